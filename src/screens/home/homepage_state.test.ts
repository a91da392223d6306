/*
 * Runs HomepageState against label files in a temporary storage, with fakes that record dialogs
 * and opened files. Each test calls home() to build the files and the recent list and wait for the
 * first load, then acts on the state, lets any reload settle, and compares the card names, the
 * files left behind and the recorded messages. The storage is kept in a module variable so that it
 * is disposed after every test, even a failed one.
 */
import { utimes } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { goldenFileMap, makeStorage, type Storage } from '../../../test/fakes/label_storage';
import { FakeLibraryDialogs } from '../../../test/fakes/library_dialogs';
import { recordingFileActions } from '../../../test/fakes/file_actions';
import { S } from '../../generated/l10n';
import { ConfirmActionItem } from '../../gadgets/dialogs/action_dialog';
import { writeJson, type JsonMap } from '../../json';
import { HomepageState } from './homepage_state';

const s = S.current;
const DIR = 'external/labels';
let st: Storage | null = null;
afterEach(async () => {
  await st?.dispose();
  st = null;
});

/**
 * The label's name is set to match its file name, so the tests can tell cards apart by the short
 * names "a", "b" and "bad".
 */
const labelText = (name: string) => writeJson(goldenFileMap((m) => (m.get('panelData') as JsonMap).set('labelName', name)));

/** The home tab over a labels folder with these label files, all in the recent list (first newest). */
async function home(names: string[], o: { menuGuide?: boolean } = {}) {
  st = await makeStorage();
  const storage = st;
  // A newly added path goes to the front of the recent list, so the names are added last to first:
  // for ['b.json', 'a.json'], a is added before b and b ends up first. The copy keeps reverse()
  // from changing the caller's array.
  for (const n of [...names].reverse()) {
    await storage.fs.writeText(`${DIR}/${n}`, labelText(n.replace('.json', '')));
    await storage.recent.addPath(`${DIR}/${n}`);
  }
  // Summaries beside every file; then a "bad" file's content goes wrong: its card stays, it opens no more.
  await storage.lists.getFromPaths(names.map((n) => `${DIR}/${n}`));
  for (const n of names.filter((n) => n.startsWith('bad'))) {
    await storage.fs.writeText(`${DIR}/${n}`, '{"product":"something else"}');
    // Older than its summary, as when the file was changed with its time kept.
    await utimes(join(storage.root, DIR, n), 1, 1);
  }
  const dialogs = new FakeLibraryDialogs();
  const opened: string[] = [];
  let loads = 0;
  let menuGuide = o.menuGuide ?? false;
  const actions = recordingFileActions(storage, opened);
  const state = new HomepageState({
    recent: storage.recent,
    // Counts only the loads asked for by the state; the summaries made during setup call the lists
    // directly and stay out of the count.
    infosOf: (paths) => {
      loads++;
      return storage.lists.getFromPaths(paths);
    },
    actions: { openLabelFile: (p, d) => actions.openLabelFile(p, d), delLabelFile: (p) => actions.delLabelFile(p), showAllLabels: (d) => actions.showAllLabels(d) },
    exists: (p) => storage.fs.exists(p),
    share: async (paths) => void opened.push(`share ${paths.join()}`),
    prefs: {
      // A getter over the local variable, so the state sees the new value as soon as
      // updateShowLabelMenuGuide has run.
      get showLabelMenuGuide() {
        return menuGuide;
      },
      updateShowLabelMenuGuide: async (v) => void (menuGuide = v),
    },
    dialogs,
    texts: () => s,
  });
  state.attach();
  await settled(state);
  return { state, dialogs, storage, opened, loads: () => loads };
}

async function settled(state: HomepageState): Promise<void> {
  // Waits up to 50 × 5 ms, about a quarter of a second, and then returns without failing; a load
  // that hangs shows up in the next comparison. It returns at once if no load is running, so call
  // it after the change that starts one.
  for (let i = 0; i < 50 && state.load.kind === 'loading'; i++) await new Promise((r) => setTimeout(r, 5));
}

/**
 * Gives the kind itself when nothing is loaded, so a failed comparison reads "loading" or "failed"
 * instead of an empty list.
 */
const names = (state: HomepageState) => (state.load.kind === 'loaded' ? state.load.infos.map((i) => i.schema.labelName) : state.load.kind);
const path = (n: string) => `external/labels/${n}`;

describe('the recent labels of the home tab', () => {
  it('load once per change of the recent list, newest first, and not again without one', async () => {
    const h = await home(['b.json', 'a.json']);
    expect(names(h.state)).toEqual(['b', 'a']);
    expect(h.loads()).toBe(1);
    // The path is already in the list: adding it again moves it to the front and does not make a
    // second card.
    await h.storage.recent.addPath(path('a.json'));
    await settled(h.state);
    expect(names(h.state)).toEqual(['a', 'b']);
    expect(h.loads()).toBe(2);
    // A notification from the state itself, with the recent list unchanged, must not start another
    // load.
    h.state.notifyListeners();
    expect(h.loads()).toBe(2);
  });

  it('keep only the answer of the latest load when the list changes during one', async () => {
    const h = await home(['b.json', 'a.json']);
    await h.storage.recent.removePath(path('a.json'));
    // Not awaited, so that this second change can arrive while the load started by the first is
    // still running.
    void h.storage.recent.removePath(path('b.json'));
    await settled(h.state);
    // Gives an outdated answer time to arrive. Without this pause, a late result overwriting the
    // newer empty list would go unnoticed.
    await new Promise((r) => setTimeout(r, 30));
    expect(names(h.state)).toEqual([]);
  });

  it('a pull reloads the stored list and drops a file deleted on disk', async () => {
    const h = await home(['b.json', 'a.json']);
    await h.storage.fs.remove(path('a.json'));
    // The summary goes as well as the label, so nothing is left from which a card could be built.
    await h.storage.fs.remove(path('a.tmp'));
    await h.state.refresh();
    expect(names(h.state)).toEqual(['b']);
  });
});

