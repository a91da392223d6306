/*
 * Checks the line breaker in two stages: how a paragraph splits into units, then how those units
 * fill lines. The filling cases mostly join each unit's text and space again, so a hanging space
 * appears in the expected strings while the reported width leaves it out. Widths come from a plain
 * counting function, so no font or canvas is needed.
 */
import { describe, expect, it } from 'vitest';
import { breakParagraph, breakUnits } from './text_line_breaker';

// Every character one unit wide, CJK two: enough to check where lines break.
const mono = (s: string) => Array.from(s).reduce((w, ch) => w + (ch.codePointAt(0)! > 0x2e80 ? 2 : 1), 0);
const lines = (text: string, width: number, breakWords = true) =>
  breakParagraph(text, width, mono, breakWords).lines.map((l) => l.units.map((u) => u.text + u.space).join(''));

describe('break units', () => {
  it('keeps the paragraph when joined', () => {
    const text = 'Hello  wide-world 标签，打印（机） 日本語のテキスト。 end ';
    expect(breakUnits(text).map((u) => u.text + u.space).join('')).toBe(text);
  });

  // In 'well-known' a letter follows a hyphen that is not the unit's first character, so a break
  // is allowed; in '-5' the hyphen comes first and stays with its digit. ー may not start a line,
  // hence 'ター'.
  it.each([
    ['two words', ['two', 'words']],
    ['标签打印', ['标', '签', '打', '印']],
    ['标签，打印。', ['标', '签，', '打', '印。']],
    ['（机）器', ['（机）', '器']],
    ['ラベルのプリンター', ['ラ', 'ベ', 'ル', 'の', 'プ', 'リ', 'ン', 'ター']],
    ['Label标签', ['Label', '标', '签']],
    ['well-known', ['well-', 'known']],
    ['-5', ['-5']],
  ])('%s', (text, texts) => {
    expect(breakUnits(text).map((u) => u.text)).toEqual(texts);
  });
});

describe('line filling', () => {
  it('breaks Latin at spaces, the space hanging past the end', () => {
    expect(lines('aaa bbb ccc', 7)).toEqual(['aaa bbb ', 'ccc']);
    expect(breakParagraph('aaa bbb ccc', 7, mono, true).lines[0]!.width).toBe(7);
  });

  it('breaks Chinese between characters, never before a closing mark', () => {
    expect(lines('标签打印机。', 7)).toEqual(['标签打', '印机。']);
  });

  it('mixes Latin words and Chinese characters', () => {
    expect(lines('Print 标签 now', 9)).toEqual(['Print 标', '签 now']);
  });

  it('cuts a word wider than the line when words may break', () => {
    // The cut leaves 'ij' and its space, 3 wide, on an open line, so k still fits at exactly 4.
    expect(lines('abcdefghij k', 4)).toEqual(['abcd', 'efgh', 'ij k']);
  });

  it('keeps a too-wide word whole and reports overflow when words may not break', () => {
    const r = breakParagraph('abcdefghij k', 4, mono, false);
    expect(r.overflow).toBe(true);
    expect(r.lines.map((l) => l.units.map((u) => u.text).join(''))).toEqual(['abcdefghij', 'k']);
  });

  it('gives one empty line for an empty paragraph', () => {
    expect(breakParagraph('', 10, mono, true).lines).toEqual([{ units: [], width: 0 }]);
  });
});
