import { ChangeNotifier } from '../../foundation/change_notifier';
import { describeError, logger } from '../../foundation/logger';
import { ConfirmActionItem } from '../../gadgets/dialogs/action_dialog';
import type { ListedLabel } from '../../label_io_helper/label_file_info';
import type { LabelImportExport } from './label_import_export';
import { labelItemsOf, type LabelItemInfo } from '../part_widgets/label_item_info';
import type { LabelFileActions, LibraryDialogs, Texts } from './label_library_ports';
import { keepPictures, ListPictures } from './list_pictures';
import { openListedRow, type OpenLabelRowDeps } from './open_label_row';

const log = logger('LabelListMain');

/** Where a list stands: its first load running, loaded, or failed. */
export type ListStatus = 'loading' | 'ready' | 'error';

export interface LabelListMainDeps {
  /**
   * Every label file of the labels folder, newest first, some without their pictures;
   * `onPartial` is told the files listed so far while the rest are read.
   */
  listLabels(onPartial?: (soFar: readonly ListedLabel[]) => void): Promise<ListedLabel[]>;
  /** Reads the pictures of listed labels that have none. */
  readPictures(labels: readonly ListedLabel[]): Promise<void>;
  /** The label-file actions for a page that is shown while `isMounted` says so. */
  fileActions(isMounted: () => boolean): LabelFileActions;
  exists(path: string): Promise<boolean>;
  /** Hands label files to the share sheet. */
  share(paths: readonly string[]): Promise<void>;
  /** The import and export for a page that is shown while `isMounted` says so. */
  importExport(isMounted: () => boolean): LabelImportExport;
  dialogs: LibraryDialogs;
  texts: Texts;
}

/**
 * "My Labels": the labels folder's files in a normal mode (tap opens) and a management mode
 * (select, delete, share, export, import). The rows are loaded when the page opens, on a pull,
 * after each operation and when management mode ends; never by drawing.
 */
export class LabelListMainState extends ChangeNotifier {
  managementMode = false;
  rows: LabelItemInfo[] = [];
  status: ListStatus = 'loading';
  private _mounted = true;
  private _loads = 0;
  private readonly _actions: LabelFileActions;
  private readonly _opening: OpenLabelRowDeps;
  private readonly _io: LabelImportExport;
  private readonly _pictures: ListPictures;

  constructor(
    readonly tapDirectIntoEditorMode: boolean,
    private readonly _d: LabelListMainDeps,
  ) {
    super();
    const mounted = () => this._mounted;
    this._actions = _d.fileActions(mounted);
    this._io = _d.importExport(mounted);
    this._opening = { actions: this._actions, exists: (path) => _d.exists(path), dialogs: _d.dialogs, texts: () => _d.texts(), isMounted: mounted };
    this._pictures = new ListPictures(
      (labels) => _d.readPictures(labels),
      () => this.notifyListeners(),
    );
  }

  /** The list draws the rows first..last: their pictures, and those a screen away, are read. */
  showRows(first: number, last: number): void {
    this._pictures.show((i) => this.rows[i]?.labelFileInfo, first, last);
  }

  get isMounted(): boolean {
    return this._mounted;
  }

  /** The page has opened: the first load. */
  open(): void {
    void this.load();
  }

  /** The page has closed: awaited steps that end later draw and show nothing. */
  override dispose(): void {
    this._mounted = false;
    this._pictures.dispose();
    super.dispose();
  }

  /**
   * Lists the folder again; a load that a later one overtook is dropped. All selections go.
   * On the first load the rows show as they are read, so a long list shows its top at once;
   * a later load keeps the rows shown until it has them all.
   */
  async load(): Promise<void> {
    const token = ++this._loads;
    const fresh: LabelItemInfo[] = [];
    const before = this.rows.map((r) => r.labelFileInfo);
    const take = (soFar: readonly ListedLabel[]) => {
      // The list grows at its end: rows already made (and perhaps selected) stay.
      const added = soFar.slice(fresh.length);
      keepPictures(before, added);
      fresh.push(...labelItemsOf(added));
      this.rows = [...fresh];
    };
    const progressive = this.status === 'loading';
    try {
      const infos = await this._d.listLabels((soFar) => {
        if (!progressive || token !== this._loads || !this._mounted) return;
        take(soFar);
        this.status = 'ready';
        this.notifyListeners();
      });
      if (token !== this._loads || !this._mounted) return;
      take(infos);
      this.status = 'ready';
    } catch (e) {
      if (token !== this._loads || !this._mounted) return;
      log.error('Loading the labels failed', e);
      this.status = 'error';
    }
    this.notifyListeners();
  }

