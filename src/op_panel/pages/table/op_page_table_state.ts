import { ValueNotifier } from '../../../foundation/change_notifier';
import { ToastHelp } from '../../../gadgets/dialogs/toast_help';
import { S } from '../../../generated/l10n';
import { CoordinateUtils } from '../../../label_panel/editing/coordinate_utils';
import type { MovableObjectController } from '../../../label_panel/editing/movable_object_controller';
import { CellsSelectionMode, type TableActionsController } from '../../../label_panel/editing/table_actions_controller';
import { ObjectChoiceMode } from '../../../label_panel/model/label_panel_data';
import type { ObjectData } from '../../../label_panel/model/object_data';
import { CellVAlign, MAX_TABLE_COLUMNS, MAX_TABLE_ROWS, ObjectTableData } from '../../../label_panel/model/object_table_data';
import { OpCommonProcesses } from '../../page_kit/label_object_queries';
import { OpPageState, type OpPageDeps, type OpPageSetFlags, type OpSliderActions } from '../../page_kit/op_page_state';
import { realText, type SliderRange } from '../../page_kit/op_slider_steps';
import { uniqueSplitInputIds } from './op_table_split_ids';

/** What the merge button does: nothing, merge the selected cells, or split the selected merged area. */
export enum OpPageTableMergeAction {
  disable,
  merge,
  unmerge,
}

/** The grid line width, mm: 29 positions, the tenths from 0.2 to 3.0. */
export const TABLE_LINE_WIDTH: SliderRange = { min: 0.2, max: 3, step: 0.1, digits: 1, roundSteps: true };

/** The vertical alignments by button. */
export const V_ALIGNS = [CellVAlign.top, CellVAlign.center, CellVAlign.bottom] as const;

/** The line width slider's value text: "1.0 mm". */
export const lineWidthText = (mm: number): string => `${realText(CoordinateUtils.roundDouble(1, mm))} mm`;

/** The merge button's state for a table's cell selection. */
export function mergeActionOf(t: ObjectTableData, actions: TableActionsController | null): OpPageTableMergeAction {
  if (!actions) return OpPageTableMergeAction.disable;
  const n = actions.selectedCells.length;
  if (n >= 2) return OpPageTableMergeAction.merge;
  const last = actions.lastSelectedCell;
  return n === 1 && last && t.isMergedCell(last) ? OpPageTableMergeAction.unmerge : OpPageTableMergeAction.disable;
}

export interface OpPageTableDeps extends OpPageDeps {
  /** Where the row and column limits are told (a simple toast in the app). */
  readonly toast?: (message: string) => void;
}

/**
 * The Table page: the cell selection mode, merge and split, appending and removing the last
 * row or column, the grid line width and the vertical alignment of the selected cells. Every
 * action changes the focused table alone, as one undo step that restores the whole table; the
 * cell selection it sets is not part of that step.
 */
export class OpPageTableState extends OpPageState<ObjectTableData> {
  readonly mergeAction = new ValueNotifier(OpPageTableMergeAction.disable);
  /** The alignment the buttons show; the focused cell's at the last build. */
  shownVAlign = CellVAlign.center;
  private readonly _toast: (message: string) => void;

  constructor(deps: OpPageTableDeps) {
    super(deps, { kind: ObjectTableData, followsTableActions: true });
    this._toast = deps.toast ?? ((m) => ToastHelp.showSimpleToast(m));
  }

  /** Whether the focused cell is gone or no longer has the alignment the buttons show. */
  private _alignDiffers(c: MovableObjectController): boolean {
    const cell = OpCommonProcesses.findTableCell(c);
    return !cell || cell.vAlign !== this.shownVAlign;
  }

  isDataChanged(a: ObjectTableData, b: ObjectTableData): boolean {
    const c = this.focusObjectController;
    return a.lineWidth !== b.lineWidth || (c !== null && this._alignDiffers(c));
  }

  protected override rowsBuilt(): void {
    const c = this.focusObjectController;
    const cell = c ? OpCommonProcesses.findTableCell(c) : null;
    if (cell) this.shownVAlign = cell.vAlign;
  }

  override shouldRebuild(next: ObjectData | null): boolean {
    const rebuild = super.shouldRebuild(next);
    if (this.isKind(next)) this.updateCanUnmergeState();
    return rebuild;
  }

  override onFocusObjectDataChanged(): void {
    // An undo of a merge or split changes which cells are anchors under the same selection.
    this.updateCanUnmergeState();
    super.onFocusObjectDataChanged();
  }

  override onFocusTableActionsChanged(): void {
    this.updateCanUnmergeState();
    const t = this._table();
    if (t && this._alignDiffers(t.controller)) this.rebuild();
  }

  /** The merge button's state from the focused table's selected cells. */
  updateCanUnmergeState(): void {
    const t = this._table();
    if (!t) return;
    this.mergeAction.value = mergeActionOf(t.record, t.controller.tableActions);
  }

  /** The focused table and its controller; null when the focused object is no table. */
  private _table(): { controller: MovableObjectController; record: ObjectTableData } | null {
    const c = this.focusObjectController;
    const record = c?.record;
    return c && record instanceof ObjectTableData ? { controller: c, record } : null;
  }

