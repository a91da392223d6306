import { ChangeNotifier } from '../../foundation/change_notifier';
import { OpPanelPosition } from './op_panel_position';

/** The slide state of the panel, and where it returns to after it was hidden. */
export class OpPanelPosNotifier extends ChangeNotifier {
  private _position: OpPanelPosition;
  private _positionBeforeHide: OpPanelPosition;

  constructor(position = OpPanelPosition.extend) {
    super();
    this._position = position;
    this._positionBeforeHide = position;
  }

  get panelPosition(): OpPanelPosition {
    return this._position;
  }

  set panelPosition(p: OpPanelPosition) {
    if (p === this._position) return;
    this._position = p;
    this.notifyListeners();
  }

  hidden(): void {
    this._positionBeforeHide = this._position;
    this.panelPosition = OpPanelPosition.hidden;
  }

  show(): void {
    // Hidden twice without a show in between: there is nothing to go back to but the full panel.
    if (this._positionBeforeHide === OpPanelPosition.hidden) this._positionBeforeHide = OpPanelPosition.extend;
    this.panelPosition = this._positionBeforeHide;
  }
}
