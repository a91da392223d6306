/*
 * Exercises the objects that show bound content, from the data source up to text and barcode
 * objects. It starts with column lookup in a data set, goes on to the content each binding type
 * yields, and then covers the sizes that text and barcode objects derive from font, mode and type.
 * Most storage tests write a valid record, alter one key of the resulting map and read it again,
 * so a failure can be traced to that key. Sizes are compared to four decimals because they come
 * from divisions.
 */
import { describe, expect, it } from 'vitest';
import { JsonNumber, parseJson, writeJson, type JsonMap } from '../../json';
import { BindDataset } from './bind_dataset';
import { BindFixedData } from './bind_fixed_data';
import { BindInputData } from './bind_input_data';
import { BundleDataset, SourceFileType, type DatasetCell } from './bundle_dataset';
import { ChangeSizeRule } from './object_data';
import { BarcodeType1D, BarcodeType1DExtension, Object1DBarcodeData } from './object_1d_barcode_data';
import { BarcodeType2D, BarcodeType2DExtension, Object2DBarcodeData } from './object_2d_barcode_data';
import { FontSizeMode, ObjectTextData, TextObjectAlign } from './object_text_data';
import { TextBindType, clickTip, setClickTip } from './text_bind_type';

/**
 * The first row holds the column names, so data row 0 is the second array.
 */
const ds = (rows: DatasetCell[][]) => new BundleDataset('d.csv', SourceFileType.csv, rows);

describe('data-set binding', () => {
  const d = ds([
    ['a', 'b', 'c'],
    ['r0a', 'r0b', 'r0c'],
    ['r1a', 'r1b', 'r1c'],
    ['r2a', 'r2b', 'r2c'],
    ['r3a', 'r3b', 'r3c'],
  ]);
  // Indices are held inside the table: column 5 becomes 2 and row 10 becomes 3, the last data row.
  // Being inside the table is not enough, though, since a row shorter than the header gives an
  // empty text for the columns it lacks. A real number keeps its decimal part when shown, so 3 as
  // a real reads '3.0'.
  it.each<[BundleDataset | null, number | null, number, string]>([
    [d, 5, 0, 'r0c'],
    [d, 1, 10, 'r3b'],
    [d, -1, 1, 'r1a'],
    [d, 0, -3, 'r0a'],
    [d, null, 0, ''],
    [null, 1, 0, ''],
    [ds([['a', 'b']]), 0, 0, ''],
    [ds([['a', 'b'], ['only']]), 1, 0, ''],
    [ds([['n', 'm'], [3, JsonNumber.real(3)]]), 1, 0, '3.0'],
    [ds([['n', 'm'], [3, true]]), 0, 0, '3'],
  ])('%#: column %s row %s shows %j', (dataset, col, row, expected) => {
    expect(new BindDataset(col).getDisplayText(dataset, row)).toBe(expected);
  });
  it('a data set needs its row of column names', () => {
    expect(() => ds([])).toThrow('A data set needs at least the row of its column names');
  });
  // No chosen column is stored as an absent key, not as null.
  it('writes colIndex only when set', () => {
    expect(writeJson(new BindDataset().toJson())).toBe('{}');
    expect(writeJson(new BindDataset(2).toJson())).toBe('{"colIndex":2}');
  });
});

