import { promises as fsp } from 'node:fs';
import * as path from 'node:path';
import { randomBytes } from 'node:crypto';

/**
 * Writes a file so that a reader sees either the old or the new content, never a part:
 * the bytes go to a temporary name in the same folder, are flushed, then renamed over the target.
 */
export async function writeFileAtomic(target: string, data: Uint8Array | string, io: AtomicIo = nodeIo): Promise<void> {
  const dir = path.dirname(target);
  const tmp = path.join(dir, `.${path.basename(target)}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`);
  try {
    await io.writeAndSync(tmp, data);
    await io.rename(tmp, target);
  } catch (e) {
    await fsp.rm(tmp, { force: true }).catch(() => {});
    throw e;
  }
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
