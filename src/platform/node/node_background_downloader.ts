/*
 * Runs queued HTTP downloads into the temporary folder, a limited number at a time, and reports
 * their status and progress. A task enters through enqueue or from the records read by open, waits
 * by id in a queue, is started by _pump and taken to its end by _run, after which _pump fills the
 * free place. The record map is the shared state; a held record's new status is saved to the JSON
 * file before it is reported. Loading comes before the first _pump, so instances are made through
 * open.
 */
import { randomUUID } from 'node:crypto';
import { promises as fsp } from 'node:fs';
import { describeError, logger, type Logger } from '../../foundation/logger';
import {
  DownloadRefused,
  DownloadTaskStatus,
  downloadTaskStatusOf,
  isFinalStatus,
  type BackgroundDownloader,
  type DownloadRecord,
  type DownloadTaskInfo,
  type EnqueueRequest,
  type TaskProgressUpdate,
  type TaskStatusUpdate,
} from '../ports/background_downloader';
import { joinPath, splitConfinedPath, PlatformDirs } from '../ports/file_system';
import { HttpCancelToken, HttpError, HttpFailureKind, isHttpAddress, isPlainFileName, type HttpDownloader } from '../ports/http_client';
import { writeFileAtomic } from './atomic_write';

/**
 * registerCallbacks wraps its two functions in this shape too, so _emit can tell both kinds of
 * receiver in the same way.
 */
export interface DownloadListener {
  status(update: TaskStatusUpdate): void;
  progress(update: TaskProgressUpdate): void;
}

export interface NodeBackgroundDownloaderOptions {
  /** The one client's downloads into the temporary folder (time-outs and size cap are its own). */
  http: HttpDownloader;
  /** The JSON file of the task records (absolute path). */
  recordsFile: string;
  /** Downloads running at once; the others wait their turn. */
  maxRunning?: number;
  /** Tasks held (running, waiting and finished but not yet deleted); more are refused. */
  maxTasks?: number;
  /** Least time between two progress reports of a task. */
  progressIntervalMs?: number;
  log?: Logger;
}

const DEFAULT_MAX_TASKS = 128;
const DEFAULT_MAX_RUNNING = 3;

/**
 * The live state of one task; _run and _finish change status and progress in place.
 */
interface TaskRecord {
  task: DownloadTaskInfo;
  status: DownloadTaskStatus;
  progress: number;
}

/**
 * The file leaves out filePath, which recordOf builds again from the current temporary folder.
 */
interface StoredRecords {
  version: 1;
  tasks: { taskId: string; url: string; filename: string; directory: string; status: number; progress: number }[];
}

/**
 * Gives null for an entry with a wrong type, an unknown status, a progress outside 0 to 1, or a
 * file name or folder that fails its check; _load drops such an entry and keeps the others.
 */
function recordOf(x: unknown, temporaryDir: string): TaskRecord | null {
  const t = x as Record<string, unknown> | null;
  if (!t || typeof t !== 'object') return null;
  const { taskId, url, filename, directory, status, progress } = t;
  const s = downloadTaskStatusOf(status);
  if (typeof taskId !== 'string' || typeof url !== 'string' || typeof filename !== 'string' || typeof directory !== 'string' || s === null) return null;
  if (typeof progress !== 'number' || !(progress >= 0 && progress <= 1) || !isPlainFileName(filename)) return null;
  try {
    // Called only because it throws on a folder it does not accept; the segments are not needed
    // here.
    splitConfinedPath(directory);
  } catch {
    return null;
  }
  return { task: { taskId, url, filename, directory, filePath: joinPath(temporaryDir, directory, filename) }, status: s, progress };
}

/**
 * The background downloader in Node: the host's for every page, or in-process in tests. It
 * keeps its records in a JSON file; tasks cut off by a stop start again from the beginning
 * at the next `open`, so no download is lost to a restart.
 */
export class NodeBackgroundDownloader implements BackgroundDownloader {
  private readonly _records = new Map<string, TaskRecord>();
  /**
   * Ids of tasks not yet started, oldest first.
   */
  private readonly _waiting: string[] = [];
  /**
   * The cancel token of each running task; the size of this map is what counts against maxRunning.
   */
  private readonly _running = new Map<string, HttpCancelToken>();
  /**
   * The runs still under way, kept so that close can wait for them.
   */
  private readonly _runs = new Set<Promise<void>>();
  private readonly _listeners = new Set<DownloadListener>();
  private readonly _log: Logger;
  private readonly _tempDir = PlatformDirs.temporary;
  /**
   * The end of the chain of writes. It never stays rejected, because _save catches each failure.
   */
  private _saving: Promise<void> = Promise.resolve();
  private _closed = false;
  /** Updates made between `trackTasks` and `registerCallbacks`, handed over then. */
  private _early: ((l: DownloadListener) => void)[] | null = null;
  private _callbacks: DownloadListener | null = null;

  private constructor(private readonly _o: NodeBackgroundDownloaderOptions) {
    this._log = _o.log ?? logger('Downloader');
  }

