import { int, jsonTextForm, readOptInt, type JsonMap } from '../../json';
import { cellText, type BundleDataset } from './bundle_dataset';

/** Content from one column of the label's imported data set. */
export class BindDataset {
  /** The column, from 0; null when none is chosen. */
  colIndex: number | null;

  constructor(colIndex: number | null = null) {
    this.colIndex = colIndex;
  }

  /**
   * The cell of the column in the given row. Row and column are held inside the table (a
   * negative index gives the first); an empty table or a short row gives "".
   */
  getDisplayText(dataset: BundleDataset | null | undefined, rowIndex: number): string {
    if (!dataset || this.colIndex === null) return '';
    const rows = dataset.rowsCount;
    const cols = dataset.colsCount;
    if (rows === 0 || cols === 0) return '';
    const r = Math.max(0, Math.min(rowIndex, rows - 1));
    const c = Math.max(0, Math.min(this.colIndex, cols - 1));
    const row = dataset.row(r);
    if (c >= row.length) return '';
    return cellText(row[c]!);
  }

  static fromJson(m: JsonMap): BindDataset {
    return new BindDataset(readOptInt(m, 'colIndex') ?? null);
  }

  toJson(): JsonMap {
    const m: JsonMap = new Map();
    if (this.colIndex !== null) m.set('colIndex', int(this.colIndex));
    return m;
  }

  copyWith(): BindDataset {
    return new BindDataset(this.colIndex);
  }

  toString(): string {
    return jsonTextForm(this.toJson());
  }
}
