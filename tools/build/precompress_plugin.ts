import { promises as fsp } from 'node:fs';
import * as path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** Kinds of file worth compressing; pictures and woff2 fonts are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt', '.ttf', '.otf', '.wasm', '.map']);
/** Below this a compressed copy saves less than its headers cost. */
const MIN_BYTES = 1024;
/** Brotli's best level costs seconds a megabyte: files past this (the CJK face) take level 9. */
const BEST_LEVEL_MAX_BYTES = 2 * 1024 * 1024;

async function filesUnder(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const e of await fsp.readdir(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) out.push(...(await filesUnder(p)));
    else if (e.isFile()) out.push(p);
  }
  return out;
}

/**
 * Writes NAME.br and NAME.gz beside every compressible file of the build, once, at build time:
 * the host then sends them by the browser's Accept-Encoding without compressing per request.
 * A copy is kept only where it is smaller than the file itself.
 */
export async function precompressFolder(dir: string): Promise<{ files: number; bytes: number; brotliBytes: number }> {
  const files = (await filesUnder(dir)).filter((f) => COMPRESSIBLE.has(path.extname(f).toLowerCase()));
  let bytes = 0;
  let brotliBytes = 0;
  let count = 0;
  await Promise.all(
    files.map(async (file) => {
      const body = await fsp.readFile(file);
      if (body.length < MIN_BYTES) return;
      const [br, gzipped] = await Promise.all([
        brotli(body, { params: { [constants.BROTLI_PARAM_QUALITY]: body.length <= BEST_LEVEL_MAX_BYTES ? 11 : 9, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }),
        gz(body, { level: 9 }),
      ]);
      if (br.length < body.length) await fsp.writeFile(`${file}.br`, br);
      if (gzipped.length < body.length) await fsp.writeFile(`${file}.gz`, gzipped);
      count += 1;
      bytes += body.length;
      brotliBytes += Math.min(br.length, body.length);
    }),
  );
  return { files: count, bytes, brotliBytes };
}

export function precompressPlugin(): Plugin {
  let outDir = '';
  return {
    name: 'tagsmith-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    // After every plugin has written its files (the app's assets are copied in writeBundle).
    async closeBundle(error?: Error) {
      if (error) return;
      const r = await precompressFolder(outDir);
      this.info(`precompressed ${r.files} files: ${(r.bytes / 1024).toFixed(0)} KB, ${(r.brotliBytes / 1024).toFixed(0)} KB with brotli`);
    },
  };
}
