import fontUrl from '@mdi/font/fonts/materialdesignicons-webfont.woff2?url';
import { installBrowserCanvas } from '../../platform/browser/browser_default_fonts';

/** The family the icon font's glyphs are drawn in (the same version as the icon SVGs). */
export const MDI_GLYPH_FAMILY = 'MdiGlyphs';

let loading: Promise<void> | null = null;

/** Loads the icon font once per page; a failed load is tried again at the next call. */
export function loadMdiGlyphFont(): Promise<void> {
  loading ??= (async () => {
    const { fonts } = await installBrowserCanvas();
    if (fonts.isRegistered(MDI_GLYPH_FAMILY)) return;
    const res = await fetch(fontUrl);
    if (!res.ok) throw new Error(`The icon font could not be loaded: HTTP ${res.status}`);
    await fonts.register(MDI_GLYPH_FAMILY, new Uint8Array(await res.arrayBuffer()));
  })();
  loading.catch(() => (loading = null));
  return loading;
}

/** The text of a glyph: most code points lie above U+FFFF. */
export function glyphText(codePoint: number): string {
  return String.fromCodePoint(codePoint);
}
