import { describe, expect, it } from 'vitest';
import { CurveShapeClipper } from './curve_shape_clipper';

/** The lower edge of a clip at x, from the path's own curve: y of its quadratic at the t that gives x. */
function lowerEdgeAt(path: string, x: number): number {
  const [x0, y0, cx, cy, x1, y1] = [...path.matchAll(/L(\S+) (\S+) Q(\S+) (\S+) (\S+) (\S+)/g)][0]!.slice(1).map(Number);
  // x grows evenly here (the control point stands half-way), so t is linear in x.
  const t = (x - x0) / (x1 - x0);
  expect((1 - t) ** 2 * x0 + 2 * t * (1 - t) * cx + t * t * x1).toBeCloseTo(x, 9);
  return (1 - t) ** 2 * y0 + 2 * t * (1 - t) * cy + t * t * y1;
}

describe('the header clip', () => {
  it('of 390 x 140 runs down the sides to 110 and sags to 125 in the middle', () => {
    const path = new CurveShapeClipper(30).getClip(390, 140);
    expect(path).toBe('M0 0 L0 110 Q195 140 390 110 L390 0 Z');
    expect(lowerEdgeAt(path, 0)).toBe(110);
    expect(lowerEdgeAt(path, 195)).toBe(125);
    expect(lowerEdgeAt(path, 390)).toBe(110);
  });
});
