import { AppLocalizationDelegate, S } from '../src/generated/l10n';

/** Fetches every language's table, as the app has fetched the one it shows before its first frame. */
export async function fetchAllLanguages(): Promise<void> {
  await Promise.all(AppLocalizationDelegate.instance.supportedLocales.map((l) => S.fetch(l)));
}
