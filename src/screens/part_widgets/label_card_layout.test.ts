import { describe, expect, it } from 'vitest';
import { labelCardHeight, thumbnailBoxRatio } from './label_card_layout';
import { masonryColumns, masonryColumnWidth } from './masonry_layout';

describe('the label card thumbnail box', () => {
  it.each([
    // A 20 x 50 mm label (0.4) sits whole in a 0.5 box; exactly 0.5 and wider labels fill the width.
    [20, 50, 0.5],
    [25, 50, 0.5],
    [50, 25, 2],
    [40, 30, 4 / 3],
    // No size to go by: a square box rather than an endless or zero one.
    [0, 30, 1],
    [40, 0, 1],
  ])('%s x %s mm: box ratio %s', (w, h, ratio) => {
    expect(thumbnailBoxRatio(w, h)).toBeCloseTo(ratio, 10);
  });

  it('a card is its thumbnail at the inner width, the 68 high footer and three lines', () => {
    // 162 wide: 160 inside; a 50 x 25 label is 80 high.
    expect(labelCardHeight(50, 25, 162)).toBe(80 + 68 + 3);
    // A narrow label is twice the inner width high, however narrow.
    expect(labelCardHeight(10, 100, 162)).toBe(320 + 68 + 3);
  });
});

describe('the masonry columns', () => {
  it('puts each item in list order below the shorter column, not down the first column', () => {
    // A tall first item: the next three go to the right until the right column is the taller.
    expect(masonryColumns([300, 100, 100, 100, 100], 2, 10)).toEqual([
      [0, 4],
      [1, 2, 3],
    ]);
  });

  it('takes the leftmost of equal columns and counts the gaps', () => {
    expect(masonryColumns([100, 100, 100], 2, 10)).toEqual([[0, 2], [1]]);
    // Left 100 + 10 + 50 = 160 against right 155: the fourth goes right (without the gap, left).
    expect(masonryColumns([100, 155, 50, 20], 2, 10)).toEqual([[0, 2], [1, 3]]);
  });

  it('shares the width between the columns less the gaps', () => {
    expect(masonryColumnWidth(370, 2, 10)).toBe(180);
    expect(masonryColumnWidth(5, 2, 10)).toBe(0);
  });
});
