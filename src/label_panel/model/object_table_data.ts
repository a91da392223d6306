/*
 * Models a table as column widths plus rows of cells, and derives the box size from them and the
 * line width. Changes run both ways: editing the grid recomputes the box, while setting the box
 * size spreads the difference over the columns and rows. A merge is stored in the cells
 * themselves, each pointing at the top left cell of its area, and that anchor points at itself.
 * Field tables drive reading and copying, and a table read from a map is checked after it is
 * built.
 */
import { asReal, readList, real, JsonReadError, type JsonMap } from '../../json';
import { CellLocation, sameLocation } from './cell_location';
import { COMMON_FIELDS, FREE_BOX, ObjectData, type Size } from './object_data';
import { assignFields, copyFields, enumField, field, FieldRecord, optNullRecordField, ownFields, readFields, realField, recordListField } from './record_fields';
import type { FieldInit, FieldValues } from './record_fields';
import { ObjectTextData } from './object_text_data';

/** Vertical placement of a cell's text; stored by index. */
export enum CellVAlign {
  /**
   * The order is part of the file format: a stored 1 means center, so a new value can only go at
   * the end.
   */
  top,
  center,
  bottom,
}

/**
 * Both limits hold for adding and for reading. The error text in validate spells out 1 to 20 by
 * hand, so it has to change along with them.
 */
export const MAX_TABLE_COLUMNS = 20;
export const MAX_TABLE_ROWS = 20;
/** The least width of a column and height of a row, mm. */
export const MIN_CELL_SIDE = 1;

/**
 * Reading and copying a cell both go through this table, so a new cell field needs an entry here
 * as well as a place in the constructor and in ofFields.
 */
const CELL_FIELDS = {
  textData: optNullRecordField('textData', (m) => ObjectTextData.fromJson(m), (t) => t.copyWith()),
  /** A value: a copy shares it. */
  mergeLocation: optNullRecordField('mergeLocation', (m) => CellLocation.fromJson(m), (l) => l),
  vAlign: enumField('vAlign', CellVAlign, 'CellVAlign'),
};

/** One cell: optional text, optional merge anchor, vertical alignment. */
export class ObjectTableCell extends FieldRecord {
  constructor(
    public textData: ObjectTextData | null = null,
    public mergeLocation: CellLocation | null = null,
    public vAlign: CellVAlign = CellVAlign.center,
  ) {
    super();
  }

  protected get fieldTable() {
    return CELL_FIELDS;
  }

  /**
   * Turns named values into positional arguments; the order here has to match the constructor.
   */
  private static ofFields(v: FieldValues<typeof CELL_FIELDS>): ObjectTableCell {
    return new ObjectTableCell(v.textData, v.mergeLocation, v.vAlign);
  }

  static fromJson(m: JsonMap): ObjectTableCell {
    return ObjectTableCell.ofFields(readFields(CELL_FIELDS, m));
  }

  /** The text is copied; the location, a value, is shared. */
  copyWith(): ObjectTableCell {
    return ObjectTableCell.ofFields(copyFields(CELL_FIELDS, this));
  }

  copy(): ObjectTableCell {
    return this.copyWith();
  }
}

const ROW_FIELDS = {
  /** mm */
  height: realField('height'),
  bindCells: recordListField('bindCells', 'cell', (m) => ObjectTableCell.fromJson(m)),
};

export class ObjectTableRow extends FieldRecord {
  constructor(
    /** mm */
    public height: number,
    public bindCells: ObjectTableCell[],
  ) {
    super();
  }

  protected get fieldTable() {
    return ROW_FIELDS;
  }

  static create(cellCount: number, height: number): ObjectTableRow {
    // The callback makes a separate cell for every column. A single cell repeated in the list
    // would share its text and merge across the row.
    return new ObjectTableRow(height, Array.from({ length: cellCount }, () => new ObjectTableCell()));
  }

  private static ofFields(v: FieldValues<typeof ROW_FIELDS>): ObjectTableRow {
    return new ObjectTableRow(v.height, v.bindCells);
  }

  /** The cells first, then the height, as files have always been checked. */
  static fromJson(m: JsonMap): ObjectTableRow {
    return ObjectTableRow.ofFields(readFields(ROW_FIELDS, m, ['bindCells']));
  }

  copyWith(): ObjectTableRow {
    return ObjectTableRow.ofFields(copyFields(ROW_FIELDS, this));
  }

  copy(): ObjectTableRow {
    return this.copyWith();
  }
}

/**
 * A grid has one line more than it has parts, as both outer edges are drawn. Three columns of 10
 * with lines of 0.5 give 4 x 0.5 + 30 = 32 wide, and at least 2 + 3 = 5. The minimums depend on
 * the counts and the line width, not on the present sizes.
 */
