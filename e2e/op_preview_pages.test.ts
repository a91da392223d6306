/**
 * The page previews from the print screen through the real host: View All opens the grid of
 * thumbnails, a long press a thumbnail's Quick View (zoomed with two fingers), the search and a
 * tap choose the page the print screen shows, and a long press on its preview opens the Quick View.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PHONE, startHarness, TABLET, type Harness } from './harness';
import { labelPage, LabelStoredOnce, openPrintScreenByTouch, skipPrintTour } from './support/stored_label';
import { standsStill, Touch } from './support/touch';
import { BindDataset } from '../src/label_panel/model/bind_dataset';
import { BundleDataset, SourceFileType } from '../src/label_panel/model/bundle_dataset';
import type { LabelPanelData } from '../src/label_panel/model/label_panel_data';
import { ObjectTextData, TextObjectAlign } from '../src/label_panel/model/object_text_data';
import { TextBindType } from '../src/label_panel/model/text_bind_type';

const SHOTS = 'e2e/screenshots';

/** A 50 x 25 mm label with a data set of 7 rows: 7 pages, 4 rows of thumbnails. */
function sevenRows(): { panel: LabelPanelData; objects: ObjectTextData[] } {
  const panel = labelPage('Bins', 50, 25, { gap: 2 });
  panel.setBundleDataset(new BundleDataset('bins.csv', SourceFileType.csv, [['Bin'], ...Array.from({ length: 7 }, (_, i) => [`BIN-${i + 1}`])]));
  return { panel, objects: [new ObjectTextData({ textAlign: TextObjectAlign.left, fontSize: 16, xPosition: 3, yPosition: 5, width: 44, bindType: TextBindType.dataset, bindDataset: new BindDataset(0) })] };
}

/** A 50 x 25 mm label with a data set of n rows: n pages. */
function rowsLabel(n: number): { panel: LabelPanelData; objects: ObjectTextData[] } {
  const panel = labelPage(`Rows${n}`, 50, 25, { gap: 2 });
  panel.setBundleDataset(new BundleDataset('rows.csv', SourceFileType.csv, [['Item'], ...Array.from({ length: n }, (_, i) => [`ITEM-${i + 1}`])]));
  return { panel, objects: [new ObjectTextData({ textAlign: TextObjectAlign.left, fontSize: 16, xPosition: 3, yPosition: 5, width: 44, bindType: TextBindType.dataset, bindDataset: new BindDataset(0) })] };
}

interface GridCheck {
  built: number;
  /** Pairs of built cells whose boxes overlap. */
  overlapping: string[];
  /** Cells wholly in the grid's view whose thumbnail is not painted or not wholly inside the cell. */
  notWhole: number[];
  /** Wholly shown cells. */
  shown: number[];
  /** From one row's top to the next's. */
  pitches: number[];
  /** Built cells more than a screen and a row away from the view. */
  far: number[];
}

/** Waits until every cell wholly in the grid's view has painted its thumbnail, then measures the built cells. */
async function checkGrid(page: Page): Promise<GridCheck> {
  const measure = () =>
    page.evaluate(() => {
      const gridEl = document.querySelector('[data-testid="preview-pages-grid"]')!;
      const view = gridEl.getBoundingClientRect();
      const cells = [...gridEl.querySelectorAll<HTMLElement>('[data-testid="preview-pages-cell"]')].map((el) => ({ i: Number(el.dataset.index), el, r: el.getBoundingClientRect() }));
      const overlapping: string[] = [];
      for (const a of cells)
        for (const b of cells) if (a.i < b.i && a.r.left < b.r.right - 0.5 && b.r.left < a.r.right - 0.5 && a.r.top < b.r.bottom - 0.5 && b.r.top < a.r.bottom - 0.5) overlapping.push(`${a.i + 1}P/${b.i + 1}P`);
      const shownCells = cells.filter((c) => c.r.top >= view.top - 0.5 && c.r.bottom <= view.bottom + 0.5);
      const notWhole = shownCells
        .filter((c) => {
          const thumb = c.el.querySelector<HTMLCanvasElement>('[data-testid="preview-pages-thumb"]');
          const t = thumb?.getBoundingClientRect();
          return !thumb?.dataset.painted || !t || t.width < 20 || t.left < c.r.left || t.right > c.r.right || t.top < c.r.top || t.bottom > c.r.bottom;
        })
        .map((c) => c.i);
      const tops = [...new Set(cells.map((c) => Math.round(c.r.top * 10) / 10))].sort((x, y) => x - y);
      const reach = view.height + (cells[0]?.r.height ?? 0) + 10;
      const far = cells.filter((c) => c.r.bottom < view.top - reach || c.r.top > view.bottom + reach).map((c) => c.i);
      return { built: cells.length, overlapping, notWhole, shown: shownCells.map((c) => c.i), pitches: tops.slice(1).map((t, k) => Math.round(t - tops[k]!)), far };
    });
  await expect.poll(async () => (await measure()).notWhole, { timeout: 20000 }).toEqual([]);
  return measure();
}

