/*
 * Pins down the exact behaviour of the JSON, Base64, UTF-8 and date-text helpers, all reached
 * through the index module. JSON texts go through the parser to a value, then to the writer or a
 * typed reader, and the checks compare exact text or error wording. The Base64 part also reloads
 * its module under changed globals, so that native codecs can be held to the script loops.
 * Refusals matter as much as results here: many cases assert that near-valid input fails.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  JsonNumber,
  asMap,
  base64Decode,
  base64Encode,
  base64UrlDecode,
  base64UrlEncode,
  formatDateText,
  int,
  jsonMap,
  jsonTextForm,
  parseDateText,
  parseJson,
  readBool,
  readEnum,
  readInt,
  readMap,
  readOptReal,
  readReal,
  real,
  utf8Decode,
  utf8Encode,
  writeJson,
  type JsonMap,
  type JsonValue,
} from './index';

/**
 * The cast is unchecked, so pass only texts whose outermost value is an object.
 */
const map = (text: string) => parseJson(text) as JsonMap;

describe('parser and writer', () => {
  // Equality holds only if lexemes and key order survive: 1e2 must not become 100, 1E-7 keeps its
  // capital E, and key "2" stays ahead of "1".
  it.each([
    '{"a":20,"b":20.0,"c":1e2,"d":-0.0,"e":[true,false,null],"f":"x\\"y\\\\z\\n\\u0001"}',
    '{"2":"two","1":"one","b":{},"a":[]}',
    '[1.5,-3,0,1E-7,"\u00c4\u4e2d\ud83d\ude00"]',
  ])('writes back what it read, byte for byte: %s', (text) => {
    expect(writeJson(parseJson(text))).toBe(text);
  });

  it('keeps 20 and 20.0 apart and 1e2 is not an integer', () => {
    const m = map('{"a":20,"b":20.0,"c":1e2}');
    expect((m.get('a') as JsonNumber).isInteger).toBe(true);
    expect((m.get('b') as JsonNumber).isInteger).toBe(false);
    expect((m.get('c') as JsonNumber).isInteger).toBe(false);
    expect((m.get('c') as JsonNumber).value).toBe(100);
  });

  // A plain object would list these keys as 2, 10, b, because integer-like keys come first in
  // ascending order; a Map keeps insertion order.
  it('keeps integer-like keys where they were', () => {
    expect([...map('{"b":1,"10":2,"2":3}').keys()]).toEqual(['b', '10', '2']);
  });

  // A whole real gains ".0" so that reading it back does not give an integer. Text with an
  // exponent needs no such mark, and -0 keeps the sign that String(-0) would drop.
  it.each([
    [20, '20.0'],
    [-0, '-0.0'],
    [0.1, '0.1'],
    [1e21, '1e+21'],
    [2.5e-7, '2.5e-7'],
    [-3, '-3.0'],
  ])('writes the real %s as %s', (v, text) => {
    expect(writeJson(real(v))).toBe(text);
  });

  it.each([NaN, Infinity, -Infinity])('refuses to write %s', (v) => {
    expect(() => writeJson(jsonMap([['width', real(v)]]))).toThrow(/non-finite/);
  });

  // 2^53 is refused because 2^53 + 1 rounds to the same double; 2^53 - 1 is the largest safe
  // integer.
  it('refuses to write an integer a double cannot hold', () => {
    expect(() => writeJson(int(2 ** 53))).toThrow();
    expect(writeJson(int(2 ** 53 - 1))).toBe('9007199254740991');
  });

  it('escapes control characters and lone surrogates, leaves other text as is', () => {
    expect(writeJson('a\u0000\t/\u00e9\ud800')).toBe('"a\\u0000\\t/\u00e9\\ud800"');
    // Every code unit alone and in a surrogate pair, against the escaping rule spelled out.
    const named: Record<string, string> = { '"': '\\"', '\\': '\\\\', '\b': '\\b', '\f': '\\f', '\n': '\\n', '\r': '\\r', '\t': '\\t' };
    const rule = (c: number, paired: boolean) => {
      const ch = String.fromCharCode(c);
      if (named[ch]) return named[ch];
      if (c < 0x20 || (c >= 0xd800 && c <= 0xdfff && !paired)) return `\\u${c.toString(16).padStart(4, '0')}`;
      return ch;
    };
    const all = Array.from({ length: 0x10000 }, (_, c) => String.fromCharCode(c));
    expect(all.map((ch) => writeJson(ch))).toEqual(all.map((_, c) => `"${rule(c, false)}"`));
    // The first two units form a pair and stay as they are; the low surrogate after them and the
    // high one at the end have no partner, so both are escaped.
    expect(writeJson('\ud83d\ude00\udc00\ud800')).toBe('"\ud83d\ude00\\udc00\\ud800"');
  });

  it('reads long strings as it reads short ones', () => {
    // 800 characters, past the 256 at which the parser tries JSON.parse on the whole string.
    const long = 'QUJD'.repeat(200);
    expect(parseJson(`{"a":"${long}","b":"x"}`)).toEqual(jsonMap([['a', long], ['b', 'x']]));
    // A backslash makes the fast path step aside, so the character loop reads this one.
    expect(parseJson(`["${long}\\n\\u0041"]`)).toEqual([`${long}\nA`]);
    // The offset counts the bracket and the quote, 2 + 800. JSON.parse rejects the tab without
    // moving the position, and the loop then finds and words the error.
    expect(() => parseJson(`["${long}\t"]`)).toThrow(/Control character in string at offset 802/);
    expect(() => parseJson(`["${long}`)).toThrow(/Unterminated string/);
  });

  // For "01" the number pattern matches just "0", and the digit left behind triggers the error;
  // "1." fails the same way on its dot. 9007199254740993 is 2^53 + 1, which a double rounds. The
  // 600 brackets exceed the depth limit of 512.
  it.each([
    ['1e309', /out of range/],
    ['-1e400', /out of range/],
    ['9007199254740993', /2\^53/],
    ['01', /Invalid number|Unexpected/],
    ['1.', /Invalid number/],
    ['.5', /Unexpected/],
    ['NaN', /Unexpected/],
    ['{"a":1,}', /string key/],
    ['[1,]', /Unexpected/],
    ['"a\tb"', /Control character/],
    ['"\\x"', /Invalid escape/],
    ['{"a" 1}', /':'/],
    ['[1] x', /after the JSON value/],
    ['', /end of JSON/],
    ['\ufeff{}', /Unexpected/],
    ['['.repeat(600) + ']'.repeat(600), /nested too deeply/],
  ])('refuses %s', (text, message) => {
    expect(() => parseJson(text)).toThrow(message);
  });

  it('gives a log text form of a map', () => {
    expect(jsonTextForm(parseJson('{"a":1.0,"b":["x",null],"c":{"d":true}}'))).toBe('{a: 1.0, b: [x, null], c: {d: true}}');
  });
});

