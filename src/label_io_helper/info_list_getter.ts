import { Logger, describeError } from '../foundation/logger';
import { TimeSlicer } from '../foundation/time_slicer';
import { asMap, parseJson, utf8Decode, writeJson } from '../json';
import { sleep } from '../platform/ports/clock';
import { FileSystemError, type FileEndsRead, type FileRead, type FileStat, type FileSystem } from '../platform/ports/file_system';
import { assetSchemaFileSavedPath, SAMPLE_SCHEMA_FOLDER_NAME, type JFileGlobal } from './j_file_global';
import { LABEL_FILE_VERSION_CODE, LabelJFile, type LabelSummaryParts } from './label_j_file';
import { LabelFileSchema, SCHEMA_VERSION, type LabelSummaryTexts } from './label_file_schema';
import { LabelFileSource, type LabelFileInfo, type ListedLabel } from './label_file_info';
import { isLabelFileName, joinPaths, pathBaseName, schemaPathOf } from './label_path';
import { PngThumbnail } from './png_thumbnail';
import { SUMMARY_HEAD_BYTES, SUMMARY_TAIL_BYTES, summaryTextWithoutPicture } from './summary_ends';

const log = new Logger('InfoListGetter');

/** Work a list does before it hands control back to the event loop. */
export const LIST_SLICE_MS = 8;
/** Files read in one batch (one round trip through the host): the first, about a screen of rows, so that they show before the rest is read; the others, by count and by bytes. */
interface BatchLimits {
  first: number;
  files: number;
  bytes: number;
}
const WHOLE_BATCHES: BatchLimits = { first: 12, files: 64, bytes: 4 * 1024 * 1024 };
/**
 * The first batch of a list read from the ends of its summaries is read whole: those rows come
 * into sight first, with their pictures. The ends of the others are small: a few hundred
 * kilobytes a batch.
 */
const ENDS_BATCHES: BatchLimits = { first: 12, files: 256, bytes: 4 * 1024 * 1024 };
/** Batches read while the one before them is used. */
const READ_AHEAD = 1;
/** Rebuilt summaries a list writes at once while it goes on. */
const WRITES_AT_ONCE = 8;

export interface InfoListGetterOptions {
  /** Hands control back to the event loop between slices of work; a zero-time timer by default. */
  yieldToEventLoop?: () => Promise<void>;
  /** Milliseconds, for the slices' budget. */
  clock?: () => number;
  /** The text of a built-in sample label. */
  loadAsset?: (assetPath: string) => Promise<string>;
  now?: () => Date;
}

/** Reads a file as strict UTF-8: malformed bytes fail instead of turning into U+FFFD. */
export async function readUtf8(fs: FileSystem, path: string): Promise<string> {
  return utf8Decode(await fs.readBytes(path));
}

/** One label to list: where its summary is, and what the file system said of both files. */
interface ListEntry {
  /** The item's path: a label file, or a sample's asset path. */
  path: string;
  summaryPath: string;
  /** The summary's stat, or null when there is none. */
  summary: FileStat | null;
  /** The label file's stat; undefined for samples, whose cached summaries are never compared. */
  label?: FileStat | null;
}

/** How a list reads its summaries: whole, or only their ends, the pictures read later for the rows in sight. */
type SummaryReading = 'whole' | 'ends';

/**
 * Builds label lists from the summary files beside the label files; a summary that is missing,
 * unreadable or older than its label file is rebuilt from the label file. No operation fails
 * towards its caller.
 *
 * Summaries are read in batches (one call through the host for many files), the next batch
 * while the current one is decoded, and the work hands control back to the event loop every
 * LIST_SLICE_MS. The labels folder, which may hold thousands, is listed from the ends of its
 * summaries (their pictures, nearly all of their bytes, are left for `readPictures`).
 */
export class InfoListGetter {
  private readonly _fs: FileSystem;
  private readonly _yield: () => Promise<void>;
  private readonly _clock: () => number;
  private readonly _loadAsset: (assetPath: string) => Promise<string>;
  private readonly _now: () => Date;

  constructor(
    private readonly _files: JFileGlobal,
    options: InfoListGetterOptions = {},
  ) {
    this._fs = _files.fileSystem;
    this._yield = options.yieldToEventLoop ?? (() => sleep(0));
    this._clock = options.clock ?? (() => Date.now());
    this._loadAsset = options.loadAsset ?? (async (p) => Promise.reject(new Error(`No asset loader for ${p}`)));
    this._now = options.now ?? (() => new Date());
  }

