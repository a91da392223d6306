import { describeError, logger, type Logger } from '../../foundation/logger';
import type { S } from '../../generated/l10n';
import { ConfirmActionItem } from '../../foundation/confirm_action_item';
import { BindCounterData } from '../../label_panel/model/bind_counter_data';
import type { LabelPanelData } from '../../label_panel/model/label_panel_data';
import { ObjectBindData } from '../../label_panel/model/object_bind_data';
import type { ObjectData } from '../../label_panel/model/object_data';
import { ObjectTableData } from '../../label_panel/model/object_table_data';
import { PrintLabelLayout } from '../../label_panel/render/print_label_layout';
import type { OffscreenWidget, RenderEnv } from '../../label_panel/render/render_widget';
import { TextBindType } from '../../label_panel/model/text_bind_type';
import { BitmapConverter, OneBitRaster } from './bitmap_converter';
import { ConvertUtils } from '../../label_panel/render/convert_utils';
import { createImageFromWidget, type CapturedImage } from '../create_images';
import { MediaType, PostPrintAction, PrintMethod } from '../printer_settings';
import { VRIMConverter, type LineSource } from './vrim_converter';
import { AppWorkMode, type WorkModeCell } from '../app_work_mode';
import type { CanvasFactory } from '../../platform/canvas';
import { DEFAULT_WRITE_STALL_MS } from '../../platform/tcp_socket';
import { QueryPrinterStatus } from '../../connection/query_printer_worker';
import { CONNECT_TYPES, ConnectState, ConnectType } from '../../connection/printer_connection_state';

/** The catalogue texts a print job shows. */
export type PrintJobTexts = Pick<
  S,
  | 'IDS_OK'
  | 'IDS_Cancel'
  | 'IDS_Continue'
  | 'IDS_Print_Not_Input_Data'
  | 'IDS_Print_Connect_Printer'
  | 'IDS_Print_Warning_Getting_Info'
  | 'IDS_Print_Warning_Getting_Info_Detail'
  | 'IDS_Print_Print_Count_Confirm'
  | 'IDS_Print_Invalid_Width_Title'
  | 'IDS_Print_Invalid_Width_Content'
  | 'IDS_Print_Printing'
  | 'IDS_Print_Printed_Completed'
  | 'IDS_Print_Over_Limit'
  | 'IDS_Print_Over_Limit_Desc'
  | 'IDS_Print_Transmission_Error'
  | 'IDS_Print_Unhandled_Error'
  | 'IDS_Print_Canceled'
  | 'IDS_Print_Canceled_Tip'
  | 'IDS_Print_In_Doubt_One'
  | 'IDS_Print_In_Doubt_Range'
>;

/** The shared dialogs the job opens; each resolves when it is closed. */
export interface PrintJobDialogs {
  showRunAlertDialog(title: string, o: { content?: string; barrierDismissible?: boolean }): Promise<void>;
  showOkMsgDialog(buttonText: string, o: { title?: string; content?: string; barrierDismissible?: boolean }): Promise<void>;
  showRunFailDialog(o: { title?: string; content?: string; barrierDismissible?: boolean }): Promise<void>;
  showIOSConfirmDialog(
    cancelText: string,
    confirmText: string,
    title: string,
    o: { content?: string; cancelIsDefault?: boolean; barrierDismissible?: boolean },
  ): Promise<ConfirmActionItem | undefined>;
  showAndroidConfirmDialog(cancelText: string, content: string, confirmText: string, title: string): Promise<ConfirmActionItem | undefined>;
}

export interface PrintProgressOptions {
  message: string;
  max: number;
  /** Shown when the value reaches the maximum; the dialog then closes itself after `closeDelayMs`. */
  completedText: string;
  closeDelayMs: number;
  accentColor: number;
  /** Present only when the job may be cancelled; called when the cancel button closed the dialog. */
  onCancel?: () => void;
}

export interface PrintProgressHandle {
  setValue(value: number): void;
  /** Closes the dialog at once (an error, or the job ended before completion). */
  close(): void;
}

