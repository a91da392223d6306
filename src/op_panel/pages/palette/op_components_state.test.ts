/*
 * Runs each palette action against a label controller from the fixtures, with the pickers, screens
 * and asset loads replaced by stubs. `palette()` wires these into an `OpComponentsState`; a test
 * then calls an action and compares the label's objects, its undo count, the recorded calls and
 * the dialogs now open. The cascade offset, the preferences and the dialog centre are shared by
 * the whole process, so hooks renew them around each test. An action that waits on a dialog has to
 * be started without `await`, the dialog closed, and only then its promise awaited; otherwise the
 * test hangs.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { labelWithPanel, makeObject } from '../../../../test/op_panel_fixtures';
import { makeStorage, PlainThumbnailRenderer, type Storage } from '../../../../test/fakes/label_storage';
import { installNodeCanvas } from '../../../platform/node/node_default_fonts';
import { showOkMsgDialog } from '../../../gadgets/dialogs/action_dialog';
import { dialogCenter } from '../../../gadgets/dialogs/dialog_center';
import { S } from '../../../generated/l10n';
import { asMap, parseJson } from '../../../json';
import { LabelFileHandler } from '../../../label_io_helper/label_file_handler';
import { BindCounterData } from '../../../label_panel/model/bind_counter_data';
import { LabelLayoutConfiguration, TailDirection } from '../../../label_panel/model/label_layout_configuration';
import { PaperOutDirection } from '../../../label_panel/model/label_panel_data';
import { Object1DBarcodeData } from '../../../label_panel/model/object_1d_barcode_data';
import { Object2DBarcodeData } from '../../../label_panel/model/object_2d_barcode_data';
import type { ObjectData } from '../../../label_panel/model/object_data';
import { ObjectGraphData } from '../../../label_panel/model/object_graph_data';
import { IconSource, ObjectIconData } from '../../../label_panel/model/object_icon_data';
import { ObjectLineData } from '../../../label_panel/model/object_line_data';
import { ObjectPhotoData } from '../../../label_panel/model/object_photo_data';
import { ObjectTableData } from '../../../label_panel/model/object_table_data';
import { ObjectTextData } from '../../../label_panel/model/object_text_data';
import { encodePng } from '../../../label_panel/model/png_codec';
import { TextBindType } from '../../../label_panel/model/text_bind_type';
import { AppPreferences } from '../../../modules/app_preferences';
import { canvasFactory } from '../../../platform/ports/canvas';
import { MemoryKeyValueStore } from '../../../platform/ports/key_value_store';
import { OpComponentsState, type OpComponentsDeps, type OpPrintRequest } from './op_components_state';
import { OpInsOffset } from './op_ins_offset';
import { decodePictureRgba, type PictureFlowDeps } from './op_picture_flow';
import type { PanelSettingsParams } from '../../../label_panel/model/panel_settings_params';

const s = S.current;
/**
 * Twice as high as wide, so an inserted icon shows whether the picture's own proportions were
 * kept.
 */
const ICON_SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="48"><rect width="24" height="48"/></svg>';

/** A picture of two grey levels: its Otsu threshold lies between them. */
function twoGreys(w: number, h: number): Uint8Array {
  const data = new Uint8ClampedArray(w * h * 4);
  // The first half in row order is dark and the rest light, all opaque. For 40 x 10 pixels,
  // indexes 0 to 199 get grey 40, which is the upper five rows.
  for (let i = 0; i < w * h; i++) data.set(i < (w * h) / 2 ? [40, 40, 40, 255] : [200, 200, 200, 255], i * 4);
  return encodePng({ width: w, height: h, data });
}

/**
 * Builds a palette over a label that already holds `objects`. `o.deps` and `o.picture` are spread
 * last, so an override replaces the stub together with its recording: a test with its own
 * `openPrint` finds `calls.print` empty.
 */
