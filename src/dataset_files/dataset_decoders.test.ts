/*
 * Pins down the decoding steps of the data-set import with literal inputs and exact expected
 * results: CSV text, strict UTF-8, charset detection and spreadsheet serial dates. Most tests go
 * through the wrappers that turn an error into null plus a log line, so they check the value and,
 * where it matters, the message. The detector and the date formatter are also called directly,
 * which shows their answers without the logging layer.
 */
import { describe, expect, it } from 'vitest';
import { addLogSink, type LogRecord } from '../foundation/logger';
import { LanguageType } from '../modules/language_list';
import { bomLessUtf16Charset, detectAndDecode } from './charset_detector';
import { autoDecode, decodeCSV, utf8Decode } from './dataset_decoders';
import { serialDateText } from './spreadsheet_reader';

/**
 * Runs a step while a sink collects the log messages. The finally block removes the sink even when
 * the step throws, so later tests don't keep feeding this array.
 */
function logged<T>(run: () => T): { result: T; lines: string[] } {
  const records: LogRecord[] = [];
  const stop = addLogSink((r) => records.push(r));
  try {
    // Properties are evaluated left to right: `run()` must come first, or `lines` would be built
    // before anything is logged.
    return { result: run(), lines: records.map((r) => r.message) };
  } finally {
    stop();
  }
}

describe('decodeCSV', () => {
  // A null in the third column means the text is rejected as a whole: an open quote discards even
  // rows already read, unlike the empty text, which gives an empty list.
  it.each<[string, string, string[][] | null]>([
    ['CRLF line ends', 'a,b\r\n1,2\r\n', [['a', 'b'], ['1', '2']]],
    ['Tab in place of commas', 'a\tb\r\n1\t2\r\n', [['a', 'b'], ['1', '2']]],
    ['LF line ends, the last line without one', 'a,b\n1,2', [['a', 'b'], ['1', '2']]],
    ['a final line end adds no row', 'a\n', [['a']]],
    ['an empty line is one empty cell', 'a,b\n\n1,2\n', [['a', 'b'], [''], ['1', '2']]],
    ['an empty CRLF line too', 'a,b\r\n\r\n1,2\r\n', [['a', 'b'], [''], ['1', '2']]],
    ['"" in quotes is one quote', '"x""y",b\n', [['x"y', 'b']]],
    ['a quote in an unquoted field is literal', 'a"b,c"\n', [['a"b', 'c"']]],
    ['delimiters and line ends in quotes are text', '"a,b\nc",d\n', [['a,b\nc', 'd']]],
    ['what follows a closing quote is kept', '"a"b,c\n', [['ab', 'c']]],
    ['nothing is trimmed', ' a , b \n', [[' a ', ' b ']]],
    ['a trailing delimiter is an empty last cell', 'a,\n', [['a', '']]],
    ['a comma inside quotes does not make commas separators', '"a,b"\tc\n1\t2\n', [['a,b', 'c'], ['1', '2']]],
    ['a Tab-separated file whose quoted header holds a comma', '"名称, 规格"\t"数量"\r\n螺丝\t10\r\n', [['名称, 规格', '数量'], ['螺丝', '10']]],
    ['"" inside quotes does not close them', '"say ""a,b"""\tx,y\n', [['say "a,b"', 'x,y']]],
    ['a Tab inside quotes does not make Tabs separators', '"a\tb",c\n', [['a\tb', 'c']]],
    ['a line break in a quoted header cell of a CRLF file leaves no "\\r"', 'n,"multi\nline"\r\n1,2\r\n3,4\r\n', [['n', 'multi\nline'], ['1', '2'], ['3', '4']]],
    ['an empty text has no row', '', []],
    ['an open quote at the end gives nothing', 'a,"b\n1,2\n', null],
    ['an open quote after a closed one too', '"a""\n', null],
  ])('%s', (_, text, rows) => {
    expect(decodeCSV(text)).toEqual(rows);
  });

  it('logs why it gave nothing', () => {
    const { lines } = logged(() => decodeCSV('"open'));
    expect(lines).toEqual(['decodeCSV : The text end delimiter (") for the last field is missing.']);
  });
});

describe('utf8Decode', () => {
  it('drops a byte-order mark, so that it does not start the first column name', () => {
    expect(utf8Decode(new Uint8Array([0xef, 0xbb, 0xbf, 0x61, 0x2c]))).toBe('a,');
  });
  it('gives nothing for a malformed sequence and logs it', () => {
    // 0xc3 opens a two-byte sequence and needs a byte from 0x80 to 0xbf next; 0x28 is "(", so
    // strict decoding fails.
    const { result, lines } = logged(() => utf8Decode(new Uint8Array([0x61, 0xc3, 0x28])));
    expect(result).toBeNull();
    expect(lines[0]).toMatch(/^utf8\.decode Error : /);
  });
});

