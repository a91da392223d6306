/*
 * Tests the way from a barcode object's stored options and content to painted pixels: options
 * become encoder settings, content is split and checked, and widgets paint onto a real canvas or
 * report issues. Two setup hooks, one for the canvas and fonts and one for the encoder library,
 * must finish before the first test, because encoding is synchronous. Widget tests follow one
 * order: construct, await prepare, paint, then read pixels and issues.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadBarcodeLibrary } from './barcode_library';
import { createCanvas } from '@napi-rs/canvas';
import { BarcodeUtils, type BarcodePropertyReader, type BarcodePropertyValue } from './barcode_utils';
import { Barcode1DWidget, readableTextMetrics, type Barcode1DObject } from '../render/barcode_1d_widget';
import { Barcode2DWidget } from '../render/barcode_2d_widget';
import { EmptyContentRule } from '../render/empty_content_rule';
import { isBarcodeContentValid, normalizeUpce } from './barcode_encoder';
import type { Context2D } from '../../platform/ports/canvas';
import { installNodeCanvas } from '../../platform/node/node_default_fonts';
import { renderEnvFor, type RenderEnv } from '../render/render_widget';
import { BarcodeType1D } from '../model/object_1d_barcode_data';
import { BarcodeType2D } from '../model/object_2d_barcode_data';

let renderEnv: RenderEnv;
/**
 * Read through a function because the variable is filled in beforeAll, which runs after the
 * describe bodies and their tables have been evaluated. A table or constant that took the value
 * directly would hold undefined.
 */
const env = () => renderEnv;
beforeAll(async () => {
  renderEnv = renderEnvFor((await installNodeCanvas()).factory);
});

const int = (value: number): BarcodePropertyValue => ({ kind: 'int', value });
const real = (value: number): BarcodePropertyValue => ({ kind: 'real', value });
const str = (value: string): BarcodePropertyValue => ({ kind: 'string', value });
/**
 * A key that is not in the map reads as undefined, which is how an option that was never stored
 * looks to the settings code.
 */
const reader = (m: Record<string, BarcodePropertyValue>) => (k: string) => m[k];
/**
 * Takes the symbology first and the reader later, so that a table row can name the symbology while
 * the test body supplies the options.
 */
const d1 = (barcodeType: BarcodeType1D) => (readProperty: BarcodePropertyReader) => BarcodeUtils.getWidgetBarcodeFrom1dData({ barcodeType, readProperty });
const d2 = (barcodeType: BarcodeType2D) => (readProperty: BarcodePropertyReader) => BarcodeUtils.getWidgetBarcodeFrom2dData({ barcodeType, readProperty });

// The encoder runs synchronously once its library is in, as in the app after the editor opened.
beforeAll(() => loadBarcodeLibrary());

describe('barcode property clamping', () => {
  // An int outside its range goes to the nearest bound: a border of 40 becomes 15, and a Codabar
  // stop index of 9 becomes 3, the symbol D. A value of the wrong kind takes the default instead,
  // so the string '5' gives 3 and a whole-number ratio of 4 gives 3, not 4. The Code 128 character
  // set is not clamped: 7 falls back to the automatic choice 0 rather than to set C.
  it.each([
    [d1(BarcodeType1D.Itf), { itfBorderWidthUnits: int(40) }, (s: any) => s.border.borderUnits, 15],
    [d1(BarcodeType1D.Itf), { itfBorderWidthUnits: str('5') }, (s: any) => s.border.borderUnits, 3],
    [d1(BarcodeType1D.Itf), { itfQuietWidthUnits: int(0) }, (s: any) => s.border.quietUnits, 1],
    [d1(BarcodeType1D.Code128), { code128CharacterSet: int(7) }, (s: any) => s.characterSet, 0],
    [d1(BarcodeType1D.Codabar), { codabarStopSymbol: int(9) }, (s: any) => s.stop, 'D'],
    [d2(BarcodeType2D.QrCode), {}, (s: any) => s.level, 1],
    [d2(BarcodeType2D.QrCode), { qrCodeErrorCorrectLevel: int(7) }, (s: any) => s.level, 3],
    [d2(BarcodeType2D.QrCode), { qrCodeErrorCorrectLevel: int(-1) }, (s: any) => s.level, 0],
    [d2(BarcodeType2D.PDF417), { pdf417PreferredRatio: real(12.0) }, (s: any) => s.preferredRatio, 10],
    [d2(BarcodeType2D.PDF417), { pdf417PreferredRatio: int(4) }, (s: any) => s.preferredRatio, 3],
    [d2(BarcodeType2D.PDF417), { pdf417RowHeight: int(0) }, (s: any) => s.rowHeight, 1],
    [d2(BarcodeType2D.PDF417), { pdf417SecurityLevel: int(12) }, (s: any) => s.securityLevel, 8],
    [d2(BarcodeType2D.Aztec), { aztecECCPercent: int(150) }, (s: any) => s.eccPercent, 99],
  ] as const)('%#', (settings, map, pick, expected) => {
    const s = settings(reader(map));
    expect(pick(s)).toBe(expected);
  });

  it('gives no settings for the add-on types and the samples for every type', () => {
    // Counts through the numeric enum values, so the add-on types must stay together between these
    // two members. A type with settings of its own placed among them would fail here.
    for (let t = BarcodeType1D.CodeEAN13_2; t <= BarcodeType1D.CodeUPCE_5; t++) expect(BarcodeUtils.getWidgetBarcodeFrom1dData({ barcodeType: t, readProperty: () => undefined })).toBeUndefined();
    // An add-on sample is the main code without its check digit followed by the add-on: 12 + 5
    // digits here, and 6 + 2 for the UPC-E sample below.
    expect(BarcodeUtils.get1DDefaultValue(BarcodeType1D.CodeEAN13_5)).toBe('12345678901212345');
    expect(BarcodeUtils.get1DDefaultValue(BarcodeType1D.CodeUPCE_2)).toBe('12345612');
  });
});

