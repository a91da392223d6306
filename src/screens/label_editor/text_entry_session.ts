import type { ValueNotifier } from '../../foundation/change_notifier';
import { S } from '../../generated/l10n';
import type { TextEditingController } from '../../gadgets/inputs/text_editing_controller';
import type { BarcodeSettings } from '../../label_panel/barcode/barcode_encoder';
import { BarcodeUtils, isAddOnType } from '../../label_panel/barcode/barcode_utils';
import type { LabelPanelController } from '../../label_panel/editing/label_panel_controller';
import type { MovableObjectController } from '../../label_panel/editing/movable_object_controller';
import type { MovableObjectView } from '../../label_panel/editing/movable_object_view';
import { CellsSelectionMode } from '../../label_panel/editing/table_actions_controller';
import { change, type Change } from '../../label_panel/editing/undo_controller';
import { BindInputData } from '../../label_panel/model/bind_input_data';
import type { CellLocation } from '../../label_panel/model/cell_location';
import { InputIdConfig } from '../../label_panel/model/input_id_config';
import { ObjectChoiceMode } from '../../label_panel/model/label_panel_data';
import { BarcodeType1D, BarcodeType1DNames, Object1DBarcodeData } from '../../label_panel/model/object_1d_barcode_data';
import { Object2DBarcodeData } from '../../label_panel/model/object_2d_barcode_data';
import { ObjectBindData } from '../../label_panel/model/object_bind_data';
import type { ObjectData } from '../../label_panel/model/object_data';
import { ObjectTableData } from '../../label_panel/model/object_table_data';
import { ObjectTextData } from '../../label_panel/model/object_text_data';
import { TextBindType } from '../../label_panel/model/text_bind_type';
import { BARCODE_2D_LABELS, barcodeInputSymbologyOf1d, barcodeInputSymbologyOf2d, type OpBsBarcodeSymbology } from '../../op_panel/pages/barcode/op_bs_barcode_input_rules';
import { OpBsTextInputType } from '../../op_panel/page_kit/op_bs_text_input_type';
import { OpCommonProcesses } from '../../op_panel/page_kit/label_object_queries';
import type { OpPanelPosNotifier } from '../../op_panel/controller/op_panel_pos_notifier';
import type { Clock } from '../../platform/ports/clock';
import { PANEL_RETURN_MS } from './label_editor_rules';

/** The sheet an entry opens: the barcode data sheet, or the one-value sheet with its settings. */
export type EntrySheet =
  | { kind: 'barcode'; label: string; settings: BarcodeSettings; symbology: OpBsBarcodeSymbology }
  | {
      kind: 'input';
      label: string;
      hint?: string;
      tip?: string;
      maxLines: number;
      maxLength: number | null;
      inputType: OpBsTextInputType;
      textAlign?: 'left';
    };

export interface TextEntryUi {
  /** A warning toast; the default toast time when no time is given. */
  toastWarning(text: string, milliseconds?: number): void;
  /** Opens the entry sheet over the page, not modal; `onClosed` runs once however it closes. */
  openEntrySheet(sheet: EntrySheet, onClosed: () => void): { close(): void };
}

export interface TextEntryDeps {
  label: LabelPanelController;
  txtController: TextEditingController;
  editTextRequest: ValueNotifier<boolean>;
  posNotifier: OpPanelPosNotifier;
  clock: Clock;
  ui: TextEntryUi;
}

const EDITABLE = new Set([TextBindType.fixed, TextBindType.counter, TextBindType.input]);

/** The value an entry edits under a binding: the fixed text, the counter's start value or the input id. */
function valueOf(o: ObjectBindData, bind: TextBindType): string {
  switch (bind) {
    case TextBindType.fixed:
      return o.bindFixedData.text;
    case TextBindType.counter:
      return o.bindCounterData.startValue;
    case TextBindType.input:
      return o.bindInputData.id;
    default:
      return '';
  }
}

