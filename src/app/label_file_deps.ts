import { JFileGlobal } from '../label_io_helper/j_file_global';
import type { LabelFileHandlerDeps } from '../label_io_helper/label_file_handler';
import { RecentlyUsedFiles } from '../label_io_helper/recently_used_files';
import type { FileSystem } from '../platform/ports/file_system';
import { AppGlobalUtils } from './app_folders_and_exit';

/** The labels folder of the app's storage. */
export function appLabelFiles(fileSystem: FileSystem): JFileGlobal {
  return new JFileGlobal(fileSystem, (name) => AppGlobalUtils.getSaveFilesDir(name));
}

/** What a label file handler of the app works with: the labels folder and the recently used files. */
export function labelFileDeps(fileSystem: FileSystem): LabelFileHandlerDeps {
  return { files: appLabelFiles(fileSystem), recent: RecentlyUsedFiles.instance };
}
