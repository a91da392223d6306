import { describeError, logger } from '../../foundation/logger';

const log = logger('WorkerRequests');

/**
 * What a worker answers a request with: its result, or the text of the error it met (and the
 * error's name when it is not a plain Error, so that the caller can tell the failure apart).
 */
export type WorkerAnswer<T> = { id: number; result: T } | { id: number; error: string; errorName?: string };

/** The answer of a failed request, from what it threw. */
export function workerFailure(id: number, err: unknown): { id: number; error: string; errorName?: string } {
  const name = err instanceof Error && err.name !== 'Error' ? err.name : undefined;
  return { id, error: describeError(err), ...(name ? { errorName: name } : {}) };
}

type Pending = { resolve: (r: unknown) => void; reject: (e: Error) => void };

/**
 * Requests to one Web Worker, each answered under its id, in turn. The worker starts with the
 * first request; one that cannot run (or crashed) fails what it had, and the next request
 * starts another.
 */
export class WorkerRequests {
  private _worker: Worker | null = null;
  private _nextId = 1;
  private readonly _pending = new Map<number, Pending>();

  constructor(
    private readonly _makeWorker: () => Worker,
    /** The failure a stopped worker gives its pending requests, from the browser's reason. */
    private readonly _failure: (reason: string) => string,
  ) {}

  send<T>(message: Record<string, unknown>, transfer: Transferable[] = []): Promise<T> {
    const worker = this._ensureWorker();
    const id = this._nextId++;
    return new Promise<T>((resolve, reject) => {
      this._pending.set(id, { resolve: resolve as (r: unknown) => void, reject });
      worker.postMessage({ ...message, id }, transfer);
    });
  }

  private _ensureWorker(): Worker {
    if (this._worker) return this._worker;
    const w = this._makeWorker();
    w.onmessage = (e: MessageEvent<WorkerAnswer<unknown>>) => {
      const p = this._pending.get(e.data.id);
      if (!p) return;
      this._pending.delete(e.data.id);
      if ('error' in e.data) {
        const error = new Error(e.data.error);
        if (e.data.errorName) error.name = e.data.errorName;
        p.reject(error);
      } else p.resolve(e.data.result);
    };
    w.onerror = (e) => {
      log.error(`A worker failed: ${e.message}`);
      this._worker?.terminate();
      this._worker = null;
      const error = new Error(this._failure(e.message || 'the worker stopped'));
      for (const p of this._pending.values()) p.reject(error);
      this._pending.clear();
    };
    this._worker = w;
    return w;
  }
}
