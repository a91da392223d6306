import { rectHeight, rectWidth, type Point, type Rect } from './coordinate_utils';

/** The edge or centre line objects are aligned on. Never stored. */
export enum ObjectsAlign {
  left,
  center,
  right,
  top,
  middle,
  bottom,
}

/**
 * Where an object at `position` with rotated bounds `bounds` goes when aligned within
 * `frame`: the label for one object, the objects' common bounds for several. Every case
 * moves by the difference of two edges (or two centres), so an object that already sits
 * on its edge keeps its position exactly and no empty undo step is recorded.
 */
export function alignedPosition(position: Point, bounds: Rect, frame: Rect, alignment: ObjectsAlign): Point {
  const { x, y } = position;
  switch (alignment) {
    case ObjectsAlign.left:
      return { x: x - (bounds.left - frame.left), y };
    case ObjectsAlign.center:
      return { x: x - (bounds.left - (frame.left + rectWidth(frame) / 2 - rectWidth(bounds) / 2)), y };
    case ObjectsAlign.right:
      return { x: x + (frame.right - bounds.right), y };
    case ObjectsAlign.top:
      return { x, y: y - (bounds.top - frame.top) };
    case ObjectsAlign.middle:
      return { x, y: y - (bounds.top - (frame.top + rectHeight(frame) / 2 - rectHeight(bounds) / 2)) };
    case ObjectsAlign.bottom:
      return { x, y: y + (frame.bottom - bounds.bottom) };
  }
}
