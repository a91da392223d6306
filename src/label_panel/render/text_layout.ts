import type { Context2D } from '../../platform/ports/canvas';
import { cssFont } from '../../fonts/default_fonts';
import { breakParagraph } from './text_line_breaker';
import type { TextFace, TextMeasurer } from './text_measurer';

/**
 * A laid-out text in em (multiples of the font size). Laying out in em makes the line breaks
 * independent of the drawing scale: the canvas, thumbnails and print break alike.
 */
export interface TextLayoutPiece {
  text: string;
  /** Left edge from the line start, em. */
  x: number;
  width: number;
}

export interface TextLayoutLine {
  pieces: TextLayoutPiece[];
  /** Width without the white space hanging at the line end, em. */
  width: number;
}

export interface TextLayout {
  lines: TextLayoutLine[];
  /** Widest line, em. */
  width: number;
  /** A word was wider than the line and kept whole (never when words may break). */
  overflow: boolean;
}

export interface TextLayoutStyle {
  face: TextFace;
  /** Extra space after every character, em. */
  letterSpacing: number;
}

/** Width in em of a string with letter spacing after every character. */
export function measureEm(measurer: TextMeasurer, style: TextLayoutStyle, text: string): number {
  if (style.letterSpacing === 0) return measurer.widthEm(style.face, text);
  let w = 0;
  for (const ch of text) w += measurer.widthEm(style.face, ch) + style.letterSpacing;
  return w;
}

/**
 * Lays a text out: line feeds always break; each paragraph is filled greedily into maxWidth
 * em (Infinity for no limit). `breakWords` cuts words wider than a line between characters.
 */
export function layoutText(
  text: string,
  maxWidth: number,
  measurer: TextMeasurer,
  style: TextLayoutStyle,
  breakWords: boolean,
): TextLayout {
  const measure = (s: string) => measureEm(measurer, style, s);
  const lines: TextLayoutLine[] = [];
  let overflow = false;
  let widest = 0;
  for (const paragraph of text.replace(/\r\n?/g, '\n').split('\n')) {
    const broken = breakParagraph(paragraph, maxWidth, measure, breakWords);
    overflow ||= broken.overflow;
    for (const line of broken.lines) {
      const pieces: TextLayoutPiece[] = [];
      let x = 0;
      for (const unit of line.units) {
        const w = measure(unit.text);
        if (unit.text !== '') pieces.push({ text: unit.text, x, width: w });
        x += measure(unit.text + unit.space);
      }
      lines.push({ pieces, width: line.width });
      widest = Math.max(widest, line.width);
    }
  }
  return { lines, width: widest, overflow };
}

export type LeadingDistribution = 'proportional' | 'even';

export interface TextPaintStyle {
  face: TextFace;
  /** Font size in pixels. */
  size: number;
  /** Line height factor (1 + lineHeight). */
  heightFactor: number;
  /** Letter spacing in pixels. */
  letterSpacing: number;
  color: string;
  underline: boolean;
  lineThrough: boolean;
  leading: LeadingDistribution;
}

/** 0 left, 0.5 centre, 1 right. */
export type HorizontalAlign = 0 | 0.5 | 1;

/** Offset of the baseline from the top of a line box, in pixels. */
export function baselineOffset(measurer: TextMeasurer, style: TextPaintStyle): number {
  const { ascent, descent } = measurer.metricsEm(style.face);
  const lineH = style.size * style.heightFactor;
  if (style.leading === 'even') return (lineH - (ascent + descent) * style.size) / 2 + ascent * style.size;
  return (lineH * ascent) / (ascent + descent);
}

/** Draws one piece of text at (x, baseline), letter by letter when it has letter spacing. */
export function drawPiece(ctx: Context2D, measurer: TextMeasurer, style: TextPaintStyle, text: string, x: number, baseline: number): void {
  if (style.letterSpacing === 0) {
    ctx.fillText(text, x, baseline);
    return;
  }
  let cx = x;
  for (const ch of text) {
    ctx.fillText(ch, cx, baseline);
    cx += measurer.widthEm(style.face, ch) * style.size + style.letterSpacing;
  }
}

/** Underline and line-through of a run from x0 to x1, as filled bars in the text colour. */
export function drawDecorations(ctx: Context2D, style: TextPaintStyle, x0: number, x1: number, baseline: number): void {
  if ((!style.underline && !style.lineThrough) || !(x1 > x0)) return;
  const t = Math.max(style.size * 0.055, 0.5);
  if (style.underline) ctx.fillRect(x0, baseline + style.size * 0.1, x1 - x0, t);
  if (style.lineThrough) ctx.fillRect(x0, baseline - style.size * 0.3 - t / 2, x1 - x0, t);
}

/**
 * Paints a layout with its top-left at (0, 0), each line aligned in boxWidth pixels.
 * Decorations run under the visible text only, not under the white space hanging at the end.
 */
export function paintTextLayout(
  ctx: Context2D,
  measurer: TextMeasurer,
  layout: TextLayout,
  style: TextPaintStyle,
  boxWidth: number,
  align: HorizontalAlign,
): void {
  ctx.save();
  ctx.font = cssFont({ family: style.face.family, sizePx: style.size, bold: style.face.bold, italic: style.face.italic, weight: style.face.weight });
  ctx.fillStyle = style.color;
  ctx.textBaseline = 'alphabetic';
  ctx.textAlign = 'left';
  const lineH = style.size * style.heightFactor;
  const base = baselineOffset(measurer, style);
  layout.lines.forEach((line, i) => {
    const lineW = line.width * style.size;
    const x0 = (boxWidth - lineW) * align;
    const baseline = i * lineH + base;
    for (const piece of line.pieces) drawPiece(ctx, measurer, style, piece.text, x0 + piece.x * style.size, baseline);
    drawDecorations(ctx, style, x0, x0 + lineW, baseline);
  });
  ctx.restore();
}
