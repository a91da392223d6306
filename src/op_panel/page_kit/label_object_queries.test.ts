/*
 * These tests run the label object queries on objects built by fixtures: reading the focused
 * object or table cell, checking counter alphabets, collecting missing fonts and input values, and
 * turning an SVG into a PNG. Focus tests go through a label with its panel, while the others hand
 * plain object lists straight to the static methods. Two groups depend on setup that must finish
 * first: the font group loads font 5 into the shared font state, and the SVG group installs the
 * canvas and makes a temporary folder. That folder's "temp" directory is removed after each SVG
 * test, so no picture carries over to the next one.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { labelWithPanel, makeObject } from '../../../test/op_panel_fixtures';
import { installNodeCanvas } from '../../platform/node/node_default_fonts';
import { BindCounterData, CounterType } from '../../label_panel/model/bind_counter_data';
import { BindInputData } from '../../label_panel/model/bind_input_data';
import { CellLocation } from '../../label_panel/model/cell_location';
import { BarcodeType1D } from '../../label_panel/model/object_1d_barcode_data';
import { BarcodeType2D } from '../../label_panel/model/object_2d_barcode_data';
import type { ObjectData } from '../../label_panel/model/object_data';
import { ObjectTableData } from '../../label_panel/model/object_table_data';
import { TextObjectAlign } from '../../label_panel/model/object_text_data';
import { TextBindType } from '../../label_panel/model/text_bind_type';
import { canvasFactory } from '../../platform/ports/canvas';
import type { FontRegistry } from '../../platform/ports/font_registry';
import type { FileSystem } from '../../platform/ports/file_system';
import { FontUtil } from '../../fonts/font_util';
import { NodeFileSystem } from '../../platform/node/node_file_system';
import { OpCommonProcesses } from './label_object_queries';

/**
 * Returned as bare options so that a case can spread it into a text or a barcode and add a
 * symbology. The start value "1" is what the copy test later compares with.
 */
const counter = (counterType = CounterType.auto) => ({ bindType: TextBindType.counter, bindCounterData: new BindCounterData({ startValue: '1', counterType }) });
/**
 * A null `inputValue` stands for an input nobody has filled in; `inputDataToMap` turns it into "".
 */
const input = (id: string, inputValue: string | null = null) => makeObject.text({ bindType: TextBindType.input, bindInputData: new BindInputData({ id, inputValue }) });

/** A table whose cells (in cell order) hold texts with these font ids; null leaves a cell empty. */
function tableWithFonts(...fontIds: (number | null)[]): ObjectTableData {
  const t = makeObject.table();
  t.getTableAllCells().forEach((cell, i) => {
    // Cells beyond the given ids read undefined and stay as the fixture made them, so a short list
    // fills just the first cells.
    const id = fontIds[i];
    if (id !== undefined && id !== null) cell.textData = makeObject.text({ fontId: id });
  });
  return t;
}

describe('focused bindings and table cells', () => {
  it('a focused barcode gives a copy of its counter; changing the copy leaves the object', () => {
    const { label, views } = labelWithPanel([makeObject.barcode1d(counter())]);
    label.setFocus(views[0]!);
    const c = OpCommonProcesses.getFocusCounterData(label)!;
    // The focus getters answer `copyWith()` results, so this write must not reach the label; the
    // next line reads the object itself to prove it.
    c.startValue = '99';
    expect((views[0]!.objectData as unknown as { bindCounterData: BindCounterData }).bindCounterData.startValue).toBe('1');
    // The getter picks a binding by its key and does not look at `bindType`, so a barcode bound to
    // a counter still has fixed data to give.
    expect(OpCommonProcesses.getFocusFixedData(label)).not.toBeNull();
  });

  it('a focused table without a selected cell reads cell (0, 0); an empty cell gives the default 8 pt centred fixed text', () => {
    const t = makeObject.table();
    // Only cell (1, 1) gets a text, so the answers below show which cell was read: the default
    // text means (0, 0), the id "cell" means (1, 1).
    t.getTableCell(new CellLocation(1, 1))!.textData = input('cell');
    const { label, views } = labelWithPanel([t]);
    const view = views[0]!;
    label.setFocus(view);
    view.tableActions!.selectedCells = [];
    const d = OpCommonProcesses.getTableTextData(view.controller)!;
    expect([d.bindType, d.textAlign, d.fontSize]).toEqual([TextBindType.fixed, TextObjectAlign.center, 8]);
    // For a table the focus getters go through `getTableTextData`, so the input data comes from
    // the selected cell's text and not from the table object.
    view.tableActions!.selectedCells = [new CellLocation(1, 1)];
    expect(OpCommonProcesses.getFocusInputData(label)!.id).toBe('cell');
    // A location outside the table gives no cell, and so no text.
    view.tableActions!.selectedCells = [new CellLocation(7, 0)];
    expect(OpCommonProcesses.findTableCell(view.controller)).toBeNull();
    // The null cell passes through `getTableTextData` and ends as null here; the default text is
    // for a cell that exists but is empty.
    expect(OpCommonProcesses.getFocusInputData(label)).toBeNull();
  });

  it('nothing focused, or a shape focused, gives nothing', () => {
    const { label, views } = labelWithPanel([makeObject.shape()]);
    expect(OpCommonProcesses.getFocusFixedData(label)).toBeNull();
    label.setFocus(views[0]!);
    // A shape is neither a bind object nor a table, so the lookup falls through to null even
    // though something is focused.
    expect(OpCommonProcesses.getFocusTimeData(label)).toBeNull();
    expect(OpCommonProcesses.findTableCell(views[0]!.controller)).toBeNull();
  });
});

