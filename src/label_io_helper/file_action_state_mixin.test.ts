/*
 * Runs the label-file actions against storage from the test fakes and a page stack kept in an
 * array. Each test makes its storage, writes label files into it, builds a rig around it and calls
 * one action. The rig's fake navigation, screens and dialogs note what the action did, and the
 * test compares those notes, the recent list, the files and the logged messages. The storage sits
 * in a shared variable so that it is disposed after each test, whether the test passed or threw.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { failingFs, goldenFileMap, makeStorage, messages, type Storage } from '../../test/fakes/label_storage';
import { writeJson } from '../json';
import { LabelLayoutConfiguration } from '../label_panel/model/label_layout_configuration';
import { PaperOutDirection, type LabelPanelData } from '../label_panel/model/label_panel_data';
import type { Size } from '../label_panel/model/object_data';
import { FileActionStateMixin, type PageTransition } from './file_action_state_mixin';
import type { PanelSettingsParams } from '../label_panel/model/panel_settings_params';
import { LabelFileHandler } from './label_file_handler';
import type { LabelJFile } from './label_j_file';

/**
 * A test must put its storage here rather than in a local variable, or the hook below cannot
 * dispose it.
 */
let s: Storage | null = null;
afterEach(async () => {
  await s?.dispose();
  s = null;
});

/**
 * `kind` names the screen that was built; `arg` and `file` keep what its factory was handed, so
 * that a test can check it after the push.
 */
type Page = { kind: string; arg?: unknown; file?: LabelJFile };

/**
 * Starts with three pages on the stack, so that closing down to the first page looks different
 * from closing one page. The options replace the settings result, the mounted check and the file
 * opening; without them labels are read from the test's storage.
 */
function rig(st: Storage, o: { settings?: PanelSettingsParams; mounted?: () => boolean; openLabel?: (p: string) => Promise<LabelJFile | null> } = {}) {
  const stack: Page[] = [{ kind: 'first' }, { kind: 'home' }, { kind: 'deeper' }];
  const pushed: [Page, PageTransition][] = [];
  const events: string[] = [];
  const sizes: Size[] = [];
  const actions = new FileActionStateMixin<Page>({
    navigation: {
      push: async <T,>(page: Page, t: PageTransition) => {
        pushed.push([page, t]);
        stack.push(page);
        events.push(`push ${page.kind}`);
        // Gives a result for the settings page alone; without `o.settings` it resolves to
        // undefined, as for a page closed without an answer.
        return (page.kind === 'settings' ? o.settings : undefined) as T | undefined;
      },
      popToFirst: () => {
        stack.length = 1;
        events.push('popToFirst');
      },
    },
    screens: {
      labelEditorLoad: (file, path) => ({ kind: 'editor', arg: path, file }),
      labelEditorNew: (page) => ({ kind: 'newEditor', arg: page }),
      labelDetailInfo: (path, file) => ({ kind: 'details', arg: path, file }),
      labelListMain: (flag) => ({ kind: 'list', arg: flag }),
      opPanelSettings: () => ({ kind: 'settings' }),
    },
    dialogs: {
      showLoading: () => {
        events.push('loading');
        // This is the hide function, so "loaded" marks the moment the overlay goes away.
        return () => events.push('loaded');
      },
    },
    fileSystem: st.fs,
    recent: st.recent,
    openLabel: o.openLabel ?? ((p) => LabelFileHandler.open(p, st.fs)),
    updateNewLabelSize: async (size) => {
      sizes.push(size);
    },
    isMounted: o.mounted ?? (() => true),
  });
  return { actions, stack, pushed, events, sizes };
}

async function putLabel(st: Storage, name = 'a.json') {
  const path = `external/labels/${name}`;
  await st.fs.writeText(path, writeJson(goldenFileMap()));
  return path;
}

describe('opening a label file', () => {
  it('opens the details page over the current page and puts the path first', async () => {
    s = await makeStorage();
    const path = await putLabel(s);
    const r = rig(s);
    await r.actions.openLabelFile(path, false);
    // The overlay is hidden before the page is pushed, so it cannot lie over the new page.
    expect(r.events).toEqual(['loading', 'loaded', 'push details']);
    expect(r.stack.map((p) => p.kind)).toEqual(['first', 'home', 'deeper', 'details']);
    expect(r.pushed[0]![0].file!.panelData.labelName).toBe('Golden 50x30');
    expect(s.recent.entries).toEqual(['a.json']);
  });

  it('opens straight into the editor with only the first page under it', async () => {
    s = await makeStorage();
    const path = await putLabel(s);
    const r = rig(s);
    await r.actions.openLabelFile(path, true);
    // "home" and "deeper" are closed before the push, so leaving the editor leads back to "first".
    expect(r.stack.map((p) => p.kind)).toEqual(['first', 'editor']);
    expect(r.pushed[0]).toEqual([expect.objectContaining({ kind: 'editor', arg: path }), 'page']);
  });

  it('fails for an unreadable file after hiding the overlay, leaving the recent list alone', async () => {
    s = await makeStorage();
    await s.fs.writeText('external/labels/bad.json', '{');
    const r = rig(s);
    // The file is checked before `addPath` runs, which is why a label that did not open stays out
    // of the recent list.
    await expect(r.actions.openLabelFile('external/labels/bad.json', false)).rejects.toThrow('Error on opening label file');
    expect(r.events).toEqual(['loading', 'loaded']);
    expect(s.recent.entries).toEqual([]);
    expect(await s.fs.readText('external/labels/bad.json')).toBe('{');
  });

  it('still opens the label when the recent list cannot be stored', async () => {
    s = await makeStorage();
    const path = await putLabel(s);
    // Makes the storing of the recent list fail inside `addPath`; the action logs that error and
    // goes on to the push.
    s.store.setStringList = () => Promise.reject(new Error('store is read-only'));
    const r = rig(s);
    await r.actions.openLabelFile(path, false);
    expect(r.pushed.map(([p]) => p.kind)).toEqual(['details']);
    expect(messages(s).some((m) => m.includes('store is read-only'))).toBe(true);
  });

  it('records a label whose screen closed during the parse, and opens no page', async () => {
    s = await makeStorage();
    const path = await putLabel(s);
    let mounted = true;
    // The screen goes away while the file is being read. `isMounted` is asked after `addPath`, so
    // the path is recorded, but neither `popToFirst` nor `push` runs.
    const r = rig(s, { mounted: () => mounted, openLabel: async (p) => {
      mounted = false;
      return LabelFileHandler.open(p, s!.fs);
    } });
    await r.actions.openLabelFile(path, true);
    expect(r.pushed).toEqual([]);
    expect(s.recent.entries).toEqual(['a.json']);
  });
});

