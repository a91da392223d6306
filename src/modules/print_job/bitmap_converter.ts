/**
 * Turns the RGBA image of one printout into the printer's one-bit raster: one bit a dot, a set
 * bit prints black, lines mirrored so that bit 0 of a line is the rightmost pixel of the row.
 *
 * Input pixels are 8-bit R, G, B, A with the colour premultiplied by alpha (the capture's raw
 * form). A pixel is composed over white before its grey value is taken, so the light
 * anti-aliased edges of text and shapes on the transparent print background stay light:
 * grey = round(luminance of the premultiplied colour) + 255 - alpha, limited to 0..255.
 * For opaque pixels this is the plain luminance and for (0, 0, 0, alpha) it is 255 - alpha.
 */

import type { CapturedImage } from '../create_images';
import type { LineSource } from './vrim_converter';

const LITTLE_ENDIAN = new Uint8Array(Uint32Array.of(1).buffer)[0] === 1;

/** Grey values below this print black. */
export const PRINT_THRESHOLD = 135;

/** How the colour of RGBA pixels stands to their alpha. */
export enum AlphaForm {
  /** Colour multiplied by alpha: the capture's raw form, and what `convert` takes. */
  premultiplied,
  /** Colour as painted, alpha apart: what a canvas reads back (getImageData). */
  straight,
}

function greyOf(r: number, g: number, b: number, a: number): number {
  // Math.round of the double formula, as the printed output is defined; an integer
  // approximation would move pixels across the threshold.
  const v = Math.round(0.299 * r + 0.587 * g + 0.114 * b) + 255 - a;
  return v < 0 ? 0 : v > 255 ? 255 : v;
}

/** Straight colour premultiplied as the capture's raw form would hold it: round(c x a / 255). */
function premultiplied(c: number, a: number): number {
  return Math.round((c * a) / 255);
}

/** The pixels as little-endian 32-bit words (R lowest), without a copy where the layout allows. */
function wordsOf(rgba: Uint8Array | Uint8ClampedArray, pixels: number): Uint32Array {
  if (LITTLE_ENDIAN && rgba.byteOffset % 4 === 0) return new Uint32Array(rgba.buffer, rgba.byteOffset, pixels);
  const words = new Uint32Array(pixels);
  for (let p = 0, i = 0; p < pixels; p++, i += 4) words[p] = (rgba[i]! | (rgba[i + 1]! << 8) | (rgba[i + 2]! << 16) | (rgba[i + 3]! << 24)) >>> 0;
  return words;
}

/**
 * The one-bit raster of an RGBA image, converted a run of lines at a time as it is asked for:
 * a command stream compresses the first lines while the later ones are still converted.
 *
 * One pass over the pixels: each pixel's grey value is used at once, without a grey copy of the
 * image, and straight pixels are premultiplied on the way rather than in a copy. The bits are
 * exactly those of packing grayscale() of the premultiplied image.
 */
export class OneBitRaster implements LineSource {
  readonly bytesPerLine: number;
  /** height x bytesPerLine bytes; lines below `linesReady` are converted. */
  readonly bytes: Uint8Array;
  private readonly _words: Uint32Array;
  private _ready = 0;

  constructor(
    rgba: Uint8Array | Uint8ClampedArray,
    readonly width: number,
    readonly height: number,
    private readonly _form: AlphaForm,
  ) {
    if (!Number.isInteger(width) || !Number.isInteger(height) || width < 0 || height < 0) {
      throw new Error(`Invalid image size ${width} x ${height}`);
    }
    if (rgba.length < width * height * 4) {
      throw new Error(`RGBA data of ${rgba.length} bytes is too short for ${width} x ${height} pixels`);
    }
    this.bytesPerLine = BitmapConverter.getBytesPerLine(width);
    this.bytes = new Uint8Array(height * this.bytesPerLine);
    this._words = wordsOf(rgba, width * height);
  }

