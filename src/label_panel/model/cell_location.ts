/*
 * Gives a table cell position read-only indices and value semantics, with one field table behind
 * reading from JSON, copying and hashing, so a copy equals its source.
 */
import type { JsonMap } from '../../json';
import { copyFields, FieldRecord, hashFields, intField, readFields } from './record_fields';

const FIELDS = { rowIdx: intField('rowIdx'), colIdx: intField('colIdx') };

/** Row and column of a table cell, from 0. A value: equal when both indices are equal. */
export class CellLocation extends FieldRecord {
  constructor(
    readonly rowIdx: number,
    readonly colIdx: number,
  ) {
    super();
  }

  protected get fieldTable() {
    return FIELDS;
  }

  equals(other: unknown): boolean {
    return other instanceof CellLocation && this.sameFieldsAs(other);
  }

  get hashCode(): number {
    return hashFields(FIELDS, this, 0);
  }

  static fromJson(m: JsonMap): CellLocation {
    const v = readFields(FIELDS, m);
    return new CellLocation(v.rowIdx, v.colIdx);
  }

  copy(): CellLocation {
    return this.copyWith();
  }

  copyWith(): CellLocation {
    const v = copyFields(FIELDS, this);
    return new CellLocation(v.rowIdx, v.colIdx);
  }
}

/**
 * A missing location matches nothing, not even another missing one, so a caller that passes null
 * for a cell to skip ends up skipping none.
 */
export function sameLocation(a: CellLocation | null | undefined, b: CellLocation | null | undefined): boolean {
  return !!a && !!b && a.rowIdx === b.rowIdx && a.colIdx === b.colIdx;
}
