import { Logger } from '../../foundation/logger';
import { ConvertUtils } from './value_conversions';
import type { CanvasFactory, Context2D, DecodedImage } from '../../platform/ports/canvas';
import { PhotoAlgorithm } from '../model/object_photo_data';
import { applyDithering, applyMonochrome, Dithering, type RgbaPicture } from './photo_dithering';
import { PreparedWidget, type RenderEnv } from './render_widget';

const log = new Logger('PhotoWidget');


/** What the photo renderer reads of a photo object (sizes in mm). */
export interface PhotoObjectStyle {
  image: RgbaPicture;
  timestamp: number;
  algorithm: PhotoAlgorithm;
  threshold: number;
  fillBox: boolean;
  width: number;
  height: number;
}

/** The error diffusion of each algorithm; `binary` uses none. */
const DITHERING_OF: Readonly<Record<PhotoAlgorithm, Dithering | null>> = {
  [PhotoAlgorithm.binary]: null,
  [PhotoAlgorithm.atkinson]: Dithering.atkinson,
  [PhotoAlgorithm.floydSteinberg]: Dithering.floydSteinberg,
  [PhotoAlgorithm.stucki]: Dithering.stucki,
};

/**
 * The power of two by which a pw × ph picture shown at dw × dh pixels is shrunk before it is
 * converted: the largest that leaves it at least as large as it is shown (1 when it is shown at
 * its size or larger). Steps of two let a zoom within one step reuse a conversion.
 */
export function conversionFactor(pw: number, ph: number, dw: number, dh: number): number {
  const room = Math.min(pw / Math.max(dw, 1), ph / Math.max(dh, 1));
  let f = 1;
  while (f * 2 <= room) f *= 2;
  return f;
}

/**
 * The picture shrunk by `factor`: each factor × factor block (cut at the right and bottom
 * edges) becomes the mean of its pixels, colours weighed by their alpha. Factor 1 gives the picture.
 */
export function shrinkPicture(src: RgbaPicture, factor: number): RgbaPicture {
  if (factor <= 1) return src;
  const width = Math.ceil(src.width / factor);
  const height = Math.ceil(src.height / factor);
  const data = new Uint8ClampedArray(width * height * 4);
  const d = src.data;
  for (let y = 0; y < height; y++) {
    const y1 = Math.min(src.height, (y + 1) * factor);
    for (let x = 0; x < width; x++) {
      const x1 = Math.min(src.width, (x + 1) * factor);
      let r = 0, g = 0, b = 0, a = 0, n = 0;
      for (let sy = y * factor; sy < y1; sy++) {
        for (let i = (sy * src.width + x * factor) * 4, e = (sy * src.width + x1) * 4; i < e; i += 4) {
          const w = d[i + 3]!;
          r += d[i]! * w;
          g += d[i + 1]! * w;
          b += d[i + 2]! * w;
          a += w;
          n++;
        }
      }
      const o = (y * width + x) * 4;
      if (a > 0) data.set([Math.round(r / a), Math.round(g / a), Math.round(b / a), Math.round(a / n)], o);
    }
  }
  return { width, height, data };
}

/**
 * The picture as printed: a copy, shrunk by `factor` (`shrinkPicture`) and dithered or
 * thresholded to black and transparent.
 */
export function convertPhotoPixels(photo: Pick<PhotoObjectStyle, 'image' | 'algorithm' | 'threshold'>, factor = 1): RgbaPicture {
  const src = shrinkPicture(photo.image, factor);
  const copy: RgbaPicture = { width: src.width, height: src.height, data: new Uint8ClampedArray(src.data) };
  const dithering = DITHERING_OF[photo.algorithm] ?? null;
  if (dithering === null) {
    applyMonochrome(copy, photo.threshold);
  } else {
    applyDithering(copy, dithering);
    applyMonochrome(copy, 127);
  }
  return copy;
}

/**
 * The converted picture of one photo at one size step and the values it was made from. A
 * conversion is tied to (timestamp, algorithm, threshold); zooming or printing at another dpi
 * converts again only when the size step changes. While a new conversion runs the previous
 * picture stays; a conversion overtaken by a newer one is dropped.
 */
class PhotoConversion {
  private _timestamp: number | null = null;
  private _algorithm: PhotoAlgorithm | null = null;
  private _nowThreshold: number | null = null;
  picture: DecodedImage | null = null;
  private running: { key: string; promise: Promise<DecodedImage | null> } | null = null;
  private generation = 0;

  constructor(private readonly _factor: number) {}

  get busy(): boolean {
    return this.running !== null;
  }

  isCurrentFor(photo: PhotoObjectStyle): boolean {
    return this.picture !== null && this._timestamp === photo.timestamp && this._algorithm === photo.algorithm && this._nowThreshold === photo.threshold;
  }

  ensure(photo: PhotoObjectStyle, convert: (photo: PhotoObjectStyle, factor: number) => Promise<DecodedImage>): Promise<DecodedImage | null> {
    if (this.isCurrentFor(photo)) return Promise.resolve(this.picture);
    const key = `${photo.timestamp}/${photo.algorithm}/${photo.threshold}`;
    if (this.running?.key === key) return this.running.promise;
    const gen = ++this.generation;
    const promise = convert(photo, this._factor).then(
      (img) => {
        if (gen !== this.generation) return null;
        this._timestamp = photo.timestamp;
        this._algorithm = photo.algorithm;
        this._nowThreshold = photo.threshold;
        this.picture = img;
        this.running = null;
        return img;
      },
      (e: unknown) => {
        if (gen === this.generation) this.running = null;
        log.warn(`photo conversion failed: ${e instanceof Error ? e.message : String(e)}`);
        return null;
      },
    );
    this.running = { key, promise };
    return promise;
  }
}

