// The "data" parameter as outside programs write it: either Base64 alphabet, padded or not,
// and where the decoder stops when it cannot go on.
import { describe, expect, it } from 'vitest';
import { decodeLinkBase64, decodeLinkUtf8, isLinkDebugOn, LinkBase64Error, padLinkBase64 } from './link_data_codec';

/** The text the padded value decodes to, or the decoder's message and 1-based position. */
function decode(value: string): string {
  try {
    return decodeLinkUtf8(decodeLinkBase64(padLinkBase64(value)));
  } catch (e) {
    if (!(e instanceof LinkBase64Error)) throw e;
    return `${e.message} @${e.position === null ? '-' : e.position + 1}`;
  }
}

describe('link data decoding', () => {
  // "?>?~" makes the Base64 of the text hold both characters in which the alphabets differ.
  const json = '{"labelSrc":"?>?~"}';
  const std = Buffer.from(json).toString('base64');
  const url = Buffer.from(json).toString('base64url');

  it('reads the test value through both alphabets', () => {
    expect(std).toMatch(/[+/]/);
    expect(url).toMatch(/[-_]/);
  });

  it.each([
    ['URL alphabet without padding', url],
    ['URL alphabet with padding', padLinkBase64(url)],
    ['standard alphabet with padding', std],
    ['standard alphabet without padding', std.replace(/=+$/, '')],
    ['both alphabets mixed', std.slice(0, 8) + url.slice(8)],
  ])('%s decodes alike', (_name, value) => {
    expect(decode(value)).toBe(json);
  });

  it.each([
    ['a length of 4n + 1', 'eyJhIjox' + 'Z', 'Invalid padding character @10'],
    ['a length of 1', 'Z', 'Invalid padding character @2'],
    ['a star', 'eyJh*jox', 'Invalid character @5'],
    ['a space (a "+" not percent-encoded in a link)', 'eyJh Gox', 'Invalid character @5'],
    ['padding in the middle', 'eyJ=eyJh', 'Invalid padding character @4'],
    ['a character beyond ASCII', 'eyJhé==', 'Invalid character @5'],
  ])('%s fails with the position of the first bad character', (_name, value, expected) => {
    expect(decode(value)).toBe(expected);
  });

  it('pads to a multiple of four', () => {
    expect(['', 'a', 'ab', 'abc', 'abcd'].map(padLinkBase64)).toEqual(['', 'a===', 'ab==', 'abc=', 'abcd']);
  });

  it('turns malformed UTF-8 into U+FFFD and keeps the rest', () => {
    expect(decodeLinkUtf8(new Uint8Array([0x7b, 0xff, 0xc3, 0xa4, 0xe6, 0x7d]))).toBe('{\ufffdä\ufffd}');
  });

  it.each([
    ['on', true],
    ['ON', true],
    ['True', true],
    ['1', true],
    ['yes', false],
    ['0', false],
    ['off', false],
    ['', false],
    [null, false],
  ])('debug=%s is %s', (value, on) => {
    expect(isLinkDebugOn(value)).toBe(on);
  });
});
