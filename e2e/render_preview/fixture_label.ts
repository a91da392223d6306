/**
 * One label holding every kind the renderers draw (text in Latin and Chinese, a dithered
 * photo, an icon, a table, shapes and lines), built the same way in Node and in the browser
 * so their renderings can be compared. Objects are plain records with the fields the
 * renderers read; a local registry maps them to renderers.
 */
import { resolveText, BIND_FIXED } from '../../src/label_panel/bound_content';
import { GraphWidget } from '../../src/label_panel/graph_widget';
import { IconWidget } from '../../src/label_panel/icon_widget';
import { LineWidget } from '../../src/label_panel/line_widget';
import { RotateOrigin } from '../../src/label_panel/object_data';
import { PhotoWidget, PHOTO_FLOYD_STEINBERG } from '../../src/label_panel/photo_widget';
import { PreviewLabel, type PreviewPanel } from '../../src/label_panel/preview_label';
import { PreviewWidgetRegistry } from '../../src/label_panel/preview_widget_registry';
import { CELL_CENTER, TableWidget, type CellTextObject } from '../../src/label_panel/table_widget';
import { ALIGN_CENTER, ALIGN_LEFT, FONT_SIZE_AUTO, FONT_SIZE_FIXED, TextWidget } from '../../src/label_panel/text_widget';

const tip = () => 'Click me to enter';

class Placed {
  rotateOrigin = RotateOrigin.center;
  rotateAngle = 0;
  constructor(
    public xPosition: number,
    public yPosition: number,
    public width: number,
    public height: number,
  ) {}
}

export class FixtureText extends Placed {
  fontSizeMode = FONT_SIZE_FIXED;
  fontSize = 10;
  lineHeight = 0;
  letterSpacing = 0;
  fontId = 0;
  bold = false;
  italic = false;
  underline = false;
  lineThrough = false;
  switchColor = false;
  textAlign = ALIGN_LEFT;
  bindType = BIND_FIXED;
  bindDataset = {};
  bindInputData = { id: '', defValue: '', inputValue: null as string | null };
  constructor(x: number, y: number, w: number, h: number, public content: string) {
    super(x, y, w, h);
  }
  getText(): string {
    return this.content;
  }
  getBytes(): Uint8Array {
    return new TextEncoder().encode(this.content);
  }
}

export class FixtureShape extends Placed {
  graphType = 0;
  borderType = 0;
  thickness = 0.5;
  filling = false;
  rectangleRoundedPCT = 30;
}

export class FixtureLine extends Placed {
  override rotateOrigin = RotateOrigin.centerLeft;
  lineType = 3;
}

export class FixturePhoto extends Placed {
  timestamp = 1;
  algorithm = PHOTO_FLOYD_STEINBERG;
  threshold = 128;
  fillBox = false;
  image = gradient(96, 64);
}

export class FixtureIcon extends Placed {
  svg =
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M12 2l3 7h7l-5.5 4.5 2 7.5-6.5-4.5-6.5 4.5 2-7.5L2 9h7z" fill="#000"/></svg>';
  fillBox = false;
  reverse = false;
}

export class FixtureTable extends Placed {
  columnWidths = [14, 20];
  lineWidth = 0.3;
  rows: Array<{ height: number; bindCells: Array<{ textData: CellTextObject | null; mergeLocation: null; vAlign: number }> }>;
  constructor(x: number, y: number) {
    super(x, y, 0, 0);
    const cell = (t: string) => {
      const o = new FixtureText(0, 0, 10, 4, t);
      o.fontSize = 7;
      o.textAlign = ALIGN_CENTER;
      return { textData: o as CellTextObject, mergeLocation: null, vAlign: CELL_CENTER };
    };
    this.rows = [
      { height: 5, bindCells: [cell('Item'), cell('数量 Qty')] },
      { height: 5, bindCells: [cell('A-17'), cell('120')] },
    ];
    this.width = this.lineWidth * 3 + 34;
    this.height = this.lineWidth * 3 + 10;
  }
}

/** A smooth grey gradient with a dark disc, so dithering has work to do. */
function gradient(w: number, h: number): { width: number; height: number; data: Uint8ClampedArray } {
  const data = new Uint8ClampedArray(w * h * 4);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const d = Math.hypot(x - w / 2, y - h / 2) < h / 4 ? 40 : Math.round((x / (w - 1)) * 255);
      data.set([d, d, d, 255], (y * w + x) * 4);
    }
  return { width: w, height: h, data };
}

