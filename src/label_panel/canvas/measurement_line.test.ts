/*
 * Checks the ruler in two stages: which marks a length in millimetres yields, then where marks and
 * figures fall in pixels. `rulerMetrics` links the two, giving the pixels per millimetre and the
 * base height that the geometry functions scale from.
 */
import { describe, expect, it } from 'vitest';
import { buildMeasurementLines, figureGeometry, Line, markGeometry, MeasurementLine, rulerMetrics } from './measurement_line';

describe('ruler marks', () => {
  it('a 23.5 mm ruler: big at 0, 10, 20; medium at 5 and 15; small up to 23; nothing at 23.5', () => {
    const marks = buildMeasurementLines(23.5);
    const at = (kind: Line) => marks.filter((m) => m.line === kind).map((m) => m.position);
    expect(at(Line.big)).toEqual([0, 10, 20]);
    expect(at(Line.medium)).toEqual([5, 15]);
    expect(at(Line.small)).toEqual([1, 2, 3, 4, 6, 7, 8, 9, 11, 12, 13, 14, 16, 17, 18, 19, 21, 22, 23]);
    // 3 big, 2 medium and 19 small marks; the total shows that no mark has another kind.
    expect(marks.length).toBe(24);
  });

  it('100 mm on 500 px: the big mark at 100 stands at 499.5, the medium at 55 at 274.5', () => {
    const m = rulerMetrics(500, 22, 100);
    expect(m.ratioValue).toBe(5);
    // 100 x 5 - 0.5: half of the 1 px bar lies before its position.
    expect(markGeometry(new MeasurementLine(100, Line.big), m).start).toBe(499.5);
    expect(markGeometry(new MeasurementLine(55, Line.medium), m).start).toBe(274.5);
  });

  it.each([
    // along, across, length, baseLineH, big, medium, small
    [500, 22, 100, 18, 10.8, 9.9, 6.3],
    [50, 22, 100, 5, 3, 2.75, 1.75], // tiny zoom: the 10 x ratio cap wins
  ])('%s px for %s mm deep %s: base %s', (along, across, length, base, big, medium, small) => {
    const m = rulerMetrics(along, across, length);
    // The base is the smaller of 22 - 2 x 2 = 18 and ten times the ratio: 50 in the first row, but
    // 5 in the second, where the ratio is 0.5. The marks take 0.6, 0.55 and 0.35 of it.
    expect(m.baseLineH).toBeCloseTo(base, 9);
    expect(markGeometry(new MeasurementLine(0, Line.big), m).length).toBeCloseTo(big, 9);
    expect(markGeometry(new MeasurementLine(5, Line.medium), m).length).toBeCloseTo(medium, 9);
    expect(markGeometry(new MeasurementLine(1, Line.small), m).length).toBeCloseTo(small, 9);
  });

  it('the figure 0 starts at the ruler beginning, others are centred on their mark', () => {
    const m = rulerMetrics(500, 22, 100);
    expect(figureGeometry(new MeasurementLine(0, Line.big), m)).toMatchObject({ text: '0', start: 0, width: 25, atStart: true });
    // The box is 5 mm wide, 25 px, and starts 12.5 px before the mark at 150. Figure 0 treated the
    // same way would start at -12.5, off the ruler.
    expect(figureGeometry(new MeasurementLine(30, Line.big), m)).toMatchObject({ text: '30', start: 137.5, width: 25, atStart: false });
    expect(figureGeometry(new MeasurementLine(30, Line.big), m).depth).toBeCloseTo(16.2, 9);
  });
});
