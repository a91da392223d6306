import { jsonMap, jsonTextForm, readMap, asString, JsonReadError, type JsonMap } from '../json';
import type { ObjectData } from '../label_panel/model/object_data';
import { UnsupportedError } from './label_file_errors';
import { JsonObjectType, type ObjectReadOptions } from './json_object_type';

/** One entry of a label file's object list: the object with its kind. */
export class JsonObjectData {
  constructor(
    readonly type: JsonObjectType,
    readonly data: ObjectData,
  ) {}

  static fromJson(m: JsonMap, o: ObjectReadOptions = {}): JsonObjectData {
    if (!m.has('type')) throw new JsonReadError('Missing required key "type"');
    const name = asString(m.get('type'), '"type"');
    const type = JsonObjectType.fromName(name);
    if (type === null) throw new UnsupportedError(`Invalid data: ${jsonTextForm(m)} -> "type" is missing`);
    return new JsonObjectData(type, JsonObjectType.readData(type, readMap(m, 'data'), o));
  }

  /** The kind is always written with its exact member name. */
  toJson(): JsonMap {
    return jsonMap([
      ['type', JsonObjectType.nameOf(this.type)],
      ['data', this.data.toJson()],
    ]);
  }

  /** The unsaved-change form: photos and icons by their stamps, every other kind as in the file. */
  toCompareJson(): JsonMap {
    if (this.type !== JsonObjectType.photo && this.type !== JsonObjectType.icon) return this.toJson();
    return jsonMap([
      ['type', JsonObjectType.nameOf(this.type)],
      ['data', this.data.toCompareJson()],
    ]);
  }

  toString(): string {
    return jsonTextForm(this.toJson());
  }
}
