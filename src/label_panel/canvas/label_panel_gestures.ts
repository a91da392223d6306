import { logger } from '../../foundation/logger';
import type { Point } from '../editing/coordinate_utils';
import type { LabelPanelController } from '../editing/label_panel_controller';
import { ObjectChoiceMode } from '../model/label_panel_data';
import type { MovableObjectController } from '../editing/movable_object_controller';
import type { MovableObjectView } from '../editing/movable_object_view';
import { ObjectDraggingState, type ResizeIconType } from '../editing/object_dragging_state';
import { centerDistanceSquared, FAR_AWAY, hitTestObjectRect, hitTestResizeIcon } from './object_view_geometry';
import type { PanCallbacks } from './custom_pan_gesture_recognizer';

const log = logger('LabelPanel');

/** Whether the object's bounds lie within its move range, where a move by nothing leaves it where it stands. */
function withinMoveRange(c: MovableObjectController): boolean {
  const m = c.getObjectBoundaryMargin();
  return m.left >= 0 && m.top >= 0 && m.right >= 0 && m.bottom >= 0;
}

/** Score added to a locked object, so an unlocked one under the finger usually wins. */
const LOCKED_PENALTY = 10000;

/** What the touch handling needs of the canvas. Points are label-area pixels. */
export interface LabelPanelGestureHost {
  readonly controller: LabelPanelController;
  /** The view is on screen (its element is mounted); others are never hit. */
  isLive(view: MovableObjectView): boolean;
  /** Objects may lie outside the label (resizes are then not capped at the move range). */
  outsideEditing(): boolean;
  /** Shows the guide lines of a view, or hides them (null). */
  showAuxiliaryLines(view: MovableObjectView | null): void;
}

/**
 * The canvas's touch editing: what a touch lands on, focus and multi-selection, moves,
 * handle resizes, edit requests and the guide lines. All changes go through the controllers.
 */
export class LabelPanelGestures implements PanCallbacks {
  touchedObject: MovableObjectView | null = null;
  resizeIconType: ResizeIconType | null = null;
  focusSetOnPanDown = false;

  constructor(private readonly host: LabelPanelGestureHost) {}

  private get c(): LabelPanelController {
    return this.host.controller;
  }

  private get multi(): boolean {
    return this.c.getChoiceMode() === ObjectChoiceMode.multi;
  }

  private inRect(v: MovableObjectView, p: Point): boolean {
    return this.host.isLive(v) && hitTestObjectRect(v.controller, p);
  }

  private score(v: MovableObjectView, p: Point): number {
    const d = this.host.isLive(v) ? centerDistanceSquared(v.controller, p) : FAR_AWAY;
    return d + (v.controller.locked ? LOCKED_PENALTY : 0);
  }

  onPanDown(p: Point): boolean {
    this.touchedObject = null;
    this.focusSetOnPanDown = false;
    this.resizeIconType = null;
    // One pass over the views: each is hit-tested once (a box under the point is a candidate),
    // and the first focused or selected one hit, on its box or a handle, is the one held.
    let anyHit = false;
    let held: MovableObjectView | null = null;
    let heldHandle: ResizeIconType | null = null;
    let candidates: MovableObjectView[] = [];
    for (const v of this.c.getWidgets()) {
      if (!this.host.isLive(v)) continue;
      const inside = hitTestObjectRect(v.controller, p);
      if (inside) candidates.push(v);
      if (held) continue;
      const handle = hitTestResizeIcon(v.controller, p);
      if (!inside && handle === null) continue;
      anyHit = true;
      if (v.controller.focused || v.controller.selected) {
        held = v;
        heldHandle = handle;
        if (handle !== null) break;
      }
    }
    if (!anyHit) return false;
    if (held && heldHandle !== null) {
      this.resizeIconType = heldHandle;
      this.touchedObject = held;
      return true;
    }
    if (candidates.length === 1) this.touchedObject = candidates[0]!;
    else if (candidates.length > 1) {
      if (this.multi && candidates.some((v) => v.controller.selected)) candidates = candidates.filter((v) => v.controller.selected);
      let best = candidates[0]!;
      let bestScore = this.score(best, p);
      for (const v of candidates.slice(1)) {
        const s = this.score(v, p);
        if (bestScore > s) {
          best = v;
          bestScore = s;
        }
      }
      this.touchedObject = best;
    } else this.touchedObject = held;
    const touched = this.touchedObject;
    if (!touched) return false;
    if (held === touched && !touched.tableActions) return true;
    if (this.multi) return true;
    this.c.setFocus(touched);
    this.focusSetOnPanDown = true;
    return true;
  }

