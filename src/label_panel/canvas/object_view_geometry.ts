import type { Point, Rect } from '../editing/coordinate_utils';
import type { MovableObjectController } from '../editing/movable_object_controller';
import { ChangeSizeRule, ResizeIconPos, RotateOrigin, type ObjectData } from '../model/object_data';
import { ResizeIconType } from '../editing/object_dragging_state';

/** Room the handles need around the content. */
export const HANDLE_MARGIN = 9;
export const HANDLE_TOUCH_SIZE = 36;
export const HANDLE_CIRCLE = 18;
export const LOCK_BADGE_SIZE = 16;
export const FAR_AWAY = 1.7976931348623157e308;

export interface ObjectBoxGeometry {
  /** Top-left of the object box in label-area pixels. */
  left: number;
  top: number;
  width: number;
  height: number;
  /** Margin around the content inside the box. */
  margin: { left: number; top: number; right: number; bottom: number };
  /** Content size in pixels (w × s, h × s). */
  contentWidth: number;
  contentHeight: number;
  /** Rotation pivot in box coordinates. */
  pivot: Point;
  /** Clockwise rotation in radians. */
  angle: number;
}

/** Where an object's box sits, how large it is and about which point it turns, at scale s. */
export function objectBoxGeometry(o: ObjectData, s: number): ObjectBoxGeometry {
  const cw = o.width * s;
  const ch = o.height * s;
  const pos = o.resizeIconPos;
  const margin =
    pos === ResizeIconPos.onBorder
      ? { left: 0, top: 0, right: 0, bottom: 0 }
      : { left: pos === ResizeIconPos.insideBorder ? 0 : HANDLE_MARGIN, top: HANDLE_MARGIN, right: HANDLE_MARGIN, bottom: HANDLE_MARGIN };
  const shift = pos === ResizeIconPos.onBorderWithPadding ? { x: 9, y: 9 } : pos === ResizeIconPos.insideBorder ? { x: 0, y: 9 } : { x: 0, y: 0 };
  const width = cw + margin.left + margin.right;
  const height = ch + margin.top + margin.bottom;
  let off: Point;
  if (o.rotateOrigin === RotateOrigin.centerLeft) off = { x: pos === ResizeIconPos.insideBorder ? -(cw + 9) / 2 : -cw / 2, y: 0 };
  else off = { x: pos === ResizeIconPos.insideBorder ? -4.5 : 0, y: 0 };
  return {
    left: o.xPosition * s - shift.x,
    top: o.yPosition * s - shift.y,
    width,
    height,
    margin,
    contentWidth: cw,
    contentHeight: ch,
    pivot: { x: width / 2 + off.x, y: height / 2 + off.y },
    angle: (o.rotateAngle * Math.PI) / 180,
  };
}

/** A point of the label area in the box's own (unrotated) coordinates. */
export function toBoxLocal(g: ObjectBoxGeometry, p: Point): Point {
  const px = g.left + g.pivot.x;
  const py = g.top + g.pivot.y;
  const dx = p.x - px;
  const dy = p.y - py;
  const c = Math.cos(-g.angle);
  const sn = Math.sin(-g.angle);
  return { x: dx * c - dy * sn + g.pivot.x, y: dx * sn + dy * c + g.pivot.y };
}

export interface ResizeHandle {
  type: ResizeIconType;
  /** Touch box (36 × 36) in box coordinates. */
  box: Rect;
  glyph: number;
  /** Glyph rotation, radians. */
  rotation: number;
}

/** The main and the second handle an object's resize rule gives. */
export function handleTypes(rule: ChangeSizeRule): [ResizeIconType, ResizeIconType | null] {
  switch (rule) {
    case ChangeSizeRule.horizontal:
      return [ResizeIconType.right, null];
    case ChangeSizeRule.hvBoth:
      return [ResizeIconType.right, ResizeIconType.bottom];
    case ChangeSizeRule.proportional:
      return [ResizeIconType.bottomRight, null];
    case ChangeSizeRule.any:
      return [ResizeIconType.any, null];
  }
}

