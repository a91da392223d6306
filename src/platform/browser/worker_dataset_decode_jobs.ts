import type { DatasetDecodeJobs } from '../../dataset_files/dataset_decoders';
import { WorkerRequests, type WorkerAnswer } from './worker_requests';

type JobName = keyof DatasetDecodeJobs;

export interface DatasetJobRequest {
  id: number;
  job: JobName;
  args: unknown[];
}

export type DatasetJobAnswer = WorkerAnswer<unknown>;

type Result<K extends JobName> = Awaited<ReturnType<DatasetDecodeJobs[K]>>;

/**
 * The data-set import's decoding jobs in a module Web Worker. Each job gets a copy of its input
 * (the bytes stay the caller's: a CSV file that is not UTF-8 is read a second time). The
 * worker, and with it the spreadsheet reader, loads with the first job. Without Worker
 * support the jobs run on the page's thread.
 */
export class WorkerDatasetDecodeJobs implements DatasetDecodeJobs {
  private readonly _requests: WorkerRequests;

  constructor(makeWorker: () => Worker = () => new Worker(new URL('./dataset_decode_worker.ts', import.meta.url), { type: 'module' })) {
    this._requests = new WorkerRequests(makeWorker, (reason) => `The file could not be read: ${reason}`);
  }

  utf8Decode = (bytes: Uint8Array) => this._run('utf8Decode', [bytes]);
  autoDecode = (bytes: Uint8Array, language: Parameters<DatasetDecodeJobs['autoDecode']>[1]) => this._run('autoDecode', [bytes, language]);
  decodeCSV = (text: string) => this._run('decodeCSV', [text]);
  decodeSpreadsheet = (bytes: Uint8Array) => this._run('decodeSpreadsheet', [bytes]);

  private async _run<K extends JobName>(job: K, args: unknown[]): Promise<Result<K>> {
    if (typeof Worker === 'undefined') {
      const { datasetDecodeJobsHere } = await import('../../dataset_files/dataset_decoders');
      return (datasetDecodeJobsHere[job] as (...a: unknown[]) => Promise<Result<K>>)(...args);
    }
    return this._requests.send<Result<K>>({ job, args });
  }
}
