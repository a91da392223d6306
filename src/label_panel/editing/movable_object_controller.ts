/*
 * Turns pixel edits into checked writes on one object's millimetre record. A recorded edit runs in
 * two passes: the first only hands the undo controller a change holding the old state, and that
 * change's callback then re-enters the same method with recording off to do the checks, the write
 * and the notification. While a drag is on, position and size writes skip the first pass, and the
 * record copied at the drag's start becomes the undo state of the whole gesture. Undoing a move,
 * resize or turn goes through `setObjectData`, which puts the full old record back without
 * clamping it.
 */
import { CellLocation } from '../model/cell_location';
import { ChangeNotifier } from '../../foundation/change_notifier';
import type { BundleDataset } from '../model/bundle_dataset';
import { CoordinateUtils, rectFromLTWH, type Point, type Rect } from './coordinate_utils';
import type { MovableObjectData } from './movable_object_data';
import { ChangeSizeRule, RotateOrigin, type ObjectData, type Size } from '../model/object_data';
import { ObjectDraggingState, ResizeIconType } from './object_dragging_state';
import { ObjectTableData } from '../model/object_table_data';
import type { TableActionsController } from './table_actions_controller';
import { change, type UndoController } from './undo_controller';

/**
 * Pixel distances from an object's bounds to the four sides of the move range; a negative value
 * tells how far the bounds stick out on that side.
 */
export interface Margins {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Fixed in pixels, so its millimetre value follows the scale: at 10 pixels per millimetre it is
 * 1.8 mm. The maximum below is in millimetres and grows with the scale instead.
 */
const DEFAULT_MIN_SIDE_PX = 18;
const DEFAULT_MAX_SIDE_MM = 250;

/** Brings an angle into 0..360 (360 itself stays); non-finite angles give null. */
export function normalizeAngle(angle: number): number | null {
  if (!Number.isFinite(angle)) return null;
  if (angle > 360) {
    // 450 becomes 90, while 720 leaves 0 and becomes 360, so whole turns above 360 end at 360 and
    // not at 0.
    const r = angle % 360;
    return r === 0 ? 360 : r;
  }
  if (angle < 0) {
    const r = angle % 360;
    // -90 becomes 270. -360 leaves a remainder that is not below 0, so it becomes 0.
    return r < 0 ? r + 360 : 0;
  }
  return angle;
}

/**
 * The controller of one object on the canvas: moves, resizes and turns it, sets its lock,
 * focus and selection, replaces its record after an edit and records each change for undo.
 * Positions and sizes here are canvas pixels (mm × dataScale).
 */
export class MovableObjectController extends ChangeNotifier {
  /**
   * In any state but `end`, the position and size setters write straight through without an undo
   * step.
   */
  draggingState = ObjectDraggingState.end;
  /** The record as it was when the current drag started; undo of the drag restores it. */
  private _dragStart: ObjectData | null = null;
  /**
   * Gives the canvas area in pixels that the object's bounds must stay in. It is asked again at
   * each check, and a null answer, like no accessor, means no limit.
   */
  moveRangeAccess: (() => Size | null) | null = null;
  /** Told of each change of the object's bounds (but for the moves of a drag), with its new bounds. */
  boundaryChangedCallback: ((bounds: Rect | null) => void) | null = null;
  datasetAccess: (() => BundleDataset | null) | null = null;
  rowAccess: (() => number) | null = null;
  /**
   * Set by the object's view: fits a record to its content as `setObjectData` stores it (a
   * fixed-size text's height follows its lines), so an edit and the height it brings reach every
   * listener as one change. It gets a copy of its own, and answers the record to store.
   */
  fitContent: ((record: ObjectData) => ObjectData) | null = null;

  constructor(
    readonly data: MovableObjectData,
    private readonly _undoController: UndoController,
    readonly tableActions: TableActionsController | null = null,
  ) {
    super();
  }

  get position(): Point {
    const o = this.data.objectData;
    return { x: o.xPosition * this.data.dataScale, y: o.yPosition * this.data.dataScale };
  }

  get size(): Size {
    const o = this.data.objectData;
    return { width: o.width * this.data.dataScale, height: o.height * this.data.dataScale };
  }

  get rect(): Rect {
    const p = this.position;
    const s = this.size;
    return rectFromLTWH(p.x, p.y, s.width, s.height);
  }

  get rotate(): number {
    return this.data.objectData.rotateAngle;
  }

  get locked(): boolean {
    return this.data.objectData.locked;
  }

  get dataScale(): number {
    return this.data.dataScale;
  }

