import { describeError, logger } from '../foundation/logger';
import { FontFamilyConvert } from './font_family_convert';
import type { FileSystem } from '../platform/ports/file_system';
import { fontRegistrations, fontRegistry, type FontRegistry } from '../platform/ports/font_registry';

const log = logger('FontUtil');

interface FontUtilDeps {
  files: FileSystem;
  /** The platform's registry by default. */
  registry?: () => FontRegistry | null;
}

/** Registration of downloaded fonts under "Font#" + id, and the families registered so far. */
export class FontUtil {
  /** Families registered in this process; only ever grows. */
  private static readonly _loadedFonts = new Set<string>();
  private static _deps: FontUtilDeps | null = null;

  static setUp(deps: FontUtilDeps): void {
    FontUtil._deps = deps;
  }

  /** Forgets the families registered (the platform keeps them): a benchmark's next start-up. */
  static resetForTests(): void {
    FontUtil._loadedFonts.clear();
  }

  /** With `fontId`, whether "Font#" + id is registered; otherwise whether `family` is. */
  static isFontLoaded(query: { family?: string | null; fontId?: number | null }): boolean {
    const family = query.fontId !== undefined && query.fontId !== null ? FontFamilyConvert.getFontFamilyById(query.fontId) : query.family;
    return typeof family === 'string' && FontUtil._loadedFonts.has(family);
  }

  /**
   * Registers the existing files of the list under the family of the font id. False when none
   * exists, and when reading or registering fails (the platform refused the bytes).
   */
  static async loadFont(fontId: number, files: readonly string[]): Promise<boolean> {
    if (files.length === 0) {
      log.warn('loadFont failed, no font file in the list');
      return false;
    }
    const deps = FontUtil._deps;
    if (!deps) throw new Error('FontUtil is not set up');
    const stats = await deps.files.statMany(files);
    const present = files.filter((path, i) => {
      if (stats[i]?.kind === 'file') return true;
      log.warn(`font file is not exists , path = '${path}'`);
      return false;
    });
    if (present.length === 0) {
      log.warn('loadFont failed, there are no files to load');
      return false;
    }
    const family = FontFamilyConvert.getFontFamilyById(fontId);
    if (FontUtil._loadedFonts.has(family)) {
      log.info(`family ${family} has been loaded`);
      return true;
    }
    const registry = (deps.registry ?? fontRegistry)();
    if (!registry) {
      log.error(`loadFont ${family}: no font registry is installed`);
      return false;
    }
    try {
      for (const path of present) await registry.register(family, await deps.files.readBytes(path));
    } catch (e) {
      log.error(`loadFont ${family} failed: ${describeError(e)}`);
      return false;
    }
    FontUtil._loadedFonts.add(family);
    fontRegistrations.notifyListeners();
    return true;
  }
}
