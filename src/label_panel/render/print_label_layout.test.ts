/*
 * Checks a printout in three stages: its total size, the place and turn of its pages, and the dots
 * that come out of an emulated printer. Most layouts use marked pages whose black corner shows the
 * orientation and whose dots count the page index, so a result can be read back from pixels alone.
 * The last stage sends the layout through capture, raster conversion and the command stream, then
 * compares the emulator's image with what was sent. The emulator process is shared by the tests of
 * that stage.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EmulatorProcess, type MonoImage } from '../../../tools/printer_emulator/emulator_process';
import { BitmapConverter } from '../../modules/print_job/bitmap_converter';
import { createImageFromWidget } from '../../modules/create_images';
import { VRIMConverter } from '../../modules/print_job/vrim_converter';
import type { Context2D } from '../../platform/ports/canvas';
import { NodeCanvasFactory } from '../../platform/node/node_canvas';
import { installNodeCanvas } from '../../platform/node/node_default_fonts';
import { addLogSink } from '../../foundation/logger';
import { BindCounterData } from '../model/bind_counter_data';
import { ObjectTextData, TextObjectAlign } from '../model/object_text_data';
import { TextBindType } from '../model/text_bind_type';
import { LabelLayoutConfiguration, TailDirection } from '../model/label_layout_configuration';
import { LabelPanelData } from '../model/label_panel_data';
import { PrintLabelLayout, printPreviewPage, type PrintPageWidgetFactory } from './print_label_layout';
import type { RenderEnv, RenderWidget } from './render_widget';
import { dataScaleForDpi } from './unit_convert';

/**
 * Millimetres times dpi times this factor gives pixels: 20 mm at 203 dpi is about 159.84.
 */
const F = 0.03937007874015748;

function panel(widthMm: number, heightMm: number, paperOutDir: number, columnCount = 3, columnGap = 2): LabelPanelData {
  return new LabelPanelData({
    labelName: 'Layout',
    labelWidth: widthMm,
    labelHeight: heightMm,
    cornerRadius: 0,
    paperOutDir,
    labelBgImageData: null,
    limitEditBounds: false,
    layoutConfiguration: new LabelLayoutConfiguration(columnCount, columnGap, false, TailDirection.up, 0),
  });
}

/**
 * A page that shows its own orientation and index: a black square at its top-left corner and
 * page index + 1 dots along its top edge, nothing else.
 */
class MarkedPage implements RenderWidget {
  /**
   * The size has to equal the label's pixel size, because the layout's paint centres the page in
   * its place by half of this width and height.
   */
  constructor(
    readonly width: number,
    readonly height: number,
    readonly pageIndex: number,
  ) {}
  async prepare(_env: RenderEnv): Promise<void> {}
  paint(ctx: Context2D): void {
    ctx.fillStyle = '#000';
    ctx.fillRect(0, 0, 16, 16);
    for (let k = 0; k <= this.pageIndex; k++) ctx.fillRect(30 + k * 14, 4, 8, 8);
  }
}

const markedPages: PrintPageWidgetFactory = (label, _objects, dpi, pageIndex) =>
  new MarkedPage(label.labelWidth * dataScaleForDpi(dpi), label.labelHeight * dataScaleForDpi(dpi), pageIndex);

/** A page-local point in printout pixels, for a page box at (bx, by) turned clockwise q times. */
function toPrintout(u: number, v: number, bx: number, by: number, q: number, sw: number, sh: number): [number, number] {
  // The entry at index q is the clockwise turn. For q = 1 the box is sh wide, so the marker point
  // (8, 8) with sh about 79.92 moves to (71.92, 8), the top right corner, and is floored to (71,
  // 8).
  const [x, y] = [
    [u, v],
    [sh - v, u],
    [sw - u, sh - v],
    [v, sw - u],
  ][q];
  return [Math.floor(bx + x), Math.floor(by + y)];
}

/** Reads the page shown in a box: null for an empty place, else its index (checking the marker corner). */
function readPage(img: MonoImage, bx: number, by: number, q: number, sw: number, sh: number): number | null {
  const black = (u: number, v: number) => img.isBlack(...toPrintout(u, v, bx, by, q, sw, sh));
  if (!black(8, 8)) {
    // A place without the marker must not have it in the opposite corner either, so an upside-down
    // page fails here instead of passing as blank.
    expect(black(sw - 8, sh - 8) || black(38, 8)).toBe(false);
    return null;
  }
  expect(black(sw - 8, sh - 8)).toBe(false);
  let dots = 0;
  // Probes inside successive dots, 14 pixels apart, until one is white. Page 1 is black at 34 and
  // 48 and white at 62, so two dots give index 1.
  while (black(34 + dots * 14, 8)) dots++;
  return dots - 1;
}

