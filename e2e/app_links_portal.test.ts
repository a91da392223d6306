// App links in Chromium through the real host: a link loaded as a page opens the print screen
// with its settings, the debug view, leaving after a failure, and a link reaching the app while
// a label is open.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { mkdir } from 'node:fs/promises';
import * as path from 'node:path';
import { PHONE, TABLET, startHarness, type Harness } from './harness';
import { openPrintScreenByTouch, printScreenInPlace, shelfLabelPage, skipPrintTour, storeLabel } from './support/stored_label';
import { linkLabelBytes, linkOf } from '../test/fakes/link_labels';
import { startTestHttpServer, type TestHttpServer } from '../test/fakes/test_http_server';
import { UrlLabelInit } from '../src/app_links/url_label_config';

/**
 * Each pair feeds it.each: the name goes into the test title and the screenshot's file name, so
 * that one size doesn't overwrite the other's picture, and the options go to h.open.
 */
const SIZES: [string, BrowserContextOptions][] = [
  ['phone', PHONE],
  ['tablet', TABLET],
];
const SHOTS = path.resolve('build/screenshots/app_links');

/**
 * The last backdrop in document order, so with stacked dialogs this is the one opened latest. A
 * locator looks the element up again at each use, which lets one helper serve successive dialogs.
 */
const dialog = (p: Page) => p.locator('[data-testid="dialog-backdrop"]').last();
const printScreen = (p: Page) => p.locator('[data-screen="print-label"]');

