import { memo, useLayoutEffect, useRef, type ReactElement } from 'react';
import type { Context2D } from '../../platform/ports/canvas';
import { cssFont } from '../../fonts/default_fonts';
import { argbToCss } from '../render/painters/argb_color';
import { BitmapCanvas } from './bitmap_canvas';
import { buildMeasurementLines, figureGeometry, Line, markGeometry, RULER_PADDING, rulerMetrics } from './measurement_line';

const MARK_COLOR = 0x42000000; // black at 26 %
const FIGURE_COLOR = 0x73000000; // black at 45 %
const FIGURE_SIZE = 10;

/**
 * Paints a ruler of `length` mm over `along` × `across` px, as drawn horizontally: marks stand
 * on the label-facing edge (the bottom, or the top when `facingTop`), figures at the far side.
 */
export function paintRuler(ctx: Context2D, length: number, along: number, across: number, facingTop: boolean): void {
  const m = rulerMetrics(along, across, length);
  const edge = facingTop ? RULER_PADDING : across - RULER_PADDING;
  const dir = facingTop ? 1 : -1;
  ctx.fillStyle = argbToCss(MARK_COLOR);
  const marks = buildMeasurementLines(length);
  for (const mark of marks) {
    const g = markGeometry(mark, m);
    ctx.fillRect(g.start, facingTop ? edge : edge - g.length, 1, g.length);
  }
  ctx.fillStyle = argbToCss(FIGURE_COLOR);
  ctx.font = cssFont({ family: null, sizePx: FIGURE_SIZE });
  ctx.textBaseline = 'alphabetic';
  for (const mark of marks) {
    if (mark.line !== Line.big) continue;
    const f = figureGeometry(mark, m);
    const tm = ctx.measureText(f.text);
    const ascent = tm.actualBoundingBoxAscent || FIGURE_SIZE * 0.75;
    const descent = tm.actualBoundingBoxDescent || 0;
    const textH = ascent + descent;
    const shrink = Math.min(1, tm.width > 0 ? f.width / tm.width : 1, textH > 0 ? f.depth / textH : 1);
    if (!(shrink > 0)) continue;
    // The box runs from the gap off the label-facing edge to the far side; the figure sits at its far end.
    const far = edge + dir * (f.gap + f.depth);
    const w = tm.width * shrink;
    const x = f.atStart ? f.start : f.start + (f.width - w) / 2;
    ctx.save();
    ctx.translate(x, facingTop ? far - descent * shrink : far + ascent * shrink);
    ctx.scale(shrink, shrink);
    ctx.fillText(f.text, 0, 0);
    ctx.restore();
  }
}

export interface ScaleRulerProps {
  /** The label's width or height, mm. */
  length: number;
  vertical: boolean;
  width: number;
  height: number;
  /** ARGB. */
  background: number;
}

/** A millimetre ruler; the vertical one reads downwards with its marks on the right edge. */
export const ScaleRuler = memo(function ScaleRuler(props: ScaleRulerProps): ReactElement {
  const ref = useRef<HTMLCanvasElement>(null);
  const bitmap = useRef<BitmapCanvas | null>(null);
  const { length, vertical, width, height } = props;
  // The figure of the last mark is centred on it and may reach past the ruler's end.
  const overhang = length > 0 ? 2.5 * ((vertical ? height : width) / length) : 0;
  const cw = vertical ? width : width + overhang;
  const ch = vertical ? height + overhang : height;
  useLayoutEffect(() => {
    const c = ref.current;
    if (!c || !(width > 0 && height > 0 && length > 0)) return;
    const dpr = window.devicePixelRatio || 1;
    if (bitmap.current?.canvas !== c) bitmap.current = new BitmapCanvas(c);
    bitmap.current.draw(cw, ch, dpr, (ctx) => {
      ctx.fillStyle = argbToCss(props.background);
      ctx.fillRect(0, 0, width, height);
      if (vertical) {
        // The horizontal drawing turned a quarter clockwise: along becomes downwards, its top edge the right edge.
        ctx.translate(width, 0);
        ctx.rotate(Math.PI / 2);
        paintRuler(ctx, length, height, width, true);
      } else paintRuler(ctx, length, width, height, false);
    });
  }, [length, vertical, width, height, cw, ch, props.background]);
  return (
    <div style={{ position: 'relative', width, height, pointerEvents: 'none' }}>
      <canvas ref={ref} data-testid={vertical ? 'ruler-vertical' : 'ruler-horizontal'} style={{ position: 'absolute', left: 0, top: 0, width: cw, height: ch }} />
    </div>
  );
});
