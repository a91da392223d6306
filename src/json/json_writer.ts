import { JsonNumber, formatReal, type JsonValue } from './json_value';

/**
 * Writes a value as compact JSON text (no white space between tokens). Reals always carry a
 * fraction; NaN and infinities are refused, as are integers that a double cannot hold exactly.
 * Numbers read from text are written with their original lexeme.
 */
export function writeJson(value: JsonValue): string {
  const parts: string[] = [];
  write(value, parts, 0);
  return parts.join('');
}

function write(v: JsonValue, out: string[], depth: number): void {
  if (depth > 512) throw new Error('JSON value nested too deeply to write');
  if (v === null) out.push('null');
  else if (v === true) out.push('true');
  else if (v === false) out.push('false');
  else if (typeof v === 'string') out.push(quote(v));
  else if (v instanceof JsonNumber) out.push(numberText(v));
  else if (Array.isArray(v)) {
    out.push('[');
    v.forEach((e, i) => {
      if (i > 0) out.push(',');
      write(e, out, depth + 1);
    });
    out.push(']');
  } else if (v instanceof Map) {
    out.push('{');
    let first = true;
    for (const [k, e] of v) {
      if (typeof k !== 'string') throw new Error(`Cannot write a map key of type ${typeof k} as JSON`);
      if (!first) out.push(',');
      first = false;
      out.push(quote(k), ':');
      write(e, out, depth + 1);
    }
    out.push('}');
  } else {
    throw new Error(`Cannot write a value of type ${typeof v} as JSON`);
  }
}

function numberText(n: JsonNumber): string {
  if (n.lexeme !== null) return n.lexeme;
  if (n.isInteger) {
    if (!Number.isSafeInteger(n.value)) throw new Error(`Cannot write ${n.value} as a JSON integer`);
    return String(n.value);
  }
  return formatReal(n.value);
}

/**
 * A JSON string literal. Control characters, quote and backslash are escaped (the short forms
 * where JSON has one, else \u with lower-case hex), and so are unpaired surrogates; all else is
 * written as is. The platform's JSON.stringify writes exactly this, many times faster than a
 * replace over the text (long Base64 strings are most of a label file).
 */
export function quote(s: string): string {
  return JSON.stringify(s);
}
