/*
 * Turns a barcode object's type and options into encoder settings, tests whether content suits its
 * symbology and supplies sample content. Plain types go through a settings object, which the
 * encoder's validity test takes together with the bytes. Add-on types have no settings here: the
 * ADDON table gives their main code and lengths, and the normaliser cuts the digits into a main
 * part and an add-on part. Nothing here keeps state between calls, and the splitting, sample and
 * validity code all find an add-on type by its row in ADDON.
 */
import { bytesToText, gs1CheckDigit, isBarcodeContentValid, type BarcodeSettings, type CodabarEnd } from './barcode_encoder';
import { BarcodeOptionRanges as R, readOptionBool, readOptionCharset, readOptionInt, readOptionReal, type BarcodePropertyReader } from './barcode_options';
import { BarcodeType1D } from '../model/object_1d_barcode_data';
import { BarcodeType2D } from '../model/object_2d_barcode_data';

export type { BarcodePropertyValue } from '../model/barcode_properties';

export type { BarcodePropertyReader } from './barcode_options';

/** The fields of a 1D barcode object the renderer and the utilities read. */
export interface Barcode1DInput {
  barcodeType: BarcodeType1D;
  /**
   * Options are looked up by string name, such as 'ean13DrawEndChar', so the keys used below must
   * match the names the object knows.
   */
  readProperty: BarcodePropertyReader;
}

/**
 * The 2D counterpart; it carries no size, because the settings follow from the type and the
 * options alone.
 */
export interface Barcode2DInput {
  barcodeType: BarcodeType2D;
  readProperty: BarcodePropertyReader;
}

/** What a 2D code shows while its content is missing, by type. */
const SAMPLES_2D: Readonly<Record<BarcodeType2D, string>> = {
  [BarcodeType2D.QrCode]: 'This is a QR Code',
  [BarcodeType2D.PDF417]: 'This is a PDF417',
  [BarcodeType2D.DataMatrix]: 'This is a Data Matrix',
  [BarcodeType2D.Aztec]: 'This is an Aztec Code',
  [BarcodeType2D.Rm4scc]: '1234567ABC',
};

/** The same for the 1D types without an add-on; an add-on type joins its main sample and its own. */
const SAMPLES_1D: Readonly<Partial<Record<BarcodeType1D, string>>> = {
  [BarcodeType1D.CodeEAN13]: '123456789012',
  [BarcodeType1D.CodeEAN8]: '1234567',
  [BarcodeType1D.CodeEAN5]: '12345',
  [BarcodeType1D.CodeEAN2]: '12',
  [BarcodeType1D.Code39]: 'ABC-1234',
  [BarcodeType1D.Code93]: 'ABC-1234-/+',
  [BarcodeType1D.CodeUPCA]: '12345678901',
  [BarcodeType1D.CodeUPCE]: '123456',
  [BarcodeType1D.Code128]: 'ABCabc-1234',
  [BarcodeType1D.GS128]: '(420)22345(123)',
  [BarcodeType1D.Itf]: '123456',
  [BarcodeType1D.CodeITF16]: '123456789012345',
  [BarcodeType1D.CodeITF14]: '1234567890123',
  [BarcodeType1D.CodeISBN]: '123456789012',
  [BarcodeType1D.Telepen]: 'ABC-abc-1234',
  [BarcodeType1D.Codabar]: '1234-5678',
};

/** The main code of an add-on type and its add-on length. */
export interface AddOnSplit {
  /**
   * Also the key that finds the main part's sample in SAMPLES_1D and its length in
   * ADDON_MAIN_DATA_LENGTH.
   */
  main: BarcodeType1D;
  /**
   * Number of add-on digits, which the split takes directly after the main part.
   */
  k: 2 | 5;
}

/**
 * Each add-on type: its main code, add-on length k, the length P its content is padded to and
 * the longest main part M (see the add-on normalisers).
 */
