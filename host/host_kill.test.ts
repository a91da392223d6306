// The host killed (SIGKILL) at seeded random moments while a page saves labels and preferences
// through it: after a restart every label file, summary and the preferences are the old or the
// new content and read, the host's temporary files are gone, and no list shows a stale summary.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { asMap, parseJson, utf8Decode } from '../src/json';
import { InfoListGetter } from '../src/label_io_helper/info_list_getter';
import { JFileGlobal, saveFilesDirProvider } from '../src/label_io_helper/j_file_global';
import { LabelFileHandler } from '../src/label_io_helper/label_file_handler';
import { LabelFileSchema } from '../src/label_io_helper/label_file_schema';
import { RecentlyUsedFiles } from '../src/label_io_helper/recently_used_files';
import { BridgeFileSystem } from '../src/platform/browser/bridge_file_system';
import { BridgeKeyValueStore } from '../src/platform/browser/bridge_key_value_store';
import { NodeFileSystem } from '../src/platform/node/node_file_system';
import { decodeStore } from '../src/platform/node/json_file_key_value_store';
import { goldenLabel, PlainThumbnailRenderer } from '../test/fakes/label_storage';
import { seededRandom } from '../test/snmp_test_support';
import { openNodeBridge } from './node_bridge_client';

const SEED = 25;
const ROUNDS = 12;
const LABELS_DIR = 'external/labels';

let dataDir = '';
let child: ChildProcess | null = null;
afterAll(async () => {
  // A killed child has a signal code and no exit code.
  if (child && child.exitCode === null && child.signalCode === null) {
    const gone = new Promise((r) => child!.once('exit', r));
    child.kill('SIGKILL');
    await gone;
  }
  if (dataDir) await rm(dataDir, { recursive: true, force: true });
});

/**
 * Starts `host/main.ts` as its own process on the data folder; resolves with its address.
 * Node itself with the TypeScript loader, not the tsx command: that runs the host in a child
 * of its own, which a kill of the command would leave running.
 */
function startHostProcess(data: string): Promise<{ proc: ChildProcess; url: string }> {
  const proc = spawn(process.execPath, ['--import', 'tsx', 'host/main.ts', '--port', '0', '--data', data], { stdio: ['ignore', 'pipe', 'pipe'] });
  // A host that never starts ends in the test's time-out: on a loaded machine a start takes what it takes.
  return new Promise((resolve, reject) => {
    let out = '';
    proc.stdout!.on('data', (b: Buffer) => {
      out += b.toString();
      const m = /Tagsmith is running at (http:\/\/\S+)/.exec(out);
      if (m) resolve({ proc, url: m[1]! });
    });
    proc.stderr!.on('data', (b: Buffer) => (out += b.toString()));
    proc.once('exit', (code) => reject(new Error(`The host exited (${code}):\n${out}`)));
  });
}

/** Bytes that hardly compress: as a background picture they make every save write megabytes. */
function noise(length: number, random: () => number): Uint8Array {
  const out = new Uint8Array(length);
  for (let i = 0; i < length; i++) out[i] = Math.floor(random() * 256);
  return out;
}

/**
 * Saves labels (new, overwritten and renamed) and preferences through the host until it dies;
 * `saving` is called once the first preferences of the round are written.
 */
async function saveUntilKilled(url: string, round: number, random: () => number, saving: () => void): Promise<number> {
  const bridge = await openNodeBridge(url);
  const fs = new BridgeFileSystem(bridge);
  const prefs = await BridgeKeyValueStore.open(bridge);
  const files = new JFileGlobal(fs, saveFilesDirProvider(fs, 'external'), () => new Date(2024, 3, 30, 9, round, 0));
  const recent = new RecentlyUsedFiles(prefs, files);
  const handlers: LabelFileHandler[] = [];
  const renderer = new PlainThumbnailRenderer();
  // The background is stored as its bytes (a photo would be encoded again at every save).
  const background = noise(3 << 20, random);
  let saves = 0;
  try {
    await recent.initRecentlyUsedFiles();
    for (let i = 0; ; i++) {
      const { page, objects } = goldenLabel();
      page.labelName = `Round ${round} save ${i}`;
      page.labelBgImageData = background.subarray(0, (1 << 20) + Math.floor(random() * (2 << 20)));
      const pick = Math.floor(random() * 4);
      if (pick === 0 || handlers.length === 0) {
        // A new label.
        const h = LabelFileHandler.create({ files, recent });
        await h.save((await files.getNewLabelFilePath(`Label ${round}-${i}`))!, renderer, objects, page);
        handlers.push(h);
      } else {
        const h = handlers[Math.floor(random() * handlers.length)]!;
        // An existing label saved again under its path, or renamed first.
        if (pick === 1) await h.rename(`Renamed ${round}-${i}`);
        await h.save(h.filePath!, renderer, objects, page);
      }
      saves++;
      // Every change rewrites the whole preferences file (here some 600 KB).
      for (let k = 0; k < 3; k++) await prefs.setString(`AP_Kill_${(i * 3 + k) % 10}`, `${'x'.repeat(60_000)} ${round} ${i}`);
      await prefs.setInt('AP_Kill_Count', i);
      if (i === 0) saving();
    }
  } catch {
    // The host was killed.
    return saves;
  } finally {
    bridge.close();
  }
}

