/**
 * Opening the label list of a labels folder with 1,000 labels that carry real 150 dpi
 * thumbnails (the render-preview fixture label, saved through the label file handler):
 *
 * - warm: the list built again in this process, the files in the page cache;
 * - cold: the first list of a fresh process, with the files' pages dropped from the page cache;
 * - rebuilt: every summary missing, so each is rebuilt from its label file;
 * - through the bridge: the browser's path, a running host and its WebSocket;
 * - heap held by the finished list, per label;
 *
 * each next to plain node:fs code doing the same reads in the same run (list the folder, stat
 * the files, read and parse each summary, make the thumbnail's data URL).
 *
 *   npx tsx --expose-gc bench/label_list.bench.ts [labels] [runs]
 */
import { spawnSync } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm, stat, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startHost } from '../host/host';
import { openNodeBridge } from '../host/node_bridge_client';
import { setLogLevel } from '../src/foundation/logger';
import { InfoListGetter } from '../src/label_io_helper/info_list_getter';
import { JFileGlobal } from '../src/label_io_helper/j_file_global';
import { LabelFileHandler } from '../src/label_io_helper/label_file_handler';
import { PreviewThumbnailRenderer } from '../src/label_io_helper/preview_thumbnail_renderer';
import { RecentlyUsedFiles } from '../src/label_io_helper/recently_used_files';
import { BridgeFileSystem } from '../src/platform/browser/bridge_file_system';
import type { FileSystem } from '../src/platform/ports/file_system';
import { MemoryKeyValueStore } from '../src/platform/ports/key_value_store';
import { installNodeCanvas } from '../src/platform/node/node_default_fonts';
import { NodeFileSystem } from '../src/platform/node/node_file_system';
import { fixtureObjects, fixturePanel } from '../e2e/render_preview/fixture_label';
import { figure, type Figure } from './bench_figure';

setLogLevel('silent');
const LABELS = 'external/labels';

/** The child of a cold run: one list of the folder in a fresh process, its time on stdout. */
async function coldChild(root: string): Promise<void> {
  const lists = new InfoListGetter(new JFileGlobal(new NodeFileSystem(root)));
  const t0 = performance.now();
  const items = await lists.getFromSaveDirectory();
  process.stdout.write(JSON.stringify({ ms: performance.now() - t0, items: items.length }));
}

if (process.argv[2] === '--cold-child') {
  await coldChild(process.argv[3]!);
  process.exit(0);
}

const count = Number(process.argv[2] ?? 1000);
const runs = Number(process.argv[3] ?? 5);
const gc = (globalThis as { gc?: () => void }).gc;

const show = (f: Figure) => `${f.median.toFixed(0).padStart(6)} ms (min ${f.min.toFixed(0)}, max ${f.max.toFixed(0)})`;
const line = (name: string, f: Figure, extra = '') => console.log(`  ${name.padEnd(40)}${show(f)}${extra}`);

async function timed(runs: number, fn: () => Promise<number>, before?: () => Promise<void>): Promise<Figure> {
  const xs: number[] = [];
  for (let r = 0; r < runs; r++) {
    if (before) await before();
    const t0 = performance.now();
    const n = await fn();
    xs.push(performance.now() - t0);
    if (n !== count) throw new Error(`listed ${n} of ${count}`);
  }
  return figure(xs);
}

/** Plain node:fs code doing the list's reads: list, stat, read and parse each summary. */
async function plainList(dir: string): Promise<number> {
  const entries = await readdir(dir, { withFileTypes: true });
  const names = new Set(entries.filter((e) => e.isFile()).map((e) => e.name));
  const labels: { name: string; modified: number }[] = [];
  for (const e of entries) {
    if (!e.isFile() || !e.name.endsWith('.json')) continue;
    labels.push({ name: e.name, modified: (await stat(path.join(dir, e.name))).mtimeMs });
  }
  labels.sort((a, b) => b.modified - a.modified);
  const items: { name: string; labelName: string; image: string }[] = [];
  for (const l of labels) {
    const summary = l.name.replace(/\.json$/, '.tmp');
    if (!names.has(summary)) continue;
    await stat(path.join(dir, summary));
    const m = JSON.parse(await readFile(path.join(dir, summary), 'utf8')) as { labelName: string; thumbnail: string };
    items.push({ name: l.name, labelName: m.labelName, image: `data:image/png;base64,${m.thumbnail}` });
  }
  return items.length;
}

