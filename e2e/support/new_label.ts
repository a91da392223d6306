/**
 * The user's way into the editor: New on the main navigation, a name typed into the label
 * settings page, its round "+". Resolves once the editor stands and the page stack is idle (no
 * page sliding, no history step on its way), so a caller sees the editor that stays.
 */
import type { Locator, Page } from 'playwright-core';
import { standsStill, type Touch } from './touch';

export async function pageStackIdle(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__tagsmith!.pages.idle === true);
}

export async function newLabelByTouch(page: Page, touch: Touch, name: string): Promise<Locator> {
  await touch.tapElement(page.getByTestId('main-nav-new'));
  const settings = page.getByTestId('op-panel-settings');
  await standsStill(settings);
  await touch.tapElement(settings.getByTestId('ops-name-field'));
  await page.keyboard.type(name);
  await touch.tapElement(settings.getByTestId('ops-confirm'));
  const editor = page.getByTestId('label-editor');
  await standsStill(editor);
  await pageStackIdle(page);
  return editor;
}
