import { promises as fsp } from 'node:fs';
import * as path from 'node:path';
import { CachedKeyValueStore, checkStoredValue, type StoredValue } from '../ports/key_value_store';
import { writeFileAtomic, nodeIo, type AtomicIo } from './atomic_write';
import { logger } from '../../foundation/logger';

const log = logger('Preferences');

/**
 * Each entry is stored with its type, so an int stays an int and the double 2.0 stays a
 * double across a restart. Non-finite doubles are written as text.
 */
type FileEntry = { t: StoredValue['type']; v: unknown };

function encodeEntry(e: StoredValue): FileEntry {
  if (e.type === 'double' && !Number.isFinite(e.value)) return { t: 'double', v: String(e.value) };
  return { t: e.type, v: e.value };
}

function decodeEntry(raw: unknown): StoredValue | null {
  if (!raw || typeof raw !== 'object') return null;
  const { t, v } = raw as FileEntry;
  try {
    if (t === 'double' && typeof v === 'string') {
      if (v === 'NaN' || v === 'Infinity' || v === '-Infinity') return { type: 'double', value: Number(v) };
      return null;
    }
    return checkStoredValue({ type: t, value: v } as StoredValue);
  } catch {
    return null;
  }
}

/** Serialises a whole store; also used by the host to answer the browser's first read. */
export function encodeStore(entries: Map<string, StoredValue>): string {
  // No prototype: a key such as "__proto__" must be an entry, not a change of the object's prototype.
  const out = Object.create(null) as Record<string, FileEntry>;
  for (const [k, e] of entries) out[k] = encodeEntry(e);
  return JSON.stringify({ version: 1, entries: out });
}

export function decodeStore(text: string): Map<string, StoredValue> {
  const parsed = JSON.parse(text) as { entries?: Record<string, unknown> };
  const map = new Map<string, StoredValue>();
  if (!parsed || typeof parsed !== 'object' || !parsed.entries || typeof parsed.entries !== 'object')
    throw new Error('Preferences file has no entries');
  for (const [k, raw] of Object.entries(parsed.entries)) {
    const e = decodeEntry(raw);
    if (e) map.set(k, e);
    else log.warn(`Dropped unreadable preference "${k}"`);
  }
  return map;
}

/** The preferences store of Node processes: one JSON file, rewritten atomically after each change. */
export class JsonFileKeyValueStore extends CachedKeyValueStore {
  private _chain: Promise<void> = Promise.resolve();

  private constructor(
    readonly file: string,
    entries: Map<string, StoredValue>,
    io: AtomicIo,
  ) {
    super(entries, () => {
      // Writes run one after another, each writing the state at its turn.
      const next = this._chain.then(() => writeFileAtomic(this.file, encodeStore(this._entries), io));
      this._chain = next.catch(() => {});
      return next;
    });
  }

  static async open(file: string, io: AtomicIo = nodeIo): Promise<JsonFileKeyValueStore> {
    await fsp.mkdir(path.dirname(file), { recursive: true });
    let entries = new Map<string, StoredValue>();
    try {
      entries = decodeStore(await fsp.readFile(file, 'utf8'));
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'ENOENT') log.error(`Could not read ${file}; starting empty`, e);
    }
    return new JsonFileKeyValueStore(file, entries, io);
  }

  /** Resolves when every write asked for so far has finished. */
  flush(): Promise<void> {
    return this._chain;
  }
}
