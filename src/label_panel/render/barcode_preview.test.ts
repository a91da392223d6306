/*
 * Renders labels and single objects on a Node canvas and checks the barcodes in the resulting
 * pixels. The first group turns a printout into a black and white image and reads it back with
 * ZXing, and looks at what the label reports as left out. The second measures the dark area in
 * millimetres on the printout, the editing canvas and the print preview, and wants them equal to
 * within a screen pixel. The canvas factory is shared by all tests and set up once; the shown
 * print resolution is global state that the second group sets and restores.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { CanvasFactory } from '../../platform/ports/canvas';
import { installNodeCanvas } from '../../platform/node/node_default_fonts';
import { BindFixedData } from '../model/bind_fixed_data';
import { BarcodeType1D, Object1DBarcodeData } from '../model/object_1d_barcode_data';
import { BarcodeType2D, Object2DBarcodeData } from '../model/object_2d_barcode_data';
import { PreviewLabel, type PreviewPanel } from './preview_label';
import { captureWidget } from './render_widget';
import { TextBindType } from '../model/text_bind_type';
import { decodeZxing, threshold, zxingReady, type OneBitImage } from '../../../test/barcode_decoders';
import { buildObjectViewContent } from './object_view_content';
import { DEFAULT_PRINT_DPI, shownPrintResolution } from './shown_print_resolution';
import { dataScaleForDpi } from './unit_convert';
import { TailDirection } from '../model/label_layout_configuration';

let canvas: CanvasFactory;
// Both the canvas and the decoder load asynchronously and have to be ready before the first test.
beforeAll(async () => {
  canvas = (await installNodeCanvas()).factory;
  await zxingReady();
});

/**
 * Plain on purpose: with no background image, tail or rounded corners on a white label, the dark
 * pixels come from the objects.
 */
const panel: PreviewPanel = {
  labelWidth: 60, labelHeight: 40, cornerRadius: 0, labelBgImageData: null,
  layoutConfiguration: { columnCount: 1, isCableLabels: false, cableLabelsTailDir: TailDirection.up, cableLabelTailLen: 0 },
};

/**
 * The default place spans 5 to 55 mm across and 5 to 20 mm down, so it fits the 60 mm label and
 * stays clear of the QR code, which starts at 22 mm.
 */
function code128(text: string, width = 50, x = 5) {
  return new Object1DBarcodeData({
    xPosition: x, yPosition: 5, width, height: 15, locked: false, rotateAngle: 0,
    bindType: TextBindType.fixed, bindFixedData: new BindFixedData(text),
    barcodeType: BarcodeType1D.Code128, barcodeProperties: new Map(), drawReadableText: true, fontSize: 8, textPaddingRatio: 0.2,
  });
}

function qr(text: string) {
  return new Object2DBarcodeData({
    xPosition: 20, yPosition: 22, width: 16, height: 16, locked: false, rotateAngle: 90,
    bindType: TextBindType.fixed, bindFixedData: new BindFixedData(text), barcodeType: BarcodeType2D.QrCode, barcodeProperties: new Map(),
  });
}

async function print(objects: object[], dpi: number) {
  const p = new PreviewLabel({
    panelData: panel, objectList: objects as never, dpi, dataIndex: 0, labelColor: '#ffffff',
    showBgImage: false, showCableTail: false, bare: true, forPrint: true,
  });
  const s = await captureWidget(p, canvas);
  // The left-out list is read after the capture, so anything noted during drawing is in it.
  return { image: threshold(s.getRgba(), s.width, s.height), omitted: p.omitted };
}

