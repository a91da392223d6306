/*
 * Draws the screen that turns a label config into a print link or a shortcut. One
 * AppLinksCreatorState per mount holds the values and the actions; the screen listens to it and
 * redraws, while the smaller rows receive it as a prop and call back into it. In return the view
 * hands the state three hooks: focus the address field, drop the focus, and tell whether the
 * screen is still mounted. Typed text goes straight into the state's text controllers, and leaving
 * a field is reported separately through fieldLeft.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactElement, type RefObject } from 'react';
import { IonButton, IonContent, IonHeader, IonIcon, IonPage } from '@ionic/react';
import { apps, bulbOutline, helpCircleOutline, link } from 'ionicons/icons';
import { useListenable } from '../../foundation/react/use_listenable';
import { useS } from '../../generated/use_s';
import { FitText } from '../../gadgets/display/fit_text';
import type { TextEditingController } from '../../gadgets/inputs/text_editing_controller';
import { showTextSheet } from '../../gadgets/dialogs/text_sheet';
import { OpCommonWidgets } from '../../op_panel/page_kit/op_common_widgets';
import { AppLinksCreatorState, type AppLinksCreatorDeps, type AppLinksCreatorProps, type SettingKey } from './app_links_creator_state';
import { CategoryTitle } from './app_links_url';
import { AppBarToolbar } from '../part_widgets/screen_frame';

const CARD: CSSProperties = { background: '#fff', borderRadius: 12, boxShadow: '0 1px 3px rgba(0,0,0,0.2)', padding: 12, margin: '6px 0 12px' };
/**
 * With border-box the padding and border count towards the full width; without it the field would
 * stick out of its row. Text of 16 px also keeps iOS browsers from zooming in when the field gets
 * the focus.
 */
const FIELD: CSSProperties = { width: '100%', boxSizing: 'border-box', border: '1px solid #bdbdbd', borderRadius: 6, padding: '8px 10px', fontSize: 16, fontFamily: 'inherit', background: '#fff' };
const ROW: CSSProperties = { display: 'flex', alignItems: 'center', gap: 8, minHeight: 44 };

/** What the screen needs besides its state's own: the state's dependencies without the ones the view gives. */
export type AppLinksCreatorViewDeps = Omit<AppLinksCreatorDeps, 'focusAddress' | 'unfocus' | 'isShown'>;

/** The labels of the setting rows. */
function settingLabel(s: ReturnType<typeof useS>, key: SettingKey): string {
  // There is no default branch: in strict mode the compiler then rejects a new SettingKey that has
  // no label here.
  switch (key) {
    case 'sequenceCount':
      return s.IDS_Print_SerialNum;
    case 'incSeqAfterPrint':
      return s.IDS_Print_Increment_After_Print;
    case 'startPage':
      return s.IDS_Print_Start_Page;
    case 'endPage':
      return s.IDS_Print_End_Page;
    case 'copies':
      return s.IDS_Print_Copies;
    case 'darkness':
      return s.IDS_Print_Darkness;
  }
}

/**
 * A controlled checkbox: a tap only calls onToggle, and the tick moves once the owner redraws with
 * a new checked value. The input sits inside the label, so a tap on the title toggles it too.
 */
function CheckRow(props: { title: string; checked: boolean; onToggle(): void; testId: string }): ReactElement {
  return (
    <label data-testid={props.testId} data-checked={props.checked} style={{ ...ROW, cursor: 'pointer' }}>
      <input type="checkbox" checked={props.checked} onChange={() => props.onToggle()} style={{ width: 20, height: 20, flex: 'none', margin: '0 4px', accentColor: 'var(--ion-color-primary, #4355b9)' }} />
      <div style={{ flex: 1, minWidth: 100 }}>
        <FitText text={props.title} maxSize={14} minSize={9} overflow="ellipsis" style={{ fontSize: 14, fontWeight: 500 }} />
      </div>
    </label>
  );
}

