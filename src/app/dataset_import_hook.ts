import { SourceFileType } from '../label_panel/model/bundle_dataset';
import { ImportDatasetStateMixin } from '../op_panel/dataset_import/import_dataset_state_mixin';

/** A data set in plain values. */
export interface DatasetSummary {
  fileName: string;
  fileType: string;
  columns: string[];
  rowsCount: number;
}

/**
 * The data-set import for the browser tests until the palette's data-set tile runs it: the
 * import over the label open in the editor, and that label's data set.
 */
export interface DatasetImportHook {
  /** Resolves when importDataset completes (a rebind or clear question may still be open). */
  run(): Promise<void>;
  dataset(): DatasetSummary | null;
}

function canvasLabel() {
  const c = window.__labelEditor?.controller;
  if (!c) throw new Error('Open a label in the editor first');
  return c;
}

export function datasetImportHook(): DatasetImportHook {
  return {
    run: () => ImportDatasetStateMixin.instance.importDataset({ isMounted: () => document.querySelector('[data-testid="label-editor"]') !== null }, canvasLabel()),
    dataset() {
      const d = canvasLabel().getBundleDataset();
      return d && { fileName: d.fileName, fileType: SourceFileType[d.fileType], columns: [...d.columns], rowsCount: d.rowsCount };
    },
  };
}
