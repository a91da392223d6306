import { ChangeNotifier } from '../foundation/change_notifier';
import { describeError, logger, type Logger } from '../foundation/logger';
import { sha256Hex } from '../foundation/sha256';
import type { S } from '../generated/l10n';
import { isJsonMap, JsonFormatError, parseJson, utf8Encode, type JsonValue } from '../json';
import type { LabelJFile } from '../label_io_helper/label_j_file';
import { isPhotoBudgetError, photoBudgetText, type LabelFileReadOptions } from '../label_io_helper/label_file_decoding';
import { MAX_LABEL_PHOTO_PIXELS } from '../label_panel/model/object_photo_data';
import { getRelativePathExcludingDirectory } from '../label_io_helper/j_file_global';
import { joinPaths, normalizePath, pathBaseName, pathDirName } from '../label_io_helper/label_path';
import type { ObjectData } from '../label_panel/model/object_data';
import { AppWorkMode, type WorkModeCell } from '../modules/app_work_mode';
import { splitConfinedPath, type FileSystem } from '../platform/ports/file_system';
import { HttpCancelToken, HttpError, type HttpDownloader } from '../platform/ports/http_client';
import { AppLinksException } from './app_links_exception';
import { HttpErrorHandler } from './http_error_handler';
import { decodeLinkBase64, decodeLinkUtf8, isLinkDebugOn, LinkBase64Error, padLinkBase64 } from './link_data_codec';
import { indentJson, LINK_MAX_BYTES, LINK_TOO_LONG_PARAM, UrlLabelConfig, type LinkCheckRecord } from './url_label_config';
import { ExecState, LabelSourceError, UrlLabelProgress } from './url_label_progress_notifier';

/** The folder of the temporary folder that downloaded labels are cached in. */
export const DOWNLOAD_LABELS_FOLDER = 'downloadLabels';
/** The version that is downloaded on every launch. */
export const ALWAYS_DOWNLOAD_VERSION = 9999;

/** The name of a cached version: "<SHA-256 of the source>-NNNN". */
const CACHED_VERSION = /^[0-9a-f]{64}-\d{4}$/;

/** The texts the portal shows. */
export type PortalTexts = Pick<
  S,
  | 'IDS_APP_LINK_Processing'
  | 'IDS_APP_LINK_Name'
  | 'IDS_APP_LINK_Error'
  | 'IDS_APP_LINK_ERR_No_Data_Param'
  | 'IDS_APP_LINK_ERR_Link_Too_Long'
  | 'IDS_APP_LINK_ERR_Decoding_Failed'
  | 'IDS_APP_LINK_Base64_Url_Error'
  | 'IDS_APP_LINK_ERR_Decode_Empty'
  | 'IDS_APP_LINK_ERR_Not_Json'
  | 'IDS_APP_LINK_ERR_Parse_Title'
  | 'IDS_APP_LINK_ERR_Invalid_Json'
  | 'IDS_APP_LINK_ERR_Add_Debug_Mode'
  | 'IDS_APP_LINK_ERR_Label_Not_Exist'
  | 'IDS_APP_LINK_Label_Path'
  | 'IDS_APP_LINK_ERR_Label_Format'
  | 'IDS_Photo_Label_Pixels_Too_Many'
  | 'IDS_APP_LINK_ERR_Download_Label'
  | 'IDS_APP_LINK_Download_Addr'
  | 'IDS_APP_LINK_Failure_Reason'
  | 'IDS_APP_LINK_ERR_Input_Data_Empty_Title'
  | 'IDS_APP_LINK_ERR_Input_Data_Empty'
  | 'IDS_APP_LINK_Load_Local_Label'
  | 'IDS_APP_LINK_Load_Download_Label'
  | 'IDS_APP_LINK_Downloading_Label'
  | 'IDS_APP_LINK_Loaded'
  | 'IDS_APP_LINK_ERR_Base64_At'
  | 'IDS_APP_LINK_ERR_Json_At'
  | 'IDS_APP_LINK_Data_Param'
  | 'IDS_HTTP_timeout_error'
  | 'IDS_HTTP_default_error'
  | 'IDS_HTTP_no_internet_error'
>;

/** The same in every language: the message of a device without a storage folder. */
export const NO_STORAGE_PATH = 'Unable to get label file storage path!';