export interface PrintProgressPort {
  open(o: PrintProgressOptions): PrintProgressHandle;
}

/** What the job reads of the shared connection state and how it writes to a transport. */
export interface PrintJobConnection {
  readonly prefsConnectType: ConnectType;
  connectStateOf(type: ConnectType): ConnectState;
  /** Resolves once the bytes were written; rejects when the write failed. */
  sendData(type: ConnectType, bytes: Uint8Array): Promise<void>;
  /** Closes the link of a transport, which ends a write under way (Cancel during a stalled write). */
  abort(type: ConnectType): void;
  /**
   * Bytes written that the printer has not acknowledged yet; null when the transport cannot
   * tell (then UNKNOWN_UNACKNOWLEDGED_BYTES are assumed). Absent: treated as unknown.
   */
  unacknowledgedBytes?(type: ConnectType): Promise<number | null>;
}

export interface PrintJobSettings {
  readonly resolution: number;
  readonly printMethod: PrintMethod;
  readonly mediaType: MediaType;
  /** -1: the printer's own speed. */
  readonly printSpeedIPS: number;
  readonly postPrintAction: PostPrintAction;
  readonly printerInfo: { readonly maxMediaWidth: number | null } | null;
}

/** The application preferences the job reads ("AP_Prompt_PrintPaperCount", "AP_DelayTime_EachPrintout", "AP_ConnIdleTime"). */
export interface PrintJobPreferences {
  readonly promptPrintPaperCount: number;
  readonly delayTimeEachPrintout: number;
  /** Minutes. */
  readonly connIdleTime: number;
}

export interface PrintJobIdleTimer {
  cancelTimer(): void;
  resetIdleTime(seconds: number): void;
}

export type PrintLayoutFactory = (label: LabelPanelData, objects: readonly ObjectData[], dpi: number, first: number, last: number) => OffscreenWidget;
export type PrintImageCapture = (layout: OffscreenWidget, width: number, height: number) => Promise<CapturedImage>;

export interface PrintLabelPorts {
  texts(): PrintJobTexts;
  dialogs: PrintJobDialogs;
  progress: PrintProgressPort;
  /** The screen that runs the job is still shown. */
  isShown(): boolean;
  sleep(ms: number): Promise<void>;
  clock: { now(): number };
  connection: PrintJobConnection;
  queryStatus(): QueryPrinterStatus;
  settings: PrintJobSettings;
  prefs: PrintJobPreferences;
  idleTimer: PrintJobIdleTimer;
  /** The application-wide work mode (0 idle, 1 editor or print screen, 2 printing). */
  workMode: WorkModeCell;
  canvas: CanvasFactory;
  renderEnv?: RenderEnv;
  /** Defaults to the printout layout of the label preview. */
  layout?: PrintLayoutFactory;
  /** Defaults to the off-screen capture with up to 6 repaints. */
  capture?: PrintImageCapture;
  /**
   * Bytes the far end may have acknowledged and still lost, counted as in doubt too: 0 for a
   * printer (what it acknowledged it has); a test's link-cutting proxy drops its last read.
   */
  acknowledgedButLostBytes?: number;
  /**
   * How long the printer may take no byte (the host's write-stall setting; 30 s by default):
   * once everything is written the job waits for the printer to take the rest, and gives up
   * when it takes nothing for this long.
   */
  writeStallMs?: number;
  log?: Logger;
}

export const PRINT_PROGRESS_COLOR = 0xffff7043;
export const PRINT_COMPLETED_CLOSE_MS = 1500;
/** The converter's copies command takes at most this many; more go as several streams. */
export const MAX_STREAM_COPIES = 999;
/** Output may exceed the media by this much before the user is asked. */
export const WIDTH_TOLERANCE_MM = 1.5;
/**
 * A write resolves when the system has taken the bytes, not when the printer has them. Where
 * a transport cannot say how many it still holds unacknowledged, this many are assumed: the
 * largest send buffer a system grows a connection to.
 */
export const UNKNOWN_UNACKNOWLEDGED_BYTES = 4 * 1024 * 1024;
/** Once everything is written, how often the job asks how much the printer has still to take. */
export const DRAIN_POLL_MS = 100;

