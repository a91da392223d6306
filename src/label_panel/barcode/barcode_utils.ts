import { gs1CheckDigit, isBarcodeContentValid, type BarcodeSettings, type Code128Set, type CodabarEnd } from './barcode_encoder';
import type { BarcodePropertyValue } from '../model/barcode_properties';

export type { BarcodePropertyValue } from '../model/barcode_properties';

/** Reads one property of an object's barcodeProperties map in its stored kind. */
export type BarcodePropertyReader = (key: string) => BarcodePropertyValue | undefined;

/** The fields of a 1D barcode object the renderer and the utilities read. */
export interface Barcode1DInput {
  barcodeType: number;
  readProperty: BarcodePropertyReader;
}

export interface Barcode2DInput {
  barcodeType: number;
  readProperty: BarcodePropertyReader;
}

export const BarcodeType1DNames = [
  'EAN13', 'EAN8', 'EAN5', 'EAN2', 'Code 39', 'Code 93', 'UPCA', 'UPCE', 'Code 128', 'GS1-128',
  'Interleaved 2 of 5', 'ITF16', 'ITF14', 'ISBN', 'Telepen', 'Codabar',
  'EAN13+2', 'EAN13+5', 'EAN8+2', 'EAN8+5', 'UPCA+2', 'UPCA+5', 'UPCE+2', 'UPCE+5',
] as const;

export const BarcodeType2DNames = ['QR Code', 'PDF417', 'Data Matrix', 'Aztec', 'Rm4scc'] as const;

/** Indexes of the 1D types, as stored. */
export const T1 = {
  CodeEAN13: 0, CodeEAN8: 1, CodeEAN5: 2, CodeEAN2: 3, Code39: 4, Code93: 5, CodeUPCA: 6, CodeUPCE: 7,
  Code128: 8, GS128: 9, Itf: 10, CodeITF16: 11, CodeITF14: 12, CodeISBN: 13, Telepen: 14, Codabar: 15,
  CodeEAN13_2: 16, CodeEAN13_5: 17, CodeEAN8_2: 18, CodeEAN8_5: 19, CodeUPCA_2: 20, CodeUPCA_5: 21,
  CodeUPCE_2: 22, CodeUPCE_5: 23,
} as const;

export const T2 = { QrCode: 0, PDF417: 1, DataMatrix: 2, Aztec: 3, Rm4scc: 4 } as const;

/** What a 2D code shows while its content is missing, by type. */
const SAMPLES_2D = ['This is a QR Code', 'This is a PDF417', 'This is a Data Matrix', 'This is an Aztec Code', '1234567ABC'];

const SAMPLES_1D = [
  '123456789012', '1234567', '12345', '12', 'ABC-1234', 'ABC-1234-/+', '12345678901', '123456',
  'ABCabc-1234', '(420)22345(123)', '123456', '123456789012345', '1234567890123', '123456789012',
  'ABC-abc-1234', '1234-5678',
];

/** The main type and add-on length of each add-on type (16 to 23). */
const ADDON: Record<number, { main: number; k: 2 | 5 }> = {
  16: { main: 0, k: 2 }, 17: { main: 0, k: 5 }, 18: { main: 1, k: 2 }, 19: { main: 1, k: 5 },
  20: { main: 6, k: 2 }, 21: { main: 6, k: 5 }, 22: { main: 7, k: 2 }, 23: { main: 7, k: 5 },
};

export function isAddOnType(type: number): boolean {
  return type in ADDON;
}

export function addOnOf(type: number): { main: number; k: 2 | 5 } | undefined {
  return ADDON[type];
}

function readBool(input: { readProperty: BarcodePropertyReader }, key: string, def: boolean): boolean {
  const v = input.readProperty(key);
  return v?.kind === 'bool' ? v.value : def;
}

function readInt(input: { readProperty: BarcodePropertyReader }, key: string, def: number, min: number, max: number): number {
  const v = input.readProperty(key);
  if (v?.kind !== 'int') return def;
  return Math.min(max, Math.max(min, v.value));
}

function readReal(input: { readProperty: BarcodePropertyReader }, key: string, def: number, min: number, max: number): number {
  const v = input.readProperty(key);
  if (v?.kind !== 'real' || !Number.isFinite(v.value)) return def;
  return Math.min(max, Math.max(min, v.value));
}

