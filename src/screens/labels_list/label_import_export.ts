import { describeError, logger } from '../../foundation/logger';
import type { JFileGlobal } from '../../label_io_helper/j_file_global';
import { isPhotoBudgetError, photoBudgetText, summaryPartsOf, type CheckedLabelFile, type LabelFileChecker } from '../../label_io_helper/label_file_decoding';
import type { LabelFileSchema } from '../../label_io_helper/label_file_schema';
import type { LabelSummaryParts } from '../../label_io_helper/label_j_file';
import { MAX_LABEL_PHOTO_PIXELS } from '../../label_panel/model/object_photo_data';
import { baseNameWithoutExtension, joinPaths, pathBaseName, pathExtension, safeFileNameSegment, safeFileStem, schemaPathOf } from '../../label_io_helper/label_path';
import type { RecentlyUsedFiles } from '../../label_io_helper/recently_used_files';
import type { SaveToFolder } from '../../platform/ports/device_services';
import { PickedFileUnreadable, type FilePicker, type PickedFile } from '../../platform/ports/file_picker';
import type { FileSystem } from '../../platform/ports/file_system';
import type { LibraryDialogs, Texts } from './label_library_ports';

const log = logger('LabelImportExport');

/** The highest number a renamed import takes ("a_9998.json"). */
export const MAX_IMPORT_NUMBER = 9998;
/** From this operating-system API level on, the picker offers only ".json" files. */
const FILTERED_PICKER_API_LEVEL = 29;
const DOWNLOADS_PROVIDER = 'com.android.providers.downloads.documents';
const EXPORT_LINE_HEIGHT = 40;

/** The height of the exported-names list: 40 a name, at least 80 and at most 320. */
export function exportListHeight(count: number): number {
  return Math.min(320, Math.max(80, count * EXPORT_LINE_HEIGHT));
}

/**
 * The name an imported file is stored under: the picked name reduced to one safe file-name
 * segment, its extension kept (a picked "../x.json" lands as "x.json" in the labels folder).
 */
export function importTargetName(pickedName: string): string {
  const base = pathBaseName(pickedName.replace(/\\/g, '/'));
  // A file named ".json" is a label file with no stem (a hidden ".json" would never be listed).
  if (isPickedJson(base)) return `${safeFileStem(base.slice(0, -JSON_EXTENSION.length))}${JSON_EXTENSION}`;
  const ext = pathExtension(base);
  return safeFileStem(baseNameWithoutExtension(base)) + (ext === '' ? '' : (safeFileNameSegment(ext) ?? ''));
}

const JSON_EXTENSION = '.json';

/** The picked file's name ends in ".json" (letter case counts), a name of ".json" alone too. */
function isPickedJson(name: string): boolean {
  return pathBaseName(name.replace(/\\/g, '/')).endsWith(JSON_EXTENSION);
}

/**
 * The name shown for an exported file: the last segment of where it was saved, except on
 * API level 29 and lower in the downloads provider, which gives no readable location.
 */
export function exportShownName(location: string, fileName: string, apiLevel: number | undefined, folderId: string): string {
  if (apiLevel !== undefined && apiLevel <= FILTERED_PICKER_API_LEVEL && folderId.includes(DOWNLOADS_PROVIDER)) return fileName;
  return pathBaseName(decodeURIComponent(location));
}

export interface LabelImportExportDeps {
  fs: FileSystem;
  files: Pick<JFileGlobal, 'getSaveLabelsDir'>;
  recent: Pick<RecentlyUsedFiles, 'addPath'>;
  /** Writes a label's summary beside it from the parts the check gave. */
  summaries: { getFromParts(path: string, parts: LabelSummaryParts): Promise<LabelFileSchema | null> };
  /** Checks a picked file and writes it again, in a background job (a large file must not hold up the page). */
  checkLabel: LabelFileChecker;
  picker: FilePicker;
  folders: SaveToFolder;
  /** The operating system's API level; absent where there is none (a browser), which behaves as 29 and up. */
  apiLevel?: number;
  dialogs: LibraryDialogs;
  texts: Texts;
  isMounted(): boolean;
}

/** Export of label files into a folder the user picks, and import of one picked label file. */
export class LabelImportExport {
  constructor(private readonly _d: LabelImportExportDeps) {}

  private get _filtered(): boolean {
    const level = this._d.apiLevel;
    return level === undefined || level >= FILTERED_PICKER_API_LEVEL;
  }

  /** Copies the files into a picked folder, never over a file of the same name there. */
  async exportLabels(paths: readonly string[], reload: () => Promise<void>): Promise<void> {
    const d = this._d;
    if (!d.folders.canPickFolder) {
      log.info('Picking directory not supported');
      return;
    }
    const folder = await d.folders.pickFolder();
    if (!folder) return;
    const existing: string[] = [];
    for (const p of paths) if (await d.fs.exists(p).catch(() => false)) existing.push(p);
    const s = d.texts();
    if (existing.length === 0) {
      if (!d.isMounted()) return;
      await d.dialogs.showRunFailDialog({ title: s.IDS_Error, content: s.IDS_ML_Export_Not_Exist });
      const hide = d.dialogs.showLoading();
      try {
        await reload();
      } finally {
        hide();
      }
      return;
    }
    const names: string[] = [];
    let failure: unknown = null;
    for (const p of existing) {
      const name = pathBaseName(p);
      try {
        const bytes = await d.fs.readBytes(p);
        const location = await d.folders.saveFile(folder, { name, bytes, mimeType: 'application/json' });
        // Null: the folder holds a file of that name, which stays; this one is skipped.
        if (location !== null) names.push(exportShownName(location, name, d.apiLevel, folder.id));
      } catch (e) {
        log.error(`Exporting ${p} failed`, e);
        failure = e;
        break;
      }
    }
    if (!d.isMounted()) return;
    if (names.length > 0) await d.dialogs.showExportTip(s.IDS_ML_Export_Tip(names.length), names);
    // What was saved is shown first; the failure that stopped the export is not kept quiet.
    if (failure !== null && d.isMounted()) await d.dialogs.showRunFailDialog({ title: s.IDS_Error, content: describeError(failure) });
  }

