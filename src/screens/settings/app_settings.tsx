/*
 * Draws the application settings as two cards of rows over an AppSettingsState, which holds the
 * texts, pickers and field controllers. Taps go to the state's methods or to the navigation
 * callbacks, and changes come back through the listenables the screen subscribes to. The two
 * number fields write each edit into their controller, but the value is committed only when the
 * field loses focus. The state is marked as shown once the screen is mounted, and is hidden and
 * disposed when the screen leaves.
 */
import { useEffect, useMemo, useRef, type ReactNode, type RefObject } from 'react';
import { IonContent, IonHeader, IonIcon, IonPage } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import type { Listenable } from '../../foundation/change_notifier';
import { useListenable } from '../../foundation/react/use_listenable';
import { useS } from '../../generated/use_s';
import { ShrinkToFitText } from '../../gadgets/display/shrink_to_fit_text';
import type { TextEditingController } from '../../gadgets/inputs/text_editing_controller';
import type { ModelNameConnectionView, PrinterSettings } from '../../modules/printer_settings';
import { AppSettingsState, type AppSettingsDeps } from './app_settings_state';
import { ConnectionSmallIcon } from '../part_widgets/connection_small_icon';
import type { PrinterConnectionView } from '../part_widgets/connection_view';
import { AppBarToolbar } from '../part_widgets/screen_frame';

const ACCENT = '#2196F3';
const TITLE_GREY = '#424242';
const ARROW_GREY = '#9E9E9E';
/** A field's whole text is selected this long after it gains the focus. */
const SELECT_AFTER_FOCUS_MS = 500;

/**
 * Rendered in a style element by the screen. The line between rows comes from the adjacent-sibling
 * rule, so the first row of a card has none. The right-hand part does not shrink but is held to
 * 62% of the width, which leaves the rest for the title.
 */
const CSS = `
.as-cards { padding: 16px 12px 32px; display: flex; flex-direction: column; gap: 30px; max-width: 720px; margin: 0 auto; }
.as-card { border: 1px solid #e0e0e0; border-radius: 8px; background: #fff; overflow: hidden; }
.as-row { display: flex; align-items: center; gap: 12px; min-height: 52px; padding: 0 12px 0 16px; cursor: pointer; user-select: none; -webkit-tap-highlight-color: rgba(0,0,0,0.05); }
.as-row + .as-row { border-top: 1px solid #e0e0e0; }
.as-title { flex: 1 1 auto; font-size: 16px; font-weight: 500; line-height: 24px; color: ${TITLE_GREY}; letter-spacing: 0.15px; }
.as-right { flex: none; display: flex; align-items: center; gap: 4px; font-size: 14px; line-height: 20px; color: #1b1b1f; max-width: 62%; }
.as-right .as-value { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.as-accent { color: ${ACCENT}; }
.as-arrow { color: ${ARROW_GREY}; font-size: 20px; flex: none; }
.as-field { border: 0; border-bottom: 1px solid #bdbdbd; outline: none; background: transparent; text-align: right; font-size: 14px; line-height: 20px; padding: 2px 0; color: ${ACCENT}; font-family: inherit; }
.as-field:focus { border-bottom-color: ${ACCENT}; }
.as-reset { border: 1px solid ${ACCENT}; color: ${ACCENT}; background: transparent; border-radius: 18px; padding: 6px 16px; font-size: 14px; font-weight: 500; cursor: pointer; font-family: inherit; }
`;

/** What the rows open beyond the state's own pickers. */
export interface AppSettingsNavigation {
  goConnectPage(): void;
  pushSupportedList(): void;
  showLicencesPage(): void;
  showAboutDialog(): void;
}

export interface AppSettingsViewDeps {
  state: AppSettingsDeps;
  /**
   * The connection feeds both the small icon and the model name text; the worker is only listened
   * to, so that its changes redraw the printer row.
   */
  printer: { connection: PrinterConnectionView & ModelNameConnectionView; settings: PrinterSettings; worker: Listenable };
  /** The application's version ("2.3.1"). */
  version(): string;
  navigation: AppSettingsNavigation;
}

