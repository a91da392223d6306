import { decodeLabelFileHere, type DecodedLabelFile, type LabelFileDecoder } from '../../label_io_helper/label_file_decoding';
import { logger } from '../../foundation/logger';

const log = logger('LabelFileWorker');

export interface LabelFileRequest {
  id: number;
  bytes: Uint8Array;
}

export type LabelFileAnswer = { id: number; decoded: DecodedLabelFile } | { id: number; error: string };

type Pending = { resolve: (d: DecodedLabelFile) => void; reject: (e: Error) => void };

/**
 * Decodes label files in a Web Worker, so that a large file (photos take long to inflate)
 * never freezes the page. One worker serves every request in turn; a worker that fails is
 * replaced at the next request. Without Worker support it decodes on the calling thread.
 */
export class WorkerLabelFileDecoder {
  private _worker: Worker | null = null;
  private _nextId = 1;
  private readonly _pending = new Map<number, Pending>();

  constructor(private readonly _makeWorker: () => Worker = () => new Worker(new URL('./label_file_worker.ts', import.meta.url), { type: 'module' })) {}

  readonly decode: LabelFileDecoder = (bytes) => {
    if (typeof Worker === 'undefined') return decodeLabelFileHere(bytes);
    const worker = this._ensureWorker();
    const id = this._nextId++;
    // The worker takes the bytes over; a view on a larger buffer is copied first.
    const own = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
    return new Promise<DecodedLabelFile>((resolve, reject) => {
      this._pending.set(id, { resolve, reject });
      worker.postMessage({ id, bytes: own } satisfies LabelFileRequest, [own.buffer as ArrayBuffer]);
    });
  };

  private _ensureWorker(): Worker {
    if (this._worker) return this._worker;
    const w = this._makeWorker();
    w.onmessage = (e: MessageEvent<LabelFileAnswer>) => {
      const p = this._pending.get(e.data.id);
      if (!p) return;
      this._pending.delete(e.data.id);
      if ('error' in e.data) p.reject(new Error(e.data.error));
      else p.resolve(e.data.decoded);
    };
    w.onerror = (e) => {
      // A worker that cannot run (or crashed) fails what it had; the next request starts another.
      log.error(`Label file worker failed: ${e.message}`);
      this._fail(new Error(`The label file could not be decoded: ${e.message || 'the worker stopped'}`));
    };
    this._worker = w;
    return w;
  }

  private _fail(error: Error): void {
    this._worker?.terminate();
    this._worker = null;
    for (const p of this._pending.values()) p.reject(error);
    this._pending.clear();
  }
}
