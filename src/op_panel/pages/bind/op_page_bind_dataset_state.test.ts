/*
 * Checks the Dataset page's row texts, its column list, the import that may open that list, and
 * the watcher that rebuilds the page for a new data set. Real label objects are used with scripted
 * import results and picks. The recorded UI calls show which lists opened and in what order, and
 * the undo step count shows which picks changed a record.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { at, bindPage, bound } from '../../../../test/op_bind_fixtures';
import { makeObject } from '../../../../test/op_panel_fixtures';
import { ConfirmActionItem } from '../../../gadgets/dialogs/action_dialog';
import { dialogCenter } from '../../../gadgets/dialogs/dialog_center';
import { S } from '../../../generated/l10n';
import { BindDataset } from '../../../label_panel/model/bind_dataset';
import { BundleDataset, SourceFileType } from '../../../label_panel/model/bundle_dataset';
import { ObjectChoiceMode } from '../../../label_panel/model/label_panel_data';
import type { ObjectBindData } from '../../../label_panel/model/object_bind_data';
import { TextBindType } from '../../../label_panel/model/text_bind_type';
import { datasetRowTexts, OpPageBindDatasetState } from './op_page_bind_dataset_state';

const s = S.current;
// Closes a confirm dialog that a failed test might leave open, so it cannot reach the next test.
afterEach(() => dialogCenter().closeAll());
/**
 * A header row and one data row, such as "Name 1" under "Name". Each call makes a new object,
 * which matters where data sets are compared.
 */
const products = (columns = ['Name', 'Price', 'Code']) => new BundleDataset('products.xlsx', SourceFileType.xlsx, [columns, columns.map((c) => `${c} 1`)]);
/**
 * A text bound to the data set; null stands for a binding that has no column yet.
 */
const column = (colIndex: number | null) => makeObject.text({ bindType: TextBindType.dataset, bindDataset: new BindDataset(colIndex) });

function datasetPage<K extends string>(objects: Record<K, Parameters<typeof bindPage>[0][string]>, mode = ObjectChoiceMode.single) {
  const p = bindPage(objects, mode);
  const dataset = new OpPageBindDatasetState(p.label, p.ui);
  const colOf = (n: K) => (p.data(n) as ObjectBindData).bindDataset.colIndex;
  // A view that stays mounted, so no import here ends early because its page is gone.
  const mounted = { isMounted: () => true };
  return { ...p, dataset, colOf, mounted };
}

