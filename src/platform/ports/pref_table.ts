import type { KeyValueStore } from './key_value_store';

/** The store types a preference is kept in. */
export type PrefType = 'bool' | 'int' | 'double' | 'string';

type StoredOf<T extends PrefType> = T extends 'bool' ? boolean : T extends 'string' ? string : number;

/** One stored preference: its key, its store type and its value while the store holds none. */
export interface Pref<T extends PrefType = PrefType, V = unknown> {
  readonly key: string;
  readonly type: T;
  readonly fallback: V;
}

/** A preference that has no value until one is stored (undefined). */
export function pref<T extends PrefType>(key: string, type: T): Pref<T, StoredOf<T> | undefined>;
/** A preference whose value is `fallback` until one is stored. */
export function pref<T extends PrefType>(key: string, type: T, fallback: StoredOf<T>): Pref<T, StoredOf<T>>;
export function pref<T extends PrefType>(key: string, type: T, fallback?: StoredOf<T>): Pref<T, StoredOf<T> | undefined> {
  return { key, type, fallback };
}

export type PrefTable = { readonly [name: string]: Pref<PrefType, unknown> };

/** The values of a table's preferences, by name. */
export type PrefValues<T extends PrefTable> = { -readonly [K in keyof T]: T[K]['fallback'] };

/** The stored key of each preference, by name. */
export function prefKeys<T extends PrefTable>(table: T): { readonly [K in keyof T]: string } {
  return Object.fromEntries(Object.entries(table).map(([name, p]) => [name, p.key])) as { [K in keyof T]: string };
}

/** Every preference at its fallback. */
export function prefDefaults<T extends PrefTable>(table: T): PrefValues<T> {
  return Object.fromEntries(Object.entries(table).map(([name, p]) => [name, p.fallback])) as PrefValues<T>;
}

/** One stored value, read with its type's getter. */
export function readPref(store: KeyValueStore, p: Pref): unknown {
  switch (p.type) {
    case 'bool':
      return store.getBool(p.key);
    case 'int':
      return store.getInt(p.key);
    case 'double':
      return store.getDouble(p.key);
    case 'string':
      return store.getString(p.key);
  }
}

/** Every preference of the table read from the store, in table order; those it lacks at their fallback. */
export function loadPrefs<T extends PrefTable>(store: KeyValueStore, table: T): PrefValues<T> {
  const out: Record<string, unknown> = {};
  for (const [name, p] of Object.entries(table)) out[name] = readPref(store, p) ?? p.fallback;
  return out as PrefValues<T>;
}

/** Stores a value with its type's setter; undefined removes the key. */
export function writePref(store: KeyValueStore, p: Pref, value: unknown): Promise<void> {
  if (value === undefined) return store.remove(p.key);
  switch (p.type) {
    case 'bool':
      return store.setBool(p.key, value as boolean);
    case 'int':
      return store.setInt(p.key, value as number);
    case 'double':
      return store.setDouble(p.key, value as number);
    case 'string':
      return store.setString(p.key, value as string);
  }
}
