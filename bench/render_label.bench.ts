/**
 * A 6 x 4 inch label (text in Latin and Chinese, a dithered photo, an icon, a table, shapes
 * and lines) rendered by the label preview at 600 dpi, stage by stage: building and preparing
 * the renderers (layout, fonts, dithering, SVG), painting, reading the pixels back, and a
 * second render of the same objects (photo conversion reused).
 *
 *   npx tsx bench/render_label.bench.ts [runs]
 */
import { renderEnvFor } from '../src/label_panel/render/render_widget';
import { installNodeCanvas } from '../src/platform/node/node_default_fonts';
import { fixtureObjects, fixturePreview, oneBit } from '../e2e/render_preview/fixture_label';

const runs = Number(process.argv[2] ?? 7);
const dpi = 600;
const SCALE = 2.54; // the 60 x 40 mm design scaled to 152.4 x 101.6 mm

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[s.length >> 1]!;
}

const { factory } = await installNodeCanvas();
const env = renderEnvFor(factory);
const stages: Record<string, number[]> = { prepare: [], paint: [], readback: [], oneBit: [], 'prepare again': [], total: [] };
let size = '';

for (let r = 0; r < runs; r++) {
  const objects = fixtureObjects(SCALE);
  const make = () => fixturePreview(dpi, SCALE, true, objects);
  const t0 = performance.now();
  const preview = make();
  await preview.prepare(env);
  const t1 = performance.now();
  const surface = factory.createSurface(Math.ceil(preview.width), Math.ceil(preview.height));
  const ctx = surface.getContext();
  preview.paint(ctx);
  // Reading back forces the paint to finish.
  const t2 = performance.now();
  const rgba = surface.getRgba();
  const t3 = performance.now();
  oneBit(rgba, surface.width, surface.height);
  const t4 = performance.now();
  await make().prepare(env);
  const t5 = performance.now();
  stages.prepare!.push(t1 - t0);
  stages.paint!.push(t2 - t1);
  stages.readback!.push(t3 - t2);
  stages.oneBit!.push(t4 - t3);
  stages['prepare again']!.push(t5 - t4);
  stages.total!.push(t4 - t0);
  size = `${surface.width} x ${surface.height}`;
}

console.log(`render_label: 6 x 4 inch at ${dpi} dpi (${size} px), median of ${runs} runs`);
for (const [name, xs] of Object.entries(stages)) console.log(`  ${name.padEnd(14)} ${median(xs).toFixed(1).padStart(8)} ms`);