  /** A copy of the record. */
  get objectData(): ObjectData {
    return this.data.objectData.copy();
  }

  /** The record itself, for drawing; never change it in place. */
  get record(): ObjectData {
    return this.data.objectData;
  }

  get focused(): boolean {
    return this.data.focused;
  }

  get selected(): boolean {
    return this.data.selected && this.data.allowSelect;
  }

  get allowSelect(): boolean {
    return this.data.allowSelect;
  }

  getDataIndex(): number {
    return this.rowAccess?.() ?? 0;
  }

  getBundleDataset(): BundleDataset | null {
    return this.datasetAccess?.() ?? null;
  }

  get minSize(): Size {
    const o = this.data.objectData;
    const s = this.data.dataScale;
    let w = o.minWidth !== null ? o.minWidth * s : DEFAULT_MIN_SIDE_PX;
    let h = o.minHeight !== null ? o.minHeight * s : DEFAULT_MIN_SIDE_PX;
    // Raises one side so that both minimums hold at the object's own ratio: a 40×20 mm object has
    // ratio 2, so 18×18 pixels becomes 36×18. A zero height has no ratio and keeps the plain
    // limits.
    if (o.changeSizeRule === ChangeSizeRule.proportional && o.height > 0) {
      const e = o.width / o.height;
      if (e >= w / h) w = h * e;
      else h = w / e;
    }
    return { width: w, height: h };
  }

  get maxSize(): Size {
    const o = this.data.objectData;
    const s = this.data.dataScale;
    let w = (o.maxWidth ?? DEFAULT_MAX_SIDE_MM) * s;
    let h = (o.maxHeight ?? DEFAULT_MAX_SIDE_MM) * s;
    // The mirror of the minimum: one side is lowered so that neither limit is passed. At 10 pixels
    // per millimetre, ratio 2 turns 2500×2500 into 2500×1250.
    if (o.changeSizeRule === ChangeSizeRule.proportional && o.height > 0) {
      const e = o.width / o.height;
      if (e >= w / h) h = w / e;
      else w = h * e;
    }
    return { width: w, height: h };
  }

  get minMmSize(): Size {
    const m = this.minSize;
    return { width: m.width / this.data.dataScale, height: m.height / this.data.dataScale };
  }

  /**
   * The pivot is derived from the rectangle passed in, so it shifts when the object is moved or
   * resized.
   */
  private _origin(r: Rect): Point {
    return this.data.objectData.rotateOrigin === RotateOrigin.centerLeft
      ? { x: r.left, y: (r.top + r.bottom) / 2 }
      : { x: (r.left + r.right) / 2, y: (r.top + r.bottom) / 2 };
  }

  /**
   * Upright box around the turned corners. A 100×20 rectangle at (0, 0) turned 90° about its
   * centre (50, 10) spans x 40 to 60 and y -40 to 60. Rectangle and angle are parameters so that a
   * planned state can be measured before it is stored.
   */
  private _getBoundaryRect(r: Rect, angle: number): Rect {
    // Unturned (most objects, and every move of a drag clamps): the rectangle itself, without the rotation's rounding.
    if (angle % 360 === 0) return r;
    return CoordinateUtils.getOutRectFromPoints(CoordinateUtils.getRotateRectPoints(this._origin(r), r, angle));
  }

  getObjectBoundaryRect(): Rect {
    return this._getBoundaryRect(this.rect, this.rotate);
  }

  private _moveRange(): Size | null {
    return this.moveRangeAccess?.() ?? null;
  }

  private _getBoundaryMargin(r: Rect, angle: number): Margins {
    const range = this._moveRange();
    // Without a range nothing can stick out; `_checkNewPosition` sees the infinite margins and
    // returns its point unchanged.
    if (!range) return { left: Infinity, top: Infinity, right: Infinity, bottom: Infinity };
    const b = this._getBoundaryRect(r, angle);
    return { left: b.left, top: b.top, right: range.width - b.right, bottom: range.height - b.bottom };
  }

  getObjectBoundaryMargin(): Margins {
    return this._getBoundaryMargin(this.rect, this.rotate);
  }

