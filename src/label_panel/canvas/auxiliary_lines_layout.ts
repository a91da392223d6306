import type { Rect } from '../editing/coordinate_utils';

/** The eight guide lines, by the corner they start from and their direction. */
export enum ExtendLineType {
  topLeft_HL,
  topLeft_VU,
  topRight_HR,
  topRight_VU,
  bottomLeft_HL,
  bottomLeft_VD,
  bottomRight_HR,
  bottomRight_VD,
}

export const AUXILIARY_LINE_COLOR = 0xc81976d2;

/** Where the guide lines of one held object run; every rectangle in scrolled-content coordinates. */
export class AuxiliaryLinesLayout {
  constructor(
    readonly objectRect: Rect,
    readonly labelRect: Rect,
    readonly visibleRect: Rect,
    readonly lineColor: number = AUXILIARY_LINE_COLOR,
    readonly showBoundRect: boolean = false,
  ) {}
}

/** A guide line from (x, y), `length` px long to the right (horizontal) or downwards. */
export interface GuideSegment {
  x: number;
  y: number;
  length: number;
  horizontal: boolean;
}

const contains = (r: Rect, x: number, y: number) => r.left <= x && x < r.right && r.top <= y && y < r.bottom;

function extendLine(type: ExtendLineType, R: Rect, A: Rect, V: Rect): GuideSegment | null {
  const left = type === ExtendLineType.topLeft_HL || type === ExtendLineType.topLeft_VU || type === ExtendLineType.bottomLeft_HL || type === ExtendLineType.bottomLeft_VD;
  const top = type <= ExtendLineType.topRight_VU;
  const cx = left ? R.left : R.right;
  const cy = top ? R.top : R.bottom;
  if (!contains(V, cx, cy)) return null;
  const inLabel = contains(A, cx, cy);
  let seg: GuideSegment;
  switch (type) {
    case ExtendLineType.topLeft_HL:
    case ExtendLineType.bottomLeft_HL:
      seg = { x: V.left, y: cy, length: cx - V.left, horizontal: true };
      break;
    case ExtendLineType.topLeft_VU:
    case ExtendLineType.topRight_VU:
      seg = { x: cx, y: V.top, length: cy - V.top, horizontal: false };
      break;
    case ExtendLineType.topRight_HR:
    case ExtendLineType.bottomRight_HR: {
      const end = inLabel ? Math.min(V.right, A.right) : V.right;
      seg = { x: cx, y: cy, length: end - cx, horizontal: true };
      break;
    }
    case ExtendLineType.bottomLeft_VD:
    case ExtendLineType.bottomRight_VD: {
      const end = inLabel ? Math.min(V.bottom, A.bottom) : V.bottom;
      seg = { x: cx, y: cy, length: end - cy, horizontal: false };
      break;
    }
  }
  return seg.length >= 1 ? seg : null;
}

/** The lines to draw for a layout: the guide lines in their order, then the bounds' edges if asked. */
export function auxiliaryLineSegments(layout: AuxiliaryLinesLayout): GuideSegment[] {
  const R = layout.objectRect;
  const out: GuideSegment[] = [];
  for (let t = ExtendLineType.topLeft_HL; t <= ExtendLineType.bottomRight_VD; t++) {
    const s = extendLine(t, R, layout.labelRect, layout.visibleRect);
    if (s) out.push(s);
  }
  if (layout.showBoundRect) {
    const w = R.right - R.left;
    const h = R.bottom - R.top;
    out.push({ x: R.left, y: R.top, length: w, horizontal: true });
    out.push({ x: R.right, y: R.top, length: h, horizontal: false });
    out.push({ x: R.left, y: R.bottom, length: w, horizontal: true });
    out.push({ x: R.left, y: R.top, length: h, horizontal: false });
  }
  return out;
}

/** The lines of one strip: a line, and a second of the same run beside it, if any. */
export interface GuideRun {
  line: GuideSegment;
  twin: GuideSegment | null;
}

/**
 * The lines of one direction in their order, each paired with a later one of the same run (the
 * same start and length along) where there is one: their dashes fall alike, so that they move
 * together. Those of the object's left corners run alike to the left but for a corner out of
 * sight, those of its right corners alike to the right but where one stands in the label and the
 * other does not.
 */
