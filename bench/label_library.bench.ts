/**
 * "My Labels" with 1,000 labels in Chromium, through a running host (the app must be built:
 * `npx vite build`). Each label carries the real 150 dpi thumbnail of the render-preview
 * fixture (saved through the label file handler), so the list reads and shows what a user's
 * folder holds.
 *
 * - time to first rows: from opening the page to its first row drawn with its picture, the first
 *   opening of a session and later ones;
 * - every label listed: from opening the page until what a user gets is there: every label a row
 *   of the list (its count is the folder's) and each row in sight drawn with its texts and its
 *   picture (the list reads the others' pictures as they come into sight);
 * - scroll frame times: the list scrolled from top to bottom at a steady 3,000 px/s, the
 *   interval between frames, with the rows in the page at most (the list draws only those in sight);
 * - heap: the page's JavaScript heap after a collection, before the list opens and once it
 *   shows, per label;
 * - plain reads: plain code in the same page doing the least that work needs through the same
 *   host: one listing with the files' times, the first screen's whole summaries (texts and
 *   pictures) in one read, then the ends of every other summary (what a row writes, without the
 *   picture) in one more; their bytes not decoded; to the first screen's bytes and to the last.
 *   Each opening is followed by one plain run, so both meet the same load of the machine.
 *
 *   npx vite build && npx tsx bench/label_library.bench.ts [labels] [runs]
 */
import { copyFile, mkdtemp, rm, utimes } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { startHost } from '../host/host';
import { setLogLevel } from '../src/foundation/logger';
import { JFileGlobal } from '../src/label_io_helper/j_file_global';
import { LabelFileHandler } from '../src/label_io_helper/label_file_handler';
import { PreviewThumbnailRenderer } from '../src/label_io_helper/preview_thumbnail_renderer';
import { RecentlyUsedFiles } from '../src/label_io_helper/recently_used_files';
import { SUMMARY_HEAD_BYTES, SUMMARY_TAIL_BYTES } from '../src/label_io_helper/summary_ends';
import { MemoryKeyValueStore } from '../src/platform/ports/key_value_store';
import { installNodeCanvas } from '../src/platform/node/node_default_fonts';
import { NodeFileSystem } from '../src/platform/node/node_file_system';
import { fixtureObjects, fixturePanel } from '../e2e/render_preview/fixture_label';
import { launchChromium } from '../e2e/page_problems';
import { figure, type Figure } from './bench_figure';

setLogLevel('silent');
const LABELS = 'external/labels';
const count = Number(process.argv[2] ?? 1000);
const runs = Number(process.argv[3] ?? 5);
/** Rows of 90 px and a divider that fill the page's 844 px. */
const SCREEN_ROWS = Math.ceil(844 / 91);

const ms = (f: Figure) => `${f.median.toFixed(1).padStart(7)} ms (min ${f.min.toFixed(1)}, p95 ${f.p95.toFixed(1)}, max ${f.max.toFixed(1)})`;
const line = (name: string, text: string) => console.log(`  ${name.padEnd(38)}${text}`);

