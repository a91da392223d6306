import { barcodeLibrary } from './barcode_library';
import { barsFromWidths, type BarcodeSymbol, type FourStateSymbol, type MatrixSymbol } from './barcode_symbol';

/**
 * Encoder settings of one barcode: the symbology and its options, as the barcode utilities
 * derive them from an object's type and properties.
 */
export type BarcodeSettings =
  | { symbology: 'ean13'; drawEndChar: boolean; isbn?: { drawIsbn: boolean } }
  | { symbology: 'ean8'; drawSpacers: boolean }
  | { symbology: 'ean5' }
  | { symbology: 'ean2' }
  | { symbology: 'code39' }
  | { symbology: 'code93' }
  | { symbology: 'upca' }
  | { symbology: 'upce' }
  | { symbology: 'code128'; characterSet: Code128Set; escapes: boolean }
  | { symbology: 'gs1-128'; characterSet: Code128Set; escapes: boolean }
  | { symbology: 'itf'; addChecksum: boolean; zeroPrepend: boolean; border: ItfBorder }
  | { symbology: 'itf16'; border: ItfBorder }
  | { symbology: 'itf14'; border: ItfBorder }
  | { symbology: 'telepen' }
  | { symbology: 'codabar'; start: CodabarEnd; stop: CodabarEnd; printStartStop: boolean; explicitStartStop: boolean }
  | { symbology: 'qrcode'; level: 0 | 1 | 2 | 3 }
  | { symbology: 'pdf417'; securityLevel: number; rowHeight: number; preferredRatio: number }
  | { symbology: 'datamatrix' }
  | { symbology: 'aztec'; eccPercent: number }
  | { symbology: 'rm4scc' };

/** 0 automatic (A, B and C), 1 only A, 2 only B, 3 only C. */
export type Code128Set = 0 | 1 | 2 | 3;
export type CodabarEnd = 'A' | 'B' | 'C' | 'D';

export interface ItfBorder {
  draw: boolean;
  /** Frame width in units of 0.5 % of the symbol box width. */
  borderUnits: number;
  /** Quiet zone in units of 3.5 % of the symbol box width. */
  quietUnits: number;
}

/** A symbol and the human-readable line that goes with it. */
export interface EncodedBarcode {
  symbol: BarcodeSymbol;
  /** Readable text: one centred line, or the EAN/UPC layout with digits in groups. */
  text: ReadableText;
}

export type ReadableText =
  | { kind: 'line'; text: string }
  | {
      kind: 'ean';
      /** Digit printed left of the bars (EAN-13, UPC-A, UPC-E), or "". */
      outsideLeft: string;
      /** Digit printed right of the bars (UPC-A, UPC-E), or a marker ("&gt;"). */
      outsideRight: string;
      /** Groups printed under the bars, with the module range each is centred in. */
      groups: { text: string; from: number; to: number }[];
    };

export class BarcodeEncodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BarcodeEncodeError';
  }
}

/** Bytes as a string of one character per byte, the form the encoder takes for byte data. */
export function bytesToLatin1(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i++) s += String.fromCharCode(bytes[i]!);
  return s;
}

/**
 * Bytes as encoder input with "^NNN" escapes (to be read with the parse option): the encoder
 * would otherwise turn characters above 127 into UTF-8 and change the bytes in the symbol.
 */
export function bytesToEscapedText(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i]!;
    s += b >= 32 && b < 127 && b !== 94 ? String.fromCharCode(b) : '^' + String(b).padStart(3, '0');
  }
  return s;
}

export function bytesToText(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: false }).decode(bytes);
}

type RawLinear = { bbs: number[]; bhs: number[]; sbs: number[] };
type RawMatrix = { pixs: number[]; pixx: number; pixy: number };

function raw(bcid: string, text: string, opts: Record<string, unknown> = {}): RawLinear | RawMatrix {
  const library = barcodeLibrary();
  try {
    const r = library.raw(bcid, text, opts as never) as Array<RawLinear | RawMatrix>;
    if (!r.length) throw new BarcodeEncodeError('Nothing encoded');
    return r[0]!;
  } catch (e) {
    if (e instanceof BarcodeEncodeError) throw e;
    throw new BarcodeEncodeError(e instanceof Error ? e.message : String(e));
  }
}

function linear(bcid: string, text: string, opts: Record<string, unknown> = {}, guards?: ReadonlySet<number>) {
  const r = raw(bcid, text, opts);
  if (!('sbs' in r)) throw new BarcodeEncodeError('Not a linear code');
  return barsFromWidths(r.sbs, guards);
}

