/*
 * Drives the symbology page and tab container of the barcode panel against a fixture label, with
 * no React rendering. A test makes page states on that label, chooses objects so the states
 * receive a focus report, and then calls setBarcodeType. The outcome is read from the stored
 * object, the undo step count, the tab controller or a spied toast. Where a reader is named, the
 * changed object is also rendered as for print and decoded, which ties the model's options to a
 * scannable code. The barcode library, canvas and zxing are loaded once, ahead of the tests.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadBarcodeLibrary } from '../../../label_panel/barcode/barcode_library';
import { barcode, barcodeLabel, plain, props, real } from '../../../../test/op_barcode_fixtures';
import { decodeZbar, decodeZxing, hasZbarimg, threshold, zxingReady } from '../../../../test/barcode_decoders';
import { installNodeCanvas } from '../../../platform/node/node_default_fonts';
import { ToastHelp } from '../../../gadgets/dialogs/toast_help';
import { CounterType } from '../../../label_panel/model/bind_counter_data';
import { TailDirection } from '../../../label_panel/model/label_layout_configuration';
import { BarcodeType1D, BarcodeType1DNames, Object1DBarcodeData } from '../../../label_panel/model/object_1d_barcode_data';
import { BarcodeType2D, BarcodeType2DNames, Object2DBarcodeData } from '../../../label_panel/model/object_2d_barcode_data';
import type { ObjectData } from '../../../label_panel/model/object_data';
import { PreviewLabel } from '../../../label_panel/render/preview_label';
import { captureWidget } from '../../../label_panel/render/render_widget';
import type { CanvasFactory } from '../../../platform/ports/canvas';
import type { BarcodeData } from './op_barcode_property_map';
import { OpBarcodeTabsState } from './op_barcode_tabs_state';
import type { OpBarcodeTypePageState } from './op_barcode_type_page_state';
import { OpPage1dBarcodeState } from './op_page_1d_barcode_state';
import { OpPage2dBarcodeState } from './op_page_2d_barcode_state';

// The panel checks barcode content with the library the editor fetched when it opened.
beforeAll(() => loadBarcodeLibrary());

/**
 * Assigned in the hook below, so code that runs while the tests are being collected cannot use it;
 * printed reads it at test time.
 */
let canvas: CanvasFactory;
beforeAll(async () => {
  canvas = (await installNodeCanvas()).factory;
  await zxingReady();
});
// The toast spies sit on the shared ToastHelp. Left in place, their recorded calls would carry
// into the next test and break an expected count of 0.
afterEach(() => vi.restoreAllMocks());

/** The object alone on a label, printed at 300 dpi as the print path renders it. */
async function printed(o: ObjectData) {
  // At 100 by 80 the label exceeds the largest expected object, 60 by 15.
  const panelData = { labelWidth: 100, labelHeight: 80, cornerRadius: 0, labelBgImageData: null, layoutConfiguration: { columnCount: 1, isCableLabels: false, cableLabelsTailDir: TailDirection.up, cableLabelTailLen: 0 } };
  const p = new PreviewLabel({ panelData, objectList: [o], dpi: 300, dataIndex: 0, labelColor: '#ffffff', showBgImage: false, showCableTail: false, bare: true, forPrint: true });
  const s = await captureWidget(p, canvas);
  return threshold(s.getRgba(), s.width, s.height);
}

/** What a reader makes of the printed object: zxing for what it reads, zbar for EAN-2 alone. */
type Reading = { zxing: string; eanAddOn?: boolean } | { zbar: string };

/**
 * Returns the text of every code found, so callers look for their text in the list instead of
 * comparing the whole list.
 */
async function read(o: ObjectData, how: Reading): Promise<string[]> {
  const img = await printed(o);
  // The zbar key only selects this reader, and its value is not passed on. EAN-2 has to be
  // switched on by the option, and the text comes back with the symbology in front, as in
  // "EAN-2:12".
  if ('zbar' in how) return decodeZbar(img, ['-Sean2.enable']);
  // With the add-on required, its digits follow those of the main code. For the fixed text
  // 12345678901212345 the reading is 123456789012, the check digit 8, then 12345.
  const found = await decodeZxing(img, { formats: [how.zxing as never], ...(how.eanAddOn ? { eanAddOnSymbol: 'Require' } : {}) });
  return found.map((f) => f.text);
}

/** After a change: size, minimum, options, fixed text and tab count; what the printed code reads as (null: no reader for it). */
type After = { size: [number, number]; min: [number, number]; options: [string, unknown][]; text: string; tabs: number; reads: [Reading, string] | null };

/**
 * Both states are made on the same label before b is chosen, so the one focus report fills the
 * type page's cache and builds the tabs. Choosing first would leave them without that report.
 */
