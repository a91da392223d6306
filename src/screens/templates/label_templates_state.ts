import { ChangeNotifier } from '../../foundation/change_notifier';
import { describeError, logger, type Logger } from '../../foundation/logger';
import { ConfirmActionItem } from '../../gadgets/dialogs/action_dialog';
import { utf8Decode } from '../../json';
import type { InfoListGetter } from '../../label_io_helper/info_list_getter';
import type { JFileGlobal } from '../../label_io_helper/j_file_global';
import { LabelFileSource, type LabelFileInfo } from '../../label_io_helper/label_file_info';
import { joinPaths, pathBaseName } from '../../label_io_helper/label_path';
import { sleep, systemClock, type Clock } from '../../platform/ports/clock';
import { HttpCancelToken, type HttpClient, type HttpClientFactory, type HttpOptions, type HttpResponse } from '../../platform/ports/http_client';
import { CHECK_HTTP_OPTIONS } from '../settings/check_update_state_mixin';
import {
  NET_TEMPLATES_FOLDER,
  readTemplateCacheIndex,
  readTemplateList,
  TEMPLATE_CACHE_INDEX_NAME,
  TEMPLATE_LIST_PATH,
  templateFileName,
  writeTemplateCacheIndex,
} from './template_list';

/** The sample labels among the app's assets, in gallery order. */
export const ASSET_SAMPLES: readonly string[] = [
  'assets/samples/Shipping(50x65).json',
  'assets/samples/Production(50x40).json',
  'assets/samples/Veltra(102x76).json',
  'assets/samples/Logistic(102x76).json',
  'assets/samples/Retail(50x30).json',
  'assets/samples/Cable(38x25+40).json',
  'assets/samples/SerialNo(50x36).json',
  'assets/samples/2_columns_label.json',
  'assets/samples/效期表(50x32).json',
  'assets/samples/CodPrice(50x30).json',
  'assets/samples/Laundry(36x45).json',
];

/** The largest template list or template file taken, unless the deps say otherwise. */
export const TEMPLATE_MAX_BYTES = 16 * 1024 * 1024;
/** A template answered 503 is asked once more after this long. */
export const TEMPLATE_RETRY_DELAY_MS = 500;

/**
 * The gallery's list of labels for one fetch: no event yet (null), then lists that each replace
 * the one before, then closed. Once closed it takes nothing more, so a fetch that outlives its
 * stream (a refresh, the tab's disposal) changes nothing on screen.
 */
export class GalleryStream extends ChangeNotifier {
  private _infos: readonly LabelFileInfo[] | null = null;
  private _error: unknown = null;
  private _closed = false;

  get infos(): readonly LabelFileInfo[] | null {
    return this._infos;
  }

  get error(): unknown {
    return this._error;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  add(infos: readonly LabelFileInfo[]): void {
    if (this._closed) return;
    this._infos = infos;
    this._error = null;
    this.notifyListeners();
  }

  addError(e: unknown): void {
    if (this._closed) return;
    this._error = e ?? new Error('Error');
    this.notifyListeners();
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    this.notifyListeners();
  }
}

/** The texts the tab's dialogs use. */
export interface LabelTemplatesTexts {
  IDS_TL_ASK_Copy_Title: string;
  IDS_TL_ASK_Copy_Content: string;
  IDS_TL_ASK_Check_Msg: string;
  IDS_Cancel: string;
  IDS_OK: string;
  IDS_File_Process_Error_Title: string;
  IDS_TL_Copy_Error_Msg: string;
  IDS_TL_Open_Error_Msg: string;
}

export interface LabelTemplatesDeps {
  /** The storage folders ("net_templates", the labels folder) and the file system under them. */
  files: JFileGlobal;
  lists: Pick<InfoListGetter, 'getFromAssetSamples' | 'getFromPaths'>;
  /** Makes the HTTP client of one fetch. */
  http: HttpClientFactory;
  /** The maker's web server, a setting of the host; null when it has none. */
  serverUrl(): string | null;
  /** The temporary folder, which keeps the cache index. */
  tempDir: string;
  readAsset(assetPath: string): Promise<Uint8Array>;
  preferences: { readonly showCopyTemplateGuide: boolean; updateShowCopyTemplateGuide(value: boolean): Promise<void> };
  dialogs: {
    confirmWithCheck(o: { checkText: string; content: string; cancelText: string; confirmText: string; title: string }): Promise<[ConfirmActionItem, boolean] | undefined>;
    showRunFailDialog(o: { title: string; content: string }): Promise<void>;
  };
  /** The label-file action that opens a label in the details page; resolves when that page is closed. */
  openLabelFile(path: string): Promise<void>;
  /** The main navigation's tab index. */
  mainTabIndex: { value: number };
  isMounted(): boolean;
  texts(): LabelTemplatesTexts;
  /** Time-outs of the list and of each template: the update check's unless given. */
  httpOptions?: HttpOptions;
  /** The largest body taken of the list and of each template. */
  maxBytes?: number;
  clock?: Clock;
  log?: Logger;
}

/** The state of the templates tab: the sample labels and the downloaded templates, and the copy of a tapped one. */
export class LabelTemplatesState extends ChangeNotifier {
  readonly assetSamples: readonly string[] = ASSET_SAMPLES;
  private _gallery = new GalleryStream();
  private _sampleInfos: readonly LabelFileInfo[] | null = null;
  private _failed = false;
  private _closed = false;
  private readonly _cancel = new HttpCancelToken();
  private readonly _log: Logger;
  private readonly _clock: Clock;

