// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { pageScrollTarget, type Extent } from './more_sign';

/** The signs' least room at each end of the row, as the row keeps it. */
const SIGN = 24;

/** A row `width` wide at x = 10, holding items of these widths with `gap` between them. */
function row(width: number, widths: number[], gap: number) {
  const items: Extent[] = [];
  let x = 0;
  for (const w of widths) {
    items.push({ left: x, right: x + w });
    x += w + gap;
  }
  const content = x - gap;
  const box = { left: 10, right: 10 + width };
  const maxScroll = Math.max(0, content - width);
  const at = (scrollLeft: number) => items.map((r) => ({ left: r.left - scrollLeft + box.left, right: r.right - scrollLeft + box.left }));
  /** The items shown whole: clear of the signs over the ends that hide some. */
  const clear = (scrollLeft: number) => {
    const from = box.left + (scrollLeft > 1 ? SIGN : 0);
    const to = box.right - (scrollLeft < maxScroll - 1 ? SIGN : 0);
    return at(scrollLeft).flatMap((r, i) => (r.left >= from - 0.5 && r.right <= to + 0.5 ? [i] : []));
  };
  const page = (scrollLeft: number, side: 'before' | 'after') => pageScrollTarget({ box, scrollLeft, maxScroll }, at(scrollLeft), side);
  return { items, maxScroll, clear, page };
}

describe('paging a row that hides items under the signs at its ends', () => {
  it.each([
    ['items three times as wide as the row', 100, Array<number>(10).fill(30), 0],
    ['six tabs in a phone strip', 329, Array<number>(6).fill(62), 4],
    ['eight toolbar buttons on a phone', 323, Array<number>(8).fill(46), 4],
    ['items of uneven widths', 120, [80, 20, 50, 10, 90, 40, 15], 4],
    ['an item wider than the room between the signs', 100, [40, 200, 40], 4],
  ])('%s: each page brings in the first item hidden, every item shows whole on the way to the end and back', (_, width, widths, gap) => {
    const r = row(width, widths, gap);
    const seen = new Set(r.clear(0));
    let s = 0;
    for (const side of ['after', 'before'] as const) {
      const end = side === 'after' ? r.maxScroll : 0;
      for (let pages = 0; s !== end; pages++) {
        const before = r.clear(s);
        const next = before.length === 0 ? -1 : side === 'after' ? Math.max(...before) + 1 : Math.min(...before) - 1;
        const to = r.page(s, side);
        expect(side === 'after' ? to > s : to < s, `page ${pages} ${side} moves`).toBe(true);
        s = to;
        const now = r.clear(s);
        // The next item comes in whole unless it is wider than the room, which it then crosses.
        if (r.items[next] && r.items[next].right - r.items[next].left <= width - 2 * SIGN) expect(now, `page ${pages} ${side}`).toContain(next);
        now.forEach((i) => seen.add(i));
        expect(pages).toBeLessThan(40);
      }
    }
    // Every item was shown whole but one wider than the room, which no place shows whole.
    const never = [...widths.keys()].filter((i) => !seen.has(i));
    expect(never.every((i) => widths[i]! > width - 2 * SIGN)).toBe(true);
  });

  it('a page stops at the end of the row', () => {
    const r = row(100, [30, 30, 30, 30], 0);
    expect(r.page(0, 'after')).toBe(Math.min(r.maxScroll, 60 - SIGN));
    expect(r.page(r.maxScroll, 'after')).toBe(r.maxScroll);
    expect(r.page(0, 'before')).toBe(0);
  });
});
