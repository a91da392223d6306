/*
 * Carries out file operations by sending them to the host's "files" service, with file contents
 * travelling as raw bytes beside the JSON-like parameters and results. Single-path methods go
 * through one private call method that checks paths and translates errors. The methods taking many
 * paths check the whole list first, then send it in batches and cut the bytes of a reply into one
 * piece per file. A failure of one file in readMany or readEnds becomes an entry in the result,
 * while a failed call rejects the whole operation.
 */
import {
  checkFileEnds,
  FileSystemError,
  splitConfinedPath,
  type DirEntry,
  type DirEntryStat,
  type FileEndsRead,
  type FileErrorCode,
  type FileRead,
  type FileStat,
  type FileSystem,
  type WriteOptions,
} from '../ports/file_system';
import { BridgeError, FILES_BATCH_MAX_PATHS, type FileEndsReply, type FileReadReply } from '../ports/bridge_protocol';
import type { HostBridge } from './host_bridge';

/**
 * Types are gone at run time, so this set is what tells a file error code from other codes the
 * host sends. Keep it in step with FileErrorCode.
 */
const FILE_CODES = new Set<FileErrorCode>(['outside', 'notFound', 'exists', 'notDirectory', 'isDirectory', 'io']);

/** The app's files, kept by the host in its data folder; errors keep their FileSystemError codes. */
export class BridgeFileSystem implements FileSystem {
  constructor(private readonly _bridge: HostBridge) {}

