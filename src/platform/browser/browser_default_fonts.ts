import { cjkUnicodeRange, needsCjkFace, SHIPPED_FONT_FACES } from '../../fonts/default_fonts';
import { setCanvasFactory } from '../ports/canvas';
import { setFontRegistry } from '../ports/font_registry';
import { BrowserCanvasFactory, BrowserFontRegistry } from './browser_canvas';

// Vite turns each into a hashed asset URL of the built app.
const FONT_URLS: Record<string, string> = {
  'DejaVuSans.ttf': new URL('../../fonts/assets/DejaVuSans.ttf', import.meta.url).href,
  'DejaVuSans-Bold.ttf': new URL('../../fonts/assets/DejaVuSans-Bold.ttf', import.meta.url).href,
  'DejaVuSans-Oblique.ttf': new URL('../../fonts/assets/DejaVuSans-Oblique.ttf', import.meta.url).href,
  'DejaVuSans-BoldOblique.ttf': new URL('../../fonts/assets/DejaVuSans-BoldOblique.ttf', import.meta.url).href,
  'DroidSansFallbackFull.ttf': new URL('../../fonts/assets/DroidSansFallbackFull.ttf', import.meta.url).href,
};

let installed: Promise<{ factory: BrowserCanvasFactory; fonts: BrowserFontRegistry }> | null = null;

/** A load made once and shared; a failed one is tried again at the next call. */
function loadOnce(load: () => Promise<unknown>): { load: () => Promise<void>; loaded: () => boolean } {
  let pending: Promise<void> | null = null;
  let done = false;
  return {
    load: () =>
      (pending ??= load().then(
        () => {
          done = true;
        },
        (e: unknown) => {
          pending = null;
          throw e instanceof Error ? e : new Error(String(e));
        },
      )),
    loaded: () => done,
  };
}

/**
 * Installs the browser canvas factory with the shipped fonts, once per page. Nothing is fetched
 * here: the Latin faces load when the first label is drawn, the 4 MB CJK face only when a text
 * drawn needs it, so the first page of the app comes up without them.
 */
export function installBrowserCanvas(): Promise<{ factory: BrowserCanvasFactory; fonts: BrowserFontRegistry }> {
  installed ??= (async () => {
    const fonts = new BrowserFontRegistry();
    const latinFaces: FontFace[] = [];
    const cjkFaces: FontFace[] = [];
    for (const face of SHIPPED_FONT_FACES) {
      const url = FONT_URLS[face.file];
      if (!url) throw new Error(`No URL for font ${face.file}`);
      const f = fonts.addLazyFace(face.family, url, { weight: face.weight, style: face.style, ...(face.cjk ? { unicodeRange: cjkUnicodeRange() } : {}) });
      (face.cjk ? cjkFaces : latinFaces).push(f);
    }
    const describe = (faces: FontFace[]) => faces.map((f) => `${f.family} ${f.weight} ${f.style}`).join(', ');
    const loadFaces = (faces: FontFace[]) => async () => {
      try {
        await Promise.all(faces.map((f) => f.load()));
      } catch (e) {
        throw new Error(`The shipped fonts (${describe(faces)}) could not be loaded: ${e instanceof Error ? e.message : String(e)}`);
      }
    };
    const latin = loadOnce(loadFaces(latinFaces));
    const cjk = loadOnce(loadFaces(cjkFaces));
    const factory = new BrowserCanvasFactory(
      async (text) => {
        await (needsCjkFace(text) ? Promise.all([latin.load(), cjk.load()]) : latin.load());
      },
      (text) => latin.loaded() && (!needsCjkFace(text) || cjk.loaded()),
    );
    setCanvasFactory(factory);
    setFontRegistry(fonts);
    return { factory, fonts };
  })();
  return installed;
}
