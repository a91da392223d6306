/**
 * The browser-test harness: a host on a free port with a temporary data folder, and
 * Debian's Chromium (through playwright-core) with a fresh profile.
 *
 *   import { startHarness, type Harness } from './harness';
 *
 *   let h: Harness;
 *   beforeAll(async () => { h = await startHarness(); });
 *   afterAll(() => h.close());
 *
 *   it('shows the first page', async () => {
 *     const page = await h.phone();            // 390 x 844, touch, mobile; opens the app
 *     await page.getByText('Tagsmith').first().waitFor();
 *     const bridge = await h.bridge();         // the bridge from Node, as the page sees it
 *     await bridge.call('prefs', 'getAll');
 *     await h.restartHost();                   // same port and data folder; reload pages after it
 *   });
 *
 * - `phone()` / `tablet()` open a new browser context of that size at the app's address
 *   and wait until the app has started (`window.__tagsmith` is set) and its launch screen has
 *   gone; the home tour is turned off first unless `{ homeTour: true }` asks for it. Pass `{ open: false }`
 *   to get a blank page, or `{ path: '/print?x=1' }` to open another address of the app.
 * - `h.dataDir` is the host's data folder (files under `files/`, `preferences.json`).
 * - Every context, page and bridge made through the harness is closed by `close()`.
 * - The app must be built first (`npx vite build`); the test command does that.
 * - Pass `{ lan: true }` for a host that requires the pairing token (still bound to 127.0.0.1).
 * - A page error or a console error fails the test (page_problems.ts); a test that provokes one
 *   on purpose calls `expectPageProblem(/text/)` first. Tests that launch their own browser use
 *   `launchChromium()` for the same check.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { startHost, type HostOptions, type RunningHost } from '../host/host';
import { openNodeBridge } from '../host/node_bridge_client';
import type { HostBridge } from '../src/platform/browser/host_bridge';
import { launchChromium } from './page_problems';

export { CHROMIUM, CHROMIUM_ARGS, expectPageProblem, launchChromium } from './page_problems';

export const PHONE: BrowserContextOptions = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };
export const TABLET: BrowserContextOptions = { viewport: { width: 800, height: 1280 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

export interface OpenOptions {
  /** Open the app (default) or leave the page blank. */
  open?: boolean;
  /** Address path to open instead of "/" (query and hash allowed). */
  path?: string;
  /** More context options (locale, permissions, ...). */
  context?: BrowserContextOptions;
  /**
   * Leave the home tour as the preferences have it (on, in a fresh data folder). Without it the
   * tour is turned off before the app opens, so it covers no screen a test does not look at.
   */
  homeTour?: boolean;
}

export interface Harness {
  readonly host: RunningHost;
  /** The app's address, with the pairing token when the host requires one. */
  readonly url: string;
  readonly dataDir: string;
  readonly browser: Browser;
  phone(options?: OpenOptions): Promise<Page>;
  tablet(options?: OpenOptions): Promise<Page>;
  /** A page in a context of any size. */
  open(contextOptions: BrowserContextOptions, options?: OpenOptions): Promise<Page>;
  /** Opens the app in a page and waits until it has started and its launch screen has gone. */
  openApp(page: Page, path?: string, options?: { homeTour?: boolean }): Promise<void>;
  /** A bridge to the host from Node, as the app's own page would open it. */
  bridge(): Promise<HostBridge>;
  /** Stops the host and starts it again on the same port with the same data folder. */
  restartHost(): Promise<void>;
  close(): Promise<void>;
}

export interface HarnessOptions {
  lan?: boolean;
  /** More host options; the port and data folder are the harness's. */
  host?: Partial<Omit<HostOptions, 'dataDir' | 'port'>>;
}

export async function startHarness(options: HarnessOptions = {}): Promise<Harness> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'tagsmith-e2e-'));
  const hostOptions: HostOptions = { ...options.host, dataDir, port: 0, lan: options.lan ?? false, bindAddress: '127.0.0.1' };
  let host = await startHost(hostOptions);
  const browser = await launchChromium();
  const contexts: BrowserContext[] = [];
  const bridges: HostBridge[] = [];

  const appUrl = (p = '/') => {
    const u = new URL(p, host.url);
    if (host.token) u.searchParams.set('token', host.token);
    return u.href;
  };

  const h: Harness = {
    get host() {
      return host;
    },
    get url() {
      return host.url;
    },
    dataDir,
    browser,
    async open(contextOptions, o = {}) {
      const context = await browser.newContext({ ...contextOptions, ...o.context });
      contexts.push(context);
      const page = await context.newPage();
      if (o.open !== false) await h.openApp(page, o.path, { homeTour: o.homeTour ?? false });
      return page;
    },
    phone: (o) => h.open(PHONE, o),
    tablet: (o) => h.open(TABLET, o),
    async openApp(page, p, o = {}) {
      if (!o.homeTour) {
        const b = await openNodeBridge(host.url);
        try {
          await b.call('prefs', 'set', { key: 'AP_UseGuide_Homepage', entry: { type: 'bool', value: false } });
        } finally {
          b.close();
        }
      }
      await page.goto(appUrl(p));
      await page.waitForFunction(() => window.__tagsmith !== undefined, undefined, { timeout: 20000 });
      await page.waitForFunction(() => !document.getElementById('launch-screen'), undefined, { timeout: 20000 });
    },
    async bridge() {
      const b = await openNodeBridge(host.url);
      bridges.push(b);
      return b;
    },
    async restartHost() {
      const port = host.port;
      await host.stop();
      host = await startHost({ ...hostOptions, port, token: host.token ?? undefined });
    },
    async close() {
      for (const b of bridges.splice(0)) b.close();
      for (const c of contexts.splice(0)) await c.close().catch(() => {});
      await browser.close().catch(() => {});
      await host.stop();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
  return h;
}
