import { Logger, describeError } from '../foundation/logger';
import { jsonMap, writeJson } from '../json';
import { FileSystemError, type FileErrorCode, type FileSystem } from '../platform/ports/file_system';
import type { LabelPanelData } from '../label_panel/model/label_panel_data';
import { ObjectData } from '../label_panel/model/object_data';
import { labelFileSchemaOf, removeStaleSummary } from './info_list_getter';
import type { JFileGlobal } from './j_file_global';
import { JsonObjectData } from './json_object_data';
import { JsonObjectType } from './json_object_type';
import { PathExistsError, StateError } from './label_file_errors';
import { LabelJFile } from './label_j_file';
import { baseNameWithoutExtension, joinPaths, pathDirName, safeFileNameSegment, schemaPathOf } from './label_path';
import { thumbnailSize, type LabelThumbnailRenderer } from './label_thumbnail_renderer';
import { decodeLabelFileHere, isPhotoBudgetError, labelJFileOf, type LabelFileDecoder, type LabelFileReadOptions } from './label_file_decoding';
import type { RecentlyUsedFiles } from './recently_used_files';

/** The read's failures that say there is no label file at the path. */
const NO_FILE = new Set<FileErrorCode>(['notFound', 'notDirectory', 'isDirectory', 'outside']);

const log = new Logger('LabelFileHandler');

export interface LabelFileHandlerDeps {
  files: JFileGlobal;
  recent: RecentlyUsedFiles;
}

/** The object a view of the editor holds; views that are records themselves are taken as they are. */
export type ObjectOfView<V> = (view: V) => ObjectData;

const selfObject: ObjectOfView<unknown> = (v) => {
  if (v instanceof ObjectData) return v;
  throw new Error('compareData needs the object of each view');
};

/** The compare text: page and entries in their compare forms, as compact JSON. */
export function labelCompareTextOf(page: LabelPanelData<unknown>, entries: readonly JsonObjectData[]): string {
  return writeJson(
    jsonMap([
      ['panelData', page.toCompareJson()],
      ['objects', entries.map((e) => e.toCompareJson())],
    ]),
  );
}

/**
 * Where a save writes: the handler's own file once the label was opened from or saved to one,
 * else a new file for the label's name. Fails "Can't get the save path!" without a labels folder.
 */
export async function saveTargetPath(handler: { readonly filePath: string | null; readonly labelJFile: object | null }, newLabelFilePath: () => Promise<string | null>): Promise<string> {
  if (handler.filePath && handler.labelJFile) return handler.filePath;
  const path = await newLabelFilePath();
  if (!path) throw new Error("Can't get the save path!");
  return path;
}

/** Ties one open label to its file: opens, saves with thumbnail and summary, renames, compares. */
export class LabelFileHandler {
  filePath: string | null;
  savedCompareText: string | null = null;
  private _labelJFile: LabelJFile | null;
  /** Gives the file as saved on first need, when it was handed over as such (`setupLater`). */
  private _readFile: (() => LabelJFile) | null = null;

  private constructor(
    private readonly _deps: LabelFileHandlerDeps,
    filePath: string | null,
    labelJFile: LabelJFile | null,
  ) {
    this.filePath = filePath;
    this._labelJFile = labelJFile;
  }

  /** The label file as last opened or saved. */
  get labelJFile(): LabelJFile | null {
    if (this._readFile) {
      this._labelJFile = this._readFile();
      this._readFile = null;
    }
    return this._labelJFile;
  }

  set labelJFile(file: LabelJFile | null) {
    this._readFile = null;
    this._labelJFile = file;
  }

  /** A handler for a new label without a file. */
  static create(deps: LabelFileHandlerDeps): LabelFileHandler {
    return new LabelFileHandler(deps, null, null);
  }

  /** A handler for a file opened from the path. */
  static setup(deps: LabelFileHandlerDeps, filePath: string, labelJFile: LabelJFile): LabelFileHandler {
    return new LabelFileHandler(deps, filePath, labelJFile);
  }

  /** A handler for a file opened from the path, which `readFile` gives as opened when it is first needed. */
  static setupLater(deps: LabelFileHandlerDeps, filePath: string, readFile: () => LabelJFile): LabelFileHandler {
    const handler = new LabelFileHandler(deps, filePath, null);
    handler._readFile = readFile;
    return handler;
  }

  /**
   * The label file at the path, or null (logged). The bytes are read here; decoding them (JSON,
   * every check, the photos' pictures) is a background job that gives plain data back, so a
   * large file never holds up the screen. The file is never changed. A file past the photos'
   * budget of `options` rejects with that failure (`isPhotoBudgetError`), which has its own text.
   */
  static async open(path: string, fs: FileSystem, decode: LabelFileDecoder = decodeLabelFileHere, options: LabelFileReadOptions = {}): Promise<LabelJFile | null> {
    // Read at once, not looked at first: each call to the host's files is a round trip.
    let bytes: Uint8Array;
    try {
      bytes = await fs.readBytes(path);
    } catch (e) {
      if (e instanceof FileSystemError && NO_FILE.has(e.code)) log.info(`The label file is not exists , path = '${path}'`);
      else log.error(`open file error : ${describeError(e)}`);
      return null;
    }
    try {
      log.debug(`Opening json file : ${path} `);
      const file = labelJFileOf(await decode(bytes, options));
      log.debug('Successfully decode!');
      return file;
    } catch (e) {
      log.error(`open file error : ${describeError(e)}`);
      if (isPhotoBudgetError(e)) throw e;
      return null;
    }
  }

