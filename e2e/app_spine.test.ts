/*
 * Checks the app's start-up and its back handling in real Chromium, mostly through console lines,
 * the document's language and the dialogs shown. Tests open a page in a context of its own and
 * hook the console before the app loads, so the earliest lines are caught too. They share one host
 * and therefore one preference store, so a test that stores something has to remove it again. The
 * back tests set the work mode on the first page and then go back in history: the mode decides
 * whether the app leaves, asks or refuses.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { stat } from 'node:fs/promises';
import * as path from 'node:path';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { PHONE, startHarness, type Harness } from './harness';
import { backHandled } from './support/history_back';
import { openList } from './support/label_list_screen';

/**
 * The order is part of what is tested. The length is too: openWithConsole waits for exactly 12
 * steps, so adding or removing one means changing both places.
 */
const STEPS = ['licences', 'binding', 'locale', 'recentlyUsedFiles', 'package', 'connectionState', 'appPreferences', 'printSettings', 'tablet', 'orientation', 'statusBar', 'root'];

/** Opens the app in a context of its own, collecting the console lines from the very start. */
async function openWithConsole(h: Harness, context: BrowserContextOptions, path?: string): Promise<{ page: Page; lines: string[] }> {
  // The page comes without the app, which leaves time to attach the console listener. Attached
  // after loading, it would miss the first start-up lines.
  const page = await h.open(context, { open: false });
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await h.openApp(page, path);
  // Until the last step has run, the collected lines are incomplete. The optional chaining covers
  // the time before the app has set its global.
  await page.waitForFunction(() => window.__tagsmith?.startupSteps.length === 12);
  return { page, lines };
}

const dialog = (p: Page) => p.locator('[data-testid="dialog-backdrop"]').last();
// The work mode has no control of its own (the editor, the print screen and a running job set it): held here on the first page.
const setWorkMode = (p: Page, mode: number) => p.evaluate((m) => (window.__tagsmith!.appWorkMode.value = m), mode);
/**
 * Goes back by script. It doesn't wait for the app's answer, so callers must wait for something
 * that follows from it.
 */
const back = (p: Page) => p.evaluate(() => history.back());

