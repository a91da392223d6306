/*
 * Builds label content in memory for tests: a panel that describes the page, and the list of
 * objects to go on it. Two small factories fill in the constructor fields that do not vary here,
 * so the label builder passes little more than position, size and content. Nothing is shared
 * between calls: each one makes new instances, so changing one result leaves the next untouched.
 */
import { BarcodeType2D, Object2DBarcodeData } from '../../src/label_panel/model/object_2d_barcode_data';
import { BindFixedData } from '../../src/label_panel/model/bind_fixed_data';
import { LabelLayoutConfiguration, TailDirection } from '../../src/label_panel/model/label_layout_configuration';
import { LabelPanelData, PaperOutDirection } from '../../src/label_panel/model/label_panel_data';
import { LineType } from '../../src/label_panel/model/line_type';
import type { ObjectData } from '../../src/label_panel/model/object_data';
import { GraphType, ObjectGraphData } from '../../src/label_panel/model/object_graph_data';
import { ObjectLineData } from '../../src/label_panel/model/object_line_data';
import { ObjectTableData, ObjectTableRow } from '../../src/label_panel/model/object_table_data';
import { ObjectTextData, TextObjectAlign } from '../../src/label_panel/model/object_text_data';
import { TextBindType } from '../../src/label_panel/model/text_bind_type';

/**
 * Positions and sizes are in the label's millimetres; rotation stays 0, so x, y, w and h describe
 * the upright box.
 */
const shape = (x: number, y: number, w: number, h: number, graphType = GraphType.rectangle) =>
  new ObjectGraphData({ graphType, borderType: LineType.solidLine, thickness: 0.4, rectangleRoundedPCT: 0, xPosition: x, yPosition: y, width: w, height: h, locked: false, rotateAngle: 0, minWidth: null, minHeight: null });

/**
 * Takes no height, unlike the shapes: only the width is set here.
 */
const text = (x: number, y: number, w: number, s: string) =>
  new ObjectTextData({ bindType: TextBindType.fixed, bindFixedData: new BindFixedData(s), textAlign: TextObjectAlign.left, fontSize: 10, xPosition: x, yPosition: y, width: w, locked: false, rotateAngle: 0 });

/**
 * The canvas tests' label: 60 x 40 mm with a shape, a text, a line, a table and a QR code, or a
 * grid of `objectCount` small shapes and texts for measuring a busy canvas. Store it with
 * `storeLabel` and open it with `openStoredLabelInEditor`.
 */
export function sampleLabel(objectCount?: number): { panel: LabelPanelData; objects: ObjectData[] } {
  const panel = new LabelPanelData({
    labelName: 'Sample', labelWidth: 60, labelHeight: 40, paperOutDir: PaperOutDirection.up, labelBgImageData: null, cornerRadius: 2,
    layoutConfiguration: new LabelLayoutConfiguration(1, 2, false, TailDirection.up, 0), limitEditBounds: true,
  });
  let objects: ObjectData[];
  // Compared with undefined rather than tested for truth, so a count of 0 gives an empty label,
  // not the five-object sample.
  if (objectCount === undefined) {
    objects = [
      shape(5, 5, 15, 10),
      text(25, 4, 30, 'Tagsmith'),
      new ObjectLineData({ lineType: LineType.solidLine, xPosition: 5, yPosition: 30, width: 20, height: 0.5, locked: false, rotateAngle: 0 }),
      new ObjectTableData({ columnWidths: [8, 8], rows: [ObjectTableRow.create(2, 5), ObjectTableRow.create(2, 5)], lineWidth: 0.3, xPosition: 18, yPosition: 17, locked: false, rotateAngle: 0 }),
      new Object2DBarcodeData({ xPosition: 40, yPosition: 20, width: 15, height: 15, locked: false, rotateAngle: 0, bindType: TextBindType.fixed, bindFixedData: new BindFixedData('Tagsmith'), barcodeType: BarcodeType2D.QrCode, barcodeProperties: new Map() }),
    ];
  } else {
    objects = [];
    // 20 columns of 3 mm fill the 60 mm width exactly; change either number together with
    // labelWidth.
    const cols = 20;
    for (let i = 0; i < objectCount; i++) {
      const x = (i % cols) * 3;
      // Rows are 4 mm apart, so 200 objects fill the 40 mm height; object 200 would start at y =
      // 40, on the bottom edge.
      const y = Math.floor(i / cols) * 4;
      // Object 23 is a text "23" at x = 9, y = 4. As the column count is even, shapes and texts
      // alternate by column.
      objects.push(i % 2 === 0 ? shape(x, y, 2.5, 3) : text(x, y, 3, String(i)));
    }
  }
  return { panel, objects };
}