function derived(columnWidths: readonly number[], rows: readonly ObjectTableRow[], L: number) {
  const n = columnWidths.length;
  const m = rows.length;
  return {
    width: L * (n + 1) + columnWidths.reduce((s, w) => s + w, 0),
    height: rows.reduce((s, r) => s + r.height, 0) + L * (m + 1),
    minWidth: L * (n + 1) + n * MIN_CELL_SIDE,
    minHeight: L * (m + 1) + m * MIN_CELL_SIDE,
  };
}

/**
 * Spreads a change of total size over the parts: growth equally, shrinking in equal shares
 * from every part that can still give, never below 1 mm.
 */
function spread(sizes: number[], d: number): void {
  if (sizes.length === 0) return;
  let step = d / sizes.length;
  if (d >= 0) {
    for (let i = 0; i < sizes.length; i++) sizes[i]! += step;
    return;
  }
  // Example: [2, 6, 6] losing 6 starts with a step of 2. The first part gives 1 and stops at the
  // minimum, the others go to 4, and 1 is still owed. The two that gave a full step share it at
  // 0.5 each, which ends at [1, 3.5, 3.5].
  let rest = -d;
  step = -step;
  while (rest > 0 && step > 0) {
    let count = 0;
    for (let i = 0; i < sizes.length; i++) {
      const s = sizes[i]!;
      // Strictly greater: a part that would land exactly on the minimum takes the branch below and
      // is not counted, so the next share goes only to parts with room left.
      if (s - step > MIN_CELL_SIDE) {
        sizes[i] = s - step;
        count++;
        rest -= step;
      } else if (s > MIN_CELL_SIDE) {
        rest -= s - MIN_CELL_SIDE;
        sizes[i] = MIN_CELL_SIDE;
      }
    }
    // No part could give a full step, so all are at the minimum. What is still owed is dropped,
    // and the division by count below is never by zero.
    if (count === 0) return;
    // Repeated subtraction leaves a rounding remainder. Below a millionth it goes to the first
    // part that can take it, which keeps the sum right and ends the loop.
    if (rest < 0.000001) {
      const i = sizes.findIndex((s) => s - rest >= MIN_CELL_SIDE);
      if (i >= 0) sizes[i]! -= rest;
      return;
    }
    step = rest / count;
  }
}

/** The grid first; the box's size and minimums follow from it and are not stored. */
const FIELDS = {
  columnWidths: field(
    'columnWidths',
    (m, k) => readList(m, k).map((w, i) => asReal(w, `column ${i} of "columnWidths"`)),
    (widths: number[]) => widths.map((w) => real(w)),
    (widths) => [...widths],
  ),
  rows: recordListField('rows', 'row', (m) => ObjectTableRow.fromJson(m)),
  /** Width of every grid line, mm. */
  lineWidth: realField('lineWidth'),
  xPosition: COMMON_FIELDS.xPosition,
  yPosition: COMMON_FIELDS.yPosition,
  locked: COMMON_FIELDS.locked,
  rotateAngle: COMMON_FIELDS.rotateAngle,
};

/**
 * Leaves out what the base box already holds, so the constructor assigns only the column widths,
 * rows and line width itself.
 */
const OWN_FIELDS = ownFields(FIELDS, COMMON_FIELDS);

export type ObjectTableInit = FieldInit<typeof FIELDS>;

/**
 * Merges with the class below and gives it typed properties for these fields without declaring
 * them a second time. It creates nothing at run time; the constructor sets the values.
 */
export interface ObjectTableData extends FieldValues<typeof OWN_FIELDS> {}

/** A grid of text cells whose size follows from its column widths, row heights and line width. */
export class ObjectTableData extends ObjectData {
  /**
   * Works out the box size from the grid before the base class sees it, so callers cannot pass one
   * that disagrees. Counts and merges are not checked here; fromJson does that.
   */
  constructor(init: ObjectTableInit) {
    super({
      ...init,
      ...derived(init.columnWidths, init.rows, init.lineWidth),
      ...FREE_BOX,
    });
    assignFields(this, OWN_FIELDS, init);
  }

  /** A new 2 x 3 table. */
  static create(columnWidth: number, rowHeight: number, x: number, y: number): ObjectTableData {
    return new ObjectTableData({
      columnWidths: [columnWidth, columnWidth],
      rows: Array.from({ length: 3 }, () => ObjectTableRow.create(2, rowHeight)),
      lineWidth: 0.4,
      xPosition: x,
      yPosition: y,
      locked: false,
      rotateAngle: 0,
    });
  }

  get colCount(): number {
    return this.columnWidths.length;
  }