  constructor(private readonly _deps: LabelTemplatesDeps) {
    super();
    this._log = _deps.log ?? logger('LabelTemplates');
    this._clock = _deps.clock ?? systemClock;
  }

  /** Starts the first fetch; the view follows the gallery stream and never waits for it. */
  init(): void {
    void this._fetchSamples();
  }

  get gallery(): GalleryStream {
    return this._gallery;
  }

  /** Set when the list or a template could not be fetched or read; the gallery then offers a refresh. */
  get failed(): boolean {
    return this._failed;
  }

  private _setFailed(): void {
    if (this._failed) return;
    this._failed = true;
    this.notifyListeners();
  }

  /** Fetches again on a new stream; the samples' summaries are kept, so they show at once. */
  reloadSamples(): Promise<void> {
    this._failed = false;
    if (this._gallery.isClosed) this._gallery = new GalleryStream();
    this.notifyListeners();
    return this._fetchSamples();
  }

  /** Fills the gallery stream of the moment: the samples, then the templates, then closes it. */
  async _fetchSamples(): Promise<void> {
    const stream = this._gallery;
    const d = this._deps;
    try {
      this._sampleInfos ??= await d.lists.getFromAssetSamples(this.assetSamples);
      const samples = this._sampleInfos;
      stream.add(samples);

      const folder = await d.files.getSaveFilesDir(NET_TEMPLATES_FOLDER);
      if (folder === null) return;
      const fs = d.files.fileSystem;
      const indexPath = joinPaths(d.tempDir, TEMPLATE_CACHE_INDEX_NAME);
      const index = (await fs.exists(indexPath)) ? readTemplateCacheIndex(await fs.readText(indexPath).catch(() => '')) : null;
      // The files to show; a failure part way leaves them as they stand at that point.
      const saved = { files: (index?.files ?? []).map((f) => joinPaths(folder, f)) };
      try {
        await this._download(folder, indexPath, index?.id ?? null, saved);
      } catch (e) {
        this._setFailed();
        this._log.warn(`Failed to load Network Sample List! \n ${describeError(e)}`);
      }

      if (saved.files.length > 0) {
        const templates = await d.lists.getFromPaths(saved.files);
        if (templates.length < saved.files.length) {
          // A template went missing: the next fetch downloads the set again.
          await removeIfExists(fs, indexPath);
          this._setFailed();
        }
        stream.add([...samples, ...templates]);
      }
    } catch (e) {
      this._log.error('Listing the templates failed', e);
      stream.addError(e);
    } finally {
      stream.close();
    }
  }

