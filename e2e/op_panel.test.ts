/*
 * Checks the editor's operation panel in a real browser: its heights, its shrinking and hiding,
 * the tabs that follow the focused object, the multiple selection mode and the bounds switch.
 * These tests store a sample label, open it and tap objects at known millimetre positions, then
 * compare the DOM with the state of the editor's controller. The last test leaves the label aside
 * and works on the input gadgets of the gallery page. Because the panel slides, positions after a
 * change are read only once it has come to rest.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PHONE, startHarness, TABLET, type Harness } from './harness';
import { sampleLabel } from './support/sample_label';
import { openStoredLabelInEditor, storeLabel } from './support/stored_label';
import { standsStill, Touch } from './support/touch';

const SHOTS = 'e2e/screenshots';

/**
 * Shared by the tests of this file, so each call of openPanel stores its label under a different
 * key: op_panel_1, then op_panel_2 and so on.
 */
let stored = 0;

/** Opens the sample label in the editor with its operation panel and waits until the panel is laid out. */
async function openPanel(h: Harness, page: Page): Promise<void> {
  const { panel, objects } = sampleLabel();
  await openStoredLabelInEditor(page, await storeLabel(h, page, `op_panel_${++stored}`, panel, objects), 5);
}

/**
 * Takes the first match and gives viewport pixels. An element that isn't visible has no box, so
 * reading a coordinate of the result then fails the test.
 */
const box = async (page: Page, testId: string) => (await page.getByTestId(testId).first().boundingBox())!;

/** A point (mm) inside each object of the sample label, clear of the others. */
const SAMPLE_AT = { shape: [12, 10], text: [30, 6], line: [15, 30.25], table: [22, 20], qr: [47, 27] } as const;

/** A tap on that object of the sample label where it is drawn: focused (selected too in the multiple mode). */
async function tapKind(page: Page, kind: keyof typeof SAMPLE_AT): Promise<void> {
  const label = await box(page, 'label-body');
  // The scale turns millimetres into screen pixels and is read again for each tap, so the same
  // table of points serves the phone and the tablet. At a scale of 7, the text's point (30, 6)
  // lies 210 px right of and 42 px below the label's corner.
  const scale = await page.evaluate(() => window.__labelEditor!.controller.dataScale);
  const [x, y] = SAMPLE_AT[kind];
  await (await Touch.on(page)).tap(label.x + x * scale, label.y + y * scale);
}

const tabs = (page: Page) => page.getByTestId('op-tab').allTextContents();
const selectedTab = (page: Page) => page.locator('[data-testid="op-tab"][data-selected="true"]').textContent();
const tap = (page: Page, action: string) => page.locator(`[data-testid="op-tb-button"][data-action="${action}"]`).click();
/**
 * Waits up to 5 s for a toast, but one already on the page is read at once. Where an earlier toast
 * may still be up, the caller has to poll for the new text.
 */
const toastText = (page: Page) => page.getByTestId('toast-text').textContent({ timeout: 5000 });
/** Waits until the panel block has stopped moving (its slide takes 150 ms). */
const settled = (page: Page) =>
  page.evaluate(async () => {
    const el = document.querySelector('[data-testid="op-panel-block"]')!;
    // Needs five animation frames in a row without a change. The first frame is compared with an
    // empty string and so never counts, which makes six frames the minimum.
    for (let still = 0, last = ''; still < 5; ) {
      await new Promise((r) => requestAnimationFrame(r));
      const r = el.getBoundingClientRect();
      // Visibility is part of the comparison, so a panel that gets hidden or shown without moving
      // also restarts the count.
      const now = `${r.top},${getComputedStyle(el).visibility}`;
      still = now === last ? still + 1 : 0;
      last = now;
    }
  });

