/*
 * Checks how a binding value or a binding type set on the Data page spreads over the focused and
 * selected objects and the selected table cells. Tests build a page with bindPage, pick objects
 * with choose and cells with cells, then act through updateText or tapTab. They read back
 * contents, input ids and the number of undo steps, where one action may add one step at most,
 * whatever it reaches. The last group counts notifications of the page's selector, to tell which
 * data changes rebuild the page and which leave it alone.
 */
import { describe, expect, it } from 'vitest';
import { at, bindPage, bound, contents } from '../../../test/op_bind_fixtures';
import { makeObject } from '../../../test/op_panel_fixtures';
import { BindCounterData, CounterType } from '../../label_panel/model/bind_counter_data';
import { BindInputData } from '../../label_panel/model/bind_input_data';
import type { CellLocation } from '../../label_panel/model/cell_location';
import { ObjectChoiceMode } from '../../label_panel/model/label_panel_data';
import { BarcodeType1D, type Object1DBarcodeData } from '../../label_panel/model/object_1d_barcode_data';
import type { ObjectBindData } from '../../label_panel/model/object_bind_data';
import { ObjectTableData } from '../../label_panel/model/object_table_data';
import { TextObjectAlign, type ObjectTextData } from '../../label_panel/model/object_text_data';
import { TextBindType } from '../../label_panel/model/text_bind_type';
import { OpPageBindFixedState } from '../pages/bind/op_page_bind_fixed_state';

const { single, multi } = ObjectChoiceMode;

/** A 2 x 3 table: (0, 0) fixed "t", (0, 1) a counter, (1, 0) empty, the rest empty. */
function table(): ObjectTableData {
  const t = makeObject.table();
  t.getTableCell(at(0, 0))!.textData = bound.fixed('t');
  t.getTableCell(at(0, 1))!.textData = bound.counter();
  return t;
}

/** Text a fixed "a", text b a counter, 1D barcode c fixed "c", table t, a shape. */
const objects = () => ({ a: bound.fixed('a'), b: bound.counter(), c: makeObject.barcode1d({ bindFixedData: bound.fixed('c').bindFixedData }), t: table(), s: makeObject.shape() });
type Name = keyof ReturnType<typeof objects>;

describe('the binding-value rule (a fixed text "X" from the Constant page)', () => {
  type Case = [name: string, mode: ObjectChoiceMode, chosen: Name[], cells: CellLocation[], after: string];
  // The contents when nothing was changed, in the order a, b, c, t, s. A cell without text prints
  // as "_" and the shape as "other". The same string also marks the rows that must add no undo
  // step.
  const none = 'a counter c [t,counter,_,_,_,_] other';
  // In the single-mode table row, cell (0, 1) is bound to a counter and is passed over, (1, 0) is
  // empty and first gets a fixed default text, and (0, 0) is fixed already. Cells print row by
  // row, two to a row, so (1, 0) is the third entry: [X,counter,X,_,_,_]. In the last row the
  // table is left out but the text chosen with it still takes the value.
  it.each<Case>([
    ['single mode: the focused text', single, ['a', 'c'], [], 'X counter c [t,counter,_,_,_,_] other'],
    ['single mode, a counter focused: nothing', single, ['b'], [], none],
    ['multiple mode: the fixed text and the fixed barcode, not the counter', multi, ['a', 'b', 'c', 's'], [], 'X counter X [t,counter,_,_,_,_] other'],
    ['single mode, a table: its selected fixed and empty cells, not the counter cell', single, ['t'], [at(0, 1), at(1, 0), at(0, 0)], 'a counter c [X,counter,X,_,_,_] other'],
    ['single mode, a table without a selected cell: nothing', single, ['t'], [], none],
    ['multiple mode, a table: never', multi, ['t', 'a'], [at(0, 0), at(1, 0)], 'X counter c [t,counter,_,_,_,_] other'],
  ])('%s; one undo step restores all', async (_, mode, chosen, cells, after) => {
    const p = bindPage(objects(), mode);
    p.choose(...chosen);
    if (cells.length) p.cells('t', ...cells);
    // Taken after the choices are made, so the comparison after the undo covers only what
    // updateText did.
    const before = p.snapshot();
    new OpPageBindFixedState(p.label, p.ui).updateText('X');
    expect(contents(['a', 'b', 'c', 't', 's'].map((n) => p.data(n as Name)))).toBe(after);
    expect(p.steps()).toBe(after === none ? 0 : 1);
    // Runs in the rows without a step too, where the snapshot must match just the same.
    p.label.undoController.undo();
    expect(p.snapshot()).toBe(before);
  });

  // The default text has to be given before the value is tried: it is bound as fixed, and that is
  // what lets a fixed value reach a cell that had no binding at all.
  it('an empty selected cell takes the default cell text: fixed, centred, 8 pt, holding the value', () => {
    const p = bindPage(objects());
    p.choose('t');
    p.cells('t', at(1, 0));
    new OpPageBindFixedState(p.label, p.ui).updateText('X');
    const cell = p.cell('t', 1, 0)!;
    expect([cell.bindType, cell.textAlign, cell.fontSize, cell.bindFixedData.text]).toEqual([TextBindType.fixed, TextObjectAlign.center, 8, 'X']);
  });

  // Both contents are bound as fixed and so are reached, but they already hold "X"; no change
  // record is made, and an empty list of changes must not become an undo step.
  it('a value every reached content holds records nothing', () => {
    const p = bindPage({ a: bound.fixed('X'), c: makeObject.barcode1d({ bindFixedData: bound.fixed('X').bindFixedData }) }, multi);
    p.choose('a', 'c');
    new OpPageBindFixedState(p.label, p.ui).updateText('X');
    expect(p.steps()).toBe(0);
  });
});

