/*
 * Holds the guide line geometry to literal numbers, from an object's rectangle down to the device
 * pixels of a strip. The layout cases go through one helper into a list of segments, and the
 * pairing cases name lines by their index in that list, so its order matters to both. The dash and
 * strip cases start from a bare length or segment.
 */
import { describe, expect, it } from 'vitest';
import { rectFromLTWH } from '../editing/coordinate_utils';
import { AuxiliaryLinesLayout, auxiliaryLineSegments, guideDashes, guideLineStrip, pairedGuideSegments, type GuideSegment } from './auxiliary_lines_layout';

const LABEL = rectFromLTWH(20, 20, 400, 200);
/**
 * The view begins 20 px before the label on the left and at the top, so a line wrongly stopped at
 * the label's edge shows: from x 100 it would be 80 long, not 100.
 */
const VIEW = rectFromLTWH(0, 0, 600, 800);
const seg = (x: number, y: number, length: number, horizontal: boolean): GuideSegment => ({ x, y, length, horizontal });
/**
 * The colour is passed only to reach the argument after it; the segments carry none.
 */
const lines = (r: ReturnType<typeof rectFromLTWH>, view = VIEW, bound = false) => auxiliaryLineSegments(new AuxiliaryLinesLayout(r, LABEL, view, 0xc81976d2, bound));