describe('strict typed readers', () => {
  // Parsed text cannot yield a numeric key, so this map is built by hand and cast past the type
  // checker.
  const nonStringKeyed = new Map<unknown, JsonValue>([[1, 'x']]) as unknown as JsonMap;
  it.each<[string, (m: JsonMap) => unknown, JsonMap, RegExp]>([
    ['integer for a real', (m) => readReal(m, 'width'), map('{"width":20}'), /Expected a real number for "width", found the integer 20/],
    ['real for an integer', (m) => readInt(m, 'fontId'), map('{"fontId":1.0}'), /Expected an integer for "fontId", found the real number 1.0/],
    ['string for a bool', (m) => readBool(m, 'locked'), map('{"locked":"true"}'), /Expected a bool for "locked", found a string/],
    ['null for a required real', (m) => readReal(m, 'width'), map('{"width":null}'), /found null/],
    ['index equal to the member count', (m) => readEnum(m, 'bindType', 5, 'TextBindType'), map('{"bindType":5}'), /Index 5 for "bindType" is not a member of TextBindType \(0 to 4\)/],
    ['negative index', (m) => readEnum(m, 'bindType', 5, 'TextBindType'), map('{"bindType":-1}'), /not a member/],
    ['missing key', (m) => readReal(m, 'height'), map('{}'), /Missing required key "height"/],
    ['list for a map', (m) => readMap(m, 'offsetTime'), map('{"offsetTime":[]}'), /Expected a map for "offsetTime", found a list/],
    ['non-string-keyed nested map', (m) => readMap(m, 'inner'), jsonMap([['inner', nonStringKeyed]]), /string-keyed map for "inner"/],
    ['wrong type for an optional key', (m) => readOptReal(m, 'minWidth'), map('{"minWidth":"1"}'), /Expected a real number for "minWidth"/],
  ])('fails with an English message: %s', (_name, read, m, message) => {
    expect(() => read(m)).toThrow(message);
  });

  // With 5 members the highest valid index is 4. The last check uses toBe because asMap must hand
  // back the same map, not a copy.
  it('reads what is well typed; optional keys may be absent or null', () => {
    const m = map('{"width":20.0,"fontId":1,"locked":true,"bindType":4,"n":null}');
    expect(readReal(m, 'width')).toBe(20);
    expect(readInt(m, 'fontId')).toBe(1);
    expect(readBool(m, 'locked')).toBe(true);
    expect(readEnum(m, 'bindType', 5, 'TextBindType')).toBe(4);
    expect(readOptReal(m, 'n')).toBeUndefined();
    expect(readOptReal(m, 'absent')).toBeUndefined();
    expect(asMap(m, 'file')).toBe(m);
  });
});

