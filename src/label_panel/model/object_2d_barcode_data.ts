/*
 * Holds the record of a 2D barcode and keeps its box in step with its symbology. A file's map goes
 * through readFields, where a PDF417 ratio of the wrong kind throws, and then into the
 * constructor, which squares the box where needed before the base class clamps it. copyWith uses
 * the same constructor, so a copy follows the same rules. A later change of barcodeType goes
 * through the setter, which works out a new box from the current width and height.
 */
import { JsonReadError, type JsonMap } from '../../json';
import { barcodePropertiesField, barcodePropertyOf, type BarcodePropertyValue } from './barcode_properties';
import { BINDING_FIELDS, ObjectBindData } from './object_bind_data';
import { ChangeSizeRule, COMMON_FIELDS, FREE_BOX } from './object_data';
import { enumField, ownFields, readFields, takeFields, withDefaults } from './record_fields';
import type { FieldInit, FieldValues } from './record_fields';

/** Matrix and stacked symbologies; stored by index. */
export enum BarcodeType2D {
  QrCode,
  PDF417,
  DataMatrix,
  Aztec,
  Rm4scc,
}

/** Display names in index order. */
export const BarcodeType2DNames = ['QR Code', 'PDF417', 'Data Matrix', 'Aztec', 'Rm4scc'] as const;

export const BarcodeType2DExtension = {
  toNameList: (): string[] => [...BarcodeType2DNames],
};

export function isSquareBarcodeType(t: BarcodeType2D): boolean {
  return t === BarcodeType2D.QrCode || t === BarcodeType2D.DataMatrix || t === BarcodeType2D.Aztec;
}

const ruleOf = (t: BarcodeType2D) => (t === BarcodeType2D.Rm4scc ? ChangeSizeRule.any : ChangeSizeRule.proportional);

/** A preferred PDF417 ratio that is not a real number fails the read rather than being ignored. */
function checkRatio(props: JsonMap): void {
  const ratio = barcodePropertyOf(props.get('pdf417PreferredRatio'));
  if (ratio !== undefined && ratio.kind !== 'real') {
    throw new JsonReadError('Expected a real number for "pdf417PreferredRatio"');
  }
}

/** The 2D barcode's map: the common keys, its symbology, the bindings, then its options. */
const FIELDS = {
  ...COMMON_FIELDS,
  barcodeType: enumField('barcodeType', BarcodeType2D, 'BarcodeType2D'),
  ...BINDING_FIELDS,
  barcodeProperties: barcodePropertiesField(checkRatio),
};

/**
 * barcodeType is named as an extra key because the class holds it itself, behind an accessor whose
 * setter reshapes the box.
 */
const OWN_FIELDS = ownFields(FIELDS, { ...COMMON_FIELDS, ...BINDING_FIELDS }, 'barcodeType');

export type Object2DBarcodeInit = FieldInit<typeof FIELDS>;

export interface Object2DBarcodeData extends FieldValues<typeof OWN_FIELDS> {}

/** A 2D barcode; square symbologies keep a square box. */
export class Object2DBarcodeData extends ObjectBindData {
  private _barcodeType: BarcodeType2D;

  constructor(init: Object2DBarcodeInit) {
    const v = withDefaults(FIELDS, init);
    // The longer side wins here, so a 20 x 12 QrCode box becomes 20 x 20; the setter would take
    // the mean, 16.
    const side = Math.max(v.width, v.height);
    const square = isSquareBarcodeType(v.barcodeType);
    super(
      {
        ...v,
        width: square ? side : v.width,
        height: square ? side : v.height,
        ...FREE_BOX,
        changeSizeRule: ruleOf(v.barcodeType),
      },
      v,
    );
    // Written to the private field, so the setter's reshaping does not run while the record is
    // being built.
    this._barcodeType = v.barcodeType;
    takeFields(this, OWN_FIELDS, v);
  }

  get barcodeType(): BarcodeType2D {
    return this._barcodeType;
  }

  /** Reshapes the box for the new type: square types to the mean side, others to their ratio. */
  set barcodeType(type: BarcodeType2D) {
    this.changeSizeRule = ruleOf(type);
    let w: number;
    let h: number;
    if (isSquareBarcodeType(type)) {
      w = h = (this.width + this.height) / 2;
    } else {
      let r = 3;
      if (type === BarcodeType2D.PDF417) {
        const p = this.readProperty('pdf417PreferredRatio');
        const ratio = p?.kind === 'real' ? p.value : 3.0;
        r = Math.min(10.0, Math.max(2.0, ratio));
      }
      // Keeps width plus height unchanged while making the width r times the height: 20 x 20 at r
      // = 3 gives 40 * 3 / 4 = 30 wide and 10 high.
      w = ((this.width + this.height) * r) / (r + 1);
      h = w / r;
      // Both sides grow here so that the ratio survives; applyBaseSize would raise the height
      // alone. With minHeight 12, 30 x 10 becomes 36 x 12.
      if (this.minHeight !== null && h < this.minHeight) {
        h = this.minHeight;
        w = this.minHeight * r;
      }
    }
    this.applyBaseSize({ width: w, height: h });
    this._barcodeType = type;
  }

  readProperty(key: string): BarcodePropertyValue | undefined {
    return barcodePropertyOf(this.barcodeProperties.get(key));
  }

  protected get fieldTable() {
    return FIELDS;
  }

  static fromJson(m: JsonMap): Object2DBarcodeData {
    return new Object2DBarcodeData(readFields(FIELDS, m));
  }
}
