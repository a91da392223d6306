import { describe, expect, it } from 'vitest';
import type { MovableObjectView } from '../editing/movable_object_view';
import { changedBoxes, inkedWithin, inksMeet, onDevicePixels, sharpLength, type Ink, type ObjectPicture, type PixelBox, type Placed } from './resting_objects_surface';

// Lengths and places are laid out in 64ths of a CSS pixel.
const laidOut = (css: number) => Number.isInteger(css * 64);

describe('an own canvas on whole device pixels', () => {
  // Row one traced: 176 / 3 rounds to 3755/64 = 58.671875 CSS pixels, which is 176.0156 device
  // pixels. That is not within 0.005, so 177 is tried; it is exactly 59 CSS pixels and wins. 264
  // is exact at once, so nothing larger is tried.
  it.each([
    [176, 3, 177, 59],
    [264, 3, 264, 88],
    [231, 2.625, 231, 88],
    [154, 2.625, 155, 59.046875],
    [101, 2, 101, 50.5],
    [7, 1, 7, 7],
  ])('%s device pixels at %s: a store of %s shown %s CSS pixels long', (min, dpr, device, css) => {
    expect(sharpLength(min, dpr)).toEqual({ device, css });
  });

  it('gives every length a store at most two pixels larger, laid out on it within a fiftieth of a pixel', () => {
    for (const dpr of [1, 2, 2.625, 2.75, 3, 3.5])
      for (let min = 1; min < 600; min++) {
        const { device, css } = sharpLength(min, dpr);
        expect(device - min).toBeGreaterThanOrEqual(0);
        expect(device - min).toBeLessThanOrEqual(2);
        // A 64th is exact in binary floating point, so this needs no tolerance.
        expect(laidOut(css)).toBe(true);
        // Rounding alone could not keep this bound: at 3.5 a 64th of a CSS pixel is about 0.055
        // device pixels, so the nearest step may be up to 0.027 off. Trying the larger sizes
        // brings it under.
        expect(Math.abs(css * dpr - device)).toBeLessThan(0.02);
      }
  });

  it('places a canvas on a whole device pixel within a fiftieth, at most a device pixel and a half away', () => {
    for (const dpr of [2.625, 2.75, 3.5])
      for (let css = 0; css < 300; css += 0.37) {
        const at = onDevicePixels(css, dpr);
        // Also shows that the search found a step: its fallback returns `css` unchanged, which for
        // most of these inputs is no 64th.
        expect(laidOut(at)).toBe(true);
        expect(Math.abs(at * dpr - Math.round(at * dpr))).toBeLessThan(0.02);
        expect(Math.abs(at - css) * dpr).toBeLessThanOrEqual(1.5);
      }
  });
});

