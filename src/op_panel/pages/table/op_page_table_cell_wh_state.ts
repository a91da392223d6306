import type { ValueNotifier } from '../../../foundation/change_notifier';
import { CoordinateUtils } from '../../../label_panel/editing/coordinate_utils';
import { CellsSelectionMode } from '../../../label_panel/editing/table_actions_controller';
import { ObjectTableData } from '../../../label_panel/model/object_table_data';
import { OpPageState, type OpPageDeps, type OpPageSetFlags, type OpSliderActions } from '../../page_kit/op_page_state';
import { realText, type SliderRange } from '../../page_kit/op_slider_steps';

/** Row height and column width, mm: 1 to 220 in tenths. */
export const CELL_SIDE: SliderRange = { min: 1, max: 220, step: 0.1, digits: 1, roundSteps: true };

/** The two sizes the page edits. */
export type CellSide = 'rowHeight' | 'columnWidth';

/** A size as its value button shows it: one decimal at least ("12.0", "3.5"). */
export const cellSideText = (mm: number): string => realText(CoordinateUtils.roundDouble(1, mm));

/**
 * A typed size: a plain decimal number ("12", "12.5", ".5", "3."); null for anything else,
 * "1.2.3" and "." included, where a lenient parse would read a number.
 */
export function parseTypedSize(text: string): number | null {
  const t = text.trim();
  return /^(\d+\.?\d*|\.\d+)$/.test(t) ? Number(t) : null;
}

/**
 * The cell size page: the height of the selected cell's row and the width of its column in
 * the focused table, by slider and by typed value. Each edit is one undo step over that table
 * alone; a merged area is edited at its anchor's row and column.
 */
export class OpPageTableCellWHState extends OpPageState<ObjectTableData> {
  /** The sizes the rows show, mm; null until a cell inside the table has been seen. */
  shownRowHeight: number | null = null;
  shownColumnWidth: number | null = null;

  constructor(deps: OpPageDeps) {
    super(deps, { kind: ObjectTableData, followsTableActions: true });
  }

  /** The label's cell selection mode, which the rows follow. */
  get cellsSelectionMode(): ValueNotifier<CellsSelectionMode> {
    return this.deps.labelController.tableCellsSelectionMode;
  }

  private _multi(): boolean {
    return this.deps.labelController.getTableCellsSelectionMode() === CellsSelectionMode.multi;
  }

  isDataChanged(a: ObjectTableData, b: ObjectTableData): boolean {
    if (a.rowCount !== b.rowCount || a.colCount !== b.colCount) return true;
    if (this._multi()) return false;
    const loc = this.focusObjectController?.tableActions?.lastSelectedCell;
    if (!loc) return false;
    // Against what the rows show, which is the selected cell's row and column of the last build.
    return b.getRowHeight(loc.rowIdx) !== (this.shownRowHeight ?? a.getRowHeight(loc.rowIdx)) || b.getColumnWidth(loc.colIdx) !== (this.shownColumnWidth ?? a.getColumnWidth(loc.colIdx));
  }

  protected override rowsBuilt(t: ObjectTableData): void {
    const loc = this.focusObjectController?.tableActions?.lastSelectedCell;
    if (!loc) return;
    this.shownRowHeight = t.getRowHeight(loc.rowIdx);
    this.shownColumnWidth = t.getColumnWidth(loc.colIdx);
  }

  /** Another cell may have been chosen: shown anew in single cell selection; multi shows no sizes. */
  override onFocusTableActionsChanged(): void {
    if (this.focusObjectController?.tableActions?.selectionMode === CellsSelectionMode.single) this.rebuild();
  }

  /** Sets one size of the selected cell's row or column, clamped to 1..220 mm. */
  setSize(side: CellSide, mm: number, flags: OpPageSetFlags = {}): void {
    const v = Math.min(CELL_SIDE.max, Math.max(CELL_SIDE.min, mm));
    const c = this.focusObjectController;
    const record = c?.record;
    if (!c || !(record instanceof ObjectTableData)) return;
    const loc = c.tableActions?.lastSelectedCell;
    if (!loc) return;
    const useKeep = flags.useKeepUndoData ?? false;
    const copy = record.copy();
    const current = side === 'rowHeight' ? copy.getRowHeight(loc.rowIdx) : copy.getColumnWidth(loc.colIdx);
    if (current === v && !useKeep) return;
    const set = side === 'rowHeight' ? copy.setRowHeight(loc.rowIdx, v) : copy.setColumnWidth(loc.colIdx, v);
    if (!set) return;
    c.setObjectData(copy, { recordUndo: flags.recordUndo ?? true, specifyUndoData: this.keepUndo.get(c) });
    if (useKeep) this.keepUndo.clear();
  }

  /** The drag actions of a size's slider. */
  slider(side: CellSide): OpSliderActions {
    return this.sliderActions(CELL_SIDE, (v, f) => this.setSize(side, v, f));
  }

  /** What the value button shows for a size. */
  shown(side: CellSide): number | null {
    return side === 'rowHeight' ? this.shownRowHeight : this.shownColumnWidth;
  }

  /** A value typed on the sheet: text that is no number, or the number shown, changes nothing. */
  applyTyped(side: CellSide, text: string | undefined): void {
    if (text === undefined) return;
    const n = parseTypedSize(text);
    if (n === null || n === this.shown(side)) return;
    this.setSize(side, CoordinateUtils.roundDouble(1, n));
  }
}
