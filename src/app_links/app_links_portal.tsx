/*
 * Draws the page of an app link over an AppLinksPortalState made once per mount. The state object
 * does the work of the link; the components read it and its progress, redraw when either one
 * notifies, and pass taps back to it. Work starts after the first frame and ends with the unmount,
 * which disposes the state. Once the state is done, a closing page replaces everything else. Debug
 * mode adds a toolbar, and the field check or the JSON appears below the progress as soon as the
 * state holds both.
 */
import { useEffect, useState, type CSSProperties, type ReactElement } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonToggle, IonToolbar } from '@ionic/react';
import { alertCircleOutline, checkmarkCircleOutline, close, copyOutline } from 'ionicons/icons';
import { useListenable } from '../foundation/react/use_listenable';
import { describeError, logger } from '../foundation/logger';
import { useS } from '../generated/use_s';
import { ToastHelp } from '../gadgets/dialogs/toast_help';
import { ShrinkToFitText } from '../gadgets/display/shrink_to_fit_text';
import type { Clipboard } from '../platform/ports/device_services';
import { AppLinksPortalState, type AppLinksPortalDeps } from './app_links_portal_state';
import { ExecState, LabelSourceError, type UrlLabelProgress } from './url_label_progress_notifier';
import type { LinkCheckRecord } from './url_label_config';

const log = logger('AppLinksPortal');

const ACCENT = '#ff7043';
const GREY_200 = '#eeeeee';
const BLUE_GREY = '#607d8b';

/** The busy indicator: rings that widen and fade, in the accent colour. */
const RIPPLE_CSS = `
.alp-ripple { position: relative; width: 52px; height: 52px; margin: 0 auto; }
.alp-ripple span { position: absolute; inset: 0; border-radius: 50%; background: ${ACCENT}; opacity: 0; animation: alpRipple 1.6s linear infinite; }
.alp-ripple span:nth-child(2) { animation-delay: 0.53s; }
.alp-ripple span:nth-child(3) { animation-delay: 1.06s; }
@keyframes alpRipple { from { transform: scale(0.1); opacity: 0.9; } to { transform: scale(1); opacity: 0; } }
`;

/**
 * One object serves both sides: the state takes the part it extends, the page itself uses the
 * clipboard and openApp.
 */
export interface AppLinksPortalViewDeps extends AppLinksPortalDeps {
  clipboard: Clipboard;
  /** The way on from a link that is done: the app's first page. */
  openApp(): void;
}

