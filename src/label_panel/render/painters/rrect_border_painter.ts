import type { Context2D } from '../../../platform/ports/canvas';
import { argbToCss } from './argb_color';
import { DashLineProvider, type DashPainter } from './dash_line_provider';
import { LineType } from '../../model/line_type';
import { PathContour } from './path_contour';

export interface BorderSide {
  /** ARGB. */
  color: number;
  width: number;
}

/**
 * The label outline: masks what lies outside the rounded card with the panel colour and
 * strokes the outline so that only its outer half shows, never covering the label inside.
 */
export class RRectBorderPainter {
  readonly dashPainter: DashPainter | null;

  constructor(
    readonly color: number,
    readonly borderSide: BorderSide,
    readonly radius: number,
    readonly lineType: LineType,
  ) {
    this.dashPainter = lineType === LineType.solidLine ? null : DashLineProvider.getDashPainter(lineType, 1);
  }

  shouldRepaint(old: RRectBorderPainter | null): boolean {
    return (
      !old ||
      old.borderSide.color !== this.borderSide.color ||
      old.borderSide.width !== this.borderSide.width ||
      old.lineType !== this.lineType ||
      old.color !== this.color ||
      old.radius !== this.radius
    );
  }

  paint(ctx: Context2D, width: number, height: number): void {
    const d = this.borderSide.width / 2;
    const qw = width - 2 * d;
    const qh = height - 2 * d;
    const r = Math.max(0, Math.min(this.radius, qw / 2, qh / 2));
    ctx.save();
    ctx.beginPath();
    ctx.rect(0, 0, width, height);
    ctx.roundRect(d, d, qw, qh, r);
    ctx.clip('evenodd');
    ctx.fillStyle = argbToCss(this.color);
    ctx.fillRect(0, 0, width, height);
    ctx.strokeStyle = argbToCss(this.borderSide.color);
    if (this.borderSide.width > 0) {
      if (this.lineType === LineType.solidLine) {
        ctx.lineWidth = this.borderSide.width;
        ctx.beginPath();
        ctx.roundRect(d, d, qw, qh, r);
        ctx.stroke();
      } else if (this.dashPainter) {
        this.dashPainter.paint(ctx, [PathContour.roundRect(d, d, qw, qh, r)], this.borderSide.width);
      }
    }
    ctx.restore();
  }
}
