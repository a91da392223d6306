import { describeError, logger, type Logger } from '../foundation/logger';
import {
  DownloadTaskStatus,
  downloadTaskStatusOf,
  type BackgroundDownloader,
  type DownloadTaskInfo,
  type TaskProgressUpdate,
  type TaskStatusUpdate,
} from '../platform/ports/background_downloader';
import { joinPath, PlatformDirs, type FileSystem } from '../platform/ports/file_system';
import { portNameRegistry, ReceivePort, type PortNameRegistry } from '../platform/ports/message_ports';
import { FontListLoader } from './font_list_loader';
import { FontSupportList } from './font_support_list';
import type { UnzipJobArgs, UnzipJobRunner } from './font_unzip_job';
import { FontTaskNotifier, SupportFontStatus } from './font_task_notifier';
import { FontUtil } from './font_util';

/** The port the downloader's callbacks post to; the manager listens to it. */
export const DOWNLOADER_PORT_NAME = 'downloader_zip_send_port';
/** The download folder under the temporary folder. */
export const DOWNLOAD_ZIP_DIR = 'downloadZip';

/** Where a catalogue font's archive is fetched: the maker's server, then the archive's name as it stands (a "," stays). */
export function fontArchiveUrl(serverUrl: string | null, zipFile: string): string {
  return serverUrl === null ? '' : `${serverUrl}/docfile/Tagsmith/Fonts/${zipFile}`;
}

export interface FontTaskManagerDeps {
  downloader: BackgroundDownloader;
  files: FileSystem;
  /** The temporary folder the downloader writes under. */
  temporaryDir?: () => Promise<string | null>;
  /** The maker's web server without a trailing "/"; null when none is set (every download then fails). */
  serverUrl: string | null;
  unzipJob: UnzipJobRunner;
  ports?: PortNameRegistry;
  log?: Logger;
}

/**
 * Downloads, unpacks and registers catalogue fonts, keeping one observable state per font
 * (`fontNotifiers`). One shared instance, set up at start-up; `initialize` runs once (a second
 * call shares the first run).
 */
export class FontTaskManager {
  private static _instance: FontTaskManager | null = null;

  initialized = false;
  readonly fontNotifiers = new Map<number, FontTaskNotifier>();
  dirSaveZip: string | null = null;
  dirSaveFonts: string | null = null;
  unzipQueue: FontTaskNotifier[] = [];

  private readonly _log: Logger;
  private readonly _ports: PortNameRegistry;
  private _initializing: Promise<void> | null = null;
  private _port: ReceivePort | null = null;
  /** Fonts with an unpack job running: one at a time each. */
  private readonly _unpacking = new Set<number>();
  /** Tasks the manager has removed: a late report of one must not move its font. */
  private readonly _removedTasks = new Set<string>();

  private constructor(private readonly _deps: FontTaskManagerDeps) {
    this._log = _deps.log ?? logger('FontTaskManager');
    this._ports = _deps.ports ?? portNameRegistry;
  }

  static setUp(deps: FontTaskManagerDeps): FontTaskManager {
    FontTaskManager._instance = new FontTaskManager(deps);
    return FontTaskManager._instance;
  }

  static get instance(): FontTaskManager {
    if (!FontTaskManager._instance) throw new Error('FontTaskManager is not set up');
    return FontTaskManager._instance;
  }

  static get isSetUp(): boolean {
    return FontTaskManager._instance !== null;
  }

  /** Closes the port and forgets the instance. */
  static resetForTests(): void {
    const m = FontTaskManager._instance;
    if (m?._port) {
      m._port.close();
      m._ports.removePortNameMapping(DOWNLOADER_PORT_NAME);
    }
    FontTaskManager._instance = null;
  }

  /** Runs the start-up steps once; a call while (or after) they run shares that run. A failed run may be tried again. */
  initialize(): Promise<void> {
    this._initializing ??= this._initialize().catch((e: unknown) => {
      this._initializing = null;
      throw e;
    });
    return this._initializing;
  }

  private async _initialize(): Promise<void> {
    await this._deps.downloader.trackTasks();
    await this._prepareSaveZipDir();
    await this._prepareFontsTaskData();
    this._bindPort();
    this._deps.downloader.registerCallbacks(
      (u) => this.taskStatusCallback(u),
      (u) => this.taskProgressCallback(u),
    );
    this.initialized = true;
    void this._continueUnzipTasks();
  }

  private async _prepareSaveZipDir(): Promise<void> {
    if (this.dirSaveZip !== null) return;
    try {
      const temp = await (this._deps.temporaryDir ?? (() => Promise.resolve(PlatformDirs.temporary)))();
      if (temp === null) throw new Error('there is no temporary folder');
      const dir = joinPath(temp, DOWNLOAD_ZIP_DIR);
      try {
        if (!(await this._deps.files.exists(dir))) await this._deps.files.mkdirs(dir);
      } catch (e) {
        this._log.error(`Create folder Error : ${describeError(e)}`);
        return;
      }
      this.dirSaveZip = dir;
    } catch (e) {
      this._log.error(`_prepareSaveZipDir Error : ${describeError(e)}`);
    }
  }

