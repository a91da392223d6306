// The label list's screens as the label library's browser tests open them, and the labels they show.
import type { BrowserContextOptions, Locator, Page } from 'playwright-core';
import { PHONE, TABLET } from '../harness';
import { text, textLabel, type LabelShelf } from './label_library';
import { pageStackIdle } from './new_label';
import { labelPage } from './stored_label';
import { standsStill, Touch } from './touch';
import { BundleDataset, SourceFileType } from '../../src/label_panel/model/bundle_dataset';

export const SIZES: [string, BrowserContextOptions][] = [
  ['phone', PHONE],
  ['tablet', TABLET],
];

export const list = (page: Page) => page.locator('[data-screen="label-list-main"]');
export const rows = (scope: Locator) => scope.locator('[data-testid="label-row"]');
export const rowNames = (scope: Locator) => rows(scope).locator('[data-testid="label-row-name"]').allTextContents();
export const dialog = (page: Page, kind: string) => page.locator(`[data-kind="${kind}"]`);

/** Opens My Labels and waits until it has slid into place. */
export async function openList(page: Page): Promise<Locator> {
  await page.getByTestId('main-nav').waitFor();
  // Home's "More" beside Recently Used, as a user opens the list.
  await (await Touch.on(page)).tapElement(page.getByTestId('home-more-labels'));
  const l = list(page);
  await standsStill(l);
  return l;
}

/**
 * Back on Home as a user gets there: the top page left by its arrow (My Labels' management mode
 * by its Cancel first), page after page, then the Home tab; waits until Home stands.
 */
export async function home(page: Page): Promise<void> {
  const touch = await Touch.on(page);
  const depth = () => page.evaluate(() => window.__tagsmith!.pages.depth);
  for (let d = await depth(); d > 0; d = await depth()) {
    await pageStackIdle(page);
    const exit = page.locator('[data-testid="list-cancel"], [data-testid="page-back"]').filter({ visible: true });
    await standsStill(exit);
    const leaves = (await exit.getAttribute('data-testid')) === 'page-back';
    await touch.tapElement(exit);
    if (leaves) await page.waitForFunction((n) => window.__tagsmith!.pages.depth < n, d);
    else await page.locator('[data-screen="label-list-main"][data-mode="normal"]').waitFor();
  }
  await pageStackIdle(page);
  const tab = page.getByTestId('main-nav-home');
  if ((await tab.getAttribute('data-selected')) !== 'true') await touch.tapElement(tab);
  await standsStill(page.locator('[data-screen="homepage"]'));
}

/** Three labels, newest first: Shipping Box, Parts bin (two columns, a data set), Bolts M4. */
export async function threeLabels(shelf: LabelShelf): Promise<void> {
  await shelf.clear();
  const parts = { panel: labelPage('Parts bin', 62.5, 29, { columns: 2, gap: 2.5 }), objects: [text('Parts bin', 2, 28, { fontSize: 14 }), text('Row data', 10, 28, { fontSize: 10 })] };
  parts.panel.setBundleDataset(new BundleDataset('parts.csv', SourceFileType.csv, [['Part'], ...Array.from({ length: 20 }, (_, i) => [`P${i}`])]));
  parts.panel.setDatasetIndex(4);
  await shelf.save('bolts.json', textLabel('Bolts M4', 50, 30, ['Bolts M4', 'Zinc plated', 'Box of 200']), 30);
  await shelf.save('parts.json', parts, 20);
  await shelf.save('shipping.json', textLabel('Shipping Box', 100, 50, ['Shipping Box', 'Fragile — handle with care']), 10);
}
