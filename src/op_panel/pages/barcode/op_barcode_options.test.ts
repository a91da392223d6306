/*
 * Checks how stored barcode options turn into Advanced tab rows and how edits on the barcode pages
 * reach the selected barcodes. The first group calls the row builders directly on data objects,
 * with no label. The others build a label from fixtures, create a page state over it, choose
 * objects, act as a control would, and then compare the stored data with the number of undo steps.
 * That number is checked along with the data, since an edit that changes nothing must record
 * nothing and a drag must record one step.
 */
import { describe, expect, it } from 'vitest';
import { barcode, barcodeLabel, plain, props, real } from '../../../../test/op_barcode_fixtures';
import { S } from '../../../generated/l10n';
import { readOptionInt, readOptionReal, BarcodeOptionRanges as R } from '../../../label_panel/barcode/barcode_options';
import { BarcodeUtils } from '../../../label_panel/barcode/barcode_utils';
import { BarcodeType1D, type Object1DBarcodeData } from '../../../label_panel/model/object_1d_barcode_data';
import { BarcodeType2D, type Object2DBarcodeData } from '../../../label_panel/model/object_2d_barcode_data';
import type { ObjectData } from '../../../label_panel/model/object_data';
import type { BarcodeData } from './op_barcode_property_map';
import { OpPage1dBarcodeState } from './op_page_1d_barcode_state';
import { option1dRows, OpPage1dPropertiesState } from './op_page_1d_properties_state';
import { option2dRows, OpPage2dPropertiesState } from './op_page_2d_properties_state';

const s = S.current;

/** What each row shows: title, the value (as text), subtitle, and whether it is hidden or disabled. */
function shown(rows: ReturnType<typeof option1dRows>) {
  // The words "hidden" and "disabled" are appended only when they apply, so a plain row has
  // exactly three entries and an unexpected flag fails the comparison.
  return rows.map((r) => {
    switch (r.kind) {
      case 'switch':
        return [r.key, r.value, r.subtitle];
      case 'options':
        return [r.key, r.items[r.index], r.subtitle, ...(r.hidden ? ['hidden'] : [])];
      case 'slider':
        // Value and unit are joined as the slider shows them: 3 with the unit X gives "3X", and an
        // empty unit leaves "3".
        return [r.key, `${r.value}${r.unit}`, r.subtitle, ...(r.enabled ? [] : ['disabled'])];
      case 'unknown':
        return [r.key, 'unknown'];
    }
  });
}

/**
 * The presence of the key tells 1D from 2D data, not its value, so a barcode with its readable
 * text switched off still counts as 1D.
 */
const rowsOf = (d: ObjectData) => ('drawReadableText' in d ? option1dRows(d as Object1DBarcodeData, s) : option2dRows(d as Object2DBarcodeData, s));

/**
 * The order of the keys in `p` matters, because the rows are expected in the order the options are
 * stored.
 */
const oneD = (type: BarcodeType1D, p: Record<string, boolean | number>) => barcode.oneD(type, '1', { barcodeProperties: props(p) });
/**
 * `o` is spread last, so it can set a size or replace the properties.
 */
const twoD = (type: BarcodeType2D, p: Parameters<typeof props>[0], o = {}) => barcode.twoD(type, 'x', { barcodeProperties: props(p), ...o });

