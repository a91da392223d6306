/**
 * What a label of large photos costs the page's thread: four photos of 4 x 6 in at 600 dpi
 * (the most a label from outside may hold together) converted for a thumbnail of 60 x 90 px,
 * a preview of 300 x 450 px and a print at 300 dpi, each at the size it is shown, beside the
 * same conversions at the photos' full size (as before, whatever the view). Also the page's part
 * of importing a label of 100,000 objects, beside the decoding that now runs in the worker.
 *
 *   npx tsx bench/label_photos.bench.ts [runs]
 */
import { figure } from './bench_figure';
import { sampleLabel } from '../e2e/support/sample_label';
import { JsonObjectData } from '../src/label_io_helper/json_object_data';
import { JsonObjectType } from '../src/label_io_helper/json_object_type';
import { checkLabelFileBytes, summaryPartsOf } from '../src/label_io_helper/label_file_decoding';
import { LabelJFile } from '../src/label_io_helper/label_j_file';
import { asMap, parseJson, utf8Decode } from '../src/json';
import { PhotoAlgorithm } from '../src/label_panel/model/object_photo_data';
import { conversionFactor, convertPhotoPixels } from '../src/label_panel/render/photo_widget';
import { setLogLevel } from '../src/foundation/logger';

const runs = Number(process.argv[2] ?? 2);
setLogLevel('warn');

/** A 2400 x 3600 picture of a seeded grey noise: error diffusion has work everywhere. */
function noise(seed: number): { width: number; height: number; data: Uint8ClampedArray } {
  const width = 2400;
  const height = 3600;
  const data = new Uint8ClampedArray(width * height * 4);
  let s = seed;
  for (let i = 0; i < width * height; i++) {
    s = (s * 1103515245 + 12345) >>> 0;
    const v = s >>> 24;
    data[i * 4] = v;
    data[i * 4 + 1] = v;
    data[i * 4 + 2] = v;
    data[i * 4 + 3] = 255;
  }
  return { width, height, data };
}

const photos = [1, 2, 3, 4].map((seed) => ({ image: noise(seed), algorithm: PhotoAlgorithm.stucki, threshold: 128 }));
const views: [string, number, number][] = [
  ['thumbnail 60 x 90', 60, 90],
  ['preview 300 x 450', 300, 450],
  ['print 300 dpi (4 x 6 in)', 1200, 1800],
];
const ms = (f: () => void) => {
  const t = performance.now();
  f();
  return performance.now() - t;
};
const show = (name: string, xs: number[]) => {
  const f = figure(xs);
  console.log(`${name.padEnd(62)} median ${f.median.toFixed(0).padStart(6)} ms  (min ${f.min.toFixed(0)}, max ${f.max.toFixed(0)})`);
};

for (const [name, w, h] of views) {
  const factor = conversionFactor(2400, 3600, w, h);
  const shown: number[] = [];
  const full: number[] = [];
  for (let r = 0; r < runs; r++) {
    shown.push(ms(() => photos.forEach((p) => convertPhotoPixels(p, factor))));
    full.push(ms(() => photos.forEach((p) => convertPhotoPixels(p, 1))));
  }
  show(`4 photos for a ${name}, at the size shown (/${factor})`, shown);
  show(`4 photos for a ${name}, at full size`, full);
}

const { panel, objects } = sampleLabel(100_000);
const file = new LabelJFile(panel, objects.map((o) => new JsonObjectData(JsonObjectType.fromRealType(o.constructor)!, o)), new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
const bytes = new TextEncoder().encode(file.encode());
console.log(`a label of 100,000 objects: ${(bytes.length / 1e6).toFixed(1)} MB`);
const before: number[] = [];
const worker: number[] = [];
const page: number[] = [];
for (let r = 0; r < runs; r++) {
  // Before: the import read, wrote and summarised the file on the page's thread.
  before.push(
    ms(() => {
      const text = LabelJFile.fromJson(asMap(parseJson(utf8Decode(bytes)), 'f')).encode();
      LabelJFile.summaryPartsFromJson(asMap(parseJson(text), 'f'));
    }),
  );
  let checked!: ReturnType<typeof checkLabelFileBytes>;
  worker.push(ms(() => (checked = checkLabelFileBytes(bytes))));
  const copy = structuredClone(checked);
  page.push(ms(() => summaryPartsOf(copy)));
}
show('import of 100,000 objects, on the page as before', before);
show('import of 100,000 objects, in the worker now', worker);
show('import of 100,000 objects, on the page now', page);
