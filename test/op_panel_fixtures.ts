// The panel's facts of each kind (page groups, palette tiles), as the panel's frame loads them.
import '../src/op_panel/frame/op_object_kinds';
import { LabelPanelController } from '../src/label_panel/editing/label_panel_controller';
import type { MovableObjectView } from '../src/label_panel/editing/movable_object_view';
import { LabelLayoutConfiguration, TailDirection } from '../src/label_panel/model/label_layout_configuration';
import { LabelPanelData, ObjectChoiceMode, PaperOutDirection } from '../src/label_panel/model/label_panel_data';
import { BarcodeType1D, Object1DBarcodeData } from '../src/label_panel/model/object_1d_barcode_data';
import { BarcodeType2D, Object2DBarcodeData } from '../src/label_panel/model/object_2d_barcode_data';
import type { ObjectData } from '../src/label_panel/model/object_data';
import { GraphType, ObjectGraphData } from '../src/label_panel/model/object_graph_data';
import { IconSource, ObjectIconData } from '../src/label_panel/model/object_icon_data';
import { LineType } from '../src/label_panel/model/line_type';
import { ObjectLineData } from '../src/label_panel/model/object_line_data';
import { ObjectPhotoData } from '../src/label_panel/model/object_photo_data';
import { ObjectTableData } from '../src/label_panel/model/object_table_data';
import { ObjectTextData, TextObjectAlign } from '../src/label_panel/model/object_text_data';
import { TextBindType } from '../src/label_panel/model/text_bind_type';
import { OpPanelController } from '../src/op_panel/controller/op_panel_controller';

/**
 * Spread into the objects below that are built with `new`, so they all sit at 2, 2, unlocked and
 * unrotated. A test that needs two objects apart has to move one of them itself.
 */
const at = { xPosition: 2, yPosition: 2, locked: false, rotateAngle: 0 };

/** One small object of every kind, for the operation panel's tests. */
export const makeObject = {
  // `o` is spread last, so a caller's value wins over both the defaults and `at`: `text({ width:
  // 30 })` is 30 wide and keeps font size 10. A key passed as undefined also replaces its default.
  text: (o: Partial<ConstructorParameters<typeof ObjectTextData>[0]> = {}) =>
    new ObjectTextData({ bindType: TextBindType.fixed, textAlign: TextObjectAlign.left, fontSize: 10, width: 20, ...at, ...o }),
  // The properties Map is built inside the function, so each barcode gets its own and a test that
  // changes one leaves the others as they were.
  barcode1d: (o: Partial<ConstructorParameters<typeof Object1DBarcodeData>[0]> = {}) =>
    new Object1DBarcodeData({ ...at, width: 30, height: 10, bindType: TextBindType.fixed, barcodeType: BarcodeType1D.Code128, barcodeProperties: new Map(), drawReadableText: true, fontSize: 8, textPaddingRatio: 0.2, ...o }),
  barcode2d: (o: Partial<ConstructorParameters<typeof Object2DBarcodeData>[0]> = {}) =>
    new Object2DBarcodeData({ ...at, width: 10, height: 10, bindType: TextBindType.fixed, barcodeType: BarcodeType2D.QrCode, barcodeProperties: new Map(), ...o }),
  shape: (o: Partial<ConstructorParameters<typeof ObjectGraphData>[0]> = {}) =>
    new ObjectGraphData({ ...at, graphType: GraphType.rectangle, borderType: LineType.solidLine, thickness: 0.4, rectangleRoundedPCT: 0, width: 8, height: 6, minWidth: null, minHeight: null, ...o }),
  line: () => new ObjectLineData({ ...at, lineType: LineType.solidLine, width: 10, height: 0.5 }),
  // The image is a single opaque black pixel, four RGBA bytes for 1 x 1. The `as never` cast turns
  // off type checking for it, so a change to the image type will not show up here as a compile
  // error.
  photo: () =>
    new ObjectPhotoData({ ...at, width: 5, height: 5, minWidth: null, minHeight: null, image: { width: 1, height: 1, data: new Uint8ClampedArray([0, 0, 0, 255]) } as never, threshold: 128, fillBox: false }),
  icon: () => new ObjectIconData({ ...at, width: 5, height: 5, minWidth: null, minHeight: null, svg: '<svg/>', timestamp: 1, fillBox: true, source: IconSource.icon, fileName: 'x' }),
  // The table does not take `at`; its position is whatever `create` gives it.
  table: () => ObjectTableData.create(8, 5, 2, 2),
};

/**
 * A label on an editing controller with the editor's plumbing to the panel controller: focus
 * reports go to `focusObjectChangedTo`, mode and bounds are copied after each change.
 */
export function labelWithPanel(objects: readonly ObjectData[], o: { width?: number; height?: number; mode?: ObjectChoiceMode } = {}) {
  // `??` falls back only on null or undefined, so leaving out the size gives 50 x 30, while a
  // width of 0 would be passed on as it is.
  const page = new LabelPanelData<MovableObjectView>({
    labelName: 'L', labelWidth: o.width ?? 50, labelHeight: o.height ?? 30, paperOutDir: PaperOutDirection.up, labelBgImageData: null, cornerRadius: 0,
    layoutConfiguration: new LabelLayoutConfiguration(1, 2, false, TailDirection.up, 0), limitEditBounds: true, choiceMode: o.mode ?? ObjectChoiceMode.single,
  });
  const label = new LabelPanelController(page, objects);
  // `pageOnLabel` multiplies the label's size by this scale: at 10, a 50 x 30 label gets a move
  // range of 500 x 300.
  label.setDataScale(10);
  const panel = OpPanelController.forLabel(label);
  // The focus callback closes over `panel`, so the panel has to exist before this call.
  label.initSettings(null, (v) => (panel.focusObjectChangedTo = v), null, null);
  panel.followLabel(label);
  // A copy, so that later changes to the label's own list don't shift it. Callers pair `views[i]`
  // with `objects[i]`, which relies on the widgets coming in the order the objects were given.
  const views = label.getWidgets().slice();
  return { label, panel, views };
}