  private readSchema(bytes: Uint8Array): LabelFileSchema {
    return LabelFileSchema.fromJson(asMap(parseJson(utf8Decode(bytes)), 'the summary file'));
  }

  /** Items for the given label files, in their order; unreadable ones are left out. */
  async getFromPaths(paths: readonly string[]): Promise<LabelFileInfo[]> {
    const summaryPaths = paths.map(schemaPathOf);
    const stats = await this.statAll([...paths, ...summaryPaths]);
    const entries = paths.map((path, i): ListEntry => ({ path, summaryPath: summaryPaths[i]!, label: stats[i]!, summary: stats[paths.length + i]! }));
    return whole(await this.listEntries(entries, LabelFileSource.file, 'whole', (e, w) => this.rebuildFromLabelFile(e.path, e.label ?? null, w), undefined, (e, r, w) => this.rebuildFromRead(e.path, e.label!, r, w)));
  }

  /**
   * Every label file directly in the labels folder, newest first, read from the ends of their
   * summaries: a label has its picture only where its summary was rebuilt or is short, the others
   * get theirs from `readPictures`. `onPartial`, when given, is told the items listed so far each
   * time the list waits for more summaries, so a long list can show its first rows early; it gets
   * the growing list itself and must not keep it.
   */
  async getFromSaveDirectory(onPartial?: (soFar: readonly ListedLabel[]) => void): Promise<ListedLabel[]> {
    try {
      const dir = await this._files.getSaveLabelsDir();
      if (dir === null) return [];
      // One listing gives the label files, their summaries and the times of both.
      const entries = await this._fs.listStats(dir);
      const files = new Map(entries.filter((e) => e.kind === 'file').map((e) => [e.name, e]));
      const labels = [...files.values()].filter((e) => isLabelFileName(e.name)).sort((a, b) => b.modified - a.modified);
      const list = labels.map((e): ListEntry => {
        const path = joinPaths(dir, e.name);
        const summaryPath = schemaPathOf(path);
        return { path, summaryPath, label: e, summary: files.get(pathBaseName(summaryPath)) ?? null };
      });
      return await this.listEntries(list, LabelFileSource.file, 'ends', (e, w) => this.rebuildFromLabelFile(e.path, e.label ?? null, w), onPartial, (e, r, w) => this.rebuildFromRead(e.path, e.label!, r, w));
    } catch (e) {
      log.error('Listing the labels folder failed', e);
      return [];
    }
  }

  /** Items for the built-in samples, whose summaries are cached in "sample_schema_0430". */
  async getFromAssetSamples(assetPaths: readonly string[]): Promise<LabelFileInfo[]> {
    try {
      const cache = await this._files.getSaveFilesDir(SAMPLE_SCHEMA_FOLDER_NAME);
      if (cache === null) return [];
      const summaryPaths = assetPaths.map((p) => assetSchemaFileSavedPath(p, cache));
      const stats = await this.statAll(summaryPaths);
      const entries = assetPaths.map((path, i): ListEntry => ({ path, summaryPath: summaryPaths[i]!, summary: stats[i]! }));
      return whole(await this.listEntries(entries, LabelFileSource.asset, 'whole', (e, w) => this.summaryOfAsset(e.path, cache, w)));
    } catch (e) {
      log.error('Listing the samples failed', e);
      return [];
    }
  }

  /** Stats in one batch; a batch the file system refuses (a path it cannot take) is stat'ed path by path. */
  private async statAll(paths: readonly string[]): Promise<(FileStat | null)[]> {
    try {
      return await this._fs.statMany(paths);
    } catch (e) {
      log.warn(`Reading the files' times in one step failed: ${describeError(e)}`);
      return Promise.all(paths.map((p) => this._fs.stat(p).catch(() => null)));
    }
  }

