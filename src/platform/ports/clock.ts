/** Time and timers, injected so that long timers run under fake clocks in tests. */
export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  setInterval(fn: () => void, ms: number): TimerHandle;
}

export interface TimerHandle {
  cancel(): void;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout(fn, ms) {
    const h = globalThis.setTimeout(fn, ms);
    return { cancel: () => globalThis.clearTimeout(h) };
  },
  setInterval(fn, ms) {
    const h = globalThis.setInterval(fn, ms);
    return { cancel: () => globalThis.clearInterval(h) };
  },
};

export function sleep(ms: number, clock: Clock = systemClock): Promise<void> {
  return new Promise((resolve) => clock.setTimeout(resolve, ms));
}
