/*
 * Paints barcode widgets to one-bit images at printer resolutions and checks that independent
 * readers get the expected content back. A case builds a barcode object with oneD or twoD, gives
 * it to a widget, awaits prepare, paints through render, and then passes the image to zxing and,
 * where the zbarimg tool is present, to zbar. Other groups skip the readers: they measure bar
 * widths in a pixel row with rowRuns, or compare the encoder's RM4SCC bars with a table worked out
 * here. The shared render environment, the zxing reader and the barcode library are set up in
 * beforeAll hooks, so they are ready inside test bodies but not while the case tables are being
 * built.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadBarcodeLibrary } from '../barcode/barcode_library';
import { createCanvas } from '@napi-rs/canvas';
import { Barcode1DWidget, type Barcode1DObject } from './barcode_1d_widget';
import { Barcode2DWidget, type Barcode2DObject } from './barcode_2d_widget';
import { EmptyContentRule } from './empty_content_rule';
import { BarcodeUtils, isAddOnType, type BarcodePropertyValue } from '../barcode/barcode_utils';
import { decodeZbar, decodeZxing, hasZbarimg, threshold, zxingReady, type OneBitImage } from '../../../test/barcode_decoders';
import type { Context2D } from '../../platform/ports/canvas';
import { installNodeCanvas } from '../../platform/node/node_default_fonts';
import { renderEnvFor, type RenderEnv } from './render_widget';
import { BarcodeType1D } from '../model/object_1d_barcode_data';
import { BarcodeType2D } from '../model/object_2d_barcode_data';

/**
 * Assigned in beforeAll, so it is still undefined while the describe bodies run; tests read it
 * through env() at the time they need it.
 */
let renderEnv: RenderEnv;
const env = () => renderEnv;
beforeAll(async () => {
  renderEnv = renderEnvFor((await installNodeCanvas()).factory);
});

/**
 * Blank pixels on each side of the painted box, which give the readers a light border. Code that
 * looks up pixels in the image has to add this offset to box coordinates.
 */
const MARGIN = 24;

/**
 * Stands in for an object's property lookup. A key missing from the map gives undefined, so the
 * default oneD and twoD objects have no options set.
 */
function props(map: Record<string, BarcodePropertyValue> = {}) {
  return (key: string) => map[key];
}

/** Paints a widget at a printer resolution, as the print path does, and thresholds it at 135. */
function render(paint: (ctx: Context2D) => void, wMm: number, hMm: number, dataScale: number): OneBitImage {
  // The box size is rarely a whole number of pixels, so it is rounded up to keep the last partial
  // pixel. For 60 mm at 203 dpi, 60 x 7.992 = 479.53 becomes 480, and with both margins the image
  // is 528 px wide.
  const W = Math.ceil(wMm * dataScale) + 2 * MARGIN;
  const H = Math.ceil(hMm * dataScale) + 2 * MARGIN;
  const canvas = createCanvas(W, H);
  const ctx = canvas.getContext('2d');
  // Moves the origin so that the widget can paint from (0, 0) of its own box and still leave the
  // margin free.
  ctx.translate(MARGIN, MARGIN);
  paint(ctx as unknown as Context2D);
  return threshold(ctx.getImageData(0, 0, W, H).data, W, H);
}

/**
 * The spread comes last, so a field in extra replaces the default, including readProperty as a
 * whole.
 */
function oneD(type: BarcodeType1D, extra: Partial<Barcode1DObject> = {}): Barcode1DObject {
  return { barcodeType: type, readProperty: props(), width: 60, height: 15, drawReadableText: true, fontSize: 8, textPaddingRatio: 0.2, fontId: 0, ...extra };
}

const enc = (s: string) => new TextEncoder().encode(s);
const DPIS = [203, 300, 600];

