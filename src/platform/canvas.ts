/**
 * The drawing surface every renderer paints on: the canvas on screen, thumbnails and
 * printed images share one code path. Browsers give an OffscreenCanvas or <canvas>,
 * Node gives @napi-rs/canvas; both speak the Canvas 2D API.
 */
export type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

export interface DrawingSurface {
  readonly width: number;
  readonly height: number;
  getContext(): Context2D;
  /** Un-premultiplied RGBA of the whole surface. */
  getRgba(): Uint8ClampedArray;
  encodePng(): Promise<Uint8Array>;
}

/** A decoded picture that can be drawn with drawImage. */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  /** The object to hand to drawImage on a context of the same platform. */
  readonly source: CanvasImageSource;
}

export interface CanvasFactory {
  createSurface(width: number, height: number): DrawingSurface;
  decodeImage(bytes: Uint8Array): Promise<DecodedImage>;
  /** Builds an image from raw RGBA (un-premultiplied). */
  imageFromRgba(rgba: Uint8ClampedArray, width: number, height: number): Promise<DecodedImage>;
}

let current: CanvasFactory | null = null;

/** Installed once at start-up by the platform (browser or Node). */
export function setCanvasFactory(factory: CanvasFactory): void {
  current = factory;
}

export function canvasFactory(): CanvasFactory {
  if (!current) throw new Error('No canvas factory installed');
  return current;
}
