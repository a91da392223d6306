import {
  base64Encode,
  int,
  jsonMap,
  readBase64As,
  readBool,
  readInt,
  readOptEnum,
  type JsonMap,
  type JsonValue,
} from '../../json';
import { ChangeSizeRule, ObjectData, ResizeIconPos, RotateOrigin, readCommonFields, type CommonFields } from './object_data';
import { decodePng, encodePng, type RgbaImage } from './png_codec';
import { nowMicros } from './timestamp';

/** How a photo becomes black and white dots; stored by index. */
export enum PhotoAlgorithm {
  binary,
  atkinson,
  floydSteinberg,
  stucki,
}

export interface ObjectPhotoInit extends CommonFields {
  image: RgbaImage;
  timestamp?: number;
  algorithm?: PhotoAlgorithm;
  threshold: number;
  fillBox: boolean;
}

/** A photo; its picture is kept as RGBA and stored as PNG. */
export class ObjectPhotoData extends ObjectData {
  image: RgbaImage;
  /** Microseconds since the epoch at which the picture was set; stands for the picture in comparisons. */
  timestamp: number;
  algorithm: PhotoAlgorithm;
  threshold: number;
  fillBox: boolean;

  constructor(init: ObjectPhotoInit) {
    super({
      ...init,
      rotateOrigin: RotateOrigin.center,
      changeSizeRule: ChangeSizeRule.any,
      resizeIconPos: ResizeIconPos.onBorder,
      maxWidth: null,
      maxHeight: null,
    });
    this.image = init.image;
    this.timestamp = init.timestamp ?? nowMicros();
    this.algorithm = init.algorithm ?? PhotoAlgorithm.binary;
    this.threshold = init.threshold;
    this.fillBox = init.fillBox;
  }

  static fromJson(m: JsonMap): ObjectPhotoData {
    const common = readCommonFields(m);
    const image = readBase64As(m, 'image', 'picture', decodePng);
    return new ObjectPhotoData({
      ...common,
      image,
      timestamp: readInt(m, 'timestamp'),
      algorithm: readOptEnum(m, 'algorithm', 4, 'PhotoAlgorithm') ?? PhotoAlgorithm.binary,
      threshold: readInt(m, 'threshold'),
      fillBox: readBool(m, 'fillBox'),
    });
  }

  private tail(): [string, JsonValue][] {
    return [
      ['timestamp', int(this.timestamp)],
      ['algorithm', int(this.algorithm)],
      ['threshold', int(this.threshold)],
      ['fillBox', this.fillBox],
    ];
  }

  /** Encodes the picture as PNG each time. */
  toJson(): JsonMap {
    return jsonMap([...this.commonJson(), ['image', base64Encode(encodePng(this.image))], ...this.tail()]);
  }

  /** Without the picture: the stamp stands for it. */
  override toCompareJson(): JsonMap {
    return jsonMap([...this.commonJson(), ...this.tail()]);
  }

  copyWith(): ObjectPhotoData {
    const img = this.image;
    return new ObjectPhotoData({
      ...this.baseFields(),
      // Pictures are replaced, never changed in place: copies (and undo steps) share the pixels.
      image: img,
      timestamp: this.timestamp,
      algorithm: this.algorithm,
      threshold: this.threshold,
      fillBox: this.fillBox,
    });
  }

  copy(): ObjectPhotoData {
    return this.copyWith();
  }
}
