/*
 * Checks the panel's pixel arithmetic on one label whose numbers divide evenly, so each
 * expectation can be worked out by hand. Object bounds go in as fixed pixel rectangles; out come
 * the scale, the outside state, the scroll room and the move range. A finished layout then serves
 * as the earlier state against which `boundaryNeedsRebuild` and `panelGrowthBy` judge changed
 * bounds. The outline style and the scroll conversion are pure functions, tested on their own.
 */
import { describe, expect, it } from 'vitest';
import { rectFromLTWH, type Rect } from '../editing/coordinate_utils';
import { boundaryNeedsRebuild, panelGrowthBy, labelBorderStyle, layoutLabelPanel, scrollMmFromOffset, type LabelPanelLayoutInput } from './label_panel_layout';
import { LineType } from '../model/line_type';

/**
 * Left and right sum to 40, top and bottom to 64; the expected panel sizes below are built from
 * these sums.
 */
const PAD = { left: 24, top: 24, right: 16, bottom: 40 };
// A 100 x 50 mm label on a 440 px wide panel: the area is 400 x 200 px, 4 px per mm.
const base: LabelPanelLayoutInput = {
  panelWidth: 440, panelHeight: 700, padding: PAD, zoom: 1, labelSize: { width: 100, height: 50 },
  extendMarginX: 120, extendMarginY: 20, limitEditBounds: true,
};
/**
 * The callback ignores the scale it is given, so the rectangles must already be pixels at 4 px per
 * mm; a test that overrides `zoom` needs its own callback.
 */
const run = (bounds: Rect[], over: Partial<LabelPanelLayoutInput> = {}) => layoutLabelPanel({ ...base, ...over }, () => bounds);

