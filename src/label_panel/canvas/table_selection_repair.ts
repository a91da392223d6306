import { sameCell, type CellRef } from '../editing/table_actions_controller';

export interface TableShape<C extends CellRef = CellRef> {
  rowCount: number;
  colCount: number;
  /** The merge location of a cell, or null when it belongs to no merged area. */
  mergeLocationOf(cell: CellRef): C | null | undefined;
}

/**
 * The selection an object view keeps valid on every build: cells outside the table and
 * covered cells of merged areas are dropped, and a focused table with nothing left selects
 * (0, 0). Returns null when the selection is already valid (nothing to publish).
 */
export function repairTableSelection<C extends CellRef>(
  selected: readonly C[],
  table: TableShape<C>,
  focused: boolean,
  makeCell: (rowIdx: number, colIdx: number) => C,
): C[] | null {
  const kept = selected.filter((c) => {
    if (!(c.rowIdx >= 0 && c.rowIdx < table.rowCount && c.colIdx >= 0 && c.colIdx < table.colCount)) return false;
    const m = table.mergeLocationOf(c);
    return !m || sameCell(m, c);
  });
  if (focused && kept.length === 0) kept.push(makeCell(0, 0));
  const same = kept.length === selected.length && kept.every((c, i) => sameCell(c, selected[i]));
  return same ? null : kept;
}
