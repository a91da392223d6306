import { describe, expect, it } from 'vitest';
import { onDevicePixels, sharpLength } from './resting_objects_surface';

// Lengths and places are laid out in 64ths of a CSS pixel.
const laidOut = (css: number) => Number.isInteger(css * 64);

describe('an own canvas on whole device pixels', () => {
  it.each([
    [176, 3, 177, 59],
    [264, 3, 264, 88],
    [231, 2.625, 231, 88],
    [154, 2.625, 155, 59.046875],
    [101, 2, 101, 50.5],
    [7, 1, 7, 7],
  ])('%s device pixels at %s: a store of %s shown %s CSS pixels long', (min, dpr, device, css) => {
    expect(sharpLength(min, dpr)).toEqual({ device, css });
  });

  it('gives every length a store at most two pixels larger, laid out on it within a fiftieth of a pixel', () => {
    for (const dpr of [1, 2, 2.625, 2.75, 3, 3.5])
      for (let min = 1; min < 600; min++) {
        const { device, css } = sharpLength(min, dpr);
        expect(device - min).toBeGreaterThanOrEqual(0);
        expect(device - min).toBeLessThanOrEqual(2);
        expect(laidOut(css)).toBe(true);
        expect(Math.abs(css * dpr - device)).toBeLessThan(0.02);
      }
  });

  it('places a canvas on a whole device pixel within a fiftieth, at most a device pixel and a half away', () => {
    for (const dpr of [2.625, 2.75, 3.5])
      for (let css = 0; css < 300; css += 0.37) {
        const at = onDevicePixels(css, dpr);
        expect(laidOut(at)).toBe(true);
        expect(Math.abs(at * dpr - Math.round(at * dpr))).toBeLessThan(0.02);
        expect(Math.abs(at - css) * dpr).toBeLessThanOrEqual(1.5);
      }
  });
});
