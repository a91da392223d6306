import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import { shelfLabelPage } from './support/stored_label';
import { EDITOR_SIZES, StoredLabelEditor } from './support/stored_label_editor';
import { LineType } from '../src/label_panel/model/line_type';
import { GraphType, ObjectGraphData } from '../src/label_panel/model/object_graph_data';
import { ObjectLineData } from '../src/label_panel/model/object_line_data';

const SHOTS = 'e2e/screenshots';

/** A 50 x 30 mm bin label: a 30 x 10 mm frame, a rule under it and a round dot. */
function binLabel() {
  const panel = shelfLabelPage('Bin label');
  const shape = (graphType: GraphType, x: number, y: number, w: number, h: number) =>
    new ObjectGraphData({ graphType, xPosition: x, yPosition: y, width: w, height: h, locked: false, rotateAngle: 0, borderType: LineType.solidLine, thickness: 0.4, rectangleRoundedPCT: 0, minWidth: null, minHeight: null });
  const rule = new ObjectLineData({ xPosition: 5, yPosition: 20, width: 30, height: 0.8, locked: false, rotateAngle: 0, lineType: LineType.solidLine });
  return { panel, objects: [shape(GraphType.rectangle, 3, 3, 30, 10), rule, shape(GraphType.ellipse, 40, 18, 7, 7)] };
}

/** Each object's kind, position and size as the editor holds them, and the undo count. */
const objects = (page: Page) =>
  page.evaluate(() => {
    const c = window.__labelEditor!.controller;
    const list = c.getDataList().map((o) => ({ kind: 'graphType' in o ? 'shape' : 'lineType' in o ? 'line' : 'other', x: o.xPosition, y: o.yPosition, w: o.width, h: o.height, angle: o.rotateAngle, graphType: (o as unknown as { graphType?: number }).graphType }));
    return { list, steps: c.undoController.undoCount };
  });

describe('the shape, line and Align pages in Chromium', () => {
  let h: Harness;
  const editor = new StoredLabelEditor('bin_label', binLabel());
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h?.close());

  it.each(EDITOR_SIZES)('on a %s %i x %i: a shape turned into a circle, a hold on a move button moves it and one undo takes the hold back, a line set upright', async (kind, width, height) => {
    const { page, touch, tapLabel: onLabel, tapTab: tab } = await editor.open(h, kind, width, height, { clock: true });

    // The frame: its pages are Graph, Border, Style and Align.
    await onLabel(10, 4);
    await page.getByTestId('op-bottom-tabs').waitFor();
    await tab('Style');
    await expect.poll(() => page.getByTestId('graph-style-corner-value').textContent()).toBe('0%');
    await page.getByTestId('op-panel').screenshot({ path: `${SHOTS}/op-page-graph-style-${kind}.png` });
    await tab('Graph');
    const tiles = page.getByTestId('graph-type-tile');
    await expect.poll(() => tiles.count()).toBe(4);
    expect(await tiles.evaluateAll((els) => els.map((e) => `${e.getAttribute('data-kind')}${e.getAttribute('data-selected') === 'true' ? '*' : ''}`))).toEqual(['rectangle*', 'ellipse', 'triangle', 'circle']);
    await touch.tapElement(page.locator('[data-testid="graph-type-tile"][data-kind="circle"]'));
    await expect.poll(async () => (await objects(page)).list.find((o) => o.kind === 'shape' && o.x === 3)).toMatchObject({ graphType: GraphType.circle, w: 10, h: 10 });
    await expect.poll(() => page.locator('[data-testid="graph-type-tile"][data-selected="true"]').getAttribute('data-kind')).toBe('circle');
    await page.screenshot({ path: `${SHOTS}/op-page-graph-type-${kind}.png` });
    await tab('Border');
    await expect.poll(() => page.getByTestId('graph-border-thickness-value').textContent()).toBe('0.4 mm');
    await page.getByTestId('op-panel').screenshot({ path: `${SHOTS}/op-page-graph-border-${kind}.png` });
    await tab('Style');
    await page.getByTestId('graph-style-filling-row').waitFor();
    // A circle has no corners to round.
    expect(await page.getByTestId('graph-style-corner-row').count()).toBe(0);

    // Align: hold the right arrow past the long press, lift, then one undo.
    await tab('Align');
    const right = page.locator('[data-testid="align-move-button"][data-direction="right"]');
    await right.waitFor();
    await page.getByTestId('op-panel').screenshot({ path: `${SHOTS}/op-page-alignment-${kind}.png` });
    const before = await objects(page);
    const circle = (o: typeof before) => o.list.find((k) => k.kind === 'shape' && k.graphType === GraphType.circle)!;
    const box = (await right.boundingBox())!;
    const finger = await touch.fingers([[box.x + box.width / 2, box.y + box.height / 2]]);
    // Held past the long press, the circle moves live, step after step.
    await expect.poll(async () => circle(await objects(page)).x - circle(before).x).toBeGreaterThanOrEqual(1.5);
    await finger.lift();
    // The release records the whole hold as one undo step.
    await expect.poll(async () => (await objects(page)).steps).toBe(before.steps + 1);
    const held = await objects(page);
    const moved = circle(held).x - circle(before).x;
    expect(moved).toBeGreaterThanOrEqual(1.5);
    expect(Number.isInteger(moved * 2)).toBe(true);
    expect(held.steps).toBe(before.steps + 1);
    // Nothing moves once the finger is up. A repeat left running would move it within its 150 ms
    // period, and nothing on the page marks that none runs: the page's clock is moved on by two
    // periods and more, its timers due by then run.
    await page.clock.runFor(400);
    expect(circle(await objects(page)).x).toBe(circle(held).x);
    await touch.tapElement(page.locator('[data-testid="op-tb-button"][data-action="undo"]'));
    await expect.poll(() => objects(page)).toEqual(before);

    // The rule: its pages are Direction, Line and Align.
    await onLabel(20, 20.4);
    await tab('Direction');
    const axes = page.getByTestId('line-axis-button');
    await expect.poll(() => axes.count()).toBe(4);
    expect(await page.locator('[data-testid="line-axis-button"][data-selected="true"]').getAttribute('data-axis')).toBe('horizontal');
    await touch.tapElement(page.locator('[data-testid="line-axis-button"][data-axis="vertical"]'));
    await expect.poll(async () => (await objects(page)).list.find((o) => o.kind === 'line')?.angle).toBe(90);
    await expect.poll(() => page.getByTestId('line-angle-value').textContent()).toBe('90°');
    await page.getByTestId('op-panel').screenshot({ path: `${SHOTS}/op-page-line-angle-${kind}.png` });
    await tab('Line');
    await expect.poll(() => page.getByTestId('line-thickness-value').textContent()).toBe('0.8 mm');
    await page.screenshot({ path: `${SHOTS}/op-page-line-style-${kind}.png` });
  });
});
