// The label-file actions over a test's labels folder: the pages they would open are recorded
// by name ("details <path>", "editor <path>", "list", "settings", "new").
import { FileActionStateMixin } from '../../src/label_io_helper/file_action_state_mixin';
import { LabelFileHandler } from '../../src/label_io_helper/label_file_handler';
import type { Storage } from './label_storage';

export function recordingFileActions(storage: Storage, opened: string[], isMounted: () => boolean = () => true): FileActionStateMixin<string> {
  return new FileActionStateMixin<string>({
    navigation: {
      push: async (p) => {
        opened.push(p);
        return undefined;
      },
      popToFirst: () => {},
    },
    screens: {
      labelEditorLoad: (_f, p) => `editor ${p}`,
      labelEditorNew: () => 'new',
      labelDetailInfo: (p) => `details ${p}`,
      labelListMain: () => 'list',
      opPanelSettings: () => 'settings',
    },
    dialogs: { showLoading: () => () => {} },
    fileSystem: storage.fs,
    recent: storage.recent,
    openLabel: (p) => LabelFileHandler.open(p, storage.fs),
    updateNewLabelSize: async () => {},
    isMounted,
  });
}
