import { JsonNumber, type JsonMap, type JsonValue } from './json_value';

/** Nesting deeper than this is refused rather than risking the stack. */
const MAX_DEPTH = 512;

export class JsonFormatError extends Error {
  constructor(
    /** What is wrong, without the place. */
    readonly reason: string,
    readonly offset: number,
  ) {
    super(`${reason} at offset ${offset}`);
    this.name = 'JsonFormatError';
  }
}

/**
 * Parses JSON text (RFC 8259) without losing number lexemes or key order. Integers
 * beyond 2^53 and numbers that overflow to infinity are refused instead of rounded.
 * A duplicate key keeps its first place and takes the last value.
 */
export function parseJson(text: string): JsonValue {
  const p = new Parser(text);
  p.skipWs();
  const v = p.value(0);
  p.skipWs();
  if (p.pos !== text.length) p.fail('Unexpected text after the JSON value');
  return v;
}

const NUMBER_RE = /-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/y;

class Parser {
  pos = 0;
  constructor(private readonly s: string) {}

  fail(message: string): never {
    throw new JsonFormatError(message, this.pos);
  }

  skipWs(): void {
    const s = this.s;
    while (this.pos < s.length) {
      const c = s.charCodeAt(this.pos);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) this.pos++;
      else break;
    }
  }

  value(depth: number): JsonValue {
    if (depth > MAX_DEPTH) this.fail('JSON nested too deeply');
    const c = this.s[this.pos];
    switch (c) {
      case '{':
        return this.object(depth);
      case '[':
        return this.array(depth);
      case '"':
        return this.string();
      case 't':
        return this.literal('true', true);
      case 'f':
        return this.literal('false', false);
      case 'n':
        return this.literal('null', null);
      default:
        if (c === '-' || (c !== undefined && c >= '0' && c <= '9')) return this.number();
        this.fail(c === undefined ? 'Unexpected end of JSON text' : `Unexpected character '${c}'`);
    }
  }

  private literal<T extends JsonValue>(word: string, v: T): T {
    if (!this.s.startsWith(word, this.pos)) this.fail('Invalid literal');
    this.pos += word.length;
    return v;
  }

  private number(): JsonNumber {
    NUMBER_RE.lastIndex = this.pos;
    const m = NUMBER_RE.exec(this.s);
    if (!m) this.fail('Invalid number');
    const n = JsonNumber.fromLexeme(m[0]);
    if (!Number.isFinite(n.value)) this.fail(`Number out of range: ${m[0]}`);
    if (n.isInteger && !Number.isSafeInteger(n.value)) this.fail(`Integer beyond 2^53: ${m[0]}`);
    this.pos += m[0].length;
    const next = this.s[this.pos];
    if (next !== undefined && /[0-9.eE+-]/.test(next)) this.fail('Invalid number');
    return n;
  }

  private string(): string {
    const s = this.s;
    this.pos++; // opening quote
    const long = this.longPlainString();
    if (long !== undefined) return long;
    let out = '';
    let start = this.pos;
    const n = s.length;
    for (;;) {
      // Plain characters in a local loop: long strings (the Base64 of pictures) are most of a file.
      let i = this.pos;
      let c = 0;
      for (; i < n; i++) {
        c = s.charCodeAt(i);
        if (c === 0x22 || c === 0x5c || c < 0x20) break;
      }
      this.pos = i;
      if (i >= n) this.fail('Unterminated string');
      if (c === 0x22) {
        out += s.slice(start, this.pos);
        this.pos++;
        return out;
      }
      if (c < 0x20) this.fail('Control character in string');
      out += s.slice(start, this.pos);
      const e = s[this.pos + 1];
      this.pos += 2;
      switch (e) {
        case '"': out += '"'; break;
        case '\\': out += '\\'; break;
        case '/': out += '/'; break;
        case 'b': out += '\b'; break;
        case 'f': out += '\f'; break;
        case 'n': out += '\n'; break;
        case 'r': out += '\r'; break;
        case 't': out += '\t'; break;
        case 'u': {
          const hex = s.slice(this.pos, this.pos + 4);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail('Invalid \\u escape');
          out += String.fromCharCode(parseInt(hex, 16));
          this.pos += 4;
          break;
        }
        default:
          this.pos -= 2;
          this.fail('Invalid escape in string');
      }
      start = this.pos;
    }
  }

  /**
   * A long string without escapes (the Base64 of a picture is most of a label file) read by the
   * platform's JSON parser, which scans many times faster than a loop here and applies the same
   * rule (no control characters). Undefined when the string is short, has an escape or fails;
   * the loop then reads it, and words any error itself.
   */
  private longPlainString(): string | undefined {
    const s = this.s;
    const end = s.indexOf('"', this.pos);
    if (end - this.pos < 256) return undefined;
    const lexeme = s.slice(this.pos - 1, end + 1);
    if (lexeme.indexOf('\\') >= 0) return undefined;
    try {
      const v = JSON.parse(lexeme) as string;
      this.pos = end + 1;
      return v;
    } catch {
      return undefined;
    }
  }

  private array(depth: number): JsonValue[] {
    this.pos++;
    const out: JsonValue[] = [];
    this.skipWs();
    if (this.s[this.pos] === ']') {
      this.pos++;
      return out;
    }
    for (;;) {
      this.skipWs();
      out.push(this.value(depth + 1));
      this.skipWs();
      const c = this.s[this.pos];
      if (c === ',') this.pos++;
      else if (c === ']') {
        this.pos++;
        return out;
      } else this.fail("Expected ',' or ']'");
    }
  }

  private object(depth: number): JsonMap {
    this.pos++;
    const out: JsonMap = new Map();
    this.skipWs();
    if (this.s[this.pos] === '}') {
      this.pos++;
      return out;
    }
    for (;;) {
      this.skipWs();
      if (this.s[this.pos] !== '"') this.fail('Expected a string key');
      const key = this.string();
      this.skipWs();
      if (this.s[this.pos] !== ':') this.fail("Expected ':'");
      this.pos++;
      this.skipWs();
      out.set(key, this.value(depth + 1));
      this.skipWs();
      const c = this.s[this.pos];
      if (c === ',') this.pos++;
      else if (c === '}') {
        this.pos++;
        return out;
      } else this.fail("Expected ',' or '}'");
    }
  }
}
