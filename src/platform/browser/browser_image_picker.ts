import { encodeImageAsPng } from '../ports/canvas';
import { fitWithin, ImagePickSource, type ImagePicker, type ImagePickOptions, type PickedImage } from '../ports/image_picker';
import type { PickedFile } from '../ports/device_services';
import { BrowserCanvasFactory } from './browser_canvas';
import { chooseFile } from './browser_file_input';

/** The test id of the file input while a pick is open (browser tests hand it their files). */
export const IMAGE_PICKER_INPUT_TEST_ID = 'image-picker-input';

/**
 * Pictures through the browser's file chooser. A browser hands over the file as it is, so the
 * picker itself turns it upright by its orientation tag and scales it to the bounds asked for.
 */
export class BrowserImagePicker implements ImagePicker {
  constructor(
    private readonly _document: Document = document,
    private readonly _canvas = new BrowserCanvasFactory(),
  ) {}

  async pickImage(options: ImagePickOptions): Promise<PickedImage | null> {
    const file = await this._chooseFile(options.source);
    if (!file) return null;
    // Decoded and scaled away from the page's thread; "from-image" applies the orientation tag.
    const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
    let scaled: ImageBitmap | null = null;
    try {
      const { width, height } = fitWithin(bitmap.width, bitmap.height, options.maxWidth, options.maxHeight);
      if (width !== bitmap.width || height !== bitmap.height) {
        scaled = await createImageBitmap(bitmap, { resizeWidth: width, resizeHeight: height, resizeQuality: 'high' });
      }
      const bytes = await encodeImageAsPng(this._canvas, { width, height, source: scaled ?? bitmap });
      return { name: file.name, mimeType: 'image/png', bytes, width, height };
    } finally {
      bitmap.close();
      scaled?.close();
    }
  }

  async pickImageFile(source: ImagePickSource): Promise<PickedFile | null> {
    const file = await this._chooseFile(source);
    if (!file) return null;
    return { name: file.name, bytes: new Uint8Array(await file.arrayBuffer()), mimeType: file.type || undefined };
  }

  /** Opens the chooser; the file chosen, or null when it was closed without one. */
  private _chooseFile(source: ImagePickSource): Promise<File | null> {
    return chooseFile(this._document, { accept: 'image/*', capture: source === ImagePickSource.camera ? 'environment' : undefined, testId: IMAGE_PICKER_INPUT_TEST_ID });
  }
}
