import { ConfirmActionItem, showIOSConfirmDialog } from '../../gadgets/dialogs/action_dialog';
import { S } from '../../generated/l10n';
import type { LabelPanelController } from '../../label_panel/editing/label_panel_controller';
import type { BundleDataset } from '../../label_panel/model/bundle_dataset';
import { ObjectBindData } from '../../label_panel/model/object_bind_data';
import type { ObjectData } from '../../label_panel/model/object_data';
import { ObjectTableData } from '../../label_panel/model/object_table_data';
import { TextBindType } from '../../label_panel/model/text_bind_type';

/** What the import needs of the open label's editing controller. */
export type ImportDatasetLabel = Pick<LabelPanelController, 'getBundleDataset' | 'getWidgets' | 'setBundleDataset'>;

/** The view that runs the import: its result is applied only while it is still shown. */
export interface ImportDatasetView {
  isMounted(): boolean;
}

/**
 * Opens the import page over the label's data set; resolves with the data set it was closed
 * with, the very one it was given when it was left without confirming.
 */
export type OpenImportDatasetPage = (current: BundleDataset | null) => Promise<BundleDataset | null>;

const boundToColumn = (o: ObjectBindData | null | undefined) => !!o && o.bindType === TextBindType.dataset && o.bindDataset.colIndex !== null;

/** The objects whose content comes from a column: bound objects, and tables with such a cell. */
export function datasetBoundObjects(objects: readonly ObjectData[]): ObjectData[] {
  return objects.filter((o) => (o instanceof ObjectTableData ? o.getTableAllCells().some((c) => boundToColumn(c.textData)) : o instanceof ObjectBindData && boundToColumn(o)));
}

/** The new columns keep every old one in place: "a, b" then "a, b, c". */
export function extendsColumns(oldSet: BundleDataset, newSet: BundleDataset): boolean {
  return newSet.colsCount >= oldSet.colsCount && oldSet.columns.every((name, i) => newSet.columns[i] === name);
}

/**
 * The data-set import of the palette and of the data-binding page: the same operation for both.
 * The data set goes straight into the label's page description, not into the undo history.
 */
export class ImportDatasetStateMixin {
  private static _instance: ImportDatasetStateMixin | null = null;

  /** Installed once at start-up over the app's page stack. */
  static install(openPage: OpenImportDatasetPage): ImportDatasetStateMixin {
    ImportDatasetStateMixin._instance = new ImportDatasetStateMixin(openPage);
    return ImportDatasetStateMixin._instance;
  }

  static get instance(): ImportDatasetStateMixin {
    if (!ImportDatasetStateMixin._instance) throw new Error('The data-set import is not set up');
    return ImportDatasetStateMixin._instance;
  }

  constructor(private readonly _openPage: OpenImportDatasetPage) {}

  /**
   * Opens the import page and applies what it gives back: at once when the label had no data
   * set, when nothing is bound to a column, or when the new columns extend the old; otherwise
   * after the user confirms rebinding or clearing. Completes when the page has closed and any
   * change without a question is applied; an answer is applied when it arrives.
   */
  async importDataset(view: ImportDatasetView, labelController: ImportDatasetLabel): Promise<void> {
    const current = labelController.getBundleDataset();
    const result = await this._openPage(current);
    if (!view.isMounted() || result === current) return;
    const bound = current ? datasetBoundObjects(labelController.getWidgets().map((v) => v.objectData)) : [];
    if (!current || bound.length === 0 || (result && extendsColumns(current, result))) {
      labelController.setBundleDataset(result);
      return;
    }
    const s = S.current;
    // Applied when the answer comes; the import itself is over.
    const [cancel, title, content] = result
      ? [s.IDS_Import_Data_Cancel_Import, s.IDS_Import_Data_Format_Changed_Title, s.IDS_Import_Data_Format_Changed_Prompt]
      : [s.IDS_Import_Data_Cancel_Changed, s.IDS_Prompt, s.IDS_Import_Data_Clear_Prompt];
    void showIOSConfirmDialog(cancel, s.IDS_Confirm, title, { content, cancelIsDefault: true, isDestructiveAction: true }).then((answer) => {
      if (answer === ConfirmActionItem.confirm) labelController.setBundleDataset(result);
    });
  }
}
