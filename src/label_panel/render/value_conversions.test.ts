/*
 * Checks number formatting, direction captions, hashed folder names, picture conversion, colour
 * packing and blending, and threshold finding against fixed results. The picture tests go through
 * one Node canvas: they draw or convert, then read pixels or sizes back. The captions depend on
 * the language loaded into `S`, which the tests share, so the block that changes it loads English
 * again after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { crockfordBase32 } from '../../foundation/crockford_base32';
import { S } from '../../generated/l10n';
import { NodeCanvasFactory } from '../../platform/node/node_canvas';
import { ConvertUtils } from './value_conversions';
import { HexColor } from '../../modules/hex_color';
import { OtsuThrehold } from '../../modules/print_job/otsu_threshold';
import { RgbaBlend } from './rgba_blend';

const canvas = new NodeCanvasFactory();

describe('ConvertUtils.removeDecimalZeroFormat', () => {
  // 2.5, 0.25 and -12.25 are exact in binary, so they are true ties and show halves moving away
  // from zero. 12.04 becomes "12.0" and then "12", while 100 has no point and so keeps its zeros.
  it.each([
    [12.0, undefined, '12'],
    [12.5, undefined, '12.5'],
    [12.34, undefined, '12.3'],
    [12.04, undefined, '12'],
    [0.04, undefined, '0'],
    [-0.04, undefined, '-0'],
    [1.5, 0, '2'],
    [2.5, 0, '3'],
    [0.25, 1, '0.3'],
    [1.5, 2, '1.5'],
    [100.0004, 3, '100'],
    [100.0, undefined, '100'],
    [10.5, 2, '10.5'],
    [-12.25, 1, '-12.3'],
  ])('%d with %s decimals gives %s', (value, fractionDigits, text) => {
    // Passing no options at all exercises the default of one decimal.
    const opts = fractionDigits === undefined ? undefined : { fractionDigits };
    expect(ConvertUtils.removeDecimalZeroFormat(value, opts)).toBe(text);
  });
});

describe('ConvertUtils', () => {
  afterEach(() => {
    S.load({ languageCode: 'en', countryCode: 'US' });
  });

  it('captions directions in the current language', () => {
    // No language has been loaded here yet, so these captions rely on the one `S` starts with.
    expect([0, 1, 2, 3].map((d) => ConvertUtils.directionText(d as 0 | 1 | 2 | 3))).toEqual(['Up', 'Right', 'Down', 'Left']);
    expect(ConvertUtils.directionText(3, { isLongDesc: false })).toBe('Left');
    S.load({ languageCode: 'zh', countryCode: 'CN' });
    expect(ConvertUtils.directionText(0)).toBe(S.current.IDS_Axis_Direction_Up);
    expect(ConvertUtils.directionText(0, { isLongDesc: false })).toBe(S.current.IDS_Direction_Up);
  });

  it('encodes in Crockford base 32 without padding', () => {
    const ascii = (s: string) => Uint8Array.from(s, (c) => c.charCodeAt(0));
    // The 24 bits of "abc" split into 12, 5, 17, 6 and a last group of four bits, 0011, filled
    // with a zero to 6: C, 5, H, 6, 6.
    expect(crockfordBase32(ascii('abc'))).toBe('C5H66');
    expect(crockfordBase32(new Uint8Array(0))).toBe('');
    expect(crockfordBase32(Uint8Array.of(0xff))).toBe('ZW');
  });

  it('derives a stable short folder name from a text', () => {
    const a = ConvertUtils.hashcodeShortString('https://labels.example/a.json');
    // The alphabet has no I, L, O or U.
    expect(a).toMatch(/^[0-9A-HJKMNP-TV-Z]+$/);
    expect(ConvertUtils.hashcodeShortString('https://labels.example/a.json')).toBe(a);
    // The hash has 32 bits, so different texts can still share a name; this shows just that these
    // two do not.
    expect(ConvertUtils.hashcodeShortString('https://labels.example/b.json')).not.toBe(a);
    // Java's hash of "a" is 97 = "61": two bytes give four characters.
    expect(ConvertUtils.hashcodeShortString('a')).toBe(crockfordBase32(Uint8Array.of(0x36, 0x31)));
  });

  it('centres a shortcut picture on a square 1.3 times its larger side', async () => {
    const pic = canvas.createSurface(100, 50);
    const ctx = pic.getContext();
    ctx.fillStyle = '#000000';
    ctx.fillRect(0, 0, 100, 50);
    // The larger side 100 gives a square of 130, so the picture starts at (130 - 100) / 2 = 15
    // across and (130 - 50) / 2 = 40 down.
    const png = await ConvertUtils.createDesktopShortcutImage(await pic.encodePng(), 0xffff0000, canvas);
    const icon = await canvas.decodeImage(png);
    expect([icon.width, icon.height]).toEqual([130, 130]);
    const check = canvas.createSurface(130, 130);
    check.getContext().drawImage(icon.source, 0, 0);
    const rgba = check.getRgba();
    const at = (x: number, y: number) => Array.from(rgba.subarray((y * 130 + x) * 4, (y * 130 + x) * 4 + 4));
    // The probes sit in pairs just outside and just inside two opposite corners: the picture
    // covers columns 15 to 114 and rows 40 to 89, so a shift of one pixel fails.
    expect(at(14, 39)).toEqual([255, 0, 0, 255]);
    expect(at(15, 40)).toEqual([0, 0, 0, 255]);
    expect(at(114, 89)).toEqual([0, 0, 0, 255]);
    expect(at(115, 90)).toEqual([255, 0, 0, 255]);
  });

  it('turns grey and RGB pictures into drawable RGBA images', async () => {
    // One channel is spread over red, green and blue, and alpha is filled with 255.
    const grey = await ConvertUtils.convertImageToUiImage({ width: 2, height: 1, channels: 1, data: Uint8Array.of(0, 200) }, canvas);
    const s = canvas.createSurface(2, 1);
    s.getContext().drawImage(grey.source, 0, 0);
    expect(Array.from(s.getRgba())).toEqual([0, 0, 0, 255, 200, 200, 200, 255]);
    const rgb = await ConvertUtils.convertImageToUiImage({ width: 1, height: 1, channels: 3, data: Uint8Array.of(1, 2, 3) }, canvas);
    expect([rgb.width, rgb.height]).toEqual([1, 1]);
  });
});

describe('RgbaBlend', () => {
  const white = RgbaBlend.getColor(255, 255, 255, 255);
  it('packs the lowest byte first and limits every channel', () => {
    // Red is the lowest byte here and alpha the highest, unlike the ARGB number given to the
    // shortcut icon. In the next case -5 becomes 0 and 300 becomes 255, so neither disturbs a
    // neighbouring byte.
    expect(RgbaBlend.getColor(0x43, 0x70, 0xff, 0xff)).toBe(0xffff7043);
    expect(RgbaBlend.getColor(-5, 300, 1, 0)).toBe(0x0001ff00);
    expect([RgbaBlend.clamp255(-1), RgbaBlend.clamp255(256), RgbaBlend.clamp255(7)]).toEqual([0, 255, 7]);
  });

  // Alpha is not a plain mixing weight here: ordinary blending of 10 at alpha 170 over 255 would
  // give about 92, whereas the second row expects 10.
  it.each([
    ['alpha 0 gives the background', RgbaBlend.getColor(10, 20, 30, 0), white],
    ['alpha 170 gives almost exactly the foreground', RgbaBlend.getColor(10, 20, 30, 170), RgbaBlend.getColor(10, 20, 30, 255)],
    ['black of alpha 254 gives colour bytes of 0', RgbaBlend.getColor(0, 0, 0, 254), RgbaBlend.getColor(0, 0, 0, 255)],
  ])('over opaque white: %s', (_name, fg, expected) => {
    const got = RgbaBlend.alphaBlendColors(white, fg);
    // Compares the three colour bytes with a tolerance of 1 and leaves the alpha byte out.
    for (const shift of [0, 8, 16]) expect(Math.abs(((got >>> shift) & 0xff) - ((expected >>> shift) & 0xff))).toBeLessThanOrEqual(1);
  });

  it('rounds luminance halves away from zero', () => {
    expect(RgbaBlend.getLuminanceRgb(134, 134, 134)).toBe(134);
    // 76 fits a red weight of 0.299, since 0.299 × 255 is 76.2.
    expect(RgbaBlend.getLuminanceRgb(255, 0, 0)).toBe(76);
  });
});

describe('OtsuThrehold', () => {
  const picture = (greys: number[]) => ({
    width: greys.length,
    height: 1,
    data: Uint8Array.from(greys.flatMap((g) => [g, g, g, 255])),
  });
  // The threshold is the top value of the dark group: any value from 12 to 199 would split the
  // last row alike, and 12 is the lowest. A single grey cannot be split and gives 0.
  it.each([
    ['one grey value', 0, [90, 90, 90, 90]],
    ['half black, half white', 0, [0, 0, 255, 255]],
    ['two groups', 12, [10, 12, 11, 200, 210, 205]],
  ])('of %s gives %i', (_name, threshold, greys) => {
    expect(OtsuThrehold.getOtsuThrehold(picture(greys))).toBe(threshold);
  });

  it('takes grey from RGB, ignoring alpha, and counts it', () => {
    // The first pixel has alpha 0 yet still counts as 76, not as black, so bin 0 stays empty.
    const grey = OtsuThrehold.convertToGrayscale(Uint8Array.of(255, 0, 0, 0, 134, 134, 134, 7));
    expect(Array.from(grey)).toEqual([76, 134]);
    const h = OtsuThrehold.computeHistogram(grey);
    expect([h.length, h[76], h[134], h[0]]).toEqual([256, 1, 1, 0]);
  });
});

describe('HexColor.toHex', () => {
  // Small values keep their leading zeros, so there are always eight digits, highest byte first.
  // CSS reads the last two of eight digits as alpha, so this text is not interchangeable with a
  // CSS colour.
  it.each([
    [0xffff7043, '#ffff7043'],
    [0x00000000, '#00000000'],
    [0x0a0b0c0d, '#0a0b0c0d'],
  ])('%i gives %s', (color, text) => {
    expect(HexColor.toHex(color)).toBe(text);
  });
});
