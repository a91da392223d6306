import type { Context2D } from '../../platform/ports/canvas';
import { cssFont } from '../../fonts/default_fonts';

import { FontFamilyConvert } from '../../fonts/font_family_convert';

/** Family of a font id: downloaded fonts are registered as "Font#<id>"; 0 is the shipped face. */
export function fontFamilyOf(fontId: number): string | null {
  return FontFamilyConvert.familyOrDefault(fontId);
}

/** `family` null means the shipped face. */
export function fontCss(sizePx: number, weight: number, family: string | null, italic = false): string {
  return cssFont({ family, sizePx, weight, italic });
}

/** Width of one line of text at a size, measured on the context. */
export function measureLine(ctx: Context2D, text: string, sizePx: number, weight: number, family: string | null, letterSpacingPx = 0): number {
  ctx.save();
  ctx.font = fontCss(sizePx, weight, family);
  const w = ctx.measureText(text).width + letterSpacingPx * Math.max(0, [...text].length);
  ctx.restore();
  return w;
}

/** The largest whole pixel size from `start` down to `min` at which the line fits `maxWidth`. */
export function fitLineSize(ctx: Context2D, text: string, start: number, min: number, maxWidth: number, maxHeight: number, weight: number, family: string | null): number {
  let size = Math.floor(start);
  while (size > min && (measureLine(ctx, text, size, weight, family) > maxWidth || size > maxHeight)) size--;
  return Math.max(min, size);
}

export interface TextLineOptions {
  sizePx: number;
  weight: number;
  family: string | null;
  color: string;
  letterSpacingPx?: number;
  align: 'left' | 'center' | 'right';
  /** Squeeze the line horizontally when it is wider than this. */
  maxWidth?: number;
}

/** Draws one line with its top at y. */
export function drawLine(ctx: Context2D, text: string, x: number, y: number, o: TextLineOptions): void {
  if (!text) return;
  ctx.save();
  ctx.font = fontCss(o.sizePx, o.weight, o.family);
  ctx.fillStyle = o.color;
  ctx.textBaseline = 'top';
  const chars = [...text];
  const spacing = o.letterSpacingPx ?? 0;
  const widths = chars.map((c) => ctx.measureText(c).width);
  const natural = widths.reduce((a, b) => a + b, 0) + spacing * Math.max(0, chars.length - 1);
  const squeeze = o.maxWidth !== undefined && natural > o.maxWidth && natural > 0 ? o.maxWidth / natural : 1;
  const total = natural * squeeze;
  const left = o.align === 'left' ? x : o.align === 'center' ? x - total / 2 : x - total;
  ctx.translate(left, y);
  ctx.scale(squeeze, 1);
  if (spacing === 0) {
    ctx.fillText(text, 0, 0);
  } else {
    // Letter spacing drawn by hand: not every canvas honours the letterSpacing property.
    let cx = 0;
    chars.forEach((c, i) => {
      ctx.fillText(c, cx, 0);
      cx += widths[i]! + spacing;
    });
  }
  ctx.restore();
}

/** Breaks a caption into at most `maxLines` lines at spaces (or anywhere) to fit `maxWidth`. */
export function wrapLines(ctx: Context2D, text: string, sizePx: number, weight: number, family: string | null, maxWidth: number): string[] {
  const words = text.split(' ');
  const lines: string[] = [];
  let line = '';
  for (const w of words) {
    const next = line ? `${line} ${w}` : w;
    if (line && measureLine(ctx, next, sizePx, weight, family) > maxWidth) {
      lines.push(line);
      line = w;
    } else line = next;
  }
  if (line) lines.push(line);
  return lines;
}
