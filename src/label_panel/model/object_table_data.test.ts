/*
 * Exercises the table model through its public methods: sizes derived from the grid, limits on
 * adding and removing, the spreading of a new box size, merging, and the written form. Many tables
 * come from one helper, so the expected numbers follow from widths of 10, heights of 5 and lines
 * of 0.5. The merge tests compare the whole grid as strings, which also shows cells that had to
 * stay untouched. The file tests write a small table, alter its text and expect the reader to
 * refuse it with a fitting message.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, writeJson, type JsonMap } from '../../json';
import { CellLocation } from './cell_location';
import { ObjectTableCell, ObjectTableData, ObjectTableRow } from './object_table_data';
import { ObjectTextData, TextObjectAlign } from './object_text_data';
import { TextBindType } from './text_bind_type';

const L = (r: number, c: number) => new CellLocation(r, c);
/**
 * Takes n columns by m rows, the reverse of the row-first order of L. Each row comes from its own
 * create call, because one shared row would show a change to a cell in every row.
 */
const grid = (n: number, m: number, w = 10, h = 5) =>
  new ObjectTableData({
    columnWidths: Array(n).fill(w),
    rows: Array.from({ length: m }, () => ObjectTableRow.create(n, h)),
    lineWidth: 0.5,
    xPosition: 0,
    yPosition: 0,
    locked: false,
    rotateAngle: 0,
  });
/**
 * Prints one mark per cell: the row and column digits of its anchor, or -- for a cell in no merge.
 * The digits have no separator, so this reads clearly only for indices below 10.
 */
const merges = (t: ObjectTableData) => t.rows.map((r) => r.bindCells.map((c) => (c.mergeLocation ? `${c.mergeLocation.rowIdx}${c.mergeLocation.colIdx}` : '--')).join(' '));

describe('table geometry', () => {
  it('create gives a 2 x 3 table with derived sizes', () => {
    const t = ObjectTableData.create(16, 16 / 3, 1, 2);
    expect([t.colCount, t.rowCount, t.lineWidth]).toEqual([2, 3, 0.4]);
    // Three lines of 0.4 and two columns of 16 give 1.2 + 32 = 33.2; four lines and three rows
    // give 1.6 + 16 = 17.6. The minimums count 1 mm in place of each column or row.
    expect(t.width).toBeCloseTo(33.2, 9);
    expect(t.height).toBeCloseTo(17.6, 9);
    expect(t.minWidth).toBeCloseTo(3.2, 9);
    expect(t.minHeight).toBeCloseTo(4.6, 9);
  });

  it('adds and removes columns and rows within 1..20', () => {
    const t = ObjectTableData.create(16, 5, 0, 0);
    // The last column is changed first so that the added ones show what they copy: column 0 stays
    // at 16 and the other 19 are 12.
    t.setColumnWidth(1, 12);
    for (let i = 0; i < 18; i++) expect(t.addColumn()).toBe(true);
    expect(t.addColumn()).toBe(false);
    expect(t.colCount).toBe(20);
    expect(t.columnWidths.slice(1).every((w) => w === 12)).toBe(true);
    expect(t.rows.every((r) => r.bindCells.length === 20)).toBe(true);
    expect(t.width).toBeCloseTo(0.4 * 21 + 16 + 19 * 12, 9);
    expect(t.minWidth).toBeCloseTo(0.4 * 21 + 20, 9);
    for (let i = 0; i < 17; i++) expect(t.addRow()).toBe(true);
    expect(t.addRow()).toBe(false);
    const one = grid(1, 1);
    expect([one.removeRow(), one.removeColumn()]).toEqual([false, false]);
    expect(t.removeColumn()).toBe(true);
    expect(t.rows[0]!.bindCells).toHaveLength(19);
  });

  it('sets widths and heights of at least 1 mm at existing indices', () => {
    const t = grid(2, 2);
    // One refusal each for a width under 1 mm, an index one past the end and a negative index.
    expect([t.setColumnWidth(0, 0.5), t.setColumnWidth(t.colCount, 5), t.setRowHeight(-1, 5)]).toEqual([false, false, false]);
    expect(t.setColumnWidth(0, 20)).toBe(true);
    expect(t.width).toBeCloseTo(31.5, 9);
    expect([t.getColumnWidth(2), t.getRowHeight(1), t.getTableCell(L(2, 0))]).toEqual([null, 5, null]);
  });

  it('a square request stays square: both sides go to the larger clamped side', () => {
    const t = grid(1, 2);
    // The minimums are 2 wide and 3.5 high (lines of 1 and 1.5, plus 1 mm per part), so both sides
    // end at 3.5.
    t.size = { width: 0, height: 0 };
    expect(t.width).toBeCloseTo(t.minHeight!, 9);
    expect(t.height).toBeCloseTo(t.minHeight!, 9);
  });

  it('spreads growth over every column', () => {
    const t = new ObjectTableData({ columnWidths: [10, 20], rows: [ObjectTableRow.create(2, 5)], lineWidth: 0.5, xPosition: 0, yPosition: 0, locked: false, rotateAngle: 0 });
    expect(t.width).toBe(31.5);
    // The extra 6 mm is 3 for each column, so the columns keep their difference of 10, not their
    // ratio.
    t.size = { width: 37.5, height: t.height };
    expect(t.columnWidths).toEqual([13, 23]);
  });

  it('shrinks in equal shares, never below 1 mm', () => {
    const t = new ObjectTableData({ columnWidths: [5], rows: [ObjectTableRow.create(1, 1.5), ObjectTableRow.create(1, 10)], lineWidth: 0.5, xPosition: 0, yPosition: 0, locked: false, rotateAngle: 0 });
    // Taking 4 mm off two rows asks 2 of each. The first gives only 0.5 before it reaches 1, the
    // second gives 2, and the 1.5 still owed comes from the second in another pass: 10 - 2 - 1.5 =
    // 6.5.
    t.size = { width: t.width, height: t.height - 4 };
    expect(t.rows[0]!.height).toBeCloseTo(1, 9);
    expect(t.rows[1]!.height).toBeCloseTo(6.5, 9);
    t.size = { width: 0, height: 0.1 };
    expect(t.rows.map((r) => r.height)).toEqual([1, 1]);
    expect(t.columnWidths).toEqual([1]);
  });
});

