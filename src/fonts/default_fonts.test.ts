/*
 * Checks which texts call for the CJK face, and its ranges written as CSS.
 */
import { describe, expect, it } from 'vitest';
import { cjkUnicodeRange, needsCjkFace } from './default_fonts';

describe('the CJK face is needed only for text in its ranges', () => {
  // The last text is U+20000, a surrogate pair: it matches only when read as one code point.
  it.each([
    ['', false],
    ['Shelf 12 – Ärmel, Ωμέγα, Привет ©', false],
    ['标签', true],
    ['Qty 數量', true],
    ['カタカナ', true],
    ['한글', true],
    ['ＡＢＣ', true],
    ['「引号」', true],
    ['𠀀', true],
  ])('%j → %s', (text, needed) => {
    expect(needsCjkFace(text)).toBe(needed);
  });

  it('describes the same ranges as a CSS unicode-range', () => {
    expect(cjkUnicodeRange()).toMatch(/^U\+1100-11FF, U\+2E80-33FF, .*, U\+20000-2FFFF$/);
  });
});