describe('checkIsValidCounterType', () => {
  // The alphabet under test is the separate third value; the counter's own `auto` is not
  // consulted. EAN-13 is in neither special group, so only `numeric` passes. The last row is not
  // bound to a counter, which returns true before the symbology is looked at.
  it.each<[string, ObjectData, CounterType, boolean]>([
    ['EAN-13 with alphaUpper', makeObject.barcode1d({ ...counter(), barcodeType: BarcodeType1D.CodeEAN13 }), CounterType.alphaUpper, false],
    ['EAN-13 with numeric', makeObject.barcode1d({ ...counter(), barcodeType: BarcodeType1D.CodeEAN13 }), CounterType.numeric, true],
    ['Code 39 with hexadecimalUpper', makeObject.barcode1d({ ...counter(), barcodeType: BarcodeType1D.Code39 }), CounterType.hexadecimalUpper, false],
    ['Code 39 with alphanumericUpper', makeObject.barcode1d({ ...counter(), barcodeType: BarcodeType1D.Code39 }), CounterType.alphanumericUpper, true],
    ['Telepen with alphaLower', makeObject.barcode1d({ ...counter(), barcodeType: BarcodeType1D.Telepen }), CounterType.alphaLower, true],
    ['QR Code with hexadecimalLower', makeObject.barcode2d({ ...counter() }), CounterType.hexadecimalLower, true],
    ['RM4SCC with alphaLower', makeObject.barcode2d({ ...counter(), barcodeType: BarcodeType2D.Rm4scc }), CounterType.alphaLower, false],
    ['a text with alphaLower', makeObject.text(counter()), CounterType.alphaLower, true],
    ['EAN-13 bound to fixed text', makeObject.barcode1d({ barcodeType: BarcodeType1D.CodeEAN13 }), CounterType.alphaUpper, true],
  ])('%s: %s', (_, object, type, ok) => {
    expect(OpCommonProcesses.checkIsValidCounterType(object, type)).toBe(ok);
  });
});

describe('missing fonts', () => {
  beforeAll(async () => {
    // Font 5 registered, as the font loader does it; the registry takes any bytes.
    const files = { statMany: async (paths: readonly string[]) => paths.map(() => ({ kind: 'file' as const, size: 1, modified: 0 })), readBytes: async () => new Uint8Array(1) };
    FontUtil.setUp({ files: files as unknown as FileSystem, registry: () => ({ isRegistered: () => false, register: async () => {} }) satisfies FontRegistry });
    // Asserted here because the cases below rest on it: were font 5 not loaded, the first one
    // would find 7, 9, 5, 3 instead of 7, 9, 3.
    expect(await FontUtil.loadFont(5, ['fonts/a.ttf'])).toBe(true);
  });

  it('getMissFonts holds each missing id once, in the order first met; id 0 and loaded ids never', () => {
    // The table adds only 9, since 0 is skipped, 5 is loaded and 7 is already held. The barcode's
    // 11 is not counted, because only text objects and cell texts are checked.
    const objects = [makeObject.text({ fontId: 7 }), tableWithFonts(0, 9, 5, 7, null), makeObject.text({ fontId: 9 }), makeObject.text({ fontId: 3 }), makeObject.barcode1d({ fontId: 11 })];
    expect([...OpCommonProcesses.getMissFonts(objects)]).toEqual([7, 9, 3]);
    expect(OpCommonProcesses.isMissFonts(objects)).toBe(true);
    expect(OpCommonProcesses.isMissFonts([makeObject.text({ fontId: 5 }), tableWithFonts(0)])).toBe(false);
  });

  it("backgroundDownloadMissFonts asks for each table's first missing font and stops at the first text that misses one", () => {
    const asked: number[] = [];
    // The first table passes over loaded 5, asks for 21 and leaves 22. Id 0 is not missing, so the
    // walk goes on to 23, then ends at text 24; 25 and 26 are not reached.
    const objects = [tableWithFonts(5, 21, 22), makeObject.text({ fontId: 0 }), tableWithFonts(23), makeObject.text({ fontId: 24 }), makeObject.text({ fontId: 25 }), tableWithFonts(26)];
    OpCommonProcesses.backgroundDownloadMissFonts(objects, { requestDownload: (id) => asked.push(id) });
    expect(asked).toEqual([21, 23, 24]);
  });
});

