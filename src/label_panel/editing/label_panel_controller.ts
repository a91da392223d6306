/*
 * Carries out the edits of one open label: its list of object views, their focus and selection,
 * group moves and label-wide settings. An undoable operation is packed into a change and handed to
 * the shared undo controller, which runs it at once and again on redo, so recorded methods mostly
 * call themselves back with recording off. Object positions are kept in millimetres, while bounds,
 * margins and drag deltas are pixels, with `dataScale` converting between the two. A group drag
 * needs its calls in order: set `draggingState` to start, dragging and then end, calling
 * `multiObjectsMove` after each.
 */
import { CellLocation } from '../model/cell_location';
import { ChangeNotifier, ValueNotifier } from '../../foundation/change_notifier';
import { BindCounterData } from '../model/bind_counter_data';
import type { BundleDataset } from '../model/bundle_dataset';
import { CoordinateUtils, rectHeight, rectWidth, type Point, type Rect } from './coordinate_utils';
import { InputIdConfig } from '../model/input_id_config';
import type { LabelLayoutConfiguration } from '../model/label_layout_configuration';
import { ObjectChoiceMode, type LabelPanelData, type PaperOutDirection } from '../model/label_panel_data';
import { MovableObjectView } from './movable_object_view';
import { ObjectBindData } from '../model/object_bind_data';
import type { ObjectData, Position, Size } from '../model/object_data';
import { ObjectDraggingState } from './object_dragging_state';
import { ObjectTableData } from '../model/object_table_data';
import { CellsSelectionMode, ObjectTableActions, TableActionsController } from './table_actions_controller';
import { TextBindType } from '../model/text_bind_type';
import { change, UndoController, type Change } from './undo_controller';
import { alignedPosition, type ObjectsAlign } from './objects_align';

/** The canvas state's answers, through the key the canvas hands over at start. */
export interface PanelStateLinker {
  /**
   * Null stands for an answer that is not available, so callers have to handle it.
   */
  getPanelSize(): Size | null;
  getTopLeftMM(): Point | null;
}

export type DistributeAxis = 'horizontal' | 'vertical';

type View = MovableObjectView;

const isBound = (o: ObjectData): o is ObjectBindData => o instanceof ObjectBindData;

/**
 * The editing controller of one open label. Every change to the label goes through it or
 * through the object controllers it makes; every undoable change is recorded in its history.
 * Listeners (the editor and the canvas) are told after each change.
 */
export class LabelPanelController extends ChangeNotifier {
  /**
   * Shared with every view built here, so single-object edits and group edits undo in one common
   * order.
   */
  readonly undoController = new UndoController();
  /**
   * Tables built later start in this mode; `setTableCellsSelectionMode` brings the existing ones
   * along.
   */
  readonly tableCellsSelectionMode = new ValueNotifier<CellsSelectionMode>(CellsSelectionMode.single);
  panelLink: PanelStateLinker | null = null;
  /**
   * Gets null when the focused view is removed or the focus is cleared.
   */
  private _onFocusChanged: ((view: View | null) => void) | null = null;
  /** Told of changed bounds: one object's new bounds, or null where several changed. */
  private _onBoundaryChanged: ((bounds: Rect | null) => void) | null = null;
  private _onEditRequest: ((view: View) => void) | null = null;
  /**
   * In pixels, and null until set from outside. Object controllers read it through a function at
   * the time they need it, so a new size applies to them without another round of setup.
   */
  childrenMoveRangeSize: Size | null = null;
  /**
   * Pixels per millimetre: at 10, an object at 1.25 mm stands at 12.5 px.
   */
  dataScale = 10;
  /**
   * Set by the caller before `multiObjectsMove`, which reads it to tell a running drag from a
   * finished move.
   */
  draggingState = ObjectDraggingState.end;
  /**
   * Positions in millimetres from before the running group move. Entries left from a drag are what
   * makes the closing call record an undo step, so they have to be cleared once the gesture is
   * over.
   */
  readonly dragStartPositions = new Map<View, Position>();

