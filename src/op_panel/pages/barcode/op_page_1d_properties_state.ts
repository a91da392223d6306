/*
 * Translates the stored options of a 1D barcode into rows the Advanced tab can draw. Each property
 * key is looked up first among the switches, then among the border and quiet zone widths, and last
 * among the few list options; a key found nowhere becomes an unknown row. Some rows depend on
 * other options: the widths are enabled by their Draw Border switch, and the Codabar start and
 * stop symbols are hidden by the explicit-symbols switch. Building rows only reads the barcode;
 * the state class inherits the editing from its base.
 */
import { JsonNumber } from '../../../json';
import { logger } from '../../../foundation/logger';
import type { S } from '../../../generated/l10n';
import { BarcodeOptionRanges, readOptionBool, readOptionCharset, readOptionInt, type OptionRange } from '../../../label_panel/barcode/barcode_options';
import { Object1DBarcodeData } from '../../../label_panel/model/object_1d_barcode_data';
import { OpBarcodeOptionsState, type OptionRow } from './op_barcode_options_state';
import type { OpPageDeps } from '../../page_kit/op_page_state';

const log = logger('OpPage1dProperties');

interface SwitchOption {
  readonly title: (s: S) => string;
  /** By the switch's value; null for none. */
  readonly subtitle: (s: S, on: boolean) => string | null;
  /** What a missing or mistyped value counts as, as the encoder reads it. */
  readonly def: boolean;
}

/**
 * For switches whose explanation is the same on and off, so the switch's value is ignored; the
 * default is off unless given.
 */
const described = (title: (s: S) => string, desc: (s: S) => string, def = false): SwitchOption => ({ title, subtitle: (s) => desc(s), def });
/**
 * The three ITF kinds share their texts and differ only in the default: off for itf, on for itf16
 * and itf14.
 */
const border = (def: boolean) => described((s) => s.IDS_BcProperty_Itf_Draw_Border, (s) => s.IDS_BcProperty_Itf_Draw_Border_Desc, def);

/**
 * Keys must match the stored property names exactly, as a misspelt one would turn its option into
 * an unknown row.
 */
const SWITCHES: Readonly<Record<string, SwitchOption>> = {
  ean13DrawEndChar: described((s) => s.IDS_BcProperty_Ean13_Draw_End_Char, (s) => s.IDS_BcProperty_Ean13_Draw_End_Char_Desc),
  ean8DrawSpacers: described((s) => s.IDS_BcProperty_Ean8_Draw_Spacers, (s) => s.IDS_BcProperty_Ean8_Draw_Spacers_Desc),
  itfAddChecksum: described((s) => s.IDS_BcProperty_Itf_Add_Checksum, (s) => s.IDS_BcProperty_Itf_Add_Checksum_Desc),
  itfZeroPrepend: described((s) => s.IDS_BcProperty_Itf_Zero_Prepend, (s) => s.IDS_BcProperty_Itf_Zero_Prepend_Desc),
  itfDrawBorder: border(false),
  itf16DrawBorder: border(true),
  itf14DrawBorder: border(true),
  // Off, Code 128 has nothing to explain; GS1-128 explains its brackets.
  code128Escapes: { title: (s) => s.IDS_BcProperty_Code128_Escapes, subtitle: (s, on) => (on ? s.IDS_BcProperty_C128Escapes_Enabled : null), def: false },
  gs128Escapes: { title: (s) => s.IDS_BcProperty_Code128_Escapes, subtitle: (s, on) => (on ? s.IDS_BcProperty_C128Escapes_Enabled : s.IDS_BcProperty_C128Escapes_Disabled), def: false },
  isbnDrawEndChar: described((s) => s.IDS_BcProperty_Isbn_Draw_End_Char, (s) => s.IDS_BcProperty_Isbn_Draw_End_Char_Desc),
  isbnDrawIsbn: described((s) => s.IDS_BcProperty_Isbn_Draw_ISBN_Number, (s) => s.IDS_BcProperty_Isbn_Draw_ISBN_Number_Desc, true),
  codabarPrintStartStop: described((s) => s.IDS_BcProperty_Codabar_Print_Start_Stop, (s) => s.IDS_BcProperty_Codabar_Print_Start_Stop_Desc),
  codabarExplicitStartStop: described((s) => s.IDS_BcProperty_Codabar_Explicit_Symbols, (s) => s.IDS_BcProperty_Codabar_Explicit_Symbols_Desc),
};

interface WidthOption {
  readonly title: (s: S) => string;
  readonly range: OptionRange;
  /** The Draw Border switch of the same ITF kind, which enables the slider. */
  readonly borderKey: string;
}

/**
 * Builds both width entries of one ITF kind: 'itf14' gives itf14BorderWidthUnits and
 * itf14QuietWidthUnits, both tied to itf14DrawBorder. The composed names must match the stored
 * keys and an entry in SWITCHES.
 */
