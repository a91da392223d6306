import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import { Touch } from './support/touch';

const PAGES = { bluetooth: 'nearby-bt', wifi: 'nearby-wifi', usb: 'nearby-usb' } as const;

/** Opens the menu of the shown printer page's title and touches one entry. */
async function chooseByTouch(page: Page, touch: Touch, from: keyof typeof PAGES, to: keyof typeof PAGES): Promise<void> {
  await touch.tapElement(page.getByTestId(PAGES[from]).getByTestId('connection-title').locator('button[aria-haspopup]'));
  const menu = page.getByRole('menu');
  await menu.waitFor();
  // The whole menu is on the screen: every entry can be seen and reached.
  expect(await touch.isWhollyOnScreen(menu)).toBe(true);
  expect(await menu.getByRole('menuitem').count()).toBe(3);
  await touch.tapElement(menu.locator(`[role="menuitem"][data-type="${to}"]`));
  await menu.waitFor({ state: 'detached' });
  await page.getByTestId(PAGES[to]).waitFor();
}

describe('the transport title of the printer pages, by touch', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h?.close());

  it.each([['phone'], ['tablet']] as const)('on a %s every printer page is reached through the menu, and a touch outside it closes it', async (kind) => {
    const page = await h[kind]();
    const touch = await Touch.on(page);
    // A first start: the stored connect type is classic Bluetooth.
    await touch.tapElement(page.getByTestId('appbar-conn-button'));
    await page.getByTestId('nearby-bt').waitFor();
    await chooseByTouch(page, touch, 'bluetooth', 'usb');
    await chooseByTouch(page, touch, 'usb', 'wifi');
    await chooseByTouch(page, touch, 'wifi', 'bluetooth');
    // Each choice replaced the page: one printer page over the first page.
    await expect.poll(() => page.evaluate(() => window.__tagsmith!.pages.depth)).toBe(1);

    await touch.tapElement(page.getByTestId('nearby-bt').getByTestId('connection-title').locator('button[aria-haspopup]'));
    await page.getByRole('menu').waitFor();
    const vp = page.viewportSize()!;
    await touch.tap(vp.width / 2, vp.height - 40);
    await page.getByRole('menu').waitFor({ state: 'detached' });
    expect(await page.getByTestId('nearby-bt').isVisible()).toBe(true);
  });
});
