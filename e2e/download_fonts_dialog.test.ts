// The missing-fonts dialog in Chromium through the real host: a link opens a label whose font
// is missing; after the print screen's first frame the dialog stands over it; Download brings
// the font from a 127.0.0.1 server of archives packed from Debian's fonts and the preview is
// drawn again in it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { mkdir } from 'node:fs/promises';
import { PHONE, TABLET, startHarness, type Harness } from './harness';
import { printScreenInPlace, skipPrintTour } from './support/stored_label';
import { serifArchiveOf, serifArchivesOf, startFontServer, type FontServer } from '../test/fakes/font_archives';
import { linkLabelBytes, linkOf } from '../test/fakes/link_labels';
import { FontSupportList } from '../src/fonts/font_support_list';

const SHOTS = 'e2e/screenshots';
/**
 * The second item of the entry for a font id, which carries its archive's name. An id the list
 * does not know throws here.
 */
const info = (id: number) => FontSupportList.instance().getFontByFontId(id)![1];

const dialog = (p: Page) => p.getByTestId('download-fonts-dialog');
/**
 * A fingerprint of the drawn preview: the canvas size and a hash over its pixels. Two equal
 * strings mean, in practice, the same picture, so a redraw in another face shows as a changed
 * string.
 */
const preview = (p: Page) =>
  p.getByTestId('print-preview-canvas').evaluate((c: HTMLCanvasElement) => {
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let h = 0;
    // Steps of 4 take the red byte of each RGBA pixel, and >>> 0 keeps the hash an unsigned 32-bit
    // number. Reds of 255 and then 0 give 0 * 31 + 255 = 255, then 255 * 31 + 0 = 7905, so the
    // order of the pixels counts too.
    for (let i = 0; i < d.length; i += 4) h = (h * 31 + d[i]!) >>> 0;
    return `${c.width}x${c.height}:${h}`;
  });

