import type { LabelPanelData } from '../label_panel/model/label_panel_data';
import type { ObjectData } from '../label_panel/model/object_data';
import { mmToPx } from '../label_panel/render/unit_convert';

export const THUMBNAIL_DPI = 150;

/** The thumbnail's pixel size: each side of the label (no cable tail) at 150 dpi, rounded up. */
export function thumbnailSize(page: { labelWidth: number; labelHeight: number }): { width: number; height: number } {
  return {
    width: Math.ceil(mmToPx(page.labelWidth, THUMBNAIL_DPI)),
    height: Math.ceil(mmToPx(page.labelHeight, THUMBNAIL_DPI)),
  };
}

/** Draws a label's thumbnail; the on-screen context that saving needs. */
export interface LabelThumbnailRenderer {
  /** PNG bytes of the label at the pixel size, or null when no picture could be encoded. */
  renderPng(page: LabelPanelData, objects: readonly ObjectData[], size: { width: number; height: number }): Promise<Uint8Array | null>;
}