/** A field over a text controller: typing changes the controller only, leaving it tells the screen. */
function ControlledField(props: {
  controller: TextEditingController;
  inputRef: RefObject<HTMLInputElement | HTMLTextAreaElement | null>;
  /**
   * Runs on every loss of focus, whether or not the text changed.
   */
  onLeave(): void;
  /**
   * Chooses the free-text form, used for the address; without it the field accepts digits only.
   */
  multiline?: boolean;
  hint: string;
  testId: string;
  /**
   * The largest number of digits kept. Only the single-line form reads it; left out, the length is
   * not limited.
   */
  digitsOnly?: number;
}): ReactElement {
  // The value drawn below comes from the controller, so the field has to redraw on each change of
  // it. Without this, React would put the old text back after a keystroke.
  useListenable(props.controller);
  // Enter ends the editing. preventDefault keeps a line break out of the text area, and blur sets
  // off onBlur, so onLeave is reached the same way as by a tap elsewhere.
  const done = (e: React.KeyboardEvent<HTMLElement>) => {
    if (e.key === 'Enter') {
      e.preventDefault();
      (e.currentTarget as HTMLElement).blur();
    }
  };
  // Line breaks are also removed as the text comes in, because a paste does not pass through the
  // Enter handler: the two lines "abc" and "def" are kept as "abcdef".
  if (props.multiline) {
    return (
      <textarea
        ref={props.inputRef as RefObject<HTMLTextAreaElement>}
        data-testid={props.testId}
        value={props.controller.text}
        placeholder={props.hint}
        rows={2}
        enterKeyHint="done"
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        onChange={(e) => (props.controller.text = e.target.value.replace(/[\r\n]/g, ''))}
        onKeyDown={done}
        onBlur={() => props.onLeave()}
        style={{ ...FIELD, resize: 'none' }}
      />
    );
  }
  // inputMode only suggests a numeric keypad, so the filter does the real work. Non-digits go
  // first and the cut follows: "1a2b" becomes "12". Leading zeros stay, and the text may end up
  // empty.
  return (
    <input
      ref={props.inputRef as RefObject<HTMLInputElement>}
      data-testid={props.testId}
      value={props.controller.text}
      placeholder={props.hint}
      inputMode="numeric"
      enterKeyHint="done"
      maxLength={props.digitsOnly}
      onChange={(e) => (props.controller.text = e.target.value.replace(/\D/g, '').slice(0, props.digitsOnly))}
      onKeyDown={done}
      onBlur={() => props.onLeave()}
      style={FIELD}
    />
  );
}

/**
 * Shows one of two forms, by the state's isCloud. The refs belong to the screen, which needs the
 * address field's element to move the focus there.
 */
function LabelSource(props: { state: AppLinksCreatorState; urlRef: RefObject<HTMLTextAreaElement | null>; verRef: RefObject<HTMLInputElement | null> }): ReactElement {
  const s = useS();
  const { state } = props;
  // A local label's path is plain text and cannot be edited here. Neither field is mounted in this
  // form, so both refs are null.
  if (!state.isCloud) {
    return (
      <div style={ROW} data-testid="alc-local-rows">
        {OpCommonWidgets.getItemTitle(s.IDS_ADD_LINK_Label_Path, { width: 100, tooltip: s.IDS_ADD_LINK_Local_Label_Help, tooltipTitle: s.IDS_ADD_LINK_Label_Path })}
        <div style={{ flex: 1, minWidth: 0 }}>
          <FitText testId="alc-label-path" text={state.props.config.labelSrc} maxSize={14} minSize={10} overflow="ellipsis" style={{ fontSize: 14, color: '#424242' }} />
        </div>
      </div>
    );
  }
  // The text lives in the state's controllers and not in the fields, so unmounting this form does
  // not by itself discard it. Four digits for the version match the hint's upper end, 9999.
  return (
    <div data-testid="alc-cloud-rows">
      <div style={{ ...ROW, alignItems: 'flex-start', paddingTop: 4 }}>
        <div style={{ paddingTop: 10 }}>{OpCommonWidgets.getItemTitle(s.IDS_ADD_LINK_Download_URL, { width: 100, tooltip: s.IDS_ADD_LINK_Download_URL_Help, tooltipTitle: s.IDS_ADD_LINK_Download_URL })}</div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <ControlledField controller={state.editUrlController} inputRef={props.urlRef} onLeave={() => state.fieldLeft()} multiline hint={s.IDS_ADD_LINK_Download_URL_Hint} testId="alc-url" />
        </div>
      </div>
      <div style={{ height: 12 }} />
      <div style={ROW}>
        {OpCommonWidgets.getItemTitle(s.IDS_ADD_LINK_Download_Ver, { width: 100, tooltip: s.IDS_ADD_LINK_Download_Ver_Help, tooltipTitle: s.IDS_ADD_LINK_Download_Ver })}
        <div style={{ flex: 1, minWidth: 0 }}>
          <ControlledField controller={state.editLabelVerController} inputRef={props.verRef} onLeave={() => state.fieldLeft()} hint="0~9999" testId="alc-version" digitsOnly={4} />
        </div>
      </div>
    </div>
  );
}