describe('barcodes in a printed label', () => {
  it.each([203, 300])('a Code 128 and a turned QR code both read back at %i dpi', async (dpi) => {
    const { image, omitted } = await print([code128('SHELF-0042'), qr('Bin 17, aisle C')], dpi);
    expect(omitted).toEqual([]);
    const found = await decodeZxing(image, {});
    // Sorted because the order in which the decoder finds the codes does not matter here.
    expect(found.map((f) => f.text).sort()).toEqual(['Bin 17, aisle C', 'SHELF-0042']);
  });

  it('prints nothing for empty content and reports the left-out sample', async () => {
    const { image, omitted } = await print([code128('')], 203);
    // Each pixel has four bytes. Every fourth one is alpha and is skipped; the colour bytes must
    // all be 255, which is white.
    expect(image.rgba.every((v, i) => i % 4 === 3 || v === 255)).toBe(true);
    expect(omitted.map((o) => o.kind)).toEqual(['sample', 'tag']);
  });

  it('reports a code too small for the dots of the printer', async () => {
    // Sixteen letters in Code 128 need 211 modules: 11 each for the start, the letters and the
    // check character, and 13 for the stop. At 203 dpi, 10 mm have only about 80 dots, so a module
    // cannot get one.
    const { omitted } = await print([code128('ABCDEFGHIJKLMNOP', 10)], 203);
    expect(omitted.map((o) => o.kind)).toEqual(['barcodeTooSmall']);
  });
});

