/**
 * Long work on the UI thread in slices: `pause()` after each step hands control back to the
 * event loop once a slice has run for its budget, so input and painting go on between slices
 * without a fixed wait before every step.
 */
export class TimeSlicer {
  private _sliceStart: number;

  constructor(
    private readonly _yield: () => Promise<void>,
    private readonly _budgetMs: number,
    private readonly _clock: () => number,
  ) {
    this._sliceStart = _clock();
  }

  /** Yields when the current slice has used its budget; resolves at once otherwise. */
  async pause(): Promise<void> {
    if (this._clock() - this._sliceStart < this._budgetMs) return;
    await this._yield();
    this._sliceStart = this._clock();
  }
}
