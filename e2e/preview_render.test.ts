import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { captureWidget } from '../src/label_panel/render_widget';
import { installNodeCanvas } from '../src/platform/node/node_default_fonts';
import { CHROMIUM, CHROMIUM_ARGS } from './harness';
import { fixturePreview, oneBit } from './render_preview/fixture_label';

// The same label drawn by Skia in Node and by Chromium's canvas must print the same dots.
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.ttf': 'font/ttf', '.css': 'text/css' };

let outDir: string;
let server: Server;
let baseUrl: string;
let browser: Browser;

beforeAll(async () => {
  outDir = await mkdtemp(path.join(tmpdir(), 'tagsmith-preview-'));
  await build({
    configFile: false,
    root: fileURLToPath(new URL('./render_preview/', import.meta.url)),
    base: './',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, assetsInlineLimit: 0 },
  });
  server = createServer((req, res) => {
    const rel = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname).replace(/^\/+/, '') || 'index.html';
    const file = path.resolve(outDir, rel);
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
  baseUrl = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/`;
  browser = await chromium.launch({ executablePath: CHROMIUM, args: CHROMIUM_ARGS });
});

afterAll(async () => {
  await browser?.close();
  await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

describe('label preview in Chromium and in Node', () => {
  it.each([203, 300])('prints the same dots at %i dpi', async (dpi) => {
    const page = await browser.newPage();
    await page.goto(baseUrl + 'index.html');
    await page.waitForFunction(() => typeof window.__renderFixture === 'function');
    // One capture, right after prepare: no wait for fonts or pictures beyond the render itself.
    const web = await page.evaluate((d) => window.__renderFixture!(d), dpi);
    await page.close();

    const { factory } = await installNodeCanvas();
    const surface = await captureWidget(fixturePreview(dpi), factory);
    expect([web.width, web.height]).toEqual([surface.width, surface.height]);
    const node = oneBit(surface.getRgba(), surface.width, surface.height);
    let black = 0;
    let differ = 0;
    for (let i = 0; i < node.length; i++) {
      black += node[i]!;
      if ((web.bits.charCodeAt(i) === 49 ? 1 : 0) !== node[i]) differ++;
    }
    if (process.env.TAGSMITH_DIFF_DIR) {
      const d = factory.createSurface(surface.width, surface.height);
      const img = d.getContext().createImageData(surface.width, surface.height);
      for (let i = 0; i < node.length; i++) {
        const w = web.bits.charCodeAt(i) === 49 ? 1 : 0;
        img.data.set(w === node[i] ? (w ? [0, 0, 0, 255] : [255, 255, 255, 255]) : w ? [255, 0, 0, 255] : [0, 0, 255, 255], i * 4);
      }
      d.getContext().putImageData(img, 0, 0);
      const { writeFile } = await import('node:fs/promises');
      await writeFile(path.join(process.env.TAGSMITH_DIFF_DIR, `preview_diff_${dpi}.png`), await d.encodePng());
    }
    console.log(`${dpi} dpi: ${((differ / node.length) * 100).toFixed(3)} % of pixels differ, ${((black / node.length) * 100).toFixed(1)} % black`);
    // A complete picture: text, table, photo, icon and shapes all left ink.
    expect(black / node.length).toBeGreaterThan(0.05);
    expect(differ / node.length).toBeLessThan(0.005);
  });
});
