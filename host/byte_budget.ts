/** A number of bytes shared by many holders: each takes what it holds and gives it back once done. */
export class ByteBudget {
  private _used = 0;

  constructor(readonly limit: number) {}

  get used(): number {
    return this._used;
  }

  /** Takes `bytes` when they fit in what is left; false (and nothing taken) when they do not. */
  take(bytes: number): boolean {
    if (this._used + bytes > this.limit) return false;
    this._used += bytes;
    return true;
  }

  give(bytes: number): void {
    this._used = Math.max(0, this._used - bytes);
  }
}
