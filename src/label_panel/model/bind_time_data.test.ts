/*
 * Checks how date content is shifted, formatted, stored and compared, with the process held in a
 * zone that has summer time. Expected values are literal clock readings, so they hold only while
 * that zone is in force. The formatting language comes from a module-wide source that several
 * tests replace, and the closing hook puts both the zone and an English source back. The last
 * group covers the offset record on its own: its limits, equality and hash.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { parseJson, writeJson, type JsonMap } from '../../json';
import { localDate } from '../../json/date_text';
import { BindTimeData } from './bind_time_data';
import { setDateLocaleSource } from './date_format_locale';
import { formatDatePattern } from './date_pattern_formatter';
import { TimeUnitOffset } from './time_unit_offset';

// A zone with summer time, so that exact-duration offsets show the shift of the clock.
// Set before any date is made, since cases are built while the file is collected.
const savedTz = process.env.TZ;
process.env.TZ = 'Europe/Berlin';
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was not set before has to be deleted.
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
  setDateLocaleSource(() => 'en_US');
});

/**
 * Builds a local date from 'yyyy-MM-dd HH:mm:ss', with months counted from 1. Going through
 * localDate matters for the year 0099: the plain Date constructor would take 99 as 1999.
 */
const at = (text: string) => {
  const [d, t] = text.split(' ');
  const [y, mo, da] = d!.split('-').map(Number);
  const [h, mi, s] = t!.split(':').map(Number);
  return localDate(y!, mo!, da!, h, mi, s);
};

