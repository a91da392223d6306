/**
 * The page previews of a label with a data set of 1,000 rows in Chromium at phone size, as it
 * runs and under Chromium's 4x CPU slowdown (a mid-range phone): from the touch on the print
 * screen's View All (its pointerdown) until every cell in view shows its painted thumbnail, then a scroll of the
 * grid one step a frame (the time between frames). Beside it in the same page, plain code: a
 * grid of as many cells with one IntersectionObserver that draws each thumbnail (a white label
 * and its text) on a canvas when its cell comes into view. Needs the built app (npx vite build).
 *
 *   npx tsx bench/preview_pages.bench.ts [runs] [slowdowns, e.g. 1,4]
 */
import type { Page } from 'playwright-core';
import { startHarness } from '../e2e/harness';
import { labelPage, openPrintScreen, skipPrintTour, storeLabel } from '../e2e/support/stored_label';
import { BindDataset } from '../src/label_panel/model/bind_dataset';
import { BundleDataset, SourceFileType } from '../src/label_panel/model/bundle_dataset';
import { ObjectTextData, TextObjectAlign } from '../src/label_panel/model/object_text_data';
import { TextBindType } from '../src/label_panel/model/text_bind_type';
import { figure } from './bench_figure';
import { setLogLevel } from '../src/foundation/logger';

setLogLevel('silent');

const runs = Number(process.argv[2] ?? 5);
const rates = (process.argv[3] ?? '1,4').split(',').map(Number);
const ROWS = 1000;
const SCROLL_FRAMES = 120;
/** Pixels the grid moves each frame while it scrolls. */
const SCROLL_STEP = 40;

// Text bodies: tsx would wrap a function's inner names in a helper the page does not have.

/** Resolves with the page's clock once every cell wholly in the grid's view has its painted thumbnail. */
const OURS_SHOWN = `new Promise((resolve) => {
  const check = () => {
    const grid = document.querySelector('[data-testid="preview-pages-grid"]');
    if (grid) {
      const view = grid.getBoundingClientRect();
      const cells = [...grid.querySelectorAll('[data-testid="preview-pages-cell"]')].filter((c) => { const r = c.getBoundingClientRect(); return r.top >= view.top && r.bottom <= view.bottom; });
      if (cells.length > 0 && cells.every((c) => c.querySelector('[data-painted]'))) return resolve(performance.now());
    }
    requestAnimationFrame(check);
  };
  check();
})`;

/** Builds the plain grid over the page and resolves with the time until its cells in view are drawn. */
const PLAIN_SHOWN = `new Promise((resolve) => {
  const t0 = performance.now();
  const grid = document.createElement('div');
  grid.id = 'plain-grid';
  grid.style.cssText = 'position:fixed;inset:66px 10px 40px 10px;overflow-y:auto;background:#fff;z-index:1000000';
  document.body.appendChild(grid);
  const w = (grid.clientWidth - 10) / 2, h = w * 13 / 15, pitch = h + 10;
  const inner = document.createElement('div');
  inner.style.cssText = 'position:relative;height:' + (Math.ceil(${ROWS} / 2) * pitch - 10) + 'px';
  grid.appendChild(inner);
  const ratio = devicePixelRatio;
  let pending = 0;
  const observer = new IntersectionObserver((entries) => {
    for (const e of entries) {
      if (!e.isIntersecting || e.target.dataset.drawn) continue;
      const canvas = e.target.firstChild;
      canvas.width = Math.ceil((w - 12) * ratio); canvas.height = Math.ceil((w / 1.5 - 12) * ratio);
      const ctx = canvas.getContext('2d');
      ctx.fillStyle = '#eee'; ctx.fillRect(0, 0, canvas.width, canvas.height);
      ctx.fillStyle = '#fff'; ctx.fillRect(6 * ratio, 12 * ratio, canvas.width - 12 * ratio, canvas.height - 24 * ratio);
      ctx.fillStyle = '#000'; ctx.font = (16 * ratio) + 'px sans-serif'; ctx.fillText('ITEM-' + (Number(e.target.dataset.index) + 1), 14 * ratio, 40 * ratio);
      e.target.dataset.drawn = '1';
    }
    if (--pending <= 0) requestAnimationFrame(() => resolve(performance.now() - t0));
  }, { root: grid, rootMargin: '100% 0px' });
  for (let i = 0; i < ${ROWS}; i++) {
    const cell = document.createElement('div');
    cell.dataset.index = String(i);
    cell.style.cssText = 'position:absolute;box-sizing:border-box;border:1px solid #767680;border-radius:4px;left:' + (i % 2 ? w + 10 : 0) + 'px;top:' + Math.floor(i / 2) * pitch + 'px;width:' + w + 'px;height:' + h + 'px';
    const canvas = document.createElement('canvas');
    canvas.style.cssText = 'display:block;width:100%;aspect-ratio:1.5';
    cell.appendChild(canvas);
    cell.appendChild(document.createTextNode((i + 1) + 'P'));
    inner.appendChild(cell);
    observer.observe(cell);
  }
  pending = 1;
})`;

