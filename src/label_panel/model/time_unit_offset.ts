/*
 * Holds a signed shift in six calendar and clock units, each a whole number with its own range.
 * The constructor, the property setters and the set methods all store through one clamping method,
 * and reading from JSON and copying go through the constructor. One field table gives the ranges
 * and also drives reading, hashing and the inherited field handling. Units are independent: 90
 * minutes stay 90 minutes and are not carried into hours.
 */
import type { JsonMap } from '../../json';
import { FieldRecord, hashFields, intField, readFields, withDefault } from './record_fields';
import type { FieldInit, FieldValues } from './record_fields';

/**
 * Drops the fraction towards zero before limiting, so -2.7 becomes -2 and not -3.
 */
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, Math.trunc(v)));

/**
 * Each minimum is 1 minus its maximum, so the ranges are not symmetric: negating the largest year,
 * 2000, gives -2000, which is clamped to -1999.
 */
const MIN_YEAR = -1999;
const MAX_YEAR = 2000;
const MIN_MONTH = -9999;
const MAX_MONTH = 10000;
const MIN_SMALL = -99999;
const MAX_SMALL = 100000;

/** A whole number kept in [lo, hi]; 0 when not given. */
const clampedField = (key: string, lo: number, hi: number) => ({
  ...withDefault(intField(key), () => 0),
  lo,
  hi,
});

/** The six fields in their stored order, each with its range. */
const FIELDS = {
  year: clampedField('year', MIN_YEAR, MAX_YEAR),
  month: clampedField('month', MIN_MONTH, MAX_MONTH),
  day: clampedField('day', MIN_SMALL, MAX_SMALL),
  hour: clampedField('hour', MIN_SMALL, MAX_SMALL),
  minute: clampedField('minute', MIN_SMALL, MAX_SMALL),
  second: clampedField('second', MIN_SMALL, MAX_SMALL),
};

type Unit = keyof typeof FIELDS;

/** A shift of a date-time, each field clamped into its range. Attached offsets are never changed. */
export class TimeUnitOffset extends FieldRecord {
  static readonly minYear = MIN_YEAR;
  static readonly maxYear = MAX_YEAR;
  static readonly minMonth = MIN_MONTH;
  static readonly maxMonth = MAX_MONTH;
  static readonly minDay = MIN_SMALL;
  static readonly minHour = MIN_SMALL;
  static readonly minMinute = MIN_SMALL;
  static readonly minSecond = MIN_SMALL;
  static readonly maxSmall = MAX_SMALL;

  /**
   * The zeros only satisfy the type until the constructor's loop has run. The object itself is
   * never replaced, but _set writes its fields.
   */
  private readonly _v: FieldValues<typeof FIELDS> = { year: 0, month: 0, day: 0, hour: 0, minute: 0, second: 0 };

  constructor(init: FieldInit<typeof FIELDS> = {}) {
    super();
    // Runs over the table and not over init, so a unit left out is stored as 0.
    for (const unit of Object.keys(FIELDS) as Unit[]) this._set(unit, init[unit] ?? 0);
  }

  protected get fieldTable() {
    return FIELDS;
  }

  /**
   * Hands the base class the live values object, not a copy.
   */
  protected override get fieldValues() {
    return this._v;
  }

  /** Clamps, stores and returns the stored value. */
  private _set(unit: Unit, v: number): number {
    const f = FIELDS[unit];
    // The assignment yields the clamped number, which is what the set methods return:
    // setYear(5000) stores and returns 2000.
    return (this._v[unit] = clamp(v, f.lo, f.hi));
  }

  get year(): number { return this._v.year; }
  set year(v: number) { this._set('year', v); }
  get month(): number { return this._v.month; }
  set month(v: number) { this._set('month', v); }
  get day(): number { return this._v.day; }
  set day(v: number) { this._set('day', v); }
  get hour(): number { return this._v.hour; }
  set hour(v: number) { this._set('hour', v); }
  get minute(): number { return this._v.minute; }
  set minute(v: number) { this._set('minute', v); }
  get second(): number { return this._v.second; }
  set second(v: number) { this._set('second', v); }

  /** Each setter clamps, stores and returns the stored value. */
  setYear(v: number): number { return this._set('year', v); }
  setMonth(v: number): number { return this._set('month', v); }
  setDay(v: number): number { return this._set('day', v); }
  setHour(v: number): number { return this._set('hour', v); }
  setMinute(v: number): number { return this._set('minute', v); }
  setSecond(v: number): number { return this._set('second', v); }

  /**
   * The class test comes first, so null or a record of another class gives false before any field
   * is looked at.
   */
  equals(other: unknown): boolean {
    return other instanceof TimeUnitOffset && this.sameFieldsAs(other);
  }

  /**
   * Worked out from the current values at each call, so it can change after a setter has run.
   */
  get hashCode(): number {
    return hashFields(FIELDS, this._v, 17);
  }

  /** Through the constructor, so a stored value outside its range is clamped. */
  static fromJson(m: JsonMap): TimeUnitOffset {
    return new TimeUnitOffset(readFields(FIELDS, m));
  }

  /**
   * The copy gets its own values object, so setters used on it do not reach this offset.
   */
  copyWith(): TimeUnitOffset {
    return new TimeUnitOffset(this.copiedFields());
  }
}