  constructor(
    readonly value: LabelPanelData<View>,
    objects: readonly ObjectData[] = [],
  ) {
    super();
    const views = objects.map((o) => {
      const actions = o instanceof ObjectTableData ? this._newTableActions(false) : null;
      return new MovableObjectView({ allowSelect: this._multi, objectData: o, tableActions: actions, undoController: this.undoController });
    });
    // The callbacks from `initSettings` are still null here, which is why that method runs this
    // setup again.
    for (const v of views) this._initBeforeAdd(v);
    this.value.addWidgets(views);
  }

  private get _multi(): boolean {
    return this.value.choiceMode === ObjectChoiceMode.multi;
  }

  /**
   * Builds the cell state for one table in the current mode. Cell (0, 0) is preselected only on
   * request and only in single mode; `add` asks for it, while loaded and copied tables start with
   * no cell selected.
   */
  private _newTableActions(presetFirstCell: boolean): TableActionsController {
    const mode = this.tableCellsSelectionMode.value;
    const cells = presetFirstCell && mode === CellsSelectionMode.single ? [new CellLocation(0, 0)] : [];
    return new TableActionsController(new ObjectTableActions(mode, cells));
  }

  initSettings(
    link: PanelStateLinker | null,
    onFocusChanged: ((view: View | null) => void) | null,
    onBoundaryChanged: ((bounds: Rect | null) => void) | null,
    onEditRequest: ((view: View) => void) | null,
  ): void {
    this.panelLink = link;
    this._onFocusChanged = onFocusChanged;
    this._onBoundaryChanged = onBoundaryChanged;
    this._onEditRequest = onEditRequest;
    // Each object controller holds its own reference to the boundary callback, so views made in
    // the constructor would keep the null they were given if this loop were left out.
    for (const v of this.value.objectViews) this._initBeforeAdd(v);
  }

  /**
   * Ties a view to this label and has to run each time one enters the list, also when undo or redo
   * brings it back: choice mode or scale may have changed while the view was held only by the
   * history.
   */
  private _initBeforeAdd(view: View): void {
    const c = view.controller;
    c.data.allowSelect = this._multi;
    c.data.dataScale = this.dataScale;
    // These three are functions rather than values, so the controller sees the range, dataset and
    // row that apply when it asks.
    c.moveRangeAccess = () => this.getChildrenMoveRangeSize();
    c.datasetAccess = () => this.getBundleDataset();
    c.rowAccess = () => this.getDatasetIndex();
    c.boundaryChangedCallback = this._onBoundaryChanged;
    if (view.tableActions) view.tableActions.onEditRequest = () => this.invokeEditRequestCallback(view);
  }

  // ---- getters ----

  getWidgets(): View[] {
    // Hands out the list itself, not a copy. Order matters: the last entry is the top object, and
    // `setFocus` moves a view there, so an index kept across a focus change may point to another
    // view.
    return this.value.objectViews;
  }
  getWidgetsCount(): number {
    return this.value.objectViews.length;
  }
  getFocus(): View | null {
    return this.value.objectViews.find((v) => v.controller.focused) ?? null;
  }
  getSelectedWidgets(): View[] {
    return this.value.objectViews.filter((v) => v.controller.selected);
  }
  getSelectedWidgetsCount(): number {
    return this.getSelectedWidgets().length;
  }
  getFocusAndSelected(): View[] {
    // Keeps list order, and a view that is both focused and selected appears once.
    return this.value.objectViews.filter((v) => v.controller.focused || v.controller.selected);
  }
  getDataList(): ObjectData[] {
    return this.value.objectViews.map((v) => v.controller.objectData);
  }
  getLabelName(): string {
    return this.value.labelName;
  }
  getLabelSize(): Size {
    return this.value.getLabelSize();
  }
  getPaperOutDir(): PaperOutDirection {
    return this.value.paperOutDir;
  }
  getCornerRadius(): number {
    return this.value.cornerRadius;
  }
  getLayoutConfiguration(): LabelLayoutConfiguration {
    return this.value.layoutConfiguration;
  }
  getZoom(): number {
    return this.value.zoomFactor;
  }
  getLimitEditBounds(): boolean {
    return this.value.limitEditBounds;
  }
  getChoiceMode(): ObjectChoiceMode {
    return this.value.choiceMode;
  }
  getBundleDataset(): BundleDataset | null {
    return this.value.bundleDataset;
  }
  getDatasetIndex(): number {
    return this.value.datasetIndex;
  }
  getLabelBgImage(): Uint8Array | null {
    return this.value.labelBgImageData;
  }
  getTableCellsSelectionMode(): CellsSelectionMode {
    return this.tableCellsSelectionMode.value;
  }
  getChildrenMoveRangeSize(): Size | null {
    return this.childrenMoveRangeSize;
  }

