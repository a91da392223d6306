import { describeError, logger, type Logger } from '../foundation/logger';
import { extractZipEntry, readZipDirectory, ZipFormatError } from '../foundation/zip_reader';
import { joinPath, type FileSystem } from '../platform/ports/file_system';
import { FontSupportList } from './font_support_list';

/** What the unpack job is given: a copy, so it shares nothing with the manager. */
export interface UnzipJobArgs {
  readonly fontId: number;
  readonly dirSaveZip: string | null;
  readonly dirSaveFonts: string | null;
}

/** Runs the unpack job where archives are read and written (in the host, for the browser). */
export type UnzipJobRunner = (args: UnzipJobArgs) => Promise<boolean>;

/**
 * The largest font file taken from an archive: the largest catalogue faces (CJK) are about
 * 25 MB, so 40 MiB leaves them half as much again, while a lying archive holds the job to that.
 */
export const FONT_FILE_MAX_BYTES = 40 * 1024 * 1024;

/** The first four bytes of a face: TrueType (0x00010000 or "true"), OpenType with CFF ("OTTO"), a collection ("ttcf"). */
const FACE_SIGNATURES = [0x00010000, 0x74727565, 0x4f54544f, 0x74746366];

/** True when the bytes begin as a TrueType or OpenType face or collection does. */
export function isFontFace(bytes: Uint8Array): boolean {
  // The smallest face still has its 12-byte table directory.
  if (bytes.length < 12) return false;
  const tag = new DataView(bytes.buffer, bytes.byteOffset, 4).getUint32(0);
  return FACE_SIGNATURES.includes(tag);
}
/** The largest archive read. */
export const FONT_ARCHIVE_MAX_BYTES = 96 * 1024 * 1024;

export interface UnzipJobDeps {
  files: FileSystem;
  maxFileBytes?: number;
  log?: Logger;
}

let jobCatalogue: FontSupportList | null = null;

/** The text of a failure that stops the job; logged as "unarchive Error: ...". */
class UnarchiveError extends Error {}

/**
 * Unpacks a catalogue font's archive into the fonts folder. Only the entry's own font files
 * are written (by exact name: no other path, no other font's file, no link), each at most
 * `maxFileBytes`, inflated, CRC-checked and checked to be a face in memory, written under a temporary name and
 * renamed once all are good. True when it ran through; a font file missing from the archive
 * shows up when the font is registered.
 */
export async function unzipToFontFolder(args: UnzipJobArgs, deps: UnzipJobDeps): Promise<boolean> {
  const log = deps.log ?? logger('FontUnzipJob');
  const { files } = deps;
  const maxFileBytes = deps.maxFileBytes ?? FONT_FILE_MAX_BYTES;
  const written: string[] = [];
  try {
    jobCatalogue ??= FontSupportList.newInstance();
    const info = Number.isSafeInteger(args.fontId) ? jobCatalogue.fonts.get(args.fontId) : undefined;
    if (!info) throw new UnarchiveError(`font id ${args.fontId} is not in the catalogue`);
    if (!args.dirSaveZip || !args.dirSaveFonts) throw new UnarchiveError('no download folder or no fonts folder');
    const zipPath = joinPath(args.dirSaveZip, info.zipFile);
    if (!info.zipFile.toLowerCase().endsWith('.zip')) throw new UnarchiveError(`${info.family} has no archive`);
    const stat = await files.stat(zipPath);
    if (stat?.kind !== 'file') throw new UnarchiveError(`no archive at ${zipPath}`);
    if (stat.size > FONT_ARCHIVE_MAX_BYTES) throw new UnarchiveError(`${zipPath} is ${stat.size} bytes, more than ${FONT_ARCHIVE_MAX_BYTES}`);
    const bytes = await files.readBytes(zipPath);
    const wanted = new Set(info.fontFiles.map((f) => f.fileName));
    const found = new Map<string, Uint8Array>();
    for (const entry of readZipDirectory(bytes)) {
      if (entry.isDirectory) continue;
      if (!wanted.has(entry.name)) {
        log.warn(`unarchive: [${entry.name}] is not a file of ${info.family}; not written`);
        continue;
      }
      if (found.has(entry.name)) throw new UnarchiveError(`${entry.name} is in ${zipPath} twice`);
      if (entry.isLink) throw new UnarchiveError(`${entry.name} in ${zipPath} is a link, not a font file`);
      const data = extractZipEntry(bytes, entry, maxFileBytes);
      if (!isFontFace(data)) throw new UnarchiveError(`${entry.name} in ${zipPath} is not a TrueType or OpenType font`);
      found.set(entry.name, data);
    }
    await files.mkdirs(args.dirSaveFonts);
    const moves: [string, string][] = [];
    for (const [name, data] of found) {
      const temp = joinPath(args.dirSaveFonts, `.${name}.unzip.tmp`);
      written.push(temp);
      await files.writeBytes(temp, data);
      moves.push([temp, joinPath(args.dirSaveFonts, name)]);
    }
    for (const [temp, target] of moves) {
      await files.rename(temp, target);
      log.info(`unarchive: [${target}] OK`);
    }
    return true;
  } catch (e) {
    const why = e instanceof UnarchiveError || e instanceof ZipFormatError ? e.message : describeError(e);
    log.error(`unarchive Error: ${why}`);
    for (const temp of written) await files.remove(temp).catch(() => {});
    return false;
  }
}
