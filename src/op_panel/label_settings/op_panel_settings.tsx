/*
 * Shows the page on which a label's name, size, layout, paper-out direction and background are
 * set, and hands the result back through the page stack. One `OpPanelSettingsState` is created per
 * mounted page and passed to every row; the rows write to it, its notifications redraw the page,
 * and the summary and the drawing follow from the same values. `openOpPanelSettings` pushes the
 * page, and its promise settles when the page pops, with the settings after a valid confirm and
 * with undefined otherwise. While the state is busy, closing and confirming are held back.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { IonButton, IonContent, IonFab, IonFabButton, IonHeader, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { add, checkmark, chevronDown, chevronForward } from 'ionicons/icons';
import { useListenable } from '../../foundation/react/use_listenable';
import { appIcon } from '../../gadgets/icons/app_icons';
import type { PageHandle, PageStack, PageTransition } from '../../gadgets/pages/page_stack';
import { ShrinkToFit } from '../../gadgets/display/shrink_to_fit_text';
import { useElementSize } from '../../gadgets/display/use_element_size';
import { useKeyboardInset } from '../../gadgets/hooks/use_keyboard_inset';
import { useS } from '../../generated/use_s';
import type { PanelSettingsParams } from '../../label_panel/model/panel_settings_params';
import { argbToCss } from '../../label_panel/render/painters/argb_color';
import { ConvertUtils } from '../../label_panel/render/value_conversions';
import { OpAreaParams } from '../controller/op_area_params';
import { Grey, OpTextStyle } from '../page_kit/op_common_widgets';
import { LabelBackgroundRows } from './op_label_background';
import { LabelLayoutDrawing } from './op_label_layout_drawing';
import { LabelLayoutRows, LabelSideRow } from './op_label_layouts';
import { mmText } from './op_panel_settings_rules';
import { blurFocusedField, ChoiceToggle, Divider, EDIT_SIDE_BLUE, NameFieldInput, SettingsRow, settingsTitle } from './op_panel_settings_rows';
import { OpPanelSettingsState, opPanelSettingsDeps, type OpPanelSettingsDeps } from './op_panel_settings_state';
import { PAPER_OUT_ARROWS, PAPER_OUT_DIRECTIONS } from './paper_out_arrows';

/** The shared-element tag of the confirm button and of the operation panel's Setting button. */
export const OP_PANEL_SETTINGS_FAB_HERO_TAG = 'OpPanelSettings_FabHeroTag';

/**
 * Used for both the lower end of the header's gradient and the content below it, so no edge shows
 * between them.
 */
const PAGE_BG = argbToCss(Grey.g100);

export interface OpPanelSettingsProps {
  /** The open label's settings; absent for a new label. */
  params?: PanelSettingsParams | null;
  /** The confirm button carries the shared-element tag of the panel's Setting button. */
  useFabHeroTag?: boolean;
  /** The page's handle on the stack: it closes the page with the result and guards the back action. */
  page: Pick<PageHandle<PanelSettingsParams>, 'pop' | 'setBackGuard'>;
  /**
   * Read once, when the state is created; passing other dependencies to a mounted page has no
   * effect.
   */
  deps?: OpPanelSettingsDeps;
}

function Card(p: { testId: string; children: ReactNode }): ReactElement {
  return (
    <div data-testid={p.testId} style={{ background: '#fff', borderRadius: 12, padding: '0 14px', marginTop: 12, boxShadow: '0 1px 2px rgba(0,0,0,0.08)' }}>
      {p.children}
    </div>
  );
}

