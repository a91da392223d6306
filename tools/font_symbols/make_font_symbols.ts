/**
 * Draws the sample picture of every downloadable catalogue font, its native name, into the
 * app's assets (assets/font_symbols/Font#<id>.png, the asset "font_symbols/Font#<id>.png"):
 *
 *   npx tsx tools/font_symbols/make_font_symbols.ts
 *
 * The pictures stand for fonts not yet downloaded, so they are drawn in the shipped faces,
 * with Debian's Loma (fonts-tlwg-loma-ttf) for the Thai they lack. Run it after changing the
 * catalogue and commit what it wrote.
 */
import { mkdir, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { installNodeCanvas } from '../../src/platform/node/node_default_fonts';
import { FontSupportList } from '../../src/fonts/font_support_list';
import { fontSymbolAsset } from '../../src/fonts/font_symbols';
import { drawFontSymbol } from './font_symbol_picture';

const ASSETS = fileURLToPath(new URL('../../assets/', import.meta.url));

const THAI = '/usr/share/fonts/truetype/tlwg/Loma.ttf';
const { factory, fonts } = await installNodeCanvas();
try {
  await fonts.register('Font Symbols Thai', new Uint8Array(await readFile(THAI)));
} catch (e) {
  console.error(`${THAI} is missing (apt-get install fonts-tlwg-loma-ttf): ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
}
await mkdir(`${ASSETS}font_symbols`, { recursive: true });
const wanted = new Set<string>();
for (const [id, info] of FontSupportList.instance().fonts) {
  if (id === 0) continue;
  const name = fontSymbolAsset(info);
  wanted.add(name.slice('font_symbols/'.length));
  await writeFile(ASSETS + name, await drawFontSymbol(factory, info.localName, 'Font Symbols Thai'));
}
for (const f of await readdir(`${ASSETS}font_symbols`)) if (!wanted.has(f)) await rm(`${ASSETS}font_symbols/${f}`);
console.log(`wrote ${wanted.size} font samples`);
