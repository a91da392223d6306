import { base64Encode, readBase64As, utf8Decode, utf8Encode, type JsonMap } from '../../json';
import { COMMON_FIELDS, FREE_BOX, ObjectData } from './object_data';
import {
  boolField,
  enumField,
  field,
  intField,
  notCompared,
  ownFields,
  readFields,
  stringField,
  takeFields,
  withDefault,
  withDefaults,
} from './record_fields';
import type { FieldInit, FieldValues } from './record_fields';
import { nowMicros } from './timestamp';

/** The built-in icon set an icon came from; stored by index. */
export enum IconSource {
  /** "assets/mdi_svg/" */
  icon,
  /** "assets/material_svg/" */
  material,
}

/** The icon's map: the common keys, then its own; the compare form leaves the SVG out. */
const FIELDS = {
  ...COMMON_FIELDS,
  svg: notCompared(field('svg', (m, k) => readBase64As(m, k, 'text', utf8Decode), (svg) => base64Encode(utf8Encode(svg)))),
  /** Microseconds since the epoch at which the picture was set; stands for the SVG in comparisons. */
  timestamp: withDefault(intField('timestamp'), nowMicros),
  fillBox: boolField('fillBox'),
  reverse: withDefault(boolField('reverse'), () => false),
  source: enumField('source', IconSource, 'IconSource'),
  fileName: stringField('fileName'),
};

const OWN_FIELDS = ownFields(FIELDS, COMMON_FIELDS);

export type ObjectIconInit = FieldInit<typeof FIELDS>;

export interface ObjectIconData extends FieldValues<typeof OWN_FIELDS> {}

/** An SVG icon. */
export class ObjectIconData extends ObjectData {
  constructor(init: ObjectIconInit) {
    const v = withDefaults(FIELDS, init);
    super({ ...v, ...FREE_BOX });
    takeFields(this, OWN_FIELDS, v);
  }

  protected get fieldTable() {
    return FIELDS;
  }

  static fromJson(m: JsonMap): ObjectIconData {
    return new ObjectIconData(readFields(FIELDS, m));
  }
}
