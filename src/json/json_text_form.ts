import { JsonNumber, type JsonValue } from './json_value';

/** The log form of a JSON value: {key: value, key: value}, lists in [a, b], strings unquoted. */
export function jsonTextForm(v: JsonValue): string {
  if (v === null) return 'null';
  if (typeof v === 'boolean' || typeof v === 'string') return String(v);
  if (v instanceof JsonNumber) return v.toString();
  if (Array.isArray(v)) return `[${v.map(jsonTextForm).join(', ')}]`;
  return `{${[...v].map(([k, e]) => `${k}: ${jsonTextForm(e)}`).join(', ')}}`;
}