  /**
   * The pictures of listed labels that have none yet, from their whole summaries read in one
   * step; each such label then holds its whole summary. A summary that no longer reads is
   * rebuilt from its label file; a label whose picture cannot be had at all keeps none. Never fails.
   */
  async readPictures(labels: readonly ListedLabel[]): Promise<void> {
    const todo = labels.filter((l) => l.thumbnailImage === null);
    if (todo.length === 0) return;
    let reads: FileRead[];
    try {
      reads = await this._fs.readMany(todo.map((l) => schemaPathOf(l.path)));
    } catch (e) {
      const error = e instanceof FileSystemError ? e : new FileSystemError('io', describeError(e));
      reads = todo.map(() => ({ error }));
    }
    for (const [i, l] of todo.entries()) {
      let schema: LabelFileSchema | null = null;
      try {
        const r = reads[i] ?? { error: new FileSystemError('io', 'No answer for this file') };
        if (r.error) throw r.error;
        schema = this.readSchema(r.bytes);
      } catch (err) {
        log.warn(`OPEN FILE ERROR : ${describeError(err)}`);
        schema = await this.getFromLabelJFile(l.path);
      }
      if (schema) {
        l.schema = schema;
        l.thumbnailImage = schema.thumbnail.dataUrl;
      }
    }
  }

  /** A summary from the ends of its file: without its picture when the ends leave it out. */
  private async summaryOfEnds(e: ListEntry, r: FileEndsRead): Promise<LabelFileSchema | LabelSummaryTexts> {
    if (r.error) throw r.error;
    if (r.tail.length === 0) return this.readSchema(r.head);
    const text = summaryTextWithoutPicture(r.head, r.tail);
    if (text !== null) {
      try {
        return LabelFileSchema.textsFromJson(asMap(parseJson(text), 'the summary file'));
      } catch (err) {
        // A summary that does not read is judged on the whole file, as it would be without the ends.
        log.debug(`The ends of ${e.summaryPath} do not read (${describeError(err)}): read whole`);
      }
    } else {
      log.debug(`The ends of ${e.summaryPath} do not show its picture: read whole`);
    }
    return this.readSchema(await this._fs.readBytes(e.summaryPath));
  }

  /**
   * The items of the entries, in their order. A summary is used when it exists, is newer than
   * its label file and reads (`reading` whole, or only its ends); otherwise `rebuild` makes a
   * new one (from the label file's read, when `rebuildFromRead` is given: the label files to
   * rebuild from are read in batches as the summaries are). `onPartial` is told the rows so far
   * before each wait for a batch and, while summaries are rebuilt, each time the work hands
   * control back. Rebuilt summaries are written while the list goes on, and have been written
   * (or removed) when it is given.
   */
  private async listEntries(
    entries: readonly ListEntry[],
    source: LabelFileSource,
    reading: SummaryReading,
    rebuild: (e: ListEntry, writes: SummaryWrites) => Promise<LabelFileSchema | null>,
    onPartial?: (soFar: readonly ListedLabel[]) => void,
    rebuildFromRead?: (e: ListEntry, read: FileRead, writes: SummaryWrites) => Promise<LabelFileSchema | null>,
  ): Promise<ListedLabel[]> {
    const out: ListedLabel[] = [];
    const writes = new SummaryWrites(this._fs);
    let reported = 0;
    let rebuilt = false;
    const report = () => {
      if (onPartial && out.length > reported) {
        reported = out.length;
        onPartial(out);
      }
    };
    const slicer = new TimeSlicer(
      async () => {
        if (rebuilt) report();
        rebuilt = false;
        await this._yield();
      },
      LIST_SLICE_MS,
      this._clock,
    );
    // Equal times are no proof: a label rewritten within one tick of the clock after its summary has them too.
    const fresh = (e: ListEntry) => e.summary !== null && !(e.label && e.summary.modified <= e.label.modified);
    const ends = reading === 'ends';
    const summaries = new BatchedReads<FileRead | FileEndsRead>(
      entries.filter(fresh),
      ends ? ENDS_BATCHES : WHOLE_BATCHES,
      (e, batch) => (ends && batch > 0 ? Math.min(e.summary?.size ?? 0, SUMMARY_HEAD_BYTES + SUMMARY_TAIL_BYTES) : (e.summary?.size ?? 0)),
      (b, index) => (ends && index > 0 ? this.readEndsBatch(b) : this.readBatch(b)),
      report,
    );
    const labels = new BatchedReads<FileRead>(
      rebuildFromRead ? entries.filter((e) => !fresh(e) && e.label?.kind === 'file') : [],
      WHOLE_BATCHES,
      (e) => e.label?.size ?? 0,
      (b) => this.readBatch(b, (e) => e.path),
      report,
    );
    const remake = async (e: ListEntry) => {
      rebuilt = true;
      return labels.has(e) ? rebuildFromRead!(e, await labels.take(e), writes) : rebuild(e, writes);
    };
    for (const e of entries) {
      try {
        let schema: LabelFileSchema | LabelSummaryTexts | null = null;
        if (e.summary === null) {
          log.info(`The Schema file is not exists , path = '${e.summaryPath}'`);
          schema = await remake(e);
        } else if (!fresh(e)) {
          log.info(`The Schema file is older than its label file , path = '${e.summaryPath}'`);
          schema = await remake(e);
        } else {
          const r = await summaries.take(e);
          log.debug(`Opening Schema file : ${e.summaryPath} `);
          try {
            if (r.error) throw r.error;
            schema = 'head' in r ? await this.summaryOfEnds(e, r) : this.readSchema(r.bytes);
            if (source === LabelFileSource.asset) log.debug('Successfully decode!');
          } catch (err) {
            log.warn(`OPEN FILE ERROR : ${describeError(err)}`);
            schema = await remake(e);
          }
        }
        if (schema) {
          const thumbnailImage = schema instanceof LabelFileSchema ? schema.thumbnail.dataUrl : null;
          out.push(thumbnailImage === null && e.summary ? { path: e.path, schema, thumbnailImage, source, summaryStamp: `${e.summary.modified}:${e.summary.size}` } : { path: e.path, schema, thumbnailImage, source });
        }
      } catch (err) {
        log.error(`Listing ${e.path} failed`, err);
      }
      await slicer.pause();
    }
    await writes.finished();
    return out;
  }

