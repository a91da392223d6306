// More of the user's road by touch in Chromium through the real host, at phone and tablet size:
// a tap on a slider's track, the whole editor toolbar and property tab strip, the connection toast at the top edge,
// and font tiles whose name stays clear of their download mark.
import { mkdir } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import { addFromPalette, editorByTouch as roadEditor, newLabelByTouch, passPrintTour, printScreenByTouch, printTourUnseen, ROAD_SIZES } from './support/new_label';
import { standsStill, Touch } from './support/touch';
import { connectWifiByTouch, openWifiPage } from './support/wifi_printer';
import { EmulatorProcess } from '../tools/printer_emulator/emulator_process';

const SHOTS = 'e2e/screenshots';

const bottomTab = (page: Page, title: string) => page.locator('[data-testid="op-tab"]', { hasText: new RegExp(`^${title}$`) });

async function tapBottomTab(page: Page, touch: Touch, title: string): Promise<void> {
  await touch.tapElement(bottomTab(page, title));
  await expect.poll(() => bottomTab(page, title).getAttribute('data-selected')).toBe('true');
}

/** The editor's first-use guide and its three tour steps, in any language. */
async function passEditorGuide(page: Page, touch: Touch): Promise<void> {
  const ok = page.locator('[data-testid="dialog-backdrop"] .tsd-ios-actions button').last();
  await standsStill(ok);
  await touch.tapElement(ok);
  for (const target of ['editorTitle', 'editorZoom', 'editorMenu']) {
    await page.locator(`[data-testid="guided-tour"][data-target="${target}"]`).waitFor();
    await touch.tap(20, 20);
  }
  await page.getByTestId('guided-tour').waitFor({ state: 'detached' });
}

/**
 * The shown toast stands 10 px below the screen's top edge (the test browser has no inset there),
 * over the page's header, whose controls a finger still reaches through it.
 */
async function expectToastAtTop(page: Page, header: Locator, shot: string): Promise<void> {
  const toast = page.getByTestId('toast');
  await standsStill(header);
  // Its layout place, whatever its entry animation has reached; none once it has gone.
  const top = () => page.evaluate(() => document.querySelector<HTMLElement>('[data-testid="toast"]')?.offsetTop ?? null);
  await expect.poll(top).toBe(10);
  await standsStill(toast);
  const takesTaps = await toast.evaluate((e) => {
    const r = e.getBoundingClientRect();
    return e.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
  });
  expect(takesTaps).toBe(false);
  await page.screenshot({ path: `${SHOTS}/road-more-toast-${shot}.png` });
}

/**
 * How much of each item of a row that scrolls sideways a finger can land on: all of it, part of it
 * or none (under a sign at the row's end, or scrolled away). A row shows an item whole or not at all.
 */
function shownItems(page: Page, row: string): Promise<Array<{ text: string; shown: 'whole' | 'part' | 'none' }>> {
  return page.getByTestId(row).evaluate((el) =>
    [...el.children].map((item) => {
      const r = item.getBoundingClientRect();
      const y = r.top + r.height / 2;
      const xs = Array.from({ length: Math.floor((r.width - 2) / 3) + 1 }, (_, i) => r.left + 1 + i * 3);
      const on = xs.filter((x) => {
        const hit = document.elementFromPoint(x, y);
        return hit !== null && item.contains(hit);
      }).length;
      return { text: item.textContent ?? '', shown: on === 0 ? 'none' : on === xs.length ? 'whole' : 'part' };
    }),
  );
}

/** The items of the row that show in part. */
const cutItems = async (page: Page, row: string): Promise<string[]> =>
  (await shownItems(page, row)).filter((i) => i.shown === 'part').map((i) => i.text);

/** Whether the item with that text shows whole. */
const showsWhole = async (page: Page, row: string, text: string): Promise<boolean> =>
  (await shownItems(page, row)).some((i) => i.text === text && i.shown === 'whole');

