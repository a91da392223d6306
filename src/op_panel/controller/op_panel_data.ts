import type { MovableObjectView } from '../../label_panel/editing/movable_object_view';
import type { ObjectChoiceMode } from '../../label_panel/model/label_panel_data';

/** What the editor tells the panel: the focused object, the choice mode and the edit-bounds flag. */
export class OpPanelData {
  constructor(
    readonly focusObject: MovableObjectView | null,
    readonly objectChoiceMode: ObjectChoiceMode,
    readonly panelLimitEditBounds: boolean,
  ) {}

  copyWith(o: { focusObject?: MovableObjectView | null; objectChoiceMode?: ObjectChoiceMode; panelLimitEditBounds?: boolean }): OpPanelData {
    return new OpPanelData(
      o.focusObject !== undefined ? o.focusObject : this.focusObject,
      o.objectChoiceMode ?? this.objectChoiceMode,
      o.panelLimitEditBounds ?? this.panelLimitEditBounds,
    );
  }
}
