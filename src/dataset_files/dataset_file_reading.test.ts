/*
 * Runs the data-set import on fixture files and on bytes built in the tests, and checks the
 * resulting table, the logged charset or the error text. Most tests go through `read`, which calls
 * `readDatasetFile` with English as its default language; the time zone and unpacking tests call
 * `decodeSpreadsheet` and `readSpreadsheet` directly. Tables are compared as texts, header first.
 * Altered archives start from goods.xlsx: `goodsWith` swaps or drops parts and `declaring` then
 * falsifies the sizes.
 */
import { readFileSync } from 'node:fs';
import { unzipSync, zipSync } from 'fflate';
import { afterEach, describe, expect, it } from 'vitest';
import { GOODS, GOODS_TRADITIONAL, QUIRKS_READ, type FixtureCell } from '../../tools/dataset_fixtures/dataset_fixture_tables';
import { addLogSink } from '../foundation/logger';
import { cellText, SourceFileType, type BundleDataset } from '../label_panel/model/bundle_dataset';
import { LanguageType } from '../modules/language_list';
import { datasetDecodeJobsHere, decodeSpreadsheet } from './dataset_decoders';
import { readDatasetFile, sourceFileTypeOf } from './dataset_file_reading';
import { readSpreadsheet } from './spreadsheet_reader';
import { readZipDirectory } from '../foundation/zip_reader';
import { crc32 } from '../foundation/crc32';
import { S } from '../generated/l10n';

const fixture = (name: string) => new Uint8Array(readFileSync(new URL(`../../test/fixtures/dataset/${name}`, import.meta.url)));
/**
 * Without bytes, the fixture of the same name is read. A test can thus give a fixture another
 * name, or pass `undefined` to keep the fixture and set only the language.
 */
const read = (name: string, bytes: Uint8Array = fixture(name), language = LanguageType.en) => readDatasetFile({ name, bytes }, datasetDecodeJobsHere, language);
/**
 * Puts the column names in front of the data rows, so the result lines up with a fixture table,
 * whose first row is the header.
 */
const texts = (ds: BundleDataset) => [ds.columns, ...Array.from({ length: ds.rowsCount }, (_, i) => ds.row(i).map((c) => cellText(c)))];
const expectedTexts = (rows: FixtureCell[][]) => rows.map((r) => r.map((c) => (c === null ? '' : String(c as string | number))));
const enc = (s: string) => new TextEncoder().encode(s);

/** The goods workbook with its parts changed: a part given bytes, a part of `null` left out. */
function goodsWith(parts: Record<string, Uint8Array | null>): Uint8Array {
  const files: Record<string, Uint8Array> = unzipSync(fixture('goods.xlsx'));
  for (const [name, data] of Object.entries(parts)) {
    if (data) files[name] = data;
    else delete files[name];
  }
  // Packing again writes sizes and CRCs that fit the changed parts, so this archive is consistent;
  // only `declaring` makes one that is not.
  return zipSync(files);
}

/**
 * The archive with the directory and the local header of the part whose name holds `part`
 * declaring `size` bytes (and `crc`, when given) in place of what it holds.
 */
function declaring(archive: Uint8Array, part: string, size: number, crc?: number): Uint8Array {
  // The copy leaves the caller's archive as it was. It also has a buffer of its own starting at 0,
  // so positions in the view equal indexes in `bytes`.
  const bytes = archive.slice();
  const dv = new DataView(bytes.buffer);
  const entry = readZipDirectory(bytes).find((e) => e.name.includes(part))!;
  const set = (at: number) => {
    dv.setUint32(at, size, true);
    // In both records the CRC stands 8 bytes before the uncompressed size: at 24 - 8 = 16 in the
    // directory entry and 22 - 8 = 14 in the local header.
    if (crc !== undefined) dv.setUint32(at - 8, crc, true);
  };
  // The central directory entry that names it: its uncompressed size is at offset 24, the local header's at 22.
  for (let at = bytes.length - 22; at >= 0; at--) {
    // The entry is recognised by its signature and by the local header offset it holds at 42. The
    // offset is read only after the signature matched, as near the end of the archive that read
    // would run past the buffer.
    if (dv.getUint32(at, true) !== 0x02014b50 || dv.getUint32(at + 42, true) !== entry.offset) continue;
    set(at + 24);
    set(entry.offset + 22);
    return bytes;
  }
  throw new Error('no directory entry');
}

