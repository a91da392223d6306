import { Logger, describeError } from '../foundation/logger';
import { asMap, base64Encode, parseJson, utf8Decode, writeJson } from '../json';
import { sleep } from '../platform/clock';
import type { FileSystem } from '../platform/file_system';
import { assetSchemaFileSavedPath, SAMPLE_SCHEMA_FOLDER_NAME, type JFileGlobal } from './j_file_global';
import { LABEL_FILE_VERSION_CODE, LabelJFile } from './label_j_file';
import { LabelFileSchema, SCHEMA_VERSION } from './label_file_schema';
import { LabelFileSource, type LabelFileInfo } from './label_file_info';
import { isLabelFileName, joinPaths, schemaPathOf } from './label_path';

const log = new Logger('InfoListGetter');

/** A PNG as a data URL, which an <img> shows without a URL to revoke. */
export function pngDataUrl(png: Uint8Array): string {
  return `data:image/png;base64,${base64Encode(png)}`;
}

export interface InfoListGetterOptions {
  /** Hands control back to the event loop between files; 5 ms by default. */
  yieldBetweenFiles?: () => Promise<void>;
  /** The text of a built-in sample label. */
  loadAsset?: (assetPath: string) => Promise<string>;
  now?: () => Date;
}

/** Reads a file as strict UTF-8: malformed bytes fail instead of turning into U+FFFD. */
export async function readUtf8(fs: FileSystem, path: string): Promise<string> {
  return utf8Decode(await fs.readBytes(path));
}

/**
 * Builds label lists from the summary files beside the label files; a missing or unreadable
 * summary is rebuilt from its label file. No operation fails towards its caller.
 */
export class InfoListGetter {
  private readonly _fs: FileSystem;
  private readonly _yield: () => Promise<void>;
  private readonly _loadAsset: (assetPath: string) => Promise<string>;
  private readonly _now: () => Date;

  constructor(
    private readonly _files: JFileGlobal,
    options: InfoListGetterOptions = {},
  ) {
    this._fs = _files.fileSystem;
    this._yield = options.yieldBetweenFiles ?? (() => sleep(5));
    this._loadAsset = options.loadAsset ?? (async (p) => Promise.reject(new Error(`No asset loader for ${p}`)));
    this._now = options.now ?? (() => new Date());
  }

  private item(path: string, schema: LabelFileSchema, source: LabelFileSource): LabelFileInfo {
    return { path, schema, thumbnailImage: pngDataUrl(schema.thumbnail), source };
  }

  private async readSchema(summaryPath: string): Promise<LabelFileSchema> {
    const text = await readUtf8(this._fs, summaryPath);
    return LabelFileSchema.fromJson(asMap(parseJson(text), 'the summary file'));
  }

  /** Items for the given label files, in their order; unreadable ones are left out. */
  async getFromPaths(paths: readonly string[]): Promise<LabelFileInfo[]> {
    const out: LabelFileInfo[] = [];
    for (const path of paths) {
      await this._yield();
      try {
        const summaryPath = schemaPathOf(path);
        let schema: LabelFileSchema | null = null;
        if (!(await this._fs.exists(summaryPath))) {
          log.info(`The Schema file is not exists , path = '${summaryPath}'`);
          schema = await this.getFromLabelJFile(path);
        } else {
          log.debug(`Opening Schema file : ${summaryPath} `);
          try {
            schema = await this.readSchema(summaryPath);
          } catch (e) {
            log.warn(`OPEN FILE ERROR : ${describeError(e)}`);
            schema = await this.getFromLabelJFile(path);
          }
        }
        if (schema) out.push(this.item(path, schema, LabelFileSource.file));
      } catch (e) {
        log.error(`Listing ${path} failed`, e);
      }
    }
    return out;
  }

  /** Every label file directly in the labels folder, newest first. */
  async getFromSaveDirectory(): Promise<LabelFileInfo[]> {
    try {
      const dir = await this._files.getSaveLabelsDir();
      if (dir === null) return [];
      const files: { path: string; modified: number }[] = [];
      for (const e of await this._fs.list(dir)) {
        if (e.kind !== 'file' || !isLabelFileName(e.name)) continue;
        const path = joinPaths(dir, e.name);
        const st = await this._fs.stat(path);
        if (st?.kind === 'file') files.push({ path, modified: st.modified });
      }
      files.sort((a, b) => b.modified - a.modified);
      return await this.getFromPaths(files.map((f) => f.path));
    } catch (e) {
      log.error('Listing the labels folder failed', e);
      return [];
    }
  }

