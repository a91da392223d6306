/*
 * Checks that an offset set on an element is the one it shows, using a fake element that works out
 * its position from the animations made on it. Each offset in the table is set on the same
 * element, so later rows also test what earlier ones left behind. A second, bare element covers
 * the fallback to the style.
 */
import { describe, expect, it } from 'vitest';
import { clearCompositorOffset, compositorOffsetOf, setCompositorOffset } from './compositor_offset';

type Frame = { translate: string; offset?: number };

/** An element that animates as a browser does: each live paused animation's value at its time, added up. */
function animatingElement() {
  const animations: Array<{ frames: Frame[]; duration: number; currentTime: number; cancelled: boolean; cancel(): void; pause(): void }> = [];
  const el = {
    style: { translate: '' },
    animate(frames: Frame[], o: { duration: number; composite: string; fill: string }) {
      expect([o.composite, o.fill]).toEqual(['add', 'both']);
      const a = { frames, duration: o.duration, currentTime: 0, cancelled: false, cancel: () => void (a.cancelled = true), pause: () => {} };
      animations.push(a);
      return a;
    },
  };
  const shown = () => {
    let x = 0;
    let y = 0;
    for (const a of animations.filter((n) => !n.cancelled)) {
      // The outer frames give no offset and are spread evenly as in a browser, here to 0 and 1
      // around the middle one at 0.5.
      const at = a.frames.map((f, i) => ({ t: f.offset ?? i / (a.frames.length - 1), v: f.translate.split(' ').map(parseFloat) }));
      const p = Math.min(1, Math.max(0, a.currentTime / a.duration));
      // At least 1, so that a time at the very start still has a frame before it to interpolate
      // from.
      const k = Math.max(1, at.findIndex((f) => f.t >= p));
      const [from, to] = [at[k - 1]!, at[k]!];
      const f = (p - from.t) / (to.t - from.t);
      x += from.v[0]! + (to.v[0]! - from.v[0]!) * f;
      y += from.v[1]! + (to.v[1]! - from.v[1]!) * f;
    }
    return { x, y };
  };
  return { el: el as unknown as HTMLElement, shown, live: () => animations.filter((a) => !a.cancelled).length };
}

describe('compositor offset', () => {
  it('shows every offset it is given, either way and past its first reach, with an animation an axis that moved; cleared, none', () => {
    const { el, shown, live } = animatingElement();
    for (const [x, y, animations] of [
      [0, 0, 0],
      [30.5, 0, 1],
      [30.5, -12.25, 2],
      [-7, 4, 2],
      [9000, -4100, 2],
      [1 / 3, 2 / 3, 2],
    ] as const) {
      setCompositorOffset(el, x, y);
      expect(shown().x).toBeCloseTo(x, 6);
      expect(shown().y).toBeCloseTo(y, 6);
      expect(compositorOffsetOf(el)).toEqual({ x, y });
      // At 9000 and -4100 both axes outgrow 4096 and get new animations reaching 16384 and 8192; a
      // count still at 2 proves the old ones were cancelled, as they would otherwise add to the
      // sum.
      expect(live(), `animations at ${x}, ${y}`).toBe(animations);
    }
    clearCompositorOffset(el);
    expect([shown(), live(), compositorOffsetOf(el)]).toEqual([{ x: 0, y: 0 }, 0, { x: 0, y: 0 }]);
  });

  it('where elements cannot animate, sets the style and takes it back', () => {
    // Without an animate function the element takes the style path.
    const el = { style: { translate: '' } } as unknown as HTMLElement;
    setCompositorOffset(el, 3, -4);
    expect(el.style.translate).toBe('3px -4px');
    clearCompositorOffset(el);
    expect(el.style.translate).toBe('');
  });
});
