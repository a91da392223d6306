import { int, jsonMap, readBool, readEnum, readOptReal, readReal, real, type JsonMap, type JsonValue } from '../../json';
import { LineType, lineTypeCount } from './line_type';
import { ChangeSizeRule, ObjectData, ResizeIconPos, RotateOrigin } from './object_data';

export interface ObjectLineInit {
  xPosition: number;
  yPosition: number;
  /** Length, mm. */
  width: number;
  /** Thickness, mm. */
  height: number;
  locked: boolean;
  rotateAngle: number;
  lineType: LineType;
  minWidth?: number | null;
  minThickness?: number | null;
  maxWidth?: number | null;
  maxThickness?: number | null;
}

export const DEFAULT_MIN_THICKNESS = 0.1;
export const DEFAULT_MAX_THICKNESS = 5;

/** A line along the box's width; the base height is its thickness. */
export class ObjectLineData extends ObjectData {
  lineType: LineType;

  constructor(init: ObjectLineInit) {
    super({
      ...init,
      rotateOrigin: RotateOrigin.centerLeft,
      changeSizeRule: ChangeSizeRule.hvBoth,
      resizeIconPos: ResizeIconPos.insideBorder,
      minWidth: init.minWidth ?? null,
      minHeight: init.minThickness ?? DEFAULT_MIN_THICKNESS,
      maxWidth: init.maxWidth ?? null,
      maxHeight: init.maxThickness ?? DEFAULT_MAX_THICKNESS,
    });
    this.lineType = init.lineType;
  }

  static fromJson(m: JsonMap): ObjectLineData {
    return new ObjectLineData({
      xPosition: readReal(m, 'xPosition'),
      yPosition: readReal(m, 'yPosition'),
      width: readReal(m, 'width'),
      height: readReal(m, 'thickness'),
      locked: readBool(m, 'locked'),
      rotateAngle: readReal(m, 'rotateAngle'),
      minWidth: readOptReal(m, 'minWidth') ?? null,
      minThickness: readOptReal(m, 'minThickness') ?? null,
      maxWidth: readOptReal(m, 'maxWidth') ?? null,
      maxThickness: readOptReal(m, 'maxThickness') ?? null,
      lineType: readEnum(m, 'lineType', lineTypeCount, 'LineType'),
    });
  }

  toJson(): JsonMap {
    const out: [string, JsonValue][] = [
      ['xPosition', real(this.xPosition)],
      ['yPosition', real(this.yPosition)],
      ['width', real(this.width)],
      ['thickness', real(this.height)],
      ['locked', this.locked],
      ['rotateAngle', real(this.rotateAngle)],
    ];
    if (this.minWidth !== null) out.push(['minWidth', real(this.minWidth)]);
    if (this.minHeight !== null) out.push(['minThickness', real(this.minHeight)]);
    if (this.maxWidth !== null) out.push(['maxWidth', real(this.maxWidth)]);
    if (this.maxHeight !== null) out.push(['maxThickness', real(this.maxHeight)]);
    out.push(['lineType', int(this.lineType)]);
    return jsonMap(out);
  }

  copyWith(): ObjectLineData {
    return new ObjectLineData({
      xPosition: this.xPosition,
      yPosition: this.yPosition,
      width: this.width,
      height: this.height,
      locked: this.locked,
      rotateAngle: this.rotateAngle,
      lineType: this.lineType,
      minWidth: this.minWidth,
      minThickness: this.minHeight,
      maxWidth: this.maxWidth,
      maxThickness: this.maxHeight,
    });
  }

  copy(): ObjectLineData {
    return this.copyWith();
  }
}
