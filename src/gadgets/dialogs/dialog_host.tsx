/*
 * Turns the dialog center's list of open requests into React elements. The host picks a view by
 * the request's kind, and the view reads its texts and values from the request's untyped props. A
 * view answers through the request's close function, which takes the request off the list,
 * notifies the host and resolves the promise its opener awaits. Shared frames supply the backdrop,
 * the centred box and the bottom sheet, and one style sheet drawn by the host gives them their
 * look. Escape and Ionic's back button are passed to the center, which decides whether the top
 * dialog closes.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { alertCircleOutline, warning } from 'ionicons/icons';
import type { ValueNotifier } from '../../foundation/change_notifier';
import { useListenable } from '../../foundation/react/use_listenable';
import { useS } from '../../generated/use_s';
import { ConfirmActionItem } from './action_dialog';
import { dialogCenter, type DialogRequest } from './dialog_center';
import type { DropdownMenuEntry, MenuAnchor } from './dropdown_menu';

/**
 * The host writes these rules into the page, so the class names below have no look unless a host
 * is mounted. The backdrop and the loading layer share one z-index; among equals the later element
 * is painted on top, which is what makes the order of the open list the stacking order. Raising
 * one of the two alone would break that.
 */
const CSS = `
.tsd-backdrop { position: fixed; inset: 0; display: flex; align-items: center; justify-content: center; z-index: 20000; }
.tsd-backdrop.md { background: rgba(0,0,0,0.32); }
.tsd-backdrop.ios { background: rgba(0,0,0,0.4); }
.tsd-backdrop.clear { background: transparent; }
.tsd-about { max-height: calc(100vh - 48px); overflow: auto; }
.tsd-about-head { display: flex; gap: 16px; align-items: flex-start; }
.tsd-about-head img { flex: none; border-radius: 14px; }
.tsd-about-name { font-size: 22px; line-height: 28px; color: #1b1b1f; }
.tsd-about-line { font-size: 14px; line-height: 20px; color: #46464f; margin-top: 4px; }
.tsd-about-desc { font-size: 12px; line-height: 16px; color: #46464f; }
.tsd-about-site { display: flex; align-items: center; gap: 8px; margin-top: 12px; flex-wrap: wrap; }
.tsd-about-site > span { font-size: 14px; font-weight: 500; color: #1b1b1f; }
.tsd-about-link { border: 0; background: none; padding: 12px 0; min-height: 44px; font-size: 16px; color: #1e88e5; text-decoration: underline; cursor: pointer; font-family: inherit; text-align: left; word-break: break-all; }
.tsd-menu { position: absolute; background: #fff; border-radius: 10px; box-shadow: 0 4px 16px rgba(0,0,0,0.24); padding: 4px 0; min-width: 180px; max-width: calc(100vw - 16px); box-sizing: border-box; overflow: hidden; text-size-adjust: none; -webkit-text-size-adjust: none; }
.tsd-menu button { display: block; width: 100%; min-height: 48px; text-align: left; background: none; border: 0; padding: 0 16px; white-space: nowrap; overflow: hidden; font-family: inherit; font-size: 16px; cursor: pointer; box-sizing: border-box; }
.tsd-backdrop.bottom { align-items: flex-end; }
.tsd-md { background: #fff; border-radius: 28px; padding: 24px 24px 16px; min-width: 280px; max-width: min(560px, calc(100vw - 48px)); box-shadow: 0 6px 24px rgba(0,0,0,.3); font-family: Roboto, "Helvetica Neue", sans-serif; box-sizing: border-box; }
.tsd-md-title { display: flex; align-items: center; gap: 8px; font-size: 24px; line-height: 32px; color: #1b1b1f; margin-bottom: 16px; }
.tsd-md-content { font-size: 14px; line-height: 20px; color: #46464f; max-height: 50vh; overflow: auto; white-space: pre-wrap; }
.tsd-md-actions { display: flex; justify-content: flex-end; gap: 8px; margin-top: 24px; }
.tsd-md-text { border: 0; background: none; color: #3f51b5; font-weight: 500; font-size: 14px; padding: 10px 12px; border-radius: 20px; cursor: pointer; }
.tsd-md-filled { border: 0; background: #3f51b5; color: #fff; font-weight: 500; font-size: 14px; padding: 10px 24px; border-radius: 20px; cursor: pointer; }
.tsd-ios { width: 270px; max-width: calc(100vw - 32px); background: rgba(248,248,248,0.96); border-radius: 14px; overflow: hidden; text-align: center; font-family: -apple-system, "SF Pro Text", "Helvetica Neue", sans-serif; backdrop-filter: blur(20px); }
.tsd-ios-body { padding: 19px 16px 15px; }
.tsd-ios-title { font-size: 17px; font-weight: 600; line-height: 22px; color: #000; display: flex; align-items: center; justify-content: center; gap: 6px; }
.tsd-ios-content { font-size: 13px; line-height: 18px; color: #000; margin-top: 4px; white-space: pre-wrap; max-height: 50vh; overflow: auto; }
.tsd-ios-actions { display: flex; border-top: 0.5px solid rgba(60,60,67,0.36); }
.tsd-ios-actions button { flex: 1; border: 0; background: none; font-size: 17px; height: 44px; color: #007aff; cursor: pointer; font-family: inherit; }
.tsd-ios-actions button + button { border-left: 0.5px solid rgba(60,60,67,0.36); }
.tsd-ios-actions .default { font-weight: 600; }
.tsd-ios-actions .grey { color: #8e8e93; font-weight: 600; }
.tsd-ios-actions .blue { color: #007aff; font-weight: 600; }
.tsd-ios-actions .destructive { color: #ff3b30; }
.tsd-slide-up { animation: tsdSlideUp 300ms cubic-bezier(0.2, 0.9, 0.3, 1); }
@keyframes tsdSlideUp { from { transform: translateY(100vh); } to { transform: translateY(0); } }
.tsd-sheet { width: min(600px, calc(100vw - 16px)); margin: 0 8px calc(8px + env(safe-area-inset-bottom, 0px)); font-family: -apple-system, "SF Pro Text", "Helvetica Neue", sans-serif; }
.tsd-sheet-group { background: rgba(248,248,248,0.96); border-radius: 14px; overflow: hidden; text-align: center; }
.tsd-sheet-head { padding: 14px 16px; font-size: 13px; color: #8f8f8f; border-bottom: 0.5px solid rgba(60,60,67,0.36); }
.tsd-sheet-head .title { font-weight: 600; color: #555; }
.tsd-sheet button { display: block; width: 100%; border: 0; background: none; height: 57px; font-size: 20px; color: #007aff; cursor: pointer; font-family: inherit; }
.tsd-sheet-group button + button { border-top: 0.5px solid rgba(60,60,67,0.36); }
.tsd-sheet .default { font-weight: 600; }
.tsd-sheet .destructive { color: #ff3b30; }
.tsd-sheet-cancel { margin-top: 8px; background: #fff; border-radius: 14px; }
.tsd-sheet-cancel button { font-weight: 600; }
.tsd-picker { width: 100%; height: 280px; background: #fff; border-radius: 16px 16px 0 0; padding-top: 16px; box-sizing: border-box; padding-bottom: env(safe-area-inset-bottom, 0px); display: flex; flex-direction: column; font-size: 17px; }
.tsd-picker-head { height: 40px; display: flex; align-items: center; justify-content: space-between; padding: 0 8px; }
/* The header row is 40 high; its buttons reach 4 px up into the sheet's top space, so that they are 44 high to a finger. */
.tsd-picker-head button { border: 0; background: none; color: #007aff; font-size: 17px; padding: 0 8px; height: 44px; align-self: flex-end; cursor: pointer; }
.tsd-picker-head .ok { font-weight: 700; }
.tsd-picker-title { flex: 1; text-align: center; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; font-weight: 600; }
.tsd-wheel { position: relative; flex: 1; overflow: hidden; }
.tsd-wheel-scroll { position: absolute; inset: 0; overflow-y: scroll; scroll-snap-type: y mandatory; scrollbar-width: none; }
.tsd-wheel-scroll::-webkit-scrollbar { display: none; }
.tsd-wheel-row { height: 34px; line-height: 34px; text-align: center; scroll-snap-align: center; }
.tsd-wheel-band { position: absolute; left: 0; right: 0; height: 34px; top: calc(50% - 17px); border-top: 1px solid #c8c8c8; border-bottom: 1px solid #c8c8c8; pointer-events: none; }
.tsd-check { display: flex; align-items: flex-start; gap: 8px; margin-top: 6px; padding: 6px 0; text-align: left; font-size: 13px; cursor: pointer; }
.tsd-check-box { width: 18px; height: 18px; border-radius: 4px; border: 2px solid #8e8e93; flex: none; display: flex; align-items: center; justify-content: center; cursor: pointer; background: #fff; box-sizing: border-box; }
.tsd-check-box.on { background: #FF7043; border-color: #FF7043; color: #fff; }
.tsd-loading { position: fixed; inset: 0; z-index: 20000; background: rgba(0,0,0,0.5); display: flex; align-items: center; justify-content: center; touch-action: none; }
.tsd-dots { width: 45px; display: flex; justify-content: space-between; align-items: center; }
.tsd-dots span { width: 13px; height: 13px; border-radius: 50%; background: #fff; animation: tsdBounce 1.4s infinite ease-in-out both; }
.tsd-dots span:nth-child(1) { animation-delay: -0.32s; }
.tsd-dots span:nth-child(2) { animation-delay: -0.16s; }
@keyframes tsdBounce { 0%, 80%, 100% { transform: scale(0); } 40% { transform: scale(1); } }
.tsd-bar { position: relative; height: 4px; border-radius: 2px; overflow: hidden; background: color-mix(in srgb, var(--bar) 24%, transparent); }
.tsd-bar span { position: absolute; top: 0; bottom: 0; width: 40%; background: var(--bar); animation: tsdBar 1.2s infinite ease-in-out; }
.tsd-bar.done span { left: 0; width: 100%; animation: none; }
@keyframes tsdBar { from { left: -40%; } to { left: 100%; } }
.tsd-update-version { font-size: 16px; font-weight: 500; color: #1b1b1f; margin: -8px 0 12px; }
.tsd-update .tsd-md-content { max-height: 40vh; }
`;

