import type { FileSystem } from '../platform/ports/file_system';
import { LabelFileHandler } from '../label_io_helper/label_file_handler';
import type { LabelFileDecoder } from '../label_io_helper/label_file_decoding';
import { RecentlyUsedFiles } from '../label_io_helper/recently_used_files';
import { openPrintLabelLazily } from '../screens/print/open_print_label';
import { appLabelFiles } from './label_file_deps';
import type { PageStack } from '../gadgets/pages/page_stack';

/** Opening a stored label in the print screen straight away, for the benches (the browser tests come by touch). */
export interface PrintScreenHook {
  labelsDir(): Promise<string | null>;
  /** Opens the label file in the print screen; resolves with the counter steps when it is left. */
  open(path: string): Promise<number>;
}

export function printScreenHook(pages: PageStack, fileSystem: FileSystem, decode: LabelFileDecoder): PrintScreenHook {
  const files = appLabelFiles(fileSystem);
  return {
    labelsDir: () => files.getSaveLabelsDir(),
    async open(path) {
      const file = await LabelFileHandler.open(path, fileSystem, decode);
      if (!file) throw new Error(`Cannot open the label file ${path}`);
      const handler = LabelFileHandler.setup({ files, recent: RecentlyUsedFiles.instance }, path, file);
      const steps = await openPrintLabelLazily(pages, {
        panelData: file.panelData,
        objectList: file.objects.map((o) => o.data),
        datasetIndex: file.panelData.datasetIndex,
        fileHandler: handler,
        files,
      });
      if (steps === undefined) throw new Error('The print screen could not be loaded');
      return steps;
    },
  };
}
