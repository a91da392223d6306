import { ChangeNotifier } from '../../foundation/change_notifier';
import { describeError, logger } from '../../foundation/logger';
import { showMyOptionsActionSheet, showRunFailDialog } from '../../gadgets/dialogs/action_dialog';
import { ToastHelp } from '../../gadgets/dialogs/toast_help';
import { S } from '../../generated/l10n';
import type { BundleDataset } from '../../label_panel/model/bundle_dataset';
import type { LanguageType } from '../../modules/language_list';
import type { FilePicker } from '../../platform/ports/file_picker';
import type { DatasetDecodeJobs } from '../../dataset_files/dataset_decoders';
import { readDatasetFile } from '../../dataset_files/dataset_file_reading';

const log = logger('OpImportDataset');

/** The files the import offers. */
export const DATASET_EXTENSIONS: readonly string[] = ['xlsx', 'ods', 'csv'];

/** What the import page needs of the platform. */
export interface ImportDatasetDeps {
  filePicker: FilePicker;
  /** The decoding steps as background jobs. */
  jobs: DatasetDecodeJobs;
  /** The interface language: it orders the last charsets tried for a CSV file. */
  language(): LanguageType;
}

let installedDeps: ImportDatasetDeps | null = null;

/** Installed once at start-up. */
export function installImportDatasetDeps(deps: ImportDatasetDeps): void {
  installedDeps = deps;
}

export function importDatasetDeps(): ImportDatasetDeps {
  if (!installedDeps) throw new Error('The data-set import is not set up');
  return installedDeps;
}

/**
 * The state of the import page. It opens on the tips even for a label with a data set: its own
 * data set starts empty and changes only by a successful read (replaced) and by Clear Data
 * (emptied). The page changes no label; it hands its data set out when it closes.
 */
export class OpImportDatasetState extends ChangeNotifier {
  private _dataset: BundleDataset | null = null;
  private _busy = false;
  private _closed = false;

  constructor(
    /** The label's data set when the page opened. */
    readonly openedWith: BundleDataset | null,
    private readonly _deps: ImportDatasetDeps,
  ) {
    super();
  }

  get dataset(): BundleDataset | null {
    return this._dataset;
  }

  /** True while a file is picked and read; the page takes no input then. */
  get busy(): boolean {
    return this._busy;
  }

  /** Leaving would lose something: the page's data set is not the very one it was opened with. */
  get changed(): boolean {
    return this._dataset !== this.openedWith;
  }

  /** Start Import and Re-Import: picks and reads a file; a failure is shown, a cancel changes nothing. */
  async startBundleFile(): Promise<void> {
    if (this._busy) return;
    this._setBusy(true);
    try {
      const dataset = await this.onSelectDbFile();
      if (dataset && !this._closed) {
        this._dataset = dataset;
        ToastHelp.showSimpleToast(S.current.IDS_Import_Data_Read_Success);
      }
    } catch (e) {
      log.warn(`Reading the file failed: ${describeError(e)}`);
      if (!this._closed) void showRunFailDialog({ title: S.current.IDS_Import_Data_Read_Fail, content: describeError(e) });
    } finally {
      this._setBusy(false);
    }
  }

  /** Picks one file and reads it into a data set; null when the pick was cancelled. */
  async onSelectDbFile(): Promise<BundleDataset | null> {
    const d = this._deps;
    await d.filePicker.clearTemporaryFiles();
    const picked = await d.filePicker.pickFile({ allowedExtensions: DATASET_EXTENSIONS });
    if (!picked) return null;
    log.info(`pickedFile:${picked.path}`);
    return readDatasetFile(picked, d.jobs, d.language());
  }

  /** The menu's Clear Data. */
  clearData(): void {
    if (!this._dataset) return;
    this._dataset = null;
    this.notifyListeners();
  }

  /**
   * Whether the page may be left: at once when nothing differs from what it was opened with,
   * else when the user chooses Abandon.
   */
  async checkWhenQuit(): Promise<boolean> {
    if (!this.changed) return true;
    const chosen = await showMyOptionsActionSheet(S.current.IDS_Cancel, [S.current.IDS_Import_Data_Abandon], { message: S.current.IDS_Import_Data_Quit_Prompt });
    return chosen === 0;
  }

  override dispose(): void {
    this._closed = true;
    super.dispose();
  }

  private _setBusy(busy: boolean): void {
    this._busy = busy;
    if (!this._closed) this.notifyListeners();
  }
}
