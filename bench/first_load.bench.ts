/**
 * A first visit of the app's first page through the real host in Chromium: the bytes
 * transferred before the first paint, the time to the first paint, and the same once the first
 * page is up, from a cold cache and on a repeat visit. Each visit runs on loopback and on a
 * phone-like Wi-Fi link (emulated: 20 Mbit/s down, 5 Mbit/s up, 40 ms round trip).
 *
 *   npx tsx bench/first_load.bench.ts [runs] [--no-build]
 *
 * It builds the app first (vite build into build/app) unless --no-build is given. Bytes are
 * what the browser received for each response (compressed body and headers), from Chromium's
 * own network events.
 */
import { spawnSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { chromium, type BrowserContext, type CDPSession } from 'playwright-core';
import { setLogLevel } from '../src/foundation/logger';
import { startHost } from '../host/host';
import { CHROMIUM_ARGS, PHONE } from '../e2e/harness';
import { findChromium } from '../e2e/find_chromium';

setLogLevel('silent');
const args = process.argv.slice(2);
const runs = Number(args.find((a) => /^\d+$/.test(a)) ?? 5);

if (!args.includes('--no-build')) {
  const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (built.status !== 0) throw new Error('vite build failed');
}

interface Link {
  name: string;
  conditions: { latency: number; downloadThroughput: number; uploadThroughput: number } | null;
}
const LINKS: Link[] = [
  { name: 'loopback', conditions: null },
  // Throughputs in bytes per second, latency in ms (round trip), as the DevTools protocol takes them.
  { name: 'phone Wi-Fi', conditions: { latency: 40, downloadThroughput: 20e6 / 8, uploadThroughput: 5e6 / 8 } },
];

interface Visit {
  bytesBeforePaint: number;
  bytesUntilReady: number;
  firstPaintMs: number;
  readyMs: number;
  requests: number;
}

/** Watches one page's responses; each finished load is kept with its time (page-relative ms). */
async function visit(context: BrowserContext, url: string, link: Link): Promise<Visit> {
  const page = await context.newPage();
  const cdp: CDPSession = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  if (link.conditions) await cdp.send('Network.emulateNetworkConditions', { offline: false, ...link.conditions });
  const loads: Array<{ bytes: number; at: number }> = [];
  let navStart = 0;
  cdp.on('Network.requestWillBeSent', (e: { type?: string; timestamp: number }) => {
    if (e.type === 'Document' && navStart === 0) navStart = e.timestamp;
  });
  cdp.on('Network.loadingFinished', (e: { encodedDataLength: number; timestamp: number }) => {
    loads.push({ bytes: e.encodedDataLength, at: e.timestamp });
  });
  const t0 = Date.now();
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__tagsmith !== undefined, undefined, { timeout: 120000 });
  await page.getByTestId('main-nav').waitFor({ state: 'visible', timeout: 120000 });
  const readyMs = Date.now() - t0;
  // The paint entry's time and the network events' times share the navigation's start.
  // A text body: tsx would wrap a function's inner names in a helper the page does not have.
  const firstPaintMs = await page.evaluate<number>(`new Promise((resolve) => {
    const find = () => performance.getEntriesByType('paint').find((p) => p.name === 'first-contentful-paint');
    if (find()) return resolve(find().startTime);
    new PerformanceObserver(() => { if (find()) resolve(find().startTime); }).observe({ type: 'paint', buffered: true });
  })`);
  await page.close();
  const paintAt = navStart + firstPaintMs / 1000;
  const before = loads.filter((l) => l.at <= paintAt);
  return {
    bytesBeforePaint: before.reduce((s, l) => s + l.bytes, 0),
    bytesUntilReady: loads.reduce((s, l) => s + l.bytes, 0),
    firstPaintMs,
    readyMs,
    requests: loads.length,
  };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]!;
const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;

const dataDir = await mkdtemp(path.join(tmpdir(), 'tagsmith-first-load-'));
const host = await startHost({ dataDir, port: 0 });
const found = findChromium();
const browser = await chromium.launch({ executablePath: found.path, args: CHROMIUM_ARGS });
console.log(`First load of ${host.url} in ${found.path} (${found.source}), phone size, median of ${runs} runs`);
try {
  for (const link of LINKS) {
    for (const kind of ['first visit', 'repeat visit'] as const) {
      const results: Visit[] = [];
      for (let i = 0; i < runs; i++) {
        const context = await browser.newContext(PHONE);
        if (kind === 'repeat visit') await visit(context, host.url, link);
        results.push(await visit(context, host.url, link));
        await context.close();
      }
      console.log(
        `${link.name.padEnd(12)} ${kind.padEnd(13)} before first paint ${kb(median(results.map((r) => r.bytesBeforePaint))).padStart(8)}` +
          ` in ${median(results.map((r) => r.firstPaintMs)).toFixed(0).padStart(5)} ms;` +
          ` until the first page is up ${kb(median(results.map((r) => r.bytesUntilReady))).padStart(8)}` +
          ` in ${median(results.map((r) => r.readyMs)).toFixed(0).padStart(5)} ms, ${median(results.map((r) => r.requests))} responses`,
      );
    }
  }
} finally {
  await browser.close();
  await host.stop();
  await rm(dataDir, { recursive: true, force: true });
}
