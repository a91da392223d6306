import {
  JsonNumber,
  asList,
  formatDateText,
  int,
  jsonMap,
  jsonTextForm,
  readDateText,
  enumMemberCount,
  readEnum,
  readList,
  readString,
  JsonReadError,
  type JsonMap,
  type JsonValue,
} from '../../json';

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

/** An imported table: column names, data rows, source file and import time. */
export class BundleDataset {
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

  static fromJson(m: JsonMap): BundleDataset {
    const raw = readList(m, 'rawData');
    if (raw.length === 0) throw new JsonReadError('Empty "rawData" in a data set');
    const rows = raw.map((r, i) => asList(r, `row ${i} of "rawData"`).map((c) => cellFromJson(c, `row ${i} of "rawData"`)));
    return new BundleDataset(readString(m, 'fileName'), readEnum(m, 'fileType', enumMemberCount(SourceFileType), 'SourceFileType'), rows, {
      bundleTime: readDateText(m, 'bundleTime'),
    });
  }

  toJson(): JsonMap {
    return jsonMap([
      ['rawData', [this._columns.slice(), ...this._rows.map((r) => r.map(cellJson))]],
      ['fileName', this.fileName],
      ['fileType', int(this.fileType)],
      ['bundleTime', formatDateText(this._bundleTime)],
    ]);
  }

  /** Data sets count as the same when they were imported at the same instant. */
  toCompareJson(): JsonMap {
    return jsonMap([['bundleTime', int(this._bundleTime.getTime() * 1000)]]);
  }

  copy(): BundleDataset {
    return new BundleDataset(this.fileName, this.fileType, [this._columns, ...this._rows], { bundleTime: this._bundleTime });
  }

  toString(): string {
    return jsonTextForm(this.toJson());
  }
}
