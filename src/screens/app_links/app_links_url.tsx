/*
 * Shows the link that carries a label configuration, with switches that change it, a Copy button
 * and fold-out instructions. An AppLinksURLState holds the choices and builds the address; its
 * setters notify, the dialog draws itself again and reads the new address from the state. Loading
 * the module registers the dialog view under one key, and the opening function at the end asks the
 * dialog centre for that same key, handing over the configuration and the device services. Closing
 * goes back through the dialog request, which settles the promise the opener holds.
 */
import { useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { IonButton, IonButtons, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { chevronDownCircleOutline, chevronUpCircleOutline, copyOutline } from 'ionicons/icons';
import { useListenable } from '../../foundation/react/use_listenable';
import { logger } from '../../foundation/logger';
import { useS } from '../../generated/use_s';
import { appIcon } from '../../gadgets/icons/app_icons';
import { CharIndicator } from '../../gadgets/inputs/char_indicator';
import { FitText } from '../../gadgets/display/fit_text';
import { dialogCenter, type DialogRequest } from '../../gadgets/dialogs/dialog_center';
import { registerDialogView } from '../../gadgets/dialogs/dialog_host';
import { AppLinksType, type UrlLabelConfig } from '../../app_links/url_label_config';
import { OpCommonWidgets } from '../../op_panel/page_kit/op_common_widgets';
import { AppBarNormalTitle } from '../part_widgets/screen_frame';
import { APP_LINKS_TYPE_NAMES, AppLinksURLState, RFC_4648_URL, type AppLinksURLDeps } from './app_links_url_state';

/**
 * The state class logs under the same tag, so messages from the view and from its state can be
 * followed together.
 */
const log = logger('AppLinksURL');

/**
 * Links registration to opening: both calls below pass this key, and a view registered under
 * another key would not be the one that is asked for.
 */
const KIND = 'appLinksUrl';
/**
 * The second value is the fallback CSS uses when the theme does not define the variable.
 */
const PRIMARY = 'var(--ion-color-primary, #4355b9)';
const LINK_BLUE = '#1e88e5';
const SMALL: CSSProperties = { fontSize: 13, lineHeight: '19px' };
/**
 * SMALL is spread first, so the colour and margin add to its font size and line height; a later
 * spread would win over entries of the same name.
 */
const TIP: CSSProperties = { ...SMALL, color: '#757575', margin: '4px 0' };
const CARD: CSSProperties = { background: '#fff', borderRadius: 12, boxShadow: '0 1px 3px rgba(0,0,0,0.2)', padding: 12, margin: '6px 0' };

/** A small title in the theme's primary colour; with a width limit it shrinks down to 12 px to fit, then is cut. */
export function CategoryTitle(props: { text: string; maxWidth?: string; testId?: string }): ReactElement {
  const style: CSSProperties = { fontSize: 14, lineHeight: '20px', fontWeight: 500, color: PRIMARY };
  // A flex item does not normally shrink below its content; minWidth 0 lifts that limit, so a long
  // title can give way to its neighbour and FitText gets a narrower box to fit into.
  return (
    <div data-testid={props.testId} style={{ maxWidth: props.maxWidth, minWidth: 0, flex: '0 1 auto' }}>
      <FitText text={props.text} maxSize={14} minSize={12} overflow="ellipsis" style={style} />
    </div>
  );
}

/** A tappable part of an explanation. */
function LinkPart(props: { text: string; onTap(): void; testId: string }): ReactElement {
  // A span takes no focus and no key presses as a button would, so tabIndex puts it in the tab
  // order and the key handler makes Enter act like a tap. Other keys do nothing.
  return (
    <span role="link" tabIndex={0} data-testid={props.testId} onClick={() => props.onTap()} onKeyDown={(e) => e.key === 'Enter' && props.onTap()} style={{ color: LINK_BLUE, cursor: 'pointer' }}>
      {props.text}
    </span>
  );
}

/**
 * The caller passes the number and it is turned into text for the indicator, so a new step in
 * between means renumbering those after it by hand.
 */
function StepTitle(props: { n: number; text: string }): ReactElement {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '14px 0 6px' }}>
      <CharIndicator text={String(props.n)} />
      <div style={{ fontSize: 16, lineHeight: '22px', fontWeight: 500 }}>{props.text}</div>
    </div>
  );
}

/**
 * Text stays selectable even if an ancestor switches selection off, and long unbroken strings such
 * as the link base or the RFC address may break at any character instead of running out of the
 * card.
 */