/** The line under the title: both sides in effect (without a tail) and the column count. */
function Summary(p: { state: OpPanelSettingsState }): ReactElement {
  const s = useS();
  const st = p.state;
  // Used twice in the line: as the bold number, and as the argument of the word after it, so that
  // the wording can depend on the count.
  const n = st.layoutConfiguration.columnCount;
  // A side that carries a tail is named in blue with the "edit" wording, because the number beside
  // it leaves the tail out.
  const side = (carries: boolean, plain: string, edit: string) => (carries ? <span style={{ color: EDIT_SIDE_BLUE }}>{edit}</span> : plain);
  return (
    <ShrinkToFit testId="ops-summary" align="center" style={{ padding: '0 12px 8px', ...OpTextStyle.bodyMedium, color: argbToCss(Grey.g800) }}>
      {side(st.widthCarriesTail, s.IDS_LabelSettings_Label_Width, s.IDS_LabelSettings_Edit_Width)}
      {' '}
      <b>{mmText(st.labelWidth)}</b>
      {'mm，'}
      {side(st.heightCarriesTail, s.IDS_LabelSettings_Label_Height, s.IDS_LabelSettings_Edit_Height)}
      {' '}
      <b>{mmText(st.labelHeight)}</b>
      {'mm， '}
      <b>{n}</b>
      {` ${s.IDS_LabelSettings_Columns(n)} `}
    </ShrinkToFit>
  );
}

/** Under the name while it types: the name would be cut in the label's file name. */
function NameTooLong(p: { state: OpPanelSettingsState }): ReactElement | null {
  const s = useS();
  // Listens to the name field's controller directly, so the warning can come and go during typing
  // without a redraw of the whole page.
  useListenable(p.state.editNameController);
  if (p.state.nameFitsFileName) return null;
  return (
    <div data-testid="ops-name-too-long" style={{ ...OpTextStyle.bodyMedium, color: 'var(--md-error, #ba1a1a)', textAlign: 'right', paddingBottom: 6 }}>
      {s.IDS_LabelSettings_Label_Name_Too_Long}
    </div>
  );
}

/**
 * The directions and their arrows come from shared tables, so the button order follows
 * `PAPER_OUT_DIRECTIONS`. The arrow is the only thing drawn on a button, which is why the
 * direction's name is passed as its label.
 */
function PaperOutRow(p: { state: OpPanelSettingsState }): ReactElement {
  const s = useS();
  return (
    <SettingsRow testId="ops-paper-out-row" title={settingsTitle(s.IDS_LabelSettings_Paper_Out_Dir)}>
      <div style={{ flex: 1, display: 'flex', justifyContent: 'flex-end', gap: 12 }}>
        {PAPER_OUT_DIRECTIONS.map((d) => (
          <ChoiceToggle key={d} testId="ops-paper-out" label={ConvertUtils.directionText(d)} selected={p.state.paperOutDir === d} onTap={() => p.state.setPaperOutDir(d)} sideCss="min(60px, 20%)">
            <IonIcon icon={PAPER_OUT_ARROWS[d]} style={{ fontSize: 24 }} />
          </ChoiceToggle>
        ))}
      </div>
    </SettingsRow>
  );
}

