import type { CanvasFactory } from '../platform/canvas';
import type { LabelPanelData } from '../label_panel/model/label_panel_data';
import type { ObjectData } from '../label_panel/model/object_data';
import { PreviewLabel } from '../label_panel/render/preview_label';
import { captureWidget } from '../label_panel/render/render_widget';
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

/** The label preview at 150 dpi on a white label, with its background picture and without the tail. */
export class PreviewThumbnailRenderer implements LabelThumbnailRenderer {
  constructor(private readonly _canvas: CanvasFactory) {}

  async renderPng(page: LabelPanelData, objects: readonly ObjectData[], size: { width: number; height: number }): Promise<Uint8Array | null> {
    const preview = new PreviewLabel({
      panelData: page,
      objectList: objects,
      dpi: THUMBNAIL_DPI,
      dataIndex: page.datasetIndex,
      labelColor: '#ffffff',
      showBgImage: true,
      showCableTail: false,
      bare: true,
    });
    const surface = await captureWidget(preview, this._canvas, size);
    const png = await surface.encodePng();
    return png.length > 0 ? png : null;
  }
}