  /** Keeps the rotated bounds at p inside the move range (left and top edges win). */
  private _checkNewPosition(p: Point, angle: number, ignoreRB = false): Point {
    const s = this.size;
    const m = this._getBoundaryMargin(rectFromLTWH(p.x, p.y, s.width, s.height), angle);
    if (![m.left, m.top, m.right, m.bottom].every(Number.isFinite)) return p;
    // Shifts the unturned corner by the overhang of the turned bounds, as both move by the same
    // amount. With a range 400 wide, bounds from 350 to 450 give lo 350 and hi -50, so x drops by
    // 50. Bounds from 10 to 510 cannot fit: lo 10 is less than 110, so they are put against the
    // left edge.
    const axis = (v: number, lo: number, hi: number) => {
      if (lo < 0) return v - lo;
      if (hi < 0 && !ignoreRB) return lo > Math.abs(hi) ? v + hi : v - lo;
      return v;
    };
    return { x: axis(p.x, m.left, m.right), y: axis(p.y, m.top, m.bottom) };
  }

  set focused(v: boolean) {
    if (v === this.data.focused) return;
    this.data.focused = v;
    // A table's cell selection follows its focus: losing focus clears it, and gaining focus picks
    // the first cell, but only while selecting is allowed.
    if (this.tableActions && this.data.objectData instanceof ObjectTableData) {
      if (!v) this.tableActions.selectedCells = [];
      else if (this.data.allowSelect) this.tableActions.selectedCells = [new CellLocation(0, 0)];
    }
    this.notifyListeners();
  }

  set selected(v: boolean) {
    // A refused selection clears the flag without telling listeners; the `selected` getter already
    // answers false while selecting is not allowed.
    if (v && !this.data.allowSelect) {
      this.data.selected = false;
      return;
    }
    if (v === this.data.selected) return;
    this.data.selected = v;
    this.notifyListeners();
  }

  set allowSelect(v: boolean) {
    if (v === this.data.allowSelect) return;
    this.data.allowSelect = v;
    if (!v) this.data.selected = false;
    else if (this.data.focused && this.tableActions && this.data.objectData instanceof ObjectTableData) {
      this.tableActions.selectedCells = [new CellLocation(0, 0)];
    }
    this.notifyListeners();
  }

  set position(p: Point) {
    this._position(p, this.draggingState === ObjectDraggingState.end);
  }

  set size(s: Size) {
    this._size(s, this.draggingState === ObjectDraggingState.end);
  }

  private _setPositionData(p: Point): void {
    this.data.objectData.xPosition = p.x / this.data.dataScale;
    this.data.objectData.yPosition = p.y / this.data.dataScale;
  }

  /**
   * Raw write: no lock check, no clamping, no undo step and no bounds callback. `_position` does
   * the checks before it calls this.
   */
  setPositionData(p: Point): void {
    this._setPositionData(p);
    this.notifyListeners();
  }

  setDraggingState(state: ObjectDraggingState): void {
    // The copy must be taken before the first move, since the moves of a drag change the live
    // record in place. Setting `end` records nothing by itself; the next position or size write
    // takes this copy as its old state.
    if (state === ObjectDraggingState.start) this._dragStart = this.data.objectData.copy();
    this.draggingState = state;
  }

  /**
   * A drag that the system took away (a second finger, a scroll): the gesture ends where it
   * stands, recorded like a normal end, so no stale drag state is left behind.
   */
  cancelDrag(): void {
    if (this.draggingState === ObjectDraggingState.end) return;
    // Must come before the recording: while the state is `dragging`, `setObjectData` would skip
    // both `fitContent` and the bounds callback.
    this.draggingState = ObjectDraggingState.end;
    this._recordDragEnd();
  }

  /** A drag given up (a second finger): the object goes back to its start record, unrecorded. */
  abandonDrag(): void {
    const start = this._dragStart;
    this._dragStart = null;
    this.draggingState = ObjectDraggingState.end;
    if (start) this.setObjectData(start.copy(), { recordUndo: false });
  }

  /** Records the drag that just ended as one change, from its start record to the current one. */
  private _recordDragEnd(): void {
    const start = this._dragStart;
    this._dragStart = null;
    if (!start) return;
    // Copied because the live record can change later, while redo must bring back the state at the
    // end of this drag.
    const now = this.data.objectData.copy();
    const s = this.data.objectData;
    // A press that leaves position and size as they were adds no undo step.
    if (start.xPosition === s.xPosition && start.yPosition === s.yPosition && start.width === s.width && start.height === s.height) return;
    this._undoController.add(
      change(
        start,
        () => this.setObjectData(now.copy(), { recordUndo: false }),
        (old) => this.setObjectData(old.copy(), { recordUndo: false }),
      ),
    );
  }

