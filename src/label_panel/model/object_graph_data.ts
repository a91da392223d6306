import { int, jsonMap, readBool, readEnum, readReal, real, type JsonMap } from '../../json';
import { LineType, lineTypeCount } from './line_type';
import { ChangeSizeRule, ObjectData, ResizeIconPos, RotateOrigin, readCommonFields, type CommonFields } from './object_data';

/** Stored by index. */
export enum GraphType {
  rectangle,
  ellipse,
  circle,
  triangle,
}

export interface ObjectGraphInit extends CommonFields {
  graphType: GraphType;
  borderType: LineType;
  thickness: number;
  filling?: boolean;
  rectangleRoundedPCT: number;
}

/** A shape; a circle's box is always square. */
export class ObjectGraphData extends ObjectData {
  private _graphType: GraphType;
  borderType: LineType;
  /** Border width, mm. */
  thickness: number;
  filling: boolean;
  /** Rounded corners of a rectangle, percent of half its shorter side. */
  rectangleRoundedPCT: number;

  constructor(init: ObjectGraphInit) {
    const circle = init.graphType === GraphType.circle;
    const side = Math.min(init.width, init.height);
    super({
      ...init,
      width: circle ? side : init.width,
      height: circle ? side : init.height,
      rotateOrigin: RotateOrigin.center,
      changeSizeRule: circle ? ChangeSizeRule.proportional : ChangeSizeRule.any,
      resizeIconPos: ResizeIconPos.onBorder,
      maxWidth: null,
      maxHeight: null,
    });
    this._graphType = init.graphType;
    this.borderType = init.borderType;
    this.thickness = init.thickness;
    this.filling = init.filling ?? false;
    this.rectangleRoundedPCT = init.rectangleRoundedPCT;
  }

  get graphType(): GraphType {
    return this._graphType;
  }

  set graphType(type: GraphType) {
    this._graphType = type;
    if (type === GraphType.circle) {
      const side = Math.min(this.width, this.height);
      this.applyBaseSize({ width: side, height: side });
    }
    this.changeSizeRule = type === GraphType.circle ? ChangeSizeRule.proportional : ChangeSizeRule.any;
  }

  static fromJson(m: JsonMap): ObjectGraphData {
    return new ObjectGraphData({
      ...readCommonFields(m),
      thickness: readReal(m, 'thickness'),
      graphType: readEnum(m, 'graphType', 4, 'GraphType'),
      borderType: readEnum(m, 'borderType', lineTypeCount, 'LineType'),
      rectangleRoundedPCT: readReal(m, 'rectangleRoundedPCT'),
      filling: readBool(m, 'filling'),
    });
  }

  toJson(): JsonMap {
    const common = this.commonJson();
    // "thickness" follows "height".
    common.splice(4, 0, ['thickness', real(this.thickness)]);
    return jsonMap([
      ...common,
      ['graphType', int(this._graphType)],
      ['borderType', int(this.borderType)],
      ['rectangleRoundedPCT', real(this.rectangleRoundedPCT)],
      ['filling', this.filling],
    ]);
  }

  copyWith(): ObjectGraphData {
    return new ObjectGraphData({
      ...this.baseFields(),
      graphType: this._graphType,
      borderType: this.borderType,
      thickness: this.thickness,
      filling: this.filling,
      rectangleRoundedPCT: this.rectangleRoundedPCT,
    });
  }

  copy(): ObjectGraphData {
    return this.copyWith();
  }
}