describe('bound content', () => {
  const text = (bindType: TextBindType) => new ObjectTextData({ bindType, textAlign: TextObjectAlign.left, fontSize: 8 });
  // One object carries a record for each binding type, and bindType only selects which of them
  // supplies the content. Bytes are UTF-8, so the single character U+00C4 becomes C3 84. An input
  // binding with no entered value gives empty content, not null. The counter at index 3 with the
  // default increase of 1 turns '08' into '11'.
  it('gives each binding type its content', () => {
    const t = text(TextBindType.fixed);
    t.bindFixedData.text = '\u00c4';
    expect(t.getText(null, 0)).toBe('\u00c4');
    expect(t.getBytes(null, 0)).toEqual(new Uint8Array([0xc3, 0x84]));
    t.bindType = TextBindType.input;
    expect(t.getText(null, 0)).toBe('');
    expect(t.getBytes(null, 0)).toEqual(new Uint8Array());
    t.bindInputData.inputValue = 'v';
    expect(t.getText(null, 0)).toBe('v');
    t.bindType = TextBindType.counter;
    t.bindCounterData.startValue = '08';
    expect(t.getText(null, 3)).toBe('11');
  });
  it('tips default to "Click me to enter" until one is registered', () => {
    // Tips are kept for the whole module, so the default has to be checked before one is
    // registered, and the registered tip stays in place afterwards.
    expect(clickTip(TextBindType.counter)).toBe('Click me to enter');
    setClickTip(TextBindType.counter, 'Enter the initial value');
    expect(clickTip(TextBindType.counter)).toBe('Enter the initial value');
  });
  it('input bindings: id format, equality, copies keep the entered value, files do not', () => {
    const b = new BindInputData({ id: 'txt01', hint: 'h', defValue: 'd', inputValue: 'x' });
    expect(BindInputData.idFormat('txt01')).toBe('<<txt01>>');
    expect(b.copyWith().equalValues(b)).toBe(true);
    // The entered value belongs to one print, so it must not appear in the written text although
    // the record holds it.
    expect(writeJson(b.toJson())).toBe('{"id":"txt01","hint":"h","defValue":"d"}');
    expect(new BindFixedData('a').copyWith().textBytes).toEqual(new Uint8Array([0x61]));
  });
});

describe('text object', () => {
  // The spread comes last, so a test can override the fixed binding, the alignment or the font
  // size.
  const mk = (init: Partial<ConstructorParameters<typeof ObjectTextData>[0]> = {}) =>
    new ObjectTextData({ bindType: TextBindType.fixed, textAlign: TextObjectAlign.left, fontSize: 8, ...init });
  // Font points become millimetres: 8 × 25.4 / 72 = 2.8222. The same figure is the minimum width,
  // the minimum height and the height of one line, so a line height of 2 doubles the height to
  // 5.6444. A width of 1 with font size 12 is raised to the minimum, 4.2333.
  it('derives its minimums and height from the font size', () => {
    const t = mk();
    expect(t.minWidth).toBeCloseTo(2.8222, 4);
    expect(t.minHeight).toBeCloseTo(2.8222, 4);
    expect(t.height).toBeCloseTo(2.8222, 4);
    expect(t.changeSizeRule).toBe(ChangeSizeRule.horizontal);
    expect(mk({ lineHeight: 2 }).height).toBeCloseTo(5.6444, 4);
    expect(mk({ width: 1, fontSize: 12 }).width).toBeCloseTo(4.2333, 4);
    expect(mk({ fontSize: 10 }).copy().minWidth).toBeCloseTo(3.5278, 4);
  });
  // Leaving fixed mode drops justify for good: returning to fixed does not bring it back. In fill
  // mode the minimum no longer follows the font size, staying at 1.4111 even at size 50, while the
  // current width is left alone.
  it('mode changes move justify to left and free the minimums', () => {
    const t = mk({ textAlign: TextObjectAlign.justify, fontSize: 30 });
    const width = t.width;
    t.fontSizeMode = FontSizeMode.auto;
    expect(t.textAlign).toBe(TextObjectAlign.left);
    t.fontSizeMode = FontSizeMode.fixed;
    expect(t.textAlign).toBe(TextObjectAlign.left);
    t.fontSizeMode = FontSizeMode.fill;
    expect(t.minWidth).toBeCloseTo(1.4111, 4);
    expect(t.changeSizeRule).toBe(ChangeSizeRule.any);
    expect(t.width).toBe(width);
    t.fontSize = 50;
    expect(t.minWidth).toBeCloseTo(1.4111, 4);
  });
  // In fixed mode the height follows from the font, so storing it would be redundant; in the other
  // modes it is a value of its own and must be written.
  it('writes height only outside fixed mode and reads a missing mode as fixed', () => {
    const fixed = writeJson(mk().toJson());
    expect(fixed).not.toContain('"height"');
    expect(fixed).not.toContain('minWidth');
    expect(writeJson(mk({ fontSizeMode: FontSizeMode.auto, height: 5 }).toJson())).toContain('"width":20.0,"height":5.0,"locked"');
    const m = mk().toJson();
    m.delete('fontSizeMode');
    expect(ObjectTextData.fromJson(m).fontSizeMode).toBe(FontSizeMode.fixed);
    m.set('textAlign', parseJson('4'));
    expect(() => ObjectTextData.fromJson(m)).toThrow(/TextObjectAlign/);
  });
  // Only the input binding may be absent, in which case a default one with an empty id is used.
  // The other bindings are required.
  it('reads without bindInputData but fails without another binding', () => {
    const m = mk().toJson();
    m.delete('bindInputData');
    expect(ObjectTextData.fromJson(m).bindInputData.id).toBe('');
    m.delete('bindTimeData');
    expect(() => ObjectTextData.fromJson(m)).toThrow('Missing required key "bindTimeData"');
  });
});

