/**
 * A 4 x 6 inch label at 600 dpi from RGBA to a finished command stream, stage by stage, and our
 * zlib compression (fflate) against Node's native zlib on the same strips.
 *
 *   npx tsx bench/print_stream.bench.ts [runs]
 */
import { zlibSync } from 'fflate';
import { deflateSync } from 'node:zlib';
import { BitmapConverter } from '../src/modules/bitmap_converter';
import { premultiplyRgba } from '../src/modules/create_images';
import { STRIP_LINES, VRIMConverter, zlibLevel6 } from '../src/modules/vrim_converter';
import { dataScaleForDpi } from '../src/label_panel/render/unit_convert';
import { NodeCanvasFactory } from '../src/platform/node/node_canvas';

const runs = Number(process.argv[2] ?? 9);
const dpi = 600;
// mm x (dpi x 0.03937007874015748): 152.4 mm at 600 dpi is 3600.0000000000005, so 3601 dots.
const W = Math.ceil(101.6 * dataScaleForDpi(dpi));
const H = Math.ceil(152.4 * dataScaleForDpi(dpi));

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[s.length >> 1];
}

function time<T>(fn: () => T): [T, number] {
  const t = performance.now();
  const r = fn();
  return [r, performance.now() - t];
}

async function timeAsync<T>(fn: () => Promise<T>): Promise<[T, number]> {
  const t = performance.now();
  const r = await fn();
  return [r, performance.now() - t];
}

/** A shipping-label-like drawing: text, boxes, lines, a barcode and a dithered photo. */
function paintLabel(): Uint8ClampedArray {
  const surface = new NodeCanvasFactory().createSurface(W, H);
  const ctx = surface.getContext();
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
  return surface.getRgba();
}

async function main(): Promise<void> {
  console.log(`Label ${W} x ${H} dots (4 x 6 in at ${dpi} dpi), ${runs} runs, medians in ms`);
  const [straight, tPaint] = time(paintLabel);
  console.log(`paint (once, not in the figures below)     ${tPaint.toFixed(1)}`);

  const t = { readback: [] as number[], raster: [] as number[], stream: [] as number[], total: [] as number[], ours: [] as number[], script: [] as number[], native: [] as number[] };
  let sizes = { ours: 0, script: 0, native: 0, stream: 0 };
  for (let run = 0; run < runs + 2; run++) {
    const [rgba, tRead] = time(() => premultiplyRgba(straight));
    const [rows, tRaster] = await timeAsync(() => BitmapConverter.convert(rgba, H, W));
    const bpl = BitmapConverter.getBytesPerLine(W);
    const c = new VRIMConverter();
    c.darkness = 8;
    c.commandQueue.push({ word: 'D', value: 8 });
    c.widthDots = W;
    c.heightDots = H;
    c.encodeMode = 2;
    c.isPacked = 1;
    const [stream, tStream] = await timeAsync(() => c.generatePrintingData(rows, bpl, H, rows.length));
    if (!stream) throw new Error('No stream built');

    // The compression step alone, on the same strips.
    const strips: Uint8Array[] = [];
    for (let y = 0; y < H; y += STRIP_LINES) strips.push(rows.subarray(y * bpl, Math.min(H, y + STRIP_LINES) * bpl));
    // As the converter does it: the strips compressed side by side.
    const [oursOut, tOurs] = await timeAsync(() => Promise.all(strips.map((strip) => zlibLevel6(strip))));
    const oursLen = oursOut.reduce((n, z) => n + z.length, 0);
    const [scriptLen, tScript] = time(() => strips.reduce((n, s) => n + zlibSync(s, { level: 6 }).length, 0));
    const [nativeLen, tNative] = time(() => strips.reduce((n, s) => n + deflateSync(s, { level: 6 }).length, 0));
    if (run < 2) continue; // warm-up
    t.readback.push(tRead);
    t.raster.push(tRaster);
    t.stream.push(tStream);
    t.total.push(tRaster + tStream);
    t.ours.push(tOurs);
    t.script.push(tScript);
    t.native.push(tNative);
    sizes = { ours: oursLen, script: scriptLen, native: nativeLen, stream: stream.length };
  }
  const row = (name: string, xs: number[]) => console.log(`${name.padEnd(43)}${median(xs).toFixed(1)}`);
  row('read-back: premultiply the capture', t.readback);
  row('1-bit raster (BitmapConverter.convert)', t.raster);
  row('command stream (VRIMConverter, zlib strips)', t.stream);
  row('RGBA to finished stream (raster + stream)', t.total);
  row('compression only, ours (platform zlib)', t.ours);
  row('compression only, ours (script fallback)', t.script);
  row('compression only, node:zlib deflateSync', t.native);
  const ratio = (a: number[], b: number[]) => (median(a) / median(b)).toFixed(2);
  console.log(`compression time ratio ours / native zlib      ${ratio(t.ours, t.native)} (script fallback ${ratio(t.script, t.native)})`);
  console.log(`compressed size ratio ours / native zlib       ${(sizes.ours / sizes.native).toFixed(3)} (${sizes.ours} / ${sizes.native} bytes; fallback ${sizes.script})`);
  console.log(`stream length                                ${sizes.stream} bytes (limit 2097152)`);
}

void main();