/** "#AARRGGBB" as CSS colour; null for anything else. */
function argbCss(text: string | undefined): string | undefined {
  // CSS wants the alpha pair last, so the two groups swap places: "#80FF7043" becomes "#FF704380".
  // A value with six digits, such as "#FF7043", does not match and gives undefined, which leaves
  // the inline style unset and lets the class colour show.
  const m = /^#([0-9a-f]{2})([0-9a-f]{6})$/i.exec(text ?? '');
  return m ? `#${m[2]}${m[1]}` : undefined;
}

/**
 * The full-screen layer behind a dialog's box. It centres the box, or sets it at the lower edge
 * with `bottom`, and `mode` picks how dark the layer is. The box is a child of the layer, so
 * clicks inside the box bubble up to the handler here.
 */
function Backdrop(props: { req: DialogRequest; mode: 'md' | 'ios' | 'clear'; bottom?: boolean; children: React.ReactNode }) {
  return (
    <div
      className={`tsd-backdrop ${props.mode}${props.bottom ? ' bottom' : ''}`}
      data-see-through
      data-testid="dialog-backdrop"
      data-kind={props.req.kind}
      onClick={(e) => {
        // The target equals the current target only when the tap hit the layer itself. Without
        // this test a tap on a title or text inside a dismissible dialog would bubble up and close
        // it.
        if (e.target === e.currentTarget && props.req.dismissible) props.req.close(undefined);
      }}
    >
      {props.children}
    </div>
  );
}