function matrix(bcid: string, text: string, opts: Record<string, unknown> = {}): MatrixSymbol {
  const r = raw(bcid, text, opts);
  if (!('pixs' in r)) throw new BarcodeEncodeError('Not a matrix code');
  return { kind: 'matrix', columns: r.pixx, rows: r.pixy, cells: Uint8Array.from(r.pixs) };
}

const DIGITS = /^[0-9]+$/;

/** GS1 mod-10 check digit of a digit string (weights 3 and 1 from the right). */
export function gs1CheckDigit(digits: string): number {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    const d = digits.charCodeAt(digits.length - 1 - i) - 48;
    sum += i % 2 === 0 ? d * 3 : d;
  }
  return (10 - (sum % 10)) % 10;
}

/**
 * Completes an EAN/UPC/ITF number: the data digits get their check digit; a full-length
 * number must carry the right one.
 */
function withCheckDigit(content: string, dataLength: number, name: string): string {
  if (!DIGITS.test(content)) throw new BarcodeEncodeError(`${name} takes digits only`);
  if (content.length === dataLength) return content + gs1CheckDigit(content);
  if (content.length === dataLength + 1) {
    const data = content.slice(0, dataLength);
    if (String(gs1CheckDigit(data)) !== content[dataLength]) throw new BarcodeEncodeError(`${name} check digit is wrong`);
    return content;
  }
  throw new BarcodeEncodeError(`${name} takes ${dataLength} or ${dataLength + 1} digits`);
}

/** Expands a UPC-E number (number system 0 or 1, six digits) to its UPC-A data digits. */
export function upceToUpca(ns: string, six: string): string {
  const [d1, d2, d3, d4, d5, d6] = six.split('');
  let body: string;
  switch (d6) {
    case '0':
    case '1':
    case '2':
      body = `${d1}${d2}${d6}0000${d3}${d4}${d5}`;
      break;
    case '3':
      body = `${d1}${d2}${d3}00000${d4}${d5}`;
      break;
    case '4':
      body = `${d1}${d2}${d3}${d4}00000${d5}`;
      break;
    default:
      body = `${d1}${d2}${d3}${d4}${d5}0000${d6}`;
  }
  return ns + body;
}

/** Normalises UPC-E content to number system, six digits and check digit (8 digits). */
export function normalizeUpce(content: string): string {
  if (!DIGITS.test(content)) throw new BarcodeEncodeError('UPC-E takes digits only');
  let s = content;
  if (s.length === 6) s = '0' + s;
  if (s.length !== 7 && s.length !== 8) throw new BarcodeEncodeError('UPC-E takes 6, 7 or 8 digits');
  const ns = s[0]!;
  if (ns !== '0' && ns !== '1') throw new BarcodeEncodeError('UPC-E number system must be 0 or 1');
  const check = gs1CheckDigit(upceToUpca(ns, s.slice(1, 7)));
  if (s.length === 8 && s[7] !== String(check)) throw new BarcodeEncodeError('UPC-E check digit is wrong');
  return s.slice(0, 7) + check;
}

const EAN13_GUARDS = new Set([0, 1, 14, 15, 28, 29]);
const EAN8_GUARDS = new Set([0, 1, 10, 11, 20, 21]);
const UPCA_GUARDS = new Set([0, 1, 2, 3, 14, 15, 26, 27, 28, 29]);
const UPCE_GUARDS = new Set([0, 1, 14, 15, 16]);

// ---- Code 128 with a forced character set ----

const CODE128_START = { 1: 103, 2: 104, 3: 105 } as const;
const FNC: Record<string, Partial<Record<1 | 2 | 3, number>>> = {
  FNC1: { 1: 102, 2: 102, 3: 102 },
  FNC2: { 1: 97, 2: 97 },
  FNC3: { 1: 96, 2: 96 },
  FNC4: { 1: 101, 2: 100 },
};

/** Splits content into characters and escape sequences ("^FNC1", "^^" for a caret) when escapes are on. */
function code128Tokens(content: string, escapes: boolean): Array<{ fnc: string } | { char: number }> {
  const out: Array<{ fnc: string } | { char: number }> = [];
  for (let i = 0; i < content.length; i++) {
    const c = content.charCodeAt(i);
    if (escapes && content[i] === '^') {
      const m = /^\^(FNC[1-4])/.exec(content.slice(i));
      if (m) {
        out.push({ fnc: m[1]! });
        i += m[0].length - 1;
        continue;
      }
      if (content[i + 1] === '^') {
        out.push({ char: 94 });
        i++;
        continue;
      }
      throw new BarcodeEncodeError('Unknown escape sequence');
    }
    out.push({ char: c });
  }
  return out;
}

