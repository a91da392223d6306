// The user's road by touch in Chromium through the real host, at phone and tablet size: each
// step reached by taps as a person does, and checked to stay once the app has settled.
import { mkdir } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import { addFromPalette, editorByTouch as roadEditor, newLabelByTouch, pageStackIdle, passPrintTour, printTourUnseen, ROAD_SIZES } from './support/new_label';
import { standsStill, Touch } from './support/touch';

const SHOTS = 'e2e/screenshots';

/** A finger on the label at (x, y) mm. */
async function tapLabelAt(page: Page, touch: Touch, x: number, y: number): Promise<void> {
  const body = (await page.getByTestId('label-body').boundingBox())!;
  // The scale is in pixels per millimetre and comes from the open editor, so this works just while
  // an editor is on screen. At a scale of 5, the point (6, 2) lies 30 px right of and 10 px below
  // the label's corner.
  const scale = await page.evaluate(() => window.__labelEditor!.controller.dataScale);
  await touch.tap(body.x + x * scale, body.y + y * scale);
}

// The whole suite runs once for each size with a harness of its own. The tests of one size share
// that harness, so what one of them leaves on the host is there for the next.
describe.each(ROAD_SIZES)('the road on a %s', (size, context) => {
  let h: Harness;
  beforeAll(async () => {
    await mkdir(SHOTS, { recursive: true });
    h = await startHarness();
  });
  afterAll(() => h?.close());

  const editorByTouch = (name: string) => roadEditor(h, context, name);

  it('New -> a name -> "+" opens the editor, and it stays open', async () => {
    const page = await h.open(context);
    const touch = await Touch.on(page);
    const editor = await newLabelByTouch(page, touch, 'Bin A');
    await expect(editor.count()).resolves.toBe(1);
    await expect(editor.textContent()).resolves.toContain('Bin A');
    // The app's page stack and the browser's history entry must agree on the depth; if they
    // differed, going back would not match the page on screen.
    await expect(page.evaluate(() => [window.__tagsmith!.pages.depth, (history.state as Record<string, number>).tagsmithPageDepth])).resolves.toEqual([1, 1]);
    await page.screenshot({ path: `${SHOTS}/road-new-editor-${size}.png` });
  });

  it('a text tapped again after a table and an icon were added shows its Constant page with the content box and the scan button', async () => {
    const { page, touch } = await editorByTouch('Shelf');
    await addFromPalette(page, touch, 'Text');
    await page.getByTestId('op-bottom-tabs').waitFor();
    await addFromPalette(page, touch, 'Table');
    await addFromPalette(page, touch, 'Icon');
    // The icons' licence note, then the first icon of the chooser.
    await touch.tapElement(page.locator('.tsd-ios-actions button', { hasText: 'OK' }));
    await touch.tapElement(page.getByTestId('mdi-tile').first());
    // The chooser has to be gone before the label is tapped, or the finger would land on it.
    await page.getByTestId('op-mdi-choice').waitFor({ state: 'detached' });
    await expect.poll(() => page.evaluate(() => window.__labelEditor!.controller.getWidgetsCount())).toBe(3);
    // The new text stands at the top left corner of the label.
    await tapLabelAt(page, touch, 6, 2);
    // The anchored pattern takes the tab named exactly "Data"; a plain string would match any tab
    // containing it, in either case.
    await touch.tapElement(page.locator('[data-testid="op-tab"]', { hasText: /^Data$/ }));
    const fixed = page.getByTestId('op-page-bind-fixed');
    await expect.poll(() => fixed.getAttribute('data-body')).toBe('rows');
    await standsStill(fixed.getByTestId('bind-fixed-text'));
    expect(await fixed.getByTestId('bind-fixed-scan').isVisible()).toBe(true);
    await expect(fixed.getByTestId('bind-fixed-text').textContent()).resolves.toBe('Click me to enter');
    await page.screenshot({ path: `${SHOTS}/road-text-constant-${size}.png` });
  });

  it('a tap on a row of the symbology wheel turns it there, and OK takes it', async () => {
    const { page, touch } = await editorByTouch('Carton');
    await addFromPalette(page, touch, '1D Barcode');
    await touch.tapElement(page.locator('[data-testid="op-tab"]', { hasText: /^Barcode$/ }));
    const type = page.getByTestId('barcode-1d-type');
    // Kept to prove below that GS1-128 was not already chosen, since the last check would then
    // pass without the wheel having moved.
    const before = (await type.textContent())!;
    await touch.tapElement(type);
    const wheel = page.getByTestId('picker-wheel');
    const row = wheel.locator('.tsd-wheel-row', { hasText: /^GS1-128$/ });
    // A tap goes to coordinates, so a wheel still moving would put another row under the finger.
    await standsStill(row);
    expect(before).not.toContain('GS1-128');
    await touch.tapElement(row);
    await page.screenshot({ path: `${SHOTS}/road-wheel-tapped-${size}.png` });
    await touch.tapElement(page.locator('.tsd-picker-head button.ok'));
    await wheel.waitFor({ state: 'detached' });
    await expect.poll(() => type.textContent()).toContain('GS1-128');
  });

  it('the print screen opened over an editor that showed a shape draws no page under it anew (no console error), and the editor is as it was after it', async () => {
    // The host is shared with the other tests, so the tour's state is set here instead of relying
    // on their order; passPrintTour then deals with the tour.
    await printTourUnseen(h);
    const { page, touch } = await editorByTouch('Shapes');
    await addFromPalette(page, touch, 'Graph');
    await page.getByTestId('graph-type-tiles').waitFor();
    // Measured before the print screen covers the editor, for the comparison at the end.
    const tile = await page.getByTestId('graph-type-tile').first().boundingBox();
    await touch.tapElement(page.getByTestId('op-tab-module'));
    await touch.tapElement(page.getByTestId('op-print'));
    const close = page.getByTestId('print-close');
    await standsStill(close);
    // Waits for the page change to finish before the next touches.
    await pageStackIdle(page);
    await passPrintTour(page, touch);
    await page.screenshot({ path: `${SHOTS}/road-print-over-editor-${size}.png` });
    await touch.tapElement(close);
    await close.waitFor({ state: 'detached' });
    await pageStackIdle(page);
    // Back in the editor: the shape's tiles have the size they had.
    await tapLabelAt(page, touch, 10, 5);
    await standsStill(page.getByTestId('graph-type-tiles'));
    // The box holds position as well as size, so tiles that have shifted fail here too.
    expect(await page.getByTestId('graph-type-tile').first().boundingBox()).toEqual(tile);
  });

  it('the words of "Do not show again", the title "Offset" and the title "Printer" react as their box does', async () => {
    await printTourUnseen(h);
    const page = await h.open(context);
    const touch = await Touch.on(page);
    await newLabelByTouch(page, touch, 'Dates');
    // The guide's check box ticks by its words.
    const check = page.getByTestId('dialog-check');
    await standsStill(check);
    await touch.tapElement(check.getByText('Do not show again'));
    await expect(check.getAttribute('aria-checked')).resolves.toBe('true');
    await page.screenshot({ path: `${SHOTS}/road-guide-ticked-${size}.png` });
    await touch.tapElement(page.locator('.tsd-ios-actions button', { hasText: 'OK' }));
    // The tour has three steps, each ended by a tap near the corner. With fewer steps a waitFor in
    // the loop times out; with more, the wait for the tour to detach does.
    for (let i = 0; i < 3; i++) {
      await page.getByTestId('guided-tour').waitFor();
      await touch.tap(20, 20);
    }
    await page.getByTestId('guided-tour').waitFor({ state: 'detached' });

    // A text bound to the time: its "Offset" title opens the offset sheet.
    await addFromPalette(page, touch, 'Text');
    await touch.tapElement(page.locator('[data-testid="op-tab"]', { hasText: /^Data$/ }));
    await touch.tapElement(page.getByTestId('op-page-tab-bar').locator('button', { hasText: /^Time$/ }));
    const offsetTitle = page.getByTestId('bind-time-offset-row-title');
    await standsStill(offsetTitle);
    await touch.tapElement(offsetTitle.getByText('Offset'));
    const sheet = page.getByTestId('op-popup-offset-time');
    await standsStill(sheet);
    await page.screenshot({ path: `${SHOTS}/road-offset-by-title-${size}.png` });
    // The sheet closes by the browser's Back, and the page stack must settle before the next tap
    // opens something else.
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    await pageStackIdle(page);

    // The print screen's "Printer" title opens the printer page.
    await touch.tapElement(page.getByTestId('op-tab-module'));
    await touch.tapElement(page.getByTestId('op-print'));
    // The row name alone is not enough, as the settings screen uses it too; the status element
    // inside singles out the print screen's row.
    const printer = page.locator('[data-row="printer"]').filter({ has: page.getByTestId('print-printer-status') });
    await standsStill(printer);
    await pageStackIdle(page);
    await passPrintTour(page, touch);
    // Read after the tour and before the tap, so the check is relative: from depth 2 it waits for
    // 3, with the stack idle.
    const depth = await page.evaluate(() => window.__tagsmith!.pages.depth);
    // The exact match aims at the title itself and not at other text in the row that contains the
    // word.
    await touch.tapElement(printer.getByText('Printer', { exact: true }));
    await page.waitForFunction((d) => window.__tagsmith!.pages.depth === d + 1 && window.__tagsmith!.pages.idle, depth);
    await page.screenshot({ path: `${SHOTS}/road-printer-by-title-${size}.png` });
  });
});