describe('start-up, language and leaving the app in Chromium', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h?.close());

  it('logs from info up unless the address asks for debug lines', async () => {
    const { lines } = await openWithConsole(h, PHONE);
    // A line at info level must be there, which shows that the console was being collected;
    // otherwise the empty list below would prove nothing.
    expect(lines).toContain('[Start] Is the device a tablet? NO');
    expect(lines.filter((l) => l.startsWith('[Start] Start-up step'))).toEqual([]);
  });

  it('starts in the fixed order and logs each step', async () => {
    const { page, lines } = await openWithConsole(h, PHONE, '/?log=debug');
    expect(await page.evaluate(() => window.__tagsmith!.startupSteps)).toEqual(STEPS);
    const stepLines = lines.filter((l) => l.startsWith('[Start] Start-up step'));
    // Built from the index, so the first line has to be "Start-up step 1: licences". Comparing
    // whole lists also catches a step that is logged twice or out of turn.
    expect(stepLines).toEqual(STEPS.map((s, i) => `[Start] Start-up step ${i + 1}: ${s}`));
    expect(lines).toContain('[Start] Is the device a tablet? NO');
    await expect(page.title()).resolves.toBe('Tagsmith');
    await expect(page.locator('meta[name="theme-color"]').getAttribute('content')).resolves.toBe('#f5f3fc');
    // Reading the recently used files found (and so made) the labels folder.
    await expect(stat(path.join(h.dataDir, 'files/external/labels')).then((s) => s.isDirectory())).resolves.toBe(true);
  });

  // A width of 412 is no tablet and 480 is one, so the limit lies somewhere between them; its
  // exact place isn't fixed here.
  it.each([
    [480, 1000, 'YES'],
    [600, 900, 'YES'],
    [412, 915, 'NO'],
  ])('a %s x %s view is a tablet: %s', async (width, height, answer) => {
    // Only the viewport is replaced, so the other phone options stay the same and the size alone
    // can change the answer.
    const { lines } = await openWithConsole(h, { ...PHONE, viewport: { width, height } });
    expect(lines).toContain(`[Start] Is the device a tablet? ${answer}`);
  });

  // zh-TW keeps its region because it has texts of its own, while en-GB falls back to plain en.
  it.each([
    ['zh-TW', 'zh-TW', '離開確認', '確定要離開應用程式嗎？', '取消'],
    ['en-GB', 'en', 'Exit Confirmation', 'Are you sure to exit the app?', 'Cancel'],
  ])('a browser in %s with an empty store speaks %s and stores nothing', async (locale, lang, title, question, cancel) => {
    const { page } = await openWithConsole(h, { ...PHONE, locale });
    await expect(page.evaluate(() => document.documentElement.lang)).resolves.toBe(lang);
    await page.getByTestId('main-nav').click();
    // Mode 1 makes back ask a question, which gives the test a translated dialog to read.
    await setWorkMode(page, 1);
    await back(page);
    await expect(dialog(page).textContent()).resolves.toContain(title);
    await expect(dialog(page).textContent()).resolves.toContain(question);
    await dialog(page).getByRole('button', { name: cancel, exact: true }).click();
    const { entries } = await (await h.bridge()).call<{ entries: Array<[string, unknown]> }>('prefs', 'getAll');
    // Only the two language keys are looked at, since a start may well store other preferences. A
    // language taken from the browser must not be saved as if the user had chosen it.
    expect(entries.map(([k]) => k).filter((k) => k === 'languageCode' || k === 'countryCode')).toEqual([]);
  });

  it('a stored language wins over the browser', async () => {
    // The stored zh and CN together make zh-CN. The browser's zh-TW is close but different, so the
    // result shows which of the two won.
    const bridge = await h.bridge();
    await bridge.call('prefs', 'set', { key: 'languageCode', entry: { type: 'string', value: 'zh' } });
    await bridge.call('prefs', 'set', { key: 'countryCode', entry: { type: 'string', value: 'CN' } });
    try {
      const { page } = await openWithConsole(h, { ...PHONE, locale: 'zh-TW' });
      await expect(page.evaluate(() => document.documentElement.lang)).resolves.toBe('zh-CN');
    } finally {
      // Runs even when a check fails: the host is shared, and a language left behind would change
      // the texts later tests look for.
      await bridge.call('prefs', 'remove', { key: 'languageCode' });
      await bridge.call('prefs', 'remove', { key: 'countryCode' });
    }
  });

  it('work mode 1: back on the first page asks; Cancel stays, and OK leaves', async () => {
    const { page, lines } = await openWithConsole(h, PHONE);
    await page.getByTestId('main-nav').click();
    await setWorkMode(page, 1);
    await back(page);
    await dialog(page).getByRole('button', { name: 'Cancel', exact: true }).click();
    // The dialog must have gone before the next back, or that one could meet the old dialog
    // instead of raising a new one.
    await dialog(page).waitFor({ state: 'detached' });
    await expect(page.getByTestId('main-nav').isVisible()).resolves.toBe(true);
    // The guard is armed again: the next back asks again.
    await back(page);
    await dialog(page).getByRole('button', { name: 'OK', exact: true }).click();
    await page.waitForURL('about:blank');
    // The lines are kept in Node, so they can still be read after the page has left for
    // about:blank.
    expect(lines).toContain('[AppGlobalUtils] Printer resources released');
  });

  it('back over a page closes that page, not the app', async () => {
    const { page } = await openWithConsole(h, PHONE);
    const list = await openList(page);
    // The page's history entry is added once its transition has ended.
    await page.waitForFunction(() => (history.state as Record<string, unknown> | null)?.tagsmithPageDepth === 1);
    // Mode 1 would raise the question on the first page. Setting it while the list is open shows
    // that the list takes the back for itself.
    await setWorkMode(page, 1);
    await back(page);
    await list.waitFor({ state: 'detached' });
    await expect(page.locator('[data-testid="dialog-backdrop"]').count()).resolves.toBe(0);
    // The second back arrives on the first page and does ask, so the first one used up no more
    // than the list's own entry.
    await back(page);
    await dialog(page).getByRole('button', { name: 'Cancel', exact: true }).click();
    expect(new URL(page.url()).pathname).toBe('/');
  });

  it('work mode 2: back on the first page refuses without a word', async () => {
    const { page, lines } = await openWithConsole(h, PHONE);
    await page.getByTestId('main-nav').click();
    await setWorkMode(page, 2);
    // A refusal shows nothing on screen that a test could wait for, so the plain back helper won't
    // do: the single reads after it might run too early and pass for no reason.
    await backHandled(page);
    await expect(page.locator('[data-testid="dialog-backdrop"]').count()).resolves.toBe(0);
    expect(new URL(page.url()).pathname).toBe('/');
    await expect(page.getByTestId('main-nav').isVisible()).resolves.toBe(true);
    expect(lines).not.toContain('[AppGlobalUtils] Printer resources released');
  });

  it('work mode 0: back on the first page releases the printer links and leaves', async () => {
    const { page, lines } = await openWithConsole(h, PHONE);
    await page.getByTestId('main-nav').click();
    // No mode is set here, so back meets the mode of a fresh start, in which the app leaves
    // without asking.
    await back(page);
    await page.waitForURL('about:blank');
    expect(lines).toContain('[AppGlobalUtils] Printer resources released');
  });

  // The three addresses, with and without the /tagsmith prefix, must all reach the same page.
  // Inside this test path is the address and hides the imported path module.
  it.each([['/tagsmith/print?data=eyJhIjoxfQ'], ['/tagsmith/link?data=eyJhIjoxfQ&debug=1'], ['/print?data=eyJhIjoxfQ']])('%s opens the app-link page with the link', async (path) => {
    const { page } = await openWithConsole(h, PHONE, path);
    await page.getByTestId('app-links-portal').waitFor({ state: 'visible' });
    // {"a":1} is JSON but no link data.
    await expect.poll(() => page.getByTestId('app-link-message').textContent()).toBe('Data decoding failed!');
  });
});
