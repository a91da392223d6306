import { ObjectPhotoData, PhotoAlgorithm } from '../../../label_panel/model/object_photo_data';
import type { RgbaImage } from '../../../label_panel/model/png_codec';
import { nextPictureStamp } from '../../../label_panel/model/timestamp';
import { OtsuThrehold } from '../../../modules/print_job/otsu_threshold';
import { OpPageState, type OpPageDeps } from '../../page_kit/op_page_state';
import { pickPicture, SvgFailure, type PictureFlowDeps } from '../palette/op_picture_flow';

/** The threshold a dithered photo gets with a new picture. */
export const DITHER_THRESHOLD = 128;

/**
 * The photo's Content page: shows the focused photo's picture and replaces the picture of the
 * focused and every selected photo through the app's picture flow (source sheet, picker,
 * cropper, decoding in a background job). The photos changed are those focused and selected
 * once the picture is ready, not when Replace was pressed.
 */
export class OpPagePhotoContentState extends OpPageState<ObjectPhotoData> {
  constructor(
    deps: OpPageDeps,
    private readonly _flow: () => PictureFlowDeps,
  ) {
    super(deps, { kind: ObjectPhotoData });
  }

  isDataChanged(a: ObjectPhotoData, b: ObjectPhotoData): boolean {
    return a.timestamp !== b.timestamp;
  }

  /**
   * Replace: a picture from the camera or the albums, cropped, for every focused and selected
   * photo. `isShown` tells whether the page is still shown (messages only then). Resolves true
   * when photos were changed.
   */
  async _modifyPhotoObject(isShown: () => boolean): Promise<boolean> {
    let changed = false;
    // An SVG the renderer cannot draw goes to the cropper as it is: it may still open it.
    await pickPicture(this._flow(), { onSvgFailure: SvgFailure.useSvg, isShown }, (image) => {
      changed = this.replacePicture(image);
    });
    return changed;
  }

  /**
   * The same picture for every focused and selected photo, each with its own stamp and the
   * threshold of its algorithm, as one undo step; nothing recorded when no photo is chosen.
   * The picture is shared, never changed afterwards: undo steps keep it.
   */
  replacePicture(image: RgbaImage): boolean {
    let otsu: number | null = null;
    return this.setValue({
      // The same picture again is still a replacement: its stamp changes.
      holds: () => false,
      set: (p) => {
        p.image = image;
        p.timestamp = nextPictureStamp();
        p.threshold = p.algorithm === PhotoAlgorithm.binary ? (otsu ??= OtsuThrehold.getOtsuThrehold(image)) : DITHER_THRESHOLD;
      },
    });
  }
}
