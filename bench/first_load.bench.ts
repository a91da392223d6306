/**
 * A first visit of the app's first page through the real host in Chromium: the bytes
 * transferred before the first paint and before the home tab is usable (the launch screen
 * gone, the main navigation and the home tab's app bar shown), with the times of both, from a
 * cold cache and on a repeat visit. Each visit runs on loopback and on a phone-like Wi-Fi link
 * (emulated: 20 Mbit/s down, 5 Mbit/s up, 40 ms round trip). It prints min, median and max,
 * and the responses of one cold visit on loopback by size.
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
import { figure } from './bench_figure';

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

interface Load {
  url: string;
  bytes: number;
  /** Seconds on the clock of the network events. */
  at: number;
}

interface Visit {
  bytesBeforePaint: number;
  bytesBeforeUsable: number;
  firstPaintMs: number;
  usableMs: number;
  /** Responses finished before the home tab was usable. */
  loads: Load[];
}

/** Watches one page's responses; each finished load is kept with its time. */
async function visit(context: BrowserContext, url: string, link: Link): Promise<Visit> {
  const page = await context.newPage();
  const cdp: CDPSession = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  if (link.conditions) await cdp.send('Network.emulateNetworkConditions', { offline: false, ...link.conditions });
  const loads: Load[] = [];
  const urls = new Map<string, string>();
  let navStart = 0;
  cdp.on('Network.requestWillBeSent', (e: { requestId: string; request: { url: string }; type?: string; timestamp: number }) => {
    urls.set(e.requestId, e.request.url);
    if (e.type === 'Document' && navStart === 0) navStart = e.timestamp;
  });
  cdp.on('Network.loadingFinished', (e: { requestId: string; encodedDataLength: number; timestamp: number }) => {
    loads.push({ url: urls.get(e.requestId) ?? '?', bytes: e.encodedDataLength, at: e.timestamp });
  });
  await page.goto(url, { waitUntil: 'commit' });
  // The page notes the moment (its own clock, from the navigation's start) the home tab is usable.
  await page.waitForFunction(
    `(() => {
      const usable = !document.getElementById('launch-screen') && document.querySelector('[data-testid="main-nav"]') && document.querySelector('[data-testid="appbar-conn-button"]')?.getBoundingClientRect().width > 0;
      if (usable) window.__usableAt ??= performance.now();
      return usable;
    })()`,
    undefined,
    { timeout: 120000, polling: 'raf' },
  );
  const usableMs = await page.evaluate<number>('window.__usableAt');
  // The paint entry's time and the network events' times share the navigation's start.
  // A text body: tsx would wrap a function's inner names in a helper the page does not have.
  const firstPaintMs = await page.evaluate<number>(`new Promise((resolve) => {
    const find = () => performance.getEntriesByType('paint').find((p) => p.name === 'first-contentful-paint');
    if (find()) return resolve(find().startTime);
    new PerformanceObserver(() => { if (find()) resolve(find().startTime); }).observe({ type: 'paint', buffered: true });
  })`);
  await page.close();
  const bytesBy = (ms: number) => loads.filter((l) => l.at <= navStart + ms / 1000).reduce((sum, l) => sum + l.bytes, 0);
  return {
    bytesBeforePaint: bytesBy(firstPaintMs),
    bytesBeforeUsable: bytesBy(usableMs),
    firstPaintMs,
    usableMs,
    loads: loads.filter((l) => l.at <= navStart + usableMs / 1000),
  };
}

const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
/** min / median / max of one figure. */
const spread = (xs: number[], unit: (n: number) => string) => {
  const f = figure(xs);
  return `${unit(f.min)} / ${unit(f.median)} / ${unit(f.max)}`;
};
const ms = (n: number) => `${n.toFixed(0)} ms`;

const dataDir = await mkdtemp(path.join(tmpdir(), 'tagsmith-first-load-'));
const host = await startHost({ dataDir, port: 0 });
const found = findChromium();
const browser = await chromium.launch({ executablePath: found.path, args: CHROMIUM_ARGS });
console.log(`First load of ${host.url} in ${found.path} (${found.source}), phone size, ${runs} runs`);
try {
  console.log('figures are min / median / max');
  let shown = false;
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
        `${link.name.padEnd(12)} ${kind.padEnd(13)} before first paint ${spread(results.map((r) => r.bytesBeforePaint), kb)}` +
          ` in ${spread(results.map((r) => r.firstPaintMs), ms)};` +
          ` before the home tab is usable ${spread(results.map((r) => r.bytesBeforeUsable), kb)}` +
          ` in ${spread(results.map((r) => r.usableMs), ms)}, ${results[0]!.loads.length} responses`,
      );
      if (!shown) {
        shown = true;
        for (const l of [...results[0]!.loads].filter((l) => /^https?:/.test(l.url)).sort((a, b) => b.bytes - a.bytes)) console.log(`    ${kb(l.bytes).padStart(7)}  ${new URL(l.url).pathname}`);
      }
    }
  }
} finally {
  await browser.close();
  await host.stop();
  await rm(dataDir, { recursive: true, force: true });
}