  onTap(p: Point): void {
    const t = this.touchedObject;
    if (!t) return;
    const tc = t.controller;
    if (!this.multi) {
      if (!this.focusSetOnPanDown && tc.focused) {
        if (tc.data.isBindObject) this.c.invokeEditRequestCallback(t);
        else {
          const under = this.c.getWidgets().filter((v) => this.inRect(v, p));
          const target = under.length > 1 ? under[0]! : t;
          this.touchedObject = target;
          this.c.setFocus(target);
        }
      }
    } else if (!tc.selected) {
      tc.selected = true;
      this.c.setFocus(t);
    } else if (tc.focused) {
      tc.data.selected = false;
      const rest = this.c.getSelectedWidgets();
      if (rest.length > 0) this.c.setFocus(rest[rest.length - 1]!);
      else {
        tc.data.selected = true;
        if (tc.data.isBindObject) this.c.invokeEditRequestCallback(t);
        else this.c.clearFocus();
      }
    } else {
      tc.selected = false;
      const f = this.c.getFocus();
      if (f) this.c.setFocus(f, { resetFocus: true });
    }
    this.host.showAuxiliaryLines(null);
  }

  onLongPress(): void {
    if (this.touchedObject) this.host.showAuxiliaryLines(this.touchedObject);
    log.info('##=>_onLongPress()');
  }

  onPanStart(_p: Point): void {
    this.handlePan({ x: 0, y: 0 }, ObjectDraggingState.start);
  }

  onPanUpdate(_p: Point, delta: Point): void {
    this.handlePan(delta, ObjectDraggingState.dragging);
  }

  onPanEnd(_p: Point, delta: Point): void {
    this.handlePan(delta, ObjectDraggingState.end);
  }

  /** A second finger: the drag is undone without a record and the lines go. */
  onAbandon(): void {
    const t = this.touchedObject;
    if (t) {
      if (this.c.draggingState !== ObjectDraggingState.end) {
        this.c.abandonGroupDrag();
        this.c.draggingState = ObjectDraggingState.end;
      }
      t.controller.abandonDrag();
      this.host.showAuxiliaryLines(null);
    }
    log.info('##=>_onAbandon()');
  }

  /** The system took the touch away: the drag ends where it stands and the lines go. */
  onCancel(): void {
    const t = this.touchedObject;
    if (t) {
      if (this.c.draggingState !== ObjectDraggingState.end) {
        const group = this.groupDrag(t);
        if (group) this.c.cancelGroupDrag(group);
        this.c.draggingState = ObjectDraggingState.end;
      }
      t.controller.cancelDrag();
      this.host.showAuxiliaryLines(null);
    }
    log.info('##=>_onCancel()');
  }

  /** The selected objects that move together with t, or null when t moves alone. */
  private groupDrag(t: MovableObjectView): MovableObjectView[] | null {
    if (!this.multi || this.resizeIconType !== null || !t.controller.selected) return null;
    const sel = this.c.getSelectedWidgets();
    return sel.length === 1 ? null : sel;
  }

  handlePan(delta: Point, state: ObjectDraggingState): void {
    this.c.draggingState = state;
    const t = this.touchedObject;
    if (!t) return;
    if (this.multi && this.resizeIconType === null && t.controller.selected) {
      if (state === ObjectDraggingState.dragging && !t.controller.focused) this.c.setFocus(t);
      const sel = this.c.getSelectedWidgets();
      if (sel.length !== 1) {
        if (state === ObjectDraggingState.start) this.host.showAuxiliaryLines(null);
        this.c.multiObjectsMove(sel, delta);
        return;
      }
    }
    this.moveChildObject(t, delta, state);
  }

  moveChildObject(view: MovableObjectView, delta: Point, state: ObjectDraggingState): void {
    const c = view.controller;
    const prev = c.draggingState;
    c.setDraggingState(state);
    if (!c.locked) {
      // A lift without a drag (a tap) moves and records nothing, on the object or on a handle.
      if (state === ObjectDraggingState.end && prev === ObjectDraggingState.end && delta.x === 0 && delta.y === 0) return;
      // The start of a move within the move range changes nothing: the first move, which the
      // recogniser gives in the same task, moves the object and shows its lines. Moved by
      // nothing here as well, the object told its listeners, the panel checked every object's
      // bounds in the next frame and the lines were placed twice, all in that first move.
      if (state === ObjectDraggingState.start && this.resizeIconType === null && delta.x === 0 && delta.y === 0 && withinMoveRange(c)) return;
      if (this.resizeIconType === null) {
        const p = c.position;
        c.position = { x: p.x + delta.x, y: p.y + delta.y };
      } else {
        let { x, y } = delta;
        if (!this.host.outsideEditing()) {
          const m = c.getObjectBoundaryMargin();
          if (x > m.right) x = m.right;
          if (y > m.bottom) y = m.bottom;
        }
        c.resizeWithDelta({ x, y }, this.resizeIconType);
      }
    }
    this.host.showAuxiliaryLines(state !== ObjectDraggingState.end && !c.locked ? view : null);
  }
}