  // ---- the list of objects ----

  add(objectData: ObjectData): void {
    const actions = objectData instanceof ObjectTableData ? this._newTableActions(true) : null;
    const view = new MovableObjectView({ allowSelect: this._multi, objectData, tableActions: actions, undoController: this.undoController });
    this.addFromWidget(view, true, { focus: true });
  }

  /**
   * With `recordUndo` the view is not added directly: the change calls this method again with
   * recording off, both now and on redo. Undo filters the list for this view, so it removes
   * nothing if the view is no longer there.
   */
  addFromWidget(view: View, recordUndo: boolean, options: { focus?: boolean } = {}): void {
    const focus = !!options.focus;
    if (recordUndo) {
      this.undoController.add(
        change(
          view,
          () => this.addFromWidget(view, false, { focus }),
          (v) => this.removeWidgets(this.value.objectViews.filter((x) => x === v), { recordUndo: false }),
        ),
      );
      return;
    }
    this._initBeforeAdd(view);
    this.value.objectViews.push(view);
    if (focus) {
      // Takes effect in multi mode only; in single mode selection is not allowed and the view
      // stays unselected.
      view.controller.selected = true;
      // On redo the view can still carry its focused flag from before the undo. Without
      // `resetFocus`, `setFocus` would return early, leaving other views focused and the focus
      // listener untold.
      this.setFocus(view, { resetFocus: true });
    }
    this.notifyListeners();
  }

  addFromWidgets(views: readonly View[], recordUndo: boolean): void {
    // A copy, so that the history still holds the same views if the caller changes its array
    // later.
    const list = [...views];
    if (recordUndo) {
      this.undoController.add(
        change(
          list,
          () => this.addFromWidgets(list, false),
          (vs) => this.removeWidgets(vs, { recordUndo: false }),
        ),
      );
      return;
    }
    for (const v of list) this._initBeforeAdd(v);
    this.value.addWidgets(list);
    // Added views may bring a focused flag with them. The first flagged view in list order wins,
    // and `setFocus` clears the flag on the others.
    const focused = this.value.objectViews.find((v) => v.controller.focused);
    if (focused) this.setFocus(focused, { resetFocus: true });
    this.notifyListeners();
  }

  /**
   * Recording is on unless switched off. The unrecorded path is the one that drops the views; the
   * recorded path runs it once per view inside a single undo group.
   */
  removeWidgets(views: readonly View[], options: { recordUndo?: boolean } = {}): void {
    if (options.recordUndo ?? true) {
      // One change per object; each remembers where it stood, so undo puts it back there.
      const changes: Change<{ view: View; index: number }>[] = views.map((view) => {
        const entry = { view, index: -1 };
        return change(
          entry,
          () => {
            // Measured when this view's own turn comes, after the earlier ones have gone. Removing
            // b and e from a, b, d, e notes 1 for b, then 2 for e in a, d, e. Undo runs last to
            // first, putting e back at 2 and then b at 1, which gives the old order again.
            entry.index = this.value.objectViews.indexOf(view);
            this.removeWidgets([view], { recordUndo: false });
          },
          (e) => {
            // The view may have been focused when it was removed, and another may hold the focus
            // by now, so it returns with neither focus nor selection.
            e.view.controller.data.focused = false;
            e.view.controller.data.selected = false;
            this._insertAt(e.view, e.index);
          },
        );
      });
      this.undoController.addGroup(changes);
      return;
    }
    // Read before the list is replaced, because `getFocus` searches only the views on the label.
    const focus = this.getFocus();
    const focusedRemoved = focus !== null && views.includes(focus);
    const drop = new Set(views);
    this.value.objectViews = this.value.objectViews.filter((v) => !drop.has(v));
    this.notifyListeners();
    if (focusedRemoved) this._focusObjectChangedCallback(null);
  }

