/*
 * Paints small tables through captureWidget on a Node canvas and checks the resulting pixels, so
 * layout, cell text, tint and borders are exercised together. Helpers build a table drawn at 10
 * pixels per millimetre with 4 px lines, then read back one pixel or count the inked ones. The
 * canvas factory is created once, before the cases run, and shared by those that capture.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { CanvasFactory, DrawingSurface } from '../../platform/ports/canvas';
import { installNodeCanvas } from '../../platform/node/node_default_fonts';
import { captureWidget } from './render_widget';
import { CellsSelectionMode, ObjectTableActions, TableActionsController, type CellRef } from '../editing/table_actions_controller';
import { TableWidget, type CellTextObject, type TableObject } from './table_widget';
import { TextBindType } from '../model/text_bind_type';
import { FontSizeMode, TextObjectAlign } from '../model/object_text_data';
import { CellVAlign } from '../model/object_table_data';

let canvas: CanvasFactory;
beforeAll(async () => {
  canvas = (await installNodeCanvas()).factory;
});

/**
 * Overrides in o are spread last and win over the defaults. The width and height here do not size
 * the drawn text: the table passes a size worked out from the cell through textStyleWithSize.
 */
function text(content: string, o: Partial<CellTextObject> = {}): CellTextObject {
  return {
    fontSizeMode: FontSizeMode.fixed, fontSize: 8, lineHeight: 0, letterSpacing: 0, fontId: 0, bold: false, italic: false,
    underline: false, lineThrough: false, switchColor: false, textAlign: TextObjectAlign.left, width: 10, height: 3,
    bindType: TextBindType.fixed, bindDataset: {}, bindInputData: { id: '', defValue: '', inputValue: null },
    getText: () => content, getBytes: () => new TextEncoder().encode(content), ...o,
  };
}

function table(cells: Array<Array<{ textData?: CellTextObject | null; mergeLocation?: CellRef | null }>>): TableObject {
  return {
    columnWidths: [16, 16],
    rows: cells.map((row) => ({ height: 5, bindCells: row.map((c) => ({ vAlign: CellVAlign.center, ...c })) })),
    lineWidth: 0.4,
  };
}

const tip = () => 'Click me to enter';
/**
 * A bgColor of 0 has zero alpha, so doPaint skips the background fill and untouched pixels stay
 * transparent; the checks for alpha 0 rely on this.
 */
const widget = (t: TableObject, controller: TableActionsController<CellRef> | null = null, target: 'preview' | 'print' = 'preview') =>
  new TableWidget({
    tableData: t, actionsController: controller, dataScale: 10, enableCellTap: false,
    lastSelectedColor: 0xd099d2f5, selectedColor: 0xc3c7e8fd, bgColor: 0, datasetIndex: 0, clickTip: tip, target,
  });

const px = (s: DrawingSurface, x: number, y: number) => Array.from(s.getRgba().slice((y * s.width + x) * 4, (y * s.width + x) * 4 + 4));

/** Opaque pixels in the rectangle: the surface is read back once, not once a pixel. */
function inkIn(s: DrawingSurface, x0: number, y0: number, x1: number, y1: number): number {
  // x1 and y1 are exclusive, so 4, 4, 164, 54 covers exactly the 160 x 50 px inside cell (0, 0),
  // without its borders. The alpha limit of 100 leaves out faint edge pixels.
  const rgba = s.getRgba();
  let n = 0;
  for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) if (rgba[(y * s.width + x) * 4 + 3]! > 100) n++;
  return n;
}