type P = Record<string, unknown>;
/**
 * Reads a text from the untyped props. A missing key or a value of another type gives undefined,
 * which React draws as nothing: a number 5 is left out, not shown as "5".
 */
const str = (p: P, k: string) => (typeof p[k] === 'string' ? (p[k] as string) : undefined);

/**
 * The title row and the text are each left out when absent. The button closes with no value, so
 * the opener gets undefined, the same answer as after a back action. Its label is fixed, unlike
 * that of OkButton.
 */
function RunFail({ req }: { req: DialogRequest }) {
  const title = str(req.props, 'title');
  const content = str(req.props, 'content');
  return (
    <Backdrop req={req} mode="md">
      <div className="tsd-md" role="alertdialog">
        {title && (
          <div className="tsd-md-title">
            <IonIcon icon={alertCircleOutline} style={{ color: '#F44336', fontSize: 26 }} />
            <span>{title}</span>
          </div>
        )}
        {content && <div className="tsd-md-content">{content}</div>}
        <div className="tsd-md-actions">
          <button className="tsd-md-text" onClick={() => req.close()}>
            OK
          </button>
        </div>
      </div>
    </Backdrop>
  );
}

/**
 * The iOS-style frame shared by the alerts and confirmations. The body is dropped when there is no
 * title, content or child, while the row of buttons is drawn regardless. Buttons passed in
 * `actions` should be direct siblings without a wrapper, because the styles share the width among
 * them and draw the divider between neighbours. `align` reaches the content text only and falls
 * back to centred.
 */
function IosBox(props: { req: DialogRequest; title?: React.ReactNode; content?: React.ReactNode; align?: string; children?: React.ReactNode; actions: React.ReactNode; slide?: boolean }) {
  return (
    <Backdrop req={props.req} mode="ios">
      <div className={`tsd-ios${props.slide ? ' tsd-slide-up' : ''}`} role="alertdialog">
        {(props.title || props.content || props.children) && (
          <div className="tsd-ios-body">
            {props.title && <div className="tsd-ios-title">{props.title}</div>}
            {props.content && (
              <div className="tsd-ios-content" style={{ textAlign: (props.align as 'left') ?? 'center' }}>
                {props.content}
              </div>
            )}
            {props.children}
          </div>
        )}
        <div className="tsd-ios-actions">{props.actions}</div>
      </div>
    </Backdrop>
  );
}

