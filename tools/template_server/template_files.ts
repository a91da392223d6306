// Template label files for the template server: small labels made through the label model,
// with their thumbnails drawn by the app's preview at 150 dpi.
import { installNodeCanvas } from '../../src/platform/node/node_default_fonts';
import { utf8Encode } from '../../src/json';
import { LabelLayoutConfiguration, TailDirection } from '../../src/label_panel/model/label_layout_configuration';
import { LabelPanelData, PaperOutDirection } from '../../src/label_panel/model/label_panel_data';
import { LineType } from '../../src/label_panel/model/line_type';
import { GraphType, ObjectGraphData } from '../../src/label_panel/model/object_graph_data';
import { ObjectTextData, TextObjectAlign } from '../../src/label_panel/model/object_text_data';
import { BindFixedData } from '../../src/label_panel/model/bind_fixed_data';
import { TextBindType } from '../../src/label_panel/model/text_bind_type';
import { JsonObjectData } from '../../src/label_io_helper/json_object_data';
import { JsonObjectType } from '../../src/label_io_helper/json_object_type';
import { LabelJFile } from '../../src/label_io_helper/label_j_file';
import { thumbnailSize } from '../../src/label_io_helper/label_thumbnail_renderer';
import { PreviewThumbnailRenderer } from '../../src/label_io_helper/preview_thumbnail_renderer';

/** A label file named `name`, `width` x `height` mm: a frame with the name in it. */
export async function templateLabelFile(name: string, width = 50, height = 30): Promise<Uint8Array> {
  // The canvas is set up first because the preview renderer below draws through its factory.
  const { factory } = await installNodeCanvas();
  const page = new LabelPanelData({
    labelName: name,
    labelWidth: width,
    labelHeight: height,
    paperOutDir: PaperOutDirection.up,
    labelBgImageData: null,
    bgImageTimestamp: 0,
    cornerRadius: 0,
    layoutConfiguration: new LabelLayoutConfiguration(1, 2, false, TailDirection.down, 0),
    limitEditBounds: true,
  });
  // Leaves 1 mm free on each side: a 50 x 30 label gets a 48 x 28 frame from (1, 1) to (49, 29).
  const frame = new ObjectGraphData({
    xPosition: 1, yPosition: 1, width: width - 2, height: height - 2, locked: false, rotateAngle: 0,
    graphType: GraphType.rectangle, borderType: LineType.solidLine, thickness: 0.6, rectangleRoundedPCT: 10, filling: false, minWidth: 3, minHeight: 3,
  });
  // The text box starts 3 mm in and ends 3 mm before the right edge, so `width` must be more than
  // 6. Its top lies 3 mm above the middle: heights of 30, 40 and 50 give 12, 17 and 22.
  const title = new ObjectTextData({
    xPosition: 3, yPosition: height / 2 - 3, width: width - 6, locked: false, rotateAngle: 0,
    bindType: TextBindType.fixed, bindFixedData: new BindFixedData(name), fontSize: 12, bold: true, textAlign: TextObjectAlign.center,
  });
  const objects = [frame, title];
  // The preview gets the same two objects that are stored below. Their text is fixed, so no copies
  // with a pinned time are needed as for the samples.
  const png = await new PreviewThumbnailRenderer(factory).renderPng(page, objects, thumbnailSize(page));
  // Fails here rather than handing out a template without a thumbnail.
  if (!png) throw new Error(`No thumbnail for the template ${name}`);
  // The types are written out by hand, so each must match the class of its object. An object added
  // to `objects` needs an entry here as well, or it would appear in the thumbnail but not in the
  // file.
  const entries = [new JsonObjectData(JsonObjectType.graph, frame), new JsonObjectData(JsonObjectType.text, title)];
  // These bytes are the complete JSON file, which `serveTemplateSet` passes to the server
  // unchanged.
  return utf8Encode(new LabelJFile(page, entries, png).encode());
}