/** Everything below `dir` whose name is a temporary name of an atomic write. */
async function temporaryFiles(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const e of await readdir(dir, { withFileTypes: true, recursive: true })) {
    if (e.isFile() && /^\..+\.\d+\.[0-9a-f]{8}\.tmp$/.test(e.name)) out.push(path.join(e.parentPath, e.name));
  }
  return out;
}

describe('the host killed while labels and preferences are saved', () => {
  it(`keeps every file old or new and readable, and lists no stale summary (seed ${SEED}, ${ROUNDS} kills)`, async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), 'tagsmith-kill-'));
    const random = seededRandom(SEED);
    const local = new NodeFileSystem(path.join(dataDir, 'files'));
    const rows: string[] = [];
    let held = 0;
    let lost = 0;
    let leftOver = 0;
    let started = await startHostProcess(dataDir);
    child = started.proc;
    for (let round = 0; round < ROUNDS; round++) {
      const delay = 150 + Math.floor(random() * 900);
      // The delay counts from the round's first preferences write: on a busy machine it could
      // otherwise end before the bridge is open or, in the first round, before there is any
      // preferences file to find.
      let saving!: () => void;
      const firstWrite = new Promise<void>((r) => (saving = r));
      const work = saveUntilKilled(started.url, round, random, saving);
      await Promise.race([firstWrite, work]);
      await new Promise((r) => setTimeout(r, delay));
      const exited = new Promise((r) => started.proc.once('exit', r));
      started.proc.kill('SIGKILL');
      await exited;
      const saves = await work;
      const left = (await temporaryFiles(dataDir)).length;
      leftOver += left;

      // A new host on the same folder: it clears what the killed one left.
      started = await startHostProcess(dataDir);
      child = started.proc;
      const problems: string[] = [];
      const remaining = await temporaryFiles(dataDir);
      if (remaining.length > 0) problems.push(`temporary files remain: ${remaining.join(', ')}`);
      try {
        decodeStore(await readFile(path.join(dataDir, 'preferences.json'), 'utf8'));
      } catch (e) {
        problems.push(`preferences unreadable: ${(e as Error).message}`);
      }
      const names = new Map<string, string>();
      for (const e of await local.list(LABELS_DIR)) {
        const p = `${LABELS_DIR}/${e.name}`;
        if (e.name.endsWith('.json')) {
          const file = await LabelFileHandler.open(p, local);
          if (file) names.set(p, file.panelData.labelName);
          else problems.push(`label file unreadable: ${e.name}`);
        } else if (e.name.endsWith('.tmp') && !e.name.startsWith('.')) {
          try {
            LabelFileSchema.fromJson(asMap(parseJson(utf8Decode(await local.readBytes(p))), 'summary'));
          } catch (err) {
            problems.push(`summary unreadable: ${e.name}: ${(err as Error).message}`);
          }
        }
      }
      // The list, read through the new host as the app would: each item shows its label's name.
      const bridge = await openNodeBridge(started.url);
      try {
        const fs = new BridgeFileSystem(bridge);
        const list = await new InfoListGetter(new JFileGlobal(fs, saveFilesDirProvider(fs, 'external'))).getFromSaveDirectory();
        for (const item of list) {
          const name = names.get(item.path);
          if (name !== undefined && item.schema.labelName !== name) problems.push(`stale summary listed: "${item.schema.labelName}" for "${name}"`);
        }
        if (list.length !== names.size) problems.push(`${names.size} label files, ${list.length} listed`);
      } finally {
        bridge.close();
      }
      rows.push(`kill ${round + 1} after ${delay} ms: ${saves} saves, ${left} temporary files left, ${names.size} labels${problems.length ? `; ${problems.join('; ')}` : ''}`);
      if (problems.length === 0) held++;
      else lost += problems.length;
    }
    console.log(`host kills: tried ${ROUNDS}, held ${held}, lost ${lost} (temporary files left by kills and removed at start: ${leftOver})\n  ${rows.join('\n  ')}`);
    expect(lost, rows.join('\n')).toBe(0);
  }, 120_000);
});
