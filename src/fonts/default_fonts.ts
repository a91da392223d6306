import type { FontRegistry } from '../platform/ports/font_registry';

/**
 * The faces the app ships so a label looks the same on every screen and printer: DejaVu Sans
 * for Latin, Greek and Cyrillic, Droid Sans Fallback for Chinese, Japanese and Korean (licences
 * beside the files in assets/). Every CSS font string lists both, the CJK face as fallback.
 */
export const DEFAULT_LATIN_FAMILY = 'Tagsmith Sans';
export const DEFAULT_CJK_FAMILY = 'Tagsmith Sans CJK';

/**
 * The code points the CJK face is used for (Hangul, CJK symbols and punctuation, kana,
 * bopomofo, ideographs, compatibility and full-width forms). A browser loads that 4 MB face
 * only for text with one of them.
 */
export const CJK_RANGES: readonly (readonly [number, number])[] = [
  [0x1100, 0x11ff],
  [0x2e80, 0x33ff],
  [0x3400, 0x4dbf],
  [0x4e00, 0x9fff],
  [0xa960, 0xa97f],
  [0xac00, 0xd7ff],
  [0xf900, 0xfaff],
  [0xfe30, 0xfe4f],
  [0xff00, 0xffef],
  [0x20000, 0x2ffff],
];

/** The ranges as a CSS unicode-range descriptor. */
export function cjkUnicodeRange(): string {
  const hex = (n: number) => n.toString(16).toUpperCase();
  return CJK_RANGES.map(([lo, hi]) => `U+${hex(lo)}-${hex(hi)}`).join(', ');
}

/** Whether any character of the text is drawn with the CJK face. */
export function needsCjkFace(text: string): boolean {
  for (const ch of text) {
    const c = ch.codePointAt(0)!;
    if (c >= 0x1100 && CJK_RANGES.some(([lo, hi]) => c >= lo && c <= hi)) return true;
  }
  return false;
}

export interface ShippedFontFace {
  file: string;
  family: string;
  weight: 'normal' | 'bold';
  style: 'normal' | 'italic';
  /** Loaded only for text that needs it (see CJK_RANGES); the Latin faces serve every text. */
  cjk?: true;
}

export const SHIPPED_FONT_FACES: readonly ShippedFontFace[] = [
  { file: 'DejaVuSans.ttf', family: DEFAULT_LATIN_FAMILY, weight: 'normal', style: 'normal' },
  { file: 'DejaVuSans-Bold.ttf', family: DEFAULT_LATIN_FAMILY, weight: 'bold', style: 'normal' },
  { file: 'DejaVuSans-Oblique.ttf', family: DEFAULT_LATIN_FAMILY, weight: 'normal', style: 'italic' },
  { file: 'DejaVuSans-BoldOblique.ttf', family: DEFAULT_LATIN_FAMILY, weight: 'bold', style: 'italic' },
  { file: 'DroidSansFallbackFull.ttf', family: DEFAULT_CJK_FAMILY, weight: 'normal', style: 'normal', cjk: true },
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
