// The unpack job of a downloaded font archive, run beside the files: the archive is read,
// inflated and checked here and only the font's own files are written, so neither the archive
// nor the font travels to the page for it. One job at a time in the whole host: a CJK font
// holds tens of megabytes while it is unpacked.
import { paramObject, registerService, requireInt } from '../bridge_services';
import { BridgeError, BridgeErrorCode } from '../../src/platform/ports/bridge_protocol';
import { AsyncLock } from '../../src/foundation/async_lock';
import { unzipToFontFolder } from '../../src/fonts/font_unzip_job';

function folder(params: unknown, name: string): string | null {
  const v = paramObject(params)[name];
  if (v === null || typeof v === 'string') return v;
  throw new BridgeError(BridgeErrorCode.badParams, `Parameter "${name}" must be text or null`);
}

registerService('fonts', {
  /** { fontId, dirSaveZip, dirSaveFonts } → true when the archive was unpacked. */
  unzip(params, ctx) {
    const args = { fontId: requireInt(params, 'fontId', 0, Number.MAX_SAFE_INTEGER), dirSaveZip: folder(params, 'dirSaveZip'), dirSaveFonts: folder(params, 'dirSaveFonts') };
    const lock = ctx.host.shared.get('fontUnzipLock', () => new AsyncLock());
    return lock.synchronized(() => unzipToFontFolder(args, { files: ctx.host.files, log: ctx.log }));
  },
});