function pages(kind: '1d' | '2d', o: ObjectData) {
  const s = barcodeLabel({ b: o });
  const typePage: OpBarcodeTypePageState<BarcodeData> = s.page((d) => (kind === '1d' ? new OpPage1dBarcodeState(d) : new OpPage2dBarcodeState(d)));
  const tabs = s.page((d) => (kind === '1d' ? new OpBarcodeTabsState(d, { kind: Object1DBarcodeData, names: BarcodeType1DNames, nameOnBuild: true }) : new OpBarcodeTabsState(d, { kind: Object2DBarcodeData, names: BarcodeType2DNames, nameOnBuild: false })));
  s.choose('b');
  return { ...s, typePage, tabs };
}

describe('a symbology change: size, minimum, options, fixed text, tabs, and the printed code reads back', () => {
  // Evaluated while the tests are collected, because the table below needs it then, before any
  // beforeAll hook has run. Without zbarimg the EAN2 row still checks the model and skips the
  // decoding.
  const zbar = hasZbarimg();
  // The steps of a row run on one object, each starting from what the previous one left: the
  // PDF417 step makes the QR Code 45 by 15, and the Data Matrix step must bring it back to 30 by
  // 30. Starting objects are given as functions, so they are made inside the test, after the
  // hooks. An option written '3r' is a real number, which sameOptionValue keeps apart from the
  // whole number 3.
  it.each<[string, '1d' | '2d', () => ObjectData, [number, After][]]>([
    ['Code 39 "ABC-1234" to EAN8 takes the sample', '1d', () => barcode.oneD(BarcodeType1D.Code39, 'ABC-1234'), [
      [BarcodeType1D.CodeEAN8, { size: [60, 15], min: [12, 6], options: [['ean8DrawSpacers', false]], text: '1234567', tabs: 2, reads: [{ zxing: 'EAN8' }, '12345670'] }],
    ]],
    ['Code 128 "ABC-1234" to Code 39 keeps text it can draw', '1d', () => barcode.oneD(BarcodeType1D.Code128, 'ABC-1234', { barcodeProperties: props({ code128CharacterSet: 0, code128Escapes: false }) }), [
      [BarcodeType1D.Code39, { size: [60, 15], min: [12, 6], options: [], text: 'ABC-1234', tabs: 1, reads: [{ zxing: 'Code39' }, 'ABC-1234'] }],
    ]],
    ['EAN13 with text it could draw to EAN13+5 still takes the sample', '1d', () => barcode.oneD(BarcodeType1D.CodeEAN13, '12345678901212345'), [
      [BarcodeType1D.CodeEAN13_5, { size: [60, 15], min: [24, 6], options: [], text: '12345678901212345', tabs: 1, reads: [{ zxing: 'EAN13', eanAddOn: true }, '123456789012812345'] }],
    ]],
    ['a 10 x 8 EAN8 to EAN2 keeps its size', '1d', () => barcode.oneD(BarcodeType1D.CodeEAN8, '1234567', { width: 10, height: 8 }), [
      [BarcodeType1D.CodeEAN2, { size: [10, 8], min: [5, 4], options: [], text: '12', tabs: 1, reads: zbar ? [{ zbar: 'EAN-2' }, 'EAN-2:12'] : null }],
    ]],
    ['a 30 x 30 QR Code with minimum height 3 to PDF417, then to Data Matrix', '2d', () => barcode.twoD(BarcodeType2D.QrCode, 'This is a QR Code', { barcodeProperties: props({ qrCodeErrorCorrectLevel: 1 }) }), [
      [BarcodeType2D.PDF417, { size: [45, 15], min: [3, 3], options: [['pdf417PreferredRatio', '3r'], ['pdf417SecurityLevel', 2], ['pdf417RowHeight', 3]], text: 'This is a QR Code', tabs: 2, reads: [{ zxing: 'PDF417' }, 'This is a QR Code'] }],
      [BarcodeType2D.DataMatrix, { size: [30, 30], min: [3, 3], options: [], text: 'This is a QR Code', tabs: 1, reads: [{ zxing: 'DataMatrix' }, 'This is a QR Code'] }],
      [BarcodeType2D.Aztec, { size: [30, 30], min: [3, 3], options: [['aztecECCPercent', 23]], text: 'This is a QR Code', tabs: 2, reads: [{ zxing: 'Aztec' }, 'This is a QR Code'] }],
    ]],
    ['a QR Code to Rm4scc takes its sample', '2d', () => barcode.twoD(BarcodeType2D.QrCode, 'This is a QR Code', { barcodeProperties: props({ qrCodeErrorCorrectLevel: 1 }) }), [
      [BarcodeType2D.Rm4scc, { size: [45, 15], min: [3, 3], options: [], text: '1234567ABC', tabs: 1, reads: null }],
    ]],
  ])('%s', async (_, kind, start, steps) => {
    const s = pages(kind, start());
    for (const [type, after] of steps) {
      const before = s.steps();
      s.typePage.setBarcodeType(type);
      const d = s.data<BarcodeData>('b');
      expect(d.barcodeType).toBe(type);
      // The tab count has to follow the options within the same change: EAN8 has one option and so
      // two tabs, while Code 39 has none and keeps the symbology tab alone.
      expect({ size: [d.width, d.height], min: [d.minWidth, d.minHeight], options: plain(d.barcodeProperties), text: d.bindFixedData.text, tabs: s.tabs.tabController?.length })
        .toEqual({ size: after.size, min: after.min, options: after.options, text: after.text, tabs: after.tabs });
      // Type, size, options and text travel in one change, so a step adds exactly one undo entry
      // however many fields it touches.
      expect(s.steps()).toBe(before + 1);
      if (after.reads) expect(await read(d, after.reads[0])).toContain(after.reads[1]);
    }
  });

  it('choosing the symbology every chosen barcode has records nothing; one undo restores a mixed batch', () => {
    const s = barcodeLabel({ a: barcode.oneD(BarcodeType1D.Code128, 'ABCabc-1234', { barcodeProperties: props({ code128CharacterSet: 0, code128Escapes: false }) }), b: barcode.oneD(BarcodeType1D.Code39, 'ABC-1234'), q: barcode.twoD(BarcodeType2D.QrCode, 'x') });
    const page = s.page((d) => new OpPage1dBarcodeState(d));
    s.choose('a', 'b', 'q');
    // Compares the complete text form of the three objects, so a stray change to any field shows,
    // including one in the QR Code that the 1D page must pass over.
    const snapshot = () => ['a', 'b', 'q'].map((n) => s.data(n as 'a').toString()).join('\n');
    const before = snapshot();
    // Only b changes here: a already has Code 128 and q is not of the page's kind, so
    // setBarcodeType skips both.
    page.setBarcodeType(BarcodeType1D.Code128);
    expect(s.data<Object1DBarcodeData>('b').barcodeType).toBe(BarcodeType1D.Code128);
    expect(s.steps()).toBe(1);
    // Now no object qualifies and the change list is empty; handing that list to the label must
    // not add an undo step.
    page.setBarcodeType(BarcodeType1D.Code128);
    expect(s.steps()).toBe(1);
    s.label.undoController.undo();
    expect(snapshot()).toBe(before);
  });
});

