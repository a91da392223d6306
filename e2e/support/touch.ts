/**
 * Fingers on the page through the browser's own input pipeline (CDP touch events): the
 * browser hit-tests, scrolls, makes pointer events and the tap's click itself, so what a
 * clipped or covered element would never get, it does not get here either.
 *
 *   const touch = await Touch.on(page);
 *   await touch.tapElement(page.getByRole('menuitem', { name: 'USB Connection' }));
 *   await touch.tap(120, 300);
 *   await touch.fingers([[100, 300], [200, 300]]).then((f) => f.moveTo([[80, 300], [240, 300]])).then((f) => f.lift());
 */
import type { CDPSession, Locator, Page } from 'playwright-core';

type Point = [number, number];

/**
 * Waits until the element stands still: nothing around it or in it moves (a page transition, a
 * dialog sliding up; an endless spinner does not count), its box stays put (a scroll snapping
 * into place), fonts are in; two frames drawn so.
 */
export async function standsStill(target: Locator): Promise<void> {
  await target.waitFor({ state: 'visible' });
  await target.evaluate(async (el) => {
    await document.fonts.ready;
    const moves = (a: Animation) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity;
    const moving = () => {
      for (let a = el.parentElement; a; a = a.parentElement) if (a.getAnimations().some(moves)) return true;
      return el.getAnimations({ subtree: true }).some(moves);
    };
    let box = '';
    for (let still = 0; still < 2; ) {
      await new Promise((r) => requestAnimationFrame(r));
      const r = el.getBoundingClientRect();
      const now = `${r.x},${r.y},${r.width},${r.height}`;
      still = moving() || now !== box ? 0 : still + 1;
      box = now;
    }
  });
}

/**
 * Holds the page's clock (installed by `page.clock.install()`): from here on its timers and
 * frames move only by `page.clock.runFor`. Held a little ahead of the page's time; a call that
 * arrives later than that asks again.
 */
export async function holdPageClock(page: Page): Promise<void> {
  for (let held = false; !held; ) {
    held = await page.clock.pauseAt(await page.evaluate(() => Date.now() + 50)).then(
      () => true,
      (e: unknown) => {
        if (!String(e).includes('to the past')) throw e;
        return false;
      },
    );
  }
}

/** Resolves once the tasks the page has queued so far have run (a render React scheduled among them); needs no frame. */
export function pageTasksRun(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((r) => {
    const c = new MessageChannel();
    c.port1.onmessage = () => r();
    c.port2.postMessage(0);
  }));
}

/** Waits until the page has drawn its next frame. */
export function nextFrame(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => r())));
}

/** Fingers that are down; each move sends all of them, as a touch screen does. */
export class DownFingers {
  constructor(
    private readonly cdp: CDPSession,
    private points: Point[],
  ) {}

  async moveTo(points: Point[]): Promise<DownFingers> {
    this.points = points;
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points.map(([x, y], id) => ({ x, y, id })) });
    return this;
  }

  /** Moves every finger to its target in `steps` even steps. */
  async slideTo(points: Point[], steps = 5): Promise<DownFingers> {
    const from = this.points;
    for (let k = 1; k <= steps; k++) {
      await this.moveTo(from.map(([x, y], i) => [x + ((points[i]![0] - x) * k) / steps, y + ((points[i]![1] - y) * k) / steps]));
    }
    return this;
  }

  /** Puts one more finger down; the others stay where they are. */
  async add(point: Point): Promise<DownFingers> {
    this.points = [...this.points, point];
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: this.points.map(([x, y], id) => ({ x, y, id })) });
    return this;
  }

  async lift(): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}

export class Touch {
  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async on(page: Page): Promise<Touch> {
    return new Touch(page, await page.context().newCDPSession(page));
  }

  /** Puts fingers down at once (one touch-start event for all of them). */
  async fingers(points: Point[]): Promise<DownFingers> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points.map(([x, y], id) => ({ x, y, id })) });
    return new DownFingers(this.cdp, points);
  }

  /** A short tap at a viewport point. */
  async tap(x: number, y: number): Promise<void> {
    await (await this.fingers([[x, y]])).lift();
  }

  /**
   * Taps the middle of an element, after checking that a finger there lands on it (or on
   * something inside it): an element clipped away or covered by another fails here.
   */
  async tapElement(target: Locator, timeoutMs = 5000): Promise<void> {
    await target.waitFor({ state: 'visible' });
    // A page that slides in takes no touches until it stands; a user waits for it too.
    const until = Date.now() + timeoutMs;
    for (;;) {
      const box = await target.boundingBox();
      if (!box) throw new Error('The element has no box on the screen');
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      const hit = await target.evaluate(
        (el, [px, py]) => {
          // While it or a page around it moves (a transition), a tap is not a tap on it.
          for (let a: Element | null = el; a; a = a.parentElement) if (a.getAnimations().length > 0) return 'a moving page';
          const top = document.elementFromPoint(px!, py!);
          if (top && (top === el || el.contains(top))) return null;
          return top ? `<${top.tagName.toLowerCase()} class="${top.className}">${(top.textContent ?? '').trim().slice(0, 40)}` : 'nothing';
        },
        [x, y],
      );
      if (hit === null) {
        await this.tap(x, y);
        return;
      }
      if (Date.now() > until) throw new Error(`A finger at (${x.toFixed(0)}, ${y.toFixed(0)}) lands on ${hit}, not on the element`);
      await nextFrame(this.page);
    }
  }

  /** A finger that rests on the middle of the element until `shows` is visible (a long press), then lifts. */
  async longPress(target: Locator, shows: Locator): Promise<void> {
    const box = await target.boundingBox();
    if (!box) throw new Error('The element has no box on the screen');
    const finger = await this.fingers([[box.x + box.width / 2, box.y + box.height / 2]]);
    try {
      await shows.waitFor({ state: 'visible' });
    } finally {
      await finger.lift();
    }
  }

  /** Whether every part of the element lies inside the viewport. */
  async isWhollyOnScreen(target: Locator): Promise<boolean> {
    const box = await target.boundingBox();
    const vp = this.page.viewportSize();
    return !!box && !!vp && box.x >= 0 && box.y >= 0 && box.x + box.width <= vp.width && box.y + box.height <= vp.height;
  }
}