/** The one button of an alert, in the interface language. */
function OkButton({ req }: { req: DialogRequest }) {
  // The label comes from the language hook and not from the request, so openers of the dialogs
  // that use this button pass no text for it.
  const s = useS();
  return <button onClick={() => req.close()}>{s.IDS_OK}</button>;
}

/**
 * Icon and title hang on the same condition, so an alert without a title shows no icon either. A
 * long title is cut after two lines to keep the box small.
 */
function RunAlert({ req }: { req: DialogRequest }) {
  const title = str(req.props, 'title');
  return (
    <IosBox
      req={req}
      title={
        title && (
          <>
            <IonIcon icon={warning} style={{ color: '#FF9800', fontSize: 20, flex: 'none' }} />
            <span style={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{title}</span>
          </>
        )
      }
      content={str(req.props, 'content')}
      actions={<OkButton req={req} />}
    />
  );
}

/**
 * Unlike the alerts with OkButton, this one takes its button label from the request. Any truthy
 * `contentAlignLeft` aligns the text to the left; a missing one centres it.
 */
function OkMsg({ req }: { req: DialogRequest }) {
  return (
    <IosBox
      req={req}
      title={str(req.props, 'title')}
      content={str(req.props, 'content')}
      align={req.props.contentAlignLeft ? 'left' : 'center'}
      actions={
        <button className="blue" onClick={() => req.close()}>
          {str(req.props, 'buttonText')}
        </button>
      }
    />
  );
}

/**
 * An alert whose technical detail is folded away under a toggle. The toggle and the fold exist
 * only when a detail text was given. The title is a fragment and so counts as present even without
 * a text, which means the warning icon is drawn in every case.
 */
function Detail({ req }: { req: DialogRequest }) {
  // Local to this dialog: it starts folded, and a second detail dialog opened later starts folded
  // again because the host gives it a key of its own.
  const [expanded, setExpanded] = useState(false);
  const detail = str(req.props, 'detail');
  return (
    <IosBox
      req={req}
      title={
        <>
          <IonIcon icon={warning} style={{ color: '#FF9800', fontSize: 20, flex: 'none' }} />
          <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{str(req.props, 'title')}</span>
        </>
      }
      content={str(req.props, 'message')}
      align="left"
      actions={<OkButton req={req} />}
    >
      {detail && (
        <>
          <div style={{ textAlign: 'right' }}>
            <button data-testid="detail-toggle" style={{ border: 0, background: 'none', color: '#007aff', fontSize: 13, padding: '6px 0' }} onClick={() => setExpanded(!expanded)}>
              {expanded ? str(req.props, 'collapseText') : str(req.props, 'expandText')}
            </button>
          </div>
          {expanded && (
            <>
              <hr style={{ border: 0, borderTop: '0.5px solid #c8c8c8' }} />
              <div style={{ fontSize: 11, textAlign: 'left', userSelect: 'text', whiteSpace: 'pre-wrap' }}>{detail}</div>
            </>
          )}
        </>
      )}
    </IosBox>
  );
}

/**
 * Answers with a ConfirmActionItem for either button. A back action, or a tap outside when the
 * request allows it, answers undefined, so an opener has three outcomes to handle and must not
 * read "not cancel" as confirmed.
 */
function IosConfirm({ req }: { req: DialogRequest }) {
  const p = req.props;
  // Only an explicit false moves the emphasis to the confirm button. With the value missing,
  // cancel is bold blue and confirm is grey; with false, cancel is grey and confirm is bold blue.
  const cancelDefault = p.cancelIsDefault !== false;
  // Adds red on top of the confirm button's other class. It wins over grey and blue because its
  // rule stands after theirs in the style sheet with the same specificity, so the order of those
  // rules matters.
  const destructive = !!p.isDestructiveAction;
  return (
    <IosBox
      req={req}
      slide
      title={str(p, 'title')}
      content={str(p, 'content')}
      align={str(p, 'contentTextAlign')}
      actions={
        <>
          <button className={cancelDefault ? 'default blue' : 'grey'} onClick={() => req.close(ConfirmActionItem.cancel)}>
            {str(p, 'cancelText')}
          </button>
          <button
            className={`${cancelDefault ? 'grey' : 'default blue'}${destructive ? ' destructive' : ''}`}
            onClick={() => req.close(ConfirmActionItem.confirm)}
          >
            {str(p, 'confirmText')}
          </button>
        </>
      }
    />
  );
}

/**
 * Answers with a pair, the button and the state of the tick, such as [confirm, true]. The cancel
 * button reports the tick as well. A close without an answer gives plain undefined, so the opener
 * must check for that before taking the pair apart.
 */
function IosConfirmCheck({ req }: { req: DialogRequest }) {
  const [ticked, setTicked] = useState(false);
  const p = req.props;
  // Compared with undefined when drawing: leaving the text out turns the dialog into one with a
  // confirm button only.
  const cancelText = str(p, 'cancelText');
  return (
    <IosBox
      req={req}
      slide
      title={str(p, 'title')}
      content={str(p, 'content')}
      align="left"
      actions={
        <>
          {cancelText !== undefined && (
            <button className="grey" onClick={() => req.close([ConfirmActionItem.cancel, ticked])}>
              {cancelText}
            </button>
          )}
          <button className="default blue" onClick={() => req.close([ConfirmActionItem.confirm, ticked])}>
            {str(p, 'confirmText')}
          </button>
        </>
      }
    >
      {/* The words tick the box as the box does: the whole row is the one target. */}
      <div className="tsd-check" role="checkbox" aria-checked={ticked} data-testid="dialog-check" onClick={() => setTicked(!ticked)}>
        <div className={`tsd-check-box${ticked ? ' on' : ''}`}>{ticked ? '✓' : ''}</div>
        <span style={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{str(p, 'checkText')}</span>
      </div>
    </IosBox>
  );
}

/**
 * Gives the same two answers as IosConfirm, so an opener can treat both alike. Here the filled,
 * more prominent button is the cancel one and confirm is the plain text button; swapping the
 * classes would change which choice stands out.
 */
function AndroidConfirm({ req }: { req: DialogRequest }) {
  const p = req.props;
  return (
    <Backdrop req={req} mode="md">
      <div className="tsd-md" role="alertdialog">
        <div className="tsd-md-title">
          <IonIcon icon={warning} style={{ color: '#FF9800', fontSize: 26 }} />
          <span>{str(p, 'title')}</span>
        </div>
        <div className="tsd-md-content" style={{ fontSize: 13 }}>
          {str(p, 'content')}
        </div>
        <div className="tsd-md-actions">
          <button className="tsd-md-filled" onClick={() => req.close(ConfirmActionItem.cancel)}>
            {str(p, 'cancelText')}
          </button>
          <button className="tsd-md-text" onClick={() => req.close(ConfirmActionItem.confirm)}>
            {str(p, 'confirmText')}
          </button>
        </div>
      </div>
    </Backdrop>
  );
}

/**
 * The frame of the bottom sheets: a group with an optional heading and the actions, and the cancel
 * button in a block of its own. The line between two actions comes from a rule for adjacent
 * buttons, so `actions` has to be buttons side by side without wrappers.
 */
function Sheet(props: { req: DialogRequest; title?: string; message?: string; actions: React.ReactNode; cancel: React.ReactNode }) {
  return (
    <Backdrop req={props.req} mode="ios" bottom>
      <div className="tsd-sheet tsd-slide-up" role="dialog">
        <div className="tsd-sheet-group">
          {(props.title || props.message) && (
            <div className="tsd-sheet-head">
              {props.title && <div className="title">{props.title}</div>}
              {props.message && <div>{props.message}</div>}
            </div>
          )}
          {props.actions}
        </div>
        <div className="tsd-sheet-cancel">{props.cancel}</div>
      </div>
    </Backdrop>
  );
}

/**
 * Answers with the index of the tapped option, counted from 0. The first option therefore answers
 * 0, which is falsy, and the opener has to compare with undefined to tell it from a cancel.
 */
function OptionsSheet({ req }: { req: DialogRequest }) {
  // The cast checks nothing: the opener must pass an array, since a missing one would throw at the
  // map below.
  const options = req.props.options as string[];
  // Matched by strict equality with the index, so a missing value, or the text "1" instead of the
  // number 1, marks no row as selected.
  const selected = req.props.selectedIndex;
  return (
    <Sheet
      req={req}
      title={str(req.props, 'title')}
      message={str(req.props, 'message')}
      actions={options.map((o, i) => (
        <button key={i} className={i === selected ? 'default' : ''} onClick={() => req.close(i)}>
          {o}
        </button>
      ))}
      cancel={<button onClick={() => req.close(undefined)}>{str(req.props, 'cancelText')}</button>}
    />
  );
}

/**
 * Here the cancel button answers ConfirmActionItem.cancel, while in OptionsSheet it answers
 * undefined. A close by the back action still gives undefined in both.
 */
function ConfirmSheet({ req }: { req: DialogRequest }) {
  return (
    <Sheet
      req={req}
      title={str(req.props, 'title')}
      message={str(req.props, 'message')}
      actions={
        <button className={req.props.isDestructiveAction ? 'destructive' : ''} onClick={() => req.close(ConfirmActionItem.confirm)}>
          {str(req.props, 'positive')}
        </button>
      }
      cancel={<button onClick={() => req.close(ConfirmActionItem.cancel)}>{str(req.props, 'negative')}</button>}
    />
  );
}

/**
 * Height of one wheel row in pixels. It must equal the 34px of the row and band rules in the style
 * sheet, because it converts an index to a scroll offset and back: index 3 sits at 102. If the two
 * differ, the row seen in the band and the answer drift apart.
 */
const ROW = 34;

/**
 * A wheel built on native scrolling with snap points. The chosen row is not kept in React state:
 * the scroll offset holds it, and it is read only when OK is pressed. A tapped row overrides the
 * offset while the wheel is still turning. OK answers the index, cancel answers undefined.
 */
function Picker({ req }: { req: DialogRequest }) {
  const items = req.props.items as string[];
  // A missing or non-numeric index becomes 0, then the value is held within the list: with 5
  // items, 9 becomes 4 and -2 becomes 0. The outer maximum comes last, so an empty list gives 0
  // and not -1.
  const initial = Math.max(0, Math.min(items.length - 1, Number(req.props.initialIndex) || 0));
  const scroller = useRef<HTMLDivElement>(null);
  /** The row a tap turns the wheel to, until a finger turns it again: OK during the turn takes it. */
  const tapped = useRef<number | null>(null);
  // A layout effect runs before the browser paints, so the wheel appears at its starting row
  // without a visible jump. The padding above the first row puts row i in the band at an offset of
  // i times ROW, so index 2 needs 68.
  useLayoutEffect(() => {
    if (scroller.current) scroller.current.scrollTop = initial * ROW;
  }, [initial]);
  // The tapped row is asked first because a smooth turn passes through other rows: after a tap on
  // row 5 from the top, OK at an offset of 60 would otherwise answer row 2.
  const selectedNow = () => {
    const el = scroller.current;
    if (tapped.current !== null) return tapped.current;
    if (!el) return initial;
    // Rounds to the nearest row, since the wheel may not have settled yet: 75 / 34 is about 2.2
    // and gives 2. The limits catch offsets beyond either end, as when a browser lets the list
    // bounce past its edge.
    return Math.max(0, Math.min(items.length - 1, Math.round(el.scrollTop / ROW)));
  };
  return (
    <Backdrop req={req} mode="ios" bottom>
      <div className="tsd-picker tsd-slide-up" role="dialog" style={{ textSizeAdjust: 'none' }}>
        <div className="tsd-picker-head">
          <button onClick={() => req.close(undefined)}>{str(req.props, 'cancelText')}</button>
          <div className="tsd-picker-title">{str(req.props, 'title')}</div>
          <button className="ok" onClick={() => req.close(selectedNow())}>
            {str(req.props, 'okText')}
          </button>
        </div>
        <div className="tsd-wheel">
          <div className="tsd-wheel-scroll" ref={scroller} data-testid="picker-wheel" onTouchStart={() => (tapped.current = null)} onWheel={() => (tapped.current = null)}>
            {/* Padding rows let the first and last item reach the band. */}
            <div style={{ height: `calc(50% - ${ROW / 2}px)` }} />
            {items.map((it, i) => (
              <div
                key={i}
                className="tsd-wheel-row"
                onClick={() => {
                  // A tap on a row turns the wheel to it, as a swipe does (the touch that tapped has ended).
                  tapped.current = i;
                  // Scrolling from code fires neither a touchstart nor a wheel event, so the
                  // tapped row stays set for the whole turn. The touchstart of this same tap came
                  // before the click and so did not clear it.
                  scroller.current?.scrollTo({ top: i * ROW, behavior: 'smooth' });
                }}
              >
                {it}
              </div>
            ))}
            <div style={{ height: `calc(50% - ${ROW / 2}px)` }} />
          </div>
          <div className="tsd-wheel-band" />
        </div>
      </div>
    </Backdrop>
  );
}

/** Work under way: its message over an indeterminate bar, then the completion text. */
function Progress({ req }: { req: DialogRequest }) {
  // The opener keeps this notifier and sets it to true when the work ends; listening to it redraws
  // the dialog with the completion text and a full bar. Nothing here closes the dialog at that
  // point, so the opener has to do it. The back action closes it earlier unless this kind was
  // passed to ignoreBackFor.
  const done = req.props.done as ValueNotifier<boolean>;
  useListenable(done);
  // Handed to the style sheet as the variable --bar, which colours the moving part in full and the
  // track behind it at 24 percent.
  const color = str(req.props, 'color') ?? '#FF7043';
  return (
    <Backdrop req={req} mode="md">
      <div className="tsd-md" role="progressbar" aria-busy={!done.value} data-done={done.value} style={{ minWidth: 260, paddingBottom: 24 }}>
        <div className="tsd-md-content" data-testid="progress-text" style={{ maxHeight: '2.6em', overflow: 'hidden', marginBottom: 16, color: '#1b1b1f', fontSize: 16 }}>
          {done.value ? str(req.props, 'completedText') : str(req.props, 'message')}
        </div>
        <div className={done.value ? 'tsd-bar done' : 'tsd-bar'} style={{ '--bar': color } as React.CSSProperties}>
          <span />
        </div>
      </div>
    </Backdrop>
  );
}

/** Three white dots that grow and shrink in turn, 1.4 s a cycle: the spinner of work that takes every touch. */
export function BouncingDots() {
  // The first two dots have negative animation delays, so they begin part of the way through the
  // cycle and the three are out of step from the first frame. Size and motion come from the host's
  // style sheet, so a use elsewhere still needs a mounted host.
  return (
    <div className="tsd-dots">
      <span />
      <span />
      <span />
    </div>
  );
}

/** Takes every touch while work runs; closed by its caller, never by a tap. */
function Loading() {
  // It is drawn without Backdrop and has no click handler, so the request's `dismissible` flag has
  // no effect on it. The center's back leaves this kind open yet still reports the action as
  // handled, which keeps the page beneath from going back.
  return (
    <div className="tsd-loading" data-see-through data-testid="loading-overlay" role="progressbar" aria-busy="true">
      <BouncingDots />
    </div>
  );
}

/**
 * Answers 'update' or 'later' by button, and undefined when closed without a choice. The button
 * colours come from the request as alpha-first hex texts; one that cannot be read falls back to
 * the colours of the filled button class.
 */
function Update({ req }: { req: DialogRequest }) {
  // Only the value true hides the Later button. The flag changes nothing about taps outside or the
  // back action, which follow `dismissible` and the center's list of ignored kinds.
  const forced = req.props.forced === true;
  return (
    <Backdrop req={req} mode="md">
      <div className="tsd-md tsd-update" role="dialog" data-testid="update-dialog">
        <div className="tsd-md-title">{str(req.props, 'title')}</div>
        <div className="tsd-update-version">{str(req.props, 'versionName')}</div>
        <div className="tsd-md-content">{str(req.props, 'updateContent')}</div>
        <div className="tsd-md-actions">
          {!forced && (
            <button className="tsd-md-text" data-testid="update-later" onClick={() => req.close('later')}>
              {str(req.props, 'laterText')}
            </button>
          )}
          <button
            className="tsd-md-filled"
            data-testid="update-now"
            style={{ background: argbCss(str(req.props, 'themeColor')), color: argbCss(str(req.props, 'buttonTextColor')) }}
            onClick={() => req.close('update')}
          >
            {str(req.props, 'updateText')}
          </button>
        </div>
      </div>
    </Backdrop>
  );
}

const MENU_BLUE = '#5AAED2';
/**
 * Smallest font size in pixels the fitting loop may reach; a line still too wide at this size is
 * cut off at the menu's edge.
 */
const MENU_MIN_FONT = 8;

/** A drop-down menu under its face, kept inside the screen; each line shrinks (to 8 px) to fit. */
function DropdownMenu({ req }: { req: DialogRequest }) {
  // Edges in viewport pixels, because the menu is positioned inside a layer that covers the whole
  // screen. The menu opens 2 px below the bottom edge.
  const anchor = req.props.anchor as MenuAnchor;
  const entries = req.props.entries as DropdownMenuEntry[];
  const box = useRef<HTMLDivElement>(null);
  // Null means not measured yet: the menu is then rendered hidden, so that it has a width to
  // measure without showing in the wrong place.
  const [left, setLeft] = useState<number | null>(null);
  // Measures and places the menu before the first paint; setting the state here causes a second
  // render at once, so the hidden stage is not seen. The fonts must be fitted before the width is
  // read, since shorter lines can make the menu narrower.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    for (const b of el.querySelectorAll('button')) {
      // Takes off one pixel at a time while the text is wider than its button. The first step sets
      // 15 px and the last, at size 9, sets 8. Each button is fitted by itself, so a long line
      // does not shrink the others.
      for (let size = 16; size > MENU_MIN_FONT && b.scrollWidth > b.clientWidth; size--) b.style.fontSize = `${size - 1}px`;
    }
    const w = el.offsetWidth;
    const centre = (anchor.left + anchor.right) / 2;
    // Centres the menu under its anchor and keeps 8 px free at the sides. On a 360 px screen, a
    // 200 px menu for an anchor from 300 to 340 would start at 220 but is held at 152; for an
    // anchor from 0 to 40 it would start at -80 and is moved to 8.
    setLeft(Math.max(8, Math.min(window.innerWidth - 8 - w, centre - w / 2)));
  }, [anchor.left, anchor.right]);
  return (
    <Backdrop req={req} mode="clear">
      <div ref={box} className="tsd-menu" role="menu" style={{ top: anchor.bottom + 2, left: left ?? 8, visibility: left === null ? 'hidden' : 'visible' }}>
        {entries.map((e, i) => (
          <button key={i} type="button" role="menuitem" data-type={e.key} style={{ color: e.current ? MENU_BLUE : 'rgba(0,0,0,0.54)' }} onClick={() => req.close(i)}>
            {e.icon && <IonIcon icon={e.icon} style={{ fontSize: 22, verticalAlign: 'middle', marginRight: 12 }} />}
            {e.text}
          </button>
        ))}
      </div>
    </Backdrop>
  );
}

