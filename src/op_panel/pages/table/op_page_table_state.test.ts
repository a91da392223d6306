/*
 * Runs the table page's actions on a focused table in a label built from fixtures and checks the
 * resulting table, the cell selection, the merge button, the toasts and the undo history. `setUp`
 * builds the page once, focuses the table and returns helpers that read the current state in
 * compact form. An action copies the table, changes the copy and hands it to the controller, which
 * records the undo step; merge and split set the selection only afterwards. Undo therefore brings
 * back the table but leaves the selection as it is, and several tests depend on that difference.
 */
import { describe, expect, it } from 'vitest';
import { labelWithPanel, makeObject } from '../../../../test/op_panel_fixtures';
import { CellsSelectionMode } from '../../../label_panel/editing/table_actions_controller';
import { BindInputData } from '../../../label_panel/model/bind_input_data';
import { CellLocation } from '../../../label_panel/model/cell_location';
import { ObjectChoiceMode } from '../../../label_panel/model/label_panel_data';
import type { ObjectData } from '../../../label_panel/model/object_data';
import { CellVAlign, ObjectTableData, ObjectTableRow } from '../../../label_panel/model/object_table_data';
import { TextBindType } from '../../../label_panel/model/text_bind_type';
import { OpPageTableMergeAction, OpPageTableState, TABLE_LINE_WIDTH } from './op_page_table_state';
import { sliderDivisions } from '../../page_kit/op_slider_steps';

const at = (r: number, c: number) => new CellLocation(r, c);
const { disable, merge, unmerge } = OpPageTableMergeAction;

/** A table of `rows` x `cols` cells, `width` mm wide columns and 5 mm rows. */
function grid(rows: number, cols: number, o: { lineWidth?: number; widths?: number[] } = {}): ObjectTableData {
  // The callback makes a new row on each call, so a change to one row's cells or height doesn't
  // show up in the others.
  return new ObjectTableData({
    columnWidths: o.widths ?? Array.from({ length: cols }, () => 8),
    rows: Array.from({ length: rows }, () => ObjectTableRow.create(cols, 5)),
    lineWidth: o.lineWidth ?? 0.4,
    xPosition: 2,
    yPosition: 2,
    locked: false,
    rotateAngle: 0,
  });
}

/** The page on a real label whose first object is the table; the table is focused. */
function setUp(table: ObjectTableData, others: ObjectData[] = [], mode = ObjectChoiceMode.single) {
  const { label, panel, views } = labelWithPanel([table, ...others], { mode });
  const toasts: string[] = [];
  // Messages are collected in an array in place of real toasts, so a test can check both their
  // text and that none was shown.
  const page = new OpPageTableState({ labelController: label, opPanelController: panel, toast: (m) => toasts.push(m) });
  page.attach();
  void page.selector.body;
  const view = views[0]!;
  label.setFocus(view, { resetFocus: true });
  const actions = view.tableActions!;
  // Assigning the cells notifies the page, which works out the merge button anew; no build is
  // needed for that.
  const select = (...cells: CellLocation[]) => (actions.selectedCells = cells);
  // Looked up on each call, because an edit gives the controller a changed copy; a table kept from
  // before the edit would go on showing the old state.
  const t = () => view.controller.record as ObjectTableData;
  const undo = label.undoController;
  /** Merge locations row by row: "a" for an anchor, "m" for a covered cell, "." for a plain one. */
  const merges = () =>
    t()
      .rows.map((r, ri) => r.bindCells.map((c, ci) => (!c.mergeLocation ? '.' : c.mergeLocation.equals(at(ri, ci)) ? 'a' : 'm')).join(''))
      .join('/');
  const selected = () => actions.selectedCells.map((c) => `${c.rowIdx},${c.colIdx}`).join(' ');
  return { label, panel, page, view, actions, select, t, undo, toasts, merges, selected, views };
}

