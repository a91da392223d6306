/*
 * Sets up canvas drawing in the browser: it fetches the shipped font files, registers them, and
 * only then makes the canvas factory and the font registry the ones the app uses.
 */
import { registerDefaultFonts, SHIPPED_FONT_FACES } from './default_fonts';
import { setCanvasFactory } from '../platform/canvas';
import { setFontRegistry } from '../platform/font_registry';
import { BrowserCanvasFactory, BrowserFontRegistry } from '../platform/browser/browser_canvas';

// Vite turns each into a hashed asset URL of the built app.
const FONT_URLS: Record<string, string> = {
  'DejaVuSans.ttf': new URL('./assets/DejaVuSans.ttf', import.meta.url).href,
  'DejaVuSans-Bold.ttf': new URL('./assets/DejaVuSans-Bold.ttf', import.meta.url).href,
  'DejaVuSans-Oblique.ttf': new URL('./assets/DejaVuSans-Oblique.ttf', import.meta.url).href,
  'DejaVuSans-BoldOblique.ttf': new URL('./assets/DejaVuSans-BoldOblique.ttf', import.meta.url).href,
  'DroidSansFallbackFull.ttf': new URL('./assets/DroidSansFallbackFull.ttf', import.meta.url).href,
};

let installed: Promise<{ factory: BrowserCanvasFactory; fonts: BrowserFontRegistry }> | null = null;

/** Installs the browser canvas factory and loads the shipped fonts, once per page. */
export function installBrowserCanvas(): Promise<{ factory: BrowserCanvasFactory; fonts: BrowserFontRegistry }> {
  // The promise itself is kept, so calls made while the fonts are still loading share one
  // installation.
  installed ??= (async () => {
    const factory = new BrowserCanvasFactory();
    const fonts = new BrowserFontRegistry();
    // Checked for all faces before the first download, so a face added to the list without a URL
    // here fails at once, by name.
    for (const face of SHIPPED_FONT_FACES) if (!FONT_URLS[face.file]) throw new Error(`No URL for font ${face.file}`);
    await registerDefaultFonts(fonts, async (file) => {
      const res = await fetch(FONT_URLS[file]!);
      if (!res.ok) throw new Error(`Font ${file} could not be loaded: HTTP ${res.status}`);
      return new Uint8Array(await res.arrayBuffer());
    });
    // Set after the fonts are registered, so nobody gets this registry with faces still loading.
    setCanvasFactory(factory);
    setFontRegistry(fonts);
    return { factory, fonts };
  })();
  return installed;
}
