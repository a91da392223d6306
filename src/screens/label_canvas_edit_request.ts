import { S } from '../generated/l10n';
import type { LabelPanelController } from '../label_panel/editing/label_panel_controller';
import type { MovableObjectView } from '../label_panel/editing/movable_object_view';
import { ObjectChoiceMode } from '../label_panel/model/label_panel_data';
import { ObjectBindData } from '../label_panel/model/object_bind_data';
import { ObjectTableData } from '../label_panel/model/object_table_data';
import { TextBindType } from '../label_panel/model/text_bind_type';
import { OpCommonProcesses } from '../op_panel/op_common_processes';

/** How an edit request is answered: not at all, refused for an id, or with the in-place entry. */
export type EditRequestAnswer = 'ignore' | 'refuseInputId' | 'edit';

const EDITABLE = new Set([TextBindType.fixed, TextBindType.counter, TextBindType.input]);

/**
 * The canvas page's answer to an edit request from the canvas or a property page. It ignores a
 * request for an object that is not focused or whose content (a table's focused cell in single
 * choice mode) is not fixed text, a counter or an input; it refuses an input id while several
 * objects, or several cells of a table, are selected, with a toast. The in-place entry that
 * edits what is left comes with the label editor; until then such a request changes nothing.
 */
export function answerEditRequest(label: LabelPanelController, view: MovableObjectView, toast: (text: string, milliseconds: number) => void): EditRequestAnswer {
  if (label.getFocus() !== view) return 'ignore';
  const o = view.controller.record;
  const single = label.getChoiceMode() === ObjectChoiceMode.single;
  const content = o instanceof ObjectBindData ? o : o instanceof ObjectTableData && single ? (OpCommonProcesses.findTableCell(view.controller)?.textData ?? null) : null;
  if (!content || !EDITABLE.has(content.bindType)) return 'ignore';
  if (content.bindType === TextBindType.input) {
    const severalObjects = !single && label.getSelectedWidgetsCount() !== 1;
    const severalCells = o instanceof ObjectTableData && (view.tableActions?.selectedCells.length ?? 0) !== 1;
    if (severalObjects || severalCells) {
      toast(S.current.IDS_OP_When_Print_Id_Prohibit_Edit, 3000);
      return 'refuseInputId';
    }
  }
  return 'edit';
}
