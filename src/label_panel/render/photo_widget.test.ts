/*
 * Tests how a photo is placed, shrunk, converted and cached before it is painted. Most cases give
 * a widget an explicit state, so that conversions can be counted by spying on loadUiImage or
 * looked up by size step. Preparing a widget picks the step from its pixel size and asks the state
 * for that conversion; painting only draws what is ready. The last group covers the power-of-two
 * steps and the block averaging behind them.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { CanvasFactory } from '../../platform/ports/canvas';
import { installNodeCanvas } from '../../platform/node/node_default_fonts';
import { conversionFactor, photoDestination, PhotoWidget, PhotoWidgetState, shrinkPicture, type PhotoObjectStyle } from './photo_widget';
import { captureWidget } from './render_widget';
import { PhotoAlgorithm } from '../model/object_photo_data';

let canvas: CanvasFactory;
beforeAll(async () => {
  canvas = (await installNodeCanvas()).factory;
});

/**
 * A 4 x 4 opaque picture, upper two rows black and lower two white, in a box of 4 x 4 mm. Each
 * call makes a new image object, so widgets without an explicit state share no conversions between
 * tests.
 */
function photo(o: Partial<PhotoObjectStyle> = {}): PhotoObjectStyle {
  const data = new Uint8ClampedArray(4 * 4 * 4);
  for (let i = 0; i < 16; i++) data.set(i < 8 ? [0, 0, 0, 255] : [255, 255, 255, 255], i * 4);
  return { image: { width: 4, height: 4, data }, timestamp: 1, algorithm: PhotoAlgorithm.binary, threshold: 128, fillBox: true, width: 4, height: 4, ...o };
}

describe('photo placement', () => {
  // Contained, 200 x 100 is limited by the width: its height becomes 100 × 100 / 200 = 50, with 25
  // left above and below.
  it.each([
    [200, 100, false, [0, 25, 100, 50]],
    [100, 200, false, [25, 0, 50, 100]],
    [200, 100, true, [0, 0, 100, 100]],
  ])('%i x %i in 100 x 100, fillBox %s', (pw, ph, fill, dest) => {
    expect(photoDestination(pw, ph, 100, 100, fill)).toEqual(dest);
  });
});

describe('photo conversion state', () => {
  it('converts once per timestamp, algorithm and threshold, not per scale while the picture is shown at its size or larger', async () => {
    const state = new PhotoWidgetState();
    const spy = vi.spyOn(state, 'loadUiImage');
    const p = photo();
    // The 4 mm box is 32 px wide here and 94.4 px at scale 23.6. Both exceed the 4 px picture, so
    // both use factor 1 and share one conversion. The photo's preparation reads only the canvas
    // from the environment, so the measurer can be null.
    await new PhotoWidget(p, 8, state).prepare({ canvas, measurer: null as never });
    await new PhotoWidget(p, 23.6, state).prepare({ canvas, measurer: null as never });
    expect(spy).toHaveBeenCalledTimes(1);
    await new PhotoWidget({ ...p, threshold: 100 }, 8, state).prepare({ canvas, measurer: null as never });
    expect(spy).toHaveBeenCalledTimes(2);
  });

  it('keeps the previous picture until the newer conversion is ready, and drops overtaken ones', async () => {
    const state = new PhotoWidgetState();
    const p = photo();
    const first = await state.ensure(p, canvas);
    // Deliberately not awaited: the request for threshold 20 has to start while this one is
    // running. It raises the generation, so this conversion finds itself outdated when it finishes
    // and resolves to null without replacing the picture.
    const slow = state.ensure({ ...p, threshold: 10 }, canvas);
    expect(state.converted()).toBe(first);
    const latest = state.ensure({ ...p, threshold: 20 }, canvas);
    expect(await slow).toBeNull();
    const img = await latest;
    expect(state.converted()).toBe(img);
    expect(state.isCurrentFor({ ...p, threshold: 20 })).toBe(true);
  });

  it('paints black where the picture is dark and nothing where it is light, after prepare only', async () => {
    const s = await captureWidget(new PhotoWidget(photo({ width: 10, height: 10 }), 4), canvas);
    const rgba = s.getRgba();
    // The box is 40 px square and the picture is stretched over it, so row 5 lies in the black
    // half and row 35 in the white half.
    expect(Array.from(rgba.slice((5 * 40 + 20) * 4, (5 * 40 + 20) * 4 + 4))).toEqual([0, 0, 0, 255]);
    expect(rgba[(35 * 40 + 20) * 4 + 3]).toBe(0);
  });

  it('leaves the object picture unchanged and dithers with its own threshold', async () => {
    // At factor 1 shrinking returns the object's own picture, so the copy made before dithering is
    // what keeps it unchanged. Dithered pixels are cut at 127; the photo's threshold only helps
    // identify the conversion.
    const p = photo({ algorithm: PhotoAlgorithm.floydSteinberg, threshold: 3 });
    const before = Array.from(p.image.data);
    await new PhotoWidget(p, 4, new PhotoWidgetState()).prepare({ canvas, measurer: null as never });
    expect(Array.from(p.image.data)).toEqual(before);
  });
});

