/*
 * Runs the character filter over a table of kinds, texts and limits, then the edit rule that
 * applies a length limit to the filtered result. The functions keep no state, so each case stands
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { filterInputText, nextInputText, OpBsTextInputType as T } from './op_bs_text_input_type';

describe('the text entry kinds keep only their characters', () => {
  it.each<[string, T, string, number | null, string]>([
    ['number, at most 3, pasted 12a34', T.number, '12a34', 3, '123'],
    ['filename drops slashes and dots', T.filename, 'my/label.txt', null, 'mylabeltxt'],
    ['filename drops every refused character', T.filename, 'a\\b:c*d?e"f<g>h|i', null, 'abcdefghi'],
    ['id keeps ASCII letters, digits, _ and -', T.id, 'Field_01-a', null, 'Field_01-a'],
    ['id drops blanks and é', T.id, 'Fi eld é1', null, 'Field1'],
    ['numberWithSigned keeps signs where they are', T.numberWithSigned, '--5+', null, '--5+'],
    ['double keeps one or many points', T.double, '-1.5e3.', null, '1.53.'],
    ['doubleWithSigned', T.doubleWithSigned, '+-1.5x', null, '+-1.5'],
    ['text keeps all, line breaks too, cut at the length', T.text, 'ab\ncdé', 4, 'ab\nc'],
    ['length counts characters, not UTF-16 units', T.text, '😀😀😀', 2, '😀😀'],
  ])('%s', (_, type, text, max, kept) => {
    expect(filterInputText(type, text, max)).toBe(kept);
  });

  it('a full field refuses more typing; a paste into a shorter one is cut', () => {
    // Filtered, 1293 has 4 characters, over the limit of 3, and the old 123 already fills the
    // field, so 123 stays. Next, 12 leaves room, so 12345 is cut to 123.
    expect(nextInputText(T.number, '123', '1293', 3)).toBe('123');
    expect(nextInputText(T.number, '12', '12345', 3)).toBe('123');
    expect(nextInputText(T.number, '12', '1a2', 3)).toBe('12');
  });
});
