import { describeError, logger } from '../foundation/logger';
import type { LanguageType } from '../modules/language_list';
import { detectAndDecode, type AutoDecoded } from './charset_detector';
import { readCsv } from './csv_reader';
import { readSpreadsheet, type SpreadsheetContent } from './spreadsheet_reader';

export type { AutoDecoded } from './charset_detector';
export type { SpreadsheetCell, SpreadsheetContent } from './spreadsheet_reader';

const log = logger('DatasetImport');

// The decoding steps of the data-set import. Each catches its own errors, writes a log line
// and gives null in place of a result; in the browser they run in a Web Worker.

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** Strict UTF-8: a malformed sequence gives null. A byte-order mark is dropped, not made part of the first column name. */
export function utf8Decode(bytes: Uint8Array): string | null {
  try {
    return strictUtf8.decode(bytes);
  } catch (e) {
    log.warn(`utf8.decode Error : ${describeError(e)}`);
    return null;
  }
}

/** The rows of a CSV text (csv_reader.ts), or null when a quoted field is left open. */
export function decodeCSV(text: string): string[][] | null {
  try {
    return readCsv(text);
  } catch (e) {
    log.warn(`decodeCSV : ${describeError(e)}`);
    return null;
  }
}

/** The first sheet of an xlsx, xlsm or ods file (spreadsheet_reader.ts), or null when it is none. */
export function decodeSpreadsheet(bytes: Uint8Array): SpreadsheetContent | null {
  try {
    return readSpreadsheet(bytes);
  } catch (e) {
    log.warn(`decodeSpreadsheet : ${describeError(e)}`);
    return null;
  }
}

/** The character-set detector for text that is not UTF-8 (charset_detector.ts); null when nothing fits. */
export function autoDecode(bytes: Uint8Array, language: LanguageType): AutoDecoded | null {
  try {
    const r = detectAndDecode(bytes, language);
    if (r) log.info(`autoDecode charset : ${r.charset}`);
    return r;
  } catch (e) {
    log.warn(`autoDecode Error : ${describeError(e)}`);
    return null;
  }
}

/**
 * The decoding steps as one-shot background jobs: each gets a copy of its input and answers
 * asynchronously. A job rejects only when the job itself could not run.
 */
export interface DatasetDecodeJobs {
  utf8Decode(bytes: Uint8Array): Promise<string | null>;
  autoDecode(bytes: Uint8Array, language: LanguageType): Promise<AutoDecoded | null>;
  decodeCSV(text: string): Promise<string[][] | null>;
  decodeSpreadsheet(bytes: Uint8Array): Promise<SpreadsheetContent | null>;
}

/** The jobs on the calling thread (Node, tests, a browser without workers). */
export const datasetDecodeJobsHere: DatasetDecodeJobs = {
  utf8Decode: async (bytes) => utf8Decode(bytes),
  autoDecode: async (bytes, language) => autoDecode(bytes, language),
  decodeCSV: async (text) => decodeCSV(text),
  decodeSpreadsheet: async (bytes) => decodeSpreadsheet(bytes),
};
