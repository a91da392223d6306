import { Logger } from '../foundation/logger';
import { readOptInt, type JsonMap } from '../json';
import { SourceFileType } from '../label_panel/model/bundle_dataset';
import { LabelLayoutConfiguration } from '../label_panel/model/label_layout_configuration';
import {
  assignFields,
  dateTextField,
  FieldRecord,
  intField,
  optNullEnumField,
  readFields,
  realField,
  requiredRecordField,
  stringField,
} from '../label_panel/model/record_fields';
import type { FieldInit, FieldValues } from '../label_panel/model/record_fields';
import { UnsupportedError } from './label_file_errors';
import { PngThumbnail, thumbnailField } from './png_thumbnail';

const log = new Logger('LabelFileSchema');

export const SCHEMA_VERSION = 1;

const FIELDS = {
  schemaVC: intField('schemaVC'),
  sourceVC: intField('sourceVC'),
  labelName: stringField('labelName'),
  /** mm, without a cable label's tail */
  labelWidth: realField('labelWidth'),
  labelHeight: realField('labelHeight'),
  layoutConfiguration: requiredRecordField('layoutConfiguration', (m) => LabelLayoutConfiguration.fromJson(m)),
  rowIndex: intField('rowIndex'),
  rowsCount: intField('rowsCount'),
  bundleFileType: optNullEnumField('bundleFileType', SourceFileType, 'SourceFileType'),
  labelLastModified: dateTextField('lastModified'),
  /** The label's PNG thumbnail, the same bytes as in the label file. */
  thumbnail: thumbnailField(
    'LabelFileSchema file',
    (text) => PngThumbnail.ofBase64(text),
    (t) => t.base64,
  ),
};

export type LabelFileSchemaInit = FieldInit<typeof FIELDS>;

const { thumbnail: _thumbnail, ...TEXT_FIELDS } = FIELDS;

/** A summary without its picture: what a list row writes. */
export type LabelSummaryTexts = FieldValues<typeof TEXT_FIELDS>;

export interface LabelFileSchema extends FieldValues<typeof FIELDS> {}

/** The small summary beside a label file that feeds the label lists. */
export class LabelFileSchema extends FieldRecord {
  constructor(init: LabelFileSchemaInit) {
    super();
    assignFields(this, FIELDS, init);
  }

  protected get fieldTable() {
    return FIELDS;
  }

  /** The versions first, then the thumbnail and the data set's kind, then the rest. */
  static fromJson(m: JsonMap): LabelFileSchema {
    checkVersions(m);
    return new LabelFileSchema(readFields(FIELDS, m, ['schemaVC', 'sourceVC', 'thumbnail', 'bundleFileType']));
  }

  /** A summary's fields but its thumbnail, checked as fromJson checks them. */
  static textsFromJson(m: JsonMap): LabelSummaryTexts {
    checkVersions(m);
    return readFields(TEXT_FIELDS, m, ['schemaVC', 'sourceVC', 'bundleFileType']);
  }
}

function checkVersions(m: JsonMap): void {
  const schemaVC = readOptInt(m, 'schemaVC');
  const sourceVC = readOptInt(m, 'sourceVC');
  const s = (v: number | undefined) => (v === undefined ? 'null' : String(v));
  log.debug(`LabelFileSchema :  (schemaVC = '${s(schemaVC)}', sourceVC=${s(sourceVC)}`);
  if (schemaVC !== SCHEMA_VERSION || sourceVC === undefined || sourceVC < 1) {
    throw new UnsupportedError(`LabelFileSchema NOT be supported. (schemaVC=${s(schemaVC)}, sourceVC=${s(sourceVC)})`);
  }
}
