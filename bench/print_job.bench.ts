/**
 * A data-set print job of 1,000 rows (one column, one copy, pause 0) through the whole print
 * path (printout layout, off-screen capture in Node, 1-bit raster, command stream) into a
 * transport that only counts bytes. Prints the time per printout and the heap: its growth over
 * the job should stay flat, not follow the row count.
 *
 *   npx tsx --expose-gc bench/print_job.bench.ts [rows] [dpi]
 */
import { setLogLevel } from '../src/foundation/logger';
import { S } from '../src/generated/l10n';
import { ConfirmActionItem } from '../src/gadgets/dialogs/action_dialog';
import { BindCounterData } from '../src/label_panel/model/bind_counter_data';
import { BindDataset } from '../src/label_panel/model/bind_dataset';
import { BundleDataset, SourceFileType } from '../src/label_panel/model/bundle_dataset';
import { LabelLayoutConfiguration, TailDirection } from '../src/label_panel/model/label_layout_configuration';
import { LabelPanelData, PaperOutDirection } from '../src/label_panel/model/label_panel_data';
import { Object1DBarcodeData, BarcodeType1D } from '../src/label_panel/model/object_1d_barcode_data';
import { ObjectTextData, TextObjectAlign } from '../src/label_panel/model/object_text_data';
import { TextBindType } from '../src/label_panel/model/text_bind_type';

import { MediaType, PostPrintAction, PrintMethod } from '../src/modules/printer_settings';
import { installNodeCanvas } from '../src/platform/node/node_default_fonts';
import { QueryPrinterStatus } from '../src/connection/query_printer_worker';
import { PrintLabelStateMixin } from '../src/modules/print_job/print_label_mixin';

setLogLevel('silent');
/**
 * The first two entries of argv are the node binary and the script, so the row count is the third
 * and the dpi the fourth; left out, they fall back to 1000 and 203.
 */
const rows = Number(process.argv[2] ?? 1000);
const dpi = Number(process.argv[3] ?? 203);
/**
 * Defined only when Node runs with --expose-gc; the cast stands in for a global that the types do
 * not declare.
 */
const gc = (globalThis as { gc?: () => void }).gc;
/**
 * Collects garbage first where it can, so the figure is live data; without gc it also counts
 * garbage not yet collected and swings from sample to sample.
 */
const heapMb = () => {
  gc?.();
  return process.memoryUsage().heapUsed / 1048576;
};

const panel = new LabelPanelData({
  labelName: 'Bench',
  labelWidth: 60,
  labelHeight: 40,
  cornerRadius: 0,
  paperOutDir: PaperOutDirection.up,
  labelBgImageData: null,
  limitEditBounds: false,
  layoutConfiguration: new LabelLayoutConfiguration(1, 0, false, TailDirection.up, 0),
});
// The first row is the header, followed by one row per printout: row 0 is "Item number 0" with
// code 100000, and with 1000 rows the last code is 100999. The codes keep six digits, so the
// barcode content has the same length throughout.
panel.setBundleDataset(
  new BundleDataset('rows.csv', SourceFileType.csv, [['Name', 'Code'], ...Array.from({ length: rows }, (_, i) => [`Item number ${i}`, String(100000 + i)])]),
);
const base = { textAlign: TextObjectAlign.left, fontSize: 12, xPosition: 2, width: 56 };
const objects = [
  new ObjectTextData({ ...base, yPosition: 2, bindType: TextBindType.dataset, bindDataset: new BindDataset(0) }),
  new ObjectTextData({ ...base, yPosition: 9, bindType: TextBindType.counter, bindCounterData: new BindCounterData({ startValue: '0001' }) }),
];
// The array's element type was inferred from the two text objects, so the barcode needs the cast
// to be pushed onto it.
objects.push(
  new Object1DBarcodeData({
    xPosition: 2,
    yPosition: 18,
    width: 56,
    height: 18,
    locked: false,
    rotateAngle: 0,
    bindType: TextBindType.dataset,
    bindDataset: new BindDataset(1),
    barcodeType: BarcodeType1D.Code128,
    barcodeProperties: new Map(),
    drawReadableText: true,
    fontSize: 8,
    textPaddingRatio: 0.1,
  }) as never,
);

const { factory } = await installNodeCanvas();
let bytes = 0;
let writes = 0;
const samples: { at: number; ms: number; heap: number }[] = [];
let last = performance.now();
const heapStart = heapMb();
let peak = heapStart;

