import type { LabelPanelController } from '../../label_panel/editing/label_panel_controller';
import type { MovableObjectController } from '../../label_panel/editing/movable_object_controller';
import type { TableActionsController } from '../../label_panel/editing/table_actions_controller';
import { change, type Change } from '../../label_panel/editing/undo_controller';
import type { ObjectData } from '../../label_panel/model/object_data';
import type { OpPanelController } from '../controller/op_panel_controller';
import { OpPageSelector } from './op_page_selector';
import type { ObjectKind } from '../../label_io_helper/json_object_type';
import { roundSliderValue, stepWithin, type SliderRange } from './op_slider_steps';

/** The controllers a property page works with, from `OpPanelShare`. */
export interface OpPageDeps {
  readonly labelController: LabelPanelController;
  readonly opPanelController: OpPanelController;
}

/** What a page's body shows: nothing (another kind), a blank box until it is attached, or its rows. */
export type OpPageBody<T> = { readonly kind: 'empty' } | { readonly kind: 'placeholder' } | { readonly kind: 'rows'; readonly data: T };

export const EMPTY_PAGE_BODY = { kind: 'empty' } as const;
const PLACEHOLDER = { kind: 'placeholder' } as const;

/** How a setter records: sliders set live without undo and record the whole drag at its end. */
export interface OpPageSetFlags {
  readonly recordUndo?: boolean;
  /** The drag's end: every object reached records, its old value the copy kept at the start. */
  readonly useKeepUndoData?: boolean;
}

/** One value a setter gives every object (or table cell) it reaches. */
export interface OpPageValue<T> {
  /** Whether the object already holds the value; such an object is left as it is. */
  holds(data: T): boolean;
  /** Sets the value on a copy, through the model's setters where they have side effects. */
  set(data: T): void;
  /** Objects the value never applies to, whatever they hold (absent: it reaches every one). */
  reaches?(data: T): boolean;
}

/**
 * Sets the value on `copy` unless it does not reach it or (when not `force`d) the copy already
 * holds it; answers whether it was set.
 */
export function applyPageValue<T>(copy: T, value: OpPageValue<T>, force: boolean): boolean {
  if (value.reaches && !value.reaches(copy)) return false;
  if (!force && value.holds(copy)) return false;
  value.set(copy);
  return true;
}

/**
 * The change record of a page for one object: apply stores `changed` in its controller, revert
 * stores `old` (a fresh copy of the current data when not given), both without undo of their own.
 */
export function objectChange(c: MovableObjectController, changed: ObjectData, old?: ObjectData): Change<ObjectData> {
  return change<ObjectData>(
    old ?? c.objectData,
    () => c.setObjectData(changed.copy(), { recordUndo: false }),
    (o) => c.setObjectData(o.copy(), { recordUndo: false }),
  );
}

/** The three actions of a property slider. */
export interface OpSliderActions {
  readonly onChangeStart: (v: number) => void;
  readonly onChanged: (v: number) => void;
  readonly onChangeEnd: (v: number) => void;
}

export interface OpPageOptions<T extends ObjectData> {
  /** The kind of data the page shows and edits. */
  readonly kind: ObjectKind<T>;
  /** Whether the page also follows the focused table's cell selection. */
  readonly followsTableActions?: boolean;
  /**
   * A page inside a tab container: the container makes it while its object is focused, so it
   * takes the focused object as soon as it is mounted instead of waiting for a focus report.
   */
  readonly followsFocusWhenMounted?: boolean;
}

/**
 * The state every property page shares, over the real editing and panel controllers. The
 * page's body sits under a selector over the panel controller: on each focus report the
 * rebuild test re-attaches the page to the focused object of its kind (or detaches it) and
 * the body is built anew only when a shown field differs. The page also rebuilds when the
 * focused object's own fields change. Setters hand every change to the editing controller as
 * change records: one action, one undo step; a slider drag, one undo step at its end.
 *
 * A page subclass states its kind, `isDataChanged` over the fields it shows, and its setters
 * (`setValue` with an `OpPageValue`). Controls read the focused object when they are used, so
 * focusing an equal object needs no rebuild.
 */
