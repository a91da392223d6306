/*
 * Checks which language the start-failure page speaks and that its three text tables agree. A
 * saved locale decides before the browser's list does, and what matches neither Chinese locale
 * ends at English. The tables are compared with the English one key by key, so a text missing or
 * left in English in a Chinese table fails here.
 */
import { describe, expect, it } from 'vitest';
import { LOCALE_EN_US, LOCALE_ZH_CN, LOCALE_ZH_TW, type AppLocale } from '../modules/language_list';
import { START_FAILURE_TEXTS, startFailureLanguage } from './start_failure';

describe('the start-failure page', () => {
  it.each<[string, AppLocale | null, string[], string]>([
    ['the saved language over the browser', LOCALE_ZH_TW, ['en-US'], 'zh-TW'],
    ['saved English over a Chinese browser', LOCALE_EN_US, ['zh-CN'], 'en'],
    ['saved Simplified Chinese', LOCALE_ZH_CN, ['zh-TW'], 'zh-CN'],
    // As the app shows it: a language it has no table for is English.
    ['English for a saved Chinese of no country', { languageCode: 'zh', countryCode: null }, ['zh-CN'], 'en'],
    ['the browser when nothing was read', null, ['zh-CN', 'en'], 'zh-CN'],
    ['the browser with a script tag', null, ['zh-Hant-TW'], 'zh-TW'],
    ['only the first of the browser', null, ['fr-FR', 'zh-TW'], 'en'],
    ['English with no browser language', null, [], 'en'],
  ])('speaks %s', (_what, saved, browser, language) => {
    expect(startFailureLanguage(saved, browser)).toBe(language);
  });

  it('has every text in the three languages, the Chinese ones in Chinese but for the names', () => {
    const keys = Object.keys(START_FAILURE_TEXTS.en);
    for (const lang of ['zh-CN', 'zh-TW'] as const) {
      const texts = START_FAILURE_TEXTS[lang];
      // Compared as arrays, so the keys must also stand in the order of the English table.
      expect(Object.keys(texts)).toEqual(keys);
      for (const [k, t] of Object.entries(texts)) {
        expect(t, k).not.toBe(START_FAILURE_TEXTS.en[k as keyof typeof texts]);
        // Two or more Latin letters in a row count as an untranslated word. "./scripts/start.sh"
        // gives "scripts", "start" and "sh", which pass together with the app's name.
        const words = [...t.matchAll(/[A-Za-z]{2,}/g)].map((m) => m[0]);
        expect(words.filter((w) => !/^(Tagsmith|scripts|start|sh)$/.test(w)), `${lang} ${k}`).toEqual([]);
      }
    }
    expect(START_FAILURE_TEXTS['zh-CN'].noHost).not.toBe(START_FAILURE_TEXTS['zh-TW'].noHost);
  });
});