describe('input and counter contents', () => {
  it('inputDataToMap keeps the place of an id first met and the value of the last; an empty id adds nothing', () => {
    const cells = makeObject.table();
    cells.getTableAllCells()[0]!.textData = input('b', 'cell');
    // Setting "a" again replaces "x" with "y" but keeps its first position, as a Map does, so the
    // order stays a, b, c.
    const objects = [input('a', 'x'), cells, input(''), input('a', 'y'), makeObject.barcode2d({ bindType: TextBindType.input, bindInputData: new BindInputData({ id: 'c' }) })];
    expect([...OpCommonProcesses.inputDataToMap(objects)]).toEqual([
      ['a', 'y'],
      ['b', 'cell'],
      ['c', ''],
    ]);
    expect(OpCommonProcesses.isIncludeInputData([input('')])).toBe(false);
    expect(OpCommonProcesses.isIncludeInputData([cells])).toBe(true);
  });

  it('isIncludeCounterData sees counters in objects and in cells', () => {
    const cells = makeObject.table();
    // The fourth cell is used while the others may be empty, so the search has to walk past cells
    // without text.
    cells.getTableAllCells()[3]!.textData = makeObject.text(counter());
    expect(OpCommonProcesses.isIncludeCounterData([makeObject.text()])).toBe(false);
    expect(OpCommonProcesses.isIncludeCounterData([makeObject.shape(), cells])).toBe(true);
    expect(OpCommonProcesses.isIncludeCounterData([makeObject.barcode1d(counter())])).toBe(true);
  });
});

describe('svgToPngFile', () => {
  let dir: string;
  let fs: NodeFileSystem;
  beforeAll(async () => {
    // The conversion draws through `canvasFactory()`, so a canvas must be installed before any
    // case runs.
    await installNodeCanvas();
    dir = await mkdtemp(path.join(tmpdir(), 'svg-png-'));
    fs = new NodeFileSystem(dir);
  });
  // Without this, a picture left by an earlier case would make the "writes nothing" check below
  // fail.
  afterEach(async () => fs.remove('temp', { recursive: true }));
  afterAll(() => rm(dir, { recursive: true, force: true }));

  const rect = (attrs: string) => `<svg xmlns="http://www.w3.org/2000/svg" ${attrs}><rect x="0" y="0" width="100%" height="100%" fill="#f00"/></svg>`;

  // The factor is 240 divided by the longer side, when that side is shorter than 240: 24 gives 10,
  // and the view box's 20 gives 12. At 480 the factor is 1, so the short side of 100 stays as it
  // is.
  it.each([
    ['24 x 12 is scaled up to 240 x 120', 'width="24" height="12"', 240, 120],
    ['480 x 100 keeps its size', 'width="480" height="100"', 480, 100],
    ['a view box alone gives the size', 'viewBox="0 0 10 20"', 120, 240],
  ])('%s', async (_, attrs, w, h) => {
    const p = await OpCommonProcesses.svgToPngFile(rect(attrs), fs);
    expect(p).toBe('temp/tempPickSvg.png');
    // Decoding the stored file checks the size of the picture actually written, not just the
    // returned path.
    const img = await canvasFactory().decodeImage(await fs.readBytes(p));
    expect([img.width, img.height]).toEqual([w, h]);
  });

  it('the second picture replaces the first', async () => {
    await OpCommonProcesses.svgToPngFile(rect('width="24" height="12"'), fs);
    await OpCommonProcesses.svgToPngFile(rect('width="480" height="100"'), fs);
    // Both calls write to the same fixed name; a width of 240 here would mean the first picture
    // was still in place.
    expect((await canvasFactory().decodeImage(await fs.readBytes('temp/tempPickSvg.png'))).width).toBe(480);
  });

  it.each([
    ['neither size nor view box', rect('')],
    ['not an SVG', 'hello'],
  ])('fails on %s and writes nothing', async (_, text) => {
    await expect(OpCommonProcesses.svgToPngFile(text, fs)).rejects.toThrow();
    // Writing the file is the last step of the conversion, so a failure at an earlier step leaves
    // no picture behind.
    expect(await fs.exists('temp/tempPickSvg.png')).toBe(false);
  });
});
