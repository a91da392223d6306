// The symbol encoder library is a third of the app's code and the home tab draws no barcode: it
// is fetched as a chunk of its own when something that draws or checks barcodes opens (the
// editor, the print screen, a preview). Renderers await it in their prepare phase; the
// synchronous encoder only runs after that.
import type BwipJs from 'bwip-js/browser';

type Library = typeof BwipJs;

let library: Library | null = null;
let loading: Promise<void> | null = null;

/** Fetches the library once; later calls share the first fetch (a failed fetch is tried again). */
export function loadBarcodeLibrary(): Promise<void> {
  loading ??= import('bwip-js/browser').then(
    (m) => {
      library = m.default;
    },
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

export function isBarcodeLibraryLoaded(): boolean {
  return library !== null;
}

/** The loaded library; a programming error before `loadBarcodeLibrary` has resolved. */
export function barcodeLibrary(): Library {
  if (!library) throw new Error('The barcode library is used before loadBarcodeLibrary() has resolved');
  return library;
}
