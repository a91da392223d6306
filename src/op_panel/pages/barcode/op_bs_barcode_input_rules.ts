/*
 * Holds the rules for typing barcode content: one table row per symbology gives the length limits,
 * the allowed characters and the tip. A 1D or 2D barcode type is first mapped to a symbology,
 * whose row then drives both the tip and the filter applied to each edit. Filtering and cutting
 * keep the text within the row's characters and maximum, but do not prove that it can be encoded.
 * That is decided separately by a trial run of the encoder, which needs the barcode library to be
 * loaded.
 */
import { S } from '../../../generated/l10n';
import { encodeBarcode, type BarcodeSettings } from '../../../label_panel/barcode/barcode_encoder';
import { BarcodeType1D } from '../../../label_panel/model/object_1d_barcode_data';
import { BarcodeType2D } from '../../../label_panel/model/object_2d_barcode_data';
import { limitInputLength } from '../../page_kit/op_bs_text_input_type';

/** The symbologies the barcode entry sheet knows, one row of its table each. */
export enum OpBsBarcodeSymbology {
  /**
   * The tables below are keyed by member name, so the order here does not affect the lookups in
   * them.
   */
  itf16,
  itf14,
  ean13,
  ean8,
  ean5,
  ean2,
  isbn,
  code39,
  code93,
  upca,
  upce,
  code128,
  gs1128,
  telepen,
  qrCode,
  codabar,
  pdf417,
  dataMatrix,
  aztec,
  rm4scc,
  itf,
}

/**
 * Selects the tip's sentence about allowed characters; null means the tip shows the length alone.
 * It does no filtering, which is the work of keeps.
 */
type Accepted = 'numeric' | 'code39' | 'codabar' | 'rm4scc' | null;

export interface BarcodeInputRow {
  /**
   * Shown in the tip but not enforced while typing, since a text has to pass through shorter
   * lengths on its way to the minimum.
   */
  min: number;
  /**
   * Typed text is cut to this length by nextBarcodeInputText.
   */
  max: number;
  /** Digits only: the numeric keyboard; otherwise the multi-line text keyboard. */
  numeric: boolean;
  /** The characters that may be typed; null lets everything through. */
  keeps: RegExp | null;
  /**
   * Has to describe the same characters as keeps, because the tip is built from this field and the
   * filter from the other.
   */
  accepted: Accepted;
}

/**
 * Each pattern matches exactly one character, as the filter tests them one by one. None has the
 * global flag, which would make test() remember a position between calls and skip matches.
 */
const DIGITS = /^[0-9]$/;
/**
 * Upper case only: a small letter is dropped, not converted, so "AB-c D" becomes "AB- D".
 */
const CODE39 = /^[A-Z0-9\-. $/+%]$/;
/**
 * The hyphen must stay escaped: bare between + and $ it would form a range running backwards,
 * which is a syntax error. Letters are case-sensitive, so "A1b+$x" becomes "A1+$".
 */
const CODABAR = /^[A-ETN0-9./:+\-$*]$/;
const RM4SCC = /^[A-Z0-9]$/;

/**
 * Digit-only symbologies, each with its own limits.
 */
const num = (min: number, max: number): BarcodeInputRow => ({ min, max, numeric: true, keeps: DIGITS, accepted: 'numeric' });
/**
 * Symbologies without a character filter: anything may be typed up to max, line breaks included.
 */
const free = (max: number): BarcodeInputRow => ({ min: 1, max, numeric: false, keeps: null, accepted: null });
/**
 * Symbologies with their own alphabet; they share the limits 1 to 1000.
 */
const filtered = (keeps: RegExp, accepted: Accepted): BarcodeInputRow => ({ min: 1, max: 1000, numeric: false, keeps, accepted });

/**
 * The full Record type makes the compiler demand a row for each new symbology, so lookups by enum
 * member need no fallback.
 */