  private async _prepareFontsTaskData(): Promise<void> {
    await FontListLoader.loadFontsFromList();
    this.dirSaveFonts = await FontListLoader.getAppFontsPath();
    for (const [id, info] of FontSupportList.instance().fonts) {
      const url = fontArchiveUrl(this._deps.serverUrl, info.zipFile);
      this.fontNotifiers.set(id, new FontTaskNotifier({ info, url, supportFontStatusInDownload: SupportFontStatus.notExist, isSelected: false, taskId: null, status: null, progress: null }));
    }
    const records = await this._deps.downloader.allRecords();
    for (const [id, notifier] of this.fontNotifiers) {
      const record = id === 0 ? undefined : records.find((r) => r.task.url === notifier.task.url);
      if (record) {
        if (record.status > DownloadTaskStatus.complete) {
          await this._removeDownloadData(record.task.taskId, record.task.filePath);
        } else {
          notifier.setDownloadStep(record.task.taskId, record.progress, record.status);
        }
      }
      if (id === 0 || FontUtil.isFontLoaded({ fontId: id })) {
        notifier.fontStatus = SupportFontStatus.sysLoaded;
        await this._removeDownloadByNotifier(notifier);
        continue;
      }
      if (notifier.task.status === DownloadTaskStatus.complete && this.dirSaveZip !== null && (await this._deps.files.exists(this._archivePath(notifier)))) {
        notifier.fontStatus = SupportFontStatus.downloaded;
        this.unzipQueue.push(notifier);
      }
    }
  }

  private _bindPort(): void {
    const port = new ReceivePort();
    if (!this._ports.registerPortWithName(port.sendPort, DOWNLOADER_PORT_NAME)) {
      this._ports.removePortNameMapping(DOWNLOADER_PORT_NAME);
      this._ports.registerPortWithName(port.sendPort, DOWNLOADER_PORT_NAME);
    }
    port.listen((message) => void this._onDownloadData(message));
    this._port = port;
  }

  private async _continueUnzipTasks(): Promise<void> {
    for (const notifier of this.unzipQueue) await this._processAfterDownloaded(notifier);
    this.unzipQueue = [];
  }

  /**
   * Downloads a catalogue font: an older task for its archive is removed first. The new task's
   * id, or null when the font is not in the catalogue, a folder is missing or the downloader
   * refused the task (the font then shows `downloadFailed`).
   */
  async requestDownload(fontId: number): Promise<string | null> {
    const notifier = this.fontNotifiers.get(fontId);
    if (!notifier || this.dirSaveZip === null || this.dirSaveFonts === null) return null;
    const { url, info } = notifier.task;
    const downloader = this._deps.downloader;
    for (const task of await downloader.allTasks()) {
      if (task.url !== url) continue;
      this._log.warn('requestDownload() Error Operation : Clear the repeat records!');
      await this._removeDownloadByTask(task);
    }
    let task: DownloadTaskInfo;
    try {
      task = await downloader.enqueue({ url, filename: info.zipFile, directory: DOWNLOAD_ZIP_DIR });
    } catch (e) {
      this._log.error(`requestDownload(${fontId}) : the downloader refused ${url || '(no server is set)'}: ${describeError(e)}`);
      notifier.fontStatus = SupportFontStatus.downloadFailed;
      return null;
    }
    notifier.setDownloadStep(task.taskId, 0.0, DownloadTaskStatus.enqueued, { supportFontStatusInDownload: SupportFontStatus.downloading });
    return task.taskId;
  }

  /** Marks that font as the focused text's and every other one not; only notifiers that change are told. */
  updateSelected(fontId: number): void {
    for (const [id, notifier] of this.fontNotifiers) notifier.isSelected = id === fontId;
  }

  taskStatusCallback(update: TaskStatusUpdate): void {
    this._log.debug(`taskStatusCallback for ID ${update.task.taskId} with status ${DownloadTaskStatus[update.status]} and exception ${update.exception}`);
    this._ports.lookupPortByName(DOWNLOADER_PORT_NAME)?.send([update.task.taskId, update.status, null]);
  }

  taskProgressCallback(update: TaskProgressUpdate): void {
    this._log.debug(`taskProgressCallback for ID ${update.task.taskId} with progress ${update.progress} and expected file size ${update.expectedFileSize}`);
    if (!(update.progress >= 0 && update.progress <= 1)) return;
    this._ports.lookupPortByName(DOWNLOADER_PORT_NAME)?.send([update.task.taskId, null, update.progress]);
  }