  /**
   * Moves the object to p, in pixels. With recording on, it stores nothing itself: the change's
   * first callback calls back in with recording off, and that pass clamps p to the move range and
   * writes it.
   */
  private _position(p: Point, recordUndo: boolean): void {
    if (this.locked) return;
    const cur = this.position;
    if (this.draggingState === ObjectDraggingState.dragging && p.x === cur.x && p.y === cur.y) return;
    if (!recordUndo) {
      const q = this._moveRange() ? this._checkNewPosition(p, this.rotate) : p;
      this.setPositionData(q);
      this._tryToCallChangeObjectBoundary();
      return;
    }
    // The old state is the record as the drag found it (or as it is now): undo restores it whole.
    const old = this._takeUndoSnapshot();
    // Kept in millimetres, so a redo after a change of `dataScale` still lands on the same spot of
    // the label. At scale 10, x 50 is kept as 5 mm and becomes 100 at scale 20.
    const target = { x: p.x / this.data.dataScale, y: p.y / this.data.dataScale };
    this._undoController.add(
      change(
        old,
        () => this._position({ x: target.x * this.data.dataScale, y: target.y * this.data.dataScale }, false),
        (o) => this.setObjectData(o.copy(), { recordUndo: false }),
      ),
    );
  }

  /**
   * Gives the old state for an undo step. Just after a drag that is the drag's start record,
   * handed out once and then cleared, so the next edit begins from the current record.
   */
  private _takeUndoSnapshot(): ObjectData {
    if (this.draggingState === ObjectDraggingState.end && this._dragStart) {
      const s = this._dragStart;
      this._dragStart = null;
      return s;
    }
    return this.data.objectData.copy();
  }

  private _size(s: Size, recordUndo: boolean): void {
    if (this.locked) return;
    const cur = this.size;
    if (this.draggingState === ObjectDraggingState.dragging && s.width === cur.width && s.height === cur.height) return;
    if (recordUndo) {
      const old = this._takeUndoSnapshot();
      const target = { width: s.width / this.data.dataScale, height: s.height / this.data.dataScale };
      this._undoController.add(
        change(
          old,
          () => this._size({ width: target.width * this.data.dataScale, height: target.height * this.data.dataScale }, false),
          (o) => this.setObjectData(o.copy(), { recordUndo: false }),
        ),
      );
      return;
    }
    const min = this.minSize;
    const max = this.maxSize;
    let { width, height } = s;
    // Clamping each side alone would break the ratio, so an out-of-range size is replaced whole:
    // by the minimum if either side is too small, otherwise by the maximum. Both limits already
    // carry the object's ratio.
    if (this.data.objectData.changeSizeRule === ChangeSizeRule.proportional) {
      const inRange = width >= min.width && height >= min.height && width <= max.width && height <= max.height;
      if (!inRange) {
        if (width >= min.width && height >= min.height) ({ width, height } = max);
        else ({ width, height } = min);
      }
    } else {
      if (width < min.width) width = min.width;
      if (width > max.width) width = max.width;
      if (height < min.height) height = min.height;
      if (height > max.height) height = max.height;
    }
    // Stored before the position check, which reads `this.size`: a grown object may now stick out
    // of the range and has to be shifted back.
    this.data.objectData.size = { width: width / this.data.dataScale, height: height / this.data.dataScale };
    if (this._moveRange()) {
      const p = this._checkNewPosition(this.position, this.rotate);
      const c = this.position;
      if (p.x !== c.x || p.y !== c.y) this._setPositionData(p);
    }
    this.notifyListeners();
    this._tryToCallChangeObjectBoundary();
  }

  /**
   * Resizes by a pointer movement given in canvas pixels and returns the size read back
   * afterwards, so limits that were applied show in the result.
   */
  resizeWithDelta(delta: Point, iconType: ResizeIconType): Size {
    if (this.locked) return this.size;
    if (this.draggingState === ObjectDraggingState.dragging && delta.x === 0 && delta.y === 0) return this.size;
    let d = delta;
    // The handles lie along the object's own axes, so the movement is turned back by the object's
    // angle first. For an object turned 90°, a vertical pull then changes its width.
    if (this.rotate % 360 !== 0) {
      d = CoordinateUtils.coordinateRotatePoint({ x: 0, y: 0 }, delta, Math.hypot(delta.x, delta.y), (-this.rotate * Math.PI) / 180);
    }
    const o = this.data.objectData;
    let dx = d.x;
    let dy = d.y;
    switch (iconType) {
      case ResizeIconType.right:
        dy = 0;
        break;
      case ResizeIconType.bottom:
        dx = 0;
        break;
      case ResizeIconType.bottomRight:
        // The smaller delta leads and the other follows the ratio: on a 40×20 object, (30, 10)
        // becomes (20, 10). When the deltas point opposite ways, neither growing nor shrinking is
        // meant clearly, so the size stays.
        if ((dx >= 0 && dy >= 0) || (dx < 0 && dy < 0)) {
          if (dx >= dy) dx = dy * (o.width / o.height);
          else dy = dx * (o.height / o.width);
        } else return this.size;
        break;
      case ResizeIconType.any: {
        const s = this.size;
        // Both deltas apply freely here; the setter picks recording by the drag state, just as the
        // call below does.
        this.size = { width: s.width + d.x, height: s.height + d.y };
        return this.size;
      }
    }
    const s = this.size;
    this._size({ width: s.width + dx, height: s.height + dy }, this.draggingState === ObjectDraggingState.end);
    return this.size;
  }