describe('add-on normalisers', () => {
  // The add-on is cut from the end, and what is left is the main code, filled with zeros on the
  // left. '12AB5' splits into '12A' and 'B5'; each letter turns into 0, which gives '120', padded
  // to twelve digits, and '05'. Fifteen digits leave thirteen for the main code, so a check digit
  // the user typed is kept.
  it.each([
    [BarcodeType1D.CodeEAN13_2, '123456789012345', ['1234567890123', '45']],
    [BarcodeType1D.CodeEAN13_2, '12', ['000000000000', '12']],
    [BarcodeType1D.CodeEAN13_2, '12AB5', ['000000000120', '05']],
    [BarcodeType1D.CodeUPCE_5, '1234567890', ['012345', '67890']],
    [BarcodeType1D.CodeUPCE_2, '12345612', ['123456', '12']],
  ] as const)('type %i splits %s', (type, content, expected) => {
    expect(BarcodeUtils.normalizeAddOn(type, content)).toEqual(expected);
  });
});

describe('validity test and check digits', () => {
  const s13 = { symbology: 'ean13', drawEndChar: false } as const;
  const enc = (t: string) => new TextEncoder().encode(t);
  // A check digit may be left out, but one that is given must be right: for 123456789012 the
  // weighted sum is 92, so 8 passes and 0 fails. Code 128 set C needs an even number of digits,
  // and set A has no lowercase letters. Plain ITF refuses an odd length when neither a checksum
  // nor a leading zero evens it out. With explicitStartStop the Codabar content has to bring its
  // own start and stop symbols, which '1234' lacks.
  it.each([
    [s13, '123456789012', true],
    [s13, '1234567890128', true],
    [s13, '1234567890120', false],
    [s13, '12345678901A', false],
    [{ symbology: 'code128', characterSet: 3, escapes: false } as const, 'ABC', false],
    [{ symbology: 'code128', characterSet: 3, escapes: false } as const, '123', false],
    [{ symbology: 'code128', characterSet: 1, escapes: false } as const, 'abc', false],
    [{ symbology: 'code128', characterSet: 0, escapes: false } as const, '', false],
    [{ symbology: 'itf', addChecksum: false, zeroPrepend: false, border: { draw: false, borderUnits: 3, quietUnits: 2 } } as const, '12345', false],
    [{ symbology: 'itf16', border: { draw: true, borderUnits: 3, quietUnits: 2 } } as const, '1234567890123452', true],
    [{ symbology: 'itf16', border: { draw: true, borderUnits: 3, quietUnits: 2 } } as const, '1234567890123450', false],
    [{ symbology: 'codabar', start: 'A', stop: 'B', printStartStop: false, explicitStartStop: true } as const, '1234', false],
    [{ symbology: 'qrcode', level: 1 } as const, '', false],
  ])('%#: %j accepts %s: %s', (settings, content, ok) => {
    expect(isBarcodeContentValid(settings, enc(content))).toBe(ok);
  });

  it('completes UPC-E with its number system and check digit', () => {
    // Number system 0 goes in front and the check digit behind. 123456 expands to 01234500006,
    // whose weighted sum is 3 x 12 + 9 = 45, so the check digit is 5.
    expect(normalizeUpce('123456')).toBe('01234565');
    // Seven digits bring their own number system, and UPC-E has only 0 and 1.
    expect(() => normalizeUpce('2123456')).toThrow();
  });
});