describe('app links in Chromium', () => {
  let h: Harness;
  let server: TestHttpServer;
  // Built once, so that the content-length header and the body sent below come from the same
  // bytes.
  const cloudLabel = linkLabelBytes('Cloud bin', { text: 'CLOUD BIN 7' });

  beforeAll(async () => {
    // Just one path has a handler. The failed download test relies on that: it asks for gone.json
    // and expects the server's 404.
    server = await startTestHttpServer({ '/bin.json': (_q, res) => res.writeHead(200, { 'content-length': String(cloudLabel.length) }).end(cloudLabel) });
    // The test's label server is on 127.0.0.1, where links may reach only by this setting.
    h = await startHarness({ host: { limits: { linkAllowLocal: true } } });
    await mkdir(SHOTS, { recursive: true });
    await skipPrintTour(h);
    const bridge = await h.bridge();
    await bridge.call('files', 'mkdirs', { path: 'external/labels' });
    // The links name this file as plain shelf.json, so it has to lie in the labels folder before a
    // page opens one. Its single input, sku, is the key localLink fills.
    await bridge.call('files', 'writeBytes', { path: 'external/labels/shelf.json' }, linkLabelBytes('Shelf tag', { inputs: ['sku'] }));
  });
  afterAll(async () => {
    // The optional calls matter when beforeAll failed halfway: h or server is then still
    // undefined, and a TypeError here would hide the first error.
    await h?.close();
    await server?.close();
  });

  // The 5000 copies are deliberately more than the print screen takes, so a test can tell a
  // limited value from one merely passed on. The sku value must match an input of the stored
  // label.
  const localLink = (debug = false) =>
    linkOf('/tagsmith/print', { labelSrc: 'shelf.json', initSetting: new UrlLabelInit({ copies: 5000, darkness: 3 }), printInput: new Map([['sku', 'A-17']]) }, debug);

  it.each(SIZES)('on a %s a link loaded as a page opens the print screen with its settings', async (size, context) => {
    const page = await h.open(context, { path: localLink() });
    await printScreenInPlace(page);
    // The link asked for 5000 and the field shows 1000: the setting is brought down to the limit,
    // not refused. inputValue is read once, which is why the screen must be in place first.
    await expect(page.getByTestId('print-copies-input').inputValue()).resolves.toBe('1000');
    await expect(printScreen(page).getByTestId('print-input').textContent()).resolves.toContain('Inputted');
    await page.screenshot({ path: path.join(SHOTS, `print_from_link_${size}.png`) });
    await printScreen(page).getByTestId('print-input').click();
    await page.getByTestId('input-read-only').waitFor();
    await expect(page.getByTestId('input-field-0').inputValue()).resolves.toBe('A-17');
    // getAttribute gives null for an absent attribute and an empty string for a bare one, so "not
    // null" is the check that the field can't be edited.
    await expect(page.getByTestId('input-field-0').getAttribute('readonly')).resolves.not.toBeNull();
  });

  it.each(SIZES)('on a %s debug=on for a cloud label shows the check list, the JSON and "Go to print"', async (size, context) => {
    const link = linkOf('/print', { labelSrc: `${server.base}/bin.json`, cloudLabelVer: 3 }, true);
    const page = await h.open(context, { path: link });
    const portal = page.getByTestId('app-links-portal');
    // This button appears once loading has succeeded. Waiting for it first makes the single reads
    // below see the final message and marks, not those of a load under way.
    await portal.getByTestId('app-link-go-print').waitFor();
    await expect(portal.getByTestId('app-link-message').textContent()).resolves.toBe('Loading label file completed.');
    // Rows are read in document order as key:mark, so a surplus row, another order or another mark
    // would each fail the comparison.
    await expect(portal.locator('[data-testid="app-link-check-row"]').evaluateAll((rows) => rows.map((r) => `${r.getAttribute('data-key')}:${r.getAttribute('data-mark')}`))).resolves.toEqual([
      'labelSrc:ok',
      'cloudLabelVer:ok',
    ]);
    await expect(portal.textContent()).resolves.toContain('App Links : Debug Mode');
    await page.screenshot({ path: path.join(SHOTS, `debug_list_${size}.png`) });
    await portal.getByTestId('app-link-json-switch').click();
    await expect(portal.getByTestId('app-link-json').textContent()).resolves.toContain(`"cloudLabelVer": 3`);
    await page.screenshot({ path: path.join(SHOTS, `debug_json_${size}.png`) });
    // count doesn't wait, but loading has already ended here: in debug mode a good link stays on
    // the check list until the button is pressed.
    await expect(printScreen(page).count()).resolves.toBe(0);
    await portal.getByTestId('app-link-go-print').click();
    await printScreen(page).waitFor();
    await expect(printScreen(page).getByTestId('print-subtitle').textContent()).resolves.toContain('40 x 20 mm');
  });

  it.each(SIZES)('on a %s a failed download in debug mode marks the source and shows the detail to copy', async (size, context) => {
    const link = linkOf('/print', { labelSrc: `${server.base}/gone.json`, cloudLabelVer: 3 }, true);
    const page = await h.open(context, { path: link });
    const portal = page.getByTestId('app-links-portal');
    await portal.getByTestId('app-link-detail').waitFor();
    // The text is a fixed prefix, two spaces, then the HTTP status and its reason. The match is
    // exact, so both spaces count.
    await expect(portal.getByTestId('app-link-message').textContent()).resolves.toBe('Failed to download label file.:  404 : Not Found');
    await expect(portal.locator('[data-key="labelSrc"]').getAttribute('data-mark')).resolves.toBe('warning');
    // After a failure there is no label to print, so the way on to the print screen must not be
    // offered.
    await expect(portal.getByTestId('app-link-go-print').count()).resolves.toBe(0);
    await page.screenshot({ path: path.join(SHOTS, `debug_failure_${size}.png`) });
    // On this http origin the asynchronous clipboard is missing: the copy still works.
    await portal.getByTestId('app-link-copy').click();
    await page.getByText('Text copied to clipboard').waitFor();
  });

  it('a link naming a link-local address (a cloud metadata service) fails with the link failure text, and nothing is fetched', async () => {
    const link = linkOf('/print', { labelSrc: 'http://169.254.169.254/latest/meta-data/label.json', cloudLabelVer: 3 }, true);
    const page = await h.open(PHONE, { path: link });
    const portal = page.getByTestId('app-links-portal');
    await portal.getByTestId('app-link-detail').waitFor();
    // The pattern wants the same prefix, exactly two spaces and then some reason. Its wording is
    // left open here, as the detail checked next names the cause.
    await expect(portal.getByTestId('app-link-message').textContent()).resolves.toMatch(/^Failed to download label file\.: {2}\S/);
    await expect(portal.getByTestId('app-link-detail').textContent()).resolves.toContain('169.254.169.254 may not be reached: a link-local address');
    await expect(portal.locator('[data-key="labelSrc"]').getAttribute('data-mark')).resolves.toBe('warning');
  });

  it.each(SIZES)('on a %s a failure ends in "App Links Error", after which the link is done', async (size, context) => {
    // With debug off and no data parameter the failure comes as a dialog, where the debug view
    // would have shown it within the portal.
    const page = await h.open(context, { path: '/tagsmith/print?debug=off' });
    await expect.poll(() => dialog(page).textContent()).toContain('App Links Error');
    await expect(dialog(page).textContent()).resolves.toContain("The URL has no 'data' parameter.");
    await page.screenshot({ path: path.join(SHOTS, `failure_dialog_${size}.png`) });
    await dialog(page).getByRole('button', { name: 'OK', exact: true }).click();
    await page.getByTestId('app-link-done').waitFor();
  });

  it.each(SIZES)('on a %s a link longer than the host reads ends in "App Links Error" saying so', async (size, context) => {
    // 300 * 1024 is 307,200 characters of one byte each, so the data alone passes the limit of 256
    // KB (262,144 bytes). The app must still start, since it is the app that shows the message.
    const page = await h.open(context, { path: `/tagsmith/print?data=${'A'.repeat(300 * 1024)}` });
    await expect.poll(() => dialog(page).textContent()).toContain('App Links Error');
    await expect(dialog(page).textContent()).resolves.toContain('The link is too long: this app takes links of up to 256 KB.');
    await page.screenshot({ path: path.join(SHOTS, `too_long_${size}.png`) });
    await dialog(page).getByRole('button', { name: 'OK', exact: true }).click();
    await page.getByTestId('app-link-done').waitFor();
  });

  it('a link reaching the app while a label is open asks first; Cancel keeps everything, OK opens the link', async () => {
    const page = await h.open(PHONE);
    // A label of the user's own open on its print screen, reached from My Labels.
    await openPrintScreenByTouch(page, await storeLabel(h, page, 'open_bin', shelfLabelPage('Bin'), []));
    // A link comes from outside the app (another app, the address bar): no tap inside it makes one.
    const go = (link: string) => page.evaluate((l) => window.__tagsmith!.router.go(l), link);
    // Not awaited: go settles only once the question is answered, so waiting here would block the
    // very click that answers it.
    const asked = go(localLink());
    await expect.poll(() => dialog(page).textContent()).toContain('Are you sure to exit the app?');
    await dialog(page).getByRole('button', { name: 'Cancel', exact: true }).click();
    // go gives false for a refused link. The checks after it show that nothing moved: the print
    // screen, the address and work mode 1 are as before.
    await expect(asked).resolves.toBe(false);
    await expect(printScreen(page).isVisible()).resolves.toBe(true);
    expect(new URL(page.url()).pathname).toBe('/');
    await expect(page.evaluate(() => window.__tagsmith!.appWorkMode.value)).resolves.toBe(1);

    // The same link again shows that Cancel didn't use up the question or leave the router
    // blocked.
    const again = go(localLink());
    await expect.poll(() => dialog(page).textContent()).toContain('Are you sure to exit the app?');
    await dialog(page).getByRole('button', { name: 'OK', exact: true }).click();
    await expect(again).resolves.toBe(true);
    // The label's own print screen has gone; the link's opens with the link's copies.
    await expect.poll(() => page.getByTestId('print-copies-input').inputValue()).toBe('1000');
    // Exactly one print screen: the link's has replaced the user's instead of being stacked on top
    // of it.
    await expect(printScreen(page).count()).resolves.toBe(1);
    expect(new URL(page.url()).pathname).toBe('/tagsmith/print');
  });

  it('while a job prints a link is dropped without a word', async () => {
    const page = await h.open(PHONE);
    // A running job's mode, held without a printer; the link comes from outside the app.
    await page.evaluate(() => (window.__tagsmith!.appWorkMode.value = 2));
    // This call can be awaited at once because no question is expected; a dialog would keep it
    // pending until the test timed out. Since go has settled, the count of zero dialogs below is a
    // final answer, not an early one.
    await expect(page.evaluate((l) => window.__tagsmith!.router.go(l), localLink())).resolves.toBe(false);
    await expect(dialog(page).count()).resolves.toBe(0);
    await expect(page.getByTestId('main-nav').isVisible()).resolves.toBe(true);
  });
});
