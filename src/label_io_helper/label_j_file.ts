import { Logger } from '../foundation/logger';
import {
  asMap,
  base64Decode,
  base64Encode,
  int,
  jsonMap,
  jsonTextForm,
  readList,
  readMap,
  readOptInt,
  readOptString,
  writeJson,
  JsonReadError,
  type JsonMap,
} from '../json';
import { LabelPanelData } from '../label_panel/model/label_panel_data';
import { UnsupportedError } from './label_file_errors';
import { JsonObjectData } from './json_object_data';
import type { ObjectReadOptions } from './json_object_type';

/** The kind an entry names, for messages ("object" when it names none). */
function entryKindName(entry: JsonMap): string {
  const t = entry.get('type');
  return typeof t === 'string' && t.length <= 20 ? t : 'object';
}

const log = new Logger('LabelJFile');

export const LABEL_FILE_PRODUCT = 'Tagsmith 2.0';
export const LABEL_FILE_VERSION_CODE = 4;
export const LABEL_FILE_VERSION_NAME = 'v1.3';
export const LABEL_FILE_PLATFORM = 0;

/**
 * One label file in memory. It always carries the header of this version: the header of a
 * file that was read is checked and dropped, so writing it again gives the current header.
 */
export class LabelJFile {
  readonly product = LABEL_FILE_PRODUCT;
  readonly versionCode = LABEL_FILE_VERSION_CODE;
  readonly versionName = LABEL_FILE_VERSION_NAME;

  constructor(
    readonly panelData: LabelPanelData,
    readonly objects: readonly JsonObjectData[],
    readonly thumbnail: Uint8Array,
  ) {}

  /** Checks the header, then reads objects, thumbnail and page, in that order. */
  static fromJson(m: JsonMap, o: ObjectReadOptions = {}): LabelJFile {
    const product = readOptString(m, 'product');
    const versionCode = readOptInt(m, 'versionCode');
    const versionName = readOptString(m, 'versionName');
    readOptInt(m, 'platform');
    const text = (v: string | number | undefined) => (v === undefined ? 'null' : String(v));
    log.debug(
      `LabelJFile base info:  (product = '${text(product)}', versionCode=${text(versionCode)}, versionName='${text(versionName)}')`,
    );
    if (product !== LABEL_FILE_PRODUCT || versionCode === undefined || versionName === undefined || versionCode < 1) {
      throw new UnsupportedError(
        `This is not a valid '${LABEL_FILE_PRODUCT}' label file. (versionCode=${text(versionCode)}, versionName=${text(versionName)})`,
      );
    }
    const objects = readList(m, 'objects').map((e, i) => {
      const entry = asMap(e, `entry ${i} of "objects"`);
      try {
        return JsonObjectData.fromJson(entry, o);
      } catch (err) {
        // Say which object: a label can hold many of one kind.
        if (err instanceof Error) err.message = `The ${entryKindName(entry)} at position ${i + 1} of the label: ${err.message}`;
        throw err;
      }
    });
    const thumb = readOptString(m, 'thumbnail');
    if (thumb === undefined) throw new UnsupportedError('No thumbnail in the label file.');
    let thumbnail: Uint8Array;
    try {
      thumbnail = base64Decode(thumb);
    } catch (e) {
      throw new JsonReadError(`Invalid Base64 for "thumbnail": ${(e as Error).message}`);
    }
    const panelData = LabelPanelData.fromJson(readMap(m, 'panelData'));
    return new LabelJFile(panelData, objects, thumbnail);
  }

  toJson(): JsonMap {
    return jsonMap([
      ['product', this.product],
      ['versionCode', int(this.versionCode)],
      ['versionName', this.versionName],
      ['platform', int(LABEL_FILE_PLATFORM)],
      ['panelData', this.panelData.toJson()],
      ['objects', this.objects.map((o) => o.toJson())],
      ['thumbnail', base64Encode(this.thumbnail)],
    ]);
  }

  /** The compact JSON text of the file. */
  encode(): string {
    return writeJson(this.toJson());
  }

  toString(): string {
    return jsonTextForm(this.toJson());
  }
}
