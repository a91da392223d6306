import { describe, expect, it } from 'vitest';
import { alignedPosition, ObjectsAlign } from './objects_align';

describe('alignedPosition', () => {
  // The rotated bounds stand apart from the position, as they do for a turned object.
  const position = { x: 10, y: 20 };
  const bounds = { left: 12, top: 22, right: 32, bottom: 32 };
  const frame = { left: 0, top: 0, right: 100, bottom: 50 };

  it.each([
    [ObjectsAlign.left, { x: -2, y: 20 }],
    [ObjectsAlign.center, { x: 38, y: 20 }],
    [ObjectsAlign.right, { x: 78, y: 20 }],
    [ObjectsAlign.top, { x: 10, y: -2 }],
    [ObjectsAlign.middle, { x: 10, y: 18 }],
    [ObjectsAlign.bottom, { x: 10, y: 38 }],
  ])('alignment %s moves the bounds onto the frame', (alignment, expected) => {
    expect(alignedPosition(position, bounds, frame, alignment)).toEqual(expected);
  });

  it('keeps an object that already sits on the edge exactly where it is', () => {
    // 86.7 - (86.7 - 14.7) is not 14.7 in binary floating point: edges are compared directly.
    const onEdges = { left: 14.7, top: 3.3, right: 86.7, bottom: 108.3 };
    for (const alignment of [ObjectsAlign.left, ObjectsAlign.right, ObjectsAlign.top, ObjectsAlign.bottom]) {
      expect(alignedPosition(position, onEdges, onEdges, alignment)).toEqual(position);
    }
  });
});