describe('PrintLabelLayout size', () => {
  // A label of 400 x 200 pixels at 203 dpi.
  const w = 400 / (203 * F);
  const h = 200 / (203 * F);
  // Three labels and two gaps: 1200 + 4 * 203 * F, about 1231.97 pixels. Right and left swap this
  // with the height of 200.
  const row = 400 * 3 + 2 * 2 * 203 * F;
  it.each([
    ['up', 0, row, 200],
    ['right', 1, 200, row],
    ['down', 2, row, 200],
    ['left', 3, 200, row],
  ])('of three columns with a 2 mm gap, paper out %s', (_name, dir, width, height) => {
    const size = PrintLabelLayout.precomputedWidgetSize(panel(w, h, dir), 203);
    expect(size.width).toBeCloseTo(width, 9);
    expect(size.height).toBeCloseTo(height, 9);
  });

  it.each([
    [0, 400, 200],
    [1, 200, 400],
  ])('of one column is the label, turned (paper out %i)', (dir, width, height) => {
    // Rounding to nine decimals removes floating-point residue, so that toEqual can compare
    // exactly.
    const size = PrintLabelLayout.precomputedWidgetSize(panel(w, h, dir, 1), 203);
    expect([size.width, size.height].map((x) => Math.round(x * 1e9) / 1e9)).toEqual([width, height]);
    const layout = new PrintLabelLayout(panel(w, h, dir, 1), [], 203, 0, 0, markedPages);
    expect(layout.placements().map((p) => p.kind)).toEqual(['page']);
  });

  it('adds a one-column cable label tail to the label before turning', () => {
    const p = panel(20, 10, 1, 1);
    // The tail makes the label 25 x 10 mm; the quarter turn then swaps the sides, giving about
    // 118.11 x 295.28 pixels. With one column the 2 mm gap counts zero times.
    p.layoutConfiguration = new LabelLayoutConfiguration(1, 2, true, TailDirection.right, 5);
    const size = PrintLabelLayout.precomputedWidgetSize(p, 300);
    expect(size.width).toBeCloseTo(10 * 300 * F, 9);
    expect(size.height).toBeCloseTo(20 * 300 * F + 5 * 300 * F, 9);
  });
});

describe('PrintLabelLayout arrangement', () => {
  // Three columns take pages 0, 1 and 2 of the range 0 to 5. Down reverses the elements, so page 2
  // is leftmost while the turn stays the same for every element.
  it.each([
    ['up', 0, [0, 1, 2], 0],
    ['right', 1, [0, 1, 2], 3],
    ['down', 2, [2, 1, 0], 2],
    ['left', 3, [0, 1, 2], 1],
  ])('paper out %s (%i): pages %j from the leading edge, %i quarter turns', (_name, dir, order, q) => {
    const layout = new PrintLabelLayout(panel(20, 10, dir), [], 203, 0, 5, markedPages);
    const placed = layout.placements();
    expect(placed.map((p) => (p.kind === 'gap' ? 'gap' : p.pageIndex))).toEqual([order[0], 'gap', order[1], 'gap', order[2]]);
    expect(placed.every((p) => p.quarterTurns === q)).toBe(true);
    const last = placed[placed.length - 1];
    // The far end of the last element must meet the printout's edge, which shows that pages and
    // gaps fill its length exactly.
    const along = dir % 2 === 0 ? last.x + last.width : last.y + last.height;
    expect(along).toBeCloseTo(dir % 2 === 0 ? layout.width : layout.height, 9);
  });

  it('shows the last page in the first place and blank places after it', () => {
    // The places get indices 4, 5 and 6. Those above the last page, 4, become blank but keep their
    // index and full label size, so the row does not shrink.
    const layout = new PrintLabelLayout(panel(20, 10, 0), [], 203, 4, 4, markedPages);
    expect(layout.placements().map((p) => p.kind)).toEqual(['page', 'gap', 'blank', 'gap', 'blank']);
    expect(layout.placements()[2]).toMatchObject({ width: 20 * 203 * F, height: 10 * 203 * F, pageIndex: 5 });
  });
});

