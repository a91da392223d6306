/**
 * One label holding every kind the renderers draw (text in Latin and Chinese, a dithered
 * photo, an icon, a table, shapes and lines), built from the model's records the same way in
 * Node and in the browser so their renderings can be compared.
 */
import { BindFixedData } from '../../src/label_panel/model/bind_fixed_data';
import { LabelLayoutConfiguration, TailDirection } from '../../src/label_panel/model/label_layout_configuration';
import { LabelPanelData, PaperOutDirection } from '../../src/label_panel/model/label_panel_data';
import { LineType } from '../../src/label_panel/model/line_type';
import { GraphType, ObjectGraphData } from '../../src/label_panel/model/object_graph_data';
import { IconSource, ObjectIconData } from '../../src/label_panel/model/object_icon_data';
import { ObjectLineData } from '../../src/label_panel/model/object_line_data';
import { ObjectPhotoData, PhotoAlgorithm } from '../../src/label_panel/model/object_photo_data';
import { ObjectTableCell, ObjectTableData, ObjectTableRow, CellVAlign } from '../../src/label_panel/model/object_table_data';
import { FontSizeMode, ObjectTextData, TextObjectAlign } from '../../src/label_panel/model/object_text_data';
import type { ObjectData } from '../../src/label_panel/model/object_data';
import { PreviewLabel } from '../../src/label_panel/render/preview_label';
import { TextBindType } from '../../src/label_panel/model/text_bind_type';

const STAR =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M12 2l3 7h7l-5.5 4.5 2 7.5-6.5-4.5-6.5 4.5 2-7.5L2 9h7z" fill="#000"/></svg>';

/**
 * The placement fields that several objects share, in millimetres, to be spread into their
 * records.
 */
const base = (x: number, y: number, width: number, height: number) => ({
  xPosition: x, yPosition: y, width, height, locked: false, rotateAngle: 0, minWidth: null, minHeight: null,
});

/**
 * The caller's fields are spread last and so replace the defaults: the table cells pass a centre
 * alignment that overrides the left one here.
 */
function text(content: string, init: Partial<ConstructorParameters<typeof ObjectTextData>[0]> & { fontSize: number }): ObjectTextData {
  return new ObjectTextData({ bindType: TextBindType.fixed, textAlign: TextObjectAlign.left, bindFixedData: new BindFixedData(content), ...init });
}

/** A smooth grey gradient with a dark disc, so dithering has work to do. */
function gradient(w: number, h: number): { width: number; height: number; data: Uint8ClampedArray } {
  const data = new Uint8ClampedArray(w * h * 4);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      // Inside a circle of radius h / 4 the grey is 40; elsewhere it runs from 0 in the first
      // column to 255 in the last. For 96 × 64 the disc has radius 16 around (48, 32), and column
      // 24 outside it gets round(24 / 95 × 255) = 64.
      const d = Math.hypot(x - w / 2, y - h / 2) < h / 4 ? 40 : Math.round((x / (w - 1)) * 255);
      data.set([d, d, d, 255], (y * w + x) * 4);
    }
  return { width: w, height: h, data };
}