/**
 * The default box of 40 x 15 mm comes to 320 x 120 pixels at the scale of 8 used below, which is
 * where the canvas sizes in the 1D tests come from.
 */
function obj(type: BarcodeType1D, extra: Partial<Barcode1DObject> = {}): Barcode1DObject {
  return { barcodeType: type, readProperty: () => undefined, width: 40, height: 15, drawReadableText: true, fontSize: 10, textPaddingRatio: 0.2, fontId: 0, ...extra };
}

describe('readable text metrics', () => {
  // Ten points are 3.528 mm, or 28.222 pixels at scale 8, and the padding is 0.2 of that. A box 5
  // mm high has only 40 pixels, so the text shrinks and the padding with it: both together take 30
  // pixels for Code 128 and 20 for ISBN.
  it.each([
    [obj(BarcodeType1D.Code128), 8, 28.222, 5.644],
    [obj(BarcodeType1D.Code128, { height: 5 }), 8, 25, 5],
    [obj(BarcodeType1D.CodeISBN), 8, 28.222, 5.644],
    [obj(BarcodeType1D.CodeISBN, { height: 5 }), 8, 16.667, 3.333],
  ])('%#', (o, scale, e, f) => {
    const m = readableTextMetrics(o, scale);
    expect(m.e).toBeCloseTo(e, 2);
    expect(m.f).toBeCloseTo(f, 2);
  });
});

/**
 * The canvas starts out transparent, so a pixel of four zeros means that nothing was painted
 * there. The result is RGBA bytes, row by row, four to a pixel.
 */
function paint(w: { paint(ctx: Context2D): void }, W: number, H: number) {
  const c = createCanvas(W, H);
  const ctx = c.getContext('2d');
  w.paint(ctx as unknown as Context2D);
  return ctx.getImageData(0, 0, W, H).data;
}

