/*
 * Checks the import of a picked label file into the labels folder and the export of stored labels
 * to a picked folder. `rig` joins the real storage to a fake picker, folder and dialogs, whose
 * answers a test queues before it starts the action. An import goes from the picker through the
 * name and content checks to the choice on a taken name, then to the write, the recents and the
 * reload; the tests compare the folder and the messages at the end of that path. Wrapped file
 * systems let a test watch a write or pretend that names are taken.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MAX_LABEL_PHOTO_PIXELS } from '../../label_panel/model/object_photo_data';
import { checkLabelFileHere, type LabelFileChecker, type LabelFileReadOptions } from '../../label_io_helper/label_file_decoding';
import { goldenFileMap, makeStorage, messages, type Storage } from '../../../test/fakes/label_storage';
import { FakeLibraryDialogs } from '../../../test/fakes/library_dialogs';
import { S } from '../../generated/l10n';
import { asMap, parseJson, readString, writeJson, type JsonMap } from '../../json';
import type { PickedFile, PickedFolder, SaveToFolder } from '../../platform/ports/device_services';
import { PickedFileUnreadable, type FilePicker, type PickedFile as ChosenFile } from '../../platform/ports/file_picker';
import type { FileSystem } from '../../platform/ports/file_system';
import { exportListHeight, importTargetName, LabelImportExport } from './label_import_export';

const DIR = 'external/labels';
/**
 * The same texts are handed to the code under test, so expected messages can be built from them.
 */
const s = S.current;
let st: Storage | null = null;
afterEach(async () => {
  await st?.dispose();
  st = null;
});

/**
 * `patch` runs after the name is set and may therefore override it. Equal arguments give equal
 * text, which lets tests compare a stored file with a fresh call.
 */
const labelText = (name = 'Golden 50x30', patch: (m: JsonMap) => void = () => {}) =>
  writeJson(
    goldenFileMap((m) => {
      (m.get('panelData') as JsonMap).set('labelName', name);
      patch(m);
    }),
  );
const bytes = (text: string) => new TextEncoder().encode(text);

/** A picked file as a test gives it: null bytes for one that cannot be read. */
interface PickedFileBytes {
  name: string;
  bytes: Uint8Array | null;
}

/**
 * Tells apart the three ways a pick can end: null for a cancelled pick, `PickedFileUnreadable` for
 * a chosen file without bytes, and whatever error `answer` itself throws.
 */
class FakePicker implements FilePicker {
  cleared = 0;
  constructor(private readonly answer: () => Promise<PickedFileBytes | null>) {}
  pickFile = async (): Promise<ChosenFile | null> => {
    const picked = await this.answer();
    if (!picked) return null;
    if (!picked.bytes) throw new PickedFileUnreadable(picked.name, 'gone meanwhile');
    return { name: picked.name, path: picked.name, bytes: picked.bytes };
  };
  /**
   * Counted so that a test can check that the import releases the picker's temporary copies.
   */
  clearTemporaryFiles = async () => {
    this.cleared++;
  };
}

/** A picked folder in memory that already holds some names; `failOn` makes saving one name fail. */
class FakeFolder implements SaveToFolder {
  readonly canPickFolder = true;
  /**
   * A Map keeps the order of insertion, so its keys also show the order in which files were saved.
   */
  readonly saved = new Map<string, Uint8Array>();
  constructor(
    readonly holds: string[] = [],
    private readonly failOn: string | null = null,
  ) {}
  pickFolder = async (): Promise<PickedFolder> => ({ id: 'content://tree/primary%3ABackup' });
  saveFile = async (_f: PickedFolder, file: PickedFile): Promise<string | null> => {
    // The failure is tested before the taken name, so a name given for both throws.
    if (file.name === this.failOn) throw new Error('The folder is read-only');
    // Null is the answer for a name the folder already has: nothing is written and the export goes
    // on with the next file. Files saved during the test are not added to `holds`.
    if (this.holds.includes(file.name)) return null;
    this.saved.set(file.name, file.bytes);
    return `content://tree/primary%3ABackup/document/primary%3ABackup%2F${encodeURIComponent(file.name)}`;
  };
}

function rig(
  storage: Storage,
  o: {
    picked?: PickedFileBytes | null;
    pickError?: Error;
    folder?: FakeFolder;
    wrapFs?: (fs: FileSystem, dialogs: FakeLibraryDialogs) => FileSystem;
    checkLabel?: LabelFileChecker;
  } = {},
) {
  const dialogs = new FakeLibraryDialogs();
  let reloads = 0;
  // Only the file system given to the import and export is wrapped. The helpers below keep using
  // `storage.fs`, so they show what is really stored.
  const fs = o.wrapFs ? o.wrapFs(storage.fs, dialogs) : storage.fs;
  const picker = new FakePicker(async () => {
    if (o.pickError) throw o.pickError;
    return o.picked ?? null;
  });
  const io = new LabelImportExport({
    fs,
    files: storage.files,
    recent: storage.recent,
    summaries: storage.lists,
    checkLabel: o.checkLabel ?? checkLabelFileHere,
    picker,
    folders: o.folder ?? new FakeFolder(),
    dialogs,
    texts: () => s,
    // The page counts as open throughout, so no step is cut short because the user left.
    isMounted: () => true,
  });
  const reload = async () => {
    reloads++;
  };
  // `reloads` is returned as a function because a plain number would be copied now and stay 0.
  return { io, dialogs, picker, reload, reloads: () => reloads };
}