export const fixtureRegistry = new PreviewWidgetRegistry();
fixtureRegistry.register(FixtureText, (o, ctx) => {
  const r = resolveText(o, ctx.dataset, ctx.dataIndex, ctx.forPrint ? 'print' : 'preview', tip);
  return new TextWidget({ objectData: o, dataScale: ctx.dataScale, text: r.text, waterMark: r.waterMark, emptyRule: r.emptyRule });
});
fixtureRegistry.register(FixtureShape, (o, ctx) => new GraphWidget(o, ctx.dataScale));
fixtureRegistry.register(FixtureLine, (o, ctx) => new LineWidget(o, ctx.dataScale));
fixtureRegistry.register(FixturePhoto, (o, ctx) => new PhotoWidget(o, ctx.dataScale));
fixtureRegistry.register(FixtureIcon, (o, ctx) => new IconWidget(o, ctx.dataScale));
fixtureRegistry.register(FixtureTable, (o, ctx) =>
  new TableWidget({
    tableData: o, dataScale: ctx.dataScale, enableCellTap: false, lastSelectedColor: 0xd099d2f5, selectedColor: 0xc3c7e8fd,
    bgColor: 0, datasetIndex: ctx.dataIndex, clickTip: tip, target: ctx.forPrint ? 'print' : 'preview',
  }),
);

/** The objects of a label `scale` times the 60 × 40 mm design (scale 2.54 fills 4 × 6 inch). */
export function fixtureObjects(scale = 1): object[] {
  const k = scale;
  const title = new FixtureText(3 * k, 2 * k, 54 * k, 6 * k, 'Tagsmith 标签打印 — shelf label 货架标签');
  title.fontSize = 9 * k;
  title.bold = true;
  const fit = new FixtureText(3 * k, 30 * k, 28 * k, 7 * k, 'Fit this text 自动缩小');
  fit.fontSizeMode = FONT_SIZE_AUTO;
  fit.fontSize = 14 * k;
  const frame = new FixtureShape(1 * k, 1 * k, 58 * k, 38 * k);
  const disc = new FixtureShape(34 * k, 29 * k, 10 * k, 8 * k);
  disc.graphType = 1;
  disc.filling = true;
  disc.borderType = 1;
  const line = new FixtureLine(3 * k, 27 * k, 54 * k, 0.4 * k);
  const photo = new FixturePhoto(40 * k, 9 * k, 17 * k, 11 * k);
  const icon = new FixtureIcon(47 * k, 29 * k, 9 * k, 9 * k);
  const table = new FixtureTable(3 * k, 11 * k);
  if (k !== 1) {
    table.columnWidths = table.columnWidths.map((w) => w * k);
    table.rows.forEach((r) => {
      r.height *= k;
      r.bindCells.forEach((c) => c.textData && (c.textData.fontSize *= k));
    });
    table.lineWidth *= k;
  }
  return [frame, title, table, photo, line, disc, icon, fit];
}

export function fixturePanel(scale = 1): PreviewPanel {
  return {
    labelWidth: 60 * scale,
    labelHeight: 40 * scale,
    cornerRadius: 2 * scale,
    labelBgImageData: null,
    layoutConfiguration: { columnCount: 1, isCableLabels: false, cableLabelsTailDir: 0, cableLabelTailLen: 0 },
  };
}

export function fixturePreview(dpi: number, scale = 1, forPrint = false): PreviewLabel {
  return new PreviewLabel({
    panelData: fixturePanel(scale),
    objectList: fixtureObjects(scale) as never,
    dpi,
    dataIndex: 0,
    labelColor: forPrint ? 'transparent' : '#ffffff',
    showBgImage: true,
    showCableTail: true,
    bare: true,
    forPrint,
    registry: fixtureRegistry,
  });
}

/**
 * One bit per pixel, row by row, 1 = black: a pixel composed over white whose grey is below
 * 135. The print path's own threshold is not needed to compare two renderings.
 */
export function oneBit(rgba: Uint8ClampedArray, width: number, height: number): Uint8Array {
  const out = new Uint8Array(width * height);
  for (let i = 0; i < width * height; i++) {
    const a = rgba[i * 4 + 3]! / 255;
    const grey = (0.299 * rgba[i * 4]! + 0.587 * rgba[i * 4 + 1]! + 0.114 * rgba[i * 4 + 2]!) * a + 255 * (1 - a);
    out[i] = grey < 135 ? 1 : 0;
  }
  return out;
}