describe('the property cache', () => {
  it('Code 128 to UPCE and back while it stays focused gets its character set and escapes back, and loses them after a focus report', () => {
    const s = pages('1d', barcode.oneD(BarcodeType1D.Code128, 'ABCabc-1234', { barcodeProperties: props({ code128CharacterSet: 2, code128Escapes: true }) }));
    // UPCE has no options, so the object itself no longer holds the Code 128 values. From here
    // they live only in the page's cache.
    s.typePage.setBarcodeType(BarcodeType1D.CodeUPCE);
    expect([plain(s.data<BarcodeData>('b').barcodeProperties), s.tabs.tabController?.length]).toEqual([[], 1]);
    s.typePage.setBarcodeType(BarcodeType1D.Code128);
    expect(plain(s.data<BarcodeData>('b').barcodeProperties)).toEqual([['code128CharacterSet', 2], ['code128Escapes', true]]);
    s.typePage.setBarcodeType(BarcodeType1D.CodeUPCE);
    // Choosing b again is a focus report, which resets the cache to the options of the focused
    // barcode. That is a UPCE with none, so the return to Code 128 finds nothing remembered and
    // gets the defaults 0 and false.
    s.choose('b');
    s.typePage.setBarcodeType(BarcodeType1D.Code128);
    expect(plain(s.data<BarcodeData>('b').barcodeProperties)).toEqual([['code128CharacterSet', 0], ['code128Escapes', false]]);
  });

  it('QR Code to Aztec and back restores the level', () => {
    const s = pages('2d', barcode.twoD(BarcodeType2D.QrCode, 'x', { barcodeProperties: props({ qrCodeErrorCorrectLevel: 3 }) }));
    s.typePage.setBarcodeType(BarcodeType2D.Aztec);
    // Aztec's option was remembered under its own key, so it did not displace the QR Code level,
    // and 3 is still there to be filled in.
    s.typePage.setBarcodeType(BarcodeType2D.QrCode);
    expect(plain(s.data<BarcodeData>('b').barcodeProperties)).toEqual([['qrCodeErrorCorrectLevel', 3]]);
  });

  // The focused barcode already has the target symbology, so it is skipped, yet its options
  // reached the cache with the focus report. The other barcode is filled from there, which is why
  // the expected options are the focused one's and not the defaults.
  it.each<[string, () => ObjectData, () => ObjectData, number, [string, unknown][]]>([
    ['a focused ITF-14 with border 5 and a selected Code 39: only the Code 39 changes, taking the three ITF-14 options',
      () => barcode.oneD(BarcodeType1D.CodeITF14, '1234567890123', { barcodeProperties: props({ itf14DrawBorder: false, itf14BorderWidthUnits: 5, itf14QuietWidthUnits: 4 }) }),
      () => barcode.oneD(BarcodeType1D.Code39, 'ABC'), BarcodeType1D.CodeITF14, [['itf14DrawBorder', false], ['itf14BorderWidthUnits', 5], ['itf14QuietWidthUnits', 4]]],
    ['a focused PDF417 with ratio 5 and a selected QR Code: the QR Code takes its options and the shape of ratio 5',
      () => barcode.twoD(BarcodeType2D.PDF417, 'x', { width: 50, height: 10, barcodeProperties: props({ pdf417PreferredRatio: real(5), pdf417SecurityLevel: 4, pdf417RowHeight: 2 }) }),
      () => barcode.twoD(BarcodeType2D.QrCode, 'y', { barcodeProperties: props({ qrCodeErrorCorrectLevel: 1 }) }), BarcodeType2D.PDF417, [['pdf417PreferredRatio', '5r'], ['pdf417SecurityLevel', 4], ['pdf417RowHeight', 2]]],
  ])('%s, in one undo step', (_, focused, other, type, options) => {
    const s = barcodeLabel({ f: focused(), o: other() });
    // The object built here serves only to tell the kind. The cast lets one call to setBarcodeType
    // stand for both page classes.
    const page = s.page((d) => (focused() instanceof Object1DBarcodeData ? new OpPage1dBarcodeState(d) : new OpPage2dBarcodeState(d))) as OpPage1dBarcodeState;
    s.choose('f', 'o');
    const focusedBefore = s.data('f').toString();
    const otherBefore = s.data('o').toString();
    page.setBarcodeType(type);
    expect([s.data('f').toString(), plain(s.data<BarcodeData>('o').barcodeProperties)]).toEqual([focusedBefore, options]);
    // The shape follows the remembered ratio: 50 over 10 is 5, just as 45 over 15 gives the ratio
    // 3 in the earlier table.
    if (type === BarcodeType2D.PDF417) expect([s.data('o').width, s.data('o').height]).toEqual([50, 10]);
    expect(s.steps()).toBe(1);
    s.label.undoController.undo();
    expect(s.data('o').toString()).toBe(otherBefore);
  });
});

