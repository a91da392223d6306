import { logger } from '../../foundation/logger';
import type { DatasetDecodeJobs } from '../../op_panel/dataset_decoders';

const log = logger('DatasetDecodeWorker');

type JobName = keyof DatasetDecodeJobs;

export interface DatasetJobRequest {
  id: number;
  job: JobName;
  args: unknown[];
}

export type DatasetJobAnswer = { id: number; result: unknown } | { id: number; error: string };

type Pending = { resolve: (r: unknown) => void; reject: (e: Error) => void };

/**
 * The data-set import's decoding jobs in a module Web Worker. Each job gets a copy of its input
 * (the bytes stay the caller's: a CSV that is not UTF-8 is read a second time). The worker, and
 * with it the spreadsheet reader, loads with the first job; one that fails is replaced at the
 * next. Without Worker support the jobs run on the page's thread.
 */
export class WorkerDatasetDecodeJobs implements DatasetDecodeJobs {
  private _worker: Worker | null = null;
  private _nextId = 1;
  private readonly _pending = new Map<number, Pending>();

  constructor(private readonly _makeWorker: () => Worker = () => new Worker(new URL('./dataset_decode_worker.ts', import.meta.url), { type: 'module' })) {}

  utf8Decode = (bytes: Uint8Array) => this._run<string | null>('utf8Decode', [bytes]);
  autoDecode = (bytes: Uint8Array, language: Parameters<DatasetDecodeJobs['autoDecode']>[1]) => this._run<Awaited<ReturnType<DatasetDecodeJobs['autoDecode']>>>('autoDecode', [bytes, language]);
  decodeCSV = (text: string) => this._run<string[][] | null>('decodeCSV', [text]);
  decodeSpreadsheet = (bytes: Uint8Array) => this._run<Awaited<ReturnType<DatasetDecodeJobs['decodeSpreadsheet']>>>('decodeSpreadsheet', [bytes]);

  private async _run<T>(job: JobName, args: unknown[]): Promise<T> {
    if (typeof Worker === 'undefined') {
      const { datasetDecodeJobsHere } = await import('../../op_panel/dataset_decoders');
      return (datasetDecodeJobsHere[job] as (...a: unknown[]) => Promise<T>)(...args);
    }
    const worker = this._ensureWorker();
    const id = this._nextId++;
    return new Promise<T>((resolve, reject) => {
      this._pending.set(id, { resolve: resolve as (r: unknown) => void, reject });
      worker.postMessage({ id, job, args } satisfies DatasetJobRequest);
    });
  }

  private _ensureWorker(): Worker {
    if (this._worker) return this._worker;
    const w = this._makeWorker();
    w.onmessage = (e: MessageEvent<DatasetJobAnswer>) => {
      const p = this._pending.get(e.data.id);
      if (!p) return;
      this._pending.delete(e.data.id);
      if ('error' in e.data) p.reject(new Error(e.data.error));
      else p.resolve(e.data.result);
    };
    w.onerror = (e) => {
      log.error(`Data-set decode worker failed: ${e.message}`);
      this._worker?.terminate();
      this._worker = null;
      const error = new Error(`The file could not be read: ${e.message || 'the worker stopped'}`);
      for (const p of this._pending.values()) p.reject(error);
      this._pending.clear();
    };
    this._worker = w;
    return w;
  }
}