const put = (storage: Storage, name: string, text = labelText()) => storage.fs.writeText(`${DIR}/${name}`, text);
const read = (storage: Storage, name: string) => storage.fs.readText(`${DIR}/${name}`);
/**
 * Sorted, so that the expectations don't depend on the order in which the folder is listed.
 */
const names = async (storage: Storage) => (await storage.fs.list(DIR)).map((e) => e.name).sort();

describe('importing a label file', () => {
  it('renames beside a taken name and its first number, reports the new name and puts it first in the recents', async () => {
    st = await makeStorage();
    await put(st, 'a.json');
    // With a.json and a_1.json both taken, the first free number is 2.
    await put(st, 'a_1.json');
    await st.recent.addPath(`${DIR}/a.json`);
    // The overlay stays up until the file is written.
    let overlayAtWrite: number | null = null;
    const storage = st;
    const r2 = rig(st, {
      picked: { name: 'a.json', bytes: bytes(labelText('Imported')) },
      wrapFs: (real, dialogs) =>
        new Proxy(real, {
          // The other methods are bound to the real file system, so that they run with it as
          // `this` and not with the proxy.
          get: (t, k: keyof FileSystem) =>
            k === 'writeText'
              ? async (p: string, text: string) => {
                  // Writes to other names, such as a .tmp summary, must not replace the value
                  // noted for the label itself.
                  if (p.endsWith('.json')) overlayAtWrite = dialogs.loading;
                  return t.writeText(p, text);
                }
              : (t[k] as (...a: unknown[]) => unknown).bind(t),
        }),
    });
    // Answers are indexes into the options shown: 0 is Overwrite and 1 is Rename.
    r2.dialogs.options = [1];
    await r2.io.importLabel(r2.reload);
    expect(r2.picker.cleared).toBe(1);
    expect(await names(storage)).toEqual(['a.json', 'a_1.json', 'a_2.json', 'a_2.tmp']);
    expect(readString(asMap(parseJson(await read(storage, 'a_2.json')), 'f').get('panelData') as JsonMap, 'labelName')).toBe('Imported');
    expect(r2.dialogs.messages).toEqual([
      { kind: 'options', options: ['Overwrite', 'Rename'], message: s.IDS_Import_FileExists('a.json') },
      { kind: 'ok', content: 'The file has been renamed to "a_2.json" and successfully imported into the application folder.' },
    ]);
    // The overlay is counted: 1 during the write means it was open, and 0 afterwards means it was
    // closed as often as it was opened.
    expect(overlayAtWrite).toBe(1);
    expect(r2.dialogs.loading).toBe(0);
    expect(r2.reloads()).toBe(1);
    expect(storage.recent.entries[0]).toBe('a_2.json');
  });

  it('overwrites the content with a fresh encoding and a fresh summary, and reports the name', async () => {
    st = await makeStorage();
    await put(st, 'a.json', labelText('Old name'));
    // The list has written the old label's summary beside it.
    await st.lists.getFromSaveDirectory();
    expect(await read(st, 'a.tmp')).toContain('"Old name"');
    // The added space after the first brace leaves the JSON's meaning alone but changes its bytes.
    // The stored text lacks that space, which shows that the label was encoded again and not
    // copied.
    const picked = labelText('New name').replace('{', '{ ');
    const r = rig(st, { picked: { name: 'a.json', bytes: bytes(picked) } });
    r.dialogs.options = [0];
    await r.io.importLabel(r.reload);
    const stored = await read(st, 'a.json');
    expect(stored).toBe(labelText('New name'));
    // Without a fresh summary the list could go on showing "Old name" for the overwritten file.
    expect(readString(asMap(parseJson(await read(st, 'a.tmp')), 'summary'), 'labelName')).toBe('New name');
    expect(r.dialogs.messages.at(-1)).toEqual({ kind: 'ok', content: "'a.json' has been successfully imported into the application folder." });
    expect(st.recent.entries[0]).toBe('a.json');
  });

  // The ending is compared with its case, so a.JSON is refused before its content matters. In the
  // UTF-8 case the byte 0xff, which cannot occur in UTF-8, stands between two braces. Only the
  // first case reaches the choice, as b.json is not taken.
  it.each([
    ['cancelling the choice', { name: 'a.json', bytes: bytes(labelText('x')) }, [undefined], [{ kind: 'options' }]],
    ['a name in capitals', { name: 'a.JSON', bytes: bytes(labelText('x')) }, [], [{ kind: 'fail', content: "The file type you selected is not a '.json' !" }]],
    ['a wrong product string', { name: 'b.json', bytes: bytes(labelText('x', (m) => m.set('product', 'Other 1.0'))) }, [], [{ kind: 'fail', content: s.IDS_Import_FileFormatErr }]],
    ['bytes that are not UTF-8', { name: 'b.json', bytes: new Uint8Array([0x7b, 0xff, 0x7d]) }, [], [{ kind: 'fail', content: s.IDS_Import_FileFormatErr }]],
    ['a file without bytes', { name: 'b.json', bytes: null }, [], [{ kind: 'fail', content: s.IDS_Import_FileBufferErr }]],
  ] as const)('stores nothing after %s', async (_case, picked, answers, shown) => {
    st = await makeStorage();
    await put(st, 'a.json', labelText('Kept'));
    const r = rig(st, { picked });
    r.dialogs.options = [...answers];
    await r.io.importLabel(r.reload);
    expect(await names(st)).toEqual(['a.json']);
    expect(await read(st, 'a.json')).toBe(labelText('Kept'));
    // The options message is cut down to its kind, since its text is checked in the rename test
    // above.
    expect(r.dialogs.messages.map((m) => (m.kind === 'options' ? { kind: 'options' } : m))).toEqual(shown);
    expect(r.reloads()).toBe(0);
  });

  it('ends quietly with a log line when the picker fails or is cancelled', async () => {
    st = await makeStorage();
    // A plain error from the picker is only logged, unlike `PickedFileUnreadable`, which means
    // that a file was chosen and so is reported to the user.
    const failing = rig(st, { pickError: new Error('no permission') });
    await failing.io.importLabel(failing.reload);
    const cancelled = rig(st, { picked: null });
    await cancelled.io.importLabel(cancelled.reload);
    expect([...failing.dialogs.shown, ...cancelled.dialogs.shown]).toEqual([]);
    expect(messages(st)).toContain('FilePicker Error : no permission');
  });

  it('stores nothing and says "Save failed" when every numbered name is taken', async () => {
    st = await makeStorage();
    await put(st, 'a.json', labelText('Kept'));
    // A folder that also holds a_1.json to a_9998.json.
    const wrapFs = (real: FileSystem) =>
      new Proxy(real, {
        // Only the listing is extended, from a_1.json for index 0 to a_9998.json for index 9997.
        // No such files are created, so the folder still lists a.json alone afterwards.
        get: (t, k: keyof FileSystem) =>
          k === 'list'
            ? async (dir: string) => [...(await t.list(dir)), ...Array.from({ length: 9998 }, (_, i) => ({ name: `a_${i + 1}.json`, kind: 'file' as const }))]
            : (t[k] as (...a: unknown[]) => unknown).bind(t),
      });
    const r = rig(st, { picked: { name: 'a.json', bytes: bytes(labelText('New')) }, wrapFs });
    r.dialogs.options = [1];
    await r.io.importLabel(r.reload);
    expect(await names(st)).toEqual(['a.json']);
    expect(await read(st, 'a.json')).toBe(labelText('Kept'));
    const last = r.dialogs.messages.at(-1)!;
    expect(last).toMatchObject({ kind: 'fail', title: 'Save failed' });
    // The check of the kind narrows the type for `content`; for another kind the expression is
    // false, and the match fails.
    expect(last.kind === 'fail' && last.content).toMatch(/a_1\.json to a_9998\.json is taken/);
    expect(r.dialogs.loading).toBe(0);
  });

  it("refuses a label whose photos pass the budget of a label from outside with a text naming it, under the overlay", async () => {
    st = await makeStorage();
    await put(st, 'a.json', labelText('Kept'));
    const asked: (LabelFileReadOptions | undefined)[] = [];
    let overlayWhileChecking: number | null = null;
    const r = rig(st, {
      picked: { name: 'b.json', bytes: bytes(labelText('Photos')) },
      // The golden label's one photo against a budget of a single pixel.
      checkLabel: (b, options) => {
        // The options are noted before they are replaced, so the test sees the budget the import
        // really asks for while a one-pixel budget forces the refusal.
        asked.push(options);
        overlayWhileChecking = r.dialogs.loading;
        return checkLabelFileHere(b, { maxPhotoPixels: 1 });
      },
    });
    await r.io.importLabel(r.reload);
    expect(asked).toEqual([{ maxPhotoPixels: MAX_LABEL_PHOTO_PIXELS }]);
    expect([overlayWhileChecking, r.dialogs.loading]).toEqual([1, 0]);
    expect(r.dialogs.messages).toEqual([{ kind: 'fail', content: s.IDS_Photo_Label_Pixels_Too_Many(36) }]);
    expect(await names(st)).toEqual(['a.json']);
  });

  // The name consists of nothing but the ending, so no base is left and "label" takes its place.
  it('imports a file named ".json" as a label file under the default name, not as a wrong type', async () => {
    st = await makeStorage();
    const r = rig(st, { picked: { name: '.json', bytes: bytes(labelText('x')) } });
    await r.io.importLabel(r.reload);
    expect(await names(st)).toEqual(['label.json', 'label.tmp']);
    expect(r.dialogs.messages.at(-1)).toEqual({ kind: 'ok', content: "'label.json' has been successfully imported into the application folder." });
  });

  // Only the part after the last slash counts, and its colon becomes an underscore: x:y.json is
  // stored as x_y.json, with its summary beside it.
  it('keeps an outside name to one safe segment of the labels folder', async () => {
    st = await makeStorage();
    const r = rig(st, { picked: { name: '../../../etc/x:y.json', bytes: bytes(labelText('x')) } });
    await r.io.importLabel(r.reload);
    expect(await names(st)).toEqual(['x_y.json', 'x_y.tmp']);
  });
});

