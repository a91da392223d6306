import { ChangeNotifier } from '../../foundation/change_notifier';
import { S } from '../../generated/l10n';
import {
  showAndroidConfirmDialog,
  showIOSConfirmDialog,
  showOkMsgDialog,
  showRunAlertDialog,
  showRunFailDialog,
} from '../../gadgets/dialogs/action_dialog';
import type { ConnectType, PrinterConnectionState } from '../../connection/printer_connection_state';
import type { QueryPrinterWorker } from '../../connection/query_printer_worker';
import type { WorkModeCell } from '../../modules/app_work_mode';
import type { PrinterSettings } from '../../modules/printer_settings';
import type { CanvasFactory } from '../../platform/ports/canvas';
import { sleep, systemClock, type Clock } from '../../platform/ports/clock';
import type { PrintJobConnection, PrintLabelPorts, PrintProgressHandle, PrintProgressOptions } from '../../modules/print_job/print_label_mixin';

/** A transport the job can write to. */
export interface PrintTransport {
  sendData(bytes: Uint8Array): Promise<void>;
  /** Closes the link; a write under way then fails. */
  disconnect(): Promise<void>;
  /**
   * Bytes written that the printer has not acknowledged; null when unknown. A transport
   * without it resolves its writes only once the bytes left (a serial port drains).
   */
  unacknowledgedBytes?(): Promise<number | null>;
}

/** The job's view of the shared connection state and the transports that are wired in. */
export function printJobConnectionOf(state: PrinterConnectionState, transports: Partial<Record<ConnectType, PrintTransport>>): PrintJobConnection {
  return {
    get prefsConnectType() {
      return state.prefsConnectType;
    },
    connectStateOf: (t) => state.connectStateOf(t),
    async sendData(t, bytes) {
      const transport = transports[t];
      if (!transport) throw new Error(`No ${t} transport is wired into the app`);
      await transport.sendData(bytes);
    },
    abort(t) {
      void transports[t]?.disconnect().catch(() => {});
    },
    async unacknowledgedBytes(t) {
      const transport = transports[t];
      if (!transport) return null;
      return transport.unacknowledgedBytes ? transport.unacknowledgedBytes() : 0;
    },
  };
}

/** One modal progress at a time (the print progress, or "Saving..."), drawn by the print screen. */
export interface ProgressView {
  message: string;
  value: number | null;
  max: number;
  completedText: string;
  done: boolean;
  cancellable: boolean;
  accentColor: number;
}

export class ProgressCenter extends ChangeNotifier {
  current: ProgressView | null = null;
  private _onCancel: (() => void) | null = null;
  private _token = 0;

  constructor(private readonly clock: Clock = systemClock) {
    super();
  }

  open(o: PrintProgressOptions | { message: string; completedText: string; closeDelayMs: number; accentColor: number; max?: undefined; onCancel?: undefined }): PrintProgressHandle & { finish(): void } {
    const token = ++this._token;
    const max = o.max ?? 0;
    this.current = { message: o.message, value: o.max === undefined ? null : 0, max, completedText: o.completedText, done: false, cancellable: !!o.onCancel, accentColor: o.accentColor };
    this._onCancel = o.onCancel ?? null;
    this.notifyListeners();
    const finish = () => {
      if (token !== this._token || !this.current) return;
      this.current = { ...this.current, done: true, value: this.current.value === null ? null : max, cancellable: false };
      this.notifyListeners();
      this.clock.setTimeout(() => close(), o.closeDelayMs);
    };
    const close = () => {
      if (token !== this._token) return;
      this._token++;
      this.current = null;
      this._onCancel = null;
      this.notifyListeners();
    };
    return {
      setValue: (v) => {
        if (token !== this._token || !this.current) return;
        this.current = { ...this.current, value: v };
        this.notifyListeners();
        if (v >= max) finish();
      },
      close,
      finish,
    };
  }

  /** The cancel button: closes the dialog and tells the job. */
  cancel(): void {
    const cb = this._onCancel;
    this._token++;
    this.current = null;
    this._onCancel = null;
    this.notifyListeners();
    cb?.();
  }
}

export interface AppPrintServices {
  connection: PrinterConnectionState;
  transports: Partial<Record<ConnectType, PrintTransport>>;
  settings: PrinterSettings;
  queryWorker: QueryPrinterWorker;
  prefs: { readonly promptPrintPaperCount: number; readonly delayTimeEachPrintout: number; readonly connIdleTime: number };
  idleTimer: { cancelTimer(): void; resetIdleTime(seconds: number): void };
  workMode: WorkModeCell;
  canvas: CanvasFactory;
}

let jobWriteStallMs: number | undefined;

/**
 * Installed at start-up: how long the printer may take no byte (the host's write-stall setting),
 * which the job waits for the printer to take its last bytes; unset, the job's default.
 */
export function installPrintJobWriteStall(ms: number | null): void {
  jobWriteStallMs = ms ?? undefined;
}

/** The job's ports over the app's services and shared dialogs. */
export function appPrintPorts(app: AppPrintServices, progress: ProgressCenter, isShown: () => boolean): PrintLabelPorts {
  return {
    texts: () => S.current,
    dialogs: {
      showRunAlertDialog: (title, o) => showRunAlertDialog(title, o),
      showOkMsgDialog: (b, o) => showOkMsgDialog(b, o),
      showRunFailDialog: (o) => showRunFailDialog(o),
      showIOSConfirmDialog: (c, k, t, o) => showIOSConfirmDialog(c, k, t, o),
      showAndroidConfirmDialog: (c, content, k, t) => showAndroidConfirmDialog(c, content, k, t),
    },
    progress: { open: (o) => progress.open(o) },
    isShown,
    sleep: (ms) => sleep(ms),
    clock: systemClock,
    connection: printJobConnectionOf(app.connection, app.transports),
    queryStatus: () => app.queryWorker.status,
    settings: app.settings,
    prefs: app.prefs,
    idleTimer: app.idleTimer,
    workMode: app.workMode,
    canvas: app.canvas,
    ...(jobWriteStallMs === undefined ? {} : { writeStallMs: jobWriteStallMs }),
  };
}
