import { memo, useLayoutEffect, useRef, type ReactElement } from 'react';
import type { LineType } from '../model/line_type';
import { RRectBorderPainter, type BorderSide } from '../render/painters/rrect_border_painter';
import { BitmapCanvas } from './bitmap_canvas';

export interface LabelPanelBorderProps {
  /** Mask colour, ARGB. */
  color: number;
  borderSide: BorderSide;
  radius: number;
  lineType: LineType;
  width: number;
  height: number;
}

/** The label's outline over the whole label area, with its corners masked outside the rounding. */
export const LabelPanelBorder = memo(function LabelPanelBorder(p: LabelPanelBorderProps): ReactElement {
  const ref = useRef<HTMLCanvasElement>(null);
  const last = useRef<{ painter: RRectBorderPainter; w: number; h: number; dpr: number } | null>(null);
  const bitmap = useRef<BitmapCanvas | null>(null);
  useLayoutEffect(() => {
    const c = ref.current;
    if (!c || !(p.width > 0 && p.height > 0)) return;
    const dpr = window.devicePixelRatio || 1;
    const painter = new RRectBorderPainter(p.color, p.borderSide, p.radius, p.lineType);
    const prev = last.current;
    if (prev && !painter.shouldRepaint(prev.painter) && prev.w === p.width && prev.h === p.height && prev.dpr === dpr) return;
    last.current = { painter, w: p.width, h: p.height, dpr };
    if (bitmap.current?.canvas !== c) bitmap.current = new BitmapCanvas(c);
    bitmap.current.draw(p.width, p.height, dpr, (ctx) => {
      painter.paint(ctx, p.width, p.height);
    });
  });
  return (
    <canvas
      ref={ref}
      data-testid="label-border"
      data-line-type={p.lineType}
      data-border-color={p.borderSide.color.toString(16)}
      style={{ position: 'absolute', left: 0, top: 0, width: p.width, height: p.height, pointerEvents: 'none' }}
    />
  );
});
