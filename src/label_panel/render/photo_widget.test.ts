import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { CanvasFactory } from '../../platform/ports/canvas';
import { installNodeCanvas } from '../../platform/node/node_default_fonts';
import { photoDestination, PhotoWidget, PhotoWidgetState, type PhotoObjectStyle } from './photo_widget';
import { captureWidget } from './render_widget';
import { PhotoAlgorithm } from '../model/object_photo_data';

let canvas: CanvasFactory;
beforeAll(async () => {
  canvas = (await installNodeCanvas()).factory;
});

function photo(o: Partial<PhotoObjectStyle> = {}): PhotoObjectStyle {
  const data = new Uint8ClampedArray(4 * 4 * 4);
  for (let i = 0; i < 16; i++) data.set(i < 8 ? [0, 0, 0, 255] : [255, 255, 255, 255], i * 4);
  return { image: { width: 4, height: 4, data }, timestamp: 1, algorithm: PhotoAlgorithm.binary, threshold: 128, fillBox: true, width: 4, height: 4, ...o };
}

describe('photo placement', () => {
  it.each([
    [200, 100, false, [0, 25, 100, 50]],
    [100, 200, false, [25, 0, 50, 100]],
    [200, 100, true, [0, 0, 100, 100]],
  ])('%i x %i in 100 x 100, fillBox %s', (pw, ph, fill, dest) => {
    expect(photoDestination(pw, ph, 100, 100, fill)).toEqual(dest);
  });
});

describe('photo conversion state', () => {
  it('converts once per timestamp, algorithm and threshold, not per scale', async () => {
    const state = new PhotoWidgetState();
    const spy = vi.spyOn(state, 'loadUiImage');
    const p = photo();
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
    const slow = state.ensure({ ...p, threshold: 10 }, canvas);
    expect(state.converted).toBe(first);
    const latest = state.ensure({ ...p, threshold: 20 }, canvas);
    expect(await slow).toBeNull();
    const img = await latest;
    expect(state.converted).toBe(img);
    expect(state.isCurrentFor({ ...p, threshold: 20 })).toBe(true);
  });

  it('paints black where the picture is dark and nothing where it is light, after prepare only', async () => {
    const s = await captureWidget(new PhotoWidget(photo({ width: 10, height: 10 }), 4), canvas);
    const rgba = s.getRgba();
    expect(Array.from(rgba.slice((5 * 40 + 20) * 4, (5 * 40 + 20) * 4 + 4))).toEqual([0, 0, 0, 255]);
    expect(rgba[(35 * 40 + 20) * 4 + 3]).toBe(0);
  });

  it('leaves the object picture unchanged and dithers with its own threshold', async () => {
    const p = photo({ algorithm: PhotoAlgorithm.floydSteinberg, threshold: 3 });
    const before = Array.from(p.image.data);
    await new PhotoWidget(p, 4, new PhotoWidgetState()).prepare({ canvas, measurer: null as never });
    expect(Array.from(p.image.data)).toEqual(before);
  });
});