// type, zxing format and text, zbar line (null when zbar does not read the type)
const ONE_D: [BarcodeType1D, string, string, string | null][] = [
  [BarcodeType1D.CodeEAN13, 'EAN13', '1234567890128', 'EAN-13:1234567890128'],
  [BarcodeType1D.CodeEAN8, 'EAN8', '12345670', 'EAN-8:12345670'],
  [BarcodeType1D.Code39, 'Code39', 'ABC-1234', 'CODE-39:ABC-1234'],
  [BarcodeType1D.Code93, 'Code93', 'ABC-1234-/+', 'CODE-93:ABC-1234-/+'],
  // Both readers give UPC codes in their 13-digit EAN form.
  [BarcodeType1D.CodeUPCA, 'UPCA', '0123456789012', 'UPC-A:123456789012'],
  [BarcodeType1D.CodeUPCE, 'UPCE', '0012345000065', 'UPC-E:01234565'],
  [BarcodeType1D.Code128, 'Code128', 'ABCabc-1234', 'CODE-128:ABCabc-1234'],
  [BarcodeType1D.Itf, 'ITF', '123456', 'I2/5:123456'],
  [BarcodeType1D.CodeITF16, 'ITF', '1234567890123452', 'I2/5:1234567890123452'],
  [BarcodeType1D.CodeITF14, 'ITF', '12345678901231', 'I2/5:12345678901231'],
  [BarcodeType1D.CodeISBN, 'EAN13', '1234567890128', 'EAN-13:1234567890128'],
  [BarcodeType1D.Telepen, 'Telepen', 'ABC-abc-1234', null],
  [BarcodeType1D.Codabar, 'Codabar', 'A1234-5678B', 'Codabar:A1234-5678B'],
];

// Has to finish before the first decodeZxing call.
beforeAll(async () => {
  await zxingReady();
});

// The encoder runs synchronously once its library is in, as in the app after the editor opened.
beforeAll(() => loadBarcodeLibrary());

describe('1D samples decode at printer resolutions', () => {
  // Looked up while the tests are collected. Without zbarimg the zbar half of each case is skipped
  // and the zxing half still runs.
  const zbar = hasZbarimg();
  // Crosses the 13 rows with the 3 resolutions, giving 39 separately reported cases.
  it.each(ONE_D.flatMap((row) => DPIS.map((dpi) => [...row, dpi] as const)))(
    'type %i reads back as %s %s (zbar %s) at %i dpi',
    async (type, format, expected, zbarLine, dpi) => {
      const o = oneD(type);
      // The content is the type's own sample. Multiplying dpi by 0.03937007874015748 gives the
      // pixels per millimetre that dataScale expects, about 7.992 for 203 dpi.
      const w = new Barcode1DWidget({
        objectData: o,
        dataScale: dpi * 0.03937007874015748,
        barcodeData: enc(BarcodeUtils.get1DDefaultValue(type)),
        emptyRule: EmptyContentRule.notAccept,
        snapToDevicePixels: true,
      });
      // Must come before paint: it sets the widget's size and makes a dry run on a 1 x 1 surface,
      // which already collects issues.
      await w.prepare(env());
      const img = render((ctx) => w.paint(ctx), o.width, o.height, dpi * 0.03937007874015748);
      // doPaint empties the list before it starts, so issues from the dry run and from the real
      // paint do not add up.
      expect(w.issues).toEqual([]);
      // The reader is limited to the format under test, so a chance match in another symbology
      // cannot satisfy the check. ISBN is looked for as EAN13 because that is how it reads back.
      const found = await decodeZxing(img, { formats: [format as never] });
      // zxing names Telepen with text "TelepenAlpha".
      expect(found.map((f) => [f.format.replace(/^TelepenAlpha$/, 'Telepen'), f.text])).toContainEqual([format, expected]);
      if (zbar && zbarLine) {
        const lines = decodeZbar(img, ['-Supca.enable', '-Supce.enable', '-Scodabar.enable', '-Si25.enable', '-Scode93.enable']);
        // zbar reports UPC-A as EAN-13 with a leading 0 unless asked otherwise.
        const normalised = lines.map((l) => (zbarLine.startsWith('UPC-A') && l.startsWith('EAN-13:0') ? `UPC-A:${l.slice(8)}` : l));
        // For UPC-A the first eight characters, "EAN-13:0", are swapped for "UPC-A:", so
        // EAN-13:0123456789012 is compared as UPC-A:123456789012. Lines of other types pass
        // through unchanged.
        expect(normalised).toContain(zbarLine);
      }
    },
  );
});