describe('the character-set detector', () => {
  const enc = (s: string) => new TextEncoder().encode(s);
  // Uint16Array stores units in the machine's byte order, so this gives little-endian bytes only
  // on a little-endian host. Characters must fit in one UTF-16 unit, as only the first is kept.
  const utf16le = (s: string) => new Uint8Array(Uint16Array.from(s, (c) => c.charCodeAt(0)).buffer);
  const utf16be = (s: string) => {
    const le = utf16le(s);
    const be = new Uint8Array(le.length);
    for (let i = 0; i < le.length; i += 2) [be[i], be[i + 1]] = [le[i + 1]!, le[i]!];
    return be;
  };

  it.each<[string, Uint8Array, string, string]>([
    ['a UTF-8 BOM', new Uint8Array([0xef, 0xbb, 0xbf, ...enc('名,x')]), 'UTF-8', '名,x'],
    ['a UTF-16LE BOM', new Uint8Array([0xff, 0xfe, ...utf16le('名,x')]), 'UTF-16LE', '名,x'],
    ['a UTF-16BE BOM', new Uint8Array([0xfe, 0xff, ...utf16be('名,x')]), 'UTF-16BE', '名,x'],
    ['BOM-less UTF-16LE by its zero bytes', utf16le('a,b\n1,2\n'), 'UTF-16LE', 'a,b\n1,2\n'],
    ['BOM-less UTF-16BE by its zero bytes', utf16be('a,b\n1,2\n'), 'UTF-16BE', 'a,b\n1,2\n'],
  ])('%s decides', (_, bytes, charset, text) => {
    expect(detectAndDecode(bytes, LanguageType.en)).toEqual({ charset, text });
  });

  it('takes zero bytes on both sides of the pairs for no UTF-16', () => {
    // One zero sits at index 1 and one at index 2, so both the odd and the even count are 1 and
    // neither byte order wins.
    expect(bomLessUtf16Charset(new Uint8Array([0x61, 0, 0, 0x62]))).toBeNull();
    // Three bytes can't be whole pairs; the odd length ends the check before any counting.
    expect(bomLessUtf16Charset(new Uint8Array([0x61, 0x62, 0x63]))).toBeNull();
  });

  it('tries Big5 first in Traditional Chinese and GB18030 first otherwise when the guess is weak', () => {
    // Two characters in either charset: too short for a confident guess.
    const bytes = new Uint8Array([0xa1, 0xa2, 0xd0, 0xa1]);
    // The four bytes form two valid pairs in both charsets, so strict decoding accepts whichever
    // is tried first and the language's order alone decides.
    expect(detectAndDecode(bytes, LanguageType.zhTW)).toEqual({ charset: 'Big5', text: '﹜苤' });
    expect(detectAndDecode(bytes, LanguageType.zhCN)).toEqual({ charset: 'GB18030', text: '、小' });
    expect(detectAndDecode(bytes, LanguageType.en)?.charset).toBe('GB18030');
  });

  it('gives nothing for bytes no charset reads, and autoDecode logs the charset it did recognise', () => {
    // Fifteen bytes rule out UTF-16, and 0xff can't start a character in GB18030 or Big5, so both
    // fallbacks fail too.
    const unreadable = new Uint8Array([0x61, 0x2c, 0x62, 0x0a, 0xff, 0x80, 0x2c, 0xfe, 0xff, 0x0a, 0x81, 0x7f, 0x2c, 0x80, 0x0a]);
    expect(autoDecode(unreadable, LanguageType.en)).toBeNull();
    const { lines } = logged(() => autoDecode(utf16le('a,b\n'), LanguageType.en));
    expect(lines).toEqual(['autoDecode charset : UTF-16LE']);
  });
});

describe('serial dates', () => {
  // 0.573263888 of a day is about 49529.9999 seconds, rounded to 49530, which is 13:45:30. With
  // .99999999 the rounding reaches 86400 seconds and carries into the next day, leaving no time
  // part. Serials 1 and 61 are 60 apart but their dates only 59 days, because the 1900 system
  // counts a 29 February 1900 that never existed.
  it.each<[number, boolean, string]>([
    [45356, false, '2024-03-05'],
    [45356.5732638889, false, '2024-03-05 13:45:30'],
    // Rounded to the second: a stored fraction a hair under a whole second or day.
    [45356.99999999, false, '2024-03-06'],
    [45356.573263888, false, '2024-03-05 13:45:30'],
    [61, false, '1900-03-01'],
    [1, false, '1900-01-01'],
    [0, true, '1904-01-01'],
  ])('%s (1904 system %s) is %s', (serial, date1904, text) => {
    expect(serialDateText(serial, date1904)).toBe(text);
  });
});