/**
 * The whole row is the tap target, so clicks on its children bubble up to onTap unless the child
 * stops them.
 */
function Row(props: { id: string; title: string; onTap?: () => void; arrow?: boolean; children?: ReactNode }) {
  return (
    <div className="as-row" data-row={props.id} onClick={props.onTap}>
      <ShrinkToFitText className="as-title" text={props.title} />
      <div className="as-right">
        {props.children}
        {props.arrow && <IonIcon icon={chevronForward} className="as-arrow" />}
      </div>
    </div>
  );
}

/** A digits-only field: its text is selected a moment after it gains the focus; leaving it commits. */
function DigitsField(props: { controller: TextEditingController; width: number; maxLength: number; inputRef: RefObject<HTMLInputElement | null>; onCommit: () => void; testId: string }) {
  // Needed because the input is controlled: a text set from outside, for example when a commit
  // restores the former value, shows only after a redraw.
  useListenable(props.controller);
  const selectTimer = useRef<number | undefined>(undefined);
  // Cancels a pending selection when the field is unmounted.
  useEffect(() => () => window.clearTimeout(selectTimer.current), []);
  return (
    <input
      ref={props.inputRef}
      className="as-field"
      data-testid={props.testId}
      style={{ width: props.width }}
      inputMode="numeric"
      enterKeyHint="done"
      maxLength={props.maxLength}
      value={props.controller.text}
      onClick={(e) => e.stopPropagation()}
      onChange={(e) => {
        // Digits are kept first and the result is cut afterwards, so stray characters do not use
        // up places: "1a23" becomes "123". The numeric input mode only suggests a keyboard, hence
        // the filter.
        props.controller.text = e.target.value.replace(/[^0-9]/g, '').slice(0, props.maxLength);
      }}
      onFocus={(e) => {
        // Taken out of the event now, because React clears currentTarget once the handler has
        // returned, long before the timer fires.
        const input = e.currentTarget;
        // A quick second focus restarts the delay instead of leaving two timers running.
        window.clearTimeout(selectTimer.current);
        selectTimer.current = window.setTimeout(() => {
          // The focus may have moved on during the delay; selecting then would disturb a field the
          // user has already left.
          if (document.activeElement === input) input.select();
        }, SELECT_AFTER_FOCUS_MS);
      }}
      onBlur={() => {
        window.clearTimeout(selectTimer.current);
        // The sole place that commits, whether the user taps elsewhere or presses Enter.
        props.onCommit();
      }}
      onKeyDown={(e) => {
        // Enter only gives up the focus and lets the blur handler commit; calling onCommit here as
        // well would commit twice.
        if (e.key === 'Enter') e.currentTarget.blur();
      }}
    />
  );
}

