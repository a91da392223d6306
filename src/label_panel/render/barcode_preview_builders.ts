import { resolveBarcode, type BoundObject } from './bound_content';
import { Barcode1DWidget } from './barcode_1d_widget';
import { Barcode2DWidget } from './barcode_2d_widget';
import type { BarcodeIssue } from './barcode_widget_parts';
import { BarcodeUtils } from '../barcode/barcode_utils';
import { Object1DBarcodeData } from '../model/object_1d_barcode_data';
import { Object2DBarcodeData } from '../model/object_2d_barcode_data';
import { previewWidgets, type PreviewBuildContext, type PreviewWidgetRegistry } from './preview_widget_registry';
import { clickTip } from '../model/text_bind_type';

const utf8 = (s: string) => new TextEncoder().encode(s);

/**
 * What a barcode widget of the preview takes, from the object's bound content (the type's sample
 * when none). Reports what the code leaves out or what may keep the printed code from scanning.
 */
function barcodeInputs<O extends BoundObject & { width: number; height: number }>(o: O, ctx: PreviewBuildContext, sample: string) {
  const r = resolveBarcode(o, ctx.dataset, ctx.dataIndex, ctx.forPrint ? 'print' : 'preview', clickTip, utf8(sample));
  for (const x of r.omitted) ctx.omit(x.kind, x.text);
  return {
    objectData: o,
    dataScale: ctx.dataScale,
    barcodeData: r.bytes,
    waterMark: r.waterMark,
    waterMarkAlert: r.waterMarkAlert,
    emptyRule: r.emptyRule,
    snapToDevicePixels: ctx.forPrint,
    onIssue: (issue: BarcodeIssue) => ctx.omit(issue.kind === 'modulesTooSmall' ? 'barcodeTooSmall' : 'irregularBarcode', issue.message),
  };
}

/**
 * Barcode renderers of the label preview. For print every module gets whole printer dots, and
 * a code too small for that is reported with the placeholders the print screen warns about.
 */
export function registerBarcodePreviewBuilders(registry: PreviewWidgetRegistry): void {
  registry.register(Object1DBarcodeData, (o, ctx) => new Barcode1DWidget(barcodeInputs(o, ctx, BarcodeUtils.get1DDefaultValue(o.barcodeType))));
  registry.register(Object2DBarcodeData, (o, ctx) => new Barcode2DWidget(barcodeInputs(o, ctx, BarcodeUtils.get2DDefaultValue(o.barcodeType))));
}

registerBarcodePreviewBuilders(previewWidgets);
