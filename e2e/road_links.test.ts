// A print link as a user meets it, in Chromium through the real host at phone and tablet size:
// on a fresh data folder (no printer ever set up) it opens the print screen without a word about
// a connection; a link that fails shows its error in the user's language, and after OK the tab
// ends on a page that says the link is done and leads into the app, rather than a blank page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { mkdir } from 'node:fs/promises';
import * as path from 'node:path';
import { PHONE, TABLET, startHarness, type Harness } from './harness';
import { standsStill, Touch } from './support/touch';
import { printScreenInPlace, skipPrintTour } from './support/stored_label';
import { dataOf, linkLabelBytes, linkOf } from '../test/fakes/link_labels';

const SIZES: [string, BrowserContextOptions][] = [
  ['phone', PHONE],
  ['tablet', TABLET],
];
const SHOTS = path.resolve('build/screenshots/road_links');

/**
 * Looked up afresh at each use, so one helper serves every step; with several backdrops in the
 * document it means the last one.
 */
const dialog = (p: Page) => p.locator('[data-testid="dialog-backdrop"]').last();

/** Records every text the page shows from its start, so that a toast that came and went is still seen. */
async function watchTexts(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so this has to be
  // called before the app is opened. It watches `document` because the body need not exist that
  // early.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __shownTexts: string[] }).__shownTexts = seen;
    new MutationObserver((records) => {
      // An added node gives the text of its whole subtree, and that text stays in the list after
      // the node is removed. Nodes without text are skipped.
      for (const r of records) for (const n of r.addedNodes) if (n.textContent) seen.push(n.textContent);
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}
/**
 * The callback runs inside the page and can't reach this module's variables, so the list is handed
 * over on `window`.
 */
const shownTexts = (page: Page) => page.evaluate(() => (window as unknown as { __shownTexts: string[] }).__shownTexts.join('\n'));

describe('a print link on the road', () => {
  let h: Harness;

  beforeAll(async () => {
    h = await startHarness();
    await mkdir(SHOTS, { recursive: true });
    await skipPrintTour(h);
    const bridge = await h.bridge();
    await bridge.call('files', 'mkdirs', { path: 'external/labels' });
    // The first test's link names this label by its bare file name, `crate.json`, so it must be
    // stored before that test runs.
    await bridge.call('files', 'writeBytes', { path: 'external/labels/crate.json' }, linkLabelBytes('Crate tag', { text: 'CRATE 12' }));
  });
  afterAll(async () => {
    // If the start failed, `h` is still undefined; the `?.` keeps the clean-up from throwing a
    // second error.
    await h?.close();
  });

  it.each(SIZES)('on a %s with no printer ever set up, the link opens the print screen and says nothing of a failed connection', async (size, context) => {
    // The app stays unopened here so that the text recorder is in place before its first document
    // loads.
    const page = await h.open(context, { open: false });
    await watchTexts(page);
    await h.openApp(page, linkOf('/tagsmith/print', { labelSrc: 'crate.json' }));
    await printScreenInPlace(page);
    await standsStill(page.locator('[data-screen="print-label"]'));
    await page.screenshot({ path: path.join(SHOTS, `print_fresh_${size}.png`) });
    const texts = await shownTexts(page);
    // Finding the screen's own title proves that the recorder worked; with an empty record the
    // next check would pass for nothing.
    expect(texts).toContain('Print Setup');
    expect(texts).not.toContain('Connection failed!');
    await expect(page.getByTestId('toast').count()).resolves.toBe(0);
  });

  it.each(SIZES)('on a %s OK on a failed link ends on a page that says the link is done, and its button opens the app', async (size, context) => {
    // The colon is missing after the key. Counted from 1, the brace is character 1, `"labelSrc"`
    // takes 2 to 11, the space is 12, and the quote where the colon should stand is 13, the number
    // expected below.
    const page = await h.open(context, { path: `/tagsmith/print?data=${dataOf('{"labelSrc" "a"}')}` });
    const touch = await Touch.on(page);
    await expect.poll(() => dialog(page).textContent()).toContain('App Links Error');
    await touch.tapElement(dialog(page).getByTestId('detail-toggle'));
    await expect(dialog(page).textContent()).resolves.toContain('The JSON text goes wrong at character 13.');
    await touch.tapElement(dialog(page).getByRole('button', { name: 'OK', exact: true }));
    const done = page.getByTestId('app-link-done');
    await standsStill(done);
    await expect(done.textContent()).resolves.toContain('The link is done.');
    expect(page.url()).not.toBe('about:blank');
    const open = page.getByTestId('app-link-open-app');
    const box = (await open.boundingBox())!;
    // The shorter side decides: a button of 200 by 40 would fail although it is wide enough.
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    await page.screenshot({ path: path.join(SHOTS, `link_done_${size}.png`) });

    await touch.tapElement(open);
    const nav = page.getByTestId('main-nav');
    await standsStill(nav);
    expect(new URL(page.url()).pathname).toBe('/');
    await page.getByTestId('main-nav-home').waitFor();
    // A count of 0 means the page has left the document, not just that the app covers it.
    await expect(done.count()).resolves.toBe(0);
    await page.screenshot({ path: path.join(SHOTS, `app_after_link_${size}.png`) });
  });

  // Same broken link as above, so the position is again 13; only the wording around it changes
  // with the locale.
  it.each<[string, string, RegExp]>([
    ['zh-TW', 'JSON 文字在第 13 個字元處出錯。', /連結已處理完畢/],
    ['zh-CN', 'JSON 文本在第 13 个字符处出错。', /链接已处理完毕/],
  ])('in %s the error of a link that is not JSON and the page after it are in the language', async (locale, jsonAt, doneText) => {
    const page = await h.open({ ...PHONE, locale }, { path: `/tagsmith/print?data=${dataOf('{"labelSrc" "a"}')}` });
    const touch = await Touch.on(page);
    await touch.tapElement(dialog(page).getByTestId('detail-toggle'));
    await expect.poll(() => dialog(page).textContent()).toContain(jsonAt);
    const text = (await dialog(page).textContent()) ?? '';
    // "Expected" is how Chromium's own JSON errors can begin, and "at character" comes from the
    // English sentence checked above; neither may show through in the translated dialog.
    expect(text).not.toMatch(/Expected|at character/);
    await page.screenshot({ path: path.join(SHOTS, `link_error_${locale}.png`) });
    // Taken by position, since the label of the button depends on the language.
    await touch.tapElement(dialog(page).getByRole('button').last());
    const done = page.getByTestId('app-link-done');
    await standsStill(done);
    await expect(done.textContent()).resolves.toMatch(doneText);
    await page.screenshot({ path: path.join(SHOTS, `link_done_${locale}.png`) });
  });
});
