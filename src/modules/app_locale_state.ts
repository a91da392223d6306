import { ChangeNotifier } from '../foundation/change_notifier';
import { logger, type Logger } from '../foundation/logger';
import type { KeyValueStore } from '../platform/ports/key_value_store';
import {
  LOCALE_EN_US,
  canonicalCountryCode,
  canonicalLanguageCode,
  localeOfLanguageType,
  parseLocaleTag,
  sameLanguageAndCountry,
  type AppLocale,
} from './language_list';

export const LANGUAGE_CODE_KEY = 'languageCode';
export const COUNTRY_CODE_KEY = 'countryCode';

/** The language types in the order the device's locale is matched against them. */
const MATCH_ORDER = [0, 1, 2];

/** The app's locale that the device's most preferred one ("zh-TW") names, or null when it names none of ours. */
export function matchDeviceLocale(deviceLocales: readonly string[]): AppLocale | null {
  const first = deviceLocales[0];
  const device = first === undefined ? null : parseLocaleTag(first);
  if (!device) return null;
  for (const type of MATCH_ORDER) {
    const candidate = localeOfLanguageType(type);
    if (sameLanguageAndCountry(candidate, device)) return candidate;
  }
  return null;
}

export interface AppLocaleStateDeps {
  store: KeyValueStore;
  /** The device's preferred locales, most preferred first, as tags ("zh-TW"). */
  deviceLocales: () => readonly string[];
  log?: Logger;
}

/**
 * The interface locale of the whole application. The root view listens and rebuilds the
 * application in the new language; the choice is kept under "languageCode" and "countryCode".
 */
export class AppLocaleState extends ChangeNotifier {
  private static _singleton: AppLocaleState | null = null;

  static get instance(): AppLocaleState {
    if (!AppLocaleState._singleton) throw new Error('AppLocaleState is not set up');
    return AppLocaleState._singleton;
  }

  static setUp(deps: AppLocaleStateDeps): AppLocaleState {
    AppLocaleState._singleton = new AppLocaleState(deps);
    return AppLocaleState._singleton;
  }

  static resetForTests(): void {
    AppLocaleState._singleton = null;
  }

  private readonly _store: KeyValueStore;
  private readonly _deviceLocales: () => readonly string[];
  private readonly _log: Logger;
  private _locale: AppLocale = LOCALE_EN_US;

  constructor(deps: AppLocaleStateDeps) {
    super();
    this._store = deps.store;
    this._deviceLocales = deps.deviceLocales;
    this._log = deps.log ?? logger('AppLocaleState');
  }

  get locale(): AppLocale {
    return this._locale;
  }

  /** The stored language, else the device's when it is one of ours, else en_US. Stores nothing, tells no one. */
  async initLocale(): Promise<AppLocale> {
    const languageCode = this._store.getString(LANGUAGE_CODE_KEY);
    const countryCode = this._store.getString(COUNTRY_CODE_KEY);
    if (languageCode !== undefined) {
      this._locale = { languageCode, countryCode: countryCode ?? null };
      return this._locale;
    }
    this._locale = matchDeviceLocale(this._deviceLocales()) ?? LOCALE_EN_US;
    return this._locale;
  }

  /** Takes effect at once; the keys are written afterwards, even when the locale did not change. */
  async setLocale(locale: AppLocale): Promise<void> {
    this._locale = locale;
    const languageCode = canonicalLanguageCode(locale.languageCode);
    const countryCode = canonicalCountryCode(locale.countryCode);
    void this.keepLocaleKey(languageCode, countryCode).catch((e) => this._log.error('Storing the language failed', e));
    this._log.info(`setLocale :${languageCode} , ${countryCode ?? ''}`);
    this.notifyListeners();
  }

  /** Replaces both keys; the country key stays absent when there is no country. */
  async keepLocaleKey(languageCode: string, countryCode: string | null | undefined): Promise<void> {
    await this._store.remove(LANGUAGE_CODE_KEY);
    await this._store.remove(COUNTRY_CODE_KEY);
    await this._store.setString(LANGUAGE_CODE_KEY, languageCode);
    if (countryCode) await this._store.setString(COUNTRY_CODE_KEY, countryCode);
  }
}