function charset(input: { readProperty: BarcodePropertyReader }, key: string): Code128Set {
  const v = input.readProperty(key);
  if (v?.kind !== 'int') return 0;
  return v.value === 1 || v.value === 2 || v.value === 3 ? v.value : 0;
}

const CODABAR_ENDS: CodabarEnd[] = ['A', 'B', 'C', 'D'];

/** Main code digits padded length, longest main part (see the add-on normalisers). */
const NORMALISE: Record<number, { k: number; P: number; M: number }> = {
  16: { k: 2, P: 14, M: 13 }, 17: { k: 5, P: 17, M: 13 }, 18: { k: 2, P: 9, M: 8 }, 19: { k: 5, P: 12, M: 8 },
  20: { k: 2, P: 13, M: 12 }, 21: { k: 5, P: 16, M: 12 }, 22: { k: 2, P: 8, M: 8 }, 23: { k: 5, P: 11, M: 8 },
};

function normalizeAddOn(type: number, content: string): [string, string] {
  const { k, P, M } = NORMALISE[type]!;
  let s = content.padStart(P, '0');
  s = s.replace(/[^0-9]/gu, '0');
  const n = [...s].length;
  const mainLen = Math.max(0, Math.min(n - k, M));
  let main = s.slice(0, mainLen);
  const addOn = s.slice(mainLen, mainLen + k);
  if (type === 22 || type === 23) {
    if (main.length > 7) main = main.slice(0, 7);
    if (main.length === 7 && main[0] !== '0' && main[0] !== '1') main = main.slice(0, 6);
  }
  return [main, addOn];
}

/** Data lengths of the add-on main codes without their check digit (UPC-E is checked by the encoder). */
const ADDON_MAIN_DATA: Record<number, number> = { 0: 12, 1: 7, 6: 11 };

export class BarcodeUtils {
  /**
   * The validity test of 1D content: can the object's symbology draw it? Add-on codes take
   * digits only and a given check digit must be right.
   */
  static isValid1DContent(o: Barcode1DInput, bytes: Uint8Array): boolean {
    const addOn = ADDON[o.barcodeType];
    if (!addOn) {
      const settings = BarcodeUtils.getWidgetBarcodeFrom1dData(o);
      return !!settings && isBarcodeContentValid(settings, bytes);
    }
    const text = new TextDecoder().decode(bytes);
    if (!/^[0-9]*$/.test(text)) return false;
    const [main] = normalizeAddOn(o.barcodeType, text);
    const n = ADDON_MAIN_DATA[addOn.main];
    if (n !== undefined && main.length === n + 1 && String(gs1CheckDigit(main.slice(0, n))) !== main[n]) return false;
    return true;
  }

  static isValid2DContent(o: Barcode2DInput, bytes: Uint8Array): boolean {
    return isBarcodeContentValid(BarcodeUtils.getWidgetBarcodeFrom2dData(o), bytes);
  }

  /** The sample content of a 1D type; an add-on type gives its main sample and the add-on sample. */
  static get1DDefaultValue(type: number): string {
    const a = ADDON[type];
    if (a) return SAMPLES_1D[a.main]! + (a.k === 2 ? '12' : '12345');
    return SAMPLES_1D[type] ?? '';
  }

  static get2DDefaultValue(type: number): string {
    return SAMPLES_2D[type] ?? '';
  }

