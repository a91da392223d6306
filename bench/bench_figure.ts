/** The figure a benchmark prints for repeated measurements: median with min, max and 95th percentile. */
export interface Figure {
  median: number;
  min: number;
  max: number;
  p95: number;
}

export function figure(xs: readonly number[]): Figure {
  const s = [...xs].sort((a, b) => a - b);
  return { median: s[s.length >> 1]!, min: s[0]!, max: s[s.length - 1]!, p95: s[Math.min(s.length - 1, Math.floor(0.95 * s.length))]! };
}