  private _insertAt(view: View, index: number): void {
    this._initBeforeAdd(view);
    const list = this.value.objectViews;
    // An index outside the list puts the view on top; an index equal to the length does the same
    // through `splice`.
    if (index < 0 || index > list.length) list.push(view);
    else list.splice(index, 0, view);
    this.notifyListeners();
  }

  removeAll(): void {
    this.removeWidgets([...this.value.objectViews], { recordUndo: true });
  }

  /**
   * Copies the views with an offset in millimetres, as one undo step. An empty list does nothing.
   * The copies are unlocked and take over focus and selection from their sources.
   */
  copyWidgets(views: readonly View[], offset: Point): void {
    if (views.length === 0) return;
    // Ids given out during this run. The copies join the list only at the end, so `getDataList`
    // does not show their ids yet, and two copies could otherwise be given the same one.
    const runIds: string[] = [];
    const copies: View[] = [];
    for (const src of views) {
      const o = src.controller.objectData;
      // Each coordinate stops at 0 on its own, which can change the spacing: sources at x 3 and 10
      // moved by -5 land at 0 and 5.
      o.xPosition = Math.max(0, o.xPosition + offset.x);
      o.yPosition = Math.max(0, o.yPosition + offset.y);
      o.locked = false;
      const actions = o instanceof ObjectTableData && src.tableActions ? this._newTableActions(false) : null;
      const existing = this.getDataList();
      if (o instanceof ObjectTableData) {
        for (const cell of o.getTableAllCells()) {
          if (cell.textData && cell.textData.bindType === TextBindType.input) {
            InputIdConfig.configNewIdForInputData(cell.textData, existing, runIds);
            runIds.push(cell.textData.bindInputData.id);
          }
        }
      } else if (isBound(o) && o.bindType === TextBindType.input) {
        InputIdConfig.configNewIdForInputData(o, existing, runIds);
        runIds.push(o.bindInputData.id);
      }
      const view = new MovableObjectView({ allowSelect: this._multi, objectData: o, tableActions: actions, undoController: this.undoController });
      view.controller.data.focused = src.controller.focused;
      view.controller.data.selected = src.controller.selected;
      copies.push(view);
    }
    // The originals give up the focus before the copies are added. They come earlier in the list,
    // so `addFromWidgets` would otherwise find the focused original first and take the focus from
    // its copy.
    for (const v of this.value.objectViews) {
      v.controller.focused = false;
      if (v.controller.selected) v.controller.selected = false;
    }
    this.addFromWidgets(copies, true);
  }

  // ---- focus and selection ----

  setFocus(view: View, options: { resetFocus?: boolean } = {}): void {
    // A view that is not on the label (removed, or never added) cannot take the focus.
    if (!this.value.objectViews.includes(view)) return;
    // A view that already has the focus is left where it is, without moving it to the top or
    // calling the listener, unless `resetFocus` forces the full pass.
    if (!options.resetFocus && view.controller.focused) return;
    for (const v of this.value.objectViews) v.controller.focused = v === view;
    this._moveItemToTop(view);
    // Asks the controller again instead of assuming that the assignment took effect, and reports
    // null if the view did not become focused.
    this._focusObjectChangedCallback(view.controller.focused ? view : null);
  }

  private _moveItemToTop(view: View): void {
    const list = this.value.objectViews;
    // A view already on top causes neither a reorder nor a notification.
    if (list.length === 0 || list[list.length - 1] !== view) {
      this.value.moveWidgetToTop(view);
      this.notifyListeners();
    }
  }

  /**
   * Takes the focus away, and with it the selection of the focused view; other selected views stay
   * selected. The listener gets null even if nothing had the focus.
   */
  clearFocus(): void {
    for (const v of this.value.objectViews) {
      const c = v.controller;
      if (c.focused && c.data.selected) {
        c.data.selected = false;
        c.notifyListeners();
      }
      c.focused = false;
    }
    this._focusObjectChangedCallback(null);
  }

  clearSelected(): void {
    const focus = this.getFocus();
    for (const v of this.getSelectedWidgets()) {
      // In multi mode the focused view keeps its selection; in single mode nothing is spared.
      if (v !== focus || !this._multi) {
        v.controller.data.selected = false;
        v.controller.notifyListeners();
      }
    }
  }

