/*
 * Checks table layout as plain numbers, then the selection state that works on the same row and
 * column references. The layout cases build a small grid, with or without merges, and read its
 * boxes, total size and text inset at 10 pixels per millimetre. The later cases drive a selection
 * controller directly, then through a tap handler fed with pointer events, and finally pass
 * selections to the repair function. No canvas is needed, and no table or controller is shared
 * between cases.
 */
import { describe, expect, it, vi } from 'vitest';
import { CellsSelectionMode, ObjectTableActions, TableActionsController, type CellRef } from '../editing/table_actions_controller';
import { TableCellTapHandler } from '../canvas/table_cell_tap_handler';
import { cellTextInset, tableCellBoxes, tablePixelSize, type TableGeometrySource } from './table_geometry';
import { repairTableSelection } from '../canvas/table_selection_repair';

const at = (rowIdx: number, colIdx: number): CellRef => ({ rowIdx, colIdx });

function table(merges: Array<[number, number, CellRef]> = []): TableGeometrySource {
  // Builds separate cell objects for every row, because merges are written into them afterwards; a
  // shared row would repeat one merge in all three.
  const rows = [0, 1, 2].map(() => ({ height: 5, bindCells: [{ mergeLocation: null as CellRef | null }, { mergeLocation: null as CellRef | null }] }));
  for (const [r, c, m] of merges) rows[r]!.bindCells[c]!.mergeLocation = m;
  return { columnWidths: [16, 16], rows, lineWidth: 0.4 };
}

describe('table geometry at 10 px/mm', () => {
  // With a 4 px line, a column step is 160 + 4 = 164 and a row step 50 + 4 = 54, so cell (1, 1)
  // starts at (164, 54). Its box counts the border on both sides, 160 + 8 = 168 wide, and so
  // overlaps its neighbour by 4 px.
  it('places overlapping cell boxes whose borders coincide', () => {
    const boxes = tableCellBoxes(table(), 10);
    const b = boxes.find((x) => x.rowIdx === 1 && x.colIdx === 1)!;
    expect(b.x).toBeCloseTo(164, 9);
    expect(b.y).toBeCloseTo(54, 9);
    expect(b.width).toBeCloseTo(168, 9);
    expect(b.height).toBeCloseTo(58, 9);
    expect([b.innerWidth, b.innerHeight]).toEqual([160, 50]);
    const size = tablePixelSize(table(), 10);
    expect(size.width).toBeCloseTo(332, 9);
    expect(size.height).toBeCloseTo(166, 9);
    const last = boxes[boxes.length - 1]!;
    expect(last.x + last.width).toBeCloseTo(332, 9);
    expect(last.y + last.height).toBeCloseTo(166, 9);
  });

  // The anchor refers to itself, which marks it as the start of an area. Two columns give 320 px
  // plus three lines, 332, outside and 320 plus the one inner line, 324, inside. Six cells less
  // one covered leave five boxes.
  it('spans a merged area from its anchor and skips the covered cells', () => {
    const boxes = tableCellBoxes(table([[0, 0, at(0, 0)], [0, 1, at(0, 0)]]), 10);
    expect(boxes.some((b) => b.rowIdx === 0 && b.colIdx === 1)).toBe(false);
    const a = boxes.find((b) => b.rowIdx === 0 && b.colIdx === 0)!;
    expect(a.width).toBeCloseTo(332, 9);
    expect(a.innerWidth).toBeCloseTo(324, 9);
    expect(boxes).toHaveLength(5);
  });

  it('spans rows and columns together', () => {
    const m = at(1, 0);
    const boxes = tableCellBoxes(table([[1, 0, m], [1, 1, m], [2, 0, m], [2, 1, m]]), 10);
    const a = boxes.find((b) => b.rowIdx === 1)!;
    expect([a.rowSpan, a.colSpan]).toEqual([2, 2]);
    expect(a.height).toBeCloseTo(50 + 50 + 3 * 4, 9);
    expect(boxes).toHaveLength(3);
  });

  // Cell (0, 0) carries no reference to itself, so it is no anchor, and (2, 1) gets an ordinary
  // box with span 1.
  it('still draws a covered cell whose anchor does not reach it', () => {
    const boxes = tableCellBoxes(table([[2, 1, at(0, 0)]]), 10);
    expect(boxes.some((b) => b.rowIdx === 2 && b.colIdx === 1)).toBe(true);
  });

  // The limit is a fifth of the smaller side, in mm. For 50 x 50 px it is 50 / 5 / 10 = 1, and an
  // inset equal to it passes, so a 2 mm line capped at 1 mm keeps 1. For 100 x 30 px it is 0.6, so
  // 1 mm drops to 0.
  it.each([
    [0.4, 50, 50, 0.4],
    [2, 50, 50, 1],
    [1, 100, 30, 0],
  ])('line width %f mm in a %i x %i px cell insets text by %f mm', (lw, w, h, inset) => {
    expect(cellTextInset(lw, w, h, 10)).toBe(inset);
  });
});

