/*
 * Checks the state behind My Labels without rendering a component, and the helpers that format a
 * row's texts. Most state tests go through `page`, which writes real label files, loads a state
 * over them and records dialogs, opened pages and the number of listings. The tests of partial
 * loading and of pictures pass hand-made listing functions instead, so they control when a listing
 * ends and what it returns. Assertions then look at the rows, the messages and the files left on
 * disk.
 */
import { utimes } from 'node:fs/promises';
import { checkLabelFileHere } from '../../label_io_helper/label_file_decoding';
import * as path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { failingFs, goldenFileMap, makeStorage, type Storage } from '../../../test/fakes/label_storage';
import { FakeLibraryDialogs } from '../../../test/fakes/library_dialogs';
import { recordingFileActions } from '../../../test/fakes/file_actions';
import { S } from '../../generated/l10n';
import { ConfirmActionItem } from '../../gadgets/dialogs/action_dialog';
import { writeJson, type JsonMap } from '../../json';
import type { SaveToFolder } from '../../platform/ports/device_services';
import type { FilePicker } from '../../platform/ports/file_picker';
import { LabelImportExport } from './label_import_export';
import { lastModifiedText, labelSizeText, rowCounterText } from '../part_widgets/label_item_info';
import { LabelListMainState } from './label_list_main_state';

const s = S.current;
const DIR = 'external/labels';
/**
 * Kept outside the tests so that cleanup also runs after a failed assertion. It holds one storage,
 * so a test should call `page` once: a second call would replace the first storage before it was
 * disposed.
 */
let st: Storage | null = null;
afterEach(async () => {
  // Tests with hand-made listings never create a storage, hence the optional call.
  await st?.dispose();
  st = null;
});

/**
 * Only the label's name differs from the golden content, so `a.json` holds the label `a` and rows
 * can be checked by name.
 */
const labelText = (name: string) => writeJson(goldenFileMap((m) => (m.get('panelData') as JsonMap).set('labelName', name)));

/** Sets a label file's modification time to `seconds` after the epoch: the list shows newest first. */
const setTime = (storage: Storage, name: string, seconds: number) => utimes(path.join(storage.root, DIR, name), seconds, seconds);

/** A page over a labels folder; `refuse` names files whose deletion fails. */
async function page(names: string[], o: { refuse?: string[]; opened?: string[] } = {}) {
  // The file system sees whole paths, so `b.json` is stored as `external/labels/b.json` before it
  // is compared.
  const refuse = new Set((o.refuse ?? []).map((n) => `${DIR}/${n}`));
  st = await makeStorage({ wrapFs: (fs) => failingFs(fs, (op, p) => op === 'remove' && refuse.has(p)) });
  const storage = st;
  // The index becomes the modification time, which reverses the order: `a.json` to `d.json` get 0
  // to 3 and are listed as d, c, b, a. Row 0 is therefore the last name given. The time has to be
  // set after the write, since writing updates it.
  for (const [i, n] of names.entries()) {
    await storage.fs.writeText(`${DIR}/${n}`, labelText(n.replace('.json', '')));
    await setTime(storage, n, i);
  }
  const dialogs = new FakeLibraryDialogs();
  let lists = 0;
  const opened = o.opened ?? [];
  const mixin = (isMounted: () => boolean) => recordingFileActions(storage, opened, isMounted);
  const state = new LabelListMainState(false, {
    listLabels: () => {
      lists++;
      return storage.lists.getFromSaveDirectory();
    },
    readPictures: (labels) => storage.lists.readPictures(labels),
    fileActions: mixin,
    exists: (p) => storage.fs.exists(p),
    share: async () => {},
    // The picker and folders are empty objects because no test here starts an import or an export.
    importExport: (isMounted) =>
      new LabelImportExport({
        fs: storage.fs,
        files: storage.files,
        recent: storage.recent,
        summaries: storage.lists,
        checkLabel: checkLabelFileHere,
        picker: {} as FilePicker,
        folders: {} as SaveToFolder,
        dialogs,
        texts: () => s,
        isMounted,
      }),
    dialogs,
    texts: () => s,
  });
  // Tests begin with the rows loaded and one listing already counted.
  await state.load();
  // `lists` is a function so that a test reads the current count; a plain number would stay at its
  // value from this return.
  return { state, dialogs, storage, lists: () => lists, opened };
}

