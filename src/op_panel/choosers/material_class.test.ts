/*
 * Checks the list of material pictures against the files on disk and against their rendered look.
 * The first tests compare names and paths, then the committed files with freshly generated ones,
 * text for text. The last test draws each picture through the label's icon renderer, reduces it to
 * one bit per pixel and compares every pair. It needs the canvas that is installed before the
 * tests run.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { readdir, readFile } from 'node:fs/promises';
import { installNodeCanvas } from '../../platform/node/node_default_fonts';
import { S } from '../../generated/l10n';
import { IconWidget } from '../../label_panel/render/icon_widget';
import { captureWidget } from '../../label_panel/render/render_widget';
import { svgIntrinsicSize, type CanvasFactory } from '../../platform/ports/canvas';
import { NodeAssetStore } from '../../platform/node/node_asset_store';
import { appAssetLayout } from '../../../tools/app_assets/app_asset_layout';
import { MATERIAL_DIR, materialFiles } from '../../../tools/material_svg/material_sets';
import { assetFileName, MATERIAL_CLASSES, MaterialClass, MaterialClassExtension } from './material_class';

let canvas: CanvasFactory;
beforeAll(async () => {
  canvas = (await installNodeCanvas()).factory;
});

const allPaths = () => MATERIAL_CLASSES.flatMap((c) => MaterialClassExtension.assetPaths(c));

describe('MaterialClass', () => {
  it('names the four tabs in order and ends each on its last picture', () => {
    expect(MaterialClassExtension.toNameList(S.current)).toEqual(['Laundry', 'Food', 'Packing', 'Packing 2']);
    // The last path of each class also shows its count: 68, 80, 130 and 130 make the 408 pictures.
    const last = MATERIAL_CLASSES.map((c) => MaterialClassExtension.assetPaths(c).at(-1));
    expect(last).toEqual(['assets/material_svg/laundry (68).svg', 'assets/material_svg/fd (80).svg', 'assets/material_svg/pg1 (130).svg', 'assets/material_svg/pg2 (130).svg']);
    // File numbers start at 1 and the list at 0, so index 6 is number 7.
    expect(MaterialClassExtension.assetPaths(MaterialClass.laundry)[6]).toBe('assets/material_svg/laundry (7).svg');
    expect(assetFileName(last[0]!)).toBe('laundry (68)');
  });
});

describe('the material pictures', () => {
  it('are exactly the 408 files the generator draws, as committed', async () => {
    const committed = (await readdir(MATERIAL_DIR)).sort();
    const drawn = materialFiles();
    // Both sides are sorted because directory order and class order need not agree. Comparing
    // whole lists catches a leftover file as well as a missing one.
    expect(committed).toEqual(drawn.map((f) => f.name).sort());
    expect(committed).toEqual(allPaths().map((p) => p.slice('assets/material_svg/'.length)).sort());
    // A change to the generator fails here until its output is committed again.
    for (const f of drawn) expect(await readFile(`${MATERIAL_DIR}/${f.name}`, 'utf8'), f.name).toBe(f.svg);
  });

  it('each reads from the asset store, has a size, draws ink through the icon renderer, and no two look alike', async () => {
    const store = new NodeAssetStore(appAssetLayout());
    const SIDE = 96;
    const looks: { path: string; bits: Uint32Array }[] = [];
    for (const p of allPaths()) {
      const svg = await store.readText(p);
      expect(svgIntrinsicSize(svg), p).toEqual({ width: 100, height: 100 });
      const s = await captureWidget(new IconWidget({ svg, fillBox: false, reverse: false, width: SIDE, height: SIDE }, 1), canvas);
      const rgba = s.getRgba();
      // One bit per pixel: 96 x 96 = 9216 pixels fit in 288 words of 32 bits.
      const bits = new Uint32Array((SIDE * SIDE) / 32);
      let ink = 0;
      for (let i = 0; i < SIDE * SIDE; i++)
        if (rgba[i * 4 + 3]! > 128) {
          ink++;
          // Pixel 37 goes to word 1 (37 >> 5), bit 5 (37 & 31). Only pixels with an alpha above
          // 128 count, so faint edges are left out and colour plays no part.
          bits[i >> 5]! |= 1 << (i & 31);
        }
      // At least 185 pixels must be inked (9216 / 50 = 184.32), which catches a picture that
      // renders blank or nearly so.
      expect(ink, p).toBeGreaterThan((SIDE * SIDE) / 50);
      looks.push({ path: p, bits });
    }
    // Every pair differs in at least 20 pixels of 96 x 96: no picture is another one barely changed.
    const popcount = (v: number) => {
      // Counts set bits by summing neighbours in pairs, then in fours, then in bytes; the
      // multiplication gathers the byte sums in the top byte. For binary 1011 the steps give 6, 3
      // and 3. The unsigned shifts matter because an XOR can be negative.
      v -= (v >>> 1) & 0x55555555;
      v = (v & 0x33333333) + ((v >>> 2) & 0x33333333);
      return (((v + (v >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24;
    };
    // Collects all pairs that are too close before asserting, so that one failing run names each
    // of them.
    const alike: string[] = [];
    for (let a = 0; a < looks.length; a++)
      for (let b = a + 1; b < looks.length; b++) {
        let d = 0;
        // XOR leaves a 1 wherever exactly one of the two pictures has ink, so the sum is the
        // number of differing pixels.
        for (let w = 0; w < looks[a]!.bits.length; w++) d += popcount(looks[a]!.bits[w]! ^ looks[b]!.bits[w]!);
        if (d < 20) alike.push(`${looks[a]!.path} ~ ${looks[b]!.path} (${d} px)`);
      }
    expect(alike).toEqual([]);
  });
});