  /**
   * Encoder settings of a 1D object; undefined for the add-on types, which are laid out as two codes.
   * `dataScale` only matters for widths derived from the box; callers testing content pass none.
   */
  static getWidgetBarcodeFrom1dData(o: Barcode1DInput): BarcodeSettings | undefined {
    const border = (prefix: string, drawDefault: boolean) => ({
      draw: readBool(o, `${prefix}DrawBorder`, drawDefault),
      borderUnits: readInt(o, `${prefix}BorderWidthUnits`, 3, 1, 15),
      quietUnits: readInt(o, `${prefix}QuietWidthUnits`, 2, 1, 5),
    });
    switch (o.barcodeType) {
      case T1.CodeEAN13:
        return { symbology: 'ean13', drawEndChar: readBool(o, 'ean13DrawEndChar', false) };
      case T1.CodeEAN8:
        return { symbology: 'ean8', drawSpacers: readBool(o, 'ean8DrawSpacers', false) };
      case T1.CodeEAN5:
        return { symbology: 'ean5' };
      case T1.CodeEAN2:
        return { symbology: 'ean2' };
      case T1.Code39:
        return { symbology: 'code39' };
      case T1.Code93:
        return { symbology: 'code93' };
      case T1.CodeUPCA:
        return { symbology: 'upca' };
      case T1.CodeUPCE:
        return { symbology: 'upce' };
      case T1.Code128:
        return { symbology: 'code128', characterSet: charset(o, 'code128CharacterSet'), escapes: readBool(o, 'code128Escapes', false) };
      case T1.GS128:
        return { symbology: 'gs1-128', characterSet: charset(o, 'gs128CharacterSet'), escapes: readBool(o, 'gs128Escapes', false) };
      case T1.Itf:
        return {
          symbology: 'itf',
          addChecksum: readBool(o, 'itfAddChecksum', false),
          zeroPrepend: readBool(o, 'itfZeroPrepend', false),
          border: border('itf', false),
        };
      case T1.CodeITF16:
        return { symbology: 'itf16', border: border('itf16', true) };
      case T1.CodeITF14:
        return { symbology: 'itf14', border: border('itf14', true) };
      case T1.CodeISBN:
        return {
          symbology: 'ean13',
          drawEndChar: readBool(o, 'isbnDrawEndChar', false),
          isbn: { drawIsbn: readBool(o, 'isbnDrawIsbn', true) },
        };
      case T1.Telepen:
        return { symbology: 'telepen' };
      case T1.Codabar:
        return {
          symbology: 'codabar',
          start: CODABAR_ENDS[readInt(o, 'codabarStartSymbol', 0, 0, 3)]!,
          stop: CODABAR_ENDS[readInt(o, 'codabarStopSymbol', 1, 0, 3)]!,
          printStartStop: readBool(o, 'codabarPrintStartStop', false),
          explicitStartStop: readBool(o, 'codabarExplicitStartStop', false),
        };
      default:
        return undefined;
    }
  }

  static getWidgetBarcodeFrom2dData(o: Barcode2DInput): BarcodeSettings {
    switch (o.barcodeType) {
      case T2.PDF417:
        return {
          symbology: 'pdf417',
          securityLevel: readInt(o, 'pdf417SecurityLevel', 2, 0, 8),
          rowHeight: readInt(o, 'pdf417RowHeight', 3, 1, 10),
          preferredRatio: readReal(o, 'pdf417PreferredRatio', 3.0, 2.0, 10.0),
        };
      case T2.DataMatrix:
        return { symbology: 'datamatrix' };
      case T2.Aztec:
        return { symbology: 'aztec', eccPercent: readInt(o, 'aztecECCPercent', 23, 1, 99) };
      case T2.Rm4scc:
        return { symbology: 'rm4scc' };
      case T2.QrCode:
      default:
        return { symbology: 'qrcode', level: readInt(o, 'qrCodeErrorCorrectLevel', 1, 0, 3) as 0 | 1 | 2 | 3 };
    }
  }

  static normalizeCodeEAN13_2(c: string) {
    return normalizeAddOn(16, c);
  }
  static normalizeCodeEAN13_5(c: string) {
    return normalizeAddOn(17, c);
  }
  static normalizeCodeEAN8_2(c: string) {
    return normalizeAddOn(18, c);
  }
  static normalizeCodeEAN8_5(c: string) {
    return normalizeAddOn(19, c);
  }
  static normalizeCodeUPCA_2(c: string) {
    return normalizeAddOn(20, c);
  }
  static normalizeCodeUPCA_5(c: string) {
    return normalizeAddOn(21, c);
  }
  static normalizeCodeUPCE_2(c: string) {
    return normalizeAddOn(22, c);
  }
  static normalizeCodeUPCE_5(c: string) {
    return normalizeAddOn(23, c);
  }

  /** Splits add-on content by its type's normaliser. */
  static normalizeAddOn(type: number, content: string): [string, string] {
    return normalizeAddOn(type, content);
  }
}
