import { promises as fsp } from 'node:fs';
import * as path from 'node:path';
import { randomBytes } from 'node:crypto';

/**
 * Writes a file so that a reader sees either the old or the new content, never a part:
 * the bytes go to a temporary name in the same folder, are flushed, then renamed over the target.
 */
export async function writeFileAtomic(target: string, data: Uint8Array | string, io: AtomicIo = nodeIo): Promise<void> {
  const tmp = atomicTempName(target);
  try {
    await io.writeAndSync(tmp, data);
    await io.rename(tmp, target);
  } catch (e) {
    await fsp.rm(tmp, { force: true }).catch(() => {});
    throw e;
  }
}

/**
 * A fresh temporary name beside `target` for content that is renamed over it once complete.
 * The name stays in the form LEFTOVER reads back, so a later start clears it away when the
 * writer was killed.
 */
export function atomicTempName(target: string): string {
  return path.join(path.dirname(target), `.${path.basename(target)}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`);
}

/** The two steps of an atomic write, replaceable in tests to cut a write off midway. */
export interface AtomicIo {
  writeAndSync(file: string, data: Uint8Array | string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
}

export const nodeIo: AtomicIo = {
  async writeAndSync(file, data) {
    const h = await fsp.open(file, 'wx', 0o600);
    try {
      await h.writeFile(data);
      await h.sync();
    } finally {
      await h.close();
    }
  },
  rename: (from, to) => fsp.rename(from, to),
};

/** The same steps without the flush: still atomic, but a crash may lose the new content. */
export const unflushedIo: AtomicIo = {
  async writeAndSync(file, data) {
    const h = await fsp.open(file, 'wx', 0o600);
    try {
      await h.writeFile(data);
    } finally {
      await h.close();
    }
  },
  rename: (from, to) => fsp.rename(from, to),
};

/** A temporary name of writeFileAtomic: ".<target>.<pid>.<8 hex>.tmp". */
const LEFTOVER = /^\..+\.(\d{1,10})\.[0-9a-f]{8}\.tmp$/;

function isRunning(pid: number): boolean {
  if (pid === process.pid) return true;
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    // EPERM: the process exists but belongs to someone else.
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Removes, anywhere below `root`, the temporary files of atomic writes whose writer is gone
 * (a process killed inside a write leaves its file behind). Files of a live writer stay.
 * Resolves with the paths removed; a folder that cannot be read is skipped.
 */
export async function removeAtomicWriteLeftovers(root: string): Promise<string[]> {
  const removed: string[] = [];
  const walk = async (dir: string): Promise<void> => {
    let entries;
    try {
      entries = await fsp.readdir(dir, { withFileTypes: true });
    } catch {
      return;
    }
    for (const e of entries) {
      const full = path.join(dir, e.name);
      if (e.isDirectory()) await walk(full);
      else if (e.isFile()) {
        const m = LEFTOVER.exec(e.name);
        if (!m || isRunning(Number(m[1]))) continue;
        try {
          await fsp.rm(full, { force: true });
          removed.push(full);
        } catch {
          // Left for the next start.
        }
      }
    }
  };
  await walk(root);
  return removed;
}
