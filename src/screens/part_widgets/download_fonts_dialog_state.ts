import { ChangeNotifier, ValueNotifier } from '../../foundation/change_notifier';
import { describeError, logger, type Logger } from '../../foundation/logger';
import type { FontTaskManager } from '../../fonts/font_task_manager';
import { SupportFontStatus, type FontTaskNotifier } from '../../fonts/font_task_notifier';
import { fontMarkOf, type FontMark } from '../../op_panel/pages/text/font_task_marks';
import { hasNoNetwork, type ConnectionKind, type Connectivity } from '../../platform/ports/device_services';

/** Where a font of the dialog, or the whole dialog, stands. */
export enum FontDownloadResult {
  /** Nothing asked yet. */
  init = 'init',
  processing = 'processing',
  finished = 'finished',
  failed = 'failed',
}

export interface DownloadFontsDialogDeps {
  readonly fonts: Pick<FontTaskManager, 'fontNotifiers' | 'requestDownload'>;
  readonly connectivity: Connectivity;
  /** Runs after the current frame has been drawn. */
  afterFrame(run: () => void): void;
  readonly log?: Logger;
}

/** The left button: hidden, Download or Retry. */
export type DialogLeftButton = 'download' | 'retry' | null;
/** The right button, which always closes the dialog. */
export type DialogRightButton = 'cancel' | 'bgProcessing' | 'ok';

const BUTTONS: Record<FontDownloadResult, readonly [DialogLeftButton, DialogRightButton]> = {
  [FontDownloadResult.init]: ['download', 'cancel'],
  [FontDownloadResult.processing]: [null, 'bgProcessing'],
  [FontDownloadResult.finished]: [null, 'ok'],
  [FontDownloadResult.failed]: ['retry', 'ok'],
};

/** A font's result once its row has been drawn in a state; null leaves it as it was. */
function resultOfDrawn(status: SupportFontStatus): FontDownloadResult | null {
  switch (status) {
    case SupportFontStatus.sysLoaded:
      return FontDownloadResult.finished;
    case SupportFontStatus.notExist:
      return null;
    case SupportFontStatus.downloading:
    case SupportFontStatus.downloaded:
    case SupportFontStatus.unzipping:
    case SupportFontStatus.fontLoading:
      return FontDownloadResult.processing;
    default:
      return FontDownloadResult.failed;
  }
}

/**
 * The missing-fonts dialog's state: one row per catalogue font of the label that is not on
 * the device, each font's result set when its row has been drawn, the whole dialog's result
 * (`allResult`) after the frame, and the Download and Retry of every font not yet finished.
 * The downloads belong to the download manager and go on after the dialog has closed.
 */
export class DownloadFontsDialogState extends ChangeNotifier {
  /** The rows in the order of the ids given; ids without a font state are dropped. */
  readonly fontResults = new Map<FontTaskNotifier, FontDownloadResult>();
  readonly allResult = new ValueNotifier(FontDownloadResult.init);
  /** The last connection kinds reported; empty (connected) until the first report. */
  connectionStatus: ConnectionKind[] = [];
  private readonly _log: Logger;

  constructor(
    fontIds: Iterable<number>,
    private readonly _deps: DownloadFontsDialogDeps,
  ) {
    super();
    this._log = _deps.log ?? logger('DownloadFontsDialog');
    for (const id of fontIds) {
      const n = _deps.fonts.fontNotifiers.get(id);
      if (n) this.fontResults.set(n, FontDownloadResult.init);
    }
  }

  /** Follows the connectivity until the returned function is called (the dialog closed). */
  attach(): () => void {
    let shown = true;
    this._deps.connectivity.checkConnectivity().then(
      (kinds) => shown && this.updateConnectionStatus(kinds),
      (e: unknown) => this._log.warn(`Couldn't check connectivity status: ${describeError(e)}`),
    );
    const stop = this._deps.connectivity.onConnectivityChanged((kinds) => this.updateConnectionStatus(kinds));
    return () => {
      shown = false;
      stop();
    };
  }

  updateConnectionStatus(kinds: ConnectionKind[]): void {
    this._log.info(`Connection Status: ${kinds.join(', ')}`);
    this.connectionStatus = kinds;
    this.notifyListeners();
  }

  get noNetwork(): boolean {
    return hasNoNetwork(this.connectionStatus);
  }

  /** The mark of a row drawn in that state: a missing font keeps the red mark of an earlier failure. */
  markOf(notifier: FontTaskNotifier, status: SupportFontStatus, progress: number | null): FontMark {
    if (status === SupportFontStatus.notExist && this.fontResults.get(notifier) === FontDownloadResult.failed) return { kind: 'failed' };
    return fontMarkOf(status, progress, { registered: { kind: 'done' }, failure: { kind: 'failed' } });
  }

  /** A row has been drawn in that state: the font's result, then the dialog's. */
  rowDrawn(notifier: FontTaskNotifier, status: SupportFontStatus): void {
    if (!this.fontResults.has(notifier)) return;
    const result = resultOfDrawn(status);
    if (result !== null) this.fontResults.set(notifier, result);
    this.evaluateAllDownloadStatus();
  }

  /** While a font is in progress nothing; otherwise, after the frame, failed, finished or init. */
  evaluateAllDownloadStatus(): void {
    let finished = 0;
    let failed = 0;
    let init = 0;
    for (const r of this.fontResults.values()) {
      if (r === FontDownloadResult.finished) finished++;
      else if (r === FontDownloadResult.failed) failed++;
      else if (r === FontDownloadResult.init) init++;
    }
    if (finished + failed + init < this.fontResults.size) return;
    const next = failed > 0 ? FontDownloadResult.failed : init === 0 ? FontDownloadResult.finished : FontDownloadResult.init;
    this._deps.afterFrame(() => (this.allResult.value = next));
  }

  get leftButton(): DialogLeftButton {
    return BUTTONS[this.allResult.value][0];
  }

  get rightButton(): DialogRightButton {
    return BUTTONS[this.allResult.value][1];
  }

  /** Download and Retry work while they are shown and there is a network. */
  get leftEnabled(): boolean {
    return this.leftButton !== null && !this.noNetwork;
  }

  /** Download or Retry: every font not yet finished is asked for, without waiting. */
  pressLeft(): void {
    if (!this.leftEnabled) return;
    this.allResult.value = FontDownloadResult.processing;
    for (const [n, r] of this.fontResults) {
      if (r === FontDownloadResult.finished) continue;
      this._deps.fonts.requestDownload(n.fontId).catch((e: unknown) => this._log.error(`Requesting font ${n.fontId} failed: ${describeError(e)}`));
    }
  }
}
