/*
 * Checks the counter page's state against a real label with scripted answers in place of lists and
 * sheets. Each test focuses objects, queues the answers, calls an action with the record the page
 * shows, then reads the stored counter, the recorded calls and toasts, and the number of undo
 * steps. The first group covers the counter type and its validity, the second the text sheets.
 */
import { describe, expect, it } from 'vitest';
import { at, bindPage, bound } from '../../../../test/op_bind_fixtures';
import { makeObject } from '../../../../test/op_panel_fixtures';
import { S } from '../../../generated/l10n';
import { BindCounterData, CounterType } from '../../../label_panel/model/bind_counter_data';
import { ObjectChoiceMode } from '../../../label_panel/model/label_panel_data';
import { BarcodeType1D } from '../../../label_panel/model/object_1d_barcode_data';
import type { ObjectBindData } from '../../../label_panel/model/object_bind_data';
import { TextBindType } from '../../../label_panel/model/text_bind_type';
import { nextInputText } from '../../page_kit/op_bs_text_input_type';
import { counterTypeNames, OpPageBindCounterState } from './op_page_bind_counter_state';

/**
 * The prefix "P" gives the undo test below something to clear and restore.
 */
const counterBarcode = (barcodeType: BarcodeType1D, counterType = CounterType.numeric) =>
  makeObject.barcode1d({ barcodeType, bindType: TextBindType.counter, bindCounterData: new BindCounterData({ startValue: '1', counterType, prefix: 'P' }) });

/**
 * Adds the counter state to the shared page fixture, working on the same label and scripted UI.
 * The two readers are functions because an edit may replace the record, so a value read before it
 * could be stale.
 */
function counterPage<K extends string>(objects: Record<K, Parameters<typeof bindPage>[0][string]>, mode = ObjectChoiceMode.single) {
  const p = bindPage(objects, mode);
  const counter = new OpPageBindCounterState(p.label, p.ui);
  const shown = () => p.page.lastShownData!.bindCounterData;
  const counterOf = (n: K) => (p.data(n) as ObjectBindData).bindCounterData;
  return { ...p, counter, shown, counterOf };
}

describe('the counter type', () => {
  // Auto is at position 0, so the scripted answers are 3 for "Alpha - Lower" and 1 for "Numeric".
  // The refused type is stored all the same; only the row color and the toast tell.
  it('EAN-13 takes "Alpha - Lower" with a red row and the toast; "Numeric" then clears both', async () => {
    const p = counterPage({ c: counterBarcode(BarcodeType1D.CodeEAN13) });
    p.choose('c');
    const names = counterTypeNames(S.current);
    p.ui.picks.push(names.indexOf('Alpha - Lower'), names.indexOf('Numeric'));
    await p.counter.pickType(p.shown());
    expect(p.ui.calls[0]).toMatchObject({ kind: 'pick', index: CounterType.numeric, title: 'Serial Number Type' });
    expect(p.counterOf('c').counterType).toBe(CounterType.alphaLower);
    expect(p.counter.checkFocusObjectIsValidCounterType()).toBe(false);
    expect(p.ui.toasts).toEqual([{ text: 'Code does not support this counter type.', milliseconds: 2000 }]);
    await p.counter.pickType(p.shown());
    // Still one toast: the valid second pick adds none to the first.
    expect([p.counterOf('c').counterType, p.counter.checkFocusObjectIsValidCounterType(), p.ui.toasts.length]).toEqual([CounterType.numeric, true, 1]);
  });

  // The type is stored in both cases; the last column only decides whether a toast follows.
  it.each([
    ['Code 39 takes "Alphanumeric - Upper"', BarcodeType1D.Code39, CounterType.alphanumericUpper, true],
    ['Code 39 refuses "Hexadecimal - Upper"', BarcodeType1D.Code39, CounterType.hexadecimalUpper, false],
  ])('%s', async (_, symbology, type, valid) => {
    const p = counterPage({ c: counterBarcode(symbology) });
    p.choose('c');
    // The enum value is queued as a list position, which works only while COUNTER_TYPES keeps the
    // order of the enum values.
    p.ui.picks.push(type);
    await p.counter.pickType(p.shown());
    expect([p.counterOf('c').counterType, p.ui.toasts.length]).toEqual([type, valid ? 0 : 1]);
  });

  // The validity check runs after every pick, whether or not the pick changed the record.
  it('an unsuitable type picked again records nothing and tells again; a closed list changes nothing', async () => {
    const p = counterPage({ c: counterBarcode(BarcodeType1D.CodeEAN8, CounterType.alphaUpper) });
    p.choose('c');
    // Two answers for the two calls: the type already held, then undefined for a list closed
    // without a choice.
    p.ui.picks.push(CounterType.alphaUpper, undefined);
    await p.counter.pickType(p.shown());
    await p.counter.pickType(p.shown());
    // No undo step from either call, and one toast, from the first; the closed list returns before
    // the validity check.
    expect([p.steps(), p.ui.toasts.length]).toEqual([0, 1]);
  });

  // For a table the answer depends on the choice mode and on the last selected cell being bound to
  // a counter, not on the alphabet.
  it.each([
    ['a selected counter cell in single choice mode: valid', ObjectChoiceMode.single, [at(0, 0)], true],
    ['no selected cell (the page shows row 0, column 0): not valid', ObjectChoiceMode.single, [], false],
    ['multiple choice mode: not valid', ObjectChoiceMode.multi, [at(0, 0)], false],
  ] as const)('a focused table, %s', (_, mode, cells, valid) => {
    // Row 0, column 0 holds a counter in all three cases, so only the mode and the selection make
    // the difference.
    const t = makeObject.table();
    t.getTableCell(at(0, 0))!.textData = bound.counter({ bindCounterData: new BindCounterData({ counterType: CounterType.hexadecimalLower }) });
    const p = counterPage({ t }, mode);
    p.choose('t');
    p.cells('t', ...cells);
    expect(p.counter.checkFocusObjectIsValidCounterType()).toBe(valid);
  });
});