describe('the rows of the Advanced tabs', () => {
  // Each case holds a function instead of an object, so the data is built inside its own test.
  it.each<[string, () => ObjectData, unknown[]]>([
    ['Codabar with explicit symbols: four entries, the two symbol rows hidden',
      () => oneD(BarcodeType1D.Codabar, { codabarPrintStartStop: false, codabarStartSymbol: 0, codabarStopSymbol: 1, codabarExplicitStartStop: true }),
      [['codabarPrintStartStop', false, s.IDS_BcProperty_Codabar_Print_Start_Stop_Desc], ['codabarStartSymbol', 'A', null, 'hidden'], ['codabarStopSymbol', 'B', null, 'hidden'], ['codabarExplicitStartStop', true, s.IDS_BcProperty_Codabar_Explicit_Symbols_Desc]]],
    ['Codabar without explicit symbols shows the symbol rows',
      () => oneD(BarcodeType1D.Codabar, { codabarStartSymbol: 2, codabarStopSymbol: 3, codabarExplicitStartStop: false }),
      [['codabarStartSymbol', 'C', null], ['codabarStopSymbol', 'D', null], ['codabarExplicitStartStop', false, s.IDS_BcProperty_Codabar_Explicit_Symbols_Desc]]],
    ['ITF-14 without its border switch: the widths are enabled (the border is on by default)',
      () => oneD(BarcodeType1D.CodeITF14, { itf14BorderWidthUnits: 5, itf14QuietWidthUnits: 2 }),
      [['itf14BorderWidthUnits', '5', null], ['itf14QuietWidthUnits', '2', null]]],
    ['Interleaved 2 of 5 without its border switch: the widths are disabled',
      () => oneD(BarcodeType1D.Itf, { itfBorderWidthUnits: 3, itfQuietWidthUnits: 2 }),
      [['itfBorderWidthUnits', '3', null, 'disabled'], ['itfQuietWidthUnits', '2', null, 'disabled']]],
    ['ITF16 with its border off disables both widths',
      () => oneD(BarcodeType1D.CodeITF16, { itf16DrawBorder: false, itf16BorderWidthUnits: 3, itf16QuietWidthUnits: 2 }),
      [['itf16DrawBorder', false, s.IDS_BcProperty_Itf_Draw_Border_Desc], ['itf16BorderWidthUnits', '3', null, 'disabled'], ['itf16QuietWidthUnits', '2', null, 'disabled']]],
    ['Code 128 escapes off explain nothing, on they do',
      () => oneD(BarcodeType1D.Code128, { code128CharacterSet: 3, code128Escapes: false }),
      [['code128CharacterSet', 'Code128C', s.IDS_BcProperty_Code128_C], ['code128Escapes', false, null]]],
    ['GS1-128 escapes off explain the brackets',
      () => oneD(BarcodeType1D.GS128, { gs128CharacterSet: 0, gs128Escapes: false }),
      [['gs128CharacterSet', 'Auto', s.IDS_BcProperty_Code128_Auto], ['gs128Escapes', false, s.IDS_BcProperty_C128Escapes_Disabled]]],
    ['an option this version does not know is a red line in its place',
      () => oneD(BarcodeType1D.CodeEAN13, { ean13DrawEndChar: true, ean13Colour: 2 }),
      [['ean13DrawEndChar', true, s.IDS_BcProperty_Ean13_Draw_End_Char_Desc], ['ean13Colour', 'unknown']]],
    ['QR Code: Level M and what it restores',
      () => twoD(BarcodeType2D.QrCode, { qrCodeErrorCorrectLevel: 1 }),
      [['qrCodeErrorCorrectLevel', 'Level M', 'Level M  -up to 15% of codewords can be restored.']]],
    ['PDF417 in its stored order; 3.2 shows as 3.5 : 1; the row height with its unit',
      () => twoD(BarcodeType2D.PDF417, { pdf417PreferredRatio: real(3.2), pdf417SecurityLevel: 2, pdf417RowHeight: 3 }),
      [['pdf417PreferredRatio', '3.5 : 1', s.IDS_BcProperty_Pdf417PreferredRatio_Subtitle], ['pdf417SecurityLevel', 'Level 2', s.IDS_BcProperty_Pdf417SecurityLevel_Subtitle], ['pdf417RowHeight', '3X', s.IDS_BcProperty_Pdf417RowHeight_Subtitle]]],
    ['Aztec: its percentage with the unit',
      () => twoD(BarcodeType2D.Aztec, { aztecECCPercent: 23 }),
      [['aztecECCPercent', '23%', s.IDS_BcProperty_AztecECCPercentage_Subtitle]]],
  ])('%s', (_, make, rows) => {
    // The whole list is compared, so a missing, extra or misplaced row fails as well as a wrong
    // text.
    expect(shown(rowsOf(make()))).toEqual(rows);
  });

  // A file may hold values outside a row's list; the row shows what the encoder makes of them.
  it.each<[string, () => ObjectData, string]>([
    ['a ratio above 10', () => twoD(BarcodeType2D.PDF417, { pdf417PreferredRatio: real(12) }), '10 : 1'],
    ['a ratio below 2', () => twoD(BarcodeType2D.PDF417, { pdf417PreferredRatio: real(0.5) }), '2 : 1'],
    ['a whole-number ratio, which the encoder does not read', () => twoD(BarcodeType2D.PDF417, { pdf417PreferredRatio: 7 }), '3 : 1'],
    ['a QR level above 3', () => twoD(BarcodeType2D.QrCode, { qrCodeErrorCorrectLevel: 5 }), 'Level H'],
    ['a QR level below 0', () => twoD(BarcodeType2D.QrCode, { qrCodeErrorCorrectLevel: -2 }), 'Level L'],
    ['a QR level stored as a switch', () => twoD(BarcodeType2D.QrCode, { qrCodeErrorCorrectLevel: true }), 'Level M'],
    ['a security level above 8', () => twoD(BarcodeType2D.PDF417, { pdf417SecurityLevel: 12 }), 'Level 8'],
    ['a Codabar start symbol above 3', () => oneD(BarcodeType1D.Codabar, { codabarStartSymbol: 7 }), 'D'],
    ['a character set above 3, which the encoder draws automatically', () => oneD(BarcodeType1D.Code128, { code128CharacterSet: 9 }), 'Auto'],
  ])('%s shows in the list as it is printed', (_, make, text) => {
    // Each case stores a single option, so the first row is the one under test. Numbers outside
    // the list mostly move to the nearest end, as 12 to "10 : 1" or -2 to "Level L". A value of
    // the wrong type falls back to the default, as the whole number 7 to "3 : 1", and character
    // set 9 becomes "Auto" instead of the last entry.
    const row = rowsOf(make())[0]!;
    expect(row.kind).toBe('options');
    // The condition is there to narrow the type. The line before has already failed the test for
    // another kind, so the check cannot be skipped silently.
    if (row.kind === 'options') expect(row.items[row.index]).toBe(text);
  });

  it('the list shows what the encoder is given', () => {
    const pdf = twoD(BarcodeType2D.PDF417, { pdf417PreferredRatio: real(12), pdf417SecurityLevel: 12 }) as Object2DBarcodeData;
    // Compares the encoder's input with the readers the rows rely on, so the list and the printed
    // barcode cannot drift apart.
    expect(BarcodeUtils.getWidgetBarcodeFrom2dData(pdf)).toMatchObject({ preferredRatio: readOptionReal(pdf, 'pdf417PreferredRatio', R.pdf417PreferredRatio), securityLevel: readOptionInt(pdf, 'pdf417SecurityLevel', R.pdf417SecurityLevel) });
    // Pins the actual numbers too, as the comparison above would also pass if both sides were
    // wrong in the same way: 12 becomes 10 for the ratio and 8 for the level.
    expect([readOptionReal(pdf, 'pdf417PreferredRatio', R.pdf417PreferredRatio), readOptionInt(pdf, 'pdf417SecurityLevel', R.pdf417SecurityLevel)]).toEqual([10, 8]);
  });
});

