import { S } from '../../../generated/l10n';
import { localDate } from '../../../json/date_text';
import type { BindTimeData } from '../../../label_panel/model/bind_time_data';
import { formatDatePattern } from '../../../label_panel/model/date_pattern_formatter';
import { TextBindType } from '../../../label_panel/model/text_bind_type';
import type { TimeUnitOffset } from '../../../label_panel/model/time_unit_offset';
import { OpBindSubPage } from './op_bind_sub_page';
import { PopupDateTimeMode } from '../../choosers/popup_date_time_mode';

/** The date patterns offered, after "None" (no date). Letters other than the pattern letters, 年 月 日 too, stand as they are. */
export const DATE_PATTERNS = [
  'yyyy年MM月dd日', 'yyyy年MM月', 'MM月dd日', 'y年M月d日', 'y年M月', 'M月d日',
  'yyyy-MM-dd', 'yyyy-MM', 'MM-dd',
  'yyyy/MM/dd', 'yyyy/MM', 'MM/dd', 'MM/yy',
  'yyyyMMdd', 'yyMMdd',
  'MMddyyyy', 'MM/dd/yyyy', 'MM-dd-yyyy', 'MM.dd.yyyy',
  'MMddyy', 'MM/dd/yy', 'MM-dd-yy', 'MM.dd.yy',
  'ddMMyyyy', 'dd/MM/yyyy', 'dd-MM-yyyy', 'dd.MM.yyyy',
  'ddMMyy', 'dd/MM/yy', 'dd-MM-yy', 'dd.MM.yy',
  'MMM d,yyy', 'MMMM d,yyyy', 'd MMM yyyy', 'd MMMM yyyy',
  'y/M/d', 'y/M', 'M/d', 'y-M-d', 'y-M', 'M-d',
  'dd', 'MM', 'yy', 'yyyy',
  'EEE', 'EEEE',
] as const;

/** The time patterns offered, after "None" (no time). */
export const TIME_PATTERNS = [
  'HH:mm:ss', 'HH:mm', 'mm:ss', 'h:m:s', 'h:m', 'hh:mm', 'h:m:s a', 'h:m a', 'hh:mm a',
  'HH-mm-ss', 'HH-mm', 'mm-ss', 'h-m-s', 'h-m', 'hh-mm', 'h-m-s a', 'h-m a', 'hh-mm a',
] as const;

/** The popups' lists: "None" in the interface language, then the patterns themselves. */
export const formatDatePickerItems = (s: S): string[] => [s.IDS_Option_No, ...DATE_PATTERNS];
export const formatTimePickerItems = (s: S): string[] => [s.IDS_Option_No, ...TIME_PATTERNS];

/** Where a stored pattern stands in its list; 0 ("None") for the empty one and for one the list lacks. */
export function patternIndex(items: readonly string[], pattern: string): number {
  const i = pattern === '' ? -1 : items.indexOf(pattern, 1);
  return i < 0 ? 0 : i;
}

/** A box's text: "None" without a pattern, the pattern itself in real-time mode, else the fixed time in it. */
export function patternOption(s: S, b: BindTimeData, pattern: string): string {
  if (pattern === '') return s.IDS_Option_No;
  return b.isRealTime ? pattern : formatDatePattern(pattern, b.fixedTime);
}

/** The offset row's text: "None", or "1Y/0M/0D", "2h:0m:0s", "0Y/0M/-1D 0h:30m:0s". */
export function offsetOption(s: S, o: TimeUnitOffset): string {
  const date = o.year !== 0 || o.month !== 0 || o.day !== 0 ? `${o.year}Y/${o.month}M/${o.day}D` : '';
  if (o.hour === 0 && o.minute === 0 && o.second === 0) return date === '' ? s.IDS_Option_No : date;
  return `${date}${date === '' ? '' : ' '}${o.hour}h:${o.minute}m:${o.second}s`;
}

const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
const sameTimeOfDay = (a: Date, b: Date) => a.getHours() === b.getHours() && a.getMinutes() === b.getMinutes() && a.getSeconds() === b.getSeconds();
/** The date of `day` at the time of day of `time`, to the second. */
const at = (day: Date, time: Date) => localDate(day.getFullYear(), day.getMonth() + 1, day.getDate(), time.getHours(), time.getMinutes(), time.getSeconds(), 0);

/** The two halves of a date-time binding: the date box and the time box. */
const HALVES = {
  date: {
    items: formatDatePickerItems,
    key: 'dateFormatPattern',
    modes: { fixed: PopupDateTimeMode.dateAndFormat, realTime: PopupDateTimeMode.onlyDateFormat },
    same: sameDay,
    /** A picked date keeps the stored time of day. */
    merge: (picked: Date, stored: Date) => at(picked, stored),
  },
  time: {
    items: formatTimePickerItems,
    key: 'timeFormatPattern',
    modes: { fixed: PopupDateTimeMode.timeAndFormat, realTime: PopupDateTimeMode.onlyTimeFormat },
    same: sameTimeOfDay,
    /** A picked time keeps the stored date. */
    merge: (picked: Date, stored: Date) => at(stored, picked),
  },
} as const;

export type TimeHalf = keyof typeof HALVES;

/** The popups' height. */
const POPUP_HEIGHT = 300;

/** The "Time" tab: date and time patterns, the offset, and the fixed time or the clock at printing. */
export class OpPageBindTimeState extends OpBindSubPage {
  protected readonly bindType = TextBindType.dateTime;

  setRealTime(on: boolean): void {
    this.setField('bindTimeData', 'isRealTime', on);
  }

  setOffsetTime(offset: TimeUnitOffset): void {
    this.setBinding({
      holds: (d) => d.bindTimeData.offsetTime.equals(offset),
      set: (d) => {
        d.bindTimeData.offsetTime = offset.copyWith();
      },
    });
  }

  /**
   * The date (or time) pattern; a picked date-time replaces only that half of each one's
   * fixed time, so each keeps its own time of day (or date).
   */
  setFormatPattern(half: TimeHalf, picked: Date | null, pattern: string): void {
    const h = HALVES[half];
    this.setBinding({
      holds: (d) => d.bindTimeData[h.key] === pattern && (!picked || h.same(picked, d.bindTimeData.fixedTime)),
      set: (d) => {
        const t = d.bindTimeData;
        t[h.key] = pattern;
        if (picked) t.fixedTime = h.merge(picked, t.fixedTime);
      },
    });
  }

  /** The date or time box's popup: its wheel (in fixed mode) and the patterns; "None" stores no pattern. */
  async pickPattern(half: TimeHalf, shown: BindTimeData): Promise<void> {
    const h = HALVES[half];
    const items = h.items(S.current);
    const index = patternIndex(items, shown[h.key]);
    const answer = await this.ui.dateFormat({
      mode: shown.isRealTime ? h.modes.realTime : h.modes.fixed,
      initialDateTime: shown.fixedTime,
      formats: items,
      formatIndex: index,
      openOnFormat: index === 0,
      height: POPUP_HEIGHT,
    });
    if (answer) this.setFormatPattern(half, answer.dateTime, answer.formatIndex === 0 ? '' : (items[answer.formatIndex] ?? ''));
  }

  async pickOffset(shown: BindTimeData): Promise<void> {
    const offset = await this.ui.offsetTime(shown.offsetTime, POPUP_HEIGHT);
    if (offset) this.setOffsetTime(offset);
  }
}