  private get _fs(): FileSystem {
    return this._deps.files.fileSystem;
  }

  /** Entries for the objects in order; an object of a class without a kind is left out. */
  private _fetchJsonObjects(objects: readonly ObjectData[]): JsonObjectData[] {
    const out: JsonObjectData[] = [];
    for (const o of objects) {
      const type = JsonObjectType.fromRealType(o.constructor);
      if (type !== null) out.push(new JsonObjectData(type, o));
    }
    return out;
  }

  /**
   * Writes the label file (with a fresh thumbnail), puts it first in the recent list and
   * writes its summary. Fails for a missing thumbnail and for errors of encoding or writing
   * the label file; the recent list and the summary are only logged.
   */
  async save(path: string, context: LabelThumbnailRenderer, objects: readonly ObjectData[], page: LabelPanelData<unknown>): Promise<void> {
    const entries = this._fetchJsonObjects(objects);
    const png = await context.renderPng(page as LabelPanelData, objects, thumbnailSize(page));
    if (!png || png.length === 0) throw new StateError("Can't capture thumbnail!");
    // The handler keeps its own copy, so later edits of the live page cannot change what was saved.
    const file = new LabelJFile(
      page.cloneBase(),
      entries.map((e) => new JsonObjectData(e.type, e.data.copy())),
      png,
    );
    const text = file.encode();
    log.info(`Save json to ${path} ...`);
    await this._fs.writeText(path, text);
    log.info('Successfully saved!');

    this.filePath = path;
    this.labelJFile = file;
    this.initSavedCompareData();

    try {
      await this._deps.recent.addPath(path);
    } catch (e) {
      log.error(`save -> recently used files error : ${describeError(e)}`);
    }

    const summaryPath = schemaPathOf(path);
    try {
      const st = await this._fs.stat(path);
      const schema = labelFileSchemaOf(file, new Date(st?.modified ?? Date.now()), png);
      const summaryText = writeJson(schema.toJson());
      log.info(`Save catch to ${summaryPath} ...`);
      // Only the label file is flushed to the disk: a summary lost in a crash is rebuilt from it.
      await this._fs.writeText(summaryPath, summaryText, { durable: false });
      log.info('Successfully saved!');
    } catch (e) {
      log.error(`save -> LabelFileSchema error : ${describeError(e)}`);
      // An old summary would keep showing the label as it was: remove it so the list rebuilds it.
      await removeStaleSummary(this._fs, summaryPath);
    }
  }

  initSavedCompareData(): void {
    const file = this.labelJFile;
    if (!file) return;
    this.savedCompareText = labelCompareTextOf(file.panelData, file.objects);
  }

  /** True when the live page and the objects of its views equal the saved file. */
  compareData<V>(page: LabelPanelData<V>, objectOfView: ObjectOfView<V> = selfObject as ObjectOfView<V>): boolean {
    if (!this.labelJFile) return false;
    const live = this._fetchJsonObjects(page.objectViews.map(objectOfView));
    const liveText = labelCompareTextOf(page, live);
    if (this.savedCompareText === null) this.initSavedCompareData();
    const equal = liveText === this.savedCompareText;
    log.debug(`compareData is equal ${equal}`);
    return equal;
  }

  /**
   * Gives the saved file a new name in its folder and gives the new path. The refusals come
   * before anything moves; once the label file has moved the handler takes the new path and
   * the later steps (summary, recent list) only log.
   */
  async rename(name: string): Promise<string> {
    const oldPath = this.filePath;
    if (oldPath === null || !this.labelJFile) {
      throw new Error('Operation Error : This file has not been saved and cannot be renamed!');
    }
    const stem = safeFileNameSegment(baseNameWithoutExtension(name));
    if (stem === null) throw new Error('The new filename is blank or not valid!');
    const newPath = joinPaths(pathDirName(oldPath), `${stem}.json`);
    if (await this._fs.exists(newPath)) throw new PathExistsError('This new filename already exists!', newPath);
    if (!(await this._fs.exists(oldPath))) throw new Error('This file does not exist!');

    await this._fs.rename(oldPath, newPath);
    this.filePath = newPath;

    const oldSummary = schemaPathOf(oldPath);
    try {
      if (await this._fs.exists(oldSummary)) await this._fs.rename(oldSummary, schemaPathOf(newPath));
    } catch (e) {
      log.error(`rename -> LabelFileSchema error : ${describeError(e)}`);
    }
    try {
      await this._deps.recent.removePath(oldPath);
      await this._deps.recent.addPath(newPath);
    } catch (e) {
      log.error(`rename -> recently used files error : ${describeError(e)}`);
    }
    return newPath;
  }
}