  /** The label's cell selection mode, which the mode button follows. */
  get cellsSelectionMode(): ValueNotifier<CellsSelectionMode> {
    return this.deps.labelController.tableCellsSelectionMode;
  }

  private _single(): boolean {
    return this.deps.labelController.getChoiceMode() === ObjectChoiceMode.single;
  }

  /** Switches every table of the label to the other cell selection mode (single object choice only). */
  toggleCellsSelectionMode(): void {
    if (!this._single()) return;
    const label = this.deps.labelController;
    const mode = label.getTableCellsSelectionMode();
    label.setTableCellsSelectionMode(mode === CellsSelectionMode.single ? CellsSelectionMode.multi : CellsSelectionMode.single);
  }

  /** The merge button: merges the selected cells or splits the selected merged area. */
  pressMerge(): void {
    if (this.mergeAction.value === OpPageTableMergeAction.merge) this.merge();
    else if (this.mergeAction.value === OpPageTableMergeAction.unmerge) this.split();
  }

  /** Merges what the selected cells cover into one area; the anchor is left the only selected cell. */
  merge(): void {
    const t = this._table();
    const actions = t?.controller.tableActions;
    if (!t || !actions) return;
    const copy = t.record.copy();
    const anchor = copy.mergeSelectedCells(actions.selectedCells);
    if (!anchor) return;
    t.controller.setObjectData(copy, { recordUndo: true });
    actions.selectedCells = [anchor];
  }

  /** Splits the merged area of the last selected cell and selects all its cells; their input ids stay unique. */
  split(): void {
    const t = this._table();
    const actions = t?.controller.tableActions;
    const loc = actions?.lastSelectedCell;
    if (!t || !actions || !loc) return;
    const copy = t.record.copy();
    const cells = copy.unmergeCell(loc);
    if (!cells) return;
    const view = this.deps.labelController.getWidgets().find((v) => v.controller === t.controller);
    if (view) uniqueSplitInputIds(copy, cells, this.deps.labelController, view);
    t.controller.setObjectData(copy, { recordUndo: true });
    actions.selectedCells = cells;
  }

  private _grid(change: (copy: ObjectTableData) => boolean, refused?: string): void {
    const t = this._table();
    if (!t) return;
    const copy = t.record.copy();
    if (change(copy)) t.controller.setObjectData(copy, { recordUndo: true });
    else if (refused) this._toast(refused);
  }

  /** Appends a row as high as the last; at 20 rows a toast says so and nothing changes. */
  addRow(): void {
    this._grid((t) => t.addRow(), S.current.IDS_OP_Table_Limit_Row_Count(MAX_TABLE_ROWS));
  }

  /** Appends a column as wide as the last; at 20 columns a toast says so and nothing changes. */
  addColumn(): void {
    this._grid((t) => t.addColumn(), S.current.IDS_OP_Table_Limit_Column_Count(MAX_TABLE_COLUMNS));
  }

  /** Removes the bottom row; the last one stays, without a word. */
  removeRow(): void {
    this._grid((t) => t.removeRow());
  }

  /** Removes the right-most column; the last one stays, without a word. */
  removeColumn(): void {
    this._grid((t) => t.removeColumn());
  }

  /** Sets the grid line width of the focused table (single object choice only); the table's size follows. */
  setLineWidth(mm: number, flags: OpPageSetFlags = {}): void {
    if (!this._single()) return;
    const t = this._table();
    if (!t) return;
    const useKeep = flags.useKeepUndoData ?? false;
    if (t.record.lineWidth === mm && !useKeep) return;
    const copy = t.record.copy();
    copy.lineWidth = mm;
    // Made anew, the table works out its size and minimums from the new line width.
    t.controller.setObjectData(copy.copy(), { recordUndo: flags.recordUndo ?? true, specifyUndoData: this.keepUndo.get(t.controller) });
    if (useKeep) this.keepUndo.clear();
  }

  /** The line width slider's drag actions. */
  lineWidthSlider(): OpSliderActions {
    return this.sliderActions(TABLE_LINE_WIDTH, (v, f) => this.setLineWidth(v, f));
  }

  /** Plus (1) or minus (-1) on the line width. */
  stepLineWidth(sign: 1 | -1): void {
    this.step(TABLE_LINE_WIDTH, sign, (t) => t.lineWidth, (v) => this.setLineWidth(v));
  }

  /** Button `i` of the vertical alignments: every selected cell that differs (single object choice only). */
  pressVAlign(i: number): void {
    const align = V_ALIGNS[i];
    const t = this._table();
    if (align === undefined || !t || !this._single()) return;
    const copy = t.record.copy();
    let changed = false;
    for (const loc of t.controller.tableActions?.selectedCells ?? []) {
      const cell = copy.getTableCell(loc);
      if (!cell || cell.vAlign === align) continue;
      cell.vAlign = align;
      changed = true;
    }
    if (changed) t.controller.setObjectData(copy, { recordUndo: true });
  }
}
