/**
 * A 4 x 6 inch label at 600 dpi from the captured RGBA to the finished command stream, through
 * the calls the print job makes (OneBitRaster.ofCapture, buildPrintStream), next to plain code
 * doing the same work in the same run: a threshold loop over the pixels, then node:zlib's
 * deflateSync of the same strips, one after the other. Also the path as it was (a premultiplied
 * copy, then the raster, then the strips), whose stream must be byte for byte the same.
 *
 *   npx tsx bench/print_stream.bench.ts [runs]
 */
import { deflateSync } from 'node:zlib';
import { setLogLevel } from '../src/foundation/logger';
import { dataScaleForDpi } from '../src/label_panel/render/unit_convert';
import type { OffscreenWidget } from '../src/label_panel/render/render_widget';
import { BitmapConverter, OneBitRaster } from '../src/modules/print_job/bitmap_converter';
import { createImageFromWidget, premultiplyRgba, type CapturedImage } from '../src/modules/create_images';
import { MediaType, PostPrintAction, PrintMethod } from '../src/modules/printer_settings';
import { STRIP_LINES } from '../src/modules/print_job/vrim_converter';
import { NodeCanvasFactory } from '../src/platform/node/node_canvas';
import { buildPrintStream, type PrintJobSettings } from '../src/modules/print_job/print_label_mixin';
import { figure, type Figure } from './bench_figure';

setLogLevel('silent');
const runs = Number(process.argv[2] ?? 15);
const dpi = 600;
// mm x (dpi x 0.03937007874015748): 152.4 mm at 600 dpi is 3600.0000000000005, so 3601 dots.
const W = Math.ceil(101.6 * dataScaleForDpi(dpi));
const H = Math.ceil(152.4 * dataScaleForDpi(dpi));
const settings: PrintJobSettings = {
  resolution: dpi,
  printMethod: PrintMethod.DIRECT_THERMAL,
  mediaType: MediaType.GAP_PAPER,
  printSpeedIPS: 4,
  postPrintAction: PostPrintAction.PRINTER_DEFAULT,
  printerInfo: null,
};

/** A shipping-label-like drawing on the transparent print background: text, boxes, bars and a dithered photo. */
const shippingLabel: OffscreenWidget = {
  width: W,
  height: H,
  prepare: async () => {},
  paint(ctx) {
    ctx.fillStyle = '#000';
    ctx.strokeStyle = '#000';
    ctx.lineWidth = 8;
    ctx.strokeRect(40, 40, W - 80, H - 80);
    ctx.font = '120px sans-serif';
    for (let i = 0; i < 8; i++) ctx.fillText(`Line ${i + 1}: ACME WAREHOUSE 0042-${i}`, 80, 240 + i * 160);
    for (let x = 0, i = 0; x < W - 300; i++) {
      const bar = 6 + ((i * 7) % 4) * 6;
      if (i % 2 === 0) ctx.fillRect(150 + x, 1700, bar, 600);
      x += bar;
    }
    // A dithered photo: pseudo-random dots, incompressible.
    let s = 12345;
    for (let y = 2500; y < 3300; y += 2) {
      for (let x = 150; x < W - 150; x += 2) {
        s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
        if (s >>> 31) ctx.fillRect(x, y, 2, 2);
      }
    }
  },
};

/** Plain code: each pixel composed over white (premultiplied, as the printed output is defined), its grey value, the threshold. */
function plainThreshold(rgba: Uint8Array | Uint8ClampedArray, width: number, height: number): Uint8Array {
  const bpl = (width + 7) >> 3;
  const out = new Uint8Array(bpl * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const a = rgba[i + 3]!;
      const r = Math.round((rgba[i]! * a) / 255);
      const g = Math.round((rgba[i + 1]! * a) / 255);
      const b = Math.round((rgba[i + 2]! * a) / 255);
      const grey = Math.min(255, Math.max(0, Math.round(0.299 * r + 0.587 * g + 0.114 * b) + 255 - a));
      if (grey < 135) {
        const p = width - 1 - x;
        out[y * bpl + (p >> 3)]! |= 0x80 >> (p & 7);
      }
    }
  }
  return out;
}