/**
 * The same prepare and paint path as above for any 1D object and content. The widget is returned
 * with the image because callers also check its issues.
 */
async function paint1D(o: Barcode1DObject, content: string, dpi: number) {
  const dataScale = dpi * 0.03937007874015748;
  const w = new Barcode1DWidget({ objectData: o, dataScale, barcodeData: enc(content), emptyRule: EmptyContentRule.notAccept, snapToDevicePixels: true });
  await w.prepare(env());
  const img = render((ctx) => w.paint(ctx), o.width, o.height, dataScale);
  return { w, img };
}

// The expected text is what the options make of the content. In the ITF row, 123456 has the
// weighted sum 6x3 + 5 + 4x3 + 3 + 2x3 + 1 = 45, so its check digit is 5; that makes seven digits,
// and as ITF codes digits in pairs a 0 goes in front, giving 01234565.
describe('options and add-ons decode', () => {
  it.each([
    // GS1-128 keeps its application identifiers; forced sets build their own codewords.
    [oneD(BarcodeType1D.GS128), '(420)22345(123)', 'Code128', '42022345\u001d123'],
    [oneD(BarcodeType1D.GS128, { readProperty: props({ gs128CharacterSet: { kind: 'int', value: 3 } }) }), '(01)12345678901231', 'Code128', '0112345678901231'],
    [oneD(BarcodeType1D.Code128, { readProperty: props({ code128CharacterSet: { kind: 'int', value: 1 } }) }), 'ABC-12', 'Code128', 'ABC-12'],
    [oneD(BarcodeType1D.Code128, { readProperty: props({ code128CharacterSet: { kind: 'int', value: 2 } }) }), 'abc-12', 'Code128', 'abc-12'],
    [oneD(BarcodeType1D.Code128, { readProperty: props({ code128CharacterSet: { kind: 'int', value: 3 } }) }), '123456', 'Code128', '123456'],
    [oneD(BarcodeType1D.Itf, { readProperty: props({ itfAddChecksum: { kind: 'bool', value: true }, itfZeroPrepend: { kind: 'bool', value: true } }) }), '123456', 'ITF', '01234565'],
    [oneD(BarcodeType1D.Codabar, { readProperty: props({ codabarStartSymbol: { kind: 'int', value: 2 }, codabarStopSymbol: { kind: 'int', value: 3 } }) }), '1234', 'Codabar', 'C1234D'],
    [oneD(BarcodeType1D.Codabar, { readProperty: props({ codabarExplicitStartStop: { kind: 'bool', value: true } }) }), 'B987D', 'Codabar', 'B987D'],
  ])('%#: %s reads back', async (o, content, format, expected) => {
    for (const dpi of [203, 300]) {
      const { w, img } = await paint1D(o, content, dpi);
      expect(w.issues).toEqual([]);
      const found = await decodeZxing(img, { formats: [format as never], textMode: 'Plain' });
      expect(found.map((f) => f.text)).toContain(expected);
    }
  });

  it.each([
    BarcodeType1D.CodeEAN13_2,
    BarcodeType1D.CodeEAN13_5,
    BarcodeType1D.CodeEAN8_2,
    BarcodeType1D.CodeEAN8_5,
    BarcodeType1D.CodeUPCA_2,
    BarcodeType1D.CodeUPCA_5,
    BarcodeType1D.CodeUPCE_2,
    BarcodeType1D.CodeUPCE_5,
  ])('add-on type %i decodes with add-on reading on', async (type) => {
    // Wider and taller than the default box, to hold the main code, the gap and the add-on side by
    // side.
    const o = oneD(type, { width: 70, height: 20 });
    const sample = BarcodeUtils.get1DDefaultValue(type);
    const [main, addOn] = BarcodeUtils.normalizeAddOn(type, sample);
    for (const dpi of [203, 300, 600]) {
      const { w, img } = await paint1D(o, sample, dpi);
      expect(w.issues).toEqual([]);
      // With Require the reader reports an EAN or UPC code only together with its add-on, so an
      // unreadable add-on leaves no result and the count below fails.
      const found = await decodeZxing(img, { eanAddOnSymbol: 'Require' });
      expect(found.length).toBe(1);
      // The reader gives the main code (with its check digit) and the add-on digits after it.
      expect(found[0]!.text.endsWith(addOn)).toBe(true);
      // UPC codes come back in their 13-digit form; the others as drawn.
      const mainRead = found[0]!.text.slice(0, -addOn.length).replace(/\D/g, '');
      // The last digit is dropped and containment is tested, so a leading digit added by the
      // reader does no harm. UPC-E cannot be compared this way because the reader expands it:
      // 01234565 comes back as 0012345000065, in which 0123456 does not occur. For those types
      // just the 13-digit shape is checked.
      if (type !== BarcodeType1D.CodeUPCE_2 && type !== BarcodeType1D.CodeUPCE_5) expect(mainRead).toContain(main.slice(0, -1));
      else expect(mainRead).toMatch(/^\d{13}$/);
    }
  });

  it('EAN-13+5 at the example size: module width and boxes', async () => {
    const { addOnLayout } = await import('./barcode_1d_widget');
    const l = addOnLayout(BarcodeType1D.CodeEAN13_5, 400, 20, true);
    // The three widths add up to the 400 px given. At 2.5 px per module they are 103, 9 and 48
    // modules, 160 in all.
    expect(l.m).toBeCloseTo(2.5, 10);
    expect(l.mainWidth).toBeCloseTo(257.5, 10);
    expect(l.gapWidth).toBeCloseTo(22.5, 10);
    expect(l.addOnWidth).toBeCloseTo(120, 10);
  });
});

