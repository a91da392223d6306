import type { LabelJFile } from '../label_io_helper/label_j_file';
import type { LabelPanelData } from '../label_panel/model/label_panel_data';
import type { PageBuilder } from '../gadgets/page_stack';
import { S } from '../generated/l10n';
import { PlaceholderPage } from '../gadgets/placeholder_page';

/**
 * The label editor's pages: on a stored label file, and on a new page without a file. The one
 * place that makes them, so the editor takes the placeholder's place here alone.
 */
export const LabelEditorEntry = {
  loadLabel(_file: LabelJFile, path: string): PageBuilder<unknown> {
    return (page) => <PlaceholderPage title={`${S.current.IDS_Detail_Edit}: ${path.slice(path.lastIndexOf('/') + 1)}`} onClose={() => page.pop()} />;
  },
  newLabel(panel: LabelPanelData): PageBuilder<unknown> {
    return (page) => <PlaceholderPage title={panel.labelName} onClose={() => page.pop()} />;
  },
};
