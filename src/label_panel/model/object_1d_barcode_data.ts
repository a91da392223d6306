import { int, jsonMap, readBool, readEnum, readInt, readReal, real, type JsonMap } from '../../json';
import { barcodePropertyOf, readBarcodeProperties, type BarcodePropertyValue } from './barcode_properties';
import { ObjectBindData, readBindings, type BindingInit } from './object_bind_data';
import { ChangeSizeRule, ResizeIconPos, RotateOrigin, readCommonFields } from './object_data';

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

export interface Object1DBarcodeInit extends BindingInit {
  xPosition: number;
  yPosition: number;
  width: number;
  height: number;
  locked: boolean;
  rotateAngle: number;
  minWidth?: number | null;
  minHeight?: number | null;
  barcodeType: BarcodeType1D;
  barcodeProperties: JsonMap;
  drawReadableText: boolean;
  fontSize: number;
  textPaddingRatio: number;
  fontId?: number;
}

/** A 1D barcode with an optional human-readable line under the bars. */
export class Object1DBarcodeData extends ObjectBindData {
  barcodeType: BarcodeType1D;
  barcodeProperties: JsonMap;
  drawReadableText: boolean;
  /** Points. */
  fontSize: number;
  textPaddingRatio: number;
  fontId: number;

  constructor(init: Object1DBarcodeInit) {
    super(
      {
        ...init,
        rotateOrigin: RotateOrigin.center,
        changeSizeRule: ChangeSizeRule.any,
        resizeIconPos: ResizeIconPos.onBorder,
        maxWidth: null,
        maxHeight: null,
      },
      init,
    );
    this.barcodeType = init.barcodeType;
    this.barcodeProperties = init.barcodeProperties;
    this.drawReadableText = init.drawReadableText;
    this.fontSize = init.fontSize;
    this.textPaddingRatio = init.textPaddingRatio;
    this.fontId = init.fontId ?? 0;
  }

  /** One option in its stored kind. */
  readProperty(key: string): BarcodePropertyValue | undefined {
    return barcodePropertyOf(this.barcodeProperties.get(key));
  }

  static fromJson(m: JsonMap): Object1DBarcodeData {
    return new Object1DBarcodeData({
      ...readCommonFields(m),
      barcodeType: readEnum(m, 'barcodeType', BarcodeType1DNames.length, 'BarcodeType1D'),
      ...readBindings(m),
      barcodeProperties: readBarcodeProperties(m),
      drawReadableText: readBool(m, 'drawReadableText'),
      fontSize: readReal(m, 'fontSize'),
      textPaddingRatio: readReal(m, 'textPaddingRatio'),
      fontId: readInt(m, 'fontId'),
    });
  }

  toJson(): JsonMap {
    return jsonMap([
      ...this.commonJson(),
      ['barcodeType', int(this.barcodeType)],
      ...this.bindingsJson(),
      ['barcodeProperties', new Map(this.barcodeProperties)],
      ['drawReadableText', this.drawReadableText],
      ['fontSize', real(this.fontSize)],
      ['textPaddingRatio', real(this.textPaddingRatio)],
      ['fontId', int(this.fontId)],
    ]);
  }

  copyWith(): Object1DBarcodeData {
    return new Object1DBarcodeData({
      ...this.baseFields(),
      ...this.copyBindings(),
      barcodeType: this.barcodeType,
      barcodeProperties: new Map(this.barcodeProperties),
      drawReadableText: this.drawReadableText,
      fontSize: this.fontSize,
      textPaddingRatio: this.textPaddingRatio,
      fontId: this.fontId,
    });
  }

  copy(): Object1DBarcodeData {
    return this.copyWith();
  }
}