describe('the binding switch (a tab tap)', () => {
  it('multiple mode: a text and a 1D barcode to "Input Data" in one step, each with its own fresh id', () => {
    const p = bindPage({ a: bound.fixed('a'), c: makeObject.barcode1d(), d: bound.input('txt01') }, multi);
    p.choose('a', 'c');
    p.page.tapTab(TextBindType.input);
    // The new ids are numbered by kind of object, so the barcode starts at 01 although a text
    // already uses 01. The object d is not chosen, yet its id counts, because new ids are checked
    // against the data of the whole label.
    const ids = [p.data('a'), p.data('c')].map((o) => [(o as ObjectBindData).bindType, (o as ObjectBindData).bindInputData.id]);
    // txt01 is the third object's.
    expect(ids).toEqual([
      [TextBindType.input, 'txt02'],
      [TextBindType.input, 'bc1D01'],
    ]);
    expect(p.steps()).toBe(1);
    expect(p.page.tabController.index).toBe(TextBindType.input);
    p.label.undoController.undo();
    // The barcode was made without a text, so it prints as nothing and only the separating space
    // follows "a".
    expect(contents([p.data('a'), p.data('c')])).toBe('a ');
  });

  // Fault mended: the id was tested against the focused object's controller for every object, and
  // a kept id never entered the batch, so stale ids survived switching as duplicates.
  it.each([
    ['two switched objects holding one stale id: one keeps it, the other gets a new one', [bound.input('k', TextBindType.fixed), bound.input('k', TextBindType.fixed)], ['k', 'txt01']],
    ['a selected object holding the focused input object\'s id: it gets a new one', [bound.input('k'), bound.input('k', TextBindType.fixed)], ['k', 'txt01']],
  ])('%s', (_, [first, second], ids) => {
    // Changes are made on copies and reach the label together at the end, so a lookup in the label
    // cannot see an id kept earlier in the same switch; the batch list has to catch it. In the
    // first row one object keeps "k" and the other then finds it in that list. In the second row
    // the input object is skipped as already switched, and its "k" is found in the label instead.
    const p = bindPage({ a: first!, b: second! }, multi);
    p.choose('a', 'b');
    p.page.tapTab(TextBindType.input);
    // Sorted, because which of the two objects keeps "k" depends on the order they are visited in,
    // and that is not under test here.
    expect([p.data('a'), p.data('b')].map((o) => (o as ObjectTextData).bindInputData.id).sort()).toEqual(ids);
  });

  it('a table cell holding the id of the last selected cell of its table gets a new one', () => {
    const t = makeObject.table();
    t.getTableCell(at(0, 1))!.textData = bound.input('k');
    // A stale id: the cell is bound as fixed but still carries "k" from an input binding. Cell (0,
    // 1) is skipped as already bound to input, so "k" never enters the batch list, and the clash
    // is found only by looking through the other cells of the same table.
    t.getTableCell(at(0, 0))!.textData = bound.input('k', TextBindType.fixed);
    const p = bindPage({ t });
    p.choose('t');
    p.cells('t', at(0, 1), at(0, 0));
    p.page.tapTab(TextBindType.input);
    expect([p.cell('t', 0, 1)!.bindInputData.id, p.cell('t', 0, 0)!.bindInputData.id]).toEqual(['k', 'txt01']);
  });

  it('single mode, a table with a fixed and a counter cell selected: "S/N" changes only the fixed cell, in one record', () => {
    const p = bindPage({ t: table() });
    p.choose('t');
    p.cells('t', at(0, 0), at(0, 1));
    let records = 0;
    // Added after the choices, so only notifications from the tap are counted. The whole table
    // goes through one edited copy, hence one record however many cells change.
    p.view.t.controller.addListener(() => records++);
    p.page.tapTab(TextBindType.counter);
    expect(contents([p.data('t')])).toBe('[counter,counter,_,_,_,_]');
    expect([p.steps(), records]).toEqual([1, 1]);
  });

  it('an empty selected cell becomes a centred 8 pt text with the new binding', () => {
    const p = bindPage({ t: table() });
    p.choose('t');
    p.cells('t', at(2, 1));
    // The empty cell first gets a fixed default text and is then switched. A tap on the fixed tab
    // would find that text already bound that way and drop the copy, leaving the cell empty.
    p.page.tapTab(TextBindType.dateTime);
    const cell = p.cell('t', 2, 1)!;
    expect([cell.bindType, cell.textAlign, cell.fontSize]).toEqual([TextBindType.dateTime, TextObjectAlign.center, 8]);
  });

  it.each([
    ['the tab of the binding held', single, 'a', TextBindType.fixed],
    ['a table in multiple choice mode', multi, 't', TextBindType.counter],
  ] as const)('%s records nothing and the tab bar stays on the shown binding', (_, mode, focus, tab) => {
    const p = bindPage({ a: bound.fixed('a'), t: table() }, mode);
    p.choose(focus);
    p.cells('t', at(0, 0));
    // In the table row this puts the bar on the counter tab while the selected cell stays fixed.
    // Nothing is recorded, so no change of data can bring the bar back; the tap itself has to
    // return it to the fixed tab.
    p.page.tabController.index = tab; // the tab bar moves on the tap
    p.page.tapTab(tab);
    expect(p.steps()).toBe(0);
    expect(p.page.tabController.index).toBe(TextBindType.fixed);
  });
});

