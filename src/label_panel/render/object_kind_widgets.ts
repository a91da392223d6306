import { utf8Encode } from '../../json';
import { BarcodeUtils } from '../barcode/barcode_utils';
import { Object1DBarcodeData } from '../model/object_1d_barcode_data';
import { Object2DBarcodeData } from '../model/object_2d_barcode_data';
import { ObjectGraphData } from '../model/object_graph_data';
import { ObjectIconData } from '../model/object_icon_data';
import { ObjectLineData } from '../model/object_line_data';
import { ObjectPhotoData } from '../model/object_photo_data';
import { ObjectTableData } from '../model/object_table_data';
import { ObjectTextData } from '../model/object_text_data';
import { clickTip } from '../model/text_bind_type';
import { Barcode1DWidget } from './barcode_1d_widget';
import { Barcode2DWidget } from './barcode_2d_widget';
import type { BarcodeIssue } from './barcode_widget_parts';
import { resolveBarcode, resolveText } from './bound_content';
import { GraphWidget } from './graph_widget';
import { IconWidget } from './icon_widget';
import { LineWidget } from './line_widget';
import { objectViewContents, type ObjectViewContentBuilder, type ObjectViewContentInputs } from './object_view_content_registry';
import { PhotoWidget } from './photo_widget';
import { shownPrintResolution } from './shown_print_resolution';
import type { ObjectKind } from './kind_widget_registry';
import { previewWidgets, type PreviewBuildContext, type PreviewWidgetBuilder } from './preview_widget_registry';
import { TableWidget } from './table_widget';
import { TextWidget } from './text_widget';

/**
 * The renderers of every object kind of the model, one entry a kind: `preview` draws it in
 * previews and printouts (no placeholders when printing, what was left out reported), `canvas`
 * on the editing canvas (click tips, stand-ins, grey boxes, table selection tints). A new kind
 * adds its entry here; a kind nobody registered is left out of previews and shown as a red box.
 */
function kind<C extends ObjectKind>(
  cls: C,
  widgets: { preview: PreviewWidgetBuilder<InstanceType<C>>; canvas: ObjectViewContentBuilder<InstanceType<C>> },
): void {
  previewWidgets.register(cls, widgets.preview);
  objectViewContents.register(cls, widgets.canvas);
}

/** The sample bytes a barcode object shows for missing content. */
export function barcodeSample(o: Object1DBarcodeData | Object2DBarcodeData): Uint8Array {
  return utf8Encode(
    o instanceof Object1DBarcodeData ? BarcodeUtils.get1DDefaultValue(o.barcodeType) : BarcodeUtils.get2DDefaultValue(o.barcodeType),
  );
}

const target = (ctx: PreviewBuildContext) => (ctx.forPrint ? 'print' : 'preview');

/**
 * What a barcode widget of the preview takes, from the object's bound content (the type's sample
 * when none). Reports what the code leaves out or what may keep the printed code from scanning;
 * for print every module gets whole printer dots, and a preview lays them out the same way.
 */
function barcodePreviewInputs<O extends Object1DBarcodeData | Object2DBarcodeData>(o: O, ctx: PreviewBuildContext) {
  const r = resolveBarcode(o, ctx.dataset, ctx.dataIndex, target(ctx), clickTip, barcodeSample(o));
  for (const x of r.omitted) ctx.omit(x.kind, x.text);
  return {
    objectData: o,
    dataScale: ctx.dataScale,
    barcodeData: r.bytes,
    waterMark: r.waterMark,
    waterMarkAlert: r.waterMarkAlert,
    emptyRule: r.emptyRule,
    snapToDevicePixels: ctx.forPrint,
    snapDpi: shownPrintResolution.dpi,
    onIssue: (issue: BarcodeIssue) => ctx.omit(issue.kind === 'modulesTooSmall' ? 'barcodeTooSmall' : 'irregularBarcode', issue.message),
  };
}