const grid = (p: Page) => p.locator('[data-screen="op-preview-pages"]');
const cell = (p: Page, i: number) => grid(p).locator(`[data-testid="preview-pages-cell"][data-index="${i}"]`);

/** Runs the action and waits until the page it pushes has finished its transition. */
async function pushing(page: Page, action: () => Promise<void>): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { __navDone: Promise<void> }).__navDone = new Promise((r) => document.querySelectorAll('ion-nav').forEach((nav) => nav.addEventListener('ionNavDidChange', () => r(), { once: true })));
  });
  await action();
  await page.evaluate(() => (window as unknown as { __navDone: Promise<void> }).__navDone);
}

describe('page previews from the print screen in Chromium', () => {
  let h: Harness;
  const bins = new LabelStoredOnce('bins', sevenRows());
  beforeAll(async () => {
    h = await startHarness();
    await skipPrintTour(h);
  });
  afterAll(() => h?.close());

  it.each([
    ['phone', { ...PHONE, viewport: { width: 390, height: 844 } }, 92],
    ['tablet', TABLET, 196],
  ] as const)('on a %s: the grid, its Quick View with a two-finger zoom, the search and a tap choose the page', async (kind, size, dpi) => {
    const page = await h.open(size);
    await openPrintScreenByTouch(page, await bins.path(h, page));
    const touch = await Touch.on(page);
    await expect.poll(() => page.getByTestId('print-page-index').textContent()).toBe('1/7');

    await touch.tapElement(page.getByTestId('print-view-all'));
    await grid(page).waitFor();
    // "Loading..." first, then the grid at the resolution of the body's width.
    await grid(page).getByTestId('preview-pages-grid').waitFor();
    expect(await grid(page).getByTestId('preview-pages-grid').getAttribute('data-dpi')).toBe(String(dpi));
    expect(await grid(page).getByTestId('preview-pages-cell').count()).toBe(7);
    expect(await cell(page, 0).getAttribute('data-selected')).toBe('true');
    expect(await cell(page, 2).innerText()).toBe('3P');
    // Cells in view get their thumbnails: two columns, 15 : 13 (measured once the page has slid in).
    await grid(page).locator('[data-testid="preview-pages-thumb"][data-painted]').first().waitFor();
    await standsStill(grid(page));
    const [a, b] = [(await cell(page, 0).boundingBox())!, (await cell(page, 1).boundingBox())!];
    expect([Math.abs(a.y - b.y) < 1, b.x - (a.x + a.width), a.width / a.height]).toEqual([true, 10, expect.closeTo(15 / 13, 1)]);
    await page.screenshot({ path: `${SHOTS}/op-preview-pages-${kind}.png` });

    // A long press shows that page in the Quick View; two fingers spreading zoom it.
    const zoom = page.locator('[data-screen="op-preview-zoom"]');
    await pushing(page, () => touch.longPress(cell(page, 2), zoom));
    await zoom.getByTestId('quick-view-image').and(page.locator('[data-painted]')).waitFor();
    expect(await zoom.getByTestId('quick-view-image').getAttribute('data-page')).toBe('2');
    expect(await zoom.getByTestId('quick-view-hide-bg').count()).toBe(0);
    const view = (await zoom.getByTestId('quick-view-zoom').boundingBox())!;
    const [cx, cy] = [view.x + view.width / 2, view.y + view.height / 2];
    await page.screenshot({ path: `${SHOTS}/op-preview-zoom-${kind}.png` });
    const fingers = await touch.fingers([
      [cx - 20, cy],
      [cx + 20, cy],
    ]);
    await fingers.slideTo(
      [
        [cx - 60, cy],
        [cx + 60, cy],
      ],
      8,
    );
    await fingers.lift();
    expect(Number(await zoom.getByTestId('quick-view-zoom').getAttribute('data-scale'))).toBeCloseTo(3, 0);
    await page.screenshot({ path: `${SHOTS}/op-preview-zoomed-${kind}.png` });
    await touch.tapElement(zoom.getByTestId('quick-view-close'));
    await zoom.waitFor({ state: 'detached' });

    // The search for page 7 selects it and scrolls its row (the fourth) to the top.
    await touch.tapElement(grid(page).getByTestId('preview-pages-search'));
    await page.getByTestId('op-bs-input-field').fill('7');
    await page.getByTestId('op-bs-input-ok').click();
    await expect.poll(() => cell(page, 6).getAttribute('data-selected')).toBe('true');
    expect(await touch.isWhollyOnScreen(cell(page, 6))).toBe(true);
    // The cross answers the page the search chose.
    await touch.tapElement(grid(page).getByTestId('preview-pages-close'));
    await expect.poll(() => page.getByTestId('print-page-index').textContent()).toBe('7/7');

    // A tap on a thumbnail answers its page.
    await touch.tapElement(page.getByTestId('print-view-all'));
    await cell(page, 2).waitFor();
    expect(await cell(page, 6).getAttribute('data-selected')).toBe('true');
    await touch.tapElement(cell(page, 2));
    await expect.poll(() => page.getByTestId('print-page-index').textContent()).toBe('3/7');
    await grid(page).waitFor({ state: 'detached' });

    // A long press on the print screen's preview opens the Quick View of its page.
    await touch.longPress(page.getByTestId('print-preview-canvas'), zoom);
    await zoom.getByTestId('quick-view-image').and(page.locator('[data-painted]')).waitFor();
    expect(await zoom.getByTestId('quick-view-image').getAttribute('data-page')).toBe('2');
    await page.close();
  });

  describe.each([
    ['phone', { ...PHONE, viewport: { width: 390, height: 844 } }],
    ['tablet', TABLET],
  ] as const)('on a %s', (kind, size) => {
    const labels = new Map([9, 20, 1000].map((n) => [n, new LabelStoredOnce(`rows-${n}`, rowsLabel(n))]));
    it.each([9, 20, 1000])('%s pages: the cells never overlap, rows stand a cell and a gap apart, and each thumbnail shown is whole', async (n) => {
      const page = await h.open(size);
      await openPrintScreenByTouch(page, await labels.get(n)!.path(h, page));
      const touch = await Touch.on(page);
      await expect.poll(() => page.getByTestId('print-page-index').textContent()).toBe(`1/${n}`);
      await touch.tapElement(page.getByTestId('print-view-all'));
      await grid(page).getByTestId('preview-pages-grid').waitFor();
      await standsStill(grid(page));
      const top = await checkGrid(page);
      const cellHeight = (await cell(page, 0).boundingBox())!.height;
      expect({ overlapping: top.overlapping, firstShown: top.shown[0] }).toEqual({ overlapping: [], firstShown: 0 });
      expect(new Set(top.pitches)).toEqual(new Set([Math.round(cellHeight + 10)]));
      // Only the cells in view and a screen more are built.
      expect(top.far).toEqual([]);
      if (n === 9) expect(top.built).toBe(9);
      if (n === 1000) expect(top.built).toBeLessThan(60);
      await page.screenshot({ path: `${SHOTS}/op-preview-pages-${n}-${kind}.png` });

      // The last page, found by the search: its row scrolled into view, built and whole.
      await touch.tapElement(grid(page).getByTestId('preview-pages-search'));
      await page.getByTestId('op-bs-input-field').fill(String(n));
      await page.getByTestId('op-bs-input-ok').click();
      await expect.poll(() => cell(page, n - 1).getAttribute('data-selected')).toBe('true');
      const end = await checkGrid(page);
      expect({ overlapping: end.overlapping, far: end.far }).toEqual({ overlapping: [], far: [] });
      expect(await touch.isWhollyOnScreen(cell(page, n - 1))).toBe(true);
      if (n === 1000) await page.screenshot({ path: `${SHOTS}/op-preview-pages-${n}-end-${kind}.png` });
      await page.close();
    });
  });
});
