/*
 * Implements the canvas and font ports on Skia. The factory hands out surfaces and turns picture
 * bytes, raw RGBA or SVG text into decoded images, whose source can be passed to a surface's
 * drawImage. Fonts go into a collection shared by the whole process, so text on any surface can
 * use them. The text renderer is chosen once, when the module loads, before any surface exists.
 */
import { createCanvas, GlobalFonts, Image, setTextRenderer, type Canvas, type SKRSContext2D } from '@napi-rs/canvas';

// Draw text with the platform's own font renderer, as Chromium does: the same label then
// gives the same dots in the browser and in Node (the portable renderer hints differently).
setTextRenderer('system');
import { svgSizedTo, type CanvasFactory, type Context2D, type DecodedImage, type DrawingSurface, type ImageSource } from '../ports/canvas';
import type { FontFaceDescriptors, FontRegistry } from '../ports/font_registry';

/** Drawing surfaces over @napi-rs/canvas (Skia): tests, tools, benchmarks and the host. */
export class NodeDrawingSurface implements DrawingSurface {
  readonly canvas: Canvas;
  private readonly ctx: SKRSContext2D;

  constructor(width: number, height: number) {
    // Written as a negated test so that NaN is refused along with zero and negative sizes.
    if (!(width > 0 && height > 0)) throw new Error(`Surface size must be positive, got ${width} x ${height}`);
    // Fractional sizes round up, so 10.2 becomes 11 pixels; the getters report the canvas's real
    // size, not the arguments.
    this.canvas = createCanvas(Math.ceil(width), Math.ceil(height));
    this.ctx = this.canvas.getContext('2d');
    // Text must not follow the host language: the same label gives the same pixels everywhere.
    (this.ctx as unknown as { lang: string }).lang = 'en';
  }

  get width(): number {
    return this.canvas.width;
  }

  get height(): number {
    return this.canvas.height;
  }

  getContext(): Context2D {
    return this.ctx as unknown as Context2D;
  }

  getRgba(): Uint8ClampedArray {
    return this.ctx.getImageData(0, 0, this.width, this.height).data as Uint8ClampedArray;
  }

  async encodePng(): Promise<Uint8Array> {
    return new Uint8Array(await this.canvas.encode('png'));
  }
}

export class NodeCanvasFactory implements CanvasFactory {
  createSurface(width: number, height: number): DrawingSurface {
    return new NodeDrawingSurface(width, height);
  }

  async decodeImage(bytes: Uint8Array): Promise<DecodedImage> {
    const img = new Image();
    // Offset and length matter: the bytes may be a view into a larger buffer, whose other content
    // must not reach the decoder.
    img.src = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    // The size is read only after decoding has finished; bytes that cannot be decoded reject here.
    await img.decode();
    if (!(img.width > 0 && img.height > 0)) throw new Error('Picture has no pixels');
    return { width: img.width, height: img.height, source: img as unknown as ImageSource };
  }

  async imageFromRgba(rgba: Uint8ClampedArray, width: number, height: number): Promise<DecodedImage> {
    // Four bytes per pixel, so 2 x 2 needs 16. A shorter array would otherwise leave the remaining
    // pixels transparent without an error.
    if (rgba.length !== width * height * 4) throw new Error(`RGBA length ${rgba.length} does not match ${width} x ${height}`);
    const canvas = createCanvas(width, height);
    const ctx = canvas.getContext('2d');
    const data = ctx.createImageData(width, height);
    data.data.set(rgba);
    ctx.putImageData(data, 0, 0);
    return { width, height, source: canvas as unknown as ImageSource };
  }

  async rasterizeSvg(svg: string, width: number, height: number): Promise<DecodedImage> {
    // Rounds to whole pixels but never below 1, so 0.3 still gives a one-pixel side. The rounded
    // size is both written into the SVG and returned.
    const w = Math.max(1, Math.round(width));
    const h = Math.max(1, Math.round(height));
    const img = new Image();
    img.src = Buffer.from(svgSizedTo(svg, w, h), 'utf8');
    await img.decode();
    return { width: w, height: h, source: img as unknown as ImageSource };
  }
}

/** Fonts registered with Skia's global collection under our own family names. */
export class NodeFontRegistry implements FontRegistry {
  private readonly families = new Set<string>();

  async register(family: string, data: Uint8Array, descriptors?: FontFaceDescriptors): Promise<void> {
    const key = GlobalFonts.register(Buffer.from(data.buffer, data.byteOffset, data.byteLength), family, {
      weight: descriptors?.weight ?? 'normal',
      style: descriptors?.style ?? 'normal',
    });
    if (!key) throw new Error(`Font for family "${family}" could not be registered`);
    this.families.add(family);
  }

  isRegistered(family: string): boolean {
    // The global collection is asked too, so a family this instance did not register itself can
    // also answer true.
    return this.families.has(family) || GlobalFonts.has(family);
  }
}
