import type { Context2D } from '../../platform/ports/canvas';
import type { ObjectData } from '../model/object_data';
import { FontSizeMode, ObjectTextData } from '../model/object_text_data';
import './object_kind_widgets';
import { objectViewContents, type ObjectViewContentInputs } from './object_view_content_registry';
import { PreparedWidget, type RenderWidget } from './render_widget';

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
 * The content an object view draws on the editing canvas: the renderer its kind registered
 * (`object_kind_widgets.ts`) with the canvas's placeholders (click tips, stand-ins and tags, grey
 * boxes for empty data-set and input content) and, for tables, the selection tints.
 */
export function buildObjectViewContent(o: ObjectData, v: ObjectViewContentInputs): RenderWidget {
  const build = objectViewContents.builderFor(o);
  return build ? build(o, v) : new UnknownObjectWidget(o.width * v.dataScale, o.height * v.dataScale);
}

/** Whether the view reports its text's laid-out height back into the object (fixed size text). */
export function reportsMeasuredHeight(o: ObjectData): o is ObjectTextData {
  return o instanceof ObjectTextData && o.fontSizeMode === FontSizeMode.fixed;
}
