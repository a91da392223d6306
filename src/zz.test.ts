/*
 * Draws one barcode of type 22 with the data 12345612 on a white canvas, saves it as
 * /tmp/addon.png and prints what the zxing reader finds, first with default options and then with
 * add-on reading on. It asserts nothing, so the test fails only when a step throws.
 */
import { it } from 'vitest';
import { createCanvas } from '@napi-rs/canvas';
import { writeFileSync } from 'node:fs';
import { Barcode1DWidget } from './label_panel/barcode_1d_widget';
import { EmptyContentRule } from './label_panel/barcode_widget_parts';
import { decodeZxing, threshold } from '../test/barcode_decoders';
it('dump', async () => {
  const ds = 300 * 0.03937007874015748;
  const o = { barcodeType: 22, readProperty: () => undefined, width: 70, height: 20, drawReadableText: true, fontSize: 8, textPaddingRatio: 0.2, fontId: 0 };
  // ds is about 11.81, so W is 827 + 48 = 875 and H is 237 + 48 = 285; the translate by 24 leaves
  // half of the extra 48 on each side.
  const W = Math.ceil(70 * ds) + 48, H = Math.ceil(20 * ds) + 48;
  const c = createCanvas(W, H); const ctx = c.getContext('2d'); ctx.fillStyle = '#fff'; ctx.fillRect(0,0,W,H); ctx.translate(24, 24);
  const w = new Barcode1DWidget({ objectData: o, dataScale: ds, barcodeData: new TextEncoder().encode('12345612'), emptyRule: EmptyContentRule.notAccept, snapToDevicePixels: true });
  w.paint(ctx as any);
  writeFileSync('/tmp/addon.png', c.toBuffer('image/png'));
  const img = threshold(ctx.getImageData(0,0,W,H).data, W, H);
  console.log(await decodeZxing(img, {}), await decodeZxing(img, { eanAddOnSymbol: 'Read' }));
});
