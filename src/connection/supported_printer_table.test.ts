/*
 * Pins the contents of the printer table and the rules for finding a row by reported name. One
 * list taken at load serves as the reference for the tests, which check totals per column,
 * relations inside a row, and whether results are the shared row objects or separate ones. Adding
 * or changing a model therefore usually means updating the expected counts here too.
 */
import { describe, expect, it } from 'vitest';
import { PrinterInfo } from './printer_info';
import { lookupPrinterModel, supportedPrinters } from './supported_printer_table';

const table = supportedPrinters();

function counts<T>(values: T[]): Record<string, number> {
  // Values become string keys, so numbers and booleans can both be tallied and compared with plain
  // object literals.
  const out: Record<string, number> = {};
  for (const v of values) out[String(v)] = (out[String(v)] ?? 0) + 1;
  return out;
}

describe('the supported-printer table', () => {
  it('has 54 supported rows with every field set', () => {
    expect(table).toHaveLength(54);
    for (const row of table) {
      expect(row.isSupportDevice).toBe(true);
      for (const v of Object.values(row)) expect(v).not.toBeNull();
    }
  });

  it('has the column distributions of the model range', () => {
    // Tallies over the whole table add up to its row count, here 32 + 20 + 2 = 54, so a new row
    // changes each of them.
    expect(counts(table.map((r) => r.resolution))).toEqual({ 203: 32, 300: 20, 600: 2 });
    expect(counts(table.map((r) => r.isDTSupported))).toEqual({ true: 54 });
    expect(counts(table.map((r) => r.isTTSupported))).toEqual({ true: 40, false: 14 });
    // The 14 rows without thermal transfer split into 10 and 4, which leaves both 600 dpi rows
    // with it.
    expect(counts(table.filter((r) => !r.isTTSupported).map((r) => r.resolution))).toEqual({ 203: 10, 300: 4 });
    expect(counts(table.map((r) => r.minPrintingSpeed))).toEqual({ 1: 2, 2: 52 });
    expect(counts(table.map((r) => r.maxPrintingSpeed))).toEqual({ 3: 2, 4: 9, 5: 4, 6: 24, 7: 4, 8: 7, 10: 2, 12: 2 });
    // Checks which widths occur, not how often. The keys are turned back into numbers because the
    // default sort would compare them as text.
    expect(Object.keys(counts(table.map((r) => r.maxMediaWidth))).map(Number).sort((a, b) => a - b)).toEqual([
      2.37, 3, 4.28, 4.3, 4.4, 4.48, 4.6, 4.65, 6.8,
    ]);
    expect(Object.keys(counts(table.map((r) => r.maxPrintWidth))).map(Number).sort((a, b) => a - b)).toEqual([
      2.13, 2.24, 2.8, 4.08, 4.09, 4.13, 4.16, 4.25, 6.6,
    ]);
    expect(counts(table.map((r) => r.supportFwVer))).toEqual({
      'V01.00': 15, 'V01.01': 1, 'V01.03': 3, 'V01.04': 2, 'V01.05': 7,
      'V01.06': 4, 'V01.09': 10, 'V01.10': 8, 'V02.00': 2, 'V02.09': 2,
    });
  });

  it('has well-formed names, unique without regard to letter case', () => {
    for (const r of table) expect(r.deviceName).toMatch(/^[A-Za-z0-9-]{6,11}$/);
    // The lookup compares upper-case names and returns the first match, so two names differing
    // only in case would make the later row unreachable.
    expect(new Set(table.map((r) => r.deviceName.toUpperCase())).size).toBe(54);
    const upper = table.filter((r) => r.deviceName === r.deviceName.toUpperCase()).length;
    expect(upper).toBeGreaterThan(27);
  });

  it('prints narrower than the media it takes, and speeds form a range', () => {
    for (const r of table) {
      // The second argument of expect puts the model name in the failure message.
      expect(r.maxPrintWidth!, r.deviceName).toBeLessThan(r.maxMediaWidth!);
      expect(r.minPrintingSpeed!, r.deviceName).toBeLessThan(r.maxPrintingSpeed!);
    }
  });

  it('gives a new list each time; changing it leaves the table alone', () => {
    const list = supportedPrinters();
    list.splice(0, 10);
    list.reverse();
    expect(supportedPrinters()).toEqual(table);
    // Identity, not equality: the list is new but its rows are the same objects.
    expect(supportedPrinters()[0]).toBe(table[0]);
  });
});

// The key is upper-cased and trimmed, then loses one trailing " PRO". " VT-4200 Pro " becomes
// "VT-4200 PRO", then "VT-4200". With two blanks before PRO, one blank stays behind and nothing
// matches; " PRO" is trimmed to "PRO", which no longer has the blank the suffix needs.
describe('model lookup', () => {
  const row = (name: string) => table.find((r) => r.deviceName === name)!;

  // reported text -> name of the row found, or null for an unsupported result
  it.each<[string, string | null]>([
    ['VT-4200', 'VT-4200'],
    ['vt-4200', 'VT-4200'],
    ['  VT-4200 \r\n', 'VT-4200'],
    ['vd-440dPLUS', 'VD-440Dplus'],
    ['VT-4200 PRO', 'VT-4200'],
    ['vt-4200 pro', 'VT-4200'],
    [' VT-4200 Pro ', 'VT-4200'],
    ['VT-4200PRO', null],
    ['VT-4200  PRO', null],
    ['VT-4200 PRO PRO', null],
    [' PRO', null],
    ['PRO', null],
    ['VT-42', null],
    ['Veltra VT-4200', null],
    ['', null],
  ])('%j finds %s', (text, name) => {
    const found = lookupPrinterModel(text);
    if (name === null) {
      expect(found.isSupportDevice).toBe(false);
      // The text comes back as reported, not in the trimmed upper-case form used for comparing.
      expect(found.deviceName).toBe(text);
      expect([found.resolution, found.minPrintingSpeed, found.maxPrintingSpeed, found.maxMediaWidth, found.maxPrintWidth]).toEqual([
        null, null, null, null, null,
      ]);
    } else {
      expect(found).toBe(row(name));
    }
  });

  it('copies keep every field; the log text leaves out the print width', () => {
    const r = row('VMP-300');
    const c = r.copy();
    expect(c).not.toBe(r);
    expect(c).toEqual(r);
    // The expected text is exact, including its uneven spacing and the width 3 written as 3.0.
    expect(r.toString()).toBe(
      'PrinterInfo{isSupportDevice: true, deviceName: VMP-300, resolution: 203, isDTSupported: true, ' +
        'isTTSupported: false, minPrintingSpeed: 2, maxPrintingSpeed: 4, maxMediaWidth: 3.0 , supportFwVer : V01.05}',
    );
    expect(PrinterInfo.unsupported('X').toString()).toContain('resolution: null');
  });
});
