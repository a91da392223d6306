import type { Context2D } from '../../platform/ports/canvas';

/**
 * A canvas on the page that shows a picture drawn off screen and handed over whole. The browser
 * copies a 2D canvas's picture out again at every frame the page draws, changed or not, which
 * for the rulers, the label's outline and the guide lines cost a drag more than the move itself;
 * a handed-over bitmap is kept as it is.
 */
export class BitmapCanvas {
  private surface: OffscreenCanvas | null = null;
  private shown: ImageBitmapRenderingContext | null = null;

  constructor(readonly canvas: HTMLCanvasElement) {}

  /**
   * Draws a picture of `width` x `height` at `scale` device pixels a unit (`paint` draws in
   * units) and shows it; false where the browser cannot.
   */
  draw(width: number, height: number, scale: number, paint: (ctx: Context2D) => void): boolean {
    if (typeof OffscreenCanvas === 'undefined') return false;
    const w = Math.max(1, Math.round(width * scale));
    const h = Math.max(1, Math.round(height * scale));
    if (this.surface?.width !== w || this.surface.height !== h) this.surface = new OffscreenCanvas(w, h);
    const ctx = this.surface.getContext('2d');
    this.shown ??= this.canvas.getContext('bitmaprenderer');
    if (!ctx || !this.shown) return false;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, w, h);
    ctx.setTransform(scale, 0, 0, scale, 0, 0);
    paint(ctx);
    if (this.canvas.width !== w) this.canvas.width = w;
    if (this.canvas.height !== h) this.canvas.height = h;
    this.shown.transferFromImageBitmap(this.surface.transferToImageBitmap());
    return true;
  }

  /** Shows nothing. */
  clear(): void {
    this.shown?.transferFromImageBitmap(null);
  }
}
