/*
 * Runs the app against its real host and checks what passes between them: pages and chunks served,
 * preferences and files written, and access by token on a LAN host. Several tests act on both
 * ends, writing through the app's platform objects in the page and reading back through the bridge
 * or straight from the data folder. Each describe block starts one host and shares it among its
 * tests, so what one test stores is still there for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFile } from 'node:fs/promises';
import * as path from 'node:path';
import { expectPageProblem, PHONE, startHarness, TABLET, type Harness } from './harness';

describe('the app on its host', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h?.close());

  // The "as const" keeps the two names as literal types, which is what lets h[kind]() pick the
  // phone or the tablet opener by name.
  it.each([['phone'], ['tablet']] as const)('shows the main navigation on a %s', async (kind) => {
    const page = await h[kind]();
    const first = page.getByTestId('main-nav');
    await first.waitFor({ state: 'visible' });
    await expect(first.getByTestId('home-app-name').textContent()).resolves.toBe('Tagsmith');
    const box = await first.boundingBox();
    expect(box?.width).toBe((kind === 'phone' ? PHONE : TABLET).viewport!.width);
  });

  it('fetches the label library\'s pages and the editor in the idle time after the launch screen has gone, before any tap', async () => {
    const page = await h.phone({ open: false });
    // Installed before the app loads, because an init script runs ahead of the page's own scripts.
    // The launch screen is also absent while the body hasn't been parsed, hence the check for a
    // body, and ??= keeps the first moment it was gone.
    await page.addInitScript(() => {
      const w = window as unknown as { __launchGoneAt?: number };
      new MutationObserver(() => {
        if (document.body && !document.getElementById('launch-screen')) w.__launchGoneAt ??= performance.now();
      }).observe(document, { childList: true, subtree: true });
    });
    const CHUNK = /\/assets\/(label_library_pages|label_editor_wiring)-[^/]*\.js$/;
    // Both waits begin before the app opens, so a quick response can't slip by. The test never
    // taps, so only the app itself can have asked for the chunks.
    const fetched = ['label_library_pages', 'label_editor_wiring'].map((name) => page.waitForResponse((r) => CHUNK.test(r.url()) && r.url().includes(`/${name}-`)));
    await h.openApp(page);
    await Promise.all(fetched);
    const times = await page.evaluate((chunk) => {
      const starts = performance.getEntriesByType('resource').filter((e) => new RegExp(chunk).test(e.name)).map((e) => e.startTime);
      return { launchGone: (window as unknown as { __launchGoneAt?: number }).__launchGoneAt, starts };
    }, CHUNK.source);
    // performance.now and a resource's startTime count from the same origin, so the two can be
    // compared directly. Zero or undefined would mean that the launch screen was never seen to go.
    expect(times.launchGone).toBeGreaterThan(0);
    // Exactly two entries: each chunk was asked for once.
    expect(times.starts).toHaveLength(2);
    for (const start of times.starts) expect(start).toBeGreaterThan(times.launchGone!);
  });

  it('keeps a preference written by the app, with its type, across a restart of the host', async () => {
    const page = await h.phone();
    // The templates tab has listed its samples before the host goes (no maker's server here).
    await page.locator('[data-screen="label-templates"] [data-testid="templates-refresh"]').waitFor({ state: 'attached', timeout: 20000 });
    // So have the chunks loaded ahead after start.
    await page.evaluate(() => window.__tagsmith!.loadedAhead);
    // In JavaScript 2.0 is simply 2, so the double can be told from an int only if the type is
    // stored beside the value.
    await page.evaluate(async () => {
      const kv = window.__tagsmith!.platform.keyValueStore;
      await kv.setInt('AP_E2E_Int', 7);
      await kv.setDouble('AP_E2E_Double', 2.0);
      await kv.setStringList('AP_E2E_List', ['a', 'b']);
    });

    // Read back from Node through the bridge, as another page would.
    const bridge = await h.bridge();
    const { entries } = await bridge.call<{ entries: Array<[string, unknown]> }>('prefs', 'getAll');
    expect(Object.fromEntries(entries)).toMatchObject({
      AP_E2E_Int: { type: 'int', value: 7 },
      AP_E2E_Double: { type: 'double', value: 2 },
      AP_E2E_List: { type: 'stringList', value: ['a', 'b'] },
    });
    const file = JSON.parse(await readFile(path.join(h.dataDir, 'preferences.json'), 'utf8'));
    // The file uses the short names t and v where the bridge answers with type and value, so the
    // form on disk is checked separately.
    expect(file.entries.AP_E2E_Double).toEqual({ t: 'double', v: 2 });

    await h.restartHost();
    // The open page has to notice the loss by itself. Only then is the app loaded again, so that
    // the values come from the new host and not from the old page's memory.
    await expect.poll(() => page.getByRole('alert').textContent()).toContain('connection to the Tagsmith host was lost');
    await h.openApp(page);
    const after = await page.evaluate(() => {
      const kv = window.__tagsmith!.platform.keyValueStore;
      return [kv.getEntry('AP_E2E_Int'), kv.getEntry('AP_E2E_Double'), kv.getEntry('AP_E2E_List')];
    });
    expect(after).toEqual([
      { type: 'int', value: 7 },
      { type: 'double', value: 2 },
      { type: 'stringList', value: ['a', 'b'] },
    ]);
  });

  it('writes and reads files through the host, inside its data folder', async () => {
    const page = await h.phone();
    const text = await page.evaluate(async () => {
      const fs = window.__tagsmith!.platform.fileSystem;
      await fs.mkdirs('external/labels');
      await fs.writeText('external/labels/x.json', '{"a":1}');
      return fs.readText('external/labels/x.json');
    });
    expect(text).toBe('{"a":1}');
    // The app's paths start at the files folder inside the data folder, so external/labels/x.json
    // is found below files on disk.
    expect(await readFile(path.join(h.dataDir, 'files/external/labels/x.json'), 'utf8')).toBe('{"a":1}');
    // The path climbs one level above that root. The rejection is turned into its code within the
    // page, because an error thrown out of evaluate would not carry its code property to Node.
    const refused = await page.evaluate(() => window.__tagsmith!.platform.fileSystem.readText('../preferences.json').then(() => 'read', (e) => e.code));
    expect(refused).toBe('outside');
  });
});

describe('the app on a host that serves the LAN', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness({ lan: true });
  });
  afterAll(() => h?.close());

  it('starts from the address with the token, drops it from the address bar and still works after a reload', async () => {
    const page = await h.phone();
    expect(new URL(page.url()).searchParams.has('token')).toBe(false);
    // By now the address holds no token, so the reload shows that access doesn't depend on it
    // staying there.
    await page.reload();
    await page.waitForFunction(() => window.__tagsmith !== undefined);
    await page.evaluate(() => window.__tagsmith!.platform.keyValueStore.setString('AP_E2E_Lan', 'yes'));
    const { entries } = await (await h.bridge()).call<{ entries: Array<[string, unknown]> }>('prefs', 'getAll');
    expect(Object.fromEntries(entries).AP_E2E_Lan).toEqual({ type: 'string', value: 'yes' });
  });

  it('refuses a page opened without the token', async () => {
    const page = await h.phone({ open: false });
    // Announced before the visit, because Chromium logs the 403 as a console error while the page
    // loads.
    expectPageProblem(/status of 403 \(Forbidden\)/);
    const res = await page.goto(`http://127.0.0.1:${h.host.port}/`);
    expect(res?.status()).toBe(403);
  });
});
