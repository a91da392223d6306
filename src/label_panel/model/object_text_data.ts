import { int, jsonMap, readBool, readEnum, readInt, readOptEnum, readOptReal, readReal, real, type JsonMap } from '../../json';
import { ObjectBindData, readBindings, type BindingInit } from './object_bind_data';
import { ChangeSizeRule, ResizeIconPos, RotateOrigin } from './object_data';

/** How the font size relates to the box; stored by index. */
export enum FontSizeMode {
  fixed,
  /** Shown as "Fit". */
  auto,
  fill,
}

/** Horizontal alignment; `justify` holds only in `fixed` mode. Stored by index. */
export enum TextObjectAlign {
  left,
  center,
  right,
  justify,
}

/** Points to millimetres. */
export const ptToMm = (pt: number): number => (pt / 72) * 25.4;

/** The least box side of a text that is not in fixed mode: 4 pt. */
const MIN_FREE_SIDE = ptToMm(4);

export interface ObjectTextInit extends BindingInit {
  textAlign: TextObjectAlign;
  fontSize: number;
  fontSizeMode?: FontSizeMode;
  lineHeight?: number;
  letterSpacing?: number;
  fontId?: number;
  bold?: boolean;
  italic?: boolean;
  underline?: boolean;
  lineThrough?: boolean;
  switchColor?: boolean;
  xPosition?: number;
  yPosition?: number;
  width?: number;
  height?: number | null;
  locked?: boolean;
  rotateAngle?: number;
}

/** A text object; also the content of every table cell. Its minimum size follows its font. */
export class ObjectTextData extends ObjectBindData {
  private _fontSizeMode: FontSizeMode;
  private _fontSize: number;
  lineHeight: number;
  letterSpacing: number;
  fontId: number;
  bold: boolean;
  italic: boolean;
  underline: boolean;
  lineThrough: boolean;
  switchColor: boolean;
  textAlign: TextObjectAlign;

  constructor(init: ObjectTextInit) {
    const mode = init.fontSizeMode ?? FontSizeMode.fixed;
    const f = ptToMm(init.fontSize);
    const lineHeight = init.lineHeight ?? 0;
    const min = mode === FontSizeMode.fixed ? f : MIN_FREE_SIDE;
    super(
      {
        xPosition: init.xPosition ?? 0,
        yPosition: init.yPosition ?? 0,
        width: init.width ?? 20,
        height: init.height ?? f * lineHeight,
        locked: init.locked ?? false,
        rotateAngle: init.rotateAngle ?? 0,
        rotateOrigin: RotateOrigin.center,
        changeSizeRule: mode === FontSizeMode.fixed ? ChangeSizeRule.horizontal : ChangeSizeRule.any,
        resizeIconPos: ResizeIconPos.onBorderWithPadding,
        minWidth: min,
        minHeight: min,
      },
      init,
    );
    this._fontSizeMode = mode;
    this._fontSize = init.fontSize;
    this.lineHeight = lineHeight;
    this.letterSpacing = init.letterSpacing ?? 0;
    this.fontId = init.fontId ?? 0;
    this.bold = init.bold ?? false;
    this.italic = init.italic ?? false;
    this.underline = init.underline ?? false;
    this.lineThrough = init.lineThrough ?? false;
    this.switchColor = init.switchColor ?? false;
    this.textAlign = init.textAlign;
  }

  get fontSizeMode(): FontSizeMode {
    return this._fontSizeMode;
  }

  /** Changes the rule and the minimums; the box itself keeps its size. */
  set fontSizeMode(mode: FontSizeMode) {
    if (this.textAlign === TextObjectAlign.justify && mode !== FontSizeMode.fixed) this.textAlign = TextObjectAlign.left;
    this._fontSizeMode = mode;
    this.changeSizeRule = mode === FontSizeMode.fixed ? ChangeSizeRule.horizontal : ChangeSizeRule.any;
    this.updateMinimums();
  }

  /** Points. */
  get fontSize(): number {
    return this._fontSize;
  }

  set fontSize(pt: number) {
    this._fontSize = pt;
    this.updateMinimums();
  }

  private updateMinimums(): void {
    const min = this._fontSizeMode === FontSizeMode.fixed ? ptToMm(this._fontSize) : MIN_FREE_SIDE;
    this.minWidth = min;
    this.minHeight = min;
  }

  static fromJson(m: JsonMap): ObjectTextData {
    return new ObjectTextData({
      xPosition: readReal(m, 'xPosition'),
      yPosition: readReal(m, 'yPosition'),
      width: readReal(m, 'width'),
      height: readOptReal(m, 'height') ?? null,
      locked: readBool(m, 'locked'),
      rotateAngle: readReal(m, 'rotateAngle'),
      ...readBindings(m),
      fontSizeMode: readOptEnum(m, 'fontSizeMode', 3, 'FontSizeMode') ?? FontSizeMode.fixed,
      fontSize: readReal(m, 'fontSize'),
      lineHeight: readReal(m, 'lineHeight'),
      letterSpacing: readReal(m, 'letterSpacing'),
      fontId: readInt(m, 'fontId'),
      bold: readBool(m, 'bold'),
      italic: readBool(m, 'italic'),
      underline: readBool(m, 'underline'),
      lineThrough: readBool(m, 'lineThrough'),
      switchColor: readBool(m, 'switchColor'),
      textAlign: readEnum(m, 'textAlign', 4, 'TextObjectAlign'),
    });
  }

  /** A fixed-mode text writes no height: the view measures it from the laid-out text. */
  toJson(): JsonMap {
    return jsonMap([
      ...this.commonJson({ height: this._fontSizeMode !== FontSizeMode.fixed, minimums: false }),
      ...this.bindingsJson(),
      ['fontSizeMode', int(this._fontSizeMode)],
      ['fontSize', real(this._fontSize)],
      ['lineHeight', real(this.lineHeight)],
      ['letterSpacing', real(this.letterSpacing)],
      ['fontId', int(this.fontId)],
      ['bold', this.bold],
      ['italic', this.italic],
      ['underline', this.underline],
      ['lineThrough', this.lineThrough],
      ['switchColor', this.switchColor],
      ['textAlign', int(this.textAlign)],
    ]);
  }

  copyWith(): ObjectTextData {
    return new ObjectTextData({
      xPosition: this.xPosition,
      yPosition: this.yPosition,
      width: this.width,
      height: this.height,
      locked: this.locked,
      rotateAngle: this.rotateAngle,
      ...this.copyBindings(),
      fontSizeMode: this._fontSizeMode,
      fontSize: this._fontSize,
      lineHeight: this.lineHeight,
      letterSpacing: this.letterSpacing,
      fontId: this.fontId,
      bold: this.bold,
      italic: this.italic,
      underline: this.underline,
      lineThrough: this.lineThrough,
      switchColor: this.switchColor,
      textAlign: this.textAlign,
    });
  }

  copy(): ObjectTextData {
    return this.copyWith();
  }
}
