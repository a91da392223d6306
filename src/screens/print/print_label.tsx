/*
 * Builds the print setup screen and joins it to the app's shared services. openPrintLabel gathers
 * those services into one deps object, pushes PrintLabel on the page stack and resolves with the
 * counter steps. PrintLabel makes a single PrintLabelState; header, preview, option cards and tour
 * read from it and call back into it, and its notifications redraw them all. Two progress centres,
 * one for the print job and one for saving, feed the overlays on top. The `shown` ref, cleared at
 * unmount, is what late timers and promises ask before touching the screen. Both ways out, the
 * close button and the system back action, go through state.leave().
 */
import { useEffect, useMemo, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonIcon, IonPage, IonToggle, IonToolbar } from '@ionic/react';
import { chevronBack, chevronForward, close, link, settingsOutline } from 'ionicons/icons';
import { useListenable } from '../../foundation/react/use_listenable';
import { useS } from '../../generated/use_s';
import { HelpNumberField } from '../../gadgets/inputs/help_number_field';
import { useElementSize } from '../../gadgets/display/use_element_size';
import { HelpSetSlider } from '../../gadgets/inputs/help_set_slider';
import { PaperOutDirection } from '../../label_panel/model/label_panel_data';
import { tailAddsToHeight, TailDirection } from '../../label_panel/model/label_layout_configuration';
import type { BindInputData } from '../../label_panel/model/bind_input_data';
import type { TextEditingController } from '../../gadgets/inputs/text_editing_controller';
import { ConvertUtils } from '../../label_panel/render/value_conversions';
import type { CanvasFactory } from '../../platform/ports/canvas';
import type { PageStack, PageTransition } from '../../gadgets/pages/page_stack';
import { WhenPrintInput } from './when_print_input';
import { LabelPagePreview } from '../part_widgets/label_page_preview';
import { screenPixelRatio } from '../../gadgets/display/screen_pixel_ratio';
import { PRINT_FIELD_BOUNDS, PrintLabelState, previewGeometry, type PrintCountKind, type PrintLabelProps, type PrintLabelStateDeps } from './print_label_state';
import { appPrintPorts, ProgressCenter, type ProgressView } from './print_label_deps';
import { PrinterConnectionState } from '../../connection/printer_connection_state';
import { TcpConnection } from '../../connection/tcp_connection';
import { BtConnection } from '../../connection/bt_connection';
import { USBConnection } from '../../connection/usb_connection';
import { QueryPrinterWorker } from '../../connection/query_printer_worker';
import { ConnIdleTimer } from '../../connection/conn_idle_timer';
import { PrinterSettings } from '../../modules/printer_settings';
import { AppPreferences } from '../../modules/app_preferences';
import { appWorkMode } from '../../modules/app_work_mode';
import { canvasFactory } from '../../platform/ports/canvas';
import { installBrowserCanvas } from '../../platform/browser/browser_default_fonts';
import { S } from '../../generated/l10n';
import type { TourSource, TourStep } from '../../gadgets/tour/guided_tour';
import { GuidedTourOverlay } from '../../gadgets/tour/guided_tour_overlay';
import type { LabelFileHandler } from '../../label_io_helper/label_file_handler';
import { getRelativePathExcludingDirectory, type JFileGlobal } from '../../label_io_helper/j_file_global';
import { PreviewThumbnailRenderer } from '../../label_io_helper/preview_thumbnail_renderer';
import { SetPrinter } from '../printers/set_printer';
import { openAppLinksCreator } from '../app_links/app_links_creator_deps';
import { APP_ID_CN, APP_ID_GLOBAL, AppPackage } from '../../modules/app_package';
import { ScreenCommonWidgets } from '../part_widgets/screen_services';
import { OpCommonWidgets } from '../../op_panel/page_kit/op_common_widgets';
import { PAPER_OUT_ARROWS, PAPER_OUT_DIRECTIONS } from '../../op_panel/label_settings/paper_out_arrows';
import { OpPreviewPages } from '../../op_panel/previews/op_preview_pages';
import { OpPreviewZoom } from '../../op_panel/previews/op_preview_zoom';
import { longPressHandlers } from '../../gadgets/gestures/long_press';
import { OpCommonProcesses } from '../../op_panel/page_kit/label_object_queries';
import { showDownloadFontsDialog } from '../part_widgets/download_fonts_dialog';
import { logger } from '../../foundation/logger';

const log = logger('PrintLabel');

/** The direction named in the subtitle for each side a cable label's tail may take. */
const TAIL_CAPTION_DIRECTION: Readonly<Record<TailDirection, PaperOutDirection>> = {
  [TailDirection.up]: PaperOutDirection.up,
  [TailDirection.down]: PaperOutDirection.down,
  [TailDirection.left]: PaperOutDirection.left,
  [TailDirection.right]: PaperOutDirection.right,
};

/**
 * Shared by the Print button and the darkness slider, so the two stay one colour.
 */
const ACCENT = '#ff7043';
const LABEL_OUTSIDE_BG = '#eeeeee';
/** A round page arrow with a whole fingertip's touch area. */
const PAGE_ARROW = { width: 44, height: 44, margin: 0, '--padding-start': '0', '--padding-end': '0', '--border-radius': '50%' } as CSSProperties;
/** The paper-out caption: grey while the label's own direction holds, blue-grey once changed; both readable on the grey top area. */
const PAPER_OUT_GREY = '#616161';
const PAPER_OUT_CHANGED = '#455a64';

