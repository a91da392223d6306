import { ChangeNotifier } from '../foundation/change_notifier';
import { Logger } from '../foundation/logger';
import type { KeyValueStore } from '../platform/ports/key_value_store';
import { getRelativePathExcludingDirectory, type JFileGlobal } from './j_file_global';
import { joinPaths, pathBaseName } from './label_path';

const log = new Logger('RecentlyUsedFiles');

export const RECENTLY_FILES_KEY = 'recentlyFiles';
export const MAX_RECENTLY_FILES = 10;

let shared: RecentlyUsedFiles | null = null;

/**
 * The label files last opened or saved, newest first, as paths relative to the labels folder.
 * Stored under "recentlyFiles"; listeners are told after each add or remove.
 */
export class RecentlyUsedFiles extends ChangeNotifier {
  private _labelsDir: string | null = null;
  private _list: string[] = [];

  constructor(
    private readonly _store: KeyValueStore,
    private readonly _files: JFileGlobal,
  ) {
    super();
  }

  /** Makes the application's instance; start-up calls it once. */
  static install(store: KeyValueStore, files: JFileGlobal): RecentlyUsedFiles {
    shared = new RecentlyUsedFiles(store, files);
    return shared;
  }

  static get instance(): RecentlyUsedFiles {
    if (!shared) throw new Error('RecentlyUsedFiles is not installed');
    return shared;
  }

  /** Drops the application's instance (tests). */
  static reset(): void {
    shared?.dispose();
    shared = null;
  }

  /** The stored relative entries, newest first. */
  get entries(): readonly string[] {
    return this._list;
  }

  /**
   * Loads the list, keeping the entries whose files exist. Writes neither the preference nor
   * tells the listeners: a dropped entry leaves the preference at the next change.
   */
  async initRecentlyUsedFiles(): Promise<string[]> {
    const dir = await this._files.getSaveLabelsDir();
    this._labelsDir = dir;
    this._list = [];
    const stored = this._store.getStringList(RECENTLY_FILES_KEY);
    if (stored && dir !== null) {
      for (const entry of stored) {
        const name = pathBaseName(entry);
        const full = joinPaths(dir, name);
        log.debug(`recently File = ${entry}`);
        log.debug(`NEW recently File = ${full}`);
        if (name === '' || name === '.' || name === '..' || this._list.includes(name)) continue;
        const st = await this._files.fileSystem.stat(full).catch(() => null);
        if (st?.kind === 'file' && this._list.length < MAX_RECENTLY_FILES) this._list.push(name);
      }
    }
    return this.getRecentlyUsedFiles();
  }

  getRecentlyUsedFiles(): string[] {
    const dir = this._labelsDir;
    return dir === null ? [] : this._list.map((e) => joinPaths(dir, e));
  }

  /** Puts the path at the front; paths outside the labels folder are ignored. */
  async addPath(path: string): Promise<void> {
    const dir = this._labelsDir;
    if (dir === null) return;
    const rel = getRelativePathExcludingDirectory(path, dir);
    if (rel === '') {
      log.warn(`Not a file of the labels folder, not added: ${path}`);
      return;
    }
    const list = this._list.filter((e) => e !== rel);
    list.unshift(rel);
    if (list.length > MAX_RECENTLY_FILES) list.length = MAX_RECENTLY_FILES;
    this._list = list;
    await this._store.setStringList(RECENTLY_FILES_KEY, list);
    this.notifyListeners();
  }

  /** True when the path was in the list and is now removed. */
  async removePath(path: string): Promise<boolean> {
    const dir = this._labelsDir;
    if (dir === null) return false;
    const rel = getRelativePathExcludingDirectory(path, dir);
    if (rel === '' || !this._list.includes(rel)) return false;
    this._list = this._list.filter((e) => e !== rel);
    await this._store.setStringList(RECENTLY_FILES_KEY, this._list);
    this.notifyListeners();
    return true;
  }
}
