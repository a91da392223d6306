// What is printed is what is shown: a Code 128 and a QR Code put on a new label by touch, printed
// on the stand-in printer, read back from the printout and from the print screen's preview, and
// their widths compared in millimetres. The phone prints at 203 dpi, the tablet at 300.
import { mkdir } from 'node:fs/promises';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContextOptions, Locator } from 'playwright-core';
import { PHONE, startHarness, TABLET, type Harness } from './harness';
import { EmulatorProcess } from '../tools/printer_emulator/emulator_process';
import { addFromPalette, dismissEditorTour, newLabelByTouch, passPrintTour, printScreenByTouch, printTourUnseen } from './support/new_label';
import { standsStill, Touch } from './support/touch';
import { connectWifiByTouch } from './support/wifi_printer';
import { decodeZxing, threshold, type SymbolPosition } from '../test/barcode_decoders';
import { dataScaleForDpi } from '../src/label_panel/render/unit_convert';
import { printedPicture, printoutRgba, shownPicture, type Picture } from './support/printout_compare';

const SHOTS = 'e2e/screenshots';

/**
 * The symbol's width in pixels along row y, between columns from and to (its quiet zones): from
 * the first to the last wholly dark pixel, plus the part of each edge pixel the bar covers, so
 * an edge that falls inside a screen pixel is placed inside it too.
 */
function widthAlongRow(d: Picture, y: number, from: number, to: number): number {
  const lo = Math.max(0, Math.floor(from));
  const hi = Math.min(d.width - 1, Math.ceil(to));
  let first = -1;
  let last = -1;
  for (let x = lo; x <= hi; x++) {
    if (d.darkness(x, y) > 0.95) {
      if (first < 0) first = x;
      last = x;
    }
  }
  if (first < 0) throw new Error(`No bar in row ${y} between ${lo} and ${hi}`);
  let left = first;
  for (let x = first - 1; x >= lo && d.darkness(x, y) > 0.02; x--) left -= d.darkness(x, y);
  let right = last + 1;
  for (let x = last + 1; x <= hi && d.darkness(x, y) > 0.02; x++) right += d.darkness(x, y);
  return right - left;
}

/** The width in mm of a symbol the reader found: its bars across the middle (1D), its top row of modules (2D). */
function symbolWidthMm(d: Picture, p: SymbolPosition, linear: boolean): number {
  const pxPerMm = d.pxPerMm;
  const xs = [p.topLeft.x, p.topRight.x, p.bottomRight.x, p.bottomLeft.x];
  const ys = [p.topLeft.y, p.topRight.y, p.bottomRight.y, p.bottomLeft.y];
  // A few modules either side: the reader's corners may fall inside the outer modules or just out of them.
  const margin = 1.5 * pxPerMm;
  const from = Math.min(...xs) - margin;
  const to = Math.max(...xs) + margin;
  let y: number;
  if (linear) {
    y = Math.round((Math.min(...ys) + Math.max(...ys)) / 2);
  } else {
    // The first dark row from above, then a little into it: the finder patterns' top edges.
    y = Math.max(0, Math.floor(Math.min(...ys) - margin));
    const rowDark = (r: number) => {
      for (let x = Math.max(0, Math.floor(from)); x <= Math.min(d.width - 1, Math.ceil(to)); x++) if (d.darkness(x, r) > 0.95) return true;
      return false;
    };
    while (y < d.height - 1 && !rowDark(y)) y++;
    y += Math.max(1, Math.round(0.05 * pxPerMm));
  }
  return widthAlongRow(d, y, from, to) / pxPerMm;
}

async function readSymbols(rgba: Uint8ClampedArray, width: number, height: number): Promise<Map<string, { text: string; position: SymbolPosition }>> {
  const found = await decodeZxing(threshold(rgba, width, height), { formats: ['Code128', 'QRCode'] });
  return new Map(found.map((f) => [f.format, { text: f.text, position: f.position }]));
}

