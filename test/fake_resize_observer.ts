import { act } from 'react';

/**
 * A size observer for jsdom, which lays nothing out: installed as the global one, it reports
 * only when the test says so (`report`: every watched element of every observer at once, inside
 * act), and tells how many elements are watched.
 */
export function installFakeResizeObserver(): { report: () => void; watched: () => number } {
  const observers: { cb: ResizeObserverCallback; targets: Element[] }[] = [];
  globalThis.ResizeObserver = class {
    private readonly o: { cb: ResizeObserverCallback; targets: Element[] };
    constructor(cb: ResizeObserverCallback) {
      this.o = { cb, targets: [] };
      observers.push(this.o);
    }
    observe(el: Element) {
      this.o.targets.push(el);
    }
    unobserve(el: Element) {
      const i = this.o.targets.indexOf(el);
      if (i >= 0) this.o.targets.splice(i, 1);
    }
    disconnect() {
      this.o.targets.length = 0;
    }
  } as unknown as typeof ResizeObserver;
  return {
    report: () =>
      act(() => {
        for (const o of observers) if (o.targets.length > 0) o.cb(o.targets.map((target) => ({ target }) as ResizeObserverEntry), o as unknown as ResizeObserver);
      }),
    watched: () => observers.reduce((n, o) => n + o.targets.length, 0),
  };
}
