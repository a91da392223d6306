import { RgbaBlend } from './rgba_blend';

/**
 * The pixel steps that turn a photo into the black and transparent dots a one-colour printer
 * prints. They work in place on 8-bit RGBA, row after row. Values are cut to whole numbers
 * before they are stored: a Uint8ClampedArray would round halves to even instead.
 */
export enum Dithering {
  atkinson = 0,
  floydSteinberg = 1,
  stucki = 2,
}

export interface RgbaPicture {
  readonly width: number;
  readonly height: number;
  /** 4 bytes a pixel, un-premultiplied. */
  readonly data: Uint8ClampedArray | Uint8Array;
}

/** (column offset, row offset, weight) of each neighbour, in the order they are updated. */
type Kernel = ReadonlyArray<readonly [number, number, number]>;

const ATKINSON: Kernel = [
  [1, 0, 1 / 8], [2, 0, 1 / 8], [-1, 1, 1 / 8], [0, 1, 1 / 8], [1, 1, 1 / 8], [0, 2, 1 / 8],
];
const FLOYD_STEINBERG: Kernel = [
  [1, 0, 7 / 16], [-1, 1, 3 / 16], [0, 1, 5 / 16], [1, 1, 1 / 16],
];
const STUCKI: Kernel = [
  [1, 0, 8 / 42], [2, 0, 4 / 42],
  [-2, 1, 2 / 42], [-1, 1, 4 / 42], [0, 1, 8 / 42], [1, 1, 4 / 42], [2, 1, 2 / 42],
  [-2, 2, 1 / 42], [-1, 2, 2 / 42], [0, 2, 4 / 42], [1, 2, 2 / 42], [2, 2, 1 / 42],
];

/** Adds error × weight to one channel of the pixel at (x, y), clamped to 0..255 and cut toward zero. */
export function addError(picture: RgbaPicture, x: number, y: number, channel: number, error: number, weight: number): void {
  if (x < 0 || y < 0 || x >= picture.width || y >= picture.height) return;
  const i = (y * picture.width + x) * 4 + channel;
  const v = picture.data[i]! + error * weight;
  picture.data[i] = Math.trunc(v < 0 ? 0 : v > 255 ? 255 : v);
}

function distribute(kernel: Kernel, picture: RgbaPicture, x: number, y: number, channel: number, error: number): void {
  for (const [dx, dy, w] of kernel) addError(picture, x + dx, y + dy, channel, error, w);
}

export function distributeErrorAtkinson(picture: RgbaPicture, x: number, y: number, channel: number, error: number): void {
  distribute(ATKINSON, picture, x, y, channel, error);
}

export function distributeErrorFloydSteinberg(picture: RgbaPicture, x: number, y: number, channel: number, error: number): void {
  distribute(FLOYD_STEINBERG, picture, x, y, channel, error);
}

export function distributeErrorStucki(picture: RgbaPicture, x: number, y: number, channel: number, error: number): void {
  distribute(STUCKI, picture, x, y, channel, error);
}

/** Error diffusion of red, green and blue (alpha untouched): each becomes 0 or 255. */
export function applyDithering(picture: RgbaPicture, kind: Dithering): void {
  const spread =
    kind === Dithering.atkinson
      ? distributeErrorAtkinson
      : kind === Dithering.floydSteinberg
        ? distributeErrorFloydSteinberg
        : distributeErrorStucki;
  const { width, height, data } = picture;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const base = (y * width + x) * 4;
      for (let c = 0; c < 3; c++) {
        const v = data[base + c]!;
        const nv = v >= 128 ? 255 : 0; // round(v / 255) × 255
        data[base + c] = nv;
        spread(picture, x, y, c, v - nv);
      }
    }
  }
}

const OPAQUE_WHITE = 0xffffffff;

/**
 * Black where the luminance is at or below the threshold, transparent above it. Pixels that
 * are not opaque are first blended over white with the print path's blend.
 */
export function applyMonochrome(picture: RgbaPicture, threshold: number): void {
  const d = picture.data;
  for (let i = 0; i < d.length; i += 4) {
    const r = d[i]!;
    const g = d[i + 1]!;
    const b = d[i + 2]!;
    const a = d[i + 3]!;
    let y: number;
    if (a === 255) {
      y = 0.299 * r + 0.587 * g + 0.114 * b;
    } else {
      const c = RgbaBlend.alphaBlendColors(
        OPAQUE_WHITE,
        RgbaBlend.pack(RgbaBlend.clamp255(r), RgbaBlend.clamp255(g), RgbaBlend.clamp255(b), RgbaBlend.clamp255(a)),
      );
      y = RgbaBlend.getLuminanceRgb(c & 0xff, (c >>> 8) & 0xff, (c >>> 16) & 0xff);
    }
    d[i] = 0;
    d[i + 1] = 0;
    d[i + 2] = 0;
    d[i + 3] = y > threshold ? 0 : 255;
  }
}