function palette(objects: ObjectData[] = [], o: { width?: number; height?: number; storage?: Storage; deps?: Partial<OpComponentsDeps>; picture?: Partial<PictureFlowDeps> } = {}) {
  const l = labelWithPanel(objects, o);
  const storage = o.storage;
  // Without storage the handler is null. Printing merely passes it on, but `_doSave` works with
  // it, so tests that save have to give a storage.
  const handler = storage ? LabelFileHandler.create({ files: storage.files, recent: storage.recent }) : (null as unknown as LabelFileHandler);
  const calls = { settings: [] as PanelSettingsParams[], print: [] as OpPrintRequest[], assets: [] as string[], imports: 0, toasts: [] as string[] };
  const picture: PictureFlowDeps = {
    chooseSource: async () => 1,
    pickFile: async () => ({ name: 'p.png', bytes: twoGreys(40, 10) }),
    svgToPngFile: async () => 'never',
    readFile: async () => new Uint8Array(),
    crop: async (f) => f.bytes,
    // The canvas factory is looked up when a picture is decoded, so `installNodeCanvas` must have
    // run by then.
    decode: (b) => decodePictureRgba(canvasFactory(), b),
    showBusy: () => () => {},
    toast: (m) => calls.toasts.push(m),
    texts: () => s,
    ...o.picture,
  };
  const deps: OpComponentsDeps = {
    picture,
    loadAssetText: async (p) => {
      calls.assets.push(p);
      return ICON_SVG;
    },
    chooseIcon: async () => 'star',
    chooseMaterial: async () => 'assets/material_svg/fd (1).svg',
    importDataset: async () => void calls.imports++,
    openSettings: async (p) => void calls.settings.push(p),
    // `void` makes the stub resolve to undefined, which `print()` takes as nothing printed, so the
    // counters stay as they are.
    openPrint: async (r) => void calls.print.push(r),
    newLabelFilePath: (name) => storage!.files.getNewLabelFilePath(name),
    thumbnails: new PlainThumbnailRenderer(),
    screenHeight: () => 800,
    isEnglish: () => true,
    ...o.deps,
  };
  // `isMounted` reads this variable at each check, so calling `hide` also affects an action that
  // is already waiting.
  let shown = true;
  const state = new OpComponentsState(l.label, handler, deps, { isMounted: () => shown });
  // Evaluated at each call, and skips as many entries as the label started with, so it relies on
  // new objects standing after the initial ones.
  const added = () => l.label.getDataList().slice(objects.length);
  return { ...l, state, handler, calls, added, hide: () => (shown = false) };
}

beforeAll(() => installNodeCanvas());
beforeEach(async () => {
  // Without the reset, a tile's expected position would depend on how many objects earlier tests
  // had inserted.
  OpInsOffset.reset();
  // An empty store brings back the first-use notes. Setup has to finish before an action reads
  // `AppPreferences.instance`.
  await AppPreferences.setUp({ store: new MemoryKeyValueStore() }).doneFuture;
});
afterEach(() => {
  // Some actions leave a message open on purpose, such as the one after a counter print, and it
  // would otherwise be the top dialog of the next test.
  dialogCenter().closeAll();
  AppPreferences.resetForTests();
});

