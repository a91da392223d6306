/*
 * Covers editing the hint and default value through sheets and the id through the editor's text
 * entry. The fixture joins the page state to a real TextEntrySession, so an id request travels
 * from the page through the label to the session, which either raises the request flag or shows a
 * toast. The sheets are answered from a queue filled before the call. Results are read back from
 * the objects or table cells, together with the count of undo steps.
 */
import { describe, expect, it } from 'vitest';
import { at, bindPage, bound } from '../../../../test/op_bind_fixtures';
import { makeObject } from '../../../../test/op_panel_fixtures';
import { BindInputData } from '../../../label_panel/model/bind_input_data';
import type { MovableObjectView } from '../../../label_panel/editing/movable_object_view';
import { ObjectChoiceMode } from '../../../label_panel/model/label_panel_data';
import type { ObjectBindData } from '../../../label_panel/model/object_bind_data';
import { TextBindType } from '../../../label_panel/model/text_bind_type';
import { ValueNotifier } from '../../../foundation/change_notifier';
import { TextEditingController } from '../../../gadgets/inputs/text_editing_controller';
import { systemClock } from '../../../platform/ports/clock';
import { TextEntrySession } from '../../../screens/label_editor/text_entry_session';
import { OpPanelPosNotifier } from '../../controller/op_panel_pos_notifier';
import { nextInputText } from '../../page_kit/op_bs_text_input_type';
import { OpPageBindInputState } from './op_page_bind_input_state';

/**
 * The defaults "Price" and "0" are the values the tests below expect to find in a sheet or to see
 * unchanged.
 */
const inputText = (id: string, hint = 'Price', defValue = '0') => makeObject.text({ bindType: TextBindType.input, bindInputData: new BindInputData({ id, hint, defValue }) });

function inputPage<K extends string>(objects: Record<K, Parameters<typeof bindPage>[0][string]>, mode = ObjectChoiceMode.single) {
  const p = bindPage(objects, mode);
  const input = new OpPageBindInputState(p.label, p.ui);
  // This is a function because the shown data depends on what has been chosen, which happens after
  // the fixture is built. Calling it before the page has shown anything fails on the null
  // assertion.
  const shown = () => p.page.lastShownData!.bindInputData;
  const inputOf = (n: K) => (p.data(n) as ObjectBindData).bindInputData;
  // The editor's text entry answers the edit requests; a sheet it opens stays open here.
  const request = new ValueNotifier(false);
  // Toasts of the session land in the same list as those of the page. The 2000 ms fallback applies
  // only when the session names no duration; the refusal tested below arrives with 3000.
  const entry = new TextEntrySession({
    label: p.label,
    txtController: new TextEditingController(),
    editTextRequest: request,
    posNotifier: new OpPanelPosNotifier(),
    clock: systemClock,
    ui: { toastWarning: (text, ms) => p.ui.toast(text, ms ?? 2000), openEntrySheet: () => ({ close() {} }) },
  });
  // This connects the label's object edit requests to the session. Without it requestEdit would
  // reach no entry, and neither the flag nor a toast could be observed.
  p.label.initSettings(null, (v) => (p.panel.focusObjectChangedTo = v), null, (v: MovableObjectView) => entry.onObjectEditRequest(v));
  return { ...p, input, shown, inputOf, request };
}

