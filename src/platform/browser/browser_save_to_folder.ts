import type { PickedFile, PickedFolder, SaveToFolder } from '../ports/device_services';

/** The directory picker of the browsers that have one (not yet in the DOM library's types). */
type DirectoryPicker = (options?: { mode?: 'read' | 'readwrite'; id?: string }) => Promise<FileSystemDirectoryHandle>;

interface DirectoryFolder extends PickedFolder {
  readonly handle: FileSystemDirectoryHandle;
}

/** Where the browser's downloads go: the folder a browser without a directory picker saves into. */
const DOWNLOADS: PickedFolder = { id: 'downloads' };

const isDirectory = (f: PickedFolder): f is DirectoryFolder => 'handle' in f;

/**
 * Saving into a folder: the directory picker where the browser has one, else the browser's
 * download (which names a second file of the same name apart and so never replaces one).
 */
export class BrowserSaveToFolder implements SaveToFolder {
  readonly canPickFolder = true;

  constructor(
    private readonly _download: (file: PickedFile) => Promise<void>,
    private readonly _picker: () => DirectoryPicker | undefined = () => (window as unknown as { showDirectoryPicker?: DirectoryPicker }).showDirectoryPicker,
  ) {}

  async pickFolder(): Promise<PickedFolder | null> {
    const pick = this._picker();
    if (typeof pick !== 'function') return DOWNLOADS;
    try {
      const handle = await pick.call(window, { mode: 'readwrite', id: 'tagsmith-export' });
      const folder: DirectoryFolder = { id: handle.name, handle };
      return folder;
    } catch (e) {
      if (e instanceof DOMException && e.name === 'AbortError') return null;
      throw e;
    }
  }

  async saveFile(folder: PickedFolder, file: PickedFile): Promise<string | null> {
    if (!isDirectory(folder)) {
      await this._download(file);
      return file.name;
    }
    if (await taken(folder.handle, file.name)) return null;
    const fh = await folder.handle.getFileHandle(file.name, { create: true });
    const w = await fh.createWritable();
    try {
      await w.write(file.bytes as BufferSource);
      await w.close();
    } catch (e) {
      await w.abort().catch(() => {});
      throw e;
    }
    return `${folder.handle.name}/${file.name}`;
  }
}

/** Whether the folder holds an entry of that name (a file, or a folder in the way). */
async function taken(dir: FileSystemDirectoryHandle, name: string): Promise<boolean> {
  try {
    await dir.getFileHandle(name);
    return true;
  } catch (e) {
    if (e instanceof DOMException && e.name === 'NotFoundError') return false;
    if (e instanceof DOMException && e.name === 'TypeMismatchError') return true;
    throw e;
  }
}