/**
 * Draws the view its centre holds at the moment, or nothing while there is none. With a value it
 * shows a counted bar; without one, a running job gets a progress element with no value, which
 * browsers draw as indeterminate, and a finished job just its completed text.
 */
function ProgressOverlay({ center }: { center: ProgressCenter }) {
  const s = useS();
  useListenable(center);
  const p: ProgressView | null = center.current;
  if (!p) return null;
  // The accent is an ARGB integer: the mask drops the alpha byte and the padding restores leading
  // zeros. 0xff2196f3 gives "#2196f3"; 0xff0000ff would give "#ff" without the padding instead of
  // "#0000ff".
  const colour = `#${(p.accentColor & 0xffffff).toString(16).padStart(6, '0')}`;
  return (
    <div role="dialog" data-testid="print-progress" data-done={p.done} style={{ position: 'fixed', inset: 0, background: '#0006', display: 'grid', placeItems: 'center', zIndex: 30000 }}>
      <div style={{ background: '#fff', borderRadius: 12, padding: 20, width: 260, position: 'relative' }}>
        {p.cancellable && (
          <button aria-label={s.IDS_Cancel} data-testid="print-progress-cancel" onClick={() => center.cancel()} style={{ position: 'absolute', right: 8, top: 8, background: colour, color: '#fff', border: 0, borderRadius: 12, width: 24, height: 24 }}>
            ✕
          </button>
        )}
        <div style={{ maxHeight: '2.6em', overflow: 'hidden', marginBottom: 12 }}>{p.done ? p.completedText : p.message}</div>
        {p.value !== null ? (
          <>
            <progress max={p.max} value={p.value} style={{ width: '100%', accentColor: colour }} />
            <div data-testid="print-progress-value" style={{ textAlign: 'right', fontSize: 12 }}>
              {p.value} / {p.max}
            </div>
          </>
        ) : (
          !p.done && <progress style={{ width: '100%', accentColor: colour }} />
        )}
      </div>
    </div>
  );
}

/** The print screen's tour, drawn by the app's tour host; the screen's state keeps its sequence. */
function PrintTour({ state, onPreviewTap }: { state: PrintLabelState; onPreviewTap: () => void }) {
  const s = useS();
  // The tour source below is memoised, while the screen passes a new onPreviewTap at each render.
  // The ref is refreshed every time, so a tap runs the newest callback without the source being
  // rebuilt.
  const previewTap = useRef(onPreviewTap);
  previewTap.current = onPreviewTap;
  // An adapter between the state's tour sequence and the tour overlay. It keeps no position of its
  // own: target, version and listeners all come from the state, so the two cannot drift apart.
  const source = useMemo<TourSource>(
    () => ({
      // A getter, so each read translates the state's target of that moment. A target with no case
      // here, such as none at all, gives null: no step to show.
      get current(): TourStep | null {
        const sc = S.current;
        switch (state.tourTarget) {
          case 'preview':
            return {
              target: 'preview',
              title: sc.IDS_Print_Tip1_Title,
              description: [{ text: sc.IDS_Print_Tip1_Text1 }, { text: sc.IDS_Print_Tip1_Text2, emphasis: true }, { text: sc.IDS_Print_Tip1_Text3 }],
              onTargetTap: () => previewTap.current(),
            };
          case 'paperOut':
            return { target: 'paperOut', title: sc.IDS_Print_Tip3_Title, description: sc.IDS_Print_Tip3_Text };
          case 'addLink':
            return { target: 'addLink', title: sc.IDS_Print_Tip2_Title, description: sc.IDS_Print_Tip2_Text };
          default:
            return null;
        }
      },
      // Moving on is left to the state; the overlay learns of the new step through the listeners
      // passed on below.
      next: () => state.tourNext(),
      addListener: (l) => state.addListener(l),
      removeListener: (l) => state.removeListener(l),
      // Also a getter: a plain property would freeze the number the state had when the memo ran.
      get version() {
        return state.version;
      },
    }),
    // The texts follow the interface language.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [state, s],
  );
  return <GuidedTourOverlay tour={source} testId="print-tour" />;
}

/** A row of the screen; with `onTap`, its caption and its value are one target. */
function OptionCard(props: { caption: string; children?: ReactElement | ReactElement[] | false; testId?: string; onTap?: () => void }) {
  // Without `onTap` the card has neither the button role nor the pointer cursor, and taps are left
  // to the control inside it.
  return (
    <div
      data-row={props.testId}
      role={props.onTap ? 'button' : undefined}
      onClick={props.onTap}
      style={{ display: 'flex', alignItems: 'center', gap: 8, background: '#fff', borderRadius: 8, margin: '6px 10px', padding: '8px 12px', boxShadow: '0 1px 2px #0002', cursor: props.onTap ? 'pointer' : undefined }}
    >
      <span style={{ flex: 'none' }}>{props.caption}</span>
      <span style={{ flex: 1, display: 'flex', justifyContent: 'flex-end', alignItems: 'center', minWidth: 0 }}>{props.children}</span>
    </div>
  );
}