describe('the merge button', () => {
  it.each<[string, CellLocation[], OpPageTableMergeAction]>([
    ['no cell', [], disable],
    ['one plain cell', [at(2, 0)], disable],
    ['one anchor', [at(0, 0)], unmerge],
    ['one covered cell', [at(0, 1)], disable],
    ['two cells', [at(2, 0), at(2, 1)], merge],
  ])('%s', (_, cells, action) => {
    const table = grid(3, 3);
    // Merges the top left 2 x 2 block, so (0, 0) is the anchor, (0, 1) is covered and row 2 stays
    // plain. With one cell selected the button depends on the table, and only the anchor offers a
    // split; from two cells on it is Merge whatever they are.
    table.mergeSelectedCells([at(0, 0), at(1, 1)]);
    const s = setUp(table);
    s.select(...cells);
    expect(s.page.mergeAction.value).toBe(action);
  });

  it('merging leaves the anchor the only selected cell; splitting 2 x 2 selects its four cells and offers Merge again; each is one undo step the selection is not part of', () => {
    const s = setUp(grid(3, 3));
    // The lower right cell is selected first to show that the anchor is the area's top left cell,
    // whatever the order of selection.
    s.select(at(1, 1), at(0, 0));
    s.page.pressMerge();
    expect([s.merges(), s.selected(), s.page.mergeAction.value, s.undo.undoCount]).toEqual(['am./mm./...', '0,0', unmerge, 1]);
    s.page.pressMerge();
    expect([s.merges(), s.selected(), s.page.mergeAction.value, s.undo.undoCount]).toEqual(['.../.../...', '0,0 0,1 1,0 1,1', merge, 2]);
    s.undo.undo();
    // The area is back, yet the four cells that the split selected stay selected.
    expect([s.merges(), s.selected()]).toEqual(['am./mm./...', '0,0 0,1 1,0 1,1']);
    s.undo.undo();
    expect([s.merges(), s.selected()]).toEqual(['.../.../...', '0,0 0,1 1,0 1,1']);
    // The merge button follows the undone table under the same selection.
    s.select(at(0, 0));
    // Two undos came before, so the first redo brings back the merge, not the split. The selection
    // doesn't change here: the button has to follow the table's data alone, to Split on the redo
    // and back to disabled on the undo.
    s.undo.redo();
    expect(s.page.mergeAction.value).toBe(unmerge);
    s.undo.undo();
    expect(s.page.mergeAction.value).toBe(disable);
  });

  it('tells its listeners only when its state changes', () => {
    const s = setUp(grid(3, 3));
    let told = 0;
    s.page.mergeAction.addListener(() => told++);
    s.select(at(0, 0), at(0, 1));
    s.select(at(1, 0), at(1, 1));
    s.select(at(1, 0), at(1, 1), at(2, 2));
    // The first selection takes the button from disabled to Merge. The next two work out Merge
    // again, and setting an equal value tells nobody.
    expect(told).toBe(1);
  });

  it('merging cells that cover fewer than two cells, or splitting a plain cell, does nothing', () => {
    const s = setUp(grid(2, 2));
    // (9, 9) lies outside the 2 x 2 table, so only one cell is covered and there is no anchor to
    // return. `split` is called directly below because the button, disabled for a plain cell,
    // would never reach it.
    s.select(at(0, 0), at(9, 9));
    s.page.merge();
    s.select(at(1, 1));
    s.page.split();
    expect([s.merges(), s.undo.undoCount]).toEqual(['../..', 0]);
  });
});

