import { promises as fsp } from 'node:fs';
import * as path from 'node:path';
import { FileSystemError, splitConfinedPath, type DirEntry, type FileStat, type FileSystem } from '../file_system';
import { writeFileAtomic } from './atomic_write';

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

  async readBytes(p: string): Promise<Uint8Array> {
    const f = await this.resolve(p);
    try {
      return new Uint8Array(await fsp.readFile(f));
    } catch (e) {
      mapError(e, p);
    }
  }

  async writeBytes(p: string, data: Uint8Array): Promise<void> {
    if (splitConfinedPath(p).length === 0) throw new FileSystemError('isDirectory', 'Cannot write the data folder itself');
    const f = await this.resolve(p);
    try {
      await writeFileAtomic(f, data);
    } catch (e) {
      mapError(e, p);
    }
  }

  async readText(p: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(p));
  }

  writeText(p: string, text: string): Promise<void> {
    return this.writeBytes(p, new TextEncoder().encode(text));
  }

  async exists(p: string): Promise<boolean> {
    return (await this.stat(p)) !== null;
  }

  async stat(p: string): Promise<FileStat | null> {
    const f = await this.resolve(p);
    try {
      const s = await fsp.stat(f);
      return { kind: s.isDirectory() ? 'directory' : 'file', size: s.size, modified: s.mtimeMs };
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