/** The app's about dialog: who made it, which version, and its own buttons (licences, close). */
function About({ req }: { req: DialogRequest }) {
  // The website button only calls the opener's `onWebsite`, if given, and leaves the dialog open.
  // The licences button closes it with 'licences' so that the opener can go on from there, and the
  // close button answers undefined.
  const p = req.props;
  return (
    <Backdrop req={req} mode="md">
      <div className="tsd-md tsd-about" role="dialog" data-testid="about-dialog">
        <div className="tsd-about-head">
          <img src={str(p, 'iconUrl')} width={65} height={65} alt="" />
          <div>
            <div className="tsd-about-name">{str(p, 'appName')}</div>
            <div className="tsd-about-line" data-testid="about-version">
              {str(p, 'versionLine')}
            </div>
            <div className="tsd-about-line">{str(p, 'legalese')}</div>
          </div>
        </div>
        <div style={{ height: 20 }} />
        <div className="tsd-about-desc">{str(p, 'description')}</div>
        <div className="tsd-about-site">
          <span>{str(p, 'websiteCaption')}</span>
          <button type="button" className="tsd-about-link" data-testid="about-website" onClick={() => (p.onWebsite as (() => void) | undefined)?.()}>
            {str(p, 'websiteUrl')}
          </button>
        </div>
        <div className="tsd-md-actions">
          <button className="tsd-md-text" data-testid="about-licences" onClick={() => req.close('licences')}>
            {str(p, 'licencesText')}
          </button>
          <button className="tsd-md-text" data-testid="about-close" onClick={() => req.close()}>
            {str(p, 'closeText')}
          </button>
        </div>
      </div>
    </Backdrop>
  );
}

