import type { Context2D } from '../../platform/ports/canvas';
import type { LabelPanelData, PaperOutDirection } from '../model/label_panel_data';
import type { ObjectData } from '../model/object_data';
import { PreviewLabel } from './preview_label';
import type { OmittedPlaceholder } from './preview_widget_registry';
import type { OffscreenWidget, RenderEnv, RenderWidget } from './render_widget';
import { dataScaleForDpi } from './unit_convert';

/**
 * One printout: a row of labels across the media, one page per label column, the column gap
 * between them, each label turned by the quarter turns its paper-out direction asks for, at
 * the printer's resolution (one pixel is one dot).
 */

/** Draws one page of the label at `dpi`; the printout uses the bare, transparent preview. */
export type PrintPageWidgetFactory = (label: LabelPanelData, objects: readonly ObjectData[], dpi: number, pageIndex: number) => RenderWidget;

export interface PrintPlacement {
  kind: 'page' | 'blank' | 'gap';
  /** Page index for a page or blank place; null for a gap. */
  pageIndex: number | null;
  /** The element's box in the printout after its turn (pixels). */
  x: number;
  y: number;
  width: number;
  height: number;
  quarterTurns: number;
}

/** The paper-out direction's index, checked (up 0, right 1, down 2, left 3): a page read from a file may hold any number. */
export function paperOutIndex(dir: PaperOutDirection): number {
  if (!Number.isInteger(dir) || dir < 0 || dir > 3) throw new Error(`Unknown paper-out direction ${dir}`);
  return dir;
}

/** Clockwise quarter turns of a label by paper-out direction: up 0, right 3, down 2, left 1. */
export function quarterTurnsOf(dir: PaperOutDirection): number {
  return [0, 3, 2, 1][paperOutIndex(dir)];
}

function columnsOf(label: LabelPanelData): number {
  return Math.max(1, Math.trunc(label.layoutConfiguration.columnCount));
}

/** The default page: the whole-label preview, transparent, without background picture, with the tail, for print. */
export const printPreviewPage: PrintPageWidgetFactory = (label, objects, dpi, pageIndex) =>
  new PreviewLabel({
    panelData: label,
    objectList: objects,
    dpi,
    dataIndex: pageIndex,
    labelColor: 'transparent',
    showBgImage: false,
    showCableTail: true,
    bare: true,
    forPrint: true,
  });

export class PrintLabelLayout implements OffscreenWidget {
  readonly width: number;
  readonly height: number;
  private readonly placed: PrintPlacement[];
  private readonly pages = new Map<number, RenderWidget>();
  private readonly pageSize: { width: number; height: number };

  constructor(
    readonly label: LabelPanelData,
    readonly objects: readonly ObjectData[],
    readonly dpi: number,
    readonly firstPageIndex: number,
    readonly lastPageIndex: number,
    pageWidget: PrintPageWidgetFactory = printPreviewPage,
  ) {
    this.pageSize = PreviewLabel.precomputedWidgetSize(label, dpi, true);
    const size = PrintLabelLayout.precomputedWidgetSize(label, dpi);
    this.width = size.width;
    this.height = size.height;
    this.placed = this.arrange();
    for (const p of this.placed) {
      if (p.kind === 'page') this.pages.set(p.pageIndex!, pageWidget(label, objects, dpi, p.pageIndex!));
    }
  }

  /** The printout's size in pixels, not rounded. */
  static precomputedWidgetSize(label: LabelPanelData, dpi: number): { width: number; height: number } {
    const s = PreviewLabel.precomputedWidgetSize(label, dpi, true);
    const columns = columnsOf(label);
    const width = s.width * columns + label.layoutConfiguration.columnGap * (columns - 1) * dataScaleForDpi(dpi);
    const height = s.height;
    const turned = paperOutIndex(label.paperOutDir) % 2 === 1;
    return turned ? { width: height, height: width } : { width, height };
  }

  /** Where each element of the printout goes, in the order added. */
  placements(): readonly PrintPlacement[] {
    return this.placed;
  }

  /** Placeholders the pages left out of the print (valid after prepare). */
  omitted(): OmittedPlaceholder[] {
    const out: OmittedPlaceholder[] = [];
    for (const page of this.pages.values()) if (page instanceof PreviewLabel) out.push(...page.omitted);
    return out;
  }

  private arrange(): PrintPlacement[] {
    const s = this.pageSize;
    const gap = this.label.layoutConfiguration.columnGap * dataScaleForDpi(this.dpi);
    const q = quarterTurnsOf(this.label.paperOutDir);
    const dir = paperOutIndex(this.label.paperOutDir);
    const swap = q % 2 === 1;
    const elements: Omit<PrintPlacement, 'x' | 'y'>[] = [];
    for (let j = 0; j < columnsOf(this.label); j++) {
      const i = this.firstPageIndex + j;
      if (j > 0) {
        // An empty box of the gap's width and no height, turned like the labels.
        elements.push({ kind: 'gap', pageIndex: null, width: swap ? 0 : gap, height: swap ? gap : 0, quarterTurns: q });
      }
      elements.push({
        kind: i > this.lastPageIndex ? 'blank' : 'page',
        pageIndex: i,
        width: swap ? s.height : s.width,
        height: swap ? s.width : s.height,
        quarterTurns: q,
      });
    }
    // Up: a row in the order added; down: a row, last added leftmost; right and left: a column,
    // top to bottom in the order added. Elements are centred across the row or column.
    if (dir === 2) elements.reverse();
    const inRow = !swap;
    const cross = Math.max(0, ...elements.map((e) => (inRow ? e.height : e.width)));
    let along = 0;
    return elements.map((e) => {
      const p: PrintPlacement = inRow
        ? { ...e, x: along, y: (cross - e.height) / 2 }
        : { ...e, x: (cross - e.width) / 2, y: along };
      along += inRow ? e.width : e.height;
      return p;
    });
  }

  async prepare(env: RenderEnv): Promise<void> {
    await Promise.all([...this.pages.values()].map((p) => p.prepare(env)));
  }

  paint(ctx: Context2D): void {
    for (const p of this.placed) {
      if (p.kind !== 'page') continue;
      const page = this.pages.get(p.pageIndex!)!;
      ctx.save();
      ctx.translate(p.x + p.width / 2, p.y + p.height / 2);
      if (p.quarterTurns !== 0) ctx.rotate((p.quarterTurns * Math.PI) / 2);
      ctx.translate(-page.width / 2, -page.height / 2);
      page.paint(ctx);
      ctx.restore();
    }
  }
}