describe('cell selection', () => {
  const controller = (mode: CellsSelectionMode, cells: CellRef[]) => new TableActionsController(new ObjectTableActions<CellRef>(mode, cells));

  it('single mode: the first tap selects, a second tap on the same cell asks to edit', () => {
    const c = controller(CellsSelectionMode.single, [at(0, 0)]);
    const edit = vi.fn();
    c.onEditRequest = edit;
    c.tapCell(at(1, 1));
    expect(c.selectedCells).toEqual([at(1, 1)]);
    expect(edit).not.toHaveBeenCalled();
    c.tapCell(at(1, 1));
    expect(edit).toHaveBeenCalledTimes(1);
  });

  it('multi mode toggles cells, newest first, and edits the only selected cell', () => {
    const c = controller(CellsSelectionMode.multi, [at(0, 0), at(1, 1)]);
    const edit = vi.fn();
    c.onEditRequest = edit;
    c.tapCell(at(1, 1));
    expect(c.selectedCells).toEqual([at(0, 0)]);
    c.tapCell(at(2, 2));
    expect(c.selectedCells).toEqual([at(2, 2), at(0, 0)]);
    expect(c.lastSelectedCell).toEqual(at(2, 2));
    c.selectionMode = CellsSelectionMode.single;
    expect(c.selectedCells).toEqual([at(2, 2)]);
    // The second controller reports to the same spy, so the single call expected below also shows
    // that nothing done to the first one asked to edit.
    const d = controller(CellsSelectionMode.multi, [at(0, 0)]);
    d.onEditRequest = edit;
    d.tapCell(at(0, 0));
    expect(edit).toHaveBeenCalledTimes(1);
    expect(d.selectedCells).toEqual([at(0, 0)]);
  });

  it('hands out copies and tells listeners on every change', () => {
    const c = controller(CellsSelectionMode.multi, []);
    const heard = vi.fn();
    c.addListener(heard);
    c.selectedCells.push(at(5, 5));
    expect(c.selectedCells).toEqual([]);
    expect(c.lastSelectedCell).toBeNull();
    c.selectedCells = [at(1, 0)];
    c.selectionMode = CellsSelectionMode.multi;
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('cell taps', () => {
  it('drops a tap that moved more than 18 px, keeps one of exactly 18', () => {
    const c = new TableActionsController(new ObjectTableActions<CellRef>(CellsSelectionMode.single, [at(0, 0)]));
    const h = new TableCellTapHandler(c, true);
    h.pointerDown(at(1, 1), 100, 100);
    // 119 - 100 = 19 px is past the limit, so the release leaves (0, 0) selected; the second tap
    // moves 118 - 100 = 18 px and still counts.
    h.pointerMove(119, 100);
    h.pointerUp(at(1, 1));
    expect(c.selectedCells).toEqual([at(0, 0)]);
    h.pointerDown(at(1, 1), 100, 100);
    h.pointerMove(100, 118);
    h.pointerUp(at(1, 1));
    expect(c.selectedCells).toEqual([at(1, 1)]);
  });

  it('selects at once on pointer down when nothing is selected, even with taps disabled', () => {
    const c = new TableActionsController(new ObjectTableActions<CellRef>(CellsSelectionMode.multi, []));
    const h = new TableCellTapHandler(c, false);
    h.pointerDown(at(2, 1), 0, 0);
    expect(c.selectedCells).toEqual([at(2, 1)]);
    // Now that a cell is selected, the disabled handler ignores the whole tap; in multi mode an
    // accepted one would have added (0, 0) to the list.
    h.pointerDown(at(0, 0), 0, 0);
    h.pointerUp(at(0, 0));
    expect(c.selectedCells).toEqual([at(2, 1)]);
  });

  it('forgets the tap on cancel', () => {
    const c = new TableActionsController(new ObjectTableActions<CellRef>(CellsSelectionMode.single, [at(0, 0)]));
    const h = new TableCellTapHandler(c, true);
    h.pointerDown(at(1, 0), 0, 0);
    h.pointerCancel();
    h.pointerUp(at(1, 0));
    expect(c.selectedCells).toEqual([at(0, 0)]);
  });
});

describe('selection repair', () => {
  const shape = (rows: number, merges: Record<string, CellRef> = {}) => ({
    rowCount: rows,
    colCount: 2,
    mergeLocationOf: (c: CellRef) => merges[`${c.rowIdx},${c.colIdx}`] ?? null,
  });

  it('drops a cell of a removed row and selects (0, 0) when focused', () => {
    expect(repairTableSelection([at(2, 0)], shape(2), true, at)).toEqual([at(0, 0)]);
    // An empty array replaces the selection with nothing, whereas null, as in the next case, means
    // the selection can stay as it is.
    expect(repairTableSelection([at(2, 0)], shape(2), false, at)).toEqual([]);
  });

  it('drops covered cells but keeps anchors, and reports a valid selection as unchanged', () => {
    const merges = { '0,0': at(0, 0), '0,1': at(0, 0) };
    // (0, 1) points at another cell and is dropped. Because (1, 1) survives, being focused does
    // not bring in (0, 0).
    expect(repairTableSelection([at(0, 1), at(1, 1)], shape(3, merges), true, at)).toEqual([at(1, 1)]);
    expect(repairTableSelection([at(0, 0), at(1, 1)], shape(3, merges), true, at)).toBeNull();
  });
});
