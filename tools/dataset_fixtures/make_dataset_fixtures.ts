/**
 * Makes the data-set import fixtures in test/fixtures/dataset/ from the tables of
 * dataset_fixture_tables.ts: LibreOffice (Debian's libreoffice-calc, headless) converts flat
 * ODF spreadsheets into xlsx, ods and CSV, iconv re-encodes the CSV into GBK, Big5 and UTF-16.
 * Two files are written by hand, as an office suite would: an Excel-style CSV with CRLF line
 * ends and a line break in a quoted header cell, and a UTF-8 CSV with a byte-order mark.
 *
 * Run: npx tsx tools/dataset_fixtures/make_dataset_fixtures.ts
 * The outputs are committed, so the tests need neither LibreOffice nor iconv.
 */
import { execFileSync } from 'node:child_process';
import { mkdtemp, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { pathToFileURL } from 'node:url';
import { GOODS, GOODS_TRADITIONAL, HEADER_ONLY, QUIRKS, type FixtureCell, type FixtureSheet } from './dataset_fixture_tables';

export const DATASET_FIXTURES_DIR = path.join('test', 'fixtures', 'dataset');

const xml = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
/** One paragraph per line: how a cell holds a line break. */
const paragraphs = (s: string) => s.split('\n').map((line) => `<text:p>${xml(line)}</text:p>`).join('');

function cellXml(c: FixtureCell): string {
  // An empty text is an empty cell, as a user leaves it.
  if (c === null || c === '') return '<table:table-cell/>';
  if (typeof c === 'string') return `<table:table-cell office:value-type="string">${paragraphs(c)}</table:table-cell>`;
  if (typeof c === 'number') return `<table:table-cell office:value-type="float" office:value="${c}"><text:p>${c}</text:p></table:table-cell>`;
  if ('date' in c) {
    const style = c.date.includes('T') ? 'ceDateTime' : 'ceDate';
    return `<table:table-cell table:style-name="${style}" office:value-type="date" office:date-value="${c.date}"><text:p>${c.date.replace('T', ' ')}</text:p></table:table-cell>`;
  }
  if ('formula' in c) return `<table:table-cell table:formula="${xml(c.formula)}"/>`;
  return '<table:table-cell table:style-name="ceYellow"/>';
}

/** A flat ODF spreadsheet (one XML file) of the sheets. */
function fodsOf(sheets: readonly FixtureSheet[]): string {
  const tables = sheets
    .map((s) => `<table:table table:name="${xml(s.name)}">${s.rows.map((r) => `<table:table-row>${r.map(cellXml).join('')}</table:table-row>`).join('')}</table:table>`)
    .join('');
  return `<?xml version="1.0" encoding="UTF-8"?>
<office:document xmlns:office="urn:oasis:names:tc:opendocument:xmlns:office:1.0" xmlns:table="urn:oasis:names:tc:opendocument:xmlns:table:1.0" xmlns:text="urn:oasis:names:tc:opendocument:xmlns:text:1.0" xmlns:style="urn:oasis:names:tc:opendocument:xmlns:style:1.0" xmlns:number="urn:oasis:names:tc:opendocument:xmlns:datastyle:1.0" xmlns:of="urn:oasis:names:tc:opendocument:xmlns:of:1.2" xmlns:fo="urn:oasis:names:tc:opendocument:xmlns:xsl-fo-compatible:1.0" office:version="1.2" office:mimetype="application/vnd.oasis.opendocument.spreadsheet">
<office:automatic-styles>
<number:date-style style:name="NDate"><number:year number:style="long"/><number:text>-</number:text><number:month number:style="long"/><number:text>-</number:text><number:day number:style="long"/></number:date-style>
<number:date-style style:name="NDateTime"><number:year number:style="long"/><number:text>-</number:text><number:month number:style="long"/><number:text>-</number:text><number:day number:style="long"/><number:text> </number:text><number:hours number:style="long"/><number:text>:</number:text><number:minutes number:style="long"/><number:text>:</number:text><number:seconds number:style="long"/></number:date-style>
<style:style style:name="ceDate" style:family="table-cell" style:data-style-name="NDate"/>
<style:style style:name="ceDateTime" style:family="table-cell" style:data-style-name="NDateTime"/>
<style:style style:name="ceYellow" style:family="table-cell"><style:table-cell-properties fo:background-color="#ffff00"/></style:style>
</office:automatic-styles>
<office:body><office:spreadsheet>${tables}</office:spreadsheet></office:body>
</office:document>
`;
}

/** The CSV filter of LibreOffice: field separator, double quotes, UTF-8, cells as shown. */
const csvFilter = (separator: number) => `csv:Text - txt - csv (StarCalc):${separator},34,76,1,,0,false,true,true`;

async function main(): Promise<void> {
  const work = await mkdtemp(path.join(tmpdir(), 'tagsmith-dataset-fixtures-'));
  const out = path.resolve(DATASET_FIXTURES_DIR);
  await mkdir(out, { recursive: true });
  // A profile of its own, so that a running office or the user's settings change nothing.
  const office = (args: string[]) =>
    execFileSync('soffice', [`-env:UserInstallation=${pathToFileURL(path.join(work, 'profile')).href}`, '--headless', ...args], { cwd: work, stdio: ['ignore', 'ignore', 'inherit'] });
  const convert = (source: string, to: string, target: string) => {
    const dir = path.join(work, 'out', target);
    office(['--convert-to', to, '--outdir', dir, path.join(work, source)]);
    return dir;
  };
  const written: string[] = [];
  const put = async (name: string, bytes: Uint8Array) => {
    await writeFile(path.join(out, name), bytes);
    written.push(`${name} (${bytes.length} bytes)`);
  };
  const iconv = (bytes: Uint8Array, to: string) => execFileSync('iconv', ['-f', 'UTF-8', '-t', to], { input: bytes });

  try {
    const sources: [string, FixtureSheet[]][] = [
      ['goods.fods', [{ name: '商品', rows: GOODS }]],
      ['goods_tw.fods', [{ name: '商品', rows: GOODS_TRADITIONAL }]],
      ['quirks.fods', QUIRKS],
      ['header_only.fods', [{ name: '商品', rows: HEADER_ONLY }]],
    ];
    for (const [name, sheets] of sources) await writeFile(path.join(work, name), fodsOf(sheets));

    for (const [source, target] of [
      ['goods.fods', 'goods'],
      ['quirks.fods', 'quirks'],
    ] as const) {
      await put(`${target}.xlsx`, await readFile(path.join(convert(source, 'xlsx', `${target}_xlsx`), `${path.parse(source).name}.xlsx`)));
      await put(`${target}.ods`, await readFile(path.join(convert(source, 'ods', `${target}_ods`), `${path.parse(source).name}.ods`)));
    }
    await put('header_only.xlsx', await readFile(path.join(convert('header_only.fods', 'xlsx', 'header_only'), 'header_only.xlsx')));

    const utf8 = await readFile(path.join(convert('goods.fods', csvFilter(44), 'csv'), 'goods.csv'));
    await put('goods_utf8.csv', utf8);
    await put('goods_tab.csv', await readFile(path.join(convert('goods.fods', csvFilter(9), 'tab'), 'goods.csv')));
    await put('goods_gbk.csv', iconv(utf8, 'GBK'));
    // UTF-16LE names the byte order, so iconv writes no byte-order mark; UTF-16 writes one.
    await put('goods_utf16le.csv', iconv(utf8, 'UTF-16LE'));
    await put('goods_utf16_bom.csv', iconv(utf8, 'UTF-16'));
    const tw = await readFile(path.join(convert('goods_tw.fods', csvFilter(44), 'csv_tw'), 'goods_tw.csv'));
    await put('goods_big5.csv', iconv(tw, 'BIG5'));

    // By hand, the way a spreadsheet program saves: CRLF after every row, a bare LF inside the
    // quoted header cell.
    const excel = '品名,"多行\n文本",数量,条码\r\n苹果,"红色,甜",12,6901234567890\r\n香蕉,"他说""好""",3.5,6901234567891\r\n牛奶,,0.1,6901234567892\r\n';
    await put('goods_excel_crlf.csv', new TextEncoder().encode(excel));
    const bom = '\ufeff品名,"多行\n文本",数量,条码\n苹果,"红色,甜",12,6901234567890\n香蕉,"他说""好""",3.5,6901234567891\n牛奶,,0.1,6901234567892\n';
    await put('goods_utf8_bom.csv', new TextEncoder().encode(bom));
  } finally {
    await rm(work, { recursive: true, force: true });
  }
  console.log(`Written to ${DATASET_FIXTURES_DIR}:\n  ${written.join('\n  ')}`);
}

await main();
