/*
 * Tests the texts shown for time patterns and offsets, and then how popup answers are written into
 * the bindings. Popup answers carry an index into the pattern lists, so the tests fix both the
 * lists' order and the index that a stored pattern opens on. Most cases start from the same fixed
 * time, 5 March 2024 at 08:30:15, which makes it visible whether a pick changed the date, the time
 * of day or neither. Step counts show that repeating a stored choice leaves nothing to undo.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bindPage } from '../../../../test/op_bind_fixtures';
import { makeObject } from '../../../../test/op_panel_fixtures';
import { S } from '../../../generated/l10n';
import { localDate } from '../../../json/date_text';
import { BindTimeData } from '../../../label_panel/model/bind_time_data';
import { setDateLocaleSource } from '../../../label_panel/model/date_format_locale';
import { getCurrentLocaleName } from '../../../generated/intl/intl_facility';
import { ObjectChoiceMode } from '../../../label_panel/model/label_panel_data';
import type { ObjectBindData } from '../../../label_panel/model/object_bind_data';
import { TextBindType } from '../../../label_panel/model/text_bind_type';
import { TimeUnitOffset } from '../../../label_panel/model/time_unit_offset';
import { formatDatePickerItems, formatTimePickerItems, offsetOption, OpPageBindTimeState, patternOption } from './op_page_bind_time_state';
import { OpPopupDateFormatState } from '../../choosers/op_popup_date_format_state';
import { PopupDateTimeMode } from '../../choosers/popup_date_time_mode';

const s = S.current;
/**
 * The given fields are spread last and so replace the defaults. The default pattern yyyy/MM/dd
 * sits at index 10 of the date list, which is where the 10 in the popup tests comes from.
 */
const timeText = (t: Partial<ConstructorParameters<typeof BindTimeData>[0]>) =>
  makeObject.text({ bindType: TextBindType.dateTime, bindTimeData: new BindTimeData({ fixedTime: localDate(2024, 3, 5, 8, 30, 15), dateFormatPattern: 'yyyy/MM/dd', ...t }) });

function timePage<K extends string>(objects: Record<K, ReturnType<typeof timeText>>, mode = ObjectChoiceMode.single) {
  const p = bindPage(objects, mode);
  const time = new OpPageBindTimeState(p.label, p.ui);
  // Read afresh at each call, so a second pick in the same test starts from the data the page
  // shows by then.
  const shown = () => p.page.lastShownData!.bindTimeData;
  const timeOf = (n: K) => (p.data(n) as ObjectBindData).bindTimeData;
  return { ...p, time, shown, timeOf };
}

// The locale source is shared by the whole module. Without this reset a test that sets zh_CN would
// change the month names in the tests after it.
afterEach(() => setDateLocaleSource(getCurrentLocaleName));

