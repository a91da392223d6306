import { int, jsonMap, jsonTextForm, readInt, type JsonMap } from '../../json';

/** Row and column of a table cell, from 0. A value: equal when both indices are equal. */
export class CellLocation {
  constructor(
    readonly rowIdx: number,
    readonly colIdx: number,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof CellLocation && other.rowIdx === this.rowIdx && other.colIdx === this.colIdx;
  }

  get hashCode(): number {
    return (Math.imul(this.rowIdx, 31) + this.colIdx) | 0;
  }

  static fromJson(m: JsonMap): CellLocation {
    return new CellLocation(readInt(m, 'rowIdx'), readInt(m, 'colIdx'));
  }

  toJson(): JsonMap {
    return jsonMap([
      ['rowIdx', int(this.rowIdx)],
      ['colIdx', int(this.colIdx)],
    ]);
  }

  copy(): CellLocation {
    return this.copyWith();
  }

  copyWith(): CellLocation {
    return new CellLocation(this.rowIdx, this.colIdx);
  }

  toString(): string {
    return jsonTextForm(this.toJson());
  }
}

export function sameLocation(a: CellLocation | null | undefined, b: CellLocation | null | undefined): boolean {
  return !!a && !!b && a.rowIdx === b.rowIdx && a.colIdx === b.colIdx;
}
