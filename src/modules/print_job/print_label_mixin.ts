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
import { ConvertUtils } from '../../label_panel/render/value_conversions';
import { createImageFromWidget, type CapturedImage } from '../create_images';
import { MediaType, PostPrintAction, PrintMethod } from '../printer_settings';
import { VRIMConverter, type LineSource } from './vrim_converter';
import { AppWorkMode, type WorkModeCell } from '../app_work_mode';
import type { CanvasFactory } from '../../platform/ports/canvas';
import { DEFAULT_WRITE_STALL_MS } from '../../platform/ports/tcp_socket';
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

/** What one call of printLabel prints: the range, its copies and the printout's size in dots. */
interface PrintJobRange {
  copies: number;
  darkness: number;
  label: LabelPanelData;
  objects: readonly ObjectData[];
  startIndex: number;
  endIndex: number;
  pages: number;
  labels: number;
  dpi: number;
  width: number;
  height: number;
  columns: number;
}

/** The job's progress dialog: closed once, and let go when it closes itself (completion, its own cancel). */
class JobProgress {
  private _open = true;

  constructor(private readonly _handle: PrintProgressHandle) {}

  setValue(value: number): void {
    if (this._open) this._handle.setValue(value);
  }

  close(): void {
    if (this._open) this._handle.close();
    this._open = false;
  }

  release(): void {
    this._open = false;
  }
}

/** After a failed write or a cancel: the pages that count, the labels in doubt and the text telling them. */
interface WrittenCount {
  counted: number;
  inDoubtLabels: number;
  doubt: string;
}

/** The printouts a job has written and the byte offset up to which the printer surely has them. */
class WrittenTally {
  pagesDone = 0;
  /** Per printout written: the pages done after it and the byte offset of its end. */
  private readonly _written: { pages: number; end: number }[] = [];
  private _bytesTaken = 0;
  /** The offset up to which the printer surely has the bytes (acknowledged by its side). */
  private _confirmedEnd = 0;

  constructor(
    private readonly _job: PrintJobRange,
    private readonly _ports: PrintLabelPorts,
    private readonly _pref: ConnectType,
    private readonly _log: Logger,
  ) {}

  streamWritten(bytes: number): void {
    this._bytesTaken += bytes;
  }

  printoutWritten(pagesDone: number): void {
    this.pagesDone = pagesDone;
    this._written.push({ pages: pagesDone, end: this._bytesTaken });
  }

  /** Moves the confirmed end up to what the link says the printer has taken. */
  async confirm(): Promise<void> {
    const unacked = await this._unacknowledged();
    const end = this._bytesTaken - (unacked ?? UNKNOWN_UNACKNOWLEDGED_BYTES) - (this._ports.acknowledgedButLostBytes ?? 0);
    if (end > this._confirmedEnd) this._confirmedEnd = end;
  }

  /**
   * After the last write, which the system took: true once the printer has taken every byte
   * (or the transport cannot tell), false when it took none for the stall time or the job
   * was cancelled meanwhile.
   */
  async drained(cancelled: () => boolean): Promise<boolean> {
    const p = this._ports;
    const stallMs = p.writeStallMs ?? DEFAULT_WRITE_STALL_MS;
    let least = Infinity;
    let since = p.clock.now();
    for (;;) {
      const unacked = await this._unacknowledged();
      if (unacked === null) return true;
      const end = this._bytesTaken - unacked - (p.acknowledgedButLostBytes ?? 0);
      if (end > this._confirmedEnd) this._confirmedEnd = end;
      if (unacked === 0) return true;
      if (cancelled()) return false;
      if (unacked < least) {
        least = unacked;
        since = p.clock.now();
      } else if (p.clock.now() - since >= stallMs) {
        this._log.warn(`The printer took nothing of its last ${unacked} bytes for ${stallMs} ms`);
        return false;
      }
      await p.sleep(DRAIN_POLL_MS);
    }
  }

  /** The bytes the printer has not acknowledged yet; null when the transport cannot tell. */
  private async _unacknowledged(): Promise<number | null> {
    try {
      return (await this._ports.connection.unacknowledgedBytes?.(this._pref)) ?? null;
    } catch (e) {
      this._log.debug(`Unacknowledged bytes unknown: ${describeError(e)}`);
      return null;
    }
  }

