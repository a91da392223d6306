import { ChangeNotifier } from '../../foundation/change_notifier';

/**
 * One undoable edit: the state to go back to, how to perform the edit and how to restore the
 * old state. Each change keeps its own kind of old value.
 */
export interface Change<T = unknown> {
  readonly oldValue: T;
  apply(): void;
  revert(oldValue: T): void;
}

export function change<T>(oldValue: T, apply: () => void, revert: (old: T) => void): Change<T> {
  return { oldValue, apply, revert };
}

/** Groups kept: the newest 1001 can be undone. */
const HISTORY_LIMIT = 1000;

/** The undo history of one open label; a group of changes is one step. Tells listeners after each operation. */
export class UndoController extends ChangeNotifier {
  private _history: Change[][] = [];
  private _redo: Change[][] = [];

  get canUndo(): boolean {
    return this._history.length > 0;
  }

  get canRedo(): boolean {
    return this._redo.length > 0;
  }

  get undoCount(): number {
    return this._history.length;
  }

  add(c: Change): void {
    this.addGroup([c]);
  }

  addGroup(changes: readonly Change[]): void {
    const group = [...changes];
    for (const c of group) c.apply();
    this._history.push(group);
    this._redo = [];
    while (this._history.length > HISTORY_LIMIT + 1) this._history.shift();
    this.notifyListeners();
  }

  undo(): void {
    const group = this._history.pop();
    if (group) {
      // Last change first, so that two changes of one object end where they started.
      for (let i = group.length - 1; i >= 0; i--) group[i]!.revert(group[i]!.oldValue);
      this._redo.unshift(group);
    }
    this.notifyListeners();
  }

  redo(): void {
    const group = this._redo.shift();
    if (group) {
      for (const c of group) c.apply();
      this._history.push(group);
    }
    this.notifyListeners();
  }

  clearHistory(): void {
    this._history = [];
    this._redo = [];
    this.notifyListeners();
  }

  override dispose(): void {
    this.clearHistory();
    super.dispose();
  }
}
