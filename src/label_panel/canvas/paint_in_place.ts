import type { Context2D } from '../../platform/ports/canvas';

/**
 * Paints a picture of `width` x `height` at `scale` device pixels a unit (`paint` draws in units)
 * straight onto a 2D canvas, whose context stays with it for the next drawing; false where the
 * browser gives no 2D context.
 */
export function paintInPlace(canvas: HTMLCanvasElement, width: number, height: number, scale: number, paint: (ctx: Context2D) => void): boolean {
  const ctx = canvas.getContext('2d');
  if (!ctx) return false;
  const w = Math.max(1, Math.round(width * scale));
  const h = Math.max(1, Math.round(height * scale));
  if (canvas.width !== w) canvas.width = w;
  if (canvas.height !== h) canvas.height = h;
  // What the last picture left (its pixels, clip, styles, dashes) goes: each starts as on a new canvas.
  ctx.reset();
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  paint(ctx);
  return true;
}
