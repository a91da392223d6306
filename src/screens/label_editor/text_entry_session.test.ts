/*
 * Drives a TextEntrySession through focusing, typing and closing, and checks the label's records,
 * the undo count, the toasts and the operation panel's position. The session runs over a label
 * built by the fixtures, and its sheet is replaced by a fake that only records what was opened.
 * Control runs as in the editor: a focus change reaches followFocus, an edit request opens the
 * sheet, text set on the controller lands in the records, and closing the sheet ends the entry.
 * Each test builds its own session, so no label or undo history carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../foundation/change_notifier';
import { TextEditingController } from '../../gadgets/inputs/text_editing_controller';
import type { MovableObjectView } from '../../label_panel/editing/movable_object_view';
import { BindCounterData } from '../../label_panel/model/bind_counter_data';
import { BindFixedData } from '../../label_panel/model/bind_fixed_data';
import { BindInputData } from '../../label_panel/model/bind_input_data';
import { CellLocation } from '../../label_panel/model/cell_location';
import { ObjectChoiceMode } from '../../label_panel/model/label_panel_data';
import { BarcodeType1D } from '../../label_panel/model/object_1d_barcode_data';
import type { ObjectBindData } from '../../label_panel/model/object_bind_data';
import type { ObjectTableData } from '../../label_panel/model/object_table_data';
import { TextBindType } from '../../label_panel/model/text_bind_type';
import { OpPanelPosition } from '../../op_panel/controller/op_panel_position';
import { OpPanelPosNotifier } from '../../op_panel/controller/op_panel_pos_notifier';
import { systemClock } from '../../platform/ports/clock';
import { labelWithPanel, makeObject } from '../../../test/op_panel_fixtures';
import { TextEntrySession, type EntrySheet } from './text_entry_session';

/**
 * Each binding keeps its content in its own data object: fixed text in bindFixedData, a counter's
 * start in bindCounterData, an input's id in bindInputData. A check has to read the one that
 * belongs to the binding under test.
 */
const fixed = (s: string) => makeObject.text({ bindType: TextBindType.fixed, bindFixedData: new BindFixedData(s) });
const counter = (s: string) => makeObject.text({ bindType: TextBindType.counter, bindCounterData: new BindCounterData({ startValue: s }) });
const input = (id: string) => makeObject.text({ bindType: TextBindType.input, bindInputData: new BindInputData({ id }) });

/** A label with a session over it; the sheet is recorded and closed by `close()`. */
function session(objects: Parameters<typeof labelWithPanel>[0], mode = ObjectChoiceMode.single) {
  const { label, views } = labelWithPanel(objects, { mode });
  // The tests run under fake timers, so waits on this clock pass only when a test advances them.
  const clock = systemClock;
  const txt = new TextEditingController();
  const request = new ValueNotifier(false);
  const pos = new OpPanelPosNotifier(OpPanelPosition.extend);
  const toasts: string[] = [];
  // Null while no sheet is open. The list below keeps every sheet ever opened, so its length tells
  // a reused sheet from a second one.
  let sheet: { entry: EntrySheet; close(): void } | null = null;
  const sheets: EntrySheet[] = [];
  const s = new TextEntrySession({
    label,
    txtController: txt,
    editTextRequest: request,
    posNotifier: pos,
    clock,
    ui: {
      toastWarning: (t) => toasts.push(t),
      openEntrySheet(entry, onClosed) {
        sheets.push(entry);
        // The session and the test share this close function, so the guard lets onClosed run once
        // per sheet whoever closes it first. The sheet is cleared before the callback; clearing it
        // afterwards would wipe out a sheet opened from within onClosed.
        let done = false;
        const close = () => {
          if (done) return;
          done = true;
          sheet = null;
          onClosed();
        };
        sheet = { entry, close };
        return { close };
      },
    },
  });
  // The canvas reports focus to the editor, which runs the entry's rules first.
  label.initSettings(null, (v) => s.followFocus(v), null, null);
  // In multiple mode the object is marked selected before it gets the focus, so the focus rules
  // already find it in the selection. Nothing here deselects the others: successive calls build up
  // the selection.
  const focus = (v: MovableObjectView) => {
    if (mode === ObjectChoiceMode.multi) v.controller.selected = true;
    label.setFocus(v);
  };
  const edit = (v: MovableObjectView) => {
    focus(v);
    s.onObjectEditRequest(v);
  };
  // Each argument is the whole content of the field after a keystroke, not an addition to it:
  // typing "ab" is 'a' then 'ab', and erasing ends with ''.
  const type = (...texts: string[]) => texts.forEach((t) => (txt.text = t));
  const close = () => sheet?.close();
  const text = (v: MovableObjectView) => (v.controller.record as ObjectBindData).bindFixedData.text;
  // The sheet is a getter because the variable changes with every open and close; a plain property
  // would stay at the null it had when the session was built.
  return { label, views, s, txt, request, pos, clock, toasts, sheets, focus, edit, type, close, text, get sheet() { return sheet; } };
}

