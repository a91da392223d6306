import { closeSync, fstatSync, lstatSync, openSync, promises as fsp, readSync, realpathSync } from 'node:fs';
import * as path from 'node:path';
import {
  checkFileEnds,
  FileSystemError,
  splitConfinedPath,
  type DirEntry,
  type DirEntryStat,
  type FileEndsRead,
  type FileRead,
  type FileStat,
  type FileSystem,
  type WriteOptions,
} from '../ports/file_system';
import { nodeIo, unflushedIo, writeFileAtomic } from './atomic_write';

/** Files read or stat'ed at the same time by one batch: enough to keep the thread pool busy. */
const BATCH_PARALLEL = 8;
/** Entries of a listing stat'ed between two turns of the event loop (about a millisecond's work). */
const LSTAT_RUN = 256;

/** Runs `fn` over the items with at most `limit` running at once; results in the items' order. */
async function mapLimited<T, R>(items: readonly T[], limit: number, fn: (item: T) => Promise<R>): Promise<R[]> {
  const out = new Array<R>(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const i = next++;
      out[i] = await fn(items[i]!);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return out;
}

function statOf(s: { isDirectory(): boolean; size: number; mtimeMs: number }): FileStat {
  return { kind: s.isDirectory() ? 'directory' : 'file', size: s.size, modified: s.mtimeMs };
}

function mapError(e: unknown, p: string): never {
  if (e instanceof FileSystemError) throw e;
  const code = (e as NodeJS.ErrnoException).code;
  switch (code) {
    case 'ENOENT':
      throw new FileSystemError('notFound', `No such file or folder: ${p}`);
    case 'EEXIST':
    case 'ENOTEMPTY':
      throw new FileSystemError('exists', `Already exists: ${p}`);
    case 'ENOTDIR':
      throw new FileSystemError('notDirectory', `Not a folder: ${p}`);
    case 'EISDIR':
      throw new FileSystemError('isDirectory', `Is a folder: ${p}`);
    default:
      throw new FileSystemError('io', `${(e as Error).message ?? String(e)}`);
  }
}

/** The error as a FileSystemError with the code it maps to. */
function asFileSystemError(e: unknown, p: string): FileSystemError {
  try {
    mapError(e, p);
  } catch (err) {
    return err as FileSystemError;
  }
}

/** Files under one data root; nothing outside it can be read or written, links included. */
export class NodeFileSystem implements FileSystem {
  private _realRoot: Promise<string>;

  constructor(readonly root: string) {
    this._realRoot = fsp.mkdir(root, { recursive: true }).then(() => fsp.realpath(root));
    // A root that vanishes before first use fails that use, not the process.
    this._realRoot.catch(() => {});
  }

  /** Maps a relative path to a host path, after checking that every existing part stays inside the root. */
  private async resolve(p: string): Promise<string> {
    const segments = splitConfinedPath(p);
    const realRoot = await this._realRoot;
    const full = path.join(realRoot, ...segments);
    // Find the deepest part that exists and check where it really leads.
    let probe = full;
    for (;;) {
      try {
        const real = await fsp.realpath(probe);
        if (real !== realRoot && !real.startsWith(realRoot + path.sep))
          throw new FileSystemError('outside', `Path leads outside the data folder: ${p}`);
        break;
      } catch (e) {
        if (e instanceof FileSystemError) throw e;
        const code = (e as NodeJS.ErrnoException).code;
        if (code !== 'ENOENT' && code !== 'ENOTDIR') mapError(e, p);
        // A dangling link is not followed: refuse it outright.
        const l = await fsp.lstat(probe).catch(() => null);
        if (l?.isSymbolicLink()) throw new FileSystemError('outside', `Path goes through a broken link: ${p}`);
        const parent = path.dirname(probe);
        if (parent === probe || probe === realRoot) break;
        probe = parent;
      }
    }
    return full;
  }

  /**
   * The path on this machine of a path of the data root, checked as every operation checks
   * it; for writers of their own (a download streaming into a file).
   */
  hostPath(p: string): Promise<string> {
    return this.resolve(p);
  }

  async readBytes(p: string): Promise<Uint8Array> {
    const f = await this.resolve(p);
    try {
      return new Uint8Array(await fsp.readFile(f));
    } catch (e) {
      mapError(e, p);
    }
  }

  async writeBytes(p: string, data: Uint8Array, options: WriteOptions = {}): Promise<void> {
    if (splitConfinedPath(p).length === 0) throw new FileSystemError('isDirectory', 'Cannot write the data folder itself');
    const f = await this.resolve(p);
    try {
      await writeFileAtomic(f, data, options.durable === false ? unflushedIo : nodeIo);
    } catch (e) {
      mapError(e, p);
    }
  }

  async readText(p: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(p));
  }

  writeText(p: string, text: string, options?: WriteOptions): Promise<void> {
    return this.writeBytes(p, new TextEncoder().encode(text), options);
  }

  async exists(p: string): Promise<boolean> {
    return (await this.stat(p)) !== null;
  }

  async stat(p: string): Promise<FileStat | null> {
    const f = await this.resolve(p);
    try {
      return statOf(await fsp.stat(f));
    } catch (e) {
      const code = (e as NodeJS.ErrnoException).code;
      if (code === 'ENOENT' || code === 'ENOTDIR') return null;
      mapError(e, p);
    }
  }

  async list(dir: string): Promise<DirEntry[]> {
    const f = await this.resolve(dir);
    try {
      const entries = await fsp.readdir(f, { withFileTypes: true });
      const out: DirEntry[] = [];
      for (const e of entries) {
        if (e.isDirectory()) out.push({ name: e.name, kind: 'directory' });
        else if (e.isFile()) out.push({ name: e.name, kind: 'file' });
        // Links and special files are not offered: they could lead outside the root.
      }
      return out;
    } catch (e) {
      mapError(e, dir);
    }
  }

  async listStats(dir: string): Promise<DirEntryStat[]> {
    const f = await this.resolve(dir);
    let entries: import('node:fs').Dirent[];
    try {
      entries = await fsp.readdir(f, { withFileTypes: true });
    } catch (e) {
      mapError(e, dir);
    }
    // The entries lie directly in a folder already confined to the root; lstat never follows a
    // link that replaced an entry after the listing. The calls are made on this thread, a few
    // hundred between two turns of the event loop: a trip through the thread pool for each file
    // of a folder of thousands costs several times the calls themselves.
    const wanted = entries.filter((e) => e.isFile() || e.isDirectory());
    const out: DirEntryStat[] = [];
    for (let i = 0; i < wanted.length; i += LSTAT_RUN) {
      if (i > 0) await new Promise((r) => setImmediate(r));
      for (const e of wanted.slice(i, i + LSTAT_RUN)) {
        let s: import('node:fs').Stats | undefined;
        try {
          s = lstatSync(path.join(f, e.name), { throwIfNoEntry: false });
        } catch {
          continue;
        }
        if (s && (s.isFile() || s.isDirectory())) out.push({ name: e.name, ...statOf(s) });
      }
    }
    return out;
  }

  async statMany(paths: readonly string[]): Promise<(FileStat | null)[]> {
    for (const p of paths) splitConfinedPath(p);
    return mapLimited(paths, BATCH_PARALLEL, (p) => this.stat(p).catch(() => null));
  }

  async readMany(paths: readonly string[]): Promise<FileRead[]> {
    for (const p of paths) splitConfinedPath(p);
    return mapLimited(paths, BATCH_PARALLEL, (p) =>
      this.readBytes(p).then(
        (bytes): FileRead => ({ bytes }),
        (e): FileRead => ({ error: e instanceof FileSystemError ? e : new FileSystemError('io', String(e)) }),
      ),
    );
  }

  /**
   * The ends of the files, read on this thread a run of files between two turns of the event
   * loop, as listStats stats them: each file's path is checked as every operation checks it
   * (its real path inside the root), and a trip through the thread pool for each of the five
   * calls a file takes would cost several times the calls themselves.
   */
  async readEnds(paths: readonly string[], head: number, tail: number): Promise<FileEndsRead[]> {
    for (const p of paths) splitConfinedPath(p);
    checkFileEnds(head, tail);
    const realRoot = await this._realRoot;
    const out: FileEndsRead[] = [];
    for (let i = 0; i < paths.length; i += LSTAT_RUN) {
      if (i > 0) await new Promise((r) => setImmediate(r));
      for (const p of paths.slice(i, i + LSTAT_RUN)) out.push(await this.endsOf(p, realRoot, head, tail));
    }
    return out;
  }

  private async endsOf(p: string, realRoot: string, head: number, tail: number): Promise<FileEndsRead> {
    let real: string;
    try {
      real = realpathSync.native(path.join(realRoot, ...splitConfinedPath(p)));
    } catch {
      // Named as every other operation names it (a broken link is refused, a missing file is not found).
      return this.resolve(p).then(
        (f) => this.endsOfChecked(p, f, head, tail),
        (e: unknown): FileEndsRead => ({ error: asFileSystemError(e, p) }),
      );
    }
    if (real !== realRoot && !real.startsWith(realRoot + path.sep)) return { error: new FileSystemError('outside', `Path leads outside the data folder: ${p}`) };
    return this.endsOfChecked(p, real, head, tail);
  }

  private endsOfChecked(p: string, f: string, head: number, tail: number): FileEndsRead {
    let fd: number;
    try {
      fd = openSync(f, 'r');
    } catch (e) {
      return { error: asFileSystemError(e, p) };
    }
    try {
      const st = fstatSync(fd);
      const size = st.size;
      if (st.isDirectory()) return { error: new FileSystemError('isDirectory', `Is a folder: ${p}`) };
      const part = (at: number, length: number) => {
        const buf = new Uint8Array(length);
        return buf.subarray(0, readSync(fd, buf, 0, length, at));
      };
      if (size <= head + tail) {
        const all = part(0, size);
        return { size: all.length, head: all, tail: new Uint8Array(0) };
      }
      return { size, head: part(0, head), tail: part(size - tail, tail) };
    } catch (e) {
      return { error: asFileSystemError(e, p) };
    } finally {
      closeSync(fd);
    }
  }

  async mkdirs(dir: string): Promise<void> {
    const f = await this.resolve(dir);
    try {
      await fsp.mkdir(f, { recursive: true });
    } catch (e) {
      mapError(e, dir);
    }
    await this.resolve(dir);
  }

  async remove(p: string, options: { recursive?: boolean } = {}): Promise<void> {
    if (splitConfinedPath(p).length === 0) throw new FileSystemError('outside', 'Cannot remove the data folder itself');
    const f = await this.resolve(p);
    try {
      const l = await fsp.lstat(f).catch(() => null);
      if (!l) return;
      if (l.isDirectory()) await fsp.rm(f, { recursive: !!options.recursive, force: true });
      else await fsp.unlink(f);
    } catch (e) {
      mapError(e, p);
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const a = await this.resolve(from);
    const b = await this.resolve(to);
    try {
      await fsp.rename(a, b);
    } catch (e) {
      mapError(e, from);
    }
  }

  async copy(from: string, to: string): Promise<void> {
    await this.writeBytes(to, await this.readBytes(from));
  }
}
