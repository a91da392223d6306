/*
 * Runs the data-set import against a real label controller, with the import page replaced by a
 * function that returns the test's answer at once. Each run passes through the same steps: the
 * label's current set goes to the page, the result comes back, and it is either applied directly,
 * dropped, or held behind a confirm dialog. The tests read the calls recorded on the label, the
 * set it ends up with and the dialog on top of the dialog centre. That centre is shared, so it is
 * emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { labelWithPanel, makeObject } from '../../../test/op_panel_fixtures';
import { ConfirmActionItem } from '../../gadgets/dialogs/action_dialog';
import { dialogCenter } from '../../gadgets/dialogs/dialog_center';
import { BindDataset } from '../../label_panel/model/bind_dataset';
import { BundleDataset, SourceFileType } from '../../label_panel/model/bundle_dataset';
import type { ObjectData } from '../../label_panel/model/object_data';
import { ObjectTableData } from '../../label_panel/model/object_table_data';
import { TextBindType } from '../../label_panel/model/text_bind_type';
import { ImportDatasetStateMixin } from './import_dataset_state_mixin';

/**
 * The first row holds the column names and the second one data row, so column a has the value a1.
 */
const dataset = (...columns: string[]) => new BundleDataset('d.csv', SourceFileType.csv, [columns, columns.map((c) => `${c}1`)]);
const boundText = (col: number) => makeObject.text({ bindType: TextBindType.dataset, bindDataset: new BindDataset(col) });

/** A label on the real editing controller; the page answers what the test says. */
function setUp(objects: ObjectData[], old: BundleDataset | null, answer: (current: BundleDataset | null) => BundleDataset | null) {
  const { label } = labelWithPanel(objects);
  // Set before the recorder below is in place, so the starting data set never shows up in the
  // applied list.
  if (old) label.setBundleDataset(old);
  const applied: (BundleDataset | null)[] = [];
  // Bound to the label because the method is called on its own below; the recorder notes each call
  // and still passes it on, so the label really changes.
  const set = label.setBundleDataset.bind(label);
  label.setBundleDataset = (d) => {
    applied.push(d);
    set(d);
  };
  let mounted = true;
  // Built through the constructor, which leaves the shared instance that install() sets untouched.
  const mixin = new ImportDatasetStateMixin(async (current) => answer(current));
  const run = () => mixin.importDataset({ isMounted: () => mounted }, label);
  return { label, applied, run, unmount: () => (mounted = false) };
}

afterEach(() => dialogCenter().closeAll());

