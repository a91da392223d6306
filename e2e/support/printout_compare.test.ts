// The printout comparison on pages the app's own renderers draw in Node: the preview at a phone's
// density, the printout through the print path's layout and one-bit raster at 203 dpi. A page
// printed as shown passes; a printout with a wrong value or a wrong size fails, naming the
// object and the page.
import { beforeAll, describe, expect, it } from 'vitest';
import { MonoImage } from '../../tools/printer_emulator/emulator_process';
import { installNodeCanvas } from '../../src/platform/node/node_default_fonts';
import type { CanvasFactory } from '../../src/platform/ports/canvas';
import { BindCounterData } from '../../src/label_panel/model/bind_counter_data';
import { BindFixedData } from '../../src/label_panel/model/bind_fixed_data';
import { LabelLayoutConfiguration, TailDirection } from '../../src/label_panel/model/label_layout_configuration';
import { LabelPanelData, PaperOutDirection } from '../../src/label_panel/model/label_panel_data';
import { LineType } from '../../src/label_panel/model/line_type';
import type { ObjectData } from '../../src/label_panel/model/object_data';
import { GraphType, ObjectGraphData } from '../../src/label_panel/model/object_graph_data';
import { ObjectTextData, TextObjectAlign } from '../../src/label_panel/model/object_text_data';
import { TextBindType } from '../../src/label_panel/model/text_bind_type';
import { PreviewLabel } from '../../src/label_panel/render/preview_label';
import { PrintLabelLayout } from '../../src/label_panel/render/print_label_layout';
import { captureWidget } from '../../src/label_panel/render/render_widget';
import { dataScaleForDpi } from '../../src/label_panel/render/unit_convert';
import { createImageFromWidget } from '../../src/modules/create_images';
import { BitmapConverter } from '../../src/modules/print_job/bitmap_converter';
import { comparePage, printedPicture, shownPicture, type ObjectRegion, type Picture } from './printout_compare';

const label = new LabelPanelData({
  labelName: 'Compare',
  labelWidth: 40,
  labelHeight: 24,
  cornerRadius: 0,
  paperOutDir: PaperOutDirection.up,
  labelBgImageData: null,
  limitEditBounds: false,
  layoutConfiguration: new LabelLayoutConfiguration(1, 0, false, TailDirection.up, 0),
});

/**
 * The overrides are spread last, so a caller can replace any default, as counter does with
 * bindType.
 */
const text = (x: number, y: number, o: Partial<ConstructorParameters<typeof ObjectTextData>[0]>) =>
  new ObjectTextData({ xPosition: x, yPosition: y, width: 25, textAlign: TextObjectAlign.left, fontSize: 9, bindType: TextBindType.fixed, ...o });
const counter = () => text(2, 2, { bindType: TextBindType.counter, bindCounterData: new BindCounterData({ startValue: '100', prefix: 'No.' }) });
/**
 * Fixed text rather than a time binding, so the strokes don't depend on the day the test runs.
 */
const date = (d: string) => text(2, 9, { bindFixedData: new BindFixedData(d) });
/**
 * With width 6 the outline spans 30 to 36 mm across and 2 to 8 mm down, which is the box's region
 * below.
 */
const box = (width: number, x = 30) =>
  new ObjectGraphData({ xPosition: x, yPosition: 2, width, height: 6, locked: false, rotateAngle: 0, minWidth: null, minHeight: null, graphType: GraphType.rectangle, borderType: LineType.solidLine, thickness: 0.5, rectangleRoundedPCT: 0 });

/** What the comparison is told of each object: where the label holds it. */
const regions: ObjectRegion[] = [
  { name: 'the counter', x: 2, y: 2, width: 25, height: 5 },
  { name: 'the date', x: 2, y: 9, width: 25, height: 5 },
  { name: 'the box', x: 30, y: 2, width: 6, height: 6 },
];

/**
 * One dot is 25.4 / 203 = 0.125 mm, so a box moved by 0.3 mm lands about two dots off.
 */
const PRINTER_DPI = 203;
// The print screen's preview on a phone: 83 dpi at three device pixels a css pixel.
const PREVIEW_DPI = 83 * 3;

/**
 * Set in beforeAll, so shown and printed can be called only from inside a test.
 */