  /** Reads one picked label file and stores it in the labels folder. */
  async importLabel(reload: () => Promise<void>): Promise<void> {
    const d = this._d;
    try {
      await d.picker.clearTemporaryFiles();
    } catch (e) {
      log.warn(`Clearing the picker's copies failed: ${describeError(e)}`);
    }
    const filtered = this._filtered;
    let picked: PickedFile | null;
    try {
      picked = await d.picker.pickFile({ allowedExtensions: filtered ? ['json'] : [] });
    } catch (e) {
      if (e instanceof PickedFileUnreadable) {
        // Picked, but its bytes could not be read: said as such, after the type check.
        if (!d.isMounted()) return;
        const s = d.texts();
        const typeWrong = filtered && !isPickedJson(e.fileName);
        await d.dialogs.showRunFailDialog({ content: typeWrong ? s.IDS_Import_FileTypeErr('.json') : s.IDS_Import_FileBufferErr });
        return;
      }
      log.error(`FilePicker Error : ${describeError(e)}`);
      return;
    }
    if (!picked || !d.isMounted()) return;
    const s = d.texts();
    if (filtered && !isPickedJson(picked.name)) {
      await d.dialogs.showRunFailDialog({ content: s.IDS_Import_FileTypeErr('.json') });
      return;
    }
    let checked: CheckedLabelFile;
    const hideChecking = d.dialogs.showLoading();
    try {
      checked = await d.checkLabel(picked.bytes, { maxPhotoPixels: MAX_LABEL_PHOTO_PIXELS });
    } catch (e) {
      hideChecking();
      log.error(`open file error : ${describeError(e)}`);
      if (!d.isMounted()) return;
      await d.dialogs.showRunFailDialog({ content: isPhotoBudgetError(e) ? photoBudgetText(s) : s.IDS_Import_FileFormatErr });
      return;
    }
    hideChecking();
    const dir = await d.files.getSaveLabelsDir();
    if (!d.isMounted()) return;
    if (dir === null) {
      await d.dialogs.showRunFailDialog({ content: s.IDS_Get_Path_Fail });
      return;
    }
    const name = importTargetName(picked.name);
    let target = joinPaths(dir, name);
    let renamed: string | null = null;
    let hide: (() => void) | null = null;
    try {
      if (await d.fs.exists(target)) {
        const choice = await d.dialogs.showMyOptionsActionSheet(s.IDS_Cancel, [s.IDS_Import_Overwrite, s.IDS_Import_Rename], {
          message: s.IDS_Import_FileExists(name),
        });
        if (choice === undefined || !d.isMounted()) return;
        hide = d.dialogs.showLoading();
        if (choice === 1) {
          renamed = await this._freeNumberedName(dir, name);
          target = joinPaths(dir, renamed);
        }
      } else {
        hide = d.dialogs.showLoading();
      }
      log.info(`Save json to ${target} ...`);
      await d.fs.writeText(target, checked.text);
      log.info('Successfully saved!');
      // A summary left by a replaced (or earlier deleted) label would show its name and picture.
      if (!(await d.summaries.getFromParts(target, summaryPartsOf(checked)))) await d.fs.remove(schemaPathOf(target));
      await d.recent.addPath(target);
      await reload();
      hide();
      hide = null;
      if (!d.isMounted()) return;
      await d.dialogs.showOkMsgDialog(s.IDS_OK, { content: renamed !== null ? s.IDS_Import_Finish_Rename(renamed) : s.IDS_Import_Finish(name) });
    } catch (e) {
      hide?.();
      log.error(`Importing ${picked.name} failed`, e);
      if (d.isMounted()) await d.dialogs.showRunFailDialog({ title: s.IDS_Save_Fail, content: describeError(e) });
    }
  }

  /** "a_1.json", "a_2.json", ...: the first that is free; throws when every number is taken. */
  private async _freeNumberedName(dir: string, name: string): Promise<string> {
    const stem = baseNameWithoutExtension(name);
    const ext = pathExtension(name);
    // One listing, not one look-up a number.
    const taken = new Set((await this._d.fs.list(dir)).map((e) => e.name));
    for (let i = 1; i <= MAX_IMPORT_NUMBER; i++) {
      const candidate = `${stem}_${i}${ext}`;
      if (!taken.has(candidate)) return candidate;
    }
    throw new Error(`Every numbered name from ${stem}_1${ext} to ${stem}_${MAX_IMPORT_NUMBER}${ext} is taken; nothing was imported.`);
  }
}