/** What the portal needs of the app; the app's wiring hands it over. */
export interface AppLinksPortalDeps {
  texts(): PortalTexts;
  /** The application's name, for the texts that name it. */
  appName: string;
  workMode: WorkModeCell;
  files: FileSystem;
  /** The labels folder, made when missing; null without one. */
  labelsDir(): Promise<string | null>;
  /** The temporary folder; null when the platform gives none. */
  temporaryDir(): Promise<string | null>;
  downloads: HttpDownloader;
  /**
   * Opens a label file in a background job; null when it is no readable label (the cause is
   * logged). With `maxPhotoPixels`, a label whose photos have more together rejects with that
   * failure (`isPhotoBudgetError`).
   */
  openLabel(path: string, options?: LabelFileReadOptions): Promise<LabelJFile | null>;
  /** Whether any object or table cell is bound to a named print-time input. */
  needsInput(objects: readonly ObjectData[]): boolean;
  /** The font download manager, made up for a start that skips the main navigation; null when there is none. */
  fontTasks(): { readonly initialized: boolean; initialize(): Promise<void> } | null;
  printer: {
    /** Installs the connection listeners (again: a link may start the app without the main navigation). */
    initConnectListener(): void;
    isPrefsDisconnected(): boolean;
    /** Whether a printer of the last connect type was ever connected (a fresh app has none to reconnect). */
    hasLastPrinter(): boolean;
    /** Starts reconnecting the last printer; its outcome is its own toast. */
    tryConnectLastPrinter(): Promise<unknown>;
  };
  /** Pushes the print screen with the label and the link data; resolves with its result (undefined: closed without one). */
  openPrint(label: LabelJFile, config: UrlLabelConfig): Promise<number | undefined>;
  /** Closes every page over the first one. */
  popToFirst(): Promise<void>;
  /** The detail dialog; resolves when it is closed. */
  showDetailDialog(message: string, detail: string | undefined, title: string): Promise<void>;
  /** Asks the exit guard, which releases the printers when it allows leaving; false when it refused. */
  safeExit(): Promise<boolean>;
  log?: Logger;
}

/**
 * The state of the page an app link opens: it reads the link data, finds the label (a file in
 * the labels folder, or a download kept per source and version), checks the print-time input
 * and opens the print screen; every failure ends in a dialog. Where the app would be left, the
 * page says the link is done instead (a page cannot close a tab it did not open, and going
 * back would land on a blank page) and offers the way into the app.
 * With "debug" on it shows the field check and waits for "Go to print".
 */
export class AppLinksPortalState extends ChangeNotifier {
  readonly progress = new UrlLabelProgress();
  private readonly _cancelToken = new HttpCancelToken();
  private readonly _log: Logger;
  private _checkList: LinkCheckRecord[] | null = null;
  private _jsonText: string | null = null;
  private _linkData: UrlLabelConfig | null = null;
  private _labelFile: LabelJFile | null = null;
  private _cacheFolder: string | null = null;
  private _debugMode = false;
  private _listMode = true;
  private _started = false;
  private _gone = false;
  private _done = false;

  constructor(
    /** The link as it arrived. */
    readonly uri: string,
    private readonly _deps: AppLinksPortalDeps,
  ) {
    super();
    this._log = _deps.log ?? logger('AppLinksPortal');
  }

  get checkList(): readonly LinkCheckRecord[] | null {
    return this._checkList;
  }
  get jsonText(): string | null {
    return this._jsonText;
  }
  get linkData(): UrlLabelConfig | null {
    return this._linkData;
  }
  get labelFile(): LabelJFile | null {
    return this._labelFile;
  }
  get debugMode(): boolean {
    return this._debugMode;
  }
  get listMode(): boolean {
    return this._listMode;
  }
  /** True once the link's task has ended and the exit guard let it go: the page says so. */
  get isDone(): boolean {
    return this._done;
  }
  /** True once the page has gone: nothing is reported any more. */
  get isGone(): boolean {
    return this._gone;
  }

  /** The switch of the debug view: the check list or the JSON text. */
  setListMode(list: boolean): void {
    if (list === this._listMode) return;
    this._listMode = list;
    this.notifyListeners();
  }

  /**
   * After the first frame: nothing while a print job runs; otherwise close the pages over
   * this one, install the printer listeners and start reading the link. Runs once.
   */
  async start(): Promise<void> {
    if (this._started) return;
    this._started = true;
    if (this._deps.workMode.value >= AppWorkMode.printing) return;
    await this._deps.popToFirst();
    if (this._gone) return;
    this._deps.printer.initConnectListener();
    await this._requestParsing();
  }

  /** The page has gone: a running download fails as cancelled, and nothing more is reported. */
  override dispose(): void {
    if (this._gone) return;
    this._gone = true;
    this._cancelToken.cancel();
    this.progress.dispose();
    super.dispose();
  }

  private _s(): PortalTexts {
    return this._deps.texts();
  }

