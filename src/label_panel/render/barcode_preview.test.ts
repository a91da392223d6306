import { beforeAll, describe, expect, it } from 'vitest';
import type { CanvasFactory } from '../../platform/ports/canvas';
import { installNodeCanvas } from '../../platform/node/node_default_fonts';
import { BindFixedData } from '../model/bind_fixed_data';
import { BarcodeType1D, Object1DBarcodeData } from '../model/object_1d_barcode_data';
import { BarcodeType2D, Object2DBarcodeData } from '../model/object_2d_barcode_data';
import { PreviewLabel, type PreviewPanel } from './preview_label';
import { captureWidget } from './render_widget';
import { TextBindType } from '../model/text_bind_type';
import { decodeZxing, threshold, zxingReady } from '../../../test/barcode_decoders';
import { TailDirection } from '../model/label_layout_configuration';

let canvas: CanvasFactory;
beforeAll(async () => {
  canvas = (await installNodeCanvas()).factory;
  await zxingReady();
});

const panel: PreviewPanel = {
  labelWidth: 60, labelHeight: 40, cornerRadius: 0, labelBgImageData: null,
  layoutConfiguration: { columnCount: 1, isCableLabels: false, cableLabelsTailDir: TailDirection.up, cableLabelTailLen: 0 },
};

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
  return { image: threshold(s.getRgba(), s.width, s.height), omitted: p.omitted };
}

describe('barcodes in a printed label', () => {
  it.each([203, 300])('a Code 128 and a turned QR code both read back at %i dpi', async (dpi) => {
    const { image, omitted } = await print([code128('SHELF-0042'), qr('Bin 17, aisle C')], dpi);
    expect(omitted).toEqual([]);
    const found = await decodeZxing(image, {});
    expect(found.map((f) => f.text).sort()).toEqual(['Bin 17, aisle C', 'SHELF-0042']);
  });

  it('prints nothing for empty content and reports the left-out sample', async () => {
    const { image, omitted } = await print([code128('')], 203);
    expect(image.rgba.every((v, i) => i % 4 === 3 || v === 255)).toBe(true);
    expect(omitted.map((o) => o.kind)).toEqual(['sample', 'tag']);
  });

  it('reports a code too small for the dots of the printer', async () => {
    const { omitted } = await print([code128('ABCDEFGHIJKLMNOP', 10)], 203);
    expect(omitted.map((o) => o.kind)).toEqual(['barcodeTooSmall']);
  });
});
