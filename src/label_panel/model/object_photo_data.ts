import { base64Encode, readBase64As, type JsonMap } from '../../json';
import { COMMON_FIELDS, FREE_BOX, ObjectData } from './object_data';
import { decodePng, encodePng, type RgbaImage } from './png_codec';
import { boolField, field, intField, notCompared, optEnumField, ownFields, readFields, takeFields, withDefault, withDefaults } from './record_fields';
import type { FieldInit, FieldValues } from './record_fields';
import { nowMicros } from './timestamp';

/** How a photo becomes black and white dots; stored by index. */
export enum PhotoAlgorithm {
  binary,
  atkinson,
  floydSteinberg,
  stucki,
}

/**
 * The largest picture a photo may hold: what the largest label prints (4 x 6 in at 600 dpi).
 * A larger one is refused from its header, before it is inflated: a small file can hold a
 * picture that takes seconds and hundreds of megabytes to decode.
 */
export const MAX_PHOTO_PIXELS = 2400 * 3600;

/**
 * What the photos of one label from outside (an imported file, a link's download) may hold
 * together: some four photos of the largest size. Twenty photos each under the bound above
 * take a gigabyte and half a minute to decode.
 */
export const MAX_LABEL_PHOTO_PIXELS = 36_000_000;

/** Turns the PNG bytes of a photo into its picture; throws for a picture it refuses. */
export type PhotoPictureDecoder = (png: Uint8Array) => RgbaImage;

export const decodePhotoPicture: PhotoPictureDecoder = (png) => decodePng(png, MAX_PHOTO_PIXELS);

/** The picture field, read through the given decoder. */
function imageField(decode: PhotoPictureDecoder) {
  // Pictures are replaced, never changed in place: copies (and undo steps) share the pixels.
  return notCompared(field('image', (m, k) => readBase64As(m, k, 'picture', decode), (image: RgbaImage) => base64Encode(encodePng(image))));
}

/** The photo's map: the common keys, then its own; the compare form leaves the picture out. */
const FIELDS = {
  ...COMMON_FIELDS,
  image: imageField(decodePhotoPicture),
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
    const v = withDefaults(FIELDS, init);
    super({ ...v, ...FREE_BOX });
    takeFields(this, OWN_FIELDS, v);
  }

  protected get fieldTable() {
    return FIELDS;
  }

  /** `decodePicture` may hand over a picture decoded elsewhere (a background job). */
  static fromJson(m: JsonMap, decodePicture?: PhotoPictureDecoder): ObjectPhotoData {
    const fields = decodePicture ? { ...FIELDS, image: imageField(decodePicture) } : FIELDS;
    return new ObjectPhotoData(readFields(fields, m));
  }
}