describe('TableWidget', () => {
  it('draws every grid line one line width wide on the shared pixel grid', async () => {
    const s = await captureWidget(widget(table([[{}, {}], [{}, {}], [{}, {}]])), canvas);
    expect([s.width, s.height]).toEqual([332, 166]);
    // These are the first and last pixels of the three vertical lines, read at y 30, inside row 0
    // and clear of horizontal lines. Without the overlap of neighbouring boxes the middle line
    // would be 8 px wide and x 168 black.
    for (const x of [0, 3, 164, 167, 328, 331]) expect(px(s, x, 30)).toEqual([0, 0, 0, 255]);
    for (const x of [4, 163, 168, 327]) expect(px(s, x, 30)[3]).toBe(0);
    for (const y of [54, 57]) expect(px(s, 80, y)).toEqual([0, 0, 0, 255]);
  });

  it('hides the text of a covered cell and shows the anchor text across the area', async () => {
    const a: CellRef = { rowIdx: 0, colIdx: 0 };
    const t = table([[{ textData: text('A', { textAlign: TextObjectAlign.right }), mergeLocation: a }, { textData: text('HIDDEN'), mergeLocation: a }], [{}, {}], [{}, {}]]);
    const s = await captureWidget(widget(t), canvas);
    // The area has no interior line at x 164, and its right-aligned text sits in the second column.
    expect(px(s, 165, 30)[3]).toBe(0);
    expect(inkIn(s, 250, 4, 328, 54)).toBeGreaterThan(20);
    // HIDDEN is left-aligned and would start at 164 + 4 + 4 = 172 if its cell were drawn, so an
    // empty band here shows that it was skipped.
    expect(inkIn(s, 168, 4, 240, 54)).toBe(0);
  });

  it('tints selected cells, the last selected one in its own colour', async () => {
    // The first cell in the list counts as the last selected, so (1, 0) is expected in
    // lastSelectedColor and (2, 1) in selectedColor.
    const c = new TableActionsController(new ObjectTableActions<CellRef>(CellsSelectionMode.multi, [{ rowIdx: 1, colIdx: 0 }, { rowIdx: 2, colIdx: 1 }]));
    const s = await captureWidget(widget(table([[{}, {}], [{}, {}], [{}, {}]]), c), canvas);
    // Stored premultiplied, so channels may be off by one.
    const near = (a: number[], b: number[]) => a.every((v, i) => Math.abs(v - b[i]!) <= 1);
    expect(near(px(s, 80, 80), [153, 210, 245, 0xd0])).toBe(true);
    expect(near(px(s, 250, 140), [199, 232, 253, 0xc3])).toBe(true);
    expect(px(s, 80, 30)[3]).toBe(0);
  });

  it('shows WWW for an input cell without value, and nothing of it when printing', async () => {
    const input = text('', { bindType: TextBindType.input, bindInputData: { id: 'lot', defValue: '', inputValue: null } });
    const w = widget(table([[{ textData: input }, {}], [{}, {}], [{}, {}]]));
    const s = await captureWidget(w, canvas);
    expect(inkIn(s, 4, 4, 164, 54)).toBeGreaterThan(50);
    const p = widget(table([[{ textData: input }, {}], [{}, {}], [{}, {}]]), null, 'print');
    const ps = await captureWidget(p, canvas);
    expect(inkIn(ps, 4, 4, 164, 54)).toBe(0);
    // The constructor fills this list from the resolved cell text, so it does not depend on the
    // capture above.
    expect(p.omitted.map((o) => o.kind)).toEqual(['inputStandIn', 'tag']);
  });

  it('finds the cell under a point, the anchor for a merged area', async () => {
    const a: CellRef = { rowIdx: 0, colIdx: 0 };
    // This widget is never prepared, so cellAt computes the boxes afresh. x 300 lies in the 332 px
    // wide area and gives its anchor, y 100 falls in row 1, which runs from 54 to 112, and x 400
    // is past the table.
    const w = widget(table([[{ mergeLocation: a }, { mergeLocation: a }], [{}, {}], [{}, {}]]));
    expect(w.cellAt(300, 20)).toEqual(a);
    expect(w.cellAt(300, 100)).toEqual({ rowIdx: 1, colIdx: 1 });
    expect(w.cellAt(400, 20)).toBeNull();
  });
});