/** Codewords of a Code 128 symbol that uses one character set only (without check and stop). */
export function code128Codewords(content: string, set: 1 | 2 | 3, escapes: boolean, gs1 = false): number[] {
  const cw: number[] = [CODE128_START[set]];
  if (gs1) cw.push(102);
  const tokens = code128Tokens(content, escapes);
  if (!gs1 && tokens.length === 0) throw new BarcodeEncodeError('Code 128 needs content');
  if (set === 3) {
    let digits = '';
    const flush = () => {
      if (digits.length % 2) throw new BarcodeEncodeError('Character set C takes digit pairs only');
      for (let i = 0; i < digits.length; i += 2) cw.push(Number(digits.slice(i, i + 2)));
      digits = '';
    };
    for (const t of tokens) {
      if ('fnc' in t) {
        flush();
        if (t.fnc !== 'FNC1') throw new BarcodeEncodeError(`${t.fnc} is not in character set C`);
        cw.push(102);
      } else if (t.char >= 48 && t.char <= 57) digits += String.fromCharCode(t.char);
      else throw new BarcodeEncodeError('Character set C takes digit pairs only');
    }
    flush();
    return cw;
  }
  for (const t of tokens) {
    if ('fnc' in t) {
      const v = FNC[t.fnc]![set];
      if (v === undefined) throw new BarcodeEncodeError(`${t.fnc} is not in this character set`);
      cw.push(v);
      continue;
    }
    const c = t.char;
    if (set === 1) {
      if (c > 0x5f) throw new BarcodeEncodeError('Character set A takes upper case and control characters only');
      cw.push(c < 32 ? c + 64 : c - 32);
    } else {
      if (c < 0x20 || c > 0x7f) throw new BarcodeEncodeError('Character set B takes printable ASCII only');
      cw.push(c - 32);
    }
  }
  return cw;
}

function encodeCodewords(cw: number[]): ReturnType<typeof linear> {
  return linear('code128', cw.map((v) => '^' + String(v).padStart(3, '0')).join(''), { raw: true });
}

// GS1 application identifiers whose data has a fixed length: no separator follows them.
const GS1_FIXED_LENGTH: Record<string, number> = {
  '00': 18, '01': 14, '02': 14, '03': 14, '04': 16, '11': 6, '12': 6, '13': 6, '14': 6, '15': 6, '16': 6,
  '17': 6, '18': 6, '19': 6, '20': 2, '31': 10, '32': 10, '33': 10, '34': 10, '35': 10, '36': 10, '41': 16,
};

/** "(01)0123...(10)ABC" → element string with FNC1 escapes after variable-length fields. */
export function gs1ElementString(content: string): string {
  const re = /\((\d{2,4})\)([^()]*)/g;
  let out = '';
  let m: RegExpExecArray | null;
  let pos = 0;
  const parts: { ai: string; data: string }[] = [];
  while ((m = re.exec(content))) {
    if (m.index !== pos) throw new BarcodeEncodeError('GS1 data must be (AI)data groups');
    parts.push({ ai: m[1]!, data: m[2]! });
    pos = re.lastIndex;
  }
  if (pos !== content.length || parts.length === 0) throw new BarcodeEncodeError('GS1 data must be (AI)data groups');
  parts.forEach((p, i) => {
    out += p.ai + p.data.replace(/\^/g, '^^');
    const fixed = GS1_FIXED_LENGTH[p.ai.slice(0, 2)] !== undefined;
    if (!fixed && i < parts.length - 1) out += '^FNC1';
  });
  return out;
}

// ---- Codabar ----

const CODABAR_BODY = /^[0-9\-$:/.+]*$/;

// ---- PDF417 with a preferred ratio ----

function pdf417(text: string, s: { securityLevel: number; rowHeight: number; preferredRatio: number }): MatrixSymbol {
  // The symbol's aspect follows its column count: take the count whose aspect is nearest the wish.
  let best: MatrixSymbol | null = null;
  let bestScore = Infinity;
  let lastError: unknown = null;
  for (let columns = 1; columns <= 30; columns++) {
    let m: MatrixSymbol;
    try {
      m = matrix('pdf417', text, { parse: true, eclevel: s.securityLevel, rowmult: s.rowHeight, columns });
    } catch (e) {
      lastError = e;
      continue;
    }
    const aspect = m.columns / m.rows;
    const score = Math.abs(Math.log(aspect / s.preferredRatio));
    if (score < bestScore) {
      best = m;
      bestScore = score;
    } else if (best && aspect > s.preferredRatio) break;
  }
  if (!best) throw lastError instanceof BarcodeEncodeError ? lastError : new BarcodeEncodeError('PDF417 cannot hold this content');
  return best;
}