describe('input ids after a split', () => {
  /** An input-bound text with the id. */
  const input = (id: string) => makeObject.text({ bindType: TextBindType.input, bindInputData: new BindInputData({ id }) });

  it('gives every split cell an id no other input binding holds, the anchor keeping its own', () => {
    // The anchor was renamed to the id of the cell it covers, which the check skipped while covered.
    const table = grid(2, 3);
    const cells = table.rows.flatMap((r) => r.bindCells);
    cells[0]!.textData = input('txt02'); // (0, 0), the anchor
    cells[1]!.textData = input('txt02'); // (0, 1): the anchor's id
    cells[2]!.textData = input('txt05'); // (0, 2): the id of a text object
    cells[3]!.textData = input('txt07'); // (1, 0): unique, kept
    cells[4]!.textData = input('txt07'); // (1, 1): the same as the cell before it
    cells[5]!.textData = makeObject.text({ bindType: TextBindType.fixed, bindInputData: new BindInputData({ id: 'txt02' }) }); // not bound to input
    // The opposite corners cover all six cells, so the split has to look at each of them. The ids
    // are set before the merge, while every cell is still plain.
    table.mergeSelectedCells([at(0, 0), at(1, 2)]);
    const s = setUp(table, [input('txt05'), input('txt01')]);
    s.select(at(0, 0));
    s.page.split();
    const ids = s.t().rows.flatMap((r) => r.bindCells.map((c) => c.textData!.bindInputData.id));
    // The first free of txt01 (an object), txt02, txt05 and txt07 (cells, hidden ones too) and the ids handed out.
    expect(ids).toEqual(['txt02', 'txt03', 'txt04', 'txt07', 'txt06', 'txt02']);
    s.undo.undo();
    // The new ids are written into the same copy as the split, so one undo takes back both, the
    // repeated id included.
    expect(s.t().rows[0]!.bindCells[1]!.textData!.bindInputData.id).toBe('txt02');
  });

  it('an empty id of a split cell gets one too; unique ids stay as they are', () => {
    const table = grid(1, 3);
    const cells = table.rows[0]!.bindCells;
    cells[0]!.textData = input('a');
    cells[1]!.textData = input('');
    cells[2]!.textData = input('b');
    table.mergeSelectedCells([at(0, 0), at(0, 2)]);
    const s = setUp(table);
    s.select(at(0, 0));
    s.page.split();
    // No id of the txt form is in use here, so numbering starts at txt01; "a" and "b" are unique
    // and needn't have that form.
    expect(s.t().rows[0]!.bindCells.map((c) => c.textData!.bindInputData.id)).toEqual(['a', 'txt01', 'b']);
  });
});

describe('rows and columns at the end', () => {
  it('19 rows and an insert give 20; the next insert is refused with a toast and records nothing; the same for columns', () => {
    const s = setUp(grid(19, 19));
    s.page.addRow();
    s.page.addColumn();
    expect([s.t().rowCount, s.t().colCount, s.undo.undoCount, s.toasts]).toEqual([20, 20, 2, []]);
    const before = s.t().toString();
    s.page.addRow();
    s.page.addColumn();
    // At 20 the change on the copy is refused, so the copy is dropped before it reaches the
    // controller: the table's text is the same and the undo count stays at 2.
    expect([s.t().toString(), s.undo.undoCount, s.toasts]).toEqual([before, 2, ['Limit up to 20 rows!', 'Limit up to 20 columns!']]);
  });

  it('with one row and one column left a delete does nothing and says nothing', () => {
    const s = setUp(grid(1, 1));
    s.page.removeRow();
    s.page.removeColumn();
    // Removing passes no message to `_grid`, unlike adding, so the refusal is silent.
    expect([s.t().rowCount, s.t().colCount, s.undo.undoCount, s.toasts]).toEqual([1, 1, 0, []]);
  });

  it('a new column copies the last width and a new row the last height; the table grows by them', () => {
    const table = grid(2, 2, { widths: [8, 11.5] });
    table.setRowHeight(1, 7);
    const s = setUp(table);
    const { width, height } = s.t();
    s.page.addColumn();
    s.page.addRow();
    expect([s.t().columnWidths, s.t().rows.map((r) => r.height)]).toEqual([[8, 11.5, 11.5], [5, 7, 7]]);
    // Each new column or row also brings one more grid line of 0.4 mm: 11.5 + 0.4 = 11.9 wider and
    // 7 + 0.4 = 7.4 higher.
    expect(s.t().width - width).toBeCloseTo(11.5 + 0.4, 9);
    expect(s.t().height - height).toBeCloseTo(7 + 0.4, 9);
  });

  it('deleting the bottom row shrinks a merged area reaching into it; an appended row never joins an area', () => {
    const table = grid(3, 2);
    table.mergeSelectedCells([at(1, 0), at(2, 1)]);
    const s = setUp(table);
    s.page.removeRow();
    // The area covered rows 1 and 2; without row 2 it lives on as one row of two cells. The row
    // added next is plain, even though it lies where the area used to reach.
    expect(s.merges()).toBe('../am');
    s.page.addRow();
    expect(s.merges()).toBe('../am/..');
  });
});

