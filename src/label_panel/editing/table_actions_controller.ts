import { ChangeNotifier } from '../../foundation/change_notifier';
import type { CellLocation } from '../model/cell_location';

/** Row and column of a table cell; two are the same cell when both indices are equal. */
export interface CellRef {
  readonly rowIdx: number;
  readonly colIdx: number;
}

export function sameCell(a: CellRef | null | undefined, b: CellRef | null | undefined): boolean {
  return !!a && !!b && a.rowIdx === b.rowIdx && a.colIdx === b.colIdx;
}

export enum CellsSelectionMode {
  single = 0,
  multi = 1,
}

/** The selection state of one table: most recently added cell first, no cell twice. */
export class ObjectTableActions<C extends CellRef = CellLocation> {
  constructor(
    public selectionMode: CellsSelectionMode,
    public selectedCells: C[] = [],
  ) {}
}

/**
 * The cell selection of one table on the canvas. The editing controller creates one per
 * table and sets `onEditRequest`; the table renderer and the property pages read and change it.
 */
export class TableActionsController<C extends CellRef = CellLocation> extends ChangeNotifier {
  private readonly actions: ObjectTableActions<C>;
  onEditRequest: (() => void) | null = null;

  constructor(actions: ObjectTableActions<C>) {
    super();
    this.actions = new ObjectTableActions(actions.selectionMode, [...actions.selectedCells]);
  }

  get selectionMode(): CellsSelectionMode {
    return this.actions.selectionMode;
  }

  set selectionMode(mode: CellsSelectionMode) {
    if (mode === this.actions.selectionMode) return;
    if (mode === CellsSelectionMode.single) this.actions.selectedCells = this.actions.selectedCells.slice(0, 1);
    this.actions.selectionMode = mode;
    this.notifyListeners();
  }

  /** A new list; changing it does not change the selection. */
  get selectedCells(): C[] {
    return [...this.actions.selectedCells];
  }

  set selectedCells(cells: C[]) {
    this.actions.selectedCells = [...cells];
    this.notifyListeners();
  }

  /** The first selected cell, or null when nothing is selected (locations are immutable values, so it is shared). */
  get lastSelectedCell(): C | null {
    return this.actions.selectedCells[0] ?? null;
  }

  isSelected(cell: CellRef): boolean {
    return this.actions.selectedCells.some((c) => sameCell(c, cell));
  }

  /**
   * A completed tap on a cell. Single mode: the cell becomes the selection, and a tap on the
   * cell already selected asks for editing. Multi mode: a tap on the only selected cell asks
   * for editing; otherwise the cell is toggled, a newly added one going to the front.
   */
  tapCell(cell: C): void {
    if (this.actions.selectionMode === CellsSelectionMode.single) {
      const before = this.actions.selectedCells[0] ?? null;
      this.selectedCells = [cell];
      if (before && sameCell(before, cell)) this.onEditRequest?.();
      return;
    }
    const cur = this.actions.selectedCells;
    if (cur.length === 1 && sameCell(cur[0], cell)) {
      this.onEditRequest?.();
      return;
    }
    this.selectedCells = this.isSelected(cell) ? cur.filter((c) => !sameCell(c, cell)) : [cell, ...cur];
  }
}
