import { clamp, fieldNumber } from '../../gadgets/inputs/number_rules';
import { tailAddsToHeight, type LabelLayoutConfiguration } from '../../label_panel/model/label_layout_configuration';
import { ConvertUtils } from '../../label_panel/render/value_conversions';
import { limitInputLength } from '../page_kit/op_bs_text_input_type';

/** The fixed values of the label settings page (mm unless said otherwise). */
export const LabelSettingsLimits = {
  newLabelSize: { width: 50, height: 30 },
  minLabelSize: 5,
  maxLabelSize: 220,
  defaultCornerRadius: 1.5,
  maxTailLen: 215,
  minColumnCount: 2,
  maxColumnCount: 10,
  maxColumnGap: 10,
  /** The column count and gap the multiple-column fields start with when the label has one column. */
  initColumnCount: 2,
  initColumnGap: 2,
  /** Characters. */
  nameMaxLength: 40,
  numberMaxLength: 5,
  gapMaxLength: 3,
} as const;

/** The three ways a label sits on the media, in the order of the layout type sheet. */
export enum LabelLayoutType {
  singleColumn,
  cableLabel,
  multiColumns,
}

export function getLayoutTypeIndex(c: LabelLayoutConfiguration): LabelLayoutType {
  if (c.columnCount !== 1) return LabelLayoutType.multiColumns;
  return c.isCableLabels ? LabelLayoutType.cableLabel : LabelLayoutType.singleColumn;
}

/** A number as the page writes it: whole without a fraction (50), else with one decimal (12.5). */
export const mmText = (v: number): string => ConvertUtils.removeDecimalZeroFormat(v);

/**
 * What stays of an edit of a millimetre field: the leading digits with at most one decimal
 * ("12.34" keeps "12.3", "a1" keeps nothing), then the field's length rule.
 */
export function filterMmFieldText(oldText: string, newText: string, maxLength: number): string {
  return limitInputLength(oldText, /^\d+\.?\d{0,1}/.exec(newText)?.[0] ?? '', maxLength);
}

/**
 * What a millimetre field's loss of focus does. Empty or unreadable text stands for the
 * initial value. The same number as the one in effect changes nothing (null: the text stays,
 * an empty field stays empty); any other is clamped, written back, and the written text's
 * value becomes the one in effect.
 */
export function commitMmField(text: string, initial: number, inEffect: number, lo: number, hi: number): { text: string; value: number } | null {
  const v = fieldNumber(text, initial);
  if (v === inEffect) return null;
  const written = mmText(clamp(v, lo, hi));
  return { text: written, value: Number(written) };
}

/** Which side of the label carries a cable tail: none without the cable flag or with a tail of 0. */
export function tailSide(c: LabelLayoutConfiguration): 'width' | 'height' | null {
  if (!c.isCableLabels || !(c.cableLabelTailLen > 0)) return null;
  return tailAddsToHeight(c.cableLabelsTailDir) ? 'height' : 'width';
}

/**
 * Whether a side and its tail together are longer than a label may be. Compared in tenths of
 * a millimetre, as typed: 100.1 + 119.9 is exactly the maximum, not a binary hair above it.
 */
export function cableTooLong(side: number, tail: number): boolean {
  return Math.round((side + tail) * 10) > LabelSettingsLimits.maxLabelSize * 10;
}

/** The two arguments of the cable length message: "Edit Width( 100 )+Tail Length( 125 ) " and "( 220 mm ) ". */
export function cableLabelInvalidArgs(sideTitle: string, side: number, tailTitle: string, tail: number): [string, string] {
  return [`${sideTitle}( ${mmText(side)} )+${tailTitle}( ${mmText(tail)} ) `, `( ${mmText(LabelSettingsLimits.maxLabelSize)} mm ) `];
}
