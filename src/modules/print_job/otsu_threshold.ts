import { roundHalfAway } from '../../label_panel/render/rgba_blend';

/** A picture read as 8-bit R, G, B, A bytes, row after row. */
export interface RgbaPicture {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array | Uint8ClampedArray;
}

/** Otsu's threshold of a picture, for photos drawn in black and white by a threshold. */
export class OtsuThrehold {
  private constructor() {}

  /** The threshold 0..255; the lowest value wins a tie. */
  static getOtsuThrehold(image: RgbaPicture): number {
    const total = image.width * image.height;
    const grey = OtsuThrehold.convertToGrayscale(image.data.subarray(0, total * 4));
    const count = OtsuThrehold.computeHistogram(grey);
    let sum = 0;
    for (let t = 0; t < 256; t++) sum += t * count[t];
    let wB = 0;
    let sumB = 0;
    let best = 0;
    let threshold = 0;
    for (let t = 0; t < 256; t++) {
      wB += count[t];
      if (wB === 0) continue;
      const wF = total - wB;
      if (wF === 0) break;
      sumB += t * count[t];
      const mB = sumB / wB;
      const mF = (sum - sumB) / wF;
      const between = wB * wF * (mB - mF) * (mB - mF);
      if (between > best) {
        best = between;
        threshold = t;
      }
    }
    return threshold;
  }

  /** One grey byte for every 4 bytes R, G, B, A (alpha ignored). */
  static convertToGrayscale(rgba: Uint8Array | Uint8ClampedArray): Uint8Array {
    const out = new Uint8Array(rgba.length >> 2);
    for (let i = 0, j = 0; j < out.length; i += 4, j++) {
      out[j] = roundHalfAway(0.299 * rgba[i] + 0.587 * rgba[i + 1] + 0.114 * rgba[i + 2]);
    }
    return out;
  }

  static computeHistogram(grey: Uint8Array): number[] {
    const count = new Array<number>(256).fill(0);
    for (const g of grey) count[g]++;
    return count;
  }
}