  /** Reads the records and starts again every task that had not finished. */
  static async open(options: NodeBackgroundDownloaderOptions): Promise<NodeBackgroundDownloader> {
    const d = new NodeBackgroundDownloader(options);
    await d._load();
    d._pump();
    return d;
  }

  private async _load(): Promise<void> {
    let text: string;
    try {
      text = await fsp.readFile(this._o.recordsFile, 'utf8');
    } catch (e) {
      // A missing file is the normal first start and is not logged.
      if ((e as NodeJS.ErrnoException).code !== 'ENOENT') this._log.error(`Reading the download records failed: ${describeError(e)}`);
      return;
    }
    let stored: StoredRecords | null = null;
    try {
      stored = JSON.parse(text) as StoredRecords;
    } catch {
      stored = null;
    }
    if (!stored || stored.version !== 1 || !Array.isArray(stored.tasks)) {
      this._log.error(`The download records in ${this._o.recordsFile} are unreadable; starting without them`);
      return;
    }
    for (const x of stored.tasks) {
      const r = recordOf(x, this._tempDir);
      if (!r) {
        this._log.warn(`A malformed download record was dropped: ${JSON.stringify(x).slice(0, 200)}`);
        continue;
      }
      this._records.set(r.task.taskId, r);
      // A task saved as running at 0.4 goes back to enqueued at 0 and joins the queue in file
      // order. Finished and paused tasks keep their status and are not queued.
      if (!isFinalStatus(r.status) && r.status !== DownloadTaskStatus.paused) {
        r.status = DownloadTaskStatus.enqueued;
        r.progress = 0;
        this._waiting.push(r.task.taskId);
        this._log.info(`Download ${r.task.taskId} of ${r.task.url} was cut off; it starts again`);
      }
    }
  }

  private _save(): Promise<void> {
    const stored: StoredRecords = {
      version: 1,
      tasks: [...this._records.values()].map((r) => ({ taskId: r.task.taskId, url: r.task.url, filename: r.task.filename, directory: r.task.directory, status: r.status, progress: r.progress })),
    };
    // The text is fixed at the call, not at its turn to be written. As writes run in call order,
    // the file ends with the latest state. A failed write is only logged, so callers awaiting it
    // carry on.
    const text = JSON.stringify(stored);
    this._saving = this._saving
      .then(() => writeFileAtomic(this._o.recordsFile, text))
      .catch((e: unknown) => this._log.error(`Saving the download records failed: ${describeError(e)}`));
    return this._saving;
  }

