import { SourceFileType } from '../label_panel/model/bundle_dataset';

/** A data set in plain values. */
export interface DatasetSummary {
  fileName: string;
  fileType: string;
  columns: string[];
  rowsCount: number;
}

/** For the browser tests: the data set of the label open in the editor. */
export interface DatasetImportHook {
  dataset(): DatasetSummary | null;
}

function canvasLabel() {
  const c = window.__labelEditor?.controller;
  if (!c) throw new Error('Open a label in the editor first');
  return c;
}

export function datasetImportHook(): DatasetImportHook {
  return {
    dataset() {
      const d = canvasLabel().getBundleDataset();
      return d && { fileName: d.fileName, fileType: SourceFileType[d.fileType], columns: [...d.columns], rowsCount: d.rowsCount };
    },
  };
}
