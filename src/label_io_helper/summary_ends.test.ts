/*
 * Cuts JSON texts into a head and a tail and checks what is rebuilt from the two alone. The first
 * table holds texts whose picture spans the gap, so the result is the same text with an empty
 * picture. The second holds cuts that do not prove this, where null is expected.
 */
import { describe, expect, it } from 'vitest';
import { summaryTextWithoutPicture } from './summary_ends';

/** The ends of `text` cut at `head` and `tail` bytes, as a batch read of file ends gives them. */
function ends(text: string, head: number, tail: number): [Uint8Array, Uint8Array] {
  const b = new TextEncoder().encode(text);
  // `tail` must not exceed the byte length: a negative start would count from the end.
  return [b.subarray(0, head), b.subarray(b.length - tail)];
}

/**
 * 220 Base64 characters, longer than the largest head here (80), so the head can end inside the
 * picture.
 */
const PICTURE = 'iVBORw0KGgo'.repeat(20);

describe('a summary read from its ends', () => {
  it.each([
    ['the picture last', `{"a":1,"labelName":"x","thumbnail":"${PICTURE}"}`, 40, 10, '{"a":1,"labelName":"x","thumbnail":""}'],
    ['fields after the picture', `{"thumbnail":"${PICTURE}","b":[1,{"c":"}"}]}`, 30, 30, '{"thumbnail":"","b":[1,{"c":"}"}]}'],
    ['escaped quotes, braces and a nested "thumbnail" before it', `{"n":"a\\"b}","o":{"thumbnail":"no"},"k\\u0031":true, "thumbnail" : "${PICTURE}"}`, 80, 5, '{"n":"a\\"b}","o":{"thumbnail":"no"},"k\\u0031":true, "thumbnail" : ""}'],
    ['spaces before the picture', ` { "thumbnail":"${PICTURE}" }`, 30, 5, ' { "thumbnail":"" }'],
  ])('gives the text without the picture with %s', (_what, text, head, tail, want) => {
    const got = summaryTextWithoutPicture(...ends(text, head, tail));
    expect(got).toBe(want);
    expect(() => JSON.parse(got!)).not.toThrow();
  });

  // In the third case the spaces in the name give the tail away; with Base64 letters alone it
  // would pass for the picture's end.
  it.each([
    ['the head ends before the picture', `{"labelName":"${'n'.repeat(50)}","thumbnail":"${PICTURE}"}`, 30, 10],
    ['the picture ends within the head', `{"thumbnail":"AAAA","labelName":"${'n'.repeat(300)}"}`, 30, 10],
    ['the tail begins after the picture', `{"thumbnail":"${PICTURE}","labelName":"${'n '.repeat(30)}"}`, 30, 20],
    ['a picture that is not Base64', `{"thumbnail":"${PICTURE.slice(0, 50)} ${PICTURE.slice(50)}"}`, 80, 10],
    ['a picture that is no string', `{"thumbnail":[${'1,'.repeat(100)}1]}`, 30, 10],
    ['no object', `["thumbnail","${PICTURE}"]`, 30, 10],
  ])('gives nothing (the file is read whole) when %s', (_what, text, head, tail) => {
    expect(summaryTextWithoutPicture(...ends(text, head, tail))).toBeNull();
  });
});