describe('the texts of the Time page', () => {
  // The date and time halves appear independently: a half with no offset is left out, while one
  // with a single non-zero part prints all three. A day of -1 with 30 minutes thus gives
  // "0Y/0M/-1D 0h:30m:0s".
  it.each([
    [{}, 'None'],
    [{ year: 1 }, '1Y/0M/0D'],
    [{ hour: 2 }, '2h:0m:0s'],
    [{ day: -1, minute: 30 }, '0Y/0M/-1D 0h:30m:0s'],
  ])('the offset %o reads "%s"', (o, text) => {
    expect(offsetOption(s, new TimeUnitOffset(o))).toBe(text);
  });

  it('the lists: 48 date and 19 time patterns, "None" first; the pickers list the patterns themselves', () => {
    const dates = formatDatePickerItems(s);
    const times = formatTimePickerItems(s);
    expect([dates.length, times.length, dates[0], times[0]]).toEqual([48, 19, 'None', 'None']);
    // Samples the ends and one middle entry. Inserting or moving a pattern would shift the indexes
    // after it, and an index is what the popup answers with.
    expect([dates[1], dates[32], dates[47], times[1], times[18]]).toEqual(['yyyy年MM月dd日', 'MMM d,yyy', 'EEEE', 'HH:mm:ss', 'hh-mm a']);
  });

  it.each([
    ['real-time mode: the pattern itself', { isRealTime: true }, 'yyyy年MM月dd日', 'en_US', 'yyyy年MM月dd日'],
    ['fixed mode: the fixed time, Chinese characters literal', {}, 'yyyy年MM月dd日', 'en_US', '2024年03月05日'],
    ['fixed mode: month names in the interface language (English)', {}, 'd MMMM yyyy', 'en_US', '5 March 2024'],
    ['fixed mode: month names in the interface language (Chinese)', {}, 'd MMMM yyyy', 'zh_CN', '5 三月 2024'],
    ['no pattern: "None"', {}, '', 'en_US', 'None'],
  ])('%s', (_, t, pattern, locale, text) => {
    // Only the names follow the locale; the order of the parts comes from the pattern. "d MMMM
    // yyyy" therefore gives "5 三月 2024" under zh_CN.
    setDateLocaleSource(() => locale);
    const b = new BindTimeData({ fixedTime: localDate(2024, 3, 5, 8, 30, 15), ...t });
    expect(patternOption(s, b, pattern)).toBe(text);
  });
});

describe('the date and time popups', () => {
  // Each row gives the popup's mode, the preselected index and whether it opens on the formats.
  // "dd MMM" is not in the list, so it falls back to index 0 and opens there.
  it.each([
    ['fixed mode, a listed pattern: date wheel, on its first tab', {}, PopupDateTimeMode.dateAndFormat, 10, false],
    ['real-time mode: the formats only', { isRealTime: true }, PopupDateTimeMode.onlyDateFormat, 10, false],
    ['a stored pattern the list lacks: "None" selected, on the format tab', { dateFormatPattern: 'dd MMM' }, PopupDateTimeMode.dateAndFormat, 0, true],
  ])('%s', async (_, t, mode, index, onFormat) => {
    const p = timePage({ a: timeText(t) });
    p.choose('a');
    // undefined plays a dismissed popup. The test looks at the arguments the popup was opened
    // with, and the step count confirms that dismissing writes nothing.
    p.ui.dates.push(undefined);
    await p.time.pickPattern('date', p.shown());
    expect(p.ui.calls[0]).toMatchObject({ kind: 'dateFormat', args: { mode, formatIndex: index, openOnFormat: onFormat, height: 300 } });
    expect(p.steps()).toBe(0);
  });

  it('multiple mode: the date popup confirmed unturned gives both the focused date, each keeping its time of day, in one step', async () => {
    const p = timePage({ a: timeText({}), b: timeText({ fixedTime: localDate(2019, 12, 31, 23, 59, 58) }), f: makeObject.text() }, ObjectChoiceMode.multi);
    p.choose('a', 'b', 'f');
    // The real popup's answer: the wheels not turned give its own date back.
    p.ui.dateFormat = async (args) => new OpPopupDateFormatState(args).accept();
    await p.time.pickPattern('date', p.shown());
    // b takes the date of a, 5 March 2024, but keeps its own 23:59:58. Copying the whole time
    // would have given it 08:30:15.
    expect([p.timeOf('a').fixedTime, p.timeOf('b').fixedTime]).toEqual([localDate(2024, 3, 5, 8, 30, 15), localDate(2024, 3, 5, 23, 59, 58)]);
    expect(p.steps()).toBe(1);
    p.label.undoController.undo();
    expect(p.timeOf('b').fixedTime).toEqual(localDate(2019, 12, 31, 23, 59, 58));
  });

  it('another day with the same pattern changes only the date, to the second; the stored pattern and date again record nothing', async () => {
    // The extra 250 ms show that the comparison goes down to the second only: picking the same day
    // again must not count as a change.
    const p = timePage({ a: timeText({ fixedTime: new Date(localDate(2024, 3, 5, 8, 30, 15).getTime() + 250) }) });
    p.choose('a');
    // The 01:02:03 in this answer is ignored, since the date popup supplies just the day. Together
    // with the same pattern index nothing differs from the stored binding.
    p.ui.dates.push({ dateTime: localDate(2024, 3, 5, 1, 2, 3), formatIndex: 10 });
    await p.time.pickPattern('date', p.shown());
    expect(p.steps()).toBe(0);
    p.ui.dates.push({ dateTime: localDate(2025, 7, 9, 1, 2, 3), formatIndex: 10 });
    await p.time.pickPattern('date', p.shown());
    // 9 July 2025 is joined to the stored 08:30:15, and the 250 ms are gone from the result.
    expect([p.timeOf('a').fixedTime, p.timeOf('a').dateFormatPattern, p.steps()]).toEqual([localDate(2025, 7, 9, 8, 30, 15), 'yyyy/MM/dd', 1]);
  });

  it('the time popup: a picked time keeps the date; "None" stores no time pattern and the box reads "None"', async () => {
    const p = timePage({ a: timeText({ timeFormatPattern: 'HH:mm' }) });
    p.choose('a');
    // The first answer's date in 1999 must be dropped: only 17:45:00 is taken, and index 3 selects
    // "mm:ss". The second has no time and index 0, the entry "None".
    p.ui.dates.push({ dateTime: localDate(1999, 1, 1, 17, 45, 0), formatIndex: 3 }, { dateTime: null, formatIndex: 0 });
    await p.time.pickPattern('time', p.shown());
    expect([p.timeOf('a').fixedTime, p.timeOf('a').timeFormatPattern]).toEqual([localDate(2024, 3, 5, 17, 45, 0), 'mm:ss']);
    await p.time.pickPattern('time', p.shown());
    // The box text is checked instead of the stored pattern, which ties what index 0 stores to
    // what the user then reads.
    expect(patternOption(s, p.timeOf('a'), p.timeOf('a').timeFormatPattern)).toBe('None');
  });

  it('real-time mode: the stored pattern again records nothing', async () => {
    const p = timePage({ a: timeText({ isRealTime: true }) });
    p.choose('a');
    // In real-time mode the popup offers formats only, so the answer has no date. The null must
    // neither clear the fixed time nor count as a change.
    p.ui.dates.push({ dateTime: null, formatIndex: 10 });
    await p.time.pickPattern('date', p.shown());
    expect(p.steps()).toBe(0);
  });
});