let canvas: CanvasFactory;
beforeAll(async () => {
  canvas = (await installNodeCanvas()).factory;
});

/**
 * Draws the preview of one page, counted from 0; the page reaches the objects as dataIndex, which
 * is what moves the counter on.
 */
async function shown(objects: ObjectData[], page: number): Promise<Picture> {
  const preview = new PreviewLabel({ panelData: label, objectList: objects, dpi: PREVIEW_DPI, dataIndex: page, labelColor: '#ffffff', showBgImage: true, showCableTail: true, bare: false });
  const s = await captureWidget(preview, canvas);
  // The scale must come from the dpi the preview was drawn at, because comparePage finds each
  // region by multiplying its mm by it.
  return shownPicture(s.getRgba(), s.width, s.height, dataScaleForDpi(PREVIEW_DPI));
}

/**
 * Takes the same label and page index as shown but draws at the printer's dpi, then reduces the
 * page to one-bit dots, so the two pictures meet only in mm.
 */
async function printed(objects: ObjectData[], page: number): Promise<Picture> {
  const layout = new PrintLabelLayout(label, objects, PRINTER_DPI, page, page);
  // A raster has whole dots, so a fraction of a dot is rounded up rather than cut off the label's
  // edge.
  const size = { width: Math.ceil(layout.width), height: Math.ceil(layout.height) };
  const image = await createImageFromWidget(layout, canvas, size, size, 6);
  // Height goes before width here, the reverse of MonoImage's constructor below.
  const wire = await BitmapConverter.convert(image.toRgba(), size.height, size.width);
  // The raster's lines are mirrored for the print head; mirrored once more they read as designed.
  const mono = new MonoImage(size.width, size.height, new MonoImage(size.width, size.height, wire).wireRows());
  return printedPicture(mono, dataScaleForDpi(PRINTER_DPI));
}

describe('a printout compared with its preview', () => {
  // Builds new objects on each call, so the preview and the printout never share an instance.
  const asShown = () => [counter(), date('2026/12/29'), box(6)];

  it('finds nothing where each page is printed as shown', async () => {
    // Pages are drawn from index 0 but named from 1 in a fault, hence page + 1. The second page
    // checks the counter after a step.
    for (const page of [0, 1]) expect(comparePage(await shown(asShown(), page), await printed(asShown(), page), regions, page + 1)).toEqual([]);
  });

  // Each row holds the case's name, the objects printed, the page index printed and the fault
  // expected. The counter and date rows keep their ink box within 0.2 mm, so they get as far as
  // the dot count. The box rows stop earlier, at the ink box: a right edge at 35.5 instead of 36
  // mm is about 0.5 mm off.
  it.each([
    ['the counter of the next page', [counter(), date('2026/12/29'), box(6)], 1, /^page 1, the counter: \d+ dots differ from the preview/],
    ['a date one day off (8 for 9)', [counter(), date('2026/12/28'), box(6)], 0, /^page 1, the date: \d+ dots differ from the preview/],
    ['a box 0.5 mm narrower', [counter(), date('2026/12/29'), box(5.5)], 0, /^page 1, the box: ink box shown 29\.9\d, 1\.9\d to 36\.0\d, 8\.0\d mm, printed 30\.0\d, 2\.0\d to 35\.5\d, 8\.0\d mm \(0\.4\d mm apart\)$/],
    ['a box 0.3 mm to the right', [counter(), date('2026/12/29'), box(6, 30.3)], 0, /^page 1, the box: ink box .* \(0\.[23]\d mm apart\)$/],
  ])('fails on %s, naming that object and the page', async (_case, tampered, printedPage, fault) => {
    // The preview is the untampered page 0 each time. The last argument is 1 even where page index
    // 1 was printed, so the fault names the page that was expected.
    const faults = comparePage(await shown(asShown(), 0), await printed(tampered, printedPage), regions, 1);
    // Exactly one fault also proves the untouched objects stay silent. Their regions, widened by
    // 0.6 mm a side, don't overlap: the counter's ends at 7.6 mm down and the date's starts at 8.4
    // mm.
    expect(faults).toHaveLength(1);
    expect(faults[0]).toMatch(fault);
  });
});