describe('Base64', () => {
  // The first two sextets are 62 and 63, the two values where the alphabets differ, and five bytes
  // leave a remainder of two, which gives one "=".
  const bytes = new Uint8Array([0xfb, 0xff, 0x00, 0x41, 0x42]);
  it('encodes and decodes both alphabets with padding', () => {
    expect(base64Encode(bytes)).toBe('+/8AQUI=');
    expect(base64UrlEncode(bytes)).toBe('-_8AQUI=');
    expect(base64Decode('+/8AQUI=')).toEqual(bytes);
    expect(base64UrlDecode('-_8AQUI=')).toEqual(bytes);
    expect(base64Decode('')).toEqual(new Uint8Array());
    expect(base64Decode('QQ==')).toEqual(new Uint8Array([0x41]));
  });
  // "QR==" and "QUJ=" have sound length and characters but stray bits: R is 17 and 17 & 15 is 1; J
  // is 9 and 9 & 3 is 1.
  it.each(['QQ', 'QQ=', 'Q===', 'QR==', 'QUJ=', 'QU=C', 'QU I', '-_8AQUI=', 'QUJD\n'])('refuses %j', (t) => {
    expect(() => base64Decode(t)).toThrow();
  });
  it('URL decoding refuses the standard alphabet', () => {
    expect(() => base64UrlDecode('+/8AQUI=')).toThrow();
  });

  // The native codec must accept exactly what the strict script codec accepts, and refuse the
  // rest with its messages: texts of every length, each spoiled in the ways lenient decoders forgive.
  it.each([
    ['Buffer', {}],
    ['atob and btoa', { Buffer: undefined }],
  ])('decodes natively (%s) with the strictness and messages of the script codec', async (_what, globals) => {
    for (const [k, v] of Object.entries(globals)) vi.stubGlobal(k, v);
    // The codec is chosen while the module loads, so the globals are stubbed first and the cached
    // copy dropped before the import.
    vi.resetModules();
    const { base64Decode, base64Encode, base64UrlDecode, base64UrlEncode, scriptBase64 } = await import('./base64');
    // The imported module already holds its choice of Buffer, so restoring the globals does not
    // change it.
    vi.unstubAllGlobals();
    // Some variants remain valid or unchanged, for example when there is no "+" or "/" to replace,
    // so the expected outcome comes from the script codec and is not assumed to be an error.
    const spoil = (t: string): string[] => [
      t, t + '\n', ' ' + t, t.replace(/=+$/, ''), t + '=', t.slice(0, -1), t.replace(/.(?==*$)/, (c) => (c === 'B' ? 'C' : 'B')),
      t.replace(/[+/]/, '-'), t.replace(/[-_]/, '+'), t.slice(0, 2) + '=' + t.slice(3), t + 'QQ==', t.replace(/A/, '\u00c4'),
    ];
    let seed = 7;
    for (let n = 0; n < 70; n++) {
      // A fixed seed gives the same bytes on every run; the top eight bits of each 32-bit state
      // become one byte.
      const bytes = new Uint8Array(n).map(() => (seed = (seed * 1103515245 + 12345) >>> 0) >>> 24);
      for (const url of [false, true]) {
        const [enc, dec] = url ? [base64UrlEncode, base64UrlDecode] : [base64Encode, base64Decode];
        expect(enc(bytes)).toBe(scriptBase64.encode(bytes, url));
        for (const text of spoil(enc(bytes))) {
          let expected: Uint8Array | string;
          try {
            expected = scriptBase64.decode(text, url);
          } catch (e) {
            expected = (e as Error).message;
          }
          let actual: Uint8Array | string;
          try {
            actual = dec(text);
          } catch (e) {
            actual = (e as Error).message;
          }
          // The text is part of the comparison so that a failure shows which variant caused it.
          expect([text, actual]).toEqual([text, expected]);
        }
      }
    }
  });

  it('gives arrays of their own, never views of a shared pool', () => {
    const a = base64Decode('AAEC');
    // Three bytes must own a three-byte buffer at offset 0; a pooled Buffer would show a larger
    // one and another constructor.
    expect([a.byteOffset, a.buffer.byteLength, a.constructor]).toEqual([0, 3, Uint8Array]);
    expect(a.slice(1)).not.toBe(a);
  });
});

