/**
 * An asynchronous lock: the tasks given to `synchronized` run one at a time, in the order
 * they were given. Not reentrant: a task that waits for the lock it holds waits for ever.
 */
export class AsyncLock {
  private _tail: Promise<void> = Promise.resolve();
  private _held = 0;

  /** True while a task runs or waits. */
  get locked(): boolean {
    return this._held > 0;
  }

  synchronized<T>(task: () => Promise<T> | T): Promise<T> {
    this._held++;
    const run = this._tail.then(() => task());
    // The next task waits for this one to settle, whatever its outcome.
    this._tail = run.then(
      () => undefined,
      () => undefined,
    ).finally(() => {
      this._held--;
    });
    return run;
  }
}
