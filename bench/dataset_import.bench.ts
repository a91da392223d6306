/**
 * Importing a data set of 20,000 rows, stage by stage, as the import page runs it:
 *
 * - CSV in UTF-8: strict UTF-8 decoding, the CSV reader, the row check and the data set;
 * - CSV in GBK: the failed UTF-8 try, the charset detector, then the same;
 * - xlsx: the spreadsheet reader (the workbook parse and our cell conversion), the data set;
 * - the structured clone of each result (what handing it back from the Web Worker costs);
 * - the heap the finished data set holds, and the file sizes.
 *
 *   npx tsx --expose-gc bench/dataset_import.bench.ts [rows] [runs]
 *
 * The GBK file is made with iconv (Debian's libc-bin).
 */
import { execFileSync } from 'node:child_process';
import { read, utils, write } from '@e965/xlsx';
import { setLogLevel } from '../src/foundation/logger';
import { BundleDataset, SourceFileType } from '../src/label_panel/model/bundle_dataset';
import { LanguageType } from '../src/modules/language_list';
import { autoDecode, decodeCSV, decodeSpreadsheet, utf8Decode } from '../src/dataset_files/dataset_decoders';
import { figure, type Figure } from './bench_figure';

setLogLevel('silent');
const rowCount = Number(process.argv[2] ?? 20_000);
const runs = Number(process.argv[3] ?? 5);
const gc = (globalThis as { gc?: () => void }).gc;

const FRUITS = ['苹果', '香蕉', '牛奶', '面包', '鸡蛋', '大米', '酱油', '茶叶'];

/** The table: a name, a text with a comma or quotes now and then, a number, a 13-digit code, a date. */
function table(): (string | number | Date)[][] {
  const rows: (string | number | Date)[][] = [['品名', '说明', '数量', '条码', '日期']];
  for (let i = 0; i < rowCount; i++) {
    const note = i % 7 === 0 ? `红色,甜 ${i}` : i % 11 === 0 ? `他说"好" ${i}` : `第${i}行`;
    rows.push([`${FRUITS[i % FRUITS.length]}${i}`, note, (i % 97) + 0.5, 6901234500000 + i, new Date(2024, i % 12, (i % 28) + 1)]);
  }
  return rows;
}

