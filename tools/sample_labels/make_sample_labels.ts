/**
 * Writes the sample labels into assets/samples/ ("Shipping(50x65).json" … "Laundry(36x45).json").
 * Run: npx tsx tools/sample_labels/make_sample_labels.ts
 * With --preview DIR it also writes each thumbnail as a PNG, to look at them.
 */
import { mkdir, readdir, rm, writeFile } from 'node:fs/promises';
import * as path from 'node:path';
import { asMap, base64Decode, parseJson, readString, utf8Decode } from '../../src/json';
import { buildSampleLabelFiles, SAMPLES_DIR } from './sample_label_files';

const files = await buildSampleLabelFiles();
await mkdir(SAMPLES_DIR, { recursive: true });
const keep = new Set(files.map((f) => f.fileName));
for (const old of await readdir(SAMPLES_DIR)) if (!keep.has(old)) await rm(path.join(SAMPLES_DIR, old));
for (const f of files) await writeFile(path.join(SAMPLES_DIR, f.fileName), f.bytes);
console.log(`${files.length} sample labels in ${SAMPLES_DIR}`);

const args = process.argv.slice(2);
const at = args.indexOf('--preview');
if (at >= 0) {
  const dir = args[at + 1] ?? '.tmp/sample_previews';
  await mkdir(dir, { recursive: true });
  for (const f of files) {
    const thumb = readString(asMap(parseJson(utf8Decode(f.bytes)), f.fileName), 'thumbnail');
    const out = path.join(dir, f.fileName.replace(/\.json$/, '.png'));
    await writeFile(out, base64Decode(thumb));
    console.log(out);
  }
}