describe('text entry', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('applies each keystroke live and records one undo step when the sheet closes; open and close records none', () => {
    const t = session([fixed('old'), fixed('other')]);
    const [a] = t.views;
    t.edit(a!);
    expect(t.txt.text).toBe('old');
    expect(t.pos.panelPosition).toBe(OpPanelPosition.hidden);
    t.type('a');
    expect(t.text(a!)).toBe('a');
    t.type('ab');
    expect(t.text(a!)).toBe('ab');
    // The record already holds 'ab', yet no step exists while the sheet is open. The undo below
    // therefore goes straight back to 'old', not to 'a'.
    expect(t.label.undoController.undoCount).toBe(0);
    t.close();
    expect(t.request.value).toBe(false);
    expect(t.label.undoController.undoCount).toBe(1);
    t.label.undoController.undo();
    expect(t.text(a!)).toBe('old');
    // The panel comes back 150 ms after the sheet closed.
    vi.advanceTimersByTime(149);
    expect(t.pos.panelPosition).toBe(OpPanelPosition.hidden);
    vi.advanceTimersByTime(1);
    expect(t.pos.panelPosition).toBe(OpPanelPosition.extend);

    // The undo above left the count at 0, so a step recorded by opening and closing without typing
    // would show here.
    t.edit(a!);
    t.close();
    expect(t.label.undoController.undoCount).toBe(0);
  });

  it('in multiple mode types into every selected fixed text as one group, and erased text restores them', () => {
    const t = session([fixed('1'), fixed('2'), fixed('3')], ObjectChoiceMode.multi);
    for (const v of t.views) t.focus(v);
    t.s.onObjectEditRequest(t.views[2]!);
    // The field starts empty although the focused object holds '3'.
    expect(t.txt.text).toBe('');
    t.type('x');
    expect(t.views.map(t.text)).toEqual(['x', 'x', 'x']);
    t.close();
    expect(t.label.undoController.undoCount).toBe(1);
    t.label.undoController.undo();
    expect(t.views.map(t.text)).toEqual(['1', '2', '3']);

    t.s.onObjectEditRequest(t.views[2]!);
    // The erased field does empty all three texts while the sheet is open; only closing it brings
    // back '1', '2' and '3', without an undo step.
    t.type('y', '');
    expect(t.views.map(t.text)).toEqual(['', '', '']);
    t.close();
    expect(t.views.map(t.text)).toEqual(['1', '2', '3']);
    expect(t.label.undoController.undoCount).toBe(0);
  });

  it('changes only the objects of the focused binding', () => {
    const t = session([counter('7'), fixed('f')], ObjectChoiceMode.multi);
    const [c, f] = t.views;
    // Both objects are selected, but the fixed text has the focus last, so 'z' goes there and the
    // counter keeps its start value '7'.
    t.focus(c!);
    t.focus(f!);
    t.s.onObjectEditRequest(f!);
    t.type('z');
    t.close();
    expect(t.text(f!)).toBe('z');
    expect((c!.controller.record as ObjectBindData).bindCounterData.startValue).toBe('7');
  });

  it.each([
    ['another object’s id', 'b', 'The ID is repeated, <<b>> has been used by another object.'],
    ['an empty id', '', 'The ID cannot be empty.'],
  ])('refuses %s with a toast and puts the id back', (_, typed, toast) => {
    const t = session([input('a'), input('b')]);
    const [a] = t.views;
    t.edit(a!);
    t.type(typed);
    t.close();
    // Comparing the whole list also proves that typing and closing together warn only once.
    expect(t.toasts).toEqual([toast]);
    expect((a!.controller.record as ObjectBindData).bindInputData.id).toBe('a');
    expect(t.label.undoController.undoCount).toBe(0);
  });

  it('refuses to edit an id while two objects are selected', () => {
    const t = session([input('a'), input('b')], ObjectChoiceMode.multi);
    t.focus(t.views[0]!);
    t.edit(t.views[1]!);
    expect(t.request.value).toBe(false);
    expect(t.toasts).toEqual(['When selecting multiple objects, modifying the ID is not supported.']);
  });

  // The makers are functions, so each object is built inside its own test. Only the listed sheet
  // fields are compared. The binding matters as well as the barcode type: an EAN13 counter gets
  // the plain input sheet, a fixed EAN13 the barcode sheet.
  it.each<[string, () => Parameters<typeof labelWithPanel>[0][number], Partial<EntrySheet>]>([
    ['a fixed "EAN13+5"', () => makeObject.barcode1d({ barcodeType: BarcodeType1D.CodeEAN13_5, bindFixedData: new BindFixedData('') }), { kind: 'input', maxLength: 18, hint: 'The last 5 digits are add-on.', label: 'EAN13+5' }],
    ['a counter "EAN13"', () => makeObject.barcode1d({ barcodeType: BarcodeType1D.CodeEAN13, bindType: TextBindType.counter }), { kind: 'input', maxLength: 20, label: 'Initial Value' }],
    ['a fixed "EAN13"', () => makeObject.barcode1d({ barcodeType: BarcodeType1D.CodeEAN13, bindFixedData: new BindFixedData('12345') }), { kind: 'barcode', label: 'EAN13' }],
    ['a fixed QR code', () => makeObject.barcode2d(), { kind: 'barcode', label: 'QR Code' }],
    ['an input id', () => input('a'), { kind: 'input', maxLength: 15, label: 'ID' }],
    ['a fixed text', () => fixed(''), { kind: 'input', maxLines: 5, maxLength: null, label: 'Constant' }],
  ])('gives %s its sheet', (_, make, expected) => {
    const t = session([make()]);
    t.edit(t.views[0]!);
    expect(t.sheets[0]).toMatchObject(expected);
  });

  it('follows the focus to the next fixed text with the same sheet, each change its own step; a shape closes it', () => {
    const t = session([fixed('one'), fixed('two'), makeObject.shape(), counter('5')]);
    const [a, b, shape, c] = t.views;
    t.edit(a!);
    t.type('1');
    t.focus(b!);
    // Still one sheet after the focus moved: it stays open and its field is refilled with 'two'.
    // The move also ends the first object's entry, hence two undo steps at the end.
    expect(t.sheets).toHaveLength(1);
    expect(t.sheet).not.toBeNull();
    expect(t.txt.text).toBe('two');
    t.type('2');
    t.focus(shape!);
    expect(t.sheet).toBeNull();
    expect([t.text(a!), t.text(b!)]).toEqual(['1', '2']);
    expect(t.label.undoController.undoCount).toBe(2);

    // A counter is another binding: the entry ends there.
    t.edit(a!);
    t.focus(c!);
    expect(t.sheet).toBeNull();
  });

  it('moves from cell to cell of a table, each cell its own step', () => {
    const t = session([makeObject.table()]);
    const [table] = t.views;
    t.focus(table!);
    // The cell is selected before the edit request, since the entry works on a cell's text and not
    // on the table as a whole.
    table!.tableActions!.selectedCells = [new CellLocation(0, 0)];
    t.s.onObjectEditRequest(table!);
    t.type('A');
    // The editor runs the focus rules again on a cell change of the focused table.
    table!.tableActions!.selectedCells = [new CellLocation(1, 0)];
    t.s.followFocus(table!);
    t.type('B');
    t.close();
    const cellText = (r: number) => (table!.controller.record as ObjectTableData).getTableCell(new CellLocation(r, 0))!.textData!.bindFixedData.text;
    expect([cellText(0), cellText(1)]).toEqual(['A', 'B']);
    expect(t.label.undoController.undoCount).toBe(2);
  });

  it('ignores a request for an object that is not focused, or one without editable content', () => {
    const t = session([fixed('a'), makeObject.text({ bindType: TextBindType.dateTime }), makeObject.shape()]);
    const [a, time, shape] = t.views;
    // This fixed text could be edited, but it was never focused. The next two are focused by edit
    // and are turned down for their content: a date-time binding and a shape.
    t.s.onObjectEditRequest(a!);
    t.edit(time!);
    t.edit(shape!);
    expect(t.sheets).toEqual([]);
  });
});
