// The Font page in Chromium through the real host: the host downloads from a 127.0.0.1 server
// of archives packed from Debian's fonts; a tap on a missing font shows the licence guide,
// downloads it, and a second tap applies it to the text; a far font scrolls into view.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PHONE, TABLET, startHarness, type Harness } from './harness';
import { openStoredLabelInEditor, shelfLabelPage, storeLabel } from './support/stored_label';
import { standsStill, Touch } from './support/touch';
import { serifArchivesOf, startFontServer, type FontServer } from '../test/fakes/font_archives';
import { FontSupportList } from '../src/fonts/font_support_list';
import { BindFixedData } from '../src/label_panel/model/bind_fixed_data';
import type { LabelPanelData } from '../src/label_panel/model/label_panel_data';
import { ObjectTextData, TextObjectAlign } from '../src/label_panel/model/object_text_data';
import { TextBindType } from '../src/label_panel/model/text_bind_type';

const SHOTS = 'e2e/screenshots';
const info = (id: number) => FontSupportList.instance().getFontByFontId(id)![1];

/** A shelf label: a name in the default font and a price in font 1063, the last of the Simplified Chinese tab. */
function shelfLabel(): { panel: LabelPanelData; objects: ObjectTextData[] } {
  const text = (y: number, s: string, fontId: number) =>
    new ObjectTextData({ textAlign: TextObjectAlign.left, fontSize: 12, xPosition: 3, yPosition: y, width: 44, bindType: TextBindType.fixed, bindFixedData: new BindFixedData(s), fontId });
  return { panel: shelfLabelPage('Shelf tag'), objects: [text(3, 'Oat milk 1 l', 0), text(16, '2.49', 1063)] };
}

const tile = (page: Page, cls: string, id: number) => page.locator(`[data-testid="font-page"][data-class="${cls}"] [data-testid="font-tile"][data-font-id="${id}"]`);
const grid = (page: Page, cls: string) => page.locator(`[data-testid="font-page"][data-class="${cls}"] [data-testid="font-grid"]`);
/** The font of the text that shows `text`. */
const fontOf = (page: Page, text: string) =>
  page.evaluate((t) => {
    const v = window.__labelEditor!.controller.getWidgets().find((w) => (w.objectData as unknown as { bindFixedData?: { text: string } }).bindFixedData?.text === t)!;
    return (v.objectData as unknown as { fontId: number }).fontId;
  }, text);