function setValue(o: ObjectBindData, bind: TextBindType, text: string): void {
  if (bind === TextBindType.fixed) o.bindFixedData.text = text;
  else if (bind === TextBindType.counter) o.bindCounterData.startValue = text;
  else if (bind === TextBindType.input) o.bindInputData.id = text;
}

/** The number sheet of an add-on symbology: how many digits are add-on and how long the whole may be. */
const ADD_ON_SHEETS: Partial<Record<BarcodeType1D, [digits: number, maxLength: number]>> = {
  [BarcodeType1D.CodeEAN13_2]: [2, 15],
  [BarcodeType1D.CodeEAN13_5]: [5, 18],
  [BarcodeType1D.CodeEAN8_2]: [2, 10],
  [BarcodeType1D.CodeEAN8_5]: [5, 13],
  [BarcodeType1D.CodeUPCA_2]: [2, 14],
  [BarcodeType1D.CodeUPCA_5]: [5, 17],
  [BarcodeType1D.CodeUPCE_2]: [2, 10],
  [BarcodeType1D.CodeUPCE_5]: [5, 13],
};

/**
 * Typing the content of text objects, barcodes and table cells in the editor's entry sheet:
 * which sheet opens, the typed text applied live to every focused and selected object of the
 * same binding, one undo group when the entry ends, the entry following the focus from object to
 * object and from cell to cell, and the checks of input ids. Free of the DOM; the editor opens
 * the sheet it asks for.
 */
export class TextEntrySession {
  private _sheet: { close(): void } | null = null;
  private _editingView: MovableObjectView | null = null;
  private _editingBindType: TextBindType | null = null;
  private _kept = new Map<MovableObjectController, ObjectData>();
  private _keptCells: CellLocation[] = [];
  private _listening = false;
  private _disposed = false;
  private readonly _onEditTextChanged = () => {
    if (this._deps.label.getFocus()) this._setEnterText(this._deps.txtController.text, false);
  };
  private readonly _onRequestChanged = () => this._requestChanged();

  constructor(private readonly _deps: TextEntryDeps) {
    _deps.editTextRequest.addListener(this._onRequestChanged);
  }

  get isOpen(): boolean {
    return this._sheet !== null;
  }

  get editingView(): MovableObjectView | null {
    return this._editingView;
  }

  private get _single(): boolean {
    return this._deps.label.getChoiceMode() === ObjectChoiceMode.single;
  }

  /** The content an entry edits: the object, or in single choice mode a copy of the table's current cell text. */
  private _content(view: MovableObjectView): ObjectData | null {
    const o = view.controller.record;
    if (o instanceof ObjectTableData && this._single) return OpCommonProcesses.getTableTextData(view.controller);
    return o;
  }

  private static _editable(content: ObjectData | null): content is ObjectBindData {
    return content instanceof ObjectBindData && EDITABLE.has(content.bindType);
  }

  /** The canvas or a property page asks to edit an object's content. */
  onObjectEditRequest(view: MovableObjectView): void {
    const label = this._deps.label;
    if (label.getFocus() !== view) return;
    const content = this._content(view);
    if (!TextEntrySession._editable(content)) return;
    if (content.bindType === TextBindType.input && this._isProhibitInputIdEnter(view)) {
      this._deps.ui.toastWarning(S.current.IDS_OP_When_Print_Id_Prohibit_Edit, 3000);
      return;
    }
    this._deps.editTextRequest.value = true;
  }

  /** An id may not go to several objects or cells at once. */
  private _isProhibitInputIdEnter(view: MovableObjectView): boolean {
    if (view.controller.record instanceof ObjectTableData) return (view.tableActions?.selectedCells.length ?? 0) !== 1;
    return !this._single && this._deps.label.getSelectedWidgetsCount() !== 1;
  }