  get rowCount(): number {
    return this.rows.length;
  }

  getTableCell(loc: CellLocation): ObjectTableCell | null {
    // The row has to be checked before it is indexed. The fallback to null also covers a row with
    // too few cells.
    if (loc.rowIdx < 0 || loc.colIdx < 0 || loc.rowIdx >= this.rowCount || loc.colIdx >= this.colCount) return null;
    return this.rows[loc.rowIdx]!.bindCells[loc.colIdx] ?? null;
  }

  getTableAllCells(): ObjectTableCell[] {
    return this.rows.flatMap((r) => r.bindCells);
  }

  /**
   * True only for the anchor, the one cell of an area that points at itself. A covered cell points
   * elsewhere and gives false, as does a location outside the table.
   */
  isMergedCell(loc: CellLocation): boolean {
    const cell = this.getTableCell(loc);
    return !!cell && sameLocation(cell.mergeLocation, loc);
  }

  /** Merges the bounding rectangle of the cells (their whole areas for anchors); gives the new anchor. */
  mergeSelectedCells(selected: readonly CellLocation[]): CellLocation | null {
    if (selected.length < 2) return null;
    const work: CellLocation[] = [];
    for (const loc of selected) {
      const cell = this.getTableCell(loc);
      if (!cell) continue;
      // A covered cell is passed over, so an area joins a selection only through its anchor.
      if (cell.mergeLocation && !sameLocation(cell.mergeLocation, loc)) continue;
      if (!cell.mergeLocation) {
        work.push(loc);
        continue;
      }
      // Goes down the anchor's column while the cells still point at it, and right along each such
      // row. This finds the whole area because merging writes full rectangles.
      for (let r = loc.rowIdx; r < this.rowCount && sameLocation(this.rows[r]!.bindCells[loc.colIdx]!.mergeLocation, loc); r++) {
        for (let c = loc.colIdx; c < this.colCount && sameLocation(this.rows[r]!.bindCells[c]!.mergeLocation, loc); c++) {
          work.push(new CellLocation(r, c));
        }
      }
    }
    if (work.length < 2) return null;
    const r0 = Math.min(...work.map((l) => l.rowIdx));
    const r1 = Math.max(...work.map((l) => l.rowIdx));
    const c0 = Math.min(...work.map((l) => l.colIdx));
    const c1 = Math.max(...work.map((l) => l.colIdx));
    const anchor = new CellLocation(r0, c0);
    const oldAnchors: CellLocation[] = [];
    for (let r = r0; r <= r1; r++) {
      for (let c = c0; c <= c1; c++) {
        const cell = this.rows[r]!.bindCells[c]!;
        // The old anchor has to be noted before it is overwritten, as the pass below needs it to
        // find the rest of that area.
        const old = cell.mergeLocation;
        if (old && !oldAnchors.some((a) => a.equals(old))) oldAnchors.push(old);
        cell.mergeLocation = anchor;
      }
    }
    for (const old of oldAnchors) {
      // An area that already had this anchor must be skipped, or the merge just written would be
      // cleared.
      if (old.equals(anchor)) continue;
      for (const cell of this.getTableAllCells()) if (sameLocation(cell.mergeLocation, old)) cell.mergeLocation = null;
    }
    return anchor;
  }

  /** Splits the area anchored at the location; gives its cells in row order, the anchor first. */
  unmergeCell(loc: CellLocation): CellLocation[] | null {
    if (!this.isMergedCell(loc)) return null;
    const out: CellLocation[] = [];
    this.rows.forEach((row, r) =>
      row.bindCells.forEach((cell, c) => {
        if (sameLocation(cell.mergeLocation, loc)) {
          cell.mergeLocation = null;
          out.push(new CellLocation(r, c));
        }
      }),
    );
    return out;
  }

  /**
   * The minimum changes only with the number of columns, so setting a single width passes false.
   */
  private recomputeWidth(withMin: boolean): void {
    const d = derived(this.columnWidths, this.rows, this.lineWidth);
    this.width = d.width;
    if (withMin) this.minWidth = d.minWidth;
  }

  private recomputeHeight(withMin: boolean): void {
    const d = derived(this.columnWidths, this.rows, this.lineWidth);
    this.height = d.height;
    if (withMin) this.minHeight = d.minHeight;
  }

  addColumn(): boolean {
    if (this.colCount >= MAX_TABLE_COLUMNS) return false;
    // The new column copies the width of the last one. Every row must get a cell as well, to keep
    // one cell per column.
    this.columnWidths.push(this.columnWidths[this.colCount - 1]!);
    for (const row of this.rows) row.bindCells.push(new ObjectTableCell());
    this.recomputeWidth(true);
    return true;
  }

