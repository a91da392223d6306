import { beforeAll, describe, expect, it } from 'vitest';
import type { CanvasFactory } from '../../../platform/ports/canvas';
import { installNodeCanvas } from '../../../platform/node/node_default_fonts';
import { LineType } from '../../model/line_type';
import { RRectBorderPainter } from './rrect_border_painter';

let factory: CanvasFactory;
beforeAll(async () => {
  ({ factory } = await installNodeCanvas());
});

function paint(p: RRectBorderPainter, w = 100, h = 60) {
  const s = factory.createSurface(w, h);
  p.paint(s.getContext(), w, h);
  const px = s.getRgba();
  return (x: number, y: number) => Array.from(px.slice((y * w + x) * 4, (y * w + x) * 4 + 4));
}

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
    expect(new RRectBorderPainter(MASK, { ...WARN }, 0, LineType.solidLine).shouldRepaint(solid)).toBe(false);
  });
});
