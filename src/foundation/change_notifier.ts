/** Something that can be listened to; listeners are told after each change. */
export interface Listenable {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  /** Bumped on every notification; lets React's external-store hook see a change. */
  readonly version: number;
}

/** Observable state: subclasses call notifyListeners() after they changed. */
export class ChangeNotifier implements Listenable {
  private _listeners: Array<() => void> = [];
  private _version = 0;
  private _disposed = false;

  get version(): number {
    return this._version;
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  /** How many listeners are registered (a listener added twice counts twice). */
  get listenerCount(): number {
    return this._listeners.length;
  }

  addListener(listener: () => void): void {
    if (this._disposed) return;
    this._listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  notifyListeners(): void {
    if (this._disposed) return;
    this._version++;
    // A listener may add or remove listeners while being told: iterate over a copy.
    for (const l of this._listeners.slice()) {
      try {
        l();
      } catch (e) {
        // One faulty listener must not keep the others from hearing about the change.
        queueMicrotask(() => {
          throw e;
        });
      }
    }
  }

  dispose(): void {
    this._disposed = true;
    this._listeners = [];
  }
}

/** A single observable value; listeners are told when it changes (by identity). */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private _value: T) {
    super();
  }

  get value(): T {
    return this._value;
  }

  set value(v: T) {
    if (Object.is(v, this._value)) return;
    this._value = v;
    this.notifyListeners();
  }
}