  /** Items for the built-in samples, whose summaries are cached in "sample_schema_0430". */
  async getFromAssetSamples(assetPaths: readonly string[]): Promise<LabelFileInfo[]> {
    const out: LabelFileInfo[] = [];
    try {
      const cache = await this._files.getSaveFilesDir(SAMPLE_SCHEMA_FOLDER_NAME);
      if (cache === null) return [];
      for (const assetPath of assetPaths) {
        await this._yield();
        const summaryPath = assetSchemaFileSavedPath(assetPath, cache);
        let schema: LabelFileSchema | null = null;
        if (!(await this._fs.exists(summaryPath))) {
          log.info(`The Schema file is not exists , path = '${summaryPath}'`);
          schema = await this.getFromAssetBundle(assetPath, cache);
        } else {
          log.debug(`Opening Schema file : ${summaryPath} `);
          try {
            schema = await this.readSchema(summaryPath);
            log.debug('Successfully decode!');
          } catch (e) {
            log.warn(`OPEN FILE ERROR : ${describeError(e)}`);
            schema = await this.getFromAssetBundle(assetPath, cache);
          }
        }
        if (schema) out.push(this.item(assetPath, schema, LabelFileSource.asset));
      }
    } catch (e) {
      log.error('Listing the samples failed', e);
    }
    return out;
  }

  /** The summary rebuilt from a label file and written beside it, or null. The label file is never changed. */
  async getFromLabelJFile(path: string): Promise<LabelFileSchema | null> {
    const st = await this._fs.stat(path).catch(() => null);
    if (!st || st.kind !== 'file') {
      log.info(`The label file is not exists , path = '${path}'`);
      return null;
    }
    log.debug(`Opening json file : ${path} `);
    let text: string;
    try {
      text = await readUtf8(this._fs, path);
    } catch (e) {
      log.error(`open file error : ${describeError(e)}`);
      return null;
    }
    return this.saveAndGetLabelFileSchemaFromJsonData(schemaPathOf(path), text, new Date(st.modified));
  }

  /** A sample's summary, built from its text and written into the cache folder, or null. */
  async getFromAssetBundle(assetPath: string, cacheFolder: string): Promise<LabelFileSchema | null> {
    let text: string;
    try {
      text = await this._loadAsset(assetPath);
    } catch (e) {
      log.error(`getFromAssetBundle:rootBundle.loadString error : ${describeError(e)}`);
      return null;
    }
    return this.saveAndGetLabelFileSchemaFromJsonData(assetSchemaFileSavedPath(assetPath, cacheFolder), text);
  }

  /**
   * Builds a summary from a label file's text and writes it at the summary path. When the
   * write fails the old summary is removed, so that it cannot keep showing stale data, and the
   * summary built in memory is still given.
   */
  async saveAndGetLabelFileSchemaFromJsonData(summaryPath: string, jsonText: string, labelLastModified?: Date): Promise<LabelFileSchema | null> {
    let file: LabelJFile;
    try {
      file = LabelJFile.fromJson(asMap(parseJson(jsonText), 'the label file'));
      log.debug('Successfully decode!');
    } catch (e) {
      log.error('Decode jsonData Error!');
      log.debug(describeError(e));
      return null;
    }
    let schema: LabelFileSchema | null = null;
    try {
      schema = labelFileSchemaOf(file, labelLastModified ?? this._now());
      const text = writeJson(schema.toJson());
      log.debug(`Save Schema File to ${summaryPath} ...`);
      await this._fs.writeText(summaryPath, text);
      log.debug('Successfully saved!');
      return schema;
    } catch (e) {
      log.error(`save -> thumbnail error : ${describeError(e)}`);
      await removeStaleSummary(this._fs, summaryPath);
      return schema;
    }
  }
}

/** The summary of a label file: the page's name, size, layout and data-set rows, with its thumbnail. */
export function labelFileSchemaOf(file: LabelJFile, labelLastModified: Date, thumbnail: Uint8Array = file.thumbnail): LabelFileSchema {
  const page = file.panelData;
  const ds = page.bundleDataset;
  return new LabelFileSchema({
    schemaVC: SCHEMA_VERSION,
    sourceVC: LABEL_FILE_VERSION_CODE,
    labelName: page.labelName,
    labelWidth: page.labelWidth,
    labelHeight: page.labelHeight,
    layoutConfiguration: page.layoutConfiguration.copyWith(),
    rowIndex: page.datasetIndex,
    rowsCount: ds ? ds.rowsCount : 1,
    bundleFileType: ds ? ds.fileType : null,
    labelLastModified,
    thumbnail,
  });
}

/** Removes a summary that could not be replaced; a failure is only logged. */
export async function removeStaleSummary(fs: FileSystem, summaryPath: string): Promise<void> {
  try {
    await fs.remove(summaryPath);
  } catch (e) {
    log.error(`Removing the stale summary ${summaryPath} failed`, e);
  }
}
