/*
 * Renders a preview of one line style, centred in whatever box it is given. Dashed styles go
 * through the shared dash painter, while a solid one, which has no painter, is stroked directly.
 */
import type { Context2D } from '../../../platform/ports/canvas';
import type { LineType } from '../../model/line_type';
import { DashLineProvider, type DashPainter } from './dash_line_provider';
import { PathContour } from './path_contour';

/** The sample picture of a line style (property pages): a grey 3 px stroke over 80 % of the width. */
export class LineTypePainter {
  readonly dashPainter: DashPainter | null;

  constructor(readonly lineType: LineType) {
    // Zoom 1 makes a pattern unit one pixel, whatever the box size.
    this.dashPainter = DashLineProvider.getDashPainter(lineType, 1);
  }

  paint(ctx: Context2D, w: number, h: number): void {
    const cx = w / 2;
    ctx.save();
    ctx.strokeStyle = 'rgba(0, 0, 0, 0.45098039215686275)'; // alpha 115 of 255
    // A tenth of the width stays free on either side: 50 px gives 5 to 45.
    const from = cx - 0.4 * w;
    const to = cx + 0.4 * w;
    if (this.dashPainter) {
      this.dashPainter.paint(ctx, [PathContour.line(from, h / 2, to, h / 2)], 3);
    } else {
      ctx.lineWidth = 3;
      ctx.lineCap = 'butt';
      ctx.beginPath();
      ctx.moveTo(from, h / 2);
      ctx.lineTo(to, h / 2);
      ctx.stroke();
    }
    ctx.restore();
  }

  shouldRepaint(): boolean {
    return false;
  }
}