  /**
   * Turns the object to an absolute angle in degrees; a non-finite angle, a locked object or an
   * unchanged angle does nothing. Unlike moves and resizes, recording depends on the option and
   * not on the drag state, so a caller turning continuously must switch it off itself.
   */
  setRotate(angle: number, options: { ignoreCheckRBBoundary?: boolean; recordUndo?: boolean } = {}): void {
    const a = normalizeAngle(angle);
    if (a === null) return;
    if (this.locked || a === this.rotate) return;
    if (options.recordUndo ?? true) {
      // The whole record is kept, not just the angle, because the turn may also shift the position
      // to stay in range.
      const old = this.data.objectData.copy();
      this._undoController.add(
        change(
          old,
          () => this.setRotate(a, { recordUndo: false, ignoreCheckRBBoundary: options.ignoreCheckRBBoundary }),
          (o) => this.setObjectData(o.copy(), { recordUndo: false }),
        ),
      );
      return;
    }
    if (this._moveRange()) {
      // Checked with the new angle while the old one is still stored, so position and angle are
      // both settled before listeners hear of the turn.
      const p = this._checkNewPosition(this.position, a, !!options.ignoreCheckRBBoundary);
      const c = this.position;
      if (p.x !== c.x || p.y !== c.y) this._setPositionData(p);
    }
    this.data.objectData.rotateAngle = a;
    this.notifyListeners();
    this._tryToCallChangeObjectBoundary();
  }

  setLocked(value: boolean, options: { recordUndo?: boolean } = {}): void {
    if (value === this.locked) return;
    if (options.recordUndo ?? true) {
      this._undoController.add(
        change(
          this.locked,
          () => this.setLocked(value, { recordUndo: false }),
          (old) => this.setLocked(old, { recordUndo: false }),
        ),
      );
      return;
    }
    this.data.locked = value;
    this.notifyListeners();
  }

  /**
   * Replaces the whole record. Position and size are taken as given, with no clamping to the move
   * range or size limits. `specifyUndoData` serves as the old state when the live record has
   * already been changed, for example by a preview.
   */
  setObjectData(record: ObjectData, options: { recordUndo?: boolean; specifyUndoData?: ObjectData } = {}): void {
    const cur = this.data.objectData;
    // A locked object keeps its place and angle, while its other fields may still change. The
    // values are written into the caller's own record.
    if (cur.locked) {
      record.xPosition = cur.xPosition;
      record.yPosition = cur.yPosition;
      record.rotateAngle = cur.rotateAngle;
    }
    if (options.recordUndo ?? true) {
      const old = (options.specifyUndoData ?? cur).copy();
      this._undoController.add(
        change(
          old,
          () => this.setObjectData(record, { recordUndo: false }),
          (o) => this.setObjectData(o, { recordUndo: false }),
        ),
      );
      return;
    }
    // Fitting waits until no drag is on. The copy keeps the caller's record, which a redo may use
    // again, apart from the stored one.
    const next = this.fitContent && this.draggingState === ObjectDraggingState.end ? this.fitContent(record.copy()) : record.copy();
    const boundsChanged =
      next.rotateAngle !== cur.rotateAngle || next.width !== cur.width || next.height !== cur.height || next.xPosition !== cur.xPosition || next.yPosition !== cur.yPosition;
    // The record object is swapped, not updated, so a reference taken earlier from `record` no
    // longer shows the current state.
    this.data.objectData = next;
    this.notifyListeners();
    if (boundsChanged) this._tryToCallChangeObjectBoundary();
  }

  /**
   * Runs after the new values are stored, since the reported bounds are computed from the live
   * record.
   */
  private _tryToCallChangeObjectBoundary(): void {
    if (this.boundaryChangedCallback && this.draggingState !== ObjectDraggingState.dragging) this.boundaryChangedCallback(this.getObjectBoundaryRect());
  }
}
