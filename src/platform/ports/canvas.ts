/**
 * The drawing surface every renderer paints on: the canvas on screen, thumbnails and
 * printed images share one code path. Browsers give an OffscreenCanvas or <canvas>,
 * Node gives @napi-rs/canvas; both speak the Canvas 2D API.
 *
 * How to draw (see also src/label_panel/render/render_widget.ts):
 * - sizes come from millimetres through `mmToPx` / `dataScaleForDpi` (label_panel/render/unit_convert.ts);
 * - fonts are named by family, always quoted, through `cssFont` (fonts/default_fonts.ts), so an
 *   unquoted "Font#1062" can never be silently dropped by the canvas;
 * - a stroke of width 0 is ignored by canvas (it keeps the previous width): skip it instead;
 * - `putImageData` ignores transforms and clips: build pictures with `imageFromRgba` and draw
 *   them with `drawImage`;
 * - everything asynchronous (fonts, pictures, SVGs, dithering) happens in a widget's `prepare`;
 *   `paint` is synchronous and runs only after `prepare` has resolved.
 */
export interface Context2D {
  // Paint settings. The styles read back in the platform's own form (a gradient, or a string
  // normalised by the platform), so reading gives unknown; renderers only ever set CSS colours.
  get fillStyle(): unknown;
  set fillStyle(color: string);
  get strokeStyle(): unknown;
  set strokeStyle(color: string);
  lineWidth: number;
  lineCap: 'butt' | 'round' | 'square';
  lineJoin: 'bevel' | 'miter' | 'round';
  setLineDash(segments: number[]): void;
  globalCompositeOperation: string;
  font: string;
  textAlign: 'center' | 'end' | 'left' | 'right' | 'start';
  textBaseline: 'alphabetic' | 'bottom' | 'hanging' | 'ideographic' | 'middle' | 'top';

  // State and transform.
  save(): void;
  restore(): void;
  translate(x: number, y: number): void;
  rotate(angle: number): void;
  scale(x: number, y: number): void;
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  getTransform(): Matrix2D;

  // Paths.
  beginPath(): void;
  closePath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  rect(x: number, y: number, w: number, h: number): void;
  roundRect(x: number, y: number, w: number, h: number, radius?: number): void;
  ellipse(x: number, y: number, radiusX: number, radiusY: number, rotation: number, startAngle: number, endAngle: number, counterclockwise?: boolean): void;
  fill(fillRule?: FillRule): void;
  stroke(): void;
  clip(fillRule?: FillRule): void;

  // Rectangles, text and pictures.
  fillRect(x: number, y: number, w: number, h: number): void;
  strokeRect(x: number, y: number, w: number, h: number): void;
  clearRect(x: number, y: number, w: number, h: number): void;
  fillText(text: string, x: number, y: number, maxWidth?: number): void;
  measureText(text: string): TextMeasure;
  drawImage(image: ImageSource, dx: number, dy: number): void;
  drawImage(image: ImageSource, dx: number, dy: number, dw: number, dh: number): void;
  createImageData(width: number, height: number): PixelData;
  getImageData(x: number, y: number, width: number, height: number): PixelData;
  putImageData(data: PixelData, dx: number, dy: number): void;
}

export type FillRule = 'nonzero' | 'evenodd';

/** A 2D affine transform: device x = a x + c y + e, device y = b x + d y + f. */
export interface Matrix2D {
  readonly a: number;
  readonly b: number;
  readonly c: number;
  readonly d: number;
  readonly e: number;
  readonly f: number;
}

/** What the renderers read of a measured text, in pixels. */
export interface TextMeasure {
  readonly width: number;
  readonly actualBoundingBoxAscent: number;
  readonly actualBoundingBoxDescent: number;
  readonly fontBoundingBoxAscent: number;
  readonly fontBoundingBoxDescent: number;
}

/** Raw pixels of a surface region: RGBA, 4 bytes a pixel, not premultiplied. */
export interface PixelData {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

/** A platform picture (bitmap, image or canvas) that only the same platform's context can draw. */
export type ImageSource = object;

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
  readonly source: ImageSource;
}

