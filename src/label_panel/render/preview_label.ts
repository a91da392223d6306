import { Logger } from '../../foundation/logger';
import type { Context2D, DecodedImage } from '../../platform/ports/canvas';
import { photoDestination } from './photo_widget';
import './object_kind_widgets';
import { previewWidgets, type OmittedPlaceholder, type PreviewWidgetRegistry } from './preview_widget_registry';
import { tailAddsToHeight, TailDirection } from '../model/label_layout_configuration';
import { RotateOrigin } from '../model/object_data';
import { PreparedWidget, type RenderEnv, type RenderWidget } from './render_widget';
import { dataScaleForDpi } from './unit_convert';

const log = new Logger('PreviewLabel');


/** What the preview reads of a label page (mm). */
export interface PreviewPanel {
  labelWidth: number;
  labelHeight: number;
  cornerRadius: number;
  labelBgImageData?: Uint8Array | null;
  layoutConfiguration: {
    columnCount: number;
    isCableLabels: boolean;
    cableLabelsTailDir: TailDirection;
    cableLabelTailLen: number;
  };
  bundleDataset?: unknown;
}

/** What the preview reads of every object to place it (mm, degrees clockwise). */
export interface PreviewObject {
  xPosition: number;
  yPosition: number;
  width: number;
  height: number;
  rotateAngle: number;
  rotateOrigin: RotateOrigin;
}

export interface PreviewLabelInputs {
  panelData: PreviewPanel;
  objectList: readonly PreviewObject[];
  dpi: number;
  dataIndex: number;
  /** CSS colour of the label and tail area: white for previews, 'transparent' for printing. */
  labelColor: string;
  showBgImage: boolean;
  showCableTail: boolean;
  /** Off-screen capture. Our renderers never follow the system's text scaling, so no guard is needed. */
  bare: boolean;
  /** Printing: no placeholder (tip, stand-in, tag, sample) is drawn; see `omitted`. */
  forPrint?: boolean;
  registry?: PreviewWidgetRegistry;
}

/** Whether an object turns about the middle of its left edge (lines) instead of its centre. */
export function turnsAboutLeftEdge(o: PreviewObject): boolean {
  return o.rotateOrigin === RotateOrigin.centerLeft;
}

function hasTail(panel: PreviewPanel): boolean {
  const c = panel.layoutConfiguration;
  return c.columnCount === 1 && c.isCableLabels && c.cableLabelTailLen > 0;
}

interface PlacedChild {
  widget: RenderWidget;
  x: number;
  y: number;
  angle: number;
  pivotShift: number;
}

/**
 * One whole label at a resolution: the single renderer behind thumbnails, the print preview
 * and the printed image. `prepare` builds and prepares every object's renderer (fonts,
 * pictures, dithering, SVGs, barcodes); `paint` draws the label box, clipped to its rounded
 * outline, with the cable tail when asked.
 */
export class PreviewLabel extends PreparedWidget {
  readonly dataScale: number;
  private children: PlacedChild[] = [];
  private background: DecodedImage | null = null;
  private readonly omittedList: OmittedPlaceholder[] = [];

  constructor(readonly inputs: PreviewLabelInputs) {
    super();
    this.dataScale = dataScaleForDpi(inputs.dpi);
    const size = PreviewLabel.precomputedWidgetSize(inputs.panelData, inputs.dpi, inputs.showCableTail);
    this.width = size.width;
    this.height = size.height;
  }

  /** The pixel size the preview takes: the label size × dpi / 25.4, with the tail when asked and present. */
  static precomputedWidgetSize(panel: PreviewPanel, dpi: number, withTail: boolean): { width: number; height: number } {
    const s = dataScaleForDpi(dpi);
    let width = panel.labelWidth * s;
    let height = panel.labelHeight * s;
    if (withTail && hasTail(panel)) {
      const t = panel.layoutConfiguration.cableLabelTailLen * s;
      if (tailAddsToHeight(panel.layoutConfiguration.cableLabelsTailDir)) height += t;
      else width += t;
    }
    return { width, height };
  }

