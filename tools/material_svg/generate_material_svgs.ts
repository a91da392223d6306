/**
 * Writes the material pictures into assets/material_svg/ ("laundry (1).svg" … "pg2 (130).svg").
 * Run: npx tsx tools/material_svg/generate_material_svgs.ts
 * With --preview DIR it also writes one contact sheet PNG per set, to look at them.
 */
import { mkdir, readdir, rm, writeFile } from 'node:fs/promises';
import * as path from 'node:path';
import { createCanvas, Image } from '@napi-rs/canvas';
import { MATERIAL_DIR, MATERIAL_SETS, materialFiles } from './material_sets';
import { svgDocument } from './svg_kit';

async function writeAll(): Promise<void> {
  const files = materialFiles();
  await mkdir(MATERIAL_DIR, { recursive: true });
  // The folder mirrors the generated set: a file whose name is not generated is deleted, including
  // one put there by hand. Removal is not recursive, so a subfolder would make the run fail.
  const keep = new Set(files.map((f) => f.name));
  for (const old of await readdir(MATERIAL_DIR)) if (!keep.has(old)) await rm(path.join(MATERIAL_DIR, old));
  for (const f of files) await writeFile(path.join(MATERIAL_DIR, f.name), f.svg);
  console.log(`${files.length} pictures in ${MATERIAL_DIR}`);
}

async function preview(dir: string): Promise<void> {
  await mkdir(dir, { recursive: true });
  for (const set of MATERIAL_SETS) {
    const mine = set.pictures().map((b) => ({ svg: svgDocument(b) }));
    // An empty set would give a canvas without rows, so it gets no sheet.
    if (mine.length === 0) continue;
    const cols = 10;
    const cell = 110;
    // A partly filled last row still needs its full height: 23 pictures take 3 rows, a sheet of
    // 1100 by 330.
    const rows = Math.ceil(mine.length / cols);
    const c = createCanvas(cols * cell, rows * cell);
    const ctx = c.getContext('2d');
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, c.width, c.height);
    for (let i = 0; i < mine.length; i++) {
      const img = new Image();
      img.src = Buffer.from(mine[i]!.svg);
      // The image has to be decoded before it is drawn.
      await img.decode();
      const x = (i % cols) * cell;
      const y = Math.floor(i / cols) * cell;
      ctx.strokeStyle = '#ddd';
      // A 1-pixel stroke is centred on its path, so the half-pixel offset makes it fill whole
      // pixels instead of blurring over two.
      ctx.strokeRect(x + 0.5, y + 0.5, cell - 1, cell - 1);
      ctx.drawImage(img, x + 10, y + 4, 90, 90);
      ctx.fillStyle = '#c00';
      ctx.font = '11px sans-serif';
      ctx.fillText(String(i + 1), x + 3, y + cell - 4);
    }
    // Cuts the trailing " (" off the prefix, so "laundry (" becomes laundry.png.
    const out = path.join(dir, `${set.prefix.replace(/ \($/, '')}.png`);
    await writeFile(out, await c.encode('png'));
    console.log(out);
  }
}

const args = process.argv.slice(2);
const at = args.indexOf('--preview');
// With the flag only the sheets are written and the material folder stays untouched. Without a
// directory after it, they go to .tmp/material_preview under the working directory.
if (at >= 0) await preview(args[at + 1] ?? '.tmp/material_preview');
else await writeAll();
