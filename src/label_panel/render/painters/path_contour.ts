import type { Context2D } from '../../../platform/ports/canvas';

/** What a piece of a contour is added to: a context's path, or a path written down elsewhere. */
export type PathSink = Pick<Context2D, 'moveTo' | 'lineTo'>;

/** A polyline, open or closed, that dash patterns are laid along. */
export class PathContour {
  private readonly cumulative: number[];

  constructor(
    readonly points: ReadonlyArray<readonly [number, number]>,
    readonly closed: boolean,
  ) {
    const pts = closed && points.length > 0 ? [...points, points[0]!] : points;
    this.cumulative = [0];
    for (let i = 1; i < pts.length; i++) {
      const [ax, ay] = pts[i - 1]!;
      const [bx, by] = pts[i]!;
      this.cumulative.push(this.cumulative[i - 1]! + Math.hypot(bx - ax, by - ay));
    }
    this.pts = pts;
  }

  private readonly pts: ReadonlyArray<readonly [number, number]>;

  get length(): number {
    return this.cumulative[this.cumulative.length - 1] ?? 0;
  }

  private pointAt(d: number): [number, number] {
    const c = this.cumulative;
    let lo = 0;
    let hi = c.length - 1;
    while (lo < hi - 1) {
      const mid = (lo + hi) >> 1;
      if (c[mid]! <= d) lo = mid;
      else hi = mid;
    }
    const seg = c[hi]! - c[lo]!;
    const t = seg > 0 ? (d - c[lo]!) / seg : 0;
    const [ax, ay] = this.pts[lo]!;
    const [bx, by] = this.pts[hi]!;
    return [ax + (bx - ax) * t, ay + (by - ay) * t];
  }

  /** Adds the piece from distance a to b along the contour to the context's current path. */
  addPiece(ctx: PathSink, a: number, b: number): void {
    const [sx, sy] = this.pointAt(a);
    ctx.moveTo(sx, sy);
    const c = this.cumulative;
    for (let i = 1; i < c.length - 1; i++) {
      if (c[i]! > a && c[i]! < b) ctx.lineTo(this.pts[i]![0], this.pts[i]![1]);
    }
    const [ex, ey] = this.pointAt(b);
    ctx.lineTo(ex, ey);
  }

  static line(x0: number, y0: number, x1: number, y1: number): PathContour {
    return new PathContour([[x0, y0], [x1, y1]], false);
  }

  /** A rectangle with corner radius r, clockwise from the end of the top-left corner. */
  static roundRect(x: number, y: number, w: number, h: number, r: number): PathContour {
    r = Math.max(0, Math.min(r, w / 2, h / 2));
    if (r === 0) return new PathContour([[x, y], [x + w, y], [x + w, y + h], [x, y + h]], true);
    const pts: Array<[number, number]> = [];
    const arc = (cx: number, cy: number, from: number) => {
      const steps = Math.max(8, Math.ceil((Math.PI / 2) * r));
      for (let i = 0; i <= steps; i++) {
        const a = from + (Math.PI / 2) * (i / steps);
        pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
      }
    };
    arc(x + w - r, y + r, -Math.PI / 2);
    arc(x + w - r, y + h - r, 0);
    arc(x + r, y + h - r, Math.PI / 2);
    arc(x + r, y + r, Math.PI);
    return new PathContour(pts, true);
  }

  /** The oval inscribed in the box, clockwise from the right. */
  static oval(x: number, y: number, w: number, h: number): PathContour {
    const rx = w / 2;
    const ry = h / 2;
    const steps = Math.max(32, Math.ceil(Math.PI * (rx + ry)));
    const pts: Array<[number, number]> = [];
    for (let i = 0; i < steps; i++) {
      const a = (2 * Math.PI * i) / steps;
      pts.push([x + rx + rx * Math.cos(a), y + ry + ry * Math.sin(a)]);
    }
    return new PathContour(pts, true);
  }

  static polygon(points: ReadonlyArray<readonly [number, number]>): PathContour {
    return new PathContour(points, true);
  }
}
