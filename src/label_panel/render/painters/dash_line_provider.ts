import type { Context2D } from '../../../platform/ports/canvas';
import { LineType } from '../../model/line_type';
import { DashLineParams } from './dash_line_params';
import type { PathContour, PathSink } from './path_contour';

/**
 * The dash patterns of the line styles (none for a solid line), in pattern units: one unit is
 * one pixel at zoom 1. Lines and shapes draw at zoom dataScale / 8, so one unit is 1/8 mm on
 * the label at any resolution.
 */
export const DASH_LINE_LIST: Readonly<Record<LineType, DashLineParams | null>> = {
  [LineType.solidLine]: null,
  [LineType.dottedType1]: new DashLineParams(6, 6, 0, null),
  [LineType.dottedType2]: new DashLineParams(4, 4, 0, null),
  [LineType.dottedType3]: new DashLineParams(12, 4, 0, null),
  [LineType.dottedType4]: new DashLineParams(12, 4, 1, 4),
  [LineType.dottedType5]: new DashLineParams(12, 4, 2, 4),
};

/** Strokes contours with one dash pattern. */
export class DashPainter {
  constructor(readonly params: DashLineParams) {}

  /** Strokes the pattern along every contour with the context's current stroke style. */
  paint(ctx: Context2D, contours: readonly PathContour[], strokeWidth: number): void {
    if (!(strokeWidth > 0)) return; // a width of 0 would be ignored by canvas, not drawn thin
    ctx.save();
    ctx.lineWidth = strokeWidth;
    ctx.lineCap = 'butt';
    ctx.lineJoin = 'miter';
    ctx.setLineDash([]);
    ctx.beginPath();
    this.addPieces(ctx, contours, strokeWidth);
    ctx.stroke();
    ctx.restore();
  }

  /** Adds the pattern's pieces along every contour to a path. */
  addPieces(to: PathSink, contours: readonly PathContour[], strokeWidth: number): void {
    for (const contour of contours) {
      for (const [a, b] of this.params.intervals(contour.length, strokeWidth)) contour.addPiece(to, a, b);
    }
  }
}

export const DashLineProvider = {
  /** None for a solid line (or an unknown index); otherwise the pattern times `zoom`. */
  getDashPainter(lineType: LineType, zoom: number): DashPainter | null {
    const params = DASH_LINE_LIST[lineType];
    return params ? new DashPainter(params.zoom(zoom)) : null;
  },
};
