import {
  asMap,
  enumMemberCount,
  formatDateText,
  int,
  jsonMap,
  jsonTextForm,
  readBool,
  readDateText,
  readEnum,
  readInt,
  readList,
  readMap,
  readOptEnum,
  readOptInt,
  readOptMap,
  readOptReal,
  readReal,
  readString,
  real,
  type EnumObject,
  type JsonMap,
  type JsonValue,
} from '../../json';

/**
 * One stored field of a model record: its JSON key, how its value is read and written, how a
 * copy takes it and what a constructor that is not given it uses. A record lists its fields
 * once, in a table whose order is the order its map is written in; reading, writing, copying
 * and the type of its constructor's argument all follow from that table.
 */
export interface Field<V> {
  readonly key: string;
  /** Whether a constructor may be given no value (or null); `fallback` then gives one. */
  readonly optional: boolean;
  fallback?(): V;
  read(m: JsonMap): V;
  /** The stored form of the value, or undefined to leave the key out. `record` holds the other fields. */
  write(value: V, record: any): JsonValue | undefined;
  /**
   * Its form in the unsaved-change comparison when that differs from the stored one, undefined
   * to leave it out there (a picture, which its stamp stands for).
   */
  compareForm?(value: V, record: any): JsonValue | undefined;
  copy(value: V): V;
  /** Whether two values count as equal when records are compared; `===` when not given. */
  same?(a: V, b: V): boolean;
}

/** A field a constructor may be given without. */
export interface OptionalField<V> extends Field<V> {
  readonly optional: true;
}

/** A required field. */
export interface RequiredField<V> extends Field<V> {
  readonly optional: false;
}

export type FieldTable = { readonly [name: string]: Field<any> };

type ValueOf<F> = F extends Field<infer V> ? V : never;
type OptionalNames<T> = { [K in keyof T]: T[K] extends OptionalField<any> ? K : never }[keyof T];

/** The values of a table's fields, by field name. */
export type FieldValues<T extends FieldTable> = { -readonly [K in keyof T]: ValueOf<T[K]> };

/** What a constructor takes: every field, the optional ones may be left out. */
export type FieldInit<T extends FieldTable> = Omit<FieldValues<T>, OptionalNames<T>> & Partial<Pick<FieldValues<T>, OptionalNames<T>>>;

const same = <V>(v: V): V => v;

/** A required field from a reader of its key and a writer of its value (undefined: the key is left out). */
export function field<V>(
  key: string,
  read: (m: JsonMap, key: string) => V,
  write: (value: V) => JsonValue | undefined,
  copy: (value: V) => V = same,
): RequiredField<V> {
  return { key, optional: false, read: (m) => read(m, key), write: (v) => write(v), copy };
}

/** The field, which a constructor may then be given without: `fallback` gives its value. */
export function withDefault<V>(f: Field<V>, fallback: () => V): OptionalField<V> {
  return { ...f, optional: true, fallback };
}

/** The field, equal by `same` when records are compared. */
export function comparedBy<F extends Field<any>>(f: F, equal: (a: ValueOf<F>, b: ValueOf<F>) => boolean): F {
  return { ...f, same: equal };
}

/** The field, left out of the compare form. */
export function notCompared<F extends Field<any>>(f: F): F {
  return { ...f, compareForm: () => undefined };
}

/** The field, written only while the rest of the record says so. */
export function writtenWhen<F extends Field<any>>(f: F, when: (record: any) => boolean): F {
  return { ...f, write: (v, record) => (when(record) ? f.write(v, record) : undefined) };
}

export const realField = (key: string) => field(key, readReal, real);
export const intField = (key: string) => field(key, readInt, int);
export const boolField = (key: string) => field<boolean>(key, readBool, same);
export const stringField = (key: string) => field<string>(key, readString, same);

/** A value that may be unset (`unset`, null or undefined): read when present, written and copied only when set. */
function unsetOrField<V, U extends null | undefined>(
  unset: U,
  key: string,
  readOpt: (m: JsonMap, key: string) => V | undefined,
  write: (value: V) => JsonValue,
  copy: (value: V) => V,
): OptionalField<V | U> {
  const isUnset = (v: V | U): v is U => v === unset;
  return {
    key,
    optional: true,
    fallback: () => unset,
    read: (m) => readOpt(m, key) ?? unset,
    write: (v) => (isUnset(v) ? undefined : write(v)),
    copy: (v) => (isUnset(v) ? unset : copy(v)),
  };
}

/** A value that may be unset (null): read when present, written only when set. */
export function orNullField<V>(
  key: string,
  readOpt: (m: JsonMap, key: string) => V | undefined,
  write: (value: V) => JsonValue,
  copy: (value: V) => V = same,
): OptionalField<V | null> {
  return unsetOrField(null, key, readOpt, write, copy);
}

/** A value that may be absent (undefined): read when present, written only when there, copied by `copy` when there. */
export function orAbsentField<V>(
  key: string,
  readOpt: (m: JsonMap, key: string) => V | undefined,
  write: (value: V) => JsonValue,
  copy: (value: V) => V = same,
): OptionalField<V | undefined> {
  return unsetOrField(undefined, key, readOpt, write, copy);
}

