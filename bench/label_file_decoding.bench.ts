/**
 * Reading damaged label files: the time to read or refuse each of the decoding test's mutated
 * files (the golden label file with bytes changed, cut short, values replaced, pieces repeated),
 * and the slowest one, whose first bytes are shown; after one pass over the same files that
 * warms the code up.
 *
 *   npx tsx bench/label_file_decoding.bench.ts [files] [seed]
 */
import { setLogLevel } from '../src/foundation/logger';
import { decodeLabelFileBytes, labelJFileOf } from '../src/label_io_helper/label_file_decoding';
import { mutatedLabelFiles } from '../test/label_file_mutations';
import { figure } from './bench_figure';

setLogLevel('silent');
const tries = Number(process.argv[2] ?? 1500);
const seed = Number(process.argv[3] ?? 25);

const readOrRefuse = (bytes: Uint8Array) => {
  try {
    labelJFileOf(structuredClone(decodeLabelFileBytes(bytes)));
  } catch {
    // Refused: what counts here is how long it took.
  }
};
for (const bytes of mutatedLabelFiles(seed, tries)) readOrRefuse(bytes);
const times: number[] = [];
let slowest = { ms: -1, head: '' };
for (const bytes of mutatedLabelFiles(seed, tries)) {
  const started = performance.now();
  readOrRefuse(bytes);
  const ms = performance.now() - started;
  times.push(ms);
  if (ms > slowest.ms) slowest = { ms, head: new TextDecoder().decode(bytes.subarray(0, 80)) };
}
const f = figure(times);
console.log(`${tries} mutated label files (seed ${seed}), read or refused:`);
console.log(`  per file   median ${f.median.toFixed(2)} ms, p95 ${f.p95.toFixed(2)} ms, max ${f.max.toFixed(1)} ms`);
console.log(`  slowest    ${slowest.ms.toFixed(1)} ms: ${JSON.stringify(slowest.head)}…`);
