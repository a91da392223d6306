import type { Point } from '../../../label_panel/editing/coordinate_utils';
import { CustomPanGestureRecognizer, type GestureTimers } from '../../../label_panel/canvas/custom_pan_gesture_recognizer';
import type { MoveDirection, OpPageAlignmentState } from './op_page_alignment_state';

/**
 * The touch of one move button, through the canvas's own recogniser (its 500 ms long press):
 * a tap moves once; a long press starts the hold; lifting the finger, a cancel, a second
 * finger or the finger leaving the button ends it.
 */
export class MoveButtonGesture {
  /** Whether the current touch became a hold. */
  private _held = false;
  private readonly _recognizer: CustomPanGestureRecognizer;

  constructor(
    private readonly state: OpPageAlignmentState,
    private readonly direction: MoveDirection,
    timers?: GestureTimers,
  ) {
    const end = () => this.state.endHold();
    this._recognizer = new CustomPanGestureRecognizer(
      {
        onPanDown: () => {
          this._held = false;
          return true;
        },
        onPanStart: () => {},
        onPanUpdate: () => {},
        onPanEnd: end,
        onTap: () => {
          if (!this._held) this.state.move(this.direction);
        },
        onLongPress: () => {
          this._held = true;
          this.state.startHold(this.direction);
        },
        onCancel: end,
        onAbandon: end,
      },
      timers,
    );
  }

  /** Pointer ids must not be 0. A second pointer on the button gives the touch up. */
  down(pointer: number, p: Point): void {
    if (this._recognizer.trackedPointer !== 0) {
      this._recognizer.abandon();
      return;
    }
    this._recognizer.addPointer(pointer, p);
  }

  /** A move of the pointer; `inside` tells whether it is still over the button. */
  move(pointer: number, p: Point, inside: boolean): void {
    if (pointer !== this._recognizer.trackedPointer) return;
    if (!inside) {
      this.leave();
      return;
    }
    this._recognizer.handleEvent({ kind: 'move', pointer, position: p, delta: { x: 0, y: 0 } });
  }

  up(pointer: number, p: Point): void {
    this._recognizer.handleEvent({ kind: 'up', pointer, position: p, delta: { x: 0, y: 0 } });
  }

  cancel(pointer: number): void {
    this._recognizer.handleEvent({ kind: 'cancel', pointer });
  }

  /** The touch is over without a tap (the finger left, the page went away): a hold ends as released. */
  leave(): void {
    this._recognizer.resolveRejected();
    this.state.endHold();
  }

  dispose(): void {
    this.leave();
  }
}