/** A real number that may be unset (null). */
export const optRealField = (key: string) => orNullField(key, readOptReal, real);
/** A whole number that may be unset (null). */
export const optIntField = (key: string) => orNullField(key, readOptInt, int);

/** A local date and time stored as "yyyy-MM-dd HH:mm:ss"; equal when the instants are. */
export function dateTextField(key: string): RequiredField<Date> {
  return comparedBy(field(key, readDateText, formatDateText), (a, b) => a.getTime() === b.getTime());
}

/** A value the record holds but never stores: reading gives `fallback`, writing leaves it out. */
export function unstoredField<V>(fallback: () => V): OptionalField<V> {
  return { key: '', optional: true, fallback, read: fallback, write: () => undefined, copy: same };
}

/** An enumeration stored by its member index; `name` is for error messages. */
export function enumField<E extends number>(key: string, members: EnumObject<E>, name: string): RequiredField<E> {
  const count = enumMemberCount(members);
  return field(key, (m, k) => readEnum(m, k, count, name) as E, int);
}

/** An enumeration that may be unset (null): read when present, written only when set. */
export function optNullEnumField<E extends number>(key: string, members: EnumObject<E>, name: string): OptionalField<E | null> {
  const count = enumMemberCount(members);
  return orNullField(key, (m, k) => readOptEnum(m, k, count, name) as E | undefined, int);
}

/** A value fixed by this version: written as it is, whatever a file held. */
export function constantField<V extends JsonValue>(key: string, value: V): OptionalField<V> {
  return { key, optional: true, fallback: () => value, read: () => value, write: () => value, copy: same };
}

/** An enumeration that older files may lack: then, and in a constructor not given it, `absent`. */
export function optEnumField<E extends number>(key: string, members: EnumObject<E>, name: string, absent: E): OptionalField<E> {
  const count = enumMemberCount(members);
  return withDefault(
    field(key, (m, k) => (readOptEnum(m, k, count, name) as E | undefined) ?? absent, int),
    () => absent,
  );
}

/** A nested record stored as its map and copied by its own `copyWith`. */
export interface NestedRecord<R> {
  toJson(): JsonMap;
  copyWith(): R;
}

/** A nested record that may be unset (null): read when present, written only when set; `copy` copies it (its own `copyWith` by default). */
export function optNullRecordField<R extends { toJson(): JsonMap }>(
  key: string,
  fromJson: (m: JsonMap) => R,
  copy: (r: R) => R,
): OptionalField<R | null> {
  return orNullField(
    key,
    (m, k) => {
      const inner = readOptMap(m, k);
      return inner ? fromJson(inner) : undefined;
    },
    (r) => r.toJson(),
    copy,
  );
}

/** A list of nested records, each read from its map (`what` names an entry in errors: "row 2 of ...") and copied by its `copyWith`. */
export function recordListField<R extends NestedRecord<R>>(key: string, what: string, fromJson: (m: JsonMap) => R): RequiredField<R[]> {
  return field(
    key,
    (m, k) => readList(m, k).map((e, i) => fromJson(asMap(e, `${what} ${i} of "${k}"`))),
    (list: R[]) => list.map((r) => r.toJson()),
    (list) => list.map((r) => r.copyWith()),
  );
}

/** A nested record that every constructor is given. */
export function requiredRecordField<R extends NestedRecord<R>>(key: string, fromJson: (m: JsonMap) => R): RequiredField<R> {
  return field(key, (m, k) => fromJson(readMap(m, k)), (r) => r.toJson(), (r) => r.copyWith());
}

/** A nested record; a constructor not given it makes a new one with `create`. */
export function recordField<R extends NestedRecord<R>>(key: string, fromJson: (m: JsonMap) => R, create: () => R): OptionalField<R> {
  return withDefault(requiredRecordField(key, fromJson), create);
}

/** A nested record that older files may lack: then a new one. */
export function optRecordField<R extends NestedRecord<R>>(key: string, fromJson: (m: JsonMap) => R, create: () => R): OptionalField<R> {
  return {
    ...recordField(key, fromJson, create),
    read: (m) => {
      const inner = readOptMap(m, key);
      return inner ? fromJson(inner) : create();
    },
  };
}

/**
 * The fields of a kind's table that its base records do not hold: what the kind's constructor
 * stores itself. Fields named in `storedOtherwise` are left out too: those the kind keeps behind
 * a setter that does more than store, or that the base record takes as a setting.
 */
export function ownFields<T extends FieldTable, B extends FieldTable, X extends keyof T & string = never>(
  table: T,
  base: B,
  ...storedOtherwise: X[]
): Omit<T, keyof B | X> {
  const out: Record<string, Field<any>> = {};
  for (const name of Object.keys(table)) if (!(name in base) && !storedOtherwise.includes(name as X)) out[name] = table[name]!;
  return out as Omit<T, keyof B | X>;
}

const namesOf = new WeakMap<FieldTable, readonly string[]>();

