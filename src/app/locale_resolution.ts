import { sameLanguageAndCountry, type AppLocale } from '../modules/language_list';

/** The locales the app has texts for, in this order; the first is the fallback. */
export const SUPPORTED_LOCALES: readonly AppLocale[] = [
  { languageCode: 'en' },
  { languageCode: 'zh', countryCode: 'CN' },
  { languageCode: 'zh', countryCode: 'TW' },
];

/** The first supported locale with the same language and country (absent equals only absent), else the first. */
export function resolveLocale(requested: AppLocale | null | undefined, supported: readonly AppLocale[] = SUPPORTED_LOCALES): AppLocale {
  if (requested) {
    const match = supported.find((s) => sameLanguageAndCountry(s, requested));
    if (match) return match;
  }
  return supported[0];
}

/** The tag of a locale for the document's lang attribute ("zh-TW"). */
export function localeTag(locale: AppLocale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter((p) => !!p).join('-');
}