describe('the offset and the real-time toggle', () => {
  it('the same offset again records nothing; another is set on a copy of the answer', async () => {
    const p = timePage({ a: timeText({ offsetTime: new TimeUnitOffset({ day: 2 }) }) });
    p.choose('a');
    const answer = new TimeUnitOffset({ hour: -3 });
    // The first answer is a new object with the same two days, so recording nothing proves a
    // comparison by value and not by identity.
    p.ui.offsets.push(new TimeUnitOffset({ day: 2 }), answer);
    await p.time.pickOffset(p.shown());
    expect(p.steps()).toBe(0);
    await p.time.pickOffset(p.shown());
    // The text has no date half, so the earlier two days were replaced by the new offset and not
    // added to it.
    expect([offsetOption(s, p.timeOf('a').offsetTime), p.steps()]).toEqual(['-3h:0m:0s', 1]);
  });

  it('"Real Time" reaches every selected date-time binding and one undo restores them all', () => {
    const p = timePage({ a: timeText({}), b: timeText({}) }, ObjectChoiceMode.multi);
    p.choose('a', 'b');
    p.time.setRealTime(true);
    // Both bindings change within a single step, which is why the one undo below is enough to turn
    // both back to fixed time.
    expect([p.timeOf('a').isRealTime, p.timeOf('b').isRealTime, p.steps()]).toEqual([true, true, 1]);
    p.label.undoController.undo();
    expect([p.timeOf('a').isRealTime, p.timeOf('b').isRealTime]).toEqual([false, false]);
  });
});