/**
 * Turns on the 2 and 5 digit add-ons as symbols of their own, which is why one add-on barcode is
 * expected to give two lines, one for the main code and one for the add-on.
 */
const ZBAR_1D = ['-Sean2.enable', '-Sean5.enable', '-Supca.enable', '-Supce.enable'];

describe('samples zbar reads too', () => {
  const zbar = hasZbarimg();
  it.each([
    // type, zxing text with add-on reading required (none: zxing does not read the type alone), zbar lines
    [BarcodeType1D.CodeEAN5, null, ['EAN-5:12345']],
    [BarcodeType1D.CodeEAN2, null, ['EAN-2:12']],
    [BarcodeType1D.CodeEAN13_2, '123456789012812', ['EAN-2:12', 'EAN-13:1234567890128']],
    [BarcodeType1D.CodeEAN13_5, '123456789012812345', ['EAN-5:12345', 'EAN-13:1234567890128']],
    [BarcodeType1D.CodeEAN8_2, '1234567012', ['EAN-2:12', 'EAN-8:12345670']],
    [BarcodeType1D.CodeEAN8_5, '1234567012345', ['EAN-5:12345', 'EAN-8:12345670']],
    [BarcodeType1D.CodeUPCA_2, '012345678901212', ['EAN-2:12', 'UPC-A:123456789012']],
    [BarcodeType1D.CodeUPCA_5, '012345678901212345', ['EAN-5:12345', 'UPC-A:123456789012']],
    [BarcodeType1D.CodeUPCE_2, '001234500006512', ['EAN-2:12', 'UPC-E:01234565']],
    [BarcodeType1D.CodeUPCE_5, '001234500006512345', ['EAN-5:12345', 'UPC-E:01234565']],
  ] as const)('type %i reads back as %s and %j at 203, 300 and 600 dpi', async (type, zxingText, zbarLines) => {
    // Plain EAN-2 and EAN-5 stand alone and keep the default box; just the combined types need the
    // wider one.
    const o = oneD(type, isAddOnType(type) ? { width: 70, height: 20 } : {});
    for (const dpi of DPIS) {
      const { w, img } = await paint1D(o, BarcodeUtils.get1DDefaultValue(type), dpi);
      expect(w.issues).toEqual([]);
      // Compares the whole result list, so an extra symbol found in the image fails too. The text
      // is the main code directly followed by the add-on: 1234567890128 and 12 give
      // 123456789012812.
      if (zxingText) expect((await decodeZxing(img, { eanAddOnSymbol: 'Require' })).map((f) => f.text)).toEqual([zxingText]);
      // Both sides are sorted because the order in which zbar lists the two parts does not matter.
      // The expected list is copied first, since sort works in place and the row is used again for
      // the next resolution.
      if (zbar) expect(decodeZbar(img, ZBAR_1D).sort()).toEqual([...zbarLines].sort());
    }
  });

  it('the GS1-128 sample starts with FNC1 and keeps its data at 203, 300 and 600 dpi', async () => {
    for (const dpi of DPIS) {
      const { w, img } = await paint1D(oneD(BarcodeType1D.GS128), BarcodeUtils.get1DDefaultValue(BarcodeType1D.GS128), dpi);
      expect(w.issues).toEqual([]);
      const found = await decodeZxing(img, { formats: ['Code128'], textMode: 'Plain' });
      // The leading FNC1 does not appear in the text, so it is checked through the symbology
      // identifier: ]C1 marks a Code 128 symbol with FNC1 in first position, while an ordinary one
      // gives ]C0.
      expect(found.map((f) => [f.symbologyIdentifier, f.text])).toEqual([[']C1', '42022345\u001d123']]);
      if (hasZbarimg()) expect(decodeZbar(img)).toEqual(['CODE-128:42022345\u001d123']);
    }
  });

  it('EAN-13+5 drawn at the example size keeps that layout and decodes with add-on reading on', async () => {
    // W = 400 px at 8 px/mm, and a text size that gives e = 20 px.
    const o = oneD(BarcodeType1D.CodeEAN13_5, { width: 50, height: 20, fontSize: (20 * 72) / (25.4 * 8) });
    // snapToDevicePixels is left out on purpose here: rounding modules to whole pixels would lose
    // the 2.5 px module this layout is about.
    const w = new Barcode1DWidget({ objectData: o, dataScale: 8, barcodeData: enc(BarcodeUtils.get1DDefaultValue(BarcodeType1D.CodeEAN13_5)), emptyRule: EmptyContentRule.notAccept });
    await w.prepare(env());
    const img = render((ctx) => w.paint(ctx), o.width, o.height, 8);
    // Half way down the box, which is 20 mm x 8 = 160 px high, so the row runs through the bars.
    const y = MARGIN + 80;
    // Takes x in box pixels. The image is already black and white, so the red channel alone tells
    // dark from light.
    const dark = (x: number) => img.rgba[(y * img.width + MARGIN + x) * 4] === 0;
    // The main code ends at 257.5 px, the 22.5 px gap is blank, the add-on starts at 280 px.
    expect([dark(256), dark(257)]).toEqual([true, true]);
    // Pixels 258 to 278 lie wholly inside the gap from 257.5 to 280. Pixel 257 is half covered by
    // the last bar and still counts as dark.
    expect(Array.from({ length: 21 }, (_, i) => dark(258 + i)).some(Boolean)).toBe(false);
    expect(dark(280)).toBe(true);
    expect((await decodeZxing(img, { eanAddOnSymbol: 'Require' })).map((f) => f.text)).toEqual(['123456789012812345']);
    if (hasZbarimg()) expect(decodeZbar(img, ZBAR_1D).sort()).toEqual(['EAN-13:1234567890128', 'EAN-5:12345']);
  });
});