  get selectedCount(): number {
    let n = 0;
    for (const r of this.rows) if (r.isSelected) n++;
    return n;
  }

  get allSelected(): boolean {
    return this.rows.every((r) => r.isSelected);
  }

  private get _selectedPaths(): string[] {
    return this.rows.filter((r) => r.isSelected).map((r) => r.path);
  }

  enterManagement(): void {
    this.managementMode = true;
    this.notifyListeners();
  }

  leaveManagement(): void {
    this.managementMode = false;
    this.notifyListeners();
    void this.load();
  }

  /** The system back action: in management mode it only leaves that mode (true: the page stays). */
  onBack(): boolean {
    if (!this.managementMode) return false;
    this.leaveManagement();
    return true;
  }

  setSelected(index: number, value: boolean): void {
    const row = this.rows[index];
    if (!row || row.isSelected === value) return;
    row.isSelected = value;
    this.notifyListeners();
  }

  /** "Select all" while any row is unselected, else "Unselect all". */
  toggleSelectAll(): void {
    const value = !this.allSelected;
    for (const r of this.rows) r.isSelected = value;
    this.notifyListeners();
  }

  /** A tap in the normal list. */
  async openRow(index: number): Promise<void> {
    await openListedRow(this.rows, index, this.tapDirectIntoEditorMode, this._opening, () => this.load());
  }

  /** Asks, then deletes the selected files one after the other; the page stays in management mode. */
  async deleteSelected(): Promise<void> {
    const d = this._d;
    const s = d.texts();
    const paths = this._selectedPaths;
    if (paths.length === 0) return;
    const answer = await d.dialogs.showIOSConfirmDialog(s.IDS_Cancel, s.IDS_OK, s.IDS_ML_Del_Question(paths.length), {
      content: s.IDS_ML_Del_Tip,
      cancelIsDefault: false,
      isDestructiveAction: true,
    });
    if (answer !== ConfirmActionItem.confirm || !this._mounted) return;
    const hide = d.dialogs.showLoading();
    let failed = 0;
    try {
      for (const p of paths) {
        try {
          await this._actions.delLabelFile(p);
        } catch (e) {
          log.error(`Delete File Error : ${p}`, e);
          failed++;
        }
      }
      await this.load();
    } finally {
      hide();
    }
    if (!this._mounted) return;
    if (failed > 0) await d.dialogs.showRunFailDialog({ title: s.IDS_Error, content: s.IDS_ML_Del_Fail(failed) });
    else d.dialogs.showToast(s.IDS_ML_Del_Success, { icon: 'deleteSweep' });
  }

  /** Shares the selected files that are still there; when none is, says so and lists again. */
  async shareSelected(): Promise<void> {
    const d = this._d;
    const existing: string[] = [];
    for (const p of this._selectedPaths) if (await d.exists(p).catch(() => false)) existing.push(p);
    if (!this._mounted) return;
    const s = d.texts();
    if (existing.length > 0) {
      try {
        await d.share(existing);
      } catch (e) {
        log.error('Sharing failed', e);
        if (this._mounted) await d.dialogs.showRunFailDialog({ title: s.IDS_Error, content: describeError(e) });
      }
      return;
    }
    await d.dialogs.showRunFailDialog({ title: s.IDS_Error, content: s.IDS_ML_Share_Not_Exist });
    await this._loadUnderOverlay();
  }

  async exportSelected(): Promise<void> {
    await this._io.exportLabels(this._selectedPaths, () => this.load());
  }

  async importLabel(): Promise<void> {
    await this._io.importLabel(() => this.load());
  }

  private async _loadUnderOverlay(): Promise<void> {
    const hide = this._d.dialogs.showLoading();
    try {
      await this.load();
    } finally {
      hide();
    }
  }
}
