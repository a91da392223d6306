import type { LabelJFile } from '../../label_io_helper/label_j_file';
import type { LabelPanelData } from '../../label_panel/model/label_panel_data';
import type { PageBuilder } from '../../gadgets/pages/page_stack';
import { lazyPageBuilder, LazyModule } from '../../gadgets/pages/lazy_page';
import type { LabelEditor } from './label_editor';

/** What makes the editor's pages (`LabelEditor`), from the chunk that holds the editor. */
export type LabelEditorPages = typeof LabelEditor;

let editor: LazyModule<LabelEditorPages> | null = null;

/**
 * How the editor's chunk is fetched, with the app's pieces it needs set up once it has come: the
 * start-up gives it once. The editor, its panel and its canvas are not part of the first page.
 */
export function installLabelEditorLoader(load: () => Promise<LabelEditorPages>): LazyModule<LabelEditorPages> {
  editor = new LazyModule(load);
  return editor;
}

function editorModule(): LazyModule<LabelEditorPages> {
  if (!editor) throw new Error('The label editor is not set up');
  return editor;
}

/**
 * The label editor's pages: on a stored label file, and on a new page without a file. The one place
 * that makes them; a page asked for before the editor's chunk has come shows once it has.
 */
export const LabelEditorEntry = {
  loadLabel(file: LabelJFile, path: string): PageBuilder<unknown> {
    return lazyPageBuilder(editorModule(), (m) => m.loadLabel(file, path));
  },
  /** On a file just opened for it, whose records no one else holds: the editor takes them. */
  loadOpenedLabel(file: LabelJFile, path: string): PageBuilder<unknown> {
    return lazyPageBuilder(editorModule(), (m) => m.loadLabel(file, path, { handedOver: true }));
  },
  newLabel(panel: LabelPanelData): PageBuilder<unknown> {
    return lazyPageBuilder(editorModule(), (m) => m.newLabel(panel));
  },
  /** The editor's pages once its chunk has come (fetched now if it has not). */
  pages(): Promise<LabelEditorPages> {
    return editorModule().load();
  },
};
