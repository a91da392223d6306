import { describeError, logger } from '../../../foundation/logger';
import type { RgbaImage } from '../../../label_panel/model/png_codec';
import { MAX_PHOTO_PIXELS } from '../../../label_panel/model/object_photo_data';
import type { CanvasFactory } from '../../../platform/ports/canvas';
import type { PickedFile } from '../../../platform/ports/device_services';
import { ImagePickSource } from '../../../platform/ports/image_picker';

const log = logger('OpPictureFlow');

/** How long the toast of a picture the cropper cannot open stays. */
const CROP_FAILURE_TOAST_MS = 3500;

/** What the flow does when a picked SVG cannot be turned into a PNG. */
export enum SvgFailure {
  /** Ends the flow (the palette inserts nothing). */
  stop,
  /** Goes on with the SVG file itself (the photo page lets the cropper try it). */
  useSvg,
}

/** The platform pieces and screens of the flow; the app wires them, tests fake them. */
export interface PictureFlowDeps {
  /** "Take Photo" / "Choose from Albums": the chosen index, or undefined when cancelled. */
  chooseSource(): Promise<number | undefined>;
  /** One picture file as the user chose it (SVG included), not decoded; null when cancelled. */
  pickFile(source: ImagePickSource): Promise<PickedFile | null>;
  /** Renders SVG text into a PNG file; resolves with its path. */
  svgToPngFile(svgText: string): Promise<string>;
  readFile(path: string): Promise<Uint8Array>;
  /**
   * The cropper: the cropped picture's bytes, null when cancelled; rejects when it cannot open the
   * picture. `onConfirm` runs at the user's Confirm, before the cropper closes and cuts the picture.
   */
  crop(file: PickedFile, onConfirm: () => void): Promise<Uint8Array | null>;
  /** Decodes in a one-shot background job (a copy of the bytes); null when they are no picture. */
  decode(bytes: Uint8Array): Promise<RgbaImage | null>;
  /** Shows the busy overlay; the function it gives hides it. */
  showBusy(): () => void;
  toast(message: string, milliseconds?: number): void;
  texts(): { IDS_OP_Crop_Format_Error: string; IDS_OP_Get_Svg_Error: string };
}

export interface PictureFlowOptions {
  onSvgFailure: SvgFailure;
  /** Whether the view that started the flow is still shown: messages are shown only then. */
  isShown(): boolean;
}

const SOURCES = [ImagePickSource.camera, ImagePickSource.gallery] as const;

const isSvg = (name: string) => /\.svg$/i.test(name);

/**
 * One picture from the camera or the albums, through the cropper, decoded to RGBA: the picture
 * flow of the palette and the photo page. `apply` gets the picture while the busy overlay still
 * covers the screen (it is lifted only while the cropper is shown, and back from its Confirm, so
 * the old picture cannot be tapped on while the new one is cut and decoded); a cancel at any
 * step, and a picture that does not decode, give nothing.
 * A decoding job that fails shows the cropper's format toast. The overlay is hidden once, on every path.
 */
export async function pickPicture(deps: PictureFlowDeps, o: PictureFlowOptions, apply: (image: RgbaImage) => void | Promise<void>): Promise<boolean> {
  const option = await deps.chooseSource();
  const source = option === undefined ? undefined : SOURCES[option];
  if (source === undefined) return false;
  let picked: PickedFile | null;
  try {
    picked = await deps.pickFile(source);
  } catch (e) {
    log.error('The picture could not be picked', e);
    return false;
  }
  if (!picked) return false;
  const pickedName = picked.name;
  /** The picture's name and "Image format not supported!", while the view is shown. */
  const formatFailure = (what: string, e: unknown): false => {
    log.error(what, e);
    if (o.isShown()) deps.toast(`${pickedName}\n${deps.texts().IDS_OP_Crop_Format_Error}`, CROP_FAILURE_TOAST_MS);
    return false;
  };
  // The overlay covers the work between the screens; the cropper is a screen of its own.
  let hide: (() => void) | null = null;
  const showBusy = () => (hide ??= deps.showBusy());
  const hideBusy = () => {
    hide?.();
    hide = null;
  };
  try {
    let file = picked;
    if (isSvg(picked.name)) {
      showBusy();
      try {
        const path = await deps.svgToPngFile(new TextDecoder().decode(picked.bytes));
        file = { name: path.slice(path.lastIndexOf('/') + 1), bytes: await deps.readFile(path), mimeType: 'image/png' };
      } catch (e) {
        log.error(`GET svg File Error : ${describeError(e)}`);
        if (!o.isShown()) return false;
        hideBusy();
        deps.toast(deps.texts().IDS_OP_Get_Svg_Error);
        if (o.onSvgFailure === SvgFailure.stop) return false;
      }
    }
    hideBusy();
    let cropped: Uint8Array | null;
    try {
      cropped = await deps.crop(file, showBusy);
    } catch (e) {
      return formatFailure('The cropper could not open the picture', e);
    }
    if (!cropped) return false;
    showBusy();
    let image: RgbaImage | null;
    try {
      image = await deps.decode(cropped);
    } catch (e) {
      // Bytes that are no picture give null; this is the job itself failing, which the user must hear of.
      return formatFailure('The cropped picture could not be decoded', e);
    }
    if (!image) return false;
    await apply(image);
    return true;
  } finally {
    hideBusy();
  }
}

/**
 * Decodes a picture to RGBA, 4 channels whatever its own. A picture larger than a photo may
 * hold is scaled down to fit, so a label keeping it can still be opened. Null when the bytes
 * are no picture the platform reads.
 */
export async function decodePictureRgba(canvas: CanvasFactory, bytes: Uint8Array, maxPixels = MAX_PHOTO_PIXELS): Promise<RgbaImage | null> {
  let image;
  try {
    image = await canvas.decodeImage(bytes);
  } catch (e) {
    log.info(`The cropped picture does not decode: ${describeError(e)}`);
    return null;
  }
  const k = Math.min(1, Math.sqrt(maxPixels / (image.width * image.height)));
  const width = Math.max(1, Math.floor(image.width * k));
  const height = Math.max(1, Math.floor(image.height * k));
  const surface = canvas.createSurface(width, height);
  surface.getContext().drawImage(image.source, 0, 0, width, height);
  return { width, height, data: surface.getRgba() };
}

let appFlow: PictureFlowDeps | null = null;

/** Installed once at start-up: the app's pickers, cropper and decoder for every picture flow. */
export function installPictureFlow(deps: PictureFlowDeps): void {
  appFlow = deps;
}

/** The app's picture flow, for `pickPicture`. */
export function pictureFlowDeps(): PictureFlowDeps {
  if (!appFlow) throw new Error('The picture flow is not set up');
  return appFlow;
}
