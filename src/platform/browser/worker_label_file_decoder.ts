import {
  checkLabelFileHere,
  decodeLabelFileHere,
  type CheckedLabelFile,
  type DecodedLabelFile,
  type LabelFileChecker,
  type LabelFileDecoder,
  type LabelFileReadOptions,
} from '../../label_io_helper/label_file_decoding';
import { WorkerRequests, type WorkerAnswer } from './worker_requests';

export interface LabelFileRequest {
  id: number;
  /** `decode`: the file as plain data and pictures; `check`: the file checked and written again. */
  job: 'decode' | 'check';
  bytes: Uint8Array;
  options: LabelFileReadOptions;
}

export type LabelFileAnswer = WorkerAnswer<DecodedLabelFile | CheckedLabelFile>;

/**
 * Decodes label files in a Web Worker, so that a large file (photos take long to inflate, a
 * file of many objects long to parse) never freezes the page. One worker serves every request
 * in turn; a worker that fails is replaced at the next request. Without Worker support it
 * works on the calling thread.
 */
export class WorkerLabelFileDecoder {
  private readonly _requests: WorkerRequests;

  constructor(makeWorker: () => Worker = () => new Worker(new URL('./label_file_worker.ts', import.meta.url), { type: 'module' })) {
    this._requests = new WorkerRequests(makeWorker, (reason) => `The label file could not be decoded: ${reason}`);
  }

  readonly decode: LabelFileDecoder = (bytes, options = {}) => {
    if (typeof Worker === 'undefined') return decodeLabelFileHere(bytes, options);
    return this._send<DecodedLabelFile>('decode', bytes, options);
  };

  readonly check: LabelFileChecker = (bytes, options = {}) => {
    if (typeof Worker === 'undefined') return checkLabelFileHere(bytes, options);
    return this._send<CheckedLabelFile>('check', bytes, options);
  };

  private _send<T>(job: LabelFileRequest['job'], bytes: Uint8Array, options: LabelFileReadOptions): Promise<T> {
    // The worker takes the bytes over; a view on a larger buffer is copied first.
    const own = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
    return this._requests.send<T>({ job, bytes: own, options }, [own.buffer as ArrayBuffer]);
  }
}
