import type { Context2D } from '../../platform/ports/canvas';
import { argbToCss } from './painters/argb_color';
import { resolveCellText, type BoundObject, type ClickTip, type ContentTarget, type Omission } from './bound_content';
import { CellVAlign } from '../model/object_table_data';
import { PreparedWidget, type RenderEnv } from './render_widget';
import { sameCell, type CellRef, type TableActionsController } from '../editing/table_actions_controller';
import { cellTextInset, tableCellBoxes, tablePixelSize, type TableCellBox } from './table_geometry';
import { TextWidget, type TextObjectStyle } from './text_widget';
import { FontSizeMode } from '../model/object_text_data';


export type CellTextObject = TextObjectStyle & BoundObject;

/** What the table renderer reads of a table object (mm). */
export interface TableObject<C extends CellRef = CellRef> {
  columnWidths: readonly number[];
  rows: ReadonlyArray<{
    height: number;
    bindCells: ReadonlyArray<{ textData?: CellTextObject | null; mergeLocation?: C | null; vAlign: CellVAlign }>;
  }>;
  lineWidth: number;
}

export interface TableWidgetInputs<C extends CellRef = CellRef> {
  tableData: TableObject<C>;
  actionsController?: TableActionsController<C> | null;
  dataScale: number;
  enableCellTap: boolean;
  /** 0xAARRGGBB. */
  lastSelectedColor: number;
  selectedColor: number;
  bgColor: number;
  bundleDataset?: unknown;
  datasetIndex: number;
  /** Where the table is drawn: printing leaves out input stand-ins and tags. */
  target?: ContentTarget;
  clickTip: ClickTip;
}

/** A copy of the style fields of a text object with another size; the cell's object is not touched. */
export function textStyleWithSize(t: TextObjectStyle, width: number, height: number): TextObjectStyle {
  return {
    fontSizeMode: t.fontSizeMode,
    fontSize: t.fontSize,
    lineHeight: t.lineHeight,
    letterSpacing: t.letterSpacing,
    fontId: t.fontId,
    bold: t.bold,
    italic: t.italic,
    underline: t.underline,
    lineThrough: t.lineThrough,
    switchColor: t.switchColor,
    textAlign: t.textAlign,
    width,
    height,
  };
}

interface PreparedCell {
  box: TableCellBox;
  location: CellRef;
  text: TextWidget | null;
  /** Where the text goes inside the content box, px. */
  textX: number;
  textY: number;
  clipW: number;
  clipH: number;
}

/**
 * A table at a scale: cell boxes on one pixel grid whose shared borders coincide, merged
 * areas spanned, each cell's text fitted by the text renderer, selected cells tinted.
 */
export class TableWidget<C extends CellRef = CellRef> extends PreparedWidget {
  private cells: PreparedCell[] = [];
  /** Placeholders of the drawn cells left out when printing; known as soon as the table is built. */
  readonly omitted: Omission[] = [];

  constructor(readonly inputs: TableWidgetInputs<C>) {
    super();
    const size = tablePixelSize(inputs.tableData, inputs.dataScale);
    this.width = size.width;
    this.height = size.height;
    // Collected here rather than in prepare, so a label preview can report them with its other
    // objects' omissions while it builds its children.
    for (const box of tableCellBoxes(inputs.tableData, inputs.dataScale)) {
      const td = inputs.tableData.rows[box.rowIdx]!.bindCells[box.colIdx]!.textData;
      if (td) this.omitted.push(...this.resolveText(td).omitted);
    }
  }

  private resolveText(td: CellTextObject) {
    return resolveCellText(td, this.inputs.bundleDataset ?? null, this.inputs.datasetIndex, this.inputs.target ?? 'preview', this.inputs.clickTip);
  }

