/*
 * Checks the capture of an off-screen widget: its pixel size, centring, scaling, PNG output and
 * the bound on repeated attempts, and separately the premultiplying of raw pixels. `BoxWidget`
 * stands in for a real widget and can ask for a repaint after each paint. The number of attempts
 * is seen from outside, through the retry counter in the log and the widget's own paint count.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addLogSink } from '../foundation/logger';
import type { OffscreenWidget, RenderEnv } from '../label_panel/render/render_widget';
import type { Context2D } from '../platform/ports/canvas';
import { NodeCanvasFactory } from '../platform/node/node_canvas';
import { createImageFromWidget, createPngBufferFromWidget, premultiplyRgba } from './create_images';

const canvas = new NodeCanvasFactory();

/** A widget that fills a box black once its (slow) preparation has finished. */
class BoxWidget implements OffscreenWidget {
  prepared = false;
  paints = 0;
  private listeners = new Set<() => void>();

  constructor(
    public width: number,
    public height: number,
    private readonly repaintAfterEachPaint = false,
  ) {}

  async prepare(_env: RenderEnv): Promise<void> {
    // The delay makes a capture that does not wait for `prepare` run into the error in `paint`.
    await new Promise((r) => setTimeout(r, 5));
    this.prepared = true;
  }

  paint(ctx: Context2D): void {
    if (!this.prepared) throw new Error('paint before prepare');
    this.paints++;
    ctx.fillStyle = '#000';
    ctx.fillRect(0, 0, this.width, this.height);
    // Queued so that the request arrives after `paint` has returned; as each new paint asks again,
    // only the capture's own limit can end the cycle.
    if (this.repaintAfterEachPaint) queueMicrotask(() => this.listeners.forEach((l) => l()));
  }

  onRepaintRequested(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

let counters: string[] = [];
let stopSink: (() => void) | null = null;
function recordCounters(): void {
  counters = [];
  stopSink = addLogSink((r) => {
    // Keeps the text after the separator, which is why the expected counters are strings.
    if (r.message.startsWith('createImageFromRepaintBoundary.retryCounter : ')) counters.push(r.message.split(' : ')[1]);
  });
}
afterEach(() => stopSink?.());

/**
 * Four bytes a pixel with alpha last: in an image 4 wide, pixel (1, 2) has its alpha at (2 * 4 +
 * 1) * 4 + 3 = 39.
 */
const alphaAt = (rgba: Uint8Array, width: number, x: number, y: number) => rgba[(y * width + x) * 4 + 3];

describe('createImageFromWidget', () => {
  it('captures exactly the size asked for, the widget centred and painted after prepare', async () => {
    recordCounters();
    const widget = new BoxWidget(800, 600);
    const image = await createImageFromWidget(widget, canvas, { width: 812, height: 609 }, { width: 812, height: 609 }, 6);
    expect([image.width, image.height]).toEqual([812, 609]);
    const rgba = image.toRgba();
    // 800 x 600 centred in 812 x 609: x from 6, y from 4.5 (a half-covered row at each end).
    expect([5, 6, 805, 806].map((x) => alphaAt(rgba, 812, x, 300))).toEqual([0, 255, 255, 0]);
    expect([3, 4, 5, 603, 604, 605].map((y) => alphaAt(rgba, 812, 400, y))).toEqual([0, 128, 255, 255, 128, 0]);
    // No repaint was requested, so the first attempt, logged with the full limit, is also the
    // last.
    expect(counters).toEqual(['6']);
    expect(widget.paints).toBe(1);
  });

  it('scales by image width / logical width and rounds the pixel size up', async () => {
    // The scale is 20.5 / 10 = 2.05, giving 20.5 x 10.25 pixels, rounded up to 21 x 11 so that no
    // edge is cut off.
    const image = await createImageFromWidget(new BoxWidget(10, 5), canvas, { width: 20.5, height: 10.25 }, { width: 10, height: 5 }, 6);
    expect([image.width, image.height]).toEqual([21, 11]);
  });

  // The counter runs down to 0 inclusive, so a limit of 6 means seven paints. The limit is held
  // within 1..20: 0 still gives two attempts, and 50 gives 21.
  it.each([
    [6, ['6', '5', '4', '3', '2', '1', '0']],
    [0, ['1', '0']],
    [50, Array.from({ length: 21 }, (_, i) => String(20 - i))],
  ])('with the limit %i, a widget asking after every paint is captured within the bound', async (limit, expected) => {
    recordCounters();
    const widget = new BoxWidget(4, 4, true);
    const image = await createImageFromWidget(widget, canvas, { width: 4, height: 4 }, { width: 4, height: 4 }, limit);
    expect(counters).toEqual(expected);
    expect(widget.paints).toBe(expected.length);
    // Running out of attempts still yields the painted image, not an error or a blank one.
    expect(alphaAt(image.toRgba(), 4, 0, 0)).toBe(255);
  });

  it('gives PNG bytes', async () => {
    const png = (await createPngBufferFromWidget(new BoxWidget(3, 3), canvas, { width: 3, height: 3 }, { width: 3, height: 3 }))!;
    expect(Array.from(png.subarray(0, 4))).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });
});

it('premultiplies colour by alpha, also from data that cannot be read in whole words', () => {
  // Half-transparent white becomes 255 * 128 / 255 = 128, an opaque pixel keeps its colour, and a
  // fully transparent one loses it; alpha itself is unchanged.
  const px = [255, 255, 255, 128, 10, 20, 30, 255, 99, 99, 99, 0];
  const expected = [128, 128, 128, 128, 10, 20, 30, 255, 0, 0, 0, 0];
  expect(Array.from(premultiplyRgba(Uint8ClampedArray.from(px)))).toEqual(expected);
  // Starting at byte 1 breaks the 4-byte alignment a `Uint32Array` view requires, so the pixels
  // have to be read byte by byte.
  const unaligned = new Uint8Array(px.length + 1).subarray(1);
  unaligned.set(px);
  expect(Array.from(premultiplyRgba(unaligned))).toEqual(expected);
});
