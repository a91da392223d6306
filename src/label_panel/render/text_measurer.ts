import type { Context2D } from '../../platform/ports/canvas';
import { cssFont } from '../../fonts/default_fonts';
import { fontRegistrations } from '../../platform/ports/font_registry';

/** Family, weight and style of a text, without its size. */
export interface TextFace {
  family: string | null;
  bold: boolean;
  italic: boolean;
  weight?: number;
}

export interface FontMetricsEm {
  /** Ascent and descent of the font's bounding box, in em. */
  ascent: number;
  descent: number;
}

/**
 * Measures text in em (width ÷ font size) at one large reference size. Text widths are not
 * exactly linear in the font size, so every layout measures here and scales: a label then
 * wraps at the same places on the canvas and at 600 dpi.
 */
export class TextMeasurer {
  static readonly REFERENCE_PX = 256;
  private readonly widths = new Map<string, number>();
  private readonly metrics = new Map<string, FontMetricsEm>();
  /** The registrations seen: a font registered since then makes every cached figure suspect. */
  private registrations = fontRegistrations.version;

  constructor(private readonly ctx: Context2D) {}

  /** Drops what was measured before a font was registered: its family was drawn in a fallback face. */
  private checkRegistrations(): void {
    if (this.registrations === fontRegistrations.version) return;
    this.registrations = fontRegistrations.version;
    this.widths.clear();
    this.metrics.clear();
  }

  /** The last face's font: a layout measures each piece of a text in the same face, and building the string each time cost as much as the lookups. */
  private last: (TextFace & { font: string }) | null = null;

  private fontString(face: TextFace): string {
    const l = this.last;
    if (l && l.family === face.family && l.bold === face.bold && l.italic === face.italic && l.weight === face.weight) return l.font;
    const font = cssFont({ family: face.family, sizePx: TextMeasurer.REFERENCE_PX, bold: face.bold, italic: face.italic, weight: face.weight });
    this.last = { family: face.family, bold: face.bold, italic: face.italic, weight: face.weight, font };
    return font;
  }

  /** Advance width of `text` in em. */
  widthEm(face: TextFace, text: string): number {
    if (text === '') return 0;
    this.checkRegistrations();
    const font = this.fontString(face);
    const key = `${font}\u0000${text}`;
    let w = this.widths.get(key);
    if (w === undefined) {
      this.ctx.font = font;
      w = this.ctx.measureText(text).width / TextMeasurer.REFERENCE_PX;
      if (this.widths.size > 50000) this.widths.clear();
      this.widths.set(key, w);
    }
    return w;
  }

  metricsEm(face: TextFace): FontMetricsEm {
    this.checkRegistrations();
    const font = this.fontString(face);
    let m = this.metrics.get(font);
    if (!m) {
      this.ctx.font = font;
      const tm = this.ctx.measureText('Hg');
      const r = TextMeasurer.REFERENCE_PX;
      const ascent = Number.isFinite(tm.fontBoundingBoxAscent) ? tm.fontBoundingBoxAscent / r : 0.93;
      const descent = Number.isFinite(tm.fontBoundingBoxDescent) ? tm.fontBoundingBoxDescent / r : 0.24;
      m = { ascent, descent };
      this.metrics.set(font, m);
    }
    return m;
  }
}
