// @vitest-environment jsdom
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { mountOpPage, onPhoneEachTest } from '../../../../test/op_page_mount';
import { ObjectPhotoData, PhotoAlgorithm } from '../../../label_panel/model/object_photo_data';
import { OpPagePhotoStyle } from './op_page_photo_style';

onPhoneEachTest();

/**
 * The threshold 91 is not the 128 that a dithered photo gets with a new picture, so seeing it
 * again later shows that it was kept.
 */
const photo = () =>
  new ObjectPhotoData({
    xPosition: 2, yPosition: 2, locked: false, rotateAngle: 0, width: 5, height: 5, minWidth: null, minHeight: null,
    image: { width: 1, height: 1, data: new Uint8ClampedArray([0, 0, 0, 255]) }, timestamp: 1, algorithm: PhotoAlgorithm.binary, threshold: 91, fillBox: true,
  });

describe('the photo Style page', () => {
  it('shows Algorithm, Threshold and Stretch; a dither hides Threshold, Binary brings it back with its value', async () => {
    const m = await mountOpPage(<OpPagePhotoStyle title="Style" />, [photo()]);
    await m.focus(0);
    // Marks the checked option with a trailing asterisk, so one comparison covers the labels,
    // their order and which of them is chosen.
    const radios = (row: string) => [...m.q(row)!.querySelectorAll('[role="radio"]')].map((b) => `${b.textContent}${b.getAttribute('aria-checked') === 'true' ? '*' : ''}`);
    expect(radios('photo-style-algorithm-row')).toEqual(['Binary*', 'Dither 1', 'Dither 2', 'Dither 3']);
    expect(radios('photo-style-stretch-row')).toEqual(['Ratio', 'Extended*']);
    expect(m.q('photo-style-threshold-value')!.textContent).toBe('91');
    // The click runs inside an awaited act, so React has applied its updates before the next
    // expectation reads the page.
    const tap = (row: string, i: number) => act(async () => m.q(row)!.querySelectorAll<HTMLElement>('[role="radio"]')[i]!.click());
    await tap('photo-style-algorithm-row', 2);
    // Index 2 is the third option, 'Dither 2'. The threshold row is gone from the page, not merely
    // invisible.
    expect([m.q('photo-style-threshold-row'), radios('photo-style-algorithm-row')[2]]).toEqual([null, 'Dither 2*']);
    await tap('photo-style-algorithm-row', 0);
    // The slider row was built anew, so 91 comes from the photo's data, which the change of
    // algorithm left alone.
    expect(m.q('photo-style-threshold-value')!.textContent).toBe('91');
    await tap('photo-style-stretch-row', 0);
    expect(radios('photo-style-stretch-row')).toEqual(['Ratio*', 'Extended']);
  });
});
