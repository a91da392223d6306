import type { LabelPanelController } from '../../../label_panel/editing/label_panel_controller';
import type { MovableObjectView } from '../../../label_panel/editing/movable_object_view';
import type { CellLocation } from '../../../label_panel/model/cell_location';
import { InputIdConfig, type InputIdLabelSource } from '../../../label_panel/model/input_id_config';
import type { ObjectData } from '../../../label_panel/model/object_data';
import type { ObjectTableData } from '../../../label_panel/model/object_table_data';
import { TextBindType } from '../../../label_panel/model/text_bind_type';

/** The open label as the input id check reads it. */
export function inputIdSource(label: LabelPanelController): InputIdLabelSource<MovableObjectView> {
  return {
    objectViews: label.getWidgets(),
    objectOf: (v) => v.controller.record,
    lastSelectedCellOf: (v) => v.tableActions?.lastSelectedCell ?? null,
  };
}

/**
 * After a split of the table of `view` into the cells `split` (the anchor first) on `copy`:
 * gives every input-bound cell of the split area an id no other input binding of the label
 * holds. While merged, the covered cells were hidden and their ids went unchecked, so a
 * covered cell may share its id with the anchor, with another cell of the area or with any
 * object. The anchor keeps its id; each later cell is checked against the anchor, the cells
 * before it, every object and every visible cell, and a colliding one gets the first free id.
 */
export function uniqueSplitInputIds(copy: ObjectTableData, split: readonly CellLocation[], label: LabelPanelController, view: MovableObjectView): void {
  const [anchor, ...others] = split;
  if (!anchor) return;
  const used: string[] = [];
  const anchorText = copy.getTableCell(anchor)?.textData;
  if (anchorText?.bindType === TextBindType.input && anchorText.bindInputData.id !== '') used.push(anchorText.bindInputData.id);
  const source = inputIdSource(label);
  let objects: readonly ObjectData[] | null = null;
  for (const loc of others) {
    const text = copy.getTableCell(loc)?.textData;
    if (!text || text.bindType !== TextBindType.input) continue;
    const id = text.bindInputData.id;
    // The stored label still has the area merged: the check sees the cells outside it, the anchor included.
    if (id !== '' && !used.includes(id) && !InputIdConfig.isInputDataIdExist(id, source, view, { locInput: loc })) {
      used.push(id);
      continue;
    }
    objects ??= label.getWidgets().map((v) => (v === view ? copy : v.controller.record));
    InputIdConfig.configNewIdForInputData(text, objects, used);
    used.push(text.bindInputData.id);
  }
}
