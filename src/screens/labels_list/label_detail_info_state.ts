import { ChangeNotifier } from '../../foundation/change_notifier';
import { describeError, logger } from '../../foundation/logger';
import { ConfirmActionItem } from '../../gadgets/dialogs/action_dialog';
import type { BindCounterData } from '../../label_panel/model/bind_counter_data';
import type { BundleDataset } from '../../label_panel/model/bundle_dataset';
import type { LabelPanelData } from '../../label_panel/model/label_panel_data';
import type { ObjectData } from '../../label_panel/model/object_data';
import { TextBindType } from '../../label_panel/model/text_bind_type';
import { PathExistsError } from '../../label_io_helper/label_file_errors';
import type { LabelJFile } from '../../label_io_helper/label_j_file';
import { baseNameWithoutExtension } from '../../label_io_helper/label_path';
import { ConvertUtils } from '../../label_panel/render/value_conversions';
import { OpCommonProcesses } from '../../op_panel/page_kit/label_object_queries';
import type { LibraryDialogs, Texts } from './label_library_ports';
import { advanceCounters } from '../../modules/print_job/print_label_mixin';

const log = logger('LabelDetailInfo');

/** The "Saving..." progress of the page's saves: the accent colour, dismissible, no percentage. */
export interface SavingProgress {
  /** Shows the completion text, then closes after the given time. */
  complete(closeAfterMs: number): void;
  close(): void;
}

/** What the page opens and saves through; the app's screens and files in the app, fakes in tests. */
export interface LabelDetailInfoDeps {
  texts: Texts;
  dialogs: LibraryDialogs & {
    showSaving(): SavingProgress;
    /** The one-line file-name entry sheet; undefined when dismissed. */
    showNameInput(o: { text: string; hint: string; maxLength: number }): Promise<string | undefined>;
  };
  /** Saves the label (new thumbnail and summary, first in the recent list) at the path. */
  saveLabel(path: string, file: LabelJFile, objects: readonly ObjectData[], page: LabelPanelData): Promise<void>;
  /** Renames the label file in its folder; gives the new path. */
  renameFile(path: string, file: LabelJFile, name: string): Promise<string>;
  delLabelFile(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  share(paths: readonly string[]): Promise<void>;
  /** The print screen; resolves with the number of labels the counters advanced by (undefined: it did not open). */
  openPrint(o: { path: string; file: LabelJFile; panelData: LabelPanelData; objectList: readonly ObjectData[]; datasetIndex: number }): Promise<number | undefined>;
  /** The zoomable preview, without the cable tail. */
  openQuickView(o: { panelData: LabelPanelData; objectList: readonly ObjectData[]; pageIndex: number }): Promise<void>;
  /** Replaces the page by the label editor on the file. */
  openEditor(file: LabelJFile, path: string): void;
  /** The fonts the texts use that are not loaded. */
  missingFonts(objects: readonly ObjectData[]): ReadonlySet<number>;
  /** The modal offer to download the missing fonts. */
  showMissingFonts(ids: ReadonlySet<number>): Promise<void>;
  /** Closes the page. */
  close(): void;
}

/**
 * The dpi of the details preview in an area `maxWidth` wide and `maxHeight` high (Infinity
 * in the scrolling body): the label fills the area's smaller side, is at most three quarters
 * of the width tall, and the dpi stays within 32 to 600.
 */
export function detailPreviewDpi(maxWidth: number, maxHeight: number, widthMm: number, heightMm: number): number {
  const a = Math.min(maxWidth, maxHeight);
  let dpi: number;
  let shownHeight: number;
  if (widthMm >= heightMm) {
    dpi = Math.ceil(a / (widthMm / 25.4));
    shownHeight = (a * heightMm) / widthMm;
  } else {
    dpi = Math.ceil(a / (heightMm / 25.4));
    shownHeight = a;
  }
  if (shownHeight > 0.75 * maxWidth) dpi = Math.ceil((0.75 * maxWidth) / (heightMm / 25.4));
  return Math.min(600, Math.max(32, dpi));
}

/** Every counter binding of the objects and of table cells, in order. */
function counterBindings(objects: readonly ObjectData[]): BindCounterData[] {
  return OpCommonProcesses.bindTexts(objects)
    .filter((b) => b.bindType === TextBindType.counter)
    .map((b) => b.bindCounterData);
}

/**
 * "Selected Label": one saved label with its preview and settings; rename, print, delete,
 * share, edit. It works on the label file's own page and objects, so the editor opened from
 * here sees what was changed; a change whose save fails is taken back, so the page and the
 * editor show what the file holds.
 */
export class LabelDetailInfoState extends ChangeNotifier {
  savedFilePath: string;
  readonly labelJFile: LabelJFile;
  readonly labelPanelData: LabelPanelData;
  readonly objectList: readonly ObjectData[];
  readonly bundleDataset: BundleDataset | null;
  readonly datasetIndex: number;
  private _mounted = true;

