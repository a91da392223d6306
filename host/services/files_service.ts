// The app's files, all inside <data>/files; NodeFileSystem refuses any path that leaves it.
import { registerService, requireString, requireBytes, optionalBool, withBytes } from '../bridge_services';

registerService('files', {
  async readBytes(params, ctx) {
    return withBytes(null, await ctx.host.files.readBytes(requireString(params, 'path')));
  },
  async writeBytes(params, ctx, bytes) {
    await ctx.host.files.writeBytes(requireString(params, 'path'), requireBytes(bytes));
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
