/**
 * One period of a dash pattern: a dash, then `dotCount` times a gap and a dot, then a gap.
 * A dot without its own length is as long as the stroke is wide.
 */
export class DashLineParams {
  constructor(
    readonly dashLength: number,
    readonly dashGap: number,
    readonly dotCount: number,
    readonly dotLength: number | null,
  ) {}

  /** The pattern with every length multiplied by `factor`; the dot count stays. */
  zoom(factor: number): DashLineParams {
    return new DashLineParams(
      this.dashLength * factor,
      this.dashGap * factor,
      this.dotCount,
      this.dotLength === null ? null : this.dotLength * factor,
    );
  }

  dotLengthFor(strokeWidth: number): number {
    return this.dotLength ?? strokeWidth;
  }

  /** Length of one period for a stroke of the given width. */
  period(strokeWidth: number): number {
    return this.dashLength + this.dashGap * (this.dotCount + 1) + this.dotCount * this.dotLengthFor(strokeWidth);
  }

  /**
   * The drawn intervals [start, end] along a contour of the given length: the dashes and dots
   * of every whole period, then the rest after the last whole period as one solid piece.
   */
  intervals(length: number, strokeWidth: number): Array<[number, number]> {
    const p = this.period(strokeWidth);
    if (!(p > 0) || !(length > 0)) return length > 0 ? [[0, length]] : [];
    const dot = this.dotLengthFor(strokeWidth);
    // A tiny tolerance keeps a contour of exactly n periods from leaving a rest of 1e-13.
    const n = Math.floor(length / p + 1e-9);
    const out: Array<[number, number]> = [];
    for (let i = 0; i < n; i++) {
      const start = i * p;
      out.push([start, start + this.dashLength]);
      for (let j = 1; j <= this.dotCount; j++) {
        const d = start + this.dashLength + this.dashGap * j + dot * (j - 1);
        out.push([d, d + dot]);
      }
    }
    const rest = n * p;
    if (length - rest > 1e-9) out.push([rest, length]);
    return out;
  }
}
