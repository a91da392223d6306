/**
 * The language of month and weekday names and the am/pm marker in formatted dates. The text
 * catalogue installs its current locale name here when it loads a language; until then the
 * names are English.
 */
export type DateNamesLanguage = 'en' | 'zhCN' | 'zhTW';

let localeSource: () => string = () => 'en_US';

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
