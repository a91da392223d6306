// The app's files, all inside <data>/files; NodeFileSystem refuses any path that leaves it.
import { registerService, requireInt, requireString, requireStringList, requireBytes, optionalBool, withBytes, type BridgeContext } from '../bridge_services';
import { FILES_BATCH_MAX_BYTES, FILES_BATCH_MAX_PATHS, type FileEndsReply, type FileReadReply } from '../../src/platform/ports/bridge_protocol';
import { FILE_END_MAX_BYTES } from '../../src/platform/ports/file_system';

/** Reads of one connection that may hold their bytes at once. */
const READS_AT_ONCE = 4;

interface ReadTurns {
  running: number;
  waiting: Array<() => void>;
}

/**
 * Waits for a turn to read: a few at a time, and none while the page has not taken what was
 * sent to it, so a page that stops reading cannot make the host load file after file.
 */
async function readTurn(ctx: BridgeContext): Promise<() => void> {
  const t = ctx.state<ReadTurns>(() => ({ running: 0, waiting: [] }));
  if (t.running >= READS_AT_ONCE) await new Promise<void>((r) => t.waiting.push(r));
  else t.running++;
  await ctx.whenDrained();
  // Handed on only after this read's answer has been queued for sending (a later turn of
  // the event loop), so the next read sees the pressure that answer makes.
  return () =>
    setImmediate(() => {
      const next = t.waiting.shift();
      if (next) next();
      else t.running--;
    });
}

/**
 * The files in their order, their bytes one after the other; the reply stops after the file
 * that reaches FILES_BATCH_MAX_BYTES, and the app asks again for the rest.
 */
async function readManyNow(paths: string[], ctx: BridgeContext) {
  const replies: FileReadReply[] = [];
  const parts: Uint8Array[] = [];
  let total = 0;
  for (let i = 0; i < paths.length && total < FILES_BATCH_MAX_BYTES; i += 8) {
    for (const r of await ctx.host.files.readMany(paths.slice(i, i + 8))) {
      if (total >= FILES_BATCH_MAX_BYTES) break;
      if (r.error) {
        replies.push({ error: { code: r.error.code, message: r.error.message } });
      } else {
        replies.push({ size: r.bytes.length });
        parts.push(r.bytes);
        total += r.bytes.length;
      }
    }
  }
  return withBytes(replies, Buffer.concat(parts));
}

/** The ends of the files in their order, their bytes one after the other (head, then tail). */
async function readEndsNow(paths: string[], head: number, tail: number, ctx: BridgeContext) {
  const replies: FileEndsReply[] = [];
  const parts: Uint8Array[] = [];
  for (const r of await ctx.host.files.readEnds(paths, head, tail)) {
    if (r.error) {
      replies.push({ error: { code: r.error.code, message: r.error.message } });
    } else {
      replies.push({ size: r.size, head: r.head.length, tail: r.tail.length });
      parts.push(r.head, r.tail);
    }
  }
  return withBytes(replies, Buffer.concat(parts));
}

registerService('files', {
  async readBytes(params, ctx) {
    const path = requireString(params, 'path');
    const done = await readTurn(ctx);
    try {
      return withBytes(null, await ctx.host.files.readBytes(path));
    } finally {
      done();
    }
  },
  async writeBytes(params, ctx, bytes) {
    const durable = optionalBool(params, 'durable') ?? true;
    await ctx.host.files.writeBytes(requireString(params, 'path'), requireBytes(bytes), { durable });
  },
  listStats(params, ctx) {
    return ctx.host.files.listStats(requireString(params, 'path'));
  },
  statMany(params, ctx) {
    return ctx.host.files.statMany(requireStringList(params, 'paths', FILES_BATCH_MAX_PATHS));
  },
  /** Many files in one answer (readManyNow), taking a read turn like readBytes. */
  async readMany(params, ctx) {
    const paths = requireStringList(params, 'paths', FILES_BATCH_MAX_PATHS);
    const done = await readTurn(ctx);
    try {
      return await readManyNow(paths, ctx);
    } finally {
      done();
    }
  },
  /** The ends of many files in one answer (at most FILES_BATCH_MAX_PATHS x 2 x FILE_END_MAX_BYTES bytes), taking a read turn. */
  async readEnds(params, ctx) {
    const paths = requireStringList(params, 'paths', FILES_BATCH_MAX_PATHS);
    const head = requireInt(params, 'head', 0, FILE_END_MAX_BYTES);
    const tail = requireInt(params, 'tail', 0, FILE_END_MAX_BYTES);
    const done = await readTurn(ctx);
    try {
      return await readEndsNow(paths, head, tail, ctx);
    } finally {
      done();
    }
  },
  exists(params, ctx) {
    return ctx.host.files.exists(requireString(params, 'path'));
  },
  stat(params, ctx) {
    return ctx.host.files.stat(requireString(params, 'path'));
  },
  list(params, ctx) {
    return ctx.host.files.list(requireString(params, 'path'));
  },
  async mkdirs(params, ctx) {
    await ctx.host.files.mkdirs(requireString(params, 'path'));
  },
  async remove(params, ctx) {
    await ctx.host.files.remove(requireString(params, 'path'), { recursive: optionalBool(params, 'recursive') ?? false });
  },
  async rename(params, ctx) {
    await ctx.host.files.rename(requireString(params, 'from'), requireString(params, 'to'));
  },
  async copy(params, ctx) {
    await ctx.host.files.copy(requireString(params, 'from'), requireString(params, 'to'));
  },
});
