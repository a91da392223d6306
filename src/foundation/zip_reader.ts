import { Inflate } from 'fflate';
import { crc32 } from './crc32';

/**
 * A strict reader of ZIP archives from their central directory: names, sizes and CRCs are
 * known before anything is inflated, an entry is inflated only when asked for, never beyond its
 * declared size, and its CRC-32 is checked (the inflater checks none).
 */

export interface ZipEntry {
  /** As stored: "a/b.ttf"; folders end with "/". */
  readonly name: string;
  readonly isDirectory: boolean;
  /** A symbolic link of a Unix archiver: its content is the path it points at, not a file. */
  readonly isLink: boolean;
  /** 0 stored, 8 deflated; others are refused on extraction. */
  readonly method: number;
  readonly crc32: number;
  readonly compressedSize: number;
  readonly size: number;
  readonly encrypted: boolean;
  /** Offset of the local header. */
  readonly offset: number;
}

export class ZipFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ZipFormatError';
  }
}

const EOCD = 0x06054b50;
const EOCD64 = 0x06064b50;
const EOCD64_LOCATOR = 0x07064b50;
const CENTRAL = 0x02014b50;
const LOCAL = 0x04034b50;
const MAX32 = 0xffffffff;
/**
 * Input is fed in pieces this small: the inflater hands out what one piece gives at once, up to
 * about a thousand times its size, so a lying entry is stopped within some 4 MiB of its
 * declared size.
 */
const INFLATE_STEP = 4 * 1024;