// Backslashes separate folders just as slashes do. Each refused character turns into one
// underscore, so `?*` gives two, and spaces around the base are trimmed. A base that is empty or a
// lone dot falls back to "label".
describe('import target names', () => {
  it.each([
    ['a.json', 'a.json'],
    ['../up/a.json', 'a.json'],
    ['C:\\Users\\me\\b.json', 'b.json'],
    ['what?*.json', 'what__.json'],
    ['  padded .json', 'padded.json'],
    ['..json', 'label.json'],
    ['.json', 'label.json'],
    // Bidirectional controls would make a name read otherwise than it is stored.
    ['invoice\u202Egpj.json', 'invoice_gpj.json'],
    ['\u2066a\u2069\u200F.json', '_a__.json'],
  ])('%s is stored as %s', (picked, stored) => {
    expect(importTargetName(picked)).toBe(stored);
  });
});

describe('exporting label files', () => {
  it('skips the name the folder holds and lists the two saved', async () => {
    st = await makeStorage();
    for (const n of ['a.json', 'b.json', 'c.json']) await put(st, n);
    const folder = new FakeFolder(['b.json']);
    const r = rig(st, { folder });
    await r.io.exportLabels(['a.json', 'b.json', 'c.json'].map((n) => `${DIR}/${n}`), r.reload);
    expect([...folder.saved.keys()]).toEqual(['a.json', 'c.json']);
    // The exported bytes are the stored text, unchanged.
    expect(new TextDecoder().decode(folder.saved.get('a.json'))).toBe(labelText());
    expect(r.dialogs.messages).toEqual([{ kind: 'exportTip', title: 'Successfully exported 2 label files.', names: ['a.json', 'c.json'] }]);
  });

  // Files are saved in the order given, so a.json is already in the folder when b.json throws, and
  // c.json is not tried. The tip comes first, so the user learns what was kept before reading the
  // error.
  it('shows what was saved, then the failure that stopped the export', async () => {
    st = await makeStorage();
    for (const n of ['a.json', 'b.json', 'c.json']) await put(st, n);
    const folder = new FakeFolder([], 'b.json');
    const r = rig(st, { folder });
    await r.io.exportLabels(['a.json', 'b.json', 'c.json'].map((n) => `${DIR}/${n}`), r.reload);
    expect([...folder.saved.keys()]).toEqual(['a.json']);
    expect(r.dialogs.messages).toEqual([
      { kind: 'exportTip', title: 'Successfully exported 1 label files.', names: ['a.json'] },
      { kind: 'fail', title: 'Error', content: 'The folder is read-only' },
    ]);
  });

  it('reports files that are gone and lists again under the overlay', async () => {
    st = await makeStorage();
    const r = rig(st);
    await r.io.exportLabels([`${DIR}/gone.json`], r.reload);
    // `shown` is compared here because, unlike `messages`, it also holds the overlay's opening and
    // closing. Their order after the failure shows that the reload starts only once the report is
    // done.
    expect(r.dialogs.shown).toEqual([{ kind: 'fail', title: 'Error', content: s.IDS_ML_Export_Not_Exist }, { kind: 'loading' }, { kind: 'loaded' }]);
    expect(r.reloads()).toBe(1);
  });

  // Three names need 3 x 40 = 120. One name is raised from 40 to 80, and nine are cut from 360 to
  // 320.
  it('gives the names list 40 a line between 80 and 320', () => {
    expect([1, 2, 3, 8, 9, 30].map(exportListHeight)).toEqual([80, 80, 120, 320, 320, 320]);
  });
});
