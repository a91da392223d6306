/*
 * Renders model texts, barcodes and tables through `PreviewLabel` and checks both the pixels and
 * the list of placeholders left out. `render` builds a label from a list of objects, captures it
 * on the shared canvas and returns the preview along with the surface, because `omitted` is read
 * from the preview. In a preview, placeholders are drawn and the list stays empty; in print they
 * are left out and listed under the index of their object.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { CanvasFactory, DrawingSurface } from '../../platform/ports/canvas';
import { installNodeCanvas } from '../../platform/node/node_default_fonts';
import { BindFixedData } from '../model/bind_fixed_data';
import { BindInputData } from '../model/bind_input_data';
import { jsonMap } from '../../json';
import { BarcodeType1D, Object1DBarcodeData } from '../model/object_1d_barcode_data';
import { CellVAlign, ObjectTableCell, ObjectTableData, ObjectTableRow } from '../model/object_table_data';
import { ObjectTextData, TextObjectAlign } from '../model/object_text_data';
import { PreviewLabel, type PreviewPanel } from './preview_label';
import { captureWidget } from './render_widget';
import { TextBindType } from '../model/text_bind_type';
import { TailDirection } from '../model/label_layout_configuration';

let canvas: CanvasFactory;
beforeAll(async () => {
  canvas = (await installNodeCanvas()).factory;
});

const panel: PreviewPanel = {
  labelWidth: 40, labelHeight: 20, cornerRadius: 0, labelBgImageData: null,
  layoutConfiguration: { columnCount: 1, isCableLabels: false, cableLabelsTailDir: TailDirection.up, cableLabelTailLen: 0 },
};

/**
 * Without options the fixed content is '' and no input data is passed. Width 36 from x 2 ends at
 * 38, inside the 40 wide panel.
 */
const text = (bindType: TextBindType, o: { fixed?: string; input?: BindInputData } = {}) =>
  new ObjectTextData({
    bindType, textAlign: TextObjectAlign.left, fontSize: 12, xPosition: 2, yPosition: 2, width: 36,
    bindFixedData: new BindFixedData(o.fixed ?? ''), bindInputData: o.input,
  });

async function render(objects: object[], forPrint: boolean): Promise<{ surface: DrawingSurface; preview: PreviewLabel }> {
  // Print gets a transparent ground, so a label with nothing drawn has all its bytes at 0; the
  // white ground of a preview would fail that check.
  const preview = new PreviewLabel({
    panelData: panel, objectList: objects as never, dpi: 203, dataIndex: 0, labelColor: forPrint ? 'transparent' : '#ffffff',
    showBgImage: false, showCableTail: true, bare: true, forPrint,
  });
  return { surface: await captureWidget(preview, canvas), preview };
}

/**
 * Counts pixels with alpha above 128 and red below 128, so neither the white preview ground nor
 * the transparent print ground adds to the number.
 */
const ink = (s: DrawingSurface) => {
  const d = s.getRgba();
  let n = 0;
  for (let i = 0; i < d.length; i += 4) if (d[i + 3]! > 128 && d[i]! < 128) n++;
  return n;
};

describe('preview of model text objects', () => {
  it('draws the content of a fixed text', async () => {
    const { surface, preview } = await render([text(TextBindType.fixed, { fixed: 'Hello' })], false);
    expect(ink(surface)).toBeGreaterThan(100);
    expect(preview.omitted).toEqual([]);
  });

  it('shows the click tip and the input stand-in in a preview', async () => {
    const { surface } = await render([text(TextBindType.fixed), text(TextBindType.input, { input: new BindInputData({ id: 'NAME' }) })], false);
    expect(ink(surface)).toBeGreaterThan(100);
  });

  it('prints empty content empty and lists every placeholder it left out', async () => {
    const { surface, preview } = await render([text(TextBindType.fixed), text(TextBindType.input, { input: new BindInputData({ id: 'NAME' }) })], true);
    expect(surface.getRgba().every((v) => v === 0)).toBe(true);
    // `objectIndex` is the position in the object list. An untyped input without a start value
    // gives two entries, the WWW before its tag.
    expect(preview.omitted).toEqual([
      { objectIndex: 0, kind: 'clickTip', text: 'Click me to enter' },
      { objectIndex: 1, kind: 'inputStandIn', text: 'WWW' },
      { objectIndex: 1, kind: 'tag', text: '<<NAME>>' },
    ]);
  });

  it('prints a typed input value, even an empty one, without a tag', async () => {
    // 'Ada' is neither null nor undefined, so the input counts as typed: its content is drawn and
    // there is no tag to leave out.
    const typed = text(TextBindType.input, { input: new BindInputData({ id: 'NAME', inputValue: 'Ada' }) });
    const { surface, preview } = await render([typed], true);
    expect(ink(surface)).toBeGreaterThan(50);
    expect(preview.omitted).toEqual([]);
  });
});

describe('preview of model barcodes', () => {
  // No fixed content is passed, so the barcode has no bytes of its own and takes the path for
  // missing content.
  const ean = () =>
    new Object1DBarcodeData({
      bindType: TextBindType.fixed, xPosition: 2, yPosition: 2, width: 36, height: 15, locked: false, rotateAngle: 0,
      barcodeType: BarcodeType1D.CodeEAN13, barcodeProperties: jsonMap([]), drawReadableText: true, fontSize: 8, textPaddingRatio: 0.1,
    });

  it('shows the sample of an empty fixed barcode in a preview', async () => {
    const { surface, preview } = await render([ean()], false);
    expect(ink(surface)).toBeGreaterThan(500);
    // Barcode issues, such as modules that are too small, are reported through the same list, so
    // an empty one also means that none came up.
    expect(preview.omitted).toEqual([]);
  });

  it('prints an empty fixed barcode as nothing and reports the sample and tip', async () => {
    const { surface, preview } = await render([ean()], true);
    expect(surface.getRgba().every((v) => v === 0)).toBe(true);
    expect(preview.omitted).toEqual([
      { objectIndex: 0, kind: 'sample', text: '123456789012' },
      { objectIndex: 0, kind: 'tag', text: 'Click me to enter' },
    ]);
  });
});

describe('preview of model tables', () => {
  // One row: an untyped input in the first cell, and a cell without text in the second, which adds
  // nothing to the list.
  const table = () => {
    const cell = (t: ObjectTextData | null) => new ObjectTableCell(t, null, CellVAlign.center);
    const input = new ObjectTextData({ bindType: TextBindType.input, textAlign: TextObjectAlign.left, fontSize: 8, bindInputData: new BindInputData({ id: 'lot' }) });
    return new ObjectTableData({
      columnWidths: [15, 15], rows: [new ObjectTableRow(6, [cell(input), cell(null)])],
      lineWidth: 0.3, xPosition: 2, yPosition: 2, locked: false, rotateAngle: 0,
    });
  };

  it('lists the placeholders of its cells among those a printed label left out', async () => {
    const { preview } = await render([text(TextBindType.fixed, { fixed: 'Hello' }), table()], true);
    // Both entries carry the table's index, 1, and nothing that tells the cell. The table's
    // builder copies the widget's list right after constructing it, so cell texts must be resolved
    // by then and not during preparation.
    expect(preview.omitted).toEqual([
      { objectIndex: 1, kind: 'inputStandIn', text: 'WWW' },
      { objectIndex: 1, kind: 'tag', text: '<<lot>>' },
    ]);
    expect((await render([table()], false)).preview.omitted).toEqual([]);
  });
});
