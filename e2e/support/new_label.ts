/**
 * The user's way into the editor: New on the main navigation, a name typed into the label
 * settings page, its round "+". Resolves once the editor stands and the page stack is idle (no
 * page sliding, no history step on its way), so a caller sees the editor that stays.
 */
import type { BrowserContextOptions, Locator, Page } from 'playwright-core';
import { PHONE, TABLET, type Harness } from '../harness';
import { standsStill, Touch } from './touch';

const SHOTS = 'e2e/screenshots';

export async function pageStackIdle(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__tagsmith!.pages.idle === true);
}

/** New, then "More" on the label settings page it opens; answers the page, its folded rows shown. */
export async function labelSettingsMoreByTouch(page: Page, touch: Touch): Promise<Locator> {
  await touch.tapElement(page.getByTestId('main-nav-new'));
  const settings = page.getByTestId('op-panel-settings');
  await standsStill(settings);
  await touch.tapElement(settings.getByTestId('ops-more-toggle'));
  await standsStill(settings.getByTestId('ops-more-body'));
  return settings;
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

/** Answers the tour's first dialog (ticking "Do not show again" or not) and taps through its three steps; `shots` photographs them. */
export async function dismissEditorTour(page: Page, touch: Touch, tick: boolean, shots?: string): Promise<void> {
  await page.getByTestId('dialog-backdrop').getByText('New User Guide').waitFor();
  if (shots) {
    await standsStill(page.locator('[role="alertdialog"], [role="dialog"]').last());
    await page.screenshot({ path: `${SHOTS}/label-editor-tour-${shots}.png` });
  }
  if (tick) await touch.tapElement(page.getByTestId('dialog-check'));
  await touch.tapElement(page.locator('.tsd-ios-actions button', { hasText: 'OK' }));
  for (const target of ['editorTitle', 'editorZoom', 'editorMenu']) {
    await page.locator(`[data-testid="guided-tour"][data-target="${target}"]`).waitFor();
    if (shots && target === 'editorZoom') await page.screenshot({ path: `${SHOTS}/label-editor-tour-zoom-${shots}.png` });
    await touch.tap(20, 20);
  }
  await page.getByTestId('guided-tour').waitFor({ state: 'detached' });
}

/** The sizes the road is walked at: a phone, and a tablet of 800 x 1280. */
export const ROAD_SIZES: Array<[string, BrowserContextOptions]> = [
  ['phone', PHONE],
  ['tablet', TABLET],
];

/** A new label in the editor, reached by touch, past its first-use guide and tour. */
export async function editorByTouch(h: Harness, context: BrowserContextOptions, name: string): Promise<{ page: Page; touch: Touch }> {
  const page = await h.open(context);
  const touch = await Touch.on(page);
  await newLabelByTouch(page, touch, name);
  await dismissEditorTour(page, touch, false);
  return { page, touch };
}

/** Opens the palette (by "Module" while an object's pages are up) and taps one of its tiles, on its second page if need be. */
export async function addFromPalette(page: Page, touch: Touch, tile: string): Promise<void> {
  const module = page.getByTestId('op-tab-module');
  if (await module.isVisible()) await touch.tapElement(module);
  const target = page.getByTestId('op-tile').filter({ hasText: new RegExp(`^${tile}$`) });
  await page.getByTestId('op-components').waitFor();
  if (!(await touch.isWhollyOnScreen(target))) {
    // The palette's other page: a swipe towards it.
    const b = (await page.getByTestId('op-tile-pager').boundingBox())!;
    const [from, to] = (await target.boundingBox())!.x < b.x ? [b.x + 30, b.x + b.width - 30] : [b.x + b.width - 30, b.x + 30];
    await touch.fingers([[from, b.y + 60]]).then((f) => f.slideTo([[to, b.y + 60]], 8)).then((f) => f.lift());
  }
  await standsStill(target);
  await touch.tapElement(target);
}

/** Stores the print screen's first-use tour as not yet seen, so that it shows whichever test ran before. */
export async function printTourUnseen(h: Harness): Promise<void> {
  await (await h.bridge()).call('prefs', 'set', { key: 'AP_UseGuide_PrintSetup2', entry: { type: 'bool', value: true } });
}

/** The print screen's first-use tour: its bubbles, one tap each. */
export async function passPrintTour(page: Page, touch: Touch): Promise<void> {
  const tour = page.getByTestId('print-tour');
  await tour.waitFor();
  while ((await tour.count()) > 0) {
    const tip = page.getByTestId('print-tour-tip');
    await standsStill(tip);
    const before = await tip.textContent();
    await touch.tapElement(tip);
    await page.waitForFunction((t) => document.querySelector('[data-testid="print-tour-tip"]')?.textContent !== t, before);
  }
}

/** From the editor to the print screen by touch ("Module" first while an object's pages are up); resolves once it stands. */
export async function printScreenByTouch(page: Page, touch: Touch): Promise<Locator> {
  const module = page.getByTestId('op-tab-module');
  if (await module.isVisible()) await touch.tapElement(module);
  await touch.tapElement(page.getByTestId('op-print'));
  const screen = page.locator('[data-screen="print-label"]');
  await standsStill(screen.getByTestId('print-close'));
  await pageStackIdle(page);
  return screen;
}

/** A tap on the zoom slider's track (opened by the zoom button first) at `fraction` of its height from the foot (zoom 0.5 there, 3 at the top, in steps of 0.1); resolves with the zoom once it has changed. */
export async function zoomBySlider(page: Page, touch: Touch, fraction: number): Promise<number> {
  const track = page.getByTestId('zoom-popup-track');
  if (!(await track.isVisible())) await touch.tapElement(page.getByTestId('zoom-icon'));
  await standsStill(track);
  const zoom = () => page.evaluate(() => window.__labelEditor!.controller.getZoom());
  const before = await zoom();
  const t = (await track.boundingBox())!;
  await touch.tap(t.x + t.width / 2, t.y + 1 + (t.height - 2) * (1 - fraction));
  await page.waitForFunction((z) => window.__labelEditor!.controller.getZoom() !== z, before);
  return zoom();
}
