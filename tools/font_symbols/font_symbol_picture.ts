import type { CanvasFactory } from '../../src/platform/ports/canvas';
import { cssFont, quoteFamily } from '../../src/fonts/default_fonts';
import { FONT_SYMBOL_SCALE, FONT_SYMBOL_SIZE } from '../../src/fonts/font_symbols';

/**
 * A font's native name, dark on transparent, centred and shrunk to fit the sample's box; PNG
 * bytes. `fallback` names a registered family for scripts the shipped faces lack (Thai).
 */
export async function drawFontSymbol(canvas: CanvasFactory, text: string, fallback?: string): Promise<Uint8Array> {
  const w = FONT_SYMBOL_SIZE.width * FONT_SYMBOL_SCALE;
  const h = FONT_SYMBOL_SIZE.height * FONT_SYMBOL_SCALE;
  const surface = canvas.createSurface(w, h);
  const ctx = surface.getContext();
  const pad = 6 * FONT_SYMBOL_SCALE;
  const font = (px: number) => cssFont({ family: null, sizePx: px }) + (fallback ? `, ${quoteFamily(fallback)}` : '');
  let size = 30 * FONT_SYMBOL_SCALE;
  ctx.font = font(size);
  const width = ctx.measureText(text.trim()).width;
  if (width > w - 2 * pad) size = Math.floor((size * (w - 2 * pad)) / width);
  ctx.font = font(size);
  ctx.fillStyle = '#212121';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(text.trim(), w / 2, h / 2);
  return surface.encodePng();
}
