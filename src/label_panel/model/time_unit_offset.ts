import { int, jsonMap, jsonTextForm, readInt, type JsonMap } from '../../json';

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, Math.trunc(v)));

/** A shift of a date-time, each field clamped into its range. Attached offsets are never changed. */
export class TimeUnitOffset {
  static readonly minYear = -1999;
  static readonly maxYear = 2000;
  static readonly minMonth = -9999;
  static readonly maxMonth = 10000;
  static readonly minDay = -99999;
  static readonly minHour = -99999;
  static readonly minMinute = -99999;
  static readonly minSecond = -99999;
  static readonly maxSmall = 100000;

  private _year = 0;
  private _month = 0;
  private _day = 0;
  private _hour = 0;
  private _minute = 0;
  private _second = 0;

  constructor(init: { year?: number; month?: number; day?: number; hour?: number; minute?: number; second?: number } = {}) {
    this.setYear(init.year ?? 0);
    this.setMonth(init.month ?? 0);
    this.setDay(init.day ?? 0);
    this.setHour(init.hour ?? 0);
    this.setMinute(init.minute ?? 0);
    this.setSecond(init.second ?? 0);
  }

  get year(): number { return this._year; }
  set year(v: number) { this.setYear(v); }
  get month(): number { return this._month; }
  set month(v: number) { this.setMonth(v); }
  get day(): number { return this._day; }
  set day(v: number) { this.setDay(v); }
  get hour(): number { return this._hour; }
  set hour(v: number) { this.setHour(v); }
  get minute(): number { return this._minute; }
  set minute(v: number) { this.setMinute(v); }
  get second(): number { return this._second; }
  set second(v: number) { this.setSecond(v); }

  /** Each setter clamps, stores and returns the stored value. */
  setYear(v: number): number {
    return (this._year = clamp(v, TimeUnitOffset.minYear, TimeUnitOffset.maxYear));
  }
  setMonth(v: number): number {
    return (this._month = clamp(v, TimeUnitOffset.minMonth, TimeUnitOffset.maxMonth));
  }
  setDay(v: number): number {
    return (this._day = clamp(v, TimeUnitOffset.minDay, TimeUnitOffset.maxSmall));
  }
  setHour(v: number): number {
    return (this._hour = clamp(v, TimeUnitOffset.minHour, TimeUnitOffset.maxSmall));
  }
  setMinute(v: number): number {
    return (this._minute = clamp(v, TimeUnitOffset.minMinute, TimeUnitOffset.maxSmall));
  }
  setSecond(v: number): number {
    return (this._second = clamp(v, TimeUnitOffset.minSecond, TimeUnitOffset.maxSmall));
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TimeUnitOffset &&
      other._year === this._year &&
      other._month === this._month &&
      other._day === this._day &&
      other._hour === this._hour &&
      other._minute === this._minute &&
      other._second === this._second
    );
  }

  get hashCode(): number {
    let h = 17;
    for (const v of [this._year, this._month, this._day, this._hour, this._minute, this._second]) h = (Math.imul(h, 31) + v) | 0;
    return h;
  }

  static fromJson(m: JsonMap): TimeUnitOffset {
    return new TimeUnitOffset({
      year: readInt(m, 'year'),
      month: readInt(m, 'month'),
      day: readInt(m, 'day'),
      hour: readInt(m, 'hour'),
      minute: readInt(m, 'minute'),
      second: readInt(m, 'second'),
    });
  }

  toJson(): JsonMap {
    return jsonMap([
      ['year', int(this._year)],
      ['month', int(this._month)],
      ['day', int(this._day)],
      ['hour', int(this._hour)],
      ['minute', int(this._minute)],
      ['second', int(this._second)],
    ]);
  }

  copyWith(): TimeUnitOffset {
    return new TimeUnitOffset(this);
  }

  toString(): string {
    return jsonTextForm(this.toJson());
  }
}