  /** The files of one batch (summaries unless told); a batch that fails as a whole gives each file that error. */
  private readBatch(batch: readonly ListEntry[], pathOf: (e: ListEntry) => string = (e) => e.summaryPath): Promise<Map<ListEntry, FileRead>> {
    return readsOfBatch(batch, () => this._fs.readMany(batch.map(pathOf)));
  }

  /** The ends of the summaries of one batch, as readBatch. */
  private readEndsBatch(batch: readonly ListEntry[]): Promise<Map<ListEntry, FileEndsRead>> {
    return readsOfBatch(batch, () => this._fs.readEnds(batch.map((e) => e.summaryPath), SUMMARY_HEAD_BYTES, SUMMARY_TAIL_BYTES));
  }

  /** The summary rebuilt from a label file whose stat is known; the label file is never changed. */
  private async rebuildFromLabelFile(path: string, label: FileStat | null, writes?: SummaryWrites): Promise<LabelFileSchema | null> {
    if (!label || label.kind !== 'file') {
      log.info(`The label file is not exists , path = '${path}'`);
      return null;
    }
    return this.rebuildFromText(path, label, writes);
  }

  private async rebuildFromText(path: string, label: FileStat, writes?: SummaryWrites): Promise<LabelFileSchema | null> {
    log.debug(`Opening json file : ${path} `);
    let read: FileRead;
    try {
      read = { bytes: await this._fs.readBytes(path) };
    } catch (e) {
      read = { error: e instanceof FileSystemError ? e : new FileSystemError('io', describeError(e)) };
    }
    return this.rebuildFromRead(path, label, read, writes);
  }

  /** The summary rebuilt from a label file's bytes (or the failure to read them). */
  private async rebuildFromRead(path: string, label: FileStat, read: FileRead, writes?: SummaryWrites): Promise<LabelFileSchema | null> {
    let text: string;
    try {
      if (read.error) throw read.error;
      text = utf8Decode(read.bytes);
    } catch (e) {
      log.error(`open file error : ${describeError(e)}`);
      return null;
    }
    return this.summaryOfText(schemaPathOf(path), text, new Date(label.modified), writes);
  }

  /** The summary rebuilt from a label file and written beside it, or null. The label file is never changed. */
  async getFromLabelJFile(path: string): Promise<LabelFileSchema | null> {
    return this.rebuildFromLabelFile(path, await this._fs.stat(path).catch(() => null));
  }