/** Plain node:fs code rebuilding every summary: read and parse each label file, write what a summary holds. */
async function plainRebuild(dir: string): Promise<number> {
  let n = 0;
  for (const name of await readdir(dir)) {
    if (!name.endsWith('.json')) continue;
    const m = JSON.parse(await readFile(path.join(dir, name), 'utf8')) as { panelData: Record<string, unknown>; thumbnail: string };
    const p = m.panelData;
    const summary = { labelName: p.labelName, labelWidth: p.labelWidth, labelHeight: p.labelHeight, rowsCount: 1, thumbnail: m.thumbnail };
    await writeFile(path.join(dir, name.replace(/\.json$/, '.tmp')), JSON.stringify(summary));
    n++;
  }
  return n;
}

/** Drops the folder's files from the page cache, so the next read comes from the disk. */
function dropPageCache(dir: string): void {
  const py = `import os,sys
d=sys.argv[1]
for n in os.listdir(d):
    fd=os.open(os.path.join(d,n),os.O_RDONLY)
    os.fdatasync(fd)
    os.posix_fadvise(fd,0,0,os.POSIX_FADV_DONTNEED)
    os.close(fd)
fd=os.open(d,os.O_RDONLY)
os.posix_fadvise(fd,0,0,os.POSIX_FADV_DONTNEED)
os.close(fd)`;
  const r = spawnSync('python3', ['-c', py, dir]);
  if (r.status !== 0) throw new Error(`Dropping the page cache failed: ${r.stderr.toString()}`);
}