export abstract class OpPageState<T extends ObjectData> {
  readonly selector: OpPageSelector<ObjectData | null, OpPageBody<T>>;
  /** The data the rows were last built from; null while they show nothing. */
  lastShownData: T | null = null;
  /** The controller of the focused object while it is of the page's kind. */
  focusObjectController: MovableObjectController | null = null;
  /** Copies taken at a slider drag's start, by controller; empty at all other times. */
  readonly keepUndo = new Map<MovableObjectController, ObjectData>();
  protected readonly kind: ObjectKind<T>;
  private readonly _followsTableActions: boolean;
  private readonly _followsFocusWhenMounted: boolean;
  /** What the listeners were added to, so that removal takes exactly those off. */
  private _listened: MovableObjectController | null = null;
  private _listenedActions: TableActionsController | null = null;
  private readonly _onData = (): void => this.onFocusObjectDataChanged();
  private readonly _onActions = (): void => this.onFocusTableActionsChanged();

  constructor(
    protected readonly deps: OpPageDeps,
    options: OpPageOptions<T>,
  ) {
    this.kind = options.kind;
    this._followsTableActions = options.followsTableActions ?? false;
    this._followsFocusWhenMounted = options.followsFocusWhenMounted ?? false;
    this.selector = new OpPageSelector(
      deps.opPanelController,
      () => this.selectedValue(),
      (previous, next) => this.shouldRebuild(next, previous),
      (value) => this.buildBody(value),
    );
  }

  /** True when a field the page shows differs between the two. */
  abstract isDataChanged(a: T, b: T): boolean;

  isKind(data: ObjectData | null | undefined): data is T {
    return data instanceof this.kind;
  }

  /** Follows the panel until the returned function is called, which also detaches the page. */
  attach(): () => void {
    const stop = this.selector.attach();
    if (this._followsFocusWhenMounted) {
      this.resetFocusObjectListener();
      this.rebuild();
    } else {
      // The focus as it is now, as a focus report would give it: the page may have been built
      // before the focus moved, or attached again after it moved (a view mounted anew).
      this.selector.sync();
    }
    return () => {
      stop();
      this.removeFocusObjectListener();
    };
  }

  /**
   * The object data the page reads from a controller, without copying (never change it). The
   * text pages read a table's focused cell here.
   */
  protected readOf(c: MovableObjectController): ObjectData | null {
    return c.record;
  }

  /** The selected value: a copy of what the page reads from the focused object; null when nothing is focused. */
  selectedValue(): ObjectData | null {
    const c = this.deps.opPanelController.focusObjectController;
    return c ? (this.readOf(c)?.copy() ?? null) : null;
  }

  /** The rebuild test, on every panel notification; `previous` is the value the body was last built from. */
  shouldRebuild(next: ObjectData | null, _previous?: ObjectData | null): boolean {
    if (this.isKind(next)) {
      this.resetFocusObjectListener();
      return this.lastShownData === null || this.isDataChanged(this.lastShownData, next);
    }
    this.removeFocusObjectListener();
    this.focusObjectController = null;
    return false;
  }

  /** Attaches the page to the panel's focused object (nothing when none is focused). */
  resetFocusObjectListener(): void {
    this.removeFocusObjectListener();
    const c = this.deps.opPanelController.focusObjectController;
    this.focusObjectController = c;
    if (c) this._listen(c);
  }

  private _listen(c: MovableObjectController): void {
    c.addListener(this._onData);
    this._listened = c;
    if (this._followsTableActions && c.tableActions) {
      c.tableActions.addListener(this._onActions);
      this._listenedActions = c.tableActions;
    }
  }

  /** Takes off exactly the listeners the page added. */
  removeFocusObjectListener(): void {
    this._listenedActions?.removeListener(this._onActions);
    this._listenedActions = null;
    this._listened?.removeListener(this._onData);
    this._listened = null;
  }

  /** A change of the focused object: a rebuild when a shown field changed. */
  onFocusObjectDataChanged(): void {
    const c = this.focusObjectController;
    if (!c || !c.focused) return;
    const d = this.readOf(c);
    if (!this.isKind(d)) return;
    if (this.lastShownData && !this.isDataChanged(this.lastShownData, d)) return;
    this.rebuild();
  }

