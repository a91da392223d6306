import type { Size } from '../model/object_data';

/**
 * Reports the size its content took after each layout, once per change: equal sizes are not
 * reported again, and a report runs after the current frame (through `afterFrame`).
 */
export class MeasureSize {
  private _lastSize: Size | null = null;

  constructor(
    private readonly onChange: (size: Size) => void,
    private readonly afterFrame: (fn: () => void) => void,
  ) {}

  get lastSize(): Size | null {
    return this._lastSize;
  }

  /** Called with the content's size after it has been laid out. */
  layout(size: Size): void {
    const last = this._lastSize;
    if (last && last.width === size.width && last.height === size.height) return;
    this._lastSize = { ...size };
    this.afterFrame(() => this.onChange(size));
  }
}