function InitSetting({ state }: { state: AppLinksCreatorState }): ReactElement {
  const s = useS();
  // Without rows a short notice replaces the list. Otherwise each row's title joins label and
  // value, so copies of 2 reads as the label followed by " : 2", and a key that settingChecks does
  // not hold counts as unchecked.
  const rows = state.settingRows();
  if (rows.length === 0) return <div style={{ padding: '8px 16px', color: '#757575', fontSize: 14 }} data-testid="alc-no-settings">{s.IDS_ADD_LINK_No_Init_Setting}</div>;
  return (
    <div data-testid="alc-settings">
      {rows.map(({ key, value }) => (
        <CheckRow key={key} testId={`alc-setting-${key}`} title={`${settingLabel(s, key)} : ${String(value)}`} checked={state.settingChecks.get(key) ?? false} onToggle={() => state.toggleSetting(key)} />
      ))}
    </div>
  );
}

/**
 * Lists the name and value pairs in the order given. The name serves as the React key, so it has
 * to be unique within the list. The checkbox's title itself says yes or no, and therefore changes
 * with allowEdit.
 */
function PrintInput({ state, input }: { state: AppLinksCreatorState; input: [string, string][] }): ReactElement {
  const s = useS();
  return (
    <div style={{ paddingLeft: 16 }} data-testid="alc-print-input">
      <div style={{ height: 8 }} />
      {input.map(([k, v]) => (
        <div key={k} style={{ fontSize: 14, lineHeight: '20px', overflowWrap: 'anywhere' }}>{`${k} : ${v}`}</div>
      ))}
      <div style={{ height: 16 }} />
      <CheckRow testId="alc-allow-edit" title={s.IDS_ADD_LINK_Allow_Edit_Input(state.allowEdit ? s.IDS_Yes : s.IDS_No)} checked={state.allowEdit} onToggle={() => state.toggleAllowEdit()} />
    </div>
  );
}

function OutputButton(props: { icon: string; text: string; onTap(): void; testId: string }): ReactElement {
  // A flex item does not shrink below its content by default; minWidth 0 on the text's box lifts
  // that, so a long label is fitted into the button instead of widening it.
  return (
    <IonButton data-testid={props.testId} onClick={() => props.onTap()} style={{ maxWidth: '40vw', margin: 0, textTransform: 'none' }}>
      <IonIcon slot="start" icon={props.icon} />
      <span style={{ minWidth: 0, flex: 1 }}>
        <FitText text={props.text} maxSize={15} minSize={8} overflow="ellipsis" style={{ fontWeight: 700 }} />
      </span>
    </IonButton>
  );
}

