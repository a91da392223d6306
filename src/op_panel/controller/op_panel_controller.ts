import { ChangeNotifier } from '../../foundation/change_notifier';
import type { LabelPanelController } from '../../label_panel/editing/label_panel_controller';
import type { MovableObjectController } from '../../label_panel/editing/movable_object_controller';
import type { MovableObjectView } from '../../label_panel/editing/movable_object_view';
import type { ObjectChoiceMode } from '../../label_panel/model/label_panel_data';
import { OpPanelData } from './op_panel_data';

/**
 * The editor's channel into the operation panel. A focus report always notifies, also for the
 * view already focused (the pages re-attach to it), so views follow this controller by its
 * version number, never by comparing values; mode and bounds notify only on a change.
 */
export class OpPanelController extends ChangeNotifier {
  private _value: OpPanelData;

  constructor(value: OpPanelData) {
    super();
    this._value = value;
  }

  /** The panel controller of an opened label: nothing focused, mode and bounds as the label has them. */
  static forLabel(label: LabelPanelController): OpPanelController {
    return new OpPanelController(new OpPanelData(null, label.getChoiceMode(), label.getLimitEditBounds()));
  }

  /**
   * Copies the label's choice mode and edit-bounds flag after each of its changes, whoever made
   * them, so the panel's tips and pages follow; returns the function that stops it.
   */
  followLabel(label: LabelPanelController): () => void {
    const sync = () => {
      this.objectChoiceMode = label.getChoiceMode();
      this.panelLimitEditBounds = label.getLimitEditBounds();
    };
    label.addListener(sync);
    return () => label.removeListener(sync);
  }

  get value(): OpPanelData {
    return this._value;
  }

  set focusObjectChangedTo(view: MovableObjectView | null) {
    this._value = this._value.copyWith({ focusObject: view });
    this.notifyListeners();
  }

  get objectChoiceMode(): ObjectChoiceMode {
    return this._value.objectChoiceMode;
  }

  set objectChoiceMode(mode: ObjectChoiceMode) {
    if (mode === this._value.objectChoiceMode) return;
    this._value = this._value.copyWith({ objectChoiceMode: mode });
    this.notifyListeners();
  }

  get panelLimitEditBounds(): boolean {
    return this._value.panelLimitEditBounds;
  }

  set panelLimitEditBounds(flag: boolean) {
    if (flag === this._value.panelLimitEditBounds) return;
    this._value = this._value.copyWith({ panelLimitEditBounds: flag });
    this.notifyListeners();
  }

  get focusObjectController(): MovableObjectController | null {
    return this._value.focusObject?.controller ?? null;
  }
}
