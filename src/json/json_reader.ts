import { JsonNumber, type JsonMap, type JsonValue } from './json_value';
import { base64Decode } from './base64';
import { parseDateText } from './date_text';

/** A stored value that does not have the form its reader requires. */
export class JsonReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonReadError';
  }
}

/** A short English description of a value, for error messages. */
export function describeJson(v: JsonValue | undefined): string {
  if (v === undefined) return 'nothing';
  if (v === null) return 'null';
  if (typeof v === 'boolean') return `the bool ${v}`;
  if (typeof v === 'string') return `a string`;
  if (v instanceof JsonNumber) return v.isInteger ? `the integer ${v.toString()}` : `the real number ${v.toString()}`;
  if (Array.isArray(v)) return 'a list';
  if (v instanceof Map) return 'a map';
  return typeof v;
}

function wrong(what: string, expected: string, v: JsonValue | undefined): never {
  throw new JsonReadError(`Expected ${expected} for ${what}, found ${describeJson(v)}`);
}

const keyName = (key: string) => `"${key}"`;

function required(map: JsonMap, key: string): JsonValue {
  if (!map.has(key)) throw new JsonReadError(`Missing required key "${key}"`);
  return map.get(key) as JsonValue;
}

/** The value as a real number: a number literal with a fraction or an exponent. */
export function asReal(v: JsonValue | undefined, what: string): number {
  if (v instanceof JsonNumber && !v.isInteger) {
    if (!Number.isFinite(v.value)) throw new JsonReadError(`Expected a finite real number for ${what}, found ${v.value}`);
    return v.value;
  }
  return wrong(what, 'a real number', v);
}

export function asInt(v: JsonValue | undefined, what: string): number {
  if (v instanceof JsonNumber && v.isInteger) {
    if (!Number.isSafeInteger(v.value)) throw new JsonReadError(`Integer ${v.toString()} for ${what} is beyond 2^53`);
    return v.value;
  }
  return wrong(what, 'an integer', v);
}

export function asBool(v: JsonValue | undefined, what: string): boolean {
  if (typeof v === 'boolean') return v;
  return wrong(what, 'a bool', v);
}

export function asString(v: JsonValue | undefined, what: string): string {
  if (typeof v === 'string') return v;
  return wrong(what, 'a string', v);
}

/** A map whose keys are all strings (a map built in memory may hold others). */
export function asMap(v: JsonValue | undefined, what: string): JsonMap {
  if (!(v instanceof Map)) return wrong(what, 'a map', v);
  for (const k of v.keys()) {
    if (typeof k !== 'string') throw new JsonReadError(`Expected a string-keyed map for ${what}, found a key of type ${typeof k}`);
  }
  return v;
}

export function asList(v: JsonValue | undefined, what: string): JsonValue[] {
  if (Array.isArray(v)) return v;
  return wrong(what, 'a list', v);
}

/** An enumeration index, read by position in the declared member order. */
export function asEnum(v: JsonValue | undefined, what: string, memberCount: number, enumName: string): number {
  const i = asInt(v, what);
  if (i < 0 || i >= memberCount) {
    throw new JsonReadError(`Index ${i} for ${what} is not a member of ${enumName} (0 to ${memberCount - 1})`);
  }
  return i;
}

/** A numeric enumeration object; TypeScript adds the names of its members under their indices too. */
export type EnumObject<E extends number = number> = { readonly [name: string]: E | string };

/** How many members a numeric enumeration has (its reverse names left out). */
export function enumMemberCount(e: EnumObject): number {
  return Object.values(e).filter((v) => typeof v === 'number').length;
}

export const readReal = (m: JsonMap, key: string): number => asReal(required(m, key), keyName(key));
export const readInt = (m: JsonMap, key: string): number => asInt(required(m, key), keyName(key));
export const readBool = (m: JsonMap, key: string): boolean => asBool(required(m, key), keyName(key));
export const readString = (m: JsonMap, key: string): string => asString(required(m, key), keyName(key));
export const readMap = (m: JsonMap, key: string): JsonMap => asMap(required(m, key), keyName(key));
export const readList = (m: JsonMap, key: string): JsonValue[] => asList(required(m, key), keyName(key));
export const readEnum = (m: JsonMap, key: string, memberCount: number, enumName: string): number =>
  asEnum(required(m, key), keyName(key), memberCount, enumName);

/** Optional readers: a missing key or null gives undefined; any other type fails. */
function optional<T>(m: JsonMap, key: string, read: (v: JsonValue, what: string) => T): T | undefined {
  const v = m.get(key);
  return v === undefined || v === null ? undefined : read(v, keyName(key));
}

export const readOptReal = (m: JsonMap, key: string) => optional(m, key, asReal);
export const readOptInt = (m: JsonMap, key: string) => optional(m, key, asInt);
export const readOptBool = (m: JsonMap, key: string) => optional(m, key, asBool);
export const readOptString = (m: JsonMap, key: string) => optional(m, key, asString);
export const readOptMap = (m: JsonMap, key: string) => optional(m, key, asMap);
export const readOptEnum = (m: JsonMap, key: string, memberCount: number, enumName: string) =>
  optional(m, key, (v, what) => asEnum(v, what, memberCount, enumName));

/** A real number that must also be finite (the parser already refuses overflow; kept for maps built in memory). */
export function readFiniteReal(m: JsonMap, key: string): number {
  const v = readReal(m, key);
  if (!Number.isFinite(v)) throw new JsonReadError(`Expected a finite real number for "${key}", found ${v}`);
  return v;
}

/** The Base64 text stored under `key` read by `decode` (base64Decode by default); what it refuses is "Invalid Base64 for key". */
export function decodeBase64Text<T = Uint8Array>(key: string, text: string, decode: (text: string) => T = base64Decode as (text: string) => T): T {
  try {
    return decode(text);
  } catch (e) {
    throw new JsonReadError(`Invalid Base64 for "${key}": ${(e as Error).message}`);
  }
}

/** Base64 text (standard alphabet, padding required) decoded to bytes. */
export function readBase64(m: JsonMap, key: string): Uint8Array {
  return decodeBase64Text(key, readString(m, key));
}

/** Base64 bytes under `key` read through `decode`; what it cannot decode is "Invalid {what} in key". */
export function readBase64As<T>(m: JsonMap, key: string, what: string, decode: (bytes: Uint8Array) => T): T {
  try {
    return decode(readBase64(m, key));
  } catch (e) {
    if (e instanceof JsonReadError) throw e;
    throw new JsonReadError(`Invalid ${what} in "${key}": ${(e as Error).message}`);
  }
}

/** A local date-time written as "yyyy-MM-dd HH:mm:ss". */
export function readDateText(m: JsonMap, key: string): Date {
  const text = readString(m, key);
  const d = parseDateText(text);
  if (d === null) throw new JsonReadError(`Expected a date "yyyy-MM-dd HH:mm:ss" for "${key}", found "${text}"`);
  return d;
}
