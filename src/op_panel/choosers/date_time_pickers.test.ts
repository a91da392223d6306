/*
 * Tests the state behind the date, format and offset choosers, together with the wheel arithmetic,
 * without rendering anything. The date cases go through a sheet built by one helper: they turn
 * units or pick a format, then read what `accept` answers. The wheel functions are also called
 * directly at month ends and at the edges of 1960 to 2100. The offset cases check the opening tab,
 * the limits of each unit and that neither the caller's offset nor an accepted answer changes
 * afterwards.
 */
import { describe, expect, it } from 'vitest';
import { localDate } from '../../json/date_text';
import { TimeUnitOffset } from '../../label_panel/model/time_unit_offset';
import { clampToWheelRange, wheelColumnsOf, wheelValues, withUnit, partsOf } from './date_time_wheels';
import { OpPopupDateFormatState } from './op_popup_date_format_state';
import { initialOffsetTab, OFFSET_ROWS, OpPopupOffsetTimeState } from './op_popup_offset_time_state';
import { PopupDateTimeMode } from './popup_date_time_mode';

/**
 * A leap day, so that changing the year to one without it forces the day to be cut.
 */
const GIVEN = localDate(2024, 2, 29, 13, 5, 9);
const FORMATS = ['None', 'yyyy/MM/dd', 'dd.MM.yyyy'];
/**
 * Unless a case says otherwise, the sheet starts on index 2, the last of the three formats.
 */
const sheet = (mode: PopupDateTimeMode, o: { formatIndex?: number; openOnFormat?: boolean; at?: Date } = {}) =>
  new OpPopupDateFormatState({ mode, initialDateTime: o.at ?? GIVEN, formats: FORMATS, formatIndex: o.formatIndex ?? 2, openOnFormat: o.openOnFormat });

describe('OpPopupDateFormat', () => {
  it('shows the tabs of its mode and answers a date only where one is picked', () => {
    // All four modes are given the same date, yet the two modes with only a format tab answer null
    // for it.
    const rows: [PopupDateTimeMode, string[], Date | null][] = [
      [PopupDateTimeMode.dateAndFormat, ['date', 'format'], GIVEN],
      [PopupDateTimeMode.timeAndFormat, ['time', 'format'], GIVEN],
      [PopupDateTimeMode.onlyDateFormat, ['format'], null],
      [PopupDateTimeMode.onlyTimeFormat, ['format'], null],
    ];
    for (const [mode, tabs, date] of rows) {
      const s = sheet(mode);
      expect([s.tabs, s.tab], PopupDateTimeMode[mode]).toEqual([tabs, tabs[0]]);
      expect(s.accept(), PopupDateTimeMode[mode]).toEqual({ dateTime: date, formatIndex: 2 });
    }
    expect(sheet(PopupDateTimeMode.dateAndFormat, { openOnFormat: true }).tab).toBe('format');
  });

  it('answers the turned wheels and the chosen format, and brings a time outside the wheels into their range to show it', () => {
    const s = sheet(PopupDateTimeMode.dateAndFormat);
    // 2023 has no 29 February, so `withUnit` cuts the day to 28 and keeps 13:05:09.
    s.setPicked(withUnit(s.shownDateTime!, 'year', 2023));
    s.setFormatIndex(0);
    // Index 7 lies outside the three formats and is ignored: the 0 chosen just before stays.
    s.setFormatIndex(7);
    expect(s.accept()).toEqual({ dateTime: localDate(2023, 2, 28, 13, 5, 9), formatIndex: 0 });
    // Clamping is for display only. The wheels show 1 January 1960, but as long as none is turned,
    // accepting gives back the 1900 date untouched.
    const old = sheet(PopupDateTimeMode.timeAndFormat, { at: localDate(1900, 5, 5, 1, 2, 3) });
    expect(old.shownDateTime).toEqual(localDate(1960, 1, 1));
    expect(old.accept().dateTime).toEqual(localDate(1900, 5, 5, 1, 2, 3));
    expect(clampToWheelRange(localDate(2200, 1, 1))).toEqual(localDate(2100, 12, 31, 23, 59, 59));
    // An initial index past the end falls back to the last format, here 9 to 2.
    expect(sheet(PopupDateTimeMode.onlyDateFormat, { formatIndex: 9 }).formatSelectedIndex).toBe(2);
  });
});

describe('the date and time wheels', () => {
  it('have a column per letter run, days that follow the month, and a seconds column', () => {
    expect(wheelColumnsOf('yyyy-MM-dd')).toEqual([{ unit: 'year', digits: 4 }, { unit: 'month', digits: 2 }, { unit: 'day', digits: 2 }]);
    expect(wheelColumnsOf('H:m:s')).toEqual([{ unit: 'hour', digits: 1 }, { unit: 'minute', digits: 1 }, { unit: 'second', digits: 1 }]);
    const p = partsOf(GIVEN);
    // The day column has 29 rows because the parts shown are February 2024.
    expect([wheelValues('year', p).at(0), wheelValues('year', p).at(-1), wheelValues('day', p).length, wheelValues('second', p).length]).toEqual([1960, 2100, 29, 60]);
    // Without the cut, 31 April would roll over into 1 May.
    expect(withUnit(localDate(2024, 1, 31), 'month', 4)).toEqual(localDate(2024, 4, 30));
    // 23:59:00 is still 59 seconds before the upper limit, so the last day can be edited without
    // being clamped.
    expect(withUnit(localDate(2100, 12, 31, 23, 0, 0), 'minute', 59)).toEqual(localDate(2100, 12, 31, 23, 59, 0));
  });
});

describe('OpPopupOffsetTime', () => {
  it('opens on Time only for an offset of hours, minutes or seconds', () => {
    // The second value is the expected tab, 1 being Time. A day or year in the offset outweighs
    // its hours, and an empty offset also opens on 0; the sign makes no difference.
    const rows: [Partial<Record<'year' | 'day' | 'hour' | 'second', number>>, 0 | 1][] = [
      [{ hour: 2 }, 1],
      [{ second: -5 }, 1],
      [{}, 0],
      [{ day: 1, hour: 2 }, 0],
      [{ year: -1 }, 0],
    ];
    for (const [o, tab] of rows) expect(initialOffsetTab(new TimeUnitOffset(o)), JSON.stringify(o)).toBe(tab);
  });

  it('edits a copy within the ranges and leaves the offset of the caller alone', () => {
    const given = new TimeUnitOffset({ year: 1999, hour: 2 });
    const s = new OpPopupOffsetTimeState(given);
    // `set` answers the value it actually kept, so an entry beyond a limit comes back as that
    // limit.
    expect(s.set('year', 2001)).toBe(2000);
    expect(s.set('month', -20000)).toBe(-9999);
    expect(s.set('second', 100001)).toBe(100000);
    const answer = s.accept();
    expect([answer.year, answer.month, answer.second, answer.hour]).toEqual([2000, -9999, 100000, 2]);
    expect(given.equals(new TimeUnitOffset({ year: 1999, hour: 2 }))).toBe(true);
    // Editing goes on after `accept`; the earlier answer must keep day 0, which shows that it is
    // not the state's working copy.
    s.set('day', 5);
    expect(answer.day).toBe(0);
    // The ranges are lopsided: each minimum is one short of the negated maximum, as in -1999 and
    // 2000.
    expect(OFFSET_ROWS.map((r) => [r.member, r.min, r.max])).toEqual([
      ['year', -1999, 2000],
      ['month', -9999, 10000],
      ['day', -99999, 100000],
      ['hour', -99999, 100000],
      ['minute', -99999, 100000],
      ['second', -99999, 100000],
    ]);
  });
});
