import { JsonNumber, asList, int, readList, JsonReadError, type JsonMap, type JsonValue } from '../../json';
import { copyFields, dateTextField, enumField, field, FieldRecord, notCompared, readFields, stringField } from './record_fields';
import type { FieldValues } from './record_fields';

/** Kind of the imported file; stored by index. */
export enum SourceFileType {
  xlsx,
  ods,
  csv,
}

/**
 * One cell as the import produced it, or as a file stored it. A number read from a file stays a
 * JsonNumber so that 3 and 3.0 are written back as they were.
 */
export type DatasetCell = string | number | boolean | null | JsonNumber;

/** The usual text of a cell: numbers in decimal, a missing cell "null". */
export function cellText(cell: DatasetCell | undefined): string {
  if (cell === undefined || cell === null) return 'null';
  if (cell instanceof JsonNumber) return cell.toString();
  return String(cell);
}

function cellJson(cell: DatasetCell): JsonValue {
  if (typeof cell !== 'number') return cell;
  return Number.isInteger(cell) && Number.isSafeInteger(cell) ? int(cell) : JsonNumber.real(cell);
}

function cellFromJson(v: JsonValue, what: string): DatasetCell {
  if (v === null || typeof v === 'string' || typeof v === 'boolean' || v instanceof JsonNumber) return v;
  throw new JsonReadError(`Expected a text, number or bool cell in ${what}, found ${Array.isArray(v) ? 'a list' : 'a map'}`);
}

/** The whole table, the column names first, stored cell by cell as it was read. */
const rawDataField = field(
  'rawData',
  (m, k) => {
    const raw = readList(m, k);
    if (raw.length === 0) throw new JsonReadError(`Empty "${k}" in a data set`);
    return raw.map((r, i) => asList(r, `row ${i} of "${k}"`).map((c) => cellFromJson(c, `row ${i} of "${k}"`)));
  },
  (rows: readonly (readonly DatasetCell[])[]) => rows.map((r) => r.map(cellJson)),
);

/** Data sets count as the same when they were imported at the same instant: only that is compared. */
const FIELDS = {
  rawData: notCompared(rawDataField),
  fileName: notCompared(stringField('fileName')),
  fileType: notCompared(enumField('fileType', SourceFileType, 'SourceFileType')),
  bundleTime: { ...dateTextField('bundleTime'), compareForm: (t: Date) => int(t.getTime() * 1000) },
};

/** An imported table: column names, data rows, source file and import time. */
export class BundleDataset extends FieldRecord {
  fileName: string;
  fileType: SourceFileType;
  private readonly _columns: string[];
  private readonly _rows: DatasetCell[][];
  private readonly _bundleTime: Date;

  /** `rawRows` is the whole table, the column names first; throws when it has no row at all. */
  constructor(
    fileName: string,
    fileType: SourceFileType,
    rawRows: readonly (readonly DatasetCell[])[],
    options: { bundleTime?: Date; convertNullFields?: boolean } = {},
  ) {
    super();
    if (rawRows.length === 0) throw new Error('A data set needs at least the row of its column names');
    this.fileName = fileName;
    this.fileType = fileType;
    this._columns = rawRows[0]!.map((c) => cellText(c));
    const rows = rawRows.slice(1);
    this._rows = options.convertNullFields
      ? rows.map((r) => Array.from(r, (c) => (c === null || c === undefined ? '' : c)))
      : rows.map((r) => [...r]);
    this._bundleTime = options.bundleTime ?? new Date();
  }

  get rowsCount(): number {
    return this._rows.length;
  }

  get colsCount(): number {
    return this._columns.length;
  }

  get columns(): readonly string[] {
    return this._columns;
  }

  get bundleTime(): Date {
    return this._bundleTime;
  }

  /** The data row at the index (the column-name row not counted). */
  row(index: number): readonly DatasetCell[] {
    return this._rows[index] ?? [];
  }

  static isValidDataset(rawRows: readonly (readonly unknown[])[]): boolean {
    return BundleDataset.checkInvalidRow(rawRows) === -1;
  }

  /** -2 without a data row or column names, the index of the first row of another length, else -1. */
  static checkInvalidRow(rawRows: readonly (readonly unknown[])[]): number {
    if (rawRows.length < 2 || rawRows[0]!.length === 0) return -2;
    const n = rawRows[0]!.length;
    const bad = rawRows.findIndex((r) => r.length !== n);
    return bad;
  }

  protected get fieldTable() {
    return FIELDS;
  }

  protected override get fieldValues(): FieldValues<typeof FIELDS> {
    return { rawData: [this._columns, ...this._rows], fileName: this.fileName, fileType: this.fileType, bundleTime: this._bundleTime };
  }

  private static ofFields(v: FieldValues<typeof FIELDS>): BundleDataset {
    return new BundleDataset(v.fileName, v.fileType, v.rawData, { bundleTime: v.bundleTime });
  }

  static fromJson(m: JsonMap): BundleDataset {
    return BundleDataset.ofFields(readFields(FIELDS, m));
  }

  /** The constructor copies the rows. */
  copy(): BundleDataset {
    return BundleDataset.ofFields(copyFields(FIELDS, this.fieldValues));
  }
}
