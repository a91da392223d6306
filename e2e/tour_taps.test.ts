// The first-use tours take a tap as a person gives it: anywhere on the dimmed screen or on the
// bubble moves on, on the home tab and on the print screen alike, at phone and tablet size.
import { mkdir } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import { dismissEditorTour, newLabelByTouch, pageStackIdle, printTourUnseen, ROAD_SIZES } from './support/new_label';
import { standsStill, Touch } from './support/touch';

const SHOTS = 'e2e/screenshots';

/** A point of the dimmed screen: on neither the lit target nor the bubble. */
async function dimmedPoint(page: Page, tour: string): Promise<[number, number]> {
  const vp = page.viewportSize()!;
  const boxes = [await page.getByTestId(`${tour}-target`).boundingBox(), await page.getByTestId(`${tour}-tip`).boundingBox()];
  const free = ([x, y]: [number, number]) => boxes.every((b) => !b || x < b.x - 4 || x > b.x + b.width + 4 || y < b.y - 4 || y > b.y + b.height + 4);
  const spot = ([[vp.width / 2, vp.height - 12], [vp.width / 2, 12], [12, vp.height / 2], [vp.width - 12, vp.height / 2]] as [number, number][]).find(free);
  if (!spot) throw new Error('The tour covers the whole screen');
  return spot;
}

/** Walks a tour to its end, a tap a step: the bubble on the step `onTip`, the dimmed screen on the others. */
async function tapThrough(page: Page, touch: Touch, tour: string, steps: string[], onTip: number, shots: string): Promise<void> {
  const overlay = page.getByTestId(tour);
  for (const [i, target] of steps.entries()) {
    await expect.poll(() => overlay.getAttribute('data-target')).toBe(target);
    await standsStill(page.getByTestId(`${tour}-tip`));
    await page.screenshot({ path: `${SHOTS}/${shots}-${i + 1}.png` });
    if (i === onTip) await touch.tapElement(page.getByTestId(`${tour}-tip`));
    else await touch.tap(...(await dimmedPoint(page, tour)));
  }
  await overlay.waitFor({ state: 'detached' });
}

describe.each(ROAD_SIZES)('the tours on a %s', (kind, context) => {
  let h: Harness;
  beforeAll(async () => {
    await mkdir(SHOTS, { recursive: true });
    h = await startHarness();
  });
  afterAll(() => h?.close());

  const stored = async (key: string) => new Map((await (await h.bridge()).call<{ entries: [string, { value: unknown }][] }>('prefs', 'getAll')).entries).get(key)?.value;

  it('the home tour moves on at a tap on the dimmed screen or its bubble, and is done for good after its last step', async () => {
    const page = await h.open(context, { homeTour: true });
    const touch = await Touch.on(page);
    await tapThrough(page, touch, 'home-tour', ['home-connect', 'home-conn-state', 'main-nav-templates', 'main-nav-new'], 2, `tour-home-${kind}`);
    await expect.poll(() => stored('AP_UseGuide_Homepage')).toBe(false);
    // The tap that ended it opened nothing: Home stands as it was.
    expect(await page.getByTestId('main-nav').isVisible()).toBe(true);
    expect(await page.evaluate(() => window.__tagsmith!.pages.depth)).toBe(0);
  });

  it("the print screen's tour moves on the same way, and is done for good after its last step", async () => {
    await printTourUnseen(h);
    const page = await h.open(context);
    const touch = await Touch.on(page);
    await newLabelByTouch(page, touch, 'Tour');
    await dismissEditorTour(page, touch, true);
    await touch.tapElement(page.getByTestId('op-print'));
    const close = page.getByTestId('print-close');
    await standsStill(close);
    await pageStackIdle(page);
    await tapThrough(page, touch, 'print-tour', ['preview', 'paperOut', 'addLink'], 1, `tour-print-${kind}`);
    await expect.poll(() => stored('AP_UseGuide_PrintSetup2')).toBe(false);
    // Still the print screen, with nothing opened over it by those taps.
    await standsStill(close);
    expect(await page.locator('[data-screen="print-label"]').count()).toBe(1);
    expect(await page.getByTestId('quick-view-close').count()).toBe(0);
  });
});
