import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdir } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { PHONE, startHarness, type Harness } from './harness';

const SHOTS = 'e2e/screenshots';
const SIZES = [
  ['phone', PHONE],
  ['tablet', { ...PHONE, viewport: { width: 800, height: 1280 }, deviceScaleFactor: 2 }],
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

describe.each(SIZES)('date and offset pickers at %s size', (name, size) => {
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
});