describe('importDataset', () => {
  const abc = dataset('a', 'b', 'c');
  // Covers each way round the question: no old set, no object bound to a column, or new columns
  // that keep the old ones in place. A binding whose column index is null does not count as bound,
  // so even clearing goes through.
  it.each<[string, ObjectData[], BundleDataset | null, BundleDataset | null]>([
    ['a label without a data set takes the new one', [boundText(1)], null, abc],
    ['nothing bound: a new data set applies', [makeObject.text()], dataset('x'), abc],
    ['nothing bound: clearing applies', [makeObject.text(), makeObject.barcode1d()], dataset('x'), null],
    ['a column binding without a column counts as unbound', [makeObject.text({ bindType: TextBindType.dataset })], dataset('x'), null],
    ['bound, and the columns a, b become a, b, c', [boundText(1)], dataset('a', 'b'), abc],
    ['bound, and the same columns come again', [boundText(0)], dataset('a', 'b', 'c'), abc],
  ])('%s without a question', async (_, objects, old, result) => {
    const t = setUp(objects, old, () => result);
    await t.run();
    expect(dialogCenter().top).toBeUndefined();
    expect(t.applied).toEqual([result]);
    expect(t.label.getBundleDataset()).toBe(result);
  });

  const table = () => {
    const tb = makeObject.table();
    // The table itself is not bound here, only one of its cells, so the import has to look inside
    // tables to find the binding.
    tb.getTableAllCells()[3]!.textData = boundText(2);
    return tb;
  };
  it.each<[string, ObjectData[], BundleDataset, BundleDataset]>([
    ['fewer columns', [boundText(0)], dataset('a', 'b'), dataset('a')],
    ['a renamed column', [boundText(0)], dataset('a', 'b'), dataset('a', 'B', 'c')],
    ['another order', [makeObject.barcode2d({ bindType: TextBindType.dataset, bindDataset: new BindDataset(1) })], dataset('a', 'b'), dataset('b', 'a')],
    ['a table cell bound to a column', [table()], dataset('a', 'b', 'c'), dataset('x', 'y', 'z')],
  ])('%s asks "Rebind Data"; "Cancel Import" keeps the old set, Confirm applies', async (_, objects, old, result) => {
    // An undefined answer is a dialog closed without a choice; only confirm applies the result, so
    // it ends like a cancel.
    for (const [answer, kept] of [
      [ConfirmActionItem.cancel, old],
      [undefined, old],
      [ConfirmActionItem.confirm, result],
    ] as const) {
      // The objects are copied because this loop runs three times over the same list, and the
      // confirmed run may change their bindings.
      const t = setUp(objects.map((o) => o.copy()), old, () => result);
      await t.run();
      // The call completed with the question still open.
      const q = dialogCenter().top!;
      expect(q.props).toMatchObject({ title: 'Rebind Data', cancelText: 'Cancel Import', confirmText: 'Confirm', cancelIsDefault: true, isDestructiveAction: true });
      expect(String(q.props.content)).toMatch(/^The data file will be changed/);
      expect(t.applied).toEqual([]);
      q.close(answer);
      // The answer is handled in a promise callback, so the test has to yield once before the
      // label shows its effect.
      await Promise.resolve();
      expect(t.label.getBundleDataset()).toBe(kept);
    }
  });

  it('clearing while objects are bound asks; "Cancel Changed" keeps the data set, Confirm clears it', async () => {
    const old = dataset('a', 'b');
    for (const [answer, kept] of [
      [ConfirmActionItem.cancel, old],
      [ConfirmActionItem.confirm, null],
    ] as const) {
      // Column 1 is bound and the result is null, so the column comparison is skipped and the
      // clearing texts are chosen.
      const t = setUp([boundText(1)], old, () => null);
      await t.run();
      const q = dialogCenter().top!;
      expect(q.props).toMatchObject({ title: 'Prompt', content: 'Clear imported data will clear the bound data of the object.', cancelText: 'Cancel Changed', confirmText: 'Confirm' });
      q.close(answer);
      await Promise.resolve();
      expect(t.label.getBundleDataset()).toBe(kept);
    }
  });

  it('applies nothing for the very same data set, nor when the calling view has gone', async () => {
    const old = dataset('a');
    const same = setUp([boundText(0)], old, (current) => current);
    await same.run();
    // An equal copy is another data set: "the same" is the same object.
    const copy = setUp([makeObject.text()], old, (current) => current!.copy());
    await copy.run();
    expect([same.applied, copy.applied.length]).toEqual([[], 1]);

    // With no old data set the result would be applied at once, so the unmounted view is the only
    // thing that stops it here.
    const gone = setUp([], null, () => dataset('b'));
    gone.unmount();
    await gone.run();
    expect(gone.applied).toEqual([]);
    expect(dialogCenter().top).toBeUndefined();
  });

  it('keeps bindings by position, the ones past the end on the last column, once applied', async () => {
    // The new set has two columns, so the last index is 1: the binding to 0 stays, while the text
    // and the table cell bound to 2 move to 1. Losing a column also means the question is asked
    // first.
    const objects = [boundText(0), boundText(2), table()];
    const t = setUp(objects, dataset('a', 'b', 'c'), () => dataset('a', 'b'));
    await t.run();
    dialogCenter().top!.close(ConfirmActionItem.confirm);
    await Promise.resolve();
    const data = t.label.getWidgets().map((v) => v.objectData);
    expect([0, 1].map((i) => (data[i] as ReturnType<typeof boundText>).bindDataset.colIndex)).toEqual([0, 1]);
    expect((data[2] as ObjectTableData).getTableAllCells()[3]!.textData!.bindDataset.colIndex).toBe(1);
  });
});
