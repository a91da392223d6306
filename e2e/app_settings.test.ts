// The settings screen in Chromium through the real host, with the maker's update server
// standing in on 127.0.0.1: the fields and pickers, the guide reset, the language, and the
// update check with its overlay, messages and the update service's dialog.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdir } from 'node:fs/promises';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { PHONE, TABLET, startHarness, type Harness } from './harness';
import { standsStill } from './support/touch';
import { UpdateServer } from './support/update_server';
import { buildNumber } from '../package.json';

/**
 * Relative to the working directory of the test run; beforeAll creates it. The size in each file
 * name keeps the phone's and the tablet's pictures apart.
 */
const SHOTS = 'e2e/screenshots';

/**
 * beforeEach stores false under each of these, so a true found after Reset can only have come from
 * Reset. A guide that Reset should also turn on has to be added here to be covered.
 */
const GUIDE_KEYS = [
  'AP_UseGuide_Homepage',
  'AP_UseGuide_PrintSetup2',
  'AP_UseGuide_EditArea_Start',
  'AP_UseGuide_Bounds',
  'AP_UseGuide_LockObject',
  'AP_UseGuide_Fonts_Authorizations',
  'AP_UseGuide_Save_File',
  'AP_UseGuide_Label_Menu',
  'AP_UseGuide_Copy_Template',
  'AP_Show_Download_Miss_Font_Question',
];
const PICTURE_KEYS = ['AP_UseGuide_Icons_Authorizations', 'AP_UseGuide_Material_Authorizations'];

const sizes: Array<[string, BrowserContextOptions]> = [
  ['phone', PHONE],
  // The tablet size this screen is judged at.
  ['tablet', TABLET],
];

