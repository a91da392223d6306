// The icon chooser's search as a Chinese-speaking user meets it, in Chromium through the real
// host at phone and tablet size: reached by taps (New, a name, "+", the palette's icon tile), a
// Chinese word finds the icons of the category it names, and a word that finds nothing says so.
import { mkdir } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContextOptions } from 'playwright-core';
import { PHONE, startHarness, TABLET, type Harness } from './harness';
import { newLabelByTouch } from './support/new_label';
import { skipEditorTour } from './support/stored_label';
import { standsStill, Touch } from './support/touch';

const SHOTS = 'e2e/screenshots';

const cases: Array<[string, BrowserContextOptions, string, string, RegExp]> = [
  ['phone', { ...PHONE, locale: 'zh-TW' }, '印表機', '找不到的字', /沒有符合搜尋的圖示/],
  ['tablet', { ...TABLET, viewport: { width: 800, height: 1280 }, locale: 'zh-CN' }, '打印机', '找不到的字', /没有符合搜索的图标/],
];

describe('the icon search in Chinese', () => {
  let h: Harness;
  beforeAll(async () => {
    await mkdir(SHOTS, { recursive: true });
    h = await startHarness();
    await skipEditorTour(h);
  });
  afterAll(() => h?.close());

  it.each(cases)('on a %s a Chinese category word finds its icons and a word that finds nothing says so', async (size, context, word, nothing, noMatch) => {
    const page = await h.open(context);
    const touch = await Touch.on(page);
    await newLabelByTouch(page, touch, 'Icons');
    await page.getByTestId('op-components').waitFor();
    const tile = page.locator('[data-testid="op-tile"][data-kind="icon"]');
    if (!(await touch.isWhollyOnScreen(tile))) {
      // On the palette's second page: a swipe to the left.
      const b = (await page.getByTestId('op-tile-pager').boundingBox())!;
      await touch.fingers([[b.x + b.width - 30, b.y + 60]]).then((f) => f.slideTo([[b.x + 30, b.y + 60]], 8)).then((f) => f.lift());
    }
    await standsStill(tile);
    await touch.tapElement(tile);
    // The icons' licence note comes first, once per data folder.
    const chooser = page.getByTestId('op-mdi-choice');
    const note = page.locator('.tsd-ios-actions button').last();
    await chooser.or(note).first().waitFor();
    if (await note.isVisible()) await touch.tapElement(note);
    await standsStill(chooser);
    const grid = chooser.getByTestId('mdi-grid');
    const count = () => grid.getAttribute('data-count').then(Number);
    await expect.poll(count).toBeGreaterThan(7000);

    const input = chooser.getByTestId('mdi-search').locator('input');
    await touch.tapElement(input);
    await page.keyboard.insertText(word);
    await expect.poll(count).toBeLessThan(200);
    expect(await count()).toBeGreaterThan(10);
    const names = await chooser.getByTestId('mdi-tile').evaluateAll((els) => els.map((e) => e.getAttribute('data-name')!));
    expect(names).toContain('printer');
    await standsStill(chooser.getByTestId('mdi-tile').first());
    await page.screenshot({ path: `${SHOTS}/road-icon-search-${size}.png` });

    await touch.tapElement(chooser.getByTestId('instant-search-clear'));
    await touch.tapElement(input);
    await page.keyboard.insertText(nothing);
    const empty = chooser.getByTestId('mdi-empty');
    await standsStill(empty);
    await expect(empty.textContent()).resolves.toMatch(noMatch);
    expect(await count()).toBe(0);
    await page.screenshot({ path: `${SHOTS}/road-icon-search-empty-${size}.png` });
    // It stays, and a tile is back once the word is gone.
    await touch.tapElement(chooser.getByTestId('instant-search-clear'));
    await expect.poll(count).toBeGreaterThan(7000);
    await expect(empty.count()).resolves.toBe(0);
  });
});