  /**
   * Asks for the template list and downloads the set when it is new, keeping `saved.files` the
   * template files to show. A list that cannot be had keeps the saved files.
   */
  private async _download(folder: string, indexPath: string, savedId: number | null, saved: { files: string[] }): Promise<void> {
    const d = this._deps;
    const server = d.serverUrl();
    if (server === null) throw new Error("No address of the maker's server is set (TAGSMITH_SERVER_URL of the host)");
    const client = d.http(d.httpOptions ?? CHECK_HTTP_OPTIONS);
    const answer = await this._get(client, server + TEMPLATE_LIST_PATH);
    if (answer.status !== 200) {
      this._setFailed();
      this._log.warn('Failed to load Network Sample List!');
      return;
    }
    const list = readTemplateList(utf8Decode(answer.body));
    if (list.id === null) return;
    if (list.id === savedId && list.addresses.length === saved.files.length) return;

    const fs = d.files.fileSystem;
    const files: string[] = [];
    saved.files = files;
    for (const e of await fs.list(folder)) if (e.kind === 'file') await fs.remove(joinPaths(folder, e.name));
    if (list.addresses.length === 0) return;

    for (const [i, address] of list.addresses.entries()) {
      const url = fetchableUrl(address);
      if (url === null) {
        this._log.warn(`Skipped the template address ${JSON.stringify(address)}: not an http or https address`);
        continue;
      }
      this._log.info(`download uri = ${url.pathname}`);
      try {
        let r = await this._get(client, url.href);
        if (r.status === 503) {
          await sleep(TEMPLATE_RETRY_DELAY_MS, this._clock);
          r = await this._get(client, url.href);
        }
        if (r.status !== 200) {
          this._setFailed();
          this._log.warn(`Failed to download ${url.href} , statusCode = ${r.status}`);
          continue;
        }
        // A template that is not whole UTF-8 is not taken; the write replaces a file only when complete.
        utf8Decode(r.body);
        const path = joinPaths(folder, templateFileName(i + 1));
        await fs.writeBytes(path, r.body);
        files.push(path);
      } catch (e) {
        this._setFailed();
        this._log.warn(`Download sample Error : ${describeError(e)}`);
      }
    }

    await removeIfExists(fs, indexPath);
    if (!this._failed) {
      await fs.mkdirs(d.tempDir);
      await fs.writeText(indexPath, writeTemplateCacheIndex({ id: list.id, files: files.map(pathBaseName) }));
    }
  }

  private _get(client: HttpClient, url: string): Promise<HttpResponse> {
    return client.get({ url, maxBytes: this._deps.maxBytes ?? TEMPLATE_MAX_BYTES, cancelToken: this._cancel, acceptStatus: () => true });
  }

  /** Copies a tapped template into a new label file and opens it in the details page; afterwards Home is shown. */
  async _openLabelFile(info: LabelFileInfo): Promise<void> {
    const d = this._deps;
    const s = d.texts();
    const path = await d.files.getNewLabelFilePath(info.schema.labelName);
    if (path === null || !d.isMounted()) return;
    if (d.preferences.showCopyTemplateGuide) {
      const answer = await d.dialogs.confirmWithCheck({
        checkText: s.IDS_TL_ASK_Check_Msg,
        content: s.IDS_TL_ASK_Copy_Content,
        cancelText: s.IDS_Cancel,
        confirmText: s.IDS_OK,
        title: s.IDS_TL_ASK_Copy_Title,
      });
      if (!answer || answer[0] !== ConfirmActionItem.confirm) return;
      if (answer[1]) await d.preferences.updateShowCopyTemplateGuide(false);
    }
    try {
      const bytes = info.source === LabelFileSource.asset ? await d.readAsset(info.path) : await d.files.fileSystem.readBytes(info.path);
      await d.files.fileSystem.writeBytes(path, bytes);
    } catch (e) {
      this._log.error(`_openAssetLabelFile error : ${describeError(e)}`);
      if (d.isMounted()) await d.dialogs.showRunFailDialog({ title: s.IDS_File_Process_Error_Title, content: s.IDS_TL_Copy_Error_Msg });
      return;
    }
    let opened = true;
    try {
      await d.openLabelFile(path);
    } catch (e) {
      opened = false;
      this._log.error(`Opening the copy ${path} failed: ${describeError(e)}`);
    }
    d.mainTabIndex.value = 0;
    if (!opened) await d.dialogs.showRunFailDialog({ title: s.IDS_File_Process_Error_Title, content: s.IDS_TL_Open_Error_Msg });
  }

  /** Closes the gallery stream and stops the downloads: a fetch still running shows nothing more. */
  override dispose(): void {
    if (this._closed) return;
    this._closed = true;
    this._gallery.close();
    this._cancel.cancel();
    super.dispose();
  }
}

/** The address as a URL when it parses and is http or https; null otherwise. */
export function fetchableUrl(address: string): URL | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
}

async function removeIfExists(fs: JFileGlobal['fileSystem'], path: string): Promise<void> {
  if (await fs.exists(path)) await fs.remove(path);
}
