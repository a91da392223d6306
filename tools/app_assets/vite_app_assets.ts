import { copyFile, mkdir, readdir, writeFile } from 'node:fs/promises';
import * as path from 'node:path';
import type { Plugin } from 'vite';
import { ASSET_URL_BASE } from '../../src/platform/ports/asset_store';
import { NodeAssetStore } from '../../src/platform/node/node_asset_store';
import { appAssetLayout } from './app_asset_layout';

const TYPES: Record<string, string> = { '.svg': 'image/svg+xml', '.json': 'application/json', '.png': 'image/png' };

/** Copies a folder's files, many at a time: the icon set alone has thousands of small files. */
async function copyTree(from: string, to: string): Promise<void> {
  const files = (await readdir(from, { recursive: true, withFileTypes: true })).filter((e) => e.isFile());
  const dirs = new Set(files.map((e) => path.relative(from, e.parentPath)));
  for (const d of dirs) await mkdir(path.join(to, d), { recursive: true });
  let next = 0;
  const worker = async () => {
    while (next < files.length) {
      const e = files[next++]!;
      const rel = path.relative(from, path.join(e.parentPath, e.name));
      await copyFile(path.join(from, rel), path.join(to, rel));
    }
  };
  await Promise.all(Array.from({ length: 32 }, worker));
}

/**
 * Puts the app's assets among the built app's static files under ASSET_URL_BASE, each at its
 * asset path; the dev server serves the same paths from their sources.
 */
export function appAssetsPlugin(): Plugin {
  let outDir = '';
  return {
    name: 'tagsmith-app-assets',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    async writeBundle() {
      const layout = appAssetLayout();
      const base = path.join(outDir, ...ASSET_URL_BASE.split('/').filter(Boolean));
      // Longest prefix first in the layout; copy the broad folder first so the specific one wins.
      for (const f of [...layout.folders].reverse()) {
        const target = path.join(base, ...f.prefix.split('/').filter(Boolean));
        await copyTree(f.dir, target);
      }
      for (const g of layout.generated) {
        const target = path.join(base, ...g.path.split('/'));
        await mkdir(path.dirname(target), { recursive: true });
        await writeFile(target, await g.make());
      }
    },
    configureServer(server) {
      const store = new NodeAssetStore(appAssetLayout());
      server.middlewares.use(ASSET_URL_BASE, (req, res, next) => {
        let assetPath: string;
        try {
          assetPath = decodeURIComponent(new URL(req.url ?? '/', 'http://dev.invalid').pathname.slice(1));
        } catch {
          return next();
        }
        store.readBytes(assetPath).then(
          (bytes) => {
            res.setHeader('Content-Type', TYPES[path.extname(assetPath)] ?? 'application/octet-stream');
            res.end(bytes);
          },
          () => next(),
        );
      });
    },
  };
}