describe('merging', () => {
  it('merges the bounding rectangle and reports the anchor', () => {
    const t = grid(3, 3);
    expect(t.mergeSelectedCells([L(0, 0), L(1, 1)])).toEqual(L(0, 0));
    expect(merges(t)).toEqual(['00 00 --', '00 00 --', '-- -- --']);
    // Only the anchor counts as merged; (1, 1) is covered by the same area and gives false.
    expect([t.isMergedCell(L(0, 0)), t.isMergedCell(L(1, 1))]).toEqual([true, false]);
    expect(t.unmergeCell(L(0, 0))).toEqual([L(0, 0), L(0, 1), L(1, 0), L(1, 1)]);
    expect(merges(t)).toEqual(['-- -- --', '-- -- --', '-- -- --']);
    expect(t.unmergeCell(L(0, 0))).toBeNull();
  });

  it('merges all nine cells from two corners; a single cell merges nothing', () => {
    const t = grid(3, 3);
    expect(t.mergeSelectedCells([L(0, 1)])).toBeNull();
    expect(t.mergeSelectedCells([L(0, 0), L(2, 2)])).toEqual(L(0, 0));
    expect(merges(t)).toEqual(['00 00 00', '00 00 00', '00 00 00']);
  });

  it('releases the parts of an old area outside the new rectangle', () => {
    const t = grid(3, 3);
    // This area covers (0, 1) to (1, 2). Its anchor is not selected next, so the new rectangle
    // does not grow to hold it: it takes over (1, 1), and the other three cells become free.
    t.mergeSelectedCells([L(0, 1), L(1, 2)]);
    expect(t.mergeSelectedCells([L(1, 0), L(2, 1)])).toEqual(L(1, 0));
    expect(merges(t)).toEqual(['-- -- --', '10 10 --', '10 10 --']);
  });

  it('an anchor brings its whole area; a covered cell brings nothing', () => {
    const t = grid(3, 3);
    t.mergeSelectedCells([L(0, 0), L(1, 1)]);
    // The covered (1, 1) is dropped, which leaves one cell and so no merge. Selecting the anchor
    // instead brings in its four cells, and with (2, 2) the rectangle spans the table.
    expect(t.mergeSelectedCells([L(1, 1), L(2, 2)])).toBeNull();
    expect(t.mergeSelectedCells([L(0, 0), L(2, 2)])).toEqual(L(0, 0));
    expect(merges(t)).toEqual(['00 00 00', '00 00 00', '00 00 00']);
    expect(grid(3, 3).mergeSelectedCells([L(5, 5), L(0, 0)])).toBeNull();
  });
});

