import type { JsonMap } from '../../json';
import { cellText, type BundleDataset } from './bundle_dataset';
import { copyFields, FieldRecord, optIntField, readFields } from './record_fields';

/** The column, from 0; null (and no key) when none is chosen. */
const FIELDS = { colIndex: optIntField('colIndex') };

/** Content from one column of the label's imported data set. */
export class BindDataset extends FieldRecord {
  constructor(public colIndex: number | null = null) {
    super();
  }

  protected get fieldTable() {
    return FIELDS;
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
    return new BindDataset(readFields(FIELDS, m).colIndex);
  }

  copyWith(): BindDataset {
    return new BindDataset(copyFields(FIELDS, this).colIndex);
  }
}