const job = new PrintLabelStateMixin({
  texts: () => S.current,
  dialogs: {
    // Nobody is there to answer, so messages go to the console and resolve at once; a job that
    // stops early leaves its reason in the output above the figures.
    showRunAlertDialog: async (t) => console.log(`alert: ${t}`),
    showOkMsgDialog: async (_b, o) => console.log(`message: ${o.title}`),
    showRunFailDialog: async (o) => console.log(`failure: ${o.title} ${o.content}`),
    showIOSConfirmDialog: async () => ConfirmActionItem.confirm,
    showAndroidConfirmDialog: async () => ConfirmActionItem.confirm,
  },
  progress: { open: () => ({ setValue: () => {}, close: () => {} }) },
  isShown: () => true,
  // Resolves at once, so waits the job asks for add nothing to the measured time.
  sleep: async () => {},
  clock: { now: () => performance.now() },
  connection: {
    prefsConnectType: 'wifi',
    // Must report the type named in prefsConnectType as connected, since that is the connection
    // the job is set up to use.
    connectStateOf: (t) => (t === 'wifi' ? 'isConnected' : 'isDisconnected'),
    abort: () => {},
    async sendData(_t, b) {
      // Only the length is kept. Holding on to the buffer would make the heap grow with the row
      // count and hide what is being measured.
      bytes += b.length;
      writes++;
      const now = performance.now();
      // Samples the first write and then each 50th, so 1000 writes give 21 samples; collecting on
      // every write would dominate the run.
      if (writes % 50 === 0 || writes === 1) {
        const heap = heapMb();
        peak = Math.max(peak, heap);
        // The time runs from the end of the previous write, so it covers a single printout and not
        // the average of the last 50.
        samples.push({ at: writes, ms: now - last, heap });
      }
      // The heap sample's collection is not part of the next printout's time.
      last = performance.now();
    },
  },
  queryStatus: () => QueryPrinterStatus.notWorking,
  settings: { resolution: dpi, printMethod: PrintMethod.DIRECT_THERMAL, mediaType: MediaType.GAP_PAPER, printSpeedIPS: 4, postPrintAction: PostPrintAction.PRINTER_DEFAULT, printerInfo: null },
  prefs: { promptPrintPaperCount: 2, delayTimeEachPrintout: 0, connIdleTime: 30 },
  idleTimer: { cancelTimer: () => {}, resetIdleTime: () => {} },
  workMode: { value: 1 },
  canvas: factory,
});

const t0 = performance.now();
const done = await job.printLabel(1, 8, rows - 1, panel, objects, 0);
/**
 * Includes the collections made while sampling, which the ms(last) column leaves out.
 */
const total = performance.now() - t0;
const heapEnd = heapMb();
peak = Math.max(peak, heapEnd);

console.log(`print job: ${rows} data-set rows, ${objects.length} objects, ${dpi} dpi, pause 0, fake transport${gc ? '' : ' (run with --expose-gc for steady heap figures)'}`);
console.log(`pages done ${done}, ${writes} writes, ${(bytes / 1048576).toFixed(2)} MB sent`);
// The floor of 1 avoids a division by zero when the job sent nothing.
console.log(`total ${(total / 1000).toFixed(2)} s, ${(total / Math.max(1, writes)).toFixed(2)} ms per printout`);
console.log(`heap: start ${heapStart.toFixed(1)} MB, end ${heapEnd.toFixed(1)} MB, peak sampled ${peak.toFixed(1)} MB`);
// Node reports maxRSS in kilobytes, so one division by 1024 gives megabytes.
console.log(`peak resident set ${(process.resourceUsage().maxRSS / 1024).toFixed(1)} MB`);
console.log('printout  ms(last)  heap MB');
for (const s of samples) console.log(`${String(s.at).padStart(8)}  ${s.ms.toFixed(2).padStart(8)}  ${s.heap.toFixed(1).padStart(7)}`);
/**
 * With 1000 writes, the samples at 1, 50 and so on up to 500 fall in the first half, and 550 to
 * 1000 in the second.
 */
const firstHalf = samples.filter((s) => s.at <= writes / 2).map((s) => s.heap);
const secondHalf = samples.filter((s) => s.at > writes / 2).map((s) => s.heap);
const avg = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / Math.max(1, xs.length);
// A ratio near 1 means a flat heap. With a single write the first half has no samples and averages
// 0; the 1e-9 floor then keeps the ratio finite, but it says nothing.
console.log(`heap, first half ${avg(firstHalf).toFixed(1)} MB against second half ${avg(secondHalf).toFixed(1)} MB (ratio ${(avg(secondHalf) / Math.max(1e-9, avg(firstHalf))).toFixed(3)})`);
