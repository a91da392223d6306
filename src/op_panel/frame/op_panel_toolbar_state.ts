/*
 * Turns the label editor's selection, locks, choice mode and undo history into toolbar buttons,
 * and carries out the button that is tapped. After `attach`, the undo controller feeds the two
 * undo flags, and the panel controller's value is reduced to a small tuple, so that a panel
 * notification which leaves the tuple as it was is dropped. The button list is worked out afresh
 * from the label controller on every read; the selection itself is never stored here. Actions
 * enter through `run`, find their target views at that moment and pass the change on to the label
 * controller or to the focused object's controller.
 */
import { ChangeNotifier, ValueNotifier } from '../../foundation/change_notifier';
import { ConfirmActionItem, showMyConfirmActionSheet, showOkMsgDialog } from '../../gadgets/dialogs/action_dialog';
import { ToastHelp, ToastPositions } from '../../gadgets/dialogs/toast_help';
import { S } from '../../generated/l10n';
import type { LabelPanelController } from '../../label_panel/editing/label_panel_controller';
import type { MovableObjectView } from '../../label_panel/editing/movable_object_view';
import { ObjectChoiceMode } from '../../label_panel/model/label_panel_data';
import { Object1DBarcodeData } from '../../label_panel/model/object_1d_barcode_data';
import { ChangeSizeRule } from '../../label_panel/model/object_data';
import { ObjectLineData } from '../../label_panel/model/object_line_data';
import { ObjectTextData } from '../../label_panel/model/object_text_data';
import { AppPreferences } from '../../modules/app_preferences';
import { OpInsOffset } from '../pages/palette/op_ins_offset';
import type { OpPanelController } from '../controller/op_panel_controller';
import { getChoiceModeItem, getToolbarItems, ToolbarAction, type ToolbarItem, type ToolbarState } from './op_panel_toolbar_items';
import { TOOLBAR_ICONS } from './op_panel_toolbar_icons';
import { OpQuickViewSlot } from './op_quick_view_slot';

/** The copy offset as a share of the canvas width. */
const COPY_OFFSET_RATIO = 1 / 30;
/** The copy offset in pixels while the canvas has no size. */
const COPY_OFFSET_FALLBACK_PX = 15;
const ACCENT = '#FF7043';

/** The limits of the size steps. */
const TEXT_MAX_PT = 100;
/**
 * Both ends are inclusive: a step may land exactly on 4 or on 100.
 */
const TEXT_MIN_PT = 4;
/**
 * The spacing grows with the font, so a widely spaced text can stop growing well before it reaches
 * the largest font size.
 */
const TEXT_MAX_SPACING_MM = 10;
const BARCODE_TEXT_MAX_PT = 30;
const BARCODE_TEXT_MIN_PT = 3;

/** The toolbar's selection from the panel controller; the tips follow its changes. */
interface ToolbarTuple {
  /**
   * Null means that no object has the focus, which differs from false, a focused object that is
   * not locked. Gaining or losing the focus therefore counts as a change.
   */
  focusLocked: boolean | null;
  mode: ObjectChoiceMode;
  bounds: boolean;
}

export interface OpPanelToolbarDeps {
  /** Runs a tip after the frame that shows the change. */
  afterFrame?: (f: () => void) => void;
}

/**
 * The timer covers environments that have no `requestAnimationFrame`, where the tips would
 * otherwise fail.
 */
const defaultAfterFrame = (f: () => void) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => f());
  else setTimeout(f, 0);
};

/**
 * The toolbar's state: which buttons it shows and what each does. Every change to the label
 * goes through the editing controller or the focused object's controller as one undoable step;
 * bounds, choice mode and quick view are not recorded. Listeners are told when the buttons
 * need drawing again.
 */
export class OpPanelToolbarState extends ChangeNotifier {
  /**
   * A change of the undo history sets these two notifiers without telling the state's own
   * listeners, so whatever draws the undo and redo buttons has to listen to them as well.
   */
  readonly canUndo = new ValueNotifier(false);
  readonly canRedo = new ValueNotifier(false);
  private _tuple: ToolbarTuple;
  private readonly _afterFrame: (f: () => void) => void;

  constructor(
    private readonly _labelController: LabelPanelController,
    private readonly _panelController: OpPanelController,
    deps: OpPanelToolbarDeps = {},
  ) {
    super();
    this._afterFrame = deps.afterFrame ?? defaultAfterFrame;
    // The starting point for later comparisons: the first panel notification shows a tip only if
    // the mode or the bounds differ from what they are now.
    this._tuple = this._currentTuple();
    this._onUndoStateChanged();
  }