/** Scrolls the element one step a frame; resolves with the times between frames. */
const scrollFrames = (selector: string) => `new Promise((resolve) => {
  const el = document.querySelector('${selector}');
  const gaps = [];
  let last = 0, n = 0;
  const step = (t) => {
    if (last) gaps.push(t - last);
    last = t;
    if (n++ >= ${SCROLL_FRAMES}) return resolve(gaps);
    el.scrollTop += ${SCROLL_STEP};
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})`;

function rowsLabel(): { panel: ReturnType<typeof labelPage>; objects: ObjectTextData[] } {
  const panel = labelPage('Rows1000', 50, 25, { gap: 2 });
  panel.setBundleDataset(new BundleDataset('rows.csv', SourceFileType.csv, [['Item'], ...Array.from({ length: ROWS }, (_, i) => [`ITEM-${i + 1}`])]));
  return { panel, objects: [new ObjectTextData({ textAlign: TextObjectAlign.left, fontSize: 16, xPosition: 3, yPosition: 5, width: 44, bindType: TextBindType.dataset, bindDataset: new BindDataset(0) })] };
}

const line = (name: string, xs: number[], unit = 'ms') => {
  const f = figure(xs);
  return `${name.padEnd(34)} min ${f.min.toFixed(1).padStart(7)}  median ${f.median.toFixed(1).padStart(7)}  max ${f.max.toFixed(1).padStart(7)} ${unit}`;
};

async function oneRun(page: Page, path: string, rate: number): Promise<{ ours: number; plain: number; oursGaps: number[]; plainGaps: number[] }> {
  await openPrintScreen(page, path);
  await page.getByTestId('print-view-all').waitFor();
  await page.waitForFunction((n) => document.querySelector('[data-testid="print-page-index"]')?.textContent === `1/${n}`, ROWS);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  try {
    // From the touch itself: the automation's own checks before it presses (the button
    // standing still for two frames, its place) are no part of the app's time.
    await page.evaluate(`window.__tapAt = 0; document.addEventListener('pointerdown', (e) => { window.__tapAt = e.timeStamp; }, { capture: true, once: true });`);
    await page.getByTestId('print-view-all').click();
    const shownAt = await page.evaluate<number>(OURS_SHOWN);
    const t0 = await page.evaluate<number>('window.__tapAt');
    const oursGaps = await page.evaluate<number[]>(scrollFrames('[data-testid="preview-pages-grid"]'));
    const plain = await page.evaluate<number>(PLAIN_SHOWN);
    const plainGaps = await page.evaluate<number[]>(scrollFrames('#plain-grid'));
    return { ours: shownAt - t0, plain, oursGaps, plainGaps };
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

const h = await startHarness();
try {
  await skipPrintTour(h);
  const first = await h.phone();
  const { panel, objects } = rowsLabel();
  const path = await storeLabel(h, first, 'rows_1000', panel, objects);
  await first.close();
  console.log(`preview_pages: ${ROWS} pages, phone 390 x 844, ${runs} runs a slowdown, headless Chromium; scroll ${SCROLL_STEP} px a frame for ${SCROLL_FRAMES} frames`);
  for (const rate of rates) {
    const results = [];
    for (let i = 0; i < runs; i++) {
      const page = await h.phone();
      results.push(await oneRun(page, path, rate));
      await page.close();
    }
    const ours = results.map((r) => r.ours);
    const plain = results.map((r) => r.plain);
    console.log(`CPU ${rate}x`);
    console.log(line('  ours: tap to first screen', ours));
    console.log(line('  plain lazy grid: first screen', plain));
    console.log(`  ratio of medians ours / plain: ${(figure(ours).median / figure(plain).median).toFixed(2)}`);
    console.log(line('  ours: time between scroll frames', results.flatMap((r) => r.oursGaps)));
    console.log(line('  plain: time between scroll frames', results.flatMap((r) => r.plainGaps)));
  }
} finally {
  await h.close();
}
