import { LabelFileHandler } from '../label_io_helper/label_file_handler';
import type { LabelFileDecoder } from '../label_io_helper/label_file_decoding';
import { LabelLayoutConfiguration, TailDirection } from '../label_panel/model/label_layout_configuration';
import { LabelPanelData, PaperOutDirection } from '../label_panel/model/label_panel_data';
import type { PageStack } from '../gadgets/pages/page_stack';
import type { FileSystem } from '../platform/ports/file_system';
import { LabelEditor } from '../screens/label_editor/label_editor';

/** The label editor opened straight away, for the browser tests until the main navigation leads to it. */
export interface LabelEditorHook {
  /**
   * Opens a stored label as the details page's Edit does; resolves once the editor is being
   * pushed. With `tour: false` the first-use tour is turned off first (as a user who ticked it
   * away), else it stands as the preferences have it.
   */
  openStored(path: string, o?: { tour?: boolean }): Promise<void>;
  /** Opens a new, empty 50 x 30 mm label of that name, as the settings page for a new label does. */
  openNew(name: string, o?: { tour?: boolean }): Promise<void>;
}

export function labelEditorHook(pages: PageStack, fs: FileSystem, decode: LabelFileDecoder, turnTourOff: () => Promise<void>): LabelEditorHook {
  return {
    async openStored(path, o = {}) {
      if (o.tour === false) await turnTourOff();
      const file = await LabelFileHandler.open(path, fs, decode);
      if (!file) throw new Error(`Cannot open the label file ${path}`);
      void pages.push(LabelEditor.loadLabel(file, path));
    },
    async openNew(name, o = {}) {
      if (o.tour === false) await turnTourOff();
      const panel = new LabelPanelData({
        labelName: name,
        labelWidth: 50,
        labelHeight: 30,
        paperOutDir: PaperOutDirection.up,
        labelBgImageData: null,
        cornerRadius: 0,
        layoutConfiguration: new LabelLayoutConfiguration(1, 2, false, TailDirection.up, 0),
        limitEditBounds: false,
      });
      void pages.push(LabelEditor.newLabel(panel));
    },
  };
}
