import { useEffect, useRef, type CSSProperties, type ReactElement } from 'react';
import { useListenable } from '../../foundation/react/use_listenable';
import type { LabelPanelData } from '../../label_panel/model/label_panel_data';
import type { ObjectData } from '../../label_panel/model/object_data';
import { PreviewLabel } from '../../label_panel/render/preview_label';
import { renderEnvFor } from '../../label_panel/render/render_widget';
import { canvasFactory, type Context2D } from '../../platform/ports/canvas';
import { fontRegistrations } from '../../platform/ports/font_registry';
import { shownPrintResolution } from '../../label_panel/render/shown_print_resolution';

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
  // A font registered meanwhile draws the page again, in its own face.
  const fonts = useListenable(fontRegistrations);
  // So does another printer's resolution: barcodes take its dots.
  const printDots = useListenable(shownPrintResolution);
  const { labelPanel, objects, dpi, pageIndex, showBgImage, showCableTail } = p;
  useEffect(() => {
    let live = true;
    const ratio = Math.max(1, Math.min(3, typeof devicePixelRatio === 'number' ? devicePixelRatio : 1));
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
    // Prepared off screen, then painted once straight onto the canvas shown: no read-back, no copy.
    void preview.prepare(renderEnvFor(canvasFactory())).then(() => {
      const el = ref.current;
      if (!live || !el) return;
      el.width = Math.max(1, Math.ceil(preview.width));
      el.height = Math.max(1, Math.ceil(preview.height));
      preview.paint(el.getContext('2d') as unknown as Context2D);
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