  clearAllChoices(): void {
    // In multi mode this leaves only the focused view selected, and `clearFocus` then deselects
    // that one too.
    if (this._multi) this.clearSelected();
    this.clearFocus();
  }

  private _focusObjectChangedCallback(view: View | null): void {
    this._onFocusChanged?.(view);
  }

  invokeEditRequestCallback(view: View): void {
    this._onEditRequest?.(view);
  }

  // ---- changes from pages ----

  /** Records edits of several objects as one undo step; an empty list records nothing. */
  multiObjectsChange(changes: readonly Change[]): void {
    if (changes.length === 0) return;
    this.undoController.addGroup(changes);
  }

  // ---- group operations ----

  multiObjectsMove(views: readonly View[], delta: Point): void {
    // Moves the unlocked views by a pixel delta counted from where they stand now, not from the
    // start of the drag. Calls during a drag move without recording; the call in the end state
    // records one step from the remembered start. A nudge outside a drag is recorded as its own
    // step. This flag lets a closing call with a zero delta through, as the objects have already
    // moved by then.
    const recordAtEnd = this.draggingState === ObjectDraggingState.end && this.dragStartPositions.size > 0;
    const unlocked = views.filter((v) => !v.controller.locked);
    if (this.dragStartPositions.size === 0) {
      for (const v of unlocked) this.dragStartPositions.set(v, { x: v.objectData.xPosition, y: v.objectData.yPosition });
    }
    let dx = delta.x;
    let dy = delta.y;
    // One delta serves the whole group, so the view nearest the left or top edge limits all of
    // them and their spacing is kept. At 10 px/mm, views at 1.25 and 20 mm moved by -30 px have
    // the delta cut to -12.5 and end at 0 and 18.75 mm.
    for (const v of unlocked) {
      const m = v.controller.getObjectBoundaryMargin();
      if (dx < 0 && m.left + dx < 0) dx = -CoordinateUtils.roundDouble(8, m.left);
      if (dy < 0 && m.top + dy < 0) dy = -CoordinateUtils.roundDouble(8, m.top);
    }
    if (recordAtEnd || dx !== 0 || dy !== 0) {
      const targets = new Map<View, Position>();
      for (const v of unlocked) {
        const o = v.objectData;
        const s = v.controller.dataScale;
        // Back to millimetres, rounded to 8 places so that float noise does not build up over the
        // many small moves of a drag.
        targets.set(v, {
          x: CoordinateUtils.roundDouble(8, (o.xPosition * s + dx) / this.dataScale),
          y: CoordinateUtils.roundDouble(8, (o.yPosition * s + dy) / this.dataScale),
        });
      }
      const atEnd = this.draggingState === ObjectDraggingState.end;
      // The starts are passed as a copy because the map is cleared just below, while the undo step
      // needs them for as long as it lives.
      this._multiObjectsMove(targets, atEnd, atEnd ? new Map(this.dragStartPositions) : undefined);
    }
    // If the starts stayed, the next nudge would record its undo from the beginning of this
    // finished drag.
    if (this.draggingState === ObjectDraggingState.end) this.dragStartPositions.clear();
  }

  /** A group drag given up (a second finger): the objects go back to where it started, unrecorded. */
  abandonGroupDrag(): void {
    if (this.dragStartPositions.size > 0) this._multiObjectsMove(new Map(this.dragStartPositions), true);
    // Starts left behind would make the next move in the end state look like the close of this
    // drag and record it.
    this.dragStartPositions.clear();
    this.draggingState = ObjectDraggingState.end;
  }

  /** A group drag that the system took away ends where it stands, recorded like a normal end. */
  cancelGroupDrag(views: readonly View[]): void {
    if (this.draggingState === ObjectDraggingState.end) return;
    // Has to come before the move: the end state together with the remembered starts is what makes
    // a zero delta record the step. It also makes a second cancel return early.
    this.draggingState = ObjectDraggingState.end;
    this.multiObjectsMove(views, { x: 0, y: 0 });
  }

