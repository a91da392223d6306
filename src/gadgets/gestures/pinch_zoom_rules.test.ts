/*
 * Checks the pinch, pan and wheel-zoom geometry as pure functions, with no DOM. The cases share
 * one view and one pair of limits, so expected offsets follow from them: at scale 2 the 300 x 200
 * view allows x from -300 to 0 and y from -200 to 0.
 */
import { describe, expect, it } from 'vitest';
import { IDENTITY, panTransform, pinchTransform, zoomAbout } from './pinch_zoom_rules';

const view = { width: 300, height: 200 };
const limits = { minScale: 1, maxScale: 5 };

describe('the pinch view', () => {
  it('two fingers spreading to twice their distance double the scale about their midpoint', () => {
    const t = pinchTransform(IDENTITY, [[100, 100], [200, 100]], [[50, 100], [250, 100]], view, limits);
    expect(t).toEqual({ scale: 2, x: -150, y: -100 });
    // The content point under the midpoint stays there.
    expect([(150 - t.x) / t.scale, (100 - t.y) / t.scale]).toEqual([150, 100]);
  });

  it('holds the scale within 1 to 5', () => {
    // The fingers go from 10 to 300 apart, a factor of 30, which the limit cuts to 5.
    expect(pinchTransform(IDENTITY, [[100, 100], [110, 100]], [[0, 100], [300, 100]], view, limits).scale).toBe(5);
    expect(pinchTransform({ scale: 2, x: -150, y: -100 }, [[0, 100], [300, 100]], [[140, 100], [160, 100]], view, limits)).toEqual(IDENTITY);
  });

  it('one finger pans a zoomed view, never past its edges; at scale 1 nothing moves', () => {
    const zoomed = { scale: 2, x: -150, y: -100 };
    expect(panTransform(zoomed, [100, 100], [60, 130], view, limits)).toEqual({ scale: 2, x: -190, y: -70 });
    // The pan alone would give x = -150 + 400 = 250 and y = -100 - 600 = -700; the edges hold them
    // at 0 and -200.
    expect(panTransform(zoomed, [100, 100], [500, -500], view, limits)).toEqual({ scale: 2, x: 0, y: -200 });
    expect(panTransform(IDENTITY, [100, 100], [150, 150], view, limits)).toEqual(IDENTITY);
  });

  it('a wheel zoom about a corner keeps that corner', () => {
    expect(zoomAbout(IDENTITY, [0, 0], 3, view, limits)).toEqual({ scale: 3, x: 0, y: 0 });
  });
});
