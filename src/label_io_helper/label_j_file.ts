import { Logger } from '../foundation/logger';
import { asMap, base64Decode, base64Encode, int, readList, readMap, readOptInt, readOptString, writeJson, type JsonMap } from '../json';
import { LabelPanelData } from '../label_panel/model/label_panel_data';
import { constantField, field, FieldRecord, readFields } from '../label_panel/model/record_fields';
import type { FieldValues } from '../label_panel/model/record_fields';
import { UnsupportedError } from './label_file_errors';
import { JsonObjectData } from './json_object_data';
import type { ObjectReadOptions } from './json_object_type';
import { thumbnailField } from './png_thumbnail';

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

/** The objects in their order, each read as its kind; a failure says which object it was. */
function objectsField(o: ObjectReadOptions) {
  return field(
    'objects',
    (m, k) =>
      readList(m, k).map((e, i) => {
        const entry = asMap(e, `entry ${i} of "${k}"`);
        try {
          return JsonObjectData.fromJson(entry, o);
        } catch (err) {
          // Say which object: a label can hold many of one kind.
          if (err instanceof Error) err.message = `The ${entryKindName(entry)} at position ${i + 1} of the label: ${err.message}`;
          throw err;
        }
      }),
    (objects: readonly JsonObjectData[]) => objects.map((obj) => obj.toJson()),
  );
}

/** What a file holds after its header, in the order it is written. */
function bodyFields(o: ObjectReadOptions) {
  return {
    panelData: field('panelData', (m, k) => LabelPanelData.fromJson(readMap(m, k)), (p: LabelPanelData) => p.toJson()),
    objects: objectsField(o),
    thumbnail: thumbnailField('label file', base64Decode, base64Encode),
  };
}

/** The header of this version, written into every file; a file read is checked against it (fromJson). */
const FIELDS = {
  product: constantField('product', LABEL_FILE_PRODUCT),
  versionCode: constantField('versionCode', int(LABEL_FILE_VERSION_CODE)),
  versionName: constantField('versionName', LABEL_FILE_VERSION_NAME),
  platform: constantField('platform', int(LABEL_FILE_PLATFORM)),
  ...bodyFields({}),
};

/**
 * One label file in memory. It always carries the header of this version: the header of a
 * file that was read is checked and dropped, so writing it again gives the current header.
 */
export class LabelJFile extends FieldRecord {
  readonly product = LABEL_FILE_PRODUCT;
  readonly versionCode = LABEL_FILE_VERSION_CODE;
  readonly versionName = LABEL_FILE_VERSION_NAME;

  constructor(
    readonly panelData: LabelPanelData,
    readonly objects: readonly JsonObjectData[],
    readonly thumbnail: Uint8Array,
  ) {
    super();
  }

  protected get fieldTable() {
    return FIELDS;
  }

  /** Checks the header, then reads objects, thumbnail and page, in that order. */
  static fromJson(m: JsonMap, o: ObjectReadOptions = {}): LabelJFile {
    checkHeader(m);
    const v: FieldValues<ReturnType<typeof bodyFields>> = readFields(bodyFields(o), m, ['objects', 'thumbnail']);
    return new LabelJFile(v.panelData, v.objects, v.thumbnail);
  }

  /**
   * What a summary of the file holds: the header checked, then the thumbnail and the page; the
   * objects (and their pictures) are not read.
   */
  static summaryPartsFromJson(m: JsonMap): LabelSummaryParts {
    checkHeader(m);
    const { panelData, thumbnail } = bodyFields({});
    return readFields({ panelData, thumbnail }, m, ['thumbnail']);
  }

  /** The compact JSON text of the file. */
  encode(): string {
    return writeJson(this.toJson());
  }
}

/** The parts of a label file its summary is made of. */
export interface LabelSummaryParts {
  readonly panelData: LabelPanelData;
  readonly thumbnail: Uint8Array;
}

/** Refuses a file that is not a label file of this product and a version it reads. */
function checkHeader(m: JsonMap): void {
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
}