describe('canvas layout', () => {
  it.each([
    // name, bounds, keep inside, outside, outsideEditing, extend w, extend h, move range
    ['no objects, keep inside', [], true, false, false, 120, 20, [400, 200]],
    ['no objects, free', [], false, false, true, 120, 700 - 200 - 64, [400 + 16 + 120, 200 + 40 + 436]],
    ['0.05 px beyond is inside', [rectFromLTWH(300, 100, 100.05, 50)], true, false, false, 120.05, 20, [400, 200]],
    ['0.2 px beyond is outside', [rectFromLTWH(300, 100, 100.2, 50)], true, true, true, 120.2, 436, [400 + 16 + 120.2, 200 + 40 + 436]],
    ['below the label: the content still fills the panel', [rectFromLTWH(0, 190, 10, 60)], true, true, true, 120, 436, [536, 676]],
    ['50 label widths to the right: capped', [rectFromLTWH(20000, 0, 10, 10)], true, true, true, 4000, 436, [400 + 16 + 4000, 676]],
  ] as const)('%s', (_n, bounds, keep, outside, outsideEditing, ew, eh, range) => {
    const l = run([...bounds], { limitEditBounds: keep });
    // The same in each row: objects add scroll room around the label but do not change its area or
    // scale.
    expect([l.areaWidth, l.areaHeight, l.dataScale]).toEqual([400, 200, 4]);
    expect(l.objectsOutside).toBe(outside);
    expect(l.outsideEditing).toBe(outsideEditing);
    // The extension counts the raw overshoot, even one within the 0.1 px tolerance: 400.05 - 400 +
    // 120 = 120.05. For the far object 20010 - 400 + 120 = 19730 is cut to 10 x 400 = 4000.
    expect(l.extendWidth).toBeCloseTo(ew, 9);
    expect(l.extendHeight).toBeCloseTo(eh, 9);
    expect(l.moveRange.width).toBeCloseTo(range[0], 9);
    // Right and bottom padding join the range only with outside editing. The height extension then
    // stretches to 700 - 200 - 64 = 436, giving 200 + 40 + 436 = 676.
    expect(l.moveRange.height).toBeCloseTo(range[1], 9);
    expect(l.insidePanelWidth).toBeCloseTo(400 + 40 + ew, 9);
    expect(l.insidePanelHeight).toBeCloseTo(200 + 64 + eh, 9);
  });

  it('zoom scales the area and the scale; the bounds are asked at the new scale', () => {
    let asked = 0;
    const l = layoutLabelPanel({ ...base, zoom: 2 }, (s) => {
      asked = s;
      return [];
    });
    // The callback must receive 800 / 100 = 8, the scale after zoom; bounds taken at 4 px per mm
    // would be half as large as the area they are compared with.
    expect([l.areaWidth, l.areaHeight, asked]).toEqual([800, 400, 8]);
  });

  it('a panel lower than its padding is flagged and still laid out', () => {
    const l = run([], { panelHeight: 50 });
    expect(l.tooLow).toBe(true);
    // 50 is less than 24 + 40, yet the area comes from the panel's width and the label's
    // proportions, so it stays 400.
    expect(l.areaWidth).toBe(400);
  });

  it.each([
    [true, true, 0xcce34d07, 2, LineType.dottedType5],
    [true, false, 0x61000000, 1, LineType.dottedType5],
    [false, true, 0x61000000, 1, LineType.solidLine],
    [false, false, 0x30000000, 1, LineType.solidLine],
  ])('outline with outside %s and keep-inside %s', (outside, keep, color, width, lineType) => {
    // Objects outside decide the dots, whatever the keep-inside setting; the setting picks the
    // colour, and the 2 px width needs both flags.
    expect(labelBorderStyle(outside, keep)).toEqual({ color, width, lineType });
  });

  it('the boundary check rebuilds on a new outside state or a growing extension only', () => {
    const l = run([rectFromLTWH(300, 100, 150, 50)]);
    // Right edge 450, so 450 - 400 + 120 = 170: the value the next checks must exceed to ask for a
    // rebuild.
    expect(l.extendWidth).toBe(170);
    expect(boundaryNeedsRebuild(l, [rectFromLTWH(300, 100, 150, 50)], 120, 20)).toBe(false);
    // Right edge 460 needs 180, more than the 170 laid out. The unchanged bounds above need
    // exactly 170, and equality does not count as growth.
    expect(boundaryNeedsRebuild(l, [rectFromLTWH(300, 100, 160, 50)], 120, 20)).toBe(true);
    expect(boundaryNeedsRebuild(l, [rectFromLTWH(300, 100, 120, 50)], 120, 20)).toBe(false); // shrinks: waits
    // The needed extension falls to 120 here, so growth alone would say no; the flipped outside
    // state is what forces the rebuild.
    expect(boundaryNeedsRebuild(l, [rectFromLTWH(0, 0, 10, 10)], 120, 20)).toBe(true); // back inside
  });

  it.each([
    // name, the others' bounds at the build, the changed object's new bounds, what it alone tells
    ['inside stays inside', [rectFromLTWH(10, 10, 50, 50)], rectFromLTWH(10, 10, 50, 80), null],
    ['grows past the bottom edge', [rectFromLTWH(10, 150, 50, 40)], rectFromLTWH(10, 150, 50, 60), 'outside'],
    ['grows past the right edge', [rectFromLTWH(350, 10, 40, 10)], rectFromLTWH(350, 10, 60, 10), 'outside'],
    ['outside, grows further than the extension', [rectFromLTWH(300, 100, 150, 50)], rectFromLTWH(300, 100, 160, 50), 'extension'],
    ['outside, shrinks: waits', [rectFromLTWH(300, 100, 150, 50)], rectFromLTWH(300, 100, 120, 50), null],
    // Only all the bounds tell that nothing stands outside any more.
    ['the one outside comes back in', [rectFromLTWH(300, 100, 150, 50)], rectFromLTWH(0, 0, 10, 10), null],
  ] as const)('one object\'s new bounds alone: %s', (_n, before, changed, growth) => {
    const l = run([...before]);
    expect(panelGrowthBy(l, changed, 120, 20)).toBe(growth);
    // What one object's bounds tell, all of them tell too.
    if (growth) expect(boundaryNeedsRebuild(l, [changed, rectFromLTWH(0, 0, 10, 10)], 120, 20)).toBe(true);
  });

  it('scroll offsets become millimetres, beyond the extent the extent', () => {
    expect(scrollMmFromOffset(80, 500, 4)).toBe(20);
    // 600 is past the extent, so 500 / 4 = 125 is used.
    expect(scrollMmFromOffset(600, 500, 4)).toBe(125);
    expect(scrollMmFromOffset(0, 0, 4)).toBe(0);
  });
});