const width = (kind: 'itf' | 'itf16' | 'itf14'): Record<string, WidthOption> => ({
  [`${kind}BorderWidthUnits`]: { title: (s) => s.IDS_BcProperty_Itf_Border_Width, range: BarcodeOptionRanges.borderWidthUnits, borderKey: `${kind}DrawBorder` },
  [`${kind}QuietWidthUnits`]: { title: (s) => s.IDS_BcProperty_Itf_Quiet_Zone_Width, range: BarcodeOptionRanges.quietWidthUnits, borderKey: `${kind}DrawBorder` },
});

/**
 * The kind is part of each key, so the three spreads cannot overwrite one another.
 */
const WIDTHS: Readonly<Record<string, WidthOption>> = { ...width('itf'), ...width('itf16'), ...width('itf14') };

/**
 * A symbol is stored as its position here, so reordering the list would change the meaning of
 * saved barcodes.
 */
const CODABAR_SYMBOLS = ['A', 'B', 'C', 'D'];

/** The display texts of the option lists, by option value, in the interface language. */
export function options1dTexts(s: S) {
  // Also ordered by stored value: characterSets and characterSubtitles are read with the same
  // index and must stay the same length and order.
  return {
    characterSets: [s.IDS_OP_Auto, 'Code128A', 'Code128B', 'Code128C'],
    characterSubtitles: [s.IDS_BcProperty_Code128_Auto, s.IDS_BcProperty_Code128_A, s.IDS_BcProperty_Code128_B, s.IDS_BcProperty_Code128_C],
    codabarSymbols: CODABAR_SYMBOLS,
  };
}

/**
 * The rows of a 1D barcode's options in their stored order. Values show as the encoder reads
 * them: a mistyped one as its default, an index outside its list clamped to the list (a
 * character set outside it as Auto, which is what the encoder draws).
 */
export function option1dRows(d: Object1DBarcodeData, s: S): OptionRow[] {
  const texts = options1dTexts(s);
  // Read once for all rows, because the start and stop symbol rows depend on it wherever the
  // option itself stands in the stored order.
  const explicit = readOptionBool(d, 'codabarExplicitStartStop', false);
  const row = (key: string): OptionRow => {
    const sw = SWITCHES[key];
    if (sw) {
      // The value read with the default feeds both the switch and its subtitle, so the two cannot
      // disagree.
      const value = readOptionBool(d, key, sw.def);
      return { kind: 'switch', key, title: sw.title(s), value, subtitle: sw.subtitle(s, value) };
    }
    const w = WIDTHS[key];
    if (w) {
      // Uses the border switch's own default, so the slider agrees with the switch row: with the
      // border option missing, an itf width is disabled while an itf16 width is enabled. The
      // non-null assertion requires each borderKey to exist in SWITCHES.
      const enabled = readOptionBool(d, w.borderKey, SWITCHES[w.borderKey]!.def);
      return { kind: 'slider', key, title: w.title(s), value: readOptionInt(d, key, w.range), range: w.range, unit: '', enabled, subtitle: null };
    }
    switch (key) {
      case 'code128CharacterSet':
      case 'gs128CharacterSet': {
        // The index is already within the list here, which the non-null assertion on the subtitle
        // below depends on.
        const index = readOptionCharset(d, key);
        return { kind: 'options', key, title: s.IDS_BcProperty_Code128_Character_Set, items: texts.characterSets, index, subtitle: texts.characterSubtitles[index]! };
      }
      case 'codabarStartSymbol':
      case 'codabarStopSymbol': {
        const title = key === 'codabarStartSymbol' ? s.IDS_BcProperty_Codabar_Start_Symbol : s.IDS_BcProperty_Codabar_Stop_Symbol;
        const index = readOptionInt(d, key, BarcodeOptionRanges[key]);
        // The row is still returned when explicit symbols are on, only marked hidden, so the
        // result keeps one row per stored option.
        return { kind: 'options', key, title, items: texts.codabarSymbols, index, subtitle: null, hidden: explicit };
      }
      default:
        // An option without a known row is reported, not dropped or thrown on, so one unfamiliar
        // key cannot take the whole tab down.
        return { kind: 'unknown', key };
    }
  };
  // Spreading the properties yields key and value pairs in their stored order; the rows keep that
  // order and are not sorted.
  return [...d.barcodeProperties].map(([key, value]) => {
    // Numbers and booleans are logged through their own toString, other values as JSON, which puts
    // strings in quotes and so shows a mistyped number.
    log.debug(`separated = > ${key} : ${value instanceof JsonNumber || typeof value === 'boolean' ? value.toString() : JSON.stringify(value)}`);
    return row(key);
  });
}

/** The Advanced tab of 1D barcodes. */
export class OpPage1dPropertiesState extends OpBarcodeOptionsState<Object1DBarcodeData> {
  constructor(deps: OpPageDeps) {
    super(deps, Object1DBarcodeData);
  }
}