describe('opening a card', () => {
  it('the first tap shows the menu guide, then opens the details; later taps open at once', async () => {
    const h = await home(['a.json'], { menuGuide: true });
    await h.state.tapCard(path('a.json'));
    await h.state.tapCard(path('a.json'));
    // Two taps but one message: the first tap turns the guide off, and both still open the
    // details.
    expect(h.dialogs.messages).toEqual([{ kind: 'ok', content: s.IDS_OP_Guide_Label_Menu }]);
    expect(h.opened).toEqual([`details ${path('a.json')}`, `details ${path('a.json')}`]);
  });

  it('a file deleted on disk is reported and its card goes; nothing else is deleted', async () => {
    const h = await home(['b.json', 'a.json']);
    // Only the label is removed. Its summary stays, so the check at the end can show that dropping
    // the card deletes nothing on disk.
    await h.storage.fs.remove(path('a.json'));
    await h.state.openLabelFile(path('a.json'), false);
    await settled(h.state);
    expect(h.dialogs.messages).toEqual([{ kind: 'fail', title: s.IDS_File_Process_Error_Title, content: s.IDS_File_Process_Error_Content2 }]);
    expect(names(h.state)).toEqual(['b']);
    await expect(h.storage.fs.exists(path('a.tmp'))).resolves.toBe(true);
  });

  it.each([
    [ConfirmActionItem.cancel, true],
    [ConfirmActionItem.confirm, false],
  ])('a file that does not open is offered for deletion; answer %s keeps it: %s', async (answer, kept) => {
    const h = await home(['bad.json', 'a.json']);
    h.dialogs.confirms = [answer];
    await h.state.openLabelFile(path('bad.json'), false);
    await settled(h.state);
    expect(h.dialogs.messages[0]).toEqual({ kind: 'confirm', title: s.IDS_File_Process_Error_Title, content: `${s.IDS_File_Process_Error_Content1}\n${s.IDS_File_Process_Error_QA}`, confirmText: s.IDS_OK });
    await expect(h.storage.fs.exists(path('bad.json'))).resolves.toBe(kept);
    await expect(h.storage.fs.exists(path('bad.tmp'))).resolves.toBe(kept);
    expect(names(h.state)).toEqual(kept ? ['bad', 'a'] : ['a']);
    // The first message is the question itself; a toast follows only when the file was really
    // deleted.
    expect(h.dialogs.messages.slice(1)).toEqual(kept ? [] : [{ kind: 'toast', message: s.IDS_Label_Delete_Success, icon: undefined }]);
  });
});

describe('the card menu', () => {
  it('Clear Record removes the card and keeps the file', async () => {
    const h = await home(['b.json', 'a.json']);
    await h.state.clearRecord(path('b.json'));
    await settled(h.state);
    expect(names(h.state)).toEqual(['a']);
    await expect(h.storage.fs.exists(path('b.json'))).resolves.toBe(true);
  });

  // An undefined answer stands for a dialog closed without a choice, and has to keep the files
  // just as cancel does.
  it.each([
    [ConfirmActionItem.cancel, true],
    [undefined, true],
    [ConfirmActionItem.confirm, false],
  ])('Delete answered %s keeps the label file and its summary: %s', async (answer, kept) => {
    const h = await home(['b.json', 'a.json']);
    h.dialogs.confirms = [answer];
    await h.state.deleteLabel(path('b.json'));
    await settled(h.state);
    // The label and its summary share one fate: both stay or both go.
    for (const f of ['b.json', 'b.tmp']) await expect(h.storage.fs.exists(path(f))).resolves.toBe(kept);
    expect(names(h.state)).toEqual(kept ? ['b', 'a'] : ['a']);
    expect(h.dialogs.messages.slice(1)).toEqual(kept ? [] : [{ kind: 'toast', message: s.IDS_Label_Delete_Success, icon: undefined }]);
  });

  it('Share of a file that is gone reports it and drops the card', async () => {
    const h = await home(['a.json']);
    // Shared once while the file exists and once after it is gone; the single "share" entry shows
    // that the second call stopped before the platform share.
    await h.state.share(path('a.json'));
    await h.storage.fs.remove(path('a.json'));
    await h.state.share(path('a.json'));
    await settled(h.state);
    expect(h.opened).toEqual([`share ${path('a.json')}`]);
    expect(h.dialogs.messages).toEqual([{ kind: 'fail', title: s.IDS_File_Process_Error_Title, content: s.IDS_File_Process_Error_Content2 }]);
    expect(names(h.state)).toEqual([]);
  });
});
