/**
 * The shape of the home tab's header band: straight down the sides to `depth` above the
 * bottom, and between them a quadratic curve whose control point is the middle of the bottom
 * edge, so the band sags to depth / 2 above the bottom in the middle.
 */
export class CurveShapeClipper {
  constructor(readonly depth = 30) {}

  /** The clip as an SVG path for a box of width w and height h. */
  getClip(w: number, h: number): string {
    const side = h - this.depth;
    return `M0 0 L0 ${side} Q${w / 2} ${h} ${w} ${side} L${w} 0 Z`;
  }
}
