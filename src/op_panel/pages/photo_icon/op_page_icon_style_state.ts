/*
 * Tells when the icon Style page has something new to show and writes its two settings to the
 * chosen icons.
 */
import { ObjectIconData } from '../../../label_panel/model/object_icon_data';
import { OpPageState, type OpPageDeps } from '../../page_kit/op_page_state';

/** The icon's Style page: stretch and colour reverse of the focused and every selected icon. */
export class OpPageIconStyleState extends OpPageState<ObjectIconData> {
  constructor(deps: OpPageDeps) {
    super(deps, { kind: ObjectIconData });
  }

  /**
   * Covers just the two fields this page shows; a new SVG or stamp alone does not count as a
   * change here.
   */
  isDataChanged(a: ObjectIconData, b: ObjectIconData): boolean {
    return a.fillBox !== b.fillBox || a.reverse !== b.reverse;
  }

  _setFillBox(fillBox: boolean): void {
    this.setValue({
      // Icons that already hold the value are passed over, so repeating a choice adds no undo
      // step.
      holds: (i) => i.fillBox === fillBox,
      set: (i) => {
        i.fillBox = fillBox;
      },
    });
  }

  _setReverse(reverse: boolean): void {
    this.setValue({
      holds: (i) => i.reverse === reverse,
      set: (i) => {
        i.reverse = reverse;
      },
    });
  }
}