export function pairedGuideSegments(segments: readonly GuideSegment[], horizontal: boolean): GuideRun[] {
  const rest = segments.filter((s) => s.horizontal === horizontal);
  const out: GuideRun[] = [];
  for (let line = rest.shift(); line; line = rest.shift()) {
    const i = rest.findIndex((s) => (horizontal ? s.x === line!.x : s.y === line!.y) && s.length === line!.length);
    out.push({ line, twin: i < 0 ? null : rest.splice(i, 1)[0]! });
  }
  return out;
}

export const GUIDE_DASH = 5;
export const GUIDE_GAP = 3;

const GUIDE_PERIOD = GUIDE_DASH + GUIDE_GAP;

/** How many dashes a line of `length` holds and where the first starts: the 5/3 pattern centred on it. */
function dashRun(length: number): { count: number; offset: number } {
  const count = Math.max(0, Math.floor((length + GUIDE_GAP) / GUIDE_PERIOD));
  return { count, offset: (length - (count * GUIDE_PERIOD - GUIDE_GAP)) / 2 };
}

/** Dash starts along a line of `length`, the 5/3 pattern centred on it. */
export function guideDashes(length: number): Array<[number, number]> {
  const { count, offset } = dashRun(length);
  const out: Array<[number, number]> = [];
  for (let i = 0; i < count; i++) out.push([offset + i * GUIDE_PERIOD, GUIDE_DASH]);
  return out;
}

/**
 * The layout for a held object: its rotated bounds moved into content coordinates, the label
 * area, and the visible part of the content.
 */
export function auxiliaryLinesLayoutFor(
  bounds: Rect,
  padding: { left: number; top: number },
  area: { width: number; height: number },
  scroll: { x: number; y: number },
  panel: { width: number; height: number },
  showBoundRect: boolean,
): AuxiliaryLinesLayout {
  return new AuxiliaryLinesLayout(
    { left: bounds.left + padding.left, top: bounds.top + padding.top, right: bounds.right + padding.left, bottom: bounds.bottom + padding.top },
    { left: padding.left, top: padding.top, right: padding.left + area.width, bottom: padding.top + area.height },
    { left: scroll.x, top: scroll.y, right: scroll.x + panel.width, bottom: scroll.y + panel.height },
    AUXILIARY_LINE_COLOR,
    showBoundRect,
  );
}

/** A line drawn on a strip from its first dash to its last, in device pixels. */
export interface GuideStrip {
  /** Where the strip's top-left corner stands in the content. */
  left: number;
  top: number;
  /** How long the strip is along the line (at least 1). */
  length: number;
  /** How thick the line is across. */
  thickness: number;
  /** Each dash from and to along the strip, from its start. */
  dashes: Array<[number, number]>;
}

/** How many device pixels the 1 px line covers across, its edges rounded. */
export function guideThickness(s: GuideSegment, dpr: number): number {
  const across = s.horizontal ? s.y : s.x;
  return Math.round((across + 0.5) * dpr) - Math.round((across - 0.5) * dpr);
}

/**
 * Where a line falls in device pixels: the line 1 px across, centred on its coordinate, and every
 * dash edge rounded to a device pixel as the browser rounds a box, so the strip is drawn sharp
 * wherever the content stands. The strip covers the dashes only: a line that grows or moves keeps
 * its picture while its dashes fall the same on it, and only the strip moves.
 */
export function guideLineStrip(s: GuideSegment, dpr: number): GuideStrip {
  // In one pass over the dashes, as guideDashes lays them: every move of a drag places eight lines.
  const origin = s.horizontal ? s.x : s.y;
  const { count: n, offset } = dashRun(s.length);
  const start = Math.round((n > 0 ? origin + offset : origin) * dpr);
  const dashes: Array<[number, number]> = [];
  for (let i = 0; i < n; i++) {
    const from = origin + (offset + i * GUIDE_PERIOD);
    dashes.push([Math.round(from * dpr) - start, Math.round((from + GUIDE_DASH) * dpr) - start]);
  }
  const end = n > 0 ? dashes[n - 1]![1] + start : start + 1;
  const edge = Math.round(((s.horizontal ? s.y : s.x) - 0.5) * dpr);
  return {
    ...(s.horizontal ? { left: start, top: edge } : { left: edge, top: start }),
    length: Math.max(1, end - start),
    thickness: guideThickness(s, dpr),
    dashes,
  };
}
