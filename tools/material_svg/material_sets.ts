import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import { foodPictures } from './food_pictures';
import { laundryPictures } from './laundry_pictures';
import { packingPictures } from './packing_pictures';
import { packing2Pictures } from './packing2_pictures';
import { svgDocument } from './svg_kit';

/** Where the pictures are committed: the app's asset "assets/material_svg/". */
export const MATERIAL_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../assets/material_svg');

/** One set of pictures: its file-name prefix and the bodies of its pictures 1 … n. */
export interface MaterialSet {
  readonly prefix: string;
  readonly count: number;
  readonly pictures: () => readonly string[];
}

export const MATERIAL_SETS: readonly MaterialSet[] = [
  { prefix: 'laundry (', count: 68, pictures: laundryPictures },
  { prefix: 'fd (', count: 80, pictures: foodPictures },
  { prefix: 'pg1 (', count: 130, pictures: packingPictures },
  { prefix: 'pg2 (', count: 130, pictures: packing2Pictures },
];

/** Every picture file: its name in "assets/material_svg/" and its SVG text. */
export function materialFiles(): { name: string; svg: string }[] {
  const out: { name: string; svg: string }[] = [];
  for (const set of MATERIAL_SETS) {
    const bodies = set.pictures();
    if (bodies.length !== set.count) throw new Error(`${set.prefix}…) draws ${bodies.length} pictures, not ${set.count}`);
    bodies.forEach((b, i) => out.push({ name: `${set.prefix}${i + 1}).svg`, svg: svgDocument(b) }));
  }
  return out;
}
