import { Logger } from '../foundation/logger';
import {
  formatDateText,
  int,
  jsonMap,
  jsonTextForm,
  readDateText,
  readInt,
  readMap,
  enumMemberCount,
  readOptEnum,
  readOptInt,
  readOptString,
  readReal,
  readString,
  real,
  JsonReadError,
  type JsonMap,
  type JsonValue,
} from '../json';
import { SourceFileType } from '../label_panel/model/bundle_dataset';
import { LabelLayoutConfiguration } from '../label_panel/model/label_layout_configuration';
import { UnsupportedError } from './label_file_errors';
import { PngThumbnail } from './png_thumbnail';

const log = new Logger('LabelFileSchema');

export const SCHEMA_VERSION = 1;

export interface LabelFileSchemaInit {
  schemaVC: number;
  sourceVC: number;
  labelName: string;
  labelWidth: number;
  labelHeight: number;
  layoutConfiguration: LabelLayoutConfiguration;
  rowIndex: number;
  rowsCount: number;
  bundleFileType: SourceFileType | null;
  labelLastModified: Date;
  thumbnail: PngThumbnail;
}

/** The small summary beside a label file that feeds the label lists. */
export class LabelFileSchema {
  schemaVC: number;
  sourceVC: number;
  labelName: string;
  /** mm, without a cable label's tail */
  labelWidth: number;
  labelHeight: number;
  layoutConfiguration: LabelLayoutConfiguration;
  rowIndex: number;
  rowsCount: number;
  bundleFileType: SourceFileType | null;
  labelLastModified: Date;
  /** The label's PNG thumbnail, the same bytes as in the label file. */
  thumbnail: PngThumbnail;

  constructor(init: LabelFileSchemaInit) {
    this.schemaVC = init.schemaVC;
    this.sourceVC = init.sourceVC;
    this.labelName = init.labelName;
    this.labelWidth = init.labelWidth;
    this.labelHeight = init.labelHeight;
    this.layoutConfiguration = init.layoutConfiguration;
    this.rowIndex = init.rowIndex;
    this.rowsCount = init.rowsCount;
    this.bundleFileType = init.bundleFileType;
    this.labelLastModified = init.labelLastModified;
    this.thumbnail = init.thumbnail;
  }

  static fromJson(m: JsonMap): LabelFileSchema {
    const schemaVC = readOptInt(m, 'schemaVC');
    const sourceVC = readOptInt(m, 'sourceVC');
    const s = (v: number | undefined) => (v === undefined ? 'null' : String(v));
    log.debug(`LabelFileSchema :  (schemaVC = '${s(schemaVC)}', sourceVC=${s(sourceVC)}`);
    if (schemaVC !== SCHEMA_VERSION || sourceVC === undefined || sourceVC < 1) {
      throw new UnsupportedError(`LabelFileSchema NOT be supported. (schemaVC=${s(schemaVC)}, sourceVC=${s(sourceVC)})`);
    }
    const thumb = readOptString(m, 'thumbnail');
    if (thumb === undefined) throw new UnsupportedError('No thumbnail in the LabelFileSchema file.');
    let thumbnail: PngThumbnail;
    try {
      thumbnail = PngThumbnail.ofBase64(thumb);
    } catch (e) {
      throw new JsonReadError(`Invalid Base64 for "thumbnail": ${(e as Error).message}`);
    }
    const bundleFileType = readOptEnum(m, 'bundleFileType', enumMemberCount(SourceFileType), 'SourceFileType') ?? null;
    return new LabelFileSchema({
      schemaVC,
      sourceVC,
      labelName: readString(m, 'labelName'),
      labelWidth: readReal(m, 'labelWidth'),
      labelHeight: readReal(m, 'labelHeight'),
      layoutConfiguration: LabelLayoutConfiguration.fromJson(readMap(m, 'layoutConfiguration')),
      rowIndex: readInt(m, 'rowIndex'),
      rowsCount: readInt(m, 'rowsCount'),
      bundleFileType,
      labelLastModified: readDateText(m, 'lastModified'),
      thumbnail,
    });
  }

  toJson(): JsonMap {
    const out: [string, JsonValue][] = [
      ['schemaVC', int(this.schemaVC)],
      ['sourceVC', int(this.sourceVC)],
      ['labelName', this.labelName],
      ['labelWidth', real(this.labelWidth)],
      ['labelHeight', real(this.labelHeight)],
      ['layoutConfiguration', this.layoutConfiguration.toJson()],
      ['rowIndex', int(this.rowIndex)],
      ['rowsCount', int(this.rowsCount)],
    ];
    if (this.bundleFileType !== null) out.push(['bundleFileType', int(this.bundleFileType)]);
    out.push(['lastModified', formatDateText(this.labelLastModified)], ['thumbnail', this.thumbnail.base64]);
    return jsonMap(out);
  }

  toString(): string {
    return jsonTextForm(this.toJson());
  }
}