/** "App Settings": the language, the printer, idle time, print warning and interval, guides, printers, licences, update check and About. */
export function AppSettings({ deps, onClose }: { deps: AppSettingsViewDeps; onClose?: () => void }) {
  const s = useS();
  // Depends on the identity of the whole deps object. A caller must keep it stable between
  // renders, or the state is replaced and the old one disposed by the effect below.
  const state = useMemo(() => new AppSettingsState(deps.state), [deps]);
  useListenable(state);
  useListenable(deps.printer.connection);
  useListenable(deps.printer.settings);
  useListenable(deps.printer.worker);
  // The update row's text is worked out during render, so a change of this flag has to cause one.
  useListenable(deps.state.preferences.newVerAvailable);
  // These refs let a tap anywhere on the count or interval row put the focus into its field.
  const countRef = useRef<HTMLInputElement>(null);
  const intervalRef = useRef<HTMLInputElement>(null);

  useEffect(() => {
    state.setShown(true);
    // Runs on unmount and also when the state is replaced. The state is told it is hidden before
    // it is disposed, so it still handles that call while alive.
    return () => {
      state.setShown(false);
      state.dispose();
    };
  }, [state]);

  const nav = deps.navigation;
  const connection = deps.printer.connection;
  // May be empty, in which case the row shows its title and arrow without a value.
  const update = state.updateRowText();

  // The handlers start the state's asynchronous pickers without waiting for them, which the void
  // operator marks; the results appear through the listeners. The fields' length limits are asked
  // for on each render, so they follow the values shown.
  return (
    <IonPage data-screen="app-settings">
      <style>{CSS}</style>
      <IonHeader>
        <AppBarToolbar title={s.IDS_AS_Title} onClose={onClose} />
      </IonHeader>
      <IonContent>
        <div className="as-cards">
          <div className="as-card">
            <Row id="language" title={s.IDS_AS_Switch_Lang} arrow onTap={() => void state.pickLanguage()}>
              <span className="as-value as-accent">{state.languageName()}</span>
            </Row>
            <Row id="printer" title={s.IDS_Print_Printer} arrow onTap={() => nav.goConnectPage()}>
              <ConnectionSmallIcon state={connection} size={16} connectedColor="#4CAF50" idleColor="#9E9E9E" />
              <span className="as-value">{deps.printer.settings.getModelNameStatusText(s, connection)}</span>
            </Row>
            <Row id="idle" title={s.IDS_AS_Auto_Disconnect} onTap={() => void state.pickIdleTime()}>
              <span className="as-value">
                {s.IDS_AS_Idle_For}
                <span className="as-accent">{state.idleText()}</span>
              </span>
            </Row>
            <Row id="count" title={s.IDS_AS_Print_Warning} onTap={() => countRef.current?.focus()}>
              <span>{s.IDS_AS_Warning_More_Than}</span>
              <DigitsField
                controller={state.editPromptPrintPaperCountController}
                width={40}
                maxLength={state.countMaxLength()}
                inputRef={countRef}
                onCommit={() => state.commitCount()}
                testId="count-field"
              />
              <span>{s.IDS_AS_Warning_Unit}</span>
            </Row>
            <Row id="interval" title={s.IDS_AS_Delay_Time_EachPrintout} onTap={() => intervalRef.current?.focus()}>
              <DigitsField
                controller={state.editDelayTimeEachPrintoutController}
                width={50}
                maxLength={state.intervalMaxLength()}
                inputRef={intervalRef}
                onCommit={() => state.commitInterval()}
                testId="interval-field"
              />
              <span>{s.IDS_AS_Delay_Time_Unit}</span>
            </Row>
          </div>

          <div className="as-card">
            {/* Only the button resets: a stray tap on the row must not undo what the user has seen. */}
            <Row id="guides" title={s.IDS_AS_New_User_Guide}>
              <button
                type="button"
                className="as-reset"
                data-testid="guide-reset"
                onClick={(e) => {
                  // Keeps the press within the button, so it would not trigger a tap handler added
                  // to the row.
                  e.stopPropagation();
                  void state.resetGuides();
                }}
              >
                {s.IDS_AS_User_Guide_Reset}
              </button>
            </Row>
            <Row id="supported" title={s.IDS_AS_Supported_List} arrow onTap={() => nav.pushSupportedList()} />
            <Row id="licences" title={s.IDS_AS_Authorizations} arrow onTap={() => nav.showLicencesPage()} />
            <Row id="update" title={s.IDS_AS_Check_Upgrade} arrow onTap={() => void state.checkUpgrade()}>
              {update && <span className={`as-value${update.accent ? ' as-accent' : ''}`}>{update.text}</span>}
            </Row>
            <Row id="about" title={s.IDS_AS_About} arrow onTap={() => nav.showAboutDialog()}>
              <span className="as-value">V{deps.version()}</span>
            </Row>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
