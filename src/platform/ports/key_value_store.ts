import { utf8ByteLength } from '../../json/utf8';
/**
 * The preferences store: typed values under string keys. Reads are synchronous from a
 * cache filled when the store was opened; writes resolve once the value is stored.
 */
export type StoredValue =
  | { type: 'bool'; value: boolean }
  | { type: 'int'; value: number }
  | { type: 'double'; value: number }
  | { type: 'string'; value: string }
  | { type: 'stringList'; value: string[] };

export interface KeyValueStore {
  getBool(key: string): boolean | undefined;
  getInt(key: string): number | undefined;
  getDouble(key: string): number | undefined;
  getString(key: string): string | undefined;
  getStringList(key: string): string[] | undefined;
  containsKey(key: string): boolean;
  keys(): string[];
  /** The stored entry with its type, or undefined. */
  getEntry(key: string): StoredValue | undefined;

  setBool(key: string, value: boolean): Promise<void>;
  /** Throws for a value that is not a safe integer. */
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** Checks a value before it is stored, so every implementation refuses the same things. */
export function checkStoredValue(entry: StoredValue): StoredValue {
  switch (entry.type) {
    case 'bool':
      if (typeof entry.value !== 'boolean') throw new TypeError('Not a boolean');
      return entry;
    case 'int':
      if (!Number.isSafeInteger(entry.value)) throw new TypeError(`Not a safe integer: ${entry.value}`);
      return entry;
    case 'double':
      if (typeof entry.value !== 'number') throw new TypeError('Not a number');
      return entry;
    case 'string':
      if (typeof entry.value !== 'string') throw new TypeError('Not a string');
      return entry;
    case 'stringList':
      if (!Array.isArray(entry.value) || entry.value.some((s) => typeof s !== 'string')) throw new TypeError('Not a string list');
      return { type: 'stringList', value: [...entry.value] };
  }
}

/**
 * Largest key plus value a store takes, in UTF-8 bytes. Every change rewrites the whole
 * store, so one huge value would make every later write of any preference slow.
 */
export const MAX_PREFERENCE_ENTRY_BYTES = 64 * 1024;

/** Throws when key and value together exceed the entry cap. */
export function checkEntrySize(key: string, entry: StoredValue): void {
  let size = utf8ByteLength(key);
  if (entry.type === 'string') size += utf8ByteLength(entry.value);
  else if (entry.type === 'stringList') for (const s of entry.value) size += utf8ByteLength(s);
  if (size > MAX_PREFERENCE_ENTRY_BYTES) {
    throw new RangeError(`Preference "${key.length > 40 ? `${key.slice(0, 40)}...` : key}" is too large: ${size} bytes (at most ${MAX_PREFERENCE_ENTRY_BYTES})`);
  }
}

/** A store over a map, with a hook that persists each change; shared by every implementation. */
export class CachedKeyValueStore implements KeyValueStore {
  constructor(
    protected readonly _entries: Map<string, StoredValue>,
    private readonly _persist: (change: { key: string; entry: StoredValue | null } | { clear: true }) => Promise<void>,
  ) {}

  private read<T extends StoredValue['type']>(key: string, type: T): Extract<StoredValue, { type: T }>['value'] | undefined {
    const e = this._entries.get(key);
    if (!e || e.type !== type) return undefined;
    return (e.type === 'stringList' ? [...e.value] : e.value) as never;
  }

  getBool(key: string) {
    return this.read(key, 'bool');
  }
  getInt(key: string) {
    return this.read(key, 'int');
  }
  getDouble(key: string) {
    return this.read(key, 'double');
  }
  getString(key: string) {
    return this.read(key, 'string');
  }
  getStringList(key: string) {
    return this.read(key, 'stringList');
  }
  containsKey(key: string) {
    return this._entries.has(key);
  }
  keys() {
    return [...this._entries.keys()];
  }
  getEntry(key: string) {
    const e = this._entries.get(key);
    return e && (e.type === 'stringList' ? { type: 'stringList' as const, value: [...e.value] } : { ...e });
  }

  private async set(key: string, entry: StoredValue): Promise<void> {
    const checked = checkStoredValue(entry);
    checkEntrySize(key, checked);
    this._entries.set(key, checked);
    return this._persist({ key, entry: checked });
  }

  setBool(key: string, value: boolean) {
    return this.set(key, { type: 'bool', value });
  }
  setInt(key: string, value: number) {
    return this.set(key, { type: 'int', value });
  }
  setDouble(key: string, value: number) {
    return this.set(key, { type: 'double', value });
  }
  setString(key: string, value: string) {
    return this.set(key, { type: 'string', value });
  }
  setStringList(key: string, value: readonly string[]) {
    return this.set(key, { type: 'stringList', value: [...value] });
  }
  remove(key: string) {
    this._entries.delete(key);
    return this._persist({ key, entry: null });
  }
  clear() {
    this._entries.clear();
    return this._persist({ clear: true });
  }
}

/** An in-memory store for tests and for screens shown without a host. */
export class MemoryKeyValueStore extends CachedKeyValueStore {
  constructor(initial: Record<string, StoredValue> = {}) {
    super(new Map(Object.entries(initial)), async () => {});
  }
}
