// The app's files, all inside <data>/files; NodeFileSystem refuses any path that leaves it.
import { registerService, requireString, requireStringList, requireBytes, optionalBool, withBytes } from '../bridge_services';
import { FILES_BATCH_MAX_BYTES, FILES_BATCH_MAX_PATHS, type FileReadReply } from '../../src/platform/bridge_protocol';

registerService('files', {
  async readBytes(params, ctx) {
    return withBytes(null, await ctx.host.files.readBytes(requireString(params, 'path')));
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
  /**
   * The files in their order, their bytes one after the other; the reply stops after the file
   * that reaches FILES_BATCH_MAX_BYTES, and the app asks again for the rest.
   */
  async readMany(params, ctx) {
    const paths = requireStringList(params, 'paths', FILES_BATCH_MAX_PATHS);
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