/** Size steps a state keeps converted at once (the editor's zoom, a preview, a print). */
const KEPT_STEPS = 3;

/**
 * The converted pictures of one photo, one per size step (`conversionFactor`): the photo is
 * dithered at about the size it is shown, never at its full size for a small view, and views
 * of other sizes never overtake each other's conversions.
 */
export class PhotoWidgetState {
  private readonly _steps = new Map<number, PhotoConversion>();

  /** The converted picture at the size step, or null until one has completed. */
  converted(factor = 1): DecodedImage | null {
    return this._steps.get(factor)?.picture ?? null;
  }

  isCurrentFor(photo: PhotoObjectStyle, factor = 1): boolean {
    return this._steps.get(factor)?.isCurrentFor(photo) ?? false;
  }

  /** Converts the photo's picture, shrunk by the factor, to a drawable picture (a copy; the object is never changed). */
  async loadUiImage(photo: PhotoObjectStyle, canvas: CanvasFactory, factor = 1): Promise<DecodedImage> {
    const px = convertPhotoPixels(photo, factor);
    return ConvertUtils.convertImageToUiImage({ width: px.width, height: px.height, channels: 4, data: px.data }, canvas);
  }

  /**
   * The picture for the photo's current values at the size step: at once when it is current,
   * else after a conversion. Resolves to null when a newer request at that step overtook this
   * one (its result is shown).
   */
  ensure(photo: PhotoObjectStyle, canvas: CanvasFactory, factor = 1): Promise<DecodedImage | null> {
    let step = this._steps.get(factor);
    if (step) {
      // The most recently used last, so the oldest idle step is the one let go.
      this._steps.delete(factor);
    } else {
      step = new PhotoConversion(factor);
    }
    this._steps.set(factor, step);
    for (const [f, s] of this._steps) {
      if (this._steps.size <= KEPT_STEPS) break;
      if (f !== factor && !s.busy) this._steps.delete(f);
    }
    return step.ensure(photo, (p, k) => this.loadUiImage(p, canvas, k));
  }
}

// One state per picture, so every preview of the same photo reuses its conversions.
const states = new WeakMap<object, PhotoWidgetState>();

export function photoStateFor(image: RgbaPicture): PhotoWidgetState {
  let s = states.get(image);
  if (!s) {
    s = new PhotoWidgetState();
    states.set(image, s);
  }
  return s;
}

/** Destination of a pw × ph picture in a w × h box: stretched, or contained and centred. */
export function photoDestination(pw: number, ph: number, w: number, h: number, fillBox: boolean): [number, number, number, number] {
  if (fillBox || !(pw > 0 && ph > 0)) return [0, 0, w, h];
  if (pw / ph > w / h) {
    const dh = (ph * w) / pw;
    return [0, (h - dh) / 2, w, dh];
  }
  const dw = (pw * h) / ph;
  return [(w - dw) / 2, 0, dw, h];
}

/**
 * Draws the converted picture of a photo; an empty box until a conversion has completed. The
 * destination comes from the photo's own picture size (`sourceWidth` × `sourceHeight`, the
 * picture's when not given): a shrunk picture's size is rounded.
 */
export class PhotoPainter {
  constructor(
    readonly picture: DecodedImage,
    readonly fillBox: boolean,
    readonly sourceWidth = picture.width,
    readonly sourceHeight = picture.height,
  ) {}

  paint(ctx: Context2D, w: number, h: number): void {
    const [x, y, dw, dh] = photoDestination(this.sourceWidth, this.sourceHeight, w, h, this.fillBox);
    ctx.drawImage(this.picture.source, x, y, dw, dh);
  }
}

/** A photo object at a scale. `prepare` waits for the conversion, so a capture never shows an empty box. */
export class PhotoWidget extends PreparedWidget {
  private painter: PhotoPainter | null = null;
  readonly state: PhotoWidgetState;

  constructor(
    readonly objectData: PhotoObjectStyle,
    readonly dataScale: number,
    state?: PhotoWidgetState,
  ) {
    super();
    this.state = state ?? photoStateFor(objectData.image);
    this.width = objectData.width * dataScale;
    this.height = objectData.height * dataScale;
  }

  /** The size step the photo is converted at for this widget's size (`conversionFactor`). */
  get factor(): number {
    const { width: pw, height: ph } = this.objectData.image;
    const [, , dw, dh] = photoDestination(pw, ph, this.width, this.height, this.objectData.fillBox);
    return conversionFactor(pw, ph, Math.ceil(dw), Math.ceil(dh));
  }

  protected async doPrepare(env: RenderEnv): Promise<void> {
    const factor = this.factor;
    const img = (await this.state.ensure(this.objectData, env.canvas, factor)) ?? this.state.converted(factor);
    const { width, height } = this.objectData.image;
    this.painter = img ? new PhotoPainter(img, this.objectData.fillBox, width, height) : null;
  }

  /** The painter, or null for the empty box. */
  getPhotoWidget(): PhotoPainter | null {
    return this.painter;
  }

  protected doPaint(ctx: Context2D): void {
    this.painter?.paint(ctx, this.width, this.height);
  }
}
