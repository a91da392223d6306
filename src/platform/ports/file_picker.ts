/** A file the user picked, read whole. */
export interface PickedFile {
  /** The file's own name, with its extension. */
  name: string;
  /** Where it was picked, as far as the platform tells: a browser gives the name alone. */
  path: string;
  bytes: Uint8Array;
}

export interface FilePickOptions {
  /** Extensions without the dot ("csv"); the chooser offers files of these where it can filter. */
  allowedExtensions: readonly string[];
}

/** A file was picked but its bytes could not be read (gone meanwhile, no permission). */
export class PickedFileUnreadable extends Error {
  constructor(readonly fileName: string, cause: unknown) {
    super(`The picked file ${fileName} cannot be read: ${String(cause)}`, { cause });
    this.name = 'PickedFileUnreadable';
  }
}

/** The platform's file chooser: one file from the device or a cloud drive. */
export interface FilePicker {
  /** Removes the copies that earlier picks left in the temporary folder (a browser leaves none). */
  clearTemporaryFiles(): Promise<void>;
  /** One file with its bytes; null when the chooser was closed without one. Rejects with `PickedFileUnreadable` when the file cannot be read. */
  pickFile(options: FilePickOptions): Promise<PickedFile | null>;
}

/** The accept list of a file chooser for the extensions: ".xlsx,.ods,.csv". */
export function acceptOfExtensions(extensions: readonly string[]): string {
  return extensions.map((e) => `.${e}`).join(',');
}
