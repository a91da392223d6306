import type { LocaleLike } from '../generated/l10n';

/** The interface languages; the index is the row of the language list in the settings. */
export enum LanguageType {
  en,
  zhTW,
  zhCN,
}

/** A locale as the interface uses it: a language and, usually, a country. */
export interface AppLocale extends LocaleLike {
  readonly languageCode: string;
  readonly countryCode?: string | null;
  readonly scriptCode?: string | null;
}

export const LOCALE_EN_US: AppLocale = Object.freeze({ languageCode: 'en', countryCode: 'US' });
export const LOCALE_ZH_TW: AppLocale = Object.freeze({ languageCode: 'zh', countryCode: 'TW' });
export const LOCALE_ZH_CN: AppLocale = Object.freeze({ languageCode: 'zh', countryCode: 'CN' });

/** The locale of a language type; any other value (an out-of-range index) gives en_US. */
export function localeOfLanguageType(type: LanguageType | number): AppLocale {
  if (type === LanguageType.zhTW) return LOCALE_ZH_TW;
  if (type === LanguageType.zhCN) return LOCALE_ZH_CN;
  return LOCALE_EN_US;
}

// Deprecated codes and their replacements, as locale canonicalisation knows them.
const LEGACY_LANGUAGES: Record<string, string> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro', tl: 'fil', no: 'nb' };
const LEGACY_REGIONS: Record<string, string> = { BU: 'MM', DD: 'DE', FX: 'FR', TP: 'TL', YD: 'YE', ZR: 'CD' };

/** The language code in canonical form: lower case, deprecated codes replaced. */
export function canonicalLanguageCode(code: string): string {
  const lower = code.toLowerCase();
  return LEGACY_LANGUAGES[lower] ?? lower;
}

/** The country code in canonical form; null when there is none ("" counts as none). */
export function canonicalCountryCode(code: string | null | undefined): string | null {
  if (code == null || code === '') return null;
  const upper = code.toUpperCase();
  return LEGACY_REGIONS[upper] ?? upper;
}

/** Same language and same country (an absent country equals only an absent one); the script is not compared. */
export function sameLanguageAndCountry(a: AppLocale, b: AppLocale): boolean {
  return canonicalLanguageCode(a.languageCode) === canonicalLanguageCode(b.languageCode) && canonicalCountryCode(a.countryCode) === canonicalCountryCode(b.countryCode);
}

/** Full equality of two locales: language, script and country. */
export function sameLocale(a: AppLocale, b: AppLocale): boolean {
  return sameLanguageAndCountry(a, b) && (a.scriptCode || null) === (b.scriptCode || null);
}

/**
 * Reads a locale tag as a browser or a store writes it: "zh-TW", "zh_Hant_TW", "en".
 * Null for text that is no locale.
 */
export function parseLocaleTag(tag: string): AppLocale | null {
  const parts = tag.trim().split(/[-_]/).filter((p) => p !== '');
  if (parts.length === 0 || !/^[A-Za-z]{2,8}$/.test(parts[0])) return null;
  let scriptCode: string | null = null;
  let countryCode: string | null = null;
  for (const p of parts.slice(1)) {
    if (scriptCode === null && countryCode === null && /^[A-Za-z]{4}$/.test(p)) scriptCode = p[0].toUpperCase() + p.slice(1).toLowerCase();
    else if (countryCode === null && /^([A-Za-z]{2}|\d{3})$/.test(p)) countryCode = p.toUpperCase();
    else break; // variants and extensions play no part in choosing the language
  }
  return { languageCode: parts[0].toLowerCase(), scriptCode, countryCode };
}

/** The three display names, each the same in every interface language. */
export interface LanguageNameTexts {
  readonly IDS_US_English: string;
  readonly IDS_Traditional_Chinese: string;
  readonly IDS_Simplified_Chinese: string;
}

/** Converts between locales, language types, list indexes and the names shown to the user. */
export class LanguageList {
  private static _singleton: LanguageList | null = null;

  static get instance(): LanguageList {
    LanguageList._singleton ??= new LanguageList();
    return LanguageList._singleton;
  }

  static resetForTests(): void {
    LanguageList._singleton = null;
  }

  private _list: readonly string[] | null = null;

  /** zhTW and zhCN only for exactly zh_TW and zh_CN: a locale with a script or without a country is English. */
  static getLanguageType(locale: AppLocale): LanguageType {
    if (sameLocale(locale, LOCALE_ZH_TW)) return LanguageType.zhTW;
    if (sameLocale(locale, LOCALE_ZH_CN)) return LanguageType.zhCN;
    return LanguageType.en;
  }

  static getIndexFromLocale(locale: AppLocale): number {
    return LanguageList.getLanguageType(locale);
  }

  /** Built on the first call and returned unchanged afterwards: the names do not change with the language. */
  getList(texts: LanguageNameTexts): readonly string[] {
    this._list ??= Object.freeze([texts.IDS_US_English, texts.IDS_Traditional_Chinese, texts.IDS_Simplified_Chinese]);
    return this._list;
  }

  getTextFromIndex(texts: LanguageNameTexts, index: number): string {
    const list = this.getList(texts);
    return Number.isInteger(index) && index >= 0 && index < list.length ? list[index] : list[0];
  }

  getTextFromLocale(texts: LanguageNameTexts, locale: AppLocale): string {
    return this.getTextFromIndex(texts, LanguageList.getIndexFromLocale(locale));
  }
}