describe('the Font page in Chromium', () => {
  let h: Harness;
  let server: FontServer;
  let labelPath = '';

  beforeAll(async () => {
    server = await startFontServer(await serifArchivesOf(1000, 1033), 24);
    h = await startHarness({ host: { serverUrl: server.base } });
  });
  afterAll(async () => {
    await h?.close();
    await server?.close();
  });

  // Each size downloads a font of its own: the host keeps what the other one downloaded.
  it.each([
    ['phone', PHONE, 1000],
    ['tablet', TABLET, 1033],
  ] as const)('on a %s: the guide, a download, the font applied to the text; a far font scrolls into view', async (kind, context, fontId) => {
    const page = await h.open(context);
    const { panel, objects } = shelfLabel();
    labelPath ||= await storeLabel(h, page, 'font_shelf_tag', panel, objects);
    // From My Labels by touch: the details page offers the price's font first; cancelled there,
    // the editor finds it missing too.
    await openStoredLabelInEditor(page, labelPath, 2, { fontsMissing: true });
    const touch = await Touch.on(page);
    // The price's font is not on the device: the editor asks about it first; Cancel downloads nothing.
    const question = page.getByTestId('dialog-backdrop').filter({ hasText: 'The label is missing some fonts' });
    await standsStill(question);
    if (kind === 'phone') await page.screenshot({ path: `${SHOTS}/op-page-text-fonts-question-${kind}.png` });
    await touch.tapElement(question.locator('.tsd-ios-actions button', { hasText: 'Cancel' }));
    await question.waitFor({ state: 'detached' });
    const label = (await page.getByTestId('label-body').boundingBox())!;
    const scale = await page.evaluate(() => window.__labelEditor!.controller.dataScale);
    const tapText = (yMm: number) => touch.tap(label.x + 10 * scale, label.y + yMm * scale);

    await tapText(5);
    await touch.tapElement(page.locator('[data-testid="op-tab"]', { hasText: /^Font$/ }));
    const fonts = page.getByTestId('op-page-text-fonts');
    await fonts.waitFor();
    await expect.poll(() => fonts.locator('[data-testid="op-page-tab-bar"] button').allTextContents()).toEqual(['My', 'English', '简中', '繁中', '日本語', '한국어', 'Others']);
    // "My": the default font, then the price's font.
    await expect.poll(() => page.locator('[data-class="my"] [data-testid="font-tile"]').evaluateAll((ts) => ts.map((t) => t.getAttribute('data-font-id')))).toEqual(['0', '1063']);
    await page.screenshot({ path: `${SHOTS}/op-page-text-fonts-my-${kind}.png` });

    /** A tab tap, then the pages' slide to it. */
    const showTab = async (title: string, cls: string) => {
      await touch.tapElement(fonts.locator('[data-testid="op-page-tab-bar"] button', { hasText: title }));
      await page.waitForFunction((c) => {
        const pages = document.querySelector('[data-testid="font-pages"]')!;
        const shown = pages.querySelector(`[data-testid="font-page"][data-class="${c}"]`)!;
        return Math.abs(shown.getBoundingClientRect().left - pages.getBoundingClientRect().left) < 1;
      }, cls);
    };
    await showTab('English', 'latin');
    const missing = tile(page, 'latin', fontId);
    await expect.poll(() => missing.getAttribute('data-status')).toBe('notExist');
    await expect(missing.locator('[data-testid="font-mark"]').getAttribute('data-mark')).resolves.toBe('cloud');
    // Offline (after the page has loaded: going offline cuts 127.0.0.1 too) a tap asks nothing.
    if (kind === 'phone') {
      await page.context().setOffline(true);
      await touch.tapElement(missing.getByTestId('font-tile-button'));
      await page.getByText('No network connection!').waitFor();
      expect(server.requests.filter((r) => r.includes(info(fontId).zipFile))).toEqual([]);
      await page.context().setOffline(false);
      await page.waitForFunction(() => navigator.onLine);
    }

    // The first tap on a missing font: the licence guide (once per installation), then the download.
    await touch.tapElement(missing.getByTestId('font-tile-button'));
    const guide = page.locator('[data-kind="okMsg"]');
    if (kind === 'phone') {
      await standsStill(guide);
      expect(await guide.textContent()).toContain('New User Guide');
      await page.screenshot({ path: `${SHOTS}/op-page-text-fonts-guide-${kind}.png` });
      await touch.tapElement(guide.getByRole('button', { name: 'OK' }));
    }
    await expect.poll(() => missing.getAttribute('data-status'), { timeout: 15000 }).not.toBe('notExist');
    if ((await missing.getAttribute('data-status')) === 'downloading') await page.screenshot({ path: `${SHOTS}/op-page-text-fonts-downloading-${kind}.png` });
    await expect.poll(() => missing.getAttribute('data-status'), { timeout: 15000 }).toBe('sysLoaded');
    expect(await guide.count()).toBe(0);
    await expect(missing.locator('[data-testid="font-sample"]').getAttribute('data-picture')).resolves.toBe('false');

    // The second tap applies it: one undo step, the frame on the tile, "My" lists it after the default font.
    const steps = await page.evaluate(() => window.__labelEditor!.controller.undoController.undoCount);
    await touch.tapElement(missing.getByTestId('font-tile-button'));
    await expect.poll(() => fontOf(page, 'Oat milk 1 l')).toBe(fontId);
    expect(await page.evaluate(() => window.__labelEditor!.controller.undoController.undoCount)).toBe(steps + 1);
    await expect.poll(() => missing.getAttribute('data-selected')).toBe('true');
    await page.screenshot({ path: `${SHOTS}/op-page-text-fonts-applied-${kind}.png` });
    await expect.poll(() => page.locator('[data-class="my"] [data-testid="font-tile"]').evaluateAll((ts) => ts.map((t) => t.getAttribute('data-font-id')))).toEqual(['0', String(fontId), '1063']);

    // The Simplified Chinese tab is at its top; focusing the price (font 1063, its last font) scrolls it there.
    await showTab('简中', 'sc');
    expect(await grid(page, 'sc').evaluate((g) => g.scrollTop)).toBe(0);
    await tapText(18);
    await expect.poll(() => grid(page, 'sc').evaluate((g) => g.scrollTop)).toBeGreaterThan(0);
    const inView = await page.evaluate(() => {
      const g = document.querySelector('[data-testid="font-page"][data-class="sc"] [data-testid="font-grid"]')!.getBoundingClientRect();
      const t = document.querySelector('[data-testid="font-page"][data-class="sc"] [data-font-id="1063"]')!.getBoundingClientRect();
      return t.top >= g.top - 0.5 && t.bottom <= g.bottom + 0.5;
    });
    expect(inView).toBe(true);
    await page.screenshot({ path: `${SHOTS}/op-page-text-fonts-scrolled-${kind}.png` });
  });
});