describe('strict reading of a record', () => {
  // Made anew for each row, because the edits change the map in place.
  const good = () => new ObjectTextData({ bindType: TextBindType.counter, textAlign: TextObjectAlign.left, fontSize: 8, fontSizeMode: FontSizeMode.auto, height: 5 }).toJson();
  // The double cast gets a number-keyed map past the type checker, so that the check at run time
  // is what refuses it.
  const nonStringKeyed = new Map<unknown, unknown>([[0, 'text']]) as unknown as JsonMap;
  // Number kinds are not interchangeable: 20 is refused where a real is expected, and 1.0 where an
  // integer is. The patterns also require the key to be named, even for one nested inside a
  // binding.
  it.each<[string, (m: JsonMap) => void, RegExp]>([
    ['an integer width', (m) => m.set('width', parseJson('20')), /Expected a real number for "width", found the integer 20/],
    ['a real font id', (m) => m.set('fontId', parseJson('1.0')), /Expected an integer for "fontId", found the real number 1.0/],
    ['a string lock', (m) => m.set('locked', 'true'), /Expected a bool for "locked", found a string/],
    ['a bind type equal to the member count', (m) => m.set('bindType', parseJson('5')), /Index 5 for "bindType" is not a member of TextBindType/],
    ['a missing font size', (m) => m.delete('fontSize'), /Missing required key "fontSize"/],
    ['a non-string-keyed binding map', (m) => m.set('bindFixedData', nonStringKeyed), /string-keyed map for "bindFixedData"/],
    ['a nested key of the wrong type', (m) => (m.get('bindCounterData') as JsonMap).set('increaseValue', parseJson('1.5')), /"increaseValue"/],
  ])('refuses %s with an English message', (_name, edit, message) => {
    const m = good();
    // Reading the unedited record first shows that the later failure comes from the edit alone.
    expect(() => ObjectTextData.fromJson(m)).not.toThrow();
    edit(m);
    expect(() => ObjectTextData.fromJson(m)).toThrow(message);
  });

  // The property accepts NaN when it is assigned; the failure comes on the way to text, as JSON
  // has no form for such a number.
  it('refuses to write a record holding NaN', () => {
    const t = new ObjectTextData({ bindType: TextBindType.fixed, textAlign: TextObjectAlign.left, fontSize: 8 });
    t.letterSpacing = NaN;
    expect(() => writeJson(t.toJson())).toThrow(/non-finite/);
  });
});

