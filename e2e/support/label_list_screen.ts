// The label list's screens as the label library's browser tests open them, and the labels they show.
import type { BrowserContextOptions, Locator, Page } from 'playwright-core';
import { PHONE, TABLET } from '../harness';
import { text, textLabel, type LabelShelf } from './label_library';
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

/** Closes every page above the first and waits until it stands. */
export async function home(page: Page): Promise<void> {
  await page.evaluate(() => window.__tagsmith!.pages.popToFirst());
  await page.waitForFunction(() => window.__tagsmith!.pages.depth === 0);
  await standsStill(page.getByTestId('main-nav'));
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
