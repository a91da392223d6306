import { LabelFileHandler } from '../label_io_helper/label_file_handler';
import type { LabelFileDecoder } from '../label_io_helper/label_file_decoding';
import type { PageStack } from '../gadgets/pages/page_stack';
import type { FileSystem } from '../platform/ports/file_system';
import { LabelEditorEntry } from '../screens/label_editor/label_editor_entry';

/** The label editor opened straight on a stored file, for the benches that time the editor itself, not the way to it. */
export interface LabelEditorHook {
  /**
   * Opens a stored label as the details page's Edit does; resolves once the editor is being
   * pushed. With `tour: false` the first-use tour is turned off first (as a user who ticked it
   * away), else it stands as the preferences have it.
   */
  openStored(path: string, o?: { tour?: boolean }): Promise<void>;
}

export function labelEditorHook(pages: PageStack, fs: FileSystem, decode: LabelFileDecoder, turnTourOff: () => Promise<void>): LabelEditorHook {
  return {
    async openStored(path, o = {}) {
      if (o.tour === false) await turnTourOff();
      const file = await LabelFileHandler.open(path, fs, decode);
      if (!file) throw new Error(`Cannot open the label file ${path}`);
      // Its chunk first, as the app's own openings find it (loaded in the idle time after start).
      await LabelEditorEntry.pages();
      void pages.push(LabelEditorEntry.loadOpenedLabel(file, path));
    },
  };
}
