/**
 * What the benches that drive the editor in Chromium share: frames counted as the page renders
 * them, the editor left by a tap, the slowdown a fixed script meets, and a figure's printed row.
 */
import type { Page } from 'playwright-core';
import { standsStill, type Touch } from '../e2e/support/touch';
import { figure } from './bench_figure';

declare global {
  interface Window {
    /** Calls back once the frame whose animation-frame callbacks run now has been rendered. */
    __afterFrame?: (fn: () => void) => void;
    /**
     * Resolves with the time (performance.now) at which the first frame in which `drawn()`
     * holds has been rendered and handed to the compositor.
     */
    __whenDrawn?: (drawn: () => boolean) => Promise<number>;
  }
}

/**
 * Installs `__afterFrame` and `__whenDrawn` in the page. A frame counts once its rendering
 * (style, layout, paint and the hand-over of its layers to the compositor) is done: a task
 * posted from its animation-frame callbacks or its resize observations runs after that.
 * `__whenDrawn` looks after all of a frame's animation-frame callbacks, in its resize
 * observations (a probe whose size changes at every frame): looked at in a callback of its
 * own, which runs before those the app asked for later, what the frame drew was seen only in
 * the next one.
 */
export async function installFrameHooks(page: Page): Promise<void> {
  // The TypeScript runner names the functions it passes to the page with a helper the page lacks.
  await page.evaluate('window.__name = (f) => f');
  await page.evaluate(() => {
    window.__afterFrame = (fn) => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => fn();
      ch.port2.postMessage(0);
    };
    window.__whenDrawn = (drawn) =>
      new Promise<number>((resolve) => {
        const probe = document.createElement('div');
        probe.style.cssText = 'position:fixed;left:0;top:0;width:1px;height:1px;visibility:hidden;pointer-events:none';
        document.body.append(probe);
        const seen = new ResizeObserver(() => {
          if (!drawn()) return;
          seen.disconnect();
          probe.remove();
          window.__afterFrame!(() => resolve(performance.now()));
        });
        seen.observe(probe);
        const frame = () => {
          if (!probe.isConnected) return;
          probe.style.width = probe.style.width === '1px' ? '2px' : '1px';
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
  });
}

/**
 * Closes the editor by a tap on its back button, as on a phone: no pointer is left over the page.
 * With `dropChanges`, a question whether to save the label (a tap that focused an object brought
 * it to the top, a change of the file) is answered "Don't save".
 */
export async function closeEditor(page: Page, touch: Touch, o: { dropChanges?: boolean } = {}): Promise<void> {
  await touch.tapElement(page.getByTestId('editor-back'));
  if (o.dropChanges) {
    await page.waitForFunction(() => !document.querySelector('[data-testid="label-editor"]') || document.querySelector('.tsd-sheet'));
    const dontSave = page.locator('.tsd-sheet button', { hasText: /^Don't save$/ });
    if (await dontSave.isVisible()) {
      await standsStill(dontSave);
      await touch.tapElement(dontSave);
    }
  }
  await page.getByTestId('label-editor').waitFor({ state: 'detached' });
  await page.waitForFunction(() => !document.querySelector('[data-testid="main-nav"]')?.closest('.ion-page-hidden'));
}

/** A fixed script (integer arithmetic, no allocation, no page work): its time in ms. */
async function scriptTime(page: Page): Promise<number> {
  return page.evaluate(() => {
    const t0 = performance.now();
    let x = 0;
    for (let i = 0; i < 12e6; i++) x = (x * 31 + i) | 0;
    const t = performance.now() - t0;
    // Used, so that the loop is not dropped.
    return x === 0.5 ? -1 : t;
  });
}

/** The fixed script's time, `n` times in a row. */
export async function scriptTimes(page: Page, n: number): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < n; i++) out.push(await scriptTime(page));
  return out;
}

/** One printed figure: median, min and max in ms, and how many measurements it has. */
export const figureRow = (label: string, xs: number[]): string => {
  const f = figure(xs);
  return `    ${label.padEnd(34)} ${f.median.toFixed(1).padStart(8)} ms median   min ${f.min.toFixed(1).padStart(7)}   max ${f.max.toFixed(1).padStart(7)}   (${xs.length})`;
};