  /** A change of the focused table's cell selection; pages that follow it say what it does. */
  onFocusTableActionsChanged(): void {
    this.rebuild();
  }

  /** The page's build: the body anew from the current selected value. */
  rebuild(): void {
    this.lastShownData = null;
    this.selector.rebuild();
  }

  /** The selector's builder: the body for the selected value. */
  protected buildBody(value: ObjectData | null): OpPageBody<T> {
    // A page first built while an object of its kind is focused (the stack builds a page when it
    // first shows) shows that object at once; it listens to it from `attach` on.
    if (this.isKind(value)) this.focusObjectController ??= this.deps.opPanelController.focusObjectController;
    if (!this.isKind(value) || !this.focusObjectController) {
      // A body of no rows: the next object of the kind is built whatever it holds.
      this.lastShownData = null;
      return this.isKind(value) ? PLACEHOLDER : EMPTY_PAGE_BODY;
    }
    this.lastShownData = value;
    this.rowsBuilt(value);
    return { kind: 'rows', data: value };
  }

  /** Called each time the rows are built from `data`, for pages that keep more in step with them. */
  protected rowsBuilt(_data: T): void {}

  /** The focused object's current data as plus and minus read it; null when there is none to step. */
  focusedData(): T | null {
    const c = this.focusObjectController;
    const d = c ? this.readOf(c) : null;
    return this.isKind(d) ? d : null;
  }

  /** The slider's start: a copy of every focused and selected object's data, whatever its kind. */
  keepUndoData(): void {
    for (const v of this.deps.labelController.getFocusAndSelected()) this.keepUndo.set(v.controller, v.controller.objectData);
  }

  /**
   * A changed copy of the controller's data, or null when the value does not reach it or it
   * holds the value already (unless `force`d). The text pages add a table's cells here.
   */
  protected changedCopy(c: MovableObjectController, value: OpPageValue<T>, force: boolean): ObjectData | null {
    const d = c.record;
    if (!this.isKind(d)) return null;
    const copy = d.copy();
    return applyPageValue(copy, value, force) ? copy : null;
  }

  /**
   * The setter: the value to every focused and selected object it reaches, as one undo step
   * (nothing recorded when no object changes); with `recordUndo` false each object is set at
   * once without undo. Answers whether any object took the value.
   */
  setValue(value: OpPageValue<T>, flags: OpPageSetFlags = {}): boolean {
    const recordUndo = flags.recordUndo ?? true;
    const useKeep = flags.useKeepUndoData ?? false;
    const changes: Change<ObjectData>[] = [];
    let took = false;
    for (const view of this.deps.labelController.getFocusAndSelected()) {
      const c = view.controller;
      const changed = this.changedCopy(c, value, useKeep);
      if (!changed) continue;
      took = true;
      if (!recordUndo) {
        c.setObjectData(changed, { recordUndo: false });
        continue;
      }
      changes.push(objectChange(c, changed, useKeep ? this.keepUndo.get(c) : undefined));
    }
    this.deps.labelController.multiObjectsChange(changes);
    if (useKeep) this.keepUndo.clear();
    return took;
  }

  /** A slider's actions over a setter: live values unrecorded, one undo step at the drag's end. */
  sliderActions(range: SliderRange, set: (v: number, flags: OpPageSetFlags) => void): OpSliderActions {
    return {
      onChangeStart: () => this.keepUndoData(),
      onChanged: (v) => set(roundSliderValue(range, v), { recordUndo: false }),
      onChangeEnd: (v) => set(roundSliderValue(range, v), { recordUndo: true, useKeepUndoData: true }),
    };
  }

  /** A plus (1) or minus (-1) tap: the focused object's value one step on, set when it stays in range. */
  step(range: SliderRange, sign: 1 | -1, read: (data: T) => number, set: (v: number) => void): void {
    const d = this.focusedData();
    if (!d) return;
    const next = stepWithin(range, read(d), sign);
    if (next !== null) set(next);
  }
}
