// Decodes label files as the app does (in its Web Worker) or on the page's own thread, and
// measures how long the page's thread stood still meanwhile.
import { WorkerLabelFileDecoder } from '../../src/platform/browser/worker_label_file_decoder';
import { decodeLabelFileHere, isPhotoBudgetError, labelJFileOf } from '../../src/label_io_helper/label_file_decoding';

export interface DecodeOutcome {
  /** The width of each photo read, or the reason the file was refused. */
  widths?: number[];
  error?: string;
  /** The refusal is that of the photos' budget, told apart after the worker. */
  overBudget?: boolean;
  ms: number;
  /** Longest time between two ticks of a 10 ms timer of the page while it decoded. */
  longestStallMs: number;
  /** Whether a task of the page, queued as the decode began, ran before the decode answered. */
  pageRanMeanwhile: boolean;
}

declare global {
  interface Window {
    __decodeLabel(base64: string, inWorker: boolean): Promise<DecodeOutcome>;
    /** The file checked and written again in the worker, its photos held to the budget: the length of its text, or why not. */
    __checkLabel(base64: string, maxPhotoPixels: number): Promise<{ textLength?: number; error?: string; overBudget?: boolean }>;
  }
}

const worker = new WorkerLabelFileDecoder();

window.__decodeLabel = async (base64, inWorker) => {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  let longest = 0;
  let last = performance.now();
  const ticks = setInterval(() => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
  }, 10);
  let answered = false;
  let pageRanMeanwhile = false;
  setTimeout(() => (pageRanMeanwhile = !answered), 0);
  const started = performance.now();
  const decoding = (inWorker ? worker.decode : decodeLabelFileHere)(bytes).finally(() => (answered = true));
  const measured = () => ({ ms: performance.now() - started, longestStallMs: Math.max(longest, performance.now() - last), pageRanMeanwhile });
  try {
    const file = labelJFileOf(await decoding);
    const widths = file.objects.map((o) => (o.data as { image?: { width: number } }).image?.width).filter((w): w is number => w !== undefined);
    return { widths, ...measured() };
  } catch (e) {
    return { error: (e as Error).message, overBudget: isPhotoBudgetError(e), ...measured() };
  } finally {
    clearInterval(ticks);
  }
};

window.__checkLabel = async (base64, maxPhotoPixels) => {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  try {
    return { textLength: (await worker.check(bytes, { maxPhotoPixels })).text.length };
  } catch (e) {
    return { error: (e as Error).message, overBudget: isPhotoBudgetError(e) };
  }
};
