import { readMap, type JsonMap } from '../../json';
import { localDate } from '../../json/date_text';
import { formatDatePattern } from './date_pattern_formatter';
import { assignFields, boolField, comparedBy, dateTextField, field, FieldRecord, readFields, stringField, withDefault } from './record_fields';
import type { FieldInit, FieldValues } from './record_fields';
import { TimeUnitOffset } from './time_unit_offset';

const SECOND = 1000;

const FIELDS = {
  isRealTime: withDefault(boolField('isRealTime'), () => false),
  /** Kept to whole seconds in a file. */
  fixedTime: withDefault(dateTextField('fixedTime'), () => new Date()),
  dateFormatPattern: withDefault(stringField('dateFormatPattern'), () => 'yyyy/MM/dd'),
  timeFormatPattern: withDefault(stringField('timeFormatPattern'), () => ''),
  /** A copy shares the offset: offsets are replaced, never changed. */
  offsetTime: withDefault(
    comparedBy(
      field('offsetTime', (m, k) => TimeUnitOffset.fromJson(readMap(m, k)), (o: TimeUnitOffset) => o.toJson()),
      (a, b) => a.equals(b),
    ),
    () => new TimeUnitOffset(),
  ),
};

export interface BindTimeData extends FieldValues<typeof FIELDS> {}

/** A date and time, the current one or a fixed one, shifted by an offset and formatted. */
export class BindTimeData extends FieldRecord {
  constructor(init: FieldInit<typeof FIELDS> = {}) {
    super();
    assignFields(this, FIELDS, init);
  }

  protected get fieldTable() {
    return FIELDS;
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
    return this.sameFieldsAs(other);
  }

  static fromJson(m: JsonMap): BindTimeData {
    return new BindTimeData(readFields(FIELDS, m));
  }

  copyWith(): BindTimeData {
    return new BindTimeData(this.copiedFields());
  }
}
