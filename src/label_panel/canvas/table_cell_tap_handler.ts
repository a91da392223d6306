import type { CellRef, TableActionsController } from '../editing/table_actions_controller';

/** How far (logical pixels) a pointer may travel and still tap; exactly 18 still counts. */
export const TABLE_TAP_SLOP = 18;

/**
 * Turns pointer events on a table's cells into taps. A pointer going down while nothing is
 * selected selects its cell at once; otherwise a tap is a down and an up that stays within
 * the slop, and it only selects when cell taps are enabled. There is no time limit.
 */
export class TableCellTapHandler<C extends CellRef = CellRef> {
  private tracker: { x: number; y: number } | null = null;

  constructor(
    private readonly controller: TableActionsController<C> | null,
    private readonly enableCellTap: boolean,
  ) {}

  get tracking(): boolean {
    return this.tracker !== null;
  }

  pointerDown(cell: C, x: number, y: number): void {
    if (this.controller && this.controller.selectedCells.length === 0) {
      this.controller.tapCell(cell);
      return;
    }
    if (!this.tracker) this.tracker = { x, y };
  }

  pointerMove(x: number, y: number): void {
    if (this.tracker && Math.hypot(x - this.tracker.x, y - this.tracker.y) > TABLE_TAP_SLOP) this.tracker = null;
  }

  pointerUp(cell: C): void {
    if (!this.tracker) return;
    this.tracker = null;
    if (this.enableCellTap) this.controller?.tapCell(cell);
  }

  pointerCancel(): void {
    this.tracker = null;
  }
}