const ROWS: Record<OpBsBarcodeSymbology, BarcodeInputRow> = {
  [OpBsBarcodeSymbology.itf16]: num(15, 16),
  [OpBsBarcodeSymbology.itf14]: num(13, 14),
  [OpBsBarcodeSymbology.ean13]: num(12, 13),
  [OpBsBarcodeSymbology.ean8]: num(7, 8),
  [OpBsBarcodeSymbology.ean5]: num(5, 5),
  [OpBsBarcodeSymbology.ean2]: num(2, 2),
  [OpBsBarcodeSymbology.isbn]: num(12, 13),
  [OpBsBarcodeSymbology.code39]: filtered(CODE39, 'code39'),
  [OpBsBarcodeSymbology.code93]: filtered(CODE39, 'code39'),
  [OpBsBarcodeSymbology.upca]: num(11, 12),
  [OpBsBarcodeSymbology.upce]: num(6, 12),
  [OpBsBarcodeSymbology.code128]: free(1000),
  [OpBsBarcodeSymbology.gs1128]: free(1000),
  [OpBsBarcodeSymbology.telepen]: free(1000),
  [OpBsBarcodeSymbology.qrCode]: free(2953),
  [OpBsBarcodeSymbology.codabar]: filtered(CODABAR, 'codabar'),
  [OpBsBarcodeSymbology.pdf417]: free(990),
  [OpBsBarcodeSymbology.dataMatrix]: free(1559),
  [OpBsBarcodeSymbology.aztec]: free(2335),
  [OpBsBarcodeSymbology.rm4scc]: filtered(RM4SCC, 'rm4scc'),
  [OpBsBarcodeSymbology.itf]: { ...num(1, 1000) },
};

/**
 * Returns the shared table row itself, not a copy, so callers must treat it as read-only.
 */
export function barcodeInputRow(type: OpBsBarcodeSymbology): BarcodeInputRow {
  return ROWS[type];
}

/**
 * Partial on purpose: a type left out here gives undefined, which callers have to handle.
 */
const FROM_1D: Partial<Record<BarcodeType1D, OpBsBarcodeSymbology>> = {
  [BarcodeType1D.CodeEAN13]: OpBsBarcodeSymbology.ean13,
  [BarcodeType1D.CodeEAN8]: OpBsBarcodeSymbology.ean8,
  [BarcodeType1D.CodeEAN5]: OpBsBarcodeSymbology.ean5,
  [BarcodeType1D.CodeEAN2]: OpBsBarcodeSymbology.ean2,
  [BarcodeType1D.Code39]: OpBsBarcodeSymbology.code39,
  [BarcodeType1D.Code93]: OpBsBarcodeSymbology.code93,
  [BarcodeType1D.CodeUPCA]: OpBsBarcodeSymbology.upca,
  [BarcodeType1D.CodeUPCE]: OpBsBarcodeSymbology.upce,
  [BarcodeType1D.Code128]: OpBsBarcodeSymbology.code128,
  [BarcodeType1D.GS128]: OpBsBarcodeSymbology.gs1128,
  [BarcodeType1D.Itf]: OpBsBarcodeSymbology.itf,
  [BarcodeType1D.CodeITF16]: OpBsBarcodeSymbology.itf16,
  [BarcodeType1D.CodeITF14]: OpBsBarcodeSymbology.itf14,
  [BarcodeType1D.CodeISBN]: OpBsBarcodeSymbology.isbn,
  [BarcodeType1D.Telepen]: OpBsBarcodeSymbology.telepen,
  [BarcodeType1D.Codabar]: OpBsBarcodeSymbology.codabar,
};

/**
 * Complete, unlike the 1D map, so a 2D type always finds its symbology.
 */
