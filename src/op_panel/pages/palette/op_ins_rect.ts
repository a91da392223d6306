import type { Point, Rect } from '../../../label_panel/editing/coordinate_utils';
import type { Size } from '../../../label_panel/model/object_data';
import { JsonObjectType } from '../../../label_io_helper/json_object_type';

/** A text starts 8 pt high. */
const TEXT_HEIGHT_MM = (8 / 72) * 25.4;
/** A new table: two columns of 16 mm and three grid lines of 0.4 mm. */
const TABLE_WIDTH_MM = 33.2;
const TABLE_COLUMN_MM = 16;
/** Four grid lines of 0.4 mm under and between three rows. */
const TABLE_LINES_MM = 1.6;
/** Texts and lines keep this many pixels from the label's left and top edges. */
const EDGE_MARGIN_PX = 9;
/** The cascade step: a share of the canvas panel's width, or a fixed step before it is laid out. */
const STEP_RATIO = 0.05;
const STEP_FALLBACK_PX = 15;

/** What the rectangle depends on of the open label and its canvas. */
export interface InsRectView {
  /** mm, without any cable tail. */
  labelSize: Size;
  /** Canvas pixels per mm. */
  scale: number;
  /** The label point (mm) at the top-left corner of the visible canvas; null before the canvas is laid out. */
  topLeftMM: Point | null;
  /** The canvas panel's width in pixels; null or 0 before it is laid out. */
  panelWidth: number | null;
}

/** The cells of the next table (mm). */
export interface TableCellSize {
  columnWidth: number;
  rowHeight: number;
}

export interface InsRect {
  /** Label mm. */
  rect: Rect;
  /** The cascading offset for the next insertion. */
  insOffset: number;
  /** Only for a table: the cell size its insertion gives. */
  tableCell: TableCellSize | null;
}

/** A w x h box fitted to the picture's proportions inside it (one side shrinks). */
function fitTo(w: number, h: number, photo: Size | undefined): Size {
  if (!photo || !(photo.width > 0) || !(photo.height > 0)) return { width: w, height: h };
  if (photo.width / photo.height > w / h) return { width: w, height: (photo.height * w) / photo.width };
  return { width: (photo.width * h) / photo.height, height: h };
}

/** The cells of a new table on a label W mm wide: narrower columns where two of 16 mm would not fit. */
export function tableCellSizeFor(labelWidth: number): TableCellSize {
  let columnWidth = TABLE_COLUMN_MM;
  if (0.8 * labelWidth < TABLE_WIDTH_MM) columnWidth = Math.max((0.8 * labelWidth - 1.2) / 2, 1);
  return { columnWidth, rowHeight: Math.max(columnWidth / 3, 1) };
}

/** The size a new object of that kind starts with on a W x H label (mm). */
export function insObjectSize(kind: JsonObjectType, label: Size, photoSize?: Size): { size: Size; tableCell: TableCellSize | null } {
  const { width: W, height: H } = label;
  const box = (width: number, height: number) => ({ size: { width, height }, tableCell: null });
  switch (kind) {
    case JsonObjectType.text:
      return box(Math.min(0.6 * W, 25), TEXT_HEIGHT_MM);
    case JsonObjectType.barcode1D: {
      let w = Math.min(0.5 * W, 20);
      let h = Math.min(0.5 * H, 10);
      // The bars keep 2 : 1.
      if (w / h < 2) h = w / 2;
      else if (w / h > 2) w = 2 * h;
      return box(w, h);
    }
    case JsonObjectType.barcode2D: {
      const side = Math.min(Math.min(0.3 * W, 15), Math.min(0.5 * H, 15));
      return box(side, side);
    }
    case JsonObjectType.graph:
      return box(Math.min(0.33 * W, 20), Math.min(0.5 * H, 20));
    case JsonObjectType.line:
      return box(Math.min(0.5 * W, 30), Math.min(H, 0.2));
    case JsonObjectType.photo: {
      const s = fitTo(Math.min(0.5 * W, 30), Math.min(0.5 * H, 30), photoSize);
      return box(s.width, s.height);
    }
    case JsonObjectType.table: {
      const cell = tableCellSizeFor(W);
      // The box stays 33.2 wide even when the columns shrink.
      return { size: { width: TABLE_WIDTH_MM, height: 3 * cell.rowHeight + TABLE_LINES_MM }, tableCell: cell };
    }
    case JsonObjectType.icon: {
      const s = fitTo(Math.min(0.4 * W, 12), Math.min(0.4 * H, 12), photoSize);
      return box(s.width, s.height);
    }
  }
}

/**
 * Where the next object of a kind goes: at the visible corner of the canvas moved by the
 * cascading offset, then one step further for the next one; an object that would leave the
 * label is pushed back flush with the edge (or to 0) and the cascade starts again.
 */
export function takeOutInsRect(kind: JsonObjectType, view: InsRectView, insOffset: number, photoSize?: Size): InsRect {
  const { width: W, height: H } = view.labelSize;
  const s = view.scale;
  const { size, tableCell } = insObjectSize(kind, view.labelSize, photoSize);
  const { width: w, height: h } = size;
  const vx = view.topLeftMM?.x ?? 0;
  const vy = view.topLeftMM?.y ?? 0;
  let x = vx + insOffset;
  let y = vy + insOffset;
  if (kind === JsonObjectType.text && x * s < EDGE_MARGIN_PX) x = EDGE_MARGIN_PX / s;
  if ((kind === JsonObjectType.text || kind === JsonObjectType.line) && y * s < EDGE_MARGIN_PX) y = EDGE_MARGIN_PX / s;
  let next: number;
  if (x + w > W || y + h > H) {
    if (x + w > W) x = Math.max(W - w, 0);
    if (y + h > H) y = Math.max(H - h, 0);
    next = 0;
  } else {
    const step = view.panelWidth ? view.panelWidth * STEP_RATIO : STEP_FALLBACK_PX;
    next = x - vx + step / s;
  }
  return { rect: { left: x, top: y, right: x + w, bottom: y + h }, insOffset: next, tableCell };
}