const ADDON: Partial<Record<BarcodeType1D, AddOnSplit & { P: number; M: number }>> = {
  [BarcodeType1D.CodeEAN13_2]: { main: BarcodeType1D.CodeEAN13, k: 2, P: 14, M: 13 },
  [BarcodeType1D.CodeEAN13_5]: { main: BarcodeType1D.CodeEAN13, k: 5, P: 17, M: 13 },
  [BarcodeType1D.CodeEAN8_2]: { main: BarcodeType1D.CodeEAN8, k: 2, P: 9, M: 8 },
  [BarcodeType1D.CodeEAN8_5]: { main: BarcodeType1D.CodeEAN8, k: 5, P: 12, M: 8 },
  [BarcodeType1D.CodeUPCA_2]: { main: BarcodeType1D.CodeUPCA, k: 2, P: 13, M: 12 },
  [BarcodeType1D.CodeUPCA_5]: { main: BarcodeType1D.CodeUPCA, k: 5, P: 16, M: 12 },
  [BarcodeType1D.CodeUPCE_2]: { main: BarcodeType1D.CodeUPCE, k: 2, P: 8, M: 8 },
  [BarcodeType1D.CodeUPCE_5]: { main: BarcodeType1D.CodeUPCE, k: 5, P: 11, M: 8 },
};

export function isAddOnType(type: BarcodeType1D): boolean {
  return type in ADDON;
}

/**
 * Returns the table row itself, not a copy, so a caller must not change it; undefined means the
 * type has no add-on.
 */
export function addOnOf(type: BarcodeType1D): AddOnSplit | undefined {
  return ADDON[type];
}

/**
 * The codabar options hold an index into this list (0 is A, 3 is D), so reordering it would change
 * the symbols of existing objects.
 */
const CODABAR_ENDS: CodabarEnd[] = ['A', 'B', 'C', 'D'];

/**
 * Splits content into [main, add-on]. P is the main length without check digit plus k, so for
 * CodeEAN13_2 14 digits give 12 + 2, and 15 digits give 13 + 2 with the check digit kept in the
 * main part. Content that is too short gains leading zeros: '5' becomes twelve zeros and '05'. A
 * type without a row in ADDON throws at the destructuring.
 */
function normalizeAddOn(type: BarcodeType1D, content: string): [string, string] {
  const { main: mainType, k, P, M } = ADDON[type]!;
  let s = content.padStart(P, '0');
  // Leaves ASCII digits only, so the count below and the slice positions agree.
  s = s.replace(/[^0-9]/gu, '0');
  const n = [...s].length;
  // The cap M decides where the add-on starts in content that is too long: 16 digits for
  // CodeEAN13_2 give min(14, 13) = 13, the add-on is digits 14 and 15, and the last digit is
  // dropped.
  const mainLen = Math.max(0, Math.min(n - k, M));
  let main = s.slice(0, mainLen);
  const addOn = s.slice(mainLen, mainLen + k);
  // The add-on has been cut out already, so shortening the main part here cannot shift it. An
  // eighth digit goes first; the seven left keep their leading digit only if it is 0 or 1.
  // '0123456512' gives '0123456' and '12', while '234567890' gives '234567' and '90'.
  if (mainType === BarcodeType1D.CodeUPCE) {
    if (main.length > 7) main = main.slice(0, 7);
    if (main.length === 7 && main[0] !== '0' && main[0] !== '1') main = main.slice(0, 6);
  }
  return [main, addOn];
}

