/*
 * Renders small label pages off-screen on the Node canvas and compares single pixels with
 * positions worked out in millimetres. The helpers build a page, wrap it in a PreviewLabel with a
 * local widget registry and read pixels back from the captured surface. The size tests call a
 * static method and need no canvas; the drawing tests share the factory that beforeAll loads.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { CanvasFactory, DrawingSurface } from '../../platform/ports/canvas';
import { installNodeCanvas } from '../../platform/node/node_default_fonts';
import { GraphWidget } from './graph_widget';
import { LineWidget } from './line_widget';
import { RotateOrigin } from '../model/object_data';
import { PreviewLabel, type PreviewPanel } from './preview_label';
import { PreviewWidgetRegistry } from './preview_widget_registry';
import { captureWidget } from './render_widget';
import { mmToPx } from './unit_convert';
import { TailDirection } from '../model/label_layout_configuration';

/**
 * Filled before the tests run, so test bodies may read it but the it.each tables, evaluated during
 * collection, may not.
 */
let canvas: CanvasFactory;
beforeAll(async () => {
  canvas = (await installNodeCanvas()).factory;
});

class Box {
  rotateOrigin = RotateOrigin.center;
  constructor(public xPosition: number, public yPosition: number, public width: number, public height: number, public rotateAngle = 0) {}
  graphType = 0; borderType = 0; thickness = 0; filling = true; rectangleRoundedPCT = 0;
}
class Bar {
  /**
   * centerLeft makes turnsAboutLeftEdge true, which shifts the pivot left by half the width.
   */
  rotateOrigin = RotateOrigin.centerLeft;
  lineType = 0;
  constructor(public xPosition: number, public yPosition: number, public width: number, public height: number, public rotateAngle = 0) {}
}
class Unknown {
  rotateOrigin = RotateOrigin.center;
  xPosition = 0; yPosition = 0; width = 1; height = 1; rotateAngle = 0;
}

const registry = new PreviewWidgetRegistry();
registry.register(Box, (o, ctx) => new GraphWidget(o, ctx.dataScale));
registry.register(Bar, (o, ctx) => new LineWidget(o, ctx.dataScale));

/**
 * layoutConfiguration is written after the spread of o, so one passed in o is replaced; layout
 * changes have to go through tail, which overrides single fields.
 */
function panel(o: Partial<PreviewPanel> & { tail?: Partial<PreviewPanel['layoutConfiguration']> } = {}): PreviewPanel {
  return {
    labelWidth: 50, labelHeight: 30, cornerRadius: 0, labelBgImageData: null,
    ...o,
    layoutConfiguration: { columnCount: 1, isCableLabels: false, cableLabelsTailDir: TailDirection.up, cableLabelTailLen: 0, ...o.tail },
  };
}

/**
 * The default 254 dpi gives 254 / 25.4 = 10 pixels per millimetre, so the 50 x 30 mm page is 500 x
 * 300 pixels.
 */
const preview = (p: PreviewPanel, objects: object[], extra: { dpi?: number; tail?: boolean; forPrint?: boolean; color?: string } = {}) =>
  new PreviewLabel({
    panelData: p, objectList: objects as never, dpi: extra.dpi ?? 254, dataIndex: 0, labelColor: extra.color ?? '#ffffff',
    showBgImage: true, showCableTail: extra.tail ?? false, bare: true, forPrint: extra.forPrint, registry,
  });

/**
 * Rows of four bytes per pixel: (250, 150) on a 500 wide surface starts at byte (150 * 500 + 250)
 * * 4 = 301000.
 */
const px = (s: DrawingSurface, x: number, y: number) => Array.from(s.getRgba().slice((y * s.width + x) * 4, (y * s.width + x) * 4 + 4));

describe('preview size', () => {
  it('is the label size at the dpi, rounded up by the thumbnail writer', () => {
    const size = PreviewLabel.precomputedWidgetSize(panel(), 203, false);
    expect(size.width).toBeCloseTo((50 * 203) / 25.4, 9);
    expect(size.height).toBeCloseTo((30 * 203) / 25.4, 9);
    const thumb = PreviewLabel.precomputedWidgetSize(panel(), 150, false);
    // At 150 dpi the exact size is about 295.28 x 177.17, so rounding up gives 296 x 178.
    expect([Math.ceil(thumb.width), Math.ceil(thumb.height)]).toEqual([296, 178]);
  });

  // A 20 mm tail at 300 dpi adds about 236.22 pixels, to the height for up and to the width for
  // right. Two columns, a zero length or a label that is not a cable label each cancel it.
  it.each([
    [{ isCableLabels: true, cableLabelTailLen: 20, cableLabelsTailDir: TailDirection.up }, 0, mmToPx(20, 300)],
    [{ isCableLabels: true, cableLabelTailLen: 20, cableLabelsTailDir: TailDirection.right }, mmToPx(20, 300), 0],
    [{ isCableLabels: true, cableLabelTailLen: 20, columnCount: 2 }, 0, 0],
    [{ isCableLabels: true, cableLabelTailLen: 0 }, 0, 0],
    [{ isCableLabels: false, cableLabelTailLen: 20 }, 0, 0],
  ])('tail %o grows by (%f, %f)', (tail, dw, dh) => {
    const base = PreviewLabel.precomputedWidgetSize(panel(), 300, false);
    const size = PreviewLabel.precomputedWidgetSize(panel({ tail }), 300, true);
    expect(size.width - base.width).toBeCloseTo(dw, 6);
    expect(size.height - base.height).toBeCloseTo(dh, 6);
  });
});

