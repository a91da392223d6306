import type { InputIdLabelSource } from '../model/input_id_config';
import type { LabelPanelController } from './label_panel_controller';
import type { MovableObjectView } from './movable_object_view';

/** The open label as the input-id checks read it: its views, their objects, a table's last selected cell. */
export function inputIdLabelSource(label: LabelPanelController): InputIdLabelSource<MovableObjectView> {
  return {
    objectViews: label.getWidgets(),
    objectOf: (v) => v.objectData,
    lastSelectedCellOf: (v) => v.tableActions?.lastSelectedCell ?? null,
  };
}