describe('the readable text of 1D barcodes', () => {
  // The three start with different sizes and spacings, so a value that spreads to the wrong
  // barcode, or an undo that restores the wrong one, shows up.
  const three = () =>
    barcodeLabel({
      a: barcode.oneD(BarcodeType1D.Code128, 'A', { fontSize: 8, textPaddingRatio: 0.2 }),
      b: barcode.oneD(BarcodeType1D.Code39, 'B', { fontSize: 10, textPaddingRatio: 0.5 }),
      hidden: barcode.oneD(BarcodeType1D.Code39, 'C', { fontSize: 6, textPaddingRatio: 0.0, drawReadableText: false }),
    });
  const values = (l: ReturnType<typeof three>) => (['a', 'b', 'hidden'] as const).map((n) => [l.data<Object1DBarcodeData>(n).fontSize, l.data<Object1DBarcodeData>(n).textPaddingRatio]);

  it('one drag over three barcodes is one step that leaves bars-only barcodes alone; undo restores them', () => {
    const l = three();
    const page = l.page((d) => new OpPage1dBarcodeState(d));
    l.choose('a', 'b', 'hidden');
    const before = values(l);
    // The end value decides, not the last move: 17.5 gives 18 where 16.6 would give 17, and 1.26
    // gives 1.3 where 1.04 would give 1. Font sizes round to whole points, spacings to tenths.
    for (const [slider, moves, end, want] of [
      ['fontSize', [11.4, 16.6], 17.5, 18],
      ['textPaddingRatio', [0.33, 1.04], 1.26, 1.3],
    ] as const) {
      const drag = page.slider(slider);
      drag.onChangeStart(0);
      for (const v of moves) drag.onChanged(v);
      // Moves during a drag record nothing. The count is 1 in the second round because the font
      // size drag before it has already recorded its step.
      expect(l.steps()).toBe(slider === 'fontSize' ? 0 : 1);
      drag.onChangeEnd(end);
      expect([l.data<Object1DBarcodeData>('a')[slider], l.data<Object1DBarcodeData>('b')[slider]]).toEqual([want, want]);
    }
    expect(l.steps()).toBe(2);
    // Index 2 is the bars-only barcode, which was selected during both drags.
    expect(values(l)[2]).toEqual(before[2]);
    // One undo for each drag, the spacing first and then the font size.
    l.label.undoController.undo();
    l.label.undoController.undo();
    expect(values(l)).toEqual(before);
  });

  // A null target means the button does nothing: the value stays and no step is recorded. The
  // tenths need rounding, since 0.2 + 0.1 is 0.30000000000000004 in floating point and would not
  // equal 0.3.
  it.each<[string, 'fontSize' | 'textPaddingRatio', number, 1 | -1, number | null]>([
    ['font size minus at 3 pt', 'fontSize', 3, -1, null],
    ['font size plus at 30 pt', 'fontSize', 30, 1, null],
    ['font size plus at 29 pt', 'fontSize', 29, 1, 30],
    ['spacing minus at -0.2', 'textPaddingRatio', -0.2, -1, null],
    ['spacing minus at -0.1, to a clean tenth', 'textPaddingRatio', -0.1, -1, -0.2],
    ['spacing plus at 1.6', 'textPaddingRatio', 1.6, 1, null],
    ['spacing plus at 0.2, to a clean tenth', 'textPaddingRatio', 0.2, 1, 0.3],
  ])('%s', (_, slider, from, sign, to) => {
    // Only `a` gets the starting value. `b` keeps the fixture's own, which shows that it takes
    // over the result instead of stepping from its own value.
    const l = barcodeLabel({ a: barcode.oneD(BarcodeType1D.Code128, 'A', { [slider]: from }), b: barcode.oneD(BarcodeType1D.Code128, 'B') });
    const page = l.page((d) => new OpPage1dBarcodeState(d));
    l.choose('a', 'b');
    page.stepSlider(slider, sign);
    expect([l.data<Object1DBarcodeData>('a')[slider], l.steps()]).toEqual(to === null ? [from, 0] : [to, 1]);
    // Every barcode reached takes the focused one's new value.
    if (to !== null) expect(l.data<Object1DBarcodeData>('b')[slider]).toBe(to);
  });

  it('the pressed readable-text button records nothing; the other reaches every selected barcode', () => {
    const l = three();
    const page = l.page((d) => new OpPage1dBarcodeState(d));
    l.choose('a', 'b');
    // Both barcodes already show their text, so there is no change to record.
    page.setDrawReadable(true);
    expect(l.steps()).toBe(0);
    page.setDrawReadable(false);
    expect([l.data<Object1DBarcodeData>('a').drawReadableText, l.data<Object1DBarcodeData>('b').drawReadableText, l.steps()]).toEqual([false, false, 1]);
  });
});

