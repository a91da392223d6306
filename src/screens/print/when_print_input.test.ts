/*
 * Pins the seeding and write-back rules of the print-time input rows: which text a row starts
 * with, and when that text reaches its binding. Both tests work on plain binding objects and
 * render no dialog.
 */
import { describe, expect, it } from 'vitest';
import { BindInputData } from '../../label_panel/model/bind_input_data';
import { confirmWhenPrintInput, whenPrintInputEntries } from './when_print_input';

describe('print-time input entries', () => {
  it('start at the current value (an empty one too), else the default value', () => {
    const list = [
      new BindInputData({ id: 'a', defValue: 'd1', inputValue: '' }),
      new BindInputData({ id: 'b', defValue: 'd2' }),
      new BindInputData({ id: 'c' }),
      new BindInputData({ id: 'a', defValue: 'x', inputValue: 'typed' }),
    ];
    // The two bindings with id 'a' give '' and 'typed', so rows go by position and not by id; the
    // stored '' also wins over the default 'd1'.
    expect(whenPrintInputEntries(list).map((e) => e.controller.text)).toEqual(['', 'd2', '', 'typed']);
  });

  it('Confirm writes each text as typed into its own binding; closing writes nothing', () => {
    const list = [new BindInputData({ id: 'a', defValue: 'd' }), new BindInputData({ id: 'a' })];
    const entries = whenPrintInputEntries(list);
    entries[1]!.controller.text = ' spaced ';
    // Editing a controller leaves the bindings alone: both values are still null until Confirm
    // runs.
    expect(list.map((b) => b.inputValue)).toEqual([null, null]);
    const out = confirmWhenPrintInput(entries, list);
    expect(out).toBe(list);
    expect(list.map((b) => b.inputValue)).toEqual(['d', ' spaced ']);
    expect(confirmWhenPrintInput([], [])).toEqual([]);
  });
});