describe('date-time content under Europe/Berlin', () => {
  it('runs in the zone', () => {
    // getTimezoneOffset is UTC minus local time in minutes, so two hours ahead of UTC reads as
    // -120. If the zone setting had not taken effect, this would fail before the less obvious
    // shift cases do.
    expect(at('2024-07-01 12:00:00').getTimezoneOffset()).toBe(-120);
    expect(at('2024-01-01 12:00:00').getTimezoneOffset()).toBe(-60);
  });

  // Month shifts overflow into the next month: 31 January plus one month is 31 February, which is
  // 2 March in leap year 2024 and 3 March in 2023. Fifteen months back from March 2024 is month
  // -12, where month 0 is December 2023, hence December 2022. A blank pattern is dropped before
  // joining, so it leaves no stray space, and two blank ones give an empty text.
  it.each<[string, Partial<TimeUnitOffset>, string, string, string]>([
    ['2024-01-31 10:00:00', { month: 1 }, 'yyyy-MM-dd', '', '2024-03-02'],
    ['2023-01-31 10:00:00', { month: 1 }, 'yyyy-MM-dd', '', '2023-03-03'],
    ['2024-02-29 10:00:00', { year: 1 }, 'yyyy-MM-dd', '', '2025-03-01'],
    ['2024-03-15 10:00:00', { month: -15 }, 'yyyy-MM-dd', '', '2022-12-15'],
    // one day is 24 hours: across the spring change the clock reads an hour later
    ['2024-03-30 12:00:00', { day: 1 }, 'yyyy-MM-dd', 'HH:mm', '2024-03-31 13:00'],
    ['2024-10-26 12:00:00', { day: 1 }, 'yyyy-MM-dd', 'HH:mm', '2024-10-27 11:00'],
    ['2024-03-31 01:30:00', { hour: 1 }, '', 'HH:mm:ss', '03:30:00'],
    ['2024-01-01 00:00:00', { second: -1 }, 'yyyy/MM/dd', 'HH:mm:ss', '2023/12/31 23:59:59'],
    ['0099-06-15 08:00:00', {}, 'yyyy-MM-dd', '', '0099-06-15'],
    ['2024-05-05 08:00:00', {}, '', '', ''],
    ['2024-05-05 08:00:00', {}, '  ', '', ''],
  ])('%s shifted by %j with %j %j shows %j', (fixed, offset, date, time, expected) => {
    const b = new BindTimeData({ fixedTime: at(fixed), dateFormatPattern: date, timeFormatPattern: time, offsetTime: new TimeUnitOffset(offset) });
    expect(b.getDisplayText()).toBe(expected);
  });

  it('uses the given current time for real-time content', () => {
    // The fixed time is set to a different year, so the result shows that a real-time binding
    // ignores it.
    const b = new BindTimeData({ isRealTime: true, fixedTime: at('2000-01-01 00:00:00'), dateFormatPattern: 'yyyy' });
    expect(b.getDisplayText(at('2031-05-05 08:00:00'))).toBe('2031');
  });

  const d = at('2024-03-05 15:07:09');
  // Inside or outside quotes, two apostrophes stand for one, and quoted letters such as yyyy are
  // copied instead of being read as a field. The two Chinese columns differ only in the short
  // weekday, 周二 against 週二.
  it.each<[string, string, string, string]>([
    ['yyyy MMMM MMM MMMMM d EEEE EEE EEEEE', '2024 March Mar M 5 Tuesday Tue T', '2024 三月 3月 3 5 星期二 周二 二', '2024 3月 3月 3 5 星期二 週二 二'],
    ['yy-M-dd h:mm:ss a', '24-3-05 3:07:09 PM', '24-3-05 3:07:09 下午', '24-3-05 3:07:09 下午'],
    ["HH 'o''clock' ''x'' 'yyyy'", "15 o'clock 'x' yyyy", "15 o'clock 'x' yyyy", "15 o'clock 'x' yyyy"],
  ])('formats %j in the three languages', (pattern, en, zhCN, zhTW) => {
    const texts = (['en_US', 'zh_CN', 'zh_TW'] as const).map((l) => {
      // The formatter takes no language argument, so the source must be switched before each call.
      setDateLocaleSource(() => l);
      return formatDatePattern(pattern, d);
    });
    expect(texts).toEqual([en, zhCN, zhTW]);
  });

  it('follows the interface language in the bound content', () => {
    // One binding is formatted under two languages without being rebuilt, so its text must be
    // worked out on each call and not kept. The date and time parts are joined by a single space.
    const b = new BindTimeData({ fixedTime: at('2024-12-24 09:00:00'), dateFormatPattern: 'EEEE', timeFormatPattern: 'a h' });
    setDateLocaleSource(() => 'zh_TW');
    expect(b.getDisplayText()).toBe('星期二 上午 9');
    setDateLocaleSource(() => 'en');
    expect(b.getDisplayText()).toBe('Tuesday AM 9');
  });

  it('writes the fixed time as local text and reads it back', () => {
    const text =
      '{"isRealTime":false,"fixedTime":"2024-03-31 02:30:00","dateFormatPattern":"yyyy/MM/dd","timeFormatPattern":"HH:mm","offsetTime":{"year":0,"month":1,"day":-2,"hour":0,"minute":0,"second":0}}';
    // The stored offset of one month and minus two days is not applied on reading or writing; it
    // affects only the displayed text. The fixed time therefore changes here just because of the
    // clock change.
    const b = BindTimeData.fromJson(parseJson(text) as JsonMap);
    // 02:30 does not exist on that night in Berlin; the clock moves it on
    expect(writeJson(b.toJson())).toBe(text.replace('02:30', '03:30'));
    const ok = text.replace('02:30', '04:30');
    expect(writeJson(BindTimeData.fromJson(parseJson(ok) as JsonMap).toJson())).toBe(ok);
    // Slashes and missing seconds are refused instead of being read leniently.
    expect(() => BindTimeData.fromJson(parseJson(text.replace('2024-03-31 02:30:00', '2024/03/31 02:30')) as JsonMap)).toThrow(/fixedTime/);
  });

  it('shares the offset in a copy and compares values', () => {
    const b = new BindTimeData({ fixedTime: at('2024-01-01 00:00:00'), offsetTime: new TimeUnitOffset({ day: 2 }) });
    const c = b.copyWith();
    expect(c.offsetTime).toBe(b.offsetTime);
    expect(c.equalValues(b)).toBe(true);
    // Replacing the offset on the copy leaves the original with its own. Changing the shared
    // offset in place would alter both records.
    c.offsetTime = new TimeUnitOffset({ day: 3 });
    expect(c.equalValues(b)).toBe(false);
  });
});

describe('TimeUnitOffset', () => {
  // Out-of-range values are pulled to the nearest limit, not refused, and the setter methods
  // return the value actually kept. Reading a file clamps in the same way: year -3000 becomes
  // -1999 and hour 100001 becomes 100000.
  it('clamps every field into its range', () => {
    const o = new TimeUnitOffset();
    expect(o.setYear(5000)).toBe(2000);
    expect(o.year).toBe(2000);
    expect(o.setDay(-200000)).toBe(-99999);
    o.month = -20000;
    expect(o.month).toBe(TimeUnitOffset.minMonth);
    const read = TimeUnitOffset.fromJson(parseJson('{"year":-3000,"month":0,"day":0,"hour":100001,"minute":0,"second":0}') as JsonMap);
    expect([read.year, read.hour]).toEqual([-1999, 100000]);
  });

  it('equal offsets have equal hash codes', () => {
    const a = new TimeUnitOffset({ year: 1, second: -5 });
    const b = new TimeUnitOffset({ year: 1, second: -5 });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new TimeUnitOffset({ year: 1 }))).toBe(false);
  });
});
