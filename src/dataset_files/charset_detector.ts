import { analyse } from 'chardet';
import { LanguageType } from '../modules/language_list';

/** A text in a legacy or BOM-less encoding, and the name of the charset it was read with. */
export interface AutoDecoded {
  charset: string;
  text: string;
}

/** The least confidence (0 to 100) at which the statistical guess is taken. */
export const CHARDET_MIN_CONFIDENCE = 50;

/** Bytes read at most to recognise BOM-less UTF-16. */
const UTF16_SAMPLE = 4096;
/** Bytes the statistical guess reads at most: its cost grows with the input, its answer settles long before. */
const GUESS_SAMPLE = 64 * 1024;

const BOMS: readonly { bytes: readonly number[]; charset: string }[] = [
  { bytes: [0xef, 0xbb, 0xbf], charset: 'UTF-8' },
  { bytes: [0xff, 0xfe], charset: 'UTF-16LE' },
  { bytes: [0xfe, 0xff], charset: 'UTF-16BE' },
];

/** Strict decoding: a byte sequence the charset does not have fails. A BOM of the charset is dropped. */
function strictDecode(bytes: Uint8Array, charset: string): string | null {
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch {
    return null; // a charset this platform cannot decode
  }
  try {
    return decoder.decode(bytes);
  } catch {
    return null;
  }
}

function bomCharset(bytes: Uint8Array): string | null {
  return BOMS.find((b) => b.bytes.length <= bytes.length && b.bytes.every((x, i) => bytes[i] === x))?.charset ?? null;
}

/**
 * UTF-16 without a BOM: a text of mostly Latin characters has a zero byte in every other
 * place, all on one side of each pair. No 8-bit text file has zero bytes at all.
 */
export function bomLessUtf16Charset(bytes: Uint8Array): string | null {
  if (bytes.length < 2 || bytes.length % 2 !== 0) return null;
  let even = 0;
  let odd = 0;
  const n = Math.min(bytes.length, UTF16_SAMPLE);
  for (let i = 0; i < n; i++) {
    if (bytes[i] !== 0) continue;
    if (i % 2 === 0) even++;
    else odd++;
  }
  if (odd > 0 && even === 0) return 'UTF-16LE';
  if (even > 0 && odd === 0) return 'UTF-16BE';
  return null;
}

/** The Chinese charsets tried when nothing else recognised the bytes, the interface language's own first. */
export function fallbackCharsets(language: LanguageType): readonly string[] {
  return language === LanguageType.zhTW ? ['Big5', 'GB18030'] : ['GB18030', 'Big5'];
}

/**
 * Recognises the charset of a text file that is not UTF-8 and decodes it: a byte-order mark
 * decides; else the zero bytes of BOM-less UTF-16; else the statistical guess at a confidence of
 * CHARDET_MIN_CONFIDENCE or more, for charsets this platform can decode; else the Chinese
 * charsets in the interface language's order. Every decoding is strict, so a guess that does
 * not fit the bytes is dropped rather than read as garbage. Null when nothing fits.
 */
export function detectAndDecode(bytes: Uint8Array, language: LanguageType): AutoDecoded | null {
  const decoded = (charset: string | null): AutoDecoded | null => {
    if (!charset) return null;
    const text = strictDecode(bytes, charset);
    return text === null ? null : { charset, text };
  };
  const bom = bomCharset(bytes);
  if (bom) return decoded(bom);
  const utf16 = decoded(bomLessUtf16Charset(bytes));
  if (utf16) return utf16;
  const guesses = analyse(bytes.subarray(0, GUESS_SAMPLE))
    .filter((g) => g.confidence >= CHARDET_MIN_CONFIDENCE)
    .sort((a, b) => b.confidence - a.confidence);
  for (const guess of guesses) {
    const r = decoded(guess.name);
    if (r) return r;
  }
  for (const charset of fallbackCharsets(language)) {
    const r = decoded(charset);
    if (r) return r;
  }
  return null;
}
