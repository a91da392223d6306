import { localDate } from '../../json/date_text';

/** The unit a wheel column turns. */
export type WheelUnit = 'year' | 'month' | 'day' | 'hour' | 'minute' | 'second';

/** One column of a date or time wheel: its unit and how many digits its rows show at least. */
export interface WheelColumnSpec {
  readonly unit: WheelUnit;
  readonly digits: number;
}

const TOKENS: Record<string, WheelUnit> = { y: 'year', M: 'month', d: 'day', H: 'hour', m: 'minute', s: 'second' };

/** The columns of a wheel pattern ("yyyy-MM-dd", "H:m:s"): each letter run is one column, as wide as the run. */
export function wheelColumnsOf(pattern: string): WheelColumnSpec[] {
  const out: WheelColumnSpec[] = [];
  for (const run of pattern.match(/([yMdHms])\1*/g) ?? []) out.push({ unit: TOKENS[run[0]!]!, digits: run.length });
  return out;
}

/** The earliest and latest date and time the wheels offer (local time). */
export const WHEEL_MIN = localDate(1960, 1, 1, 0, 0, 0);
export const WHEEL_MAX = localDate(2100, 12, 31, 23, 59, 59);

/** A date and time brought into the wheels' range, so that the wheels can show it. */
export function clampToWheelRange(d: Date): Date {
  const t = d.getTime();
  if (Number.isNaN(t) || t < WHEEL_MIN.getTime()) return new Date(WHEEL_MIN.getTime());
  if (t > WHEEL_MAX.getTime()) return new Date(WHEEL_MAX.getTime());
  return new Date(t);
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

export interface DateParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

export function partsOf(d: Date): DateParts {
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate(), hour: d.getHours(), minute: d.getMinutes(), second: d.getSeconds() };
}

/** The values a column offers for the date now shown (the days follow the month). */
export function wheelValues(unit: WheelUnit, shown: DateParts): number[] {
  const range = (lo: number, hi: number) => Array.from({ length: hi - lo + 1 }, (_, i) => lo + i);
  switch (unit) {
    case 'year':
      return range(WHEEL_MIN.getFullYear(), WHEEL_MAX.getFullYear());
    case 'month':
      return range(1, 12);
    case 'day':
      return range(1, daysInMonth(shown.year, shown.month));
    case 'hour':
      return range(0, 23);
    case 'minute':
    case 'second':
      return range(0, 59);
  }
}

/** The date with one unit turned to a value; the day is cut to the month's length, the result kept in range. */
export function withUnit(d: Date, unit: WheelUnit, value: number): Date {
  const p = partsOf(d);
  p[unit] = value;
  p.day = Math.min(p.day, daysInMonth(p.year, p.month));
  return clampToWheelRange(localDate(p.year, p.month, p.day, p.hour, p.minute, p.second, 0));
}

export function wheelText(value: number, digits: number): string {
  return String(value).padStart(digits, '0');
}
