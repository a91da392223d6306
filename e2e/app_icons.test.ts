/*
 * Checks that the app can be installed on a home screen, once served locally and once over the LAN
 * with pairing. Chromium's own reading of the manifest supplies the icon list; each icon is then
 * fetched, and a PNG's real size is compared with the declared one. The touch icon and the favicon
 * are fetched separately.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';

/** Width and height of a PNG, from its header. */
function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The 8-byte signature, 4-byte chunk length and 4-byte chunk name put the width at byte 16 and
  // the height at byte 20, both big-endian.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/** The manifest as the browser read it for the page (what "add to home screen" uses). */
async function manifestOf(page: Page): Promise<{ url: string; errors: { message: string }[]; data?: string }> {
  // The manifest command belongs to the DevTools protocol, so this needs a Chromium page.
  const cdp = await page.context().newCDPSession(page);
  return cdp.send('Page.getAppManifest');
}

describe.each([
  ['on this computer', false],
  ['on the LAN, with the pairing token', true],
])('the app icon and web app manifest %s', (_where, lan) => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness({ lan });
  });
  afterAll(() => h?.close());

  it('a phone can add the app to its home screen: name, theme colour and icons of the declared sizes', async () => {
    const page = await h.phone();
    const manifest = await manifestOf(page);
    expect(manifest.errors).toEqual([]);
    // With no manifest data the empty object makes the name check below fail plainly, where
    // parsing undefined would throw.
    const data = JSON.parse(manifest.data ?? '{}') as { name: string; short_name: string; theme_color: string; display: string; icons: { src: string; sizes: string; type: string; purpose: string }[] };
    expect(data).toMatchObject({ name: 'Tagsmith', short_name: 'Tagsmith', theme_color: '#FF7043', display: 'standalone' });
    expect(data.icons.some((i) => i.sizes === '192x192')).toBe(true);
    expect(data.icons.some((i) => i.sizes === '512x512' && i.purpose === 'maskable')).toBe(true);
    // The page's own requests carry the pairing cookie, as the browser's icon fetches do.
    for (const icon of data.icons) {
      // Icon paths are relative to the manifest's address, not to the page's.
      const res = await page.request.get(new URL(icon.src, manifest.url).href);
      expect(res.status(), icon.src).toBe(200);
      expect(res.headers()['content-type']).toContain(icon.type);
      // A 192 by 192 image joins to "192x192", the form the manifest uses; other image types have
      // no PNG header to read.
      if (icon.type === 'image/png') expect(pngSize(await res.body()).join('x')).toBe(icon.sizes);
    }
    const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    const touch = await page.request.get(new URL(touchIcon!, page.url()).href);
    expect(pngSize(await touch.body())).toEqual([180, 180]);
    const ico = await page.request.get(new URL('/favicon.ico', page.url()).href);
    expect([ico.status(), ico.headers()['content-type']]).toEqual([200, 'image/x-icon']);
  });
});
