/*
 * Runs the state behind the page of one saved label through renaming, printing, sharing and
 * deleting, and checks what the file, the recent list and the dialogs hold afterwards. `rig`
 * stores an encoded label, then builds the state on the same in-memory label with scripted dialogs
 * and a save that goes through the real file handler. Tests queue their answers first, call one
 * action, and compare the stored file with the objects in memory. The storage in `st` and the
 * `failingOnce` switch are shared by the module, so `rig` sets both anew.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { failingFs, makeStorage, PlainThumbnailRenderer, type Storage } from '../../../test/fakes/label_storage';
import { FakeLibraryDialogs } from '../../../test/fakes/library_dialogs';
import { S } from '../../generated/l10n';
import { asMap, parseJson } from '../../json';
import { BindCounterData, CounterType } from '../../label_panel/model/bind_counter_data';
import { LabelLayoutConfiguration, TailDirection } from '../../label_panel/model/label_layout_configuration';
import { LabelPanelData, PaperOutDirection } from '../../label_panel/model/label_panel_data';
import { ObjectTableData } from '../../label_panel/model/object_table_data';
import { ObjectTextData, TextObjectAlign } from '../../label_panel/model/object_text_data';
import { TextBindType } from '../../label_panel/model/text_bind_type';
import { JsonObjectData } from '../../label_io_helper/json_object_data';
import { JsonObjectType } from '../../label_io_helper/json_object_type';
import { LabelFileHandler } from '../../label_io_helper/label_file_handler';
import { LabelJFile } from '../../label_io_helper/label_j_file';
import { readUtf8 } from '../../label_io_helper/info_list_getter';
import type { FileSystem } from '../../platform/ports/file_system';
import { detailPreviewDpi, LabelDetailInfoState } from './label_detail_info_state';

const s = S.current;
const DIR = 'external/labels';

// The first case fits by width: 300 / (100 / 25.4) = 76.2, rounded up to 77. At 40 x 60 mm the
// label would be 300 tall, over three quarters of the width, so 225 / (60 / 25.4) = 95.25 gives
// 96. The last two cases hit the limits: 15.24 is raised to 32, and 1143 is cut to 600.
describe('the preview dpi', () => {
  it.each([
    [300, 100, 20, 77],
    [300, 40, 60, 96],
    [300, 500, 10, 32],
    [300, 5, 5, 600],
  ])('an area %d wide shows %d x %d mm at %d dpi', (w, lw, lh, dpi) => {
    expect(detailPreviewDpi(w, Infinity, lw, lh)).toBe(dpi);
  });
});

const counterText = (start: string, y: number, counterType = CounterType.numeric) =>
  new ObjectTextData({
    textAlign: TextObjectAlign.left,
    fontSize: 9,
    xPosition: 1,
    yPosition: y,
    width: 20,
    bindType: TextBindType.counter,
    bindCounterData: new BindCounterData({ startValue: start, counterType }),
  });

function labelFile(name = 'Shelf tag'): LabelJFile {
  const page = new LabelPanelData({
    labelName: name,
    labelWidth: 50,
    labelHeight: 30,
    cornerRadius: 0,
    paperOutDir: PaperOutDirection.up,
    labelBgImageData: null,
    limitEditBounds: false,
    layoutConfiguration: new LabelLayoutConfiguration(1, 0, false, TailDirection.up, 0),
  });
  const table = ObjectTableData.create(10, 5, 0, 10);
  // A counter inside a table cell is reached by another path than a text object, so one sits here
  // to show that printing advances, and a failed save restores, both kinds.
  table.getTableAllCells()[0]!.textData = counterText('A9', 0, CounterType.alphanumericUpper);
  return new LabelJFile(
    page,
    [new JsonObjectData(JsonObjectType.text, counterText('0001', 1)), new JsonObjectData(JsonObjectType.text, counterText('  ', 6)), new JsonObjectData(JsonObjectType.table, table)],
    new Uint8Array([1]),
  );
}

let st: Storage | null = null;
// The dpi cases make no storage, hence the null check; clearing `st` keeps a later test from
// disposing the same storage twice.
afterEach(async () => {
  await st?.dispose();
  st = null;
});

/** A file system whose writes of label files fail once the label is stored, when `failWrites` is set. */
const failingOnce = { armed: false };
/**
 * The switch is read at each write, not when the file system is wrapped, so the same wrapped
 * storage can first accept the label and then refuse it. Other operations and names without the
 * .json ending go through.
 */
const failWrites = (fs: FileSystem) => failingFs(fs, (op, p) => failingOnce.armed && op === 'writeText' && p.endsWith('.json'));

