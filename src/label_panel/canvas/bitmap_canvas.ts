import type { Context2D } from '../../platform/ports/canvas';

/**
 * The one surface every picture is drawn on before it is handed over: a drawing ends in the
 * same call, and a new 2D context for each of two hundred objects costs an opening more than
 * their painting.
 */
let scratch: { surface: OffscreenCanvas; ctx: OffscreenCanvasRenderingContext2D } | null = null;

/**
 * A canvas on the page that shows a picture drawn off screen and handed over whole, so that it
 * needs no 2D context (and no picture store) of its own: the rulers, the label's outline, an
 * object of the editing canvas while it stands alone (focused, selected or moving) and the
 * previews' pictures, and a copy of the surface of resting objects (painted in place off screen,
 * where it repaints only what changed). The rulers and the outline painted in place on 2D
 * canvases of their own cost an opening more than drawn here and handed over (their marks and
 * figures most).
 */
export class BitmapCanvas {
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
    if (!scratch) {
      const surface = new OffscreenCanvas(w, h);
      const ctx = surface.getContext('2d');
      if (!ctx) return false;
      scratch = { surface, ctx };
    }
    const { surface, ctx } = scratch;
    if (surface.width !== w) surface.width = w;
    if (surface.height !== h) surface.height = h;
    // What the last picture left set (clip, styles, dashes) goes: each starts as on a new canvas.
    ctx.reset();
    ctx.setTransform(scale, 0, 0, scale, 0, 0);
    paint(ctx);
    const picture = surface.transferToImageBitmap();
    // Left at its size, the surface was given a new picture store of that size once the task
    // ended (for the label's outline or the resting objects, 10 to 13 ms of an opening at 4x
    // CPU slowdown), mostly to be resized by the next user: the next drawing sizes it for itself.
    surface.width = 1;
    surface.height = 1;
    return this.show(picture);
  }

  /** Shows a picture drawn elsewhere, handed over whole (it can be used no more after). */
  show(picture: ImageBitmap): boolean {
    this.shown ??= this.canvas.getContext('bitmaprenderer');
    if (!this.shown) {
      picture.close();
      return false;
    }
    if (this.canvas.width !== picture.width) this.canvas.width = picture.width;
    if (this.canvas.height !== picture.height) this.canvas.height = picture.height;
    this.shown.transferFromImageBitmap(picture);
    return true;
  }

  /** Shows nothing. */
  clear(): void {
    this.shown?.transferFromImageBitmap(null);
  }
}
