/*
 * Runs the import page's state without its React component, feeding it prepared answers through a
 * fake file picker. The tests follow a read through success, cancel and failure, then the question
 * asked before leaving. Toasts and dialogs are checked in their shared centers, which is why both
 * are emptied between tests.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeFilePicker } from '../../../test/fakes/fake_file_picker';
import { addLogSink } from '../../foundation/logger';
import { dialogCenter } from '../../gadgets/dialogs/dialog_center';
import { resetToastCenter, toastCenter } from '../../gadgets/dialogs/toast_help';
import { BundleDataset, SourceFileType } from '../../label_panel/model/bundle_dataset';
import { LanguageType } from '../../modules/language_list';
import { datasetDecodeJobsHere } from '../../dataset_files/dataset_decoders';
import { OpImportDatasetState } from './op_import_dataset_state';

const gbk = () => new Uint8Array(readFileSync(new URL('../../../test/fixtures/dataset/goods_gbk.csv', import.meta.url)));
const old = new BundleDataset('old.csv', SourceFileType.csv, [['x'], ['1']]);

function page(openedWith: BundleDataset | null, picker: FakeFilePicker) {
  return new OpImportDatasetState(openedWith, { filePicker: picker, jobs: datasetDecodeJobsHere, language: () => LanguageType.zhCN });
}

beforeEach(() => resetToastCenter());
// The failure tests leave their dialog open; without this it would still be on top when a later
// test expects no dialog at all.
afterEach(() => dialogCenter().closeAll());

describe('the import page', () => {
  it('reads a picked file into its data set and says so; busy while picking and reading', async () => {
    const picker = new FakeFilePicker().answer({ name: 'goods_gbk.csv', bytes: gbk() });
    const state = page(null, picker);
    const busy: boolean[] = [];
    state.addListener(() => busy.push(state.busy));
    const lines: string[] = [];
    const stop = addLogSink((r) => lines.push(r.message));
    await state.startBundleFile();
    stop();
    // Two notifications cover the whole run. Storing the data set sends none of its own, so the
    // one that ends busy is also the one that brings the new data set to the page.
    expect(busy).toEqual([true, false]);
    expect([state.dataset?.fileName, state.dataset?.colsCount, state.dataset?.rowsCount]).toEqual(['goods_gbk.csv', 4, 3]);
    expect(toastCenter().current?.message).toBe('Read successfully');
    expect([picker.cleared, picker.picks]).toEqual([1, [{ allowedExtensions: ['xlsx', 'ods', 'csv'] }]]);
    expect(lines).toContain('pickedFile:/picked/goods_gbk.csv');
    expect(lines).toContain('autoDecode charset : GB18030');
  });

  it('changes nothing and shows nothing when the pick is cancelled', async () => {
    const state = page(old, new FakeFilePicker().answer(null));
    await state.startBundleFile();
    expect([state.dataset, state.busy, toastCenter().current, dialogCenter().top]).toEqual([null, false, null, undefined]);
  });

  // One failure comes from reading and one from the picker, and both end in the same dialog. In
  // the first, the header has two columns and the next line one; the header counts as row 1, hence
  // "Row No. 2".
  it.each<[string, { name: string; bytes: Uint8Array } | Error, string]>([
    ['a file it cannot read', { name: 'x.csv', bytes: new TextEncoder().encode('a,b\n1\n') }, 'Row No. 2 does not match the number of columns.'],
    ['an error of the picker itself', new Error('Permission denied'), 'Permission denied'],
  ])('shows "Error reading file" for %s and keeps its data set', async (_, answer, content) => {
    // Answers are used in order: the first pick succeeds, so there is a data set to keep when the
    // second fails.
    const state = page(null, new FakeFilePicker().answer({ name: 'goods_gbk.csv', bytes: gbk() }, answer));
    await state.startBundleFile();
    const read = state.dataset;
    await state.startBundleFile();
    expect(dialogCenter().top?.props).toMatchObject({ title: 'Error reading file', content });
    expect([state.dataset, state.busy]).toEqual([read, false]);
  });

  it('opens empty even over a data set, so leaving asks first; Abandon leaves, Cancel stays', async () => {
    const state = page(old, new FakeFilePicker());
    expect([state.dataset, state.changed]).toEqual([null, true]);
    // The sheet answers with an option's position: 0 is Abandon, and undefined stands for Cancel.
    for (const [choice, leaves] of [
      [0, true],
      [undefined, false],
    ] as const) {
      // Not awaited yet, because the promise settles only after the sheet is closed below. The
      // sheet is already on top here, as checkWhenQuit opens it before its first wait.
      const quit = state.checkWhenQuit();
      const sheet = dialogCenter().top!;
      expect(sheet.props).toMatchObject({ message: 'Import data has been changed, do you want to abandon the change?', options: ['Abandon'], cancelText: 'Cancel' });
      sheet.close(choice);
      expect(await quit).toBe(leaves);
    }
  });

  it('leaves at once while it holds what it was opened with; Clear Data empties it', async () => {
    const state = page(null, new FakeFilePicker().answer({ name: 'goods_gbk.csv', bytes: gbk() }));
    expect(await state.checkWhenQuit()).toBe(true);
    expect(dialogCenter().top).toBeUndefined();
    await state.startBundleFile();
    expect(state.changed).toBe(true);
    state.clearData();
    // Opened with null and emptied to null, the state counts as unchanged again.
    expect([state.dataset, state.changed]).toEqual([null, false]);
  });
});
