/*
 * Exercises locale switching from the outside: a locale goes into S.load, and the tests then read
 * the resulting name, the registered tables, the texts and the date names. Further groups check
 * the locale-name functions on their own, the delegate and catalogue access, and messages with
 * arguments and plurals. The current locale and the registry are shared by the whole module, so
 * each test starts from a reset state, and case lists hold functions that load and read when the
 * test runs.
 */
import { beforeAll, afterEach, describe, expect, it } from 'vitest';
import { fetchAllLanguages } from '../../test/languages';
import { AppLocalizationDelegate, S, localeNameOf, type LocaleLike } from './l10n';
import {
  canonicalizedLocale,
  currentLocale,
  registeredLocaleNames,
  resetIntlForTests,
  setCurrentLocaleName,
  verifiedLocale,
} from './intl/intl_facility';
import { initializeMessages } from './intl/messages_all';
import { messagesZhTW } from './intl/messages_zh_TW';
import { BindTimeData } from '../label_panel/model/bind_time_data';

// The Chinese tables are fetched on demand; these tests read them.
beforeAll(fetchAllLanguages);

// The assertions on registered names need an empty registry at the start of each test. The reset
// does not detach listeners, so a test that adds one has to remove it.
afterEach(() => resetIntlForTests());

describe('locale loading and fallback', () => {
  // locale, name S.load makes current, IDS_OK afterwards, whether a table was registered
  it.each<[LocaleLike, string, string, boolean]>([
    [{ languageCode: 'en' }, 'en', 'OK', true],
    [{ languageCode: 'en', countryCode: '' }, 'en', 'OK', true],
    [{ languageCode: 'en', countryCode: 'US' }, 'en_US', 'OK', true],
    [{ languageCode: 'en', countryCode: 'GB' }, 'en_GB', 'OK', true],
    [{ languageCode: 'zh', countryCode: 'CN' }, 'zh_CN', '确定', true],
    [{ languageCode: 'zh', countryCode: 'TW' }, 'zh_TW', '確定', true],
    [{ languageCode: 'zh', countryCode: 'cn' }, 'zh_CN', '确定', true],
    [{ languageCode: 'zh' }, 'zh', 'OK', false],
    [{ languageCode: 'zh', countryCode: 'HK' }, 'zh_HK', 'OK', false],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, 'zh_Hant_TW', 'OK', false],
    [{ languageCode: 'fr', countryCode: 'FR' }, 'fr_FR', 'OK', false],
    [{ languageCode: 'iw', countryCode: 'IL' }, 'he_IL', 'OK', false],
    [{ languageCode: 'de', countryCode: 'DD' }, 'de_DE', 'OK', false],
  ])('%o loads as %s', (locale, name, ok, registered) => {
    // The locale becomes current even when no table serves it; "zh_HK" stays the current name
    // while the texts come from the defaults.
    const s = S.load(locale);
    // The name is normalised on the way: the country "cn" becomes "CN", the language "iw" becomes
    // "he" and the country "DD" becomes "DE".
    expect(S.localeName).toBe(name);
    // "en_GB" reaches the English table through its language part "en". "zh_Hant_TW" doesn't reach
    // "zh_TW": its forms are the full name and "zh", and neither has a table, so the default "OK"
    // is returned.
    expect(s.IDS_OK).toBe(ok);
    expect(registeredLocaleNames().length > 0).toBe(registered);
    // The language names read the same whatever the language.
    expect([s.IDS_US_English, s.IDS_Simplified_Chinese, s.IDS_Traditional_Chinese]).toEqual(['English', '简体中文', '繁體中文']);
  });

  // With no registry the lookup ends at the accessor's default text, and reading the unset locale
  // name settles it to "en_US", which also supplies the plural rule for the count of 2.
  it('answers with the English defaults before any load', () => {
    expect(S.current.IDS_OK).toBe('OK');
    expect(S.current.IDS_ML_Del_Question(2)).toBe('Are you sure you want to delete 2 label files?');
    expect(S.current.IDS_AS_Idle_Hours(2)).toBe('hours');
    expect(S.localeName).toBe('en_US');
  });

  it('switches every instance, also one kept from before the switch, and registers each table once', () => {
    // Keeps this instance across the switches below. An instance holds no language of its own, so
    // its texts change with the current locale.
    const kept = S.load({ languageCode: 'zh', countryCode: 'TW' });
    const table = messagesZhTW();
    expect(kept.IDS_Print).toBe('列印');
    S.load({ languageCode: 'en' });
    expect(kept.IDS_Print).toBe('Print');
    S.load({ languageCode: 'zh', countryCode: 'TW' });
    expect(kept.IDS_Print).toBe('列印');
    expect(S.current.IDS_Print).toBe('列印');
    // Loading zh_TW again adds nothing, because addLocale returns early for a known name. Its
    // canonical form is the same string, so the table takes up a single name.
    expect(registeredLocaleNames().sort()).toEqual(['en', 'zh_TW']);
    // Identity, not equality: the factory must hand out the same table object on each call.
    expect(messagesZhTW()).toBe(table);
  });

  it('serves "en_US" set by the shell from the English table, also when it was looked up before that table existed', () => {
    // Registers the Simplified Chinese table alone, so that "en_US" has nothing to resolve to in
    // the next step.
    S.load({ languageCode: 'zh', countryCode: 'CN' });
    setCurrentLocaleName('en_US');
    // This lookup matters for its side effect as well: the registry remembers that "en_US" has no
    // table.
    expect(S.current.IDS_OP_TB_Zoom_In).toBe('Zoom out');
    // Registering the English table clears the remembered result. Otherwise "en_US", looked up
    // last, would keep resolving to no table.
    S.load({ languageCode: 'en' });
    setCurrentLocaleName('en_US');
    expect(S.current.IDS_Print_Title).toBe('Print Setup');
    // Setting the name is enough to return to Chinese, since a registered table stays in the
    // registry.
    setCurrentLocaleName('zh_CN');
    expect(S.current.IDS_OP_TB_Zoom_In).toBe('缩小');
  });

  it('tells listeners of the current locale about a switch', () => {
    const seen: string[] = [];
    // Reads the name inside the callback, which works because the setter stores the new value
    // before it notifies.
    const listener = () => seen.push(currentLocale.name);
    S.localeChanges.addListener(listener);
    S.load({ languageCode: 'zh', countryCode: 'CN' });
    // Loading the same locale again leaves the name unchanged, so the setter returns before
    // notifying and the list below has two entries, not three.
    S.load({ languageCode: 'zh', countryCode: 'CN' });
    S.load({ languageCode: 'en' });
    S.localeChanges.removeListener(listener);
    expect(seen).toEqual(['zh_CN', 'en']);
  });

  // Month and weekday names and the am/pm marker of date-time content follow the loaded language,
  // with no other wiring than S.load; a later load switches them again.
  it.each<[LocaleLike, string]>([
    [{ languageCode: 'zh', countryCode: 'CN' }, '星期二 下午 三月 周二'],
    [{ languageCode: 'zh', countryCode: 'TW' }, '星期二 下午 3月 週二'],
    [{ languageCode: 'en', countryCode: 'US' }, 'Tuesday PM March Tue'],
  ])('S.load(%o) sets the language of date names', (locale, expected) => {
    // Months count from zero, so this is 5 March 2024, a Tuesday, at 15:07:09 local time. The
    // object is created before the locale is loaded, so its text has to be worked out when it is
    // asked for. The date pattern yields "Tuesday PM" and the time pattern "March Tue", joined by
    // a blank.
    const time = new BindTimeData({ fixedTime: new Date(2024, 2, 5, 15, 7, 9), dateFormatPattern: 'EEEE a', timeFormatPattern: 'MMMM EEE' });
    S.load(locale);
    expect(time.getDisplayText()).toBe(expected);
    S.load({ languageCode: 'en' });
    expect(time.getDisplayText()).toBe('Tuesday PM March Tue');
  });

  it('initializeMessages reports whether the name has a table', () => {
    // No table is called "en_GB"; the language part "en" is the form that matches.
    expect(initializeMessages('en_GB')).toBe(true);
    expect(initializeMessages('zh_HK')).toBe(false);
    // The bare language doesn't pick one of the two Chinese tables, as both are known by language
    // and country together.
    expect(initializeMessages('zh')).toBe(false);
    // The table is entered under the name that matched, "en", not under the requested "en_GB", and
    // the two failed calls leave no entry.
    expect(registeredLocaleNames()).toEqual(['en']);
  });
});

