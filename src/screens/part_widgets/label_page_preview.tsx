import { useEffect, useRef, type ReactElement } from 'react';
import type { LabelPanelData } from '../../label_panel/model/label_panel_data';
import type { ObjectData } from '../../label_panel/model/object_data';
import { PreviewLabel } from '../../label_panel/render/preview_label';
import { captureWidget } from '../../label_panel/render/render_widget';
import type { CanvasFactory } from '../../platform/ports/canvas';
import { fontRegistrations } from '../../platform/ports/font_registry';
import { useListenable } from '../../foundation/react/use_listenable';
import { shownPrintResolution } from '../../label_panel/render/shown_print_resolution';

export interface LabelPagePreviewProps {
  label: LabelPanelData;
  objects: readonly ObjectData[];
  /** Dots per inch in logical pixels. */
  dpi: number;
  pageIndex: number;
  canvas: CanvasFactory;
  /** The box grows by a cable label's tail (true by default). */
  cableTail?: boolean;
  /**
   * Device pixels a logical pixel: the page is drawn at `dpi` times this and shown at `dpi`,
   * so it stays sharp on dense screens. 1 by default (shown at its pixel size).
   */
  pixelRatio?: number;
  testId?: string;
}

/**
 * One page of the label, drawn by the label preview into a canvas. The objects may change in
 * place (counters advanced after a print), so every render draws again.
 */
export function LabelPagePreview(props: LabelPagePreviewProps): ReactElement {
  const ref = useRef<HTMLCanvasElement>(null);
  const { label, objects, dpi, pageIndex, canvas } = props;
  const ratio = props.pixelRatio ?? 1;
  const cableTail = props.cableTail ?? true;
  // A font registered meanwhile draws the page again, now in its own face.
  useListenable(fontRegistrations);
  // So does another printer's resolution: barcodes take its dots.
  useListenable(shownPrintResolution);
  useEffect(() => {
    let live = true;
    const printDpi = shownPrintResolution.dpi;
    const preview = new PreviewLabel({
      panelData: label,
      objectList: objects,
      dpi: dpi * ratio,
      dataIndex: pageIndex,
      labelColor: '#ffffff',
      showBgImage: true,
      showCableTail: cableTail,
      bare: false,
    });
    void captureWidget(preview, canvas).then((surface) => {
      const el = ref.current;
      if (!live || !el) return;
      el.width = surface.width;
      el.height = surface.height;
      if (ratio !== 1) {
        el.style.width = `${surface.width / ratio}px`;
        el.style.height = `${surface.height / ratio}px`;
      }
      el.getContext('2d')!.putImageData(new ImageData(new Uint8ClampedArray(surface.getRgba()), surface.width, surface.height), 0, 0);
      el.dataset.page = String(pageIndex);
      el.dataset.dpi = String(dpi);
      el.dataset.printDpi = String(printDpi);
    });
    return () => {
      live = false;
    };
  });
  return <canvas ref={ref} data-testid={props.testId} style={{ maxWidth: '100%', display: 'block', margin: 'auto', boxShadow: '0 1px 4px #0003' }} />;
}