// The whole block runs once for each size, with its own host and update server. page is replaced
// before each test, so the helpers below must read it when called and not keep an earlier one.
describe.each(sizes)('the settings screen on a %s', (size, context) => {
  let h: Harness;
  let server: UpdateServer;
  let page: Page;

  beforeAll(async () => {
    await mkdir(SHOTS, { recursive: true });
    // The update server goes first, because the host is given its address when it starts.
    server = new UpdateServer();
    await server.start();
    h = await startHarness({ host: { serverUrl: server.base } });
  });
  // Each test starts the app anew on the settings screen, with the preferences of a first start.
  beforeEach(async () => {
    // The preferences are cleared and filled from Node before the app opens, so that its start
    // already finds them. Done afterwards, the running page could go on showing values it had read
    // earlier.
    const bridge = await h.bridge();
    await bridge.call('prefs', 'clear');
    // The two picture notes were seen: Reset must leave them so.
    for (const key of PICTURE_KEYS) await bridge.call('prefs', 'set', { key, entry: { type: 'bool', value: false } });
    for (const key of GUIDE_KEYS) await bridge.call('prefs', 'set', { key, entry: { type: 'bool', value: false } });
    page = await h.open(context);
    await page.getByTestId('main-nav-settings').click();
    // Clicks and screenshots taken during the page transition could miss their target or show a
    // half-moved screen.
    await standsStill(page.locator('[data-screen="app-settings"]'));
  });
  // Closing the context rather than the page also closes the download tab that the forced update
  // test opens.
  afterEach(() => page.context().close());
  afterAll(async () => {
    await h?.close();
    await server?.stop();
  });

  // Rows are found by their data-row id and not by their title, so the helper works in each
  // language.
  const row = (id: string) => page.locator(`[data-screen="app-settings"] [data-row="${id}"]`);
  const dialog = () => page.locator('[data-testid="dialog-backdrop"]').last();
  // Unpacks the host's list of [key, { type, value }] pairs into a plain object, so
  // AP_ConnIdleTime reads simply as 120. It asks the host and not the page, and a write from the
  // page may still be on its way: hence the polling in many callers.
  const stored = async (): Promise<Record<string, unknown>> => {
    const { entries } = await (await h.bridge()).call<{ entries: Array<[string, { value: unknown }]> }>('prefs', 'getAll');
    return Object.fromEntries(entries.map(([k, e]) => [k, e.value]));
  };
  const closeDialog = async () => {
    await dialog().getByRole('button').last().click();
    // The backdrop covers the screen, so a row tapped before it has gone would not receive the
    // click.
    await page.locator('[data-testid="dialog-backdrop"]').waitFor({ state: 'detached' });
  };

  it('shows both cards with every row, nothing cut off', async () => {
    await expect(page.locator('[data-screen="app-settings"] ion-title').textContent()).resolves.toBe('App Settings');
    // The ids come in document order, so the comparison covers the order of the rows as well as
    // their presence.
    const rows = await page.locator('[data-screen="app-settings"] [data-row]').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.row));
    expect(rows).toEqual(['language', 'printer', 'idle', 'count', 'interval', 'guides', 'supported', 'licences', 'update', 'about']);
    await expect(row('language').textContent()).resolves.toContain('English');
    // textContent joins the title and the value with nothing between them: "Printer" and
    // "Unconnected" read as one word. The same goes for the other rows compared whole.
    await expect(row('printer').textContent()).resolves.toBe('PrinterUnconnected');
    await expect(row('about').textContent()).resolves.toMatch(/^AboutV\d+\.\d+\.\d+$/);
    // No row is wider than the screen and no title runs under its value.
    const overflow = await page.locator('[data-screen="app-settings"] .as-row').evaluateAll((els) =>
      els.filter((e) => e.scrollWidth > e.clientWidth + 1 || e.getBoundingClientRect().right > window.innerWidth).map((e) => (e as HTMLElement).dataset.row),
    );
    // The filter returns the ids of the rows that don't fit, so a failure names them. One pixel is
    // allowed because scrollWidth and clientWidth are rounded to whole pixels.
    expect(overflow).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/app_settings-${size}.png` });
  });

  it('Supported printers slides up from the bottom and goes back down', async () => {
    // The page's clock held still: the slide waits at its start, where the page stands low.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Animation.enable');
    // Set before the tap: at normal speed the slide could be over before its starting position is
    // measured.
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 });
    await row('supported').click();
    const list = page.locator('[data-screen="supported-list"]');
    await list.waitFor();
    const top = await list.evaluate((e) => e.getBoundingClientRect().top);
    // A list that simply appeared in place would have its top at 0, so this tells a slide from a
    // plain switch.
    expect(top).toBeGreaterThan(50);
    // The clock has to run again, or the list would stay at its low start and never reach the top.
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await standsStill(list);
    await expect(list.evaluate((e) => e.getBoundingClientRect().top)).resolves.toBe(0);
    await list.getByRole('button', { name: 'close' }).click();
    await list.waitFor({ state: 'detached' });
    await expect(row('supported').isVisible()).resolves.toBe(true);
  });

  it('no stored idle time reads 30 mins and opens the picker on the fourth choice; 2 hours stores 120 and restarts the idle timer', async () => {
    // beforeEach cleared the store, so these 30 minutes are the default and not a saved choice.
    await expect(row('idle').textContent()).resolves.toBe('Auto disconnectIdle for 30 mins');
    await row('idle').click();
    const wheel = page.getByTestId('picker-wheel');
    await standsStill(dialog());
    // The wheel moves 34 pixels for each choice, so a scrollTop of 102 gives index 3, the fourth
    // choice. Rounding absorbs fractions of a pixel.
    await expect(wheel.evaluate((e) => Math.round(e.scrollTop / 34))).resolves.toBe(3);
    await expect(dialog().textContent()).resolves.toContain('Idle Time');
    await page.screenshot({ path: `${SHOTS}/app_settings_idle-${size}.png` });
    // 5 * 34 puts the wheel at 170 pixels, index 5, which is the choice of 2 hours.
    await wheel.evaluate((e) => (e.scrollTop = 5 * 34));
    // OK takes the choice the wheel stands on, so the position must have settled before the tap.
    await expect.poll(() => wheel.evaluate((e) => Math.round(e.scrollTop / 34))).toBe(5);
    await dialog().getByRole('button', { name: 'OK', exact: true }).click();
    await expect.poll(() => row('idle').textContent()).toBe('Auto disconnectIdle for 2 hours');
    await expect.poll(async () => (await stored()).AP_ConnIdleTime).toBe(120);
    // 120 minutes * 60,000 is 7,200,000 ms. The running timer is checked apart from the stored
    // value, as a change must take effect without a restart.
    await expect(page.evaluate(() => window.__tagsmith!.idleTimer().periodMs)).resolves.toBe(7_200_000);
  });

  it('the interval field takes at most 3000 and shows the stored value when it refuses 0; an emptied count shows the previous one', async () => {
    const interval = page.getByTestId('interval-field');
    await interval.fill('5000');
    // Nothing is limited during typing: the field still holds 5000, and only leaving it brings the
    // value down to 3000.
    await expect(interval.inputValue()).resolves.toBe('5000'.slice(0, 4));
    await interval.blur();
    await expect(interval.inputValue()).resolves.toBe('3000');
    await expect.poll(async () => (await stored()).AP_DelayTime_EachPrintout).toBe(3000);
    // Zero is refused, not raised to some smallest value: the field goes back to the stored 3000.
    await interval.fill('0');
    await interval.blur();
    await expect(interval.inputValue()).resolves.toBe('3000');
    expect((await stored()).AP_DelayTime_EachPrintout).toBe(3000);

    const count = page.getByTestId('count-field');
    // The count's default after the cleared store. It is the value the field must return to in the
    // two refusals below.
    await expect(count.inputValue()).resolves.toBe('2');
    // A tap on the title, outside the input itself, must still move the focus into the field.
    await row('count').locator('.as-title').click();
    await expect.poll(() => page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.testid)).toBe('count-field');
    // The whole text is selected a moment after the focus arrives.
    await expect.poll(() => count.evaluate((e: HTMLInputElement) => [e.selectionStart, e.selectionEnd])).toEqual([0, 1]);
    await count.fill('');
    await count.blur();
    await expect(count.inputValue()).resolves.toBe('2');
    // Zero is treated like the emptied field, and 2 comes back. The 25 that follows shows that a
    // good value is still taken after two refusals.
    await count.fill('0');
    await count.blur();
    await expect(count.inputValue()).resolves.toBe('2');
    await count.fill('25');
    await count.blur();
    await expect.poll(async () => (await stored()).AP_Prompt_PrintPaperCount).toBe(25);
  });

  it('Reset turns the ten guides on, leaves the two picture notes, and says Reset OK!', async () => {
    await page.getByTestId('guide-reset').click();
    // The message is the sign that Reset has finished, so the preferences are read just once after
    // it.
    await page.getByText('Reset OK!').waitFor({ state: 'visible' });
    const s = await stored();
    // Both sides are made from the same keys, so a key that isn't stored gives undefined and fails
    // in its place.
    expect(GUIDE_KEYS.map((k) => s[k])).toEqual(GUIDE_KEYS.map(() => true));
    expect(PICTURE_KEYS.map((k) => s[k])).toEqual([false, false]);
    await standsStill(page.getByText('Reset OK!'));
    await page.screenshot({ path: `${SHOTS}/app_settings_reset-${size}.png` });
    await page.getByText('Reset OK!').waitFor({ state: 'detached' });
  });

  it('picking the language in use stores it again', async () => {
    await row('language').click();
    await expect(dialog().textContent()).resolves.toContain('Select Language');
    await standsStill(dialog());
    await page.screenshot({ path: `${SHOTS}/app_settings_language-${size}.png` });
    await dialog().getByRole('button', { name: 'English', exact: true }).click();
    // The store held no language before the tap, so finding en and US shows that choosing the
    // current language isn't skipped as "no change".
    await expect.poll(async () => [(await stored()).languageCode, (await stored()).countryCode]).toEqual(['en', 'US']);
    await expect(row('language').textContent()).resolves.toContain('English');
  });

  it('speaks Traditional Chinese once chosen, and English again', async () => {
    // Waits for the sheet to stop before tapping and for its backdrop to go afterwards, so that
    // two picks can follow each other directly.
    const pick = async (name: string) => {
      await row('language').click();
      await standsStill(page.locator('[data-kind="optionsSheet"]'));
      await dialog().getByRole('button', { name, exact: true }).click();
      await page.locator('[data-testid="dialog-backdrop"]').waitFor({ state: 'detached' });
    };
    await pick('繁體中文');
    await expect.poll(() => row('language').textContent()).toContain('繁體中文');
    // Only a change of the title is asked for, not its translated wording. Reading it once will
    // do, because the row above has already switched.
    await expect(page.locator('[data-screen="app-settings"] ion-title').textContent()).resolves.not.toBe('App Settings');
    await page.screenshot({ path: `${SHOTS}/app_settings_zh_TW-${size}.png` });
    await pick('English');
    await expect.poll(() => page.locator('[data-screen="app-settings"] ion-title').textContent()).toBe('App Settings');
  });

  it('Check for new version: the overlay, then "It\'s the latest version!"', async () => {
    // The offered VersionCode equals the app's own buildNumber, so there is nothing newer to
    // install.
    server.doc = { Code: 0, UpdateStatus: 1, VersionCode: buildNumber, VersionName: 'same', ModifyContent: '', DownloadUrl: `${server.base}/tagsmith.apk` };
    await row('update').click();
    // Waited for right after the tap, since the overlay lasts only as long as the check does.
    await page.getByTestId('loading-overlay').waitFor({ state: 'visible' });
    await page.screenshot({ path: `${SHOTS}/app_settings_checking-${size}.png` });
    await expect(dialog().textContent()).resolves.toContain("It's the latest version!");
    // The overlay must have gone by the time the message stands, or it would cover the dialog's
    // button.
    await expect(page.getByTestId('loading-overlay').count()).resolves.toBe(0);
    await closeDialog();
    await expect(row('update').textContent()).resolves.toBe("Check for new versionIt's the latest version");
    expect(server.requests).toContain('/docfile/Tagsmith/upgrade/update_info.json');
  });

  it('a forced update shows the dialog without its later button; the row then reads New Version Available; Update opens the download', async () => {
    // One above the app's buildNumber makes this a newer version, and with UpdateStatus 2 the
    // dialog comes without its later button. The line break in ModifyContent gives two notes, of
    // which the first is looked for.
    server.doc = { Code: 0, UpdateStatus: 2, VersionCode: buildNumber + 1, VersionName: 'V9.9.9', ModifyContent: '1. Faster printing\n2. Fixes', DownloadUrl: `${server.base}/tagsmith.apk` };
    await row('update').click();
    const offer = page.getByTestId('update-dialog');
    await offer.waitFor();
    await expect(offer.textContent()).resolves.toContain('V9.9.9');
    await expect(offer.textContent()).resolves.toContain('1. Faster printing');
    await expect(page.getByTestId('update-later').count()).resolves.toBe(0);
    await expect(row('update').textContent()).resolves.toBe('Check for new versionNew Version Available');
    // The result is stored besides being shown in the row. It is read without polling, so it must
    // have reached the host by the time the dialog is up.
    expect((await stored()).AP_Last_Check_Update_Available).toBe(true);
    await standsStill(offer);
    await page.screenshot({ path: `${SHOTS}/app_settings_forced_update-${size}.png` });
    // The wait is set up before the click and awaited after it: a tab opened before anyone
    // listened would be missed.
    const popup = page.context().waitForEvent('page');
    await page.getByTestId('update-now').click();
    expect((await popup).url()).toBe(`${server.base}/tagsmith.apk`);
  });
});