  /** A sample's summary, built from its text and written into the cache folder, or null. */
  getFromAssetBundle(assetPath: string, cacheFolder: string): Promise<LabelFileSchema | null> {
    return this.summaryOfAsset(assetPath, cacheFolder);
  }

  private async summaryOfAsset(assetPath: string, cacheFolder: string, writes?: SummaryWrites): Promise<LabelFileSchema | null> {
    let text: string;
    try {
      text = await this._loadAsset(assetPath);
    } catch (e) {
      log.error(`getFromAssetBundle:rootBundle.loadString error : ${describeError(e)}`);
      return null;
    }
    return this.summaryOfText(assetSchemaFileSavedPath(assetPath, cacheFolder), text, undefined, writes);
  }

  /**
   * Builds a summary from a label file's text and writes it at the summary path. When the
   * write fails the old summary is removed, so that it cannot keep showing stale data, and the
   * summary built in memory is still given.
   */
  saveAndGetLabelFileSchemaFromJsonData(summaryPath: string, jsonText: string, labelLastModified?: Date): Promise<LabelFileSchema | null> {
    return this.summaryOfText(summaryPath, jsonText, labelLastModified);
  }

  /** As saveAndGetLabelFileSchemaFromJsonData; with `writes`, the summary is given as soon as its write is under way. */
  private async summaryOfText(summaryPath: string, jsonText: string, labelLastModified?: Date, writes?: SummaryWrites): Promise<LabelFileSchema | null> {
    let file: LabelSummaryParts;
    try {
      // Only what the summary holds: the objects and their pictures are not read.
      file = LabelJFile.summaryPartsFromJson(asMap(parseJson(jsonText), 'the label file'));
      log.debug('Successfully decode!');
    } catch (e) {
      log.error('Decode jsonData Error!');
      log.debug(describeError(e));
      return null;
    }
    return this.saveSummaryOf(summaryPath, file, labelLastModified, writes);
  }

  /**
   * The summary of a label file just written, from its parts (a background job read them, so
   * the file is not read again here), written beside it; null when the file is not there.
   */
  async getFromParts(path: string, parts: LabelSummaryParts): Promise<LabelFileSchema | null> {
    const label = await this._fs.stat(path).catch(() => null);
    if (!label || label.kind !== 'file') return null;
    return this.saveSummaryOf(schemaPathOf(path), parts, new Date(label.modified));
  }

  private async saveSummaryOf(summaryPath: string, file: LabelSummaryParts, labelLastModified?: Date, writes?: SummaryWrites): Promise<LabelFileSchema | null> {
    let schema: LabelFileSchema | null = null;
    let text: string;
    try {
      schema = labelFileSchemaOf(file, labelLastModified ?? this._now());
      text = writeJson(schema.toJson());
    } catch (e) {
      log.error(`save -> thumbnail error : ${describeError(e)}`);
      await removeStaleSummary(this._fs, summaryPath);
      return schema;
    }
    log.debug(`Save Schema File to ${summaryPath} ...`);
    if (writes) await writes.add(summaryPath, text);
    else await writeSummary(this._fs, summaryPath, text);
    return schema;
  }
}

/**
 * Writes a summary; when the write fails the old summary is removed, so that it cannot keep
 * showing stale data. Never fails.
 */
async function writeSummary(fs: FileSystem, summaryPath: string, text: string): Promise<void> {
  try {
    // Not flushed to the disk: a summary lost in a crash is rebuilt by the next list.
    await fs.writeText(summaryPath, text, { durable: false });
    log.debug('Successfully saved!');
  } catch (e) {
    log.error(`save -> thumbnail error : ${describeError(e)}`);
    await removeStaleSummary(fs, summaryPath);
  }
}

/**
 * The summaries a list rebuilds, written while it goes on: a round trip through the host for
 * each would otherwise stand between every two labels. A few are under way at once.
 */
class SummaryWrites {
  private readonly _running = new Set<Promise<void>>();

  constructor(private readonly _fs: FileSystem) {}

  /** Starts the write once fewer than WRITES_AT_ONCE are under way. */
  async add(summaryPath: string, text: string): Promise<void> {
    while (this._running.size >= WRITES_AT_ONCE) await Promise.race(this._running);
    const w: Promise<void> = writeSummary(this._fs, summaryPath, text).then(() => {
      this._running.delete(w);
    });
    this._running.add(w);
  }

