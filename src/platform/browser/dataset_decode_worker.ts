// The Web Worker of the data-set import: it decodes picked files away from the page's thread,
// so that the busy overlay keeps moving while a large spreadsheet is read.
import { datasetDecodeJobsHere } from '../../dataset_files/dataset_decoders';
import type { DatasetJobAnswer, DatasetJobRequest } from './worker_dataset_decode_jobs';
import { workerFailure } from './worker_requests';

// The worker's global scope, as far as this file needs it (the DOM library types the page's).
const scope = globalThis as unknown as {
  onmessage: ((e: MessageEvent<DatasetJobRequest>) => void) | null;
  postMessage(message: DatasetJobAnswer): void;
};

async function answer(e: MessageEvent<DatasetJobRequest>): Promise<void> {
  const { id, job, args } = e.data;
  try {
    const run = (datasetDecodeJobsHere[job] as (...a: unknown[]) => Promise<unknown>).bind(datasetDecodeJobsHere);
    scope.postMessage({ id, result: await run(...args) });
  } catch (err) {
    scope.postMessage(workerFailure(id, err));
  }
}

scope.onmessage = (e) => void answer(e);