/** The stepper of a count field (copies, S/N count), as the state's table describes it. */
function CountStepper({ state, kind }: { state: PrintLabelState; kind: PrintCountKind }) {
  // Fetched at every render, so the bounds and the fallback follow the state. The stepper keeps no
  // number itself: it sends steps of -1 and +1, and a commit when the field loses the focus.
  const f = state.countField(kind);
  // Also the key for selecting the text: the focus handler looks for this id with "-input" added,
  // "print-copies-input" for the copies. If no element carries that id, focusing the field selects
  // nothing.
  const testId = `print-${kind}`;
  return (
    <HelpNumberField
      controller={f.controller}
      lowerValue={f.min}
      upperValue={f.max}
      fallbackValue={f.value}
      testId={testId}
      onDecrease={() => state.stepCount(kind, -1)}
      onIncrease={() => state.stepCount(kind, 1)}
      onFocusChange={focusHandler(() => state.commitCount(kind), () => selectAllIn(`${testId}-input`))}
    />
  );
}

/** Focus handlers of a number field: select all after 500 ms on focus, commit on blur. */
function focusHandler(commit: () => void, selectAll: () => void): (focused: boolean) => void {
  // Joins two unlike actions in the single callback the number field takes: gaining the focus
  // delays its action, losing it commits at once.
  return (focused) => {
    // A blur does not cancel this timer. The selecting function therefore checks the focus itself
    // when it runs, and a field left within the 500 ms is not touched.
    if (focused) setTimeout(selectAll, 500);
    else commit();
  };
}

/**
 * What the screen takes from outside. The view reaches connection, settings and printer pages
 * through these members, and openPrintLabel fills them in from the shared instances.
 */
export interface PrintLabelViewDeps {
  /** The edition for mainland China marks the preview title of a screen opened from a link. */
  isCnEdition?: boolean;
  /**
   * The state's own deps less the two parts that exist only once the screen does. `nav` needs the
   * page stack and the saving progress; the ports need the job's progress centre and the shown
   * flag, so they come as a factory that the screen calls while making its state.
   */
  state: Omit<PrintLabelStateDeps, 'ports' | 'nav'> & { makePorts(progress: ProgressCenter, isShown: () => boolean): PrintLabelStateDeps['ports'] };
  /**
   * The zoomed preview, the page chooser and the print-time input are pushed on this stack, over
   * the print screen.
   */
  pages: PageStack;
  canvas: CanvasFactory;
  /** The printer row's status text and colour. */
  printerStatus(): { text: string; connected: boolean };
  /** Listenables that redraw the printer row. */
  listenables: readonly { addListener(l: () => void): void; removeListener(l: () => void): void }[];
  /**
   * Gives nothing back: a connection made on that page shows up in the printer row through
   * `listenables`.
   */
  openConnectPage(): void;
  openPrinterSettings(): void;
  /** The link creator's page. */
  openAppLinksCreator: PrintLabelStateDeps['nav']['openAppLinksCreator'];
  shortcutIcon: PrintLabelStateDeps['nav']['shortcutIcon'];
  /** The missing-fonts dialog; the app's own by default. */
  showMissingFonts?: (fontIds: Set<number>) => Promise<void>;
}

/**
 * `onClose` receives the counter steps to apply. `onState` hands the state to the opener, which
 * needs it for the back guard and again after the page has gone.
 */
type PrintLabelScreenProps = PrintLabelProps & { deps: PrintLabelViewDeps; onClose(result: number): void; onState?(state: PrintLabelState): void };