  /** Resolves when every write started has ended. */
  async finished(): Promise<void> {
    while (this._running.size > 0) await Promise.race(this._running);
  }
}

/** The summary of a label file: the page's name, size, layout and data-set rows, with its thumbnail. */
export function labelFileSchemaOf(file: LabelSummaryParts, labelLastModified: Date, thumbnail: Uint8Array = file.thumbnail): LabelFileSchema {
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
    thumbnail: PngThumbnail.ofBytes(thumbnail),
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

/** The items of a list that read its summaries whole: each has its whole summary and picture. */
function whole(items: ListedLabel[]): LabelFileInfo[] {
  return items as LabelFileInfo[];
}

/** A read of either kind that failed. */
function failedRead<R extends FileRead | FileEndsRead>(error: FileSystemError): R {
  // Both kinds of read have this form for a failure.
  return { error } as R;
}

/** The reads of a batch by entry; a batch that fails as a whole gives each file that error. */
async function readsOfBatch<R extends FileRead | FileEndsRead>(batch: readonly ListEntry[], read: () => Promise<R[]>): Promise<Map<ListEntry, R>> {
  let reads: R[];
  try {
    reads = await read();
  } catch (e) {
    const error = e instanceof FileSystemError ? e : new FileSystemError('io', describeError(e));
    reads = batch.map(() => failedRead<R>(error));
  }
  return new Map(batch.map((e, i) => [e, reads[i] ?? failedRead<R>(new FileSystemError('io', 'No answer for this file'))]));
}

/** Consecutive runs of entries whose files are read together, bounded by count and by bytes. */
function readBatches(entries: readonly ListEntry[], limits: BatchLimits, sizeOf: (e: ListEntry, batch: number) => number): ListEntry[][] {
  const out: ListEntry[][] = [];
  let current: ListEntry[] = [];
  let bytes = 0;
  for (const e of entries) {
    const size = sizeOf(e, out.length);
    const most = out.length === 0 ? limits.first : limits.files;
    if (current.length > 0 && (current.length >= most || bytes + size > limits.bytes)) {
      out.push(current);
      current = [];
      bytes = 0;
    }
    current.push(e);
    bytes += size;
  }
  if (current.length > 0) out.push(current);
  return out;
}

/**
 * Files of entries taken in their order, read in batches: the batch of the entry taken first,
 * and the next one while that one is used. `beforeWait` runs each time a take must wait.
 */
class BatchedReads<R extends FileRead | FileEndsRead> {
  private readonly _batches: ListEntry[][];
  private readonly _batchOf = new Map<ListEntry, number>();
  private readonly _reading = new Map<number, Promise<Map<ListEntry, R>>>();
  private readonly _done = new Map<ListEntry, R>();

  constructor(
    entries: readonly ListEntry[],
    limits: BatchLimits,
    sizeOf: (e: ListEntry, batch: number) => number,
    private readonly _read: (batch: ListEntry[], index: number) => Promise<Map<ListEntry, R>>,
    private readonly _beforeWait: () => void,
  ) {
    this._batches = readBatches(entries, limits, sizeOf);
    this._batches.forEach((b, i) => b.forEach((e) => this._batchOf.set(e, i)));
    for (let n = 0; n <= READ_AHEAD; n++) void this.start(n);
  }

  has(e: ListEntry): boolean {
    return this._batchOf.has(e);
  }

  async take(e: ListEntry): Promise<R> {
    const b = this._batchOf.get(e)!;
    let read = this._done.get(e);
    if (!read) {
      this._beforeWait();
      const reads = await this.start(b);
      this._reading.delete(b);
      for (const [k, v] of reads) this._done.set(k, v);
      read = this._done.get(e) ?? failedRead<R>(new FileSystemError('io', 'No answer for this file'));
    }
    // The next batches are read while this one is used.
    for (let n = 1; n <= READ_AHEAD; n++) void this.start(b + n);
    this._done.delete(e);
    return read;
  }

  private start(b: number): Promise<Map<ListEntry, R>> {
    let p = this._reading.get(b);
    if (!p) {
      const batch = this._batches[b];
      p = batch ? this._read(batch, b) : Promise.resolve(new Map());
      if (batch) this._reading.set(b, p);
    }
    return p;
  }
}