describe('the Input Data page', () => {
  it('multiple mode: the hint sheet opens with the focused hint, takes 30 characters, and OK gives every input binding the hint in one step', async () => {
    const p = inputPage({ a: inputText('a1', 'Price'), b: inputText('b1', 'Weight'), f: bound.fixed('f') }, ObjectChoiceMode.multi);
    p.choose('a', 'b', 'f');
    // The answer must be queued before editHint runs, since the scripted ui takes it from here
    // when the sheet is asked for.
    p.ui.texts.push('Best before');
    await p.input.editHint(p.shown());
    const call = p.ui.calls[0]!;
    const props = call.kind === 'input' ? call.props : null;
    expect(props).toMatchObject({ label: 'Hint text', text: 'Price', maxLength: 30, maxLines: 1 });
    // Tries the limit on both sides: 30 characters typed into an empty field are accepted, while
    // going from 30 to 31 leaves the earlier 30 in place.
    expect([nextInputText(props!.inputType, '', 'x'.repeat(30), 30), nextInputText(props!.inputType, 'x'.repeat(30), 'x'.repeat(31), 30)]).toEqual(['x'.repeat(30), 'x'.repeat(30)]);
    expect([p.inputOf('a').hint, p.inputOf('b').hint, p.steps()]).toEqual(['Best before', 'Best before', 1]);
    // f is selected too, but it is bound to fixed text, so the write to input bindings passes it
    // by.
    expect((p.data('f') as ObjectBindData).bindFixedData.text).toBe('f');
    p.label.undoController.undo();
    // One undo brings back two different hints, so the step holds the old value of each object and
    // not just the focused one.
    expect([p.inputOf('a').hint, p.inputOf('b').hint]).toEqual(['Price', 'Weight']);
  });

  it('the current default value again records nothing; a dismissed sheet changes nothing', async () => {
    const p = inputPage({ a: inputText('a1') });
    p.choose('a');
    // "0" is the default value already stored, and undefined stands for a sheet closed without OK.
    // The two edits below use them up in this order.
    p.ui.texts.push('0', undefined);
    await p.input.editDefValue(p.shown());
    await p.input.editDefValue(p.shown());
    expect(p.steps()).toBe(0);
  });

  it('single mode, a table: the default value reaches every selected input cell as one record of the table', async () => {
    const t = makeObject.table();
    // Three cells get an input binding but only the first two are selected below. The cell at row
    // 2, column 0 is the control that must keep "0".
    for (const [r, c] of [[0, 0], [1, 1], [2, 0]] as const) t.getTableCell(at(r, c))!.textData = inputText(`c${r}${c}`);
    const p = inputPage({ t });
    p.choose('t');
    p.cells('t', at(0, 0), at(1, 1));
    p.ui.texts.push('n/a');
    await p.input.editDefValue(p.shown());
    expect([p.cell('t', 0, 0)!.bindInputData.defValue, p.cell('t', 1, 1)!.bindInputData.defValue, p.cell('t', 2, 0)!.bindInputData.defValue, p.steps()]).toEqual(['n/a', 'n/a', '0', 1]);
  });

  it.each([
    ['two objects selected in multiple mode: refused with the toast', ObjectChoiceMode.multi, ['a', 'b'], 'refuseInputId', 1],
    ['one object in multiple mode: the entry', ObjectChoiceMode.multi, ['a'], 'edit', 0],
    ['single mode: the entry', ObjectChoiceMode.single, ['a', 'b'], 'edit', 0],
  ] as const)('the ID box, %s', (_, mode, chosen, answer, toasts) => {
    // The answer column is compared only with "edit", and the toasts column serves as a flag for
    // whether the refusal is expected.
    const p = inputPage({ a: inputText('a1'), b: inputText('b1') }, mode);
    p.choose(...chosen);
    p.input.requestEdit();
    expect(p.request.value).toBe(answer === 'edit');
    expect(p.ui.toasts).toEqual(toasts ? [{ text: 'When selecting multiple objects, modifying the ID is not supported.', milliseconds: 3000 }] : []);
    // In neither outcome does the page open a sheet of its own, as the id is left to the editor's
    // entry.
    expect(p.ui.calls).toEqual([]);
  });

  it('the ID box of a table with two selected input cells is refused', () => {
    const t = makeObject.table();
    t.getTableCell(at(0, 0))!.textData = inputText('c1');
    // No mode is passed, so this runs in single mode: the refusal here comes from the cells
    // selected within one table, not from several chosen objects.
    const p = inputPage({ t });
    p.choose('t');
    p.cells('t', at(0, 0), at(1, 0));
    p.input.requestEdit();
    expect(p.request.value).toBe(false);
    expect(p.ui.toasts).toHaveLength(1);
  });
});
