import type { FilePicker, FilePickOptions, PickedFile } from '../../src/platform/ports/file_picker';

type Answer = { name: string; bytes: Uint8Array } | null | Error;

/** A file picker that answers the picks in turn with the files (or cancel, or an error) it was given. */
export class FakeFilePicker implements FilePicker {
  readonly picks: FilePickOptions[] = [];
  cleared = 0;
  private readonly _answers: Answer[] = [];

  answer(...answers: Answer[]): this {
    this._answers.push(...answers);
    return this;
  }

  async clearTemporaryFiles(): Promise<void> {
    this.cleared++;
  }

  async pickFile(options: FilePickOptions): Promise<PickedFile | null> {
    this.picks.push(options);
    const a = this._answers.shift();
    if (a === undefined) throw new Error('FakeFilePicker: no answer left');
    if (a instanceof Error) throw a;
    return a && { name: a.name, path: `/picked/${a.name}`, bytes: a.bytes };
  }
}
