import type { Context2D } from '../../../platform/ports/canvas';
import type { LineType } from '../../model/line_type';
import { DashLineProvider } from './dash_line_provider';
import { PathContour } from './path_contour';

/** Draws a line object: a black stroke as thick as the box is high along its middle, butt ends. */
export class LinePainter {
  constructor(
    readonly lineType: LineType,
    readonly zoom: number,
  ) {}

  paint(ctx: Context2D, w: number, h: number): void {
    if (!(w > 0 && h > 0)) return;
    ctx.save();
    ctx.strokeStyle = '#000000';
    const dash = DashLineProvider.getDashPainter(this.lineType, this.zoom);
    if (dash) {
      dash.paint(ctx, [PathContour.line(0, h / 2, w, h / 2)], h);
    } else {
      ctx.lineWidth = h;
      ctx.lineCap = 'butt';
      ctx.beginPath();
      ctx.moveTo(0, h / 2);
      ctx.lineTo(w, h / 2);
      ctx.stroke();
    }
    ctx.restore();
  }

  shouldRepaint(old: LinePainter): boolean {
    return old.lineType !== this.lineType || old.zoom !== this.zoom;
  }
}
