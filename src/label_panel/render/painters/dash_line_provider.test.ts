/*
 * Tests dash patterns at two levels: first the interval arithmetic of DashLineParams on plain
 * numbers, then the pixels that the line, shape and sample painters leave on a node canvas. The
 * pixel tests read back alpha or colour at chosen points, so their coordinates follow from the box
 * size and stroke width of each case. The canvas factory is shared by them all and has to be
 * installed before the first surface is created.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { CanvasFactory } from '../../../platform/ports/canvas';
import { installNodeCanvas } from '../../../platform/node/node_default_fonts';
import { DashLineParams } from './dash_line_params';
import { DASH_LINE_LIST, DashLineProvider } from './dash_line_provider';
import { GraphPainter } from './graph_painter';
import { LinePainter } from './line_painter';
import { LineTypePainter } from './line_type_painter';
import { dataScaleForDpi } from '../unit_convert';
import { GraphType } from '../../model/object_graph_data';
import { LineType } from '../../model/line_type';

let canvas: CanvasFactory;
beforeAll(async () => {
  canvas = (await installNodeCanvas()).factory;
});

describe('dash patterns', () => {
  // For type 4 the period is 12 + 4 × 2 + 4 = 24, so 25 px hold one whole period: dash 0–12, dot
  // 16–20, then the rest 24–25 as a solid piece. Type 5 has a period of 32, longer than the
  // contour, which leaves no whole period and one solid piece.
  it.each([
    [LineType.dottedType1, 12, [[0, 6], [12, 18], [24, 25]]],
    [LineType.dottedType2, 8, [[0, 4], [8, 12], [16, 20], [24, 25]]],
    [LineType.dottedType3, 16, [[0, 12], [16, 25]]],
    [LineType.dottedType4, 24, [[0, 12], [16, 20], [24, 25]]],
    [LineType.dottedType5, 32, [[0, 25]]],
  ])('line type %i at zoom 1 over 25 px (period %i)', (type, period, intervals) => {
    const p = DASH_LINE_LIST[type]!;
    expect(p.period(1)).toBe(period);
    expect(p.intervals(25, 1)).toEqual(intervals);
  });

  // The lengths are exactly one period, so no rest follows. The second dot of type 5 starts at 12
  // + 4 × 2 + 4 = 24.
  it('places the dots of one and two dot patterns', () => {
    expect(DASH_LINE_LIST[LineType.dottedType4]!.intervals(24, 1)).toEqual([[0, 12], [16, 20]]);
    expect(DASH_LINE_LIST[LineType.dottedType5]!.intervals(32, 1)).toEqual([[0, 12], [16, 20], [24, 28]]);
  });

  it('draws a 3 mm dotted type 3 line at 8 px/mm as a dash, a gap and a solid rest', () => {
    // The period is 16 px, so one fits into 24 px and the remaining 8 px are drawn solid, not as a
    // shortened dash.
    expect(DashLineProvider.getDashPainter(LineType.dottedType3, 8 / 8)!.params.intervals(24, 1)).toEqual([[0, 12], [16, 24]]);
  });

  it('uses the stroke width for a dot without its own length, and draws short contours solid', () => {
    const p = new DashLineParams(10, 2, 1, null);
    // The null dot length falls back to the stroke width of 3, giving a period of 17; a contour of
    // 16 is therefore just short of one period.
    expect(p.period(3)).toBe(10 + 2 * 2 + 3);
    expect(p.intervals(16, 3)).toEqual([[0, 16]]);
  });

  it('has no pattern for a solid line and zooms every length but the count', () => {
    expect(DashLineProvider.getDashPainter(LineType.solidLine, 2)).toBeNull();
    expect(DASH_LINE_LIST[LineType.dottedType5]!.zoom(2.5)).toEqual(new DashLineParams(30, 10, 2, 10));
  });
});

/**
 * Turns a row of 0 and 1 into half-open runs [start, end). The row 1, 1, 0, 1 gives [0, 2] and [3,
 * 4]; the last run touches the edge and is closed after the loop.
 */
function runs(row: number[]): Array<[number, number]> {
  const out: Array<[number, number]> = [];
  let start = -1;
  row.forEach((on, x) => {
    if (on && start < 0) start = x;
    if (!on && start >= 0) {
      out.push([start, x]);
      start = -1;
    }
  });
  if (start >= 0) out.push([start, row.length]);
  return out;
}

