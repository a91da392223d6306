/** A handle of one listener of a BroadcastStream. */
export interface StreamSubscription {
  cancel(): void;
}

export type StreamListener<T> = (event: T) => void;

/**
 * A typed broadcast stream. Events are delivered asynchronously, a microtask after
 * the emitting step, so a listener always sees the state the emitter set before it
 * emitted. Listeners added after an event was added do not receive it.
 */
export class BroadcastStream<T> {
  private _listeners = new Set<{ onData: StreamListener<T>; onError?: (e: unknown) => void; onDone?: () => void }>();
  private _closed = false;

  get isClosed(): boolean {
    return this._closed;
  }

  get hasListener(): boolean {
    return this._listeners.size > 0;
  }

  listen(onData: StreamListener<T>, options: { onError?: (e: unknown) => void; onDone?: () => void } = {}): StreamSubscription {
    const entry = { onData, onError: options.onError, onDone: options.onDone };
    if (this._closed) {
      queueMicrotask(() => entry.onDone?.());
      return { cancel() {} };
    }
    this._listeners.add(entry);
    return {
      cancel: () => {
        this._listeners.delete(entry);
      },
    };
  }

  add(event: T): void {
    if (this._closed) return;
    const targets = [...this._listeners];
    queueMicrotask(() => {
      for (const t of targets) {
        // A listener cancelled meanwhile no longer hears events.
        if (!this._listeners.has(t)) continue;
        try {
          t.onData(event);
        } catch (e) {
          queueMicrotask(() => {
            throw e;
          });
        }
      }
    });
  }

  addError(error: unknown): void {
    if (this._closed) return;
    const targets = [...this._listeners];
    queueMicrotask(() => {
      for (const t of targets) if (this._listeners.has(t)) t.onError?.(error);
    });
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    const targets = [...this._listeners];
    this._listeners.clear();
    queueMicrotask(() => {
      for (const t of targets) t.onDone?.();
    });
  }

  /** Resolves with the first event that matches, for tests and one-shot waits. */
  first(predicate: (e: T) => boolean = () => true): Promise<T> {
    return new Promise((resolve) => {
      const sub = this.listen((e) => {
        if (predicate(e)) {
          sub.cancel();
          resolve(e);
        }
      });
    });
  }
}