  /**
   * After a failed write (`failedPages` those of the printout it was writing) or a cancel:
   * what counts, and the labels that may not have printed.
   */
  countWritten(failedPages: number): WrittenCount {
    const { copies, labels } = this._job;
    const s = this._ports.texts();
    const c = countAfterWriteFailure(this._written, this._confirmedEnd, failedPages);
    const firstLabel = copies * c.countedPages + 1;
    const lastLabel = Math.min(labels, copies * (c.countedPages + c.inDoubtPages));
    const doubt = lastLabel < firstLabel ? '' : lastLabel === firstLabel ? s.IDS_Print_In_Doubt_One(firstLabel) : s.IDS_Print_In_Doubt_Range(firstLabel, lastLabel);
    this._log.warn(`Job ended after ${this.pagesDone} page(s) written: ${c.countedPages} counted, ${c.inDoubtPages} in doubt`);
    return { counted: c.countedPages, inDoubtLabels: lastLabel < firstLabel ? 0 : lastLabel - firstLabel + 1, doubt };
  }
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
    const pref = p.connection.prefsConnectType;
    const pages = endIndex - startIndex + 1;
    const labels = copies * pages;
    if (!(await this._mayPrint(pref, labels))) return 0;
    const dpi = p.settings.resolution;
    const size = PrintLabelLayout.precomputedWidgetSize(label, dpi);
    if (!(await this._isPassPaperWidthLimit(size, dpi))) return 0;
    if (!p.isShown()) return 0;
    const job: PrintJobRange = {
      copies,
      darkness,
      label,
      objects,
      startIndex,
      endIndex,
      pages,
      labels,
      dpi,
      width: Math.ceil(size.width),
      height: Math.ceil(size.height),
      columns: Math.max(1, Math.trunc(label.layoutConfiguration.columnCount)),
    };
    const progress = this._openProgress(pref, job);
    try {
      return await this._printPages(job, pref, progress);
    } finally {
      progress.close();
    }
  }

  /** The link can print, no model query is under way, and a large count is confirmed. */
  private async _mayPrint(pref: ConnectType, labels: number): Promise<boolean> {
    const p = this.ports;
    const s = p.texts();
    if (pref === ConnectType.ble || p.connection.connectStateOf(pref) !== ConnectState.isConnected) {
      // The Bluetooth LE link serves the model query only; printing needs a byte transport.
      await p.dialogs.showRunAlertDialog(s.IDS_Print_Connect_Printer, { barrierDismissible: true });
      return false;
    }
    if (p.queryStatus() === QueryPrinterStatus.waitingResponse) {
      await p.dialogs.showRunAlertDialog(s.IDS_Print_Warning_Getting_Info, { content: s.IDS_Print_Warning_Getting_Info_Detail, barrierDismissible: true });
      return false;
    }
    if (labels >= p.prefs.promptPrintPaperCount) {
      const answer = await p.dialogs.showIOSConfirmDialog(s.IDS_Cancel, s.IDS_OK, s.IDS_Print_Print_Count_Confirm(labels, labels), {
        cancelIsDefault: false,
        barrierDismissible: true,
      });
      if (answer !== ConfirmActionItem.confirm) return false;
    }
    return true;
  }

  /** The progress dialog of a job, with its cancel button when there is more than one page. */
  private _openProgress(pref: ConnectType, job: PrintJobRange): JobProgress {
    const p = this.ports;
    const s = p.texts();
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
    return new JobProgress(
      p.progress.open({
        message: s.IDS_Print_Printing,
        max: job.labels,
        completedText: s.IDS_Print_Printed_Completed,
        closeDelayMs: PRINT_COMPLETED_CLOSE_MS,
        accentColor: PRINT_PROGRESS_COLOR,
        onCancel: job.pages > 1 ? onCancel : undefined,
      }),
    );
  }

  /** The printout loop: one printout of `columns` pages at a time, each written in its streams. */
  private async _printPages(job: PrintJobRange, pref: ConnectType, progress: JobProgress): Promise<number> {
    const p = this.ports;
    const layoutOf = p.layout ?? ((l, o, d, first, last) => new PrintLabelLayout(l, o, d, first, last));
    const capture = p.capture ?? ((w, width, height) => createImageFromWidget(w, p.canvas, { width, height }, { width, height }, 6, p.renderEnv));
    const tally = new WrittenTally(job, p, pref, this.log);
    let first = job.startIndex;
    try {
      while (first <= job.endIndex) {
        const started = p.clock.now();
        const image = await capture(layoutOf(job.label, job.objects, job.dpi, first, job.endIndex), job.width, job.height);
        const streams = await this._printoutStreams(job, image, progress);
        if (streams === 'overLimit') return 0;
        if (streams === null) return tally.pagesDone;
        const failed = await this._writePrintout(job, first, streams, tally, progress);
        if (failed !== null) return failed;
        // Counted once written; should a later write fail, only those the printer acknowledged
        // count (countAfterWriteFailure): the link may lose what the system still held.
        tally.printoutWritten(Math.min(tally.pagesDone + job.columns, job.pages));
        await tally.confirm();
        // The last printout is printed once the printer has it, not once the system has taken it.
        if (tally.pagesDone >= job.pages && !(await tally.drained(() => this._cancelled))) {
          progress.close();
          // What it still holds is given up, as a write that stalls is.
          p.connection.abort(pref);
          const f = tally.countWritten(0);
          if (this._cancelled) await this._showCancelled(job, f);
          else await this._showTransmissionError(f);
          return f.counted;
        }
        this.log.debug(`Printout of pages ${first}..${Math.min(first + job.columns - 1, job.endIndex)} in ${p.clock.now() - started} ms`);
        if (!p.isShown()) {
          progress.close();
          return tally.pagesDone;
        }
        progress.setValue(job.copies * tally.pagesDone);
        if (tally.pagesDone >= job.pages) progress.release(); // it shows the completion and closes itself
        if (this._cancelled && tally.pagesDone < job.pages) {
          progress.release(); // closed by its own cancel button
          // What the link still holds may yet print, or not (a printer that stopped reading).
          await tally.confirm();
          const f = tally.countWritten(0);
          await this._showCancelled(job, f);
          return f.counted;
        }
        first += job.columns;
      }
      return tally.pagesDone;
    } catch (e) {
      // A failure of the drawing platform or the converter: reported, and the pages written so far count.
      progress.close();
      this.log.error(`Print job failed: ${describeError(e)}`);
      if (p.isShown()) await this._showUnhandledExceptionDialog(describeError(e));
      return tally.pagesDone;
    }
  }

  /**
   * The command streams of one captured printout; 'overLimit' when the capture came out at
   * another size (the drawing platform's limit), null when it could not be converted (both told).
   */
  private async _printoutStreams(job: PrintJobRange, image: CapturedImage, progress: JobProgress): Promise<Uint8Array[] | 'overLimit' | null> {
    const p = this.ports;
    const s = p.texts();
    this.log.debug(`Captured Image : (${image.width} x ${image.height}  )`);
    if (image.width !== job.width || image.height !== job.height) {
      progress.close();
      this.log.info(`Image size limit : ${Math.max(image.width, image.height)}`);
      this.log.info(`Captured ${image.width} x ${image.height}, expected ${job.width} x ${job.height}`);
      this.log.info('The print process ends.');
      if (p.isShown()) {
        await p.dialogs.showRunFailDialog({ title: s.IDS_Print_Over_Limit, content: s.IDS_Print_Over_Limit_Desc, barrierDismissible: true });
      }
      return 'overLimit';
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
      progress.close();
      await this._showUnhandledExceptionDialog('Error parsing captured image!');
      return null;
    }
    const streams: Uint8Array[] = [];
    for (const n of copiesPerStream(job.copies)) {
      const data = await buildPrintStream(this.ports.settings, raster, job.width, job.height, n, job.darkness);
      if (!data) {
        progress.close();
        await this._showUnhandledExceptionDialog('Error while generating print data!');
        return null;
      }
      streams.push(data);
    }
    return streams;
  }

  /** Writes one printout's streams; null when all were written, else the pages that count (the failure told). */
  private async _writePrintout(job: PrintJobRange, first: number, streams: readonly Uint8Array[], tally: WrittenTally, progress: JobProgress): Promise<number | null> {
    const p = this.ports;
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
        progress.close();
        const f = tally.countWritten(Math.min(tally.pagesDone + job.columns, job.pages) - tally.pagesDone);
        // Cancelled inside the write: the link was closed to end it.
        if (this._abortedWrite) await this._showCancelled(job, f);
        else await this._showTransmissionError(f);
        return f.counted;
      }
      tally.streamWritten(streams[k]!.length);
    }
    return null;
  }

  private async _showTransmissionError(f: WrittenCount): Promise<void> {
    const s = this.ports.texts();
    await this._showUnhandledExceptionDialog(f.doubt ? `${s.IDS_Print_Transmission_Error}\n${f.doubt}` : s.IDS_Print_Transmission_Error);
  }

  private async _showCancelled(job: PrintJobRange, f: WrittenCount): Promise<void> {
    const s = this.ports.texts();
    const printed = job.copies * f.counted;
    const tip = s.IDS_Print_Canceled_Tip(printed, job.labels - printed - f.inDoubtLabels);
    await this.ports.dialogs.showOkMsgDialog(s.IDS_OK, { title: s.IDS_Print_Canceled, content: f.doubt ? `${tip}\n${f.doubt}` : tip });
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