describe('the Data page follows the focused binding', () => {
  it('a counter that a symbology change makes invalid rebuilds the page; one that stays valid does not', () => {
    const p = bindPage({ c: makeObject.barcode1d({ bindType: TextBindType.counter, bindCounterData: new BindCounterData({ startValue: '1', counterType: CounterType.alphaLower }) }) });
    p.choose('c');
    let builds = 0;
    // Added after the object is chosen, so the rebuild that comes with the focus is not counted.
    p.page.selector.addListener(() => builds++);
    const symbology = (t: BarcodeType1D) => {
      const copy = p.data('c').copy() as Object1DBarcodeData;
      copy.barcodeType = t;
      p.view.c.controller.setObjectData(copy, { recordUndo: false });
    };
    symbology(BarcodeType1D.GS128);
    expect(builds).toBe(0);
    // EAN-13 encodes digits only, so a counter over lowercase letters no longer fits, whereas
    // GS1-128 accepts letters and left the page as it was.
    symbology(BarcodeType1D.CodeEAN13);
    expect(builds).toBe(1);
  });

  it('selecting another cell shows its binding and moves the tab bar to it', () => {
    const p = bindPage({ t: table() });
    p.choose('t');
    p.cells('t', at(0, 0));
    // Pins the starting tab, so that the check after the second selection proves a move and not a
    // bar that stood on the counter tab from the start.
    expect(p.page.tabController.index).toBe(TextBindType.fixed);
    p.cells('t', at(0, 1));
    expect([p.page.lastShownData?.bindType, p.page.tabController.index]).toEqual([TextBindType.counter, TextBindType.counter]);
  });

  it('an input binding rebuilds on a change of its entered value, a dataset binding on its column only', () => {
    const p = bindPage({ a: bound.input('k'), b: makeObject.text({ bindType: TextBindType.dataset }) });
    p.choose('a');
    let builds = 0;
    p.page.selector.addListener(() => builds++);
    const set = (n: 'a' | 'b', change: (o: ObjectTextData) => void) => {
      const copy = p.data(n).copy() as ObjectTextData;
      change(copy);
      p.view[n].controller.setObjectData(copy, { recordUndo: false });
    };
    // The count runs 1 after this line, still 1 after the fixed text of the input object changes,
    // 2 after the focus moves to b, still 2 after its fixed text changes, and 3 after the column.
    // A fixed text stays in the data under another binding but is not shown, so editing it must
    // not rebuild.
    set('a', (o) => (o.bindInputData = new BindInputData({ id: 'k', inputValue: '3' })));
    set('a', (o) => (o.bindFixedData.text = 'unseen'));
    p.choose('b');
    set('b', (o) => (o.bindFixedData.text = 'unseen'));
    set('b', (o) => (o.bindDataset.colIndex = 2));
    expect(builds).toBe(3); // the entered value, the focus on another binding, the column
  });
});