/** Where the written printouts stand once a write failed. */
export interface WriteFailureCount {
  /** Pages whose bytes surely reached the printer: counted as printed. */
  countedPages: number;
  /** Pages that may or may not have printed: the unconfirmed ones and the one whose write failed. */
  inDoubtPages: number;
}

/**
 * Counts the printouts of a job whose write failed: `written` holds, per printout in order,
 * the pages done after it and the byte offset at its end; `confirmedEnd` the offset up to which
 * the printer surely has the bytes; `failedPages` the pages of the printout whose write failed.
 */
export function countAfterWriteFailure(written: readonly { pages: number; end: number }[], confirmedEnd: number, failedPages: number): WriteFailureCount {
  let counted = 0;
  for (const w of written) if (w.end <= confirmedEnd) counted = w.pages;
  const last = written.at(-1)?.pages ?? 0;
  return { countedPages: counted, inDoubtPages: last - counted + failedPages };
}

/** What the Print button reads of the print screen. */
export interface PrintRequestFields {
  hasDataset: boolean;
  columnCount: number;
  copies: number;
  pageCount: number;
  sequenceCount: number;
  startPage: number;
  endPage: number;
}

export interface PrintRange {
  startIndex: number;
  endIndex: number;
  copies: number;
}

/**
 * Pages (0-based, inclusive) and copies of a job. Without a data set, copies of a single page
 * on a label of several columns become pages, so that the columns fill.
 */
export function derivePrintRange(f: PrintRequestFields): PrintRange {
  if (f.hasDataset) return { startIndex: f.startPage - 1, endIndex: f.endPage - 1, copies: f.copies };
  if (f.columnCount >= 2 && f.copies >= 2 && f.sequenceCount <= 1 && f.pageCount === 1) {
    return { startIndex: 0, endIndex: f.copies - 1, copies: 1 };
  }
  return { startIndex: 0, endIndex: f.pageCount - 1, copies: f.copies };
}

/** Copies of one printout as streams of at most 999 copies each. */
export function copiesPerStream(copies: number): number[] {
  const out: number[] = [];
  let left = Math.max(1, Math.trunc(copies));
  while (left > 0) {
    const n = Math.min(MAX_STREAM_COPIES, left);
    out.push(n);
    left -= n;
  }
  return out;
}

/** Moves every counter of the objects (and of table cells) on by `pages` times its step. */
export function advanceCounters(objects: readonly ObjectData[], pages: number): void {
  if (pages === 0) return;
  const advance = (c: BindCounterData) => {
    if (c.startValue.trim() === '') return;
    c.startValue = BindCounterData.convertSerialString(c.startValue, c.counterType, pages * c.increaseValue);
  };
  for (const o of objects) {
    if (o instanceof ObjectBindData && o.bindType === TextBindType.counter) advance(o.bindCounterData);
    if (o instanceof ObjectTableData) {
      for (const cell of o.getTableAllCells()) {
        const t = cell.textData;
        if (t && t.bindType === TextBindType.counter) advance(t.bindCounterData);
      }
    }
  }
}

/** What the job is to print and what the after-print step needs. */
export interface PrintRequest extends PrintRequestFields {
  label: LabelPanelData;
  objects: readonly ObjectData[];
  darkness: number;
  useWhenPrintInput: boolean;
  isInputted: boolean;
  useSeqCount: boolean;
  incrementSeqAfterPrinting: boolean;
}

export interface PrintOutcome {
  /** False when the print-time values were missing and no job ran. */
  started: boolean;
  pagesDone: number;
  /** Counter steps to hand back to the editor (already applied to the request's objects). */
  counterSteps: number;
}

/**
 * The print job of the print screen: checks, confirmations and the printout loop over ports,
 * so that it runs the same under the screen and in tests.
 */
export class PrintLabelStateMixin {
  private readonly log: Logger;
  private _cancelled = false;
  private _running = false;
  /** A printout is being written (a cancel then closes the link to end it). */
  private _writing = false;
  private _abortedWrite = false;