describe('every action is one undo step restoring the whole table', () => {
  type Case = [name: string, cells: CellLocation[], act: (p: OpPageTableState) => void];
  it.each<Case>([
    ['merge', [at(0, 0), at(0, 1)], (p) => p.pressMerge()],
    ['split', [at(1, 0)], (p) => p.pressMerge()],
    ['insert row', [at(0, 0)], (p) => p.addRow()],
    ['insert column', [at(0, 0)], (p) => p.addColumn()],
    ['delete row', [at(0, 0)], (p) => p.removeRow()],
    ['delete column', [at(0, 0)], (p) => p.removeColumn()],
    ['bottom alignment', [at(0, 0), at(2, 1)], (p) => p.pressVAlign(2)],
    ['line width plus', [at(0, 0)], (p) => p.stepLineWidth(1)],
  ])('%s', (_, cells, act) => {
    const table = grid(3, 2);
    // The area from (1, 0) to (2, 1) gives the split case its anchor, and makes the row and column
    // cases cut through or extend a table that has merged cells.
    table.mergeSelectedCells([at(1, 0), at(2, 1)]);
    const s = setUp(table);
    s.select(...cells);
    const before = s.t().toString();
    const box = [s.t().width, s.t().height];
    act(s.page);
    expect([s.undo.undoCount, s.t().toString() !== before]).toEqual([1, true]);
    // Taken after the action, since merge and split set a selection of their own and undo must
    // leave that one alone.
    const selection = s.selected();
    // Switched after the recorded step, so an undo that also restored the selection mode would
    // show up as single.
    s.label.setTableCellsSelectionMode(CellsSelectionMode.multi);
    s.undo.undo();
    expect([s.t().toString(), [s.t().width, s.t().height], s.selected(), s.label.getTableCellsSelectionMode()]).toEqual([before, box, selection, CellsSelectionMode.multi]);
  });
});

describe('the line width', () => {
  it('has 29 positions, the tenths 0.2 to 3.0; plus and minus stop at the ends', () => {
    // From 0.2 to 3.0 in tenths makes 28 steps, hence 29 positions with both ends counted.
    expect(sliderDivisions(TABLE_LINE_WIDTH) + 1).toBe(29);
    const s = setUp(grid(2, 2, { lineWidth: 0.2 }));
    s.page.stepLineWidth(-1);
    expect([s.t().lineWidth, s.undo.undoCount]).toEqual([0.2, 0]);
    s.page.stepLineWidth(1);
    // Exact equality holds only because the step is rounded to a tenth: in floating point 0.2 +
    // 0.1 is 0.30000000000000004.
    expect(s.t().lineWidth).toBe(0.3);
    s.page.setLineWidth(3);
    s.page.stepLineWidth(1);
    // Two steps: the plus from 0.2 to 0.3 and the jump to 3. The plus at the upper end adds none.
    expect([s.t().lineWidth, s.undo.undoCount]).toEqual([3, 2]);
  });

  it('0.2 to 1.0 on 3 columns widens the table by 3.2 mm; a whole drag is one step back to 0.2', () => {
    const s = setUp(grid(2, 3, { lineWidth: 0.2 }));
    const { width, height } = s.t();
    const drag = s.page.lineWidthSlider();
    drag.onChangeStart(0.2);
    for (const v of [0.34, 0.61, 0.87, 1.04]) drag.onChanged(v);
    drag.onChangeEnd(0.96);
    expect([s.t().lineWidth, s.undo.undoCount]).toEqual([1, 1]);
    // Three columns have four vertical lines, each 0.8 mm thicker: 4 x 0.8 = 3.2. Two rows have
    // three horizontal ones: 3 x 0.8 = 2.4.
    expect(s.t().width - width).toBeCloseTo(3.2, 9);
    expect(s.t().height - height).toBeCloseTo(2.4, 9);
    expect(s.page.keepUndo.size).toBe(0);
    s.undo.undo();
    expect([s.t().lineWidth, s.t().width]).toEqual([0.2, width]);
  });

  it('changes nothing in multiple choice mode', () => {
    const s = setUp(grid(2, 2), [], ObjectChoiceMode.multi);
    // 1 differs from the table's 0.4, so an equal value isn't what stops this; `setLineWidth`
    // returns on the choice mode before it looks at the table.
    s.page.setLineWidth(1);
    s.page.pressVAlign(0);
    expect([s.t().lineWidth, s.undo.undoCount]).toEqual([0.4, 0]);
  });
});

