import type { Context2D } from '../../platform/ports/canvas';
import type { ObjectLineData } from '../model/object_line_data';
import { LinePainter } from './painters/line_painter';
import { PreparedWidget } from './render_widget';

/** What the line renderer reads of a line object: its style, length and thickness (mm). */
export type LineObjectStyle = Pick<ObjectLineData, 'lineType' | 'width' | 'height'>;

/** A line object at a scale, its pattern at zoom dataScale / 8. */
export class LineWidget extends PreparedWidget {
  readonly painter: LinePainter;

  constructor(
    readonly objectData: LineObjectStyle,
    readonly dataScale: number,
  ) {
    super();
    this.painter = new LinePainter(objectData.lineType, dataScale / 8);
    this.width = objectData.width * dataScale;
    this.height = objectData.height * dataScale;
  }

  protected async doPrepare(): Promise<void> {}

  protected doPaint(ctx: Context2D): void {
    this.painter.paint(ctx, this.width, this.height);
  }
}