// ---- RM4SCC ----

function rm4scc(text: string): FourStateSymbol {
  const r = raw('royalmail', text.toUpperCase());
  if (!('sbs' in r)) throw new BarcodeEncodeError('Not a four-state code');
  // The encoder gives bar bottoms and heights in its own units; scale them to the tallest bar,
  // and give every bar and every space one module.
  let maxTop = 0;
  for (let i = 0; i < r.bhs.length; i++) maxTop = Math.max(maxTop, r.bbs[i]! + r.bhs[i]!);
  const bars: FourStateSymbol['bars'] = [];
  for (let k = 0; k < r.bhs.length; k++) {
    const bottom = r.bbs[k]!;
    const top = bottom + r.bhs[k]!;
    bars.push({ start: 2 * k, width: 1, top: 1 - top / maxTop, bottom: 1 - bottom / maxTop });
  }
  return { kind: 'fourState', modules: 2 * r.bhs.length - 1, bars };
}

function itfBody(digits: string): ReturnType<typeof linear> {
  return linear('interleaved2of5', digits, {});
}

/**
 * Encodes content for the settings; throws BarcodeEncodeError when the symbology cannot take it.
 * `bytes` are the content bytes; linear codes other than Code 128 work on their text. Runs once
 * `loadBarcodeLibrary()` (barcode_library.ts) has resolved.
 */
