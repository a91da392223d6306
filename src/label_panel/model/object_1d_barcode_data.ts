import type { JsonMap } from '../../json';
import { barcodePropertiesField, barcodePropertyOf, type BarcodePropertyValue } from './barcode_properties';
import { BINDING_FIELDS, ObjectBindData } from './object_bind_data';
import { COMMON_FIELDS, FREE_BOX } from './object_data';
import { boolField, enumField, intField, ownFields, readFields, realField, takeFields, withDefault, withDefaults } from './record_fields';
import type { FieldInit, FieldValues } from './record_fields';

/** Linear symbologies; stored by index. Members with _2 or _5 carry an add-on. */
export enum BarcodeType1D {
  CodeEAN13,
  CodeEAN8,
  CodeEAN5,
  CodeEAN2,
  Code39,
  Code93,
  CodeUPCA,
  CodeUPCE,
  Code128,
  GS128,
  Itf,
  CodeITF16,
  CodeITF14,
  CodeISBN,
  Telepen,
  Codabar,
  CodeEAN13_2,
  CodeEAN13_5,
  CodeEAN8_2,
  CodeEAN8_5,
  CodeUPCA_2,
  CodeUPCA_5,
  CodeUPCE_2,
  CodeUPCE_5,
}

/** Display names in index order. */
export const BarcodeType1DNames = [
  'EAN13', 'EAN8', 'EAN5', 'EAN2', 'Code 39', 'Code 93', 'UPCA', 'UPCE', 'Code 128', 'GS1-128',
  'Interleaved 2 of 5', 'ITF16', 'ITF14', 'ISBN', 'Telepen', 'Codabar',
  'EAN13+2', 'EAN13+5', 'EAN8+2', 'EAN8+5', 'UPCA+2', 'UPCA+5', 'UPCE+2', 'UPCE+5',
] as const;

export const BarcodeType1DExtension = {
  /** Display names in index order, for the type pickers. */
  toNameList: (): string[] => [...BarcodeType1DNames],
};

/** The 1D barcode's map: the common keys, its symbology, the bindings, then its options and readable line. */
const FIELDS = {
  ...COMMON_FIELDS,
  barcodeType: enumField('barcodeType', BarcodeType1D, 'BarcodeType1D'),
  ...BINDING_FIELDS,
  barcodeProperties: barcodePropertiesField(),
  drawReadableText: boolField('drawReadableText'),
  /** Points. */
  fontSize: realField('fontSize'),
  textPaddingRatio: realField('textPaddingRatio'),
  fontId: withDefault(intField('fontId'), () => 0),
};

const OWN_FIELDS = ownFields(FIELDS, { ...COMMON_FIELDS, ...BINDING_FIELDS });

export type Object1DBarcodeInit = FieldInit<typeof FIELDS>;

export interface Object1DBarcodeData extends FieldValues<typeof OWN_FIELDS> {}

/** A 1D barcode with an optional human-readable line under the bars. */
export class Object1DBarcodeData extends ObjectBindData {
  constructor(init: Object1DBarcodeInit) {
    const v = withDefaults(FIELDS, init);
    super({ ...v, ...FREE_BOX }, v);
    takeFields(this, OWN_FIELDS, v);
  }

  /** One option in its stored kind. */
  readProperty(key: string): BarcodePropertyValue | undefined {
    return barcodePropertyOf(this.barcodeProperties.get(key));
  }

  protected get fieldTable() {
    return FIELDS;
  }

  static fromJson(m: JsonMap): Object1DBarcodeData {
    return new Object1DBarcodeData(readFields(FIELDS, m));
  }
}