/** The preview canvas as drawn, and its pixels per mm (its dots per inch at the screen's density). */
async function previewImage(canvas: Locator): Promise<{ rgba: Uint8ClampedArray; width: number; height: number; pxPerMm: number }> {
  const { url, dpi, ratio } = await canvas.evaluate((c: HTMLCanvasElement) => ({ url: c.toDataURL('image/png'), dpi: Number(c.dataset.dpi), ratio: Math.max(1, Math.min(3, devicePixelRatio)) }));
  const image = await loadImage(Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'));
  const c = createCanvas(image.width, image.height);
  const ctx = c.getContext('2d');
  ctx.drawImage(image, 0, 0);
  return { rgba: ctx.getImageData(0, 0, image.width, image.height).data, width: image.width, height: image.height, pxPerMm: dataScaleForDpi(dpi * ratio) };
}

const sizes: Array<[string, BrowserContextOptions, string, number]> = [
  ['phone', PHONE, 'VT-4200,V01.01', 203],
  ['tablet', TABLET, 'VR-4330R,V01.10', 300],
];

describe.each(sizes)('a barcode printed from a %s', (kind, context, reply, dpi) => {
  let h: Harness;
  let emu: EmulatorProcess;
  beforeAll(async () => {
    await mkdir(SHOTS, { recursive: true });
    h = await startHarness();
    emu = await EmulatorProcess.start({ reply });
  });
  afterAll(async () => {
    await emu?.stop();
    await h?.close();
  });

  it(`comes out of a ${dpi}-dpi printer as wide as the print preview shows it, Code 128 and QR Code, within 0.1 mm`, async () => {
    await printTourUnseen(h);
    const page = await h.open(context);
    const touch = await Touch.on(page);
    await newLabelByTouch(page, touch, 'Sizes');
    await dismissEditorTour(page, touch, true);
    await addFromPalette(page, touch, '1D Barcode');
    await addFromPalette(page, touch, '2D Barcode');
    // The QR Code lands over the Code 128: a finger moves it to the right half of the label.
    const views = page.getByTestId('object-view');
    await expect.poll(() => views.count()).toBe(2);
    const qr = views.nth(1);
    await standsStill(qr);
    const box = (await qr.boundingBox())!;
    const body = (await page.getByTestId('label-body').boundingBox())!;
    const dx = body.x + body.width - 4 - (box.x + box.width);
    const finger = await touch.fingers([[box.x + box.width / 2, box.y + box.height / 2]]);
    await (await finger.slideTo([[box.x + box.width / 2 + dx, box.y + box.height / 2]], 10)).lift();
    await page.screenshot({ path: `${SHOTS}/barcode-size-editor-${kind}.png` });

    // The print screen, and the printer on its Wi-Fi page.
    const screen = await printScreenByTouch(page, touch);
    await passPrintTour(page, touch);
    await touch.tapElement(screen.locator('[data-row="printer"]'));
    const wifi = page.getByTestId('nearby-wifi');
    await standsStill(wifi);
    await connectWifiByTouch(page, touch, emu.port);
    await touch.tapElement(wifi.locator('ion-buttons[slot="start"] ion-button'));
    await wifi.waitFor({ state: 'detached' });
    const model = reply.split(',')[0]!;
    await expect.poll(() => screen.getByTestId('print-printer-status').textContent(), { timeout: 10000 }).toContain(model);

    // The preview as drawn once the printer's resolution is known.
    const canvas = screen.getByTestId('print-preview-canvas');
    await expect.poll(() => canvas.getAttribute('data-print-dpi')).toBe(String(dpi));
    await standsStill(canvas);
    await page.screenshot({ path: `${SHOTS}/barcode-size-preview-${kind}.png` });
    const preview = await previewImage(canvas);
    const shown = await readSymbols(preview.rgba, preview.width, preview.height);

    await touch.tapElement(screen.getByTestId('print-button'));
    const [printout] = await emu.waitForPrintouts(1, 20000);
    const image = printout!.image!;
    const printed = await readSymbols(printoutRgba(image).rgba, image.width, image.height);
    await expect.poll(() => page.getByTestId('print-progress').count(), { timeout: 10000 }).toBe(0);

    for (const [format, linear] of [['Code128', true], ['QRCode', false]] as const) {
      const p = printed.get(format);
      const s = shown.get(format);
      expect(p, `the printout's ${format}`).toBeDefined();
      expect(s, `the preview's ${format}`).toBeDefined();
      expect(s!.text).toBe(p!.text);
      const printedMm = symbolWidthMm(printedPicture(image, dataScaleForDpi(dpi)), p!.position, linear);
      const shownMm = symbolWidthMm(shownPicture(preview.rgba, preview.width, preview.height, preview.pxPerMm), s!.position, linear);
      expect(Math.abs(shownMm - printedMm), `${format}: ${shownMm.toFixed(3)} mm shown, ${printedMm.toFixed(3)} mm printed`).toBeLessThanOrEqual(0.1);
      // The printout's modules are whole dots: a symbol narrower than its 20 or 15 mm box.
      expect(printedMm).toBeLessThanOrEqual(format === 'Code128' ? 20 : 15);
    }
  });
});
