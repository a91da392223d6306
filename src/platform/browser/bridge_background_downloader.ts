/*
 * Forwards download requests to the host over the bridge and brings the host's status and progress
 * events back to the app's callbacks. Events pass through one delivery method, which calls the
 * callbacks if they are set and otherwise buffers. Start-up code can therefore call trackTasks
 * first and registerCallbacks later.
 */
import type { HostBridge } from './host_bridge';
import type { BackgroundDownloader, DownloadRecord, DownloadTaskInfo, EnqueueRequest, TaskProgressUpdate, TaskStatusUpdate } from '../ports/background_downloader';
import { DownloadRefused } from '../ports/background_downloader';
import { BridgeError } from '../ports/bridge_protocol';
import { DOWNLOADER_EVENTS } from '../ports/downloader_wire';

/**
 * Tagged so that both kinds share one buffer and keep their order of arrival.
 */
type Update = { kind: 'status'; update: TaskStatusUpdate } | { kind: 'progress'; update: TaskProgressUpdate };

/**
 * The host's background downloader seen from the page. Updates that arrive between
 * `trackTasks` and `registerCallbacks` are kept and handed over, so a download that ends while
 * the app starts is not missed.
 */
export class BridgeBackgroundDownloader implements BackgroundDownloader {
  /**
   * Null means that nothing is being kept: before tracking starts, and after the buffer was handed
   * over.
   */
  private _early: Update[] | null = null;
  private _callbacks: { status: (u: TaskStatusUpdate) => void; progress: (u: TaskProgressUpdate) => void } | null = null;
  private _listening = false;

  constructor(private readonly _bridge: HostBridge) {}

  private _deliver(u: Update): void {
    if (this._callbacks) {
      if (u.kind === 'status') this._callbacks.status(u.update);
      else this._callbacks.progress(u.update);
    } else {
      this._early?.push(u);
    }
  }

  async trackTasks(): Promise<void> {
    // Guards against a second pair of listeners, which would deliver each event twice. Later calls
    // just ask the host to track again.
    if (!this._listening) {
      this._listening = true;
      this._early ??= [];
      this._bridge.onEvent('downloader', DOWNLOADER_EVENTS.status, (data) => this._deliver({ kind: 'status', update: data as TaskStatusUpdate }));
      this._bridge.onEvent('downloader', DOWNLOADER_EVENTS.progress, (data) => this._deliver({ kind: 'progress', update: data as TaskProgressUpdate }));
    }
    // Comes after the listeners are in place, so events set off by this call find them.
    await this._bridge.call('downloader', 'track');
  }

  registerCallbacks(onStatus: (u: TaskStatusUpdate) => void, onProgress: (u: TaskProgressUpdate) => void): void {
    // Must be set before the replay below; otherwise `_deliver` would find neither callbacks nor a
    // buffer and drop the updates. A later registration replaces this one.
    this._callbacks = { status: onStatus, progress: onProgress };
    const early = this._early ?? [];
    this._early = null;
    for (const u of early) this._deliver(u);
  }

  allTasks(): Promise<DownloadTaskInfo[]> {
    return this._bridge.call<DownloadTaskInfo[]>('downloader', 'tasks');
  }

  allRecords(): Promise<DownloadRecord[]> {
    return this._bridge.call<DownloadRecord[]>('downloader', 'records');
  }

  async enqueue(request: EnqueueRequest): Promise<DownloadTaskInfo> {
    try {
      // The `await` is needed here: returning the bare promise would let a rejection bypass the
      // catch.
      return await this._bridge.call<DownloadTaskInfo>('downloader', 'enqueue', { url: request.url, filename: request.filename, directory: request.directory });
    } catch (e) {
      // Refused, or the host could not be asked: either way no task was made.
      throw new DownloadRefused(e instanceof BridgeError ? e.message : String(e));
    }
  }

  cancel(taskId: string): Promise<boolean> {
    return this._bridge.call<boolean>('downloader', 'cancel', { taskId });
  }

  async deleteRecord(taskId: string): Promise<void> {
    await this._bridge.call('downloader', 'deleteRecord', { taskId });
  }
}