describe('the palette tiles', () => {
  // Position and size in mm, rounded to three decimals to absorb floating-point noise: a line of 8
  // pt is 8 x 25.4 / 72 = 2.8222 mm and compares as 2.822.
  const at = (o: ObjectData) => [o.xPosition, o.yPosition, o.width, o.height].map((v) => Math.round(v * 1000) / 1000);

  // Each row holds a title, the tile's action, a reader and the expected reading. The reader
  // yields `false` for an object of another class, so a wrong type fails the comparison too.
  it.each<[string, (p: OpComponentsState) => void, (o: ObjectData) => unknown, unknown]>([
    ['Text: fixed empty text, 8 pt, 9 pixels from the edges', (p) => p._addTextObject(), (o) => o instanceof ObjectTextData && [o.bindFixedData.text, o.fontSize, at(o)], ['', 8, [0.9, 0.9, 25, 2.822]]],
    ['1D barcode: Code 128 "ABCabc-1234", readable 6 pt', (p) => p._add1dBarcode(), (o) => o instanceof Object1DBarcodeData && [o.bindFixedData.text, o.drawReadableText, o.fontSize, o.textPaddingRatio, o.minWidth, [...o.barcodeProperties.keys()], at(o)], ['ABCabc-1234', true, 6, 0.3, 12, ['code128CharacterSet', 'code128Escapes'], [0, 0, 20, 10]]],
    ['2D barcode: a QR code "This is a QR Code"', (p) => p._add2dBarcode(), (o) => o instanceof Object2DBarcodeData && [o.bindFixedData.text, o.minWidth, at(o)], ['This is a QR Code', 3, [0, 0, 15, 15]]],
    ['Graph: an unfilled rectangle, 0.4 mm border', (p) => p._addGraphObject(), (o) => o instanceof ObjectGraphData && [o.thickness, o.filling, at(o)], [0.4, false, [0, 0, 16.5, 15]]],
    ['Line: 0.2 mm thick, at the top margin', (p) => p._addLineObject(), (o) => o instanceof ObjectLineData && [o.minWidth, o.maxHeight, at(o)], [2, 5, [0, 0.9, 25, 0.2]]],
    ['Table: 2 x 3 cells of 16 x 16/3 mm', (p) => p._addTableObject(), (o) => o instanceof ObjectTableData && [o.colCount, o.rowCount, o.columnWidths, o.xPosition], [2, 3, [16, 16], 0]],
  ])('%s, one undo step that undo removes', (_, tap, read, expected) => {
    const p = palette([], { width: 50, height: 30 });
    tap(p.state);
    expect(p.added().map(read)).toEqual([expected]);
    // The second value checks that the focus is on the very object just added, not on an equal
    // copy.
    expect([p.label.undoController.undoCount, p.label.getFocus()?.objectData === p.label.value.objectViews[0]!.objectData]).toEqual([1, true]);
    p.label.undoController.undo();
    expect(p.label.getWidgetsCount()).toBe(0);
  });

  it('successive objects cascade by one step; a table on a 40 mm label gets columns of 15.4 mm', () => {
    const p = palette([], { width: 40, height: 60 });
    // `_takeOutInsRect` takes the visible top left corner and the panel width from this link, and
    // passes null for both when there is none.
    p.label.panelLink = { getTopLeftMM: () => ({ x: 0, y: 0 }), getPanelSize: () => ({ width: 400, height: 300 }) };
    p.state._addGraphObject();
    p.state._addTableObject();
    const [shape, table] = p.added() as [ObjectGraphData, ObjectTableData];
    expect([shape.xPosition, table.xPosition, table.yPosition]).toEqual([0, 2, 2]);
    // The table is built from `tableCell`, which the same action has just refreshed from the
    // insertion rectangle; the default of 16 mm would show here if that order were reversed.
    expect(table.columnWidths.map((w) => Math.round(w * 100) / 100)).toEqual([15.4, 15.4]);
    // The offset is used before it moves on: the shape takes 0 and leaves 2, the table takes 2 and
    // leaves 4.
    expect(OpInsOffset.value).toBe(4);
  });

  it('Image: a picture of 40 x 10 pixels lands at its proportions with its Otsu threshold', async () => {
    const p = palette([], { width: 100, height: 100 });
    expect(await p.state._addPhotoObject()).toBe(true);
    const [photo] = p.added() as [ObjectPhotoData];
    // 30 x 7.5 mm keeps the 4:1 shape of 40 x 10 pixels. The threshold equals the darker of the
    // two greys, and the 0 is the value of `PhotoAlgorithm.binary`.
    expect([photo.width, photo.height, photo.image.width, photo.threshold, photo.algorithm, photo.fillBox]).toEqual([30, 7.5, 40, 40, 0, false]);
    expect(p.label.undoController.undoCount).toBe(1);
  });

  it('Image cancelled at the cropper: nothing added, no undo step', async () => {
    // A null from the cropper ends the flow before the insert callback, the place where both the
    // offset moves and the object is added.
    const p = palette([], { picture: { crop: async () => null } });
    expect(await p.state._addPhotoObject()).toBe(false);
    expect([p.label.getWidgetsCount(), p.label.undoController.undoCount]).toEqual([0, 0]);
  });

  it('Icon: the licence note once, then the chosen icon at its own proportions', async () => {
    const p = palette([], { width: 50, height: 50 });
    const first = p.state._addIconObject();
    // A zero timeout runs after the pending promise steps, so the preference is stored and the
    // note is open by the next line.
    await new Promise((r) => setTimeout(r, 0));
    expect(dialogCenter().top?.props).toMatchObject({ title: s.IDS_OP_Guide_Licenced_Title, content: s.IDS_OP_Guide_Icon_Licences, contentAlignLeft: true });
    dialogCenter().top!.close();
    await first;
    expect(AppPreferences.instance.showIconsAuthorizationsGuide).toBe(false);
    await p.state._addIconObject();
    expect(dialogCenter().top).toBeUndefined();
    const icons = p.added() as ObjectIconData[];
    // 24 x 48 becomes 6 x 12 mm both times, since the cascade shifts the position and not the
    // size. The closing `map` appends the expected `reverse` value to each row.
    expect(icons.map((i) => [i.fileName, i.source, i.svg === ICON_SVG, i.width, i.height, i.reverse])).toEqual([
      ['star', IconSource.icon, true, 6, 12],
      ['star', IconSource.icon, true, 6, 12],
    ].map((r) => [...r, false]));
    expect(p.calls.assets).toEqual(['assets/mdi_svg/star.svg', 'assets/mdi_svg/star.svg']);
  });

  it('Material: the sheet 0.7 of the screen high; the file name without folder and extension', async () => {
    let height = 0;
    // The comma expression records the height and then returns the path. The expected 560 is 0.7 x
    // 800, the height the screen stub reports.
    const p = palette([], { deps: { chooseMaterial: async (h) => ((height = h), 'assets/material_svg/fd (1).svg') } });
    // Marks the licence note as already seen, so the action opens no dialog and can be awaited
    // directly.
    await AppPreferences.instance.updateShowMaterialAuthorizationsGuide();
    await p.state._addMaterialObject();
    expect(height).toBe(560);
    expect((p.added() as ObjectIconData[]).map((i) => [i.fileName, i.source])).toEqual([['fd (1)', IconSource.material]]);
  });

  it.each([
    ['an icon chooser closed without a choice', { chooseIcon: async () => undefined }, undefined],
    ['an icon whose SVG cannot be loaded', { loadAssetText: async () => Promise.reject(new Error('gone')) }, s.IDS_OP_Icon_Load_Svg_Failed],
    ['an icon that is no SVG', { loadAssetText: async () => 'not a picture' }, s.IDS_OP_Icon_Load_Svg_Failed],
  ])('%s adds nothing', async (_, deps, failure) => {
    await AppPreferences.instance.updateShowIconsAuthorizationsGuide();
    const p = palette([], { deps });
    const done = p.state._addIconObject();
    await new Promise((r) => setTimeout(r, 0));
    // A cancelled chooser opens no dialog, so its undefined title matches the undefined `failure`
    // of that row.
    expect(dialogCenter().top?.props.title).toBe(failure);
    // The action waits for its failure message to close, so this must come before awaiting `done`.
    dialogCenter().closeAll();
    await done;
    expect([p.label.getWidgetsCount(), p.label.undoController.undoCount]).toEqual([0, 0]);
  });

  it('Dataset runs the import over the label', async () => {
    const p = palette();
    await p.state._importTable();
    expect(p.calls.imports).toBe(1);
  });
});