/** The handles of an object, main first, placed in its box by their right and bottom distances. */
export function resizeHandles(o: Pick<ObjectData, 'resizeIconPos' | 'changeSizeRule'>, g: Pick<ObjectBoxGeometry, 'width' | 'height'>): ResizeHandle[] {
  const a = o.resizeIconPos === ResizeIconPos.insideBorder ? -9 : -18;
  const place = (type: ResizeIconType): ResizeHandle => {
    let right = a;
    let bottom = a;
    let glyph = 0xe800;
    let rotation = Math.PI;
    if (type === ResizeIconType.right) bottom = g.height / 2 - 18;
    else if (type === ResizeIconType.bottom) {
      right = g.width / 2 - 18;
      rotation = Math.PI / 2;
    } else if (type === ResizeIconType.bottomRight) rotation = Math.PI / 4;
    else glyph = 0xf0b2;
    const r = g.width - right;
    const b = g.height - bottom;
    return { type, box: { left: r - HANDLE_TOUCH_SIZE, top: b - HANDLE_TOUCH_SIZE, right: r, bottom: b }, glyph, rotation };
  };
  const [main, second] = handleTypes(o.changeSizeRule);
  return second === null ? [place(main)] : [place(main), place(second)];
}

/** The lock badge's rectangle in box coordinates: 8 px beyond the box's bottom-right corner. */
export function lockBadgeRect(g: Pick<ObjectBoxGeometry, 'width' | 'height'>): Rect {
  const r = g.width + 8;
  const b = g.height + 8;
  return { left: r - LOCK_BADGE_SIZE, top: b - LOCK_BADGE_SIZE, right: r, bottom: b };
}

export const showsHandles = (c: MovableObjectController) => (c.focused || c.selected) && !c.locked;
export const showsLockBadge = (c: MovableObjectController) => (c.focused || c.selected) && c.locked;

export type FrameKind = 'selectedFocused' | 'selected' | 'focused' | null;

export function frameKind(c: MovableObjectController): FrameKind {
  if (c.selected && c.focused) return 'selectedFocused';
  if (c.selected) return 'selected';
  if (c.focused) return 'focused';
  return null;
}

/** Stroke, dash pattern (empty: solid) and how far beyond the content each frame reaches. */
export const FRAME_STYLES: Record<Exclude<FrameKind, null>, { width: number; dash: number[]; outset: number }> = {
  selectedFocused: { width: 2, dash: [], outset: 1 },
  selected: { width: 2, dash: [8, 6], outset: 1 },
  focused: { width: 1.5, dash: [6, 2], outset: 0.75 },
};

const inside = (r: Rect, p: Point) => p.x >= r.left && p.x <= r.right && p.y >= r.top && p.y <= r.bottom;

/** Hit tests of one object for points in label-area pixels; the handle margin is part of the object. */
export function hitTestObjectRect(c: MovableObjectController, p: Point): boolean {
  const g = objectBoxGeometry(c.record, c.dataScale);
  return inside({ left: 0, top: 0, right: g.width, bottom: g.height }, toBoxLocal(g, p));
}

export function centerDistanceSquared(c: MovableObjectController, p: Point): number {
  const g = objectBoxGeometry(c.record, c.dataScale);
  const q = toBoxLocal(g, p);
  const dx = q.x - g.width / 2;
  const dy = q.y - g.height / 2;
  return dx * dx + dy * dy;
}

/** The handle under the point, or null; only shown handles count. */
export function hitTestResizeIcon(c: MovableObjectController, p: Point): ResizeIconType | null {
  if (!showsHandles(c)) return null;
  const g = objectBoxGeometry(c.record, c.dataScale);
  const q = toBoxLocal(g, p);
  for (const h of resizeHandles(c.record, g)) if (inside(h.box, q)) return h.type;
  return null;
}
