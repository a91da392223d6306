import type { MovableObjectController } from '../../label_panel/editing/movable_object_controller';
import type { ObjectData } from '../../label_panel/model/object_data';
import { ObjectTableData } from '../../label_panel/model/object_table_data';
import { ObjectTextData } from '../../label_panel/model/object_text_data';
import { OpCommonProcesses } from './label_object_queries';
import { OpPageState, type OpPageDeps, type OpPageValue } from './op_page_state';
import { setTextOnTableCells } from './op_text_cells';

/**
 * What a text page reads of an object, without copying: a table reads as its focused cell's
 * text, or the default cell text when that cell has none; null without such a cell.
 */
export function readTextOf(c: MovableObjectController): ObjectData | null {
  const o = c.record;
  if (!(o instanceof ObjectTableData)) return o;
  const cell = OpCommonProcesses.findTableCell(c);
  return cell ? (cell.textData ?? OpCommonProcesses.getDefaultTableCellText()) : null;
}

/**
 * A page whose settings are text settings (style, fonts, data binding): it sees a focused
 * table as the text of its focused cell, follows the table's cell selection, and its setters
 * reach the chosen cells of every table among the focused and selected objects as well as
 * every text object, in one undo step.
 */
export abstract class OpTextPageState extends OpPageState<ObjectTextData> {
  constructor(deps: OpPageDeps, options: { followsTableActions?: boolean } = {}) {
    super(deps, { kind: ObjectTextData, followsTableActions: options.followsTableActions ?? true });
  }

  protected override readOf(c: MovableObjectController): ObjectData | null {
    return readTextOf(c);
  }

  /** Plus and minus step the focused cell's own text only: a cell without text has nothing to step. */
  override focusedData(): ObjectTextData | null {
    const c = this.focusObjectController;
    if (c?.record instanceof ObjectTableData) return OpCommonProcesses.findTableCell(c)?.textData ?? null;
    return super.focusedData();
  }

  protected override changedCopy(c: MovableObjectController, value: OpPageValue<ObjectTextData>, force: boolean): ObjectData | null {
    const o = c.record;
    if (!(o instanceof ObjectTableData)) return super.changedCopy(c, value, force);
    const copy = o.copy();
    return setTextOnTableCells(copy, c.tableActions, this.deps.labelController.getChoiceMode(), value, force) ? copy : null;
  }
}
