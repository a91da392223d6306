import type { CanvasFactory, Context2D, DrawingSurface } from '../../platform/ports/canvas';
import { TextMeasurer } from './text_measurer';

/**
 * The two-phase contract of every renderer (text, shapes, photos, icons, tables, barcodes,
 * whole labels):
 *
 * 1. `prepare(env)` is asynchronous: it loads and caches what painting needs (fonts measured,
 *    pictures decoded, photos dithered, SVGs rasterised, barcodes encoded) and fixes the
 *    widget's `width` and `height` in pixels.
 * 2. `paint(ctx)` is synchronous and draws the widget with its top-left corner at the
 *    context's current origin. It may only run after `prepare` has resolved; a capture that
 *    awaits `prepare` therefore never needs a fixed wait and never prints empty boxes.
 *
 * How to draw: take sizes from `mmToPx` / `dataScaleForDpi` (unit_convert.ts), fonts from
 * `cssFont` (fonts/default_fonts.ts), measure text with `env.measurer`, draw pictures with
 * drawImage (never putImageData: it ignores transforms and clips), and skip strokes of width 0.
 *
 *     const widget = new TextWidget({...});
 *     const surface = await captureWidget(widget, canvasFactory());
 *     const png = await surface.encodePng();
 */
export interface RenderEnv {
  readonly canvas: CanvasFactory;
  readonly measurer: TextMeasurer;
}

export interface RenderWidget {
  /** Pixel size; valid once `prepare` has resolved. */
  readonly width: number;
  readonly height: number;
  prepare(env: RenderEnv): Promise<void>;
  /** Prepares synchronously where nothing needs waiting for; false when `prepare` must be awaited. */
  prepareNow?(env: RenderEnv): boolean;
  paint(ctx: Context2D): void;
}

/** A widget that can tell that it wants to be painted again (off-screen capture repaints it). */
export interface OffscreenWidget extends RenderWidget {
  /** Subscribes to repaint requests; returns the unsubscribe function. */
  onRepaintRequested?(listener: () => void): () => void;
}

/** Guards the order of the two phases for widgets that derive from it. */
export abstract class PreparedWidget implements RenderWidget {
  private prepared = false;
  private preparing: Promise<void> | null = null;
  width = 0;
  height = 0;

  prepare(env: RenderEnv): Promise<void> {
    this.preparing ??= (async () => {
      // Text is measured during prepare: the faces it is drawn with must be there first.
      await env.canvas.loadFontsFor?.(this.fontText());
      await this.doPrepare(env);
      this.prepared = true;
    })();
    return this.preparing;
  }

  /**
   * Prepares at once, without a wait, when the widget can lay itself out synchronously
   * (`prepareSync`) and the faces its text needs are loaded already; false when `prepare` must
   * be awaited. A view that follows a text's height measures while the change is being made.
   */
  prepareNow(env: RenderEnv): boolean {
    if (this.prepared) return true;
    if (this.preparing || !this.prepareSync) return false;
    const text = this.fontText();
    if (env.canvas.loadFontsFor && !(env.canvas.fontsLoadedFor?.(text) ?? false)) return false;
    this.prepareSync(env);
    this.prepared = true;
    this.preparing = Promise.resolve();
    return true;
  }

  /** The whole of `doPrepare` where it never waits (a text's layout); absent where it does. */
  protected prepareSync?(env: RenderEnv): void;

  /** The text this widget draws, so that the faces it needs are loaded before prepare. */
  protected fontText(): string {
    return '';
  }

  paint(ctx: Context2D): void {
    if (!this.prepared) throw new Error(`${this.constructor.name}: paint before prepare has finished`);
    this.doPaint(ctx);
  }

  get isPrepared(): boolean {
    return this.prepared;
  }

  protected abstract doPrepare(env: RenderEnv): Promise<void>;
  protected abstract doPaint(ctx: Context2D): void;
}

const envs = new WeakMap<CanvasFactory, RenderEnv>();

/** One environment (and so one text-measure cache) per canvas factory. */
export function renderEnvFor(canvas: CanvasFactory): RenderEnv {
  let env = envs.get(canvas);
  if (!env) {
    env = { canvas, measurer: new TextMeasurer(canvas.createSurface(1, 1).getContext()) };
    envs.set(canvas, env);
  }
  return env;
}

/**
 * Prepares a widget, then paints it once on a new surface of its size rounded up (or of the
 * size given). Off-screen capture for thumbnails and printing goes through here.
 */
export async function captureWidget(
  widget: RenderWidget,
  canvas: CanvasFactory,
  size?: { width: number; height: number },
): Promise<DrawingSurface> {
  await widget.prepare(renderEnvFor(canvas));
  const w = Math.max(1, Math.ceil(size?.width ?? widget.width));
  const h = Math.max(1, Math.ceil(size?.height ?? widget.height));
  const surface = canvas.createSurface(w, h);
  const ctx = surface.getContext();
  ctx.save();
  widget.paint(ctx);
  ctx.restore();
  return surface;
}
