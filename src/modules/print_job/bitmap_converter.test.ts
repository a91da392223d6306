/*
 * Checks the conversion of RGBA pixels to mirrored one-bit print lines against bytes worked out by
 * hand. Two helpers build small images in memory, which go through the static converter or
 * straight into a raster object. Single-pixel tables pin the black threshold for both alpha forms,
 * and wider images pin line length, bit order and padding. The remaining cases cover unaligned
 * input, conversion on demand and the size check.
 */
import { describe, expect, it } from 'vitest';
import { AlphaForm, BitmapConverter, OneBitRaster } from './bitmap_converter';

/** An image of `width` x `height` filled with one premultiplied RGBA pixel. */
function fill(width: number, height: number, px: [number, number, number, number]): Uint8Array {
  const out = new Uint8Array(width * height * 4);
  for (let i = 0; i < out.length; i += 4) out.set(px, i);
  return out;
}

/**
 * Overwrites one pixel of `img` in place; rows follow each other without padding, so the byte
 * offset is (y x width + x) x 4.
 */
function setPixel(img: Uint8Array, width: number, x: number, y: number, px: [number, number, number, number]): void {
  img.set(px, (y * width + x) * 4);
}

describe('BitmapConverter', () => {
  // Premultiplied pixels; "printed" is a set bit.
  it.each([
    ['opaque grey 134', [134, 134, 134, 255], true],
    ['opaque grey 135', [135, 135, 135, 255], false],
    ['fully transparent', [0, 0, 0, 0], false],
    ['opaque black', [0, 0, 0, 255], true],
    ['black at alpha 121 (grey 134)', [0, 0, 0, 121], true],
    ['black at alpha 120 (grey 135)', [0, 0, 0, 120], false],
    ['opaque white', [255, 255, 255, 255], false],
    ['opaque red (grey 76)', [255, 0, 0, 255], true],
    // Anti-aliased edges over the transparent background are composed over white.
    ['white at alpha 128', [128, 128, 128, 128], false],
    ['light grey 200 at alpha 200', [157, 157, 157, 200], false],
    ['dark grey 40 at alpha 230', [36, 36, 36, 230], true],
  ] as const)('%s', async (_name, px, printed) => {
    const bits = await BitmapConverter.convert(fill(1, 1, [...px]), 1, 1);
    // A one-pixel line still takes a whole byte, and its only pixel lands in the top bit, hence
    // 0x80.
    expect(bits).toEqual(Uint8Array.of(printed ? 0x80 : 0));
  });

  it('grayscale replaces only the first byte and leaves the input alone', async () => {
    const input = Uint8Array.of(134, 134, 134, 255, 0, 0, 0, 121, 128, 128, 128, 128, 10, 20, 30, 40);
    // A separate copy, because comparing `input` with itself could not reveal a write in place.
    const before = input.slice();
    const grey = await BitmapConverter.grayscale(input);
    expect(input).toEqual(before);
    // Third pixel: luminance 128 + 255 - 128 = 255. Fourth: 18.15 rounds to 18, and 18 + 255 - 40
    // = 233.
    expect(Array.from(grey)).toEqual([134, 134, 134, 255, 134, 0, 0, 121, 255, 128, 128, 128, 233, 20, 30, 40]);
  });

  it('uses (width + 7) / 8 bytes a line with the spare bits zero', async () => {
    expect([1, 8, 9, 10, 16, 812].map(BitmapConverter.getBytesPerLine)).toEqual([1, 1, 2, 2, 2, 102]);
    // `convert` takes the height before the width, so this is 3 lines of 10 dots.
    const bits = await BitmapConverter.convert(fill(10, 3, [0, 0, 0, 255]), 3, 10);
    expect(Array.from(bits)).toEqual([0xff, 0xc0, 0xff, 0xc0, 0xff, 0xc0]);
  });

  it('mirrors lines: the left column is the last used bit', async () => {
    const img = fill(10, 2, [0, 0, 0, 0]);
    setPixel(img, 10, 0, 0, [0, 0, 0, 255]);
    setPixel(img, 10, 0, 1, [0, 0, 0, 255]);
    // Column 0 of 10 is read last, as the tenth dot: second byte, second bit from the top, 0x40.
    expect(Array.from(await BitmapConverter.convert(img, 2, 10))).toEqual([0x00, 0x40, 0x00, 0x40]);
  });

  it('places each pixel at bit width - 1 - column of its own row', async () => {
    const width = 16;
    const img = fill(width, 3, [255, 255, 255, 255]);
    setPixel(img, width, 15, 0, [0, 0, 0, 255]); // rightmost: bit 0
    setPixel(img, width, 3, 1, [0, 0, 0, 255]); // column 3: bit 12
    setPixel(img, width, 8, 2, [0, 0, 0, 255]); // column 8: bit 7
    expect(Array.from(await BitmapConverter.convert(img, 3, width))).toEqual([0x80, 0x00, 0x00, 0x08, 0x01, 0x00]);
  });

  it('gives the same raster from data that cannot be read in whole words', async () => {
    const width = 13;
    const height = 5;
    const img = new Uint8Array(width * height * 4);
    const palette = [[0, 0, 0, 0], [255, 255, 255, 255], [0, 0, 0, 255], [134, 134, 134, 255], [0, 0, 0, 121], [128, 128, 128, 128]];
    for (let i = 0; i < width * height; i++) img.set(palette[(i * 7) % palette.length], i * 4);
    // A view starting at byte 1 is not on a four-byte boundary, so the words are assembled byte by
    // byte instead of viewed in place.
    const unaligned = new Uint8Array(img.length + 1).subarray(1);
    unaligned.set(img);
    const bits = await BitmapConverter.convert(img, height, width);
    expect(await BitmapConverter.convert(unaligned, height, width)).toEqual(bits);
    // Without this, two blank rasters would also pass as equal.
    expect(bits.some((b) => b !== 0)).toBe(true);
  });

  // Pixels as a canvas reads them back, premultiplied on the way with round(c x a / 255).
  it.each([
    ['white at alpha 128', [255, 255, 255, 128], false],
    ['grey 200 at alpha 200', [200, 200, 200, 200], false],
    ['grey 40 at alpha 230', [40, 40, 40, 230], true],
    ['black at alpha 121', [0, 0, 0, 121], true],
    ['white, fully transparent', [255, 255, 255, 0], false],
    ['opaque grey 134', [134, 134, 134, 255], true],
  ] as const)('straight %s', (_name, px, printed) => {
    // `convert` always assumes premultiplied input, so the straight form needs the raster itself.
    // Grey 40 at alpha 230 becomes 36, then 36 + 25 = 61, which prints.
    expect(new OneBitRaster(fill(1, 1, [...px]), 1, 1, AlphaForm.straight).linesUpTo(1)).toEqual(Uint8Array.of(printed ? 0x80 : 0));
  });

  it('converts lines only when they are asked for, each once', () => {
    const img = fill(9, 4, [0, 0, 0, 255]);
    const raster = new OneBitRaster(img, 9, 4, AlphaForm.premultiplied);
    expect(Array.from(raster.linesUpTo(1))).toEqual([0xff, 0x80, 0, 0, 0, 0, 0, 0]);
    img.fill(0);
    expect([raster.linesReady, ...raster.linesUpTo(2)]).toEqual([1, 0xff, 0x80, 0, 0, 0, 0, 0, 0]);
    expect([...raster.linesUpTo(99)].slice(0, 2)).toEqual([0xff, 0x80]);
    expect(raster.linesReady).toBe(4);
  });

  it('refuses RGBA data shorter than the size says', async () => {
    // 2 x 2 pixels need 16 bytes. The constructor throws, and the async `convert` turns that into
    // a rejection.
    await expect(BitmapConverter.convert(new Uint8Array(12), 2, 2)).rejects.toThrow(/too short/);
  });
});