describe('the fixtures give the same table', () => {
  it.each<[string, FixtureCell[][], SourceFileType, string | null]>([
    ['goods_utf8.csv', GOODS, SourceFileType.csv, null],
    ['goods_tab.csv', GOODS, SourceFileType.csv, null],
    ['goods_utf8_bom.csv', GOODS, SourceFileType.csv, null],
    ['goods_excel_crlf.csv', GOODS, SourceFileType.csv, null],
    ['goods_utf16le.csv', GOODS, SourceFileType.csv, 'UTF-16LE'],
    ['goods_utf16_bom.csv', GOODS, SourceFileType.csv, 'UTF-16LE'],
    ['goods_gbk.csv', GOODS, SourceFileType.csv, 'GB18030'],
    ['goods_big5.csv', GOODS_TRADITIONAL, SourceFileType.csv, 'Big5'],
    ['goods.xlsx', GOODS, SourceFileType.xlsx, null],
    ['goods.ods', GOODS, SourceFileType.ods, null],
  ])('%s', async (name, table, type, charset) => {
    const lines: string[] = [];
    const stop = addLogSink((r) => lines.push(r.message));
    const ds = (await read(name))!;
    // The sink is removed before the assertions, so a failing one does not leave it collecting the
    // lines of later tests.
    stop();
    expect(texts(ds)).toEqual(expectedTexts(table));
    // Three rows, as the header of the four-row table is not counted.
    expect([ds.fileName, ds.fileType, ds.rowsCount]).toEqual([name, type, 3]);
    // A null charset means that no detection was logged: strict UTF-8 is tried first and the
    // detector runs only when that gives null. Spreadsheets never get to it.
    expect(lines.filter((l) => l.startsWith('autoDecode charset : '))).toEqual(charset ? [`autoDecode charset : ${charset}`] : []);
  });

  it('keeps the numbers of a spreadsheet numbers, a 13-digit code with all its digits', async () => {
    for (const name of ['goods.xlsx', 'goods.ods']) {
      const ds = (await read(name))!;
      expect([0, 1, 2].map((i) => ds.row(i)[2])).toEqual([12, 3.5, 0.1]);
      // The code is far below 2^53 (about 9.0e15), so a number holds it exactly.
      expect(ds.row(0)[3]).toBe(6901234567890);
      expect(cellText(ds.row(0)[3])).toBe('6901234567890');
    }
  });

  it('reads a GBK file also in Traditional Chinese: the language orders only the last tries', async () => {
    expect(texts((await read('goods_gbk.csv', undefined, LanguageType.zhTW))!)).toEqual(expectedTexts(GOODS));
  });

  it('reads the type from the extension in any case', async () => {
    expect(sourceFileTypeOf('DATA.CSV')).toBe(SourceFileType.csv);
    // The folders are cut off before the last dot is looked for, so the dot in "a.b" plays no
    // part.
    expect(sourceFileTypeOf('a.b/Data.Ods')).toBe(SourceFileType.ods);
    expect(sourceFileTypeOf('data.xlsm')).toBe(SourceFileType.xlsx);
    // Any extension but "ods" and "csv", or none, counts as xlsx; whether the bytes are a workbook
    // is decided when they are decoded.
    expect(sourceFileTypeOf('data')).toBe(SourceFileType.xlsx);
    const ds = (await read('DATA.CSV', fixture('goods_utf8.csv')))!;
    expect([ds.fileName, ds.fileType, ds.columns[0]]).toEqual(['DATA.CSV', SourceFileType.csv, '品名']);
  });

  it('names the data set after the file, without its folders', async () => {
    expect((await read('C:\\Users\\a\\goods.csv', fixture('goods_utf8.csv')))!.fileName).toBe('goods.csv');
    expect((await read('/sdcard/Download/goods.csv', fixture('goods_utf8.csv')))!.fileName).toBe('goods.csv');
  });
});