  constructor(
    path: string,
    file: LabelJFile,
    private readonly _d: LabelDetailInfoDeps,
  ) {
    super();
    this.savedFilePath = path;
    this.labelJFile = file;
    this.labelPanelData = file.panelData;
    this.objectList = file.objects.map((o) => o.data);
    this.bundleDataset = file.panelData.bundleDataset;
    this.datasetIndex = this.bundleDataset ? file.panelData.datasetIndex : 0;
  }

  get isMounted(): boolean {
    return this._mounted;
  }

  override dispose(): void {
    this._mounted = false;
    super.dispose();
  }

  /** Redraws the page; the preview follows the notifier's version. */
  private _changed(): void {
    if (this._mounted) this.notifyListeners();
  }

  /** After the first frame: the fonts the label misses, offered for download. */
  async afterFirstFrame(): Promise<void> {
    if (this._d.missingFonts(this.objectList).size === 0) return;
    const ids = this._d.missingFonts(this.objectList);
    if (ids.size > 0 && this._mounted) await this._d.showMissingFonts(ids);
  }

  /** "50x30 mm" for the app bar, or "50mm x 30mm" for the size row. */
  displaySize(detail = false): string {
    const w = ConvertUtils.removeDecimalZeroFormat(this.labelPanelData.labelWidth);
    const h = ConvertUtils.removeDecimalZeroFormat(this.labelPanelData.labelHeight);
    return detail ? `${w}mm x ${h}mm` : `${w}x${h} mm`;
  }

  get fileBaseName(): string {
    const p = this.savedFilePath;
    return p.slice(p.lastIndexOf('/') + 1);
  }

  /**
   * Saves the label after `apply` changed it in place; `undo` takes the change back when the
   * save fails. True when saved.
   */
  private async _saveChange(apply: () => void, undo: () => void, completeMs: number): Promise<boolean> {
    const d = this._d;
    const s = d.texts();
    const progress = d.dialogs.showSaving();
    apply();
    try {
      await d.saveLabel(this.savedFilePath, this.labelJFile, this.objectList, this.labelPanelData);
      progress.complete(completeMs);
      this._changed();
      return true;
    } catch (e) {
      undo();
      progress.close();
      log.error('Saving the label failed', e);
      this._changed();
      if (this._mounted) await d.dialogs.showRunFailDialog({ title: s.IDS_Save_Fail, content: describeError(e) });
      return false;
    }
  }

  /** The label-name row: a new name of at most 40 characters, saved at once. */
  async renameLabel(): Promise<void> {
    const s = this._d.texts();
    const old = this.labelPanelData.labelName;
    const text = await this._d.dialogs.showNameInput({ text: old, hint: s.IDS_LabelSettings_Label_Name_Tip, maxLength: 40 });
    if (text === undefined || text.trim() === '' || text === old || !this._mounted) return;
    await this._saveChange(
      () => (this.labelPanelData.labelName = text),
      () => (this.labelPanelData.labelName = old),
      500,
    );
  }