describe('the screen shows a barcode at the size it prints', () => {
  // The resolution is a shared object, so a value left behind would reach whatever is drawn next.
  afterEach(() => {
    shownPrintResolution.dpi = DEFAULT_PRINT_DPI;
  });

  // Each object starts 6 mm down the label, which puts the measured row of a 1D code at 7 mm
  // there.
  const oneD = (type: BarcodeType1D, width: number, text: string) =>
    new Object1DBarcodeData({
      xPosition: 4, yPosition: 6, width, height: 12, locked: false, rotateAngle: 0,
      bindType: TextBindType.fixed, bindFixedData: new BindFixedData(text),
      barcodeType: type, barcodeProperties: new Map(), drawReadableText: true, fontSize: 8, textPaddingRatio: 0.2,
    });
  const twoD = (type: BarcodeType2D, width: number, height: number, text: string) =>
    new Object2DBarcodeData({
      xPosition: 4, yPosition: 6, width, height, locked: false, rotateAngle: 0,
      bindType: TextBindType.fixed, bindFixedData: new BindFixedData(text), barcodeType: type, barcodeProperties: new Map(),
    });

  /** The dark box of an image in mm: the whole image, or for 1D codes the row 1 mm under the object's top (bars, no text). */
  function darkBoxMm(img: OneBitImage, pxPerMm: number, barsRowMm: number | null) {
    // The right and bottom ends are exclusive: dark pixels 10 to 19 give 20 - 10 = 10. With no
    // dark pixel the width is -Infinity, and the comparisons below fail instead of passing by
    // chance.
    let x0 = Infinity, x1 = -Infinity, y0 = Infinity, y1 = -Infinity;
    // A single row for 1D codes keeps the digits, which may reach past the bars, out of the width.
    // At 17.3 pixels per mm, 1 mm down is row 17.
    const rows = barsRowMm === null ? [...Array(img.height).keys()] : [Math.floor(barsRowMm * pxPerMm)];
    for (const y of rows)
      for (let x = 0; x < img.width; x++)
        if (img.rgba[(y * img.width + x) * 4] === 0) {
          x0 = Math.min(x0, x); x1 = Math.max(x1, x + 1); y0 = Math.min(y0, y); y1 = Math.max(y1, y + 1);
        }
    return { width: (x1 - x0) / pxPerMm, height: (y1 - y0) / pxPerMm };
  }

  // Measures the object as part of a whole label, either printed or previewed; only the size is
  // returned, so its place on the label does not enter the comparison.
  async function labelBox(o: object, dpi: number, forPrint: boolean, barsRowMm: number | null) {
    const p = new PreviewLabel({
      panelData: panel, objectList: [o] as never, dpi, dataIndex: 0, labelColor: '#ffffff',
      showBgImage: false, showCableTail: false, bare: true, forPrint,
    });
    const s = await captureWidget(p, canvas);
    return darkBoxMm(threshold(s.getRgba(), s.width, s.height), dataScaleForDpi(dpi), barsRowMm);
  }

  // Measures the object's content alone, without a label around it, so rows count from the
  // object's own top and not from the label's.
  async function canvasBox(o: Object1DBarcodeData | Object2DBarcodeData, pxPerMm: number, barsRowMm: number | null) {
    const w = buildObjectViewContent(o, { dataScale: pxPerMm, dataset: null, dataIndex: 0, focused: false, selected: false, allowSelect: false });
    const s = await captureWidget(w, canvas);
    return darkBoxMm(threshold(s.getRgba(), s.width, s.height), pxPerMm, barsRowMm);
  }

  // name, object, and the printer dots its width may differ by: a main code and its add-on each
  // start on a whole dot of the printout, wherever the label puts them, so their gap may gain one.
  const cases: [string, () => Object1DBarcodeData | Object2DBarcodeData, number?][] = [
    ['Code 128, 20 mm', () => oneD(BarcodeType1D.Code128, 20, 'SHELF-0042')],
    ['Code 128, 33 mm', () => oneD(BarcodeType1D.Code128, 33, 'ABCabc-1234')],
    ['EAN-13, 27 mm', () => oneD(BarcodeType1D.CodeEAN13, 27, '590123412345')],
    ['EAN-13 with a 5-digit add-on, 41 mm', () => oneD(BarcodeType1D.CodeEAN13_5, 41, '590123412345 52495'), 1],
    ['Code 39, 45 mm', () => oneD(BarcodeType1D.Code39, 45, 'ABC-1234')],
    ['QR Code, 15 mm', () => twoD(BarcodeType2D.QrCode, 15, 15, 'Bin 17, aisle C')],
    ['QR Code, 22 mm', () => twoD(BarcodeType2D.QrCode, 22, 22, 'https://example.invalid/label?id=42')],
    ['Data Matrix, 11 mm', () => twoD(BarcodeType2D.DataMatrix, 11, 11, 'Data Matrix 0123456789')],
    ['PDF417, 38 x 12 mm', () => twoD(BarcodeType2D.PDF417, 38, 12, 'PDF417 sample 0123456789')],
  ];

  // Every case runs at both printer resolutions, 18 runs in all; a case that names no dots gets no
  // extra allowance.
  it.each(cases.flatMap(([name, make, dots]) => [203, 300].map((dpi) => [name, dpi, make, dots ?? 0] as const)))(
    '%s printed at %i dpi: the canvas and the previews show it as wide (and as high) as the printout',
    async (_name, dpi, make, dots) => {
      // Has to be set before the canvas and the preview are drawn: neither is passed the printer's
      // resolution, only its own scale or dpi.
      shownPrintResolution.dpi = dpi;
      const o = make();
      // Null for 2D codes, which makes the whole image count and turns on the height check below.
      const row = o instanceof Object1DBarcodeData ? o.yPosition + 1 : null;
      const printed = await labelBox(o, dpi, true, row);
      // A phone's canvas at three device pixels a css pixel, and a print preview of a dense screen.
      const onCanvas = await canvasBox(o, 17.3, row === null ? null : 1);
      const previewDpi = 457;
      const preview = await labelBox(o, previewDpi, false, row);
      // Within the one screen pixel an edge may fall either side of.
      const pixel = (px: number) => 1 / px + 1e-9;
      // The allowed dots in millimetres. One dot at 203 dpi is about an eighth of a millimetre, on
      // top of the 0.058 mm of one canvas pixel.
      const gap = dots / dataScaleForDpi(dpi);
      expect(Math.abs(onCanvas.width - printed.width)).toBeLessThanOrEqual(pixel(17.3) + gap);
      expect(Math.abs(preview.width - printed.width)).toBeLessThanOrEqual(pixel(dataScaleForDpi(previewDpi)) + gap);
      // A 1D code was measured in one row, so its height says nothing. The heights get no dot
      // allowance, as the only case that names one is a 1D code.
      if (row === null) {
        expect(Math.abs(onCanvas.height - printed.height)).toBeLessThanOrEqual(pixel(17.3));
        expect(Math.abs(preview.height - printed.height)).toBeLessThanOrEqual(pixel(dataScaleForDpi(previewDpi)));
      }
    },
  );
});
