/**
 * The tables the data-set import fixtures hold. The fixture maker writes them as spreadsheets
 * for LibreOffice to convert; the tests compare what the readers give with them.
 */

/** A date or a date and time as the spreadsheet stores it ("2024-03-05", "2024-03-05T13:45:30"). */
export interface FixtureDate {
  date: string;
}
/** A formula LibreOffice computes ("of:=1/0" gives an error cell). */
export interface FixtureFormula {
  formula: string;
}
/** A cell with a style and no value: it widens the sheet's used range, not its content. */
export interface FixtureStyledEmpty {
  styledEmpty: true;
}
export type FixtureCell = string | number | null | FixtureDate | FixtureFormula | FixtureStyledEmpty;

export interface FixtureSheet {
  name: string;
  rows: FixtureCell[][];
}

/**
 * Goods: a line break in a header cell, a comma and quotes inside cells, an empty cell,
 * numbers with a fraction and 13-digit codes. Every CSV fixture and goods.xlsx/.ods hold it.
 */
export const GOODS: FixtureCell[][] = [
  ['品名', '多行\n文本', '数量', '条码'],
  ['苹果', '红色,甜', 12, 6901234567890],
  ['香蕉', '他说"好"', 3.5, 6901234567891],
  ['牛奶', '', 0.1, 6901234567892],
];

/** The characters of GOODS that Big5 writes in their traditional form. */
const TRADITIONAL: Record<string, string> = { 数: '數', 条: '條', 码: '碼', 苹: '蘋', 红: '紅', 说: '說' };

/** A text of GOODS in traditional characters (what the Big5 fixture holds). */
export function traditional(text: string): string {
  return text.replace(/[数条码苹红说]/g, (c) => TRADITIONAL[c]!);
}

/** GOODS in traditional characters. */
export const GOODS_TRADITIONAL: FixtureCell[][] = GOODS.map((r) => r.map((c) => (typeof c === 'string' ? traditional(c) : c)));

/**
 * What spreadsheets have and CSV files cannot: an empty header cell, a blank row inside the
 * data, dates with and without a time, an error cell, a formula, styled empty rows
 * after the data and a second sheet.
 */
export const QUIRKS: FixtureSheet[] = [
  {
    name: '数据',
    rows: [
      ['编号', null, '日期', '时间', '结果'],
      [1, 'a', { date: '2024-03-05' }, { date: '2024-03-05T13:45:30' }, { formula: 'of:=1/0' }],
      [null, null, null, null, null],
      [2, 'b', { date: '1999-12-31' }, { date: '2024-01-01T00:00:00' }, 'ok'],
      [{ formula: 'of:=[.A2]+2' }, 'c', { date: '2024-02-29T23:59:59' }, { date: '1950-06-15T06:00:00' }, 'x'],
      [{ styledEmpty: true }, null, { styledEmpty: true }],
      [{ styledEmpty: true }],
    ],
  },
  { name: '其他', rows: [['别的表'], ['不该读到']] },
];

/** What the spreadsheet reader gives for the first sheet of the QUIRKS workbooks. */
export const QUIRKS_READ: (string | number | null)[][] = [
  ['编号', null, '日期', '时间', '结果'],
  [1, 'a', '2024-03-05', '2024-03-05 13:45:30', null],
  [null, null, null, null, null],
  [2, 'b', '1999-12-31', '2024-01-01', 'ok'],
  [3, 'c', '2024-02-29 23:59:59', '1950-06-15 06:00:00', 'x'],
];

/** Column names and no data row. */
export const HEADER_ONLY: FixtureCell[][] = [['品名', '数量']];
