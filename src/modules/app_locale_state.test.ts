/*
 * Checks how the interface language is chosen at start-up, how a change is announced and stored,
 * and how locales map to the three supported languages. The state runs on an in-memory store whose
 * writes are recorded, so the tests can check their order as well as the final contents. Start-up
 * must only read, whereas `setLocale` notifies first and lets its writes finish later.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore, type StoredValue } from '../platform/ports/key_value_store';
import { S } from '../generated/l10n';
import { AppLocaleState, COUNTRY_CODE_KEY, LANGUAGE_CODE_KEY } from './app_locale_state';
import { LanguageList, LanguageType, parseLocaleTag } from './language_list';

/**
 * Builds a state over a store whose `setString` and `remove` are wrapped: each call is logged when
 * it is made and then passed to the real method, bound so that it still works on this store.
 */
function stateWith(device: string[], stored: Record<string, StoredValue> = {}) {
  const store = new MemoryKeyValueStore(stored);
  const writes: string[] = [];
  for (const m of ['setString', 'remove'] as const) {
    const original = store[m].bind(store) as (k: string, v?: string) => Promise<void>;
    (store as unknown as Record<string, unknown>)[m] = (k: string, v?: string) => {
      writes.push(v === undefined ? `remove ${k}` : `${k}=${v}`);
      return original(k, v);
    };
  }
  return { store, writes, state: new AppLocaleState({ store, deviceLocales: () => device }) };
}

const str = (value: string): StoredValue => ({ type: 'string', value });

describe('AppLocaleState.initLocale', () => {
  // Language and country must both match. zh-HK therefore falls back to English, and en-GB gets
  // en_US as the fallback, not as a match.
  it.each([
    ['zh-TW', [], 'zh', 'TW'],
    ['zh-CN', [], 'zh', 'CN'],
    ['en-GB', [], 'en', 'US'],
    ['zh-HK', [], 'en', 'US'],
    ['fr-FR', [], 'en', 'US'],
    // Only the country decides between the two Chinese tables at start-up, whatever the script.
    ['zh-Hant-TW', [], 'zh', 'TW'],
    ['zh', [], 'en', 'US'],
    // The first preferred locale is the one that counts.
    ['en-US', ['zh-TW'], 'en', 'US'],
  ])('device %s (then %j) with an empty store starts in %s_%s and stores nothing', async (first, more, lang, country) => {
    const { state, writes, store } = stateWith([first, ...more]);
    let told = 0;
    state.addListener(() => told++);
    const locale = await state.initLocale();
    expect([locale.languageCode, locale.countryCode]).toEqual([lang, country]);
    expect(state.locale).toBe(locale);
    // Since the detected language is not stored, the next start looks at the device again until a
    // language is chosen explicitly.
    expect([writes, store.keys(), told]).toEqual([[], [], 0]);
  });

  it('a stored language wins over the device', async () => {
    const { state } = stateWith(['zh-TW'], { [LANGUAGE_CODE_KEY]: str('zh'), [COUNTRY_CODE_KEY]: str('CN') });
    await state.initLocale();
    expect(LanguageList.getLanguageType(state.locale)).toBe(LanguageType.zhCN);
  });

  it('a stored language without a country keeps none', async () => {
    // The device's TW must not fill the gap, or the result would be a mix such as en_TW.
    const { state } = stateWith(['zh-TW'], { [LANGUAGE_CODE_KEY]: str('en') });
    const locale = await state.initLocale();
    expect([locale.languageCode, locale.countryCode ?? null]).toEqual(['en', null]);
  });

  it('no device locale at all gives English', async () => {
    const { state } = stateWith([]);
    expect((await state.initLocale()).languageCode).toBe('en');
  });
});

