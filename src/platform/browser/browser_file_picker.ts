import { acceptOfExtensions, PickedFileUnreadable, type FilePicker, type FilePickOptions, type PickedFile } from '../ports/file_picker';
import { chooseFile } from './browser_file_input';

/** The test id of the file input while a pick is open. */
export const FILE_PICKER_INPUT_TEST_ID = 'file-picker-input';

/** Files through the browser's file chooser; the browser hands over the file itself, so nothing is copied aside. */
export class BrowserFilePicker implements FilePicker {
  constructor(private readonly _document: Document = document) {}

  async clearTemporaryFiles(): Promise<void> {}

  async pickFile(options: FilePickOptions): Promise<PickedFile | null> {
    const file = await chooseFile(this._document, { accept: acceptOfExtensions(options.allowedExtensions), testId: FILE_PICKER_INPUT_TEST_ID });
    if (!file) return null;
    let buffer: ArrayBuffer;
    try {
      buffer = await file.arrayBuffer();
    } catch (e) {
      throw new PickedFileUnreadable(file.name, e);
    }
    return { name: file.name, path: file.name, bytes: new Uint8Array(buffer) };
  }
}