function Explanation(props: { children: ReactNode; testId: string }): ReactElement {
  return (
    <div data-testid={props.testId} style={{ ...SMALL, userSelect: 'text', overflowWrap: 'anywhere' }}>
      {props.children}
    </div>
  );
}

/**
 * Has no subscription of its own: it is drawn again because AppLinksURL is. Wrapping it in memo
 * would freeze step 3 and step 4, as the state object stays the same one while its fields change.
 */
function Instructions({ state }: { state: AppLinksURLState }): ReactElement {
  const s = useS();
  const kindName = APP_LINKS_TYPE_NAMES[state.linkType];
  // Sentences are cut where a tappable or bold part sits, and JSX puts no space between pieces on
  // separate lines, so the translated pieces must bring their own spaces and punctuation. Step 4
  // is added while debug is on, matching the switch above the link.
  return (
    <div style={CARD} data-testid="link-url-instructions">
      <Explanation testId="link-url-step-desc">{s.IDS_LINK_URL_Step_Desc}</Explanation>
      <StepTitle n={1} text={s.IDS_LINK_URL_Step1} />
      <Explanation testId="link-url-step-1">
        {s.IDS_LINK_URL_Step1_P1}
        <LinkPart text={s.IDS_LINK_URL_Step1_P2} onTap={() => void state.showJsonInfo()} testId="link-url-json-info" />
        {s.IDS_LINK_URL_Step1_P3}
      </Explanation>
      <StepTitle n={2} text={s.IDS_LINK_URL_Step2} />
      <Explanation testId="link-url-step-2">
        {s.IDS_LINK_URL_Step2_P1}
        <LinkPart text={s.IDS_LINK_URL_Step2_P2} onTap={() => void state.showBase64Info()} testId="link-url-base64-info" />
        {s.IDS_LINK_URL_Step2_P3}
        <LinkPart text={RFC_4648_URL} onTap={() => void state.openRfc()} testId="link-url-rfc" />
      </Explanation>
      <StepTitle n={3} text={s.IDS_LINK_URL_Step3} />
      <Explanation testId="link-url-step-3">
        {s.IDS_LINK_URL_Step3_P1(kindName)}
        <b>{state.linkBase}</b>
        {s.IDS_LINK_URL_Step3_P2}
        <LinkPart text={s.IDS_LINK_URL_Step3_P3} onTap={() => void state.showDataInfo()} testId="link-url-data-info" />
        {s.IDS_LINK_URL_Step3_P4}
      </Explanation>
      {state.debug && (
        <>
          <StepTitle n={4} text={s.IDS_LINK_URL_Step4(s.IDS_APP_LINK_Debug_Mode)} />
          <Explanation testId="link-url-step-4">{s.IDS_LINK_URL_Step4_P1}</Explanation>
        </>
      )}
    </div>
  );
}