  constructor(readonly ports: PrintLabelPorts) {
    this.log = ports.log ?? logger('PrintLabel');
  }

  /** A job is under way (leaving the screen is refused then). */
  get isPrinting(): boolean {
    return this._running;
  }

  /** The Print button: the input check, the range, the job and the after-print step. */
  async onPrintPressed(r: PrintRequest): Promise<PrintOutcome> {
    const p = this.ports;
    const s = p.texts();
    if (this._running) return { started: false, pagesDone: 0, counterSteps: 0 };
    if (r.useWhenPrintInput && !r.isInputted) {
      await p.dialogs.showOkMsgDialog(s.IDS_OK, { title: s.IDS_Print_Not_Input_Data, barrierDismissible: true });
      return { started: false, pagesDone: 0, counterSteps: 0 };
    }
    const range = derivePrintRange(r);
    p.idleTimer.cancelTimer();
    p.workMode.value = AppWorkMode.printing;
    this._running = true;
    let pagesDone = 0;
    try {
      pagesDone = await this.printLabel(range.copies, r.darkness, range.endIndex, r.label, r.objects, range.startIndex);
    } finally {
      this._running = false;
    }
    // After-print step.
    p.idleTimer.resetIdleTime(p.prefs.connIdleTime * 60);
    let counterSteps = 0;
    if (r.useSeqCount && r.incrementSeqAfterPrinting && pagesDone > 0) {
      advanceCounters(r.objects, pagesDone);
      counterSteps = pagesDone;
    }
    p.workMode.value = AppWorkMode.editing;
    return { started: true, pagesDone, counterSteps };
  }

