/**
 * Files of the application, confined to one data root. Paths are relative to that root,
 * with "/" between segments ("external/labels/a.json"); an absolute path, a ".." segment
 * or a link that leads outside the root is refused with a FileSystemError.
 */
export interface FileStat {
  kind: 'file' | 'directory';
  size: number;
  /** Milliseconds since the epoch. */
  modified: number;
}

export interface DirEntry {
  name: string;
  kind: 'file' | 'directory';
}

/** An entry of a folder with its size and time. */
export interface DirEntryStat extends FileStat {
  name: string;
}

/** One file of a batch read: its bytes, or the error that reading it gave. */
export type FileRead = { bytes: Uint8Array; error?: undefined } | { bytes?: undefined; error: FileSystemError };

/**
 * The two ends of a file of a batch read: its first and last bytes and its size, or the error
 * that reading it gave. A file no longer than both ends together is all in `head` (`tail` empty).
 */
export type FileEndsRead = { size: number; head: Uint8Array; tail: Uint8Array; error?: undefined } | { size?: undefined; error: FileSystemError };

/** The most bytes of each end a batch read of file ends takes. */
export const FILE_END_MAX_BYTES = 64 * 1024;

export interface WriteOptions {
  /**
   * False for files that can be made again from others (summaries, caches): the write stays
   * atomic but is not flushed to the disk, which costs more than the write itself. True by default.
   */
  durable?: boolean;
}

export type FileErrorCode = 'outside' | 'notFound' | 'exists' | 'notDirectory' | 'isDirectory' | 'io';

export class FileSystemError extends Error {
  constructor(
    readonly code: FileErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'FileSystemError';
  }
}

/** The folders the application uses, as paths relative to the data root. */
export const PlatformDirs = {
  /** Stands for the device's external storage directory (labels live below it). */
  externalStorage: 'external',
  /** Temporary files: downloads, caches that may be dropped. */
  temporary: 'temp',
  /** Application support files: downloaded fonts, caches. */
  support: 'support',
  /** Application documents. */
  documents: 'documents',
} as const;

export interface FileSystem {
  readBytes(path: string): Promise<Uint8Array>;
  /** Writes atomically: a temporary file in the same folder, then a rename over the target. */
  writeBytes(path: string, data: Uint8Array, options?: WriteOptions): Promise<void>;
  readText(path: string): Promise<string>;
  writeText(path: string, text: string, options?: WriteOptions): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Null when nothing is at the path. */
  stat(path: string): Promise<FileStat | null>;
  list(dir: string): Promise<DirEntry[]>;
  /**
   * The files and folders directly in a folder with their sizes and times, in one step (one
   * round trip through the host). Links and special files are left out, as by `list`.
   */
  listStats(dir: string): Promise<DirEntryStat[]>;
  /**
   * The stats of several paths in one step, in their order; null where nothing is or where the
   * path cannot be reached (a link out of the data folder). A path refused as written fails the call.
   */
  statMany(paths: readonly string[]): Promise<(FileStat | null)[]>;
  /**
   * Reads several files in one step, in their order. A file that cannot be read gives its own
   * error in its place; only a path that is refused as written (absolute, "..") fails the call.
   * The files' bytes may be views of one buffer: a caller that keeps some of them copies those.
   */
  readMany(paths: readonly string[]): Promise<FileRead[]>;
  /**
   * Reads the first `head` and last `tail` bytes (each at most FILE_END_MAX_BYTES) of several
   * files in one step, in their order, failing as `readMany` does: for files whose middle is not
   * needed (a summary's picture, read later).
   */
  readEnds(paths: readonly string[], head: number, tail: number): Promise<FileEndsRead[]>;
  /** Creates the folder and its parents; does nothing when it exists. */
  mkdirs(dir: string): Promise<void>;
  /** Removes a file, or a folder with everything in it when recursive. Missing paths are fine. */
  remove(path: string, options?: { recursive?: boolean }): Promise<void>;
  /** Moves a file or folder; the target folder must exist. Replaces an existing file. */
  rename(from: string, to: string): Promise<void>;
  copy(from: string, to: string): Promise<void>;
}

/** Refuses end lengths a batch read of file ends does not take. */
export function checkFileEnds(head: number, tail: number): void {
  for (const n of [head, tail])
    if (!Number.isSafeInteger(n) || n < 0 || n > FILE_END_MAX_BYTES) throw new FileSystemError('io', `A file end of ${n} bytes is not read`);
}

/** Checks a relative path and returns its segments; the one rule every implementation applies. */
export function splitConfinedPath(path: string): string[] {
  if (typeof path !== 'string') throw new FileSystemError('outside', 'Path is not text');
  if (path.includes('\0')) throw new FileSystemError('outside', `Path contains a NUL character: ${JSON.stringify(path)}`);
  if (path.startsWith('/') || path.startsWith('\\') || /^[A-Za-z]:/.test(path))
    throw new FileSystemError('outside', `Absolute paths are not allowed: ${path}`);
  const segments = path.split('/').filter((s) => s !== '' && s !== '.');
  if (segments.some((s) => s === '..')) throw new FileSystemError('outside', `Path leaves the data folder: ${path}`);
  return segments;
}

/** Joins path segments with "/", ignoring empty ones. */
export function joinPath(...parts: string[]): string {
  return parts
    .flatMap((p) => p.split('/'))
    .filter((s) => s !== '')
    .join('/');
}

export function baseName(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? path : path.slice(i + 1);
}

export function dirName(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? '' : path.slice(0, i);
}
