import type { MovableObjectView } from '../editing/movable_object_view';
import { LONG_PRESS_MS, realTimers, type GestureTimers } from './custom_pan_gesture_recognizer';

/**
 * The canvas's focus reports to the rest of the editor. A finger that focuses an object sees the
 * object focused at once; the editor (whose property panel builds the object's pages, at 4x CPU
 * slowdown some 100 ms) hears of it when the finger lifts, or once it has held still for a long
 * press: a drag from that touch never waits for the build. Any other report comes at once and
 * replaces one still waiting.
 */
export class TouchFocusReports {
  private touching = false;
  private waiting: { view: MovableObjectView | null } | null = null;
  private timer: unknown = null;

  constructor(
    private readonly deliver: (view: MovableObjectView | null) => void,
    /** A drag is under way: a waiting report waits for its lift. */
    private readonly dragging: () => boolean,
    private readonly timers: GestureTimers = realTimers,
  ) {}

  /** Runs what a finger going down does; the focus it reports waits. */
  whileTouching<T>(fn: () => T): T {
    this.touching = true;
    try {
      return fn();
    } finally {
      this.touching = false;
    }
  }

  report(view: MovableObjectView | null): void {
    if (!this.touching) {
      this.cancel();
      this.deliver(view);
      return;
    }
    this.waiting = { view };
    this.timer ??= this.timers.setTimeout(() => {
      this.timer = null;
      if (!this.dragging()) this.lifted();
    }, LONG_PRESS_MS);
  }

  /** The finger lifted (or the touch ended otherwise): a waiting report comes now. */
  lifted(): void {
    const w = this.waiting;
    this.cancel();
    if (w) this.deliver(w.view);
  }

  /** Drops a report still waiting. */
  cancel(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
    this.waiting = null;
  }
}
