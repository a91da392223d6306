import type { FontRegistry } from '../platform/font_registry';

/**
 * The faces the app ships so a label looks the same on every screen and printer: DejaVu Sans
 * for Latin, Greek and Cyrillic, Droid Sans Fallback for Chinese, Japanese and Korean (licences
 * beside the files in assets/). Every CSS font string lists both, the CJK face as fallback.
 */
export const DEFAULT_LATIN_FAMILY = 'Tagsmith Sans';
export const DEFAULT_CJK_FAMILY = 'Tagsmith Sans CJK';

export interface ShippedFontFace {
  file: string;
  family: string;
  weight: 'normal' | 'bold';
  style: 'normal' | 'italic';
}

export const SHIPPED_FONT_FACES: readonly ShippedFontFace[] = [
  { file: 'DejaVuSans.ttf', family: DEFAULT_LATIN_FAMILY, weight: 'normal', style: 'normal' },
  { file: 'DejaVuSans-Bold.ttf', family: DEFAULT_LATIN_FAMILY, weight: 'bold', style: 'normal' },
  { file: 'DejaVuSans-Oblique.ttf', family: DEFAULT_LATIN_FAMILY, weight: 'normal', style: 'italic' },
  { file: 'DejaVuSans-BoldOblique.ttf', family: DEFAULT_LATIN_FAMILY, weight: 'bold', style: 'italic' },
  { file: 'DroidSansFallbackFull.ttf', family: DEFAULT_CJK_FAMILY, weight: 'normal', style: 'normal' },
];

/** Registers every shipped face; `load` reads a file of assets/ on the platform at hand. */
export async function registerDefaultFonts(
  registry: FontRegistry,
  load: (file: string) => Promise<Uint8Array>,
): Promise<void> {
  for (const face of SHIPPED_FONT_FACES) {
    await registry.register(face.family, await load(face.file), { weight: face.weight, style: face.style });
  }
}

/** A family name quoted for a CSS font string; canvas drops unquoted names such as Font#1062. */
export function quoteFamily(family: string): string {
  return `"${family.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`;
}

export interface FontSpec {
  /** A registered family, or null for the default face. */
  family: string | null;
  sizePx: number;
  bold?: boolean;
  italic?: boolean;
  /** A numeric CSS weight; overrides `bold`. */
  weight?: number;
}

/** The CSS font string of a spec, with the shipped faces as fallback for missing glyphs. */
export function cssFont(spec: FontSpec): string {
  const families = [spec.family, DEFAULT_LATIN_FAMILY, DEFAULT_CJK_FAMILY]
    .filter((f): f is string => !!f)
    .map(quoteFamily)
    .join(', ');
  const weight = spec.weight ?? (spec.bold ? 700 : 400);
  return `${spec.italic ? 'italic ' : ''}${weight} ${spec.sizePx}px ${families}`;
}
