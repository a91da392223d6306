/**
 * A row laid out at least as wide as the available width and scaled uniformly so its width
 * equals it: a row that fits is only spread, a wider row is shrunk.
 */
export interface FittedRow {
  /** Uniform scale applied to the row (1 when it fits). */
  scale: number;
  /** Left edge of each child before scaling, in pixels. */
  xs: number[];
}

/**
 * Positions children of the given widths: first at the left edge, last at the right edge,
 * equal gaps between (a single child stays at the left).
 */
export function singleLineFittedRow(childWidths: readonly number[], available: number): FittedRow {
  const natural = childWidths.reduce((a, b) => a + b, 0);
  const n = childWidths.length;
  const laidWidth = Math.max(natural, available);
  const gap = n > 1 ? (laidWidth - natural) / (n - 1) : 0;
  const xs: number[] = [];
  let x = 0;
  for (const w of childWidths) {
    xs.push(x);
    x += w + gap;
  }
  const scale = laidWidth > 0 && laidWidth > available ? available / laidWidth : 1;
  return { scale, xs };
}