async function rig(o: { inputs?: (string | undefined)[]; printed?: number; failWrites?: boolean; deleteError?: Error } = {}) {
  failingOnce.armed = false;
  st = await makeStorage({ wrapFs: o.failWrites ? failWrites : undefined });
  const storage = st;
  // The state gets this very object, not one decoded from the file, so a test can tell a change in
  // memory from a change that reached the file.
  const file = labelFile();
  const path = `${DIR}/shelf.json`;
  await storage.fs.writeText(path, file.encode());
  // The overrides replace the two page-specific dialogs. Name entries are taken from the front of
  // `inputs`, and an exhausted list answers undefined, which the state treats as dismissed.
  const dialogs = Object.assign(new FakeLibraryDialogs(), {
    saving: [] as string[],
    showSaving: () => ({ complete: (ms: number) => dialogs.saving.push(`done ${ms}`), close: () => dialogs.saving.push('closed') }),
    showNameInput: async () => (o.inputs ?? []).shift(),
  });
  const deps = { files: storage.files, recent: storage.recent };
  const events: string[] = [];
  const state = new LabelDetailInfoState(path, file, {
    texts: () => s,
    dialogs,
    // Saving and renaming use the real handler, so the tests see its effects on the file, the
    // summary and the recents; the print and delete steps below are only simulated.
    saveLabel: (p, f, objects, page) => LabelFileHandler.setup(deps, p, f).save(p, new PlainThumbnailRenderer(), objects, page),
    renameFile: (p, f, name) => LabelFileHandler.setup(deps, p, f).rename(name),
    delLabelFile: async (p) => {
      if (o.deleteError) throw o.deleteError;
      events.push(`deleted ${p}`);
    },
    exists: (p) => storage.fs.exists(p),
    share: async (paths) => void events.push(`shared ${paths.join()}`),
    openPrint: async () => o.printed ?? 0,
    openQuickView: async () => {},
    openEditor: () => events.push('editor'),
    missingFonts: () => new Set(),
    showMissingFonts: async () => {},
    close: () => events.push('closed'),
  });
  // This must come after the label is written above, or a rig with `failWrites` would fail while
  // storing its own starting file.
  failingOnce.armed = true;
  // The path is read from the state at each call, so this follows the file after a rename.
  const stored = async () => asMap(parseJson(await readUtf8(storage.fs, state.savedFilePath)), 'file');
  return { state, dialogs, storage, file, stored, events };
}

const storedName = (m: Map<string, unknown>) => ((m.get('panelData') as Map<string, unknown>).get('labelName'));

describe('renaming on the details page', () => {
  it('saves a new label name; the recents and the summary follow', async () => {
    const r = await rig({ inputs: ['Bin label'] });
    await r.state.renameLabel();
    expect(storedName(await r.stored())).toBe('Bin label');
    expect(r.state.labelPanelData.labelName).toBe('Bin label');
    expect(r.dialogs.saving).toEqual(['done 500']);
    expect(r.storage.recent.entries[0]).toBe('shelf.json');
    const [item] = await r.storage.lists.getFromSaveDirectory();
    expect(item!.schema.labelName).toBe('Bin label');
  });

  // All three entries return before the saving progress opens. The blank case is decided on the
  // trimmed text, the unchanged one on an exact match with the old name.
  it.each([
    ['dismissed', [undefined]],
    ['blank', ['   ']],
    ['unchanged', ['Shelf tag']],
  ])('does nothing when the entry is %s', async (_case, inputs) => {
    const r = await rig({ inputs });
    const before = await readUtf8(r.storage.fs, r.state.savedFilePath);
    await r.state.renameLabel();
    expect(await readUtf8(r.storage.fs, r.state.savedFilePath)).toBe(before);
    expect(r.dialogs.shown).toEqual([]);
  });

  it('takes the name back when the save fails, so the page and the editor show what the file holds', async () => {
    const r = await rig({ inputs: ['Bin label'], failWrites: true });
    await r.state.renameLabel();
    expect(r.state.labelPanelData.labelName).toBe('Shelf tag');
    // The state took its panel data from this file object, and the editor is opened with the same
    // object, so undoing the name has to show here too.
    expect(r.file.panelData.labelName).toBe('Shelf tag');
    expect(r.dialogs.saving).toEqual(['closed']);
    expect(r.dialogs.messages).toEqual([{ kind: 'fail', title: 'Save failed', content: 'writeText refused: external/labels/shelf.json' }]);
  });

  it('renames the file, and refuses the name of another label file, keeping both', async () => {
    // One entry per call: the first meets a taken name, the second succeeds, and the third repeats
    // the base name the file has by then.
    const r = await rig({ inputs: ['other', 'Shelf 2', 'Shelf 2'] });
    await r.storage.fs.writeText(`${DIR}/other.json`, 'other label');
    await r.state.renameFile();
    expect(r.dialogs.messages).toEqual([{ kind: 'fail', title: 'Failed to rename', content: s.IDS_Rename_Fail_File_Existed }]);
    expect(await r.storage.fs.readText(`${DIR}/other.json`)).toBe('other label');
    expect(r.state.savedFilePath).toBe(`${DIR}/shelf.json`);
    await r.state.renameFile();
    expect(r.state.savedFilePath).toBe(`${DIR}/Shelf 2.json`);
    expect(r.dialogs.messages.at(-1)).toEqual({ kind: 'toast', message: 'Rename successful' });
    // The new name takes the place of the old one; a leftover shelf.json entry would point at a
    // file that has moved.
    expect(r.storage.recent.entries).toEqual(['Shelf 2.json']);
    // The base name it already has (the extension aside) changes nothing.
    r.dialogs.shown.length = 0;
    await r.state.renameFile();
    expect(r.dialogs.shown).toEqual([]);
    expect(r.state.savedFilePath).toBe(`${DIR}/Shelf 2.json`);
  });
});