describe.each(ROAD_SIZES)('more of the road on a %s', (size, context) => {
  let h: Harness;
  beforeAll(async () => {
    await mkdir(SHOTS, { recursive: true });
    h = await startHarness();
  });
  afterAll(() => h?.close());

  const editorByTouch = (name: string, locale?: string) => roadEditor(h, locale ? { ...context, locale } : context, name);

  it('a tap on a slider track sets the value where it lands, there and back', async () => {
    const { page, touch } = await editorByTouch('Tap');
    await addFromPalette(page, touch, 'Text');
    await tapBottomTab(page, touch, 'Style');
    await standsStill(page.getByTestId('text-style-rows'));
    const range = page.getByTestId('text-style-fontSize-range');
    const [min, max] = [Number(await range.getAttribute('min')), Number(await range.getAttribute('max'))];
    for (const at of [0.75, 0.25]) {
      const track = (await range.boundingBox())!;
      await touch.tap(track.x + track.width * at, track.y + track.height / 2);
      // Within the thumb's half width of the spot (the track's ends lie that far inside its box).
      await expect.poll(async () => Math.abs(Number(await range.inputValue()) - (min + at * (max - min)))).toBeLessThanOrEqual((max - min) * 0.05);
      await page.screenshot({ path: `${SHOTS}/road-more-slider-tap-${at}-${size}.png` });
    }
  });

  it.each([
    { locale: 'en', text: 'Text' },
    { locale: 'zh-TW', text: '文字' },
    { locale: 'zh-CN', text: '文本' },
  ])('$locale: every toolbar item shows whole, and a sign at the end that hides some brings them in', async ({ locale, text }) => {
    const page = await h.open({ ...context, locale });
    const touch = await Touch.on(page);
    await newLabelByTouch(page, touch, 'Tools');
    await passEditorGuide(page, touch);
    await addFromPalette(page, touch, text);
    const items = page.getByTestId('op-toolbar-items');
    const sizeUp = items.locator('[data-action="sizeUp"]');
    await standsStill(sizeUp);
    await expect(cutItems(page, 'op-toolbar-items')).resolves.toEqual([]);
    await page.getByTestId('op-toolbar').screenshot({ path: `${SHOTS}/road-more-toolbar-${locale}-${size}.png` });
    if (await items.evaluate((e) => e.scrollWidth > e.clientWidth)) {
      const more = page.getByTestId('op-toolbar-more-after');
      await touch.tapElement(more);
      await page.getByTestId('op-toolbar-more-before').waitFor();
      await standsStill(sizeUp);
      await expect(cutItems(page, 'op-toolbar-items')).resolves.toEqual([]);
      expect(await touch.isWhollyOnScreen(items.locator('[data-action="sizeDown"]'))).toBe(true);
      await page.getByTestId('op-toolbar').screenshot({ path: `${SHOTS}/road-more-toolbar-end-${locale}-${size}.png` });
    }
    // The last but one reached, and it does what it says: the text grows, one step to undo.
    await touch.tapElement(sizeUp);
    await expect.poll(() => items.locator('[data-action="undo"]').isEnabled()).toBe(true);
  });

  it.each([
    { locale: 'en', table: 'Table', font: 'Font', align: 'Align' },
    { locale: 'zh-TW', table: '表格', font: '字型', align: '對齊' },
    { locale: 'zh-CN', table: '表格', font: '字体', align: '对齐' },
  ])('$locale: a table\'s tabs show whole, a sign at the end brings the rest in and one at the start leads back', async ({ locale, table, font, align }) => {
    const page = await h.open({ ...context, locale });
    const touch = await Touch.on(page);
    await newLabelByTouch(page, touch, 'Tabs');
    await passEditorGuide(page, touch);
    await addFromPalette(page, touch, table);
    const tab = (title: string) => bottomTab(page, title);
    await standsStill(page.getByTestId('op-tab-more-after'));
    await expect(cutItems(page, 'op-tab-strip')).resolves.toEqual([]);
    await page.getByTestId('op-bottom-tabs').screenshot({ path: `${SHOTS}/road-more-tabs-${locale}-${size}.png` });
    // The chevron brings the fifth and sixth tabs in, each whole, and either stays so when tapped.
    await touch.tapElement(page.getByTestId('op-tab-more-after'));
    await page.getByTestId('op-tab-more-before').waitFor();
    await standsStill(tab(align));
    await expect(cutItems(page, 'op-tab-strip')).resolves.toEqual([]);
    for (const title of [align, font]) {
      await expect(showsWhole(page, 'op-tab-strip', title)).resolves.toBe(true);
      await tapBottomTab(page, touch, title);
      await standsStill(page.getByTestId('op-tab-strip'));
      await expect(showsWhole(page, 'op-tab-strip', title)).resolves.toBe(true);
      await expect(cutItems(page, 'op-tab-strip')).resolves.toEqual([]);
    }
    await page.getByTestId('op-bottom-tabs').screenshot({ path: `${SHOTS}/road-more-tabs-end-${locale}-${size}.png` });
    // The chevron at the start leads back to the first tab.
    await touch.tapElement(page.getByTestId('op-tab-more-before'));
    await page.getByTestId('op-tab-more-before').waitFor({ state: 'detached' });
    await standsStill(tab(table));
    await expect(cutItems(page, 'op-tab-strip')).resolves.toEqual([]);
    await tapBottomTab(page, touch, table);
    await page.getByTestId('op-bottom-tabs').screenshot({ path: `${SHOTS}/road-more-tabs-back-${locale}-${size}.png` });
  });

  it('the connection toasts stand 10 px below the top edge, over the header of the Wi-Fi page, of Home and of the print screen', async () => {
    const emu = await EmulatorProcess.start({ reply: 'VR-4330R,V01.10' });
    try {
      // Home -> the Wi-Fi page: "Connection successful." at the top.
      const page = await h.open(context);
      const touch = await Touch.on(page);
      const wifi = await openWifiPage(page, touch);
      await connectWifiByTouch(page, touch, emu.port);
      await expectToastAtTop(page, wifi.locator('ion-header'), `wifi-${size}`);
      await touch.tapElement(wifi.locator('ion-buttons[slot="start"] ion-button'));
      await wifi.waitFor({ state: 'detached' });
      // The app opened again reconnects the printer on Home and says so, clear of its section captions.
      await page.reload();
      await page.getByTestId('toast-text').filter({ hasText: 'Connection successful.' }).waitFor({ timeout: 10000 });
      await expectToastAtTop(page, page.locator('[data-screen="homepage"] ion-header'), `home-${size}`);

      // The print screen: the printer lost while it shows.
      await printTourUnseen(h);
      await newLabelByTouch(page, touch, 'Toast');
      await passEditorGuide(page, touch);
      await addFromPalette(page, touch, 'Text');
      const screen = await printScreenByTouch(page, touch);
      await passPrintTour(page, touch);
      await emu.stop();
      await page.getByTestId('toast-text').filter({ hasText: 'Wi-Fi disconnected from printer.' }).waitFor({ timeout: 10000 });
      await expectToastAtTop(page, screen.locator('ion-header'), `print-${size}`);
    } finally {
      await emu.stop();
    }
  });

  it('a font tile draws its name clear of its download mark', async () => {
    const { page, touch } = await editorByTouch('Fonts');
    await addFromPalette(page, touch, 'Text');
    await tapBottomTab(page, touch, 'Font');
    await touch.tapElement(page.getByTestId('op-page-text-fonts').locator('[data-testid="op-page-tab-bar"] button', { hasText: 'English' }));
    const tiles = page.locator('[data-testid="font-page"][data-class="latin"] [data-testid="font-tile"]');
    await standsStill(tiles.filter({ has: page.getByTestId('font-mark') }).first());
    // Each tile with a mark: the sample's picture and the mark side by side, the picture as high as it can be.
    const clashes = await tiles.evaluateAll((all) =>
      all.flatMap((tile) => {
        const mark = tile.querySelector('[data-testid="font-mark"]');
        const sample = tile.querySelector('[data-testid="font-sample"] > *');
        if (!mark || !sample) return [];
        const m = mark.getBoundingClientRect();
        const p = sample.getBoundingClientRect();
        const overlap = Math.min(m.right, p.right) - Math.max(m.left, p.left);
        return overlap > 0 ? [`${tile.getAttribute('data-font-id')}: ${overlap.toFixed(1)} px under the mark`] : [];
      }),
    );
    expect(clashes).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/road-more-font-tiles-${size}.png` });
  });
});