  /**
   * Puts views at absolute positions in millimetres. Without an undo map it moves them at once;
   * with one it wraps that same move in a change whose undo goes back to the map's positions. The
   * boundary listener gets null, since several bounds changed.
   */
  private _multiObjectsMove(targets: ReadonlyMap<View, Position>, notifyBoundary: boolean, recordUndoMap?: ReadonlyMap<View, Position>): void {
    if (targets.size === 0) return;
    if (!recordUndoMap || recordUndoMap.size === 0) {
      for (const [v, t] of targets) {
        v.controller.setPositionData({ x: t.x * this.dataScale, y: t.y * this.dataScale });
      }
      if (notifyBoundary) this._onBoundaryChanged?.(null);
      return;
    }
    const t = new Map(targets);
    this.undoController.add(
      change(
        new Map(recordUndoMap),
        () => this._multiObjectsMove(t, notifyBoundary),
        (old) => this._multiObjectsMove(old, true),
      ),
    );
  }

  /**
   * Turns each view by 45 degrees as one undo step. The angle is read when the change runs, and
   * the controller normalises it: from 360 the turn to 405 is stored as 45. Undo puts back the
   * whole record and not just the angle, so anything else the turn altered is restored too.
   */
  multiObjectsRotate(views: readonly View[]): void {
    const changes = views.map((v) =>
      change(
        v.controller.objectData,
        () => v.controller.setRotate(v.controller.rotate + 45, { recordUndo: false, ignoreCheckRBBoundary: true }),
        (old) => v.controller.setObjectData(old.copy(), { recordUndo: false }),
      ),
    );
    this.undoController.addGroup(changes);
  }

  multiObjectsLock(views: readonly View[], locked: boolean): void {
    const changes = views.map((v) =>
      change(
        v.controller.locked,
        () => v.controller.setLocked(locked, { recordUndo: false }),
        (old) => v.controller.setLocked(old, { recordUndo: false }),
      ),
    );
    this.undoController.addGroup(changes);
  }

  /**
   * The union of the views' bounds in pixels, with turned objects counted by their rotated bounds.
   * Null for an empty list.
   */
  getMultiWidgetsUseRect(views: readonly View[]): Rect | null {
    if (views.length === 0) return null;
    // Spread into a new object because the loop below widens it, which must not write into the
    // rectangle the controller returned.
    const r = { ...views[0]!.controller.getObjectBoundaryRect() };
    for (const v of views.slice(1)) {
      const b = v.controller.getObjectBoundaryRect();
      r.left = Math.min(r.left, b.left);
      r.top = Math.min(r.top, b.top);
      r.right = Math.max(r.right, b.right);
      r.bottom = Math.max(r.bottom, b.bottom);
    }
    return r;
  }

  private _positionsMm(views: readonly View[]): Map<View, Position> {
    return new Map(views.map((v) => [v, { x: v.objectData.xPosition, y: v.objectData.yPosition }]));
  }

  /**
   * A single view is aligned to the label itself, several to their common bounds. Boxes spanning
   * 0-2, 3-7 and 10-15 mm aligned right all end at 15 mm. Unlike a group drag, this moves locked
   * views as well.
   */
  align(views: readonly View[], alignment: ObjectsAlign): void {
    if (views.length === 0) return;
    if (views.length === 1) {
      const c = views[0]!.controller;
      const p = c.position;
      const label = { left: 0, top: 0, right: this.value.labelWidth * this.dataScale, bottom: this.value.labelHeight * this.dataScale };
      const n = alignedPosition(p, c.getObjectBoundaryRect(), label, alignment);
      // The position setter records its own undo step, so it is skipped when nothing would change.
      if (n.x !== p.x || n.y !== p.y) c.position = n;
      return;
    }
    const u = this.getMultiWidgetsUseRect(views)!;
    const targets = new Map<View, Position>();
    for (const v of views) {
      const p = v.controller.position;
      const { x, y } = alignedPosition(p, v.controller.getObjectBoundaryRect(), u, alignment);
      if (x !== p.x || y !== p.y) targets.set(v, { x: x / this.dataScale, y: y / this.dataScale });
    }
    // Views already in line are not targets; if none has to move, the history stays untouched.
    if (targets.size === 0) return;
    this._multiObjectsMove(targets, true, this._positionsMm(views));
  }