describe('locale names', () => {
  it.each([
    ['zh-cn', 'zh_CN'],
    ['zh_tw', 'zh_TW'],
    ['en', 'en'],
    ['en_US', 'en_US'],
    ['zh_Hant_TW', 'zh_Hant_TW'],
    ['fil-ph', 'fil_PH'],
    ['english', 'english'],
  ])('canonical form of %s is %s', (name, canonical) => {
    // In "fil-ph" the separator is found at index 3 and the two-letter region is upper-cased.
    // "Hant_TW" counts as one region part of seven characters, so its case is kept. "english" has
    // no separator at index 2 or 3 and comes back unchanged.
    expect(canonicalizedLocale(name)).toBe(canonical);
  });

  // Takes the place of the registry, so the order of the tried forms can be checked without
  // loading a table.
  const hasTable = (f: string) => ['en', 'zh_CN', 'zh_TW'].includes(f);
  it.each([
    ['en_US', 'en'],
    ['en_GB', 'en'],
    ['EN', 'en'],
    ['zh-tw', 'zh_TW'],
    ['zh', undefined],
    ['zh_HK', undefined],
    ['zh_Hant_TW', undefined],
  ])('%s verifies to %s', (name, verified) => {
    // "EN" fails as it stands and matches once lower-cased as the language part; "zh-tw" already
    // matches in its canonical form. A failure gives undefined here, whereas the registry's own
    // callback returns the name.
    expect(verifiedLocale(name, hasTable, () => undefined)).toBe(verified);
  });

  it('tries legacy language codes in both directions', () => {
    expect(verifiedLocale('iw', (f) => f === 'he', () => 'none')).toBe('he');
    // The language part "nb" is refused first; its equivalent "no" is the fifth form tried. The
    // country is lost on the way.
    expect(verifiedLocale('nb_NO', (f) => f === 'no', () => 'none')).toBe('no');
  });

  it('replaces legacy codes and treats an empty country as none', () => {
    expect(localeNameOf({ languageCode: 'in', countryCode: 'ID' })).toBe('id_ID');
    // With a script code, an empty country differs from a missing one: here the result is the bare
    // language, while the next line keeps the script.
    expect(localeNameOf({ languageCode: 'zh', scriptCode: 'Hans', countryCode: '' })).toBe('zh');
    expect(localeNameOf({ languageCode: 'zh', scriptCode: 'Hans' })).toBe('zh_Hans');
  });
});