  /** Prints pages startIndex..endIndex; resolves with the pages whose printouts were written. */
  async printLabel(copies: number, darkness: number, endIndex: number, label: LabelPanelData, objects: readonly ObjectData[], startIndex: number): Promise<number> {
    const p = this.ports;
    const s = p.texts();
    const pref = p.connection.prefsConnectType;
    if (pref === ConnectType.ble || p.connection.connectStateOf(pref) !== ConnectState.isConnected) {
      // The Bluetooth LE link serves the model query only; printing needs a byte transport.
      await p.dialogs.showRunAlertDialog(s.IDS_Print_Connect_Printer, { barrierDismissible: true });
      return 0;
    }
    if (p.queryStatus() === QueryPrinterStatus.waitingResponse) {
      await p.dialogs.showRunAlertDialog(s.IDS_Print_Warning_Getting_Info, { content: s.IDS_Print_Warning_Getting_Info_Detail, barrierDismissible: true });
      return 0;
    }
    const pages = endIndex - startIndex + 1;
    const labels = copies * pages;
    if (labels >= p.prefs.promptPrintPaperCount) {
      const answer = await p.dialogs.showIOSConfirmDialog(s.IDS_Cancel, s.IDS_OK, s.IDS_Print_Print_Count_Confirm(labels, labels), {
        cancelIsDefault: false,
        barrierDismissible: true,
      });
      if (answer !== ConfirmActionItem.confirm) return 0;
    }
    const dpi = p.settings.resolution;
    const size = PrintLabelLayout.precomputedWidgetSize(label, dpi);
    if (!(await this._isPassPaperWidthLimit(size, dpi))) return 0;
    if (!p.isShown()) return 0;

    this._cancelled = false;
    this._abortedWrite = false;
    const onCancel = () => {
      this._cancelled = true;
      // A printer that stopped reading would hold the write for long: end it by closing the link.
      if (this._writing) {
        this._abortedWrite = true;
        p.connection.abort(pref);
      }
    };
    const progress = p.progress.open({
      message: s.IDS_Print_Printing,
      max: labels,
      completedText: s.IDS_Print_Printed_Completed,
      closeDelayMs: PRINT_COMPLETED_CLOSE_MS,
      accentColor: PRINT_PROGRESS_COLOR,
      onCancel: pages > 1 ? onCancel : undefined,
    });
    let progressOpen = true;
    const closeProgress = () => {
      if (progressOpen) progress.close();
      progressOpen = false;
    };

    const W = Math.ceil(size.width);
    const H = Math.ceil(size.height);
    const columns = Math.max(1, Math.trunc(label.layoutConfiguration.columnCount));
    const layoutOf = p.layout ?? ((l, o, d, first, last) => new PrintLabelLayout(l, o, d, first, last));
    const capture = p.capture ?? ((w, width, height) => createImageFromWidget(w, p.canvas, { width, height }, { width, height }, 6, p.renderEnv));
    let pagesDone = 0;
    let first = startIndex;
    // Per printout written: the pages done after it and the byte offset of its end.
    const written: { pages: number; end: number }[] = [];
    let bytesTaken = 0;
    // The offset up to which the printer surely has the bytes (acknowledged by its side).
    let confirmedEnd = 0;
    const confirm = async () => {
      let unacked: number | null = null;
      try {
        unacked = (await p.connection.unacknowledgedBytes?.(pref)) ?? null;
      } catch (e) {
        this.log.debug(`Unacknowledged bytes unknown: ${describeError(e)}`);
      }
      const end = bytesTaken - (unacked ?? UNKNOWN_UNACKNOWLEDGED_BYTES) - (p.acknowledgedButLostBytes ?? 0);
      if (end > confirmedEnd) confirmedEnd = end;
    };
    /**
     * After a failed write (`failedPages` those of the printout it was writing) or a cancel:
     * what counts, and the labels that may not have printed.
     */
    const countWritten = (failedPages: number) => {
      const c = countAfterWriteFailure(written, confirmedEnd, failedPages);
      const firstLabel = copies * c.countedPages + 1;
      const lastLabel = Math.min(labels, copies * (c.countedPages + c.inDoubtPages));
      const doubt = lastLabel < firstLabel ? '' : lastLabel === firstLabel ? s.IDS_Print_In_Doubt_One(firstLabel) : s.IDS_Print_In_Doubt_Range(firstLabel, lastLabel);
      this.log.warn(`Job ended after ${pagesDone} page(s) written: ${c.countedPages} counted, ${c.inDoubtPages} in doubt`);
      return { counted: c.countedPages, inDoubtLabels: lastLabel < firstLabel ? 0 : lastLabel - firstLabel + 1, doubt };
    };
    /**
     * After the last write, which the system took: true once the printer has taken every byte
     * (or the transport cannot tell), false when it took none for the stall time or the job
     * was cancelled meanwhile.
     */
    const drained = async (): Promise<boolean> => {
      const stallMs = p.writeStallMs ?? DEFAULT_WRITE_STALL_MS;
      let least = Infinity;
      let since = p.clock.now();
      for (;;) {
        let unacked: number | null = null;
        try {
          unacked = (await p.connection.unacknowledgedBytes?.(pref)) ?? null;
        } catch (e) {
          this.log.debug(`Unacknowledged bytes unknown: ${describeError(e)}`);
        }
        if (unacked === null) return true;
        const end = bytesTaken - unacked - (p.acknowledgedButLostBytes ?? 0);
        if (end > confirmedEnd) confirmedEnd = end;
        if (unacked === 0) return true;
        if (this._cancelled) return false;
        if (unacked < least) {
          least = unacked;
          since = p.clock.now();
        } else if (p.clock.now() - since >= stallMs) {
          this.log.warn(`The printer took nothing of its last ${unacked} bytes for ${stallMs} ms`);
          return false;
        }
        await p.sleep(DRAIN_POLL_MS);
      }
    };
    const showCancelled = async (f: ReturnType<typeof countWritten>) => {
      const printed = copies * f.counted;
      const tip = s.IDS_Print_Canceled_Tip(printed, labels - printed - f.inDoubtLabels);
      await p.dialogs.showOkMsgDialog(s.IDS_OK, { title: s.IDS_Print_Canceled, content: f.doubt ? `${tip}\n${f.doubt}` : tip });
    };
    try {
      while (first <= endIndex) {
        const started = p.clock.now();
        const layout = layoutOf(label, objects, dpi, first, endIndex);
        const image = await capture(layout, W, H);
        this.log.debug(`Captured Image : (${image.width} x ${image.height}  )`);
        if (image.width !== W || image.height !== H) {
          closeProgress();
          this.log.info(`Image size limit : ${Math.max(image.width, image.height)}`);
          this.log.info(`Captured ${image.width} x ${image.height}, expected ${W} x ${H}`);
          this.log.info('The print process ends.');
          if (p.isShown()) {
            await p.dialogs.showRunFailDialog({ title: s.IDS_Print_Over_Limit, content: s.IDS_Print_Over_Limit_Desc, barrierDismissible: true });
          }
          return 0;
        }
        let raster: OneBitRaster | null;
        try {
          // Converted into dots as the stream compresses the lines before.
          raster = OneBitRaster.ofCapture(image);
        } catch (e) {
          this.log.error(`Reading the captured image: ${describeError(e)}`);
          raster = null;
        }
        if (!raster) {
          closeProgress();
          await this._showUnhandledExceptionDialog('Error parsing captured image!');
          return pagesDone;
        }
        const streams: Uint8Array[] = [];
        for (const n of copiesPerStream(copies)) {
          const data = await buildPrintStream(this.ports.settings, raster, W, H, n, darkness);
          if (!data) {
            closeProgress();
            await this._showUnhandledExceptionDialog('Error while generating print data!');
            return pagesDone;
          }
          streams.push(data);
        }
        for (let k = 0; k < streams.length; k++) {
          // The pause lets the printer take in the previous stream; a range that starts after
          // page 0 follows an earlier job, so it pauses too.
          if ((first > 0 || k > 0) && p.prefs.delayTimeEachPrintout > 0) await p.sleep(p.prefs.delayTimeEachPrintout);
          this._writing = true;
          let sent: boolean;
          try {
            sent = await this.trySendData(streams[k]!);
          } finally {
            this._writing = false;
          }
          if (!sent) {
            closeProgress();
            const f = countWritten(Math.min(pagesDone + columns, pages) - pagesDone);
            // Cancelled inside the write: the link was closed to end it.
            if (this._abortedWrite) await showCancelled(f);
            else {
              await this._showUnhandledExceptionDialog(f.doubt ? `${s.IDS_Print_Transmission_Error}\n${f.doubt}` : s.IDS_Print_Transmission_Error);
            }
            return f.counted;
          }
          bytesTaken += streams[k]!.length;
        }
        // Counted once written; should a later write fail, only those the printer acknowledged
        // count (countAfterWriteFailure): the link may lose what the system still held.
        pagesDone = Math.min(pagesDone + columns, pages);
        written.push({ pages: pagesDone, end: bytesTaken });
        await confirm();
        // The last printout is printed once the printer has it, not once the system has taken it.
        if (pagesDone >= pages && !(await drained())) {
          closeProgress();
          // What it still holds is given up, as a write that stalls is.
          p.connection.abort(pref);
          const f = countWritten(0);
          if (this._cancelled) await showCancelled(f);
          else await this._showUnhandledExceptionDialog(f.doubt ? `${s.IDS_Print_Transmission_Error}\n${f.doubt}` : s.IDS_Print_Transmission_Error);
          return f.counted;
        }
        this.log.debug(`Printout of pages ${first}..${Math.min(first + columns - 1, endIndex)} in ${p.clock.now() - started} ms`);
        if (!p.isShown()) {
          closeProgress();
          return pagesDone;
        }
        if (progressOpen) progress.setValue(copies * pagesDone);
        if (pagesDone >= pages) progressOpen = false; // it shows the completion and closes itself
        if (this._cancelled && pagesDone < pages) {
          progressOpen = false; // closed by its own cancel button
          // What the link still holds may yet print, or not (a printer that stopped reading).
          await confirm();
          const f = countWritten(0);
          await showCancelled(f);
          return f.counted;
        }
        first += columns;
      }
      return pagesDone;
    } catch (e) {
      // A failure of the drawing platform or the converter: reported, and the pages written so far count.
      closeProgress();
      this.log.error(`Print job failed: ${describeError(e)}`);
      if (p.isShown()) await this._showUnhandledExceptionDialog(describeError(e));
      return pagesDone;
    } finally {
      closeProgress();
    }
  }

