/** A point in the canvas plane: x to the right, y downwards. */
export interface Point {
  x: number;
  y: number;
}

/** An axis-parallel rectangle by its edges. */
export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const rectWidth = (r: Rect): number => r.right - r.left;
export const rectHeight = (r: Rect): number => r.bottom - r.top;

export function rectFromLTWH(left: number, top: number, width: number, height: number): Rect {
  return { left, top, right: left + width, bottom: top + height };
}

/** Plane geometry of rotated objects and decimal rounding. Angles turn clockwise (y is down). */
export const CoordinateUtils = {
  /** Direction of the vector from a to b, radians. */
  rad(a: Point, b: Point): number {
    return Math.atan2(b.y - a.y, b.x - a.x);
  },

  coordinateRotatePoint(origin: Point, point: Point, radius: number, angle: number): Point {
    const a = CoordinateUtils.rad(origin, point) + angle;
    return { x: origin.x + radius * Math.cos(a), y: origin.y + radius * Math.sin(a) };
  },

  /** The corners top-left, top-right, bottom-right, bottom-left turned about origin. */
  getRotateRectPoints(origin: Point, rect: Rect, degrees: number): Point[] {
    const angle = (degrees * Math.PI) / 180;
    const corners: Point[] = [
      { x: rect.left, y: rect.top },
      { x: rect.right, y: rect.top },
      { x: rect.right, y: rect.bottom },
      { x: rect.left, y: rect.bottom },
    ];
    return corners.map((c) => CoordinateUtils.coordinateRotatePoint(origin, c, Math.hypot(c.x - origin.x, c.y - origin.y), angle));
  },

  getOutRectFromPoints(points: readonly Point[]): Rect {
    if (points.length === 0) return { left: 0, top: 0, right: 0, bottom: 0 };
    const r = { left: points[0]!.x, top: points[0]!.y, right: points[0]!.x, bottom: points[0]!.y };
    for (const p of points.slice(1)) {
      if (p.x < r.left) r.left = p.x;
      if (p.x > r.right) r.right = p.x;
      if (p.y < r.top) r.top = p.y;
      if (p.y > r.bottom) r.bottom = p.y;
    }
    return r;
  },

  /** x to n decimals, halves away from zero, on the double product x × 10^n. */
  roundDouble(n: number, x: number): number {
    const p = 10 ** n;
    const v = x * p;
    const r = Math.sign(v) * Math.round(Math.abs(v));
    return (r === 0 ? 0 : r) / p;
  },
};