  /** Follows the undo history and the panel until the returned function is called. */
  attach(): () => void {
    // Kept in a variable so that the listener is later removed from the same undo controller it
    // was added to.
    const undo = this._labelController.undoController;
    const onUndo = () => this._onUndoStateChanged();
    const onPanel = () => this._onPanelChanged();
    undo.addListener(onUndo);
    this._panelController.addListener(onPanel);
    // The history may have moved between construction and this call, while nothing was listening,
    // so the flags are read once more.
    this._onUndoStateChanged();
    return () => {
      undo.removeListener(onUndo);
      this._panelController.removeListener(onPanel);
    };
  }

  private _onUndoStateChanged(): void {
    const u = this._labelController.undoController;
    this.canUndo.value = u.canUndo;
    this.canRedo.value = u.canRedo;
  }

  private _currentTuple(): ToolbarTuple {
    const v = this._panelController.value;
    return { focusLocked: v.focusObject ? v.focusObject.controller.locked : null, mode: v.objectChoiceMode, bounds: v.panelLimitEditBounds };
  }

  private _onPanelChanged(): void {
    const next = this._currentTuple();
    const prev = this._tuple;
    // Moving the focus from one unlocked object to another gives an equal tuple and ends here,
    // with no redraw and no tip.
    if (next.focusLocked === prev.focusLocked && next.mode === prev.mode && next.bounds === prev.bounds) return;
    // Stored before anyone is told, so that a notification set off by a listener is compared with
    // the new values and does not repeat the tips.
    this._tuple = next;
    this.notifyListeners();
    if (next.mode !== prev.mode) this._afterFrame(() => this._showModeTip(next.mode));
    if (next.bounds !== prev.bounds) this._afterFrame(() => this._showBoundsTip(next.bounds));
  }

  private _showModeTip(mode: ObjectChoiceMode): void {
    const s = S.current;
    const single = mode === ObjectChoiceMode.single;
    ToastHelp.showToast(single ? s.IDS_OP_TB_Tip_Single_Mode : s.IDS_OP_TB_Tip_Multiple_Mode, {
      milliseconds: 1500,
      icon: TOOLBAR_ICONS[single ? ToolbarAction.singleMode : ToolbarAction.multipleMode],
      iconColor: ACCENT,
    });
  }

  private _showBoundsTip(on: boolean): void {
    const s = S.current;
    const prefs = AppPreferences.instance;
    if (prefs.showEditBoundsGuide) {
      // Neither the write nor the dialog is awaited, so the toast below appears without waiting
      // for the guide to be closed.
      void prefs.updateShowEditBoundsGuide(false);
      void showOkMsgDialog(s.IDS_I_Know, { title: s.IDS_OP_Guide_Title, content: s.IDS_OP_Guide_Bounds, contentAlignLeft: true });
    }
    ToastHelp.showToast(on ? s.IDS_OP_TB_Tip_Bounds_On : s.IDS_OP_TB_Tip_Bounds_Off, {
      customPosition: ToastPositions.bottomCenter,
      icon: TOOLBAR_ICONS[on ? ToolbarAction.boundsOff : ToolbarAction.boundsOn],
      iconColor: ACCENT,
    });
  }

  // ---- what the buttons show ----

  private get _multi(): boolean {
    return this._labelController.getChoiceMode() === ObjectChoiceMode.multi;
  }

  /** The views the buttons act on: the focused one, or all selected in the multiple mode. */
  private _targets(): MovableObjectView[] {
    if (this._multi) return this._labelController.getSelectedWidgets();
    const focus = this._labelController.getFocus();
    // In the single mode the list holds at most one view, which is why `lockJob` and
    // `rotateAction` may take index 0 once they know it is not empty.
    return focus ? [focus] : [];
  }

  get state(): ToolbarState {
    // Read once for both counts, so `locked` can never exceed `count`.
    const targets = this._targets();
    return {
      count: targets.length,
      locked: targets.filter((v) => v.controller.locked).length,
      mode: this._labelController.getChoiceMode(),
      limitEditBounds: this._labelController.getLimitEditBounds(),
      objects: this._labelController.getWidgetsCount(),
      canUndo: this.canUndo.value,
      canRedo: this.canRedo.value,
    };
  }

  get items(): ToolbarItem[] {
    return getToolbarItems(this.state);
  }

  get modeItem(): ToolbarItem {
    return getChoiceModeItem(this._labelController.getChoiceMode());
  }