const labelNames = (st: LabelListMainState) => st.rows.map((r) => r.schema.labelName);

describe('My Labels in management mode', () => {
  it('deletes three selected files of which one fails, reports that one and keeps the mode', async () => {
    const p = await page(['a.json', 'b.json', 'c.json', 'd.json'], { refuse: ['b.json'] });
    p.state.enterManagement();
    // Rows 0, 1 and 2 are d, c and b. The removal of b is refused, so b and the unselected a
    // remain.
    for (const i of [0, 1, 2]) p.state.setSelected(i, true);
    await p.state.deleteSelected();
    expect(p.dialogs.messages).toEqual([
      { kind: 'confirm', title: 'Are you sure you want to delete 3 label files?', content: s.IDS_ML_Del_Tip, confirmText: 'OK' },
      { kind: 'fail', title: 'Error', content: 'A total of 1 label deletion failed.' },
    ]);
    expect(labelNames(p.state)).toEqual(['b', 'a']);
    expect(p.state.managementMode).toBe(true);
    expect(p.state.selectedCount).toBe(0);
    // The loading overlay must be hidden again even though one deletion failed.
    expect(p.dialogs.loading).toBe(0);
  });

  it('deletes nothing without a confirm, and reports success with the delete-sweep icon', async () => {
    const p = await page(['a.json', 'b.json']);
    p.state.enterManagement();
    p.state.setSelected(0, true);
    // Queues one answer, used by the first deletion. The selection survives the cancel, so the
    // second call deletes the same row, b, without selecting it again.
    p.dialogs.confirms = [ConfirmActionItem.cancel];
    await p.state.deleteSelected();
    expect(p.state.rows).toHaveLength(2);
    await p.state.deleteSelected();
    expect(p.dialogs.messages.at(-1)).toEqual({ kind: 'toast', message: 'Delete Successful', icon: 'deleteSweep' });
    expect(labelNames(p.state)).toEqual(['a']);
  });

  it('selects all and none, and loads again only when the mode ends', async () => {
    const p = await page(['a.json', 'b.json']);
    expect(p.lists()).toBe(1);
    p.state.enterManagement();
    p.state.setSelected(1, true);
    expect(p.state.allSelected).toBe(false);
    // With one of two rows selected, the toggle completes the selection to 2 instead of flipping
    // each row; only from a full selection does it clear to 0.
    p.state.toggleSelectAll();
    expect(p.state.selectedCount).toBe(2);
    p.state.toggleSelectAll();
    expect(p.state.selectedCount).toBe(0);
    p.state.setSelected(0, true);
    expect(p.lists()).toBe(1);
    // True means the back action was used up by leaving the mode. Once the mode is off, `onBack`
    // gives false and the page may close.
    expect(p.state.onBack()).toBe(true);
    // Leaving the mode tells its listeners at once and lists again; the next call is the list's end.
    await new Promise<void>((resolve) => {
      // Added after `onBack` has returned, so it misses the immediate notification and waits for
      // the one that follows the listing.
      const once = () => {
        p.state.removeListener(once);
        resolve();
      };
      p.state.addListener(once);
    });
    expect(p.state.managementMode).toBe(false);
    expect(p.lists()).toBe(2);
    expect(p.state.selectedCount).toBe(0);
    expect(p.state.onBack()).toBe(false);
  });

  it('when no selected file is left to share, says so and lists again', async () => {
    const p = await page(['a.json']);
    p.state.enterManagement();
    p.state.setSelected(0, true);
    // The file disappears behind the state's back, so its row is still selected when sharing
    // begins.
    await p.storage.fs.remove(`${DIR}/a.json`);
    await p.state.shareSelected();
    expect(p.dialogs.messages).toEqual([{ kind: 'fail', title: 'Error', content: s.IDS_ML_Share_Not_Exist }]);
    expect(p.state.rows).toEqual([]);
  });
});