  private _requestChanged(): void {
    if (this._disposed) return;
    const requested = this._deps.editTextRequest.value;
    if (this._sheet && !requested) {
      const sheet = this._sheet;
      this._sheet = null;
      sheet.close();
      return;
    }
    if (this._sheet || !requested) return;
    const view = this._deps.label.getFocus();
    const content = view ? this._content(view) : null;
    if (!view || !TextEntrySession._editable(content)) {
      // Nothing to edit: the request must not stay up, or the next one would never open a sheet.
      this._deps.editTextRequest.value = false;
      return;
    }
    this._deps.posNotifier.hidden();
    this._initEditTextData(view);
    let closed = false;
    this._sheet = this._deps.ui.openEntrySheet(this.sheetFor(content), () => {
      if (closed) return;
      closed = true;
      this._sheet = null;
      this._endEditTextData();
      this._deps.editTextRequest.value = false;
      this._deps.clock.setTimeout(() => {
        if (!this._disposed && !this._sheet) this._deps.posNotifier.show();
      }, PANEL_RETURN_MS);
    });
  }

  /** The sheet for the content: barcode data, add-on digits, or the one-value sheet of its binding. */
  sheetFor(content: ObjectBindData): EntrySheet {
    const chosen = this._deps.label.getFocusAndSelected().map((v) => v.controller.record);
    if (content instanceof Object1DBarcodeData) {
      const same = chosen.every((o) => o instanceof Object1DBarcodeData && o.bindType === TextBindType.fixed && o.barcodeType === content.barcodeType);
      const name = BarcodeType1DNames[content.barcodeType]!;
      if (same && !isAddOnType(content.barcodeType)) {
        const settings = BarcodeUtils.getWidgetBarcodeFrom1dData(content);
        const symbology = barcodeInputSymbologyOf1d(content.barcodeType);
        if (settings && symbology !== undefined) return { kind: 'barcode', label: name, settings, symbology };
      }
      const addOn = ADD_ON_SHEETS[content.barcodeType];
      if (same && addOn) {
        return { kind: 'input', label: name, hint: S.current.IDS_Panel_Addons_Input_Tip(addOn[0]), maxLines: 1, maxLength: addOn[1], inputType: OpBsTextInputType.number, textAlign: 'left' };
      }
    }
    if (content instanceof Object2DBarcodeData) {
      const same = chosen.every((o) => o instanceof Object2DBarcodeData && o.bindType === TextBindType.fixed && o.barcodeType === content.barcodeType);
      if (same) {
        return { kind: 'barcode', label: BARCODE_2D_LABELS[content.barcodeType], settings: BarcodeUtils.getWidgetBarcodeFrom2dData(content), symbology: barcodeInputSymbologyOf2d(content.barcodeType) };
      }
    }
    const s = S.current;
    switch (content.bindType) {
      case TextBindType.input:
        return { kind: 'input', label: s.IDS_OP_When_Print_Id, tip: s.IDS_Valid_Character_Input_ID, maxLines: 1, maxLength: 15, inputType: OpBsTextInputType.id };
      case TextBindType.counter:
        return { kind: 'input', label: s.IDS_Panel_EB_Init_Value, maxLines: 1, maxLength: 20, inputType: OpBsTextInputType.text };
      default:
        return { kind: 'input', label: s.IDS_Panel_EB_Fixed_Text, hint: s.IDS_Panel_EB_Fixed_Text_Tip, maxLines: 5, maxLength: null, inputType: OpBsTextInputType.text };
    }
  }

  /** Keeps copies of the focused and selected objects, and in single choice mode the edited table's selected cells. */
  keepUndoData(): void {
    this._kept.clear();
    for (const v of this._deps.label.getFocusAndSelected()) this._kept.set(v.controller, v.controller.objectData);
    const view = this._editingView;
    this._keptCells = this._single && view?.tableActions && view.controller.record instanceof ObjectTableData ? view.tableActions.selectedCells.map((c) => c) : [];
  }

  private _initEditTextData(view: MovableObjectView): void {
    this._editingView = view;
    this.keepUndoData();
    const content = this._content(view);
    let initial = '';
    if (content instanceof ObjectBindData && (this._single || this._deps.label.getSelectedWidgetsCount() === 1)) {
      this._editingBindType = content.bindType;
      initial = valueOf(content, content.bindType);
    } else {
      this._editingBindType = null;
    }
    // Set before listening, so the starting text is not applied.
    this._deps.txtController.text = initial;
    this._listen(true);
  }

