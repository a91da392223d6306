/*
 * Pins down what the editing canvas shows when an object has no usable content. Two tests call the
 * resolvers directly and inspect the returned text, bytes and tip; the other two go through
 * buildObjectViewContent, capture the widget on a real node canvas and read its pixels. The
 * resolver tests need no surface, while the capturing ones depend on the factory being installed
 * first.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { jsonMap } from '../../json';
import type { CanvasFactory } from '../../platform/ports/canvas';
import { installNodeCanvas } from '../../platform/node/node_default_fonts';
import { BindFixedData } from '../model/bind_fixed_data';
import { BindInputData } from '../model/bind_input_data';
import { resolveBarcode, resolveText } from './bound_content';
import { EmptyContentRule } from './empty_content_rule';
import { BarcodeType2D, Object2DBarcodeData } from '../model/object_2d_barcode_data';
import { ObjectData, ChangeSizeRule, ResizeIconPos, RotateOrigin } from '../model/object_data';
import { ObjectTextData, TextObjectAlign } from '../model/object_text_data';
import { buildObjectViewContent, UnknownObjectWidget } from './object_view_content';
import { barcodeSample } from './object_kind_widgets';
import { captureWidget } from './render_widget';
import { clickTip, TextBindType } from '../model/text_bind_type';

/**
 * Filled asynchronously before the tests run, so it may be read inside a test body but not while
 * the describe block is being set up.
 */
let canvas: CanvasFactory;
beforeAll(async () => {
  canvas = (await installNodeCanvas()).factory;
});

/**
 * At 8 pixels per millimetre, an object 2 mm wide becomes 16 px. With no data set, nothing here
 * can come from a bound record.
 */
const view = { dataScale: 8, dataset: null, dataIndex: 0, focused: false, selected: false, allowSelect: false };
const text = (bindType: TextBindType, o: { fixed?: string; input?: BindInputData } = {}) =>
  new ObjectTextData({ bindType, textAlign: TextObjectAlign.left, fontSize: 10, width: 30, height: 8, bindFixedData: new BindFixedData(o.fixed ?? ''), bindInputData: o.input });

describe('object view content on the canvas', () => {
  it('shows the fixed tip for a text of three blanks, with notAccept', () => {
    // Three blanks make a string of length 3, so a plain check for the empty string would let them
    // through; the expected tip shows that blank text counts as no content.
    expect(resolveText(text(TextBindType.fixed, { fixed: '   ' }), null, 0, 'canvas', clickTip)).toMatchObject({
      text: 'Click me to enter',
      emptyRule: EmptyContentRule.notAccept,
    });
  });

  it('greys a typed but empty input value', async () => {
    const w = buildObjectViewContent(text(TextBindType.input, { input: new BindInputData({ id: 'qty', inputValue: '' }) }), view);
    const s = await captureWidget(w, canvas);
    // The first four bytes are the RGBA of the top-left pixel, enough to tell an opaque grey box
    // from a transparent background.
    expect(Array.from(s.getRgba().slice(0, 4))).toEqual([0xf5, 0xf5, 0xf5, 255]);
  });

  it('draws the Aztec sample with the fixed tip for empty fixed content', () => {
    const aztec = new Object2DBarcodeData({
      bindType: TextBindType.fixed, xPosition: 0, yPosition: 0, width: 20, height: 20, locked: false, rotateAngle: 0,
      barcodeType: BarcodeType2D.Aztec, barcodeProperties: jsonMap([]),
    });
    const r = resolveBarcode(aztec, null, 0, 'canvas', clickTip, barcodeSample(aztec));
    expect(new TextDecoder().decode(r.bytes)).toBe('This is an Aztec Code');
    expect(r).toMatchObject({ waterMark: 'Click me to enter', waterMarkAlert: true });
  });

  it('shows a red box for a kind without a renderer', async () => {
    // Extends the base class directly and registers no builder, so the lookup finds nothing and
    // the fallback widget is built.
    class Odd extends ObjectData {
      constructor() {
        super({ xPosition: 0, yPosition: 0, width: 2, height: 1, locked: false, rotateAngle: 0, minWidth: null, minHeight: null, rotateOrigin: RotateOrigin.center, changeSizeRule: ChangeSizeRule.any, resizeIconPos: ResizeIconPos.onBorder });
      }
      protected get fieldTable() { return {}; }
    }
    const w = buildObjectViewContent(new Odd() as never, view);
    expect(w).toBeInstanceOf(UnknownObjectWidget);
    const s = await captureWidget(w, canvas);
    expect([s.width, s.height]).toEqual([16, 8]);
    expect(Array.from(s.getRgba().slice(0, 4))).toEqual([255, 0, 0, 255]);
  });
});
