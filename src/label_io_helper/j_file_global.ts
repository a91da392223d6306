import { Logger, describeError } from '../foundation/logger';
import { PlatformDirs, type FileSystem } from '../platform/ports/file_system';
import {
  joinPaths,
  normalizePath,
  pathBaseName,
  replaceExtension,
  safeFileStem,
} from './label_path';

const log = new Logger('JFileGlobal');

/** Folder names under the external storage directory. */
export const LABELS_FOLDER_NAME = 'labels';
export const SAMPLE_SCHEMA_FOLDER_NAME = 'sample_schema_0430';

/**
 * The shared folder service: the folder `name` directly under the external storage directory,
 * created with its parents when missing; null without external storage or when creation fails.
 */
export type SaveFilesDirProvider = (name: string) => Promise<string | null>;

/**
 * The folder service over a file system, the one rule behind every storage folder;
 * `externalStorageDir` null stands for a device without one.
 */
export function saveFilesDirProvider(fs: FileSystem, externalStorageDir: string | null = PlatformDirs.externalStorage, folderLog: Logger = log): SaveFilesDirProvider {
  return async (name) => {
    if (externalStorageDir === null) return null;
    const dir = joinPaths(externalStorageDir, name);
    try {
      await fs.mkdirs(dir);
      return dir;
    } catch (e) {
      folderLog.error(`Create folder Error (${dir}): ${describeError(e)}`);
      return null;
    }
  };
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "yyMMdd_HHmmss" in local time. */
export function newLabelTimeStamp(d: Date): string {
  return (
    pad2(d.getFullYear() % 100) + pad2(d.getMonth() + 1) + pad2(d.getDate()) + '_' +
    pad2(d.getHours()) + pad2(d.getMinutes()) + pad2(d.getSeconds())
  );
}

/**
 * Where label files live and how they are named. Stateless apart from its injected folder
 * service, file system and clock.
 */
export class JFileGlobal {
  constructor(
    private readonly _fs: FileSystem,
    private readonly _dirs: SaveFilesDirProvider = saveFilesDirProvider(_fs),
    private readonly _now: () => Date = () => new Date(),
  ) {}

  get fileSystem(): FileSystem {
    return this._fs;
  }

  getSaveFilesDir(name: string): Promise<string | null> {
    return this._dirs(name);
  }

  /** The labels folder, created on first use; null without external storage. */
  getSaveLabelsDir(): Promise<string | null> {
    return this._dirs(LABELS_FOLDER_NAME);
  }

  getSaveLabelsPath(): Promise<string | null> {
    return this.getSaveLabelsDir();
  }

  /** Trimmed (and made file-name safe) label name, "_", local "yyMMdd_HHmmss". */
  getNewLabelBaseFileName(name: string): string {
    return `${safeFileStem(name)}_${newLabelTimeStamp(this._now())}`;
  }

  /**
   * The path of a new label file in the labels folder. When that name is taken (two saves of
   * one name within a second), "_2", "_3", ... goes before ".json".
   */
  async getNewLabelFilePath(name: string): Promise<string | null> {
    const base = this.getNewLabelBaseFileName(name);
    const first = await this.getFullLabelFilePath(`${base}.json`);
    if (first === null || !(await this._fs.exists(first))) return first;
    for (let n = 2; ; n++) {
      const p = await this.getFullLabelFilePath(`${base}_${n}.json`);
      if (p === null || !(await this._fs.exists(p))) return p;
    }
  }

  /**
   * The labels folder joined with a file name or relative path. A path already inside the
   * labels folder is given unchanged; one that would lead out of it gives null.
   */
  async getFullLabelFilePath(fileName: string): Promise<string | null> {
    const dir = await this.getSaveLabelsDir();
    if (dir === null) return null;
    if (getRelativePathExcludingDirectory(fileName, dir) !== '') return normalizePath(fileName);
    const full = joinPaths(dir, fileName);
    return getRelativePathExcludingDirectory(full, dir) === '' ? null : full;
  }
}

/** The cache path of a built-in sample's summary: the folder joined with its base name, ".tmp" in place of its extension. */
export function assetSchemaFileSavedPath(assetPath: string, folder: string): string {
  return joinPaths(folder, replaceExtension(pathBaseName(assetPath), '.tmp'));
}

/**
 * The path relative to the folder, or "" when the path is not inside it (or is the folder
 * itself). The folder must be followed by a separator: "labels2/a.json" is not in "labels".
 */
export function getRelativePathExcludingDirectory(path: string, folder: string): string {
  const p = normalizePath(path);
  const f = normalizePath(folder);
  const prefix = f.endsWith('/') ? f : `${f}/`;
  if (f === '.' || !p.startsWith(prefix)) return '';
  return p.slice(prefix.length);
}