/** The spinner over the whole page while a background picture is imported. */
function BusyOverlay(): ReactElement {
  // Lies above the whole page and takes the taps meant for the fields and buttons under it. The
  // back action does not pass through it and is held by the page's back guard instead.
  return (
    <div data-testid="ops-busy" style={{ position: 'absolute', inset: 0, zIndex: 1000, background: 'rgba(0,0,0,0.38)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <IonSpinner name="circular" duration={1200} style={{ width: 50, height: 50, color: '#fff', '--color': '#fff' } as CSSProperties} />
    </div>
  );
}

/**
 * The label settings page: a new label's name, size and layout, or the page settings of an
 * open label. It changes no label itself: confirm closes it with the settings, cancel and the
 * back action without.
 */
export function OpPanelSettings(p: OpPanelSettingsProps): ReactElement {
  const s = useS();
  // The initialiser runs when the page is mounted and not on later draws, so typed values survive
  // each redraw. It also means that new `params` on a mounted page are ignored: another label
  // needs a newly pushed page.
  const [state] = useState(() => new OpPanelSettingsState(p.params ?? null, p.deps ?? opPanelSettingsDeps()));
  useListenable(state);
  // Whether More Settings is open is a notifier of its own, so it is listened to separately from
  // the state.
  useListenable(state.moreSettingsOpen);
  const { page } = p;
  useEffect(() => {
    // Passed as a function, so that `busy` is read when the back action happens and not when the
    // guard is set.
    page.setBackGuard(() => state.busy);
    return () => {
      // The guard goes first because it reads the state that is disposed right after it.
      page.setBackGuard(null);
      state.dispose();
    };
  }, [page, state]);
  // Needed only to hide the confirm button while the on-screen keyboard is up, where it would
  // float over the fields.
  const keyboard = useKeyboardInset();
  const content = useRef<HTMLIonContentElement>(null);
  // The drawing may take 40% of this height. With a body of 600 px that is 240 px, and since the
  // drawing is 2 : 1, its width stops at 480 px however wide the page is.
  const bodyHeight = useElementSize(content).height;
  // The rows of More Settings stay mounted while it is closed: the grid row shrinks from 1fr to
  // 0fr, which gives the transition something to animate. `inert` then keeps the hidden fields out
  // of reach of the focus and of taps.
  const open = state.moreSettingsOpen.value;
  // The left padding serves for both sides of the content.
  const pad = OpAreaParams.pagePadding.left;

  const close = () => {
    // Undefined is what the opener receives as a cancel. During an import the button does nothing,
    // in line with the back guard.
    if (!state.busy) page.pop(undefined);
  };
  const confirm = () => {
    if (state.busy) return;
    // The field that has the focus takes its value first; the check runs after that frame.
    blurFocusedField();
    requestAnimationFrame(() => {
      // The order matters: without the blur and the wait, a width typed just before tapping
      // confirm would be missing from the result. Busy is tested again because a frame has passed,
      // and a failed check leaves the page open with everything typed.
      if (!state.busy && state.checkInput()) page.pop(state.getPanelSettingsParams());
    });
  };
  const tooltip = state.isNewLabel ? s.IDS_LabelSettings_New_Label_Confirm : s.IDS_LabelSettings_Edit_Label_Confirm;
  const accent = argbToCss(OpAreaParams.preferAccentColor());

  return (
    <IonPage data-testid="op-panel-settings" style={{ textSizeAdjust: 'none', WebkitTextSizeAdjust: 'none' } as CSSProperties}>
      <IonHeader className="ion-no-border" style={{ background: `linear-gradient(${accent}, ${PAGE_BG})`, paddingTop: 'var(--ion-safe-area-top, 0px)' }}>
        <div style={{ display: 'flex', alignItems: 'center', height: 52, padding: '0 4px' }}>
          <IonButton fill="clear" data-testid="ops-close" aria-label={s.IDS_Close} onClick={close} style={{ flex: 'none', width: 48 }}>
            <IonIcon slot="icon-only" icon={appIcon('close')} style={{ fontSize: 28, color: 'rgba(0,0,0,0.54)' }} />
          </IonButton>
          <ShrinkToFit testId="ops-title" align="center" style={{ flex: 1, fontSize: 20, fontWeight: 500 }}>
            {state.isNewLabel ? s.IDS_LabelSettings_New_Label_Title : s.IDS_LabelSettings_Edit_Label_Title}
          </ShrinkToFit>
          <div style={{ flex: 'none', width: 48 }} />
        </div>
        <Summary state={state} />
      </IonHeader>
      <IonContent ref={content} style={{ '--background': PAGE_BG } as CSSProperties}>
        <div style={{ padding: `8px ${pad}px 0` }}>
          <LabelLayoutDrawing
            width={state.labelWidth}
            height={state.labelHeight}
            columnCount={state.layoutConfiguration.columnCount}
            columnGap={state.layoutConfiguration.columnGap}
            cornerRadius={state.labelCornerRadius}
            bgImage={state.bgImage}
            paperOutDir={state.paperOutDir}
            maxHeight={bodyHeight * 0.4}
          />
          <Card testId="ops-main-card">
            <SettingsRow
              testId="ops-name-row"
              title={settingsTitle(s.IDS_LabelSettings_Label_Name)}
              below={<NameTooLong state={state} />}
            >
              <NameFieldInput state={state} hint={s.IDS_LabelSettings_Label_Name_Tip} autoFocus={state.isNewLabel} />
              <IonIcon icon={chevronForward} style={{ flex: 'none', fontSize: 18, color: argbToCss(Grey.g500) }} />
            </SettingsRow>
            <Divider />
            <LabelSideRow state={state} side="width" />
            <Divider />
            <LabelSideRow state={state} side="height" />
          </Card>
          <Card testId="ops-more-card">
            <button
              type="button"
              data-testid="ops-more-toggle"
              aria-expanded={open}
              onClick={() => {
                // The focused field may be one of the rows about to be folded away, so it settles
                // its value before they become inert.
                blurFocusedField();
                state.toggleMoreSettings();
              }}
              style={{ width: '100%', minHeight: 48, display: 'flex', alignItems: 'center', justifyContent: 'space-between', border: 0, background: 'transparent', padding: 0, cursor: 'pointer', color: 'inherit', ...OpTextStyle.titleMedium, fontWeight: 700 }}
            >
              <span>{s.IDS_LabelSettings_More}</span>
              <IonIcon icon={chevronDown} style={{ fontSize: 20, color: argbToCss(Grey.g600), transition: 'transform 100ms', transform: open ? 'rotate(180deg)' : 'none' }} />
            </button>
            <div style={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gridTemplateRows: open ? '1fr' : '0fr', transition: 'grid-template-rows 100ms' }}>
              <div data-testid="ops-more-body" inert={!open} style={{ overflow: open ? 'visible' : 'hidden', minHeight: 0, minWidth: 0 }}>
                <Divider />
                <PaperOutRow state={state} />
                <Divider />
                <LabelLayoutRows state={state} />
                <Divider />
                <LabelBackgroundRows state={state} />
              </div>
            </div>
          </Card>
          {/* Room under the cards, so that the confirm button never covers the last row. */}
          <div style={{ height: 72 }} />
        </div>
        <IonFab slot="fixed" vertical="bottom" horizontal="end" style={{ display: keyboard > 0 ? 'none' : undefined }}>
          <IonFabButton data-testid="ops-confirm" title={tooltip} aria-label={tooltip} data-hero-tag={p.useFabHeroTag ? OP_PANEL_SETTINGS_FAB_HERO_TAG : undefined} onClick={confirm}>
            <IonIcon icon={state.isNewLabel ? add : checkmark} />
          </IonFabButton>
        </IonFab>
      </IonContent>
      {state.busy && <BusyOverlay />}
    </IonPage>
  );
}

/**
 * Leaves out two of the page's props: the stack supplies `page` on the push, and `deps` is not
 * offered, so a page opened this way works with `opPanelSettingsDeps()`.
 */
export interface OpenOpPanelSettings {
  params?: PanelSettingsParams | null;
  useFabHeroTag?: boolean;
  /** The new-label action and the editor's menu slide it up from the bottom; the panel's Setting button fades it in. */
  transition?: PageTransition;
}

/** Pushes the label settings page; resolves with its settings on confirm, undefined on cancel. */
export function openOpPanelSettings(pages: PageStack, o: OpenOpPanelSettings = {}): Promise<PanelSettingsParams | undefined> {
  // The stack creates the handle and passes it to this builder; the value given to its `pop` is
  // what the returned promise resolves with. A caller that names no transition gets the slide from
  // the bottom, and one that passes no options at all opens the page for a new label.
  return pages.push<PanelSettingsParams>((page) => <OpPanelSettings params={o.params} useFabHeroTag={o.useFabHeroTag} page={page} />, o.transition ?? 'fromBottom');
}
