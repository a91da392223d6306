import { JsonNumber, type JsonValue } from '../json';

/**
 * A JSON tree in a form that survives a structured clone (the copy a background job hands
 * back): numbers become { n: their lexeme }, everything else keeps its form.
 */
export type PlainJson = null | boolean | string | { n: string } | PlainJson[] | Map<string, PlainJson>;

export function toPlainJson(v: JsonValue): PlainJson {
  if (v instanceof JsonNumber) return { n: v.toString() };
  if (Array.isArray(v)) return v.map(toPlainJson);
  if (v instanceof Map) {
    const m = new Map<string, PlainJson>();
    for (const [k, e] of v) m.set(k, toPlainJson(e));
    return m;
  }
  return v;
}

export function fromPlainJson(v: PlainJson): JsonValue {
  if (Array.isArray(v)) return v.map(fromPlainJson);
  if (v instanceof Map) {
    const m = new Map<string, JsonValue>();
    for (const [k, e] of v) m.set(k, fromPlainJson(e));
    return m;
  }
  if (v !== null && typeof v === 'object') return JsonNumber.fromLexeme(v.n);
  return v;
}