  /**
   * Spaces the centres evenly along one axis while the first and last view in order stay put.
   * Fewer than three views leave nothing in between to move. Centres at 10, 15 and 40 px become
   * 10, 25 and 40.
   */
  distribute(views: readonly View[], axis: DistributeAxis): void {
    if (views.length < 3) return;
    const h = axis === 'horizontal';
    const items = views.map((v, i) => ({ v, i, b: v.controller.getObjectBoundaryRect() }));
    // Ordered by leading edge, with ties kept in the order given, so equal edges always produce
    // the same result.
    items.sort((a, z) => (h ? a.b.left - z.b.left : a.b.top - z.b.top) || a.i - z.i);
    const centre = (b: Rect) => (h ? (b.left + b.right) / 2 : (b.top + b.bottom) / 2);
    const centres = items.map((it) => centre(it.b));
    const lo = Math.min(...centres);
    const hi = Math.max(...centres);
    const n = items.length;
    const targets = new Map<View, Position>();
    // `k` is a rank counted from 1, so the loop passes over both ends. For centres 10, 15 and 40
    // only `k` = 2 runs, with 10 + 30 / 2 * 1 = 25.
    for (let k = 2; k <= n - 1; k++) {
      const { v, b } = items[k - 1]!;
      const c = lo + ((hi - lo) / (n - 1)) * (k - 1);
      const p = v.controller.position;
      // Shifts the position by the gap between the current and the wanted leading edge, which also
      // works when a turned object's bounds start away from its position. A 2 px wide box centred
      // at 15 has its left edge at 14 and wants 24, so it moves by 10.
      const np = h ? { x: p.x - (b.left - (c - rectWidth(b) / 2)), y: p.y } : { x: p.x, y: p.y - (b.top - (c - rectHeight(b) / 2)) };
      if (np.x !== p.x || np.y !== p.y) targets.set(v, { x: np.x / this.dataScale, y: np.y / this.dataScale });
    }
    if (targets.size === 0) return;
    this._multiObjectsMove(targets, true, this._positionsMm(views));
  }

  // ---- label-level operations ----

  setLabelSettings(
    bgImage: Uint8Array | null,
    labelName: string,
    labelSize: Size,
    layoutConfiguration: LabelLayoutConfiguration,
    paperOutDir: PaperOutDirection,
    cornerRadius: number,
  ): void {
    // These settings are not recorded in the undo history, and the zoom goes back to 1. Listeners
    // are told once, after all values are in place.
    this.value.labelName = labelName;
    this.value.zoomFactor = 1;
    this.value.setLabelSize(labelSize);
    this.value.paperOutDir = paperOutDir;
    this.value.setLabelBgImageData(bgImage);
    this.value.setCornerRadius(cornerRadius);
    this.value.layoutConfiguration = layoutConfiguration;
    this.notifyListeners();
  }

  setBundleDataset(dataset: BundleDataset | null): void {
    if (dataset) {
      // Column bindings beyond the new dataset are lowered to its last column: with 3 columns,
      // index 5 becomes 2. Unbound texts keep null, and removing the dataset leaves the indexes as
      // they are.
      const last = dataset.colsCount - 1;
      for (const v of this.value.objectViews) {
        const o = v.objectData;
        if (isBound(o)) {
          if (o.bindDataset.colIndex !== null && o.bindDataset.colIndex > last) o.bindDataset.colIndex = last;
        } else if (o instanceof ObjectTableData) {
          for (const cell of o.getTableAllCells()) {
            const t = cell.textData;
            if (t && t.bindDataset.colIndex !== null && t.bindDataset.colIndex > last) t.bindDataset.colIndex = last;
          }
        }
      }
    }
    this.value.setBundleDataset(dataset);
    // The old row number belonged to the previous dataset, so reading starts again at the first
    // row.
    this.value.setDatasetIndex(0);
    this.notifyListeners();
    this._notifyBound([TextBindType.dataset]);
  }

  setDatasetIndex(row: number): void {
    this.value.setDatasetIndex(row);
    this.notifyListeners();
    // Counters are told along with dataset texts when the row changes.
    this._notifyBound([TextBindType.dataset, TextBindType.counter]);
  }

