import { ChangeNotifier } from '../../foundation/change_notifier';
import { systemClock, type Clock, type TimerHandle } from '../../platform/ports/clock';

/** The style of a toast. */
export enum ToastMode {
  normal,
  slideFrom,
}

/** Where a toast stands: an alignment on the screen and a distance in pixels from that edge. */
export interface ToastPosition {
  align: 'center' | 'top' | 'bottom';
  offset: number;
}

/**
 * Marks a bar along the bottom of a screen (a tab bar, a tool bar): a toast at the bottom stands
 * its distance above the highest such bar in sight, not over the buttons there.
 */
export const BOTTOM_BAR = { 'data-bottom-bar': '' } as const;

export const ToastPositions = {
  center: { align: 'center', offset: 0 } as ToastPosition,
  topCenter: { align: 'top', offset: 10 } as ToastPosition,
  bottomCenter: { align: 'bottom', offset: 20 } as ToastPosition,
};

export interface ToastOptions {
  customPosition?: ToastPosition;
  /** An icon glyph: the name of an icon of the app's icon set. */
  icon?: string;
  iconColor?: string;
  milliseconds?: number;
  mode?: ToastMode;
}

/** One toast on screen; `phase` drives its entry and exit animation. */
export interface ShownToast {
  id: number;
  message: string;
  icon?: string;
  iconColor: string;
  mode: ToastMode;
  position: ToastPosition;
  milliseconds: number;
  /** Length of one entry or exit animation. */
  animationMs: number;
  phase: 'entering' | 'shown' | 'leaving';
}

/** Holds the one toast on screen; the toast view draws what it says. */
export class ToastCenter extends ChangeNotifier {
  private _current: ShownToast | null = null;
  private _timers: TimerHandle[] = [];
  private _nextId = 1;

  constructor(private readonly _clock: Clock = systemClock) {
    super();
  }

  get current(): ShownToast | null {
    return this._current;
  }

  /** Removes every toast at once, without its exit animation. */
  dismissAll(): void {
    for (const t of this._timers) t.cancel();
    this._timers = [];
    if (this._current) {
      this._current = null;
      this.notifyListeners();
    }
  }

  show(message: string, o: ToastOptions = {}): void {
    this.dismissAll();
    const mode = o.mode ?? ToastMode.normal;
    const milliseconds = o.milliseconds ?? 2000;
    const animationMs = Math.min(mode === ToastMode.slideFrom ? 1000 : 400, milliseconds / 2);
    const toast: ShownToast = {
      id: this._nextId++,
      message,
      icon: o.icon,
      iconColor: o.iconColor ?? '#FFFFFF',
      mode,
      position: o.customPosition ?? (mode === ToastMode.slideFrom ? ToastPositions.topCenter : ToastPositions.center),
      milliseconds,
      animationMs,
      phase: 'entering',
    };
    this._current = toast;
    this.notifyListeners();
    const set = (phase: ShownToast['phase']) => {
      if (this._current?.id !== toast.id) return;
      this._current = { ...this._current, phase };
      this.notifyListeners();
    };
    // The time given is the whole time on screen, entry and exit included.
    this._timers.push(this._clock.setTimeout(() => set('shown'), animationMs));
    this._timers.push(this._clock.setTimeout(() => set('leaving'), milliseconds - animationMs));
    this._timers.push(
      this._clock.setTimeout(() => {
        if (this._current?.id !== toast.id) return;
        this._current = null;
        this._timers = [];
        this.notifyListeners();
      }, milliseconds),
    );
  }
}

let center: ToastCenter | null = null;

export function toastCenter(): ToastCenter {
  center ??= new ToastCenter();
  return center;
}

/** For tests: a fresh centre, optionally on a fake clock. */
export function resetToastCenter(clock?: Clock): ToastCenter {
  center?.dismissAll();
  center = new ToastCenter(clock);
  return center;
}

/** Short messages above the current page; at most one is visible. */
export class ToastHelp {
  static showToast(message: string, options: ToastOptions = {}): void {
    toastCenter().show(message, options);
  }

  static showSimpleToast(message: string, options: { milliseconds?: number } = {}): void {
    ToastHelp.showToast(message, { customPosition: ToastPositions.bottomCenter, milliseconds: options.milliseconds ?? 2000 });
  }

  static dismissAll(): void {
    toastCenter().dismissAll();
  }
}
