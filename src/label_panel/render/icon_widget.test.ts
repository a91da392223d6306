/*
 * Renders icons at 8 pixels per mm and reads the pixels back, to pin where the picture lands, how
 * reversing colours it and what unusable input leaves. The canvas factory is installed once before
 * the cases, which share it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { CanvasFactory, DrawingSurface } from '../../platform/ports/canvas';
import { installNodeCanvas } from '../../platform/node/node_default_fonts';
import { IconWidget } from './icon_widget';
import { captureWidget } from './render_widget';

let canvas: CanvasFactory;
beforeAll(async () => {
  canvas = (await installNodeCanvas()).factory;
});

/**
 * Sized by its viewBox alone, while `RING` has a width and height and no viewBox.
 */
const SQUARE = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><rect x="0" y="0" width="24" height="24" fill="#204080"/></svg>';
const RING = '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24"><circle cx="12" cy="12" r="6" fill="black"/></svg>';

/**
 * Bounds of the pixels with alpha above 128. Right and bottom are exclusive, and a surface without
 * ink gives [width, height, 0, 0].
 */
function inkBounds(s: DrawingSurface): [number, number, number, number] {
  const rgba = s.getRgba();
  let x0 = s.width, y0 = s.height, x1 = -1, y1 = -1;
  for (let y = 0; y < s.height; y++)
    for (let x = 0; x < s.width; x++)
      if (rgba[(y * s.width + x) * 4 + 3]! > 128) {
        x0 = Math.min(x0, x); y0 = Math.min(y0, y); x1 = Math.max(x1, x); y1 = Math.max(y1, y);
      }
  return [x0, y0, x1 + 1, y1 + 1];
}

describe('IconWidget', () => {
  it('contains a square icon in the middle of a 20 x 10 mm box, or stretches it', async () => {
    const icon = (fillBox: boolean) => new IconWidget({ svg: SQUARE, fillBox, reverse: false, width: 20, height: 10 }, 8);
    // The box is 160 x 80 pixels, so the contained square is 80 x 80 and starts at x = (160 - 80)
    // / 2 = 40.
    expect(inkBounds(await captureWidget(icon(false), canvas))).toEqual([40, 0, 120, 80]);
    expect(inkBounds(await captureWidget(icon(true), canvas))).toEqual([0, 0, 160, 80]);
  });

  it('reverses to a black box with the shape left white', async () => {
    const s = await captureWidget(new IconWidget({ svg: RING, fillBox: true, reverse: true, width: 10, height: 10 }, 8), canvas);
    const at = (x: number, y: number) => Array.from(s.getRgba().slice((y * 80 + x) * 4, (y * 80 + x) * 4 + 4));
    // 24 units fill 80 pixels, so radius 6 becomes 20 around (40, 40), and (3, 3) lies outside the
    // circle.
    expect(at(40, 40)).toEqual([255, 255, 255, 255]);
    expect(at(3, 3)).toEqual([0, 0, 0, 255]);
  });

  it('draws nothing but the box for text that is not an SVG', async () => {
    const s = await captureWidget(new IconWidget({ svg: 'not an svg', fillBox: true, reverse: false, width: 5, height: 5 }, 8), canvas);
    expect(s.getRgba().every((v) => v === 0)).toBe(true);
  });
});