describe('a printout through raster, command stream and printer', () => {
  const canvas = new NodeCanvasFactory();
  let emu: EmulatorProcess;
  beforeAll(async () => {
    emu = await EmulatorProcess.start();
  });
  afterAll(async () => {
    // The emulator stays undefined if its start failed, hence the optional call.
    await emu?.stop();
  });

  async function print(layout: PrintLabelLayout): Promise<MonoImage> {
    // The layout's size is fractional: three 20 mm columns with gaps come to about 511.50 x 79.92,
    // captured as 512 x 80.
    const W = Math.ceil(layout.width);
    const H = Math.ceil(layout.height);
    const image = await createImageFromWidget(layout, canvas, { width: W, height: H }, { width: W, height: H }, 6);
    expect([image.width, image.height]).toEqual([W, H]);
    const rows = await BitmapConverter.convert(image.toRgba(), H, W);
    const c = new VRIMConverter();
    c.commandQueue.push({ word: 'D', value: c.darkness });
    c.widthDots = W;
    c.heightDots = H;
    c.encodeMode = 2;
    c.isPacked = 1;
    const stream = (await c.generatePrintingData(rows, BitmapConverter.getBytesPerLine(W), H, rows.length))!;
    // Events pile up across tests, so earlier printouts are counted before sending; the slice then
    // picks the one this stream produced.
    const before = emu.events.filter((e) => e.event === 'printout').length;
    await emu.send(stream);
    const [p] = (await emu.waitForPrintouts(before + 1)).slice(before);
    // The emulator's decoded rows must match the raster byte for byte, so encoding and transport
    // lost nothing.
    expect(p.image!.wireRows()).toEqual(rows);
    return p.image!;
  }

  const dpi = 203;
  const sw = 20 * dpi * F;
  const sh = 10 * dpi * F;
  // Distance between the starts of neighbouring places. It also holds for turned labels, whose
  // width runs down the column.
  const pitch = sw + 2 * dpi * F;

  it.each([
    ['up', 0, 0, [0, 1, 2]],
    ['right', 1, 3, [0, 1, 2]],
    ['down', 2, 2, [2, 1, 0]],
    ['left', 3, 1, [0, 1, 2]],
  ])('paper out %s (%i, %i quarter turns): un-turning each place gives the pages in order %j', async (_name, dir, q, order) => {
    const img = await print(new PrintLabelLayout(panel(20, 10, dir), [], dpi, 0, 2, markedPages));
    // Places from the leading edge: left to right in a row, top to bottom in a column.
    const pages = [0, 1, 2].map((k) => (dir % 2 === 0 ? readPage(img, k * pitch, 0, q, sw, sh) : readPage(img, 0, k * pitch, q, sw, sh)));
    expect(pages).toEqual(order);
  });

  it('draws its pages with the label preview by default (an empty label prints nothing)', async () => {
    const layout = new PrintLabelLayout(panel(20, 10, 1, 2), [], dpi, 0, 1);
    const img = await print(layout);
    expect([img.width, img.height]).toEqual([Math.ceil(sh), Math.ceil(2 * sw + 2 * dpi * F)]);
    expect(img.blackCount()).toBe(0);
    // Read after printing, because the pages collect their omissions during prepare.
    expect(layout.omitted()).toEqual([]);
  });

  it('prints each place as its page renders alone, complete on the first capture', async () => {
    const { factory } = await installNodeCanvas();
    // 50.8 x 25.4 mm and a 2.54 mm gap are whole dots at 300 dpi: 600 x 300 and 30.
    const label = panel(50.8, 25.4, 0, 2, 2.54);
    const counter = new ObjectTextData({
      bindType: TextBindType.counter, textAlign: TextObjectAlign.left, fontSize: 28, xPosition: 3, yPosition: 3, width: 40,
      bindCounterData: new BindCounterData({ startValue: '0007' }),
    });
    const captures: string[] = [];
    // Counts captures by their log message; exactly one shows that no repeat capture was needed to
    // get the text complete.
    const stop = addLogSink((r) => r.message.startsWith('createImageFromRepaintBoundary') && captures.push(r.message));
    const img = await print(new PrintLabelLayout(label, [counter], 300, 0, 1));
    stop();
    expect(captures).toHaveLength(1);
    expect([img.width, img.height]).toEqual([1230, 300]);
    const rasters: Uint8Array[] = [];
    for (const page of [0, 1]) {
      const alone = await createImageFromWidget(printPreviewPage(label, [counter], 300, page), factory, { width: 600, height: 300 }, { width: 600, height: 300 }, 6);
      const rows = await BitmapConverter.convert(alone.toRgba(), 300, 600);
      rasters.push(rows);
      // A row is 75 bytes, and the raster holds its pixels mirrored: x = 599 is the top bit of
      // byte 0, and x = 0 is the lowest bit of byte 74.
      const blackAlone = (x: number, y: number) => (rows[y * 75 + ((599 - x) >> 3)] & (0x80 >> ((599 - x) & 7))) !== 0;
      let ink = 0;
      let differ = 0;
      for (let y = 0; y < 300; y++) {
        for (let x = 0; x < 600; x++) {
          if (blackAlone(x, y)) ink++;
          // The second page starts at 600 + 30 = 630 dots.
          if (blackAlone(x, y) !== img.isBlack(page * 630 + x, y)) differ++;
        }
      }
      // Without a minimum of ink, two empty images would also compare as equal.
      expect(ink).toBeGreaterThan(500);
      expect(differ).toBe(0);
    }
    // The counter advanced from one page to the next ("0007", "0008").
    expect(rasters[0]).not.toEqual(rasters[1]);
  });

  it('prints blank places after the last page', async () => {
    const img = await print(new PrintLabelLayout(panel(20, 10, 1), [], dpi, 6, 6, markedPages));
    expect([0, 1, 2].map((k) => readPage(img, 0, k * pitch, 3, sw, sh))).toEqual([6, null, null]);
  });
});