  private async _requestParsing(): Promise<void> {
    const s = this._s();
    let params: URLSearchParams;
    try {
      params = new URL(this.uri).searchParams;
    } catch {
      params = new URLSearchParams(this.uri.includes('?') ? this.uri.slice(this.uri.indexOf('?') + 1) : '');
    }
    if (isLinkDebugOn(params.get('debug'))) {
      this._debugMode = true;
      this.notifyListeners();
    }
    this.progress.update(s.IDS_APP_LINK_Processing);
    const fonts = this._deps.fontTasks();
    if (fonts && !fonts.initialized) {
      try {
        await fonts.initialize();
      } catch (e) {
        this._log.error(`Initialising the font downloads failed: ${describeError(e)}`);
      }
    }
    let decoded: JsonValue | undefined;
    try {
      const data = params.get('data');
      if (params.has(LINK_TOO_LONG_PARAM)) throw new AppLinksException(s.IDS_APP_LINK_ERR_Link_Too_Long(LINK_MAX_BYTES / 1024), undefined, LabelSourceError.none);
      if (data === null) throw new AppLinksException(s.IDS_APP_LINK_ERR_No_Data_Param, `${s.IDS_APP_LINK_Name}:\n${this.uri}`, LabelSourceError.none);
      const padded = padLinkBase64(data);
      let bytes: Uint8Array;
      try {
        bytes = decodeLinkBase64(padded);
      } catch (e) {
        // The decoder's own words are English: the place is said in the user's language.
        const at = e instanceof LinkBase64Error && e.position !== null ? e.position : null;
        if (at === null) this._log.error(`The link's Base64 failed: ${describeError(e)}`);
        const why = at === null ? '' : `\n\n${s.IDS_APP_LINK_ERR_Base64_At(at + 1)}\n${s.IDS_APP_LINK_Data_Param} :\n\n${padded}`;
        throw new AppLinksException(s.IDS_APP_LINK_ERR_Decoding_Failed, `${s.IDS_APP_LINK_Base64_Url_Error}${why}`, LabelSourceError.none);
      }
      const text = decodeLinkUtf8(bytes);
      if (text === '') throw new AppLinksException(s.IDS_APP_LINK_ERR_Decoding_Failed, `${s.IDS_APP_LINK_ERR_Decode_Empty}\n${this.uri}`, LabelSourceError.none);
      try {
        decoded = parseJson(text);
      } catch (e) {
        if (!(e instanceof JsonFormatError)) throw e;
        // The reader's own words are English: the place is said in the user's language.
        this._log.info(`The link data is not JSON: ${describeError(e)}`);
        const reason = s.IDS_APP_LINK_ERR_Json_At(e.offset + 1);
        throw new AppLinksException(
          s.IDS_APP_LINK_ERR_Decoding_Failed,
          `${s.IDS_APP_LINK_ERR_Not_Json}\n\n${reason}\n\n${s.IDS_APP_LINK_ERR_Parse_Title} \n\n${text}`,
          LabelSourceError.none,
        );
      }
      let config: UrlLabelConfig;
      try {
        if (!isJsonMap(decoded)) throw new Error('The link data is not a JSON object');
        config = UrlLabelConfig.fromJson(decoded);
      } catch (e) {
        this._log.info(`The link data was refused: ${describeError(e)}`);
        const hint = this._debugMode ? '' : `\n${s.IDS_APP_LINK_ERR_Add_Debug_Mode}`;
        throw new AppLinksException(s.IDS_APP_LINK_ERR_Decoding_Failed, `${s.IDS_APP_LINK_ERR_Invalid_Json(this._deps.appName)}${hint}`, LabelSourceError.none);
      }
      this._linkData = config;
      const label = config.isCloudLabel ? await this._loadCloudLabel(config) : await this._loadLocalLabel(config.labelSrc);
      this._labelFile = label;
      if (config.printInput === undefined && this._deps.needsInput(label.objects.map((o) => o.data))) {
        throw new AppLinksException(s.IDS_APP_LINK_ERR_Input_Data_Empty_Title, s.IDS_APP_LINK_ERR_Input_Data_Empty, LabelSourceError.formatError);
      }
      if (this._gone) return;
      if (this._debugMode) {
        this._showCheck(decoded);
        this.progress.update(s.IDS_APP_LINK_Loaded, { state: ExecState.finished });
        return;
      }
      this.progress.update('', { state: ExecState.finished });
      await this.jumpToPrint(label);
    } catch (e) {
      // A failure after the page has gone is no one's to see.
      if (this._gone) return;
      if (this._debugMode && decoded !== undefined && isJsonMap(decoded)) this._showCheck(decoded);
      if (e instanceof AppLinksException) this._setError(e.message, { detail: e.detail, sourceState: e.sourceState });
      else {
        this._log.error(`Opening the link failed: ${describeError(e)}`);
        this._setError(e instanceof Error ? e.message : String(e));
      }
    }
  }

