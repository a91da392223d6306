import type { DistributeAxis } from '../../../label_panel/editing/label_panel_controller';
import type { MovableObjectView } from '../../../label_panel/editing/movable_object_view';
import { ObjectDraggingState } from '../../../label_panel/editing/object_dragging_state';
import type { ObjectsAlign } from '../../../label_panel/editing/objects_align';
import { ObjectChoiceMode } from '../../../label_panel/model/label_panel_data';
import { systemClock, type Clock, type TimerHandle } from '../../../platform/ports/clock';
import { OpPageSelector } from '../../page_kit/op_page_selector';
import type { OpPageDeps } from '../../page_kit/op_page_state';

/** The four move buttons. */
export enum MoveDirection {
  up,
  left,
  right,
  down,
}

/** One move is half a millimetre. */
export const MOVE_STEP_MM = 0.5;
/** A held move button moves again this often, after the long press. */
export const MOVE_REPEAT_MS = 150;

const UNIT: Readonly<Record<MoveDirection, { x: number; y: number }>> = {
  [MoveDirection.up]: { x: 0, y: -1 },
  [MoveDirection.left]: { x: -1, y: 0 },
  [MoveDirection.right]: { x: 1, y: 0 },
  [MoveDirection.down]: { x: 0, y: 1 },
};

export interface OpPageAlignmentOptions {
  readonly clock?: Clock;
  /** Shows the warning that distributing needs three selected objects. */
  readonly warnDistribute: () => void;
}

/**
 * The "Align" tab: aligns the focused object to the label or the selected objects to each
 * other, distributes three or more, selects or deselects all, and moves by half a millimetre
 * with a pad that repeats while held. Every operation goes to the editing controller, which
 * records its own undo steps. The page rebuilds only when the choice mode changes.
 */
export class OpPageAlignmentState {
  /** The choice mode the page was last built for. */
  readonly mode: OpPageSelector<ObjectChoiceMode, ObjectChoiceMode>;
  /** Whether the page is on screen; a hold ends when it is not (the view sets it). */
  isShown: () => boolean = () => true;
  private readonly _clock: Clock;
  private _repeat: TimerHandle | null = null;
  private _holdDirection = MoveDirection.up;

  constructor(
    private readonly deps: OpPageDeps,
    private readonly options: OpPageAlignmentOptions,
  ) {
    this._clock = options.clock ?? systemClock;
    this.mode = new OpPageSelector(
      deps.opPanelController,
      () => deps.opPanelController.objectChoiceMode,
      (a, b) => a !== b,
      (m) => m,
    );
  }

  private get _label() {
    return this.deps.labelController;
  }

  private get _multi(): boolean {
    return this._label.getChoiceMode() === ObjectChoiceMode.multi;
  }

  /** Follows the choice mode until the returned function is called, which also ends a hold. */
  attach(): () => void {
    const stop = this.mode.attach();
    return () => {
      stop();
      this.endHold();
    };
  }

  /** The objects an operation acts on: the focused one in single mode, the selected ones in multiple mode. */
  private _targets(): MovableObjectView[] {
    if (this._multi) return this._label.getSelectedWidgets();
    const f = this._label.getFocus();
    return f ? [f] : [];
  }

  /** Single mode: the focused object to the label (nothing without one); multiple mode: the selected ones. */
  align(alignment: ObjectsAlign): void {
    this._label.align(this._targets(), alignment);
  }

  distribute(axis: DistributeAxis): void {
    if (this._multi && this._label.getSelectedWidgetsCount() >= 3) this._label.distribute(this._label.getSelectedWidgets(), axis);
    else this.options.warnDistribute();
  }

  /** "All": selects every object, or, when all are selected, clears the selection. */
  selectAll(): void {
    const label = this._label;
    const wasMulti = this._multi;
    if (!wasMulti) label.setChoiceMode(ObjectChoiceMode.multi);
    if (label.getSelectedWidgetsCount() === label.getWidgetsCount()) {
      label.clearSelected();
      if (wasMulti) label.setChoiceMode(ObjectChoiceMode.single);
      return;
    }
    let focusSelected = false;
    for (const v of label.getWidgets()) {
      v.controller.selected = true;
      if (v.controller.focused) focusSelected = true;
    }
    // The editor's panel follows the focused object's selection through the label's listeners.
    if (focusSelected) label.notifyListeners();
  }

  /** One move of half a millimetre; recorded as one undo step unless a hold is in progress. */
  move(direction: MoveDirection): void {
    const label = this._label;
    const u = UNIT[direction];
    const d = MOVE_STEP_MM * label.dataScale;
    label.multiObjectsMove(this._targets(), { x: u.x * d, y: u.y * d });
  }

  get holding(): boolean {
    return this._repeat !== null;
  }

  /** A long press on a move button: moves live every 150 ms until the hold ends. */
  startHold(direction: MoveDirection): void {
    if (this._repeat) return;
    const label = this._label;
    label.draggingState = ObjectDraggingState.start;
    label.draggingState = ObjectDraggingState.dragging;
    this._holdDirection = direction;
    this._repeat = this._clock.setInterval(() => {
      if (!this.isShown()) this.endHold();
      else this.move(direction);
    }, MOVE_REPEAT_MS);
  }

  /**
   * The end of a hold, however it ends (release, cancel, the finger off the button, the page
   * hidden or closed): the timer stops, the drag ends and one last move records the whole hold
   * as one undo step. Nothing when no hold is in progress.
   */
  endHold(): void {
    const r = this._repeat;
    if (!r) return;
    r.cancel();
    this._repeat = null;
    this._label.draggingState = ObjectDraggingState.end;
    this.move(this._holdDirection);
  }
}