describe('the interval, prefix and suffix sheets', () => {
  // An empty text has no digits and falls back to 1, while "000" is a number and gives 0, so an
  // interval of zero can be stored.
  it.each([
    ['', 1],
    ['000', 0],
    ['7', 7],
    ['999', 999],
  ])('an interval of "%s" sets %i', async (text, value) => {
    const p = counterPage({ a: bound.counter() });
    p.choose('a');
    p.ui.texts.push(text);
    await p.counter.editInterval(p.shown());
    expect(p.counterOf('a').increaseValue).toBe(value);
  });

  // A closed sheet leaves the interval alone, which lets the test look at the sheet's settings
  // without an edit.
  it('the interval sheet takes three digits and nothing else; it starts with the interval in single mode', async () => {
    const p = counterPage({ a: bound.counter() });
    p.choose('a');
    p.ui.texts.push(undefined);
    await p.counter.editInterval(p.shown());
    // Narrows the recorded call to an input call, since only that kind carries props.
    const props = p.ui.calls[0]!.kind === 'input' ? p.ui.calls[0]!.props : null;
    expect(props).toMatchObject({ label: 'Interval', text: '1', maxLength: 3, maxLines: 1 });
    // A fourth digit after "123" is not taken, and the letter drops out of "1a2", leaving "12".
    expect([nextInputText(props!.inputType, '123', '1234', props!.maxLength), nextInputText(props!.inputType, '', '1a2', props!.maxLength)]).toEqual(['123', '12']);
    expect(p.steps()).toBe(0);
  });

  it('multiple mode, two counters: the prefix sheet opens empty and OK clears both prefixes in one step', async () => {
    // Three selected objects in multiple mode mean no single one is in play, so the sheet starts
    // empty though both counters hold "P".
    const p = counterPage({ a: counterBarcode(BarcodeType1D.Code128), b: counterBarcode(BarcodeType1D.Code128), f: bound.fixed('f') }, ObjectChoiceMode.multi);
    p.choose('a', 'b', 'f');
    // An empty text is an answer and gets written; only undefined means the sheet was closed.
    p.ui.texts.push('');
    await p.counter.editPrefix(p.shown());
    expect(p.ui.calls[0]).toMatchObject({ kind: 'input', props: { label: 'Prefix', text: '', maxLength: 15 } });
    expect([p.counterOf('a').prefix, p.counterOf('b').prefix, p.steps()]).toEqual(['', '', 1]);
    // One undo brings back both prefixes, which shows that the edit was recorded as a single step.
    p.label.undoController.undo();
    expect([p.counterOf('a').prefix, p.counterOf('b').prefix]).toEqual(['P', 'P']);
  });

  // The setter compares with === before writing, so confirming an unchanged text leaves the undo
  // history alone.
  it('a suffix equal to the current one records nothing', async () => {
    const p = counterPage({ a: bound.counter({ bindCounterData: new BindCounterData({ suffix: 'S' }) }) });
    p.choose('a');
    p.ui.texts.push('S');
    await p.counter.editSuffix(p.shown());
    expect(p.steps()).toBe(0);
  });
});
