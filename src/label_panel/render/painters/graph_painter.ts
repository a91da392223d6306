/*
 * Paints rectangles, ellipses, circles and triangles with an optional fill and a solid or dashed
 * border. Each paint clips to the outline, fills if asked, then strokes: a solid border uses the
 * context's own path, a dashed one goes to the dash painter as a polyline. The shape is therefore
 * described twice, and both descriptions must agree or the dashes drift away from the clipped
 * edge.
 */
import type { Context2D } from '../../../platform/ports/canvas';
import { DashLineProvider, type DashPainter } from './dash_line_provider';
import type { LineType } from '../../model/line_type';
import { GraphType } from '../../model/object_graph_data';
import { PathContour } from './path_contour';


export interface GraphPainterInputs {
  graphType: GraphType;
  borderType: LineType;
  /** Border thickness in pixels (thickness in mm × dataScale). */
  thickness: number;
  filling: boolean;
  /**
   * 0 gives square corners and 100 rounds by half the shorter side; other shapes ignore it.
   */
  rectangleRoundedPCT: number;
  /** Zoom of the dash pattern: dataScale / 8. */
  zoom: number;
}

/**
 * Draws a shape in a box of w × h pixels, black on transparent. The stroke is twice the
 * border thickness and clipped to the outline, so exactly the thickness shows inside.
 */
export class GraphPainter {
  /**
   * Null for a solid border. It is fixed at construction, so a new border type or zoom needs a new
   * painter.
   */
  readonly dashPainter: DashPainter | null;

  constructor(readonly inputs: GraphPainterInputs) {
    this.dashPainter = DashLineProvider.getDashPainter(inputs.borderType, inputs.zoom);
  }

  strokeWidth(w: number, h: number): number {
    return Math.min(2 * this.inputs.thickness, w, h);
  }

  cornerRadius(w: number, h: number): number {
    return this.inputs.graphType === GraphType.rectangle ? (Math.min(w, h) / 2) * (this.inputs.rectangleRoundedPCT / 100) : 0;
  }

  /**
   * Starts a fresh path on each call and leaves clipping, filling or stroking to the caller. Graph
   * types without a case of their own are drawn as rectangles.
   */
  private outline(ctx: Context2D, w: number, h: number): void {
    ctx.beginPath();
    switch (this.inputs.graphType) {
      case GraphType.ellipse:
      case GraphType.circle:
        ctx.ellipse(w / 2, h / 2, w / 2, h / 2, 0, 0, Math.PI * 2);
        break;
      case GraphType.triangle:
        ctx.moveTo(w / 2, 0);
        ctx.lineTo(0, h);
        ctx.lineTo(w, h);
        ctx.closePath();
        break;
      default: {
        const r = this.cornerRadius(w, h);
        if (r > 0) ctx.roundRect(0, 0, w, h, r);
        else ctx.rect(0, 0, w, h);
      }
    }
  }

  /**
   * Dashes are placed by distance along the edge, which needs a measurable polyline. A new shape
   * needs a case here as well as in `outline`.
   */
  private contour(w: number, h: number): PathContour {
    switch (this.inputs.graphType) {
      case GraphType.ellipse:
      case GraphType.circle:
        return PathContour.oval(0, 0, w, h);
      case GraphType.triangle:
        return PathContour.polygon([[w / 2, 0], [0, h], [w, h]]);
      default:
        return PathContour.roundRect(0, 0, w, h, this.cornerRadius(w, h));
    }
  }

  paint(ctx: Context2D, w: number, h: number): void {
    // Written as a negation so that NaN sizes are rejected too.
    if (!(w > 0 && h > 0)) return;
    const sw = this.strokeWidth(w, h);
    ctx.save();
    this.outline(ctx, w, h);
    // The clip must precede the stroke, as it hides the outer half; the final restore lifts it
    // again.
    ctx.clip();
    if (this.inputs.filling) {
      ctx.fillStyle = '#000000';
      this.outline(ctx, w, h);
      ctx.fill();
    }
    if (sw > 0) {
      if (!this.dashPainter) {
        // A black border on a black fill would not show, so it is skipped.
        if (!this.inputs.filling) {
          ctx.strokeStyle = '#000000';
          ctx.lineWidth = sw;
          this.outline(ctx, w, h);
          ctx.stroke();
        }
      } else {
        // On a filled shape the dashes are cut out in white to remain visible.
        ctx.strokeStyle = this.inputs.filling ? '#ffffff' : '#000000';
        this.dashPainter.paint(ctx, [this.contour(w, h)], sw);
      }
    }
    ctx.restore();
  }

  shouldRepaint(old: GraphPainter): boolean {
    const a = this.inputs;
    const b = old.inputs;
    return (
      a.graphType !== b.graphType ||
      a.borderType !== b.borderType ||
      a.thickness !== b.thickness ||
      a.filling !== b.filling ||
      a.rectangleRoundedPCT !== b.rectangleRoundedPCT
    );
  }
}