export function encodeBarcode(settings: BarcodeSettings, bytes: Uint8Array): EncodedBarcode {
  const latin1 = bytesToLatin1(bytes);
  const escaped = bytesToEscapedText(bytes);
  const text = bytesToText(bytes);
  if (bytes.length === 0) throw new BarcodeEncodeError('No data');
  switch (settings.symbology) {
    case 'ean13': {
      const full = withCheckDigit(text, 12, settings.isbn ? 'ISBN' : 'EAN-13');
      return {
        symbol: linear('ean13', full, {}, EAN13_GUARDS),
        text: {
          kind: 'ean',
          outsideLeft: full[0]!,
          outsideRight: settings.drawEndChar ? '>' : '',
          groups: [
            { text: full.slice(1, 7), from: 3, to: 45 },
            { text: full.slice(7), from: 50, to: 92 },
          ],
        },
      };
    }
    case 'ean8': {
      const full = withCheckDigit(text, 7, 'EAN-8');
      return {
        symbol: linear('ean8', full, {}, EAN8_GUARDS),
        text: {
          kind: 'ean',
          outsideLeft: settings.drawSpacers ? '<' : '',
          outsideRight: settings.drawSpacers ? '>' : '',
          groups: [
            { text: full.slice(0, 4), from: 3, to: 31 },
            { text: full.slice(4), from: 36, to: 64 },
          ],
        },
      };
    }
    case 'ean5':
    case 'ean2': {
      const n = settings.symbology === 'ean5' ? 5 : 2;
      if (!DIGITS.test(text) || text.length !== n) throw new BarcodeEncodeError(`EAN-${n} takes ${n} digits`);
      return { symbol: linear(settings.symbology, text), text: { kind: 'line', text } };
    }
    case 'upca': {
      const full = withCheckDigit(text, 11, 'UPC-A');
      return {
        symbol: linear('upca', full, {}, UPCA_GUARDS),
        text: {
          kind: 'ean',
          outsideLeft: full[0]!,
          outsideRight: full[11]!,
          groups: [
            { text: full.slice(1, 6), from: 10, to: 45 },
            { text: full.slice(6, 11), from: 50, to: 85 },
          ],
        },
      };
    }
    case 'upce': {
      const full = normalizeUpce(text);
      return {
        symbol: linear('upce', full, {}, UPCE_GUARDS),
        text: { kind: 'ean', outsideLeft: full[0]!, outsideRight: full[7]!, groups: [{ text: full.slice(1, 7), from: 3, to: 45 }] },
      };
    }
    case 'code39':
      return { symbol: linear('code39', text), text: { kind: 'line', text } };
    case 'code93':
      // Without its two check characters no reader takes a Code 93 symbol.
      return { symbol: linear('code93', text, { includecheck: true }), text: { kind: 'line', text } };
    case 'code128': {
      const shown = settings.escapes ? text.replace(/\^FNC[1-4]/g, '').replace(/\^\^/g, '^') : text;
      if (settings.characterSet === 0) {
        if (settings.escapes) {
          const cw = code128Tokens(latin1, true);
          if (cw.length === 0) throw new BarcodeEncodeError('Code 128 needs content');
          return { symbol: linear('code128', latin1, { parsefnc: true }), text: { kind: 'line', text: shown } };
        }
        return { symbol: linear('code128', escaped, { parse: true }), text: { kind: 'line', text: shown } };
      }
      return { symbol: encodeCodewords(code128Codewords(latin1, settings.characterSet, settings.escapes)), text: { kind: 'line', text: shown } };
    }
    case 'gs1-128': {
      if (settings.characterSet === 0) {
        const opts: Record<string, unknown> = { dontlint: true };
        if (settings.escapes) opts.parse = true;
        return { symbol: linear('gs1-128', text, opts), text: { kind: 'line', text } };
      }
      const element = gs1ElementString(text);
      return { symbol: encodeCodewords(code128Codewords(element, settings.characterSet, true, true)), text: { kind: 'line', text } };
    }
    case 'itf': {
      if (!DIGITS.test(text)) throw new BarcodeEncodeError('Interleaved 2 of 5 takes digits only');
      let digits = text;
      const count = digits.length + (settings.addChecksum ? 1 : 0);
      if (count % 2 === 1) {
        if (!settings.zeroPrepend) throw new BarcodeEncodeError('Interleaved 2 of 5 needs an even number of digits');
        digits = '0' + digits;
      }
      if (settings.addChecksum) digits += gs1CheckDigit(digits);
      return { symbol: itfBody(digits), text: { kind: 'line', text: digits } };
    }
    case 'itf16':
    case 'itf14': {
      const n = settings.symbology === 'itf16' ? 15 : 13;
      const full = withCheckDigit(text, n, settings.symbology === 'itf16' ? 'ITF-16' : 'ITF-14');
      return { symbol: itfBody(full), text: { kind: 'line', text: full } };
    }
    case 'telepen': {
      if (latin1 === '' || [...latin1].some((ch) => ch.charCodeAt(0) > 0x7f)) throw new BarcodeEncodeError('Telepen takes ASCII only');
      return { symbol: linear('telepen', latin1), text: { kind: 'line', text } };
    }
    case 'codabar': {
      let body = text;
      let start: string = settings.start;
      let stop: string = settings.stop;
      if (settings.explicitStartStop) {
        const m = /^([A-Da-d])(.*)([A-Da-d])$/.exec(text);
        if (!m) throw new BarcodeEncodeError('Codabar content must begin and end with A, B, C or D');
        start = m[1]!.toUpperCase();
        body = m[2]!;
        stop = m[3]!.toUpperCase();
      }
      if (!CODABAR_BODY.test(body) || body.length === 0) throw new BarcodeEncodeError('Codabar takes digits and - $ : / . + only');
      const full = start + body + stop;
      return { symbol: linear('rationalizedCodabar', full), text: { kind: 'line', text: settings.printStartStop ? full : body } };
    }
    case 'qrcode':
      return { symbol: matrix('qrcode', escaped, { parse: true, eclevel: 'LMQH'[settings.level] }), text: { kind: 'line', text: '' } };
    case 'pdf417':
      return { symbol: pdf417(escaped, settings), text: { kind: 'line', text: '' } };
    case 'datamatrix':
      // Each content byte is one character of the symbol.
      return { symbol: matrix('datamatrix', escaped, { parse: true }), text: { kind: 'line', text: '' } };
    case 'aztec':
      return {
        symbol: matrix('azteccode', escaped, { parse: true, eclevel: Math.min(95, Math.max(5, settings.eccPercent)) }),
        text: { kind: 'line', text: '' },
      };
    case 'rm4scc':
      return { symbol: rm4scc(text), text: { kind: 'line', text: '' } };
  }
}

/** The validity test: can the symbology encode this content? */
export function isBarcodeContentValid(settings: BarcodeSettings, bytes: Uint8Array): boolean {
  // Content is never refused for want of the library: that is the caller's fault, and it shows.
  barcodeLibrary();
  try {
    encodeBarcode(settings, bytes);
    return true;
  } catch {
    return false;
  }
}