describe('the Dataset page', () => {
  // Covers the three states of the column row: disabled and empty, asking for a column, and a
  // stored 7 shown as the last of three columns.
  it.each([
    ['without a data set: the import hint, and a disabled empty column row', null, null, { file: 'Please select a data file (Excel ..)', column: '', columnEnabled: false }],
    ['a binding without a column: "Select Column"', products(), null, { file: 'products.xlsx', column: 'Select Column', columnEnabled: true }],
    ['a stored index past the columns: the last column', products(), 7, { file: 'products.xlsx', column: 'Code', columnEnabled: true }],
  ])('%s', (_, dataset, colIndex, rows) => {
    expect(datasetRowTexts(s, dataset, new BindDataset(colIndex))).toEqual(rows);
  });

  it('the column list preselects a stored index past the columns as the last; without a data set it does not open', async () => {
    const p = datasetPage({ a: column(7) });
    p.choose('a');
    // Returns before it asks, so the single recorded call below belongs to the second pickColumn.
    await p.dataset.pickColumn(null);
    p.ui.picks.push(undefined);
    await p.dataset.pickColumn(products());
    // The stored 7 is clamped to position 2 for display only; closing the list leaves 7 in the
    // record.
    expect(p.ui.calls).toEqual([{ kind: 'pick', items: ['Name', 'Price', 'Code'], index: 2, title: 'Select Column' }]);
    expect(p.colOf('a')).toBe(7);
  });

  // The list opens because the label's data set changed and the focused binding has no column. It
  // starts at 0, and the queued pick of 1 shows that the answer is stored, not the preselection.
  it('a first import opens the column list at the first column; the pick binds it', async () => {
    const p = datasetPage({ a: column(null) });
    p.choose('a');
    p.ui.importPage = () => products();
    p.ui.picks.push(1);
    await p.dataset.importData(p.mounted, null);
    expect(p.ui.calls).toEqual([{ kind: 'import' }, { kind: 'pick', items: ['Name', 'Price', 'Code'], index: 0, title: 'Select Column' }]);
    expect(p.colOf('a')).toBe(1);
  });

  it('an import that waits for the rebind question opens no column list, neither before nor after the answer', async () => {
    // Another object reads a column, so the new columns need the question; the focused one has none yet.
    const p = datasetPage({ a: column(null), b: column(0) });
    // Sets the data set that b already reads, so replacing its columns puts that binding in
    // question.
    p.label.setBundleDataset(products(['Old']));
    p.choose('a');
    p.ui.importPage = () => products();
    // Completes while the question is still open. The label holds the old data set at that moment,
    // so there is no new one to pick a column from.
    await p.dataset.importData(p.mounted, p.label.getBundleDataset());
    const question = dialogCenter().top!;
    // Until the question is answered, the label keeps its old columns.
    expect([question.kind, p.label.getBundleDataset()!.columns]).toEqual(['iosConfirm', ['Old']]);
    question.close(ConfirmActionItem.confirm);
    // Gives the code waiting for the answer a turn before the label is read again.
    await Promise.resolve();
    expect(p.label.getBundleDataset()!.columns).toEqual(['Name', 'Price', 'Code']);
    // The confirmed import replaces the columns, yet the import page remains the only thing
    // opened.
    expect(p.ui.calls).toEqual([{ kind: 'import' }]);
  });

  // Each case fails one condition for the list: the first binding already has a column, and the
  // second import hands back the data set it was given, so nothing has changed.
  it.each([
    ['a binding that has a column', column(0), () => products()],
    ['the import page left without confirming', column(null), (current: BundleDataset | null) => current],
  ])('an import: %s opens no column list', async (_, object, importPage) => {
    const p = datasetPage({ a: object });
    p.choose('a');
    p.ui.importPage = importPage;
    await p.dataset.importData(p.mounted, null);
    expect(p.ui.calls).toEqual([{ kind: 'import' }]);
  });

  // In multiple mode the pick goes to the whole selection, but only through bindings to the data
  // set. Here a moves from 0 to 2, b already holds 2, and the counter c keeps its null.
  it('a pick changes only what is bound to the data set; the column held records nothing', () => {
    const p = datasetPage({ a: column(0), b: column(2), c: makeObject.barcode1d({ bindType: TextBindType.counter }) }, ObjectChoiceMode.multi);
    p.choose('a', 'b', 'c');
    p.dataset.setTableCol(2);
    expect([p.colOf('a'), p.colOf('b'), p.colOf('c'), p.steps()]).toEqual([2, 2, null, 1]);
    // Both bound objects now hold 2, so the same pick adds no second step.
    p.dataset.setTableCol(2);
    expect(p.steps()).toBe(1);
  });

  // Selected cells take the column only in single mode, and only where they are bound to the data
  // set; the fixed cell keeps its text and its null column.
  it.each([
    ['single mode: the two bound selected cells, in one record of the table', ObjectChoiceMode.single, [1, 1, null, 'Fixed'], 1],
    ['multiple mode: never', ObjectChoiceMode.multi, [0, 0, null, 'Fixed'], 0],
  ] as const)('a focused table with three selected cells, two bound to the data set: %s', (_, mode, after, steps) => {
    const t = makeObject.table();
    t.getTableCell(at(0, 0))!.textData = column(0);
    t.getTableCell(at(0, 1))!.textData = column(0);
    t.getTableCell(at(1, 0))!.textData = bound.fixed('Fixed');
    const p = datasetPage({ t }, mode);
    p.choose('t');
    p.cells('t', at(0, 0), at(0, 1), at(1, 0));
    p.dataset.setTableCol(1);
    const cells = [p.cell('t', 0, 0)!, p.cell('t', 0, 1)!, p.cell('t', 1, 0)!];
    expect([...cells.map((c) => c.bindDataset.colIndex), cells[2]!.bindFixedData.text]).toEqual(after);
    // Two cells change in single mode but count as one step, because the table is recorded as a
    // whole.
    expect(p.steps()).toBe(steps);
  });
});

describe('the data-set watcher', () => {
  // A and b carry equal bindings, so a page that compared only their fields would see no change
  // between them. The test relies on this for its last focus.
  it('a different data set rebuilds the Dataset sub-page, the same one does not; attached while nothing is focused, the next focus rebuilds the page', () => {
    const p = datasetPage({ a: column(0), b: column(0) });
    const stop = p.page.datasetWatcher.attach();
    void p.page.datasetWatcher.body;
    let rebuilt = 0;
    p.page.datasetWatcher.addListener(() => rebuilt++);
    p.choose('a');
    const first = products();
    p.label.setBundleDataset(first);
    p.label.notifyListeners();
    // One rebuild covers both calls above: the new data set counts, and the later notification
    // with the same one does not.
    expect(rebuilt).toBe(1);
    p.label.clearFocus();
    p.label.setBundleDataset(products(['Other']));
    // The data set that arrived without a focus has cleared the page's remembered data.
    expect(p.page.lastShownData).toBeNull();
    let pageBuilds = 0;
    p.page.selector.addListener(() => pageBuilds++);
    // The same fields as before: only the cleared data makes this focus rebuild the page.
    p.choose('b');
    // Two different data sets give two rebuilds in all, and the focus on b gives one build of the
    // page.
    expect([rebuilt, pageBuilds]).toEqual([2, 1]);
    // Detaches the watcher from the label again.
    stop();
  });
});