/** The table's field names in order, listed once for each table: records of a label are read, filled in and copied by the hundred. */
function fieldNames(table: FieldTable): readonly string[] {
  let names = namesOf.get(table);
  if (!names) {
    names = Object.keys(table);
    namesOf.set(table, names);
  }
  return names;
}

/**
 * Reads every field of the table from a map: those named in `first` in that order (a format
 * that checks some keys before the others says which), then the rest in table order.
 */
export function readFields<T extends FieldTable>(table: T, m: JsonMap, first: readonly (keyof T & string)[] = []): FieldValues<T> {
  const out: Record<string, unknown> = {};
  for (const name of first) out[name] = table[name]!.read(m);
  for (const name of fieldNames(table)) if (first.length === 0 || !(name in out)) out[name] = table[name]!.read(m);
  return out as FieldValues<T>;
}

/** Writes the fields of a record in table order; `compare` leaves out what the compare form does not hold. */
export function writeFields<T extends FieldTable>(table: T, record: FieldValues<T>, options: { compare?: boolean } = {}): JsonMap {
  const out: [string, JsonValue][] = [];
  for (const name of fieldNames(table)) {
    const f = table[name]!;
    const value = (record as Record<string, unknown>)[name];
    const v = options.compare && f.compareForm ? f.compareForm(value, record) : f.write(value, record);
    if (v !== undefined) out.push([f.key, v]);
  }
  return jsonMap(out);
}

/** The values a copy of the record is built from. */
export function copyFields<T extends FieldTable>(table: T, record: FieldValues<T>): FieldValues<T> {
  const out: Record<string, unknown> = {};
  for (const name of fieldNames(table)) out[name] = table[name]!.copy((record as Record<string, unknown>)[name]);
  return out as FieldValues<T>;
}

/** Whether two records hold equal values in every field of the table. */
export function sameFields<T extends FieldTable>(table: T, a: FieldValues<T>, b: FieldValues<T>): boolean {
  return fieldNames(table).every((name) => {
    const x = (a as Record<string, unknown>)[name];
    const y = (b as Record<string, unknown>)[name];
    const f = table[name]!;
    return f.same ? f.same(x, y) : x === y;
  });
}

/** A hash of the table's whole-number fields, each folded in by 31 from `seed`. */
export function hashFields<T extends FieldTable>(table: T, record: FieldValues<T>, seed: number): number {
  let h = seed;
  for (const name of Object.keys(table)) h = (Math.imul(h, 31) + ((record as Record<string, number>)[name] ?? 0)) | 0;
  return h;
}

/** Every value of the table, a left-out (or null) optional one taken from its fallback. */
export function withDefaults<T extends FieldTable>(table: T, init: FieldInit<T>): FieldValues<T> {
  const given = init as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const name of fieldNames(table)) {
    const f = table[name]!;
    const v = given[name];
    out[name] = (v === undefined || v === null) && f.fallback ? f.fallback() : v;
  }
  return out as FieldValues<T>;
}

/** Stores on the record being built the fields that have a value; the others stay absent from it. */
export function assignGivenFields<T extends FieldTable>(target: FieldValues<T>, table: T, init: FieldInit<T>): void {
  for (const [name, v] of Object.entries(withDefaults(table, init))) if (v !== undefined) (target as Record<string, unknown>)[name] = v;
}

/** Stores the table's fields on the record being built, left-out optional ones from their fallbacks. */
export function assignFields<T extends FieldTable>(target: FieldValues<T>, table: T, init: FieldInit<T>): void {
  Object.assign(target, withDefaults(table, init));
}

/**
 * Stores the table's fields on the record being built from values that hold every one of them
 * already (`withDefaults` of a table that includes this one): a kind fills in its defaults once
 * and hands the values down to its base records.
 */
export function takeFields<T extends FieldTable>(target: FieldValues<T>, table: T, values: FieldValues<T>): void {
  const out = target as Record<string, unknown>;
  const from = values as Record<string, unknown>;
  for (const name of fieldNames(table)) out[name] = from[name];
}

/**
 * A record whose stored fields are its table: its map, its compare form and its text form
 * follow from the table, and a copy or an equality test is made from it.
 */
export abstract class FieldRecord {
  /** The record's fields in the order its map is written; the record holds each under its name. */
  protected abstract get fieldTable(): FieldTable;

  protected get fieldValues(): FieldValues<FieldTable> {
    // The table names fields that the record holds.
    return this as unknown as FieldValues<FieldTable>;
  }

  toJson(): JsonMap {
    return writeFields(this.fieldTable, this.fieldValues);
  }

  /** The form the unsaved-change test compares. */
  toCompareJson(): JsonMap {
    return writeFields(this.fieldTable, this.fieldValues, { compare: true });
  }

  /** The values a copy is built from, each copied as its field says. */
  protected copiedFields(): FieldValues<FieldTable> {
    return copyFields(this.fieldTable, this.fieldValues);
  }

  protected sameFieldsAs(other: FieldRecord): boolean {
    return other === this || sameFields(this.fieldTable, this.fieldValues, other.fieldValues);
  }

  toString(): string {
    return jsonTextForm(this.toJson());
  }
}
