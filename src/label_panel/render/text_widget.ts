import type { Context2D } from '../../platform/ports/canvas';
import { cssFont } from '../../fonts/default_fonts';
import { EmptyContentRule } from './empty_content_rule';
import { FontFamilyConvert } from '../../fonts/font_family_convert';
import { FontSizeMode, TextObjectAlign, type ObjectTextData } from '../model/object_text_data';
import { PreparedWidget, type RenderEnv } from './render_widget';
import { singleLineFittedRow } from './single_line_fitted_box';
import { baselineOffset, drawDecorations, layoutText, paintTextLayout, type HorizontalAlign, type LeadingDistribution, type TextLayout, type TextPaintStyle } from './text_layout';
import type { TextFace, TextMeasurer } from './text_measurer';
import { ptToPx } from './unit_convert';
import { WaterMarkBox } from './water_mark_box';


/** What the text renderer reads of a text object (sizes in mm, font size in pt). */
export type TextObjectStyle = Pick<
  ObjectTextData,
  | 'fontSizeMode'
  | 'fontSize'
  | 'lineHeight'
  | 'letterSpacing'
  | 'fontId'
  | 'bold'
  | 'italic'
  | 'underline'
  | 'lineThrough'
  | 'switchColor'
  | 'textAlign'
  | 'width'
  | 'height'
>;

export interface TextWidgetInputs {
  objectData: TextObjectStyle;
  dataScale: number;
  text: string;
  waterMark?: string | null;
  emptyRule: EmptyContentRule;
  leadingDistribution?: LeadingDistribution | null;
}

export interface DataTextStyle {
  face: TextFace;
  /** Font size in px. */
  size: number;
  heightFactor: number;
  /** px; 0 for justified text. */
  letterSpacing: number;
  underline: boolean;
  lineThrough: boolean;
  leading: LeadingDistribution;
}

/** The text style of an object at a scale (pixels per millimetre). */
export function getDataTextStyle(o: TextObjectStyle, dataScale: number, leading?: LeadingDistribution | null): DataTextStyle {
  return {
    face: { family: FontFamilyConvert.familyOrDefault(o.fontId), bold: o.bold, italic: o.italic },
    size: ptToPx(o.fontSize, dataScale),
    heightFactor: 1 + o.lineHeight,
    letterSpacing: o.textAlign === TextObjectAlign.justify ? 0 : o.letterSpacing * dataScale,
    underline: o.underline,
    lineThrough: o.lineThrough,
    leading: leading ?? 'proportional',
  };
}

/** The smallest size the shrink-to-fit layout goes down to: 2 pt, in whole pixels. */
export function autoMinimumFontPx(dataScale: number): number {
  return Math.floor(0.7055555555555555 * dataScale);
}

function roundHalfAway(v: number): number {
  return v < 0 ? -Math.round(-v) : Math.round(v);
}

interface JustifiedRow {
  chars: string[];
  widths: number[]; // px at font size
  xs: number[];
  scale: number;
}

/**
 * Draws one text object: fixed (wrapping in the object width, height from the text),
 * fixed with justify (each line spread over the width), fill (stretched to the box) and auto
 * (the largest whole-pixel size that fits). Layout is computed in em, so breaks agree at every
 * scale; `prepare` lays out, `paint` only draws.
 */
export class TextWidget extends PreparedWidget {
  readonly style: DataTextStyle;
  private measurer: TextMeasurer | null = null;
  private mode: 'empty' | 'fixed' | 'justify' | 'fill' | 'auto' = 'fixed';
  private layout: TextLayout | null = null;
  private rows: JustifiedRow[] = [];
  private rowHeight = 0;
  private drawSize = 0;
  private tag: WaterMarkBox | null = null;
  private tagLeft = false;
  private fillScale: [number, number] = [1, 1];

  constructor(readonly inputs: TextWidgetInputs) {
    super();
    this.style = getDataTextStyle(inputs.objectData, inputs.dataScale, inputs.leadingDistribution);
  }

  protected override fontText(): string {
    return this.inputs.text + (this.inputs.waterMark ?? '');
  }

  private get boxWidth(): number {
    return this.inputs.objectData.width * this.inputs.dataScale;
  }