/** The page an app link opens: the link's progress, and in debug mode its field check and "Go to print". */
export function AppLinksPortal(props: { uri: string; deps: AppLinksPortalViewDeps }): ReactElement {
  // The hooks stand above the early return for a finished link, because React needs the same hooks
  // in the same order on every render.
  const s = useS();
  // The initializer runs on the first render alone, so a later change of `uri` or `deps` does not
  // reach the state. Another link needs a new mount of the page.
  const [state] = useState(() => new AppLinksPortalState(props.uri, props.deps));
  useListenable(state);
  // The progress is a listenable of its own: message, detail and ExecState come from it, while
  // isDone, the list mode and the label come from the state. Without this second subscription a
  // new progress message would not redraw the page.
  useListenable(state.progress);
  useEffect(() => {
    // After the first frame, so the page is on screen before anything is asked of it.
    const frame = requestAnimationFrame(() => void state.start());
    // A page that goes before its first frame never starts the link, as the frame is cancelled. A
    // page that goes later disposes the state, which cancels a download under way and keeps its
    // failure from being reported.
    return () => {
      cancelAnimationFrame(frame);
      state.dispose();
    };
  }, [state]);

  if (state.isDone) return <LinkDone appName={props.deps.appName} openApp={() => props.deps.openApp()} />;
  const debug = state.debugMode;
  // Both stay null when the link's data could not be read as link data, for example the JSON
  // "[1]". The page then shows the progress and its detail without the switch and the list.
  const both = state.checkList !== null && state.jsonText !== null;
  return (
    <IonPage data-testid="app-links-portal" data-state={ExecState[state.progress.state]}>
      {debug && (
        <IonHeader>
          <IonToolbar>
            <IonButtons slot="start">
              <IonButton aria-label={s.IDS_Close} data-testid="app-link-close" onClick={() => void state.leave()}>
                <IonIcon slot="icon-only" icon={close} />
              </IonButton>
            </IonButtons>
            <div style={{ fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {s.IDS_APP_LINK_Name} : {s.IDS_APP_LINK_Debug_Mode}
            </div>
          </IonToolbar>
        </IonHeader>
      )}
      <IonContent>
        <style>{RIPPLE_CSS}</style>
        <div style={{ margin: debug ? '42px 36px 24px' : '25vh 36px 24px', textAlign: 'center' }}>
          <ProgressTask state={state} progress={state.progress} appName={props.deps.appName} clipboard={props.deps.clipboard} />
          {both && <OpButtons state={state} />}
          {both && <DebugJsonList state={state} />}
        </div>
      </IonContent>
    </IonPage>
  );
}

/** Where a link ends: a page cannot close a tab it did not open, so it says the link is done and leads into the app. */
function LinkDone(props: { appName: string; openApp: () => void }): ReactElement {
  const s = useS();
  return (
    <IonPage data-testid="app-links-portal" data-state="done">
      <IonContent>
        <div data-testid="app-link-done" style={{ margin: '25vh 36px 24px', textAlign: 'center' }}>
          <div style={{ color: 'rgba(0,0,0,0.45)', fontSize: 16 }}>{s.IDS_APP_LINK_Link_Label(props.appName)}</div>
          <IonIcon icon={checkmarkCircleOutline} aria-hidden="true" style={{ fontSize: 52, color: '#4caf50', marginTop: 12 }} />
          <div data-testid="app-link-message" style={{ fontSize: '12pt', marginTop: 16, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
            {s.IDS_APP_LINK_Done}
          </div>
          <IonButton data-testid="app-link-open-app" onClick={props.openApp} style={{ marginTop: 24, minHeight: 44, '--background': ACCENT } as CSSProperties}>
            {s.IDS_APP_LINK_Open_App}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * The rings show only while the state is running, and the message turns red on an error. The grey
 * detail box depends on the detail alone: outside debug mode a failure's detail goes to a dialog
 * and stays undefined here, so the box belongs to debug mode. An empty detail would still draw it,
 * since the test is for undefined.
 */
function ProgressTask(props: { state: AppLinksPortalState; progress: UrlLabelProgress; appName: string; clipboard: Clipboard }): ReactElement {
  const s = useS();
  const p = props.progress;
  return (
    <div>
      <div style={{ color: 'rgba(0,0,0,0.45)', fontSize: 16 }}>{s.IDS_APP_LINK_Link_Label(props.appName)}</div>
      {p.state === ExecState.running && (
        <div className="alp-ripple" role="progressbar" aria-label={s.IDS_APP_LINK_Processing} data-testid="app-link-busy" style={{ marginTop: 12 }}>
          <span />
          <span />
          <span />
        </div>
      )}
      <div style={{ height: 16 }} />
      <div data-testid="app-link-message" style={{ fontSize: '12pt', color: p.state === ExecState.error ? '#f44336' : '#000', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
        {p.message}
      </div>
      <div style={{ height: 16 }} />
      {p.detail !== undefined && <DetailInfo detail={p.detail} clipboard={props.clipboard} />}
    </div>
  );
}

function DetailInfo(props: { detail: string; clipboard: Clipboard }): ReactElement {
  const s = useS();
  // The toast waits for the write to succeed. A refused write is caught and logged, so the click
  // handler, which does not await this promise, leaves no unhandled rejection behind.
  const copy = async () => {
    try {
      await props.clipboard.writeText(props.detail);
      ToastHelp.showToast(s.IDS_Copied, { icon: 'copy' });
    } catch (e) {
      log.error(`Copying the detail failed: ${describeError(e)}`);
    }
  };
  return (
    <div style={{ position: 'relative', background: GREY_200, padding: '32px 16px', textAlign: 'left', marginBottom: 16 }}>
      <div data-testid="app-link-detail" style={{ fontSize: 13, userSelect: 'text', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
        {props.detail}
      </div>
      <button
        type="button"
        aria-label={s.IDS_Copy}
        data-testid="app-link-copy"
        onClick={() => void copy()}
        style={{ position: 'absolute', top: 4, right: 4, border: 0, background: 'transparent', padding: 6, color: BLUE_GREY, cursor: 'pointer', lineHeight: 0 }}
      >
        <IonIcon icon={copyOutline} style={{ fontSize: 16 }} />
      </button>
    </div>
  );
}

/**
 * The switch is the reverse of listMode: on shows the JSON, off the check list. The button hands
 * the loaded label to the state, which opens the print screen.
 */
function OpButtons({ state }: { state: AppLinksPortalState }): ReactElement {
  const s = useS();
  const label = state.labelFile;
  // A label alone is not enough, the progress must have finished too. TypeScript carries the null
  // check through this constant, so `label` needs no assertion in the click handler.
  const canPrint = label !== null && state.progress.state === ExecState.finished;
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', minHeight: 48, marginBottom: 8 }}>
      <IonToggle
        aria-label={s.IDS_A11Y_Show_Json}
        data-testid="app-link-json-switch"
        checked={!state.listMode}
        onIonChange={(e) => state.setListMode(!e.detail.checked)}
        style={{ '--handle-background-checked': ACCENT, '--track-background-checked': '#ffccbc' } as CSSProperties}
      />
      {canPrint && (
        <IonButton data-testid="app-link-go-print" onClick={() => void state.jumpToPrint(label)}>
          {s.IDS_APP_LINK_Go_Print}
        </IonButton>
      )}
    </div>
  );
}

/**
 * The order of the tests matters. A field that is wrong in itself is red whatever became of the
 * source. A correct labelSrc whose label failed to load is orange: with isOK true and downloadFail
 * it gives "warning", while a correct cloudLabelVer beside it stays "ok".
 */
function checkIcon(record: LinkCheckRecord, sourceError: LabelSourceError): { icon: string; color: string; kind: string } {
  if (!record.isOK) return { icon: alertCircleOutline, color: '#f44336', kind: 'error' };
  if (record.key === 'labelSrc' && sourceError !== LabelSourceError.none) return { icon: alertCircleOutline, color: '#ff9800', kind: 'warning' };
  return { icon: checkmarkCircleOutline, color: '#4caf50', kind: 'ok' };
}

/**
 * Shows one of two views of the same link data, chosen by listMode. The JSON keeps its line breaks
 * and indentation through pre-wrap, yet long values still wrap.
 */
function DebugJsonList({ state }: { state: AppLinksPortalState }): ReactElement {
  if (!state.listMode) {
    return (
      <pre data-testid="app-link-json" style={{ margin: '12px 0', textAlign: 'left', fontSize: 13, userSelect: 'text', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', fontFamily: 'monospace' }}>
        {state.jsonText}
      </pre>
    );
  }
  // The page mounts this list only with a checkList that is not null; the empty array satisfies
  // the type.
  const rows = state.checkList ?? [];
  return (
    <div data-testid="app-link-check-list" style={{ border: '1px solid #9e9e9e', borderRadius: 10, overflow: 'hidden', textAlign: 'left' }}>
      {rows.map((r, i) => {
        // Worked out on each render rather than kept in the record, so the labelSrc mark follows a
        // source that fails after the list is already on screen. The index in the React key below
        // keeps rows apart even if two records have the same key.
        const mark = checkIcon(r, state.progress.sourceError);
        return (
          <div
            key={`${r.key}-${i}`}
            data-testid="app-link-check-row"
            data-key={r.key}
            data-mark={mark.kind}
            style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '10px 12px', borderTop: i === 0 ? 'none' : `1px solid ${GREY_200}` }}
          >
            <ShrinkToFitText text={r.key} style={{ flex: 1, minWidth: 0, fontSize: 13 }} />
            <IonIcon icon={mark.icon} style={{ fontSize: 16, color: mark.color, flex: 'none' }} />
            <div style={{ flex: 2, minWidth: 0, fontSize: 13, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{r.value}</div>
          </div>
        );
      })}
    </div>
  );
}