const dataDir = await mkdtemp(path.join(tmpdir(), 'tagsmith-label-list-'));
const root = path.join(dataDir, 'files');
const dir = path.join(root, LABELS);
let host: Awaited<ReturnType<typeof startHost>> | null = null;
try {
  const fs = new NodeFileSystem(root);
  const files = new JFileGlobal(fs);
  const recent = new RecentlyUsedFiles(new MemoryKeyValueStore(), files);
  await recent.initRecentlyUsedFiles();

  // One label saved as the editor saves it, with its real thumbnail, then copied.
  const { factory } = await installNodeCanvas();
  const page = fixturePanel();
  const handler = LabelFileHandler.create({ files, recent });
  await handler.save(`${LABELS}/label_0.json`, new PreviewThumbnailRenderer(factory), fixtureObjects(), page);
  const labelText = await fs.readText(`${LABELS}/label_0.json`);
  const summaryText = await fs.readText(`${LABELS}/label_0.tmp`);
  const writeSummaries = async () => {
    for (let i = 0; i < count; i++) await fs.writeText(`${LABELS}/label_${i}.tmp`, summaryText);
  };
  const removeSummaries = async () => {
    for (let i = 0; i < count; i++) await fs.remove(`${LABELS}/label_${i}.tmp`);
  };
  for (let i = 0; i < count; i++) {
    await fs.writeText(`${LABELS}/label_${i}.json`, labelText);
    // Label files older than their summaries, as after a save.
    const t = new Date(2024, 0, 1, 0, 0, i % 60, i);
    await utimes(path.join(dir, `label_${i}.json`), t, t);
  }
  await writeSummaries();
  const thumb = /"thumbnail":"([^"]*)"/.exec(summaryText)![1]!;
  console.log(
    `label_list: ${count} labels; label file ${(labelText.length / 1024).toFixed(1)} KiB, summary ${(summaryText.length / 1024).toFixed(1)} KiB ` +
      `(thumbnail ${((thumb.length * 3) / 4 / 1024).toFixed(1)} KiB PNG), ${runs} runs, median (min, max)`,
  );

  const listOn = (f: FileSystem) => {
    const lists = new InfoListGetter(new JFileGlobal(f));
    return async () => (await lists.getFromSaveDirectory()).length;
  };
  const nodeList = listOn(fs);
  await nodeList(); // warm-up
  await plainList(dir);

  console.log('Node');
  const plainWarm = await timed(runs, () => plainList(dir));
  const warm = await timed(runs, nodeList);
  line('plain node:fs, warm', plainWarm);
  line('label list, warm', warm, `   ${(warm.median / plainWarm.median).toFixed(2)} x plain`);

  const self = fileURLToPath(import.meta.url);
  const cold = async (): Promise<{ ours: Figure; plain: Figure }> => {
    const ours: number[] = [];
    const plain: number[] = [];
    for (let r = 0; r < runs; r++) {
      dropPageCache(dir);
      const t0 = performance.now();
      await plainList(dir);
      plain.push(performance.now() - t0);
      dropPageCache(dir);
      const c = spawnSync(process.execPath, [...process.execArgv, self, '--cold-child', root], { encoding: 'utf8' });
      if (c.status !== 0) throw new Error(`Cold run failed: ${c.stderr}`);
      const out = JSON.parse(c.stdout) as { ms: number; items: number };
      if (out.items !== count) throw new Error(`Cold run listed ${out.items} of ${count}`);
      ours.push(out.ms);
    }
    return { ours: figure(ours), plain: figure(plain) };
  };
  const c = await cold();
  line('plain node:fs, page cache dropped', c.plain);
  line('label list, cold (new process, no cache)', c.ours, `   ${(c.ours.median / c.plain.median).toFixed(2)} x plain`);

  let held: unknown = null;
  if (gc) {
    const lists = new InfoListGetter(files);
    gc();
    const before = process.memoryUsage().heapUsed;
    held = await lists.getFromSaveDirectory();
    gc();
    const after = process.memoryUsage().heapUsed;
    console.log(`  ${'heap held by the list'.padEnd(40)}${((after - before) / count / 1024).toFixed(1).padStart(6)} KiB a label`);
  } else {
    console.log('  heap: run with --expose-gc to measure it');
  }
  held = null;

  const plainRebuilt = await timed(runs, () => plainRebuild(dir), removeSummaries);
  const rebuilt = await timed(runs, nodeList, removeSummaries);
  line('plain node:fs, every summary rebuilt', plainRebuilt);
  line('label list, every summary rebuilt', rebuilt, `   ${(rebuilt.median / plainRebuilt.median).toFixed(2)} x plain`);
  await writeSummaries();

  console.log('Through the bridge (a host on 127.0.0.1, as the browser reads)');
  host = await startHost({ port: 0, dataDir, appDir: path.join(dataDir, 'no-app') });
  const bridge = await openNodeBridge(host.url);
  try {
    const bridgeList = listOn(new BridgeFileSystem(bridge));
    const first = await timed(1, bridgeList);
    const bridgeWarm = await timed(runs, bridgeList);
    line('label list, first through the bridge', first);
    line('label list, warm through the bridge', bridgeWarm, `   ${(bridgeWarm.median / plainWarm.median).toFixed(2)} x plain node:fs`);
    // Every summary rebuilt through the bridge: the time to the first rows told and to the whole list.
    const firstRows: number[] = [];
    const lists = new InfoListGetter(new JFileGlobal(new BridgeFileSystem(bridge)));
    const rebuiltBridge = await timed(
      runs,
      async () => {
        const t0 = performance.now();
        let first = 0;
        const n = (await lists.getFromSaveDirectory(() => (first ||= performance.now() - t0))).length;
        firstRows.push(first || performance.now() - t0);
        return n;
      },
      removeSummaries,
    );
    line('label list, rebuilt through the bridge', rebuiltBridge, `   ${(rebuiltBridge.median / plainRebuilt.median).toFixed(2)} x plain node:fs rebuild`);
    line('  first rows told', figure(firstRows));
    await writeSummaries();
  } finally {
    bridge.close();
  }
  void held;
} finally {
  await host?.stop();
  await rm(dataDir, { recursive: true, force: true });
}
