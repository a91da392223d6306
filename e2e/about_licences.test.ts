/*
 * Walks a phone-sized page by touch from the settings to the about dialog, on to the licence list
 * and into one licence text, then back out again through the browser history. The steps share one
 * page and each starts where the last one ended, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness';
import { Touch } from './support/touch';

describe('the about dialog and the licence page, from the settings', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  // The optional call covers a harness that failed to start and left h unset.
  afterAll(() => h?.close());

  it('about shows the version with its build number; its licence button opens the licences, which show the version alone and each text', async () => {
    const page = await h.phone();
    const touch = await Touch.on(page);
    await touch.tapElement(page.getByTestId('main-nav-settings'));
    await touch.tapElement(page.locator('[data-row="about"]'));
    const about = page.getByTestId('about-dialog');
    await expect.poll(() => about.getByTestId('about-version').textContent()).toBe('V2.0.0 (1)');
    await touch.tapElement(about.getByTestId('about-licences'));
    await about.waitFor({ state: 'detached' });

    const licences = page.locator('[data-screen="licences"]');
    await expect.poll(() => licences.getByTestId('licences-version').textContent()).toBe('V2.0.0');
    // Compares the whole list, so the order, the count and the four leading spaces of each entry
    // all matter.
    expect(await licences.getByTestId('licence-entry').allTextContents()).toEqual(['    SIL Fonts Licences', '    鸿蒙 HarmonyOS Sans', '    Sorvel 字体版权申明', '    Pictogrammers Free License']);
    await touch.tapElement(licences.getByTestId('licence-entry').last());
    await expect.poll(() => page.getByTestId('licence-text').textContent()).toContain('Pictogrammers Free License');

    // Back through the text and the list to the settings.
    await page.evaluate(() => history.back());
    // Each back step closes one screen; waiting for it to go keeps the second step from running
    // early.
    await page.locator('[data-screen="licence-text"]').waitFor({ state: 'detached' });
    await page.evaluate(() => history.back());
    await licences.waitFor({ state: 'detached' });
    expect(await page.locator('[data-screen="app-settings"]').isVisible()).toBe(true);
  });
});
