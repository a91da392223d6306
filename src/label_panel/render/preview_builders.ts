/*
 * Connects each object class of the label model to the code that builds its preview widget. A
 * builder receives the object and a context holding the scale, the dataset with its row index, and
 * whether the target is print or preview. Text and barcode builders resolve bound content before
 * they create the widget, while the table widget is given the dataset itself. Content left out on
 * the way is reported through the context. Importing this module performs the registration on the
 * shared registry.
 */
import { utf8Encode } from '../../json';
import { Barcode1DWidget } from './barcode_1d_widget';
import { Barcode2DWidget } from './barcode_2d_widget';
import { BarcodeUtils } from '../barcode/barcode_utils';
import { resolveBarcode, resolveText } from './bound_content';
import { GraphWidget } from './graph_widget';
import { IconWidget } from './icon_widget';
import { LineWidget } from './line_widget';
import { ObjectGraphData } from '../model/object_graph_data';
import { ObjectIconData } from '../model/object_icon_data';
import { ObjectLineData } from '../model/object_line_data';
import { ObjectPhotoData } from '../model/object_photo_data';
import { ObjectTableData } from '../model/object_table_data';
import { PhotoWidget } from './photo_widget';
import { TableWidget } from './table_widget';
import { Object1DBarcodeData } from '../model/object_1d_barcode_data';
import { BarcodeType2D, Object2DBarcodeData } from '../model/object_2d_barcode_data';
import { ObjectTextData } from '../model/object_text_data';
import { previewWidgets, type PreviewBuildContext, type PreviewWidgetRegistry } from './preview_widget_registry';
import { clickTip } from '../model/text_bind_type';
import { TextWidget } from './text_widget';

/** What a 2D symbology shows for missing content. */
export const BARCODE_2D_SAMPLES: Record<BarcodeType2D, string> = {
  [BarcodeType2D.QrCode]: 'This is a QR Code',
  [BarcodeType2D.PDF417]: 'This is a PDF417',
  [BarcodeType2D.DataMatrix]: 'This is a Data Matrix',
  [BarcodeType2D.Aztec]: 'This is an Aztec Code',
  [BarcodeType2D.Rm4scc]: '1234567ABC',
};

/** The sample bytes of a barcode object. */
export function barcodeSample(o: Object1DBarcodeData | Object2DBarcodeData): Uint8Array {
  // The class test comes first because the sample table is keyed by 2D types only; 1D types get
  // their default from BarcodeUtils. For a QR code the result is the 17 bytes of its sample text.
  return utf8Encode(o instanceof Object1DBarcodeData ? BarcodeUtils.get1DDefaultValue(o.barcodeType) : BARCODE_2D_SAMPLES[o.barcodeType]);
}

/**
 * The renderers of the label preview for every object kind of the model. Barcode kinds
 * register theirs beside their widgets; a kind nobody registered is left out and reported.
 */
export function registerPreviewBuilders(registry: PreviewWidgetRegistry): void {
  registry.register(ObjectTextData, (o, ctx) => {
    const r = resolveText(o, ctx.dataset, ctx.dataIndex, ctx.forPrint ? 'print' : 'preview', clickTip);
    for (const x of r.omitted) ctx.omit(x.kind, x.text);
    return new TextWidget({ objectData: o, dataScale: ctx.dataScale, text: r.text, waterMark: r.waterMark, emptyRule: r.emptyRule });
  });
  registry.register(ObjectGraphData, (o, ctx) => new GraphWidget(o, ctx.dataScale));
  registry.register(ObjectLineData, (o, ctx) => new LineWidget(o, ctx.dataScale));
  // No state is passed, so the widget takes the one kept for the image object. Previews of the
  // same picture therefore reuse conversions, as long as the image object itself stays the same.
  registry.register(ObjectPhotoData, (o, ctx) => new PhotoWidget(o, ctx.dataScale));
  registry.register(ObjectIconData, (o, ctx) => new IconWidget(o, ctx.dataScale));
  registry.register(ObjectTableData, (o, ctx) => {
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
      target: ctx.forPrint ? 'print' : 'preview',
      clickTip,
    });
    // The table collects its omissions itself, so they can be passed on only once the widget has
    // been constructed.
    for (const x of w.omitted) ctx.omit(x.kind, x.text);
    return w;
  });
  // Shared by both barcode kinds: resolves the content, reports omissions and returns the widget
  // options the two have in common. Snapping to device pixels is switched on for print only.
  const barcode = <T extends Object1DBarcodeData | Object2DBarcodeData>(o: T, ctx: PreviewBuildContext) => {
    const r = resolveBarcode(o, ctx.dataset, ctx.dataIndex, ctx.forPrint ? 'print' : 'preview', clickTip, barcodeSample(o));
    for (const x of r.omitted) ctx.omit(x.kind, x.text);
    return { barcodeData: r.bytes, waterMark: r.waterMark, waterMarkAlert: r.waterMarkAlert, emptyRule: r.emptyRule, snapToDevicePixels: ctx.forPrint };
  };
  // The helper's result has no objectData or dataScale key, so spreading it last overwrites
  // neither.
  registry.register(Object1DBarcodeData, (o, ctx) => new Barcode1DWidget({ objectData: o, dataScale: ctx.dataScale, ...barcode(o, ctx) }));
  registry.register(Object2DBarcodeData, (o, ctx) => new Barcode2DWidget({ objectData: o, dataScale: ctx.dataScale, ...barcode(o, ctx) }));
}

// Runs once, when the module is first loaded; code that builds previews from the shared registry
// needs this import to have happened. Another registry can be filled by calling the function
// directly.
registerPreviewBuilders(previewWidgets);