describe('deleting a label file', () => {
  it('deletes label and summary and drops it from the recent list', async () => {
    s = await makeStorage();
    const path = await putLabel(s);
    // Called for its side effect: listing the label writes its summary a.tmp, which gives the
    // delete a second file to remove.
    await s.lists.getFromPaths([path]);
    await s.recent.addPath(path);
    await rig(s).actions.delLabelFile(path);
    expect([await s.fs.exists(path), await s.fs.exists('external/labels/a.tmp')]).toEqual([false, false]);
    expect(s.recent.entries).toEqual([]);
    expect(messages(s)).toEqual(expect.arrayContaining([`delete [${path}]`, 'delete [external/labels/a.tmp]', `Remove File History : ${path}`]));
  });

  it('completes for files already gone and still drops the path', async () => {
    s = await makeStorage();
    const path = await putLabel(s);
    await s.recent.addPath(path);
    // With both files gone the two `exists` checks give false, no removal is tried and no failure
    // is kept; the recent list is still updated.
    await s.fs.remove(path);
    await rig(s).actions.delLabelFile(path);
    expect(s.recent.entries).toEqual([]);
  });

  it('stops at the first failure, still drops the path and reports the failure', async () => {
    // Refuses the removal of the label file but would allow that of the summary, so a summary that
    // remains shows that the action stopped at the first error.
    s = await makeStorage({ wrapFs: (fs) => failingFs(fs, (op, p) => op === 'remove' && p.endsWith('.json')) });
    const path = await putLabel(s);
    await s.lists.getFromPaths([path]);
    await s.recent.addPath(path);
    await expect(rig(s).actions.delLabelFile(path)).rejects.toThrow(`remove refused: ${path}`);
    expect(await s.fs.exists('external/labels/a.tmp')).toBe(true);
    // The recent list is updated after the file errors are caught, and the kept failure is thrown
    // last.
    expect(s.recent.entries).toEqual([]);
    expect(messages(s).some((m) => m.startsWith(`Delete File Error : ${path}`))).toBe(true);
  });
});

describe('new labels and the label list', () => {
  const settings: PanelSettingsParams = {
    labelName: 'Bin', labelSize: { width: 40, height: 20 }, paperOutDir: PaperOutDirection.left,
    bgImage: new Uint8Array([137, 80, 78, 71]), cornerRadius: 1, layoutConfiguration: new LabelLayoutConfiguration(2, 3, false, 0, 0),
  };

  it('opens the editor on a new page from the settings page, with only the first page under it', async () => {
    s = await makeStorage();
    const r = rig(s, { settings });
    await r.actions.newLabel();
    // The settings page rises from the bottom; the editor that replaces it comes in with the
    // ordinary page transition.
    expect(r.pushed.map(([p, t]) => [p.kind, t])).toEqual([['settings', 'fromBottom'], ['newEditor', 'page']]);
    // `popToFirst` runs after the settings result is in, so it takes the settings page off this
    // stack along with "home" and "deeper".
    expect(r.stack.map((p) => p.kind)).toEqual(['first', 'newEditor']);
    const page = r.pushed[1]![0].arg as LabelPanelData;
    expect([page.labelName, page.labelWidth, page.labelHeight, page.paperOutDir, page.labelBgImageData, page.cornerRadius, page.layoutConfiguration.columnGap, page.limitEditBounds, page.objectViews]).toEqual(
      ['Bin', 40, 20, PaperOutDirection.left, new Uint8Array([137, 80, 78, 71]), 1, 3, false, []],
    );
    // `newLabel` does not wait for the size to be stored, but the fake adds it to the list during
    // the call itself, so it is already there.
    expect(r.sizes).toEqual([{ width: 40, height: 20 }]);
  });

  it('changes nothing when the settings page is left without a result', async () => {
    s = await makeStorage();
    const r = rig(s);
    await r.actions.newLabel();
    // An undefined result returns before the size is stored and before any page is closed.
    expect(r.pushed.map(([p]) => p.kind)).toEqual(['settings']);
    expect(r.sizes).toEqual([]);
  });

  it('shows the label list from the bottom with its flag', async () => {
    s = await makeStorage();
    const r = rig(s);
    // Called without an argument to check that the flag defaults to false.
    await r.actions.showAllLabels();
    await r.actions.showAllLabels(true);
    expect(r.pushed.map(([p, t]) => [p.arg, t])).toEqual([[false, 'fromBottom'], [true, 'fromBottom']]);
  });
});