  private _showCheck(decoded: JsonValue): void {
    if (!isJsonMap(decoded)) return;
    this._checkList = UrlLabelConfig.debugParseJson(decoded);
    this._jsonText = indentJson(decoded);
    this.notifyListeners();
  }

  /** A file of the labels folder; one that is absolute or climbs out of it is one that does not exist. */
  private async _loadLocalLabel(labelSrc: string): Promise<LabelJFile> {
    const s = this._s();
    this.progress.update(s.IDS_APP_LINK_Load_Local_Label);
    const dir = await this._deps.labelsDir();
    if (dir === null) throw new AppLinksException(NO_STORAGE_PATH, undefined, LabelSourceError.localFail);
    const { path, inside } = resolveLocalLabelPath(dir, labelSrc);
    const detail = `${s.IDS_APP_LINK_Label_Path}:\n${path}`;
    const found = inside && (await this._deps.files.stat(path).catch(() => null))?.kind === 'file';
    if (!found) throw new AppLinksException(s.IDS_APP_LINK_ERR_Label_Not_Exist, detail, LabelSourceError.localFail);
    const label = await this._deps.openLabel(path);
    if (!label) throw new AppLinksException(s.IDS_APP_LINK_ERR_Label_Format, detail, LabelSourceError.formatError);
    return label;
  }

  /** A download, kept per source and version in the cache folder; a version held is opened without a request. */
  private async _loadCloudLabel(config: UrlLabelConfig): Promise<LabelJFile> {
    const s = this._s();
    this.progress.update(s.IDS_APP_LINK_Load_Download_Label);
    const base = await this._getSaveDlLabelsBasePath(config.labelSrc);
    if (base === null) throw new AppLinksException(NO_STORAGE_PATH, undefined, LabelSourceError.none);
    const version = Math.min(ALWAYS_DOWNLOAD_VERSION, Math.max(0, config.cloudLabelVer ?? 0));
    const file = `${base}-${String(version).padStart(4, '0')}`;
    const held = version !== ALWAYS_DOWNLOAD_VERSION && (await this._deps.files.stat(file).catch(() => null))?.kind === 'file';
    if (!held) {
      await this._deleteFilesStartingWithPath(base);
      try {
        await this._downloadUrlLabel(config.labelSrc, file);
      } catch (e) {
        if (!(e instanceof HttpErrorHandler)) throw e;
        throw new AppLinksException(`${s.IDS_APP_LINK_ERR_Download_Label}:  ${e.failure.text}`, e.failure.detail, LabelSourceError.downloadFail);
      }
    }
    const detail = `${s.IDS_APP_LINK_Download_Addr}:\n${config.labelSrc}`;
    let label: LabelJFile | null;
    try {
      // A download comes from outside: its photos are held to the budget of a label.
      label = await this._deps.openLabel(file, { maxPhotoPixels: MAX_LABEL_PHOTO_PIXELS });
    } catch (e) {
      if (!isPhotoBudgetError(e)) throw e;
      await this._deleteFilesStartingWithPath(base);
      throw new AppLinksException(photoBudgetText(s), detail, LabelSourceError.formatError);
    }
    if (!label) {
      // Unreadable: no version of it stays, so the next launch downloads it again.
      await this._deleteFilesStartingWithPath(base);
      throw new AppLinksException(s.IDS_APP_LINK_ERR_Label_Format, detail, LabelSourceError.formatError);
    }
    return label;
  }

  /** The cache folder joined with the SHA-256 (hex) of the source; null when there is no cache folder. */
  private async _getSaveDlLabelsBasePath(labelSrc: string): Promise<string | null> {
    if (this._cacheFolder === null) {
      try {
        const temp = await this._deps.temporaryDir();
        if (temp === null) throw new Error('the platform gives no temporary folder');
        const folder = joinPaths(temp, DOWNLOAD_LABELS_FOLDER);
        await this._deps.files.mkdirs(folder);
        this._cacheFolder = folder;
      } catch (e) {
        this._log.error(`No folder for downloaded labels: ${describeError(e)}`);
        return null;
      }
    }
    return joinPaths(this._cacheFolder, sha256Hex(utf8Encode(labelSrc)));
  }