describe('dashes on the label', () => {
  it.each([LineType.dottedType1, LineType.dottedType2, LineType.dottedType3, LineType.dottedType4, LineType.dottedType5])('line type %i has the same dash lengths in mm at 203 and 300 dpi', (type) => {
    // Draws a 40 × 0.5 mm line at the given resolution and measures its inked runs along the
    // middle row. Dividing by the scale turns pixels back into millimetres, which makes the two
    // resolutions comparable; `dot` is the size of one pixel in millimetres.
    const lengthsMm = (dpi: number) => {
      const s = dataScaleForDpi(dpi);
      const w = Math.round(40 * s);
      const h = Math.max(2, Math.round(0.5 * s));
      const surface = canvas.createSurface(w, h);
      new LinePainter(type, s / 8).paint(surface.getContext(), w, h);
      const rgba = surface.getRgba();
      const y = Math.floor(h / 2);
      // Antialiased edge pixels count as inked from half coverage up, so a dash end is rounded to
      // the nearest pixel.
      const row = Array.from({ length: w }, (_, x) => (rgba[(y * w + x) * 4 + 3]! >= 128 ? 1 : 0));
      return { runs: runs(row).map(([a, b]) => (b - a) / s), dot: 25.4 / dpi };
    };
    const a = lengthsMm(203);
    const b = lengthsMm(300);
    // The rest after the last whole period depends on rounding of the width: compare whole periods.
    const n = Math.min(a.runs.length, b.runs.length) - 1;
    // Keeps the loop below from passing without having compared a reasonable number of runs.
    expect(n).toBeGreaterThan(3);
    // One pixel at 203 dpi, about 0.125 mm, is the coarser of the two grids and so the tolerance.
    for (let i = 0; i < n; i++) expect(Math.abs(a.runs[i]! - b.runs[i]!)).toBeLessThanOrEqual(a.dot);
    // Pattern units are eighths of a millimetre: a dash of 12 units must measure about 1.5 mm.
    expect(a.runs[0]!).toBeCloseTo(DASH_LINE_LIST[type]!.dashLength / 8, 1);
  });
});

describe('shapes', () => {
  const alphaAt = (rgba: Uint8ClampedArray, w: number, x: number, y: number) => rgba[(y * w + x) * 4 + 3]!;

  it('shows half of a stroke twice the border thickness, inside the outline', () => {
    // 20 × 10 mm at 8 px/mm with a 0.5 mm border: sw = 8, 4 px visible.
    const painter = new GraphPainter({ graphType: GraphType.rectangle, borderType: LineType.solidLine, thickness: 4, filling: false, rectangleRoundedPCT: 0, zoom: 1 });
    expect(painter.strokeWidth(160, 80)).toBe(8);
    const s = canvas.createSurface(160, 80);
    painter.paint(s.getContext(), 160, 80);
    const rgba = s.getRgba();
    // The stroke is centred on the left edge and reaches from x = -4 to 4. Clipping removes the
    // outer half, so columns 0 to 3 are inked and column 4 is clear.
    expect([0, 1, 2, 3].map((x) => alphaAt(rgba, 160, x, 40))).toEqual([255, 255, 255, 255]);
    expect(alphaAt(rgba, 160, 4, 40)).toBe(0);
    expect(alphaAt(rgba, 160, 80, 40)).toBe(0);
  });

  it('rounds corners by a percentage of half the shorter side and caps the stroke at the box', () => {
    const rounded = new GraphPainter({ graphType: GraphType.rectangle, borderType: LineType.solidLine, thickness: 4, filling: false, rectangleRoundedPCT: 50, zoom: 1 });
    expect(rounded.cornerRadius(160, 80)).toBe(20);
    const thick = new GraphPainter({ graphType: GraphType.rectangle, borderType: LineType.solidLine, thickness: 48, filling: false, rectangleRoundedPCT: 0, zoom: 1 });
    // Twice 48 would be 96, which is capped at the height of 80. The inner halves from top and
    // bottom are then 40 px each and meet in the middle, so the centre is inked without a fill.
    expect(thick.strokeWidth(160, 80)).toBe(80);
    const s = canvas.createSurface(160, 80);
    thick.paint(s.getContext(), 160, 80);
    expect(alphaAt(s.getRgba(), 160, 80, 40)).toBe(255);
  });

  it('draws white dashes on a filled dotted ellipse and a plain black one when solid', () => {
    const paint = (borderType: LineType) => {
      const s = canvas.createSurface(100, 60);
      new GraphPainter({ graphType: GraphType.ellipse, borderType, thickness: 3, filling: true, rectangleRoundedPCT: 0, zoom: 1 }).paint(s.getContext(), 100, 60);
      const rgba = s.getRgba();
      let white = 0;
      // Alpha is checked along with red so that only pixels actually painted white are counted.
      for (let i = 0; i < rgba.length; i += 4) if (rgba[i + 3]! > 200 && rgba[i]! > 200) white++;
      return { white, centre: Array.from(rgba.slice((30 * 100 + 50) * 4, (30 * 100 + 50) * 4 + 4)) };
    };
    const dotted = paint(LineType.dottedType1);
    expect(dotted.white).toBeGreaterThan(100);
    expect(dotted.centre).toEqual([0, 0, 0, 255]);
    // A solid border on a filled shape is not stroked at all, hence no white pixel.
    expect(paint(LineType.solidLine).white).toBe(0);
  });
});

describe('line-style samples', () => {
  it('draws a 3 px translucent stroke over the middle 80 % of the box', () => {
    // For a width of 50 the stroke runs from x = 5 to 45, and around y = 12.5 it covers rows 11 to
    // 13. That is why columns 4 and 45 and row 10 are empty.
    const s = canvas.createSurface(50, 25);
    new LineTypePainter(LineType.solidLine).paint(s.getContext(), 50, 25);
    const rgba = s.getRgba();
    const alpha = (x: number, y: number) => rgba[(y * 50 + x) * 4 + 3]!;
    expect(alpha(25, 12)).toBe(115);
    expect(alpha(25, 10)).toBe(0);
    expect(alpha(4, 12)).toBe(0);
    expect(alpha(5, 12)).toBe(115);
    expect(alpha(45, 12)).toBe(0);
  });
});