  /** Writes to the preferred transport; true only when the write succeeded. */
  async trySendData(bytes: Uint8Array): Promise<boolean> {
    const c = this.ports.connection;
    if (!CONNECT_TYPES.some((t) => c.connectStateOf(t) === ConnectState.isConnected)) return false;
    const type = c.prefsConnectType;
    if (type === ConnectType.ble || c.connectStateOf(type) !== ConnectState.isConnected) {
      this.log.warn(`trySendData: the preferred transport ${type} cannot print now`);
      return false;
    }
    try {
      await c.sendData(type, bytes);
      return true;
    } catch (e) {
      this.log.error(`trySendData: ${describeError(e)}`);
      return false;
    }
  }

  /** True when the printout fits the media (with 1.5 mm to spare) or the user goes on anyway. */
  private async _isPassPaperWidthLimit(size: { width: number; height: number }, dpi: number): Promise<boolean> {
    const max = this.ports.settings.printerInfo?.maxMediaWidth;
    if (max == null) return true;
    const output = (size.width / dpi) * 25.4;
    const maximum = max * 25.4;
    // A hair of tolerance: the size went through mm -> dots -> mm.
    if (output <= maximum + WIDTH_TOLERANCE_MM + 1e-9) return true;
    const s = this.ports.texts();
    const answer = await this.ports.dialogs.showAndroidConfirmDialog(
      s.IDS_Cancel,
      s.IDS_Print_Invalid_Width_Content(ConvertUtils.removeDecimalZeroFormat(output), ConvertUtils.removeDecimalZeroFormat(maximum)),
      s.IDS_Continue,
      s.IDS_Print_Invalid_Width_Title,
    );
    return answer === ConfirmActionItem.confirm;
  }

