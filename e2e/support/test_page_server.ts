/**
 * A test page of its own: builds the folder's index.html with Vite into a temporary folder and
 * serves it on 127.0.0.1 (a free port). For screens tested apart from the app.
 *
 *   const pages = await serveTestPage(new URL('../nearby_wifi/', import.meta.url));
 *   await page.goto(pages.url('index.html'));
 *   await pages.close();
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};

/** The app's icons: built into a test page, the browser's request for /favicon.ico is answered as in the app. */
export const APP_PUBLIC_DIR = fileURLToPath(new URL('../../src/app/web/public/', import.meta.url));

export interface TestPageServer {
  readonly baseUrl: string;
  url(rel: string): string;
  close(): Promise<void>;
}

export async function serveTestPage(root: URL, options: { assetsInlineLimit?: number } = {}): Promise<TestPageServer> {
  const outDir = await mkdtemp(path.join(tmpdir(), 'tagsmith-page-'));
  await build({
    configFile: false,
    root: fileURLToPath(root),
    base: './',
    publicDir: APP_PUBLIC_DIR,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 8192, ...(options.assetsInlineLimit !== undefined ? { assetsInlineLimit: options.assetsInlineLimit } : {}) },
  });
  const server = createServer((req, res) => {
    const rel = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname).replace(/^\/+/, '') || 'index.html';
    const file = path.resolve(outDir, rel);
    // Only files of the built page are served.
    if (!file.startsWith(outDir + path.sep)) {
      res.writeHead(403).end();
      return;
    }
    readFile(file).then(
      (body) => res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' }).end(body),
      () => res.writeHead(404).end(),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const addr = server.address();
  const baseUrl = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/`;
  return {
    baseUrl,
    url: (rel) => baseUrl + rel,
    async close() {
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await rm(outDir, { recursive: true, force: true });
    },
  };
}
