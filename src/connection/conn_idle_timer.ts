import { describeError, logger, type Logger } from '../foundation/logger';
import { systemClock, type Clock, type TimerHandle } from '../platform/ports/clock';

export type IdleCallback = () => void | Promise<void>;

/** Closes the printer link after the configured idle time; one shared instance. */
export class ConnIdleTimer {
  private static _singleton: ConnIdleTimer | null = null;

  static get instance(): ConnIdleTimer {
    return (ConnIdleTimer._singleton ??= new ConnIdleTimer());
  }

  /** Makes the shared instance with the given clock (start-up, tests). */
  static setUp(deps: { clock?: Clock; log?: Logger } = {}): ConnIdleTimer {
    ConnIdleTimer._singleton?.cancelTimer();
    ConnIdleTimer._singleton = new ConnIdleTimer(deps.clock, deps.log);
    return ConnIdleTimer._singleton;
  }

  static resetForTests(): void {
    ConnIdleTimer._singleton?.cancelTimer();
    ConnIdleTimer._singleton = null;
  }

  private _callback: IdleCallback | null = null;
  private _timer: TimerHandle | null = null;
  private _periodMs = 0;

  private constructor(
    private readonly _clock: Clock = systemClock,
    private readonly _log: Logger = logger('ConnIdleTimer'),
  ) {}

  /** True while the periodic timer runs. */
  get isRunning(): boolean {
    return this._timer !== null;
  }

  /** The running timer's period in milliseconds; 0 when off. */
  get periodMs(): number {
    return this._timer ? this._periodMs : 0;
  }

  /** Restarts the timer with a period of `seconds`, each tick running `callback`; 0 or less means off. */
  startWaitIdleTime(seconds: number, callback: IdleCallback | null): void {
    this.cancelTimer();
    this._callback = callback;
    if (!(seconds > 0)) return;
    this._periodMs = seconds * 1000;
    this._timer = this._clock.setInterval(() => this._tick(), this._periodMs);
  }

  /** Restarts with the kept callback (a changed setting, the end of a print job). */
  resetIdleTime(seconds: number): void {
    this.startWaitIdleTime(seconds, this._callback);
  }

  /** Stops the timer; the callback is kept for resetIdleTime. */
  cancelTimer(): void {
    this._timer?.cancel();
    this._timer = null;
  }

  private _tick(): void {
    const cb = this._callback;
    if (!cb) return;
    Promise.resolve()
      .then(cb)
      .catch((e) => this._log.error(`Idle callback failed: ${describeError(e)}`));
  }
}