describe('empty content and failure display', () => {
  const pixel = (d: Uint8ClampedArray, W: number, x: number, y: number) => Array.from(d.slice((y * W + x) * 4, (y * W + x) * 4 + 4));
  // The corner pixel tells the three rules apart: untouched, the grey fill, or the opaque black of
  // the failure display. Only notAccept also reports an issue.
  it.each([
    [EmptyContentRule.accept, [0, 0, 0, 0], []],
    [EmptyContentRule.acceptWithColor, [0xfa, 0xfa, 0xfa, 255], []],
    [EmptyContentRule.notAccept, [0, 0, 0, 255], ['No Data']],
  ])('1D rule %s', async (rule, corner, issues) => {
    const w = new Barcode1DWidget({ objectData: obj(BarcodeType1D.Code128), dataScale: 8, barcodeData: new Uint8Array(), emptyRule: rule });
    await w.prepare(env());
    const d = paint(w, 320, 120);
    expect(pixel(d, 320, 0, 0)).toEqual(corner);
    expect(w.issues.map((i) => i.message)).toEqual(issues);
  });

  it.each([
    [EmptyContentRule.accept, [0, 0, 0, 0]],
    [EmptyContentRule.acceptWithColor, [0xfa, 0xfa, 0xfa, 255]],
    [EmptyContentRule.notAccept, [0, 0, 0, 255]],
  ])('2D rule %s', async (rule, corner) => {
    const w = new Barcode2DWidget({ objectData: { barcodeType: BarcodeType2D.QrCode, readProperty: () => undefined, width: 20, height: 20 }, dataScale: 8, barcodeData: new Uint8Array(), emptyRule: rule });
    await w.prepare(env());
    expect(pixel(paint(w, 160, 160), 160, 0, 0)).toEqual(corner);
  });

  it.each([
    ['1D', EmptyContentRule.accept, null],
    ['1D', EmptyContentRule.acceptWithColor, [0xfa, 0xfa, 0xfa, 255]],
    ['2D', EmptyContentRule.accept, null],
    ['2D', EmptyContentRule.acceptWithColor, [0xfa, 0xfa, 0xfa, 255]],
  ] as const)('%s rule %s: nothing at all, or the grey box over the whole object and no further', async (dim, rule, grey) => {
    // The canvas is one pixel wider and taller than the object box.
    const [W, H] = dim === '1D' ? [320, 120] : [160, 160];
    const w = dim === '1D'
      ? new Barcode1DWidget({ objectData: obj(BarcodeType1D.Code128), dataScale: 8, barcodeData: new Uint8Array(), emptyRule: rule })
      : new Barcode2DWidget({ objectData: { barcodeType: BarcodeType2D.QrCode, readProperty: () => undefined, width: 20, height: 20 }, dataScale: 8, barcodeData: new Uint8Array(), emptyRule: rule });
    await w.prepare(env());
    const d = paint(w, W + 1, H + 1);
    const wrong: string[] = [];
    for (let y = 0; y <= H; y++) {
      for (let x = 0; x <= W; x++) {
        // Column W and row H lie just outside the object box and must stay transparent under
        // either rule. That catches a fill that runs one pixel too far, which a canvas of the
        // exact size would cut off unseen.
        const want = grey && x < W && y < H ? grey : [0, 0, 0, 0];
        const got = Array.from(d.slice((y * (W + 1) + x) * 4, (y * (W + 1) + x) * 4 + 4));
        if (got.join() !== want.join()) wrong.push(`${x},${y}`);
      }
    }
    // Five positions are enough to show where the painting went wrong without listing thousands of
    // pixels, and the slice is empty only when the whole list is.
    expect(wrong.slice(0, 5)).toEqual([]);
    expect(w.issues).toEqual([]);
  });

  // The add-on rows show that the normaliser's zero filling does not make bad content valid. In
  // the last row the main code is 1234567890120, whose check digit should be 8.
  it.each([
    // Set C takes digit pairs only.
    [obj(BarcodeType1D.Code128, { readProperty: reader({ code128CharacterSet: int(3) }) }), 'ABC'],
    // Letters and a wrong check digit in add-on content are refused rather than turned into zeros.
    [obj(BarcodeType1D.CodeEAN13_2), '12345678901A12'],
    [obj(BarcodeType1D.CodeEAN13_2), '123456789012012'],
  ])('%#: shows the irregular display for %s', async (o, content) => {
    const w = new Barcode1DWidget({ objectData: o, dataScale: 8, barcodeData: new TextEncoder().encode(content), emptyRule: EmptyContentRule.notAccept });
    await w.prepare(env());
    paint(w, 320, 120);
    expect(w.issues.map((i) => i.kind)).toEqual(['irregular']);
  });

  it('reports modules that cannot get a whole dot when printing, and not on the canvas', async () => {
    const tiny = obj(BarcodeType1D.Code128, { width: 8 });
    // Dots per millimetre of a 203 dpi printer, about 7.99, so the 8 mm box has just under 64
    // dots. The seven characters before the digits alone take 77 modules at 11 each, which leaves
    // less than one dot per module.
    const dataScale = 203 * 0.03937007874015748;
    const content = new TextEncoder().encode('ABCabc-1234');
    const printed = new Barcode1DWidget({ objectData: tiny, dataScale, barcodeData: content, emptyRule: EmptyContentRule.notAccept, snapToDevicePixels: true });
    await printed.prepare(env());
    paint(printed, 80, 130);
    // The painter finds out whether modules are too small while it lays them out, so the issues
    // are read after painting.
    expect(printed.issues.map((i) => i.kind)).toEqual(['modulesTooSmall']);
    const canvas = new Barcode1DWidget({ objectData: tiny, dataScale, barcodeData: content, emptyRule: EmptyContentRule.notAccept });
    await canvas.prepare(env());
    paint(canvas, 80, 130);
    expect(canvas.issues).toEqual([]);
  });
});

describe('content checks of objects', () => {
  const enc = (t: string) => new TextEncoder().encode(t);
  // These checks start from the object, because add-on types yield no encoder settings that could
  // be passed to isBarcodeContentValid. The main code may come with or without its check digit: 14
  // digits are 12 + 2, and 15 are 13 + 2.
  it.each([
    [BarcodeType1D.CodeEAN13_2, '12345678901212', true],
    [BarcodeType1D.CodeEAN13_2, '123456789012812', true],
    [BarcodeType1D.CodeEAN13_2, '123456789012012', false],
    [BarcodeType1D.CodeEAN13_2, '12345678901A12', false],
    [BarcodeType1D.Code128, 'ABCabc', true],
    [BarcodeType1D.CodeEAN13, '12345', false],
  ])('type %i with %s: %s', (type, content, ok) => {
    expect(BarcodeUtils.isValid1DContent({ barcodeType: type, readProperty: () => undefined }, enc(content))).toBe(ok);
  });

});
