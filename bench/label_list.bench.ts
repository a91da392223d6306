/**
 * Opening the label list of a labels folder with 1,000 labels: every summary read, decoded and
 * turned into a list item with its thumbnail. Measured with the 5 ms hand-back between files
 * that the list keeps, without it (the work itself), and with every summary missing so that
 * each is rebuilt from its label file.
 *
 *   npx tsx bench/label_list.bench.ts [labels] [runs]
 */
import { mkdtemp, rm, utimes } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { setLogLevel } from '../src/foundation/logger';
import { InfoListGetter } from '../src/label_io_helper/info_list_getter';
import { JFileGlobal } from '../src/label_io_helper/j_file_global';
import { LabelFileHandler } from '../src/label_io_helper/label_file_handler';
import { thumbnailSize } from '../src/label_io_helper/label_thumbnail_renderer';
import { RecentlyUsedFiles } from '../src/label_io_helper/recently_used_files';
import { MemoryKeyValueStore } from '../src/platform/key_value_store';
import { NodeFileSystem } from '../src/platform/node/node_file_system';
import { goldenLabel, plainPng } from '../test/fakes/label_storage';

setLogLevel('silent');
const count = Number(process.argv[2] ?? 1000);
const runs = Number(process.argv[3] ?? 3);

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]!;

const root = await mkdtemp(path.join(tmpdir(), 'tagsmith-label-list-'));
try {
  const fs = new NodeFileSystem(root);
  const files = new JFileGlobal(fs);
  const recent = new RecentlyUsedFiles(new MemoryKeyValueStore(), files);
  await recent.initRecentlyUsedFiles();

  // One label saved through the handler, with a thumbnail of its real size, then copied.
  const { page, objects } = goldenLabel();
  const size = thumbnailSize(page);
  const png = plainPng(size.width, size.height);
  const handler = LabelFileHandler.create({ files, recent });
  await handler.save('external/labels/label_0.json', { renderPng: async () => png }, objects, page);
  const labelText = await fs.readText('external/labels/label_0.json');
  const summaryText = await fs.readText('external/labels/label_0.tmp');
  const writeSummaries = async () => {
    for (let i = 0; i < count; i++) await fs.writeText(`external/labels/label_${i}.tmp`, summaryText);
  };
  for (let i = 0; i < count; i++) {
    await fs.writeText(`external/labels/label_${i}.json`, labelText);
    const t = new Date(2024, 0, 1, 0, 0, i % 60, 0);
    await utimes(path.join(root, `external/labels/label_${i}.json`), t, t);
  }
  await writeSummaries();

  console.log(`${count} labels; label file ${(labelText.length / 1024).toFixed(1)} KiB, summary ${(summaryText.length / 1024).toFixed(1)} KiB, thumbnail ${size.width} x ${size.height} px`);

  const measure = async (name: string, lists: InfoListGetter, before?: () => Promise<void>) => {
    const times: number[] = [];
    for (let r = 0; r < runs; r++) {
      if (before) await before();
      const t0 = performance.now();
      const items = await lists.getFromSaveDirectory();
      times.push(performance.now() - t0);
      if (items.length !== count) throw new Error(`${name}: listed ${items.length} of ${count}`);
    }
    const ms = median(times);
    console.log(`${name.padEnd(42)} ${ms.toFixed(0).padStart(7)} ms   ${((ms / count) * 1000).toFixed(0).padStart(6)} µs a label`);
    return ms;
  };

  const noWait = new InfoListGetter(files, { yieldBetweenFiles: () => new Promise((r) => setImmediate(r)) });
  const work = await measure('summaries, no wait between files', noWait);
  const withWait = await measure('summaries, 5 ms between files (as shipped)', new InfoListGetter(files));
  const removeSummaries = async () => {
    for (let i = 0; i < count; i++) await fs.remove(`external/labels/label_${i}.tmp`);
  };
  const rebuild = await measure('summaries missing, rebuilt, no wait', noWait, removeSummaries);
  console.log(`waits are ${((1 - work / withWait) * 100).toFixed(0)}% of the shipped time; rebuilding costs ${(rebuild / work).toFixed(1)} x reading`);
} finally {
  await rm(root, { recursive: true, force: true });
}
