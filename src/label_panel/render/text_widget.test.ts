/*
 * Exercises the text widget from style conversion through layout to pixels, in its fixed,
 * justified, fill and auto modes. Layout cases prepare a widget and read its height, line texts or
 * drawn font size; drawing cases capture it onto a surface and sample the RGBA bytes. One Node
 * canvas factory, installed before the tests, serves the cases that measure or draw. Many figures
 * follow from the default object at 8 px/mm: a 320 by 80 px box with 10 pt text, which is 28.2222
 * px.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { CanvasFactory, DrawingSurface } from '../../platform/ports/canvas';
import { installNodeCanvas } from '../../platform/node/node_default_fonts';
import { EmptyContentRule } from './empty_content_rule';
import { captureWidget, renderEnvFor } from './render_widget';
import { autoMinimumFontPx, getDataTextStyle, TextWidget, type TextObjectStyle } from './text_widget';
import { dataScaleForDpi } from './unit_convert';
import { FontSizeMode, TextObjectAlign } from '../model/object_text_data';

let canvas: CanvasFactory;
beforeAll(async () => {
  canvas = (await installNodeCanvas()).factory;
});

const obj = (o: Partial<TextObjectStyle> = {}): TextObjectStyle => ({
  fontSizeMode: FontSizeMode.fixed, fontSize: 10, lineHeight: 0, letterSpacing: 0, fontId: 0,
  bold: false, italic: false, underline: false, lineThrough: false, switchColor: false,
  textAlign: TextObjectAlign.left, width: 40, height: 10, ...o,
});

const widget = (o: Partial<TextObjectStyle>, text: string, extra: { dataScale?: number; waterMark?: string; emptyRule?: EmptyContentRule } = {}) =>
  new TextWidget({ objectData: obj(o), dataScale: extra.dataScale ?? 8, text, waterMark: extra.waterMark ?? null, emptyRule: extra.emptyRule ?? EmptyContentRule.notAccept });

/**
 * RGBA bytes of one pixel, row by row, four per pixel: on a 320 px wide surface (300, 10) starts
 * at byte (10 × 320 + 300) × 4 = 14000. Fractional coordinates are floored.
 */
function pixel(s: DrawingSurface, x: number, y: number): number[] {
  const i = (Math.floor(y) * s.width + Math.floor(x)) * 4;
  return Array.from(s.getRgba().slice(i, i + 4));
}

/**
 * Columns holding at least one clearly opaque pixel, in ascending order, so the first and last
 * give the extent of the ink. The alpha limit skips faint antialiased edges. It only finds ink on
 * a transparent background; behind reversed text every filled column would count.
 */
function inkColumns(s: DrawingSurface): number[] {
  const rgba = s.getRgba();
  const cols: number[] = [];
  for (let x = 0; x < s.width; x++) {
    for (let y = 0; y < s.height; y++) if (rgba[(y * s.width + x) * 4 + 3]! > 100) { cols.push(x); break; }
  }
  return cols;
}

describe('text style', () => {
  it('converts points to pixels at the scale', () => {
    // A point is 1/72 inch, so 12 pt at 300 dpi is 12 / 72 × 300 = 50 px, and 10 pt at 8 px/mm is
    // 10 × 25.4 / 72 × 8 = 28.2222 px.
    expect(getDataTextStyle(obj({ fontSize: 12 }), dataScaleForDpi(300)).size).toBeCloseTo(50, 9);
    expect(getDataTextStyle(obj({ fontSize: 10 }), 8).size).toBeCloseTo(28.2222, 3);
  });

  it.each([
    [8, 5],
    [dataScaleForDpi(300), 8],
  ])('auto minimum at %f px/mm is %i px', (scale, min) => {
    // The product is floored, not rounded: 0.70556 × 8 = 5.64 gives 5, and at 300 dpi 8.33 gives
    // 8.
    expect(autoMinimumFontPx(scale)).toBe(min);
  });

  it('uses the Font# family for a font id and the default for 0, and drops letter spacing when justified', () => {
    expect(getDataTextStyle(obj({ fontId: 1062 }), 8).face.family).toBe('Font#1062');
    expect(getDataTextStyle(obj({ fontId: 0 }), 8).face.family).toBeNull();
    expect(getDataTextStyle(obj({ letterSpacing: 0.5 }), 8).letterSpacing).toBe(4);
    expect(getDataTextStyle(obj({ letterSpacing: 0.5, textAlign: TextObjectAlign.justify }), 8).letterSpacing).toBe(0);
  });
});

