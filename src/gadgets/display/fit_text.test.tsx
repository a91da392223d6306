// @vitest-environment jsdom
import { act } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cleanup, render } from '../../../test/jsdom_render';
import { installFakeResizeObserver } from '../../../test/fake_resize_observer';
import { FitText } from './fit_text';

/**
 * jsdom lays nothing out: a fitted span is given a box width and a text width that grows with
 * its font size, and the size observer is one the test reports through; the font set is an
 * event target the test tells of a loaded face.
 */
const box = { width: 100, glyph: 0.5 };
let measuredAtMax = 0;
const sizes = installFakeResizeObserver();
const fonts = new EventTarget();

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
  Object.defineProperty(document, 'fonts', { configurable: true, value: fonts });
});

afterAll(() => {
  delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
  delete (HTMLElement.prototype as { scrollWidth?: number }).scrollWidth;
  delete (document as { fonts?: unknown }).fonts;
});

afterEach(() => {
  cleanup();
  box.width = 100;
  box.glyph = 0.5;
});

const { report, watched } = sizes;
const nextFrame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));
const fontSize = (c: HTMLElement) => Number(c.querySelector('[data-testid="fit"]')!.getAttribute('data-font-size'));

describe('FitText', () => {
  it('fits once in its first size report and again only when the box or the text width changes', async () => {
    // 20 characters: 200 px at the largest size, 100 px at 10.
    const before = measuredAtMax;
    const c = await render(<FitText testId="fit" text="abcdefghijklmnopqrst" maxSize={20} minSize={6} />);
    // Nothing is measured while the screen is built: the page is laid out by then only if it is made to.
    expect(measuredAtMax).toBe(before);
    report();
    expect(fontSize(c)).toBe(10);
    const fits = measuredAtMax;
    expect(fits).toBe(before + 1);

    // Its new height is not watched for in the same delivery, which could not report it; from the
    // next frame it is watched again, and its first report there finds nothing to fit.
    expect(watched()).toBe(0);
    await nextFrame();
    expect(watched()).toBe(1);
    report();
    expect(measuredAtMax).toBe(fits);

    box.width = 60;
    report();
    expect(fontSize(c)).toBe(6);
    expect(measuredAtMax).toBe(fits + 1);

    // A face loaded since: the same text in the same box is wider.
    await nextFrame();
    box.glyph = 0.7;
    report();
    expect(measuredAtMax).toBe(fits + 2);
  });

  it('fits again when a face has loaded, which changes the text but not its box', async () => {
    const c = await render(<FitText testId="fit" text="abcdefghijklmnopqrst" maxSize={20} minSize={6} />);
    report();
    expect(fontSize(c)).toBe(10);
    // The face that came is narrower: the name that was shrunk to fit its fallback fits larger.
    box.glyph = 0.25;
    await act(async () => {
      fonts.dispatchEvent(new Event('loadingdone'));
    });
    expect(fontSize(c)).toBe(20);
  });

  it.each([
    // [text, max, min, box width, size]
    ['abcdefghij', 20, 6, 100, 20],
    ['abcdefghijklmnopqrst', 20, 6, 100, 10],
    ['abcdefghijklmnopqrstuvwxyzabcdefghijklmnopqrstuvwxyz', 20, 6, 100, 6],
    ['abcdefghijklmnopqrst', 20, 6, 70, 7],
  ])('fits %j between %i and %i px in %i px at %i px', async (text, max, min, width, size) => {
    box.width = width;
    const c = await render(<FitText testId="fit" text={text} maxSize={max} minSize={min} />);
    report();
    expect(fontSize(c)).toBe(size);
    expect(c.querySelector<HTMLElement>('[data-testid="fit"]')!.style.fontSize).toBe(`${size}px`);
  });

  it('fits all texts that mount together in the same steps', async () => {
    const c = await render(
      <>
        {['abcdefghijklmnopqrst', 'abcdefghijklmnopqrstuvwxyzabcd', 'abcde'].map((t) => (
          <FitText key={t} testId="fit" text={t} maxSize={20} minSize={6} />
        ))}
      </>,
    );
    report();
    expect([...c.querySelectorAll('[data-testid="fit"]')].map((e) => Number(e.getAttribute('data-font-size')))).toEqual([10, 6.5, 20]);
  });
});
