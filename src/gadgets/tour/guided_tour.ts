import { ChangeNotifier, type Listenable } from '../../foundation/change_notifier';

/** A piece of a step's text; an emphasised one stands out (bold, blue). */
export interface TourText {
  text: string;
  emphasis?: boolean;
}

/** One step of a tour: the element it lights (its `data-tour` name) and what it says there. */
export interface TourStep {
  target: string;
  title: string;
  description: string | readonly TourText[];
  /** A tap on the lit target itself does this instead of going on. */
  onTargetTap?: () => void;
  /** Runs when the step is done by a tap (not when the tour is ended early). */
  onDone?: () => void;
  /** The highlight's corner radius; 'full' rounds its ends completely. */
  radius?: number | 'full';
  /** Where the text stands: above or below the target; by default where there is more room. */
  tipPlacement?: 'above' | 'below';
  /** A small arrow from the text to the target. */
  arrow?: boolean;
}

/** What the overlay draws: the current step, and the next step on a tap. A screen with a sequence of its own gives one. */
export interface TourSource extends Listenable {
  readonly current: TourStep | null;
  next(): void;
}

/**
 * A guided tour over a screen: one target lit at a time, a tap goes on to the next. A screen
 * holds one and draws it with `GuidedTourOverlay`; `run` resolves when the last step is done
 * (or the tour is ended).
 */
export class GuidedTour extends ChangeNotifier implements TourSource {
  private _steps: readonly TourStep[] = [];
  private _index = 0;
  private _done: (() => void) | null = null;

  get current(): TourStep | null {
    return this._steps[this._index] ?? null;
  }

  get isRunning(): boolean {
    return this.current !== null;
  }

  run(steps: readonly TourStep[]): Promise<void> {
    this.end();
    return new Promise<void>((resolve) => {
      if (steps.length === 0) {
        resolve();
        return;
      }
      this._steps = steps;
      this._index = 0;
      this._done = resolve;
      this.notifyListeners();
    });
  }

  /** The current step is done. */
  next(): void {
    const done = this.current;
    if (!done) return;
    done.onDone?.();
    this._index++;
    if (this._index >= this._steps.length) this._finish();
    else this.notifyListeners();
  }

  /** Stops the tour where it stands; `run` resolves. */
  end(): void {
    if (this.current) this._finish();
  }

  private _finish(): void {
    this._steps = [];
    this._index = 0;
    const done = this._done;
    this._done = null;
    this.notifyListeners();
    done?.();
  }
}
