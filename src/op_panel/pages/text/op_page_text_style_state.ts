import { CoordinateUtils } from '../../../label_panel/editing/coordinate_utils';
import { FontSizeMode, TextObjectAlign, type ObjectTextData } from '../../../label_panel/model/object_text_data';
import type { OpPageDeps, OpPageSetFlags, OpPageValue, OpSliderActions } from '../../page_kit/op_page_state';
import { realText, type SliderRange } from '../../page_kit/op_slider_steps';
import { OpTextPageState } from '../../page_kit/op_text_page_state';

/** The Style page's sliders. */
export const TEXT_STYLE_SLIDERS = {
  /** Points, whole sizes when dragged; plus and minus keep a fraction (8.5 becomes 9.5). */
  fontSize: { min: 4, max: 100, step: 1, digits: 0, roundSteps: false },
  /** Extra space between lines, in lines. */
  lineHeight: { min: 0, max: 4, step: 0.1, digits: 1, roundSteps: true },
  /** Millimetres. */
  letterSpacing: { min: 0, max: 10, step: 0.1, digits: 1, roundSteps: true },
} as const satisfies Record<string, SliderRange>;

export type TextStyleSlider = keyof typeof TEXT_STYLE_SLIDERS;

/** The size modes by button: "Fixed", "Fit", "Fill". */
export const SIZE_MODES = [FontSizeMode.fixed, FontSizeMode.auto, FontSizeMode.fill] as const;
/** The style flags by button. */
export const STYLE_FLAGS = ['bold', 'italic', 'underline', 'lineThrough', 'switchColor'] as const;
export type StyleFlag = (typeof STYLE_FLAGS)[number];
/** The alignments by button; Justified is offered in fixed mode only. */
export const ALIGNS = [TextObjectAlign.left, TextObjectAlign.center, TextObjectAlign.right, TextObjectAlign.justify] as const;

/** The fields the page shows; a change of any other field (position, size, content) does not rebuild it. */
const SHOWN_FIELDS = ['fontSizeMode', 'fontSize', 'textAlign', ...STYLE_FLAGS, 'letterSpacing', 'lineHeight'] as const;

const field = <K extends keyof ObjectTextData>(key: K, v: ObjectTextData[K], reaches?: (t: ObjectTextData) => boolean): OpPageValue<ObjectTextData> => ({
  holds: (t) => t[key] === v,
  set: (t) => {
    t[key] = v;
  },
  reaches,
});

/** A justified text keeps its letter spacing: it has none of its own while justified. */
const notJustified = (t: ObjectTextData) => t.textAlign !== TextObjectAlign.justify;
/** Justify holds in fixed mode only; a text in Fit or Fill keeps its alignment. */
const fixedMode = (t: ObjectTextData) => t.fontSizeMode === FontSizeMode.fixed;

/** The value texts of the sliders. */
export const TextStyleTexts = {
  /** The size truncated: 8.5 pt shows "8 pt". */
  fontSize: (pt: number) => `${Math.trunc(pt)} pt`,
  lineHeight: (lines: number, unit: string) => `${realText(lines)} ${unit}`,
  letterSpacing: (mm: number) => `${realText(CoordinateUtils.roundDouble(1, mm))} mm`,
};

/**
 * The Style page of texts and table cells: font size, size mode, the five style flags,
 * alignment, line spacing and letter spacing, for the focused text (or cell) and every
 * selected text and chosen cell.
 */
export class OpPageTextStyleState extends OpTextPageState {
  constructor(deps: OpPageDeps) {
    super(deps);
  }

  isDataChanged(a: ObjectTextData, b: ObjectTextData): boolean {
    return SHOWN_FIELDS.some((k) => a[k] !== b[k]);
  }

  setFontSize(pt: number, flags?: OpPageSetFlags): void {
    this.setValue(field('fontSize', pt), flags);
  }

  setLineHeight(lines: number, flags?: OpPageSetFlags): void {
    this.setValue(field('lineHeight', lines), flags);
  }

  setLetterSpacing(mm: number, flags?: OpPageSetFlags): void {
    this.setValue(field('letterSpacing', mm, notJustified), flags);
  }

  private _setter(slider: TextStyleSlider): (v: number, flags?: OpPageSetFlags) => void {
    if (slider === 'fontSize') return (v, f) => this.setFontSize(v, f);
    if (slider === 'lineHeight') return (v, f) => this.setLineHeight(v, f);
    return (v, f) => this.setLetterSpacing(v, f);
  }

  /** The drag actions of a slider. */
  slider(slider: TextStyleSlider): OpSliderActions {
    return this.sliderActions(TEXT_STYLE_SLIDERS[slider], this._setter(slider));
  }

  /** Plus (1) or minus (-1) on a slider, from the focused text's or cell's value. */
  stepSlider(slider: TextStyleSlider, sign: 1 | -1): void {
    const set = this._setter(slider);
    this.step(TEXT_STYLE_SLIDERS[slider], sign, (t) => t[slider], (v) => set(v));
  }

  /** Button `i` of the size modes; the model's setter turns a justified text left-aligned. */
  pressSizeMode(i: number): void {
    const mode = SIZE_MODES[i];
    if (mode !== undefined) this.setValue(field('fontSizeMode', mode));
  }

  /** Button `i` of the style flags: every text gets the opposite of what the shown one has. */
  pressStyle(i: number): void {
    const flag = STYLE_FLAGS[i];
    const shown = this.lastShownData;
    if (flag === undefined || !shown) return;
    this.setValue(field(flag, !shown[flag]));
  }

  /** Button `i` of the alignments. */
  pressAlign(i: number): void {
    const align = ALIGNS[i];
    if (align === undefined) return;
    this.setValue(field('textAlign', align, align === TextObjectAlign.justify ? fixedMode : undefined));
  }
}
