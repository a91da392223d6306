import { CoordinateUtils } from '../../label_panel/editing/coordinate_utils';

/** The range and step of a property slider; `digits` is how its values are rounded. */
export interface SliderRange {
  readonly min: number;
  readonly max: number;
  readonly step: number;
  /** Decimal digits a dragged value keeps. */
  readonly digits: number;
  /** Whether a plus or minus result is rounded too (whole steps on a real value need not be). */
  readonly roundSteps: boolean;
}

/** One division per step: the range over the step, to the nearest whole number (2.8 / 0.1 is 28). */
export function sliderDivisions(r: SliderRange): number {
  return Math.round((r.max - r.min) / r.step);
}

/** A dragged slider value as the setter takes it: rounded with halves away from zero. */
export function roundSliderValue(r: SliderRange, value: number): number {
  return CoordinateUtils.roundDouble(r.digits, value);
}

/**
 * A plus (`sign` 1) or minus (-1) tap on `value`: one step on, rounded where the slider rounds
 * its steps (0.2 + 0.1 is 0.3, not 0.30000000000000004); null when the result leaves the range.
 */
export function stepWithin(r: SliderRange, value: number, sign: 1 | -1): number | null {
  let next = value + sign * r.step;
  if (r.roundSteps) next = CoordinateUtils.roundDouble(r.digits, next);
  return next >= r.min && next <= r.max ? next : null;
}

/** A real number with at least one decimal, as value texts show it: 2 is "2.0", 1.25 stays "1.25". */
export function realText(v: number): string {
  return Number.isInteger(v) ? v.toFixed(1) : String(v);
}
