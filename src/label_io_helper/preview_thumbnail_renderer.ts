import type { CanvasFactory } from '../platform/ports/canvas';
import type { LabelPanelData } from '../label_panel/model/label_panel_data';
import type { ObjectData } from '../label_panel/model/object_data';
import { PreviewLabel } from '../label_panel/render/preview_label';
import { captureWidget } from '../label_panel/render/render_widget';
import { THUMBNAIL_DPI, type LabelThumbnailRenderer } from './label_thumbnail_renderer';

// Apart from the thumbnail's size so that reading labels (at start-up) loads no renderer.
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