describe('spreadsheet cells', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was not set has to be deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it.each(['quirks.xlsx', 'quirks.ods'])('%s: raw values, dates as calendar text in every time zone, errors empty, blank rows kept, trailing ones dropped, first sheet only', (name) => {
    const offsets: number[] = [];
    for (const tz of ['Asia/Shanghai', 'America/New_York', 'UTC']) {
      process.env.TZ = tz;
      offsets.push(new Date(2024, 2, 5).getTimezoneOffset());
      expect(decodeSpreadsheet(fixture(name))).toEqual({ firstSheet: QUIRKS_READ });
    }
    // Proves that each zone change took effect; otherwise the loop could pass by reading three
    // times in one zone. The offsets are minutes behind UTC: Shanghai is 8 hours ahead (-480), and
    // New York on 5 March is still on winter time, 5 hours behind (300).
    expect(offsets).toEqual([-480, 300, 0]);
  });

  it('an empty header cell is the column "null", empty data cells are empty texts', async () => {
    const ds = (await read('quirks.xlsx'))!;
    expect(ds.columns).toEqual(['编号', 'null', '日期', '时间', '结果']);
    expect(ds.row(0)[4]).toBe('');
    // A blank row between filled ones stays a row, padded to all five columns, and is among the
    // four counted below.
    expect(ds.row(1)).toEqual(['', '', '', '', '']);
    expect(ds.rowsCount).toBe(4);
  });
});

describe('files that cannot be read', () => {
  // The texts are written out instead of taken from `S`, so a changed wording shows up here.
  const csvDecode = 'The encoding of this file cannot be parsed.\nIt is recommended to use UTF-8 encoded CSV files.';
  const csvError = 'The file has no content or the data structure is wrong.';
  const csvQuotes = 'Data structure error! \nPlease check whether the double quotes (") surrounding the data in the file are missing!';
  const parse = 'Error parsing content';
  const noData = 'File has no content or data.';
  // Row numbers count the header as row 1: "3,4,5" has index 2 in the parsed rows and is reported
  // as row 3, and the empty line after the header as row 2. The "random" bytes come from a
  // formula, so every run reads the same ones.
  it.each<[string, string, Uint8Array, string]>([
    ['a header only', 'h.csv', enc('a,b\r\n'), csvError],
    ['a 0-byte CSV file', 'empty.csv', new Uint8Array(0), csvError],
    ['a cell too many in line 3', 'c.csv', enc('a,b\n1,2\n3,4,5\n'), 'Row No. 3 does not match the number of columns.'],
    ['an empty line inside the data', 'e.csv', enc('a,b\n\n1,2\n'), 'Row No. 2 does not match the number of columns.'],
    ['a quoted field left open', 'q.csv', enc('a,b\n"1,2\n'), csvQuotes],
    ['bytes in no charset', 'u.csv', new Uint8Array([0x61, 0x2c, 0x62, 0x0a, 0xff, 0x80, 0x2c, 0xfe, 0xff, 0x0a, 0x81, 0x7f, 0x2c, 0x80, 0x0a]), csvDecode],
    ['a CSV file renamed ".xlsx"', 'goods.xlsx', fixture('goods_utf8.csv'), parse],
    ['HTML renamed ".xlsx"', 't.xlsx', enc('<table><tr><td>a</td></tr><tr><td>1</td></tr></table>'), parse],
    ['random bytes', 'r.ods', Uint8Array.from({ length: 512 }, (_, i) => (i * 7919 + 13) % 256), parse],
    ['a 0-byte xlsx file', 'empty.xlsx', new Uint8Array(0), parse],
    ['a 0-byte ods file', 'empty.ods', new Uint8Array(0), parse],
    ['a header-only xlsx file', 'header_only.xlsx', fixture('header_only.xlsx'), noData],
    // The workbook names a sheet the archive lacks: the reader gives no sheet, which is no cancelled pick.
    ['a workbook whose sheet is missing', 'no_sheet.xlsx', goodsWith({ 'xl/worksheets/sheet1.xml': null }), noData],
  ])('%s fails', async (_, name, bytes, message) => {
    await expect(read(name, bytes)).rejects.toThrow(message);
  });
});

