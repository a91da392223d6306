import { ConvertUtils } from '../render/value_conversions';

/** The kinds of ruler mark. */
export enum Line {
  big,
  medium,
  small,
}

/** One ruler mark: its position in millimetres and its kind. */
export class MeasurementLine {
  constructor(
    readonly position: number,
    readonly line: Line,
  ) {}
}

export const RULER_MAJOR_INTERVAL = 10;
export const RULER_SUBDIVISIONS = 9;
export const RULER_MEDIUM_INDEX = 5;
export const RULER_PADDING = 2;

/** The marks of a ruler `length` mm long: big every 10 mm, medium at the 5th, small at the others. */
export function buildMeasurementLines(length: number): MeasurementLine[] {
  const out: MeasurementLine[] = [];
  for (let a = 0; a <= length; a += RULER_MAJOR_INTERVAL) {
    out.push(new MeasurementLine(a, Line.big));
    for (let j = 1; j <= RULER_SUBDIVISIONS && a + j <= length; j++) {
      out.push(new MeasurementLine(a + j, j === RULER_MEDIUM_INDEX ? Line.medium : Line.small));
    }
  }
  return out;
}

export interface RulerMetrics {
  /** Pixels per millimetre along the ruler. */
  ratioValue: number;
  /** The height from which the mark lengths are taken. */
  baseLineH: number;
}

/** `along` is the ruler's length in pixels, `across` its depth. */
export function rulerMetrics(along: number, across: number, length: number): RulerMetrics {
  const ratioValue = along / length;
  return { ratioValue, baseLineH: Math.min(across - 2 * RULER_PADDING, 10 * ratioValue) };
}

const MARK_FACTOR: Record<Line, number> = { [Line.big]: 0.6, [Line.medium]: 0.55, [Line.small]: 0.35 };

/** A mark bar: 1 px wide, centred on its position, `length` long from the label-facing edge. */
export function markGeometry(mark: MeasurementLine, m: RulerMetrics): { start: number; length: number } {
  return { start: mark.position * m.ratioValue - 0.5, length: m.baseLineH * MARK_FACTOR[mark.line] };
}

/** The figure box of a big mark along and across the ruler (across measured from the label-facing edge). */
export function figureGeometry(mark: MeasurementLine, m: RulerMetrics): { text: string; start: number; width: number; gap: number; depth: number; atStart: boolean } {
  const text = ConvertUtils.removeDecimalZeroFormat(mark.position);
  const width = 5 * m.ratioValue;
  const atStart = text === '0';
  return {
    text,
    start: atStart ? 0 : mark.position * m.ratioValue - 2.5 * m.ratioValue,
    width,
    gap: 0.1 * m.baseLineH,
    depth: 0.9 * m.baseLineH,
    atStart,
  };
}
