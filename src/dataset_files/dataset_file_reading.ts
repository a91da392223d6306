import { describeError, logger } from '../foundation/logger';
import { S } from '../generated/l10n';
import { BundleDataset, SourceFileType, type DatasetCell } from '../label_panel/model/bundle_dataset';
import type { LanguageType } from '../modules/language_list';
import type { DatasetDecodeJobs } from './dataset_decoders';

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
 * spreadsheet's first sheet is taken. Null for a workbook without sheets (nothing to take,
 * as when the pick was cancelled); throws a DatasetReadError with the text to show otherwise.
 */
export async function readDatasetFile(file: DatasetFile, jobs: DatasetDecodeJobs, language: LanguageType): Promise<BundleDataset | null> {
  const name = baseFileName(file.name);
  const type = sourceFileTypeOf(name);
  if (type === SourceFileType.csv) {
    const rows = await readCsvRows(file.bytes, jobs, language);
    return build(name, type, rows, S.current.IDS_Import_Data_Read_Fail_Csv_Error);
  }
  const book = await jobs.decodeSpreadsheet(file.bytes);
  if (!book) throw new DatasetReadError(S.current.IDS_Import_Data_Read_Fail_Xlsx_Parse);
  const rows = book.firstSheet;
  if (!rows) return null;
  if (!BundleDataset.isValidDataset(rows)) throw new DatasetReadError(S.current.IDS_Import_Data_Read_Fail_Xlsx_No_Data);
  return build(name, type, rows, S.current.IDS_Import_Data_Read_Fail_Xlsx_Parse);
}