describe('UTF-8', () => {
  it('round trips text and keeps a byte-order mark', () => {
    expect(utf8Encode('\u00c4')).toEqual(new Uint8Array([0xc3, 0x84]));
    expect(utf8Decode(new Uint8Array([0xef, 0xbb, 0xbf, 0x41]))).toBe('\ufeffA');
  });
  // In order: a lead byte without its continuation, an overlong zero, an encoded surrogate, and a
  // byte that never occurs in UTF-8.
  it.each([[[0xc3]], [[0xc0, 0x80]], [[0xed, 0xa0, 0x80]], [[0xff]]])('refuses malformed bytes %j', (b) => {
    expect(() => utf8Decode(new Uint8Array(b))).toThrow('Invalid UTF-8 data');
  });
});

describe('date text', () => {
  // The Date constructor would turn year 42 into 1942, so the parser has to set the year
  // separately.
  it('formats and parses local times, years below 100 included', () => {
    const d = parseDateText('0042-02-28 23:05:09')!;
    expect(d.getFullYear()).toBe(42);
    expect(formatDateText(d)).toBe('0042-02-28 23:05:09');
    expect(formatDateText(parseDateText('2024-02-29 00:00:00')!)).toBe('2024-02-29 00:00:00');
  });
  // The first four match the pattern but fail the range or month-length checks; the last three
  // fail the pattern itself.
  it.each(['2024-02-30 00:00:00', '2023-02-29 00:00:00', '2024-13-01 00:00:00', '2024-01-01 24:00:00', '2024-01-01T00:00:00', '2024-1-01 00:00:00', '2024-01-01 00:00:00.5'])(
    'refuses %s',
    (t) => expect(parseDateText(t)).toBeNull(),
  );
});