/** Data lengths of the add-on main codes without their check digit (UPC-E is checked by the encoder). */
export const ADDON_MAIN_DATA_LENGTH: Partial<Record<BarcodeType1D, number>> = {
  [BarcodeType1D.CodeEAN13]: 12,
  [BarcodeType1D.CodeEAN8]: 7,
  [BarcodeType1D.CodeUPCA]: 11,
};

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
    const text = bytesToText(bytes);
    // Must come before the split, which would turn a letter into '0' and so hide it. Empty text
    // passes, and is then padded with zeros.
    if (!/^[0-9]*$/.test(text)) return false;
    const [main] = normalizeAddOn(o.barcodeType, text);
    const n = ADDON_MAIN_DATA_LENGTH[addOn.main];
    // A check digit is present only when the main part is one longer than its data length.
    // '123456789012812' splits into '1234567890128' and '12'; the first twelve digits give 8,
    // which matches. A UPC-E main has no length in the table and skips this test.
    if (n !== undefined && main.length === n + 1 && String(gs1CheckDigit(main.slice(0, n))) !== main[n]) return false;
    return true;
  }

  static isValid2DContent(o: Barcode2DInput, bytes: Uint8Array): boolean {
    return isBarcodeContentValid(BarcodeUtils.getWidgetBarcodeFrom2dData(o), bytes);
  }

  /** The sample content of a 1D type; an add-on type gives its main sample and the add-on sample. */
  static get1DDefaultValue(type: BarcodeType1D): string {
    // Main sample plus add-on sample is exactly P digits long, for example 6 + 2 = 8 for
    // CodeUPCE_2, so the normaliser splits it back into the same two parts without padding.
    const a = ADDON[type];
    if (a) return SAMPLES_1D[a.main]! + (a.k === 2 ? '12' : '12345');
    return SAMPLES_1D[type] ?? '';
  }

  static get2DDefaultValue(type: BarcodeType2D): string {
    return SAMPLES_2D[type] ?? '';
  }

  /**
   * Encoder settings of a 1D object; undefined for the add-on types, which are laid out as two codes.
   * `dataScale` only matters for widths derived from the box; callers testing content pass none.
   */
  static getWidgetBarcodeFrom1dData(o: Barcode1DInput): BarcodeSettings | undefined {
    // Reads the three border options the ITF types share under their own prefixes: 'itf14' reads
    // itf14DrawBorder, itf14BorderWidthUnits and itf14QuietWidthUnits. Only the default for
    // drawing the border differs by type.
    const border = (prefix: string, drawDefault: boolean) => ({
      draw: readOptionBool(o, `${prefix}DrawBorder`, drawDefault),
      borderUnits: readOptionInt(o, `${prefix}BorderWidthUnits`, R.borderWidthUnits),
      quietUnits: readOptionInt(o, `${prefix}QuietWidthUnits`, R.quietWidthUnits),
    });
    switch (o.barcodeType) {
      case BarcodeType1D.CodeEAN13:
        return { symbology: 'ean13', drawEndChar: readOptionBool(o, 'ean13DrawEndChar', false) };
      case BarcodeType1D.CodeEAN8:
        return { symbology: 'ean8', drawSpacers: readOptionBool(o, 'ean8DrawSpacers', false) };
      case BarcodeType1D.CodeEAN5:
        return { symbology: 'ean5' };
      case BarcodeType1D.CodeEAN2:
        return { symbology: 'ean2' };
      case BarcodeType1D.Code39:
        return { symbology: 'code39' };
      case BarcodeType1D.Code93:
        return { symbology: 'code93' };
      case BarcodeType1D.CodeUPCA:
        return { symbology: 'upca' };
      case BarcodeType1D.CodeUPCE:
        return { symbology: 'upce' };
      case BarcodeType1D.Code128:
        return { symbology: 'code128', characterSet: readOptionCharset(o, 'code128CharacterSet'), escapes: readOptionBool(o, 'code128Escapes', false) };
      case BarcodeType1D.GS128:
        return { symbology: 'gs1-128', characterSet: readOptionCharset(o, 'gs128CharacterSet'), escapes: readOptionBool(o, 'gs128Escapes', false) };
      case BarcodeType1D.Itf:
        return {
          symbology: 'itf',
          addChecksum: readOptionBool(o, 'itfAddChecksum', false),
          zeroPrepend: readOptionBool(o, 'itfZeroPrepend', false),
          border: border('itf', false),
        };
      case BarcodeType1D.CodeITF16:
        return { symbology: 'itf16', border: border('itf16', true) };
      case BarcodeType1D.CodeITF14:
        return { symbology: 'itf14', border: border('itf14', true) };
      // An ISBN is encoded as EAN-13; the extra isbn part of the settings is what sets it apart
      // from the plain code above.
      case BarcodeType1D.CodeISBN:
        return {
          symbology: 'ean13',
          drawEndChar: readOptionBool(o, 'isbnDrawEndChar', false),
          isbn: { drawIsbn: readOptionBool(o, 'isbnDrawIsbn', true) },
        };
      case BarcodeType1D.Telepen:
        return { symbology: 'telepen' };
      // The non-null assertions hold only while the option ranges keep both indexes within 0 to 3,
      // the bounds of CODABAR_ENDS.
      case BarcodeType1D.Codabar:
        return {
          symbology: 'codabar',
          start: CODABAR_ENDS[readOptionInt(o, 'codabarStartSymbol', R.codabarStartSymbol)]!,
          stop: CODABAR_ENDS[readOptionInt(o, 'codabarStopSymbol', R.codabarStopSymbol)]!,
          printStartStop: readOptionBool(o, 'codabarPrintStartStop', false),
          explicitStartStop: readOptionBool(o, 'codabarExplicitStartStop', false),
        };
      // The add-on types end here, and the validity test has to branch on ADDON before it asks for
      // settings.
      default:
        return undefined;
    }
  }

  static getWidgetBarcodeFrom2dData(o: Barcode2DInput): BarcodeSettings {
    switch (o.barcodeType) {
      case BarcodeType2D.PDF417:
        return {
          symbology: 'pdf417',
          securityLevel: readOptionInt(o, 'pdf417SecurityLevel', R.pdf417SecurityLevel),
          rowHeight: readOptionInt(o, 'pdf417RowHeight', R.pdf417RowHeight),
          preferredRatio: readOptionReal(o, 'pdf417PreferredRatio', R.pdf417PreferredRatio),
        };
      case BarcodeType2D.DataMatrix:
        return { symbology: 'datamatrix' };
      case BarcodeType2D.Aztec:
        return { symbology: 'aztec', eccPercent: readOptionInt(o, 'aztecECCPercent', R.aztecECCPercent) };
      case BarcodeType2D.Rm4scc:
        return { symbology: 'rm4scc' };
      case BarcodeType2D.QrCode:
      // An unknown type is treated as a QR code, so unlike the 1D method this one has a result for
      // any input.
      default:
        return { symbology: 'qrcode', level: readOptionInt(o, 'qrCodeErrorCorrectLevel', R.qrCodeErrorCorrectLevel) as 0 | 1 | 2 | 3 };
    }
  }

  /**
   * Wrappers with the type fixed, each returning [main, add-on]; here '12345678901212' gives
   * '123456789012' and '12'.
   */
  static normalizeCodeEAN13_2(c: string) {
    return normalizeAddOn(BarcodeType1D.CodeEAN13_2, c);
  }
  static normalizeCodeEAN13_5(c: string) {
    return normalizeAddOn(BarcodeType1D.CodeEAN13_5, c);
  }
  static normalizeCodeEAN8_2(c: string) {
    return normalizeAddOn(BarcodeType1D.CodeEAN8_2, c);
  }
  static normalizeCodeEAN8_5(c: string) {
    return normalizeAddOn(BarcodeType1D.CodeEAN8_5, c);
  }
  static normalizeCodeUPCA_2(c: string) {
    return normalizeAddOn(BarcodeType1D.CodeUPCA_2, c);
  }
  static normalizeCodeUPCA_5(c: string) {
    return normalizeAddOn(BarcodeType1D.CodeUPCA_5, c);
  }
  static normalizeCodeUPCE_2(c: string) {
    return normalizeAddOn(BarcodeType1D.CodeUPCE_2, c);
  }
  static normalizeCodeUPCE_5(c: string) {
    return normalizeAddOn(BarcodeType1D.CodeUPCE_5, c);
  }

  /** Splits add-on content by its type's normaliser. */
  static normalizeAddOn(type: BarcodeType1D, content: string): [string, string] {
    // The bare name is the module function above, not this static method, so the call does not
    // recurse.
    return normalizeAddOn(type, content);
  }
}