/** "App links for print": the label source, the settings the link carries, the JSON of the link data, and the link or shortcut made from them. */
export function AppLinksCreator(props: AppLinksCreatorProps & { deps: AppLinksCreatorViewDeps; onClose(): void }): ReactElement {
  const s = useS();
  // A ref and not state: code that resumes after a wait reads the current value, and changing it
  // causes no redraw.
  const shown = useRef(true);
  const urlRef = useRef<HTMLTextAreaElement | null>(null);
  const verRef = useRef<HTMLInputElement | null>(null);
  // The initializer counts for the first render only, so the same state object serves until the
  // unmount. Later changes of config, shortLabel, shortcutIcon or deps do not reach it; showing
  // another config takes a new mount.
  const [state] = useState(
    () =>
      new AppLinksCreatorState(
        { config: props.config, shortLabel: props.shortLabel, shortcutIcon: props.shortcutIcon },
        {
          ...props.deps,
          // The ref is read at call time. While a local label is shown there is no address field,
          // and the call does nothing.
          focusAddress: () => urlRef.current?.focus(),
          // If one of the fields has the focus, blurring it runs its onBlur, and so fieldLeft,
          // before this call returns.
          unfocus: () => (document.activeElement as HTMLElement | null)?.blur?.(),
          isShown: () => shown.current,
        },
      ),
  );
  useListenable(state);
  // The flag is raised again on each run, because the ref outlives a cleanup that lowered it. In
  // the cleanup it falls before dispose, so whatever dispose sets off already finds the screen
  // gone.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      state.dispose();
    };
  }, [state]);

  // The two texts come by position, local first; the source row shows the one that isCloud
  // selects.
  const [local, cloud] = state.labelSourceSelections();
  // A missing value hides the whole print input section. An empty list is truthy and would still
  // draw the heading and the edit checkbox.
  const input = state.sortedPrintInput();
  // The label of the create-link button is passed into the text, so the help names the button as
  // it appears on screen. With no paragraph to follow, the CN text loses its trailing white space.
  const help = () =>
    void showTextSheet({
      title: s.IDS_ADD_LINK_Help_Title,
      // The fourth paragraph is on the two kinds of link, and the CN edition offers one.
      text: state.isCnEdition ? s.IDS_ADD_LINK_Help_Content(s.IDS_ADD_LINK_Create_Link).trimEnd() : s.IDS_ADD_LINK_Help_Content(s.IDS_ADD_LINK_Create_Link) + s.IDS_ADD_LINK_Help_Content2,
      okText: s.IDS_OK,
      heightShare: 0.65,
      largeTitle: true,
      testId: 'alc-help-sheet',
    });
  // The handlers do not wait for the state's actions, so an action has to deal with its own
  // failures. The JSON is built by _createConfig during every draw; it must stay free of side
  // effects, since notifying the listeners from there would ask for a redraw in the middle of one.
  return (
    <IonPage data-screen="app-links-creator">
      <IonHeader>
        <AppBarToolbar title={s.IDS_ADD_LINK_Title} onClose={() => props.onClose()}>
          <IonButton aria-label={s.IDS_ADD_LINK_Example_Title} data-testid="alc-web-example" onClick={() => void state.openWebExample()}>
            <IonIcon slot="icon-only" icon={bulbOutline} />
          </IonButton>
          <IonButton aria-label={s.IDS_A11Y_Help} data-testid="alc-help" onClick={help}>
            <IonIcon slot="icon-only" icon={helpCircleOutline} />
          </IonButton>
        </AppBarToolbar>
      </IonHeader>
      <IonContent style={{ '--background': '#f5f5f5' } as CSSProperties}>
        <div style={{ margin: 8 }}>
          <CategoryTitle text={s.IDS_ADD_LINK_Param_Adjustment} maxWidth="33vw" />
          <div style={CARD}>
            <div style={ROW}>
              {OpCommonWidgets.getItemTitle(s.IDS_ADD_LINK_Label_Source, { width: 100 })}
              <div style={{ flex: 1, minWidth: 0 }}>{OpCommonWidgets.getItemEditOption(state.isCloud ? cloud : local, () => void state.chooseSource(), { testId: 'alc-source' })}</div>
            </div>
            <LabelSource state={state} urlRef={urlRef} verRef={verRef} />
            <div style={{ ...ROW, marginTop: 8 }}>{OpCommonWidgets.getItemTitle(s.IDS_ADD_LINK_Init_Setting, { width: 100 })}</div>
            <InitSetting state={state} />
            {input && (
              <>
                <div style={{ ...ROW, marginTop: 8 }}>{OpCommonWidgets.getItemTitle(s.IDS_Print_When_Print, { width: 100 })}</div>
                <PrintInput state={state} input={input} />
              </>
            )}
          </div>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
            <CategoryTitle text={s.IDS_ADD_LINK_Link_Output} maxWidth="33vw" />
            <div style={{ display: 'flex', gap: 12, minWidth: 0 }}>
              <OutputButton testId="alc-create-link" icon={link} text={s.IDS_ADD_LINK_Create_Link} onTap={() => void state.createLink()} />
              <OutputButton testId="alc-shortcut" icon={apps} text={s.IDS_ADD_LINK_Shortcut} onTap={() => void state.createShortcut()} />
            </div>
          </div>
          <div style={CARD}>
            {OpCommonWidgets.getItemTitle(s.IDS_ADD_LINK_Json_Data, { width: 120 })}
            <div style={{ height: 12 }} />
            <pre data-testid="alc-json" style={{ margin: 0, fontSize: 13, lineHeight: '19px', userSelect: 'text', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', fontFamily: 'inherit' }}>
              {state._createConfig().toIndentJson()}
            </pre>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
