/*
 * Draws one fixture label twice at each resolution, in a Chromium page and through the Node
 * canvas, and counts the pixels on which the two one-bit results disagree. The page hands back a
 * string with one character per pixel and the Node side an array of 0 and 1, so one index walks
 * both. The page server and the browser are started once and shared by both resolutions, while
 * each resolution gets a page of its own.
 */
import * as path from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { captureWidget } from '../src/label_panel/render/render_widget';
import { installNodeCanvas } from '../src/platform/node/node_default_fonts';
import { launchChromium } from './harness';
import { serveTestPage, type TestPageServer } from './support/test_page_server';
import { fixturePreview, oneBit } from './render_preview/fixture_label';

// The same label drawn by Skia in Node and by Chromium's canvas must print the same dots.

let pages: TestPageServer;
let baseUrl: string;
let browser: Browser;

beforeAll(async () => {
  pages = await serveTestPage(new URL('./render_preview/', import.meta.url), { assetsInlineLimit: 0 });
  baseUrl = pages.baseUrl;
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await pages?.close();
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
      // Character code 49 is "1". Anything else counts as white, also the NaN that charCodeAt
      // gives past the end of a string that is too short.
      if ((web.bits.charCodeAt(i) === 49 ? 1 : 0) !== node[i]) differ++;
    }
    if (process.env.TAGSMITH_DIFF_DIR) {
      const d = factory.createSurface(surface.width, surface.height);
      const img = d.getContext().createImageData(surface.width, surface.height);
      for (let i = 0; i < node.length; i++) {
        const w = web.bits.charCodeAt(i) === 49 ? 1 : 0;
        // Agreeing dots stay black or white, red is ink only Chromium drew and blue ink only Node
        // drew. A pixel has four bytes, so dot 10 starts at byte 40.
        img.data.set(w === node[i] ? (w ? [0, 0, 0, 255] : [255, 255, 255, 255]) : w ? [255, 0, 0, 255] : [0, 0, 255, 255], i * 4);
      }
      d.getContext().putImageData(img, 0, 0);
      const { writeFile } = await import('node:fs/promises');
      await writeFile(path.join(process.env.TAGSMITH_DIFF_DIR, `preview_diff_${dpi}.png`), await d.encodePng());
    }
    console.log(`${dpi} dpi: ${((differ / node.length) * 100).toFixed(3)} % of pixels differ, ${((black / node.length) * 100).toFixed(1)} % black`);
    // A complete picture: text, table, photo, icon and shapes all left ink.
    expect(black / node.length).toBeGreaterThan(0.05);
    // A share and not a count, so both resolutions have the same tolerance: of 200,000 dots fewer
    // than 1,000 may differ.
    expect(differ / node.length).toBeLessThan(0.005);
  });
});
