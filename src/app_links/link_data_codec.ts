/**
 * Reading the "data" parameter of an app link as every reader must: Base64 in either alphabet
 * of RFC 4648 (also mixed) with or without its padding, then UTF-8 where bad bytes become
 * U+FFFD. Outside programs write these links, so the decoder is lenient about the alphabet and
 * exact about the rest, and says where the text goes wrong.
 */

/** Base64 text that cannot be decoded; `position` is the 0-based index of the first bad character. */
export class LinkBase64Error extends Error {
  constructor(
    message: string,
    readonly position: number | null,
  ) {
    super(message);
    this.name = 'LinkBase64Error';
  }
}

const VALUES = (() => {
  const t = new Int8Array(128).fill(-1);
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  for (let i = 0; i < alphabet.length; i++) t[alphabet.charCodeAt(i)] = i;
  // Both alphabets: "+" and "-" are 62, "/" and "_" are 63.
  t['+'.charCodeAt(0)] = 62;
  t['-'.charCodeAt(0)] = 62;
  t['/'.charCodeAt(0)] = 63;
  t['_'.charCodeAt(0)] = 63;
  return t;
})();

/** Appends "=" up to a multiple of 4 characters (a length of 4n + 1 then can never decode). */
export function padLinkBase64(text: string): string {
  const rest = text.length % 4;
  return rest === 0 ? text : text + '='.repeat(4 - rest);
}

/**
 * Decodes Base64 of either alphabet, "=" padding allowed at the end only. The length must be a
 * multiple of 4 (pad first); bits left over in the last character are ignored.
 */
export function decodeLinkBase64(text: string): Uint8Array {
  const n = text.length;
  let pad = 0;
  if (n > 0 && text[n - 1] === '=') pad = n > 1 && text[n - 2] === '=' ? 2 : 1;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x3d) {
      if (i < n - pad) throw new LinkBase64Error('Invalid padding character', i);
    } else if (c >= 128 || VALUES[c]! < 0) {
      throw new LinkBase64Error('Invalid character', i);
    }
  }
  if (n % 4 !== 0) throw new LinkBase64Error('Invalid length, must be a multiple of four', n);
  const out = new Uint8Array((n / 4) * 3 - pad);
  let o = 0;
  for (let i = 0; i < n; i += 4) {
    const v = (j: number) => (i + j < n - pad ? VALUES[text.charCodeAt(i + j)]! : 0);
    const bits = (v(0) << 18) | (v(1) << 12) | (v(2) << 6) | v(3);
    out[o++] = bits >> 16;
    if (o < out.length) out[o++] = (bits >> 8) & 255;
    if (o < out.length) out[o++] = bits & 255;
  }
  return out;
}

const lenient = new TextDecoder('utf-8', { fatal: false, ignoreBOM: true });

/** UTF-8 where malformed sequences become U+FFFD: never fails. */
export function decodeLinkUtf8(bytes: Uint8Array): string {
  return lenient.decode(bytes);
}

/** Debug mode: "on" or "true" in any letter case, or "1"; absent and anything else is off. */
export function isLinkDebugOn(value: string | null): boolean {
  if (value === null) return false;
  const v = value.toLowerCase();
  return v === 'on' || v === 'true' || value === '1';
}
