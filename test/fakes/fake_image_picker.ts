/**
 * A scripted picture picker for Node tests. Each pick takes the next answer: a file (scaled to
 * the bounds asked for with the installed canvas, as a platform picker does, and written as
 * PNG), a cancel (null) or a failure. A pick can be held until the test lets it go.
 */
import { canvasFactory, encodeImageAsPng } from '../../src/platform/ports/canvas';
import type { PickedFile } from '../../src/platform/ports/device_services';
import { fitWithin, type ImagePicker, type ImagePickOptions, type ImagePickSource, type PickedImage } from '../../src/platform/ports/image_picker';

export type FakePickAnswer = { name: string; bytes: Uint8Array } | null | Error;

export class FakeImagePicker implements ImagePicker {
  readonly calls: ImagePickOptions[] = [];
  private readonly _answers: FakePickAnswer[] = [];
  private _gate: Promise<void> | null = null;
  private _open: (() => void) | null = null;

  /** Queues the answers of the next picks. */
  answer(...answers: FakePickAnswer[]): this {
    this._answers.push(...answers);
    return this;
  }

  /** Holds every pick until `release()`, as a chooser that is still open. */
  hold(): void {
    this._gate = new Promise((r) => (this._open = r));
  }

  release(): void {
    this._open?.();
    this._gate = null;
  }

  private async _next(options: ImagePickOptions): Promise<FakePickAnswer> {
    this.calls.push(options);
    if (this._gate) await this._gate;
    if (this._answers.length === 0) throw new Error('FakeImagePicker: no answer queued');
    return this._answers.shift()!;
  }

  /** The queued file as it is, as a platform picker hands a file to a cropper. */
  async pickImageFile(source: ImagePickSource): Promise<PickedFile | null> {
    const a = await this._next({ source });
    if (a instanceof Error) throw a;
    return a && { name: a.name, bytes: a.bytes };
  }

  async pickImage(options: ImagePickOptions): Promise<PickedImage | null> {
    const a = await this._next(options);
    if (a === null) return null;
    if (a instanceof Error) throw a;
    const canvas = canvasFactory();
    const image = await canvas.decodeImage(a.bytes);
    const { width, height } = fitWithin(image.width, image.height, options.maxWidth, options.maxHeight);
    return { name: a.name, mimeType: 'image/png', bytes: await encodeImageAsPng(canvas, image, width, height), width, height };
  }
}
