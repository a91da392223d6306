/** Base64 of RFC 4648: the standard alphabet (section 4) and the URL alphabet (section 5), padding required. */

const STD = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

function table(alphabet: string): Int16Array {
  const t = new Int16Array(128).fill(-1);
  for (let i = 0; i < alphabet.length; i++) t[alphabet.charCodeAt(i)] = i;
  return t;
}
const STD_T = table(STD);
const URL_T = table(URL);

function encode(bytes: Uint8Array, alphabet: string): string {
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    out += alphabet[n >> 18]! + alphabet[(n >> 12) & 63]! + alphabet[(n >> 6) & 63]! + alphabet[n & 63]!;
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i]! << 16;
    out += alphabet[n >> 18]! + alphabet[(n >> 12) & 63]! + '==';
  } else if (rest === 2) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8);
    out += alphabet[n >> 18]! + alphabet[(n >> 12) & 63]! + alphabet[(n >> 6) & 63]! + '=';
  }
  return out;
}

/**
 * Strict decoding: length a multiple of 4, only alphabet characters, one or two "=" only at
 * the end, and unused bits of the last character zero (so each text has one decoding).
 */
function decode(text: string, t: Int16Array): Uint8Array {
  if (text.length % 4 !== 0) throw new Error('Base64 text length is not a multiple of 4');
  let pad = 0;
  if (text.endsWith('==')) pad = 2;
  else if (text.endsWith('=')) pad = 1;
  const out = new Uint8Array((text.length / 4) * 3 - pad);
  let o = 0;
  for (let i = 0; i < text.length; i += 4) {
    const last = i + 4 === text.length;
    const v = [0, 0, 0, 0];
    for (let j = 0; j < 4; j++) {
      const c = text.charCodeAt(i + j);
      if (last && j >= 4 - pad) {
        v[j] = 0;
        continue;
      }
      const d = c < 128 ? t[c]! : -1;
      if (d < 0) throw new Error(`Invalid Base64 character at ${i + j}`);
      v[j] = d;
    }
    const n = (v[0]! << 18) | (v[1]! << 12) | (v[2]! << 6) | v[3]!;
    if (last && pad === 2 && (v[1]! & 15) !== 0) throw new Error('Non-zero padding bits in Base64 text');
    if (last && pad === 1 && (v[2]! & 3) !== 0) throw new Error('Non-zero padding bits in Base64 text');
    out[o++] = n >> 16;
    if (!(last && pad === 2)) out[o++] = (n >> 8) & 255;
    if (!(last && pad >= 1)) out[o++] = n & 255;
  }
  return out;
}

// The platform's own codec where there is one: many times faster than the loops above, which
// stay as the fallback and as the source of the error messages. The native decoders are lenient
// (white space, missing padding, stray bits, either alphabet), so a decoding counts only when
// encoding its bytes again gives back exactly the text: the canonical text of the bytes is the
// only one the strict rules above accept.

interface NodeBufferLike extends Uint8Array {
  toString(encoding?: string): string;
}
interface NodeBufferClass {
  from(text: string, encoding: string): NodeBufferLike;
  from(buffer: ArrayBufferLike, byteOffset: number, length: number): NodeBufferLike;
}
interface Base64Options {
  alphabet?: 'base64' | 'base64url';
  lastChunkHandling?: 'loose' | 'strict' | 'stop-before-partial';
}
interface NativeUint8Array {
  fromBase64?(text: string, options?: Base64Options): Uint8Array;
}
interface NativeUint8ArrayInstance {
  toBase64?(options?: Base64Options): string;
  setFromBase64?(text: string, options?: Base64Options): { read: number; written: number };
}

const g = globalThis as { Buffer?: NodeBufferClass; atob?: (text: string) => string; btoa?: (binary: string) => string };
const U8 = Uint8Array as unknown as NativeUint8Array;
const hasTypedArrayBase64 = typeof U8.fromBase64 === 'function' && typeof (Uint8Array.prototype as NativeUint8ArrayInstance).toBase64 === 'function';
const hasSetFromBase64 = hasTypedArrayBase64 && typeof (Uint8Array.prototype as NativeUint8ArrayInstance).setFromBase64 === 'function';
const NodeBuffer = typeof g.Buffer?.from === 'function' ? g.Buffer : undefined;