describe('the counter-type toast', () => {
  // Replaces the toast with an empty function, so nothing is shown and the returned spy records
  // the calls.
  const toasts = () => vi.spyOn(ToastHelp, 'showSimpleToast').mockImplementation(() => {});

  it('several alphabetic counters switched to EAN13 change and are told once', () => {
    const spy = toasts();
    const s = barcodeLabel({
      a: barcode.oneD(BarcodeType1D.Code128, '', barcode.counter(CounterType.alphaUpper)),
      b: barcode.oneD(BarcodeType1D.Code39, '', barcode.counter(CounterType.alphaUpper)),
      c: barcode.oneD(BarcodeType1D.Telepen, '', barcode.counter(CounterType.alphaLower)),
    });
    const page = s.page((d) => new OpPage1dBarcodeState(d));
    s.choose('a', 'b', 'c');
    page.setBarcodeType(BarcodeType1D.CodeEAN13);
    expect(['a', 'b', 'c'].map((n) => s.data<Object1DBarcodeData>(n as 'a').barcodeType)).toEqual([BarcodeType1D.CodeEAN13, BarcodeType1D.CodeEAN13, BarcodeType1D.CodeEAN13]);
    // The three objects are changed in one pass that merely notes whether a counter was
    // unsuitable, and the toast follows after the loop. Comparing the whole call list checks both
    // the wording and that it came once.
    expect(spy.mock.calls).toEqual([['Code does not support this counter type.']]);
  });

  // Rm4scc does not accept a lower-case counter and Aztec does, so the same starting object covers
  // both outcomes.
  it.each([
    [BarcodeType2D.Rm4scc, 1],
    [BarcodeType2D.Aztec, 0],
  ])('a lower-case counter QR Code switched to %i: %i toasts', (type, count) => {
    const spy = toasts();
    const s = pages('2d', barcode.twoD(BarcodeType2D.QrCode, '', { ...barcode.counter(CounterType.alphaLower), barcodeProperties: props({ qrCodeErrorCorrectLevel: 1 }) }));
    s.typePage.setBarcodeType(type);
    // Holds in both cases: an unsuitable counter brings a warning, but does not stop the change of
    // symbology.
    expect(s.data<Object2DBarcodeData>('b').barcodeType).toBe(type);
    expect(spy).toHaveBeenCalledTimes(count);
  });
});
