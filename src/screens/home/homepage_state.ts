import { ChangeNotifier, type Listenable } from '../../foundation/change_notifier';
import { describeError, logger, type Logger } from '../../foundation/logger';
import { ConfirmActionItem } from '../../gadgets/dialogs/action_dialog';
import type { LabelFileInfo } from '../../label_io_helper/label_file_info';
import type { LibraryDialogs, Texts } from '../labels_list/label_library_ports';

/** What the home tab uses of the recently used files. */
export interface RecentFilesPort extends Listenable {
  getRecentlyUsedFiles(): string[];
  /** Reloads the stored list, dropping files that are gone; tells no listener. */
  initRecentlyUsedFiles(): Promise<string[]>;
  removePath(path: string): Promise<boolean>;
}

export interface HomepageDeps {
  recent: RecentFilesPort;
  /** The cards of the recent paths, in their order (summaries, rebuilt where needed). */
  infosOf(paths: readonly string[]): Promise<LabelFileInfo[]>;
  /** The label-file actions while the tab is shown. */
  actions: {
    openLabelFile(path: string, directIntoEditor: boolean): Promise<void>;
    delLabelFile(path: string): Promise<void>;
    showAllLabels(tapDirectIntoEditorMode: boolean): Promise<void>;
  };
  exists(path: string): Promise<boolean>;
  share(paths: readonly string[]): Promise<void>;
  prefs: { readonly showLabelMenuGuide: boolean; updateShowLabelMenuGuide(value: boolean): Promise<void> };
  dialogs: Pick<LibraryDialogs, 'showRunFailDialog' | 'showIOSConfirmDialog' | 'showOkMsgDialog' | 'showToast'> & {
    showOkMsgDialog(buttonText: string, o: { title?: string; content?: string; contentAlignLeft?: boolean }): Promise<void>;
  };
  texts: Texts;
  log?: Logger;
}

export type RecentLoad = { kind: 'loading' } | { kind: 'failed' } | { kind: 'loaded'; infos: readonly LabelFileInfo[] };

/**
 * The home tab's recent labels: the paths of the recent list, their cards (loaded once per
 * change of the list or pull, never per drawing) and what a card's tap and menu do.
 */
export class HomepageState extends ChangeNotifier {
  private readonly _log: Logger;
  private _paths: string[] = [];
  private _load: RecentLoad = { kind: 'loading' };
  /** Counts the loads: an answer of an older one is dropped. */
  private _generation = 0;
  private _attached = false;
  private readonly _onRecent = () => void this._reload(this._deps.recent.getRecentlyUsedFiles());

  constructor(private readonly _deps: HomepageDeps) {
    super();
    this._log = _deps.log ?? logger('Homepage');
  }

  get paths(): readonly string[] {
    return this._paths;
  }

  get load(): RecentLoad {
    return this._load;
  }

  /** Starts following the recent list and loads its cards. */
  attach(): void {
    if (this._attached) return;
    this._attached = true;
    this._deps.recent.addListener(this._onRecent);
    this._onRecent();
  }

  override dispose(): void {
    if (this._attached) this._deps.recent.removeListener(this._onRecent);
    this._attached = false;
    this._generation++;
    super.dispose();
  }

  private _reload(paths: string[]): Promise<void> {
    this._paths = paths;
    const generation = ++this._generation;
    this._load = { kind: 'loading' };
    this.notifyListeners();
    return this._deps.infosOf(paths).then(
      (infos) => {
        if (generation !== this._generation) return;
        this._load = { kind: 'loaded', infos };
        this.notifyListeners();
      },
      (e: unknown) => {
        if (generation !== this._generation) return;
        this._log.error(`The recent labels could not be listed: ${describeError(e)}`);
        this._load = { kind: 'failed' };
        this.notifyListeners();
      },
    );
  }

  /** Pull-to-refresh: the stored list again (files that are gone dropped), then its cards. */
  async refresh(): Promise<void> {
    let paths: string[];
    try {
      paths = await this._deps.recent.initRecentlyUsedFiles();
    } catch (e) {
      this._log.error(`The recent list could not be read: ${describeError(e)}`);
      paths = this._deps.recent.getRecentlyUsedFiles();
    }
    await this._reload(paths);
  }

  /** A tap on a card: the first one after installation shows the menu guide first. */
  async tapCard(path: string): Promise<void> {
    const d = this._deps;
    if (d.prefs.showLabelMenuGuide) {
      d.prefs.updateShowLabelMenuGuide(false).catch((e: unknown) => this._log.error(`Storing the menu guide flag failed: ${describeError(e)}`));
      const s = d.texts();
      await d.dialogs.showOkMsgDialog(s.IDS_I_Know, { title: s.IDS_OP_Guide_Title, content: s.IDS_OP_Guide_Label_Menu, contentAlignLeft: true });
    }
    await this.openLabelFile(path, false);
  }

  showAllLabels(): Promise<void> {
    return this._deps.actions.showAllLabels(false);
  }

  /** Opens a card's label; a file that does not open is offered for deletion, one that is gone leaves the list. */
  async openLabelFile(path: string, directIntoEditor: boolean): Promise<void> {
    const d = this._deps;
    try {
      await d.actions.openLabelFile(path, directIntoEditor);
      return;
    } catch (e) {
      this._log.warn(`Opening ${path} failed: ${describeError(e)}`);
    }
    const s = d.texts();
    if (await d.exists(path).catch(() => false)) {
      const answer = await d.dialogs.showIOSConfirmDialog(s.IDS_Cancel, s.IDS_OK, s.IDS_File_Process_Error_Title, {
        content: `${s.IDS_File_Process_Error_Content1}\n${s.IDS_File_Process_Error_QA}`,
      });
      if (answer === ConfirmActionItem.confirm) await this._delLabelFile(path);
      return;
    }
    await this._reportMissing(path);
  }

  private async _reportMissing(path: string): Promise<void> {
    const s = this._deps.texts();
    await this._deps.dialogs.showRunFailDialog({ title: s.IDS_File_Process_Error_Title, content: s.IDS_File_Process_Error_Content2 });
    await this.clearRecord(path);
  }

  /** The menu's Clear Record: the card goes, the file stays. */
  async clearRecord(path: string): Promise<void> {
    try {
      await this._deps.recent.removePath(path);
    } catch (e) {
      this._log.error(`Removing ${path} from the recent list failed: ${describeError(e)}`);
    }
  }

  async share(path: string): Promise<void> {
    if (await this._deps.exists(path).catch(() => false)) {
      await this._deps.share([path]);
      return;
    }
    await this._reportMissing(path);
  }

  /** The menu's Delete: asks, then removes the label file and its summary. */
  async deleteLabel(path: string): Promise<void> {
    const s = this._deps.texts();
    const answer = await this._deps.dialogs.showIOSConfirmDialog(s.IDS_Cancel, s.IDS_OK, s.IDS_Label_Delete_Title, {
      content: s.IDS_Label_Delete_Content,
      isDestructiveAction: true,
    });
    if (answer === ConfirmActionItem.confirm) await this._delLabelFile(path);
  }

  private async _delLabelFile(path: string): Promise<void> {
    const d = this._deps;
    const s = d.texts();
    try {
      await d.actions.delLabelFile(path);
      d.dialogs.showToast(s.IDS_Label_Delete_Success);
    } catch (e) {
      await d.dialogs.showRunFailDialog({ title: s.IDS_Label_Delete_Fail, content: describeError(e) });
    }
  }
}
