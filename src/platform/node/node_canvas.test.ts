/*
 * Checks the Node canvas side end to end: unit conversion, font registration and CSS font strings,
 * SVG sizing and rasterising, and PNG round trips. One shared setup installs the canvas and fonts
 * before any case runs, and the drawing cases then read pixels back from fresh surfaces.
 * Assertions look at alpha or exact RGBA values instead of stored reference images.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { svgIntrinsicSize, svgSizedTo } from '../ports/canvas';
import { cssFont, DEFAULT_CJK_FAMILY, DEFAULT_LATIN_FAMILY } from '../../fonts/default_fonts';
import { dataScaleForDpi, mmToPx, ptToPx } from '../../label_panel/render/unit_convert';
import { installNodeCanvas } from './node_default_fonts';
import type { NodeCanvasFactory, NodeFontRegistry } from './node_canvas';

let factory: NodeCanvasFactory;
let fonts: NodeFontRegistry;
beforeAll(async () => {
  ({ factory, fonts } = await installNodeCanvas());
});

/**
 * Counts the columns holding at least one pixel with alpha above 128, so faint antialiased edges
 * do not count. Alpha is the fourth byte of a pixel: in a 200 wide surface, x 3, y 2 is read at (2
 * * 200 + 3) * 4 + 3 = 1615.
 */
function inkColumns(rgba: Uint8ClampedArray, width: number, height: number): number {
  let cols = 0;
  for (let x = 0; x < width; x++) {
    for (let y = 0; y < height; y++) if (rgba[(y * width + x) * 4 + 3]! > 128) { cols++; break; }
  }
  return cols;
}

describe('unit conversion', () => {
  it('turns millimetres and points into pixels at a dpi', () => {
    expect(mmToPx(25.4, 300)).toBeCloseTo(300, 9);
    expect(dataScaleForDpi(203)).toBeCloseTo(203 / 25.4, 12);
    // A point is 1/72 inch, so 12 pt is a sixth of an inch, or 50 of 300 dots.
    expect(ptToPx(12, dataScaleForDpi(300))).toBeCloseTo(50, 9);
  });
});

describe('fonts', () => {
  it('registers the shipped Latin and CJK faces and always quotes families', () => {
    expect(fonts.isRegistered(DEFAULT_LATIN_FAMILY)).toBe(true);
    expect(fonts.isRegistered(DEFAULT_CJK_FAMILY)).toBe(true);
    expect(cssFont({ family: 'Font#1062', sizePx: 50, bold: true, italic: true })).toBe(
      'italic 700 50px "Font#1062", "Tagsmith Sans", "Tagsmith Sans CJK"',
    );
  });

  it('draws Chinese through the fallback face, not as empty boxes', () => {
    const s = factory.createSurface(200, 60);
    const ctx = s.getContext();
    ctx.font = cssFont({ family: null, sizePx: 40 });
    // A Chinese glyph fills a full em, so its advance equals the 40 px font size; precision 0
    // allows a difference below half a pixel.
    expect(ctx.measureText('你').width).toBeCloseTo(40, 0);
    ctx.fillText('你好', 0, 45);
    expect(inkColumns(s.getRgba(), 200, 60)).toBeGreaterThan(50);
  });
});

describe('SVG sizing', () => {
  // A missing side follows the viewBox ratio: width 40 with a 30 x 15 box gives 40 * 15 / 30 = 20.
  // A percentage is no intrinsic size, so the viewBox decides.
  it.each([
    ['<svg width="20" height="10"></svg>', { width: 20, height: 10 }],
    ['<svg viewBox="0 0 30 15"></svg>', { width: 30, height: 15 }],
    ["<svg width='40px' viewBox='0 0 30 15'></svg>", { width: 40, height: 20 }],
    ['<svg width="100%" viewBox="0,0,8,4"></svg>', { width: 8, height: 4 }],
    ['<svg></svg>', null],
    ['not svg', null],
  ])('intrinsic size of %s', (svg, size) => {
    expect(svgIntrinsicSize(svg)).toEqual(size);
  });

  it('rasterises a viewBox-only SVG at the size asked for, stretched', async () => {
    const svg = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><rect width="10" height="10"/></svg>';
    expect(svgSizedTo(svg, 50, 20)).toContain('width="50" height="20" preserveAspectRatio="none"');
    const img = await factory.rasterizeSvg(svg, 50, 20);
    const s = factory.createSurface(60, 30);
    s.getContext().drawImage(img.source, 0, 0);
    const rgba = s.getRgba();
    // Pixel (49, 19) is the last corner of the 50 x 20 picture. With the aspect ratio kept, the
    // square would be only 20 wide and leave it empty.
    expect(rgba[(19 * 60 + 49) * 4 + 3]).toBe(255);
    expect(rgba[(21 * 60 + 49) * 4 + 3]).toBe(0);
    expect(rgba[(10 * 60 + 51) * 4 + 3]).toBe(0);
  });

  it('rejects text that is not an SVG', async () => {
    await expect(factory.rasterizeSvg('hello', 10, 10)).rejects.toThrow();
  });
});

describe('pictures', () => {
  it('round-trips RGBA through a PNG', async () => {
    // Alpha is only 0 or 255 here, so premultiplied storage cannot round the colours and exact
    // equality holds.
    const rgba = new Uint8ClampedArray([255, 0, 0, 255, 0, 0, 0, 0, 0, 0, 255, 255, 10, 20, 30, 255]);
    const img = await factory.imageFromRgba(rgba, 2, 2);
    const s = factory.createSurface(2, 2);
    s.getContext().drawImage(img.source, 0, 0);
    const back = await factory.decodeImage(await s.encodePng());
    const s2 = factory.createSurface(2, 2);
    s2.getContext().drawImage(back.source, 0, 0);
    expect(Array.from(s2.getRgba())).toEqual(Array.from(rgba));
  });

  it('rejects bytes that are not a picture', async () => {
    await expect(factory.decodeImage(new Uint8Array([1, 2, 3]))).rejects.toThrow();
  });
});

describe('millimetres to dots', () => {
  it('agrees with the dots of the printout layout', () => {
    // The one product every size uses: mm × (dpi × 0.03937007874015748).
    expect(Math.ceil(mmToPx(152.4, 600))).toBe(3601);
    expect(mmToPx(76.2, 150)).toBe(76.2 * dataScaleForDpi(150));
  });
});
