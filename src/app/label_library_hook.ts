import { LabelLibrary } from '../screens/labels_list/label_library_deps';

/** My Labels and the details page opened straight away, for the browser tests until the home tab leads to them. */
export interface LabelLibraryHook {
  /** Opens My Labels; resolves when it is closed. */
  openList(tapDirectIntoEditorMode?: boolean): Promise<void>;
  /** Opens a stored label as a tap in a list does: the details page. */
  openDetails(path: string): Promise<void>;
}

export function labelLibraryHook(): LabelLibraryHook {
  return {
    openList: (direct = false) => LabelLibrary.instance.showAllLabels(direct),
    openDetails: (path) => LabelLibrary.instance.fileActions(() => true).openLabelFile(path, false),
  };
}
