import type { CellRef } from '../editing/table_actions_controller';

/** What the table layout reads of a table object (mm). */
export interface TableGeometrySource<C extends CellRef = CellRef> {
  columnWidths: readonly number[];
  rows: ReadonlyArray<{ height: number; bindCells: ReadonlyArray<{ mergeLocation?: C | null }> }>;
  lineWidth: number;
}

export interface TableCellBox {
  rowIdx: number;
  colIdx: number;
  /** Top-left of the cell box, border included, px. */
  x: number;
  y: number;
  width: number;
  height: number;
  /** Inner area inside the border: W × H px. */
  innerWidth: number;
  innerHeight: number;
  /** Spanned rows and columns (1 for an ordinary cell). */
  rowSpan: number;
  colSpan: number;
}

/**
 * The cell boxes of a table at a scale, in row-major order. Neighbouring boxes overlap by
 * one line width so that shared borders fall on one another; merged areas span from their
 * anchor; covered cells get no box. A covered cell whose anchor does not cover it back is
 * drawn as an ordinary cell rather than disappearing.
 */
export function tableCellBoxes(table: TableGeometrySource, dataScale: number): TableCellBox[] {
  const g = table.lineWidth * dataScale;
  const colX: number[] = [0];
  table.columnWidths.forEach((w, c) => colX.push(colX[c]! + w * dataScale + g));
  const rowY: number[] = [0];
  table.rows.forEach((r, i) => rowY.push(rowY[i]! + r.height * dataScale + g));
  const nRows = table.rows.length;
  const nCols = table.columnWidths.length;
  const mergeOf = (r: number, c: number) => table.rows[r]?.bindCells[c]?.mergeLocation ?? null;
  const refersTo = (r: number, c: number, ar: number, ac: number) => {
    const m = mergeOf(r, c);
    return !!m && m.rowIdx === ar && m.colIdx === ac;
  };
  const boxes: TableCellBox[] = [];
  for (let r = 0; r < nRows; r++) {
    for (let c = 0; c < nCols; c++) {
      const m = mergeOf(r, c);
      let rowSpan = 1;
      let colSpan = 1;
      if (m && (m.rowIdx !== r || m.colIdx !== c)) {
        // Covered: hidden when its anchor's area really reaches it.
        const ar = m.rowIdx;
        const ac = m.colIdx;
        if (refersTo(ar, ac, ar, ac) && ar <= r && ac <= c && spanOf(ar, ac).rows > r - ar && spanOf(ar, ac).cols > c - ac) continue;
      } else if (m) {
        ({ rows: rowSpan, cols: colSpan } = spanOf(r, c));
      }
      const x = colX[c]!;
      const y = rowY[r]!;
      let wSum = 0;
      for (let k = c; k < c + colSpan; k++) wSum += table.columnWidths[k]! * dataScale;
      let hSum = 0;
      for (let k = r; k < r + rowSpan; k++) hSum += table.rows[k]!.height * dataScale;
      boxes.push({
        rowIdx: r,
        colIdx: c,
        x,
        y,
        width: wSum + (colSpan + 1) * g,
        height: hSum + (rowSpan + 1) * g,
        innerWidth: wSum + (colSpan - 1) * g,
        innerHeight: hSum + (rowSpan - 1) * g,
        rowSpan,
        colSpan,
      });
    }
  }
  return boxes;

  function spanOf(ar: number, ac: number): { rows: number; cols: number } {
    let cols = 1;
    while (ac + cols < nCols && refersTo(ar, ac + cols, ar, ac)) cols++;
    let rows = 1;
    while (ar + rows < nRows && refersTo(ar + rows, ac, ar, ac)) rows++;
    return { rows, cols };
  }
}

/** Total table size at a scale: the last box ends at the table's derived width and height. */
export function tablePixelSize(table: TableGeometrySource, dataScale: number): { width: number; height: number } {
  const g = table.lineWidth * dataScale;
  const w = table.columnWidths.reduce((a, b) => a + b * dataScale + g, g);
  const h = table.rows.reduce((a, r) => a + r.height * dataScale + g, g);
  return { width: w, height: h };
}

/** Text inset in mm: the smaller of the line width and 1 mm, or 0 when it exceeds a fifth of the cell. */
export function cellTextInset(lineWidth: number, innerWidth: number, innerHeight: number, dataScale: number): number {
  const inset = Math.min(lineWidth, 1);
  return inset > Math.min(innerWidth, innerHeight) / 5 / dataScale ? 0 : inset;
}
