/*
 * Holds the record of a straight line by reusing the base box, with the height standing for the
 * thickness. The field table maps the base height and its bounds to thickness keys in the stored
 * map, so the base class's clamping limits the thickness without code of its own here.
 */
import type { JsonMap } from '../../json';
import { LineType } from './line_type';
import { ChangeSizeRule, COMMON_FIELDS, ObjectData, ResizeIconPos, RotateOrigin } from './object_data';
import { enumField, optRealField, ownFields, readFields, realField, takeFields, withDefault, withDefaults } from './record_fields';
import type { FieldInit, FieldValues } from './record_fields';

export const DEFAULT_MIN_THICKNESS = 0.1;
export const DEFAULT_MAX_THICKNESS = 5;

/** The base height is the line's thickness, stored under its own keys with its bounds. */
const FIELDS = {
  xPosition: COMMON_FIELDS.xPosition,
  yPosition: COMMON_FIELDS.yPosition,
  /** Length, mm. */
  width: COMMON_FIELDS.width,
  /** Thickness, mm. */
  height: realField('thickness'),
  locked: COMMON_FIELDS.locked,
  rotateAngle: COMMON_FIELDS.rotateAngle,
  minWidth: COMMON_FIELDS.minWidth,
  minHeight: withDefault(optRealField('minThickness'), () => DEFAULT_MIN_THICKNESS),
  maxWidth: optRealField('maxWidth'),
  maxHeight: withDefault(optRealField('maxThickness'), () => DEFAULT_MAX_THICKNESS),
  lineType: enumField('lineType', LineType, 'LineType'),
};

/**
 * maxWidth and maxHeight are named as extra keys because ObjectData declares them and sets them
 * from the init, although COMMON_FIELDS lacks them.
 */
const OWN_FIELDS = ownFields(FIELDS, COMMON_FIELDS, 'maxWidth', 'maxHeight');

export type ObjectLineInit = FieldInit<typeof FIELDS>;

export interface ObjectLineData extends FieldValues<typeof OWN_FIELDS> {}

/** A line along the box's width; the base height is its thickness. */
export class ObjectLineData extends ObjectData {
  constructor(init: ObjectLineInit) {
    const v = withDefaults(FIELDS, init);
    // FREE_BOX is not spread here, since its null maxima would replace the line's own. With the
    // default bounds a thickness of 8 is cut to 5 and one of 0.05 raised to 0.1.
    super({
      ...v,
      rotateOrigin: RotateOrigin.centerLeft,
      changeSizeRule: ChangeSizeRule.hvBoth,
      resizeIconPos: ResizeIconPos.insideBorder,
    });
    takeFields(this, OWN_FIELDS, v);
  }

  protected get fieldTable() {
    return FIELDS;
  }

  static fromJson(m: JsonMap): ObjectLineData {
    return new ObjectLineData(readFields(FIELDS, m));
  }
}