export interface CanvasFactory {
  createSurface(width: number, height: number): DrawingSurface;
  decodeImage(bytes: Uint8Array): Promise<DecodedImage>;
  /** Builds an image from raw RGBA (un-premultiplied). */
  imageFromRgba(rgba: Uint8ClampedArray, width: number, height: number): Promise<DecodedImage>;
  /**
   * Rasterises an SVG document at exactly width x height pixels (the document's own aspect
   * is the caller's business: see `svgIntrinsicSize`). Rejects when the text is not an SVG.
   */
  rasterizeSvg(svg: string, width: number, height: number): Promise<DecodedImage>;
  /**
   * Resolves once the shipped faces that `text` is drawn with are loaded. Where faces load on
   * first use (the browser), every widget awaits it before it measures; elsewhere it is absent.
   */
  loadFontsFor?(text: string): Promise<void>;
  /** Whether `loadFontsFor(text)` would resolve without loading anything. */
  fontsLoadedFor?(text: string): boolean;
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

/**
 * The intrinsic size of an SVG document: width/height attributes in px (or unitless), else
 * the viewBox. Some rasterisers load a viewBox-only SVG at 150 x 150, so the aspect must come
 * from here, not from the decoded picture. Null when neither gives a positive size.
 */
export function svgIntrinsicSize(svg: string): { width: number; height: number } | null {
  const tag = /<svg\b[^>]*>/i.exec(svg)?.[0];
  if (!tag) return null;
  const attr = (name: string): string | undefined =>
    new RegExp(`\\s${name}\\s*=\\s*("([^"]*)"|'([^']*)')`, 'i').exec(tag)?.slice(2).find((v) => v !== undefined);
  const length = (v: string | undefined): number | null => {
    if (v === undefined) return null;
    const m = /^\s*([0-9]*\.?[0-9]+(?:e[-+]?\d+)?)\s*(px)?\s*$/i.exec(v);
    return m ? Number(m[1]) : null;
  };
  const w = length(attr('width'));
  const h = length(attr('height'));
  const vb = attr('viewBox')?.trim().split(/[\s,]+/).map(Number);
  const vbOk = vb && vb.length === 4 && vb.every(Number.isFinite) && vb[2]! > 0 && vb[3]! > 0;
  if (w && h && w > 0 && h > 0) return { width: w, height: h };
  if (vbOk) {
    const [, , vw, vh] = vb as [number, number, number, number];
    if (w && w > 0) return { width: w, height: (w * vh) / vw };
    if (h && h > 0) return { width: (h * vw) / vh, height: h };
    return { width: vw, height: vh };
  }
  return null;
}

/**
 * The SVG text with its root sized to exactly width x height and its viewBox stretched to
 * fill it, so every rasteriser draws the same thing at the size asked for. A document without
 * a viewBox gets one from its own width and height.
 */
export function svgSizedTo(svg: string, width: number, height: number): string {
  const m = /<svg\b[^>]*>/i.exec(svg);
  if (!m) throw new Error('Not an SVG document');
  let tag = m[0];
  const hasViewBox = /\sviewBox\s*=/i.test(tag);
  const intrinsic = svgIntrinsicSize(svg);
  tag = tag.replace(/\s(width|height|preserveAspectRatio)\s*=\s*("[^"]*"|'[^']*')/gi, '');
  const extra: string[] = [`width="${width}"`, `height="${height}"`, 'preserveAspectRatio="none"'];
  if (!hasViewBox && intrinsic) extra.push(`viewBox="0 0 ${intrinsic.width} ${intrinsic.height}"`);
  const close = tag.endsWith('/>') ? '/>' : '>';
  tag = `${tag.slice(0, tag.length - close.length).trimEnd()} ${extra.join(' ')}${close}`;
  return svg.slice(0, m.index) + tag + svg.slice(m.index + m[0].length);
}

/** The picture drawn at width x height (its own size by default) as PNG bytes. */
export async function encodeImageAsPng(factory: CanvasFactory, image: DecodedImage, width = image.width, height = image.height): Promise<Uint8Array> {
  const surface = factory.createSurface(width, height);
  surface.getContext().drawImage(image.source, 0, 0, width, height);
  return surface.encodePng();
}