  private async _showUnhandledExceptionDialog(message: string): Promise<void> {
    await this.ports.dialogs.showRunFailDialog({ title: this.ports.texts().IDS_Print_Unhandled_Error, content: message, barrierDismissible: true });
  }
}

/**
 * The command stream of one printout with `copies` copies, in the job's settings: darkness
 * always, the other options only when they are not the printer's own.
 */
export async function buildPrintStream(
  st: PrintJobSettings,
  rows: Uint8Array | LineSource,
  W: number,
  H: number,
  copies: number,
  darkness: number,
): Promise<Uint8Array | null> {
  const conv = new VRIMConverter();
  conv.copies = copies;
  if (Number.isInteger(darkness) && darkness >= 0 && darkness <= 15) conv.darkness = darkness;
  conv.commandQueue.push({ word: 'D', value: conv.darkness });
  if (st.printMethod !== PrintMethod.PRINTER_DEFAULT) {
    conv.commandQueue.push({ word: 'T', value: st.printMethod === PrintMethod.THERMAL_TRANSFER ? 1 : 0 });
  }
  if (st.mediaType !== MediaType.PRINTER_DEFAULT) {
    conv.commandQueue.push({ word: 'M', value: st.mediaType - MediaType.GAP_PAPER });
  }
  if (st.printSpeedIPS > 0) {
    // The settings keep the speed inside the printer's own range, which reaches 12 ips.
    conv.printSpeed = Math.trunc(st.printSpeedIPS);
    conv.commandQueue.push({ word: 'S', value: conv.printSpeed });
  }
  if (st.postPrintAction !== PostPrintAction.PRINTER_DEFAULT) {
    conv.commandQueue.push({ word: 'N', value: st.postPrintAction - PostPrintAction.NONE });
  }
  conv.widthDots = W;
  conv.heightDots = H;
  conv.encodeMode = 2;
  conv.isPacked = 1;
  const bytesPerLine = BitmapConverter.getBytesPerLine(W);
  return conv.generatePrintingData(rows, bytesPerLine, H, bytesPerLine * H);
}