  addRow(): boolean {
    if (this.rowCount >= MAX_TABLE_ROWS) return false;
    this.rows.push(ObjectTableRow.create(this.colCount, this.rows[this.rowCount - 1]!.height));
    this.recomputeHeight(true);
    return true;
  }

  removeColumn(): boolean {
    if (this.colCount <= 1) return false;
    this.columnWidths.pop();
    // An anchor is the top left of its area, so one in the last column belongs to an area wholly
    // inside that column. No remaining cell is left pointing at a removed anchor; a wider area
    // just loses its right edge.
    for (const row of this.rows) row.bindCells.pop();
    this.recomputeWidth(true);
    return true;
  }

  removeRow(): boolean {
    if (this.rowCount <= 1) return false;
    // As with columns, an anchor in the last row has its whole area in that row, so no remaining
    // cell loses its anchor.
    this.rows.pop();
    this.recomputeHeight(true);
    return true;
  }

  getColumnWidth(index: number): number | null {
    return index >= 0 && index < this.colCount ? this.columnWidths[index]! : null;
  }

  getRowHeight(index: number): number | null {
    return index >= 0 && index < this.rowCount ? this.rows[index]!.height : null;
  }

  setColumnWidth(index: number, width: number): boolean {
    // Written as a negated comparison so that NaN is refused too; width < MIN_CELL_SIDE would let
    // it through.
    if (index < 0 || index >= this.colCount || !(width >= MIN_CELL_SIDE)) return false;
    this.columnWidths[index] = width;
    this.recomputeWidth(false);
    return true;
  }

  setRowHeight(index: number, height: number): boolean {
    if (index < 0 || index >= this.rowCount || !(height >= MIN_CELL_SIDE)) return false;
    this.rows[index]!.height = height;
    this.recomputeHeight(false);
    return true;
  }

  /**
   * Has to stand beside the setter: a class that overrides only one half of an accessor pair hides
   * the inherited other half.
   */
  override get size(): Size {
    return { width: this.width, height: this.height };
  }

  /** Applies the base rule, then spreads the change over the rows and columns. */
  override set size(s: Size) {
    // The old sides are kept because the base rule may clamp or change the request. Only the
    // difference it really made is spread, and the line widths stay as they are.
    const w0 = this.width;
    const h0 = this.height;
    this.applyBaseSize(s);
    // Heights sit inside the row objects, so they are spread in a plain list and written back. The
    // column widths are already such a list and change in place.
    const heights = this.rows.map((r) => r.height);
    spread(heights, this.height - h0);
    heights.forEach((h, i) => (this.rows[i]!.height = h));
    spread(this.columnWidths, this.width - w0);
  }

  /**
   * Refuses tables that break the invariants: 1 to 20 rows and columns, one cell per column in
   * every row, and merges that point inside the table at an anchor of their own.
   */
  private static validate(t: ObjectTableData): void {
    const n = t.colCount;
    const m = t.rowCount;
    if (n < 1 || n > MAX_TABLE_COLUMNS || m < 1 || m > MAX_TABLE_ROWS) {
      throw new JsonReadError(`Invalid table of ${n} columns and ${m} rows (1 to 20 of each)`);
    }
    // Row lengths are settled for the whole table before any merge is followed, so a short row is
    // reported as such and not as a merge that points outside.
    t.rows.forEach((row, r) => {
      if (row.bindCells.length !== n) {
        throw new JsonReadError(`Invalid table: row ${r} has ${row.bindCells.length} cells for ${n} columns`);
      }
    });
    t.rows.forEach((row, r) =>
      row.bindCells.forEach((cell, c) => {
        const a = cell.mergeLocation;
        if (!a) return;
        const anchor = t.getTableCell(a);
        const where = `cell (${r}, ${c})`;
        if (!anchor) throw new JsonReadError(`Invalid table: ${where} is merged into (${a.rowIdx}, ${a.colIdx}) outside the table`);
        // An anchor must point at itself. If (0, 0) points at (0, 1) and (0, 1) points back,
        // neither is an anchor and the table is refused.
        if (!sameLocation(anchor.mergeLocation, a)) {
          throw new JsonReadError(`Invalid table: ${where} is merged into (${a.rowIdx}, ${a.colIdx}), which is not an anchor`);
        }
      }),
    );
  }

  protected get fieldTable() {
    return FIELDS;
  }

  static fromJson(m: JsonMap): ObjectTableData {
    // Building before checking works because the derived sizes need only the widths, the heights
    // and the number of rows, not matching cell counts.
    const t = new ObjectTableData(readFields(FIELDS, m));
    ObjectTableData.validate(t);
    return t;
  }
}