function view(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

function u64(dv: DataView, at: number): number {
  const v = dv.getBigUint64(at, true);
  if (v > BigInt(Number.MAX_SAFE_INTEGER)) throw new ZipFormatError('A ZIP size or offset is out of range');
  return Number(v);
}

function need(bytes: Uint8Array, at: number, length: number, what: string): void {
  if (at < 0 || at + length > bytes.length) throw new ZipFormatError(`The ZIP archive is cut short (${what})`);
}

function findEnd(bytes: Uint8Array, dv: DataView): number {
  // The end record is 22 bytes plus a comment of at most 65535.
  for (let at = bytes.length - 22; at >= Math.max(0, bytes.length - 22 - 0xffff); at--) {
    if (dv.getUint32(at, true) === EOCD && at + 22 + dv.getUint16(at + 20, true) === bytes.length) return at;
  }
  throw new ZipFormatError('No ZIP end record: not a ZIP archive');
}

/** The bytes begin as a ZIP archive does (a local header), as xlsx and ods files do. */
export function startsAsZip(bytes: Uint8Array): boolean {
  return bytes[0] === 0x50 && bytes[1] === 0x4b && bytes[2] === 0x03 && bytes[3] === 0x04;
}

/** The entries of the archive, in central directory order; throws ZipFormatError on a malformed archive. */
export function readZipDirectory(bytes: Uint8Array): ZipEntry[] {
  if (bytes.length < 22) throw new ZipFormatError('Too short for a ZIP archive');
  const dv = view(bytes);
  const end = findEnd(bytes, dv);
  let count = dv.getUint16(end + 10, true);
  let size = dv.getUint32(end + 12, true);
  let offset = dv.getUint32(end + 16, true);
  if (count === 0xffff || size === MAX32 || offset === MAX32) {
    const loc = end - 20;
    need(bytes, loc, 20, 'ZIP64 locator');
    if (dv.getUint32(loc, true) !== EOCD64_LOCATOR) throw new ZipFormatError('ZIP64 end record locator missing');
    const rec = u64(dv, loc + 8);
    need(bytes, rec, 56, 'ZIP64 end record');
    if (dv.getUint32(rec, true) !== EOCD64) throw new ZipFormatError('ZIP64 end record missing');
    count = u64(dv, rec + 32);
    size = u64(dv, rec + 40);
    offset = u64(dv, rec + 48);
  }
  need(bytes, offset, size, 'central directory');
  const entries: ZipEntry[] = [];
  const utf8 = new TextDecoder('utf-8');
  let at = offset;
  for (let i = 0; i < count; i++) {
    need(bytes, at, 46, 'central directory entry');
    if (dv.getUint32(at, true) !== CENTRAL) throw new ZipFormatError(`Central directory entry ${i} is malformed`);
    const madeBy = dv.getUint16(at + 4, true);
    const flags = dv.getUint16(at + 8, true);
    const method = dv.getUint16(at + 10, true);
    const crc = dv.getUint32(at + 16, true);
    let compressedSize = dv.getUint32(at + 20, true);
    let entrySize = dv.getUint32(at + 24, true);
    const nameLength = dv.getUint16(at + 28, true);
    const extraLength = dv.getUint16(at + 30, true);
    const commentLength = dv.getUint16(at + 32, true);
    const attributes = dv.getUint32(at + 38, true);
    let local = dv.getUint32(at + 42, true);
    need(bytes, at + 46, nameLength + extraLength + commentLength, 'central directory entry');
    const rawName = bytes.subarray(at + 46, at + 46 + nameLength);
    // Bit 11: UTF-8 names; others are code page 437, the same as Latin-1 for ASCII names.
    const name = flags & 0x800 ? utf8.decode(rawName) : String.fromCharCode(...rawName);
    for (let e = at + 46 + nameLength; e + 4 <= at + 46 + nameLength + extraLength; ) {
      const id = dv.getUint16(e, true);
      const len = dv.getUint16(e + 2, true);
      if (id === 0x0001) {
        let f = e + 4;
        const take = () => {
          if (f + 8 > e + 4 + len) throw new ZipFormatError(`The ZIP64 sizes of ${name} are cut short`);
          const v = u64(dv, f);
          f += 8;
          return v;
        };
        if (entrySize === MAX32) entrySize = take();
        if (compressedSize === MAX32) compressedSize = take();
        if (local === MAX32) local = take();
      }
      e += 4 + len;
    }
    // Made on Unix (3), the high half of the attributes is the file's mode: S_IFLNK marks a link.
    const isLink = madeBy >> 8 === 3 && ((attributes >>> 16) & 0o170000) === 0o120000;
    entries.push({ name, isDirectory: name.endsWith('/'), isLink, method, crc32: crc, compressedSize, size: entrySize, encrypted: (flags & 1) !== 0, offset: local });
    at += 46 + nameLength + extraLength + commentLength;
  }
  return entries;
}

/**
 * The content of one entry, inflated to at most its declared size and checked against its
 * CRC-32; throws ZipFormatError when it is encrypted, of another method, larger than `maxBytes`,
 * not of its declared size or corrupt.
 */
export function extractZipEntry(bytes: Uint8Array, entry: ZipEntry, maxBytes: number): Uint8Array {
  const n = entry.name;
  if (entry.encrypted) throw new ZipFormatError(`${n} is encrypted`);
  if (entry.size > maxBytes) throw new ZipFormatError(`${n} is ${entry.size} bytes, more than ${maxBytes}`);
  const dv = view(bytes);
  need(bytes, entry.offset, 30, `local header of ${n}`);
  if (dv.getUint32(entry.offset, true) !== LOCAL) throw new ZipFormatError(`The local header of ${n} is missing`);
  const start = entry.offset + 30 + dv.getUint16(entry.offset + 26, true) + dv.getUint16(entry.offset + 28, true);
  need(bytes, start, entry.compressedSize, `data of ${n}`);
  const data = bytes.subarray(start, start + entry.compressedSize);
  let out: Uint8Array;
  if (entry.method === 0) {
    if (entry.compressedSize !== entry.size) throw new ZipFormatError(`${n} is stored with two different sizes`);
    out = data.slice();
  } else if (entry.method === 8) {
    out = new Uint8Array(entry.size);
    let length = 0;
    let ended = false;
    const inflater = new Inflate((chunk, final) => {
      if (length + chunk.length > out.length) throw new ZipFormatError(`${n} inflates to more than its declared ${entry.size} bytes`);
      out.set(chunk, length);
      length += chunk.length;
      if (final) ended = true;
    });
    try {
      for (let i = 0; i < data.length; i += INFLATE_STEP) inflater.push(data.subarray(i, i + INFLATE_STEP), i + INFLATE_STEP >= data.length);
      if (data.length === 0) inflater.push(data, true);
    } catch (e) {
      if (e instanceof ZipFormatError) throw e;
      throw new ZipFormatError(`${n} is corrupt: ${e instanceof Error ? e.message : String(e)}`);
    }
    if (!ended || length !== entry.size) throw new ZipFormatError(`${n} inflates to ${length} bytes, not its declared ${entry.size}`);
  } else {
    throw new ZipFormatError(`${n} uses compression method ${entry.method}, which is not read`);
  }
  if (crc32(out) !== entry.crc32) throw new ZipFormatError(`${n} is corrupt: its CRC-32 does not match`);
  return out;
}