type Alphabet = 'base64' | 'base64url';

/** Canonical text of the bytes, or undefined when the platform has no codec for the alphabet. */
function nativeEncode(bytes: Uint8Array, alphabet: Alphabet): string | undefined {
  if (hasTypedArrayBase64) return (bytes as NativeUint8ArrayInstance).toBase64!({ alphabet });
  if (NodeBuffer) {
    const text = NodeBuffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString(alphabet);
    // Node leaves the padding out of its URL form.
    return alphabet === 'base64url' && text.length % 4 !== 0 ? text + '='.repeat(4 - (text.length % 4)) : text;
  }
  if (alphabet === 'base64' && g.btoa) {
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return g.btoa(binary);
  }
  return undefined;
}

/** The bytes of canonical text, or undefined when the text is not canonical or there is no codec. */
function nativeDecode(text: string, alphabet: Alphabet): Uint8Array | undefined {
  let bytes: Uint8Array;
  try {
    if (hasTypedArrayBase64) {
      bytes = U8.fromBase64!(text, { alphabet });
    } else if (NodeBuffer) {
      const b = NodeBuffer.from(text, alphabet);
      // A plain array of its own: small Buffers share a pool, and Buffer's slice() is a view.
      bytes = b.byteOffset === 0 && b.buffer.byteLength === b.length ? new Uint8Array(b.buffer) : new Uint8Array(b);
    } else if (alphabet === 'base64' && g.atob) {
      const binary = g.atob(text);
      bytes = new Uint8Array(binary.length);
      for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    } else {
      return undefined;
    }
  } catch {
    return undefined;
  }
  return nativeEncode(bytes, alphabet) === text ? bytes : undefined;
}

function encodeWith(bytes: Uint8Array, alphabet: Alphabet, chars: string): string {
  return nativeEncode(bytes, alphabet) ?? encode(bytes, chars);
}

/** Text the native codec refuses goes through the strict loop, which says why (or, were they ever to disagree, decodes it). */
function decodeWith(text: string, alphabet: Alphabet, t: Int16Array): Uint8Array {
  return nativeDecode(text, alphabet) ?? decode(text, t);
}

export const base64Encode = (bytes: Uint8Array): string => encodeWith(bytes, 'base64', STD);
export const base64Decode = (text: string): Uint8Array => decodeWith(text, 'base64', STD_T);

/**
 * Throws, as base64Decode does, when the text is not strict standard Base64. Where the platform
 * decodes strictly by itself (padding and its bits checked) the text is decoded once into a
 * buffer kept for the purpose, not into a new one and then encoded again: the one thing that
 * decoder still forgives, white space, shows in the count of bytes it wrote.
 */
export function checkBase64(text: string): void {
  if (hasSetFromBase64 && text.length % 4 === 0) {
    const pad = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
    const n = (text.length / 4) * 3 - pad;
    try {
      const r = checkBuffer(n).setFromBase64!(text, { alphabet: 'base64', lastChunkHandling: 'strict' });
      if (r.read === text.length && r.written === n) return;
    } catch {
      // Refused: the strict loop below says why.
    }
  }
  base64Decode(text);
}

/** Bytes checkBase64 decodes into; kept between calls up to the size of a thumbnail or so. */
let checked: Uint8Array | null = null;
const KEPT_CHECK_BYTES = 256 * 1024;

function checkBuffer(n: number): NativeUint8ArrayInstance {
  if (checked && checked.length >= n) return checked as NativeUint8ArrayInstance;
  const b = new Uint8Array(Math.max(n, 1));
  if (n <= KEPT_CHECK_BYTES) checked = b;
  return b as NativeUint8ArrayInstance;
}

export const base64UrlEncode = (bytes: Uint8Array): string => encodeWith(bytes, 'base64url', URL);
export const base64UrlDecode = (text: string): Uint8Array => decodeWith(text, 'base64url', URL_T);

/** The script codec alone, for tests that hold the native one to it. */
export const scriptBase64 = {
  encode: (bytes: Uint8Array, url = false): string => encode(bytes, url ? URL : STD),
  decode: (text: string, url = false): Uint8Array => decode(text, url ? URL_T : STD_T),
};
