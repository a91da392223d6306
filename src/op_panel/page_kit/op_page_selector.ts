import { ChangeNotifier, type Listenable } from '../../foundation/change_notifier';

/**
 * A value derived from an observable, and the body built from it. On every notification of
 * the source it derives the value again and builds the body anew only when the rebuild test
 * says so; `rebuild()` builds from the current value without asking. Views draw `body` and
 * follow the selector by its version, so a view never runs the test or the build itself.
 *
 * While `held` (its page out of sight) the test still runs on every notification, so the page
 * keeps following its object, but a body due is only marked: the release builds it once.
 */
export class OpPageSelector<V, B> extends ChangeNotifier {
  private _built: { value: V; body: B } | null = null;
  private _held = false;
  private _stale = false;
  private readonly _onSource = (): void => this._sourceChanged();

  constructor(
    private readonly _source: Listenable,
    private readonly _derive: () => V,
    private readonly _shouldRebuild: (previous: V, next: V) => boolean,
    private readonly _build: (value: V) => B,
  ) {
    super();
  }

  /** The value the body was last built from (the first read builds it). */
  get value(): V {
    return this._ensureBuilt().value;
  }

  get body(): B {
    return this._ensureBuilt().body;
  }

  /** Follows the source until the returned function is called. */
  attach(): () => void {
    this._source.addListener(this._onSource);
    return () => this._source.removeListener(this._onSource);
  }

  get held(): boolean {
    return this._held;
  }

  set held(held: boolean) {
    if (held === this._held) return;
    this._held = held;
    if (held || !this._stale) return;
    this.rebuild();
  }

  /** Runs the rebuild test on the current value, as a notification of the source would. */
  sync(): void {
    this._sourceChanged();
  }

  /** Builds the body from the current value, as a new selector would. */
  rebuild(): void {
    if (this._held) {
      this._stale = true;
      return;
    }
    this._stale = false;
    const value = this._derive();
    this._built = { value, body: this._build(value) };
    this.notifyListeners();
  }

  private _ensureBuilt(): { value: V; body: B } {
    if (!this._built) {
      const value = this._derive();
      this._built = { value, body: this._build(value) };
    }
    return this._built;
  }

  private _sourceChanged(): void {
    const previous = this._ensureBuilt().value;
    const next = this._derive();
    if (!this._shouldRebuild(previous, next)) return;
    if (this._held) {
      this._stale = true;
      return;
    }
    this._stale = false;
    this._built = { value: next, body: this._build(next) };
    this.notifyListeners();
  }
}
