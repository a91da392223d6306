/*
 * Drives the size reporter with a hand-held queue in place of the frame callback, so the test
 * decides when a frame ends.
 */
import { describe, expect, it } from 'vitest';
import { MeasureSize } from './measure_size';

describe('size reporter', () => {
  it('reports after the frame, once per new size', () => {
    const reports: number[] = [];
    const pending: Array<() => void> = [];
    const m = new MeasureSize((s) => reports.push(s.height), (fn) => pending.push(fn));
    m.layout({ width: 10, height: 5 });
    m.layout({ width: 10, height: 5 });
    expect(reports).toEqual([]);
    // `splice(0)` empties the queue while running it, so the second drain cannot repeat the first
    // report.
    pending.splice(0).forEach((f) => f());
    expect(reports).toEqual([5]);
    m.layout({ width: 10, height: 5 });
    m.layout({ width: 10, height: 8 });
    pending.splice(0).forEach((f) => f());
    expect(reports).toEqual([5, 8]);
  });
});
