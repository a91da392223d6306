import type { Context2D } from '../../platform/canvas';
import { Barcode1DWidget } from './barcode_1d_widget';
import { Barcode2DWidget } from './barcode_2d_widget';
import { resolveBarcode, resolveText } from './bound_content';
import type { BundleDataset } from '../model/bundle_dataset';
import type { CellLocation } from '../model/cell_location';
import { GraphWidget } from './graph_widget';
import { IconWidget } from './icon_widget';
import { LineWidget } from './line_widget';
import { Object1DBarcodeData } from '../model/object_1d_barcode_data';
import { Object2DBarcodeData } from '../model/object_2d_barcode_data';
import type { ObjectData } from '../model/object_data';
import { ObjectGraphData } from '../model/object_graph_data';
import { ObjectIconData } from '../model/object_icon_data';
import { ObjectLineData } from '../model/object_line_data';
import { ObjectPhotoData } from '../model/object_photo_data';
import { ObjectTableData } from '../model/object_table_data';
import { FontSizeMode, ObjectTextData } from '../model/object_text_data';
import { PhotoWidget, type PhotoWidgetState } from './photo_widget';
import { barcodeSample } from './preview_builders';
import { PreparedWidget, type RenderWidget } from './render_widget';
import type { TableActionsController } from '../editing/table_actions_controller';
import { TableWidget } from './table_widget';
import { clickTip } from '../model/text_bind_type';
import { TextWidget } from './text_widget';

export interface ObjectViewContentInputs {
  /** Pixels per millimetre of the canvas. */
  dataScale: number;
  dataset: BundleDataset | null;
  dataIndex: number;
  focused: boolean;
  /** Selected in multi mode (`selected` and `allowSelect` together). */
  selected: boolean;
  allowSelect: boolean;
  tableActionsController?: TableActionsController<CellLocation> | null;
  /** The view's own photo state, so a photo is converted once for the life of the view. */
  photoState?: PhotoWidgetState;
}

/** The red box the canvas shows for an object kind it has no renderer for. */
export class UnknownObjectWidget extends PreparedWidget {
  constructor(width: number, height: number) {
    super();
    this.width = width;
    this.height = height;
  }

  protected async doPrepare(): Promise<void> {}

  protected doPaint(ctx: Context2D): void {
    ctx.fillStyle = '#ff0000';
    ctx.fillRect(0, 0, this.width, this.height);
  }
}

/**
 * The content an object view draws on the editing canvas: the renderer of the object's
 * kind with the canvas's placeholders (click tips, stand-ins and tags, grey boxes for empty
 * data-set and input content) and, for tables, the selection tints.
 */
export function buildObjectViewContent(o: ObjectData, v: ObjectViewContentInputs): RenderWidget {
  const s = v.dataScale;
  if (o instanceof ObjectTextData) {
    const r = resolveText(o, v.dataset, v.dataIndex, 'canvas', clickTip);
    return new TextWidget({ objectData: o, dataScale: s, text: r.text, waterMark: r.waterMark, emptyRule: r.emptyRule });
  }
  if (o instanceof Object1DBarcodeData || o instanceof Object2DBarcodeData) {
    const r = resolveBarcode(o, v.dataset, v.dataIndex, 'canvas', clickTip, barcodeSample(o));
    const inputs = { dataScale: s, barcodeData: r.bytes, waterMark: r.waterMark, waterMarkAlert: r.waterMarkAlert, emptyRule: r.emptyRule };
    return o instanceof Object1DBarcodeData ? new Barcode1DWidget({ objectData: o, ...inputs }) : new Barcode2DWidget({ objectData: o, ...inputs });
  }
  if (o instanceof ObjectGraphData) return new GraphWidget(o, s);
  if (o instanceof ObjectLineData) return new LineWidget(o, s);
  if (o instanceof ObjectIconData) return new IconWidget(o, s);
  if (o instanceof ObjectPhotoData) return new PhotoWidget(o, s, v.photoState);
  if (o instanceof ObjectTableData) {
    return new TableWidget({
      tableData: o,
      actionsController: v.tableActionsController ?? null,
      dataScale: s,
      enableCellTap: !v.allowSelect,
      lastSelectedColor: v.focused ? 0xd099d2f5 : 0,
      selectedColor: v.focused ? 0xc3c7e8fd : 0,
      bgColor: v.selected && v.allowSelect ? 0xc3c7e8fd : 0,
      bundleDataset: v.dataset,
      datasetIndex: v.dataIndex,
      target: 'canvas',
      clickTip,
    });
  }
  return new UnknownObjectWidget(o.width * s, o.height * s);
}

/** Whether the view reports its text's laid-out height back into the object (fixed size text). */
export function reportsMeasuredHeight(o: ObjectData): o is ObjectTextData {
  return o instanceof ObjectTextData && o.fontSizeMode === FontSizeMode.fixed;
}