describe('AppLocalizationDelegate and S.of', () => {
  const delegate = AppLocalizationDelegate.instance;

  it.each<[LocaleLike, boolean]>([
    [{ languageCode: 'en', countryCode: 'GB' }, true],
    [{ languageCode: 'zh', countryCode: 'HK' }, true],
    [{ languageCode: 'zh' }, true],
    [{ languageCode: 'fr' }, false],
  ])('isSupported(%o) is %s', (locale, supported) => {
    // The language alone decides: "zh_HK" and "zh" count as supported although their texts come
    // from the English defaults.
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it('lists English, Chinese (China) and Chinese (Taiwan) in that order and never reloads', () => {
    expect(delegate.supportedLocales.map(localeNameOf)).toEqual(['en', 'zh_CN', 'zh_TW']);
    // A second delegate object is passed on purpose: the answer is false for a different instance
    // too.
    expect(delegate.shouldReload(new AppLocalizationDelegate())).toBe(false);
    // load returns the catalogue directly, not a promise, so the text can be read at once.
    expect(delegate.load({ languageCode: 'zh', countryCode: 'TW' }).IDS_OK).toBe('確定');
  });

  it('S.of fails and S.maybeOf gives null where no catalogue is installed', () => {
    expect(() => S.of(undefined)).toThrow(/No text catalogue/);
    // An object without a catalogue fails in the same way as no object at all.
    expect(() => S.of({})).toThrow(/No text catalogue/);
    expect(S.maybeOf(null)).toBeNull();
    const s = S.load({ languageCode: 'en' });
    expect(S.of({ catalogue: s })).toBe(s);
    expect(S.maybeOf({ catalogue: s })).toBe(s);
  });
});

describe('messages with arguments', () => {
  const en = () => S.load({ languageCode: 'en' });
  const cn = () => S.load({ languageCode: 'zh', countryCode: 'CN' });
  const tw = () => S.load({ languageCode: 'zh', countryCode: 'TW' });
  // French has no table, so these cases read the accessors' own default texts and forms.
  const none = () => S.load({ languageCode: 'fr' });

  // Covers how arguments are written into texts. Whole numbers get plain digits without grouping,
  // and 1e21 is spelled out in full, where String would give "1e+21". The confirmation text
  // changes its noun for a count of 1, but the cancelled text keeps "labels" for 1. Some cases
  // pass another accessor's text as the argument, which is read from the same loaded language.
  it.each<[string, () => S, (s: S) => string, string]>([
    ['en', en, (s) => s.IDS_OP_TB_Tip_Lock_Count(3), '3 objects locked'],
    ['en', en, (s) => s.IDS_OP_TB_Tip_Unlock_Count(3), 'Unlocked 3 objects'],
    ['en', en, (s) => s.IDS_Print_Print_Count_Confirm(1, 1), '1 label will be printed.\nAre you sure?'],
    ['en', en, (s) => s.IDS_Print_Print_Count_Confirm(2, 2), '2 labels will be printed.\nAre you sure?'],
    ['en', en, (s) => s.IDS_Print_Canceled_Tip(4, 6), '4 labels have been printed,\n 6 labels have been canceled.'],
    ['en', en, (s) => s.IDS_Print_Canceled_Tip(1, 1), '1 labels have been printed,\n 1 labels have been canceled.'],
    ['en', en, (s) => s.IDS_BcProperty_Pdf417SecurityLevel(0), 'Level 0'],
    ['en', en, (s) => s.IDS_BcProperty_QrErrorCorrectLevel('H'), 'Level H'],
    ['en', en, (s) => s.IDS_BcProperty_QrErrorCorrectLevel_Subtitle('15'), 'up to 15% of codewords can be restored.'],
    ['en', en, (s) => s.IDS_OP_Table_Limit_Column_Count(20), 'Limit up to 20 columns!'],
    ['en', en, (s) => s.IDS_Import_FileTypeErr('.json'), "The file type you selected is not a '.json' !"],
    ['en', en, (s) => s.IDS_ML_Del_Fail(-5), 'A total of -5 label deletion failed.'],
    ['en', en, (s) => s.IDS_ML_Export_Tip(1234567), 'Successfully exported 1234567 label files.'],
    ['en', en, (s) => s.IDS_ML_Export_Tip(1e21), 'Successfully exported 1000000000000000000000 label files.'],
    ['en', en, (s) => s.IDS_LabelSettings_Cable_Label_Invalid('Tail Length', '50'), 'Tail Length must be less than the limit value 50, please adjust!'],
    ['en', en, (s) => s.IDS_Print_Invalid_Width_Content('104', '101.6'), 'The output width (104mm) exceeds the maximum media width (101.6mm) of this model printer, and the printed content will not be completely output to the label.\n Do you want to continue printing?'],
    ['zh_CN', cn, (s) => s.IDS_Print_Print_Count_Confirm(3, 3), '预计打印 3 张标签，\n是否确认？'],
    ['zh_CN', cn, (s) => s.IDS_Print_Print_Count_Confirm(1, 1), '预计打印 1 张标签，\n是否确认？'],
    ['zh_CN', cn, (s) => s.IDS_OP_Table_Limit_Column_Count(20), '限制最大20列!'],
    ['zh_CN', cn, (s) => s.IDS_OP_Table_Limit_Row_Count(20), '限制最大20行!'],
    ['zh_CN', cn, (s) => s.IDS_Import_FileTypeErr('.json'), '您所选择的文件不是.json！'],
    ['zh_CN', cn, (s) => s.IDS_Print_Invalid_Width_Content('104', '101.6'), '标签出纸方向的输出宽度(104mm) \n超过此型号打印机纸张的最大打印宽度(101.6mm)，打印内容会无法完整输出到标签。\n是否继续打印?'],
    ['zh_CN', cn, (s) => s.IDS_BcProperty_QrErrorCorrectLevel('M'), '级别 M'],
    ['zh_TW', tw, (s) => s.IDS_Print_Print_Count_Confirm(12, 12), '預計列印 12 張標籤，\n是否確認？'],
    ['zh_TW', tw, (s) => s.IDS_OP_Table_Limit_Column_Count(20), '限制最大20欄!'],
    ['zh_TW', tw, (s) => s.IDS_OP_Table_Limit_Row_Count(20), '限制最大20列!'],
    ['zh_TW', tw, (s) => s.IDS_Printer_RemoteDisconnected(s.IDS_ConnType_USB), 'USB與印表機中斷連線'],
    ['zh_TW', tw, (s) => s.IDS_Printer_DisconnectCompleted(s.IDS_ConnType_BT), '藍牙已中斷連線'],
    ['zh_TW', tw, (s) => s.IDS_BcProperty_QrErrorCorrectLevel('M'), 'M等級'],
    ['zh_TW', tw, (s) => s.IDS_BcProperty_Pdf417SecurityLevel(3), '級別 3'],
    ['zh_TW', tw, (s) => s.IDS_Import_FileTypeErr('.json'), '您所選擇的檔案不是.json！'],
    ['no table', none, (s) => s.IDS_Print_Canceled_Tip(2, 3), '2 labels have been printed,\n 3 labels have been canceled.'],
    ['no table', none, (s) => s.IDS_LINK_URL_Step4(s.IDS_APP_LINK_Debug_Mode), 'Enable "Debug Mode"'],
  ])('%s: %s', (_lang, load, call, expected) => {
    expect(call(load())).toBe(expected);
  });

  it.each<[() => S, number, string]>([
    [en, 1, 'hour'],
    [en, 0, 'hours'],
    [en, 2, 'hours'],
    [en, 1.5, 'hours'],
    [en, -1, 'hours'],
    [cn, 0, '小时'],
    [cn, 1, '小时'],
    [tw, 2, '小時'],
    // No table: the accessor's own forms, classed by the current locale's rule (French: 0 is "one").
    [none, 0, 'hour'],
    [none, 2, 'hours'],
  ])('IDS_AS_Idle_Hours(%#) chooses by count %s', (load, count, expected) => {
    // In English 1.5 takes the "other" form, and -1 does too, because pluralForm decides negative
    // counts before asking the platform rule. French classes 0 as "one", hence "hour" without a
    // table.
    expect(load().IDS_AS_Idle_Hours(count)).toBe(expected);
  });

  it('keeps the leading blank of the column and row words', () => {
    const s = en();
    // The blank belongs to the text, so whoever puts a number in front of the word must not add
    // another.
    expect(s.IDS_LabelSettings_Columns(1)).toBe(' Column');
    expect(s.IDS_LabelSettings_Columns(3)).toBe(' Columns');
    expect(s.IDS_Detail_Data_Rows(1)).toBe(' data');
    expect(s.IDS_Detail_Data_Rows(5)).toBe(' records');
    expect(s.IDS_Share_File_Text(1)).toBe('Label File');
    // Calling cn() switches the language for the older s as well, so the English checks have to
    // come before this line.
    expect(cn().IDS_Share_File_Text(5)).toBe('标签文件');
    expect(tw().IDS_Share_File_Text(3)).toBe('標籤檔案');
  });
});
