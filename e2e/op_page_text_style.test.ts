/*
 * Drives the editor's Style page for a text object through touch, once for each entry of the
 * editor sizes. A stored label with two texts is opened, its first text is tapped, and the font
 * size thumb is dragged. The same text is then measured before the drag, after it and after one
 * undo, both in the editor's model and as drawn on the canvas. The steps depend on their order,
 * since each starts from the focus and scroll position left by the one before.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import { shelfLabelPage } from './support/stored_label';
import { EDITOR_SIZES, StoredLabelEditor } from './support/stored_label_editor';
import { standsStill } from './support/touch';
import { BindFixedData } from '../src/label_panel/model/bind_fixed_data';
import type { LabelPanelData } from '../src/label_panel/model/label_panel_data';
import { ObjectTextData, TextObjectAlign } from '../src/label_panel/model/object_text_data';
import { TextBindType } from '../src/label_panel/model/text_bind_type';

const SHOTS = 'e2e/screenshots';

/** A 50 x 30 mm shelf label with a name and a price. */
function shelfLabel(): { panel: LabelPanelData; objects: ObjectTextData[] } {
  const panel = shelfLabelPage('Shelf tag');
  const text = (y: number, size: number, s: string) =>
    new ObjectTextData({ textAlign: TextObjectAlign.left, fontSize: size, xPosition: 3, yPosition: y, width: 44, bindType: TextBindType.fixed, bindFixedData: new BindFixedData(s) });
  return { panel, objects: [text(3, 10, 'Oat milk 1 l'), text(16, 14, '2.49')] };
}

/** The first text's font size and the height of its view on the canvas. */
const firstText = (page: Page) =>
  page.evaluate(() => {
    const c = window.__labelEditor!.controller;
    // Finds the view by its text, not by its place in the list, so the order of the widgets
    // doesn't matter. The literal must match the first text of shelfLabel, or the lookup yields
    // undefined and reading its id throws in the page.
    const v = c.getWidgets().find((w) => (w.objectData as unknown as { bindFixedData?: { text: string } }).bindFixedData?.text === 'Oat milk 1 l')!;
    const el = document.querySelector(`[data-testid="object-view"][data-view-id="${v.id}"]`)!;
    return { size: (v.objectData as unknown as { fontSize: number }).fontSize, height: el.getBoundingClientRect().height, steps: c.undoController.undoCount };
  });

describe('the Style page in Chromium', () => {
  let h: Harness;
  const editor = new StoredLabelEditor('shelf_tag', shelfLabel());
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h?.close());

  it.each(EDITOR_SIZES)('on a %s %i x %i: a tap on a text, the Style tab, a drag of the font size grows the text; one undo restores it', async (kind, width, height) => {
    const { page, touch, tapLabel, tapTab } = await editor.open(h, kind, width, height);

    // A finger on the first text where the canvas draws it.
    await tapLabel(10, 5);
    await page.getByTestId('op-bottom-tabs').waitFor();
    await tapTab('Style');
    const style = page.getByTestId('op-page-text-style');
    await expect.poll(() => style.getAttribute('data-body')).toBe('rows');
    expect(await page.getByTestId('text-style-fontSize-value').textContent()).toBe('10 pt');
    await page.screenshot({ path: `${SHOTS}/op-page-text-style-${kind}.png` });

    const before = await firstText(page);
    // Drag the thumb from 10 pt about a quarter of the track to the right.
    const track = (await page.getByTestId('text-style-fontSize-range').boundingBox())!;
    // Maps a font size to a screen x. The track has an inset of 8 px at both ends, and 4 pt to 100
    // pt spread over the rest. With a track 304 px wide, 10 pt lies 26 px from its left edge and
    // 34 pt lies 98 px from it.
    const thumbX = (v: number) => track.x + 8 + ((track.width - 16) * (v - 4)) / 96;
    const y = track.y + track.height / 2;
    const finger = await touch.fingers([[thumbX(10), y]]);
    await finger.slideTo([[thumbX(34), y]], 10);
    await finger.lift();
    const after = await firstText(page);
    // The drag aims at 34 pt, but the check leaves room for where the thumb really lands.
    expect(after.size).toBeGreaterThan(25);
    expect(Number.isInteger(after.size)).toBe(true);
    expect(after.height).toBeGreaterThan(before.height * 2);
    // The whole drag must count as one undo step, however many sizes it passed through.
    expect(after.steps).toBe(before.steps + 1);
    expect(await page.getByTestId('text-style-fontSize-value').textContent()).toBe(`${after.size} pt`);
    await page.screenshot({ path: `${SHOTS}/op-page-text-style-dragged-${kind}.png` });

    await touch.tapElement(page.locator('[data-testid="op-tb-button"][data-action="undo"]'));
    // The comparison covers size, drawn height and undo count together, so the undo must also take
    // its step off the count.
    await expect.poll(() => firstText(page)).toEqual(before);
    expect(await page.getByTestId('text-style-fontSize-value').textContent()).toBe('10 pt');

    // The rows further down, and the explanation of the size modes.
    await page.getByTestId('text-style-rows').evaluate((e) => (e.scrollTop = e.scrollHeight));
    expect(await page.getByTestId('text-style-letterSpacing-value').textContent()).toBe('0.0 mm');
    await page.getByTestId('op-panel').screenshot({ path: `${SHOTS}/op-page-text-style-lower-${kind}.png` });
    // Back to the top, as the mode row is tapped next.
    await page.getByTestId('text-style-rows').evaluate((e) => (e.scrollTop = 0));
    await touch.tapElement(page.getByTestId('text-style-mode-row').getByTestId('op-item-title'));
    const tip = page.locator('[data-kind="okMsg"]');
    await standsStill(tip);
    expect(await tip.textContent()).toContain('Fit : When the space is not enough to display the text, the set font size will be reduced.');
    await page.screenshot({ path: `${SHOTS}/op-page-text-style-tip-${kind}.png` });
  });
});
