import { resolveText } from './bound_content';
import { ObjectTextData } from './object_text_data';
import { previewWidgets, type PreviewWidgetRegistry } from './preview_widget_registry';
import { clickTip } from './text_bind_type';
import { TextWidget } from './text_widget';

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
}

registerPreviewBuilders(previewWidgets);
