/*
 * Checks the list state against a small hand-made table and the real one, then the two text
 * helpers. The expected orders show that opening sorts the rows, while a search, even an empty
 * one, returns to table order.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../../generated/l10n';
import { PrinterInfo } from '../../connection/printer_info';
import { supportedPrinters } from '../../connection/supported_printer_table';
import { inchesToMmText, methodText, SupportedListState } from './supported_list_state';

const names = (s: SupportedListState) => s.rows.map((r) => r.deviceName);
const row = (name: string, dt: boolean, tt: boolean) => new PrinterInfo(true, name, 203, dt, tt, 2, 6, 4.4, 4.13, 'V01.00');

describe('the supported printers list', () => {
  it('opens sorted by name without regard to case; after any search it follows the table', () => {
    // In lower case, 'vx-1' is a prefix of 'vx-10' and that of 'vx-100', so sorted order differs
    // from table order.
    const table = [row('vx-10', true, true), row('VX-1', true, true), row('Ab-2', true, false), row('VX-100', true, true)];
    // Each call must hand out a fresh copy, because open() sorts the array it receives in place; a
    // shared array would lose the table order the searches expect.
    const state = new SupportedListState(() => [...table]);
    state.open();
    expect(names(state)).toEqual(['Ab-2', 'VX-1', 'vx-10', 'VX-100']);
    state.search('VX');
    expect(names(state)).toEqual(['vx-10', 'VX-1', 'VX-100']);
    state.search('');
    expect(names(state)).toEqual(['vx-10', 'VX-1', 'Ab-2', 'VX-100']);
  });

  it('searches the real table case-insensitively; a text no name holds leaves no row', () => {
    const state = new SupportedListState();
    state.open();
    expect(state.rows).toHaveLength(54);
    state.search('vd-440dh');
    expect(names(state)).toEqual(['VD-440DH', 'VD-440DHW']);
    state.search('PLUS');
    expect(names(state)).toEqual(['VD-440Dplus']);
    state.search('no such model');
    expect(state.rows).toEqual([]);
    expect(supportedPrinters()).toHaveLength(54);
  });

  it.each<[number, string]>([
    [4, '101.6 mm'],
    [2, '50.8 mm'],
    [5, '127.0 mm'],
    [2.37, '60.2 mm'],
    [4.25, '108.0 mm'],
    [6.6, '167.6 mm'],
    [0.25, '6.4 mm'],
  ])('%d in reads %s', (inches, text) => {
    // For 4.25 in, 425 * 254 = 107950 thousandths of a millimetre, which rounds to 1080 tenths and
    // reads "108.0 mm".
    expect(inchesToMmText(inches)).toBe(text);
  });

  it.each<[boolean, boolean, string]>([
    [true, true, 'DT & TT'],
    [true, false, 'DT'],
    [false, true, 'TT'],
    [false, false, ''],
  ])('methods DT %s, TT %s read %j', (dt, tt, text) => {
    expect(methodText(row('X', dt, tt), S.current)).toBe(text);
  });
});