describe('the counter question after a print', () => {
  const starts = (st: LabelDetailInfoState) => [
    (st.objectList[0] as ObjectTextData).bindCounterData.startValue,
    (st.objectList[1] as ObjectTextData).bindCounterData.startValue,
    (st.objectList[2] as ObjectTableData).getTableAllCells()[0]!.textData!.bindCounterData.startValue,
  ];

  // Five steps take 0001 to 0006 with its zeros kept, and A9 through AA, AB, AC and AD to AE, as
  // the upper-case alphanumeric counter goes from 9 on to A.
  it('after 5 labels, Confirm saves each counter advanced by 5 steps; a blank start stays blank', async () => {
    const r = await rig({ printed: 5 });
    await r.state.print();
    expect(r.dialogs.messages).toEqual([{ kind: 'confirm', title: s.IDS_OP_ASK_Counter_Start_Inc_Title, content: s.IDS_OP_ASK_Counter_Start_Inc_Content, confirmText: 'Confirm' }]);
    expect(starts(r.state)).toEqual(['0006', '  ', 'AE']);
    expect(r.dialogs.saving).toEqual(['done 1500']);
    const text = await readUtf8(r.storage.fs, r.state.savedFilePath);
    expect(text).toContain('"startValue":"0006"');
    expect(text).toContain('"startValue":"AE"');
  });

  // Cancel is asked once and answered undefined. A print that advanced nothing resolves with 0,
  // which ends the action before the question.
  it.each([
    ['Cancel', 5, 1],
    ['a print of nothing', 0, 0],
  ])('%s leaves the file as it was', async (_case, printed, questions) => {
    const r = await rig({ printed });
    r.dialogs.confirms = [undefined];
    const before = await readUtf8(r.storage.fs, r.state.savedFilePath);
    await r.state.print();
    expect(r.dialogs.messages).toHaveLength(questions);
    expect(await readUtf8(r.storage.fs, r.state.savedFilePath)).toBe(before);
    expect(starts(r.state)).toEqual(['0001', '  ', 'A9']);
  });

  it('takes the start values back when the save fails', async () => {
    const r = await rig({ printed: 5, failWrites: true });
    await r.state.print();
    // The counters were already advanced in memory when the write was refused, so these values
    // come from the copy taken before the save.
    expect(starts(r.state)).toEqual(['0001', '  ', 'A9']);
    expect(r.dialogs.messages.at(-1)).toMatchObject({ kind: 'fail', title: 'Save failed' });
  });
});

describe('sharing and deleting on the details page', () => {
  it('shares the file while it is there and reports it once it is gone', async () => {
    const r = await rig();
    await r.state.share();
    // The state checks for the file at each share, so removing it between the two calls sends the
    // second one to the report instead of the share sheet.
    await r.storage.fs.remove(r.state.savedFilePath);
    await r.state.share();
    expect(r.events).toEqual([`shared ${DIR}/shelf.json`]);
    expect(r.dialogs.messages).toEqual([{ kind: 'fail', title: 'Label file exception', content: 'This label file does not exist.' }]);
  });

  it('deletes on confirm and closes; a failed delete keeps the page and says why', async () => {
    const done = await rig();
    await done.state.delete();
    expect(done.events).toEqual([`deleted ${DIR}/shelf.json`, 'closed']);
    expect(done.dialogs.messages).toEqual([
      { kind: 'confirm', title: s.IDS_Label_Delete_Title, content: s.IDS_Label_Delete_Content, confirmText: 'OK' },
      { kind: 'toast', message: 'Delete Successful' },
    ]);
    const failed = await rig({ deleteError: new Error('busy') });
    await failed.state.delete();
    // The page closes only after the delete has resolved; the rejected one skips both the toast
    // and the close.
    expect(failed.events).toEqual([]);
    expect(failed.dialogs.messages.at(-1)).toEqual({ kind: 'fail', title: 'Delete failed', content: 'busy' });
  });
});
