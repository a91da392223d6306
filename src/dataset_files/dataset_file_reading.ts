import { describeError, logger } from '../foundation/logger';
import { S } from '../generated/l10n';
import { BundleDataset, SourceFileType, type DatasetCell } from '../label_panel/model/bundle_dataset';
import type { LanguageType } from '../modules/language_list';
import type { DatasetDecodeJobs } from './dataset_decoders';
import { readZipDirectory, startsAsZip } from '../foundation/zip_reader';
import { DATASET_UNPACKED_MAX_BYTES } from './dataset_bounds';

export { DATASET_UNPACKED_MAX_BYTES } from './dataset_bounds';

const log = logger('DatasetImport');

/** A picked file: its name (folders allowed) and its bytes. */
export interface DatasetFile {
  name: string;
  bytes: Uint8Array;
}

/** The file name without the folders it stands in. */
export function baseFileName(name: string): string {
  return name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
}

/**
 * The type of a file by the text after the last "." of its name, in any case ("DATA.CSV" is a
 * CSV file): "ods", "csv", and xlsx for anything else.
 */
export function sourceFileTypeOf(name: string): SourceFileType {
  const base = baseFileName(name);
  const dot = base.lastIndexOf('.');
  const extension = dot < 0 ? '' : base.slice(dot + 1).toLowerCase();
  if (extension === 'ods') return SourceFileType.ods;
  if (extension === 'csv') return SourceFileType.csv;
  return SourceFileType.xlsx;
}

/** A failure whose message is the text the user is shown. */
export class DatasetReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DatasetReadError';
  }
}

/** The largest data-set file read: a CSV file of some 300,000 rows. */
export const DATASET_FILE_MAX_BYTES = 16 * 1024 * 1024;
/** Rows a data-set file may have, its header among them: as many as a spreadsheet's sheet holds. */
export const DATASET_MAX_ROWS = 1_048_576;

function tooLarge(): DatasetReadError {
  return new DatasetReadError(S.current.IDS_Import_Data_Read_Fail_Too_Large(DATASET_FILE_MAX_BYTES / (1024 * 1024), DATASET_MAX_ROWS));
}

/**
 * A ZIP archive (xlsx, ods) whose directory declares parts past the bound is refused before it
 * is read; the reader holds the parts to what they declare.
 */
function checkUnpackedSize(bytes: Uint8Array): void {
  if (!startsAsZip(bytes)) return;
  let total = 0;
  try {
    for (const entry of readZipDirectory(bytes)) total += entry.size;
  } catch (e) {
    log.warn(`The spreadsheet's directory cannot be read: ${describeError(e)}`);
    throw new DatasetReadError(S.current.IDS_Import_Data_Read_Fail_Xlsx_Parse);
  }
  if (total > DATASET_UNPACKED_MAX_BYTES) {
    log.warn(`The spreadsheet's parts unpack to ${total} bytes, more than ${DATASET_UNPACKED_MAX_BYTES}`);
    throw tooLarge();
  }
}

async function readCsvRows(bytes: Uint8Array, jobs: DatasetDecodeJobs, language: LanguageType): Promise<string[][]> {
  let text = await jobs.utf8Decode(bytes);
  text ??= (await jobs.autoDecode(bytes, language))?.text ?? null;
  if (text === null) throw new DatasetReadError(S.current.IDS_Import_Data_Read_Fail_Csv_Decode);
  const rows = await jobs.decodeCSV(text);
  if (!rows) throw new DatasetReadError(S.current.IDS_Import_Data_Read_Fail_Csv_Quotes);
  const invalid = BundleDataset.checkInvalidRow(rows);
  if (invalid === -2) throw new DatasetReadError(S.current.IDS_Import_Data_Read_Fail_Csv_Error);
  // The header is row 1.
  if (invalid >= 0) throw new DatasetReadError(S.current.IDS_Import_Data_Read_Fail_Csv_Col_Number(invalid + 1));
  return rows;
}

function build(name: string, type: SourceFileType, rows: readonly (readonly DatasetCell[])[], failure: string): BundleDataset {
  try {
    return new BundleDataset(name, type, rows, { convertNullFields: type !== SourceFileType.csv });
  } catch (e) {
    log.warn(`The data set could not be built: ${describeError(e)}`);
    throw new DatasetReadError(failure);
  }
}

/**
 * Reads a picked xlsx, ods or csv file into a data set: the first row gives the column names.
 * A CSV file is read as strict UTF-8, else in the charset the detector recognises; a
 * spreadsheet's first sheet is taken. Throws a DatasetReadError with the text to show, also for
 * a workbook whose first sheet could not be read (the user must not take it for a cancelled pick).
 */
export async function readDatasetFile(file: DatasetFile, jobs: DatasetDecodeJobs, language: LanguageType): Promise<BundleDataset> {
  const name = baseFileName(file.name);
  const type = sourceFileTypeOf(name);
  if (file.bytes.length > DATASET_FILE_MAX_BYTES) throw tooLarge();
  if (type === SourceFileType.csv) {
    const rows = await readCsvRows(file.bytes, jobs, language);
    if (rows.length > DATASET_MAX_ROWS) throw tooLarge();
    return build(name, type, rows, S.current.IDS_Import_Data_Read_Fail_Csv_Error);
  }
  checkUnpackedSize(file.bytes);
  const book = await jobs.decodeSpreadsheet(file.bytes);
  if (!book) throw new DatasetReadError(S.current.IDS_Import_Data_Read_Fail_Xlsx_Parse);
  const rows = book.firstSheet;
  if (!rows) {
    log.warn('The workbook has no sheet that could be read');
    throw new DatasetReadError(S.current.IDS_Import_Data_Read_Fail_Xlsx_No_Data);
  }
  if (rows.length > DATASET_MAX_ROWS) throw tooLarge();
  if (!BundleDataset.isValidDataset(rows)) throw new DatasetReadError(S.current.IDS_Import_Data_Read_Fail_Xlsx_No_Data);
  return build(name, type, rows, S.current.IDS_Import_Data_Read_Fail_Xlsx_Parse);
}
