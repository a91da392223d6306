/**
 * Writes the app's icons into the folder the build copies as it is (src/app/web/public):
 *
 *   npx tsx tools/app_icon/make_app_icons.ts
 *
 * Run it after changing the drawing in app_icon.ts and commit what it wrote.
 */
import { writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { createCanvas } from '@napi-rs/canvas';
import { appIconSvg, drawAppIcon, icoOf } from './app_icon';

const OUT = fileURLToPath(new URL('../../src/app/web/public/', import.meta.url));

function png(size: number, fullBleed = false): Uint8Array {
  const canvas = createCanvas(size, size);
  drawAppIcon(canvas.getContext('2d'), size, fullBleed);
  return new Uint8Array(canvas.toBuffer('image/png'));
}

const files: [string, Uint8Array | string][] = [
  ['icon.svg', appIconSvg()],
  ['icon-192.png', png(192)],
  ['icon-512.png', png(512)],
  ['icon-maskable-512.png', png(512, true)],
  // The home screen of a phone rounds the corners itself.
  ['apple-touch-icon.png', png(180, true)],
  ['favicon.ico', icoOf([16, 32, 48].map((size) => ({ size, png: png(size) })))],
];
for (const [name, data] of files) {
  await writeFile(OUT + name, data);
  console.log(`wrote ${name}`);
}
