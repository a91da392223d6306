import { logger } from '../foundation/logger';
import { renderEnvFor, type OffscreenWidget, type RenderEnv } from '../label_panel/render/render_widget';
import type { CanvasFactory, DrawingSurface } from '../platform/ports/canvas';

/**
 * Off-screen rendering of a widget into an image of an exact pixel size: the printed image of
 * each printout and the 150-dpi thumbnail of a saved label.
 *
 * The widget paints only after its asynchronous `prepare` has finished, so nothing waits a fixed
 * time. A widget may still ask to be painted again after a paint (something it shows changed);
 * it is then prepared, painted and captured again, at most `retryLimit` more times.
 */

const log = logger('createImages');
const LITTLE_ENDIAN = new Uint8Array(Uint32Array.of(1).buffer)[0] === 1;

export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

/** The image of a capture. */
export interface CapturedImage {
  readonly width: number;
  readonly height: number;
  /** Raw RGBA, 8 bits a channel, colour premultiplied by alpha. */
  toRgba(): Uint8Array;
  /**
   * The pixels as the drawing surface reads them back: colour not premultiplied, without a
   * copy. The print path converts these in one pass instead of premultiplying a copy first.
   */
  toStraightRgba?(): Uint8Array | Uint8ClampedArray;
  /** PNG bytes; empty when the encoder gave nothing. */
  toPng(): Promise<Uint8Array>;
}

/** RGBA with the colour premultiplied by alpha, from the surfaces' un-premultiplied form. */
export function premultiplyRgba(rgba: Uint8ClampedArray | Uint8Array): Uint8Array {
  const out = new Uint8Array(rgba.length);
  const n = rgba.length >> 2;
  const words = LITTLE_ENDIAN && rgba.byteOffset % 4 === 0 ? new Uint32Array(rgba.buffer, rgba.byteOffset, n) : null;
  const outWords = new Uint32Array(out.buffer, 0, n);
  for (let p = 0; p < n; p++) {
    const i = p << 2;
    const a = words ? words[p] >>> 24 : rgba[i + 3];
    if (a === 255) {
      if (words) outWords[p] = words[p];
      else out.set(rgba.subarray(i, i + 4), i);
    } else if (a !== 0) {
      out[i] = Math.round((rgba[i] * a) / 255);
      out[i + 1] = Math.round((rgba[i + 1] * a) / 255);
      out[i + 2] = Math.round((rgba[i + 2] * a) / 255);
      out[i + 3] = a;
    }
  }
  return out;
}

class SurfaceImage implements CapturedImage {
  constructor(private readonly surface: DrawingSurface) {}

  get width(): number {
    return this.surface.width;
  }

  get height(): number {
    return this.surface.height;
  }

  toRgba(): Uint8Array {
    return premultiplyRgba(this.surface.getRgba());
  }

  toStraightRgba(): Uint8ClampedArray {
    return this.surface.getRgba();
  }

  toPng(): Promise<Uint8Array> {
    return this.surface.encodePng();
  }
}

/**
 * Lays `widget` out centred in `logicalSize` units, paints it at the pixel ratio
 * imageSize.width / logicalSize.width and captures it. The image is ceil(logical size x ratio)
 * pixels; errors of the drawing platform pass to the caller.
 */
export async function createImageFromWidget(
  widget: OffscreenWidget,
  canvas: CanvasFactory,
  imageSize: ImageSize,
  logicalSize: ImageSize,
  retryLimit: number,
  env: RenderEnv = renderEnvFor(canvas),
): Promise<CapturedImage> {
  let counter = Math.min(20, Math.max(1, Math.trunc(retryLimit)));
  let repaintRequested = false;
  const unsubscribe = widget.onRepaintRequested?.(() => {
    repaintRequested = true;
  });
  try {
    const ratio = imageSize.width / logicalSize.width;
    const surface = canvas.createSurface(Math.ceil(logicalSize.width * ratio), Math.ceil(logicalSize.height * ratio));
    const paint = async (): Promise<void> => {
      await widget.prepare(env);
      const ctx = surface.getContext();
      ctx.save();
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, surface.width, surface.height);
      ctx.scale(ratio, ratio);
      ctx.translate((logicalSize.width - widget.width) / 2, (logicalSize.height - widget.height) / 2);
      widget.paint(ctx);
      ctx.restore();
    };

    // A request made while preparing or painting (or just after) means this capture is stale.
    repaintRequested = false;
    await paint();
    for (;;) {
      // The surface as painted now is the capture; it is painted again only for a new capture.
      log.debug(`createImageFromRepaintBoundary.retryCounter : ${counter}`);
      await Promise.resolve();
      if (!repaintRequested) break;
      counter--;
      if (counter < 0) break;
      repaintRequested = false;
      await paint();
    }
    return new SurfaceImage(surface);
  } finally {
    unsubscribe?.();
  }
}

/** The widget's image as PNG bytes, or null when the encoder gives no data. */
export async function createPngBufferFromWidget(
  widget: OffscreenWidget,
  canvas: CanvasFactory,
  imageSize: ImageSize,
  logicalSize: ImageSize,
  env?: RenderEnv,
): Promise<Uint8Array | null> {
  const image = await createImageFromWidget(widget, canvas, imageSize, logicalSize, 6, env);
  const png = await image.toPng();
  return png.length > 0 ? png : null;
}
