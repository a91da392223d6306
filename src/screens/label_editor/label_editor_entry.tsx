import type { LabelJFile } from '../../label_io_helper/label_j_file';
import type { LabelPanelData } from '../../label_panel/model/label_panel_data';
import type { PageBuilder } from '../../gadgets/pages/page_stack';
import { LabelEditor } from './label_editor';

/** The label editor's pages: on a stored label file, and on a new page without a file. The one place that makes them. */
export const LabelEditorEntry = {
  loadLabel(file: LabelJFile, path: string): PageBuilder<unknown> {
    return LabelEditor.loadLabel(file, path);
  },
  /** On a file just opened for it, whose records no one else holds: the editor takes them. */
  loadOpenedLabel(file: LabelJFile, path: string): PageBuilder<unknown> {
    return LabelEditor.loadLabel(file, path, { handedOver: true });
  },
  newLabel(panel: LabelPanelData): PageBuilder<unknown> {
    return LabelEditor.newLabel(panel);
  },
};
