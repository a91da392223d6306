import type { TableActionsController } from '../label_panel/editing/table_actions_controller';
import { ObjectChoiceMode } from '../label_panel/model/label_panel_data';
import type { ObjectTableCell, ObjectTableData } from '../label_panel/model/object_table_data';
import type { ObjectTextData } from '../label_panel/model/object_text_data';
import { OpCommonProcesses } from './op_common_processes';
import { applyPageValue, type OpPageValue } from './op_page_state';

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