describe('the operation panel in Chromium', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h?.close());

  it.each([
    ['phone', 390, 700, 260],
    ['phone', 390, 800, 272],
    ['tablet', 800, 1000, 296],
  ] as const)('on a %s %i x %i the page area is %i high, under a 46 high toolbar and the handle', async (_, width, height, area) => {
    // The viewport comes after the spread device settings and replaces theirs; the width only
    // decides which device is used.
    const page = await h.open({ ...(width < 600 ? PHONE : TABLET), viewport: { width, height } });
    await openPanel(h, page);
    expect(await page.evaluate(() => window.__labelEditor!.opAreaHeight)).toBe(area);
    const pages = await box(page, 'op-pages');
    const toolbar = await box(page, 'op-toolbar');
    const block = await box(page, 'op-panel-block');
    // The block is the page area plus 81: the toolbar's 46 and 35 more. An area of 260 thus gives
    // a block of 341.
    expect([pages.height, toolbar.height, block.height]).toEqual([area, 46, 81 + area]);
    expect(block.y + block.height).toBeCloseTo(height, 0);
    // Nothing focused: the palette's page and no tab strip.
    expect([await page.getByTestId('op-pages').getAttribute('data-shown-page'), await page.getByTestId('op-bottom-tabs').count()]).toEqual(['0', 0]);
  });

  it('shrinks to the handle and toolbar; hidden and shown again from shrink it stays shrunk, every page still there', async () => {
    const page = await h.phone();
    await openPanel(h, page);
    // Read while the panel is still open, as the last check needs it to work out where the
    // reopened panel must stand.
    const area = await page.evaluate(() => window.__labelEditor!.opAreaHeight);
    await page.getByTestId('op-panel-handle').click();
    await settled(page);
    // Shrunk, only the upper 81 px of the block stay above the bottom of the 844 px high screen,
    // so its top is at 763.
    expect((await box(page, 'op-panel-block')).y).toBeCloseTo(844 - 81, 0);
    // The text's entry sheet hides the panel (a tap focuses the text, a second asks to edit it); its OK shows it again.
    await tapKind(page, 'text');
    await tapKind(page, 'text');
    const sheet = page.getByTestId('editor-entry-sheet');
    await standsStill(sheet);
    await settled(page);
    expect(await page.getByTestId('op-panel-block').evaluate((e) => getComputedStyle(e).visibility)).toBe('hidden');
    // Hiding the panel must not remove its pages from the document: all 18 are counted while it
    // can't be seen.
    expect(await page.getByTestId('op-page').count()).toBe(18);
    await (await Touch.on(page)).tapElement(page.getByTestId('op-bs-input-ok'));
    await sheet.waitFor({ state: 'detached' });
    // This wait has to come before settled. A panel that is still hidden and at rest would pass as
    // settled, and the position would be read too early.
    await page.waitForFunction(() => getComputedStyle(document.querySelector('[data-testid="op-panel-block"]')!).visibility !== 'hidden');
    await settled(page);
    expect(await page.getByTestId('op-panel-block').getAttribute('data-position')).toBe('shrink');
    expect((await box(page, 'op-panel-block')).y).toBeCloseTo(844 - 81, 0);
    await page.getByTestId('op-panel-handle').click();
    await settled(page);
    expect((await box(page, 'op-panel-block')).y).toBeCloseTo(844 - 81 - area, 0);
  });

  it.each([['phone'], ['tablet']] as const)('on a %s a table shows six tabs, each a fifth of the strip less 4, and the strip scrolls', async (kind) => {
    const page = kind === 'phone' ? await h.phone() : await h.tablet();
    await openPanel(h, page);
    await page.screenshot({ path: `${SHOTS}/op-panel-palette-${kind}.png` });
    await tapKind(page, 'table');
    await page.getByTestId('op-bottom-tabs').waitFor();
    expect(await tabs(page)).toEqual(['Table', 'RH/CW', 'Data', 'Style', 'Font', 'Align']);
    const strip = await box(page, 'op-tab-strip');
    const widths = await page.getByTestId('op-tab').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width));
    // Five tabs fill the strip, so a sixth overflows it. In a strip 300 px wide each tab is 56,
    // and six take 336 even without the gaps between them.
    for (const w of widths) expect(w).toBeCloseTo(strip.width / 5 - 4, 0);
    expect(await page.getByTestId('op-tab-strip').evaluate((e) => e.scrollWidth > e.clientWidth)).toBe(true);
    await page.screenshot({ path: `${SHOTS}/op-panel-table-${kind}.png` });
    // The last tab scrolls into view and keeps its page when the focus comes back.
    await page.getByTestId('op-tab-strip').evaluate((e) => (e.scrollLeft = e.scrollWidth));
    await page.getByTestId('op-tab').last().click();
    expect(await selectedTab(page)).toBe('Align');
    await tapKind(page, 'text');
    // Align is the sixth tab of a table but the fourth of a text, so the choice is kept by page
    // and not by its place in the strip.
    expect([await tabs(page), await selectedTab(page)]).toEqual([['Data', 'Style', 'Font', 'Align'], 'Align']);
    await page.screenshot({ path: `${SHOTS}/op-panel-text-${kind}.png` });
    // A focused object: its toolbar buttons.
    const actions = await page.getByTestId('op-tb-button').evaluateAll((els) => els.map((e) => e.getAttribute('data-action')));
    // The order counts here too. The last button is named after the mode it leads to, which is why
    // it is found as singleMode once multiple mode is on.
    expect(actions).toEqual(['del', 'undo', 'redo', 'copy', 'lock', 'rotate', 'sizeUp', 'sizeDown', 'multipleMode']);
  });

  it('a tap on an object on the canvas reaches the panel; Module in multiple mode clears the choices; the mode toast', async () => {
    const page = await h.phone();
    await openPanel(h, page);
    // The text of the sample label, tapped where it is drawn.
    const label = await box(page, 'label-body');
    const scale = await page.evaluate(() => window.__labelEditor!.controller.dataScale);
    await page.touchscreen.tap(label.x + 30 * scale, label.y + 6 * scale);
    await page.getByTestId('op-bottom-tabs').waitFor();
    expect(await selectedTab(page)).toBe('Data');
    await page.locator('[data-testid="op-tb-button"][data-action="multipleMode"]').click();
    expect(await toastText(page)).toBe('Enter multiple selection mode');
    await tapKind(page, 'shape');
    // A text and a shape chosen together leave Align as the only tab.
    await expect.poll(() => tabs(page)).toEqual(['Align']);
    // The text that had the focus when the mode was switched counts as chosen, so one tap on the
    // shape makes two.
    expect(await page.evaluate(() => window.__labelEditor!.controller.getSelectedWidgetsCount())).toBe(2);
    const modeButton = page.locator('[data-testid="op-tb-button"][data-action="singleMode"]');
    expect(await modeButton.textContent()).toBe('Single');
    await page.screenshot({ path: `${SHOTS}/op-panel-multiple-phone.png` });
    await page.getByTestId('op-tab-module').click();
    await page.getByTestId('op-bottom-tabs').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => [window.__labelEditor!.controller.getSelectedWidgetsCount(), window.__labelEditor!.controller.getFocus()])).toEqual([0, null]);
    expect(await page.getByTestId('op-pages').getAttribute('data-shown-page')).toBe('0');
    // The locator looks for singleMode afresh, so this click also shows that Module cleared the
    // choices without leaving multiple mode.
    await modeButton.click();
    expect(await toastText(page)).toBe('Enter single selection mode');
  });

  it('the first bounds switch shows the guide and the tip, later ones only the tip', async () => {
    const page = await h.phone();
    await openPanel(h, page);
    await tap(page, 'boundsOff');
    const guide = page.locator('[data-kind="okMsg"]');
    await guide.waitFor();
    expect(await guide.textContent()).toContain('You have switched the state of the bounds of edit area.');
    expect(await toastText(page)).toBe('Cancel the bounds of edit area');
    await page.screenshot({ path: `${SHOTS}/op-panel-bounds-guide-phone.png` });
    await guide.getByRole('button').click();
    // The first guide must be gone before the next switch, or the count of zero below couldn't
    // tell it from a second one.
    await guide.waitFor({ state: 'detached' });
    await tap(page, 'boundsOn');
    // Polled because the toast of the first switch may still be showing.
    await expect.poll(() => toastText(page)).toBe('Enable the bounds of edit area');
    expect(await page.locator('[data-kind="okMsg"]').count()).toBe(0);
    expect(await page.evaluate(() => window.__labelEditor!.controller.getLimitEditBounds())).toBe(true);
  });

  it.each([['phone'], ['tablet']] as const)('on a %s the property rows, the stepper and the text entry sheet', async (kind) => {
    const page = kind === 'phone' ? await h.phone() : await h.tablet();
    // The gallery is a developer's page on no button: only the app's entry opens it.
    await page.evaluate(() => window.__tagsmith!.openGallery());
    await page.getByTestId('gadgets-gallery').waitFor({ state: 'visible' });
    const rows = page.getByTestId('gallery-rows');
    await rows.scrollIntoViewIfNeeded();
    await rows.screenshot({ path: `${SHOTS}/op-rows-${kind}.png` });
    // A file name sheet: the field has the focus at once and keeps no slash or dot, typed or pasted.
    await page.getByTestId('open-opBsInput').click();
    const field = page.getByTestId('op-bs-input-field');
    await field.waitFor();
    // Polled, as the field can be in the document a moment before it receives the focus.
    await expect.poll(() => field.evaluate((e) => e === document.activeElement)).toBe(true);
    await field.fill('my/label.txt');
    expect(await field.inputValue()).toBe('mylabeltxt');
    await standsStill(field);
    await page.screenshot({ path: `${SHOTS}/op-bs-input-${kind}.png` });
    await page.getByTestId('op-bs-input-ok').click();
    expect(await page.getByTestId('gallery-result').textContent()).toBe('opBsInput: mylabeltxt');
    // The stepper's typed value, confirmed with the keyboard's done key.
    await page.getByTestId('help-set-number-value').click();
    // The same locator now finds the field that the stepper's value opened, since both entries use
    // one test id.
    await field.fill('-5');
    await field.press('Enter');
    await expect.poll(() => page.getByTestId('gallery-stepped').textContent()).toBe('-5');
    await page.getByTestId('help-set-number-plus').click();
    // The plus button counts on from the typed value, below zero as well: -5 becomes -4.
    expect(await page.getByTestId('gallery-stepped').textContent()).toBe('-4');
  });
});
