/*
 * Drives the cell size page on a label built from fixtures, by typed text, slider drags and
 * changes of selection or focus, and checks the table's sizes, the sizes shown and the number of
 * undo steps. Tests that need a page call `setUp`, so no table or undo history carries over
 * between them. Reading `selector.body` stands for a build of the page: the build stores the
 * selected cell's sizes as the shown ones, and typed values and later table changes are compared
 * with those. That is why the body is read again after a new selection.
 */
import { describe, expect, it } from 'vitest';
import { labelWithPanel, makeObject } from '../../../../test/op_panel_fixtures';
import { CellsSelectionMode } from '../../../label_panel/editing/table_actions_controller';
import { CellLocation } from '../../../label_panel/model/cell_location';
import type { ObjectTableData } from '../../../label_panel/model/object_table_data';
import { CELL_SIDE, cellSideText, OpPageTableCellWHState, parseTypedSize } from './op_page_table_cell_wh_state';
import { sliderDivisions } from '../../page_kit/op_slider_steps';

const at = (r: number, c: number) => new CellLocation(r, c);

/** The page on a real label with a 2 x 3 table (8 mm columns, 5 mm rows; column 1 is 12 mm, row 2 is 7 mm), focused, cell (0, 0) selected. */
function setUp() {
  const table = makeObject.table();
  table.setColumnWidth(1, 12);
  table.setRowHeight(2, 7);
  const { label, panel, views } = labelWithPanel([table, makeObject.text()]);
  const page = new OpPageTableCellWHState({ labelController: label, opPanelController: panel });
  page.attach();
  void page.selector.body;
  const view = views[0]!;
  label.setFocus(view, { resetFocus: true });
  const actions = view.tableActions!;
  actions.selectedCells = [at(0, 0)];
  // The second build is needed because `rowsBuilt` stores nothing without a selected cell; from
  // here on the page shows 5 and 8.
  void page.selector.body;
  const t = () => view.controller.record as ObjectTableData;
  const shown = () => [page.shownRowHeight, page.shownColumnWidth];
  return { label, page, view, actions, t, shown, undo: label.undoController, views };
}

describe('typed sizes', () => {
  it.each<[typed: string, columnWidth: number, steps: number]>([
    ['300', 220, 1],
    ['0.5', 1, 1],
    ['12.34', 12.3, 1],
    ['12.3', 12.3, 1],
    ['.5', 1, 1],
    ['1.2.3', 8, 0],
    ['.', 8, 0],
    ['', 8, 0],
    ['8', 8, 0],
    ['8.0', 8, 0],
  ])('"%s" for the column width gives %d mm', (typed, width, steps) => {
    const s = setUp();
    s.page.applyTyped('columnWidth', typed);
    // 300 and 0.5 are clamped in `setSize`, 12.34 is rounded to 12.3 before it. "8" and "8.0" both
    // parse to the 8 already shown, so they return early and leave no undo step. The row heights
    // prove that a column edit stays off the rows.
    expect([s.t().columnWidths[0], s.undo.undoCount, s.t().rows.map((r) => r.height)]).toEqual([width, steps, [5, 5, 7]]);
  });

  it('reads only plain decimals', () => {
    expect(['3', '3.', '.25', '007.5', ' 4 '].map(parseTypedSize)).toEqual([3, 3, 0.25, 7.5, 4]);
    // `Number` alone would read "1e2" as 100 and "0x10" as 16; the pattern turns them away first.
    expect(['1.2.3', '.', '', '-1', '1e2', '0x10', '1,5', '..5'].map(parseTypedSize)).toEqual(Array(8).fill(null));
  });

  it('a closed sheet changes nothing; a typed row height sets the selected row and grows the table by it', () => {
    const s = setUp();
    s.page.applyTyped('rowHeight', undefined);
    const height = s.t().height;
    s.page.applyTyped('rowHeight', '9.5');
    // Row 0 goes from 5 to 9.5, so the table grows by 4.5. The closed sheet before it left no
    // step, and the single undo below brings back 5.
    expect([s.t().rows.map((r) => r.height), s.t().height - height, s.shown()]).toEqual([[9.5, 5, 7], 4.5, [9.5, 8]]);
    s.undo.undo();
    expect([s.t().rows.map((r) => r.height), s.shown()]).toEqual([[5, 5, 7], [5, 8]]);
  });

  it('the size is shown with one decimal at least', () => {
    expect([12, 3.5, 12.34, 220].map(cellSideText)).toEqual(['12.0', '3.5', '12.3', '220.0']);
  });
});

