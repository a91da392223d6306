/** Where the content stands: a point p of the content is drawn at p × scale + (x, y). */
export interface ZoomTransform {
  scale: number;
  x: number;
  y: number;
}

export type ZoomPoint = readonly [number, number];

export interface ZoomLimits {
  minScale: number;
  maxScale: number;
}

export const IDENTITY: ZoomTransform = { scale: 1, x: 0, y: 0 };

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/**
 * Keeps the content over the whole view: the scale within the limits, and no gap between the
 * scaled content (as large as the view at scale 1) and the view's edges.
 */
export function clampTransform(t: ZoomTransform, view: { width: number; height: number }, limits: ZoomLimits): ZoomTransform {
  const scale = clamp(t.scale, limits.minScale, limits.maxScale);
  return { scale, x: clamp(t.x, view.width * (1 - scale), 0), y: clamp(t.y, view.height * (1 - scale), 0) };
}

const mid = (a: ZoomPoint, b: ZoomPoint): ZoomPoint => [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2];
const dist = (a: ZoomPoint, b: ZoomPoint) => Math.hypot(a[0] - b[0], a[1] - b[1]);

/**
 * Two fingers: the content point under their midpoint at the start stays under their midpoint,
 * scaled by how far they spread apart.
 */
export function pinchTransform(start: ZoomTransform, from: readonly [ZoomPoint, ZoomPoint], to: readonly [ZoomPoint, ZoomPoint], view: { width: number; height: number }, limits: ZoomLimits): ZoomTransform {
  const d0 = dist(from[0], from[1]);
  const k = d0 > 0 ? dist(to[0], to[1]) / d0 : 1;
  const scale = clamp(start.scale * k, limits.minScale, limits.maxScale);
  const m0 = mid(from[0], from[1]);
  const m1 = mid(to[0], to[1]);
  const cx = (m0[0] - start.x) / start.scale;
  const cy = (m0[1] - start.y) / start.scale;
  return clampTransform({ scale, x: m1[0] - cx * scale, y: m1[1] - cy * scale }, view, limits);
}

/** One finger: the content follows it. */
export function panTransform(start: ZoomTransform, from: ZoomPoint, to: ZoomPoint, view: { width: number; height: number }, limits: ZoomLimits): ZoomTransform {
  return clampTransform({ ...start, x: start.x + to[0] - from[0], y: start.y + to[1] - from[1] }, view, limits);
}

/** A zoom by a factor about one point (a trackpad's pinch arrives as a wheel). */
export function zoomAbout(start: ZoomTransform, at: ZoomPoint, factor: number, view: { width: number; height: number }, limits: ZoomLimits): ZoomTransform {
  return pinchTransform(start, [at, [at[0] + 1, at[1]]], [at, [at[0] + factor, at[1]]], view, limits);
}