describe('loading the rows', () => {
  it('shows the first rows while the rest are read, keeps a selection made meanwhile, and reloads whole', async () => {
    const info = (n: string) => ({ path: `${DIR}/${n}.json`, schema: { labelName: n }, thumbnailImage: '', source: 0 }) as never;
    // Each listing stores its own resolver here, and the test calls it to let that listing finish.
    let release: () => void = () => {};
    let calls = 0;
    const state = new LabelListMainState(false, {
      listLabels: async (onPartial) => {
        calls++;
        // Delivers one row ahead of the full result, which stays pending until `release` is
        // called.
        onPartial?.([info('a')]);
        await new Promise<void>((r) => (release = r));
        return [info('a'), info('b')];
      },
      readPictures: async () => {},
      fileActions: () => ({ openLabelFile: async () => {}, delLabelFile: async () => {} }),
      exists: async () => true,
      share: async () => {},
      importExport: () => ({}) as LabelImportExport,
      dialogs: new FakeLibraryDialogs(),
      texts: () => s,
    });
    const first = state.load();
    // Checked without awaiting: the partial row must already make the page ready while the listing
    // is still held.
    expect(state.status).toBe('ready');
    expect(state.rows.map((r) => r.schema.labelName)).toEqual(['a']);
    state.enterManagement();
    state.setSelected(0, true);
    release();
    await first;
    // The final list must carry over the selection made on the partial row, matched to the same
    // label, and add b unselected.
    expect(state.rows.map((r) => [r.schema.labelName, r.isSelected])).toEqual([['a', true], ['b', false]]);
    // A later load shows the old rows until it has the new ones.
    const again = state.load();
    // The second listing also offers its partial row a, yet both old rows stay; showing the
    // partial would shrink the list to one.
    expect(state.rows).toHaveLength(2);
    release();
    await again;
    // The selection of a was made before this reload began, so it is dropped, unlike one made
    // during the first load.
    expect(state.selectedCount).toBe(0);
    expect(calls).toBe(2);
  });
});

describe('the pictures of the rows', () => {
  it('reads those of the rows drawn and tells the page; a list read again keeps those whose summary is unchanged', async () => {
    // Four labels listed without pictures; the second one's summary changes between the two listings.
    let listing = 0;
    // The stamp of b is `1:9` in the first listing and `2:9` in the second; the other labels keep
    // `1:9` in both.
    const listed = () => {
      listing++;
      return ['a', 'b', 'c', 'd'].map((n) => ({ path: `${DIR}/${n}.json`, schema: { labelName: n }, thumbnailImage: null, source: 0, summaryStamp: n === 'b' ? `${listing}:9` : '1:9' })) as never;
    };
    const asked: string[][] = [];
    const state = new LabelListMainState(false, {
      listLabels: async () => listed(),
      readPictures: async (labels) => {
        asked.push(labels.map((l) => l.schema.labelName));
        // The listing number in the text shows which listing a picture was read after.
        for (const l of labels) l.thumbnailImage = `picture of ${l.schema.labelName} ${listing}`;
      },
      fileActions: () => ({ openLabelFile: async () => {}, delLabelFile: async () => {} }),
      exists: async () => true,
      share: async () => {},
      importExport: () => ({}) as LabelImportExport,
      dialogs: new FakeLibraryDialogs(),
      texts: () => s,
    });
    const pictures = () => state.rows.map((r) => r.labelFileInfo.thumbnailImage);
    await state.load();
    // Listens before the rows are shown, so the notification that the pictures have arrived cannot
    // be missed.
    const told = new Promise<void>((r) => state.addListener(r));
    state.showRows(0, 1);
    await told;
    // The two drawn, then a screen below them.
    expect(asked).toEqual([['a', 'b', 'c', 'd']]);
    expect(pictures()).toEqual(['picture of a 1', 'picture of b 1', 'picture of c 1', 'picture of d 1']);
    await state.load();
    // New row objects arrive without pictures. Those with an equal stamp take over the earlier
    // picture, still marked 1, while b goes back to null.
    expect(pictures()).toEqual(['picture of a 1', null, 'picture of c 1', 'picture of d 1']);
    state.showRows(0, 1);
    // Only b lacks a picture now, so it alone is requested, although the same rows were drawn.
    expect(asked).toEqual([['a', 'b', 'c', 'd'], ['b']]);
    state.dispose();
  });
});