describe('what the surface repaints', () => {
  // Four objects by name: a and b overlap, c and d stand apart; each placed at its box.
  const boxes: Record<string, PixelBox> = { a: { left: 0, top: 0, right: 10, bottom: 10 }, b: { left: 5, top: 5, right: 15, bottom: 15 }, c: { left: 20, top: 0, right: 30, bottom: 10 }, d: { left: 40, top: 0, right: 50, bottom: 10 } };
  const views = Object.fromEntries(Object.keys(boxes).map((k) => [k, { id: k } as unknown as MovableObjectView]));
  // Pictures are compared by reference, so an equal-looking new object counts as a new picture.
  const pictures = Object.fromEntries(Object.keys(boxes).map((k) => [k, { width: 10, height: 10 } as unknown as ObjectPicture]));
  const placed = (name: string, o: { picture?: ObjectPicture; dx?: number } = {}): Placed => {
    const b = boxes[name]!;
    const dx = o.dx ?? 0;
    // `at` is built anew on every call, yet an unmoved object compares equal because places are
    // compared by value.
    return { view: views[name]!, picture: o.picture ?? pictures[name]!, at: { x: b.left + dx, y: b.top, width: 10, height: 10, angle: 0, pivot: { x: 0, y: 0 } }, bounds: { ...b, left: b.left + dx, right: b.right + dx } };
  };
  const list = (names: string) => [...names].map((n) => placed(n));
  const moved = (name: string, dx: number) => ({ ...boxes[name]!, left: boxes[name]!.left + dx, right: boxes[name]!.right + dx });

  // The order of the expected boxes matters: those that came or changed, in the new order, then
  // those that left, then the reordered ones. In 'bacd', b (index 1 before) comes first, so a
  // (index 0) counts as moved, and its box meets b's. A changed picture gives its old and new box,
  // even when they are equal.
  it.each([
    ['nothing changed', list('abcd'), list('abcd'), []],
    ['one overlapping none brought to the top: nothing', list('abcd'), list('abdc'), []],
    ['the bottom one of two that overlap brought to the top: its box', list('abcd'), list('bcda'), [boxes.a]],
    ['two that overlap swapped', list('abcd'), list('bacd'), [boxes.a]],
    ['one left, one came', list('abc'), list('bcd'), [boxes.d, boxes.a]],
    ['a new picture: its box', list('abcd'), [placed('a'), placed('b'), placed('c', { picture: { width: 10, height: 10 } as unknown as ObjectPicture }), placed('d')], [boxes.c, boxes.c]],
    ['moved: where it stood and stands', list('abcd'), [placed('a'), placed('b'), placed('c'), placed('d', { dx: 3 })], [boxes.d, moved('d', 3)]],
  ])('%s', (_, was, now, expected) => {
    expect(changedBoxes(was, now)).toEqual(expected);
  });
});

describe('whether two inks meet', () => {
  // An ink drawn as rows of '#' (inked), ':' (coloured, all but clear) and '.' (clear), its top left corner at `left`, `top`.
  const ink = (left: number, top: number, rows: string[]): Ink => {
    const width = rows[0]!.length;
    const bounds = { left, top, right: left + width, bottom: top + rows.length };
    // ':' has colour but alpha 0, so a check that looked at colour instead of alpha would fail.
    const rgba = Uint8ClampedArray.from([...rows.join('')].flatMap((ch) => (ch === '#' ? [0, 0, 0, 255] : ch === ':' ? [9, 9, 9, 0] : [0, 0, 0, 0])));
    return { at: { x: left, y: top, width, height: rows.length, angle: 0, pivot: { x: 0, y: 0 } }, bounds, rgba };
  };
  // Two lines of text a line apart: the boxes overlap by a row, the inks do not.
  const upper = ink(0, 0, ['####', '....']);
  const lower = ink(0, 1, ['....', '####']);

  // In the second case both '#' fall on pixel (4, 3): 2 + 2, 3 + 0 in the first ink and 4 + 0, 2 +
  // 1 in the second.
  it.each([
    ['boxes that overlap where one is clear', upper, lower, false],
    ['the same pixel inked in both', ink(2, 3, ['..#', '...']), ink(4, 2, ['.', '#']), true],
    ['inked pixels side by side', ink(0, 0, ['#.']), ink(1, 0, ['.#']), false],
    ['one inside the other, inked in its middle', ink(0, 0, ['...', '.#.', '...']), ink(1, 1, ['#']), true],
    ['boxes apart', ink(0, 0, ['#']), ink(5, 5, ['#']), false],
    ['a pixel coloured but clear', ink(0, 0, [':#']), ink(0, 0, ['#.']), false],
  ])('%s', (_, a, b, meet) => {
    expect(inksMeet(a, b)).toBe(meet);
    // Swapped as well, since each ink is indexed by its own origin and row width.
    expect(inksMeet(b, a)).toBe(meet);
  });

  // Right and bottom edges are exclusive: a box starting at 4 misses an ink covering 0 to 4, while
  // one from 3 to 9 is cut to column 3.
  it.each([
    ['its clear row', upper, { left: 0, top: 1, right: 4, bottom: 2 }, false],
    ['its inked row', upper, { left: 3, top: 0, right: 9, bottom: 1 }, true],
    ['beside it', upper, { left: 4, top: 0, right: 9, bottom: 2 }, false],
  ])('inked within %s', (_, a, box, inked) => {
    expect(inkedWithin(a, box)).toBe(inked);
  });
});