describe('table files', () => {
  const text = () => new ObjectTextData({ bindType: TextBindType.fixed, textAlign: TextObjectAlign.left, fontSize: 6 });

  it('round trips and copies deeply, sharing only locations', () => {
    const t = grid(2, 2);
    t.rows[0]!.bindCells[0]!.textData = text();
    t.mergeSelectedCells([L(0, 0), L(0, 1)]);
    const written = writeJson(t.toJson());
    expect(written.startsWith('{"columnWidths":[10.0,10.0],"rows":[{"height":5.0,"bindCells":[{"textData":{')).toBe(true);
    expect(written.endsWith('"lineWidth":0.5,"xPosition":0.0,"yPosition":0.0,"locked":false,"rotateAngle":0.0}')).toBe(true);
    expect(writeJson(ObjectTableData.fromJson(parseJson(written) as JsonMap).toJson())).toBe(written);
    const c = t.copy();
    expect(c.rows[0]!.bindCells[0]!.textData).not.toBe(t.rows[0]!.bindCells[0]!.textData);
    expect(c.rows[0]!.bindCells[1]!.mergeLocation).toBe(t.rows[0]!.bindCells[1]!.mergeLocation);
    c.addColumn();
    // The copy has its own list of widths, so its new column does not reach the source.
    expect(t.colCount).toBe(2);
  });

  const base = () => writeJson(grid(2, 2).toJson());
  // The edits replace the first match only, so the row and cell cases land in row 0. They rely on
  // a cell without text or merge being written with its vAlign alone.
  it.each<[string, (s: string) => string, RegExp]>([
    ['a ragged row', (s) => s.replace('{"vAlign":1},{"vAlign":1}]', '{"vAlign":1}]'), /row 0 has 1 cells for 2 columns/],
    ['no rows', (s) => s.replace(/"rows":\[.*\],"lineWidth"/, '"rows":[],"lineWidth"'), /0 rows/],
    ['no columns', (s) => s.replace('"columnWidths":[10.0,10.0]', '"columnWidths":[]'), /0 columns/],
    ['a merge outside the table', (s) => s.replace('{"vAlign":1}', '{"mergeLocation":{"rowIdx":5,"colIdx":0},"vAlign":1}'), /outside the table/],
    ['a merge into a covered cell', (s) => s.replace('{"vAlign":1},{"vAlign":1}', '{"mergeLocation":{"rowIdx":0,"colIdx":1},"vAlign":1},{"mergeLocation":{"rowIdx":0,"colIdx":0},"vAlign":1}'), /not an anchor/],
    ['an integer width', (s) => s.replace('[10.0,10.0]', '[10,10.0]'), /column 0 of "columnWidths"/],
    ['a vAlign out of range', (s) => s.replace('{"vAlign":1}', '{"vAlign":3}'), /CellVAlign/],
  ])('refuses %s', (_name, edit, message) => {
    const changed = edit(base());
    // A pattern that no longer occurs leaves the text unchanged, so a stale edit fails here
    // instead of looking like a reader that accepts bad input.
    expect(changed).not.toBe(base());
    expect(() => ObjectTableData.fromJson(parseJson(changed) as JsonMap)).toThrow(message);
  });

  it('a cell and a location print their maps', () => {
    expect(new ObjectTableCell(null, L(1, 2)).toString()).toBe('{mergeLocation: {rowIdx: 1, colIdx: 2}, vAlign: 1}');
    expect(L(1, 2).equals(L(1, 2).copy())).toBe(true);
    expect(L(1, 2).hashCode).toBe(L(1, 2).copyWith().hashCode);
  });
});
