import { useEffect, useRef, type CSSProperties, type ReactElement } from 'react';
import { useListenable } from '../../foundation/react/use_listenable';
import type { LabelPanelData } from '../../label_panel/model/label_panel_data';
import type { ObjectData } from '../../label_panel/model/object_data';
import { PreviewLabel } from '../../label_panel/render/preview_label';
import { renderEnvFor } from '../../label_panel/render/render_widget';
import { canvasFactory } from '../../platform/ports/canvas';
import { BitmapCanvas } from '../../label_panel/canvas/bitmap_canvas';
import { fontRegistrations } from '../../platform/ports/font_registry';
import { shownPrintResolution } from '../../label_panel/render/shown_print_resolution';
import { screenPixelRatio } from '../../gadgets/display/screen_pixel_ratio';

export interface OpPreviewImageProps {
  labelPanel: LabelPanelData<unknown>;
  objects: readonly ObjectData[];
  /** Dots per inch of the page as shown, in logical pixels. */
  dpi: number;
  pageIndex: number;
  showBgImage: boolean;
  showCableTail: boolean;
  style?: CSSProperties;
  testId?: string;
}

/**
 * One page of a label on a white label ground, drawn by the label preview. It is drawn at the
 * screen's pixel density (sharp on dense screens) and shown scaled to fit its box, centred.
 */
export function OpPreviewImage(p: OpPreviewImageProps): ReactElement {
  const ref = useRef<HTMLCanvasElement>(null);
  const bitmap = useRef<BitmapCanvas | null>(null);
  // A font registered meanwhile draws the page again, in its own face.
  const fonts = useListenable(fontRegistrations);
  // So does another printer's resolution: barcodes take its dots.
  const printDots = useListenable(shownPrintResolution);
  const { labelPanel, objects, dpi, pageIndex, showBgImage, showCableTail } = p;
  useEffect(() => {
    let live = true;
    const ratio = screenPixelRatio();
    const preview = new PreviewLabel({
      panelData: labelPanel,
      objectList: objects,
      dpi: dpi * ratio,
      dataIndex: pageIndex,
      labelColor: '#ffffff',
      showBgImage,
      showCableTail,
      bare: false,
    });
    // Prepared and painted off screen, then handed to the canvas shown whole: no read-back, no
    // copy, and no copy of every thumbnail at each later frame, as a 2D canvas on the page has.
    void preview.prepare(renderEnvFor(canvasFactory())).then(() => {
      const el = ref.current;
      if (!live || !el) return;
      if (bitmap.current?.canvas !== el) bitmap.current = new BitmapCanvas(el);
      if (!bitmap.current.draw(Math.ceil(preview.width), Math.ceil(preview.height), 1, (ctx) => preview.paint(ctx))) return;
      el.dataset.page = String(pageIndex);
      el.dataset.dpi = String(dpi);
      el.dataset.painted = 'true';
    });
    return () => {
      live = false;
    };
  }, [labelPanel, objects, dpi, pageIndex, showBgImage, showCableTail, fonts, printDots]);
  return <canvas ref={ref} data-testid={p.testId} style={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain', ...p.style }} />;
}
