import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdir } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { PHONE, TABLET, startHarness, type Harness } from './harness';

const SHOTS = 'e2e/screenshots';
const SIZES = [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const;

const FORMATS = ['(none)', 'yyyy/MM/dd', 'dd.MM.yyyy', 'MM-dd'];
// 2024-02-29 13:05:09 local time of the page.
const atOfPage = (p: Page) => p.evaluate(() => new Date(2024, 1, 29, 13, 5, 9).getTime());

/** Starts a hook call in the page; `answer` awaits what it resolved with. */
async function start(p: Page, call: string, arg: unknown): Promise<{ answer: () => Promise<unknown> }> {
  await p.evaluate(
    ([c, a]) => {
      const hook = window.__tagsmith!.choosers as unknown as Record<string, (x: unknown) => Promise<unknown>>;
      (window as unknown as { __answer: Promise<unknown> }).__answer = hook[c as string]!(a);
    },
    [call, arg] as const,
  );
  return { answer: () => p.evaluate(() => (window as unknown as { __answer: Promise<unknown> }).__answer) };
}

/** Waits until every animation of the page has finished (the sheets slide in). */
const settled = (p: Page) => p.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

const tabs = (p: Page, sheet: string) => p.getByTestId(sheet).getByTestId('popup-tab').allTextContents();

describe.each(SIZES)('choosers and pickers at %s size', (name, size) => {
  let h: Harness;
  let page: Page;
  beforeAll(async () => {
    h = await startHarness();
    page = await h.open(size);
    await mkdir(SHOTS, { recursive: true });
  });
  afterAll(() => h?.close());

  it('shows only "Format" for a time format and answers no date', async () => {
    const at = await atOfPage(page);
    const run = await start(page, 'dateFormat', { mode: 'onlyTimeFormat', at, formats: FORMATS, formatIndex: 1 });
    await page.getByTestId('op-popup-date-format').waitFor();
    expect(await tabs(page, 'op-popup-date-format')).toEqual(['Format']);
    await page.getByTestId('popup-accept').click();
    expect(await run.answer()).toEqual({ dateTime: null, formatIndex: 1 });
  });

  it('answers the given date and index when accepted without turning, and the turned ones after', async () => {
    const at = await atOfPage(page);
    let run = await start(page, 'dateFormat', { mode: 'dateAndFormat', at, formats: FORMATS, formatIndex: 2 });
    await page.getByTestId('wheel-year').waitFor();
    expect(await tabs(page, 'op-popup-date-format')).toEqual(['Date', 'Format']);
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/date_format_${name}.png` });
    await page.getByTestId('popup-accept').click();
    expect(await run.answer()).toEqual({ dateTime: at, formatIndex: 2 });

    run = await start(page, 'dateFormat', { mode: 'dateAndFormat', at, formats: FORMATS, formatIndex: 2 });
    await page.getByTestId('wheel-year').focus();
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => page.getByTestId('wheel-day').getAttribute('data-index')).toBe('27'); // 2023 has no 29 February
    await page.getByTestId('popup-tab').filter({ hasText: 'Format' }).click();
    await page.getByTestId('wheel-format').focus();
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => page.getByTestId('wheel-format').getAttribute('data-index')).toBe('3');
    await page.getByTestId('popup-accept').click();
    expect(await run.answer()).toEqual({ dateTime: await page.evaluate(() => new Date(2023, 1, 28, 13, 5, 9).getTime()), formatIndex: 3 });
  });

  it('opens a time on its wheels with a seconds column and answers nothing after X or back', async () => {
    const at = await atOfPage(page);
    let run = await start(page, 'dateFormat', { mode: 'timeAndFormat', at, formats: FORMATS, formatIndex: 0 });
    await page.getByTestId('wheel-second').waitFor();
    expect(await page.getByTestId('wheel-second').getAttribute('data-index')).toBe('9');
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/time_format_${name}.png` });
    await page.getByTestId('popup-close').click();
    expect(await run.answer()).toBeNull();
    run = await start(page, 'dateFormat', { mode: 'timeAndFormat', at, formats: FORMATS, formatIndex: 0, openOnFormat: true });
    await page.getByTestId('wheel-format').waitFor();
    expect(await page.getByTestId('wheel-second').isVisible()).toBe(false);
    await page.mouse.click(5, 5); // a tap outside does not close it
    await page.goBack();
    expect(await run.answer()).toBeNull();
    expect(await page.getByTestId('op-popup-date-format').count()).toBe(0);
  });

  const count = () => page.getByTestId('mdi-grid').getAttribute('data-count').then(Number);
  const openIcons = async () => {
    const run = await start(page, 'mdiChoice', null);
    await page.getByTestId('op-mdi-choice').waitFor();
    await expect.poll(count).toBeGreaterThan(0);
    return run;
  };

  it('narrows the grid by search and categories, with the column width of the screen', async () => {
    const run = await openIcons();
    expect(await count()).toBe(7205);
    const column = await page.getByTestId('mdi-categories').boundingBox();
    expect(column!.width).toBeCloseTo(name === 'phone' ? 128 : 160, 0);
    await page.getByTestId('mdi-search').locator('input').fill('Weather-Sun');
    const sunny = await count();
    expect(sunny).toBeGreaterThan(3);
    expect(sunny).toBeLessThan(40);
    const names = await page.getByTestId('mdi-tile').evaluateAll((els) => els.map((e) => e.getAttribute('data-name')));
    expect(names.every((n) => n!.includes('weather-sun'))).toBe(true);
    await page.getByTestId('instant-search-clear').click();
    await expect.poll(count).toBe(7205);
    await page.locator('[data-testid="mdi-category"][data-key="Weather"]').click();
    const weather = await count();
    expect(weather).toBeLessThan(300);
    expect(await page.getByTestId('mdi-category').first().getAttribute('data-key')).toBe('Weather');
    await page.locator('[data-testid="mdi-category"][data-key="[ Others ]"]').click();
    expect(await count()).toBeGreaterThan(weather + 2000);
    await page.getByTestId('mdi-search').locator('input').fill('zz-nothing-zz');
    await expect.poll(count).toBe(0);
    await page.getByTestId('mdi-search').locator('input').fill('');
    await page.getByTestId('mdi-clear-categories').click();
    await expect.poll(count).toBe(7205);
    expect(await page.getByTestId('mdi-clear-categories').count()).toBe(0);
    await page.getByTestId('mdi-tile').first().hover();
    await page.getByTestId('mdi-tooltip').waitFor();
    expect(await page.getByTestId('mdi-tooltip').innerText()).toMatch(/^Author: .+\nName: ab-testing\nCategories: Developer \/ Languages$/);
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/mdi_choice_${name}.png` });
    await page.getByTestId('mdi-close').click();
    expect(await run.answer()).toBeNull();
  });

  it('reopens in the mode of a choice; back keeps the mode it had', async () => {
    let run = await openIcons();
    await page.getByTestId('grid-mode-compact').click();
    expect(await page.getByTestId('mdi-grid').getAttribute('data-columns')).toBe('4');
    await page.locator('[data-testid="mdi-tile"][data-name="account"]').click();
    expect(await run.answer()).toBe('account');
    run = await openIcons();
    expect(await page.getByTestId('op-mdi-choice').getAttribute('data-mode')).toBe('compact');
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/mdi_choice_compact_${name}.png` });
    await page.getByTestId('grid-mode-comfortable').click();
    await page.goBack();
    expect(await run.answer()).toBeNull();
    expect(await page.evaluate(() => window.__tagsmith!.choosers.gridModes())).toEqual({ icons: 'compact', material: 'defMode' });
  });

  it('opens the material sheet on Laundry every time, with a mode of its own', async () => {
    const height = Math.round(size.viewport!.height * 0.7);
    const selectedTab = () => page.getByTestId('op-page-tab-bar').locator('button[data-selected="true"]').innerText();
    let run = await start(page, 'materialIcon', height);
    await page.getByTestId('op-popup-material-icon').waitFor();
    expect(await selectedTab()).toBe('Laundry');
    expect(await page.getByTestId('material-grid').first().getAttribute('data-columns')).toBe('3');
    const tabs = ['Laundry', 'Food', 'Packing', 'Packing 2'];
    for (const [i, tab] of tabs.entries()) {
      await page.getByTestId('op-page-tab-bar').getByText(tab, { exact: true }).click();
      await expect.poll(selectedTab).toBe(tab);
      await expect.poll(() => page.getByTestId('material-pages').evaluate((el, at) => Math.abs(el.scrollLeft - at * el.clientWidth) < 1, i)).toBe(true);
      const grid = page.getByTestId('material-grid').nth(i);
      await expect.poll(() => grid.locator('img').evaluateAll((imgs) => imgs.length > 0 && imgs.every((im) => (im as HTMLImageElement).complete && (im as HTMLImageElement).naturalWidth > 0))).toBe(true);
      await settled(page);
      await page.screenshot({ path: `${SHOTS}/material_${tab.replace(' ', '')}_${name}.png` });
    }
    await page.getByTestId('material-close').click();
    expect(await run.answer()).toBeNull();

    run = await start(page, 'materialIcon', height);
    await page.getByTestId('op-popup-material-icon').waitFor();
    expect(await selectedTab()).toBe('Laundry');
    await page.getByTestId('grid-mode-compact').click();
    const laundry = page.getByTestId('material-grid').first();
    expect(await laundry.getAttribute('data-columns')).toBe('6');
    await laundry.evaluate((g) => (g.scrollTop = g.scrollHeight));
    await page.locator('[data-testid="material-tile"][data-path="assets/material_svg/laundry (68).svg"]').click();
    expect(await run.answer()).toBe('assets/material_svg/laundry (68).svg');
    expect(await page.evaluate(() => window.__tagsmith!.choosers.gridModes())).toEqual({ icons: 'compact', material: 'compact' });

    run = await start(page, 'materialIcon', height);
    await page.getByTestId('op-popup-material-icon').waitFor();
    expect([await selectedTab(), await page.getByTestId('material-grid').first().getAttribute('data-columns')]).toEqual(['Laundry', '6']);
    await page.getByTestId('grid-mode-defMode').click();
    await page.goBack();
    expect(await run.answer()).toBeNull();
    expect(await page.evaluate(() => window.__tagsmith!.choosers.gridModes())).toEqual({ icons: 'compact', material: 'compact' });
  });

  it('edits an offset on its own copy: 2 hours open on Time, the year stops at 2000, X and back answer nothing', async () => {
    let run = await start(page, 'offsetTime', { hour: 2 });
    await page.getByTestId('op-popup-offset-time').waitFor();
    expect(await page.getByTestId('op-popup-offset-time').locator('[role="tab"][aria-selected="true"]').innerText()).toBe('Time');
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/offset_time_${name}.png` });
    await page.getByTestId('popup-close').click();
    expect(await run.answer()).toEqual({ answer: null, given: { year: 0, month: 0, day: 0, hour: 2, minute: 0, second: 0 } });

    run = await start(page, 'offsetTime', { year: 1999 });
    await page.getByTestId('op-popup-offset-time').waitFor();
    expect(await page.getByTestId('op-popup-offset-time').locator('[role="tab"][aria-selected="true"]').innerText()).toBe('Date');
    const year = page.getByTestId('offset-year');
    await year.getByTestId('help-set-number-plus').click();
    await year.getByTestId('help-set-number-plus').click({ force: true });
    expect(await year.getByTestId('help-set-number').getAttribute('data-value')).toBe('2000');
    await page.getByTestId('offset-day').getByTestId('help-set-number-minus').click();
    await page.getByTestId('popup-accept').click();
    expect(await run.answer()).toEqual({ answer: { year: 2000, month: 0, day: -1, hour: 0, minute: 0, second: 0 }, given: { year: 1999, month: 0, day: 0, hour: 0, minute: 0, second: 0 } });

    run = await start(page, 'offsetTime', {});
    await page.getByTestId('offset-month').getByTestId('help-set-number-plus').click();
    await page.goBack();
    expect(await run.answer()).toEqual({ answer: null, given: { year: 0, month: 0, day: 0, hour: 0, minute: 0, second: 0 } });
  });
});