/** What a barcode widget of the canvas takes: the bound content, or the sample with a tip; modules in printer dots. */
function barcodeCanvasInputs<O extends Object1DBarcodeData | Object2DBarcodeData>(o: O, v: ObjectViewContentInputs) {
  const r = resolveBarcode(o, v.dataset, v.dataIndex, 'canvas', clickTip, barcodeSample(o));
  return {
    objectData: o,
    dataScale: v.dataScale,
    barcodeData: r.bytes,
    waterMark: r.waterMark,
    waterMarkAlert: r.waterMarkAlert,
    emptyRule: r.emptyRule,
    snapDpi: shownPrintResolution.dpi,
  };
}

kind(ObjectTextData, {
  preview: (o, ctx) => {
    const r = resolveText(o, ctx.dataset, ctx.dataIndex, target(ctx), clickTip);
    for (const x of r.omitted) ctx.omit(x.kind, x.text);
    return new TextWidget({ objectData: o, dataScale: ctx.dataScale, text: r.text, waterMark: r.waterMark, emptyRule: r.emptyRule });
  },
  canvas: (o, v) => {
    const r = resolveText(o, v.dataset, v.dataIndex, 'canvas', clickTip);
    return new TextWidget({ objectData: o, dataScale: v.dataScale, text: r.text, waterMark: r.waterMark, emptyRule: r.emptyRule });
  },
});

kind(Object1DBarcodeData, {
  preview: (o, ctx) => new Barcode1DWidget(barcodePreviewInputs(o, ctx)),
  canvas: (o, v) => new Barcode1DWidget(barcodeCanvasInputs(o, v)),
});

kind(Object2DBarcodeData, {
  preview: (o, ctx) => new Barcode2DWidget(barcodePreviewInputs(o, ctx)),
  canvas: (o, v) => new Barcode2DWidget(barcodeCanvasInputs(o, v)),
});

kind(ObjectGraphData, {
  preview: (o, ctx) => new GraphWidget(o, ctx.dataScale),
  canvas: (o, v) => new GraphWidget(o, v.dataScale),
});

kind(ObjectLineData, {
  preview: (o, ctx) => new LineWidget(o, ctx.dataScale),
  canvas: (o, v) => new LineWidget(o, v.dataScale),
});

kind(ObjectIconData, {
  preview: (o, ctx) => new IconWidget(o, ctx.dataScale),
  canvas: (o, v) => new IconWidget(o, v.dataScale),
});

kind(ObjectPhotoData, {
  preview: (o, ctx) => new PhotoWidget(o, ctx.dataScale),
  // The view's own state, so the photo is converted once for the life of the view.
  canvas: (o, v) => new PhotoWidget(o, v.dataScale, v.photoState),
});

kind(ObjectTableData, {
  preview: (o, ctx) => {
    const w = new TableWidget({
      tableData: o,
      actionsController: null,
      dataScale: ctx.dataScale,
      enableCellTap: false,
      lastSelectedColor: 0xd099d2f5,
      selectedColor: 0xc3c7e8fd,
      bgColor: 0,
      bundleDataset: ctx.dataset,
      datasetIndex: ctx.dataIndex,
      target: target(ctx),
      clickTip,
    });
    for (const x of w.omitted) ctx.omit(x.kind, x.text);
    return w;
  },
  canvas: (o, v) =>
    new TableWidget({
      tableData: o,
      actionsController: v.tableActionsController ?? null,
      dataScale: v.dataScale,
      enableCellTap: !v.allowSelect,
      lastSelectedColor: v.focused ? 0xd099d2f5 : 0,
      selectedColor: v.focused ? 0xc3c7e8fd : 0,
      bgColor: v.selected && v.allowSelect ? 0xc3c7e8fd : 0,
      bundleDataset: v.dataset,
      datasetIndex: v.dataIndex,
      target: 'canvas',
      clickTip,
    }),
});