describe('Save', () => {
  let storage: Storage;
  beforeEach(async () => {
    storage = await makeStorage();
    // Runs after the outer hook has set up the preferences. With the storage note off, a save goes
    // straight to its progress dialog.
    await AppPreferences.instance.updateShowSaveFileGuide(false);
  });
  afterEach(() => storage.dispose());

  const fileMap = async (p: string) => asMap(parseJson(await storage.fs.readText(p)), 'file');

  it('a new label goes to <name>_yyMMdd_HHmmss.json with its summary; the next save to the same file', async () => {
    const p = palette([makeObject.text()], { storage });
    expect(await p.state._doSave({ completionDelay: 0 })).toBe(true);
    const path = 'external/labels/L_240430_090507.json';
    expect(p.handler.filePath).toBe(path);
    expect((await fileMap(path)).get('product')).toBe('Tagsmith 2.0');
    expect(await storage.fs.exists('external/labels/L_240430_090507.tmp')).toBe(true);
    // With the clock moved on, a newly made path would carry another time stamp. The listing below
    // still has just the first pair of names, so the second save reused the handler's path.
    storage.setNow(new Date(2024, 4, 1, 10, 0, 0));
    p.label.add(makeObject.shape());
    expect(await p.state._doSave({ completionDelay: 0 })).toBe(true);
    expect((await storage.fs.list('external/labels')).map((e) => e.name).sort()).toEqual(['L_240430_090507.json', 'L_240430_090507.tmp']);
  });

  it('shows "Saving..", then "Save successfully" for the delay, and closes', async () => {
    const p = palette([], { storage });
    const saved = p.state._doSave({ completionDelay: 30 });
    // Can be checked without waiting, because with the note off `_doSave` reaches the progress
    // dialog before its first `await`.
    expect(dialogCenter().top?.kind).toBe('progress');
    // The promise resolves once the file is written, not when the dialog closes, which leaves the
    // 30 ms in which the completed state can be seen.
    await saved;
    const progress = dialogCenter().top!;
    expect([progress.kind, (progress.props.done as { value: boolean }).value]).toEqual(['progress', true]);
    await new Promise((r) => setTimeout(r, 60));
    expect(dialogCenter().top).toBeUndefined();
  });

  it('the progress tapped away: the save goes on, and its end closes no other dialog', async () => {
    const p = palette([], { storage });
    const saved = p.state._doSave({ completionDelay: 0 });
    dialogCenter().top!.close();
    // Not awaited, since this dialog has to stay open until the end of the test.
    void showOkMsgDialog('OK', { title: 'other' });
    expect(await saved).toBe(true);
    await new Promise((r) => setTimeout(r, 20));
    expect(dialogCenter().open.map((d) => d.props.title)).toEqual(['other']);
  });

  it('without a labels folder: "Save failed" with "Can\'t get the save path!"; nothing written', async () => {
    const none = await makeStorage({ external: null });
    const p = palette([], { storage: none });
    const saved = p.state._doSave();
    await new Promise((r) => setTimeout(r, 0));
    // A single entry also shows that the progress dialog was closed before the failure message
    // opened.
    expect(dialogCenter().open.map((d) => [d.kind, d.props.title, d.props.content])).toEqual([['runFail', s.IDS_Save_Fail, "Can't get the save path!"]]);
    dialogCenter().closeAll();
    expect(await saved).toBe(false);
    expect(p.handler.filePath).toBeNull();
    await none.dispose();
  });

  it('the storage note comes before the first save only; left-aligned in English', async () => {
    // Fresh preferences undo the switch-off in the hook above, so the storage note is due again.
    await AppPreferences.setUp({ store: new MemoryKeyValueStore() }).doneFuture;
    const p = palette([], { storage, deps: { isEnglish: () => false } });
    const first = p.state._doSave({ completionDelay: 0 });
    await new Promise((r) => setTimeout(r, 0));
    expect(dialogCenter().top?.props).toMatchObject({ title: s.IDS_OP_Guide_Title, content: s.IDS_OP_Guide_Save, contentAlignLeft: false });
    dialogCenter().top!.close();
    expect(await first).toBe(true);
    expect(AppPreferences.instance.showSaveFileGuide).toBe(false);
  });
});

