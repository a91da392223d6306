import { ObjectPhotoData, PhotoAlgorithm } from '../../../label_panel/model/object_photo_data';
import { OpPageState, type OpPageDeps, type OpPageSetFlags, type OpSliderActions } from '../../page_kit/op_page_state';
import type { SliderRange } from '../../page_kit/op_slider_steps';

/** The algorithms by toggle segment: "Binary", "Dither 1", "Dither 2", "Dither 3". */
export const PHOTO_ALGORITHMS = [PhotoAlgorithm.binary, PhotoAlgorithm.atkinson, PhotoAlgorithm.floydSteinberg, PhotoAlgorithm.stucki] as const;

/** The threshold slider: grey levels 0 to 255 in steps of 1. */
export const PHOTO_THRESHOLD: SliderRange = { min: 0, max: 255, step: 1, digits: 0, roundSteps: true };

const isBinary = (p: ObjectPhotoData) => p.algorithm === PhotoAlgorithm.binary;

/**
 * The photo's Style page: the algorithm that turns the picture into dots, the threshold of
 * the binary algorithm and the stretch mode, for the focused and every selected photo.
 */
export class OpPagePhotoStyleState extends OpPageState<ObjectPhotoData> {
  constructor(deps: OpPageDeps) {
    super(deps, { kind: ObjectPhotoData });
  }

  isDataChanged(a: ObjectPhotoData, b: ObjectPhotoData): boolean {
    return a.algorithm !== b.algorithm || a.threshold !== b.threshold || a.fillBox !== b.fillBox;
  }

  /** The threshold is left as it is: a photo switched back to binary finds its old one. */
  _setAlgorithm(algorithm: PhotoAlgorithm): void {
    this.setValue({
      holds: (p) => p.algorithm === algorithm,
      set: (p) => {
        p.algorithm = algorithm;
      },
    });
  }

  /** Only binary photos take a threshold; a dithered one keeps its own whatever it is. */
  _setThreshold(threshold: number, flags: OpPageSetFlags): void {
    this.setValue(
      {
        holds: (p) => p.threshold === threshold,
        set: (p) => {
          p.threshold = threshold;
        },
        reaches: isBinary,
      },
      flags,
    );
  }

  _setFillBox(fillBox: boolean): void {
    this.setValue({
      holds: (p) => p.fillBox === fillBox,
      set: (p) => {
        p.fillBox = fillBox;
      },
    });
  }

  /** The threshold slider: copies kept at the start, whole values live, one undo step at the end (even at the start value). */
  readonly thresholdSlider: OpSliderActions = {
    onChangeStart: () => this.keepUndoData(),
    onChanged: (v) => this._setThreshold(Math.trunc(v), { recordUndo: false }),
    onChangeEnd: (v) => this._setThreshold(Math.trunc(v), { recordUndo: true, useKeepUndoData: true }),
  };
}