describe('photos converted at the size they are shown', () => {
  it.each([
    // picture, shown: the largest power of two that leaves the picture at least as large as shown.
    [2400, 3600, 2400, 3600, 1],
    [2400, 3600, 3000, 4000, 1],
    [2400, 3600, 1199, 1800, 2],
    [2400, 3600, 1200, 1800, 2],
    [2400, 3600, 75, 112, 32],
    [2400, 3600, 60, 200, 16],
    [2400, 3600, 0, 0, 2048],
    [1, 1, 10, 10, 1],
  ])('%i x %i shown at %i x %i: shrunk by %i', (pw, ph, dw, dh, factor) => {
    // The tighter side decides: 60 x 200 leaves room for min(40, 18) = 18, so the factor is 16. A
    // shown size of 0 counts as 1, which gives min(2400, 3600) and thus 2048.
    expect(conversionFactor(pw, ph, dw, dh)).toBe(factor);
  });

  it('shrinks each block to the mean of its pixels, colours weighed by alpha, the edge blocks cut short', () => {
    // 3 x 2: (red, transparent blue, white) over (black, black, white).
    const data = new Uint8ClampedArray([255, 0, 0, 255, 0, 0, 255, 0, 255, 255, 255, 255, 0, 0, 0, 255, 0, 0, 0, 255, 255, 255, 255, 255]);
    // Three columns make ceil(3 / 2) = 2 blocks, the second one pixel wide. In the first, red is
    // 255 × 255 / 765 = 85 and alpha is 765 / 4 = 191.25, stored as 191.
    const small = shrinkPicture({ width: 3, height: 2, data }, 2);
    expect([small.width, small.height]).toEqual([2, 1]);
    // The transparent pixel gives no colour but counts in the alpha: 3 opaque of 4.
    expect(Array.from(small.data)).toEqual([85, 0, 0, 191, 255, 255, 255, 255]);
    // Factor 1 hands back the same array, not a copy, so a caller that writes pixels must copy
    // first.
    expect(shrinkPicture({ width: 3, height: 2, data }, 1).data).toBe(data);
  });

  /** A grey ramp of w x h: every dithering gives a pattern of both colours. */
  function ramp(w: number, h: number): PhotoObjectStyle['image'] {
    const data = new Uint8ClampedArray(w * h * 4);
    for (let i = 0; i < w * h; i++) data.set([(i % w) * 255 / w, (i % w) * 255 / w, (i % w) * 255 / w, 255], i * 4);
    return { width: w, height: h, data };
  }

  it('a 4 x 6 in photo at 600 dpi in a 60 x 90 px box is dithered at 75 x 113, not 2400 x 3600', async () => {
    const state = new PhotoWidgetState();
    const convert = vi.spyOn(state, 'loadUiImage');
    // At scale 4 the box is 60 x 90 px, so the room is 2400 / 60 = 40 and the step is 32. The
    // height 3600 / 32 = 112.5 rounds up to 113.
    const p = photo({ image: ramp(2400, 3600), algorithm: PhotoAlgorithm.stucki, width: 15, height: 22.5, fillBox: false });
    const widget = new PhotoWidget(p, 4, state);
    await widget.prepare({ canvas, measurer: null as never });
    expect(widget.factor).toBe(32);
    expect(convert.mock.calls.map((c) => c[2])).toEqual([32]);
    const shown = state.converted(32)!;
    expect([shown.width, shown.height]).toEqual([75, 113]);
    // Drawn where the full picture would be: contained by the photo's own ratio.
    const s = await captureWidget(widget, canvas);
    expect([s.width, s.height]).toEqual([60, 90]);
  });

  it('views of other sizes keep their own conversions: none overtakes another, a zoom within one step converts nothing', async () => {
    const state = new PhotoWidgetState();
    const convert = vi.spyOn(state, 'loadUiImage');
    const p = photo({ image: ramp(400, 400) });
    const env = { canvas, measurer: null as never };
    const small = new PhotoWidget(p, 5, state); // 20 px: shrunk by 16
    const large = new PhotoWidget(p, 100, state); // 400 px: full size
    await Promise.all([small.prepare(env), large.prepare(env)]);
    expect([small.getPhotoWidget()?.picture.width, large.getPhotoWidget()?.picture.width]).toEqual([25, 400]);
    await new PhotoWidget(p, 6, state).prepare(env); // 24 px: still 16
    // The third argument of loadUiImage is the factor. At 24 px the room is 400 / 24 ≈ 16.7, still
    // step 16, so the last prepare finds a current picture and adds no call.
    expect(convert.mock.calls.map((c) => c[2])).toEqual([16, 1]);
  });
});
