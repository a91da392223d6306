/** What the host tells the page about its own settings (the "settings" bridge service). */
export interface HostPageSettings {
  /** The maker's web server without a trailing "/", e.g. "https://www.example.com"; null when the host has none. */
  readonly serverUrl: string | null;
}

/** Reads the answer of `settings.get`; anything malformed counts as no server. */
export function hostPageSettingsOf(answer: unknown): HostPageSettings {
  const url = (answer as { serverUrl?: unknown } | null)?.serverUrl;
  return { serverUrl: typeof url === 'string' && url !== '' ? url : null };
}
