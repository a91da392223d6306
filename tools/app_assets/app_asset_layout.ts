import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildMdiCatalogueFile, MDI_CATALOGUE_PATH } from '../../src/op_panel/choosers/mdi_catalogue';
import type { AssetLayout } from '../../src/platform/node/node_asset_store';

const PROJECT_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** The icon set's folder in node_modules (its SVGs, metadata and version). */
export function mdiSvgPackageDir(): string {
  return path.dirname(createRequire(import.meta.url).resolve('@mdi/svg/package.json'));
}

/**
 * Where the app's assets come from: the icon SVGs straight from the icon set's package (the
 * repository does not keep a copy of its 7,000 files), the icon catalogue made from its
 * metadata, and everything else from the repository's own "assets" folder.
 */
export function appAssetLayout(root: string = PROJECT_ROOT): AssetLayout {
  const mdi = mdiSvgPackageDir();
  return {
    folders: [
      { prefix: 'assets/mdi_svg/', dir: path.join(mdi, 'svg') },
      { prefix: 'assets/', dir: path.join(root, 'assets') },
      // The font samples' asset names carry no "assets/" ("font_symbols/Font#1000.png").
      { prefix: 'font_symbols/', dir: path.join(root, 'assets', 'font_symbols') },
    ],
    generated: [
      {
        path: MDI_CATALOGUE_PATH,
        async make() {
          const pkg = JSON.parse(await readFile(path.join(mdi, 'package.json'), 'utf8')) as { version: string };
          const meta = JSON.parse(await readFile(path.join(mdi, 'meta.json'), 'utf8')) as unknown;
          return new TextEncoder().encode(buildMdiCatalogueFile(meta, pkg.version));
        },
      },
    ],
  };
}