describe('fixed layout', () => {
  it('is as high as its lines times the font size times 1 + lineHeight', async () => {
    const w = widget({ lineHeight: 0.5 }, 'one\ntwo\nthree');
    await w.prepare(renderEnvFor(canvas));
    expect(w.height).toBeCloseTo(3 * 28.2222 * 1.5, 3);
    expect(w.width).toBe(320);
  });

  it('lays out at once where the faces it needs are loaded, as prepare does, and waits for them where they are not', async () => {
    const text = 'Tagsmith 标签打印机 prints labels';
    const prepared = widget({ width: 20 }, text);
    await prepared.prepare(renderEnvFor(canvas));
    // Faces that load on first use: the Latin ones are loaded, the Chinese one is not.
    let loads = 0;
    const loadFontsFor = async () => void loads++;
    // Inherits everything from the real canvas and overrides only the two font-loading members, so
    // measuring is unchanged while text with a Chinese ideograph reports its faces as not loaded.
    const loading: CanvasFactory = Object.assign(Object.create(canvas) as CanvasFactory, { loadFontsFor, fontsLoadedFor: (t: string) => !/[\u4e00-\u9fff]/.test(t) });
    for (const [factory, t, now] of [
      [canvas, text, true],
      [loading, 'Tagsmith prints labels', true],
      [loading, text, false],
      // A platform that cannot tell waits.
      [Object.assign(Object.create(canvas) as CanvasFactory, { loadFontsFor }), 'Tagsmith', false],
    ] as const) {
      const w = widget({ width: 20 }, t);
      expect(w.prepareNow(renderEnvFor(factory))).toBe(now);
      expect(w.isPrepared).toBe(now);
      if (now && t === text) expect([w.height, w.lineTexts]).toEqual([prepared.height, prepared.lineTexts]);
    }
    // Asking for an immediate layout must not start a font load, even when the answer is no.
    expect(loads).toBe(0);
    const waited = widget({ width: 20 }, text);
    expect(waited.prepareNow(renderEnvFor(loading))).toBe(false);
    await waited.prepare(renderEnvFor(loading));
    // The factory still reports the Chinese face as not loaded here; prepareNow answers true
    // because the earlier prepare already laid this widget out.
    expect([waited.prepareNow(renderEnvFor(loading)), waited.height, waited.lineTexts]).toEqual([true, prepared.height, prepared.lineTexts]);
  });

  it('breaks Latin and Chinese text at the same places on the canvas and at 600 dpi', async () => {
    const text = 'Tagsmith 标签打印机 prints labels 日本語のテキストも折り返す, then more words and 更多的中文文字。';
    // The scale cancels out of the line width in em: 30 mm over 9 pt (3.175 mm) is about 9.449 em
    // at any scale, so the same units land on the same lines.
    const at = async (scale: number) => {
      const w = widget({ fontSize: 9, width: 30 }, text, { dataScale: scale });
      await w.prepare(renderEnvFor(canvas));
      return w.lineTexts;
    };
    const screen = await at(10);
    expect(screen.length).toBeGreaterThan(3);
    expect(await at(dataScaleForDpi(600))).toEqual(screen);
    expect(await at(dataScaleForDpi(203))).toEqual(screen);
  });

  it('measures the height of a text for a width', async () => {
    const w = widget({}, 'aaa bbb ccc ddd');
    const one = w.calculateTextHeight(10000, renderEnvFor(canvas).measurer);
    expect(one).toBeCloseTo(28.2222, 3);
    // No prepare is needed, since the method takes its measurer as an argument. 60 px is about
    // 2.13 em, room for one of these words but not two, so the four words take four lines.
    expect(w.calculateTextHeight(60, renderEnvFor(canvas).measurer)).toBeCloseTo(4 * one, 3);
  });
});

describe('justify', () => {
  it('puts the first character at the left edge and the last at the right', async () => {
    const s = await captureWidget(widget({ textAlign: TextObjectAlign.justify }, 'AB'), canvas);
    const cols = inkColumns(s);
    expect(cols[0]).toBeLessThan(3);
    expect(cols[cols.length - 1]).toBeGreaterThan(316);
  });

  it('keeps a single character at the left and drops empty lines', async () => {
    const one = await captureWidget(widget({ textAlign: TextObjectAlign.justify }, 'A'), canvas);
    // With one character there is no gap to spread, so it must not be centred or pushed to the
    // right edge.
    expect(inkColumns(one).pop()).toBeLessThan(30);
    const w = widget({ textAlign: TextObjectAlign.justify }, 'A\n\nB');
    await w.prepare(renderEnvFor(canvas));
    expect(w.lineTexts).toEqual(['A', 'B']);
    // Justified rows use a row height rounded to whole pixels, 28 here, so the total is 56 rather
    // than the 56.44 that fixed layout would give.
    expect(w.height).toBe(2 * Math.round(28.2222));
  });

  it('underlines each character only', async () => {
    const s = await captureWidget(widget({ textAlign: TextObjectAlign.justify, underline: true }, 'AB'), canvas);
    // Column 5 lies under the A, and the search starts below row 22 to pass the upper part of the
    // letter. Column 160 is the middle of the box, in the gap between the two letters, where the
    // same row must stay bare.
    const underlineRow = Array.from({ length: s.height }, (_, y) => y).find((y) => pixel(s, 5, y)[3]! > 0 && y > 22)!;
    expect(pixel(s, 160, underlineRow)[3]).toBe(0);
  });
});

