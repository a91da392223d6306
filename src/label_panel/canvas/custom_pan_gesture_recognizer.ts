import type { Point } from '../editing/coordinate_utils';

/** The timers the recogniser needs; tests pass fake ones. */
export interface GestureTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const realTimers: GestureTimers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
};

export interface PanCallbacks {
  /** A pointer went down; true claims the touch for the canvas. */
  onPanDown(position: Point): boolean;
  onPanStart(position: Point): void;
  onPanUpdate(position: Point, delta: Point): void;
  onPanEnd(position: Point, delta: Point): void;
  onTap(position: Point): void;
  onLongPress(): void;
  onCancel(): void;
  /** The gesture was given up (a second finger): what it moved goes back, nothing is recorded. */
  onAbandon(): void;
}

export const DRAG_SLOP = 18;
export const LONG_PRESS_MS = 500;

export type TrackedEvent =
  | { kind: 'move'; pointer: number; position: Point; delta: Point }
  | { kind: 'up'; pointer: number; position: Point; delta: Point }
  | { kind: 'cancel'; pointer: number };

/**
 * One-finger recogniser of the canvas: tap, long press and drag. It claims a pointer at once
 * when `onPanDown` answers true, so nothing else (the panel's scrolling) acts on that touch;
 * any other pointer is left alone. Positions and deltas are in the caller's pixels.
 */
export class CustomPanGestureRecognizer {
  readonly dragSlop = DRAG_SLOP;
  private _downPosition: Point | null = null;
  private _trackedPointer = 0;
  private _longPressTimer: unknown = null;

  constructor(
    private readonly cb: PanCallbacks,
    private readonly timers: GestureTimers = realTimers,
  ) {}

  get trackedPointer(): number {
    return this._trackedPointer;
  }

  /** The tracked pointer has left the slop: its moves drag. */
  get panning(): boolean {
    return this._trackedPointer !== 0 && this._downPosition === null;
  }

  /** Pointer ids must not be 0 (0 stands for none). Returns whether the pointer was claimed. */
  addPointer(pointer: number, position: Point): boolean {
    if (this._trackedPointer !== 0) return false;
    if (!this.cb.onPanDown(position)) return false;
    this._downPosition = position;
    this._longPressTimer = this.timers.setTimeout(() => {
      this._longPressTimer = null;
      this.cb.onLongPress();
    }, LONG_PRESS_MS);
    this._trackedPointer = pointer;
    return true;
  }

  handleEvent(e: TrackedEvent): void {
    if (this._trackedPointer === 0 || e.pointer !== this._trackedPointer) return;
    switch (e.kind) {
      case 'up': {
        this._cancelTimer();
        this.cb.onPanEnd(e.position, e.delta);
        this._trackedPointer = 0;
        const down = this._downPosition;
        this._downPosition = null;
        if (down) this.cb.onTap(down);
        return;
      }
      case 'move': {
        const down = this._downPosition;
        if (down) {
          if (Math.hypot(e.position.x - down.x, e.position.y - down.y) <= this.dragSlop) return;
          this._cancelTimer();
          this.cb.onPanStart(down);
          this._downPosition = null;
        }
        this.cb.onPanUpdate(e.position, e.delta);
        return;
      }
      case 'cancel':
        this.cb.onCancel();
        this.resolveRejected();
        return;
    }
  }

  /**
   * Another finger came down: the tracked one no longer drags, taps or long-presses (the
   * canvas has no two-finger gesture), and what it moved so far goes back.
   */
  abandon(): void {
    if (this._trackedPointer === 0) return;
    this._cancelTimer();
    this.cb.onAbandon();
    this.resolveRejected();
  }

  /** Forgets the tracked pointer (the system took the touch away). */
  resolveRejected(): void {
    this._downPosition = null;
    this._trackedPointer = 0;
    this._cancelTimer();
  }

  dispose(): void {
    this.resolveRejected();
  }

  private _cancelTimer(): void {
    if (this._longPressTimer !== null) this.timers.clearTimeout(this._longPressTimer);
    this._longPressTimer = null;
  }
}
