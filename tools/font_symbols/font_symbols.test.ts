import { describe, expect, it } from 'vitest';
import { readdir, readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { FontSupportList } from '../../src/fonts/font_support_list';
import { fontSymbolAsset, fontSymbolUrl } from '../../src/fonts/font_symbols';

const PUBLIC = fileURLToPath(new URL('../../src/app/web/public/', import.meta.url));

describe('the font sample pictures', () => {
  it('one 400 x 100 PNG for every downloadable font and nothing else (run make_font_symbols.ts after changing the catalogue)', async () => {
    const fonts = FontSupportList.instance().getAllFonts().filter(([id]) => id !== 0);
    expect((await readdir(`${PUBLIC}font_symbols`)).sort()).toEqual(fonts.map(([, f]) => fontSymbolAsset(f).slice('font_symbols/'.length)).sort());
    for (const [, f] of fonts) {
      const png = await readFile(PUBLIC + fontSymbolAsset(f));
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([400, 100]);
    }
  });

  it('are addressed with the "#" of the family escaped', () => {
    expect(fontSymbolUrl(FontSupportList.instance().getFontByFontId(1000)![1])).toBe('/font_symbols/Font%231000.png');
  });
});
