import {
  base64Encode,
  int,
  jsonMap,
  readBase64As,
  readBool,
  readEnum,
  readInt,
  readString,
  utf8Decode,
  utf8Encode,
  type JsonMap,
  type JsonValue,
} from '../../json';
import { ChangeSizeRule, ObjectData, ResizeIconPos, RotateOrigin, readCommonFields, type CommonFields } from './object_data';
import { nowMicros } from './timestamp';

/** The built-in icon set an icon came from; stored by index. */
export enum IconSource {
  /** "assets/mdi_svg/" */
  icon,
  /** "assets/material_svg/" */
  material,
}

export interface ObjectIconInit extends CommonFields {
  svg: string;
  timestamp?: number;
  fillBox: boolean;
  reverse?: boolean;
  source: IconSource;
  fileName: string;
}

/** An SVG icon. */
export class ObjectIconData extends ObjectData {
  svg: string;
  timestamp: number;
  fillBox: boolean;
  reverse: boolean;
  source: IconSource;
  fileName: string;

  constructor(init: ObjectIconInit) {
    super({
      ...init,
      rotateOrigin: RotateOrigin.center,
      changeSizeRule: ChangeSizeRule.any,
      resizeIconPos: ResizeIconPos.onBorder,
      maxWidth: null,
      maxHeight: null,
    });
    this.svg = init.svg;
    this.timestamp = init.timestamp ?? nowMicros();
    this.fillBox = init.fillBox;
    this.reverse = init.reverse ?? false;
    this.source = init.source;
    this.fileName = init.fileName;
  }

  static fromJson(m: JsonMap): ObjectIconData {
    const common = readCommonFields(m);
    const svg = readBase64As(m, 'svg', 'text', utf8Decode);
    return new ObjectIconData({
      ...common,
      svg,
      timestamp: readInt(m, 'timestamp'),
      fillBox: readBool(m, 'fillBox'),
      reverse: readBool(m, 'reverse'),
      source: readEnum(m, 'source', 2, 'IconSource'),
      fileName: readString(m, 'fileName'),
    });
  }

  private tail(): [string, JsonValue][] {
    return [
      ['timestamp', int(this.timestamp)],
      ['fillBox', this.fillBox],
      ['reverse', this.reverse],
      ['source', int(this.source)],
      ['fileName', this.fileName],
    ];
  }

  toJson(): JsonMap {
    return jsonMap([...this.commonJson(), ['svg', base64Encode(utf8Encode(this.svg))], ...this.tail()]);
  }

  override toCompareJson(): JsonMap {
    return jsonMap([...this.commonJson(), ...this.tail()]);
  }

  copyWith(): ObjectIconData {
    return new ObjectIconData({
      ...this.baseFields(),
      svg: this.svg,
      timestamp: this.timestamp,
      fillBox: this.fillBox,
      reverse: this.reverse,
      source: this.source,
      fileName: this.fileName,
    });
  }

  copy(): ObjectIconData {
    return this.copyWith();
  }
}