/** "Print Setup": options, preview and page range of one label, and the Print button. */
export function PrintLabel(props: PrintLabelScreenProps) {
  const s = useS();
  const { deps } = props;
  // A ref and not React state: callbacks that run late need its present value, not the one
  // captured at their render, and clearing it must not cause a redraw.
  const shown = useRef(true);
  // The initialiser function makes each centre once and not at every render; the ports and the
  // overlays must hold the same object, or progress would be reported where nobody draws it.
  const [progress] = useState(() => new ProgressCenter());
  const [saving] = useState(() => new ProgressCenter());
  // Comes after the centres and the ref, because the ports and the navigation made inside it close
  // over all three.
  const state = usePrintLabelState(props, progress, saving, shown);
  // The state changes in place and keeps its identity, so without this subscription React would
  // see nothing new. The header, preview and cards are then redrawn with their parent.
  useListenable(state);
  // A block, not an arrow's value: what the callback returns would become the effect's clean-up.
  useEffect(() => {
    // Runs again when a render brings new props. It then hands over the same state, and the holder
    // in openPrintLabel is merely set to the same object once more.
    props.onState?.(state);
  }, [state, props]);
  // Besides redrawing, this hook clears `shown` at unmount, which the fonts check, the tour and
  // `leave` depend on.
  useRedrawOn(deps.listenables, shown);
  useMissingFontsCheck(state, deps, shown);

  useEffect(() => {
    // The state stays the same for the screen's life, so this question is asked when the screen
    // appears and not at each redraw. A screen closed within the 800 ms clears the timer and no
    // tour starts.
    if (!state.shouldRunTour) return;
    const t = setTimeout(() => shown.current && state.startTour(), 800);
    return () => clearTimeout(t);
  }, [state]);

  // Reads the objects and the page index when called, so the zoom opens on the page shown at that
  // moment. The promise is returned because the tour waits for it before going on.
  const openQuickView = () => OpPreviewZoom.push(deps.pages, { labelPanel: state.printLabelPanel, objects: state.printObjectList, withCableTail: true, pageIndex: state.pageIndex });

  const leave = async () => {
    // Gives the counter steps, or null when the screen has to stay. Since this is awaited, the
    // page may be gone by the time it answers; the shown check keeps onClose from popping it a
    // second time.
    const r = await state.leave();
    if (r === null) return; // printing: the job's dialogs cover the screen
    if (shown.current) props.onClose(r);
  };

  return (
    <IonPage data-screen="print-label">
      <PrintLabelHeader state={state} deps={deps} onLeave={() => void leave()} />
      <IonContent style={{ '--background': '#f5f5f5' } as CSSProperties}>
        <PrintPreviewPanel state={state} deps={deps} onQuickView={() => void openQuickView()} />
        <PrintOptionCards state={state} deps={deps} />
      </IonContent>
      <IonFooter>
        <div style={{ display: 'flex', justifyContent: 'center', padding: 10 }}>
          <IonButton data-testid="print-button" style={{ '--background': ACCENT, '--color': '#fff', minWidth: 220 } as CSSProperties} size="large" onClick={() => void state.print()}>
            {s.IDS_Print}
          </IonButton>
        </div>
      </IonFooter>
      <PrintTour
        state={state}
        onPreviewTap={() => {
          // The running tour ends before the zoom covers its target. Once the zoom's promise
          // resolves, the tour is started again with the "addLink" step alone, so the preview step
          // does not come round a second time.
          state.tourEnd();
          void openQuickView().then(() => shown.current && state.startTour(['addLink']));
        }}
      />
      <ProgressOverlay center={progress} />
      <ProgressOverlay center={saving} />
    </IonPage>
  );
}

/** The screen's state, made once with its ports and the pages it opens; it lives as long as the screen. */
function usePrintLabelState(props: PrintLabelScreenProps, progress: ProgressCenter, saving: ProgressCenter, shown: { current: boolean }): PrintLabelState {
  const s = useS();
  const { deps } = props;
  // With no dependencies, the props and deps of the first render stay in use to the end.
  // Rebuilding the state on a later render would drop the page, the counts and the input the user
  // has set, and any job it is running.
  return useMemo(
    () =>
      new PrintLabelState(props, {
        ...deps.state,
        ports: deps.state.makePorts(progress, () => shown.current),
        nav: {
          // Resolves with the data given to page.pop. A page left by the system back action yields
          // undefined instead, as it does for the print screen itself.
          openWhenPrintInput: (bindings, readOnly) => deps.pages.push<BindInputData[]>((page) => <WhenPrintInput bindings={bindings} readOnly={readOnly} onClose={(r) => page.pop(r)} />),
          openAppLinksCreator: deps.openAppLinksCreator,
          // Fits the progress handle to the state's simpler one. close(true) finishes the
          // progress, which carries a completed text and a close delay of 500 ms; close(false)
          // closes it without finishing.
          showSaving: () => {
            const h = saving.open({ message: s.IDS_Saving, completedText: s.IDS_Save_Ok, closeDelayMs: 500, accentColor: 0xff2196f3 });
            return { close: (done) => (done ? h.finish() : h.close()) };
          },
          shortcutIcon: deps.shortcutIcon,
        },
      }),
    // The state lives as long as the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
}

/** Draws again when any of the screen's outside sources changes; marks the screen gone on unmount. */
function useRedrawOn(listenables: PrintLabelViewDeps['listenables'], shown: { current: boolean }): void {
  // The number itself is not read; raising it is what makes React render. The updater form still
  // counts right when several sources fire before the next render.
  const [, redraw] = useState(0);
  useEffect(() => {
    // One function serves all sources, and the clean-up must pass this very function, or the
    // listeners would stay attached to shared objects that outlive the screen.
    const l = () => redraw((n) => n + 1);
    for (const x of listenables) x.addListener(l);
    return () => {
      // The clean-up also runs if the `listenables` array is replaced, and would then mark a
      // visible screen as gone. Callers must therefore keep one array for the screen's life;
      // openPrintLabel builds it once, outside its page's render function.
      shown.current = false;
      for (const x of listenables) x.removeListener(l);
    };
  }, [listenables, shown]);
}

/** Opened from a link: after the first frame, the label's fonts that are not on the device. */
function useMissingFontsCheck(state: PrintLabelState, deps: PrintLabelViewDeps, shown: { current: boolean }): void {
  useEffect(() => {
    // A label opened from inside the app, or one whose fonts are all present, leaves here without
    // scheduling any frame.
    if (!state.fromAppLink || !OpCommonProcesses.isMissFonts(state.printObjectList)) return;
    let live = true;
    // An effect may run before the browser paints. The inner callback falls in the frame after the
    // outer one, so the screen can be painted before a dialog covers it.
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        // Worked out when the dialog is due and not when the effect started; if nothing is missing
        // by then, no dialog opens.
        const missing = OpCommonProcesses.getMissFonts(state.printObjectList);
        if (live && shown.current && missing.size > 0) void (deps.showMissingFonts ?? showDownloadFontsDialog)(missing);
      }),
    );
    // `shown` covers just the unmount. `live` also stops callbacks still waiting when the effect
    // runs again with another dependency, which could otherwise open two dialogs.
    return () => {
      live = false;
    };
  }, [state, deps.showMissingFonts, shown]);
}

