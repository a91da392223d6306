/*
 * Checks the label outline painter by reading single pixels, then compares it with its own SVG
 * paths. For that comparison the paths are drawn on a second canvas with the same fill, clip and
 * stroke settings, and the two pictures are matched pixel by pixel within a tolerance.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createCanvas, Path2D } from '@napi-rs/canvas';
import type { CanvasFactory } from '../../../platform/ports/canvas';
import { installNodeCanvas } from '../../../platform/node/node_default_fonts';
import { LineType } from '../../model/line_type';
import { RRectBorderPainter } from './rrect_border_painter';

let factory: CanvasFactory;
beforeAll(async () => {
  ({ factory } = await installNodeCanvas());
});

/**
 * Paints once and returns a reader that gives the RGBA bytes at a point of that picture.
 */
function paint(p: RRectBorderPainter, w = 100, h = 60) {
  const s = factory.createSurface(w, h);
  p.paint(s.getContext(), w, h);
  const px = s.getRgba();
  return (x: number, y: number) => Array.from(px.slice((y * w + x) * 4, (y * w + x) * 4 + 4));
}

/**
 * Colours are 0xAARRGGBB, so this is an opaque light grey.
 */
const MASK = 0xffeeeeee;
const WARN = { color: 0xffe34d07, width: 2 };

describe('label outline', () => {
  it('radius 0 with a 2 px side: a 1 px frame inside the edge, nothing inside it', () => {
    const at = paint(new RRectBorderPainter(MASK, WARN, 0, LineType.solidLine));
    expect(at(0, 30)).toEqual([0xe3, 0x4d, 0x07, 255]);
    expect(at(50, 0)).toEqual([0xe3, 0x4d, 0x07, 255]);
    expect(at(1, 30)[3]).toBe(0);
    expect(at(50, 30)[3]).toBe(0);
  });

  it('radius 20: the corner outside the rounding shows the mask colour, the middle stays clear', () => {
    const at = paint(new RRectBorderPainter(MASK, { color: 0xff000000, width: 1 }, 20, LineType.solidLine));
    // The rounding is centred at (20, 20). Point (1, 1) lies about 27 px away, beyond the radius
    // of 20, while (10, 10) at about 14 px is inside it.
    expect(at(1, 1)).toEqual([0xee, 0xee, 0xee, 255]);
    expect(at(10, 10)[3]).toBe(0);
    expect(at(50, 30)[3]).toBe(0);
  });

  it('a dotted outline leaves gaps; solid has none; the painter repaints on a new line type', () => {
    const dotted = new RRectBorderPainter(MASK, WARN, 0, LineType.dottedType5);
    const at = paint(dotted, 200, 60);
    const row = Array.from({ length: 180 }, (_, i) => at(10 + i, 0));
    expect(row.some((c) => c[0] === 0xe3)).toBe(true);
    expect(row.some((c) => c[0] === 0xee)).toBe(true); // a gap shows the mask
    const solid = new RRectBorderPainter(MASK, WARN, 0, LineType.solidLine);
    expect(solid.shouldRepaint(dotted)).toBe(true);
    // The spread makes a new side object with equal values, so this passes only if sides are
    // compared by value and not by identity.
    expect(new RRectBorderPainter(MASK, { ...WARN }, 0, LineType.solidLine).shouldRepaint(solid)).toBe(false);
  });

  // The editing canvas shows the outline as SVG: its paths, drawn as the browser draws them (the
  // mask filled even-odd, the stroke clipped to it), give the painter's pixels.
  it.each([
    ['solid, square corners', 0, WARN, LineType.solidLine],
    ['solid, rounded', 20, { color: 0xff000000, width: 1 }, LineType.solidLine],
    ['dotted, square corners', 0, WARN, LineType.dottedType5],
    ['dotted, rounded', 12, { color: 0x30000000, width: 1 }, LineType.dottedType1],
    ['no stroke', 8, { color: 0xff000000, width: 0 }, LineType.solidLine],
  ] as const)('the SVG paths draw what the painter paints: %s', (_, radius, side, lineType) => {
    const [w, h] = [200, 60];
    const p = new RRectBorderPainter(MASK, side, radius, lineType);
    const painted = paint(p, w, h);
    const { mask, stroke } = p.svgPaths(w, h);
    const c = createCanvas(w, h);
    const ctx = c.getContext('2d');
    ctx.fillStyle = '#eeeeee';
    ctx.fill(new Path2D(mask), 'evenodd');
    if (stroke) {
      // Set after the mask is filled and before the stroke, so that only the part of the stroke
      // lying on the mask shows.
      ctx.clip(new Path2D(mask), 'evenodd');
      // Padding matters for dark colours: 0x30000000 leaves 0 after masking, which must become
      // 000000 to be a valid CSS colour.
      ctx.strokeStyle = `#${(side.color & 0xffffff).toString(16).padStart(6, '0')}`;
      // The unsigned shift keeps a high alpha positive: 0xff000000 gives 255, where a signed shift
      // would give -1.
      ctx.globalAlpha = (side.color >>> 24) / 255;
      ctx.lineWidth = side.width;
      ctx.lineCap = 'butt';
      ctx.lineJoin = 'miter';
      ctx.stroke(new Path2D(stroke));
    }
    expect(stroke === null).toBe(side.width === 0);
    const drawn = ctx.getImageData(0, 0, w, h).data;
    let off = 0;
    let inked = 0;
    for (let y = 0; y < h; y++)
      for (let x = 0; x < w; x++) {
        const a = painted(x, y);
        const b = Array.from(drawn.slice((y * w + x) * 4, (y * w + x) * 4 + 4));
        if (a[3]! > 0) inked++;
        // Compared as shown, premultiplied: an edge pixel of a few 255ths' cover has no colour to speak of.
        const shown = (c: number[]) => [...c.slice(0, 3).map((v) => (v * c[3]!) / 255), c[3]!];
        const [sa, sb] = [shown(a), shown(b)];
        // A pixel is off if any channel, alpha included, differs by more than 12 of 255, which
        // leaves room for small antialiasing differences.
        if (sa.some((v, i) => Math.abs(v - sb[i]!) > 12)) off++;
      }
    // Without this, two blank pictures would count as a match.
    expect(inked).toBeGreaterThan(0);
    expect(off).toBe(0);
  });
});