/** The objects of a label `k` times the 60 × 40 mm design (2.54 gives 6 × 4 inch). */
export function fixtureObjects(k = 1): ObjectData[] {
  const cell = (t: string) =>
    new ObjectTableCell(text(t, { fontSize: 7 * k, textAlign: TextObjectAlign.center }), null, CellVAlign.center);
  // At k = 1 the columns add up to 34 mm and the rows to 10 mm, so from (3, 11) the table ends
  // near (37, 21), clear of the photo at x = 40 and the line at y = 27.
  const table = new ObjectTableData({
    columnWidths: [14 * k, 20 * k],
    rows: [new ObjectTableRow(5 * k, [cell('Item'), cell('数量 Qty')]), new ObjectTableRow(5 * k, [cell('A-17'), cell('120')])],
    lineWidth: 0.3 * k, xPosition: 3 * k, yPosition: 11 * k, locked: false, rotateAngle: 0,
  });
  // Lengths and font sizes are multiplied by k, while the rounding percentage, the threshold and
  // the photo's pixels are not, so the design keeps its proportions at each size. The timestamps
  // are a fixed 1 instead of the clock, which lets Node and the browser build equal records.
  return [
    new ObjectGraphData({ ...base(1 * k, 1 * k, 58 * k, 38 * k), graphType: GraphType.rectangle, borderType: LineType.solidLine, thickness: 0.5 * k, rectangleRoundedPCT: 30 }),
    text('Tagsmith 标签打印 — shelf label 货架标签', { fontSize: 9 * k, bold: true, ...base(3 * k, 2 * k, 54 * k, 6 * k) }),
    table,
    new ObjectPhotoData({ ...base(40 * k, 9 * k, 17 * k, 11 * k), image: gradient(96, 64), timestamp: 1, algorithm: PhotoAlgorithm.floydSteinberg, threshold: 128, fillBox: false }),
    new ObjectLineData({ xPosition: 3 * k, yPosition: 27 * k, width: 54 * k, height: 0.4 * k, locked: false, rotateAngle: 0, lineType: LineType.dottedType3 }),
    new ObjectGraphData({ ...base(34 * k, 29 * k, 10 * k, 8 * k), graphType: GraphType.ellipse, borderType: LineType.dottedType1, thickness: 0.5 * k, filling: true, rectangleRoundedPCT: 0 }),
    new ObjectIconData({ ...base(47 * k, 29 * k, 9 * k, 9 * k), svg: STAR, timestamp: 1, fillBox: false, source: IconSource.icon, fileName: 'star' }),
    text('Fit this text 自动缩小', { fontSize: 14 * k, fontSizeMode: FontSizeMode.auto, ...base(3 * k, 30 * k, 28 * k, 7 * k) }),
  ];
}

/**
 * Takes the same k as fixtureObjects; with different factors the objects would no longer fit the
 * label.
 */
export function fixturePanel(k = 1): LabelPanelData {
  return new LabelPanelData({
    labelName: 'fixture', labelWidth: 60 * k, labelHeight: 40 * k, paperOutDir: PaperOutDirection.up, labelBgImageData: null,
    cornerRadius: 2 * k, layoutConfiguration: new LabelLayoutConfiguration(1, 0, false, TailDirection.up, 0), limitEditBounds: true,
  });
}

/**
 * The default objects follow k, but a caller who passes a list has to scale it to the same k. For
 * print the ground is transparent instead of white; oneBit composes over white, so an empty area
 * comes out as 0 either way.
 */
export function fixturePreview(dpi: number, k = 1, forPrint = false, objects: ObjectData[] = fixtureObjects(k)): PreviewLabel {
  return new PreviewLabel({
    panelData: fixturePanel(k),
    objectList: objects,
    dpi,
    dataIndex: 0,
    labelColor: forPrint ? 'transparent' : '#ffffff',
    showBgImage: true,
    showCableTail: true,
    bare: true,
    forPrint,
  });
}

/**
 * One bit per pixel, row by row, 1 = black: a pixel composed over white whose grey is below
 * 135. The print path's own threshold is not needed to compare two renderings.
 */
export function oneBit(rgba: Uint8ClampedArray, width: number, height: number): Uint8Array {
  // A whole byte is used for each pixel, holding 0 or 1; nothing is packed.
  const out = new Uint8Array(width * height);
  for (let i = 0; i < width * height; i++) {
    const a = rgba[i * 4 + 3]! / 255;
    // Colour is weighted by alpha here, so the input must not be premultiplied. A fully
    // transparent pixel gives 255 and counts as white; black with alpha 128 gives 255 × (1 − 128 /
    // 255) = 127, below 135, and counts as black.
    const grey = (0.299 * rgba[i * 4]! + 0.587 * rgba[i * 4 + 1]! + 0.114 * rgba[i * 4 + 2]!) * a + 255 * (1 - a);
    out[i] = grey < 135 ? 1 : 0;
  }
  return out;
}
