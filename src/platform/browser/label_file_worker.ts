// The Web Worker that decodes label files away from the page's thread: it gets a file's bytes
// and sends back plain data and the photos' pixels (transferred, not copied), or the file
// checked and written again.
import { checkLabelFileBytes, decodeLabelFileBytes } from '../../label_io_helper/label_file_decoding';
import type { LabelFileRequest, LabelFileAnswer } from './worker_label_file_decoder';
import { workerFailure } from './worker_requests';

// The worker's global scope, as far as this file needs it (the DOM library types the page's).
const scope = globalThis as unknown as {
  onmessage: ((e: MessageEvent<LabelFileRequest>) => void) | null;
  postMessage(message: LabelFileAnswer, transfer: Transferable[]): void;
};

scope.onmessage = (e) => {
  const { id, job, bytes, options } = e.data;
  try {
    if (job === 'check') {
      scope.postMessage({ id, result: checkLabelFileBytes(bytes, options) }, []);
      return;
    }
    const decoded = decodeLabelFileBytes(bytes, options);
    scope.postMessage({ id, result: decoded }, decoded.pictures.map((p) => p.data.buffer as ArrayBuffer));
  } catch (err) {
    scope.postMessage(workerFailure(id, err), []);
  }
};
