import { JsonNumber, type JsonValue } from '../../json';
import type { BarcodePropertyValue } from '../model/barcode_properties';
import { BarcodeType1D } from '../model/object_1d_barcode_data';
import { BarcodeType2D } from '../model/object_2d_barcode_data';

/** Reads one option of an object's barcodeProperties map in its stored kind. */
export type BarcodePropertyReader = (key: string) => BarcodePropertyValue | undefined;

/** What holds options: a barcode object, or the fields the renderer is given. */
export interface BarcodeOptionSource {
  readProperty: BarcodePropertyReader;
}

/** A numeric option's bounds and the value taken when it is missing or of another kind. */
export interface OptionRange {
  readonly def: number;
  readonly min: number;
  readonly max: number;
}

/** The bounds of every numeric option, as the encoder clamps them and the option rows offer them. */
export const BarcodeOptionRanges = {
  /** ITF border and quiet zone, in units of the narrow bar. */
  borderWidthUnits: { def: 3, min: 1, max: 15 },
  quietWidthUnits: { def: 2, min: 1, max: 5 },
  /** Codabar start and stop symbols by index of A, B, C, D. */
  codabarStartSymbol: { def: 0, min: 0, max: 3 },
  codabarStopSymbol: { def: 1, min: 0, max: 3 },
  /** QR Code levels L, M, Q, H. */
  qrCodeErrorCorrectLevel: { def: 1, min: 0, max: 3 },
  aztecECCPercent: { def: 23, min: 1, max: 99 },
  pdf417SecurityLevel: { def: 2, min: 0, max: 8 },
  /** Multiples of the module width. */
  pdf417RowHeight: { def: 3, min: 1, max: 10 },
  /** Width to height; only a real number counts. */
  pdf417PreferredRatio: { def: 3.0, min: 2.0, max: 10.0 },
} as const satisfies Record<string, OptionRange>;

const clamp = (v: number, r: OptionRange) => Math.min(r.max, Math.max(r.min, v));

/** A switch option; a missing or mistyped one takes its default. */
export function readOptionBool(o: BarcodeOptionSource, key: string, def: boolean): boolean {
  const v = o.readProperty(key);
  return v?.kind === 'bool' ? v.value : def;
}

/** A whole-number option clamped to its range; a missing or mistyped one takes its default. */
export function readOptionInt(o: BarcodeOptionSource, key: string, r: OptionRange): number {
  const v = o.readProperty(key);
  return v?.kind === 'int' ? clamp(v.value, r) : r.def;
}

/** A real option clamped to its range; a missing, whole-number or non-finite one takes its default. */
export function readOptionReal(o: BarcodeOptionSource, key: string, r: OptionRange): number {
  const v = o.readProperty(key);
  return v?.kind === 'real' && Number.isFinite(v.value) ? clamp(v.value, r) : r.def;
}

/** A Code 128 character set: 1 to 3 are the sets A, B and C; anything else is the automatic choice 0. */
export function readOptionCharset(o: BarcodeOptionSource, key: string): 0 | 1 | 2 | 3 {
  const v = o.readProperty(key);
  return v?.kind === 'int' && (v.value === 1 || v.value === 2 || v.value === 3) ? v.value : 0;
}

/** The options a barcode gets with its symbology, in the order they are shown. */
export type BarcodeOptionList = readonly (readonly [key: string, value: JsonValue])[];

const int = (v: number) => JsonNumber.int(v);
const NO_OPTIONS: BarcodeOptionList = [];

const OPTIONS_1D: Partial<Record<BarcodeType1D, BarcodeOptionList>> = {
  [BarcodeType1D.CodeEAN13]: [['ean13DrawEndChar', false]],
  [BarcodeType1D.CodeEAN8]: [['ean8DrawSpacers', false]],
  [BarcodeType1D.Itf]: [
    ['itfAddChecksum', false],
    ['itfZeroPrepend', false],
    ['itfDrawBorder', false],
    ['itfBorderWidthUnits', int(3)],
    ['itfQuietWidthUnits', int(2)],
  ],
  [BarcodeType1D.CodeITF16]: [
    ['itf16DrawBorder', true],
    ['itf16BorderWidthUnits', int(3)],
    ['itf16QuietWidthUnits', int(2)],
  ],
  [BarcodeType1D.CodeITF14]: [
    ['itf14DrawBorder', true],
    ['itf14BorderWidthUnits', int(3)],
    ['itf14QuietWidthUnits', int(2)],
  ],
  [BarcodeType1D.Code128]: [
    ['code128CharacterSet', int(0)],
    ['code128Escapes', false],
  ],
  [BarcodeType1D.GS128]: [
    ['gs128CharacterSet', int(0)],
    ['gs128Escapes', false],
  ],
  [BarcodeType1D.CodeISBN]: [
    ['isbnDrawEndChar', false],
    ['isbnDrawIsbn', true],
  ],
  [BarcodeType1D.Codabar]: [
    ['codabarPrintStartStop', false],
    ['codabarStartSymbol', int(0)],
    ['codabarStopSymbol', int(1)],
    ['codabarExplicitStartStop', false],
  ],
};

const OPTIONS_2D: Record<BarcodeType2D, BarcodeOptionList> = {
  [BarcodeType2D.QrCode]: [['qrCodeErrorCorrectLevel', int(1)]],
  [BarcodeType2D.PDF417]: [
    ['pdf417PreferredRatio', JsonNumber.real(3.0)],
    ['pdf417SecurityLevel', int(2)],
    ['pdf417RowHeight', int(3)],
  ],
  [BarcodeType2D.DataMatrix]: NO_OPTIONS,
  [BarcodeType2D.Aztec]: [['aztecECCPercent', int(23)]],
  [BarcodeType2D.Rm4scc]: NO_OPTIONS,
};

/** The options of a 1D symbology with their defaults; none for the others. */
export function barcodeOptions1D(type: BarcodeType1D): BarcodeOptionList {
  return OPTIONS_1D[type] ?? NO_OPTIONS;
}

export function barcodeOptions2D(type: BarcodeType2D): BarcodeOptionList {
  return OPTIONS_2D[type] ?? NO_OPTIONS;
}

/** The smallest box of a 1D symbology on the canvas, in mm: add-ons need room for the second code. */
export function barcodeMinSize1D(type: BarcodeType1D): { width: number; height: number } {
  switch (type) {
    case BarcodeType1D.CodeEAN2:
      return { width: 5, height: 4 };
    case BarcodeType1D.CodeEAN5:
      return { width: 8, height: 4 };
    case BarcodeType1D.CodeEAN13_2:
    case BarcodeType1D.CodeEAN8_2:
    case BarcodeType1D.CodeUPCA_2:
    case BarcodeType1D.CodeUPCE_2:
      return { width: 18, height: 6 };
    case BarcodeType1D.CodeEAN13_5:
    case BarcodeType1D.CodeEAN8_5:
    case BarcodeType1D.CodeUPCA_5:
    case BarcodeType1D.CodeUPCE_5:
      return { width: 24, height: 6 };
    default:
      return { width: 12, height: 6 };
  }
}