/** The dark runs and light runs of one pixel row between its first and last dark pixel, and the blank margins. */
function rowRuns(img: OneBitImage, y: number, x0: number, x1: number) {
  // Looks at columns x0 up to but not including x1. With x0 = 24, x1 = 34 and dark pixels at 27,
  // 28 and 31, the result is runs [2, 2, 1], left 3 and right 2. The list starts and ends with a
  // dark run, and dark and light alternate in between.
  const dark = (x: number) => img.rgba[(y * img.width + x) * 4] === 0;
  let first = x0;
  while (first < x1 && !dark(first)) first++;
  let last = x1 - 1;
  while (last > first && !dark(last)) last--;
  const runs: number[] = [];
  // Counts the first dark pixel, as the loop starts one after it. A row with no dark pixel also
  // ends up as the single run [1], so callers have to reject a smallest run of 1.
  let run = 1;
  for (let x = first + 1; x <= last; x++) {
    if (dark(x) === dark(x - 1)) run++;
    else {
      runs.push(run);
      run = 1;
    }
  }
  // The loop stores a run when the colour changes, so the last bar is still pending here.
  runs.push(run);
  return { runs, left: first - x0, right: x1 - 1 - last };
}

describe('modules on whole printer dots', () => {
  it.each([
    // type, box width in mm, centred in the whole box (codes with digits outside the bars are not)
    [BarcodeType1D.CodeEAN13, 60, false],
    [BarcodeType1D.Code39, 60, true],
    [BarcodeType1D.Code93, 60, true],
    [BarcodeType1D.CodeUPCA, 60, false],
    [BarcodeType1D.Code128, 60, true],
    [BarcodeType1D.GS128, 60, true],
    [BarcodeType1D.Itf, 60, true],
    [BarcodeType1D.Telepen, 90, true],
    [BarcodeType1D.Codabar, 60, true],
    [BarcodeType1D.CodeEAN13_5, 70, false],
  ])('type %i, %i mm wide, at 203 dpi: every bar and space is a whole number of modules of whole dots (centred: %s)', async (type, widthMm, centred) => {
    const o = oneD(type, { width: widthMm, height: type === BarcodeType1D.CodeEAN13_5 ? 20 : 15 });
    const dataScale = 203 * 0.03937007874015748;
    const content = BarcodeUtils.get1DDefaultValue(type);
    const { w, img } = await paint1D(o, content, 203);
    expect(w.issues).toEqual([]);
    const boxW = o.width * dataScale;
    // A row at 45 percent of the height, meant to cross the bars and miss the readable text. For
    // 15 mm at 203 dpi that is 54 px down the box, image row 78.
    const { runs, left } = rowRuns(img, MARGIN + Math.round(o.height * dataScale * 0.45), MARGIN, MARGIN + Math.ceil(boxW));
    // The narrowest run is taken as one module, and the other runs are measured against it.
    const dots = Math.min(...runs);
    // Needed for the next check to mean something: every whole number divides by 1, so one-dot
    // modules or a blank row would pass it unnoticed.
    expect(dots).toBeGreaterThan(1);
    // The blank between a main code and its add-on is the one run allowed off the grid.
    expect(runs.filter((r) => r % dots !== 0 && !(type === BarcodeType1D.CodeEAN13_5 && r > 7 * dots))).toEqual([]);
    if (centred) {
      const { encodeBarcode } = await import('../barcode/barcode_encoder');
      // Encodes the same content again to learn the symbol's width in modules and where its first
      // bar starts, independently of the painted image.
      const symbol = encodeBarcode(BarcodeUtils.getWidgetBarcodeFrom1dData(o)!, enc(content)).symbol;
      // Also narrows the type, since modules and bars are read from the linear kind of symbol
      // below.
      if (symbol.kind !== 'linear') throw new Error('not linear');
      // The widest whole module that fits, and the whole symbol in the middle of the box.
      expect(dots).toBe(Math.floor(boxW / symbol.modules));
      // The blank before the first bar is half the unused width plus the modules ahead of that
      // bar. A symbol of 123 modules in a 479.53 px box gets 3 dots per module and starts at
      // round((479.53 - 369) / 2) = 55. One dot of difference is allowed for rounding.
      expect(Math.abs(left - (Math.round((boxW - dots * symbol.modules) / 2) + symbol.bars[0]!.start * dots))).toBeLessThanOrEqual(1);
    }
  });

  it.each([
    [BarcodeType2D.QrCode, 'https://example.invalid/label?id=42'],
    [BarcodeType2D.DataMatrix, 'Data Matrix 0123456789'],
    [BarcodeType2D.Aztec, 'Aztec sample 0123'],
  ])('2D type %i at 203 dpi: square modules of whole dots in both directions', async (type, content) => {
    const dataScale = 203 * 0.03937007874015748;
    const o = twoD(type);
    const w = new Barcode2DWidget({ objectData: o, dataScale, barcodeData: enc(content), emptyRule: EmptyContentRule.notAccept, snapToDevicePixels: true });
    await w.prepare(env());
    const img = render((ctx) => w.paint(ctx), o.width, o.height, dataScale);
    expect(w.issues).toEqual([]);
    // Serves as both width and height, which works because the default 2D box is square.
    const side = Math.ceil(o.width * dataScale);
    const mid = MARGIN + Math.floor(side / 2);
    const across = rowRuns(img, mid, MARGIN, MARGIN + side);
    // The same scan down the middle column, through a transposed copy.
    const t = { width: img.height, height: img.width, rgba: new Uint8ClampedArray(img.rgba.length) };
    // Moves pixel (x, y) to (y, x), four bytes at a time. The copy's row length is the image's
    // height, so the target offset uses t.width.
    for (let y = 0; y < img.height; y++) for (let x = 0; x < img.width; x++) t.rgba.set(img.rgba.subarray((y * img.width + x) * 4, (y * img.width + x) * 4 + 4), (x * t.width + y) * 4);
    const down = rowRuns(t, mid, MARGIN, MARGIN + side);
    // One smallest run for both directions: modules that were whole dots but wider than high, or
    // the reverse, would then fail the divisibility check.
    const dots = Math.min(...across.runs, ...down.runs);
    expect(dots).toBeGreaterThan(1);
    expect([...across.runs, ...down.runs].filter((r) => r % dots !== 0)).toEqual([]);
  });
});