  private async _onDownloadData(message: unknown): Promise<void> {
    if (!Array.isArray(message) || message.length < 3 || typeof message[0] !== 'string') {
      this._log.error('Get Callback data error');
      return;
    }
    const [taskId, statusIndex, reported] = message as [string, unknown, unknown];
    const given = statusIndex === null ? null : downloadTaskStatusOf(statusIndex);
    if ((statusIndex !== null && given === null) || (reported !== null && typeof reported !== 'number')) {
      this._log.error('Get Callback data error');
      return;
    }
    if (this._removedTasks.has(taskId)) return;
    let notifier: FontTaskNotifier | undefined;
    for (const n of this.fontNotifiers.values()) {
      if (n.fontStatus !== SupportFontStatus.sysLoaded && n.dlTaskId === taskId) {
        notifier = n;
        break;
      }
    }
    if (!notifier) return;
    const status = given ?? notifier.task.status;
    const progress = (reported as number | null) ?? notifier.task.progress;
    switch (status) {
      case DownloadTaskStatus.running:
      case DownloadTaskStatus.enqueued:
      case DownloadTaskStatus.waitingToRetry:
        notifier.setDownloadStep(taskId, progress, status, { supportFontStatusInDownload: SupportFontStatus.downloading });
        return;
      case DownloadTaskStatus.complete: {
        // Only the move into "downloaded" unpacks: a late progress report or a repeated
        // completion of an archive already taken (or being unpacked) changes nothing more.
        const moves = notifier.fontStatus !== SupportFontStatus.downloaded && !this._unpacking.has(notifier.fontId);
        notifier.setDownloadStep(taskId, progress, status, moves ? { supportFontStatusInDownload: SupportFontStatus.downloaded } : {});
        if (moves) void this._processAfterDownloaded(notifier);
        return;
      }
      default:
        this._log.warn(`_onDownloadData : NOT expect status ${status === null ? null : DownloadTaskStatus[status]}`);
        if (status === DownloadTaskStatus.paused) {
          await this._deps.downloader.cancel(taskId);
          return;
        }
        if (status === null) return;
        notifier.setDownloadStep(taskId, progress, status, { supportFontStatusInDownload: SupportFontStatus.downloadFailed });
        this._log.info(`Remove taskId (${taskId}) from DB AND delete the file!`);
        await this._removeDownloadByNotifier(notifier);
        // A request made meanwhile owns the font now.
        if (notifier.dlTaskId === taskId) notifier.fontStatus = SupportFontStatus.notExist;
    }
  }

  /**
   * Unpacks and registers a downloaded font, one job per font at a time. A failure stays
   * shown (`unzipFailed`, `loadFailed`) until the font is requested again.
   */
  private async _processAfterDownloaded(notifier: FontTaskNotifier): Promise<void> {
    const fontId = notifier.fontId;
    if (this._unpacking.has(fontId)) return;
    this._unpacking.add(fontId);
    const taskId = notifier.dlTaskId;
    try {
      const args: UnzipJobArgs = { fontId, dirSaveZip: this.dirSaveZip, dirSaveFonts: this.dirSaveFonts };
      notifier.fontStatus = SupportFontStatus.unzipping;
      let unpacked = false;
      try {
        unpacked = await this._deps.unzipJob(args);
      } catch (e) {
        this._log.error(`The unpack job of font ${fontId} failed: ${describeError(e)}`);
      }
      if (unpacked) {
        notifier.fontStatus = SupportFontStatus.fontLoading;
        let loaded = false;
        try {
          loaded = await FontListLoader.loadFontByFontId(fontId);
        } catch (e) {
          this._log.error(`Registering font ${fontId} failed: ${describeError(e)}`);
        }
        if (loaded) {
          notifier.fontStatus = SupportFontStatus.sysLoaded;
        } else {
          notifier.fontStatus = SupportFontStatus.loadFailed;
          FontListLoader.deleteFontFilesByFontId(fontId).catch((e: unknown) => this._log.error(`Deleting the files of font ${fontId} failed: ${describeError(e)}`));
        }
      } else {
        notifier.fontStatus = SupportFontStatus.unzipFailed;
      }
      // The archive of this task is done with; a task requested meanwhile keeps its own.
      if (taskId !== null && notifier.dlTaskId === taskId) await this._removeDownloadByNotifier(notifier);
    } finally {
      this._unpacking.delete(fontId);
    }
  }

  private _archivePath(notifier: FontTaskNotifier): string {
    return joinPath(this.dirSaveZip ?? '', notifier.task.info.zipFile);
  }

  private async _removeDownloadByNotifier(notifier: FontTaskNotifier): Promise<void> {
    const taskId = notifier.dlTaskId;
    if (taskId === null) return;
    await this._removeDownloadData(taskId, this.dirSaveZip === null ? null : this._archivePath(notifier));
  }

  private async _removeDownloadByTask(task: DownloadTaskInfo): Promise<void> {
    await this._removeDownloadData(task.taskId, task.filePath);
  }

  private async _removeDownloadData(taskId: string, path: string | null): Promise<void> {
    this._removedTasks.add(taskId);
    try {
      await this._deps.downloader.cancel(taskId);
      await this._deps.downloader.deleteRecord(taskId);
      if (path !== null) await this._tryDeleteFileIfExist(path);
    } catch (e) {
      this._log.error(`Removing download ${taskId} failed: ${describeError(e)}`);
    }
  }

  private async _tryDeleteFileIfExist(path: string): Promise<void> {
    if (await this._deps.files.exists(path)) {
      await this._deps.files.remove(path);
      this._log.info(`delete a exist file : ${path}`);
    }
  }
}