const dataDir = await mkdtemp(path.join(tmpdir(), 'tagsmith-label-library-'));
const root = path.join(dataDir, 'files');
let host: Awaited<ReturnType<typeof startHost>> | null = null;
const browser = await launchChromium();
try {
  const fs = new NodeFileSystem(root);
  const files = new JFileGlobal(fs);
  const recent = new RecentlyUsedFiles(new MemoryKeyValueStore(), files);
  const { factory } = await installNodeCanvas();
  await fs.mkdirs(LABELS);
  await LabelFileHandler.create({ files, recent }).save(`${LABELS}/label_0.json`, new PreviewThumbnailRenderer(factory), fixtureObjects(), fixturePanel());
  const dir = path.join(root, LABELS);
  for (let i = 1; i < count; i++) {
    await copyFile(path.join(dir, 'label_0.json'), path.join(dir, `label_${i}.json`));
    await copyFile(path.join(dir, 'label_0.tmp'), path.join(dir, `label_${i}.tmp`));
  }
  // Label files older than their summaries, as after a save; distinct times for the order.
  for (let i = 0; i < count; i++) {
    const t = new Date(2024, 0, 1, 0, 0, 0, i);
    await utimes(path.join(dir, `label_${i}.json`), t, t);
  }
  host = await startHost({ port: 0, dataDir });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
  // tsx names the functions it compiles with a helper the page does not have.
  await context.addInitScript('window.__name = (f) => f');
  const page = await context.newPage();
  await page.goto(host.url);
  await page.waitForFunction(() => window.__tagsmith !== undefined, undefined, { timeout: 20000 });
  await page.getByTestId('main-nav').waitFor();
  const cdp = await context.newCDPSession(page);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  console.log(`label_library: My Labels with ${count} labels in Chromium at 390 x 844, ${runs} openings`);

  /**
   * Opens My Labels; the milliseconds until its first row is drawn with its picture, and until
   * every label is listed with each row in sight drawn with its texts and picture.
   */
  const open = () =>
    page.evaluate(
      (n) =>
        new Promise<{ first: number; all: number }>((resolve) => {
          const t0 = performance.now();
          let first = 0;
          void window.__tagsmith!.labelLibrary.openList();
          const screen = '[data-screen="label-list-main"]';
          const drawn = (row: Element) => {
            const img = row.querySelector('img');
            return !!img && img.complete && img.naturalWidth > 0 && !!row.querySelector('[data-testid="label-row-name"]')?.textContent && !!row.querySelector('[data-testid="label-row-date"]')?.textContent;
          };
          const allInSightDrawn = () => {
            const list = document.querySelector(`${screen} [data-count="${n}"]`);
            if (!list) return false;
            const view = list.getBoundingClientRect();
            const inSight = [...list.querySelectorAll('[data-testid="label-row"]')].filter((r) => {
              const b = r.getBoundingClientRect();
              return b.bottom > view.top && b.top < view.bottom;
            });
            return inSight.length > 0 && inSight.every(drawn);
          };
          const look = () => {
            if (!first && [...document.querySelectorAll(`${screen} [data-testid="label-row"]`)].some(drawn)) first = performance.now() - t0;
            if (first && allInSightDrawn()) resolve({ first, all: performance.now() - t0 });
            else requestAnimationFrame(look);
          };
          look();
        }),
      count,
    );
  const close = async () => {
    await page.evaluate(() => window.__tagsmith!.pages.popToFirst());
    await page.waitForTimeout(700);
  };

  /**
   * The least that work needs, done plainly through the page's own file system: one listing
   * with the files' times, the whole summaries of the first screen's rows in one read, then the
   * ends of every other summary in one more (the file system splits it only where the host's
   * limits on one call require). The bytes are read and not decoded: a floor no list can go
   * under through this host.
   */
  const plainReads = () =>
    page.evaluate(
      async ([dir, screenRows, headBytes, tailBytes]) => {
        const fs = window.__tagsmith!.platform.fileSystem;
        const t0 = performance.now();
        const entries = await fs.listStats(dir);
        const names = new Set(entries.map((e) => e.name));
        const paths = entries
          .filter((e) => e.name.endsWith('.json') && names.has(e.name.replace(/\.json$/, '.tmp')))
          .sort((a, b) => b.modified - a.modified)
          .map((l) => `${dir}/${l.name.replace(/\.json$/, '.tmp')}`);
        let n = (await fs.readMany(paths.slice(0, screenRows))).length;
        const first = performance.now() - t0;
        n += (await fs.readEnds(paths.slice(screenRows), headBytes, tailBytes)).length;
        return { first, all: performance.now() - t0, n };
      },
      [LABELS, SCREEN_ROWS, SUMMARY_HEAD_BYTES, SUMMARY_TAIL_BYTES] as const,
    );

  const before = await heap();
  const firstOpen = await open();
  const after = await heap();
  await close();
  const later: { first: number; all: number }[] = [];
  const plain: { first: number; all: number }[] = [];
  await plainReads();
  for (let r = 0; r < runs; r++) {
    later.push(await open());
    await close();
    const p = await plainReads();
    if (p.n !== count) throw new Error(`The plain reads found ${p.n} of ${count} labels`);
    plain.push(p);
  }
  line('first rows, first opening', `${firstOpen.first.toFixed(1).padStart(7)} ms`);
  line('first rows, later openings', ms(figure(later.map((x) => x.first))));
  line('every label listed, first opening', `${firstOpen.all.toFixed(1).padStart(7)} ms`);
  line('every label listed, later openings', ms(figure(later.map((x) => x.all))));
  line('plain reads, first screen', ms(figure(plain.map((x) => x.first))));
  line('plain reads, every summary', ms(figure(plain.map((x) => x.all))));
  line('  first rows, later / plain', `${(figure(later.map((x) => x.first)).median / figure(plain.map((x) => x.first)).median).toFixed(2).padStart(7)} x`);
  line('  every label listed, later / plain', `${(figure(later.map((x) => x.all)).median / figure(plain.map((x) => x.all)).median).toFixed(2).padStart(7)} x`);
  line('heap held by the open list', `${((after - before) / count / 1024).toFixed(2).padStart(7)} KiB a label (${((after - before) / 1024 / 1024).toFixed(1)} MiB)`);

  await open();
  await page.locator(`[data-screen="label-list-main"] [data-count="${count}"]`).waitFor();
  await page.waitForTimeout(700);
  const scroll = await page.evaluate(async () => {
    const host = document.querySelector('[data-screen="label-list-main"] ion-content') as HTMLIonContentElement;
    const el = await host.getScrollElement();
    const frames: number[] = [];
    let rowsMax = 0;
    const speed = 3; // px per ms
    return new Promise<{ frames: number[]; rowsMax: number; height: number }>((resolve) => {
      let last = performance.now();
      const t0 = last;
      const step = (now: number) => {
        frames.push(now - last);
        last = now;
        el.scrollTop = (now - t0) * speed;
        rowsMax = Math.max(rowsMax, document.querySelectorAll('[data-screen="label-list-main"] [data-testid="label-row"]').length);
        if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) resolve({ frames: frames.slice(1), rowsMax, height: el.scrollHeight });
        else requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
  });
  const f = figure(scroll.frames);
  const slow = scroll.frames.filter((x) => x > 1000 / 60 + 2).length;
  line('scroll frame interval', ms(f));
  line('frames longer than one at 60 Hz', `${slow} of ${scroll.frames.length} (${((100 * slow) / scroll.frames.length).toFixed(1)} %), list ${scroll.height} px`);
  line('rows in the page at most', `${scroll.rowsMax} of ${count}`);
  await context.close();
} finally {
  await browser.close();
  await host?.stop();
  await rm(dataDir, { recursive: true, force: true });
}