  private _listen(on: boolean): void {
    if (on === this._listening) return;
    this._listening = on;
    if (on) this._deps.txtController.addListener(this._onEditTextChanged);
    else this._deps.txtController.removeListener(this._onEditTextChanged);
  }

  private _setEnterText(text: string, recordUndo: boolean, useKeepUndoData = false): void {
    const view = this._editingView;
    if (!view) return;
    const o = view.controller.record;
    if (o instanceof ObjectBindData) {
      const bind = o.bindType;
      if (!EDITABLE.has(bind)) return;
      const changes: Change<ObjectData>[] = [];
      for (const [ctl, kept] of this._kept) {
        const cur = ctl.record;
        if (!(cur instanceof ObjectBindData) || cur.bindType !== bind) continue;
        if (valueOf(cur, bind) === text && !useKeepUndoData) continue;
        const next = cur.copy();
        setValue(next, bind, text);
        if (recordUndo) {
          const old = useKeepUndoData ? kept.copy() : cur.copy();
          changes.push(
            change<ObjectData>(
              old,
              () => ctl.setObjectData(next.copy(), { recordUndo: false }),
              (back) => ctl.setObjectData(back.copy(), { recordUndo: false }),
            ),
          );
        } else {
          ctl.setObjectData(next, { recordUndo: false });
        }
      }
      this._deps.label.multiObjectsChange(changes);
      if (useKeepUndoData) this._kept.clear();
      return;
    }
    if (o instanceof ObjectTableData && this._single) {
      if (this._keptCells.length === 0) return;
      const table = o.copy();
      const bind = table.getTableCell(this._keptCells[0]!)?.textData?.bindType ?? TextBindType.fixed;
      let changed = false;
      for (const loc of this._keptCells) {
        const cell = table.getTableCell(loc);
        if (!cell) continue;
        cell.textData ??= OpCommonProcesses.getDefaultTableCellText();
        if (cell.textData.bindType !== bind) continue;
        if (valueOf(cell.textData, bind) === text && !useKeepUndoData) continue;
        setValue(cell.textData, bind, text);
        changed = true;
      }
      if (changed) {
        const kept = this._kept.get(view.controller);
        if (recordUndo) view.controller.setObjectData(table, { recordUndo: true, specifyUndoData: useKeepUndoData && kept ? kept : undefined });
        else view.controller.setObjectData(table, { recordUndo: false });
      }
      if (useKeepUndoData) {
        this._kept.clear();
        this._keptCells = [];
      }
    }
  }

  /** Whether any kept object's edited value differs now. */
  private _isChanged(): boolean {
    for (const [ctl, kept] of this._kept) {
      const cur = ctl.record;
      if (cur instanceof ObjectTableData) {
        const loc = this._keptCells[0];
        if (!(kept instanceof ObjectTableData) || !loc) continue;
        const keptText = kept.getTableCell(loc)?.textData;
        if (!keptText) return true;
        const curText = cur.getTableCell(loc)?.textData;
        if (!curText) continue;
        if (valueOf(curText, curText.bindType) !== valueOf(keptText, curText.bindType)) return true;
      } else if (cur instanceof ObjectBindData) {
        if (!(kept instanceof ObjectBindData) || valueOf(cur, cur.bindType) !== valueOf(kept, cur.bindType)) return true;
      } else {
        return true;
      }
    }
    return false;
  }

  private _endEditTextData(): void {
    this._listen(false);
    const text = this._deps.txtController.text;
    if (this._editingView && this._kept.size > 0 && this._isChanged()) {
      if (this._single || text !== '') {
        if (this._findInvalidInputDataId(text)) this._undoEnterText();
        else this._setEnterText(text, true, true);
      } else {
        // Several objects typed into and erased again: they go back to what they held, not left empty.
        this._undoEnterText();
      }
    }
    this._clear();
  }

  private _clear(): void {
    this._editingView = null;
    this._editingBindType = null;
    this._kept.clear();
    this._keptCells = [];
  }