/**
 * The default box is square; the PDF417 cases override it with a wide, low one.
 */
function twoD(type: BarcodeType2D, extra: Partial<Barcode2DObject> = {}): Barcode2DObject {
  return { barcodeType: type, readProperty: props(), width: 25, height: 25, ...extra };
}

describe('2D symbols decode at printer resolutions', () => {
  const utf8 = 'Größe 标签 42';
  it.each([
    [twoD(BarcodeType2D.QrCode), 'https://example.invalid/label?id=42', 'QRCode', 'QR-Code'],
    [twoD(BarcodeType2D.QrCode, { readProperty: props({ qrCodeErrorCorrectLevel: { kind: 'int', value: 7 } }) }), 'HIGH LEVEL', 'QRCode', 'QR-Code'],
    [twoD(BarcodeType2D.PDF417, { width: 45, height: 15 }), 'PDF417 sample 0123456789', 'PDF417', null],
    [twoD(BarcodeType2D.DataMatrix), 'Data Matrix 0123456789', 'DataMatrix', null],
    [twoD(BarcodeType2D.Aztec), 'Aztec sample 0123', 'Aztec', null],
    // Percentages beyond what the encoder takes are brought into its range.
    [twoD(BarcodeType2D.Aztec, { readProperty: props({ aztecECCPercent: { kind: 'int', value: 1 } }) }), 'Aztec least', 'Aztec', null],
    [twoD(BarcodeType2D.Aztec, { readProperty: props({ aztecECCPercent: { kind: 'int', value: 99 } }) }), 'Aztec most', 'Aztec', null],
    // The samples shown for missing content.
    [twoD(BarcodeType2D.QrCode), BarcodeUtils.get2DDefaultValue(BarcodeType2D.QrCode), 'QRCode', 'QR-Code'],
    [twoD(BarcodeType2D.PDF417, { width: 45, height: 15 }), BarcodeUtils.get2DDefaultValue(BarcodeType2D.PDF417), 'PDF417', null],
    [twoD(BarcodeType2D.DataMatrix), BarcodeUtils.get2DDefaultValue(BarcodeType2D.DataMatrix), 'DataMatrix', null],
    [twoD(BarcodeType2D.Aztec), BarcodeUtils.get2DDefaultValue(BarcodeType2D.Aztec), 'Aztec', null],
  ])('%#: %s', async (o, content, format, zbarType) => {
    for (const dpi of DPIS) {
      const dataScale = dpi * 0.03937007874015748;
      const w = new Barcode2DWidget({ objectData: o, dataScale, barcodeData: enc(content), emptyRule: EmptyContentRule.notAccept, snapToDevicePixels: true });
      await w.prepare(env());
      const img = render((ctx) => w.paint(ctx), o.width, o.height, dataScale);
      expect(w.issues).toEqual([]);
      const found = await decodeZxing(img, { formats: [format as never] });
      expect(found.map((f) => f.text)).toContain(content);
      // Runs for the rows that name a zbar type, which are the QR codes.
      if (zbarType && hasZbarimg()) expect(decodeZbar(img)).toContain(`${zbarType}:${content}`);
    }
  });

  // The sample has 11 characters but 17 UTF-8 bytes, so a symbol that carried characters instead
  // of bytes would show up as a length difference.
  it('Data Matrix encodes each UTF-8 byte as one character', async () => {
    const bytes = enc(utf8);
    const dataScale = 300 * 0.03937007874015748;
    const w = new Barcode2DWidget({ objectData: twoD(BarcodeType2D.DataMatrix), dataScale, barcodeData: bytes, emptyRule: EmptyContentRule.notAccept, snapToDevicePixels: true });
    await w.prepare(env());
    const img = render((ctx) => w.paint(ctx), 25, 25, dataScale);
    // ISO 8859-1 assigns one character to each byte value, so the reader is not left to guess an
    // encoding. The comparison uses the raw bytes, not the text.
    const found = await decodeZxing(img, { formats: ['DataMatrix'], textMode: 'Plain', characterSet: 'ISO8859_1' });
    expect(Array.from(found[0]!.bytes)).toEqual(Array.from(bytes));
  });
});