  /** Runs a button's action; a disabled button does nothing. */
  async run(item: ToolbarItem): Promise<void> {
    if (!item.enabled) return;
    switch (item.action) {
      case ToolbarAction.del:
        return this.delActionCheck();
      case ToolbarAction.clear:
        return this.clearAllActionCheck();
      case ToolbarAction.undo:
        return this.undo();
      case ToolbarAction.redo:
        return this.redo();
      // Both actions lead to the same toggle: the outcome follows from the controller's present
      // setting, not from which button was drawn. The two mode actions below work the same way.
      case ToolbarAction.boundsOff:
      case ToolbarAction.boundsOn:
        return this.switchLimitEditBounds();
      case ToolbarAction.quickView:
        return this.quickView();
      case ToolbarAction.copy:
        return this.copyAction();
      case ToolbarAction.lock:
        return this.lockJob(true);
      case ToolbarAction.unlock:
        return this.lockJob(false);
      case ToolbarAction.rotate:
        return this.rotateAction();
      case ToolbarAction.sizeUp:
        return this.sizeAction(true);
      case ToolbarAction.sizeDown:
        return this.sizeAction(false);
      case ToolbarAction.multipleMode:
      case ToolbarAction.singleMode:
        return this.switchChoiceMode();
    }
  }

  // ---- the actions ----

  /** Only a confirmation goes on; any other answer, or none, leaves the label as it is. */
  private async _confirm(message: string): Promise<boolean> {
    const answer = await showMyConfirmActionSheet(message, S.current.IDS_Prompt, { isDestructiveAction: true });
    return answer === ConfirmActionItem.confirm;
  }

  async delActionCheck(): Promise<void> {
    const s = S.current;
    const targets = this._targets();
    // A lock does not prevent deletion, it only brings up the question first; once confirmed,
    // locked views are removed with the rest.
    const locked = targets.filter((v) => v.controller.locked).length;
    if (locked > 0 && !(await this._confirm(this._multi ? s.IDS_OP_TB_Lock_Question2(locked) : s.IDS_OP_TB_Lock_Question1))) return;
    // The choice as it is now: the question may have stood open while it changed.
    const views = this._targets();
    if (views.length > 0) this._labelController.removeWidgets(views);
    this.notifyListeners();
  }

  async clearAllActionCheck(): Promise<void> {
    // Counts the locks on the whole label, not just among the selected views, because everything
    // is about to go.
    const locked = this._labelController.getWidgets().filter((v) => v.controller.locked).length;
    if (locked > 0 && !(await this._confirm(S.current.IDS_OP_TB_Clear_Question(locked)))) return;
    // Tested after the question, since the label may have been emptied while it stood open.
    // Leaving here also keeps the insert offset as it is.
    if (this._labelController.getWidgetsCount() === 0) return;
    this._labelController.removeAll();
    this.notifyListeners();
    OpInsOffset.reset();
  }

  undo(): void {
    this._labelController.undoController.undo();
    // The undo listener refreshes only the two flags, while an undone step can also change the
    // object count and the locks that the other buttons depend on.
    this.notifyListeners();
  }

  redo(): void {
    this._labelController.undoController.redo();
    this.notifyListeners();
  }

  switchLimitEditBounds(): void {
    // Sends no notification itself: the redraw and the tip come from `_onPanelChanged` once the
    // panel's value shows the new setting. `switchChoiceMode` relies on the same path.
    this._labelController.setLimitEditBounds(!this._labelController.getLimitEditBounds());
  }

  quickView(): void {
    const c = this._labelController;
    OpQuickViewSlot.open({ labelPanel: c.value, objects: c.getDataList(), withCableTail: false, pageIndex: c.getDatasetIndex() });
  }

  copyAction(): void {
    const views = this._targets();
    const size = this._labelController.panelLink?.getPanelSize() ?? null;
    // Both directions use the shift taken from the width. A canvas 600 px wide gives 20 px, and at
    // a `dataScale` of 4 the copy lands 5 mm to the right and 5 mm down.
    const px = size ? size.width * COPY_OFFSET_RATIO : COPY_OFFSET_FALLBACK_PX;
    const mm = px / this._labelController.dataScale;
    this._labelController.copyWidgets(views, { x: mm, y: mm });
  }

  async lockJob(locked: boolean): Promise<void> {
    const s = S.current;
    // Views already in the wanted state are left out, so the toast counts real changes: locking
    // three views of which one is locked reports 2, and locking none that need it shows no toast.
    const changed = this._targets().filter((v) => v.controller.locked !== locked);
    if (changed.length > 0) {
      // One call for all the views keeps the change a single undoable step.
      if (this._multi) this._labelController.multiObjectsLock(changed, locked);
      else changed[0]!.controller.setLocked(locked);
    }
    this.notifyListeners();
    const n = changed.length;
    if (n >= 1) ToastHelp.showToast(locked ? s.IDS_OP_TB_Tip_Lock_Count(n) : s.IDS_OP_TB_Tip_Unlock_Count(n));
    const prefs = AppPreferences.instance;
    if (prefs.showLockObjectGuide) {
      await prefs.updateShowLockObjectGuide(false);
      void showOkMsgDialog(s.IDS_I_Know, { title: s.IDS_OP_Guide_Title, content: s.IDS_OP_Guide_Lock, contentAlignLeft: true });
    }
  }

