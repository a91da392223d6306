/**
 * Path rules of label storage. Paths are the file system's data-root paths, "/" between
 * segments ("external/labels/Shelf A_240430_090507.json"); these are the "absolute" paths of
 * label storage.
 */
import { utf8ByteLength } from '../json';

/** Collapses repeated separators, "." and ".." segments (a ".." at the start is kept). */
export function normalizePath(path: string): string {
  const leading = path.startsWith('/');
  const out: string[] = [];
  for (const s of path.split('/')) {
    if (s === '' || s === '.') continue;
    if (s === '..') {
      if (out.length > 0 && out[out.length - 1] !== '..') out.pop();
      else if (!leading) out.push('..');
      continue;
    }
    out.push(s);
  }
  const joined = out.join('/');
  return leading ? `/${joined}` : joined === '' ? '.' : joined;
}

/** Joins paths; a later part that is absolute ("/...") replaces what came before it. */
export function joinPaths(...parts: string[]): string {
  let acc = '';
  for (const p of parts) {
    if (p === '') continue;
    if (p.startsWith('/') || acc === '') acc = p;
    else acc = acc.endsWith('/') ? acc + p : `${acc}/${p}`;
  }
  return acc === '' ? '.' : normalizePath(acc);
}

export function pathBaseName(path: string): string {
  const trimmed = path.replace(/\/+$/, '');
  const i = trimmed.lastIndexOf('/');
  return i < 0 ? trimmed : trimmed.slice(i + 1);
}

export function pathDirName(path: string): string {
  const trimmed = path.replace(/\/+$/, '');
  const i = trimmed.lastIndexOf('/');
  if (i < 0) return '.';
  return i === 0 ? '/' : trimmed.slice(0, i);
}

/**
 * The extension of a base name: from its last dot on. A name that begins with its only dot
 * (".json") has none, nor have "." and "..".
 */
export function pathExtension(path: string): string {
  const base = pathBaseName(path);
  if (base === '.' || base === '..') return '';
  const i = base.lastIndexOf('.');
  return i <= 0 ? '' : base.slice(i);
}

/** The base name without its last extension. */
export function baseNameWithoutExtension(path: string): string {
  const base = pathBaseName(path);
  const ext = pathExtension(base);
  return ext === '' ? base : base.slice(0, base.length - ext.length);
}

/** The path with its last extension replaced (or the extension appended when there is none). */
export function replaceExtension(path: string, extension: string): string {
  const ext = pathExtension(path);
  return (ext === '' ? path : path.slice(0, path.length - ext.length)) + extension;
}

/** The summary file that belongs to a label file: its last extension replaced by ".tmp". */
export function schemaPathOf(labelPath: string): string {
  return replaceExtension(labelPath, '.tmp');
}

/** Only files whose extension is exactly ".json" (letter case counts) are label files. */
export function isLabelFileName(name: string): boolean {
  return pathExtension(name) === '.json';
}

/** Longest file name the file systems we write to take, in UTF-8 bytes. */
const MAX_FILE_NAME_BYTES = 255;

/**
 * What a label file's name adds to its stem at most: "_yyMMdd_HHmmss" (14), "_99999" for a
 * taken name (6) and ".json" (5); and the temporary name its atomic write goes through:
 * "." before, ".<pid>.<8 hex>.tmp" after (at most 25).
 */
const FILE_NAME_OVERHEAD_BYTES = 14 + 6 + 5 + 25;

/** Longest stem kept from a name, in UTF-8 bytes (what file systems count). */
export const MAX_FILE_STEM_BYTES = MAX_FILE_NAME_BYTES - FILE_NAME_OVERHEAD_BYTES;

/** The stem used when an outside name leaves nothing usable. */
export const DEFAULT_FILE_STEM = 'label';

// Separators, control characters (bidirectional ones too: they make a name read otherwise
// than it is) and the characters that some file systems reserve.
// eslint-disable-next-line no-control-regex
const UNSAFE_CHARS = /[/\\\u0000-\u001f\u007f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069<>:"|?*]/g;

/**
 * Reduces an outside name (a template's label name, typed text, an imported file's name) to
 * one file-name segment: unsafe characters become "_", outer blanks go, "." and ".." and
 * empty results are refused (null), and the result is cut to a safe length.
 */
export function safeFileNameSegment(name: string): string | null {
  let s = name.replace(UNSAFE_CHARS, '_').trim();
  if (utf8ByteLength(s) > MAX_FILE_STEM_BYTES) {
    // Whole characters only: a surrogate pair is one character of four bytes.
    let bytes = 0;
    let end = 0;
    for (const ch of s) {
      bytes += utf8ByteLength(ch);
      if (bytes > MAX_FILE_STEM_BYTES) break;
      end += ch.length;
    }
    s = s.slice(0, end).trimEnd();
  }
  if (s === '' || /^\.+$/.test(s)) return null;
  return s;
}

/**
 * Whether a label name is kept whole in its file name (the name field says so before saving):
 * longer names are cut when the file is named.
 */
export function labelNameFitsFileName(name: string): boolean {
  return utf8ByteLength(name.replace(UNSAFE_CHARS, '_').trim()) <= MAX_FILE_STEM_BYTES;
}

/** `safeFileNameSegment` with the default stem in place of a refused name. */
export function safeFileStem(name: string): string {
  return safeFileNameSegment(name) ?? DEFAULT_FILE_STEM;
}
