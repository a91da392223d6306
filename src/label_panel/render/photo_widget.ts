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

/** The picture as printed: a copy, dithered or thresholded to black and transparent. */
export function convertPhotoPixels(photo: Pick<PhotoObjectStyle, 'image' | 'algorithm' | 'threshold'>): RgbaPicture {
  const src = photo.image;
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
 * The converted picture of one photo and the values it was made from. A conversion is tied
 * to (timestamp, algorithm, threshold), never to the scale, so zooming or printing at another
 * dpi does not convert again. While a new conversion runs the previous picture stays; a
 * conversion overtaken by a newer one is dropped.
 */
export class PhotoWidgetState {
  private _timestamp: number | null = null;
  private _algorithm: PhotoAlgorithm | null = null;
  private _nowThreshold: number | null = null;
  private picture: DecodedImage | null = null;
  private running: { key: string; promise: Promise<DecodedImage | null> } | null = null;
  private generation = 0;

  get converted(): DecodedImage | null {
    return this.picture;
  }

  isCurrentFor(photo: PhotoObjectStyle): boolean {
    return (
      this.picture !== null &&
      this._timestamp === photo.timestamp &&
      this._algorithm === photo.algorithm &&
      this._nowThreshold === photo.threshold
    );
  }

  /** Converts the photo's picture to a drawable picture (a copy; the object is never changed). */
  async loadUiImage(photo: PhotoObjectStyle, canvas: CanvasFactory): Promise<DecodedImage> {
    const px = convertPhotoPixels(photo);
    return ConvertUtils.convertImageToUiImage({ width: px.width, height: px.height, channels: 4, data: px.data }, canvas);
  }

  /**
   * The picture for the photo's current values: at once when it is current, else after a
   * conversion. Resolves to null when a newer request overtook this one (its result is shown).
   */
  ensure(photo: PhotoObjectStyle, canvas: CanvasFactory): Promise<DecodedImage | null> {
    if (this.isCurrentFor(photo)) return Promise.resolve(this.picture);
    const key = `${photo.timestamp}/${photo.algorithm}/${photo.threshold}`;
    if (this.running?.key === key) return this.running.promise;
    const gen = ++this.generation;
    const promise = this.loadUiImage(photo, canvas).then(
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

// One state per picture, so every preview of the same photo reuses its conversion.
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

/** Draws the converted picture of a photo; an empty box until a conversion has completed. */
export class PhotoPainter {
  constructor(
    readonly picture: DecodedImage,
    readonly fillBox: boolean,
  ) {}

  paint(ctx: Context2D, w: number, h: number): void {
    const [x, y, dw, dh] = photoDestination(this.picture.width, this.picture.height, w, h, this.fillBox);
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

  protected async doPrepare(env: RenderEnv): Promise<void> {
    const img = (await this.state.ensure(this.objectData, env.canvas)) ?? this.state.converted;
    this.painter = img ? new PhotoPainter(img, this.objectData.fillBox) : null;
  }

  /** The painter, or null for the empty box. */
  getPhotoWidget(): PhotoPainter | null {
    return this.painter;
  }

  protected doPaint(ctx: Context2D): void {
    this.painter?.paint(ctx, this.width, this.height);
  }
}