describe('barcodes', () => {
  const base = { xPosition: 0, yPosition: 0, locked: false, rotateAngle: 0, bindType: TextBindType.fixed };
  const mk2 = (w: number, h: number, barcodeType: BarcodeType2D, props: JsonMap = new Map(), minHeight?: number) =>
    new Object2DBarcodeData({ ...base, width: w, height: h, barcodeType, barcodeProperties: props, minHeight });

  // The longer side wins, so 30 by 10 becomes 30 by 30 for a square type, while PDF417 keeps the
  // size it was given.
  it('squares square types in the constructor', () => {
    expect(mk2(30, 10, BarcodeType2D.QrCode).size).toEqual({ width: 30, height: 30 });
    expect(mk2(30, 10, BarcodeType2D.PDF417).size).toEqual({ width: 30, height: 10 });
  });

  // A type switch keeps the sum of the sides: 30 + 10 gives a 20 by 20 square, and 20 + 20 at
  // ratio 3 gives 30 by 10. A stored ratio of 12.0 acts as 10, since 40 × 10 / 11 = 36.3636, and
  // 1.5 acts as 2. A minimum height of 12 wins over the sum and the width follows at three times
  // that. Rm4scc ignores the stored ratio and resizes freely.
  it.each<[number, number, BarcodeType2D, string | null, number | undefined, number, number, ChangeSizeRule]>([
    [30, 10, BarcodeType2D.DataMatrix, null, undefined, 20, 20, ChangeSizeRule.proportional],
    [20, 20, BarcodeType2D.PDF417, null, undefined, 30, 10, ChangeSizeRule.proportional],
    [20, 20, BarcodeType2D.PDF417, '12.0', undefined, 36.3636, 3.6364, ChangeSizeRule.proportional],
    [20, 20, BarcodeType2D.PDF417, '1.5', undefined, 26.6667, 13.3333, ChangeSizeRule.proportional],
    [20, 20, BarcodeType2D.PDF417, null, 12, 36, 12, ChangeSizeRule.proportional],
    [20, 20, BarcodeType2D.Rm4scc, '12.0', undefined, 30, 10, ChangeSizeRule.any],
  ])('%s x %s switched to %s (ratio %s, min height %s) is %s x %s', (w, h, type, ratio, minH, ew, eh, rule) => {
    const props: JsonMap = new Map();
    if (ratio) props.set('pdf417PreferredRatio', parseJson(ratio));
    const b = mk2(w, h, BarcodeType2D.PDF417, props, minH);
    b.size = { width: w, height: h };
    // In the PDF417 rows this assigns the type the object already has, and the size is still
    // worked out again.
    b.barcodeType = type;
    expect(b.width).toBeCloseTo(ew, 4);
    expect(b.height).toBeCloseTo(eh, 4);
    expect(b.changeSizeRule).toBe(rule);
    expect(b.barcodeType).toBe(type);
  });

  it('switching back to a square type makes resizing proportional', () => {
    const b = mk2(30, 10, BarcodeType2D.Rm4scc);
    expect(b.changeSizeRule).toBe(ChangeSizeRule.any);
    b.barcodeType = BarcodeType2D.QrCode;
    expect(b.changeSizeRule).toBe(ChangeSizeRule.proportional);
  });

  it('names every type in index order', () => {
    // Names are looked up by type index, so both the length and the order of the list matter.
    const n1 = BarcodeType1DExtension.toNameList();
    expect([n1.length, n1[0], n1[23]]).toEqual([24, 'EAN13', 'UPCE+5']);
    expect(BarcodeType2DExtension.toNameList()).toHaveLength(5);
  });

  it('copies have their own properties map; options keep their stored kind', () => {
    const props = parseJson('{"itfAddChecksum":true,"n":4,"r":4.0,"s":"4"}') as JsonMap;
    const b = new Object1DBarcodeData({
      ...base, width: 30, height: 10, barcodeType: BarcodeType1D.Itf, barcodeProperties: props,
      drawReadableText: true, fontSize: 8, textPaddingRatio: 0.2,
    });
    const c = b.copy();
    // Changing an option on the copy must not reach the original, which it would if both held the
    // same map.
    c.barcodeProperties.set('itfAddChecksum', false);
    expect(b.barcodeProperties.get('itfAddChecksum')).toBe(true);
    expect(['n', 'r', 's'].map((k) => b.readProperty(k)?.kind)).toEqual(['int', 'real', 'string']);
    expect(writeJson(Object1DBarcodeData.fromJson(b.toJson()).toJson())).toBe(writeJson(b.toJson()));
  });

  it('refuses a type index out of range and a ratio that is not real', () => {
    const b = mk2(10, 10, BarcodeType2D.QrCode);
    const m = b.toJson();
    // There are five types, so index 5 is the first one past the end.
    m.set('barcodeType', parseJson('5'));
    expect(() => Object2DBarcodeData.fromJson(m)).toThrow(/BarcodeType2D/);
    const p = b.toJson();
    // The ratio must be stored as a real number: 3 is refused where 3.0 would be read.
    p.set('barcodeProperties', parseJson('{"pdf417PreferredRatio":3}'));
    expect(() => Object2DBarcodeData.fromJson(p)).toThrow(/pdf417PreferredRatio/);
  });
});
