// The settings screen's state over the real application preferences in a memory store.
import { describe, expect, it } from 'vitest';
import { S } from '../../generated/l10n';
import { AppPreferences } from '../../modules/app_preferences';
import { LOCALE_EN_US, LOCALE_ZH_TW, type AppLocale } from '../../modules/language_list';
import { MemoryKeyValueStore, type StoredValue } from '../../platform/ports/key_value_store';
import { AppSettingsState, convertToTimeString } from './app_settings_state';

/**
 * Builds the state over a memory store and records what it sends out. The one picked value answers
 * both kinds of picker, and undefined stands for a picker closed without a choice.
 */
async function rig(initial: Record<string, StoredValue> = {}, picked?: number) {
  const store = new MemoryKeyValueStore(initial);
  const prefs = new AppPreferences({ store });
  // The preferences finish loading before the state is created, so it sees the stored values from
  // the start.
  await prefs.doneFuture;
  const timer: number[] = [];
  const locales: AppLocale[] = [];
  const pickerOpenedOn: number[] = [];
  const state = new AppSettingsState({
    preferences: prefs,
    locale: { locale: LOCALE_EN_US, setLocale: async (l) => void locales.push(l) },
    idleTimer: { resetIdleTime: (s) => void timer.push(s) },
    sheets: {
      showMyOptionsActionSheet: async () => picked,
      // The comma expression records the position the wheel opens on, then returns the pick.
      didPickupItem: async (_items, initial) => (pickerOpenedOn.push(initial), picked),
    },
    toast: { showSimpleToast: () => {} },
    texts: () => S.current,
    checkUpdate: {
      // A request from the update check would fail at once, so no test can depend on the network.
      http: () => ({ get: () => Promise.reject(new Error('no network in this test')) }),
      updateService: { init: async () => null, setHandler: () => {}, parse: () => null, show: async () => {} },
      preferences: prefs,
      dialogs: { showRunAlertDialog: async () => {}, showOkMsgDialog: async () => {} },
      loading: { show: () => () => {} },
      locale: () => LOCALE_EN_US,
      serverUrl: () => null,
    },
  });
  return { store, prefs, state, timer, locales, pickerOpenedOn };
}

describe('idle time', () => {
  it.each([
    [1, '1 min'],
    [5, '5 mins'],
    [60, '1 hour'],
    [90, '1 hour, 30 mins'],
    [121, '2 hours, 1 min'],
    [1440, '24 hours'],
  ])('%i minutes read "%s"', (minutes, text) => {
    // A part equal to zero is left out and one is singular: 121 minutes is 2 * 60 + 1, "2 hours, 1
    // min", while 1440 is exactly "24 hours".
    expect(convertToTimeString(minutes, S.current)).toBe(text);
  });

  // Columns: name, stored minutes, picked position, text shown before the pick, minutes stored
  // afterwards, and seconds sent to the timer. Minutes are stored but seconds are sent, so 120
  // goes out as 7200.
  it.each<[string, number | undefined, number, string, number | undefined, number[]]>([
    ['no stored time, 2 hours picked', undefined, 5, '30 mins', 120, [7200]],
    ['no stored time, 30 mins picked', undefined, 3, '30 mins', undefined, []],
    ['a stored time that is no choice, 30 mins picked', 45, 3, '45 mins', 30, [1800]],
    ['the stored choice picked again', 120, 5, '2 hours', 120, []],
  ])('%s', async (_name, storedMinutes, pick, shown, after, timer) => {
    const r = await rig(storedMinutes === undefined ? {} : { AP_ConnIdleTime: { type: 'int', value: storedMinutes } }, pick);
    expect(r.state.idleText()).toBe(shown);
    await r.state.pickIdleTime();
    // Position 5 is 2 hours and 3 is 30 mins; the wheel opens on 3 both when nothing is stored and
    // when the stored 45 is not among the choices.
    expect(r.pickerOpenedOn).toEqual([storedMinutes === 120 ? 5 : 3]);
    // Picking what already applies neither writes nor restarts the timer, so 30 mins over an empty
    // store leaves the key absent. Over a stored 45 the same pick is a change: 30 is written and
    // 1800 sent.
    expect([r.store.getInt('AP_ConnIdleTime'), r.timer]).toEqual([after, timer]);
  });
});

describe('the two fields', () => {
  const fields = {
    count: { controller: (st: AppSettingsState) => st.editPromptPrintPaperCountController, commit: (st: AppSettingsState) => st.commitCount(), shownValue: (st: AppSettingsState) => st.paperCount, key: 'AP_Prompt_PrintPaperCount' },
    interval: { controller: (st: AppSettingsState) => st.editDelayTimeEachPrintoutController, commit: (st: AppSettingsState) => st.commitInterval(), shownValue: (st: AppSettingsState) => st.printDelayTime, key: 'AP_DelayTime_EachPrintout' },
  };
  // An emptied field or a 0 falls back to the value in force, 2 or 500, without writing it; 5000
  // is lowered to 3000 and stored.
  it.each<[keyof typeof fields, string, string, string, number | undefined]>([
    ['count', 'a new count', '25', '25', 25],
    ['count', 'emptied', '', '2', undefined],
    ['count', '0, which is not stored', '0', '2', undefined],
    ['interval', 'over the most', '5000', '3000', 3000],
    ['interval', 'emptied', '', '500', undefined],
    ['interval', '0, which is not stored', '0', '500', undefined],
    ['interval', 'a new pause', '120', '120', 120],
  ])('%s: %s', async (field, _name, typed, shown, storedAfter) => {
    const f = fields[field];
    const r = await rig();
    // Sets the controller directly, past the input's own digit filter and length limit, so the
    // commit alone is tested.
    f.controller(r.state).text = typed;
    f.commit(r.state);
    // The text, the value in use and the store must agree after the commit.
    expect([f.controller(r.state).text, f.shownValue(r.state), r.store.getInt(f.key)]).toEqual([shown, Number(shown), storedAfter]);
  });

  it('lets the fields hold at least four digits, more when the value shown has more', async () => {
    const r = await rig({ AP_Prompt_PrintPaperCount: { type: 'int', value: 123456 } });
    // 123456 needs six places, while the default interval of 500 needs three and gets the minimum
    // of four.
    expect([r.state.countMaxLength(), r.state.intervalMaxLength()]).toEqual([6, 4]);
  });
});

describe('language', () => {
  // The index is the position in the language sheet; closing it without a pick must set no locale.
  it.each<[number | undefined, AppLocale[]]>([
    [0, [LOCALE_EN_US]],
    [1, [LOCALE_ZH_TW]],
    [undefined, []],
  ])('picking %s sets %j', async (index, locales) => {
    const r = await rig({}, index);
    await r.state.pickLanguage();
    expect(r.locales).toEqual(locales);
  });
});
