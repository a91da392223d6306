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

const LITTLE_ENDIAN = new Uint8Array(Uint32Array.of(1).buffer)[0] === 1;

/** Grey values below this print black. */
export const PRINT_THRESHOLD = 135;

function greyOf(r: number, g: number, b: number, a: number): number {
  // Math.round of the double formula, as the printed output is defined; an integer
  // approximation would move pixels across the threshold.
  const v = Math.round(0.299 * r + 0.587 * g + 0.114 * b) + 255 - a;
  return v < 0 ? 0 : v > 255 ? 255 : v;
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
      out[i] = greyOf(rgba[i], rgba[i + 1], rgba[i + 2], rgba[i + 3]);
    }
    return out;
  }

  /** The mirrored one-bit raster of an image of `width` x `height` pixels. */
  static async convert(rgba: Uint8Array | Uint8ClampedArray, height: number, width: number): Promise<Uint8Array> {
    if (!Number.isInteger(width) || !Number.isInteger(height) || width < 0 || height < 0) {
      throw new Error(`Invalid image size ${width} x ${height}`);
    }
    if (rgba.length < width * height * 4) {
      throw new Error(`RGBA data of ${rgba.length} bytes is too short for ${width} x ${height} pixels`);
    }
    const bytesPerLine = BitmapConverter.getBytesPerLine(width);
    const out = new Uint8Array(height * bytesPerLine);
    // Whole pixels as 32-bit words where the layout allows: transparent, opaque white and
    // opaque black (most of a label) are recognised without the formula.
    const words = LITTLE_ENDIAN && rgba.byteOffset % 4 === 0 ? new Uint32Array(rgba.buffer, rgba.byteOffset, width * height) : null;
    // One pass: the grey value of each pixel is used at once rather than stored in a copy of
    // the whole image (the result is the same as packing the output of grayscale()).
    for (let y = 0; y < height; y++) {
      const lineStart = y * bytesPerLine;
      // Pixel of column width - 1 - p, read right to left.
      let px = y * width + width - 1;
      for (let p = 0; p < width; p++, px--) {
        let black: boolean;
        const word = words ? words[px] : -1;
        if (word === 0 || word === 0xffffffff) black = false;
        else if (word === 0xff000000) black = true;
        else {
          const src = px * 4;
          black = greyOf(rgba[src], rgba[src + 1], rgba[src + 2], rgba[src + 3]) < PRINT_THRESHOLD;
        }
        if (black) out[lineStart + (p >> 3)] |= 0x80 >> (p & 7);
      }
    }
    return out;
  }
}