const csvField = (v: string) => (/[",\n\r]/.test(v) ? `"${v.replace(/"/g, '""')}"` : v);
const dateText = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

function csvOf(rows: (string | number | Date)[][]): string {
  return rows.map((r) => r.map((v) => csvField(v instanceof Date ? dateText(v) : String(v))).join(',')).join('\r\n') + '\r\n';
}

function time<T>(run: () => T): [T, number] {
  const t0 = performance.now();
  const r = run();
  return [r, performance.now() - t0];
}

function heapHeld(make: () => unknown): number | null {
  if (!gc) return null;
  gc();
  const before = process.memoryUsage().heapUsed;
  const kept = make();
  gc();
  const after = process.memoryUsage().heapUsed;
  if (!kept) throw new Error('nothing kept');
  return after - before;
}

const ms = (f: Figure) => `${f.median.toFixed(1)} ms (min ${f.min.toFixed(1)}, max ${f.max.toFixed(1)})`;
const mib = (n: number) => `${(n / 1048576).toFixed(2)} MiB`;

type Stages = Record<string, number[]>;
function report(title: string, stages: Stages): void {
  console.log(`\n${title}`);
  let total = 0;
  for (const [name, xs] of Object.entries(stages)) {
    const f = figure(xs);
    // A stage in parentheses is part of the one after it.
    if (!name.startsWith('(')) total += f.median;
    console.log(`  ${name.padEnd(34)} ${ms(f)}`);
  }
  console.log(`  ${'sum of medians'.padEnd(34)} ${total.toFixed(1)} ms`);
}

const rows = table();
const csvText = csvOf(rows);
const utf8Bytes = new TextEncoder().encode(csvText);
const gbkBytes = new Uint8Array(execFileSync('iconv', ['-f', 'UTF-8', '-t', 'GBK'], { input: utf8Bytes, maxBuffer: 1 << 28 }));
const sheet = utils.aoa_to_sheet(rows, { cellDates: true });
const book = utils.book_new();
utils.book_append_sheet(book, sheet, '商品');
const xlsxBytes = new Uint8Array(write(book, { type: 'array', bookType: 'xlsx', compression: true }) as ArrayBuffer);

console.log(`Data-set import, ${rowCount} rows x 5 columns, ${runs} runs (median, min, max)`);
console.log(`  files: CSV UTF-8 ${mib(utf8Bytes.length)}, CSV GBK ${mib(gbkBytes.length)}, xlsx ${mib(xlsxBytes.length)}`);

function csvStages(bytes: Uint8Array, legacy: boolean): Stages {
  const s: Stages = legacy ? { 'utf8Decode (fails)': [], autoDecode: [], decodeCSV: [], 'check rows + BundleDataset': [], 'structured clone of the rows': [] } : { utf8Decode: [], decodeCSV: [], 'check rows + BundleDataset': [], 'structured clone of the rows': [] };
  for (let i = 0; i < runs; i++) {
    const [decoded, t] = time(() => utf8Decode(bytes));
    let text = decoded;
    s[legacy ? 'utf8Decode (fails)' : 'utf8Decode']!.push(t);
    if (legacy) {
      const [auto, ta] = time(() => autoDecode(bytes, LanguageType.zhCN));
      s.autoDecode!.push(ta);
      if (auto?.charset !== 'GB18030') throw new Error(`detected ${auto?.charset}`);
      text = auto.text;
    }
    const [parsed, tc] = time(() => decodeCSV(text!)!);
    s.decodeCSV!.push(tc);
    const [ds, tb] = time(() => {
      if (BundleDataset.checkInvalidRow(parsed) !== -1) throw new Error('bad rows');
      return new BundleDataset('bench.csv', SourceFileType.csv, parsed);
    });
    s['check rows + BundleDataset']!.push(tb);
    if (ds.rowsCount !== rowCount) throw new Error(`read ${ds.rowsCount} rows`);
    s['structured clone of the rows']!.push(time(() => structuredClone(parsed))[1]);
  }
  return s;
}

function xlsxStages(): Stages {
  const s: Stages = { '(the workbook parse in it)': [], 'decodeSpreadsheet (parse + cells)': [], 'BundleDataset': [], 'structured clone of the rows': [] };
  for (let i = 0; i < runs; i++) {
    s['(the workbook parse in it)']!.push(time(() => read(xlsxBytes, { type: 'array', dense: true, sheets: 0, cellNF: true, cellText: false, cellHTML: false }))[1]);
    const [content, t] = time(() => decodeSpreadsheet(xlsxBytes)!);
    s['decodeSpreadsheet (parse + cells)']!.push(t);
    const sheetRows = content.firstSheet!;
    if (sheetRows[1]![4] !== '2024-01-01' || sheetRows[1]![3] !== 6901234500000) throw new Error(`unexpected cells ${JSON.stringify(sheetRows[1])}`);
    const [ds, tb] = time(() => new BundleDataset('bench.xlsx', SourceFileType.xlsx, sheetRows, { convertNullFields: true }));
    s.BundleDataset!.push(tb);
    if (ds.rowsCount !== rowCount) throw new Error(`read ${ds.rowsCount} rows`);
    s['structured clone of the rows']!.push(time(() => structuredClone(sheetRows))[1]);
  }
  return s;
}

report('CSV, UTF-8', csvStages(utf8Bytes, false));
report('CSV, GBK (detected)', csvStages(gbkBytes, true));
report('xlsx', xlsxStages());

const held = heapHeld(() => new BundleDataset('bench.csv', SourceFileType.csv, decodeCSV(utf8Decode(utf8Bytes)!)!));
const heldX = heapHeld(() => new BundleDataset('bench.xlsx', SourceFileType.xlsx, decodeSpreadsheet(xlsxBytes)!.firstSheet!, { convertNullFields: true }));
console.log(
  held === null || heldX === null
    ? '\nheap: run with --expose-gc to measure it'
    : `\nheap held by the data set: CSV ${mib(held)} (${((held / rowCount) | 0)} B a row), xlsx ${mib(heldX)} (${((heldX / rowCount) | 0)} B a row)`,
);
