/**
 * Values of the lossless JSON codec. Numbers keep the text they were read from, so that
 * 20 and 20.0 stay different and an integer-like key keeps its place in a map.
 */
export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | JsonMap;

/** A JSON object: string keys in the order they were read or inserted. */
export type JsonMap = Map<string, JsonValue>;

/** A JSON number that remembers whether it is an integer or a real. */
export class JsonNumber {
  private constructor(
    /** The number's value as a double. */
    readonly value: number,
    /** True for an integer literal (no fraction, no exponent). */
    readonly isInteger: boolean,
    /** The text it was read from, when it was read. */
    readonly lexeme: string | null,
  ) {}

  /** A real number; written with a fraction. */
  static real(value: number): JsonNumber {
    return new JsonNumber(value, false, null);
  }

  /** An integer; must be a safe integer to be written. */
  static int(value: number): JsonNumber {
    return new JsonNumber(value, true, null);
  }

  /** A number read from JSON text; the lexeme decides its kind. */
  static fromLexeme(lexeme: string): JsonNumber {
    const isInteger = !/[.eE]/.test(lexeme);
    return new JsonNumber(Number(lexeme), isInteger, lexeme);
  }

  toString(): string {
    return this.lexeme ?? (this.isInteger ? String(this.value) : formatReal(this.value));
  }
}

/** Short helpers for building maps in toJson. */
export const real = (v: number): JsonNumber => JsonNumber.real(v);
export const int = (v: number): JsonNumber => JsonNumber.int(v);

/**
 * The text of a real number: the shortest text that reads back to the same double, with
 * ".0" added when it would otherwise look like an integer (20.0, -0.0, 1e+21 stays as is).
 */
export function formatReal(v: number): string {
  if (!Number.isFinite(v)) throw new Error(`Cannot write the non-finite number ${v} as JSON`);
  if (Object.is(v, -0)) return '-0.0';
  const s = String(v);
  return /[.eE]/.test(s) ? s : `${s}.0`;
}

/** Builds a map from entries, keeping their order. */
export function jsonMap(entries: Iterable<readonly [string, JsonValue]>): JsonMap {
  const m: JsonMap = new Map();
  for (const [k, v] of entries) m.set(k, v);
  return m;
}

export function isJsonMap(v: unknown): v is JsonMap {
  return v instanceof Map;
}
