/*
 * Pins the millimetre results of `takeOutInsRect`: start sizes per object kind, the cells of a new
 * table, and where insertions land. The function keeps no cascade state of its own, so the test of
 * successive insertions feeds the first result's `insOffset` into the second call.
 */
import { describe, expect, it } from 'vitest';
import { JsonObjectType } from '../../../label_io_helper/json_object_type';
import { takeOutInsRect, type InsRectView } from './op_ins_rect';

/**
 * With these defaults the cascade step is 400 * 0.05 / 10 = 2 mm.
 */
const view = (width: number, height: number, o: Partial<InsRectView> = {}): InsRectView => ({
  labelSize: { width, height },
  scale: 10,
  topLeftMM: { x: 0, y: 0 },
  panelWidth: 400,
  ...o,
});
const size = (r: { rect: { left: number; top: number; right: number; bottom: number } }) => [r.rect.right - r.rect.left, r.rect.bottom - r.rect.top];

describe('the insertion rectangle', () => {
  // The 1D barcode starts as 15 x 10, a ratio of 1.5, so its height drops to 7.5; the icon's 12 x
  // 12 box narrows to 6 x 12 for a 24 x 48 picture.
  it.each([
    ['a 1D barcode keeps 2 : 1', JsonObjectType.barcode1D, 30, 20, undefined, [15, 7.5]],
    ['a 2D barcode is square', JsonObjectType.barcode2D, 30, 20, undefined, [9, 9]],
    ['a shape', JsonObjectType.graph, 30, 20, undefined, [9.9, 10]],
    ['a line', JsonObjectType.line, 30, 20, undefined, [15, 0.2]],
    ['a text', JsonObjectType.text, 30, 20, undefined, [18, (8 / 72) * 25.4]],
    ['a wide picture', JsonObjectType.photo, 100, 100, { width: 4000, height: 1000 }, [30, 7.5]],
    ['a tall picture', JsonObjectType.photo, 100, 100, { width: 1000, height: 4000 }, [7.5, 30]],
    ['a tall icon', JsonObjectType.icon, 100, 100, { width: 24, height: 48 }, [6, 12]],
    ['a table keeps its width when the columns shrink', JsonObjectType.table, 40, 40, undefined, [33.2, 15.4 + 1.6]],
  ] as const)('%s: on %s', (_what, kind, w, h, photo, expected) => {
    const got = size(takeOutInsRect(kind, view(w, h), 0, photo));
    expect(got[0]).toBeCloseTo(expected[0], 9);
    expect(got[1]).toBeCloseTo(expected[1], 9);
  });

  // At 40 mm, 0.8 * 40 = 32 is under 33.2, so a column is (32 - 1.2) / 2 = 15.4; at 5 mm a third
  // of 1.4 is raised to the 1 mm floor.
  it.each([
    [40, 15.4, 15.4 / 3],
    [5, 1.4, 1],
    [100, 16, 16 / 3],
  ])('a table on a %s mm wide label gets columns of %s mm and rows of %s mm', (width, cw, rh) => {
    const cell = takeOutInsRect(JsonObjectType.table, view(width, 100), 0).tableCell!;
    expect(cell.columnWidth).toBeCloseTo(cw, 9);
    expect(cell.rowHeight).toBeCloseTo(rh, 9);
  });

  it('the first text lands 9 pixels from the left and top edges; the next ones cascade by 5 % of the canvas width', () => {
    const v = view(50, 30, { scale: 8, panelWidth: 390 });
    const first = takeOutInsRect(JsonObjectType.text, v, 0);
    expect([first.rect.left, first.rect.top]).toEqual([9 / 8, 9 / 8]);
    const step = (390 * 0.05) / 8;
    expect(first.insOffset).toBeCloseTo(9 / 8 + step, 9);
    const second = takeOutInsRect(JsonObjectType.graph, v, first.insOffset);
    expect([second.rect.left, second.rect.top]).toEqual([first.insOffset, first.insOffset]);
    expect(second.insOffset).toBeCloseTo(first.insOffset + step, 9);
  });

  it('starts at the visible corner of a scrolled canvas; before the canvas is laid out the step is 15 pixels', () => {
    // The next offset is counted from the visible corner, 22 - 20 + 2 = 4, so the scroll position
    // does not leak into it.
    const scrolled = takeOutInsRect(JsonObjectType.graph, view(100, 100, { topLeftMM: { x: 20, y: 30 } }), 2);
    expect([scrolled.rect.left, scrolled.rect.top, scrolled.insOffset]).toEqual([22, 32, 2 + 2]);
    const early = takeOutInsRect(JsonObjectType.graph, view(100, 100, { topLeftMM: null, panelWidth: null }), 0);
    expect([early.rect.left, early.rect.top, early.insOffset]).toEqual([0, 0, 1.5]);
  });

  // The first shape is 16.5 x 15: 25 + 15 passes 30, so only its top moves, to 15. The table is
  // 33.2 wide, and 5 - 33.2 is negative, so its left edge is held at 0.
  it.each([
    ['below the bottom edge: flush with it', JsonObjectType.graph, 50, 30, 25, [25, 15]],
    ['right of the right edge: flush with it', JsonObjectType.graph, 30, 60, 25, [20.1, 25]],
    ['larger than the label: at 0', JsonObjectType.table, 5, 30, 1, [0, 1]],
  ] as const)('an object that would end %s, and the cascade starts again', (_what, kind, w, h, offset, at) => {
    const r = takeOutInsRect(kind, view(w, h), offset);
    expect(r.rect.left).toBeCloseTo(at[0], 9);
    expect(r.rect.top).toBeCloseTo(at[1], 9);
    expect(r.insOffset).toBe(0);
  });
});
