import { decodeLabelFileHere, type DecodedLabelFile, type LabelFileDecoder } from '../../label_io_helper/label_file_decoding';
import { WorkerRequests, type WorkerAnswer } from './worker_requests';

export interface LabelFileRequest {
  id: number;
  bytes: Uint8Array;
}

export type LabelFileAnswer = WorkerAnswer<DecodedLabelFile>;

/**
 * Decodes label files in a Web Worker, so that a large file (photos take long to inflate)
 * never freezes the page. One worker serves every request in turn; a worker that fails is
 * replaced at the next request. Without Worker support it decodes on the calling thread.
 */
export class WorkerLabelFileDecoder {
  private readonly _requests: WorkerRequests;

  constructor(makeWorker: () => Worker = () => new Worker(new URL('./label_file_worker.ts', import.meta.url), { type: 'module' })) {
    this._requests = new WorkerRequests(makeWorker, (reason) => `The label file could not be decoded: ${reason}`);
  }

  readonly decode: LabelFileDecoder = (bytes) => {
    if (typeof Worker === 'undefined') return decodeLabelFileHere(bytes);
    // The worker takes the bytes over; a view on a larger buffer is copied first.
    const own = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
    return this._requests.send<DecodedLabelFile>({ bytes: own }, [own.buffer as ArrayBuffer]);
  };
}
