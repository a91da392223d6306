import { base64Encode, readBase64As, type JsonMap } from '../../json';
import { COMMON_FIELDS, FREE_BOX, ObjectData } from './object_data';
import { decodePng, encodePng, type RgbaImage } from './png_codec';
import { assignFields, boolField, field, intField, notCompared, optEnumField, ownFields, readFields, withDefault } from './record_fields';
import type { FieldInit, FieldValues } from './record_fields';
import { nowMicros } from './timestamp';

/** How a photo becomes black and white dots; stored by index. */
export enum PhotoAlgorithm {
  binary,
  atkinson,
  floydSteinberg,
  stucki,
}

/** The photo's map: the common keys, then its own; the compare form leaves the picture out. */
const FIELDS = {
  ...COMMON_FIELDS,
  // Pictures are replaced, never changed in place: copies (and undo steps) share the pixels.
  image: notCompared(field('image', (m, k) => readBase64As(m, k, 'picture', decodePng), (image: RgbaImage) => base64Encode(encodePng(image)))),
  /** Microseconds since the epoch at which the picture was set; stands for the picture in comparisons. */
  timestamp: withDefault(intField('timestamp'), nowMicros),
  /** Files from before the dithering choice lack it: `binary`. */
  algorithm: optEnumField('algorithm', PhotoAlgorithm, 'PhotoAlgorithm', PhotoAlgorithm.binary),
  threshold: intField('threshold'),
  fillBox: boolField('fillBox'),
};

const OWN_FIELDS = ownFields(FIELDS, COMMON_FIELDS);

export type ObjectPhotoInit = FieldInit<typeof FIELDS>;

export interface ObjectPhotoData extends FieldValues<typeof OWN_FIELDS> {}

/** A photo; its picture is kept as RGBA and stored as PNG. */
export class ObjectPhotoData extends ObjectData {
  constructor(init: ObjectPhotoInit) {
    super({ ...init, ...FREE_BOX });
    assignFields(this, OWN_FIELDS, init);
  }

  protected get fieldTable() {
    return FIELDS;
  }

  static fromJson(m: JsonMap): ObjectPhotoData {
    return new ObjectPhotoData(readFields(FIELDS, m));
  }
}
