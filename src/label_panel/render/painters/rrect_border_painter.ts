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

  /** The outline's rounded card in a label of `width` x `height`: the stroke's middle. */
  private card(width: number, height: number): { d: number; qw: number; qh: number; r: number } {
    const d = this.borderSide.width / 2;
    const qw = width - 2 * d;
    const qh = height - 2 * d;
    return { d, qw, qh, r: Math.max(0, Math.min(this.radius, qw / 2, qh / 2)) };
  }

  /**
   * The same outline as SVG path data: the mask (the label's rectangle less the rounded card,
   * filled even-odd) and the stroke (null where none shows), which shows only within the mask.
   * The mask reaches `bleed` beyond the label's edges.
   */
  svgPaths(width: number, height: number, bleed = 0): { mask: string; stroke: string | null } {
    const { d, qw, qh, r } = this.card(width, height);
    const card = svgRoundRect(d, d, qw, qh, r);
    const mask = `M${-bleed} ${-bleed}H${width + bleed}V${height + bleed}H${-bleed}Z${card}`;
    if (!(this.borderSide.width > 0)) return { mask, stroke: null };
    if (this.lineType === LineType.solidLine) return { mask, stroke: card };
    if (!this.dashPainter) return { mask, stroke: null };
    const parts: string[] = [];
    this.dashPainter.addPieces({ moveTo: (x, y) => parts.push(`M${x} ${y}`), lineTo: (x, y) => parts.push(`L${x} ${y}`) }, [PathContour.roundRect(d, d, qw, qh, r)], this.borderSide.width);
    return { mask, stroke: parts.join('') };
  }

  paint(ctx: Context2D, width: number, height: number): void {
    const { d, qw, qh, r } = this.card(width, height);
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

/** A rounded rectangle as a context's roundRect draws it: clockwise from the end of the top-left corner. */
function svgRoundRect(x: number, y: number, w: number, h: number, r: number): string {
  const arc = (ex: number, ey: number) => `A${r} ${r} 0 0 1 ${ex} ${ey}`;
  return `M${x + r} ${y}H${x + w - r}${arc(x + w, y + r)}V${y + h - r}${arc(x + w - r, y + h)}H${x + r}${arc(x, y + h - r)}V${y + r}${arc(x + r, y)}Z`;
}