describe('Setting and Print', () => {
  it('Setting opens over the label\'s settings; a result applies with zoom 1 and no undo entry, a cancel changes nothing', async () => {
    const confirmed: PanelSettingsParams = { labelName: 'Bin', labelSize: { width: 70, height: 20 }, paperOutDir: PaperOutDirection.left, bgImage: null, cornerRadius: 1, layoutConfiguration: new LabelLayoutConfiguration(2, 3, false, TailDirection.up, 0) };
    // The stub reads `answer` when it is called, so one palette can first be cancelled and later
    // confirmed.
    const reply: { answer?: PanelSettingsParams } = {};
    const p = palette([], { deps: { openSettings: async () => reply.answer } });
    // A zoom other than 1 tells a reset from a value left untouched.
    p.label.setZoom(2);
    await p.state._doSetting();
    expect([p.label.getLabelName(), p.label.getZoom()]).toEqual(['L', 2]);
    reply.answer = confirmed;
    await p.state._doSetting();
    expect([p.label.getLabelName(), p.label.getLabelSize(), p.label.getPaperOutDir(), p.label.getLayoutConfiguration().columnCount, p.label.getZoom(), p.label.undoController.undoCount]).toEqual(['Bin', { width: 70, height: 20 }, PaperOutDirection.left, 2, 1, 0]);
  });

  // Makes new objects at each call, because printing changes their start values. One counter is a
  // plain text and the other sits in a table cell, so both places are covered.
  const counters = () => [
    makeObject.text({ bindType: TextBindType.counter, bindCounterData: new BindCounterData({ startValue: '007', increaseValue: 2 }) }),
    (() => {
      const t = makeObject.table();
      t.getTableAllCells()[1]!.textData = makeObject.text({ bindType: TextBindType.counter, bindCounterData: new BindCounterData({ startValue: 'A1' }) });
      return t;
    })(),
  ];
  const starts = (p: ReturnType<typeof palette>) => {
    const [t, table] = p.label.getDataList() as [ObjectTextData, ObjectTableData];
    return [t.bindCounterData.startValue, table.getTableAllCells()[1]!.textData!.bindCounterData.startValue];
  };

  it('a print that returns 5 advances every counter in one undo step and tells so', async () => {
    const p = palette(counters(), { deps: { openPrint: async () => 5 } });
    await p.state.print();
    // Five steps of 2 take 007 to 017 with its leading zero kept; five steps of 1 take A1 to A6.
    expect(starts(p)).toEqual(['017', 'A6']);
    expect(dialogCenter().top?.props).toMatchObject({ title: s.IDS_OP_Done_Counter_Start_Inc_Title, content: s.IDS_OP_Done_Counter_Start_Inc_Content, buttonText: s.IDS_OK });
    expect(dialogCenter().top?.dismissible).toBe(true);
    p.label.undoController.undo();
    expect(starts(p)).toEqual(['007', 'A1']);
  });

  // Zero and undefined both fail the `n > 0` test in `print()`, which returns before it touches
  // the counters or opens a message.
  it.each([[0], [undefined]])('a print screen left with %s changes nothing and tells nothing', async (n) => {
    const p = palette(counters(), { deps: { openPrint: async () => n } });
    await p.state.print();
    expect([starts(p), p.label.undoController.undoCount, dialogCenter().top]).toEqual([['007', 'A1'], 0, undefined]);
  });

  it('the print screen gets the label, copies of its objects and the current row', async () => {
    const p = palette(counters());
    await p.state.print();
    const r = p.calls.print[0]!;
    // The panel data is the label's live value, while the first listed object is a different
    // instance from the one on the label. The row index is 0 here, where no dataset was imported.
    expect([r.panelData === p.label.value, r.objectList.length, r.objectList[0] === p.label.value.objectViews[0]!.objectData, r.datasetIndex]).toEqual([true, 2, false, 0]);
  });
});
