import type { JsonMap } from '../../json';
import { BINDING_FIELDS, ObjectBindData } from './object_bind_data';
import { ChangeSizeRule, COMMON_FIELDS, ResizeIconPos, RotateOrigin } from './object_data';
import {
  boolField,
  enumField,
  intField,
  optEnumField,
  optRealField,
  ownFields,
  readFields,
  realField,
  takeFields,
  withDefault,
  withDefaults,
  writtenWhen,
} from './record_fields';
import type { FieldInit, FieldValues } from './record_fields';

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

/** The text's map: no minimums (its font gives them), the bindings, then its style. Defaults are those of a new text. */
const FIELDS = {
  xPosition: withDefault(COMMON_FIELDS.xPosition, () => 0),
  yPosition: withDefault(COMMON_FIELDS.yPosition, () => 0),
  width: withDefault(COMMON_FIELDS.width, () => 20),
  /** Not written in fixed mode: the view measures that height from the laid-out text. */
  height: writtenWhen(optRealField('height'), (t: { fontSizeMode: FontSizeMode }) => t.fontSizeMode !== FontSizeMode.fixed),
  locked: withDefault(COMMON_FIELDS.locked, () => false),
  rotateAngle: withDefault(COMMON_FIELDS.rotateAngle, () => 0),
  ...BINDING_FIELDS,
  fontSizeMode: optEnumField('fontSizeMode', FontSizeMode, 'FontSizeMode', FontSizeMode.fixed),
  /** Points. */
  fontSize: realField('fontSize'),
  lineHeight: withDefault(realField('lineHeight'), () => 0),
  letterSpacing: withDefault(realField('letterSpacing'), () => 0),
  fontId: withDefault(intField('fontId'), () => 0),
  bold: withDefault(boolField('bold'), () => false),
  italic: withDefault(boolField('italic'), () => false),
  underline: withDefault(boolField('underline'), () => false),
  lineThrough: withDefault(boolField('lineThrough'), () => false),
  switchColor: withDefault(boolField('switchColor'), () => false),
  textAlign: enumField('textAlign', TextObjectAlign, 'TextObjectAlign'),
};

const OWN_FIELDS = ownFields(FIELDS, { ...COMMON_FIELDS, ...BINDING_FIELDS }, 'fontSizeMode', 'fontSize');

export type ObjectTextInit = FieldInit<typeof FIELDS>;

export interface ObjectTextData extends FieldValues<typeof OWN_FIELDS> {}

/** A text object; also the content of every table cell. Its minimum size follows its font. */
export class ObjectTextData extends ObjectBindData {
  private _fontSizeMode: FontSizeMode;
  private _fontSize: number;

  constructor(init: ObjectTextInit) {
    const v = withDefaults(FIELDS, init);
    const f = ptToMm(v.fontSize);
    const min = v.fontSizeMode === FontSizeMode.fixed ? f : MIN_FREE_SIDE;
    super(
      {
        ...v,
        height: v.height ?? f * v.lineHeight,
        rotateOrigin: RotateOrigin.center,
        changeSizeRule: v.fontSizeMode === FontSizeMode.fixed ? ChangeSizeRule.horizontal : ChangeSizeRule.any,
        resizeIconPos: ResizeIconPos.onBorderWithPadding,
        minWidth: min,
        minHeight: min,
      },
      v,
    );
    this._fontSizeMode = v.fontSizeMode;
    this._fontSize = v.fontSize;
    takeFields(this, OWN_FIELDS, v);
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

  protected get fieldTable() {
    return FIELDS;
  }

  static fromJson(m: JsonMap): ObjectTextData {
    return new ObjectTextData(readFields(FIELDS, m));
  }
}
