import { describe, expect, it } from 'vitest';
import type { Clock } from '../../platform/ports/clock';
import { ProgressCenter } from './print_label_deps';

function fakeClock() {
  const timers: { at: number; fn: () => void }[] = [];
  let now = 0;
  const clock: Clock = {
    now: () => now,
    setTimeout: (fn, ms) => {
      const t = { at: now + ms, fn };
      timers.push(t);
      return { cancel: () => timers.splice(timers.indexOf(t), 1) };
    },
    setInterval: () => ({ cancel: () => {} }),
  };
  const advance = (ms: number) => {
    now += ms;
    for (const t of timers.filter((x) => x.at <= now)) {
      timers.splice(timers.indexOf(t), 1);
      t.fn();
    }
  };
  return { clock, advance };
}

const opts = { message: 'Printing...', completedText: 'Completed !', closeDelayMs: 1500, accentColor: 0xffff7043 };

describe('the print progress', () => {
  it('shows the completion text at the maximum and closes itself 1500 ms later', () => {
    const { clock, advance } = fakeClock();
    const c = new ProgressCenter(clock);
    const h = c.open({ ...opts, max: 5, onCancel: () => {} });
    h.setValue(2);
    expect(c.current).toMatchObject({ value: 2, done: false, cancellable: true });
    h.setValue(5);
    expect(c.current).toMatchObject({ value: 5, done: true, cancellable: false });
    advance(1499);
    expect(c.current).not.toBeNull();
    advance(1);
    expect(c.current).toBeNull();
  });

  it('the cancel button closes it and tells the job; a later close of that handle leaves a newer progress alone', () => {
    const { clock } = fakeClock();
    const c = new ProgressCenter(clock);
    let cancelled = false;
    const h = c.open({ ...opts, max: 3, onCancel: () => (cancelled = true) });
    c.cancel();
    expect([cancelled, c.current]).toEqual([true, null]);
    c.open({ ...opts, max: 2 });
    h.close();
    expect(c.current?.max).toBe(2);
  });
});
