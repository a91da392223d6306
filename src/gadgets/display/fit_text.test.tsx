// @vitest-environment jsdom
import { act } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cleanup, render } from '../../../test/jsdom_render';
import { FitText } from './fit_text';

/**
 * jsdom lays nothing out: a fitted span is given a box width and a text width that grows with
 * its font size, and the size observer is one the test reports through.
 */
const box = { width: 100, glyph: 0.5 };
let measuredAtMax = 0;
const observers: (() => void)[] = [];

beforeAll(() => {
  const px = (el: HTMLElement) => parseFloat(el.style.fontSize) || 0;
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => box.width });
  Object.defineProperty(HTMLElement.prototype, 'scrollWidth', {
    configurable: true,
    get(this: HTMLElement) {
      if (px(this) === 20) measuredAtMax++;
      return Math.max(box.width, Math.ceil((this.textContent ?? '').length * px(this) * box.glyph));
    },
  });
  globalThis.ResizeObserver = class {
    constructor(private readonly cb: () => void) {}
    observe() {
      observers.push(this.cb);
    }
    unobserve() {}
    disconnect() {
      observers.splice(observers.indexOf(this.cb), 1);
    }
  } as unknown as typeof ResizeObserver;
});

afterAll(() => {
  delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
  delete (HTMLElement.prototype as { scrollWidth?: number }).scrollWidth;
});

afterEach(() => {
  cleanup();
  box.width = 100;
  box.glyph = 0.5;
});

const report = () => act(() => {
  for (const f of [...observers]) f();
});
const fontSize = (c: HTMLElement) => Number(c.querySelector('[data-testid="fit"]')!.getAttribute('data-font-size'));

describe('FitText', () => {
  it('fits once when it opens and again only when the box or the text width changes', async () => {
    // 20 characters: 200 px at the largest size, 100 px at 10.
    const c = await render(<FitText testId="fit" text="abcdefghijklmnopqrst" maxSize={20} minSize={6} />);
    expect(fontSize(c)).toBe(10);
    const fits = measuredAtMax;
    expect(fits).toBe(1);

    // The observer's first report and the height that follows the new size: nothing to fit.
    report();
    report();
    expect(measuredAtMax).toBe(fits);

    box.width = 60;
    report();
    expect(fontSize(c)).toBe(6);
    expect(measuredAtMax).toBe(fits + 1);

    // A face loaded since: the same text in the same box is wider.
    box.glyph = 0.7;
    report();
    expect(measuredAtMax).toBe(fits + 2);
  });
});