  /** The file-name row: a new base name of at most 50 characters in the same folder. */
  async renameFile(): Promise<void> {
    const d = this._d;
    const s = d.texts();
    const base = baseNameWithoutExtension(this.savedFilePath);
    const text = await d.dialogs.showNameInput({ text: base, hint: s.IDS_LabelSettings_Label_Name_Tip, maxLength: 50 });
    if (text === undefined || text.trim() === '' || text === base || !this._mounted) return;
    try {
      const newPath = await d.renameFile(this.savedFilePath, this.labelJFile, text);
      this.savedFilePath = newPath;
      if (!this._mounted) return;
      d.dialogs.showSimpleToast(s.IDS_Rename_OK);
      this._changed();
    } catch (e) {
      // A taken name is the user's to change, not a fault.
      if (e instanceof PathExistsError) log.info(`Renaming the file refused: ${describeError(e)}`);
      else log.error('Renaming the file failed', e);
      if (!this._mounted) return;
      await d.dialogs.showRunFailDialog({ title: s.IDS_Rename_Fail, content: e instanceof PathExistsError ? s.IDS_Rename_Fail_File_Existed : describeError(e) });
    }
  }

  /** The Delete button: asks, deletes the file and its summary, and closes the page. */
  async delete(): Promise<void> {
    const d = this._d;
    const s = d.texts();
    const answer = await d.dialogs.showIOSConfirmDialog(s.IDS_Cancel, s.IDS_OK, s.IDS_Label_Delete_Title, {
      content: s.IDS_Label_Delete_Content,
      cancelIsDefault: false,
      isDestructiveAction: true,
    });
    if (answer !== ConfirmActionItem.confirm || !this._mounted) return;
    try {
      await d.delLabelFile(this.savedFilePath);
      if (!this._mounted) return;
      d.dialogs.showToast(s.IDS_Label_Delete_Success);
      d.close();
    } catch (e) {
      if (this._mounted) await d.dialogs.showRunFailDialog({ title: s.IDS_Label_Delete_Fail, content: describeError(e) });
    }
  }

  /** The app bar's share action: the file alone, or a report that it is gone. */
  async share(): Promise<void> {
    const d = this._d;
    const s = d.texts();
    if (await d.exists(this.savedFilePath).catch(() => false)) {
      try {
        await d.share([this.savedFilePath]);
      } catch (e) {
        if (this._mounted) await d.dialogs.showRunFailDialog({ title: s.IDS_Error, content: describeError(e) });
      }
      return;
    }
    if (this._mounted) await d.dialogs.showRunFailDialog({ title: s.IDS_File_Process_Error_Title, content: s.IDS_File_Process_Error_Content2 });
  }

  edit(): void {
    this._d.openEditor(this.labelJFile, this.savedFilePath);
  }

  openQuickView(): Promise<void> {
    return this._d.openQuickView({ panelData: this.labelPanelData, objectList: this.objectList, pageIndex: this.datasetIndex });
  }

  /** The Print button; after a print that advanced the counters, offers to keep the new start values. */
  async print(): Promise<void> {
    const d = this._d;
    const advanced = await d.openPrint({
      path: this.savedFilePath,
      file: this.labelJFile,
      panelData: this.labelPanelData,
      objectList: this.objectList,
      datasetIndex: this.datasetIndex,
    });
    if (!this._mounted || advanced === undefined || !(advanced > 0)) return;
    const s = d.texts();
    const answer = await d.dialogs.showIOSConfirmDialog(s.IDS_Cancel, s.IDS_Confirm, s.IDS_OP_ASK_Counter_Start_Inc_Title, {
      content: s.IDS_OP_ASK_Counter_Start_Inc_Content,
      barrierDismissible: false,
    });
    if (answer !== ConfirmActionItem.confirm || !this._mounted) return;
    const counters = counterBindings(this.objectList);
    const before = counters.map((c) => c.startValue);
    await this._saveChange(
      () => advanceCounters(this.objectList, advanced),
      () => counters.forEach((c, i) => (c.startValue = before[i]!)),
      1500,
    );
  }
}