describe('preview drawing at 10 px/mm', () => {
  it('places objects, cuts them at the rounded outline and fills the label colour', async () => {
    // The box spans x 400 to 600 and is cut at the label edge, 500. With a 50 pixel corner radius,
    // the corner pixels lie outside the clip and stay transparent.
    const s = await captureWidget(preview(panel({ cornerRadius: 5 }), [new Box(40, 10, 20, 5)]), canvas);
    expect([s.width, s.height]).toEqual([500, 300]);
    expect(px(s, 450, 120)).toEqual([0, 0, 0, 255]);
    expect(px(s, 250, 150)).toEqual([255, 255, 255, 255]);
    expect(px(s, 0, 0)[3]).toBe(0);
    expect(px(s, 499, 299)[3]).toBe(0);
  });

  it('turns a rectangle about its centre and a line about the middle of its left end', async () => {
    const rect = await captureWidget(preview(panel(), [new Box(10, 10, 20, 4, 90)]), canvas);
    // Centre (20, 12) mm: turned, it spans x 18..22 and y 2..22 mm.
    expect(px(rect, 200, 40)).toEqual([0, 0, 0, 255]);
    expect(px(rect, 120, 120)).toEqual([255, 255, 255, 255]);
    // Half the width is 75 pixels and pivotShift is also 75, so the pivot is at the bar's left
    // end. Unturned, the bar would cover (170, 110).
    const line = await captureWidget(preview(panel(), [new Bar(10, 10, 15, 2, 90)]), canvas);
    // Pivot at (10, 11) mm: the line runs down from y 11 to 26 mm along x 10 mm.
    expect(px(line, 100, 200)).toEqual([0, 0, 0, 255]);
    expect(px(line, 170, 110)).toEqual([255, 255, 255, 255]);
  });

  // The tail is 200 pixels long. Up and left move the label by that much, to y 200 or x 200; down
  // and right leave it at the origin, with the tail after it.
  it.each([
    [TailDirection.up, [250, 250], [250, 100]],
    [TailDirection.down, [250, 50], [250, 450]],
    [TailDirection.left, [450, 150], [100, 150]],
    [TailDirection.right, [50, 150], [650, 150]],
  ])('draws the label inside its tail box, tail %i', async (dir, onLabel, onTail) => {
    const p = panel({ tail: { isCableLabels: true, cableLabelTailLen: 20, cableLabelsTailDir: dir } });
    const s = await captureWidget(preview(p, [new Box(0, 0, 50, 30)], { tail: true, color: '#ffffff' }), canvas);
    expect(px(s, onLabel[0]!, onLabel[1]!)).toEqual([0, 0, 0, 255]);
    expect(px(s, onTail[0]!, onTail[1]!)).toEqual([255, 255, 255, 255]);
  });

  it('draws the background picture contained under the objects', async () => {
    // A square contained in 500 x 300 becomes 300 x 300, centred over x 100 to 400, so x 50 keeps
    // the label colour.
    const bg = canvas.createSurface(10, 10);
    bg.getContext().fillStyle = '#ff0000';
    bg.getContext().fillRect(0, 0, 10, 10);
    const s = await captureWidget(preview(panel({ labelBgImageData: await bg.encodePng() }), []), canvas);
    expect(px(s, 250, 150)).toEqual([255, 0, 0, 255]);
    expect(px(s, 50, 150)).toEqual([255, 255, 255, 255]);
  });

  it('keeps going when the background bytes are not a picture', async () => {
    // A failed decode is logged and its promise still resolves, so Promise.all does not reject and
    // the objects are painted.
    const s = await captureWidget(preview(panel({ labelBgImageData: new Uint8Array([1, 2, 3]) }), [new Box(0, 0, 5, 5)]), canvas);
    expect(px(s, 20, 20)).toEqual([0, 0, 0, 255]);
  });

  it('leaves out and reports an object that no renderer draws', async () => {
    // The preview is kept in a variable because omitted is filled during prepare. A missing
    // renderer is recorded here even though forPrint is not set.
    const p = preview(panel(), [new Unknown(), new Box(0, 0, 5, 5)]);
    await captureWidget(p, canvas);
    expect(p.omitted).toEqual([{ objectIndex: 0, kind: 'noRenderer', text: 'Unknown' }]);
  });

  it('prints on a transparent label', async () => {
    const s = await captureWidget(preview(panel(), [], { color: 'transparent', forPrint: true }), canvas);
    expect(s.getRgba().every((v) => v === 0)).toBe(true);
  });
});