describe('files past the bounds of the import', () => {
  // A function, so the text is looked up when a test runs and not while the tests are being
  // collected.
  const tooLarge = () => S.current.IDS_Import_Data_Read_Fail_Too_Large(16, 1_048_576);

  // Each case goes just past one bound and stays within those checked earlier. The CSV file has a
  // header and 1,048,576 data lines, one row too many, but takes only about 2 MiB of the 16
  // allowed. The workbook is small and merely declares 200 MiB, so the sum over its directory is
  // what refuses it. The files are built inside their own test, as two of them are large.
  it.each<[string, () => { name: string; bytes: Uint8Array }]>([
    ['a file over 16 MiB', () => ({ name: 'big.csv', bytes: new Uint8Array(16 * 1024 * 1024 + 1).fill(0x61) })],
    ['a CSV file of more rows than a sheet holds', () => ({ name: 'rows.csv', bytes: enc(`n\n${'1\n'.repeat(1_048_576)}`) })],
    ['a workbook whose parts would unpack to 200 MB', () => ({ name: 'bomb.xlsx', bytes: declaring(fixture('goods.xlsx'), 'sharedStrings', 200 * 1024 * 1024) })],
  ])('%s is refused with the import\'s text', async (_name, file) => {
    const f = file();
    await expect(read(f.name, f.bytes)).rejects.toThrow(tooLarge());
  });

  /**
   * The goods workbook whose shared strings, padded with 4 MiB of spaces after their last tag
   * (a reader takes that), declare the size and CRC of the strings alone in the archive.
   */
  function paddedWorkbook(): { honest: Uint8Array; lying: Uint8Array } {
    const strings = unzipSync(fixture('goods.xlsx'))['xl/sharedStrings.xml']!;
    const padded = new Uint8Array(strings.length + 4 * 1024 * 1024).fill(0x20);
    padded.set(strings);
    const honest = goodsWith({ 'xl/sharedStrings.xml': padded });
    // The CRC is that of the unpadded strings, so data cut off at the declared size would match
    // it. The archive can then be told apart only by noticing that more bytes follow.
    return { honest, lying: declaring(honest, 'sharedStrings', strings.length, crc32(strings)) };
  }

  it('a workbook whose part inflates past the size it declares is refused, before the reader sees it', async () => {
    const { honest, lying } = paddedWorkbook();
    // The declared sizes are small, so the check of the directory lets this archive pass; decoding
    // it fails, hence the parse text and not the one for files that are too large.
    await expect(read('lying.xlsx', lying)).rejects.toThrow('Error parsing content');
    // Told the truth, the padded strings read: what is refused is the lie.
    expect((await read('honest.xlsx', honest)).rowsCount).toBe(3);
  });

  it('the bound holds on the bytes inflated, all parts together', () => {
    const book = fixture('goods.xlsx');
    // The fixture declares its true sizes, so their sum is the exact edge: `total` is enough,
    // while with `total - 1` a part finds one byte too few left, although each part alone would
    // fit.
    const total = readZipDirectory(book).reduce((n, e) => n + e.size, 0);
    expect(readSpreadsheet(book, total).firstSheet).toHaveLength(4);
    expect(() => readSpreadsheet(book, total - 1)).toThrow(`unpack to more than ${total - 1} bytes`);
  });
});
