/*
 * Checks the crop frame arithmetic on plain numbers, with no component rendered. Most cases share
 * one 4000 x 3000 picture, so the expected frames can be worked out by hand. They follow a frame
 * from opening and presets through drags to the whole pixels that are cut.
 */
import { describe, expect, it } from 'vitest';
import { CROP_PRESETS, CropPreset, dragCropRect, pixelRect, presetRatio, ratioRect, wholePicture } from './image_cropper_rules';

const photo = { width: 4000, height: 3000 };

describe('the cropper frame', () => {
  it('opens on the whole picture; the presets are square, 3 : 2, original, 4 : 3 and 16 : 9, each the largest centred frame', () => {
    expect(wholePicture(photo)).toEqual({ x: 0, y: 0, width: 4000, height: 3000 });
    // At 16 : 9 the full width gives 4000 / (16 / 9) = 2250 high, and half the spare 750 puts y at
    // 375.
    expect(CROP_PRESETS.map((p) => ratioRect(presetRatio(p, photo), photo))).toEqual([
      { x: 500, y: 0, width: 3000, height: 3000 },
      { x: 0, y: (3000 - 4000 / 1.5) / 2, width: 4000, height: 4000 / 1.5 },
      { x: 0, y: 0, width: 4000, height: 3000 },
      { x: 0, y: 0, width: 4000, height: 3000 },
      { x: 0, y: 375, width: 4000, height: 2250 },
    ]);
    expect(presetRatio(CropPreset.original, { width: 100, height: 400 })).toBe(0.25);
  });

  it.each([
    ['a corner, freely', 'se', -1000, -500, { x: 0, y: 0, width: 3000, height: 2500 }],
    ['an edge past the border stops at it', 'w', -200, 0, { x: 0, y: 0, width: 4000, height: 3000 }],
    ['an edge past the opposite one stops the least side short', 'n', 0, 5000, { x: 0, y: 2900, width: 4000, height: 100 }],
    ['the frame moves, within the picture', 'move', 50, 50, { x: 0, y: 0, width: 4000, height: 3000 }],
  ] as const)('dragging %s', (_what, handle, dx, dy, expected) => {
    expect(dragCropRect(wholePicture(photo), handle, dx, dy, photo, 100)).toEqual(expected);
  });

  it('a smaller frame moves within the picture', () => {
    // The size is kept: x stops at 4000 - 1000 = 3000, and y at 0 instead of -400.
    expect(dragCropRect({ x: 100, y: 100, width: 1000, height: 1000 }, 'move', 5000, -500, photo, 100)).toEqual({ x: 3000, y: 0, width: 1000, height: 1000 });
  });

  it('cuts whole pixels inside the picture, at least one', () => {
    // The right edge 30.7 rounds to 31, but only 30 - 10 = 20 columns remain.
    expect(pixelRect({ x: 10.4, y: -1, width: 20.3, height: 0.2 }, { width: 30, height: 30 })).toEqual({ x: 10, y: 0, width: 20, height: 1 });
  });
});
