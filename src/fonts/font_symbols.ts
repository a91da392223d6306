import { assetUrl } from '../platform/ports/asset_store';
import type { FontFamilyInfo } from './font_family_info';

/** Logical size of a font sample picture; the files are drawn at twice that. */
export const FONT_SYMBOL_SIZE = { width: 200, height: 50 } as const;
export const FONT_SYMBOL_SCALE = 2;

/**
 * The application asset that shows a font not yet on the device: "font_symbols/" + family +
 * ".png" (read it through `assetStore()`; the files are in the repository's assets/font_symbols).
 */
export function fontSymbolAsset(info: FontFamilyInfo): string {
  return `font_symbols/${info.family}.png`;
}

/** The asset's address in the built app (the "#" of the family escaped). */
export function fontSymbolUrl(info: FontFamilyInfo): string {
  return assetUrl(fontSymbolAsset(info));
}
