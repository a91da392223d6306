import { describeError, logger } from '../foundation/logger';
import { joinPath, type FileSystem } from '../platform/ports/file_system';
import type { FontRegistry } from '../platform/ports/font_registry';
import { FontSupportList } from './font_support_list';
import { FontUtil } from './font_util';

const log = logger('FontListLoader');

export interface FontListLoaderDeps {
  files: FileSystem;
  /** The folder of that name under the external storage folder, made when missing; null without one. */
  saveFilesDir: (name: string) => Promise<string | null>;
  /** The platform's registry by default. */
  registry?: () => FontRegistry | null;
}

/** The fonts folder: finding, registering and deleting the catalogue fonts in it. */
export class FontListLoader {
  private static _deps: FontListLoaderDeps | null = null;
  private static _fontsPath: string | null = null;

  static setUp(deps: FontListLoaderDeps): void {
    FontListLoader._deps = deps;
    FontListLoader._fontsPath = null;
    FontUtil.setUp({ files: deps.files, ...(deps.registry ? { registry: deps.registry } : {}) });
  }

  private static get deps(): FontListLoaderDeps {
    if (!FontListLoader._deps) throw new Error('FontListLoader is not set up');
    return FontListLoader._deps;
  }

  /** The fonts folder, cached once found; null (and tried again next time) while it cannot be had. */
  static async getAppFontsPath(): Promise<string | null> {
    FontListLoader._fontsPath ??= await FontListLoader.deps.saveFilesDir('fonts');
    return FontListLoader._fontsPath;
  }

  static async loadFontByFontId(fontId: number): Promise<boolean> {
    if (fontId === 0) return true;
    const info = FontSupportList.instance().fonts.get(fontId);
    const dir = await FontListLoader.getAppFontsPath();
    if (!info || dir === null) return false;
    const ok = await FontUtil.loadFont(fontId, info.fontFiles.map((f) => joinPath(dir, f.fileName)));
    log.info(`#loadFont ${info.family} (${info.name}) is ${ok ? 'OK' : 'NG'}`);
    return ok;
  }

  /**
   * Registers every catalogue font whose files are in the fonts folder. One listing finds
   * them, so a start-up with no fonts costs one call, not one per catalogue font.
   */
  static async loadFontsFromList(): Promise<void> {
    const dir = await FontListLoader.getAppFontsPath();
    if (dir === null) return;
    let present: Set<string>;
    try {
      present = new Set((await FontListLoader.deps.files.list(dir)).filter((e) => e.kind === 'file').map((e) => e.name));
    } catch (e) {
      log.error(`Listing the fonts folder ${dir} failed: ${describeError(e)}`);
      return;
    }
    for (const [id, info] of FontSupportList.instance().fonts) {
      if (id === 0) continue;
      if (FontUtil.isFontLoaded({ fontId: id })) {
        log.info(`font id  (${id}) has been loaded`);
        continue;
      }
      if (!info.fontFiles.some((f) => present.has(f.fileName))) continue;
      await FontListLoader.loadFontByFontId(id);
    }
  }

  /** Deletes the font's files from the fonts folder; a registered family stays registered. */
  static async deleteFontFilesByFontId(fontId: number): Promise<void> {
    const info = FontSupportList.instance().fonts.get(fontId);
    const dir = await FontListLoader.getAppFontsPath();
    if (!info || dir === null) return;
    const files = FontListLoader.deps.files;
    for (const f of info.fontFiles) {
      const path = joinPath(dir, f.fileName);
      if (await files.exists(path)) {
        await files.remove(path);
        log.info(`Delete a exist font file : ${path}`);
      }
    }
  }
}
