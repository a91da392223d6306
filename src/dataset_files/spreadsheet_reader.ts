import { read, SSF, type CellObject } from '@e965/xlsx';
import { zipSync, type Zippable } from 'fflate';
import { extractZipEntry, readZipDirectory, startsAsZip } from '../foundation/zip_reader';
import { DATASET_UNPACKED_MAX_BYTES } from './dataset_bounds';

/** A cell of a sheet as the import takes it: its raw value, a date as text, null when empty. */
export type SpreadsheetCell = string | number | boolean | null;

/** What the import takes of a workbook: its first sheet's rows, or null when it has no sheet. */
export interface SpreadsheetContent {
  firstSheet: SpreadsheetCell[][] | null;
}

/**
 * The workbook kinds the import reads. The reader makes a sheet of nearly any bytes (plain
 * text, HTML, old binary formats), so anything else is refused.
 */
const ACCEPTED_BOOK_TYPES: ReadonlySet<string> = new Set(['xlsx', 'xlsm', 'ods']);

const DAY_MS = 86_400_000;
/** Day 0 of spreadsheet serial dates from 1 March 1900 on. */
const SERIAL_EPOCH_MS = Date.UTC(1899, 11, 30);
/** The 1904 date system counts from 1 January 1904. */
const DATE1904_OFFSET_DAYS = 1462;
/** The largest serial date a spreadsheet shows (31 December 9999). */
const MAX_SERIAL = 2_958_465;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * A serial date as its calendar text: "yyyy-MM-dd", and " HH:mm:ss" unless it falls on
 * midnight. The serial counts days of the wall clock, so the text is the same in every time
 * zone. Excel's 1900 system has a 29 February 1900 that never was: serials before it are a
 * day later than the epoch suggests.
 */
export function serialDateText(serial: number, date1904: boolean): string {
  let days = Math.floor(serial);
  let seconds = Math.round((serial - days) * 86_400);
  if (seconds === 86_400) {
    days++;
    seconds = 0;
  }
  if (date1904) days += DATE1904_OFFSET_DAYS;
  else if (days < 61) days++;
  const d = new Date(SERIAL_EPOCH_MS + days * DAY_MS);
  const date = `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
  if (seconds === 0) return date;
  return `${date} ${pad(Math.floor(seconds / 3600))}:${pad(Math.floor(seconds / 60) % 60)}:${pad(seconds % 60)}`;
}

function cellValue(cell: CellObject | undefined | null, date1904: boolean): SpreadsheetCell {
  if (!cell) return null;
  switch (cell.t) {
    case 'n': {
      const v = cell.v as number;
      if (typeof cell.z === 'string' && v >= 0 && v <= MAX_SERIAL && (SSF as { is_date(format: string): boolean }).is_date(cell.z)) return serialDateText(v, date1904);
      return v;
    }
    case 's':
      return cell.v as string;
    case 'b':
      return cell.v as boolean;
    default:
      // Error cells ('e') and cells with no value ('z') are empty.
      return null;
  }
}

/**
 * The archive's parts inflated here, each to at most its declared size and all together to at
 * most `maxUnpacked` bytes (CRCs checked), and packed again without compression: the
 * workbook reader's own unzip holds no part to the size the archive declares, so an archive
 * that lies about its sizes would inflate as far as it likes. Throws for a malformed, lying or
 * oversized archive.
 */
export function checkedStoredArchive(bytes: Uint8Array, maxUnpacked: number): Uint8Array {
  const parts: Zippable = Object.create(null) as Zippable;
  let left = maxUnpacked;
  for (const entry of readZipDirectory(bytes)) {
    if (entry.isDirectory) continue;
    if (entry.size > left) throw new Error(`The workbook's parts unpack to more than ${maxUnpacked} bytes`);
    const data = extractZipEntry(bytes, entry, left);
    left -= data.length;
    parts[entry.name] = data;
  }
  return zipSync(parts, { level: 0 });
}

/**
 * Reads an xlsx, xlsm or ods file and gives its first sheet: raw cell values (numbers stay
 * numbers, texts as they are), dates as calendar text, error cells empty, blank rows kept
 * (as empty cells) but none after the last row that holds something, and every row padded
 * with empty cells to the widest one. A ZIP archive's parts are unpacked by their real size
 * (`checkedStoredArchive`). Throws for any other content.
 */
export function readSpreadsheet(bytes: Uint8Array, maxUnpacked = DATASET_UNPACKED_MAX_BYTES): SpreadsheetContent {
  const checked = startsAsZip(bytes) ? checkedStoredArchive(bytes, maxUnpacked) : bytes;
  const book = read(checked, { type: 'array', dense: true, sheets: 0, cellNF: true, cellText: false, cellHTML: false, cellFormula: false, bookVBA: false });
  if (!ACCEPTED_BOOK_TYPES.has(book.bookType ?? '')) throw new Error(`Not an xlsx or ods workbook (${book.bookType ?? 'unrecognised content'})`);
  const name = book.SheetNames[0];
  const sheet = name === undefined ? undefined : book.Sheets[name];
  if (!sheet) return { firstSheet: null };
  const date1904 = !!book.Workbook?.WBProps?.date1904;
  const data = (sheet['!data'] ?? []) as (CellObject[] | undefined | null)[];
  const rows: SpreadsheetCell[][] = [];
  let width = 0;
  let lastFilled = -1;
  for (let r = 0; r < data.length; r++) {
    const source = data[r];
    const row: SpreadsheetCell[] = [];
    if (source) {
      for (let c = 0; c < source.length; c++) {
        const v = cellValue(source[c], date1904);
        row.push(v);
        if (v !== null && c + 1 > width) width = c + 1;
      }
      if (row.some((v) => v !== null)) lastFilled = r;
    }
    rows.push(row);
  }
  rows.length = lastFilled + 1;
  for (const row of rows) {
    row.length = Math.min(row.length, width);
    while (row.length < width) row.push(null);
  }
  return { firstSheet: rows };
}