describe('fill and auto', () => {
  it('stretches a filled text to the box', async () => {
    const s = await captureWidget(widget({ fontSizeMode: FontSizeMode.fill, width: 30, height: 10 }, 'HH'), canvas);
    const cols = inkColumns(s);
    expect(s.width).toBe(240);
    // Advances include the side bearings, so ink stops a little short of the edges.
    expect(cols[cols.length - 1]! - cols[0]!).toBeGreaterThan(0.8 * 240);
    // Samples a column just inside the left stem of the first H, whose height shows the vertical
    // stretch. The limit is well under the box height because the stretched line box also includes
    // the space above and below the capitals.
    const rows = Array.from({ length: s.height }, (_, y) => y).filter((y) => pixel(s, cols[0]! + 2, y)[3]! > 100);
    expect(rows[rows.length - 1]! - rows[0]!).toBeGreaterThan(0.55 * 80);
  });

  it('shrinks to the largest whole pixel size that fits, never below 2 pt', async () => {
    // 40 pt is 112.9 px, too high for the 40.1 px box, so the bisection runs over whole sizes from
    // 5 to 112.
    const big = widget({ fontSizeMode: FontSizeMode.auto, fontSize: 40, width: 20, height: 5 }, 'Hello world');
    await big.prepare(renderEnvFor(canvas));
    const size = big.drawnFontSize;
    expect(Number.isInteger(size)).toBe(true);
    const m = renderEnvFor(canvas).measurer;
    // One pixel more would not fit on one line of the 160.1 px box, nor two lines in 40.1 px.
    expect(m.widthEm({ family: null, bold: false, italic: false }, 'Hello world') * size).toBeLessThanOrEqual(160.1);
    expect(size).toBeGreaterThanOrEqual(5);
    const tiny = widget({ fontSizeMode: FontSizeMode.auto, fontSize: 40, width: 5, height: 2 }, 'a very long text that never fits');
    await tiny.prepare(renderEnvFor(canvas));
    // 5 is the floor at this scale, whether the bisection reaches it or the fallback uses it when
    // no size fits.
    expect(tiny.drawnFontSize).toBe(5);
    const fits = widget({ fontSizeMode: FontSizeMode.auto, fontSize: 10, width: 40, height: 10 }, 'Hi');
    await fits.prepare(renderEnvFor(canvas));
    // A text that fits at its own size skips the search and keeps its fractional size; only shrunk
    // text gets whole pixels.
    expect(fits.drawnFontSize).toBeCloseTo(28.2222, 3);
  });
});

describe('colours, tags and empty content', () => {
  it('draws white on black when reversed, and white on light grey with a tag', async () => {
    const s = await captureWidget(widget({ switchColor: true }, 'W'), canvas);
    expect(pixel(s, 300, 10)).toEqual([0, 0, 0, 255]);
    const t = await captureWidget(widget({ switchColor: true }, 'W', { waterMark: '<<qty>>' }), canvas);
    // A tag cuts the fixed-mode height to one line, 28.2 px, so row 25 is still inside the filled
    // background.
    expect(pixel(t, 200, 25)).toEqual([0xe0, 0xe0, 0xe0, 255]);
  });

  it('draws the grey box for blank text only under acceptWithColor', async () => {
    const grey = await captureWidget(widget({ height: 10 }, '  ', { emptyRule: EmptyContentRule.acceptWithColor }), canvas);
    // The empty box takes its size from the object, 40 × 8 by 10 × 8, because this branch returns
    // before any text is laid out.
    expect([grey.width, grey.height]).toEqual([320, 80]);
    expect(pixel(grey, 100, 40)).toEqual([0xf5, 0xf5, 0xf5, 255]);
    for (const rule of [EmptyContentRule.accept, EmptyContentRule.notAccept]) {
      const s = await captureWidget(widget({}, '  ', { emptyRule: rule }), canvas);
      // Every fourth byte is alpha, so this asks for a fully transparent surface: under these
      // rules blank text is laid out as usual but leaves no ink.
      expect(s.getRgba().every((v, i) => i % 4 !== 3 || v === 0)).toBe(true);
    }
  });

  it('puts the tag top right, or top left for right-aligned text', async () => {
    // Samples both edge columns at a row that crosses the tag. The tag sits flush with one edge,
    // so opacity there tells which side it took; right-aligned text moves it left, away from the
    // text.
    const frameAt = async (align: number) => {
      const s = await captureWidget(widget({ textAlign: align }, 'WWW', { waterMark: '<<NAME>>' }), canvas);
      return { left: pixel(s, 0, 12)[3]! > 0, right: pixel(s, s.width - 1, 12)[3]! > 0 };
    };
    expect(await frameAt(TextObjectAlign.left)).toEqual({ left: false, right: true });
    expect(await frameAt(TextObjectAlign.right)).toEqual({ left: true, right: false });
  });

  it('refuses to paint before prepare', () => {
    const s = canvas.createSurface(10, 10);
    // Drawing relies on the measurer and layout that prepare stores, so painting earlier has to
    // fail with a clear message.
    expect(() => widget({}, 'x').paint(s.getContext())).toThrow(/before prepare/);
  });
});