  /** The raster of a capture, its pixels read once: straight where the capture gives them so. */
  static ofCapture(image: CapturedImage): OneBitRaster {
    const straight = image.toStraightRgba?.();
    return straight
      ? new OneBitRaster(straight, image.width, image.height, AlphaForm.straight)
      : new OneBitRaster(image.toRgba(), image.width, image.height, AlphaForm.premultiplied);
  }

  get linesReady(): number {
    return this._ready;
  }

  linesUpTo(lines: number): Uint8Array {
    const end = Math.min(this.height, lines);
    if (end > this._ready) {
      this.convertLines(this._ready, end);
      this._ready = end;
    }
    return this.bytes;
  }

  private convertLines(first: number, end: number): void {
    convertRows(this._words, this.width, first, end, this.bytes, this._form === AlphaForm.straight);
  }
}

/** Rows first..end-1 of the pixels into their raster lines (which start zeroed). */
function convertRows(words: Uint32Array, width: number, first: number, end: number, out: Uint8Array, straight: boolean): void {
  const bpl = (width + 7) >> 3;
  const whole = width >> 3;
  for (let y = first; y < end; y++) {
    // Bit p of the line is the pixel of column width - 1 - p: the row is read right to left.
    let px = y * width + width - 1;
    let o = y * bpl;
    for (let j = 0; j < whole; j++, o++, px -= 8) {
      const w0 = words[px]!;
      const w1 = words[px - 1]!;
      const w2 = words[px - 2]!;
      const w3 = words[px - 3]!;
      const w4 = words[px - 4]!;
      const w5 = words[px - 5]!;
      const w6 = words[px - 6]!;
      const w7 = words[px - 7]!;
      // Eight transparent pixels (most of a printout) at one test.
      if ((w0 | w1 | w2 | w3 | w4 | w5 | w6 | w7) === 0) continue;
      out[o] =
        (printed(w0, straight) << 7) |
        (printed(w1, straight) << 6) |
        (printed(w2, straight) << 5) |
        (printed(w3, straight) << 4) |
        (printed(w4, straight) << 3) |
        (printed(w5, straight) << 2) |
        (printed(w6, straight) << 1) |
        printed(w7, straight);
    }
    let bits = 0;
    for (let p = whole * 8, shift = 7; p < width; p++, px--, shift--) bits |= printed(words[px]!, straight) << shift;
    if (whole < bpl) out[o] = bits;
  }
}

/** 1 when the pixel (a little-endian RGBA word) prints. Small, so that it is inlined eight times. */
function printed(w: number, straight: boolean): number {
  // Transparent and opaque black need no formula.
  return w === 0 ? 0 : w === 0xff000000 ? 1 : printedByGrey(w, straight);
}

function printedByGrey(w: number, straight: boolean): number {
  const a = w >>> 24;
  if (a === 0 || w === 0xffffffff) return 0;
  let r = w & 255;
  let g = (w >>> 8) & 255;
  let b = (w >>> 16) & 255;
  if (straight && a !== 255) {
    r = premultiplied(r, a);
    g = premultiplied(g, a);
    b = premultiplied(b, a);
  }
  return greyOf(r, g, b, a) < PRINT_THRESHOLD ? 1 : 0;
}

export class BitmapConverter {
  private constructor() {}

  static getBytesPerLine(width: number): number {
    return Math.floor((width + 7) / 8);
  }

  /** A copy of `rgba` whose first byte of every pixel holds the pixel's grey value. */
  static async grayscale(rgba: Uint8Array | Uint8ClampedArray): Promise<Uint8Array> {
    const out = new Uint8Array(rgba.length);
    out.set(rgba);
    const n = rgba.length - (rgba.length % 4);
    for (let i = 0; i < n; i += 4) {
      out[i] = greyOf(rgba[i]!, rgba[i + 1]!, rgba[i + 2]!, rgba[i + 3]!);
    }
    return out;
  }

  /** The mirrored one-bit raster of an image of `width` x `height` premultiplied pixels. */
  static async convert(rgba: Uint8Array | Uint8ClampedArray, height: number, width: number): Promise<Uint8Array> {
    return new OneBitRaster(rgba, width, height, AlphaForm.premultiplied).linesUpTo(height);
  }
}
