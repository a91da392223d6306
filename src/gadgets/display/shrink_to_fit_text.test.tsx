// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cleanup, render } from '../../../test/jsdom_render';
import { installFakeResizeObserver } from '../../../test/fake_resize_observer';
import { ShrinkToFit } from './shrink_to_fit_text';

/**
 * jsdom lays nothing out: every box is `room` px wide and a text 10 px a character; the size
 * observer is one the test reports through. Each read notes how many texts stood scaled then.
 */
let room = 100;
const scaledAtReads: number[] = [];
const { report } = installFakeResizeObserver();

const scaledNow = () => document.querySelectorAll('span[style*="scale"]').length;

beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
    configurable: true,
    get() {
      scaledAtReads.push(scaledNow());
      return room;
    },
  });
  Object.defineProperty(HTMLElement.prototype, 'scrollWidth', {
    configurable: true,
    get(this: HTMLElement) {
      scaledAtReads.push(scaledNow());
      return (this.textContent ?? '').length * 10;
    },
  });
});

afterAll(() => {
  delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
  delete (HTMLElement.prototype as { scrollWidth?: number }).scrollWidth;
});

afterEach(() => {
  cleanup();
  room = 100;
  scaledAtReads.length = 0;
});

const transforms = (c: HTMLElement) => [...c.querySelectorAll('span')].map((s) => s.style.transform);

describe('ShrinkToFit', () => {
  it('scales the texts too wide for their box in its first size report, each read before any is written', async () => {
    const c = await render(
      <>
        {['abcdefghijklmnopqrst', 'abcde', 'abcdefghijklmnopqrstuvwxy'].map((t) => (
          <ShrinkToFit key={t}>{t}</ShrinkToFit>
        ))}
      </>,
    );
    // Nothing is measured while the screen is built.
    expect(scaledAtReads).toEqual([]);
    report();
    // 200 and 250 px in 100; the text that fits is given no transform.
    expect(transforms(c)).toEqual(['scale(0.5)', '', 'scale(0.4)']);
    expect(scaledAtReads.length).toBeGreaterThan(0);
    expect(scaledAtReads.every((n) => n === 0)).toBe(true);
  });

  it('follows its box: a wider one scales less, one wide enough takes the scale away', async () => {
    const c = await render(<ShrinkToFit>abcdefghijklmnopqrst</ShrinkToFit>);
    report();
    expect(transforms(c)).toEqual(['scale(0.5)']);
    room = 160;
    report();
    expect(transforms(c)).toEqual(['scale(0.8)']);
    room = 250;
    report();
    expect(transforms(c)).toEqual(['']);
  });
});