  rotateAction(): void {
    // Locked views are passed over, so in a mixed selection the unlocked ones still turn.
    const free = this._targets().filter((v) => !v.controller.locked);
    if (free.length === 0) return;
    if (this._multi) this._labelController.multiObjectsRotate(free);
    else free[0]!.controller.setRotate(free[0]!.controller.rotate + 45);
  }

  /**
   * One size step of the focused object, up or down; a step that would break a limit changes
   * nothing and records nothing. Texts and barcode texts step their font by 1 pt and their
   * width with it; other objects step by 0.5 mm on a small label, 1 mm otherwise.
   */
  sizeAction(up: boolean): void {
    if (this._multi) return;
    const view = this._labelController.getFocus();
    if (!view || view.controller.locked) return;
    const c = view.controller;
    const d = c.objectData;
    const m = c.minMmSize;
    // The sizes from before the step are kept apart, because `d` is written to below while the
    // formulas and the no-change test still need the old values.
    const { width: w, height: h } = d;
    if (d instanceof ObjectTextData) {
      const f = d.fontSize;
      // A size of 0 or less read from a file: every step would divide by it.
      if (!(f > 0)) return;
      const s = d.letterSpacing;
      // Growing is refused when the scaled spacing would pass its limit: at 20 pt a spacing of 9.8
      // mm would become 10.29 mm. Shrinking is refused for a negative spacing.
      if (up ? !(f + 1 <= TEXT_MAX_PT && s + s / f <= TEXT_MAX_SPACING_MM) : !(f - 1 >= TEXT_MIN_PT && (s === 0 || s - s / f >= 0))) return;
      const sign = up ? 1 : -1;
      // Width and spacing keep their proportion to the font, so a step down takes back a step up.
      // At 20 pt, width 40 and spacing 1 become 21 pt, 42 and 1.05.
      d.width = w + (sign * w) / f;
      d.letterSpacing = s + (sign * s) / f;
      d.fontSize = f + sign;
    } else if (d instanceof Object1DBarcodeData && d.drawReadableText) {
      const f = d.fontSize;
      // The height must be above 0 too, as the ratio below divides by it.
      if (!(f > 0) || !(h > 0)) return;
      const r = w / h;
      const nw = up ? w + w / f : w - w / f;
      if (up ? !(f + 1 <= BARCODE_TEXT_MAX_PT) : !(f - 1 >= BARCODE_TEXT_MIN_PT && nw >= m.width)) return;
      // The height follows from the old ratio: 30 by 15 at 10 pt grows to 33 by 16.5 at 11 pt.
      d.size = { width: nw, height: nw / r };
      d.fontSize = up ? f + 1 : f - 1;
    } else {
      const label = this._labelController.getLabelSize();
      // The width limit is inclusive and the height limit is not: a label of 15 by 30 steps by 0.5
      // mm, one of 40 by 10 by 1 mm.
      const step = (label.width <= 15 || label.height < 10 ? 0.5 : 1) * (up ? 1 : -1);
      const nw = Math.max(m.width, w + step);
      if (d instanceof ObjectLineData) {
        d.width = nw;
      } else if (d.changeSizeRule === ChangeSizeRule.horizontal) {
        d.width = nw;
      } else if (h > 0) {
        // The ratio is kept even at the minimum height. With a minimum of 4, an object of 20 by 4
        // stepped down would be 19 by 3.8, is put back to 20 by 4 and so counts as unchanged.
        const ratio = w / h;
        let width = nw;
        let height = width / ratio;
        if (height < m.height) {
          height = m.height;
          width = m.height * ratio;
        }
        d.size = { width, height };
      }
      // Returning before `setObjectData` keeps a step without effect out of the undo history.
      if (d.width === w && d.height === h) return;
    }
    c.setObjectData(d);
  }

  switchChoiceMode(): void {
    this._labelController.setChoiceMode(this._multi ? ObjectChoiceMode.single : ObjectChoiceMode.multi);
  }

  /**
   * Does not take back `attach`: the function returned there has to be called as well, or the two
   * controllers keep calling into this object.
   */
  override dispose(): void {
    this.canUndo.dispose();
    this.canRedo.dispose();
    super.dispose();
  }
}
