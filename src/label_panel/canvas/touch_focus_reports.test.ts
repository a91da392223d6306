/*
 * Scripted touches run against `TouchFocusReports` on a faked clock, and each delivery is logged
 * with the step during which it arrived. Comparing the whole log catches a report that comes
 * early, late, twice or not at all, as well as one with the wrong view.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MovableObjectView } from '../editing/movable_object_view';
import { LONG_PRESS_MS } from './custom_pan_gesture_recognizer';
import { TouchFocusReports } from './touch_focus_reports';

const A = { id: 1 } as unknown as MovableObjectView;
const B = { id: 2 } as unknown as MovableObjectView;
const name = (v: MovableObjectView | null) => (v === A ? 'A' : v === B ? 'B' : 'none');

type Step = 'touch A' | 'report B' | 'lift' | 'hold' | 'drag' | 'cancel';

describe('focus reports of a touch', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[string, Step[], string[]]>([
    ['a tap: the focus comes at the lift', ['touch A', 'lift'], ['lift: A']],
    ['a finger held still: at the long press, once', ['touch A', 'hold', 'lift'], ['hold: A']],
    ['a drag: only at the lift, also past the long press', ['touch A', 'drag', 'hold', 'lift'], ['lift: A']],
    ['a report of another cause comes at once and the waiting one is dropped', ['touch A', 'report B', 'lift', 'hold'], ['report B: B']],
    ['dropped when the canvas goes', ['touch A', 'cancel', 'hold', 'lift'], []],
  ])('%s', (_, steps, expected) => {
    const got: string[] = [];
    let at = '';
    // The `drag` step only flips this flag. The long-press timer reads it when it fires, so in the
    // third row it passes during `hold` without delivering, and the report waits for `lift`.
    let dragging = false;
    const reports = new TouchFocusReports((v) => got.push(`${at}: ${name(v)}`), () => dragging);
    for (const step of steps) {
      // Set before the step acts, since deliveries run synchronously inside it, even those of a
      // timer fired by `advanceTimersByTime`.
      at = step;
      if (step === 'touch A') reports.whileTouching(() => reports.report(A));
      else if (step === 'report B') reports.report(B);
      else if (step === 'lift') reports.lifted();
      else if (step === 'hold') vi.advanceTimersByTime(LONG_PRESS_MS);
      else if (step === 'drag') dragging = true;
      else reports.cancel();
      if (step === 'touch A') expect(got).toEqual([]);
    }
    expect(got).toEqual(expected);
  });
});
