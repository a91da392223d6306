/*
 * Feeds the recogniser hand-made pointer events and compares the callbacks it makes, in order, as
 * short strings. A touch is offered with addPointer, and moves, lifts and cancels follow through
 * handleEvent. Timers are faked, so the long press comes exactly when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomPanGestureRecognizer, type PanCallbacks } from './custom_pan_gesture_recognizer';

function recorder(claim = true) {
  const calls: string[] = [];
  const cb: PanCallbacks = {
    // The comma expression records the call and then returns the claim, which decides whether
    // addPointer takes the pointer.
    onPanDown: (p) => (calls.push(`down ${p.x},${p.y}`), claim),
    onPanStart: (p) => void calls.push(`start ${p.x},${p.y}`),
    onPanUpdate: (_p, d) => void calls.push(`update ${d.x},${d.y}`),
    onPanEnd: (_p, d) => void calls.push(`end ${d.x},${d.y}`),
    onTap: (p) => void calls.push(`tap ${p.x},${p.y}`),
    onLongPress: () => void calls.push('long'),
    onCancel: () => void calls.push('cancel'),
    onAbandon: () => void calls.push('abandon'),
  };
  return { calls, r: new CustomPanGestureRecognizer(cb) };
}

/**
 * The delta is given apart from the position and is not checked against it, so each test must keep
 * the two in step.
 */
const move = (x: number, y: number, dx: number, dy: number) => ({ kind: 'move' as const, pointer: 1, position: { x, y }, delta: { x: dx, y: dy } });
const up = (x: number, y: number) => ({ kind: 'up' as const, pointer: 1, position: { x, y }, delta: { x: 0, y: 0 } });

describe('pan recogniser', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The slop is 18 px inclusive: 18 is still a tap, 19 a drag. A tap also reports an end, before
  // it, while a drag reports its start at the point of the touch and not where the slop was
  // passed.
  it.each([
    [17, ['down 100,100', 'end 0,0', 'tap 100,100']],
    [18, ['down 100,100', 'end 0,0', 'tap 100,100']],
    [19, ['down 100,100', 'start 100,100', 'update 19,0', 'end 0,0']],
  ])('a %s px move then lift', (dist, expected) => {
    const { calls, r } = recorder();
    expect(r.addPointer(1, { x: 100, y: 100 })).toBe(true);
    r.handleEvent(move(100 + dist, 100, dist, 0));
    r.handleEvent(up(100 + dist, 100));
    expect(calls).toEqual(expected);
  });

  it('the way before the slop is not applied: the first update carries only its own move', () => {
    const { calls, r } = recorder();
    r.addPointer(1, { x: 0, y: 0 });
    r.handleEvent(move(10, 0, 10, 0));
    // The finger is now 20 px from its start, past the slop, yet the update carries this event's
    // 10 and not 20; the first 10 are never reported.
    r.handleEvent(move(20, 0, 10, 0));
    r.handleEvent(move(23, 4, 3, 4));
    expect(calls.slice(1)).toEqual(['start 0,0', 'update 10,0', 'update 3,4']);
  });

  it('abandoned by a second finger: no long press, no tap, and the finger moves nothing more', () => {
    const { calls, r } = recorder();
    r.addPointer(1, { x: 0, y: 0 });
    r.handleEvent(move(30, 0, 30, 0));
    r.abandon();
    vi.advanceTimersByTime(1000);
    r.handleEvent(move(60, 0, 30, 0));
    // The lift brings no end either, as the pointer was already let go: trackedPointer is back at
    // 0.
    r.handleEvent(up(60, 0));
    expect(calls).toEqual(['down 0,0', 'start 0,0', 'update 30,0', 'abandon']);
    expect(r.trackedPointer).toBe(0);
  });

  it('a 500 ms hold fires the long press once; a drag before it cancels it', () => {
    const held = recorder();
    held.r.addPointer(1, { x: 0, y: 0 });
    vi.advanceTimersByTime(499);
    expect(held.calls).not.toContain('long');
    vi.advanceTimersByTime(1);
    // The clock runs on well past the hold to show that the long press does not repeat. The lift
    // after it still reports an end and a tap.
    vi.advanceTimersByTime(2000);
    held.r.handleEvent(up(0, 0));
    expect(held.calls).toEqual(['down 0,0', 'long', 'end 0,0', 'tap 0,0']);

    const dragged = recorder();
    dragged.r.addPointer(1, { x: 0, y: 0 });
    dragged.r.handleEvent(move(30, 0, 30, 0));
    vi.advanceTimersByTime(1000);
    expect(dragged.calls).not.toContain('long');
  });

  it('an unclaimed touch and a second finger are not tracked', () => {
    const free = recorder(false);
    expect(free.r.addPointer(1, { x: 0, y: 0 })).toBe(false);
    free.r.handleEvent(up(0, 0));
    expect(free.calls).toEqual(['down 0,0']);

    const two = recorder();
    two.r.addPointer(1, { x: 0, y: 0 });
    // The second finger is turned away without onPanDown being asked, and its lift does not end
    // the first finger's gesture.
    expect(two.r.addPointer(2, { x: 5, y: 5 })).toBe(false);
    two.r.handleEvent({ kind: 'up', pointer: 2, position: { x: 5, y: 5 }, delta: { x: 0, y: 0 } });
    expect(two.calls).toEqual(['down 0,0']);
  });

  it('a cancel reports, forgets the pointer and the pending long press', () => {
    const { calls, r } = recorder();
    r.addPointer(1, { x: 0, y: 0 });
    r.handleEvent({ kind: 'cancel', pointer: 1 });
    vi.advanceTimersByTime(1000);
    // A lift after the cancel must find no pointer to match, or an end and a tap would follow.
    r.handleEvent(up(0, 0));
    expect(calls).toEqual(['down 0,0', 'cancel']);
    expect(r.trackedPointer).toBe(0);
  });
});
