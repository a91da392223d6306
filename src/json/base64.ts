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

export const base64Encode = (bytes: Uint8Array): string => encode(bytes, STD);
export const base64Decode = (text: string): Uint8Array => decode(text, STD_T);
export const base64UrlEncode = (bytes: Uint8Array): string => encode(bytes, URL);
export const base64UrlDecode = (text: string): Uint8Array => decode(text, URL_T);