  /**
   * Checks just the three single-path parameters; methods that send a `paths` list have to call
   * checkPaths themselves.
   */
  private async call<T>(method: string, params: Record<string, unknown>, bytes?: Uint8Array): Promise<{ result: T; bytes?: Uint8Array }> {
    // Refused here as well as on the host, so a bad path fails the same way without a round trip.
    for (const k of ['path', 'from', 'to']) if (k in params) splitConfinedPath(params[k] as string);
    try {
      // Awaited inside the try so that a rejection reaches the catch below.
      return await this._bridge.request<T>('files', method, params, bytes);
    } catch (e) {
      // Other failures, such as a bridge error with a code outside the set, are passed on
      // unchanged.
      if (e instanceof BridgeError && FILE_CODES.has(e.code as FileErrorCode)) throw new FileSystemError(e.code as FileErrorCode, e.message);
      throw e;
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const r = await this.call<null>('readBytes', { path });
    // A reply without bytes is read as an empty file.
    return r.bytes ?? new Uint8Array(0);
  }
  async writeBytes(path: string, data: Uint8Array, options: WriteOptions = {}): Promise<void> {
    // The flag is sent only when it is explicitly false; true and undefined both leave the choice
    // to the host's default.
    await this.call('writeBytes', options.durable === false ? { path, durable: false } : { path }, data);
  }
  async readText(path: string): Promise<string> {
    // Decodes as UTF-8: malformed bytes become replacement characters and a leading byte order
    // mark is removed, so use readBytes where the exact content matters.
    return new TextDecoder().decode(await this.readBytes(path));
  }
  writeText(path: string, text: string, options?: WriteOptions): Promise<void> {
    return this.writeBytes(path, new TextEncoder().encode(text), options);
  }
  async exists(path: string): Promise<boolean> {
    return (await this.call<boolean>('exists', { path })).result;
  }
  async stat(path: string): Promise<FileStat | null> {
    return (await this.call<FileStat | null>('stat', { path })).result;
  }
  async list(dir: string): Promise<DirEntry[]> {
    return (await this.call<DirEntry[]>('list', { path: dir })).result;
  }
  async listStats(dir: string): Promise<DirEntryStat[]> {
    return (await this.call<DirEntryStat[]>('listStats', { path: dir })).result;
  }
  async statMany(paths: readonly string[]): Promise<(FileStat | null)[]> {
    // The full list is checked before the first batch, so a bad path near the end stops the
    // operation before anything is sent.
    this.checkPaths(paths);
    const out: (FileStat | null)[] = [];
    for (let i = 0; i < paths.length; i += FILES_BATCH_MAX_PATHS) {
      out.push(...(await this.call<(FileStat | null)[]>('statMany', { paths: paths.slice(i, i + FILES_BATCH_MAX_PATHS) })).result);
    }
    return out;
  }
  /**
   * One call per batch of paths; a reply that stopped at its byte limit is followed by a call for
   * the rest. The files of one reply are views of its bytes, not copies.
   */
  async readMany(paths: readonly string[]): Promise<FileRead[]> {
    this.checkPaths(paths);
    const out: FileRead[] = [];
    while (out.length < paths.length) {
      // Continues after the entries already received, which keeps results in the order of the
      // paths. If 10 paths are asked for and 4 are answered, the next call starts at the fifth.
      const part = paths.slice(out.length, out.length + FILES_BATCH_MAX_PATHS);
      const r = await this.call<FileReadReply[]>('readMany', { paths: part });
      // An empty reply would make no progress and the loop would never end.
      if (r.result.length === 0) throw new FileSystemError('io', 'The host read none of the files asked for');
      const bytes = r.bytes ?? new Uint8Array(0);
      let at = 0;
      // Surplus entries are cut off so that the result cannot outgrow the list of paths.
      for (const f of r.result.slice(0, part.length)) {
        if (f.error) {
          out.push({ error: new FileSystemError(this.fileCode(f.error.code), f.error.message) });
        } else {
          // `subarray` would quietly shorten a range past the end, so the length is checked first.
          // Entries with an error take up no bytes: sizes 3, error, 5 are read from 0 to 3 and
          // from 3 to 8.
          if (at + f.size > bytes.length) throw new FileSystemError('io', 'The host sent fewer bytes than it announced');
          out.push({ bytes: bytes.subarray(at, at + f.size) });
          at += f.size;
        }
      }
    }
    return out;
  }

  /** One call per batch of paths; the ends are views of the reply's bytes, not copies. */
  async readEnds(paths: readonly string[], head: number, tail: number): Promise<FileEndsRead[]> {
    this.checkPaths(paths);
    checkFileEnds(head, tail);
    const out: FileEndsRead[] = [];
    for (let i = 0; i < paths.length; i += FILES_BATCH_MAX_PATHS) {
      const part = paths.slice(i, i + FILES_BATCH_MAX_PATHS);
      const r = await this.call<FileEndsReply[]>('readEnds', { paths: part, head, tail });
      // Batches advance by a fixed step here, so a short reply would shift later results onto the
      // wrong paths.
      if (r.result.length !== part.length) throw new FileSystemError('io', 'The host did not answer for every file asked for');
      const bytes = r.bytes ?? new Uint8Array(0);
      let at = 0;
      for (const f of r.result) {
        if (f.error) {
          out.push({ error: new FileSystemError(this.fileCode(f.error.code), f.error.message) });
          continue;
        }
        if (at + f.head + f.tail > bytes.length) throw new FileSystemError('io', 'The host sent fewer bytes than it announced');
        // The head and tail of a file lie next to each other in the reply: with 4 and 2 bytes at
        // offset 10, they are 10 to 14 and 14 to 16.
        out.push({ size: f.size, head: bytes.subarray(at, at + f.head), tail: bytes.subarray(at + f.head, at + f.head + f.tail) });
        at += f.head + f.tail;
      }
    }
    return out;
  }

  /**
   * An unknown code for a single file becomes 'io', so the entry still carries a valid
   * FileSystemError.
   */
  private fileCode(code: string): FileErrorCode {
    return FILE_CODES.has(code as FileErrorCode) ? (code as FileErrorCode) : 'io';
  }

  /**
   * The split result is discarded; the call is made for the error it throws on a bad path.
   */
  private checkPaths(paths: readonly string[]): void {
    for (const p of paths) splitConfinedPath(p);
  }

  async mkdirs(dir: string): Promise<void> {
    await this.call('mkdirs', { path: dir });
  }
  async remove(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    // Sent as a plain boolean, so leaving the option out means a non-recursive removal.
    await this.call('remove', { path, recursive: !!options.recursive });
  }
  async rename(from: string, to: string): Promise<void> {
    await this.call('rename', { from, to });
  }
  async copy(from: string, to: string): Promise<void> {
    await this.call('copy', { from, to });
  }
}
