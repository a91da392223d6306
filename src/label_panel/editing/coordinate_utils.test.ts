/*
 * Pins down the rounding rule and the turning direction with hand-checkable numbers, then follows
 * one rectangle from its turned corners to their bounding box.
 */
import { describe, expect, it } from 'vitest';
import { CoordinateUtils } from './coordinate_utils';

describe('CoordinateUtils', () => {
  it.each([
    [1, 0.25, 0.3],
    [1, -0.25, -0.3],
    [0, 2.5, 3],
    [0, -2.5, -3],
    // 1.005 × 100 is 100.49999999999999 in double precision.
    [2, 1.005, 1.0],
    [8, 1 / 3, 0.33333333],
    [0, -0.4, 0],
  ])('roundDouble(%i, %d) is %d, halves away from zero', (n, x, expected) => {
    // `Object.is` tells 0 from -0, so the -0.4 row also demands a plain zero.
    expect(Object.is(CoordinateUtils.roundDouble(n, x), expected)).toBe(true);
  });

  it('turns a point about an origin, clockwise on the screen', () => {
    const p = CoordinateUtils.coordinateRotatePoint({ x: 0, y: 0 }, { x: 10, y: 0 }, 10, Math.PI / 2);
    expect(p.x).toBeCloseTo(0, 12);
    expect(p.y).toBeCloseTo(10, 12);
  });

  it('turns the corners of a rectangle in order and bounds them', () => {
    const corners = CoordinateUtils.getRotateRectPoints({ x: 10, y: 5 }, { left: 0, top: 0, right: 20, bottom: 10 }, 90);
    // Rounding strips the residue of sine and cosine so that whole numbers compare exactly. The
    // corner (0, 0) lies (-10, -5) from the origin; a quarter turn makes that (5, -10), hence (15,
    // -5).
    const rounded = corners.map((c) => [CoordinateUtils.roundDouble(9, c.x), CoordinateUtils.roundDouble(9, c.y)]);
    expect(rounded).toEqual([
      [15, -5],
      [15, 15],
      [5, 15],
      [5, -5],
    ]);
    const out = CoordinateUtils.getOutRectFromPoints(corners);
    expect([out.left, out.top, out.right, out.bottom].map((v) => CoordinateUtils.roundDouble(9, v))).toEqual([5, -5, 15, 15]);
    expect(CoordinateUtils.getOutRectFromPoints([])).toEqual({ left: 0, top: 0, right: 0, bottom: 0 });
  });
});