  /** Placeholders left out of a print rendering (empty unless `forPrint`); valid after prepare. */
  get omitted(): readonly OmittedPlaceholder[] {
    return this.omittedList;
  }

  /** The object renderers in list order, placed at (x × s, y × s). */
  getChildrenObjects(dataScale: number): PlacedChild[] {
    const registry = this.inputs.registry ?? previewWidgets;
    const list = this.inputs.objectList;
    const count = list.length;
    const out: PlacedChild[] = [];
    for (let i = 0; i < list.length; i++) {
      const o = list[i]!;
      const builder = registry.builderFor(o as object);
      if (!builder) {
        log.warn(`no renderer for object ${i} (${(o as object).constructor?.name ?? typeof o}); left out`);
        this.omittedList.push({ objectIndex: i, kind: 'noRenderer', text: (o as object).constructor?.name ?? '' });
        continue;
      }
      const widget = builder(o as object, {
        dataScale,
        dataset: this.inputs.panelData.bundleDataset ?? null,
        dataIndex: this.inputs.dataIndex,
        forPrint: !!this.inputs.forPrint,
        objectIndex: i,
        omit: (kind, text) => {
          if (this.inputs.forPrint) this.omittedList.push({ objectIndex: i, kind, text });
        },
      });
      out.push({
        widget,
        x: o.xPosition * dataScale,
        y: o.yPosition * dataScale,
        angle: (o.rotateAngle * Math.PI) / 180,
        pivotShift: turnsAboutLeftEdge(o) ? (o.width * dataScale) / 2 : 0,
      });
    }
    if (list.length !== count) throw new Error('The object list changed while the preview was built');
    return out;
  }

  protected async doPrepare(env: RenderEnv): Promise<void> {
    const panel = this.inputs.panelData;
    this.children = this.getChildrenObjects(this.dataScale);
    const jobs: Array<Promise<void>> = this.children.map((c) => c.widget.prepare(env));
    if (this.inputs.showBgImage && panel.labelBgImageData && panel.labelBgImageData.length > 0) {
      jobs.push(
        env.canvas.decodeImage(panel.labelBgImageData).then(
          (img) => {
            this.background = img;
          },
          (e: unknown) => log.warn(`background picture not drawn: ${e instanceof Error ? e.message : String(e)}`),
        ),
      );
    }
    await Promise.all(jobs);
  }

  protected doPaint(ctx: Context2D): void {
    const panel = this.inputs.panelData;
    const s = this.dataScale;
    const lw = panel.labelWidth * s;
    const lh = panel.labelHeight * s;
    const color = this.inputs.labelColor;
    ctx.save();
    let ox = 0;
    let oy = 0;
    if (this.inputs.showCableTail && hasTail(panel)) {
      const t = panel.layoutConfiguration.cableLabelTailLen * s;
      if (color !== 'transparent') {
        ctx.fillStyle = color;
        ctx.fillRect(0, 0, this.width, this.height);
      }
      const dir = panel.layoutConfiguration.cableLabelsTailDir;
      if (dir === TailDirection.up) oy = t;
      else if (dir === TailDirection.left) ox = t;
    }
    ctx.translate(ox, oy);
    ctx.beginPath();
    const r = Math.max(0, panel.cornerRadius * s);
    if (r > 0) ctx.roundRect(0, 0, lw, lh, Math.min(r, lw / 2, lh / 2));
    else ctx.rect(0, 0, lw, lh);
    ctx.clip();
    if (color !== 'transparent') {
      ctx.fillStyle = color;
      ctx.fillRect(0, 0, lw, lh);
    }
    if (this.background) {
      const [x, y, w, h] = photoDestination(this.background.width, this.background.height, lw, lh, false);
      ctx.drawImage(this.background.source, x, y, w, h);
    }
    for (const c of this.children) {
      ctx.save();
      ctx.translate(c.x, c.y);
      if (c.angle !== 0) {
        const px = c.widget.width / 2 - c.pivotShift;
        const py = c.widget.height / 2;
        ctx.translate(px, py);
        ctx.rotate(c.angle);
        ctx.translate(-px, -py);
      }
      c.widget.paint(ctx);
      ctx.restore();
    }
    ctx.restore();
  }
}
