/*
 * Checks when the app may be left and what that releases, then where save folders are made. The
 * exit tests swap the printer links for a recorder and compare the order of its calls, while the
 * folder tests work on a real temporary directory. AppGlobalUtils, the work mode and the dialog
 * centre are shared state, so each test calls setUp itself and the common clean-up puts all three
 * back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtemp, rm, writeFile, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { addLogSink } from '../foundation/logger';
import { NodeFileSystem } from '../platform/node/node_file_system';
import type { FileSystem } from '../platform/ports/file_system';
import { ConfirmActionItem } from '../gadgets/dialogs/action_dialog';
import { dialogCenter } from '../gadgets/dialogs/dialog_center';
import { AppGlobalUtils, type PrinterResources } from './app_folders_and_exit';
import { appWorkMode, type AppWorkMode } from '../modules/app_work_mode';

function recordingResources(calls: string[]): PrinterResources {
  return {
    stopQuery: () => void calls.push('stopQuery'),
    tryDisconnectPrinter: async () => {
      calls.push('disconnect:start');
      // The wait makes a missing await visible: without it both disconnect entries would be pushed
      // in one go, and the later steps could not slip in between them.
      await new Promise((r) => setTimeout(r, 1));
      calls.push('disconnect:end');
      return true;
    },
    closeConnectListener: () => void calls.push('closeConnectListener'),
    disposeBluetooth: () => void calls.push('disposeBluetooth'),
  };
}

/**
 * Enough for the exit tests: setUp just hands it to the folder provider, and doExitApp asks for no
 * folder.
 */
const fs = {} as FileSystem;

afterEach(() => {
  AppGlobalUtils.resetForTests();
  appWorkMode.value = 0;
  dialogCenter().closeAll();
});

describe('doExitApp', () => {
  const RELEASE = ['stopQuery', 'disconnect:start', 'disconnect:end', 'closeConnectListener', 'disposeBluetooth'];

  // In mode 1 the question is asked for another route too: confirm takes the mode from 1 to 0 and
  // gives true, yet the list stays empty, since only leaving the app itself releases the links.
  it.each([
    // [mode, routeToOtherPath, answer, result, released, mode after]
    [0, false, null, true, RELEASE, 0],
    [0, true, null, true, [], 0],
    [1, false, ConfirmActionItem.confirm, true, RELEASE, 0],
    [1, true, ConfirmActionItem.confirm, true, [], 0],
    [1, false, ConfirmActionItem.cancel, false, [], 1],
    [1, false, undefined, false, [], 1], // closed by a tap outside
    [2, false, null, false, [], 2],
    [3, false, null, false, [], 3],
  ] as const)('work mode %s, to another route %s, answer %s: %s', async (mode, routeToOtherPath, answer, result, released, after) => {
    const calls: string[] = [];
    let asked = 0;
    AppGlobalUtils.setUp({
      fileSystem: fs,
      resources: recordingResources(calls),
      // Turns the table's null into undefined. In modes 0, 2 and 3 the answer goes unused, which
      // the count of questions below proves.
      confirmExit: async () => (asked++, answer ?? undefined),
    });
    // 3 stands for any value a future mode might add: it is refused like printing.
    appWorkMode.value = mode as AppWorkMode;
    await expect(AppGlobalUtils.doExitApp({ routeToOtherPath })).resolves.toBe(result);
    expect(calls).toEqual(released);
    expect(asked).toBe(mode === 1 ? 1 : 0);
    expect(appWorkMode.value).toBe(after);
  });

  it('asks with the iOS-like confirmation: exit texts, cancel the default, closable by a tap outside', async () => {
    // confirmExit is left out so that the default dialog is used; setUp spreads the given deps
    // over its defaults, so even an explicit undefined would replace it.
    AppGlobalUtils.setUp({ fileSystem: fs, resources: recordingResources([]) });
    appWorkMode.value = 1;
    // Not awaited yet: the promise settles only after the dialog is closed, which the test does
    // itself further down.
    const result = AppGlobalUtils.doExitApp();
    const shown = dialogCenter().top!;
    expect([shown.kind, shown.dismissible]).toEqual(['iosConfirm', true]);
    expect(shown.props).toMatchObject({ title: 'Exit Confirmation', content: 'Are you sure to exit the app?', cancelText: 'Cancel', confirmText: 'OK', cancelIsDefault: true, isDestructiveAction: false });
    shown.close(undefined);
    await expect(result).resolves.toBe(false);
  });

  it('a failing release step is logged and the later ones still run', async () => {
    const calls: string[] = [];
    const lines: string[] = [];
    const stop = addLogSink((r) => lines.push(r.message));
    // The override must follow the spread to win. It records nothing, so the expected calls hold
    // no disconnect entries.
    AppGlobalUtils.setUp({ fileSystem: fs, resources: { ...recordingResources(calls), tryDisconnectPrinter: async () => Promise.reject(new Error('socket stuck')) } });
    await expect(AppGlobalUtils.doExitApp()).resolves.toBe(true);
    stop();
    expect(calls).toEqual(['stopQuery', 'closeConnectListener', 'disposeBluetooth']);
    expect(lines).toContain('Disconnecting the printers failed: socket stuck');
  });
});

describe('getSaveFilesDir', () => {
  let dir: string;
  beforeEach(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'tagsmith-dirs-'));
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  it('makes the folder under the external storage folder, and finds it the next time', async () => {
    AppGlobalUtils.setUp({ fileSystem: new NodeFileSystem(dir), resources: recordingResources([]) });
    await expect(AppGlobalUtils.getSaveFilesDir('labels')).resolves.toBe('external/labels');
    await expect(AppGlobalUtils.getSaveFilesDir('labels')).resolves.toBe('external/labels');
    await expect(AppGlobalUtils.getSaveFilesDir('sample_schema_0430')).resolves.toBe('external/sample_schema_0430');
  });

  it('gives nothing without external storage, or when the folder cannot be made (logged)', async () => {
    const lines: string[] = [];
    const stop = addLogSink((r) => lines.push(r.message));
    // The null has to be given: with the key left out, setUp falls back to
    // PlatformDirs.externalStorage.
    AppGlobalUtils.setUp({ fileSystem: new NodeFileSystem(dir), resources: recordingResources([]), externalStorageDir: null });
    await expect(AppGlobalUtils.getSaveFilesDir('labels')).resolves.toBeNull();

    await mkdir(path.join(dir, 'external'));
    await writeFile(path.join(dir, 'external', 'fonts'), 'a file where the folder should be');
    // Set up again without the null, so the default external folder applies and the file just
    // written blocks the name.
    AppGlobalUtils.setUp({ fileSystem: new NodeFileSystem(dir), resources: recordingResources([]) });
    await expect(AppGlobalUtils.getSaveFilesDir('fonts')).resolves.toBeNull();
    stop();
    expect(lines.some((l) => l.startsWith('Create folder Error (external/fonts): '))).toBe(true);
  });
});