describe('the vertical alignment', () => {
  it('changes the selected cells that differ and shows the focused cell; pressing the shown one records nothing', () => {
    const table = grid(2, 2);
    table.rows[1]!.bindCells[1]!.vAlign = CellVAlign.top;
    const s = setUp(table);
    s.select(at(1, 1));
    void s.page.selector.body;
    expect(s.page.shownVAlign).toBe(CellVAlign.top);
    s.select(at(0, 0), at(1, 1), at(7, 7));
    // The alignment shown is that of (0, 0), the first cell selected. No body is read in between:
    // the page rebuilds itself when the focused cell's alignment differs from the one shown.
    expect(s.page.shownVAlign).toBe(CellVAlign.center);
    s.page.pressVAlign(0);
    const aligns = () => s.t().getTableAllCells().map((c) => CellVAlign[c.vAlign]);
    // Only (0, 0) changes: (1, 1) is at the top already and (7, 7) is outside the table, so both
    // are skipped. The list runs row by row.
    expect([aligns(), s.page.shownVAlign, s.undo.undoCount]).toEqual([['top', 'center', 'center', 'top'], CellVAlign.top, 1]);
    s.page.pressVAlign(0);
    // A second press finds no cell that differs, so the copy is dropped and no step is recorded.
    expect(s.undo.undoCount).toBe(1);
    // No selected cell: nothing to align.
    s.select();
    s.page.pressVAlign(2);
    expect(s.undo.undoCount).toBe(1);
  });

  it('moving the table does not rebuild the page; its line width does', () => {
    const s = setUp(grid(2, 2));
    const version = s.page.selector.version;
    s.view.controller.position = { x: 20, y: 10 };
    expect(s.page.selector.version).toBe(version);
    s.page.setLineWidth(0.8);
    // The line width is one of the values `isDataChanged` compares, the position is not. One edit
    // must cause exactly one rebuild.
    expect(s.page.selector.version).toBe(version + 1);
  });
});

describe('the cell selection mode', () => {
  it('switches every table of the label, keeping the first selected cell; not in multiple choice mode', () => {
    const s = setUp(grid(2, 2), [grid(2, 2)]);
    s.select(at(0, 0));
    s.page.toggleCellsSelectionMode();
    // The second table is not focused, yet it switches too, because the mode is set through the
    // label.
    expect([s.label.getTableCellsSelectionMode(), s.views[1]!.tableActions!.selectionMode]).toEqual([CellsSelectionMode.multi, CellsSelectionMode.multi]);
    s.select(at(1, 1), at(0, 0));
    s.page.toggleCellsSelectionMode();
    // Back in single mode only (1, 1), the first of the two, stays selected. Switching the mode is
    // no undo step.
    expect([s.label.getTableCellsSelectionMode(), s.selected(), s.undo.undoCount]).toEqual([CellsSelectionMode.single, '1,1', 0]);
    s.label.setChoiceMode(ObjectChoiceMode.multi);
    s.page.toggleCellsSelectionMode();
    expect(s.label.getTableCellsSelectionMode()).toBe(CellsSelectionMode.single);
  });
});
