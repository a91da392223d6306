/**
 * The background file downloader: it fetches files into a folder under the temporary folder
 * and keeps a record of every task, so a download goes on while the page that asked for it
 * reloads, and its outcome is there when the app starts again. In the browser the host runs
 * it; Node runs it in-process.
 */

/** A task's status as the downloader reports it; the index travels in messages and records. */
export enum DownloadTaskStatus {
  enqueued = 0,
  running = 1,
  complete = 2,
  notFound = 3,
  failed = 4,
  canceled = 5,
  waitingToRetry = 6,
  paused = 7,
}

const STATUS_COUNT = 8;

/** The status of an index, or null when the index is none of them. */
export function downloadTaskStatusOf(index: unknown): DownloadTaskStatus | null {
  return typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < STATUS_COUNT ? (index as DownloadTaskStatus) : null;
}

/** Finished for good: the task will not report again. */
export function isFinalStatus(status: DownloadTaskStatus): boolean {
  return status === DownloadTaskStatus.complete || status === DownloadTaskStatus.notFound || status === DownloadTaskStatus.failed || status === DownloadTaskStatus.canceled;
}

export interface DownloadTaskInfo {
  /** Chosen by the downloader. */
  readonly taskId: string;
  readonly url: string;
  readonly filename: string;
  /** The folder under the temporary folder ("downloadZip"). */
  readonly directory: string;
  /** Where the file lands: temporary folder / directory / filename, relative to the data root. */
  readonly filePath: string;
}

/** What the downloader keeps of a task. */
export interface DownloadRecord {
  readonly task: DownloadTaskInfo;
  readonly status: DownloadTaskStatus;
  /** 0 to 1. */
  readonly progress: number;
}

export interface TaskStatusUpdate {
  readonly task: DownloadTaskInfo;
  readonly status: DownloadTaskStatus;
  /** Why it failed, for a failure. */
  readonly exception: string | null;
}

export interface TaskProgressUpdate {
  readonly task: DownloadTaskInfo;
  /** 0 to 1. */
  readonly progress: number;
  /** Bytes announced, or null when the server did not say. */
  readonly expectedFileSize: number | null;
}

export interface EnqueueRequest {
  readonly url: string;
  readonly filename: string;
  /** A folder under the temporary folder. */
  readonly directory: string;
}

/** The downloader refused a task (a bad address or name, too many tasks). */
export class DownloadRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DownloadRefused';
  }
}

export interface BackgroundDownloader {
  /** Starts keeping records of tasks (and, through the host, hearing about them). */
  trackTasks(): Promise<void>;
  /** Where updates go; updates made before this are handed over here. */
  registerCallbacks(onStatus: (update: TaskStatusUpdate) => void, onProgress: (update: TaskProgressUpdate) => void): void;
  /** The tasks it holds. */
  allTasks(): Promise<DownloadTaskInfo[]>;
  /** Queues a download; throws `DownloadRefused` when it will not take it. */
  enqueue(request: EnqueueRequest): Promise<DownloadTaskInfo>;
  /** Cancels a task that has not finished (it then reports `canceled`); false when there was none. */
  cancel(taskId: string): Promise<boolean>;
  allRecords(): Promise<DownloadRecord[]>;
  /** Forgets a task; a running one is cancelled first. Its file stays. */
  deleteRecord(taskId: string): Promise<void>;
}
