/** A crop frame in picture pixels. */
export interface CropRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface PictureSize {
  width: number;
  height: number;
}

/** What a finger drags: the whole frame, an edge or a corner. */
export type CropHandle = 'move' | 'n' | 's' | 'e' | 'w' | 'nw' | 'ne' | 'sw' | 'se';

/** The ratio presets of the cropper, in the order they are offered. */
export enum CropPreset {
  square,
  ratio3x2,
  original,
  ratio4x3,
  ratio16x9,
}

export const CROP_PRESETS: readonly CropPreset[] = [CropPreset.square, CropPreset.ratio3x2, CropPreset.original, CropPreset.ratio4x3, CropPreset.ratio16x9];

/** Width over height of a preset for that picture. */
export function presetRatio(preset: CropPreset, picture: PictureSize): number {
  switch (preset) {
    case CropPreset.square:
      return 1;
    case CropPreset.ratio3x2:
      return 3 / 2;
    case CropPreset.original:
      return picture.width / picture.height;
    case CropPreset.ratio4x3:
      return 4 / 3;
    case CropPreset.ratio16x9:
      return 16 / 9;
  }
}

/** The frame the cropper opens with: the whole picture, at its own ratio. */
export function wholePicture(picture: PictureSize): CropRect {
  return { x: 0, y: 0, width: picture.width, height: picture.height };
}

/** The largest frame of that ratio, centred on the picture. */
export function ratioRect(ratio: number, picture: PictureSize): CropRect {
  let width = picture.width;
  let height = width / ratio;
  if (height > picture.height) {
    height = picture.height;
    width = height * ratio;
  }
  return { x: (picture.width - width) / 2, y: (picture.height - height) / 2, width, height };
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/**
 * The frame after a drag by (dx, dy) picture pixels from where it started: the frame moves
 * within the picture; an edge or corner moves on its own, never past the picture's border and
 * never closer than `minSide` to the opposite edge. The ratio is free.
 */
export function dragCropRect(start: CropRect, handle: CropHandle, dx: number, dy: number, picture: PictureSize, minSide: number): CropRect {
  if (handle === 'move') {
    return { ...start, x: clamp(start.x + dx, 0, picture.width - start.width), y: clamp(start.y + dy, 0, picture.height - start.height) };
  }
  const min = Math.min(minSide, picture.width, picture.height);
  let left = start.x;
  let top = start.y;
  let right = start.x + start.width;
  let bottom = start.y + start.height;
  if (handle.includes('w')) left = clamp(left + dx, 0, right - min);
  if (handle.includes('e')) right = clamp(right + dx, left + min, picture.width);
  if (handle.includes('n')) top = clamp(top + dy, 0, bottom - min);
  if (handle.includes('s')) bottom = clamp(bottom + dy, top + min, picture.height);
  return { x: left, y: top, width: right - left, height: bottom - top };
}

/** The frame in whole pixels inside the picture, at least 1 x 1: what is cut out. */
export function pixelRect(r: CropRect, picture: PictureSize): CropRect {
  const x = clamp(Math.round(r.x), 0, picture.width - 1);
  const y = clamp(Math.round(r.y), 0, picture.height - 1);
  return { x, y, width: clamp(Math.round(r.x + r.width) - x, 1, picture.width - x), height: clamp(Math.round(r.y + r.height) - y, 1, picture.height - y) };
}
