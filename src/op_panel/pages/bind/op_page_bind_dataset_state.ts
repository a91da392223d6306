import { S } from '../../../generated/l10n';
import type { BindDataset } from '../../../label_panel/model/bind_dataset';
import type { BundleDataset } from '../../../label_panel/model/bundle_dataset';
import { TextBindType } from '../../../label_panel/model/text_bind_type';
import { OpBindSubPage } from './op_bind_sub_page';
import type { ImportDatasetView } from '../../dataset_import/import_dataset_state_mixin';
import { OpCommonProcesses } from '../../page_kit/label_object_queries';

/** The column shown and preselected for a stored index: at most the last column; none stored, the first. */
export function shownColumn(dataset: BundleDataset, colIndex: number | null): number {
  return Math.min(colIndex ?? 0, dataset.colsCount - 1);
}

/** What the two rows show: the data file (or the hint to import one) and the bound column (enabled with a data set). */
export function datasetRowTexts(s: S, dataset: BundleDataset | null, b: BindDataset): { file: string; column: string; columnEnabled: boolean } {
  if (!dataset) return { file: s.IDS_OP_Dataset_File_Import_Tip, column: '', columnEnabled: false };
  const column = b.colIndex === null ? s.IDS_OP_Dataset_Pick_Column_Tip : (dataset.columns[shownColumn(dataset, b.colIndex)] ?? '');
  return { file: dataset.fileName, column, columnEnabled: true };
}

/**
 * The "Dataset" tab: the label's data file, imported or replaced here, and the column that
 * the focused content and every selected one bound to the data set read.
 */
export class OpPageBindDatasetState extends OpBindSubPage {
  protected readonly bindType = TextBindType.dataset;

  /** The column of everything focused and selected bound to the data set. */
  setTableCol(column: number): void {
    this.setField('bindDataset', 'colIndex', column);
  }

  private async _pick(dataset: BundleDataset, index: number): Promise<void> {
    const i = await this.ui.pickItem(dataset.columns, index, S.current.IDS_OP_Dataset_Pick_Column_Tip);
    if (i !== undefined) this.setTableCol(i);
  }

  /** The column list over the data set the page was built with; nothing without one or without a focus. */
  async pickColumn(shownDataset: BundleDataset | null): Promise<void> {
    if (!shownDataset) return;
    const b = OpCommonProcesses.getFocusBindDataset(this.label);
    if (!b) return;
    await this._pick(shownDataset, shownColumn(shownDataset, b.colIndex));
  }

  /**
   * The import page. When it attached another data set at once and the focused binding has no
   * column yet, the column list follows at the first column. A data set that waits for the
   * rebind or clear question is attached after this completes, and opens no list.
   */
  async importData(view: ImportDatasetView, shownDataset: BundleDataset | null): Promise<void> {
    await this.ui.importDataset(view, this.label);
    const now = this.label.getBundleDataset();
    if (now === shownDataset || !now) return;
    const b = OpCommonProcesses.getFocusBindDataset(this.label);
    if (b && b.colIndex === null) await this._pick(now, 0);
  }
}