/** The full-screen dialog "Create Link": the link of the creator's data, its kind, debug switch, Copy and how it is built. */
export function AppLinksURL(props: { config: UrlLabelConfig; deps: AppLinksURLDeps; onClose(): void }): ReactElement {
  const s = useS();
  // The initializer function runs once per mount, so kind, debug and fold state survive redraws.
  // It also means that a later change of the config or deps props is not picked up while the
  // dialog is open.
  const [state] = useState(() => new AppLinksURLState(props.config, props.deps));
  // The setters change the object in place, which React cannot notice by itself; without this
  // subscription the switches would change the state but not the screen.
  useListenable(state);
  // Read once per render, so the log and the result box show the same string. Copy reads the
  // getter again and gets the same address for the same kind and debug setting.
  const url = state.url;
  log.debug(`\n${url}\n`);
  const appLinks = state.linkType === AppLinksType.appLinks;
  // Hides the two tips but keeps their space, so the result box does not jump when the kind is
  // switched.
  const hiddenUnlessAppLinks: CSSProperties = { visibility: appLinks ? 'visible' : 'hidden' };
  // The toolbar keeps its height while the area below takes the rest and scrolls. The toggle
  // receives linkType itself as the selected position, so the enum values must match the order of
  // the two names: App Links at 0, Deep Links at 1. The callback maps back the same way, position
  // 1 to Deep Links and anything else to App Links. An edition limited to deep links gets a fixed
  // name instead of the toggle.
  return (
    <div data-screen="app-links-url" role="dialog" style={{ position: 'fixed', inset: 0, zIndex: 20000, background: '#f5f5f5', display: 'flex', flexDirection: 'column', padding: '0 8px', paddingTop: 'env(safe-area-inset-top, 0px)' }}>
      <IonToolbar style={{ '--background': 'transparent', flex: 'none' } as CSSProperties}>
        <IonButtons slot="start">
          <IonButton fill="clear" aria-label={s.IDS_Close} data-testid="link-url-close" onClick={() => props.onClose()}>
            <IonIcon slot="icon-only" icon={appIcon('close')} style={{ fontSize: 28, color: 'rgba(0,0,0,0.54)' }} />
          </IonButton>
        </IonButtons>
        <IonTitle>
          <AppBarNormalTitle title={s.IDS_ADD_LINK_Create_Link} />
        </IonTitle>
        <IonButtons slot="end">
          <IonButton data-testid="link-url-copy" onClick={() => void state.copy()} style={{ fontWeight: 700, textTransform: 'none' }}>
            <IonIcon slot="start" icon={copyOutline} />
            {s.IDS_Copy}
          </IonButton>
        </IonButtons>
      </IonToolbar>
      <div style={{ flex: 1, overflowY: 'auto', padding: 12 }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8, flexWrap: 'wrap' }}>
          {state.deepLinksOnly ? (
            <div data-testid="link-url-kind-fixed" style={{ fontSize: 15, fontWeight: 500 }}>
              {`${APP_LINKS_TYPE_NAMES[AppLinksType.deepLinks]} : `}
            </div>
          ) : (
            <div data-testid="link-url-kind">
              {OpCommonWidgets.getToggleSwitch(
                [APP_LINKS_TYPE_NAMES[AppLinksType.appLinks], APP_LINKS_TYPE_NAMES[AppLinksType.deepLinks]],
                state.linkType,
                [0xff4355b9],
                (i) => state.setLinkType(i === 1 ? AppLinksType.deepLinks : AppLinksType.appLinks),
                { fontSize: 14, minWidth: 96 },
              )}
            </div>
          )}
          <label style={{ display: 'flex', alignItems: 'center', gap: 6, minHeight: 44, cursor: 'pointer', fontSize: 15 }}>
            <input type="checkbox" data-testid="link-url-debug" checked={state.debug} onChange={(e) => state.setDebug(e.target.checked)} style={{ width: 20, height: 20, accentColor: PRIMARY }} />
            {s.IDS_APP_LINK_Debug_Mode}
          </label>
        </div>
        <div data-testid="link-url-ios-tip" style={{ ...TIP, ...hiddenUnlessAppLinks }}>
          {s.IDS_LINK_URL_iOS_Tip}
        </div>
        <CategoryTitle text={s.IDS_LINK_URL_Result} />
        <div style={CARD}>
          <div data-testid="link-url-result" style={{ ...SMALL, userSelect: 'text', overflowWrap: 'anywhere', wordBreak: 'break-all' }}>
            {url}
          </div>
        </div>
        <div data-testid="link-url-note-tip" style={{ ...TIP, ...hiddenUnlessAppLinks }}>
          {s.IDS_LINK_URL_Note_Tip}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 }}>
          <CategoryTitle text={s.IDS_LINK_URL_Step} />
          <IonButton fill="clear" data-testid="link-url-expand" data-expanded={state.expanded} onClick={() => state.toggleExpanded()} style={{ textTransform: 'none' }}>
            <IonIcon slot="start" icon={state.expanded ? chevronUpCircleOutline : chevronDownCircleOutline} style={{ fontSize: 22 }} />
            {state.expanded ? s.IDS_Shrink : s.IDS_Expand}
          </IonButton>
        </div>
        {state.expanded && <Instructions state={state} />}
      </div>
    </div>
  );
}

function AppLinksURLDialog({ req }: { req: DialogRequest }): ReactElement {
  // The cast is not checked at run time; it relies on showAppLinksURL passing exactly these two
  // entries.
  const p = req.props as { config: UrlLabelConfig; deps: AppLinksURLDeps };
  return <AppLinksURL config={p.config} deps={p.deps} onClose={() => req.close(undefined)} />;
}

// Runs while the module loads, hence before anyone who imports showAppLinksURL from here can call
// it.
registerDialogView(KIND, AppLinksURLDialog);

/** Opens the dialog over everything; resolves when it is closed (its close button or the back action). */
export function showAppLinksURL(config: UrlLabelConfig, deps: AppLinksURLDeps): Promise<void> {
  // The last step drops whatever value the dialog closes with, while a rejection still reaches the
  // caller.
  return dialogCenter()
    .show<void>(KIND, { config, deps }, false)
    .then(() => undefined);
}