// RM4SCC: every character is four bars, the upper halves given by its row and the lower halves by
// its column in the 6 x 6 table (0-5, 6-B, C-H, I-N, O-T, U-Z); patterns 1 to 6 are
// 0011, 0101, 0110, 1001, 1010, 1100. A bar with both halves is full (F), only the upper an ascender
// (A), only the lower a descender (D), neither a tracker (T). The symbol is a start bar A, the data,
// a check character from the row and column sums modulo 6, and a stop bar F.
const RM_TABLE = '012345' + '6789AB' + 'CDEFGH' + 'IJKLMN' + 'OPQRST' + 'UVWXYZ';
const RM_PATTERN = ['0011', '0101', '0110', '1001', '1010', '1100'];

/**
 * For A the index is 10, so row 1 and column 4 counted from 0. The upper pattern 0101 and lower
 * pattern 1010 combine to DADA. A character outside the table has index -1, finds no pattern and
 * throws.
 */
function rmBars(ch: string): string {
  const i = RM_TABLE.indexOf(ch);
  const top = RM_PATTERN[Math.floor(i / 6)]!;
  const bottom = RM_PATTERN[i % 6]!;
  return [0, 1, 2, 3].map((k) => (top[k] === '1' ? (bottom[k] === '1' ? 'F' : 'A') : bottom[k] === '1' ? 'D' : 'T')).join('');
}