  protected async doPrepare(env: RenderEnv): Promise<void> {
    const { tableData: t, dataScale: s } = this.inputs;
    const boxes = tableCellBoxes(t, s);
    const g = t.lineWidth * s;
    this.cells = boxes.map((box) => {
      const cell = t.rows[box.rowIdx]!.bindCells[box.colIdx]!;
      const location: CellRef = { rowIdx: box.rowIdx, colIdx: box.colIdx };
      const W = box.innerWidth;
      const H = box.innerHeight;
      const base = { box, location, text: null, textX: g, textY: g, clipW: W, clipH: H };
      const td = cell.textData;
      if (!td) return base;
      const inset = cellTextInset(t.lineWidth, W, H, s);
      const ip = inset * s;
      const wPrime = W - 2 * ip;
      const h0 = H - 2 * ip;
      const resolved = this.resolveText(td);
      const make = (height: number) =>
        new TextWidget({
          objectData: textStyleWithSize(td, wPrime / s, height / s),
          dataScale: s,
          text: resolved.text,
          waterMark: resolved.waterMark,
          emptyRule: resolved.emptyRule,
          leadingDistribution: 'even',
        });
      if (td.fontSizeMode === FontSizeMode.fill) return { ...base, text: make(h0), textX: g + ip, textY: g + ip, clipW: wPrime, clipH: h0 };
      const th = make(h0).calculateTextHeight(wPrime, env.measurer);
      const hPrime = Math.min(th, h0);
      const free = h0 - hPrime;
      const dy = cell.vAlign === CellVAlign.top ? 0 : cell.vAlign === CellVAlign.bottom ? free : free / 2;
      return { ...base, text: make(hPrime), textX: g + ip, textY: g + ip + dy, clipW: wPrime, clipH: hPrime };
    });
    await Promise.all(this.cells.flatMap((c) => (c.text ? [c.text.prepare(env)] : [])));
  }

  /** The drawn cell (an area's anchor) under a point in the table's own pixels, or null. */
  cellAt(x: number, y: number): CellRef | null {
    const boxes = this.cells.length > 0 ? this.cells.map((c) => c.box) : tableCellBoxes(this.inputs.tableData, this.inputs.dataScale);
    // Boxes overlap by a line width; the later box (right or below) wins, as it is drawn on top.
    for (let i = boxes.length - 1; i >= 0; i--) {
      const b = boxes[i]!;
      if (x >= b.x && y >= b.y && x < b.x + b.width && y < b.y + b.height) return { rowIdx: b.rowIdx, colIdx: b.colIdx };
    }
    return null;
  }

  private tintOf(location: CellRef): number {
    const c = this.inputs.actionsController;
    if (!c || !c.isSelected(location)) return 0;
    return sameCell(c.lastSelectedCell, location) ? this.inputs.lastSelectedColor : this.inputs.selectedColor;
  }

  protected doPaint(ctx: Context2D): void {
    const g = this.inputs.tableData.lineWidth * this.inputs.dataScale;
    if ((this.inputs.bgColor >>> 24) !== 0) {
      ctx.fillStyle = argbToCss(this.inputs.bgColor);
      ctx.fillRect(0, 0, this.width, this.height);
    }
    for (const cell of this.cells) {
      const b = cell.box;
      ctx.save();
      ctx.translate(b.x, b.y);
      const tint = this.tintOf(cell.location);
      if ((tint >>> 24) !== 0) {
        ctx.fillStyle = argbToCss(tint);
        ctx.fillRect(g, g, b.innerWidth, b.innerHeight);
      }
      if (cell.text) {
        ctx.save();
        ctx.beginPath();
        ctx.rect(g, g, b.innerWidth, b.innerHeight);
        ctx.clip();
        ctx.translate(cell.textX, cell.textY);
        cell.text.paint(ctx);
        ctx.restore();
      }
      if (g > 0) {
        ctx.fillStyle = '#000000';
        ctx.fillRect(0, 0, b.width, g);
        ctx.fillRect(0, b.height - g, b.width, g);
        ctx.fillRect(0, g, g, b.height - 2 * g);
        ctx.fillRect(b.width - g, g, g, b.height - 2 * g);
      }
      ctx.restore();
    }
  }
}
