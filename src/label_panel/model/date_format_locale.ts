import { getCurrentLocaleName } from '../../generated/intl/intl_facility';

/**
 * The language of month and weekday names and the am/pm marker in formatted dates. It follows
 * the text catalogue's current locale name, which `S.load` sets, so dates drawn anywhere (the
 * canvas, thumbnails, printouts) switch with the interface language; "en_US" before any load.
 */
export type DateNamesLanguage = 'en' | 'zhCN' | 'zhTW';

let localeSource: () => string = getCurrentLocaleName;

/** Installs the getter of the current interface locale name ("en_US", "zh_CN", "zh_TW", ...). */
export function setDateLocaleSource(source: () => string): void {
  localeSource = source;
}

export function dateNamesLanguageOf(localeName: string): DateNamesLanguage {
  const name = localeName.replace(/-/g, '_');
  if (!/^zh(_|$)/i.test(name)) return 'en';
  return /_(TW|HK|MO|Hant)(_|$)/i.test(name) ? 'zhTW' : 'zhCN';
}

export function currentDateNamesLanguage(): DateNamesLanguage {
  return dateNamesLanguageOf(localeSource());
}