  /** Deletes the cached versions of one source: the files "<hash>-NNNN" directly in its folder, nothing else. */
  private async _deleteFilesStartingWithPath(prefix: string): Promise<void> {
    const folder = pathDirName(prefix);
    const stem = pathBaseName(prefix);
    try {
      if ((await this._deps.files.stat(folder))?.kind !== 'directory') {
        this._log.debug(`No folder ${folder}: no cached versions to delete`);
        return;
      }
      let deleted = 0;
      for (const entry of await this._deps.files.list(folder)) {
        if (entry.kind !== 'file' || !CACHED_VERSION.test(entry.name) || !entry.name.startsWith(`${stem}-`)) continue;
        const path = joinPaths(folder, entry.name);
        await this._deps.files.remove(path);
        deleted++;
        this._log.debug(`Deleted the cached label ${path}`);
      }
      this._log.debug(`Deleted ${deleted} cached version(s) of ${stem}`);
    } catch (e) {
      this._log.debug(`Deleting cached versions of ${stem} failed: ${describeError(e)}`);
    }
  }

  /** Downloads the address into the cache file; a client failure while the page is shown becomes an HttpErrorHandler. */
  private async _downloadUrlLabel(url: string, savePath: string): Promise<void> {
    const s = this._s();
    this.progress.update(s.IDS_APP_LINK_Downloading_Label);
    try {
      const r = await this._deps.downloads.download({
        url,
        directory: DOWNLOAD_LABELS_FOLDER,
        fileName: pathBaseName(savePath),
        cancelToken: this._cancelToken,
        fromLink: true,
        onProgress: (received, total) => {
          // Without a length nothing can be said of how far it is.
          if (total === null || total <= 0 || this._gone) return;
          this.progress.update(`${s.IDS_APP_LINK_Downloading_Label} - ${Math.floor((received * 100) / total)}%`);
        },
      });
      if (r.filePath !== savePath) throw new Error(`The download went to ${r.filePath}, not to the cache file ${savePath}`);
    } catch (e) {
      if (e instanceof HttpError && !this._gone) throw new HttpErrorHandler(e, s, url);
      throw e;
    }
    this.progress.update('');
  }

  /** Reports a failure: outside debug mode in the detail dialog, after which the link is done. */
  private _setError(message: string, o: { detail?: string; sourceState?: LabelSourceError } = {}): void {
    if (!this._debugMode) {
      void this._deps
        .showDetailDialog(message, o.detail, this._s().IDS_APP_LINK_Error)
        .then(() => this._safeExit())
        .catch((e: unknown) => this._log.error(`The failure dialog failed: ${describeError(e)}`));
    }
    this.progress.update(message, {
      state: ExecState.error,
      ...(o.sourceState === undefined ? {} : { sourceError: o.sourceState }),
      ...(this._debugMode && o.detail !== undefined ? { detail: o.detail } : {}),
    });
  }

  /** Opens the print screen with the label and the link data; its result ends the link. */
  async jumpToPrint(labelFile: LabelJFile): Promise<void> {
    const config = this._linkData;
    if (!config) return;
    const printer = this._deps.printer;
    // A printer never set up is not reconnected: its failure toast would only alarm.
    if (printer.isPrefsDisconnected() && printer.hasLastPrinter()) {
      printer.tryConnectLastPrinter().catch((e: unknown) => this._log.error(`Reconnecting the last printer failed: ${describeError(e)}`));
    }
    const result = await this._deps.openPrint(labelFile, config);
    if (result !== undefined) await this._safeExit();
  }

  /** The close button of the debug view. */
  leave(): Promise<void> {
    return this._safeExit();
  }

  private async _safeExit(): Promise<void> {
    if (!(await this._deps.safeExit())) {
      this._log.info('Leaving was refused; the portal stays');
      return;
    }
    if (this._gone || this._done) return;
    this._done = true;
    this.notifyListeners();
  }
}

/**
 * Where a local label source leads: the labels folder joined with it, "." and ".." resolved
 * (a backslash counts as a separator). `inside` is false for an absolute source, one with a
 * NUL, one that names the folder itself and one that climbs out of it.
 */
export function resolveLocalLabelPath(labelsDir: string, labelSrc: string): { path: string; inside: boolean } {
  const src = labelSrc.replace(/\\/g, '/');
  const absolute = src.startsWith('/') || /^[A-Za-z]:/.test(src);
  const path = absolute ? normalizePath(src) : normalizePath(joinPaths(labelsDir, src));
  let inside = !absolute && !src.includes('\0') && getRelativePathExcludingDirectory(path, labelsDir) !== '';
  if (inside) {
    try {
      splitConfinedPath(path);
    } catch {
      inside = false;
    }
  }
  return { path, inside };
}