describe('opening a listed label', () => {
  it('opens the details page and lists again when it closes', async () => {
    const p = await page(['a.json']);
    await p.state.openRow(0);
    expect(p.opened).toEqual([`details ${DIR}/a.json`]);
    // One listing from `page` and one after the details page has closed.
    expect(p.lists()).toBe(2);
  });

  it('offers to delete a file that does not open, with the texts joined by ", "', async () => {
    const p = await page(['a.json']);
    // Broken after its summary was written; the older file keeps the summary trusted.
    await p.storage.fs.writeText(`${DIR}/a.json`, '{"product":"Tagsmith 2.0"');
    // The write moved the time to the present; 0 is the value `page` gave this file.
    await setTime(p.storage, 'a.json', 0);
    await p.state.openRow(0);
    expect(p.dialogs.messages).toEqual([
      {
        kind: 'confirm',
        title: 'Label file exception',
        content: 'The label file has incorrect content or an unsupported format., Do you want to delete this abnormal file?',
        confirmText: 'OK',
      },
      { kind: 'toast', message: 'Delete Successful', icon: 'deleteSweep' },
    ]);
    expect(await p.storage.fs.exists(`${DIR}/a.json`)).toBe(false);
    expect(p.state.rows).toEqual([]);
  });

  it('reports a file that is gone and removes it from the recents', async () => {
    const p = await page(['a.json']);
    // Added while the file still exists, so the empty recents at the end result from `openRow` and
    // not from a refused entry.
    await p.storage.recent.addPath(`${DIR}/a.json`);
    await p.storage.fs.remove(`${DIR}/a.json`);
    await p.state.openRow(0);
    expect(p.dialogs.messages).toEqual([{ kind: 'fail', title: 'Label file exception', content: 'This label file does not exist.' }]);
    expect(p.storage.recent.entries).toEqual([]);
    expect(p.state.rows).toEqual([]);
  });
});

describe('what a row shows', () => {
  // Sizes are rounded to one decimal and a trailing zero is dropped: 40.25 becomes 40.3, while
  // 10.04 becomes 10.
  it.each([
    [50, 30, '50 x 30'],
    [62.5, 29, '62.5 x 29'],
    [40.25, 10.04, '40.3 x 10'],
  ])('%d by %d mm reads %s', (w, h, text) => {
    expect(labelSizeText(w, h)).toBe(text);
  });

  it('the data-set row counter and the modification time', () => {
    // The index counts from zero, so 4 reads as 5. A file type of 0 still gives a counter; only
    // null means there is none.
    expect(rowCounterText({ bundleFileType: 0, rowIndex: 4, rowsCount: 20 })).toBe('5 / 20');
    expect(rowCounterText({ bundleFileType: null, rowIndex: 0, rowsCount: 1 })).toBeNull();
    // Month 0 is January in `Date`. The seconds are cut off, not rounded, so 07:03:59 stays 07:03.
    expect(lastModifiedText(new Date(2024, 0, 5, 7, 3, 59))).toBe('01-05 07:03');
  });
});