function plainStrips(rows: Uint8Array, bpl: number): number {
  let n = 0;
  for (let y = 0; y < H; y += STRIP_LINES) n += deflateSync(rows.subarray(y * bpl, Math.min(H, y + STRIP_LINES) * bpl), { level: 6 }).length;
  return n;
}

const show = (name: string, f: Figure) =>
  console.log(`  ${name.padEnd(46)}${f.median.toFixed(1).padStart(7)} ms (min ${f.min.toFixed(1)}, max ${f.max.toFixed(1)})`);

async function main(): Promise<void> {
  console.log(`print_stream: ${W} x ${H} dots (4 x 6 in at ${dpi} dpi), ${runs} runs, median (min, max)`);
  const t0 = performance.now();
  const captured = await createImageFromWidget(shippingLabel, new NodeCanvasFactory(), { width: W, height: H }, { width: W, height: H }, 1);
  console.log(`  paint and capture (once, not in the figures)   ${(performance.now() - t0).toFixed(0)} ms`);
  const bpl = BitmapConverter.getBytesPerLine(W);

  const t = { readback: [] as number[], ours: [] as number[], plain: [] as number[], plainRaster: [] as number[], plainZlib: [] as number[], before: [] as number[] };
  let stream: Uint8Array = new Uint8Array(0);
  for (let run = 0; run < runs + 2; run++) {
    let a = performance.now();
    const rgba = captured.toStraightRgba!();
    const tRead = performance.now() - a;
    // The capture as the job holds it once its pixels are read.
    const image: CapturedImage = { width: W, height: H, toRgba: () => premultiplyRgba(rgba), toStraightRgba: () => rgba, toPng: async () => new Uint8Array() };

    a = performance.now();
    const ours = await buildPrintStream(settings, OneBitRaster.ofCapture(image), W, H, 1, 8);
    const tOurs = performance.now() - a;

    a = performance.now();
    const plainRows = plainThreshold(rgba, W, H);
    const tPlainRaster = performance.now() - a;
    const plainBytes = plainStrips(plainRows, bpl);
    const tPlain = performance.now() - a;

    a = performance.now();
    const rows = await BitmapConverter.convert(premultiplyRgba(rgba), H, W);
    const before = await buildPrintStream(settings, rows, W, H, 1, 8);
    const tBefore = performance.now() - a;

    if (!ours || !before || ours.length !== before.length || !ours.every((b, i) => b === before[i])) throw new Error('The stream differs from the one built before');
    if (!rows.every((b, i) => b === plainRows[i])) throw new Error('The plain threshold loop gives other dots');
    if (plainBytes <= 0) throw new Error('No compressed strips');
    stream = ours;
    if (run < 2) continue; // warm-up
    t.readback.push(tRead);
    t.ours.push(tOurs);
    t.plain.push(tPlain);
    t.plainRaster.push(tPlainRaster);
    t.plainZlib.push(tPlain - tPlainRaster);
    t.before.push(tBefore);
  }
  show('read-back of the capture (getImageData)', figure(t.readback));
  show('plain: threshold loop', figure(t.plainRaster));
  show('plain: node:zlib deflateSync of the strips', figure(t.plainZlib));
  show('plain: threshold loop + deflateSync', figure(t.plain));
  show('as before: premultiplied copy, raster, strips', figure(t.before));
  show('print path: captured RGBA to finished stream', figure(t.ours));
  const ratios = t.ours.map((x, i) => x / t.plain[i]!);
  const r = figure(ratios);
  console.log(`  print path / plain, run by run                 ${r.median.toFixed(2)} (min ${r.min.toFixed(2)}, max ${r.max.toFixed(2)}); goal at most 0.5`);
  console.log(`  stream ${stream.length} bytes (limit 2097152), byte for byte the one built before in every run`);
}

void main();
