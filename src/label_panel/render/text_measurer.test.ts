/*
 * Checks that one TextMeasurer shared by several faces gives the same widths as a fresh measurer
 * for each face. Sharing exercises the remembered last font and the width cache, both of which a
 * fresh instance starts without.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { installNodeCanvas } from '../../platform/node/node_default_fonts';
import type { CanvasFactory } from '../../platform/ports/canvas';
import { TextMeasurer, type TextFace } from './text_measurer';

let canvas: CanvasFactory;
beforeAll(async () => {
  canvas = (await installNodeCanvas()).factory;
});
const measurer = () => new TextMeasurer(canvas.createSurface(1, 1).getContext());

describe('TextMeasurer', () => {
  it('measures each face in its own font when faces take turns', () => {
    const faces: TextFace[] = [
      { family: null, bold: false, italic: false },
      { family: null, bold: true, italic: false },
      { family: null, bold: false, italic: false },
      { family: 'Tagsmith Sans CJK', bold: false, italic: false },
      { family: null, bold: false, italic: true },
      { family: null, bold: false, italic: false, weight: 100 },
      { family: null, bold: true, italic: false },
    ];
    const shared = measurer();
    // The spread passes a new object on each call, so the remembered font has to match by field
    // values, not by identity.
    const turns = faces.map((f) => shared.widthEm({ ...f }, 'Tagsmith W'));
    expect(turns).toEqual(faces.map((f) => measurer().widthEm(f, 'Tagsmith W')));
    // Regular and bold differ, or the test would show nothing.
    expect(turns[0]).not.toBe(turns[1]);
  });
});