  /** Every listener hears every update (the host's pages). */
  listen(listener: DownloadListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _emit(tell: (l: DownloadListener) => void): void {
    // While updates are held, they are kept for the callbacks only; the listeners below still hear
    // them at once.
    if (this._early) this._early.push(tell);
    else if (this._callbacks) tell(this._callbacks);
    // Loops over a copy, so a listener may unsubscribe during the call. One that throws does not
    // keep the update from the others.
    for (const l of [...this._listeners]) {
      try {
        tell(l);
      } catch (e) {
        this._log.error(`A download listener failed: ${describeError(e)}`);
      }
    }
  }

  async trackTasks(): Promise<void> {
    // Holding starts only while no callbacks are registered, and a second call keeps what is
    // already held.
    if (!this._callbacks) this._early ??= [];
  }

  registerCallbacks(onStatus: (u: TaskStatusUpdate) => void, onProgress: (u: TaskProgressUpdate) => void): void {
    const callbacks = { status: onStatus, progress: onProgress };
    const early = this._early ?? [];
    // Cleared before the replay, so that later updates go straight to the callbacks. Registering
    // again replaces the earlier pair.
    this._early = null;
    this._callbacks = callbacks;
    for (const tell of early) tell(callbacks);
  }

  async allTasks(): Promise<DownloadTaskInfo[]> {
    return [...this._records.values()].map((r) => r.task);
  }

  async allRecords(): Promise<DownloadRecord[]> {
    return [...this._records.values()].map((r) => ({ task: r.task, status: r.status, progress: r.progress }));
  }

  async enqueue(request: EnqueueRequest): Promise<DownloadTaskInfo> {
    if (this._closed) throw new DownloadRefused('The downloader has stopped');
    if (!isHttpAddress(request.url)) throw new DownloadRefused(`Only http and https addresses are downloaded, not "${request.url}"`);
    if (!isPlainFileName(request.filename)) throw new DownloadRefused(`"${request.filename}" is not a plain file name`);
    try {
      // An empty path would mean the temporary folder itself; the error thrown here becomes the
      // refusal below.
      if (splitConfinedPath(request.directory).length === 0) throw new Error('empty');
    } catch {
      throw new DownloadRefused(`"${request.directory}" is not a folder under the temporary folder`);
    }
    const max = this._o.maxTasks ?? DEFAULT_MAX_TASKS;
    // Finished tasks count until deleteRecord removes them.
    if (this._records.size >= max) throw new DownloadRefused(`At most ${max} downloads are held at once`);
    const taskId = randomUUID();
    const task: DownloadTaskInfo = { taskId, url: request.url, filename: request.filename, directory: request.directory, filePath: joinPath(this._tempDir, request.directory, request.filename) };
    // Recorded before the first await, so calls made together see each other: with 127 of 128
    // held, the first is accepted and the second refused.
    this._records.set(taskId, { task, status: DownloadTaskStatus.enqueued, progress: 0 });
    this._waiting.push(taskId);
    await this._save();
    this._emit((l) => l.status({ task, status: DownloadTaskStatus.enqueued, exception: null }));
    this._pump();
    return task;
  }

  async cancel(taskId: string): Promise<boolean> {
    const r = this._records.get(taskId);
    if (!r || isFinalStatus(r.status)) return false;
    const token = this._running.get(taskId);
    // True means only that the cancel was passed on; _run reports the end once the download stops.
    if (token) {
      token.cancel();
      return true;
    }
    // A paused task loaded from the file is not in the queue, so the index can be -1.
    const i = this._waiting.indexOf(taskId);
    if (i >= 0) this._waiting.splice(i, 1);
    await this._finish(r, DownloadTaskStatus.canceled, 'cancelled before it started');
    return true;
  }

  async deleteRecord(taskId: string): Promise<void> {
    await this.cancel(taskId);
    // A running task ends with its own report; it is forgotten after that.
    if (!this._records.delete(taskId)) return;
    await this._save();
  }

  /** Stops every download without a report; the records keep them unfinished, to start again at the next open. */
  async close(): Promise<void> {
    // Set before the tokens are cancelled: _run then leaves the status unfinished, and _pump
    // starts nothing more.
    this._closed = true;
    for (const token of this._running.values()) token.cancel();
    await Promise.all([...this._runs]);
    await this._saving;
  }

  /**
   * Fills the free places from the front of the queue. With a limit of 3 and five waiting, three
   * start, and the fourth follows when one of them ends.
   */
  private _pump(): void {
    const max = this._o.maxRunning ?? DEFAULT_MAX_RUNNING;
    while (!this._closed && this._running.size < max && this._waiting.length > 0) {
      const r = this._records.get(this._waiting.shift()!);
      if (!r) continue;
      const token = new HttpCancelToken();
      // Entered before the run begins, so the loop condition counts it and cancel can find its
      // token.
      this._running.set(r.task.taskId, token);
      const run = this._run(r, token).finally(() => {
        this._running.delete(r.task.taskId);
        this._runs.delete(run);
        this._pump();
      });
      this._runs.add(run);
    }
  }

  private async _finish(r: TaskRecord, status: DownloadTaskStatus, exception: string | null): Promise<void> {
    r.status = status;
    // A record deleted while its task ran needs no save, but the end is still reported.
    if (this._records.has(r.task.taskId)) await this._save();
    this._emit((l) => l.status({ task: r.task, status, exception }));
  }

  private async _run(r: TaskRecord, token: HttpCancelToken): Promise<void> {
    const { task } = r;
    r.status = DownloadTaskStatus.running;
    r.progress = 0;
    await this._save();
    this._emit((l) => l.status({ task, status: DownloadTaskStatus.running, exception: null }));
    const interval = this._o.progressIntervalMs ?? 100;
    let lastTold = 0;
    // Progress changes only in memory; it reaches the file with the next save of any task.
    const tellProgress = (progress: number, size: number | null) => {
      r.progress = progress;
      this._emit((l) => l.progress({ task, progress, expectedFileSize: size }));
    };
    try {
      const result = await this._o.http.download({
        url: task.url,
        directory: task.directory,
        fileName: task.filename,
        cancelToken: token,
        onProgress: (received, total) => {
          // Without a known size there is no fraction to report. The last chunk is left out
          // because 1 is told after the download resolves.
          if (!total || received >= total) return;
          const now = Date.now();
          // With the default of 100 ms, 250 of 1000 bytes is told as 0.25, and chunks arriving in
          // the next 99 ms are skipped. lastTold starts at 0, so the first report is not held
          // back.
          if (now - lastTold < interval) return;
          lastTold = now;
          tellProgress(received / total, total);
        },
      });
      tellProgress(1, result.size);
      this._log.info(`Downloaded ${task.url} (${result.size} bytes) to ${result.filePath}`);
      await this._finish(r, DownloadTaskStatus.complete, null);
    } catch (e) {
      // On close the record stays as running, which makes the next open queue it again.
      if (this._closed) return;
      // A cancelled request and a 404 get their own final status; every other error counts as
      // failed, and the task is not tried again here.
      const status =
        e instanceof HttpError && e.kind === HttpFailureKind.cancel
          ? DownloadTaskStatus.canceled
          : e instanceof HttpError && e.status === 404
            ? DownloadTaskStatus.notFound
            : DownloadTaskStatus.failed;
      this._log.warn(`Download ${task.taskId} of ${task.url} ended ${DownloadTaskStatus[status]}: ${describeError(e)}`);
      await this._finish(r, status, describeError(e));
    }
  }
}
