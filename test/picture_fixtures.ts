import { encodePng } from '../src/label_panel/model/png_codec';

/** A w x h PNG, its left half black and its right half white: an Otsu threshold falls between. */
export function halvesPng(w: number, h: number): Uint8Array {
  const data = new Uint8ClampedArray(w * h * 4);
  for (let i = 0; i < w * h; i++) {
    const v = i % w < w / 2 ? 0 : 255;
    data.set([v, v, v, 255], i * 4);
  }
  return encodePng({ width: w, height: h, data });
}
