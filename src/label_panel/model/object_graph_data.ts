/*
 * Holds the record of a drawn shape and ties its box and resize rule to the kind of shape. Values
 * from a map or a copy pass through the constructor, which squares a circle's box before the base
 * class applies the minimums. A later change of graphType goes through the setter, which applies
 * the circle rule to the box as it then stands.
 */
import type { JsonMap } from '../../json';
import { LineType } from './line_type';
import { ChangeSizeRule, COMMON_FIELDS, FREE_BOX, ObjectData } from './object_data';
import { boolField, enumField, ownFields, readFields, realField, takeFields, withDefault, withDefaults } from './record_fields';
import type { FieldInit, FieldValues } from './record_fields';

/** Stored by index. */
export enum GraphType {
  rectangle,
  ellipse,
  circle,
  triangle,
}

/** The common fields with "thickness" after "height", then the shape's own. */
const FIELDS = {
  xPosition: COMMON_FIELDS.xPosition,
  yPosition: COMMON_FIELDS.yPosition,
  width: COMMON_FIELDS.width,
  height: COMMON_FIELDS.height,
  /** Border width, mm. */
  thickness: realField('thickness'),
  locked: COMMON_FIELDS.locked,
  rotateAngle: COMMON_FIELDS.rotateAngle,
  minWidth: COMMON_FIELDS.minWidth,
  minHeight: COMMON_FIELDS.minHeight,
  graphType: enumField('graphType', GraphType, 'GraphType'),
  borderType: enumField('borderType', LineType, 'LineType'),
  /** Rounded corners of a rectangle, percent of half its shorter side. */
  rectangleRoundedPCT: realField('rectangleRoundedPCT'),
  filling: withDefault(boolField('filling'), () => false),
};

const OWN_FIELDS = ownFields(FIELDS, COMMON_FIELDS, 'graphType');

export type ObjectGraphInit = FieldInit<typeof FIELDS>;

export interface ObjectGraphData extends FieldValues<typeof OWN_FIELDS> {}

/** A shape; a circle's box is always square. */
export class ObjectGraphData extends ObjectData {
  private _graphType: GraphType;

  constructor(init: ObjectGraphInit) {
    const v = withDefaults(FIELDS, init);
    const circle = v.graphType === GraphType.circle;
    // The shorter side wins, so a 30 x 20 circle becomes 20 x 20 and fits inside the box it was
    // given.
    const side = Math.min(v.width, v.height);
    // changeSizeRule has to follow FREE_BOX, whose own value would otherwise let a circle be
    // resized freely.
    super({
      ...v,
      width: circle ? side : v.width,
      height: circle ? side : v.height,
      ...FREE_BOX,
      changeSizeRule: circle ? ChangeSizeRule.proportional : ChangeSizeRule.any,
    });
    this._graphType = v.graphType;
    takeFields(this, OWN_FIELDS, v);
  }

  get graphType(): GraphType {
    return this._graphType;
  }

  set graphType(type: GraphType) {
    this._graphType = type;
    if (type === GraphType.circle) {
      // A change away from circle skips this step: the box stays square and only the resize rule
      // is freed. The minimums still count, so 30 x 20 with minWidth 25 asks for 20 x 20 and ends
      // as 25 x 25.
      const side = Math.min(this.width, this.height);
      this.applyBaseSize({ width: side, height: side });
    }
    this.changeSizeRule = type === GraphType.circle ? ChangeSizeRule.proportional : ChangeSizeRule.any;
  }

  protected get fieldTable() {
    return FIELDS;
  }

  static fromJson(m: JsonMap): ObjectGraphData {
    return new ObjectGraphData(readFields(FIELDS, m));
  }
}