describe('the missing-fonts dialog in Chromium', () => {
  let h: Harness;
  let server: FontServer;

  beforeAll(async () => {
    // Font 1044 is left out on purpose: the Retry test needs its first download to fail. The
    // server starts before the harness, whose host is given its address.
    server = await startFontServer(await serifArchivesOf(1040, 1042, 1043), 100);
    h = await startHarness({ host: { serverUrl: server.base } });
    await mkdir(SHOTS, { recursive: true });
    await skipPrintTour(h);
    const bridge = await h.bridge();
    await bridge.call('files', 'mkdirs', { path: 'external/labels' });
    // Each file name carries its font id, and the links below name the same file in labelSrc. The
    // directory has to exist before these writes.
    for (const id of [1040, 1042, 1043, 1044]) await bridge.call('files', 'writeBytes', { path: `external/labels/font_${id}.json` }, linkLabelBytes('Shelf tag', { text: 'Oat milk 1 l', fontId: id }));
  });
  afterAll(async () => {
    // The host goes first, so it is no longer running when the server it downloads from closes.
    // Either may be undefined if the setup stopped halfway.
    await h?.close();
    await server?.close();
  });

  // Each size downloads a font of its own: the host keeps what the other one downloaded.
  it.each([
    ['phone', PHONE, 1040],
    ['tablet', TABLET, 1042],
  ] as const)('on a %s a link to a label whose font is missing: the dialog over the print screen, Download, the preview in the font', async (kind, context, fontId) => {
    const page = await h.open(context, { path: linkOf('/tagsmith/print', { labelSrc: `font_${fontId}.json` }) });
    await page.locator('[data-screen="print-label"]').waitFor();
    await dialog(page).waitFor();
    const row = dialog(page).locator(`[data-testid="download-font-row"][data-font-id="${fontId}"]`);
    await expect.poll(() => row.locator('[data-testid="font-mark"]').getAttribute('data-mark')).toBe('cloud');
    // The buttons' labels depend on this result, so it is awaited before the labels are read once
    // below.
    await expect.poll(() => dialog(page).getByTestId('download-fonts-buttons').getAttribute('data-result')).toBe('init');
    expect(await dialog(page).getByTestId('download-fonts-left').textContent()).toBe('Download');
    expect(await dialog(page).getByTestId('download-fonts-right').textContent()).toBe('Cancel');
    await printScreenInPlace(page);
    await page.screenshot({ path: `${SHOTS}/download-fonts-dialog-${kind}.png` });
    // Taken while the font is still missing, so it records the text in a substitute face. Taken
    // after Download, it could already show the new font and the comparison below would prove
    // nothing.
    const before = await preview(page);

    await dialog(page).getByTestId('download-fonts-left').click();
    // The longer limit covers the whole way of the font: download, unpacking and loading in the
    // page.
    await expect.poll(() => dialog(page).getByTestId('download-fonts-buttons').getAttribute('data-result'), { timeout: 15000 }).toBe('finished');
    expect(await row.locator('[data-testid="font-mark"]').getAttribute('data-mark')).toBe('done');
    expect(await dialog(page).getByTestId('download-fonts-right').textContent()).toBe('OK');
    await page.screenshot({ path: `${SHOTS}/download-fonts-dialog-done-${kind}.png` });
    // Polled because the new drawing may follow the "finished" result a little later.
    await expect.poll(() => preview(page)).not.toBe(before);

    // The back action leaves it open; OK closes it.
    await page.evaluate(() => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })));
    expect(await dialog(page).count()).toBe(1);
    await dialog(page).getByTestId('download-fonts-right').click();
    await expect.poll(() => dialog(page).count()).toBe(0);
    await page.screenshot({ path: `${SHOTS}/download-fonts-dialog-closed-${kind}.png` });
  });

  it('a font the server does not have: the red mark and Retry, which brings it once the server has it', async () => {
    const page = await h.open(PHONE, { path: linkOf('/tagsmith/print', { labelSrc: 'font_1044.json' }) });
    await dialog(page).waitFor();
    await expect.poll(() => dialog(page).getByTestId('download-fonts-buttons').getAttribute('data-result')).toBe('init');
    await dialog(page).getByTestId('download-fonts-left').click();
    // The server has no archive for 1044 yet, so the download ends in "failed" rather than
    // "finished".
    await expect.poll(() => dialog(page).getByTestId('download-fonts-buttons').getAttribute('data-result'), { timeout: 15000 }).toBe('failed');
    await printScreenInPlace(page);
    const row = dialog(page).locator('[data-testid="download-font-row"][data-font-id="1044"]');
    expect(await row.locator('[data-testid="font-mark"]').getAttribute('data-mark')).toBe('failed');
    expect([await dialog(page).getByTestId('download-fonts-left').textContent(), await dialog(page).getByTestId('download-fonts-right').textContent()]).toEqual(['Retry', 'OK']);
    await page.screenshot({ path: `${SHOTS}/download-fonts-dialog-failed-phone.png` });
    // Adds the archive under the name the font list gives it. This must come after the failure
    // above, or the first attempt would succeed and Retry would never be offered.
    server.put(info(1044).zipFile, (await serifArchiveOf(1044))[info(1044).zipFile]!);
    // The same button as before, now labelled Retry; the dialog goes from "failed" to "finished"
    // without being opened again.
    await dialog(page).getByTestId('download-fonts-left').click();
    await expect.poll(() => dialog(page).getByTestId('download-fonts-buttons').getAttribute('data-result'), { timeout: 15000 }).toBe('finished');
  });

  it('"Bg Processing" closes the dialog while the download goes on; offline the notice and a disabled Download', async () => {
    const page = await h.open(PHONE, { path: linkOf('/tagsmith/print', { labelSrc: 'font_1043.json' }) });
    await dialog(page).waitFor();
    // Waits until the dialog is ready for a download, so that what changes next comes from the
    // lost network.
    await expect.poll(() => dialog(page).getByTestId('download-fonts-buttons').getAttribute('data-result')).toBe('init');
    // Offline only once the page has loaded: it cuts 127.0.0.1 too.
    await page.context().setOffline(true);
    await dialog(page).getByTestId('download-fonts-no-network').waitFor();
    await printScreenInPlace(page);
    expect(await dialog(page).getByTestId('download-fonts-left').isDisabled()).toBe(true);
    await page.screenshot({ path: `${SHOTS}/download-fonts-dialog-offline-phone.png` });
    await page.context().setOffline(false);
    // The notice going shows that the page has noticed the network again; until then Download is
    // disabled.
    await expect.poll(() => dialog(page).getByTestId('download-fonts-no-network').count()).toBe(0);
    await dialog(page).getByTestId('download-fonts-left').click();
    // The right button bears this label while a download runs, so seeing it also shows that the
    // click above took effect.
    await expect.poll(() => dialog(page).getByTestId('download-fonts-right').textContent()).toBe('Bg Processing');
    await dialog(page).getByTestId('download-fonts-right').click();
    await expect.poll(() => dialog(page).count()).toBe(0);
    // Read right after the dialog has closed: the font must still be on its way. If it were loaded
    // already, the poll below would not show that the download outlives the dialog.
    expect(await page.evaluate(() => window.__tagsmith!.fonts.fontNotifiers.get(1043)!.fontStatus)).not.toBe('sysLoaded');
    await expect.poll(() => page.evaluate(() => window.__tagsmith!.fonts.fontNotifiers.get(1043)!.fontStatus), { timeout: 15000 }).toBe('sysLoaded');
  });
});
