/*
 * Provides drawing surfaces, decoded images and fonts on top of the browser's own canvas and font
 * interfaces. Surfaces and rasterized SVGs share newCanvas, which picks the canvas type, while
 * encoded images and raw pixels become ImageBitmaps. The factory does not load fonts itself but
 * passes the text to the functions it was given. The registry adds faces to the global font set,
 * either loaded at once or left to load on demand.
 */
import { svgSizedTo, type CanvasFactory, type Context2D, type DecodedImage, type DrawingSurface } from '../ports/canvas';
import type { FontFaceDescriptors, FontRegistry } from '../ports/font_registry';

type AnyCanvas = OffscreenCanvas | HTMLCanvasElement;

/**
 * OffscreenCanvas comes first because it also exists in workers, where there is no document to
 * create an element from.
 */
function newCanvas(width: number, height: number): AnyCanvas {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  return c;
}

/** A surface over OffscreenCanvas, or a detached <canvas> where there is none. */
export class BrowserDrawingSurface implements DrawingSurface {
  readonly canvas: AnyCanvas;
  private readonly ctx: Context2D;

  constructor(width: number, height: number) {
    // Written as a negated test so that NaN is refused along with zero and negative sizes.
    if (!(width > 0 && height > 0)) throw new Error(`Surface size must be positive, got ${width} x ${height}`);
    // Fractions round up so that nothing at the edge is cut off: 100.2 becomes 101, and the width
    // getter then reports 101.
    this.canvas = newCanvas(Math.ceil(width), Math.ceil(height));
    // The hint suits surfaces whose pixels are read back, as getRgba does.
    const ctx = this.canvas.getContext('2d', { willReadFrequently: true }) as Context2D | null;
    if (!ctx) throw new Error('Canvas 2D is not available');
    this.ctx = ctx;
  }

  get width(): number {
    return this.canvas.width;
  }

  get height(): number {
    return this.canvas.height;
  }

  getContext(): Context2D {
    return this.ctx;
  }

  getRgba(): Uint8ClampedArray {
    return this.ctx.getImageData(0, 0, this.width, this.height).data;
  }

  async encodePng(): Promise<Uint8Array> {
    const c = this.canvas;
    // The two canvas types encode differently: one returns a promise, the other calls back with
    // null when it fails.
    const blob =
      'convertToBlob' in c
        ? await c.convertToBlob({ type: 'image/png' })
        : await new Promise<Blob>((resolve, reject) =>
            c.toBlob((b) => (b ? resolve(b) : reject(new Error('PNG encoding failed'))), 'image/png'),
          );
    return new Uint8Array(await blob.arrayBuffer());
  }
}

export class BrowserCanvasFactory implements CanvasFactory {
  /**
   * `fontLoader` loads the shipped faces a text needs (they load on first use, not at start);
   * `fontsLoaded` tells whether they are loaded already.
   */
  constructor(
    private readonly _fontLoader: (text: string) => Promise<void> = () => Promise.resolve(),
    private readonly _fontsLoaded: (text: string) => boolean = () => true,
  ) {}

  loadFontsFor(text: string): Promise<void> {
    return this._fontLoader(text);
  }

  fontsLoadedFor(text: string): boolean {
    return this._fontsLoaded(text);
  }

  createSurface(width: number, height: number): DrawingSurface {
    return new BrowserDrawingSurface(width, height);
  }

  async decodeImage(bytes: Uint8Array): Promise<DecodedImage> {
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
    return { width: bitmap.width, height: bitmap.height, source: bitmap };
  }

  async imageFromRgba(rgba: Uint8ClampedArray, width: number, height: number): Promise<DecodedImage> {
    // Four bytes per pixel: a 2 x 3 image needs exactly 24.
    if (rgba.length !== width * height * 4) throw new Error(`RGBA length ${rgba.length} does not match ${width} x ${height}`);
    // ImageData would wrap the caller's array directly; the copy keeps later changes to that array
    // out of the image.
    const data = new ImageData(new Uint8ClampedArray(rgba), width, height);
    const bitmap = await createImageBitmap(data, { premultiplyAlpha: 'none' });
    return { width, height, source: bitmap };
  }

  async rasterizeSvg(svg: string, width: number, height: number): Promise<DecodedImage> {
    // A size that rounds to zero, such as 0.3, becomes 1, since an empty canvas cannot be used as
    // an image source.
    const w = Math.max(1, Math.round(width));
    const h = Math.max(1, Math.round(height));
    const url = URL.createObjectURL(new Blob([svgSizedTo(svg, w, h)], { type: 'image/svg+xml' }));
    try {
      const img = new Image(w, h);
      img.src = url;
      await img.decode();
      // Draw once onto a canvas so painting later never waits for the SVG.
      const c = newCanvas(w, h);
      const ctx = c.getContext('2d') as Context2D;
      ctx.drawImage(img, 0, 0, w, h);
      return { width: w, height: h, source: c };
    } finally {
      // The blob stays in memory until its URL is revoked, so this also runs when decoding fails.
      URL.revokeObjectURL(url);
    }
  }
}

/** Fonts added to the document's (or worker's) font set under our own family names. */
export class BrowserFontRegistry implements FontRegistry {
  private readonly families = new Set<string>();

  async register(family: string, data: Uint8Array, descriptors?: FontFaceDescriptors): Promise<void> {
    // A byte array may be a view into a larger buffer; slice copies just its own bytes, so the
    // buffer passed on holds nothing else.
    const face = new FontFace(family, data.slice().buffer, {
      weight: descriptors?.weight ?? 'normal',
      style: descriptors?.style ?? 'normal',
    });
    // Loading comes first: data that is not a usable font rejects here, and the family is neither
    // added nor recorded.
    await face.load();
    // Workers have the font set on the global object, pages on the document.
    const set = (globalThis as unknown as { fonts?: FontFaceSet }).fonts ?? document.fonts;
    set.add(face);
    this.families.add(family);
  }

  /**
   * Adds a face that loads from `url` when `FontFace.load` is called (or the page uses it), not
   * now; a unicode range limits the text it serves.
   */
  addLazyFace(family: string, url: string, descriptors: FontFaceDescriptors & { unicodeRange?: string }): FontFace {
    // Quoting the URL keeps spaces and parentheses in it from ending the CSS url() early.
    const face = new FontFace(family, `url(${JSON.stringify(url)})`, {
      weight: descriptors.weight ?? 'normal',
      style: descriptors.style ?? 'normal',
      ...(descriptors.unicodeRange ? { unicodeRange: descriptors.unicodeRange } : {}),
    });
    const set = (globalThis as unknown as { fonts?: FontFaceSet }).fonts ?? document.fonts;
    set.add(face);
    // Recorded before anything is loaded, so isRegistered says the family is known, not that its
    // glyphs are ready.
    this.families.add(family);
    return face;
  }

  isRegistered(family: string): boolean {
    return this.families.has(family);
  }
}