  private get boxHeight(): number {
    return this.inputs.objectData.height * this.inputs.dataScale;
  }

  private get align(): HorizontalAlign {
    const a = this.inputs.objectData.textAlign;
    return a === TextObjectAlign.center ? 0.5 : a === TextObjectAlign.right ? 1 : 0;
  }

  get hasWaterMark(): boolean {
    return this.inputs.waterMark !== undefined && this.inputs.waterMark !== null;
  }

  /** Height in px of the text wrapped in maxWidth px: left aligned, unscaled, no line limit. */
  calculateTextHeight(maxWidth: number, measurer: TextMeasurer): number {
    const st = this.style;
    const lay = layoutText(this.inputs.text, Math.max(0, maxWidth) / st.size, measurer, { face: st.face, letterSpacing: st.letterSpacing / st.size }, true);
    return lay.lines.length * st.size * st.heightFactor;
  }

  /** The text of each laid-out line (rows for justified text), for checks and size reports. */
  get lineTexts(): string[] {
    if (this.mode === 'justify') return this.rows.map((r) => r.chars.join(''));
    return (this.layout?.lines ?? []).map((l) => l.pieces.map((p) => p.text).join(' '));
  }

  /** The tag box, or null when there is no `waterMark`; valid after prepare. */
  getWaterMarkWidget(): WaterMarkBox | null {
    return this.tag;
  }

  /** The font size drawn, px (the shrink-to-fit result in auto mode). */
  get drawnFontSize(): number {
    return this.drawSize;
  }

  /** The fixed-mode height the object view writes back into the object, in px. */
  get laidOutHeight(): number {
    return this.height;
  }

  protected async doPrepare(env: RenderEnv): Promise<void> {
    this.prepareSync(env);
  }

  protected override prepareSync(env: RenderEnv): void {
    const m = env.measurer;
    this.measurer = m;
    const o = this.inputs.objectData;
    const st = this.style;
    const p = st.size;
    const W = this.boxWidth;
    if (this.inputs.text.trim() === '' && this.inputs.emptyRule === EmptyContentRule.acceptWithColor) {
      this.mode = 'empty';
      this.width = W;
      this.height = this.boxHeight;
      return;
    }
    const lsEm = (size: number) => st.letterSpacing / size;
    if (o.fontSizeMode === FontSizeMode.fill) {
      this.mode = 'fill';
      this.layout = layoutText(this.inputs.text, Infinity, m, { face: st.face, letterSpacing: lsEm(p) }, true);
      const nw = this.layout.width * p;
      const nh = this.layout.lines.length * p * st.heightFactor;
      this.fillScale = nw > 0 && nh > 0 ? [W / nw, this.boxHeight / nh] : [0, 0];
      this.drawSize = p;
      this.width = W;
      this.height = this.boxHeight;
    } else if (o.fontSizeMode === FontSizeMode.auto) {
      this.mode = 'auto';
      const bw = W + 0.1;
      const bh = this.boxHeight + 0.1;
      const at = (size: number) => layoutText(this.inputs.text, bw / size, m, { face: st.face, letterSpacing: lsEm(size) }, false);
      const fits = (lay: TextLayout, size: number) => !lay.overflow && lay.lines.length * size * st.heightFactor <= bh + 1e-9;
      const min = autoMinimumFontPx(this.inputs.dataScale);
      let size = p;
      let lay = at(p);
      if (!fits(lay, p)) {
        // Largest whole pixel size between the minimum and p that fits (bisection).
        let lo = min;
        let hi = Math.ceil(p) - 1;
        let best: { size: number; lay: TextLayout } | null = null;
        while (lo <= hi) {
          const mid = (lo + hi) >> 1;
          if (mid <= 0) {
            lo = mid + 1;
            continue;
          }
          const l = at(mid);
          if (fits(l, mid)) {
            best = { size: mid, lay: l };
            lo = mid + 1;
          } else hi = mid - 1;
        }
        if (best) ({ size, lay } = best);
        else {
          size = Math.max(min, 1);
          lay = at(size);
        }
      }
      this.drawSize = size;
      this.layout = lay;
      this.width = bw;
      this.height = bh;
    } else if (o.textAlign === TextObjectAlign.justify) {
      this.mode = 'justify';
      this.drawSize = p;
      this.rowHeight = roundHalfAway(p * st.heightFactor);
      this.rows = this.inputs.text
        .replace(/\r\n?/g, '\n')
        .split('\n')
        .filter((l) => l !== '')
        .map((line) => {
          const chars = Array.from(line);
          const widths = chars.map((ch) => m.widthEm(st.face, ch) * p);
          const fit = singleLineFittedRow(widths, W);
          return { chars, widths, xs: fit.xs, scale: fit.scale };
        });
      this.width = W;
      this.height = this.rows.length * this.rowHeight;
    } else {
      this.mode = 'fixed';
      this.drawSize = p;
      this.layout = layoutText(this.inputs.text, W / p, m, { face: st.face, letterSpacing: lsEm(p) }, true);
      this.width = W;
      this.height = this.layout.lines.length * p * st.heightFactor;
    }
    if (this.hasWaterMark) {
      this.tag = new WaterMarkBox(this.inputs.waterMark!, this.width, m);
      this.tagLeft = o.textAlign === TextObjectAlign.right && (this.mode === 'fixed' || this.mode === 'auto');
      if (this.mode === 'fixed') this.height = p * st.heightFactor;
      if (this.mode === 'justify') this.height = p * st.heightFactor + 0.5;
    }
  }

