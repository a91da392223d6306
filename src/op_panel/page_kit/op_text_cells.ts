import { inputIdLabelSource } from '../../label_panel/editing/input_id_label_source';
import type { LabelPanelController } from '../../label_panel/editing/label_panel_controller';
import type { MovableObjectView } from '../../label_panel/editing/movable_object_view';
import type { TableActionsController } from '../../label_panel/editing/table_actions_controller';
import type { Change } from '../../label_panel/editing/undo_controller';
import type { CellLocation } from '../../label_panel/model/cell_location';
import { InputIdConfig } from '../../label_panel/model/input_id_config';
import { ObjectChoiceMode } from '../../label_panel/model/label_panel_data';
import { ObjectBindData } from '../../label_panel/model/object_bind_data';
import type { ObjectData } from '../../label_panel/model/object_data';
import { ObjectTableData, type ObjectTableCell } from '../../label_panel/model/object_table_data';
import type { ObjectTextData } from '../../label_panel/model/object_text_data';
import { TextBindType } from '../../label_panel/model/text_bind_type';
import { OpCommonProcesses } from './label_object_queries';
import { applyPageValue, objectChange, type OpPageValue } from './op_page_state';

/**
 * The cells of a table that a text setting reaches: in single choice mode the selected cells
 * (none without a cell selection; locations outside the table skipped), in multiple choice
 * mode every cell of the table.
 */
export function chosenTextCells(table: ObjectTableData, actions: TableActionsController | null, mode: ObjectChoiceMode): ObjectTableCell[] {
  if (mode === ObjectChoiceMode.multi) return table.getTableAllCells();
  const cells: ObjectTableCell[] = [];
  for (const loc of actions?.selectedCells ?? []) {
    const cell = table.getTableCell(loc);
    if (cell) cells.push(cell);
  }
  return cells;
}

/**
 * A text setting on the chosen cells of `tableCopy`: a cell without text first gets the
 * default cell text (fixed, centred, 8 pt), then the value where it reaches it and (unless
 * `force`d) differs. Answers whether any cell took the value; when none did, the caller drops
 * the copy, and with it the texts given to empty cells.
 */
export function setTextOnTableCells(
  tableCopy: ObjectTableData,
  actions: TableActionsController | null,
  mode: ObjectChoiceMode,
  value: OpPageValue<ObjectTextData>,
  force: boolean,
): boolean {
  let changed = false;
  for (const cell of chosenTextCells(tableCopy, actions, mode)) {
    cell.textData ??= OpCommonProcesses.getDefaultTableCellText();
    if (applyPageValue(cell.textData, value, force)) changed = true;
  }
  return changed;
}

/** A binding value as the binding pages set it: whether content already holds it, and how to set it on a copy. */
export type BindingValue = Pick<OpPageValue<ObjectBindData>, 'holds' | 'set'>;

/**
 * The binding-value rule: one value of the binding `type` to the focused content and every
 * selected one bound that way, as one undo step (nothing recorded when nothing changes).
 * Texts and barcodes take it when bound to `type` and not holding it. A table takes it only in
 * single choice mode, on its selected cells bound to `type` (an empty selected cell first gets
 * the default cell text, so a fixed value reaches it too); one change record covers the table.
 */
export function setBindingValue(label: LabelPanelController, type: TextBindType, value: BindingValue): void {
  if (!label.getFocus()) return;
  const single = label.getChoiceMode() === ObjectChoiceMode.single;
  const bound: OpPageValue<ObjectBindData> = { holds: value.holds, set: value.set, reaches: (d) => d.bindType === type };
  const changes: Change<ObjectData>[] = [];
  for (const view of label.getFocusAndSelected()) {
    const c = view.controller;
    const o = c.record;
    if (o instanceof ObjectBindData) {
      const copy = o.copy();
      if (applyPageValue(copy, bound, false)) changes.push(objectChange(c, copy));
    } else if (o instanceof ObjectTableData && single) {
      const copy = o.copy();
      if (setTextOnTableCells(copy, c.tableActions, ObjectChoiceMode.single, bound, false)) changes.push(objectChange(c, copy));
    }
  }
  label.multiObjectsChange(changes);
}

/**
 * The binding switch: the focused content and every selected one take the binding `type`, as
 * one undo step; content already bound that way is left alone. Tables take it only in single
 * choice mode, on their selected cells (an empty one first gets the default cell text).
 *
 * Switched to input, each content keeps its id only when it is not empty, no other object or
 * cell of the label uses it as an input id, and no content of this batch kept or got it;
 * otherwise it gets a fresh one. So two objects holding one stale id never both keep it.
 */
export function switchBindType(label: LabelPanelController, type: TextBindType): void {
  const single = label.getChoiceMode() === ObjectChoiceMode.single;
  const source = inputIdLabelSource(label);
  const batchIds: string[] = [];
  let objects: ObjectData[] | null = null;
  const uniqueId = (content: ObjectBindData, view: MovableObjectView, cell: CellLocation | null) => {
    const id = content.bindInputData.id;
    if (id === '' || batchIds.includes(id) || InputIdConfig.isInputDataIdExist(id, source, view, { locInput: cell })) {
      InputIdConfig.configNewIdForInputData(content, (objects ??= label.getDataList()), batchIds);
    }
    if (!batchIds.includes(content.bindInputData.id)) batchIds.push(content.bindInputData.id);
  };
  const changes: Change<ObjectData>[] = [];
  for (const view of label.getFocusAndSelected()) {
    const c = view.controller;
    const o = c.record;
    if (o instanceof ObjectBindData) {
      if (o.bindType === type) continue;
      const copy = o.copy();
      copy.bindType = type;
      if (type === TextBindType.input) uniqueId(copy, view, null);
      changes.push(objectChange(c, copy));
    } else if (o instanceof ObjectTableData && single) {
      const copy = o.copy();
      let changed = false;
      for (const loc of c.tableActions?.selectedCells ?? []) {
        const cell = copy.getTableCell(loc);
        if (!cell) continue;
        const text = (cell.textData ??= OpCommonProcesses.getDefaultTableCellText());
        if (text.bindType === type) continue;
        text.bindType = type;
        if (type === TextBindType.input) uniqueId(text, view, loc);
        changed = true;
      }
      if (changed) changes.push(objectChange(c, copy));
    }
  }
  label.multiObjectsChange(changes);
}