const FROM_2D: Record<BarcodeType2D, OpBsBarcodeSymbology> = {
  [BarcodeType2D.QrCode]: OpBsBarcodeSymbology.qrCode,
  [BarcodeType2D.PDF417]: OpBsBarcodeSymbology.pdf417,
  [BarcodeType2D.DataMatrix]: OpBsBarcodeSymbology.dataMatrix,
  [BarcodeType2D.Aztec]: OpBsBarcodeSymbology.aztec,
  [BarcodeType2D.Rm4scc]: OpBsBarcodeSymbology.rm4scc,
};

/** The sheet's row of a 1D symbology; undefined for the add-on symbologies, which take the number sheet. */
export function barcodeInputSymbologyOf1d(type: BarcodeType1D): OpBsBarcodeSymbology | undefined {
  return FROM_1D[type];
}

export function barcodeInputSymbologyOf2d(type: BarcodeType2D): OpBsBarcodeSymbology {
  return FROM_2D[type];
}

/** The field labels of the 2D symbologies. */
export const BARCODE_2D_LABELS: Record<BarcodeType2D, string> = {
  [BarcodeType2D.QrCode]: 'QR Code',
  [BarcodeType2D.PDF417]: 'PDF417',
  [BarcodeType2D.DataMatrix]: 'Data Matrix',
  [BarcodeType2D.Aztec]: 'Aztec',
  [BarcodeType2D.Rm4scc]: 'Rm4scc',
};

/**
 * Reads S.current on each call instead of keeping the strings, so the text follows the language
 * set at that moment.
 */
function acceptedText(a: Accepted): string | null {
  const s = S.current;
  switch (a) {
    case 'numeric':
      return s.IDS_Valid_Character_Code_Numeric;
    case 'code39':
      return s.IDS_Valid_Character_Code39_Code93;
    case 'codabar':
      return s.IDS_Valid_Character_CODABAR;
    case 'rm4scc':
      return s.IDS_Valid_Character_RM4SCC;
    default:
      return null;
  }
}

/** The tip under the field: "Length Limit : 5   , Accepted data: 0~9", or "Length Limit : 1 - 1000 ". */
export function barcodeInputTip(type: OpBsBarcodeSymbology): string {
  const row = ROWS[type];
  // Equal bounds collapse to one number: ean5 gives "5", while itf14 gives "13 - 14".
  const length = `${S.current.IDS_Tip_Limit_Length} : ${row.min === row.max ? row.max : `${row.min} - ${row.max}`}`;
  const accepted = acceptedText(row.accepted);
  // The space after the length is always written and the accepted part brings two more, which
  // makes the three spaces before the comma, or a single trailing space when there is no such
  // part. The tests compare these spaces exactly.
  return `${length} ${accepted === null ? '' : `  , ${accepted}`}`;
}

/**
 * What typing turns the text into: the characters the row refuses are dropped wherever they
 * stand (the rest of the text stays), then a full field refuses more.
 */
export function nextBarcodeInputText(type: OpBsBarcodeSymbology, oldText: string, typed: string): string {
  const row = ROWS[type];
  // Filtering comes before the length limit so that refused characters use up no room: "1a2b345"
  // in an ean5 field first becomes "12345" and then fits whole. Spreading the string walks it by
  // code point, so a surrogate pair is tested as one character.
  const kept = row.keeps ? [...typed].filter((ch) => row.keeps!.test(ch)).join('') : typed;
  // The old text is handed over as well, because an edit to a field that is already full is
  // treated differently from a paste that runs past the limit.
  return limitInputLength(oldText, kept, row.max);
}

/** The encoder's complaint about the text, or null when it can encode it. */
export function verifyBarcode(settings: BarcodeSettings, text: string): string | null {
  try {
    // The result is thrown away; only whether the call throws matters. The text goes in as UTF-8
    // bytes, so a character outside ASCII counts as several bytes for the encoder.
    encodeBarcode(settings, new TextEncoder().encode(text));
    return null;
  } catch (e) {
    // A thrown value need not be an Error; String() still turns it into a message, so null keeps
    // its single meaning of success.
    return e instanceof Error ? e.message : String(e);
  }
}