/**
 * Rows and columns are summed counted from 1. SN34RD1A gives row sum 22 and column sum 33,
 * remainders 4 and 3, so the check character is at index 3 x 6 + 2 = 20, which is K.
 */
function rmExpected(data: string): string {
  let rows = 0;
  let cols = 0;
  for (const c of data) {
    const i = RM_TABLE.indexOf(c);
    rows += Math.floor(i / 6) + 1;
    cols += (i % 6) + 1;
  }
  // Rows and columns run from 1 to 6, so a remainder of 0 stands for 6. Without this the index
  // below would fall outside the right row or column.
  const r = rows % 6 || 6;
  const c = cols % 6 || 6;
  const check = RM_TABLE[(r - 1) * 6 + (c - 1)]!;
  return 'A' + [...data].map(rmBars).join('') + rmBars(check) + 'F';
}

describe('RM4SCC bar states', () => {
  // The space is taken out of the postcode because the table has no entry for it.
  it.each(['0', 'A', 'SN34RD1A', 'LU17 8XP'.replace(' ', '')])('%s matches the character table', async (data) => {
    const { encodeBarcode } = await import('../barcode/barcode_encoder');
    // Calls the encoder directly, without a widget or image, so this checks bar states before any
    // painting.
    const r = encodeBarcode({ symbology: 'rm4scc' }, enc(data));
    if (r.symbol.kind !== 'fourState') throw new Error('not four-state');
    const states = r.symbol.bars
      .map((b) => {
        // Bar ends are compared as fractions of the symbol height measured from the top: a bar
        // starting above 0.2 has its upper half, one ending below 0.8 its lower half.
        const asc = b.top < 0.2;
        const desc = b.bottom > 0.8;
        return asc ? (desc ? 'F' : 'A') : desc ? 'D' : 'T';
      })
      .join('');
    expect(states).toBe(rmExpected(data));
  });
});