describe('setting an option', () => {
  it('a character set reaches only the Code 128 barcodes, one that lacks the key included, in one step', () => {
    const l = barcodeLabel({
      f: oneD(BarcodeType1D.Code128, { code128CharacterSet: 0, code128Escapes: false }),
      gs: oneD(BarcodeType1D.GS128, { gs128CharacterSet: 0, gs128Escapes: false }),
      other: oneD(BarcodeType1D.Code128, { code128Escapes: true }),
    });
    const page = l.page((d) => new OpPage1dPropertiesState(d));
    l.choose('f', 'gs', 'other');
    page.pickOption('code128CharacterSet', 2);
    // A new key goes to the end of the map, so `other` lists the character set last, while `f`
    // keeps its key in first place. The GS1-128 barcode has another symbology and is passed over,
    // although it was selected.
    expect([plain(l.data<BarcodeData>('f').barcodeProperties), plain(l.data<BarcodeData>('gs').barcodeProperties), plain(l.data<BarcodeData>('other').barcodeProperties)]).toEqual([
      [['code128CharacterSet', 2], ['code128Escapes', false]],
      [['gs128CharacterSet', 0], ['gs128Escapes', false]],
      [['code128Escapes', true], ['code128CharacterSet', 2]],
    ]);
    expect(l.steps()).toBe(1);
    // Every barcode reached now holds 2, so choosing it again must not add a step.
    page.pickOption('code128CharacterSet', 2);
    expect(l.steps()).toBe(1);
  });

  it('a QR level reaches only QR Codes', () => {
    const l = barcodeLabel({ f: twoD(BarcodeType2D.QrCode, { qrCodeErrorCorrectLevel: 1 }), az: twoD(BarcodeType2D.Aztec, { aztecECCPercent: 23 }), q: twoD(BarcodeType2D.QrCode, { qrCodeErrorCorrectLevel: 0 }) });
    const page = l.page((d) => new OpPage2dPropertiesState(d));
    l.choose('f', 'az', 'q');
    page.pickOption('qrCodeErrorCorrectLevel', 3);
    // The Aztec code keeps its one option and does not gain a QR key, even though a missing key is
    // added to barcodes of the right symbology.
    expect(['f', 'az', 'q'].map((n) => plain(l.data<BarcodeData>(n as 'f').barcodeProperties))).toEqual([[['qrCodeErrorCorrectLevel', 3]], [['aztecECCPercent', 23]], [['qrCodeErrorCorrectLevel', 3]]]);
    expect(l.steps()).toBe(1);
  });

  it.each<[string, () => ObjectData, string, 'intSlider']>([
    ['the border width of two ITF-14', () => oneD(BarcodeType1D.CodeITF14, { itf14DrawBorder: true, itf14BorderWidthUnits: 3, itf14QuietWidthUnits: 2 }), 'itf14BorderWidthUnits', 'intSlider'],
    ['the percentage of two Aztec codes', () => twoD(BarcodeType2D.Aztec, { aztecECCPercent: 23 }), 'aztecECCPercent', 'intSlider'],
  ])('one drag of %s is one step that undo takes back', (_, make, key) => {
    // Two calls, so the barcodes do not share one data object; otherwise a change to the first
    // would appear in the second by itself.
    const l = barcodeLabel({ a: make(), b: make() });
    // The object made here only tells which page to create. The cast gives both pages one type,
    // which is enough because the slider and step methods used come from their shared base class.
    const page = l.page((d) => ('drawReadableText' in make() ? new OpPage1dPropertiesState(d) : new OpPage2dPropertiesState(d))) as OpPage1dPropertiesState;
    l.choose('a', 'b');
    const range = key === 'aztecECCPercent' ? R.aztecECCPercent : R.borderWidthUnits;
    const drag = page.intSlider(key, range);
    drag.onChangeStart(0);
    drag.onChanged(6.4);
    drag.onChanged(9.6);
    // The end value 8.2 is stored as 8; keeping the last move, 9.6, would have left 10.
    drag.onChangeEnd(8.2);
    const stored = (n: 'a' | 'b') => plain(l.data<BarcodeData>(n).barcodeProperties).find(([k]) => k === key)![1];
    expect([stored('a'), stored('b'), l.steps()]).toEqual([8, 8, 1]);
    l.label.undoController.undo();
    // Compared with freshly made data, so the undo must bring back all the options and not just
    // the dragged one.
    expect(plain(l.data<BarcodeData>('b').barcodeProperties)).toEqual(plain((make() as BarcodeData).barcodeProperties));
  });

  // Each value already lies at the end of its range in the direction of the step.
  it.each<[string, () => ObjectData, string, number, 1 | -1]>([
    ['border width plus at 15', () => oneD(BarcodeType1D.CodeITF14, { itf14BorderWidthUnits: 15 }), 'itf14BorderWidthUnits', 15, 1],
    ['quiet zone minus at 1', () => oneD(BarcodeType1D.CodeITF14, { itf14QuietWidthUnits: 1 }), 'itf14QuietWidthUnits', 1, -1],
    ['Aztec plus at 99', () => twoD(BarcodeType2D.Aztec, { aztecECCPercent: 99 }), 'aztecECCPercent', 99, 1],
    ['row height minus at 1', () => twoD(BarcodeType2D.PDF417, { pdf417RowHeight: 1 }), 'pdf417RowHeight', 1, -1],
  ])('%s does nothing', (_, make, key, value, sign) => {
    const l = barcodeLabel({ a: make() });
    const page = l.page((d) => ('drawReadableText' in make() ? new OpPage1dPropertiesState(d) : new OpPage2dPropertiesState(d))) as OpPage1dPropertiesState;
    l.choose('a');
    const range = { itf14BorderWidthUnits: R.borderWidthUnits, itf14QuietWidthUnits: R.quietWidthUnits, aztecECCPercent: R.aztecECCPercent, pdf417RowHeight: R.pdf417RowHeight }[key]!;
    page.stepInt(key, range, sign);
    // The step count of 0 matters as much as the value: writing the same number again as a new
    // step would leave an undo that does nothing.
    expect([plain(l.data<BarcodeData>('a').barcodeProperties), l.steps()]).toEqual([[[key, value]], 0]);
  });

  // Both sizes keep width plus height at 60. For 5 : 1 that is 60 / 6 = 10 high and 50 wide; for 3
  // : 1 it is 60 / 4 = 15 high and 45 wide.
  it('a new PDF417 ratio reshapes it in one step: 5 : 1 makes 45 x 15 into 50 x 10, 3 : 1 gives 45 x 15 back, the same ratio records nothing', () => {
    const l = barcodeLabel({ p: twoD(BarcodeType2D.PDF417, { pdf417PreferredRatio: real(3), pdf417SecurityLevel: 2, pdf417RowHeight: 3 }, { width: 45, height: 15 }), q: twoD(BarcodeType2D.QrCode, { qrCodeErrorCorrectLevel: 1 }) });
    const page = l.page((d) => new OpPage2dPropertiesState(d));
    l.choose('p', 'q');
    // Rounds to thousandths so that floating-point remainders of the reshaping do not fail the
    // comparison.
    const size = (n: 'p' | 'q') => [l.data(n).width, l.data(n).height].map((v) => Math.round(v * 1000) / 1000);
    page.pickOption('pdf417PreferredRatio', 6);
    // Entry 6 is stored as the ratio 5, not as its index, and as a real number, which "5r" stands
    // for; a whole number would not be read by the encoder. The QR Code, also selected, keeps its
    // size.
    expect([size('p'), plain(l.data<BarcodeData>('p').barcodeProperties)[0], size('q'), l.steps()]).toEqual([[50, 10], ['pdf417PreferredRatio', '5r'], [30, 30], 1]);
    page.pickOption('pdf417PreferredRatio', 2);
    expect([size('p'), l.steps()]).toEqual([[45, 15], 2]);
    page.pickOption('pdf417PreferredRatio', 2);
    expect(l.steps()).toBe(2);
  });
});
