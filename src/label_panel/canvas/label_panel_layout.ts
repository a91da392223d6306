import type { Rect } from '../editing/coordinate_utils';
import { LineType } from '../model/line_type';
import type { Size } from '../model/object_data';

/** Space between the panel edge and the label: the rulers live in the left column and top row. */
export interface PanelPadding {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface LabelPanelLayoutInput {
  panelWidth: number;
  panelHeight: number;
  padding: PanelPadding;
  zoom: number;
  /** Label size in millimetres. */
  labelSize: Size;
  extendMarginX: number;
  extendMarginY: number;
  limitEditBounds: boolean;
}

/** Everything the canvas lays out in pixels for one build. */
export interface LabelPanelLayout {
  panelWidth: number;
  panelHeight: number;
  areaWidth: number;
  areaHeight: number;
  /** Pixels per millimetre of every object view. */
  dataScale: number;
  objectsOutside: boolean;
  outsideEditing: boolean;
  extendWidth: number;
  extendHeight: number;
  insidePanelWidth: number;
  insidePanelHeight: number;
  /** The area in label pixels to which moves and resizes are limited. */
  moveRange: Size;
  /** The panel is lower than its vertical padding; the layout goes on regardless. */
  tooLow: boolean;
}

/** Bounds further than this beyond the label count as outside (rounding of rotated corners stays in). */
const OUTSIDE_TOLERANCE = 0.1;
/** The extension never grows beyond this many times the label area's longer side. */
const EXTEND_CAP_FACTOR = 10;

/** The label area at the panel width and zoom: at zoom 1 it fills the width between the paddings. */
export function labelArea(panelWidth: number, padding: PanelPadding, zoom: number, labelSize: Size): { areaWidth: number; areaHeight: number; dataScale: number } {
  const areaWidth = (panelWidth - padding.left - padding.right) * zoom;
  const areaHeight = areaWidth / (labelSize.width / labelSize.height);
  return { areaWidth, areaHeight, dataScale: areaWidth / labelSize.width };
}

/** The label area grown to the right and bottom of every object's rotated bounds. */
export function objectsExtent(areaWidth: number, areaHeight: number, bounds: readonly Rect[]): Size {
  let width = areaWidth;
  let height = areaHeight;
  for (const b of bounds) {
    if (b.right > width) width = b.right;
    if (b.bottom > height) height = b.bottom;
  }
  return { width, height };
}

export function isObjectsOutside(extent: Size, areaWidth: number, areaHeight: number): boolean {
  return extent.width - OUTSIDE_TOLERANCE > areaWidth || extent.height - OUTSIDE_TOLERANCE > areaHeight;
}

/** Scroll room beyond the label: up to the farthest object plus the margins, capped, never negative. */
export function getExtendEditAreaSize(extent: Size, areaWidth: number, areaHeight: number, marginX: number, marginY: number): { x: number; y: number } {
  const cap = EXTEND_CAP_FACTOR * Math.max(areaWidth, areaHeight);
  const fit = (v: number) => Math.max(0, Math.min(v, cap));
  return { x: fit(extent.width - areaWidth + marginX), y: fit(extent.height - areaHeight + marginY) };
}

/**
 * The panel layout of one build. `boundsAtScale` gives the objects' rotated bounds in pixels
 * once the new scale is in their data (the caller writes it between the two steps).
 */
export function layoutLabelPanel(input: LabelPanelLayoutInput, boundsAtScale: (dataScale: number) => readonly Rect[]): LabelPanelLayout {
  const { panelWidth, panelHeight, padding } = input;
  const tooLow = panelHeight < padding.top + padding.bottom;
  const { areaWidth, areaHeight, dataScale } = labelArea(panelWidth, padding, input.zoom, input.labelSize);
  const extent = objectsExtent(areaWidth, areaHeight, boundsAtScale(dataScale));
  const objectsOutside = isObjectsOutside(extent, areaWidth, areaHeight);
  const outsideEditing = objectsOutside || !input.limitEditBounds;
  const ext = getExtendEditAreaSize(extent, areaWidth, areaHeight, input.extendMarginX, input.extendMarginY);
  const extendWidth = ext.x;
  let extendHeight = ext.y;
  if (outsideEditing && areaHeight + padding.top + padding.bottom + extendHeight < panelHeight) {
    extendHeight = panelHeight - areaHeight - padding.top - padding.bottom;
  }
  return {
    panelWidth,
    panelHeight,
    areaWidth,
    areaHeight,
    dataScale,
    objectsOutside,
    outsideEditing,
    extendWidth,
    extendHeight,
    insidePanelWidth: areaWidth + padding.left + padding.right + extendWidth,
    insidePanelHeight: areaHeight + padding.top + padding.bottom + extendHeight,
    moveRange: {
      width: areaWidth + (outsideEditing ? padding.right + extendWidth : 0),
      height: areaHeight + (outsideEditing ? padding.bottom + extendHeight : 0),
    },
    tooLow,
  };
}

/**
 * After a change of an object's bounds: whether the panel must rebuild. Only a new outside
 * state or a growing extension does; a shrinking one waits for the next rebuild.
 */
export function boundaryNeedsRebuild(layout: LabelPanelLayout, bounds: readonly Rect[], marginX: number, marginY: number): boolean {
  const extent = objectsExtent(layout.areaWidth, layout.areaHeight, bounds);
  const outside = isObjectsOutside(extent, layout.areaWidth, layout.areaHeight);
  if (outside !== layout.objectsOutside) return true;
  const ext = getExtendEditAreaSize(extent, layout.areaWidth, layout.areaHeight, marginX, marginY);
  return (ext.x > 0 || ext.y > 0) && (ext.x > layout.extendWidth || ext.y > layout.extendHeight);
}

/**
 * What one object's new bounds alone tell of the panel: `outside` where they leave the label while
 * nothing stood outside (the label's outline changes), `extension` where only the scroll room
 * beyond the label grows, null where they tell nothing. Either then holds for the bounds of all
 * the objects too (`boundaryNeedsRebuild`); what only all of them tell (the last object outside
 * coming back in) does not show here.
 */
export function panelGrowthBy(layout: LabelPanelLayout, bounds: Rect, marginX: number, marginY: number): 'outside' | 'extension' | null {
  const extent = objectsExtent(layout.areaWidth, layout.areaHeight, [bounds]);
  if (!layout.objectsOutside && isObjectsOutside(extent, layout.areaWidth, layout.areaHeight)) return 'outside';
  const ext = getExtendEditAreaSize(extent, layout.areaWidth, layout.areaHeight, marginX, marginY);
  return ext.x > layout.extendWidth || ext.y > layout.extendHeight ? 'extension' : null;
}

export interface BorderSideStyle {
  /** ARGB. */
  color: number;
  width: number;
  lineType: LineType;
}

export const LABEL_BORDER_COLOR = 0x61000000; // black at 38 %
export const LABEL_BORDER_WARNING_COLOR = 0xcce34d07;
/** Black at 38 % recoloured with alpha 48: the faint outline when objects may leave the label. */
export const LABEL_BORDER_NO_BOUNDS_COLOR = 0x30000000;

/** The label outline by whether objects lie outside and whether the label keeps them inside. */
export function labelBorderStyle(objectsOutside: boolean, keepInside: boolean): BorderSideStyle {
  if (objectsOutside) {
    return keepInside
      ? { color: LABEL_BORDER_WARNING_COLOR, width: 2, lineType: LineType.dottedType5 }
      : { color: LABEL_BORDER_COLOR, width: 1, lineType: LineType.dottedType5 };
  }
  return { color: keepInside ? LABEL_BORDER_COLOR : LABEL_BORDER_NO_BOUNDS_COLOR, width: 1, lineType: LineType.solidLine };
}

/** The label millimetre at the ruler corner from a scroll offset; beyond the extent, the extent's. */
export function scrollMmFromOffset(offset: number, maxExtent: number, dataScale: number): number {
  return maxExtent !== 0 && offset <= maxExtent ? offset / dataScale : maxExtent / dataScale;
}