/**
 * What a view has to fulfil: it gets the request alone, draws itself including its backdrop, and
 * ends by calling the request's close, unless its opener closes it.
 */
export type DialogView = (p: { req: DialogRequest }) => React.ReactElement;

/**
 * Keyed by the `kind` string given to the center's show. The compiler does not check that the two
 * match, so renaming a key here means changing its openers as well.
 */
const VIEWS: Record<string, DialogView> = {
  about: About,
  dropdownMenu: DropdownMenu,
  loading: Loading,
  progress: Progress,
  update: Update,
  runFail: RunFail,
  runAlert: RunAlert,
  okMsg: OkMsg,
  detail: Detail,
  iosConfirm: IosConfirm,
  iosConfirmCheck: IosConfirmCheck,
  androidConfirm: AndroidConfirm,
  optionsSheet: OptionsSheet,
  confirmSheet: ConfirmSheet,
  picker: Picker,
};

/** Adds a kind of dialog or sheet drawn by the host (a module that opens it registers it once). */
export function registerDialogView(kind: string, view: DialogView): void {
  // An existing kind is replaced. The host is not notified, so a dialog opened before its view was
  // registered stays undrawn until the host next renders; register first, then open.
  VIEWS[kind] = view;
}

/** Draws every open dialog, the last on top; the back action (Escape) closes the top one. */
export function DialogHost() {
  // The same instance comes back on every render, so the effect below attaches its listeners once
  // and not anew with each opened dialog.
  const center = dialogCenter();
  useListenable(center);
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      // The key's default action is stopped only when a dialog was open. That includes a top
      // dialog whose kind ignores back: it stays open, but the key still counts as used.
      if (e.key === 'Escape' && center.back()) e.preventDefault();
    };
    const onBack = (e: Event) => {
      // Ionic collects handlers through this event and runs the one with the highest priority.
      // Registering only while a dialog is open leaves the back button to the page otherwise. The
      // handler looks up the top dialog when it runs, not when it is registered.
      if (center.top) (e as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail?.register?.(1000, () => center.back());
    };
    document.addEventListener('keydown', onKey);
    document.addEventListener('ionBackButton', onBack);
    return () => {
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('ionBackButton', onBack);
    };
  }, [center]);
  return (
    <>
      <style>{CSS}</style>
      {center.open.map((req) => {
        // A kind without a view draws nothing, yet its request stays in the list and still takes
        // the back action; holdBackAction relies on this with 'backHold', which has no entry in
        // the table above. The id as key ties ticks, folds and scroll offsets to their own dialog
        // when one below it closes; an index would hand them to a neighbour.
        const View = VIEWS[req.kind];
        return View ? <View key={req.id} req={req} /> : null;
      })}
    </>
  );
}
