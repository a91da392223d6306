import { int, jsonMap, readEnum, JsonReadError, type JsonMap } from '../../json';
import { barcodePropertyOf, readBarcodeProperties, type BarcodePropertyValue } from './barcode_properties';
import { ObjectBindData, readBindings, type BindingInit } from './object_bind_data';
import { ChangeSizeRule, ResizeIconPos, RotateOrigin, readCommonFields } from './object_data';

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

export interface Object2DBarcodeInit extends BindingInit {
  xPosition: number;
  yPosition: number;
  width: number;
  height: number;
  locked: boolean;
  rotateAngle: number;
  minWidth?: number | null;
  minHeight?: number | null;
  barcodeType: BarcodeType2D;
  barcodeProperties: JsonMap;
}

/** A 2D barcode; square symbologies keep a square box. */
export class Object2DBarcodeData extends ObjectBindData {
  private _barcodeType: BarcodeType2D;
  barcodeProperties: JsonMap;

  constructor(init: Object2DBarcodeInit) {
    const side = Math.max(init.width, init.height);
    const square = isSquareBarcodeType(init.barcodeType);
    super(
      {
        ...init,
        width: square ? side : init.width,
        height: square ? side : init.height,
        rotateOrigin: RotateOrigin.center,
        changeSizeRule: ruleOf(init.barcodeType),
        resizeIconPos: ResizeIconPos.onBorder,
        maxWidth: null,
        maxHeight: null,
      },
      init,
    );
    this._barcodeType = init.barcodeType;
    this.barcodeProperties = init.barcodeProperties;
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
      w = ((this.width + this.height) * r) / (r + 1);
      h = w / r;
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

  static fromJson(m: JsonMap): Object2DBarcodeData {
    const props = readBarcodeProperties(m);
    const ratio = barcodePropertyOf(props.get('pdf417PreferredRatio'));
    if (ratio !== undefined && ratio.kind !== 'real') {
      throw new JsonReadError('Expected a real number for "pdf417PreferredRatio"');
    }
    return new Object2DBarcodeData({
      ...readCommonFields(m),
      barcodeType: readEnum(m, 'barcodeType', BarcodeType2DNames.length, 'BarcodeType2D'),
      ...readBindings(m),
      barcodeProperties: props,
    });
  }

  toJson(): JsonMap {
    return jsonMap([
      ...this.commonJson(),
      ['barcodeType', int(this._barcodeType)],
      ...this.bindingsJson(),
      ['barcodeProperties', new Map(this.barcodeProperties)],
    ]);
  }

  copyWith(): Object2DBarcodeData {
    return new Object2DBarcodeData({
      ...this.baseFields(),
      ...this.copyBindings(),
      barcodeType: this._barcodeType,
      barcodeProperties: new Map(this.barcodeProperties),
    });
  }

  copy(): Object2DBarcodeData {
    return this.copyWith();
  }
}