  private paintStyle(size: number): TextPaintStyle {
    const st = this.style;
    const o = this.inputs.objectData;
    return {
      face: st.face,
      size,
      heightFactor: st.heightFactor,
      letterSpacing: st.letterSpacing,
      color: o.switchColor ? '#ffffff' : this.hasWaterMark ? '#e0e0e0' : '#000000',
      underline: st.underline,
      lineThrough: st.lineThrough,
      leading: st.leading,
    };
  }

  protected doPaint(ctx: Context2D): void {
    const m = this.measurer!;
    if (this.mode === 'empty') {
      ctx.fillStyle = '#f5f5f5';
      ctx.fillRect(0, 0, this.width, this.height);
      return;
    }
    if (this.inputs.objectData.switchColor) {
      ctx.fillStyle = this.hasWaterMark ? '#e0e0e0' : '#000000';
      ctx.fillRect(0, 0, this.width, this.height);
    }
    const ps = this.paintStyle(this.drawSize);
    if (this.mode === 'fill') {
      const [sx, sy] = this.fillScale;
      if (sx > 0 && sy > 0 && this.layout) {
        ctx.save();
        ctx.scale(sx, sy);
        paintTextLayout(ctx, m, this.layout, ps, this.layout.width * ps.size, this.align);
        ctx.restore();
      }
    } else if (this.mode === 'justify') {
      this.paintJustified(ctx, m, ps);
    } else if (this.layout) {
      paintTextLayout(ctx, m, this.layout, ps, this.width, this.align);
    }
    if (this.tag) this.tag.paint(ctx, this.tagLeft ? 0 : Math.max(0, this.width - this.tag.width), 0);
  }

  private paintJustified(ctx: Context2D, m: TextMeasurer, ps: TextPaintStyle): void {
    const lineH = ps.size * ps.heightFactor;
    const base = baselineOffset(m, ps);
    ctx.save();
    ctx.font = cssFont({ family: ps.face.family, sizePx: ps.size, bold: ps.face.bold, italic: ps.face.italic });
    ctx.fillStyle = ps.color;
    ctx.textBaseline = 'alphabetic';
    ctx.textAlign = 'left';
    this.rows.forEach((row, i) => {
      ctx.save();
      // A shrunk row is centred vertically in its box, as a fitted box centres its child.
      const top = i * this.rowHeight + (this.rowHeight - lineH * row.scale) / 2;
      ctx.translate(0, top);
      ctx.scale(row.scale, row.scale);
      row.chars.forEach((ch, k) => {
        ctx.fillText(ch, row.xs[k]!, base);
        // Each character is underlined on its own; the spread gaps stay bare.
        drawDecorations(ctx, ps, row.xs[k]!, row.xs[k]! + row.widths[k]!, base);
      });
      ctx.restore();
    });
    ctx.restore();
  }
}
