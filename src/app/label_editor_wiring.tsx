import { LabelEditor } from '../screens/label_editor/label_editor';
import { installLabelEditorDeps, type LabelEditorAppDeps } from '../screens/label_editor/label_editor_deps';
import type { LabelEditorPages } from '../screens/label_editor/label_editor_entry';
import { installOpComponents } from './op_components_wiring';

export interface LabelEditorWiring {
  editor: LabelEditorAppDeps;
  opComponents: Parameters<typeof installOpComponents>[0];
}

/**
 * The editor's chunk: the editor with its panel and canvas, and the app's pieces they use, wired
 * when the chunk has come (once: the entry loads it once).
 */
export function wireLabelEditor(o: LabelEditorWiring): LabelEditorPages {
  installOpComponents(o.opComponents);
  installLabelEditorDeps(o.editor);
  return LabelEditor;
}