/** The app bar: Close, the title with the label's size (and its tail or columns), Add link and the printer settings. */
function PrintLabelHeader({ state, deps, onLeave }: { state: PrintLabelState; deps: PrintLabelViewDeps; onLeave: () => void }) {
  const s = useS();
  const label = state.printLabelPanel;
  const real = label.getRealLabelSize();
  const columns = label.layoutConfiguration.columnCount;
  const lc = label.layoutConfiguration;
  const fmt = (v: number) => ConvertUtils.removeDecimalZeroFormat(v);
  // Decides both the grey note and the bold side. A single-column cable label with a tail longer
  // than 0 names the tail's direction and length, and the side the tail adds to is bold: the
  // height if tailAddsToHeight says so, else the width. From two columns on, the note gives the
  // column count and gap instead; a plain single label has no note.
  const tail = columns === 1 && lc.isCableLabels && lc.cableLabelTailLen > 0;
  return (
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={onLeave} aria-label={s.IDS_Close} data-testid="print-close">
              <IonIcon slot="icon-only" icon={close} />
            </IonButton>
          </IonButtons>
          <div style={{ textAlign: 'center', lineHeight: 1.2 }}>
            <div style={{ fontWeight: 600 }}>{s.IDS_Print_Title}</div>
            <div data-testid="print-subtitle" style={{ fontSize: 12, whiteSpace: 'nowrap', overflow: 'hidden' }}>
              <b style={{ fontWeight: tail && !tailAddsToHeight(lc.cableLabelsTailDir) ? 700 : 400 }}>{fmt(real.width)}</b>
              {' x '}
              <b style={{ fontWeight: tail && tailAddsToHeight(lc.cableLabelsTailDir) ? 700 : 400 }}>{fmt(real.height)}</b>
              {' mm'}
              <span style={{ color: '#9e9e9e' }}>
                {tail
                  ? ` (${s.IDS_Print_Cable_Tail} : ${ConvertUtils.directionText(TAIL_CAPTION_DIRECTION[lc.cableLabelsTailDir] ?? PaperOutDirection.up)} , ${fmt(lc.cableLabelTailLen)}mm)`
                  : columns >= 2
                    ? ` ( X${columns} ${s.IDS_LabelSettings_Columns(columns)} ,${s.IDS_Print_Col_Gap}${fmt(lc.columnGap)}mm)`
                    : ''}
              </span>
            </div>
          </div>
          <IonButtons slot="end">
            {state.showAddLink && (
              <IonButton onClick={() => void state.addLink()} aria-label={s.IDS_A11Y_Add_Link} data-testid="print-add-link" data-tour="addLink">
                <IonIcon slot="icon-only" icon={link} />
              </IonButton>
            )}
            <IonButton onClick={() => deps.openPrinterSettings()} aria-label={s.IDS_PS_Title} data-testid="print-settings">
              <IonIcon slot="icon-only" icon={settingsOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
  );
}

/** The preview of the page shown, its arrows, the paper-out direction and the page number. */
function PrintPreviewPanel({ state, deps, onQuickView }: { state: PrintLabelState; deps: PrintLabelViewDeps; onQuickView: () => void }) {
  const s = useS();
  // Measured for the width available between the two page arrows, and also the target of the tour
  // and of the long press that opens the zoom.
  const previewBox = useRef<HTMLDivElement>(null);
  const boxWidth = useElementSize(previewBox, { width: 300, height: 0 }).width;
  const label = state.printLabelPanel;
  const real = label.getRealLabelSize();
  // The floor of 40 keeps the width positive while the box measures 0, and Infinity sets no limit
  // on the height. The wrapper's width and the drawing's dpi both come from this one result, so
  // box and picture agree.
  const geometry = previewGeometry(Math.max(40, boxWidth), Infinity, real.width, real.height);
  // With a single page there is nothing to choose, so the "view all" button is hidden, and the
  // page number too unless a data set is bound. They are hidden by visibility and not left out, so
  // the rows keep their height.
  const multi = state.pageCount >= 2;
  const dirColour = state.paperOutDirChanged ? PAPER_OUT_CHANGED : PAPER_OUT_GREY;
  return (
      <div style={{ background: LABEL_OUTSIDE_BG, padding: '6px 0' }}>
        <div style={{ display: 'flex', alignItems: 'center', padding: '0 12px' }}>
          <span style={deps.isCnEdition && state.fromAppLink ? { color: '#9e9e9e', fontWeight: 700 } : undefined}>{s.IDS_Print_Preview_Text}</span>
          <span style={{ flex: 1 }} />
          <IonButton
            size="small"
            fill="clear"
            data-testid="print-view-all"
            style={{ visibility: multi ? 'visible' : 'hidden', fontWeight: 700 }}
            onClick={() =>
              void OpPreviewPages.sequence(deps.pages, label, state.printObjectList, state.pageCount, state.pageIndex, s.IDS_Pages_Select2)
                .then((i) => {
                  // Undefined means no page was chosen. A plain truth test would also drop index
                  // 0, the first page.
                  if (i !== undefined) state.setPageIndex(i);
                })
                .catch((e) => log.error('Choosing a page failed', e))
            }
          >
            {s.IDS_Print_View_All}
          </IonButton>
        </div>
        <div style={{ textAlign: 'center', color: dirColour }} data-testid="print-paper-out" data-tour="paperOut">
          {state.fromAppLink ? (
            <span>
              {s.IDS_LabelSettings_Paper_Out_Dir} <IonIcon icon={PAPER_OUT_ARROWS[label.paperOutDir]} />
            </span>
          ) : (
            <label>
              {s.IDS_LabelSettings_Paper_Out_Dir} <IonIcon icon={PAPER_OUT_ARROWS[label.paperOutDir]} />
              <select
                data-testid="print-paper-out-select"
                value={label.paperOutDir}
                onChange={(e) => state.setPaperOutDir(Number(e.target.value) as PaperOutDirection)}
                style={{ border: 0, background: 'transparent', color: dirColour, marginLeft: 4, font: 'inherit', minHeight: 44, padding: '0 4px', cursor: 'pointer' }}
              >
                {PAPER_OUT_DIRECTIONS.map((d) => (
                  <option key={d} value={d}>
                    {ConvertUtils.directionText(d)}
                  </option>
                ))}
              </select>
            </label>
          )}
        </div>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <IonButton fill="clear" aria-label={s.IDS_A11Y_Previous_Page} data-testid="print-prev" style={{ ...PAGE_ARROW, visibility: state.pageIndex >= 1 ? 'visible' : 'hidden' }} onClick={() => state.previousPage()}>
            <IonIcon slot="icon-only" icon={chevronBack} />
          </IonButton>
          <div
            ref={previewBox}
            style={{ flex: 1, padding: 4 }}
            data-testid="print-preview"
            data-tour="preview"
            {...longPressHandlers(onQuickView)}
          >
            <div style={{ width: geometry.width, margin: 'auto' }}>
              {/* At the screen's own density: a module of one printer dot stays a crisp bar, not a grey smear. */}
              <LabelPagePreview label={label} objects={state.printObjectList} dpi={geometry.dpi} pixelRatio={screenPixelRatio()} pageIndex={state.pageIndex} canvas={deps.canvas} testId="print-preview-canvas" />
            </div>
          </div>
          <IonButton fill="clear" aria-label={s.IDS_A11Y_Next_Page} data-testid="print-next" style={{ ...PAGE_ARROW, visibility: state.pageIndex < state.pageCount - 1 ? 'visible' : 'hidden' }} onClick={() => state.nextPage()}>
            <IonIcon slot="icon-only" icon={chevronForward} />
          </IonButton>
        </div>
        <div data-testid="print-page-index" style={{ textAlign: 'center', color: '#9e9e9e', visibility: multi || state.hasDataset ? 'visible' : 'hidden' }}>
          {label.bundleDataset && (
            <span data-testid="print-dataset-icon" style={{ display: 'inline-flex', verticalAlign: 'middle', marginRight: 4 }}>
              {OpCommonWidgets.getBundleFileIcon(label.bundleDataset.fileType, 16)}
            </span>
          )}
          {state.pageIndex + 1}/{state.pageCount}
        </div>
      </div>
  );
}

/** The option cards: printer, sequence or copies, the page range of a data set, the input at print time, darkness. */
function PrintOptionCards({ state, deps }: { state: PrintLabelState; deps: PrintLabelViewDeps }) {
  // A label with a serial number shows the sequence count and the increment switch in place of the
  // copies card, so the two counts never appear together. The page range depends on the data set
  // alone. The darkness slider gets max - min divisions, one stop for each whole number, and the
  // truncation in its handler keeps the stored value whole.
  const s = useS();
  // Asked again at each render. The row stays current because the screen listens to the sources
  // behind this text and redraws its cards with it.
  const status = deps.printerStatus();
  return (
    <>
      <OptionCard caption={s.IDS_Print_Printer} testId="printer" onTap={() => deps.openConnectPage()}>
        <span style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
          <span style={{ width: 10, height: 10, borderRadius: 5, background: status.connected ? '#43a047' : '#9e9e9e', flex: 'none' }} />
          <span data-testid="print-printer-status" style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {status.text}
          </span>
          <IonIcon icon={chevronForward} />
        </span>
      </OptionCard>
      {state.useSeqCount && (
        <>
          <OptionCard caption={s.IDS_Print_SerialNum} testId="sequence">
            <CountStepper state={state} kind="sequence" />
          </OptionCard>
          <OptionCard caption={s.IDS_Print_Increment_After_Print} testId="increment">
            <IonToggle data-testid="print-increment" checked={state.incrementSeqAfterPrinting} onIonChange={(e) => state.setIncrementSeqAfterPrinting(e.detail.checked)} />
          </OptionCard>
        </>
      )}
      {state.hasDataset && (
        <div style={{ display: 'flex' }}>
          {(
            [
              [s.IDS_Print_Start_Page, state.editSPController, () => state.startPageCommit(), 'print-start-page'],
              [s.IDS_Print_End_Page, state.editEPController, () => state.endPageCommit(), 'print-end-page'],
            ] as const
          ).map(([caption, controller, commit, id]) => (
            <div key={id} style={{ flex: 1, minWidth: 0 }}>
              <OptionCard caption={caption} testId={id}>
                <PageField controller={controller} maxLength={state.pageFieldMaxLength} onCommit={commit} testId={id} />
              </OptionCard>
            </div>
          ))}
        </div>
      )}
      {state.useWhenPrintInput && (
        <OptionCard caption={s.IDS_Print_When_Print} testId="input">
          <span role="button" data-testid="print-input" onClick={() => void state.openInput()} style={{ display: 'flex', alignItems: 'center', minHeight: 44, color: state.isInputted ? '#1e88e5' : '#e53935' }}>
            {state.isInputted ? s.IDS_Print_When_Print_Inputted : s.IDS_Print_When_Print_Not_Input}
            <IonIcon icon={chevronForward} />
          </span>
        </OptionCard>
      )}
      {!state.useSeqCount && (
        <OptionCard caption={s.IDS_Print_Copies} testId="copies">
          <CountStepper state={state} kind="copies" />
        </OptionCard>
      )}
      <OptionCard caption={s.IDS_Print_Darkness} testId="darkness">
        <div style={{ flex: 1 }}>
          <HelpSetSlider
            value={state.darkness}
            valueText={String(state.darkness)}
            lowerValue={PRINT_FIELD_BOUNDS.darkness.min}
            upperValue={PRINT_FIELD_BOUNDS.darkness.max}
            divisions={PRINT_FIELD_BOUNDS.darkness.max - PRINT_FIELD_BOUNDS.darkness.min}
            activeColor={ACCENT}
            testId="print-darkness"
            onChanged={(v) => state.setDarkness(Math.trunc(v))}
            onDecrease={() => state.setDarkness(state.darkness - 1)}
            onIncrease={() => state.setDarkness(state.darkness + 1)}
          />
        </div>
      </OptionCard>
    </>
  );
}

/**
 * Selects the whole text of the input with this test id. The element is looked up when the
 * function runs and not when the timer was set, so an input replaced in between is still found,
 * and one that has gone is passed over.
 */
function selectAllIn(testId: string): void {
  const el = document.querySelector<HTMLInputElement>(`[data-testid="${testId}"]`);
  // The focus test makes a late call do nothing once the user has moved to another field.
  if (el && document.activeElement === el) el.setSelectionRange(0, el.value.length);
}


/**
 * A page number input whose text lives in the state's controller. Typing is cut down to digits and
 * to the length limit: "1a2" becomes "12". Range and emptiness are not checked here; the text goes
 * to the state's commit when the field loses the focus. Enter just blurs the field, so both
 * endings share that one commit.
 */
function PageField(props: { controller: TextEditingController; maxLength: number; onCommit(): void; testId: string }) {
  // Writing to the controller does not render by itself. This subscription shows what was typed,
  // and also a text the state sets, for instance while committing.
  useListenable(props.controller);
  return (
    <input
      data-testid={`${props.testId}-input`}
      inputMode="numeric"
      enterKeyHint="done"
      maxLength={props.maxLength}
      value={props.controller.text}
      // As high as its card (over the card's padding), so that a finger on the card's right half reaches it.
      style={{ border: 0, textAlign: 'right', width: '100%', height: 36, margin: '-8px 0', background: 'transparent', fontSize: 16 }}
      onChange={(e) => (props.controller.text = e.target.value.replace(/[^0-9]/g, '').slice(0, props.maxLength))}
      onFocus={(e) => {
        // React clears `currentTarget` once the handler has returned, so the element is kept for
        // the timer.
        const el = e.currentTarget;
        // Selecting at once could be undone by the caret that the tap itself places. After the
        // wait, the field must still have the focus.
        setTimeout(() => document.activeElement === el && el.setSelectionRange(0, el.value.length), 500);
      }}
      onBlur={() => props.onCommit()}
      onKeyDown={(e) => e.key === 'Enter' && (e.currentTarget as HTMLInputElement).blur()}
    />
  );
}


/** A shared transport, or undefined while it is not set up. */
function optional<T>(get: () => T): T | undefined {
  // Anything thrown by `get` counts as "not set up". The lookup has to be passed as a function: an
  // instance read by the caller would throw before this try is entered.
  try {
    return get();
  } catch {
    return undefined;
  }
}

/**
 * Opens the print screen over the app's shared services; resolves with the counter steps to
 * apply to the caller's label (0 when nothing advanced).
 */
export async function openPrintLabel(
  pages: PageStack,
  input: Omit<PrintLabelProps, 'fileHandler'> & { fileHandler?: LabelFileHandler | null; files?: JFileGlobal; transition?: PageTransition },
): Promise<number> {
  // The canvas factory is in place; each drawing loads the shipped faces it needs first.
  await installBrowserCanvas();
  // Unlike the transports below, these are read directly: if one lookup throws, the returned
  // promise rejects before any page has been pushed.
  const connection = PrinterConnectionState.instance;
  const settings = PrinterSettings.instance;
  const worker = QueryPrinterWorker.instance;
  const prefs = AppPreferences.instance;
  // One factory serves the preview, the print ports, the thumbnails of saved labels and the
  // shortcut icon.
  const canvas = canvasFactory();
  const app = {
    connection,
    // Looked up at each write: a transport may be wired in after the screen opened.
    transports: {
      // A transport that is not set up reads as undefined here instead of throwing, so a device
      // without it can still print over another.
      get wifi() {
        return optional(() => TcpConnection.instance);
      },
      get bluetooth() {
        return optional(() => BtConnection.instance);
      },
      get usb() {
        return optional(() => USBConnection.instance);
      },
    },
    settings,
    queryWorker: worker,
    prefs,
    idleTimer: ConnIdleTimer.instance,
    workMode: appWorkMode,
    canvas,
  };
  // Turns a handler left out into null, so that the `handler && …` below passes null on to the
  // screen.
  const handler = input.fileHandler ?? null;
  const jfiles = input.files;
  // Picked field by field, so that `files` and `transition`, which are used in this function, stay
  // out of the screen's props.
  const props: PrintLabelProps = {
    panelData: input.panelData,
    objectList: input.objectList,
    datasetIndex: input.datasetIndex,
    urlLabelConfig: input.urlLabelConfig,
    fileHandler: handler && {
      // Reads through to the handler at each access. A copied value would stay as it was when the
      // screen opened, even after a save to another path.
      get filePath() {
        return handler.filePath;
      },
      get labelJFile() {
        return handler.labelJFile;
      },
      // The state saves without knowing how thumbnails are drawn: each save gets a new renderer
      // here, over the shared canvas factory.
      save: (path, objects, page) => handler.save(path, new PreviewThumbnailRenderer(canvas), objects, page),
    },
  };
  // Undefined when the caller passes no label files; the state's deps then carry no `files`.
  const files: PrintLabelStateDeps['files'] = jfiles && {
    // Wrapped in arrows so that the methods are still called on `jfiles`; handed over bare, they
    // would lose their `this`. The path function next to them is a plain import and needs no
    // wrapper.
    getNewLabelFilePath: (name) => jfiles.getNewLabelFilePath(name),
    getSaveLabelsPath: () => jfiles.getSaveLabelsPath(),
    getRelativePathExcludingDirectory,
  };
  // Filled by the screen's effect, read by the back guard and once more after the page has gone.
  // While it is still null, the guard counts the screen as not printing and lets the user leave.
  const holder: { state: PrintLabelState | null } = { state: null };
  // If the package information cannot be read, the app counts as the global edition: the preview
  // title keeps its normal style and the shortcut image takes the global colour.
  const appId = optional(() => AppPackage.instance.packageInfo.packageName) ?? APP_ID_GLOBAL;
  const view: PrintLabelViewDeps = {
    isCnEdition: appId === APP_ID_CN,
    state: {
      prefs,
      files,
      // A function, so a text asked for after a language change is in the new language.
      texts: () => S.current,
      // Called while the screen makes its state; here the job's progress centre and the shown flag
      // meet the shared services.
      makePorts: (progress, isShown) => appPrintPorts(app, progress, isShown),
    },
    pages,
    canvas,
    // Draws on the settings and the connection, the same two objects listed in `listenables`;
    // anything more read here has to be listed there too, or the row would go stale.
    printerStatus: () => ({ text: settings.getModelNameStatusText(S.current, connection), connected: connection.isAnyConnected }),
    listenables: [connection, settings],
    // Which page opens is settled there: the transport used last if a printer of it is remembered,
    // else Bluetooth where it can work, else Wi-Fi.
    openConnectPage: () => void ScreenCommonWidgets.goConnectPage(),
    // Changes made on that page need no result: the settings are among the sources that redraw
    // this screen.
    openPrinterSettings: () => void pages.push<void>((page) => <SetPrinter deps={{ settings, connection, worker }} onClose={() => page.pop()} />),
    openAppLinksCreator: (config, shortLabel, icon) => openAppLinksCreator(pages, config, shortLabel, icon),
    shortcutIcon: async (thumbnail) => {
      try {
        // The `await` matters: returning the bare promise would let a rejection slip past the
        // catch, and the caller would get an error instead of null.
        return await ConvertUtils.createDesktopShortcutImage(thumbnail, appId === APP_ID_GLOBAL ? 0xffffeeee : 0xff4dc4eb, canvas);
      } catch {
        return null;
      }
    },
  };
  // Settles when the page goes: with the steps passed to page.pop, or with undefined if the screen
  // did not close itself.
  const result = await pages.push<number>((page) => {
    // The back action may not leave the screen while a job runs.
    page.setBackGuard(() => holder.state?.isPrinting ?? false);
    return <PrintLabel {...props} deps={view} onState={(st) => (holder.state = st)} onClose={(r) => page.pop(r)} />;
  }, input.transition);
  // A number means that the close button has already run leave(), which must not run twice. The
  // test is for undefined because 0, nothing advanced, is a normal answer. Below, a leave() that
  // answers null falls back to the state's own counterAdvance, and a screen whose state never
  // arrived gives 0.
  if (result !== undefined) return result;
  // Left by the system back action: the leaving steps still run and the advance still counts.
  return (await holder.state?.leave()) ?? holder.state?.counterAdvance ?? 0;
}
