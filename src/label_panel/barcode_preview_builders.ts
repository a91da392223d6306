/*
 * Connects the 1D and 2D barcode objects to the widgets that draw them in the preview registry. A
 * builder resolves the object's content for the current data row, passes on what was omitted and
 * hands bytes, watermark and empty rule to the widget. Importing the module is enough to register
 * both builders.
 */
import { resolveBarcode } from './bound_content';
import { Barcode1DWidget } from './barcode_1d_widget';
import { Barcode2DWidget } from './barcode_2d_widget';
import { BarcodeUtils } from './barcode_utils';
import { Object1DBarcodeData } from './object_1d_barcode_data';
import { Object2DBarcodeData } from './object_2d_barcode_data';
import { previewWidgets, type PreviewWidgetRegistry } from './preview_widget_registry';
import { clickTip } from './text_bind_type';

/**
 * The widgets take bytes, so the sample text is encoded before it is passed on.
 */
const utf8 = (s: string) => new TextEncoder().encode(s);

/**
 * Barcode renderers of the label preview. For print every module gets whole printer dots, and
 * a code too small for that is reported with the placeholders the print screen warns about.
 */
export function registerBarcodePreviewBuilders(registry: PreviewWidgetRegistry): void {
  registry.register(Object1DBarcodeData, (o, ctx) => {
    const r = resolveBarcode(o, ctx.dataset, ctx.dataIndex, ctx.forPrint ? 'print' : 'preview', clickTip, utf8(BarcodeUtils.get1DDefaultValue(o.barcodeType)));
    // Reported while the widget is built, whereas issues about the code itself follow only through
    // onIssue.
    for (const x of r.omitted) ctx.omit(x.kind, x.text);
    return new Barcode1DWidget({
      objectData: o,
      dataScale: ctx.dataScale,
      barcodeData: r.bytes,
      waterMark: r.waterMark,
      waterMarkAlert: r.waterMarkAlert,
      emptyRule: r.emptyRule,
      snapToDevicePixels: ctx.forPrint,
      // Any kind other than modulesTooSmall is reported as an irregular barcode.
      onIssue: (issue) => ctx.omit(issue.kind === 'modulesTooSmall' ? 'barcodeTooSmall' : 'irregularBarcode', issue.message),
    });
  });
  registry.register(Object2DBarcodeData, (o, ctx) => {
    const r = resolveBarcode(o, ctx.dataset, ctx.dataIndex, ctx.forPrint ? 'print' : 'preview', clickTip, utf8(BarcodeUtils.get2DDefaultValue(o.barcodeType)));
    for (const x of r.omitted) ctx.omit(x.kind, x.text);
    return new Barcode2DWidget({
      objectData: o,
      dataScale: ctx.dataScale,
      barcodeData: r.bytes,
      waterMark: r.waterMark,
      waterMarkAlert: r.waterMarkAlert,
      emptyRule: r.emptyRule,
      snapToDevicePixels: ctx.forPrint,
      onIssue: (issue) => ctx.omit(issue.kind === 'modulesTooSmall' ? 'barcodeTooSmall' : 'irregularBarcode', issue.message),
    });
  });
}

// Runs once, at import, on the shared registry.
registerBarcodePreviewBuilders(previewWidgets);
