import { formatDateText, jsonMap, jsonTextForm, readBool, readDateText, readMap, readString, type JsonMap } from '../../json';
import { localDate } from '../../json/date_text';
import { formatDatePattern } from './date_pattern_formatter';
import { TimeUnitOffset } from './time_unit_offset';

const SECOND = 1000;

/** A date and time, the current one or a fixed one, shifted by an offset and formatted. */
export class BindTimeData {
  isRealTime: boolean;
  fixedTime: Date;
  dateFormatPattern: string;
  timeFormatPattern: string;
  offsetTime: TimeUnitOffset;

  constructor(
    init: {
      isRealTime?: boolean;
      fixedTime?: Date;
      dateFormatPattern?: string;
      timeFormatPattern?: string;
      offsetTime?: TimeUnitOffset;
    } = {},
  ) {
    this.isRealTime = init.isRealTime ?? false;
    this.fixedTime = init.fixedTime ?? new Date();
    this.dateFormatPattern = init.dateFormatPattern ?? 'yyyy/MM/dd';
    this.timeFormatPattern = init.timeFormatPattern ?? '';
    this.offsetTime = init.offsetTime ?? new TimeUnitOffset();
  }

  /** The formatted content; `now` is the current time for a real-time binding. */
  getDisplayText(now: Date = new Date()): string {
    const parts = [this.dateFormatPattern, this.timeFormatPattern].filter((p) => p.trim() !== '');
    if (parts.length === 0) return '';
    return formatDatePattern(parts.join(' '), BindTimeData.applyOffset(this.isRealTime ? now : this.fixedTime, this.offsetTime));
  }

  /**
   * Years and months move the calendar date (normalised: 31 January + 1 month is 2 or 3 March);
   * days and smaller units are then added as one exact duration.
   */
  static applyOffset(base: Date, o: TimeUnitOffset): Date {
    let t = base;
    if (o.year !== 0 || o.month !== 0) {
      t = localDate(
        base.getFullYear() + o.year,
        base.getMonth() + 1 + o.month,
        base.getDate(),
        base.getHours(),
        base.getMinutes(),
        base.getSeconds(),
        base.getMilliseconds(),
      );
    }
    const ms = ((o.day * 24 + o.hour) * 60 + o.minute) * 60 * SECOND + o.second * SECOND;
    return new Date(t.getTime() + ms);
  }

  equalValues(other: BindTimeData): boolean {
    return (
      other === this ||
      (this.isRealTime === other.isRealTime &&
        this.fixedTime.getTime() === other.fixedTime.getTime() &&
        this.dateFormatPattern === other.dateFormatPattern &&
        this.timeFormatPattern === other.timeFormatPattern &&
        this.offsetTime.equals(other.offsetTime))
    );
  }

  static fromJson(m: JsonMap): BindTimeData {
    return new BindTimeData({
      isRealTime: readBool(m, 'isRealTime'),
      fixedTime: readDateText(m, 'fixedTime'),
      dateFormatPattern: readString(m, 'dateFormatPattern'),
      timeFormatPattern: readString(m, 'timeFormatPattern'),
      offsetTime: TimeUnitOffset.fromJson(readMap(m, 'offsetTime')),
    });
  }

  toJson(): JsonMap {
    return jsonMap([
      ['isRealTime', this.isRealTime],
      ['fixedTime', formatDateText(this.fixedTime)],
      ['dateFormatPattern', this.dateFormatPattern],
      ['timeFormatPattern', this.timeFormatPattern],
      ['offsetTime', this.offsetTime.toJson()],
    ]);
  }

  /** The copy shares the offset: offsets are replaced, never changed. */
  copyWith(): BindTimeData {
    return new BindTimeData(this);
  }

  toString(): string {
    return jsonTextForm(this.toJson());
  }
}