describe('the selected cell', () => {
  it('another selected cell shows its row and column at once; a merged area shows and edits its top row and left column', () => {
    const s = setUp();
    expect(s.shown()).toEqual([5, 8]);
    s.actions.selectedCells = [at(2, 1)];
    void s.page.selector.body;
    expect(s.shown()).toEqual([7, 12]);
    const merged = s.t().copy();
    // The two corners are given crosswise; the area covers rows 1 and 2 and columns 0 and 1, so
    // its anchor is (1, 0). Its sizes are those of row 1 and column 0, not the sums over the area.
    merged.mergeSelectedCells([at(1, 1), at(2, 0)]);
    s.view.controller.setObjectData(merged, { recordUndo: false });
    s.actions.selectedCells = [at(1, 0)];
    void s.page.selector.body;
    expect(s.shown()).toEqual([5, 8]);
    s.page.applyTyped('rowHeight', '6');
    s.page.applyTyped('columnWidth', '10');
    expect([s.t().rows.map((r) => r.height), s.t().columnWidths]).toEqual([
      [5, 6, 7],
      [10, 12],
    ]);
  });

  it('in multi cell selection a new selection does not rebuild; without a selected cell an edit does nothing', () => {
    const s = setUp();
    s.label.setTableCellsSelectionMode(CellsSelectionMode.multi);
    const version = s.page.selector.version;
    s.actions.selectedCells = [at(2, 1), at(0, 0)];
    expect(s.page.selector.version).toBe(version);
    s.label.setTableCellsSelectionMode(CellsSelectionMode.single);
    void s.page.selector.body;
    // Going back to single selection keeps the first selected cell, (2, 1), hence 7 and 12.
    expect(s.shown()).toEqual([7, 12]);
    s.actions.selectedCells = [];
    // 30 differs from the 12 still shown, so the edit gets as far as `setSize` and stops there for
    // want of a selected cell.
    s.page.applyTyped('columnWidth', '30');
    expect([s.t().columnWidths, s.undo.undoCount]).toEqual([[8, 12], 0]);
  });

  it('an edit acts on the table focused when it is made, and on nothing when a text is focused', () => {
    const s = setUp();
    s.label.setFocus(s.views[1]!, { resetFocus: true });
    s.page.applyTyped('columnWidth', '30');
    expect([s.t().columnWidths, s.undo.undoCount]).toEqual([[8, 12], 0]);
  });
});

describe('the sliders', () => {
  it('move in tenths from 1 to 220; a whole drag is one step back to the size before it', () => {
    expect(sliderDivisions(CELL_SIDE)).toBe(2190);
    const s = setUp();
    const width = s.t().width;
    const drag = s.page.slider('columnWidth');
    drag.onChangeStart(8);
    // Each value snaps to a tenth, 15.55 to 15.6, and changes the table without an undo step.
    for (const v of [9.04, 11.37, 15.55]) drag.onChanged(v);
    expect([s.t().columnWidths[0], s.undo.undoCount]).toEqual([15.6, 0]);
    // 15.62 snaps to the 15.6 the column already has. `setSize` still goes on, because the end of
    // a drag uses the kept undo data; otherwise the drag would leave no step and `keepUndo` would
    // stay filled.
    drag.onChangeEnd(15.62);
    expect([s.t().columnWidths[0], s.undo.undoCount, s.page.keepUndo.size]).toEqual([15.6, 1, 0]);
    expect(s.t().width - width).toBeCloseTo(7.6, 9);
    s.undo.undo();
    expect([s.t().columnWidths[0], s.t().width]).toEqual([8, width]);
  });

  it('moving the table does not rebuild the page; a row or column count does', () => {
    const s = setUp();
    const version = s.page.selector.version;
    s.view.controller.position = { x: 20, y: 10 };
    expect(s.page.selector.version).toBe(version);
    const more = s.t().copy();
    more.addRow();
    // The row count is compared before any size, so the page rebuilds although the selected cell
    // keeps its height and width.
    s.view.controller.setObjectData(more, { recordUndo: false });
    expect(s.page.selector.version).toBe(version + 1);
  });
});
