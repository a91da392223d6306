import { utf8Decode } from '../json';

/**
 * The bytes of each end of a summary a long list reads. Everything but the picture of a summary
 * as this app writes it lies in the first few hundred bytes (a long name included); the tail
 * leaves room for fields that other writers put after the picture.
 */
export const SUMMARY_HEAD_BYTES = 1024;
export const SUMMARY_TAIL_BYTES = 256;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;

const isBase64Byte = (c: number) => (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a) || (c >= 0x30 && c <= 0x39) || c === 0x2b || c === 0x2f || c === 0x3d;
const isSpace = (c: number | undefined) => c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d;

function skipSpaces(b: Uint8Array, i: number): number {
  while (isSpace(b[i])) i++;
  return i;
}

/** The index after the string that opens at `i`, or -1 when it does not end within `b`. */
function stringEnd(b: Uint8Array, i: number): number {
  for (let k = i + 1; k < b.length; k++) {
    if (b[k] === BACKSLASH) k++;
    else if (b[k] === QUOTE) return k + 1;
  }
  return -1;
}

/** The index after the value that starts at `i`, or -1 when it does not end within `b`. */
function valueEnd(b: Uint8Array, i: number): number {
  const c = b[i];
  if (c === QUOTE) return stringEnd(b, i);
  if (c === 0x7b || c === 0x5b) {
    let depth = 0;
    for (let k = i; k < b.length; k++) {
      const d = b[k];
      if (d === QUOTE) {
        k = stringEnd(b, k) - 1;
        if (k < 0) return -1;
      } else if (d === 0x7b || d === 0x5b) depth++;
      else if (d === 0x7d || d === 0x5d) {
        if (--depth === 0) return k + 1;
      }
    }
    return -1;
  }
  let k = i;
  while (k < b.length && b[k] !== 0x2c && b[k] !== 0x7d && b[k] !== 0x5d && !isSpace(b[k])) k++;
  return k < b.length && k > i ? k : -1;
}

/**
 * The JSON text of a summary with an empty picture, made of the two ends of its file: its
 * top-level "thumbnail" string must open in `head` and run (Base64 only) past its end, and `tail`
 * must begin inside that string. Null when the ends do not show that, or the picture lies whole
 * in the head: the file is then read whole. A tail that begins in another string of Base64
 * letters, which ends the file after the picture, cannot be told from one that begins in the
 * picture: what is between them is then missing, and its caller reads the file whole when the
 * text does not read as a summary.
 */
export function summaryTextWithoutPicture(head: Uint8Array, tail: Uint8Array): string | null {
  let i = skipSpaces(head, 0);
  if (head[i] !== 0x7b) return null;
  i++;
  for (;;) {
    i = skipSpaces(head, i);
    if (head[i] !== QUOTE) return null;
    const keyEnd = stringEnd(head, i);
    if (keyEnd < 0) return null;
    let key: unknown;
    try {
      key = JSON.parse(utf8Decode(head.subarray(i, keyEnd)));
    } catch {
      return null;
    }
    i = skipSpaces(head, keyEnd);
    if (head[i] !== 0x3a) return null;
    i = skipSpaces(head, i + 1);
    if (key === 'thumbnail' && head[i] === QUOTE) {
      const start = i + 1;
      for (let k = start; k < head.length; k++) if (!isBase64Byte(head[k]!)) return null;
      const close = tail.indexOf(QUOTE);
      if (close < 0) return null;
      for (let k = 0; k < close; k++) if (!isBase64Byte(tail[k]!)) return null;
      try {
        return utf8Decode(head.subarray(0, start)) + utf8Decode(tail.subarray(close));
      } catch {
        return null;
      }
    }
    i = valueEnd(head, i);
    if (i < 0) return null;
    i = skipSpaces(head, i);
    if (head[i] !== 0x2c) return null;
    i++;
  }
}
