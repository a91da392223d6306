// A labels folder on a temporary data root, with the services of label storage around it.
import { mkdtemp, rm } from 'node:fs/promises';
import { readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { addLogSink, type LogRecord } from '../../src/foundation/logger';
import { asMap, parseJson, readList, readMap, type JsonMap } from '../../src/json';
import { LabelPanelData } from '../../src/label_panel/model/label_panel_data';
import type { ObjectData } from '../../src/label_panel/model/object_data';
import { encodePng } from '../../src/label_panel/model/png_codec';
import { MemoryKeyValueStore } from '../../src/platform/ports/key_value_store';
import type { FileSystem } from '../../src/platform/ports/file_system';
import { NodeFileSystem } from '../../src/platform/node/node_file_system';
import { InfoListGetter } from '../../src/label_io_helper/info_list_getter';
import { JFileGlobal, saveFilesDirProvider } from '../../src/label_io_helper/j_file_global';
import { JsonObjectData } from '../../src/label_io_helper/json_object_data';
import type { LabelThumbnailRenderer } from '../../src/label_io_helper/label_thumbnail_renderer';
import { RecentlyUsedFiles } from '../../src/label_io_helper/recently_used_files';

export const LABELS_DIR = 'external/labels';

export const goldenText = readFileSync(new URL('../fixtures/label_model_golden.json', import.meta.url), 'utf8');

/** The golden label's page and objects, every object kind among them. */
export function goldenLabel(): { page: LabelPanelData; objects: ObjectData[] } {
  // Parsed afresh on each call, so a test may change the page and objects without affecting
  // another test.
  const m = asMap(parseJson(goldenText), 'golden');
  const objects = readList(m, 'objects').map((e) => JsonObjectData.fromJson(asMap(e, 'entry')).data);
  return { page: LabelPanelData.fromJson(readMap(m, 'panelData')), objects };
}

/** A label file's map around the golden page and objects; `patch` changes its header or keys. */
export function goldenFileMap(patch: (m: JsonMap) => void = () => {}): JsonMap {
  const g = asMap(parseJson(goldenText), 'golden');
  const m: JsonMap = new Map();
  m.set('product', 'Tagsmith 2.0');
  // Numbers go through `parseJson` so that they have the form the parser gives them in a file that
  // was read.
  m.set('versionCode', parseJson('4'));
  m.set('versionName', 'v1.3');
  m.set('platform', parseJson('0'));
  m.set('panelData', g.get('panelData')!);
  m.set('objects', g.get('objects')!);
  m.set('thumbnail', 'iVBORw0KGgo=');
  // Runs last, so it can replace or delete any key set above. The nested maps were parsed for this
  // call alone and may be changed too.
  patch(m);
  return m;
}

/** A small solid PNG, standing in for a rendered thumbnail. */
export function plainPng(width: number, height: number, grey = 200): Uint8Array {
  const rgba = new Uint8ClampedArray(width * height * 4).fill(grey);
  // The fill above also set alpha to `grey`; this makes every pixel opaque. For 2x1 pixels the
  // buffer has 8 bytes, and bytes 3 and 7 become 255.
  for (let i = 3; i < rgba.length; i += 4) rgba[i] = 255;
  return encodePng({ width, height, data: rgba });
}

/** Draws a plain picture of the asked size, or nothing when told to. */
export class PlainThumbnailRenderer implements LabelThumbnailRenderer {
  calls: { width: number; height: number; objects: number }[] = [];
  fail = false;
  async renderPng(_page: LabelPanelData, objects: readonly ObjectData[], size: { width: number; height: number }) {
    // Logs the size asked for, before the cap below and even when `fail` is set.
    this.calls.push({ ...size, objects: objects.length });
    // Each side is capped at 8 on its own, so the aspect ratio can change: 200x100 gives 8x8, and
    // 200x5 gives 8x5.
    return this.fail ? null : plainPng(Math.min(size.width, 8), Math.min(size.height, 8));
  }
}

/** Wraps a file system so that chosen operations on chosen paths fail. */
export function failingFs(fs: FileSystem, fails: (op: keyof FileSystem, path: string) => boolean): FileSystem {
  return new Proxy(fs, {
    get(target, prop: keyof FileSystem) {
      const v = target[prop];
      if (typeof v !== 'function') return v;
      return (...args: unknown[]) => {
        // Only the first argument is tested and named, so a path passed in a later position cannot
        // trigger a failure. The refusal comes as a rejected promise, not a synchronous throw, and
        // the real operation never runs.
        if (fails(prop, String(args[0]))) return Promise.reject(new Error(`${String(prop)} refused: ${String(args[0])}`));
        // Called on the real file system, not the proxy, so calls it makes to its own methods are
        // not checked by `fails`.
        return (v as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
  });
}

export interface Storage {
  root: string;
  fs: FileSystem;
  store: MemoryKeyValueStore;
  files: JFileGlobal;
  recent: RecentlyUsedFiles;
  lists: InfoListGetter;
  setNow(d: Date): void;
  /** Log lines written since the storage was made. */
  logs: LogRecord[];
  dispose(): Promise<void>;
}

/**
 * Builds the services over a fresh temporary folder. The caller must call `dispose`, or the folder
 * and the log sink stay behind.
 */
export async function makeStorage(o: { wrapFs?: (fs: FileSystem) => FileSystem; external?: string | null } = {}): Promise<Storage> {
  const root = await mkdtemp(path.join(tmpdir(), 'tagsmith-labels-'));
  const nodeFs = new NodeFileSystem(root);
  const fs = o.wrapFs ? o.wrapFs(nodeFs) : nodeFs;
  // Months count from zero, so this is 30 April 2024, 09:05:07 local time. The closures below read
  // the variable on each call, so `setNow` moves the clock of `files` and `lists` together.
  let now = new Date(2024, 3, 30, 9, 5, 7);
  // Compared with undefined, not defaulted with `??`, because null is a distinct choice that must
  // reach the provider.
  const files = new JFileGlobal(fs, saveFilesDirProvider(fs, o.external === undefined ? 'external' : o.external), () => now);
  const store = new MemoryKeyValueStore();
  const recent = new RecentlyUsedFiles(store, files);
  await recent.initRecentlyUsedFiles();
  const lists = new InfoListGetter(files, { yieldToEventLoop: async () => {}, now: () => now });
  const logs: LogRecord[] = [];
  // Added after the set-up above, so anything logged while the services were being made is not in
  // `logs`.
  const unsink = addLogSink((r) => logs.push(r));
  return {
    root, fs, store, files, recent, lists, logs,
    setNow: (d) => { now = d; },
    dispose: async () => {
      // Stops recording before the folder goes, so later log lines, perhaps from another test's
      // storage, do not land in this `logs`.
      unsink();
      await rm(root, { recursive: true, force: true });
    },
  };
}

export const messages = (s: Storage) => s.logs.map((r) => r.message);
