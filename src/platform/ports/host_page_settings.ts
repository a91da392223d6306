/** What the host tells the page about its own settings (the "settings" bridge service). */
export interface HostPageSettings {
  /** The maker's web server without a trailing "/", e.g. "https://www.example.com"; null when the host has none. */
  readonly serverUrl: string | null;
  /** The base of the https app links the app makes (the maker's API host), without a trailing "/"; null when the host has none. */
  readonly appLinksUrl: string | null;
  /** How long a printer may take no byte before a write fails (the host's TAGSMITH_WRITE_STALL_MS); null when the host does not say. */
  readonly writeStallMs: number | null;
}

/** Reads the answer of `settings.get`; anything malformed counts as not set. */
export function hostPageSettingsOf(answer: unknown): HostPageSettings {
  const a = answer as { serverUrl?: unknown; appLinksUrl?: unknown; writeStallMs?: unknown } | null;
  const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);
  const ms = (v: unknown) => (typeof v === 'number' && Number.isSafeInteger(v) && v > 0 ? v : null);
  return { serverUrl: text(a?.serverUrl), appLinksUrl: text(a?.appLinksUrl), writeStallMs: ms(a?.writeStallMs) };
}