describe('AppLocaleState.setLocale', () => {
  it('takes effect at once, tells the listeners and replaces both keys in order', async () => {
    const { state, writes, store } = stateWith(['zh-TW'], { [LANGUAGE_CODE_KEY]: str('zh'), [COUNTRY_CODE_KEY]: str('TW') });
    await state.initLocale();
    let told = 0;
    state.addListener(() => told++);
    await state.setLocale({ languageCode: 'en', countryCode: 'US' });
    // The listener has already run when `setLocale` resolves, although the writes may still be
    // pending.
    expect([state.locale.languageCode, told]).toEqual(['en', 1]);
    // `setLocale` does not wait for storage. A zero timer lets the chain of promises in the memory
    // store run out before the log is read.
    await new Promise((r) => setTimeout(r, 0));
    // Both keys go before either is written, so an interrupted change cannot pair the new language
    // with the old country, such as en with TW. A country left alone is ignored at start-up.
    expect(writes).toEqual([`remove ${LANGUAGE_CODE_KEY}`, `remove ${COUNTRY_CODE_KEY}`, `${LANGUAGE_CODE_KEY}=en`, `${COUNTRY_CODE_KEY}=US`]);
    expect([store.getString(LANGUAGE_CODE_KEY), store.getString(COUNTRY_CODE_KEY)]).toEqual(['en', 'US']);
  });

  it('stores and tells even when the locale is the current one; no country leaves the key absent', async () => {
    const { state, writes, store } = stateWith([]);
    await state.initLocale();
    let told = 0;
    state.addListener(() => told++);
    // English is already current here, yet there is no shortcut for an unchanged locale: listeners
    // are told and the keys rewritten.
    await state.setLocale({ languageCode: 'en' });
    await new Promise((r) => setTimeout(r, 0));
    expect(told).toBe(1);
    expect(writes).toEqual([`remove ${LANGUAGE_CODE_KEY}`, `remove ${COUNTRY_CODE_KEY}`, `${LANGUAGE_CODE_KEY}=en`]);
    expect(store.containsKey(COUNTRY_CODE_KEY)).toBe(false);
  });
});

describe('LanguageList', () => {
  // A script makes the match fail here, so zh-Hant-TW counts as English, while start-up matching
  // ignores the script and picks zh_TW for the same tag.
  it.each([
    [{ languageCode: 'zh', countryCode: 'TW' }, LanguageType.zhTW],
    [{ languageCode: 'zh', countryCode: 'CN' }, LanguageType.zhCN],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, LanguageType.en],
    [{ languageCode: 'zh' }, LanguageType.en],
    [{ languageCode: 'en', countryCode: 'GB' }, LanguageType.en],
  ])('%j is %s', (locale, type) => {
    expect(LanguageList.getLanguageType(locale)).toBe(type);
    // The language type doubles as the index in the list, so both lookups must agree.
    expect(LanguageList.getIndexFromLocale(locale)).toBe(type);
  });

  it('names the three languages the same in every interface language; out-of-range indexes give English', () => {
    LanguageList.resetForTests();
    const list = LanguageList.instance;
    S.load({ languageCode: 'zh', countryCode: 'CN' });
    // The loaded language is shared, so English is restored even when an expectation fails.
    try {
      expect(list.getList(S.current)).toEqual(['English', '繁體中文', '简体中文']);
      // The valid indexes are 0 to 2; 3 and -1 lie just outside them.
      expect([list.getTextFromIndex(S.current, 3), list.getTextFromIndex(S.current, -1), list.getTextFromIndex(S.current, 1)]).toEqual(['English', 'English', '繁體中文']);
      expect(list.getTextFromLocale(S.current, { languageCode: 'zh', countryCode: 'CN' })).toBe('简体中文');
    } finally {
      S.load({ languageCode: 'en' });
    }
  });

  // Both separators are accepted, a four-letter second part is a script and a three-digit one a
  // country. Absent parts must be null, as `toEqual` does not accept undefined in place of null.
  // An empty tag gives null, which start-up treats as no match.
  it.each([
    ['zh-TW', { languageCode: 'zh', scriptCode: null, countryCode: 'TW' }],
    ['zh_Hant_TW', { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }],
    ['EN', { languageCode: 'en', scriptCode: null, countryCode: null }],
    ['es-419', { languageCode: 'es', scriptCode: null, countryCode: '419' }],
    ['', null],
  ])('reads the tag %j', (tag, expected) => {
    expect(parseLocaleTag(tag)).toEqual(expected);
  });
});
