/*
 * Checks the in-place dithering and thresholding of photo pixels against a plain re-implementation
 * and against values worked by hand. The first group builds a repeatable noise picture, runs the
 * reference loop on a copy and then the real code on the picture itself. The second group feeds
 * single pixels to the threshold, whose result shows only in alpha: 255 prints, 0 does not. Both
 * steps overwrite their input, so each check needs a fresh picture.
 */
import { describe, expect, it } from 'vitest';
import { RgbaBlend } from './rgba_blend';
import { applyDithering, applyMonochrome, Dithering, type RgbaPicture } from './photo_dithering';

function picture(width: number, height: number, fill: (x: number, y: number) => [number, number, number, number]): RgbaPicture {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) data.set(fill(x, y), (y * width + x) * 4);
  return { width, height, data };
}

// A literal transcription of the diffusion loop over plain number grids, one per channel.
const WEIGHTS: Record<Dithering, Array<[number, number, number]>> = {
  [Dithering.atkinson]: [[1, 0, 1], [2, 0, 1], [-1, 1, 1], [0, 1, 1], [1, 1, 1], [0, 2, 1]].map(([a, b, w]) => [a!, b!, w! / 8]),
  [Dithering.floydSteinberg]: [[1, 0, 7 / 16], [-1, 1, 3 / 16], [0, 1, 5 / 16], [1, 1, 1 / 16]],
  [Dithering.stucki]: [
    [1, 0, 8], [2, 0, 4], [-2, 1, 2], [-1, 1, 4], [0, 1, 8], [1, 1, 4], [2, 1, 2], [-2, 2, 1], [-1, 2, 2], [0, 2, 4], [1, 2, 2], [2, 2, 1],
  ].map(([a, b, w]) => [a!, b!, w! / 42]),
};

/**
 * Diffuses over a plain array copied from the picture, so nothing rounds or clamps implicitly and
 * the input stays as it was. Math.round(v / 255) switches between 127 (0.498, gives 0) and 128
 * (0.502, gives 255).
 */
function referenceDither(p: RgbaPicture, kind: Dithering): number[] {
  const out = Array.from(p.data);
  for (let y = 0; y < p.height; y++) {
    for (let x = 0; x < p.width; x++) {
      for (let ch = 0; ch < 3; ch++) {
        const at = (y * p.width + x) * 4 + ch;
        const v = out[at]!;
        const nv = Math.round(v / 255) * 255;
        out[at] = nv;
        const err = v - nv;
        for (const [dx, dy, w] of WEIGHTS[kind]) {
          const nx = x + dx;
          const ny = y + dy;
          if (nx < 0 || ny < 0 || nx >= p.width || ny >= p.height) continue;
          const ni = (ny * p.width + nx) * 4 + ch;
          out[ni] = Math.trunc(Math.min(255, Math.max(0, out[ni]! + err * w)));
        }
      }
    }
  }
  return out;
}

describe('error diffusion', () => {
  // The fixed seed makes the noise the same on each full run, while the sequence runs on from case
  // to case, so each kernel gets different pixels.
  let seed = 7;
  const rnd = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648) * 256;
  const fixture = () => picture(9, 6, () => [Math.floor(rnd()), Math.floor(rnd()), Math.floor(rnd()), 255]);

  it.each([Dithering.atkinson, Dithering.floydSteinberg, Dithering.stucki])('kind %s equals the loop transcribed', (kind) => {
    const p = fixture();
    // Must come before applyDithering, which overwrites the pixels the reference starts from.
    const expected = referenceDither(p, kind);
    applyDithering(p, kind);
    expect(Array.from(p.data)).toEqual(expected);
    expect(Array.from(p.data).filter((_, i) => i % 4 !== 3).every((v) => v === 0 || v === 255)).toBe(true);
  });

  it('turns a uniform grey 128 into a mix of black and white with Floyd-Steinberg', () => {
    const p = picture(16, 16, () => [128, 128, 128, 255]);
    applyDithering(p, Dithering.floydSteinberg);
    applyMonochrome(p, 127);
    // After dithering, channels are 0 or 255, so threshold 127 turns black into alpha 255 and
    // white into alpha 0. Grey 128 should leave about 256 × 127 / 255 ≈ 128 black dots, and the
    // bounds allow for error lost at the edges and by truncation.
    const black = Array.from({ length: 256 }, (_, i) => p.data[i * 4 + 3]).filter((a) => a === 255).length;
    expect(black).toBeGreaterThan(90);
    expect(black).toBeLessThan(166);
  });

  it('clamps error at 0 and 255 and leaves alpha alone', () => {
    // Blue 127 becomes 0 and passes on 127 / 8 = 15.875, stored as 15, which still falls to 0.
    const p = picture(3, 1, (x) => (x === 0 ? [250, 5, 127, 77] : [254, 1, 0, 200]));
    applyDithering(p, Dithering.atkinson);
    // 250 → 255 gives error −5: 254 − 0.625 = 253.375 → 253; 5 → 0 gives +5: 1.625 → 1.
    expect(Array.from(p.data.slice(4, 8))).toEqual([255, 0, 0, 200]);
    expect(p.data[3]).toBe(77);
  });
});

describe('threshold', () => {
  it.each([
    [127, 0],
    [128, 255],
  ])('grey 128 at threshold %i gives alpha %i', (threshold, alpha) => {
    const p = picture(1, 1, () => [128, 128, 128, 255]);
    // The luminance weights sum to 1, so grey 128 has luminance 128; a pixel equal to the
    // threshold prints.
    applyMonochrome(p, threshold);
    expect(Array.from(p.data)).toEqual([0, 0, 0, alpha]);
  });

  it('blends a transparent pixel over white, so it stays unprinted below 255', () => {
    for (const t of [0, 128, 254]) {
      const p = picture(1, 1, () => [0, 0, 0, 0]);
      applyMonochrome(p, t);
      expect(p.data[3]).toBe(0);
    }
  });

  it('uses the print blend for half-transparent pixels', () => {
    // Black at alpha 128: w = 128 / 255 × 1.50588 ≈ 0.7559; channel = 0 + round(255 × 0.2441) = 62.
    const blended = RgbaBlend.alphaBlendColors(0xffffffff, RgbaBlend.pack(0, 0, 0, 128));
    expect(blended & 0xff).toBe(62);
    const p = picture(1, 1, () => [0, 0, 0, 128]);
    applyMonochrome(p, 62);
    expect(p.data[3]).toBe(255);
    const q = picture(1, 1, () => [0, 0, 0, 128]);
    applyMonochrome(q, 61);
    expect(q.data[3]).toBe(0);
  });
});
