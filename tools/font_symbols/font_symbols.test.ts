/*
 * Checks the font sample pictures in the assets folder against the font catalogue. The folder
 * listing must match the names derived from the catalogue exactly, so a leftover picture fails
 * just as a missing one does. Font id 0 is left out, as it is when the pictures are drawn.
 */
import { describe, expect, it } from 'vitest';
import { readdir, readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { FontSupportList } from '../../src/fonts/font_support_list';
import { fontSymbolAsset, fontSymbolUrl } from '../../src/fonts/font_symbols';
import { NodeAssetStore } from '../../src/platform/node/node_asset_store';
import { appAssetLayout } from '../app_assets/app_asset_layout';

const ASSETS = fileURLToPath(new URL('../../assets/', import.meta.url));

describe('the font sample pictures', () => {
  it('one 400 x 100 PNG for every downloadable font and nothing else (run make_font_symbols.ts after changing the catalogue)', async () => {
    const fonts = FontSupportList.instance().getAllFonts().filter(([id]) => id !== 0);
    // Both sides are sorted because neither the directory order nor the catalogue order matters
    // here.
    expect((await readdir(`${ASSETS}font_symbols`)).sort()).toEqual(fonts.map(([, f]) => fontSymbolAsset(f).slice('font_symbols/'.length)).sort());
    for (const [, f] of fonts) {
      const png = await readFile(ASSETS + fontSymbolAsset(f));
      // A PNG starts with an 8-byte signature, then the IHDR length and type of 4 bytes apiece, so
      // the big-endian width is at byte 16 and the height at byte 20.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([400, 100]);
    }
  });

  it('are read by their asset names; the "#" of the family escaped in the address', async () => {
    const info = FontSupportList.instance().getFontByFontId(1000)![1];
    const bytes = await new NodeAssetStore(appAssetLayout()).readBytes(fontSymbolAsset(info));
    expect(Buffer.from(bytes)).toEqual(await readFile(`${ASSETS}font_symbols/Font#1000.png`));
    expect(fontSymbolUrl(info)).toBe('/bundle/font_symbols/Font%231000.png');
  });
});