describe('guide lines', () => {
  it.each([
    [
      'inside the label: right and down lines stop at the label edges',
      rectFromLTWH(100, 50, 40, 30),
      VIEW,
      [seg(0, 50, 100, true), seg(100, 0, 50, false), seg(140, 50, 280, true), seg(140, 0, 50, false), seg(0, 80, 100, true), seg(100, 80, 140, false), seg(140, 80, 280, true), seg(140, 80, 140, false)],
    ],
    [
      'beyond the label on the right: lines run to the visible edge',
      rectFromLTWH(450, 50, 40, 30),
      VIEW,
      [seg(0, 50, 450, true), seg(450, 0, 50, false), seg(490, 50, 110, true), seg(490, 0, 50, false), seg(0, 80, 450, true), seg(450, 80, 720, false), seg(490, 80, 110, true), seg(490, 80, 720, false)],
    ],
    [
      'right edge exactly on the label edge: the right corners are outside the label',
      rectFromLTWH(380, 50, 40, 30),
      VIEW,
      [seg(0, 50, 380, true), seg(380, 0, 50, false), seg(420, 50, 180, true), seg(420, 0, 50, false), seg(0, 80, 380, true), seg(380, 80, 140, false), seg(420, 80, 180, true), seg(420, 80, 720, false)],
    ],
    [
      'top-left corner scrolled out on the left: no line from it',
      rectFromLTWH(90, 50, 40, 30),
      rectFromLTWH(100, 0, 600, 800),
      [seg(130, 50, 290, true), seg(130, 0, 50, false), seg(130, 80, 290, true), seg(130, 80, 140, false)],
    ],
    [
      'touching the visible left edge: left lines shorter than 1 px are dropped',
      rectFromLTWH(100.5, 50, 40, 30),
      rectFromLTWH(100, 0, 600, 800),
      [seg(100.5, 0, 50, false), seg(140.5, 50, 279.5, true), seg(140.5, 0, 50, false), seg(100.5, 80, 140, false), seg(140.5, 80, 279.5, true), seg(140.5, 80, 140, false)],
    ],
  ])('%s', (_n, r, view, expected) => {
    // Order counts: top corners before bottom ones, left before right, each with its level line
    // first. From (140, 80) in the label the lines run 420 - 140 = 280 right and 220 - 80 = 140
    // down.
    expect(lines(r, view)).toEqual(expected);
  });

  it('the bounding rectangle adds its four edges after the lines', () => {
    const out = lines(rectFromLTWH(100, 50, 40, 30), VIEW, true);
    // The object is wholly in view and well over 1 px from its edges, so none of the eight guide
    // lines is dropped and the bounds start at index 8.
    expect(out.slice(8)).toEqual([seg(100, 50, 40, true), seg(140, 50, 30, false), seg(100, 80, 40, true), seg(100, 50, 30, false)]);
  });

  it.each([
    ['inside the label: the lines of each side pair up', rectFromLTWH(100, 50, 40, 30), VIEW, false, [[0, 4], [2, 6]], [[1, 3], [5, 7]]],
    // The top-right corner in the label, the bottom-right one below it: their lines to the right
    // run to the label's edge and to the view's; those down from the bottom corners still pair.
    ['across the label\'s bottom edge: the right lines alone', rectFromLTWH(100, 200, 40, 30), VIEW, false, [[0, 4], [2], [6]], [[1, 3], [5, 7]]],
    ['the top-left corner out of sight: the lines from it gone, their partners alone', rectFromLTWH(90, 50, 40, 30), rectFromLTWH(100, 0, 600, 800), false, [[0, 2]], [[1], [3]]],
    ['with the bounds: their edges pair after the lines', rectFromLTWH(100, 50, 40, 30), VIEW, true, [[0, 4], [2, 6], [8, 10]], [[1, 3], [5, 7], [9, 11]]],
  ])('%s', (_n, r, view, bound, horizontal, vertical) => {
    const all = lines(r, view, bound);
    // Looked up by identity: the pairing returns the same segment objects it was given, and a copy
    // would give -1. A line without a twin becomes a list of one.
    const runs = (h: boolean) => pairedGuideSegments(all, h).map((p) => [p.line, ...(p.twin ? [p.twin] : [])].map((s) => all.indexOf(s)));
    expect(runs(true)).toEqual(horizontal);
    expect(runs(false)).toEqual(vertical);
  });

  it('dashes of 5 with gaps of 3 are centred on the line', () => {
    // For 21 px, (21 + 3) / 8 gives 3 dashes, which fill 3 * 8 - 3 = 21. At 23 px the 2 left over
    // are split, 1 before and 1 after. Under 5 px no dash fits.
    expect(guideDashes(21)).toEqual([[0, 5], [8, 5], [16, 5]]);
    expect(guideDashes(23)).toEqual([[1, 5], [9, 5], [17, 5]]);
    expect(guideDashes(3)).toEqual([]);
  });

  it.each([
    // A horizontal line at y 50.2 at 3 device pixels a px: the strip starts at the first dash
    // (20.3 px rounded: 61), the line covers 150.1..151.1 px rounded (449 to 452).
    ['horizontal, 3x', seg(20.3, 50.2, 21, true), 3, { left: 61, top: 149, length: 63, thickness: 3, dashes: [[0, 15], [24, 39], [48, 63]] }],
    ['vertical, 2x', seg(40, 12.5, 13, false), 2, { left: 79, top: 25, length: 26, thickness: 2, dashes: [[0, 10], [16, 26]] }],
    ['horizontal, 2.625x: each edge rounds on its own', seg(11, 7, 13, true), 2.625, { left: 29, top: 17, length: 34, thickness: 3, dashes: [[0, 13], [21, 34]] }],
    ['too short for a dash: a blank pixel', seg(11, 7, 2, true), 2, { left: 22, top: 13, length: 1, thickness: 2, dashes: [] }],
  ])('a %s line in device pixels on its strip', (_n, s, dpr, expected) => {
    // At 2.625x the line at y 7 spans 17.06 to 19.69 device pixels, which round to 17 and 20,
    // hence 3 thick.
    expect(guideLineStrip(s, dpr)).toEqual(expected);
  });

  it('a line one px longer keeps the picture of its strip, which only moves', () => {
    const a = guideLineStrip(seg(20.3, 50.2, 21, true), 3);
    // The first dash moves by half a px to 20.8, which is 62.4 device pixels and rounds to 62.
    // Dashes and gaps are whole device pixels at 3x, so every edge rounds the same way.
    const b = guideLineStrip(seg(20.3, 50.2, 22, true), 3);
    expect(b.dashes).toEqual(a.dashes);
    expect([b.left, b.top]).toEqual([62, 149]);
  });
});