  /**
   * Notifies only the objects whose text is bound in one of the given ways. A table is told once,
   * however many of its cells match.
   */
  private _notifyBound(kinds: TextBindType[]): void {
    for (const v of this.value.objectViews) {
      const o = v.objectData;
      if (isBound(o)) {
        if (kinds.includes(o.bindType)) v.controller.notifyListeners();
      } else if (o instanceof ObjectTableData) {
        if (o.getTableAllCells().some((c) => c.textData && kinds.includes(c.textData.bindType))) v.controller.notifyListeners();
      }
    }
  }

  /**
   * Moves each counter's start value on by `count` times its step, in one undo step: '0005' with
   * step 1 and count 3 becomes '0008'. Blank start values stay as they are, and a label without
   * counters records nothing.
   */
  increaseCountersStartValue(count: number): void {
    const changes: Change<ObjectData>[] = [];
    const advance = (b: BindCounterData) => {
      if (b.startValue.trim() !== '') b.startValue = BindCounterData.convertSerialString(b.startValue, b.counterType, count * b.increaseValue);
    };
    for (const v of this.value.objectViews) {
      const c = v.controller;
      const rec = c.record;
      if (isBound(rec) && rec.bindType === TextBindType.counter) {
        const old = rec.copy();
        const work = rec.copy() as ObjectBindData;
        advance(work.bindCounterData);
        // Both directions hand over fresh copies, so the before and after states held by the
        // history cannot be altered through the record the controller works with.
        changes.push(change<ObjectData>(old, () => c.setObjectData(work.copy(), { recordUndo: false }), (o) => c.setObjectData(o.copy(), { recordUndo: false })));
      } else if (rec instanceof ObjectTableData) {
        const old = rec.copyWith();
        const work = rec.copyWith();
        // Keeps tables without a counter cell out of the undo group.
        let any = false;
        for (const cell of work.getTableAllCells()) {
          if (cell.textData && cell.textData.bindType === TextBindType.counter) {
            advance(cell.textData.bindCounterData);
            any = true;
          }
        }
        if (any) changes.push(change<ObjectData>(old, () => c.setObjectData(work.copyWith(), { recordUndo: false }), (o) => c.setObjectData(o.copy(), { recordUndo: false })));
      }
    }
    if (changes.length) this.undoController.addGroup(changes);
  }

  setChoiceMode(mode: ObjectChoiceMode): void {
    if (mode === this.value.choiceMode) return;
    this.value.choiceMode = mode;
    for (const v of this.value.objectViews) {
      // Set before the selection below, which depends on it: in multi mode the focused view
      // becomes selected, while in single mode the assignment leaves it unselected.
      v.controller.allowSelect = mode === ObjectChoiceMode.multi;
      if (v.controller.focused) v.controller.selected = true;
    }
    this.notifyListeners();
  }

  setLimitEditBounds(value: boolean): void {
    if (value === this.value.limitEditBounds) return;
    this.value.limitEditBounds = value;
    this.notifyListeners();
  }

  setZoom(zoom: number): void {
    // Limited before the comparison, so asking for 0.05 when the zoom is already 0.1 counts as no
    // change.
    const z = zoom < 0.1 ? 0.1 : zoom;
    if (z === this.value.zoomFactor) return;
    this.value.zoomFactor = z;
    this.notifyListeners();
  }

  setDataScale(scale: number): void {
    this.dataScale = scale;
    // Written straight to the data, without notifying. Views outside the list get the current
    // scale when they are added again.
    for (const v of this.value.objectViews) if (v.controller.data.dataScale !== scale) v.controller.data.dataScale = scale;
  }

  setTableCellsSelectionMode(mode: CellsSelectionMode): void {
    if (mode === this.tableCellsSelectionMode.value) return;
    // Tables are switched before the notifier's value, so whoever listens to the mode finds them
    // already up to date.
    for (const v of this.value.objectViews) {
      if (v.tableActions && v.tableActions.selectionMode !== mode) v.tableActions.selectionMode = mode;
    }
    this.tableCellsSelectionMode.value = mode;
  }

  override dispose(): void {
    this.undoController.dispose();
    super.dispose();
  }
}