  /** Puts the kept copies back without undo: those of the edited binding, or the table. */
  private _undoEnterText(): void {
    const view = this._editingView;
    if (!view) return;
    const o = view.controller.record;
    for (const [ctl, kept] of this._kept) {
      if (o instanceof ObjectBindData ? kept instanceof ObjectBindData && kept.bindType === o.bindType : o instanceof ObjectTableData) {
        ctl.setObjectData(kept.copy(), { recordUndo: false });
      }
    }
    this._kept.clear();
  }

  /** Whether the text may not become the edited input id (the toast says why). */
  private _findInvalidInputDataId(text: string): boolean {
    const view = this._editingView;
    if (!view) return false;
    const kept = this._kept.get(view.controller);
    let keptId: string | null = null;
    if (kept instanceof ObjectBindData) {
      if (kept.bindType === TextBindType.input) keptId = kept.bindInputData.id;
    } else if (kept instanceof ObjectTableData && this._keptCells[0]) {
      const t = kept.getTableCell(this._keptCells[0])?.textData;
      if (t?.bindType === TextBindType.input) keptId = t.bindInputData.id;
    }
    if (keptId === null) return false;
    if (text === '') {
      this._deps.ui.toastWarning(S.current.IDS_OP_When_Print_Id_Is_Empty);
      return true;
    }
    if (text === keptId) return false;
    const label = this._deps.label;
    const source = { objectViews: label.getWidgets(), objectOf: (v: MovableObjectView) => v.controller.record, lastSelectedCellOf: (v: MovableObjectView) => v.tableActions?.lastSelectedCell ?? null };
    if (InputIdConfig.isInputDataIdExist(text, source, view, { locInput: this._keptCells[0] ?? null })) {
      this._deps.ui.toastWarning(S.current.IDS_OP_When_Print_Id_Repeat(BindInputData.idFormat(text)), 3000);
      return true;
    }
    return false;
  }

  /** Whether an open entry may move from its object to the new one with the same sheet. */
  private _mayMoveTo(view: MovableObjectView): boolean {
    const old = this._editingView;
    if (!old || !this._single || !this._deps.editTextRequest.value) return false;
    if (view.controller.record instanceof ObjectTableData && view.tableActions?.selectionMode === CellsSelectionMode.multi) return false;
    const a = this._content(old);
    const b = this._content(view);
    if (!(a instanceof ObjectBindData) || !(b instanceof ObjectBindData) || a.constructor !== b.constructor) return false;
    if (this._editingBindType === null || this._editingBindType !== b.bindType) return false;
    if (b instanceof ObjectTextData) return true;
    if (a instanceof Object1DBarcodeData && b instanceof Object1DBarcodeData) return a.barcodeType === b.barcodeType;
    if (a instanceof Object2DBarcodeData && b instanceof Object2DBarcodeData) return a.barcodeType === b.barcodeType;
    return false;
  }

  /** Run on every focus change and every cell change of the focused table, before the panel hears of it. */
  followFocus(view: MovableObjectView | null): void {
    if (view && this._mayMoveTo(view)) {
      if (!this._findInvalidInputDataId(this._deps.txtController.text)) {
        this._switchEditTextData();
        this._initEditTextData(view);
        return;
      }
      this._undoEnterText();
    }
    if (this._deps.editTextRequest.value) {
      if (this._editingView && this._kept.size > 0) this._endEditTextData();
      this._deps.editTextRequest.value = false;
    }
  }

  /** Records the old object's change as its own step and leaves the entry free for the next one. */
  private _switchEditTextData(): void {
    this._listen(false);
    const view = this._editingView;
    const kept = view ? this._kept.get(view.controller) : undefined;
    if (view && kept && this._single && this._isChanged()) view.controller.setObjectData(view.controller.objectData, { recordUndo: true, specifyUndoData: kept });
    this._clear();
  }

  dispose(): void {
    this._disposed = true;
    this._listen(false);
    this._deps.editTextRequest.removeListener(this._onRequestChanged);
    const sheet = this._sheet;
    this._sheet = null;
    sheet?.close();
  }
}
