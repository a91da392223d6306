// My Labels, the label search and the details page in Chromium through the real host, at
// phone and tablet size: management mode, deletion, import through the file input, export
// into a folder the test hands the directory picker (the origin-private file system),
// renames, and a print through the emulator followed by the counter question.
import { mkdir, rm, writeFile } from 'node:fs/promises';
import * as path from 'node:path';
import type { BrowserContextOptions, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectPageProblem, PHONE, startHarness, TABLET, type Harness } from './harness';
import { counter, LabelShelf, text, textLabel } from './support/label_library';
import { labelPage, skipPrintTour } from './support/stored_label';
import { EmulatorProcess } from '../tools/printer_emulator/emulator_process';
import { BundleDataset, SourceFileType } from '../src/label_panel/model/bundle_dataset';

const SHOTS = 'e2e/screenshots';
const SIZES: [string, BrowserContextOptions][] = [
  ['phone', PHONE],
  ['tablet', { ...TABLET, viewport: { width: 800, height: 1280 } }],
];

let h: Harness;
let shelf: LabelShelf;
beforeAll(async () => {
  h = await startHarness();
  shelf = await LabelShelf.open(h);
});
afterAll(() => h?.close());

const list = (page: Page) => page.locator('[data-screen="label-list-main"]');
const rows = (scope: Locator) => scope.locator('[data-testid="label-row"]');
const rowNames = (scope: Locator) => rows(scope).locator('[data-testid="label-row-name"]').allTextContents();

async function openList(page: Page): Promise<Locator> {
  await page.getByTestId('main-nav').waitFor();
  await page.evaluate(() => void window.__tagsmith!.labelLibrary.openList());
  const l = list(page);
  await l.waitFor();
  // The page slides up in 500 ms.
  await page.waitForTimeout(600);
  return l;
}

/** Closes every page above the first. */
async function home(page: Page): Promise<void> {
  await page.evaluate(() => window.__tagsmith!.pages.popToFirst());
  await page.waitForTimeout(600);
}

describe.each(SIZES)('My Labels at %s size', (size, options) => {
  it('an empty folder: no search field, "No label file", and in management only Import', async () => {
    await shelf.clear();
    const page = await h.open(options);
    const l = await openList(page);
    await l.getByTestId('label-list-empty').waitFor();
    expect(await l.getByTestId('label-list-empty').textContent()).toContain('No label file');
    expect(await l.getByTestId('list-search-field').count()).toBe(0);
    await page.screenshot({ path: `${SHOTS}/label_list_empty_${size}.png` });
    await l.getByTestId('list-manage').click();
    expect(await l.getAttribute('data-mode')).toBe('management');
    expect(await l.getByTestId('list-count').textContent()).toBe('Label Count : 0');
    expect(await l.getByTestId('list-select-all').count()).toBe(0);
    expect(await l.getByTestId('list-import').isEnabled()).toBe(true);
    expect(await l.getByTestId('list-share').isEnabled()).toBe(false);
    expect(await l.getByTestId('list-delete').isEnabled()).toBe(false);
    await page.screenshot({ path: `${SHOTS}/label_list_empty_management_${size}.png` });
    // The system back action leaves management mode and keeps the page.
    await page.goBack();
    await expect.poll(() => l.getAttribute('data-mode')).toBe('normal');
    expect(await l.isVisible()).toBe(true);
  });

  it('lists newest first in rows 90 high; selecting turns Import into Export; Select all and back', async () => {
    await shelf.clear();
    const withData = textLabel('Parts bin', 62.5, 29, ['Parts bin', 'Row data']);
    withData.panel.setBundleDataset(new BundleDataset('parts.csv', SourceFileType.csv, [['Part'], ...Array.from({ length: 20 }, (_, i) => [`P${i}`])]));
    withData.panel.setDatasetIndex(4);
    await shelf.save('bolts.json', textLabel('Bolts M4', 50, 30, ['Bolts M4', 'Zinc plated', 'Box of 200']), 30);
    await shelf.save('parts.json', withData, 20);
    await shelf.save('shipping.json', textLabel('Shipping Box', 100, 50, ['Shipping Box', 'Fragile — handle with care']), 10);
    const page = await h.open(options);
    const l = await openList(page);
    await expect.poll(() => rowNames(l)).toEqual(['Shipping Box', 'Parts bin', 'Bolts M4']);
    expect(await rows(l).first().evaluate((e) => (e as HTMLElement).offsetHeight)).toBe(90);
    expect(await rows(l).nth(1).getByTestId('label-row-counter').textContent()).toBe('5 / 20');
    expect(await rows(l).nth(1).getByTestId('label-row-size').textContent()).toBe('62.5 x 29');
    expect(await rows(l).nth(2).getByTestId('label-row-counter').count()).toBe(0);
    expect(await l.getByTestId('list-search-field').textContent()).toContain('Please enter label name');
    await page.screenshot({ path: `${SHOTS}/label_list_${size}.png` });

    await l.getByTestId('list-manage').click();
    expect(await rows(l).first().getByTestId('label-row-file').textContent()).toBe('shipping.json');
    expect(await l.getByTestId('list-select-all').textContent()).toBe('Select all');
    await rows(l).nth(1).click();
    expect(await l.getByTestId('list-export').isEnabled()).toBe(true);
    expect(await l.getByTestId('list-import').count()).toBe(0);
    expect(await l.getByTestId('list-share').isEnabled()).toBe(true);
    expect(await l.getByTestId('list-delete').isEnabled()).toBe(true);
    expect(await l.getByTestId('list-selected-count').textContent()).toBe('Selected : 1');
    await page.screenshot({ path: `${SHOTS}/label_list_management_${size}.png` });
    await rows(l).nth(1).getByTestId('label-row-check').click();
    expect(await l.getByTestId('list-import').isEnabled()).toBe(true);
    await l.getByTestId('list-select-all').click();
    expect(await l.getByTestId('list-select-all').textContent()).toBe('Unselect all');
    expect(await l.getByTestId('list-selected-count').textContent()).toBe('Selected : 3');
    await l.getByTestId('list-select-all').click();
    expect(await l.getByTestId('list-selected-count').count()).toBe(0);
    await rows(l).first().click();
    await page.goBack();
    await expect.poll(() => l.getAttribute('data-mode')).toBe('normal');
    await l.getByTestId('list-manage').click();
    // Leaving management mode loaded the rows again: nothing is selected.
    expect(await l.getByTestId('list-selected-count').count()).toBe(0);
    await home(page);
  });
});

/** Three labels, newest first: Shipping Box, Parts bin (two columns, a data set), Bolts M4. */
async function threeLabels(): Promise<void> {
  await shelf.clear();
  const parts = { panel: labelPage('Parts bin', 62.5, 29, { columns: 2, gap: 2.5 }), objects: [text('Parts bin', 2, 28, { fontSize: 14 }), text('Row data', 10, 28, { fontSize: 10 })] };
  parts.panel.setBundleDataset(new BundleDataset('parts.csv', SourceFileType.csv, [['Part'], ...Array.from({ length: 20 }, (_, i) => [`P${i}`])]));
  parts.panel.setDatasetIndex(4);
  await shelf.save('bolts.json', textLabel('Bolts M4', 50, 30, ['Bolts M4', 'Zinc plated', 'Box of 200']), 30);
  await shelf.save('parts.json', parts, 20);
  await shelf.save('shipping.json', textLabel('Shipping Box', 100, 50, ['Shipping Box', 'Fragile — handle with care']), 10);
}

const dialog = (page: Page, kind: string) => page.locator(`[data-kind="${kind}"]`);

describe.each(SIZES)('management actions at %s size', (size, options) => {
  it('deletes three selected labels of which one fails: one failure reported, the others gone', async () => {
    await shelf.clear();
    for (const [i, n] of ['a', 'b', 'c', 'd'].entries()) await shelf.save(`${n}.json`, textLabel(`Label ${n.toUpperCase()}`, 40, 20), 40 - i * 10);
    // A folder where b's summary belongs: deleting b cannot finish.
    await rm(path.join(shelf.dir, 'b.tmp'));
    await mkdir(path.join(shelf.dir, 'b.tmp'));
    await writeFile(path.join(shelf.dir, 'b.tmp', 'keep'), 'x');
    expectPageProblem(/b\.tmp|Delete File Error/);
    const page = await h.open(options);
    const l = await openList(page);
    await expect.poll(() => rowNames(l)).toEqual(['Label D', 'Label C', 'Label B', 'Label A']);
    await l.getByTestId('list-manage').click();
    for (const i of [0, 1, 2]) await rows(l).nth(i).click();
    await l.getByTestId('list-delete').click();
    const ask = dialog(page, 'iosConfirm');
    await expect.poll(() => ask.textContent()).toContain('Are you sure you want to delete 3 label files?');
    await page.waitForTimeout(350);
    await page.screenshot({ path: `${SHOTS}/label_list_delete_question_${size}.png` });
    await ask.getByRole('button', { name: 'OK' }).click();
    const fail = dialog(page, 'runFail');
    await expect.poll(() => fail.textContent()).toContain('A total of 1 label deletion failed.');
    await page.screenshot({ path: `${SHOTS}/label_list_delete_failed_${size}.png` });
    await fail.getByRole('button', { name: 'OK' }).click();
    expect(await rowNames(l)).toEqual(['Label A']);
    expect(await l.getAttribute('data-mode')).toBe('management');
    expect(await shelf.names()).toEqual(['a.json', 'a.tmp', 'b.tmp']);
    await home(page);
  });

  it('imports through the file input, the same file twice (Rename), and takes a cancelled pick as cancel', async () => {
    await threeLabels();
    const bytes = await shelf.encode(textLabel('Imported tag', 40, 30, ['Imported tag', 'from a file']));
    const page = await h.open(options);
    const l = await openList(page);
    await l.getByTestId('list-manage').click();
    const pick = async (files: { name: string; mimeType: string; buffer: Buffer }[] | 'cancel') => {
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), l.getByTestId('list-import').click()]);
      if (files === 'cancel') await chooser.element().dispatchEvent('cancel');
      else await chooser.setFiles(files);
    };
    await pick('cancel');
    await pick([{ name: 'imported.json', mimeType: 'application/json', buffer: bytes }]);
    const ok = dialog(page, 'okMsg');
    await expect.poll(() => ok.textContent()).toContain("'imported.json' has been successfully imported into the application folder.");
    await ok.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => rowNames(l)).toEqual(['Imported tag', 'Shipping Box', 'Parts bin', 'Bolts M4']);

    await pick([{ name: 'imported.json', mimeType: 'application/json', buffer: bytes }]);
    const sheet = dialog(page, 'optionsSheet');
    await expect.poll(() => sheet.textContent()).toContain("The save path already exists a file named 'imported.json'.");
    await page.waitForTimeout(350);
    await page.screenshot({ path: `${SHOTS}/label_import_exists_${size}.png` });
    await sheet.getByRole('button', { name: 'Rename' }).click();
    await expect.poll(() => ok.textContent()).toContain('The file has been renamed to "imported_1.json" and successfully imported into the application folder.');
    await ok.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => rows(l).count()).toBe(5);
    expect(await shelf.names()).toContain('imported_1.json');
    const recent = (await (await h.bridge()).call<{ entries: [string, { value: unknown }][] }>('prefs', 'getAll')).entries.find(([k]) => k === 'recentlyFiles')?.[1].value;
    expect((recent as string[])[0]).toBe('imported_1.json');
    await home(page);
  });

  it('exports into the folder the picker hands over, skipping the name it holds', async () => {
    await threeLabels();
    const page = await h.open(options);
    // The origin-private file system stands in for a folder the user picks; it holds a bolts.json.
    await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle('export', { create: true });
      const w = await (await dir.getFileHandle('bolts.json', { create: true })).createWritable();
      await w.write('kept');
      await w.close();
      (window as unknown as { showDirectoryPicker: () => Promise<FileSystemDirectoryHandle> }).showDirectoryPicker = async () => dir;
    });
    const l = await openList(page);
    await l.getByTestId('list-manage').click();
    await l.getByTestId('list-select-all').click();
    await l.getByTestId('list-export').click();
    const tip = page.getByTestId('export-tip');
    await expect.poll(() => tip.getByTestId('text-sheet-title').textContent()).toBe('Successfully exported 2 label files.');
    expect(await tip.getByTestId('text-sheet-text').innerText()).toBe('▶ shipping.json\n▶ parts.json');
    // Layout heights: a box read during the sheet's slide carries the transform's fractions.
    expect(await tip.getByTestId('text-sheet-text').evaluate((e) => (e as HTMLElement).offsetHeight)).toBe(80);
    await page.waitForTimeout(350);
    await page.screenshot({ path: `${SHOTS}/label_export_tip_${size}.png` });
    await tip.getByTestId('text-sheet-ok').click();
    const folder = await page.evaluate(async () => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('export');
      const out: Record<string, string> = {};
      for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }).entries()) out[name] = await (await handle.getFile()).text();
      return out;
    });
    expect(Object.keys(folder).sort()).toEqual(['bolts.json', 'parts.json', 'shipping.json']);
    expect(folder['bolts.json']).toBe('kept');
    expect(folder['parts.json']).toBe(await shelf.read('parts.json'));
    // The selection stays.
    expect(await l.getByTestId('list-selected-count').textContent()).toBe('Selected : 3');
    await home(page);
  });
});

describe.each(SIZES)('the label search at %s size', (size, options) => {
  it('finds by part of the name in any case, keeps the words as chips, and clears them', async () => {
    await threeLabels();
    await (await h.bridge()).call('prefs', 'set', { key: 'historySearchWords', entry: { type: 'stringList', value: [] } });
    const page = await h.open(options);
    const l = await openList(page);
    await l.getByTestId('list-search-field').click();
    const search = page.locator('[data-screen="label-list-search"]');
    await search.waitFor();
    await page.waitForTimeout(600);
    const input = search.getByTestId('label-search-input');
    await expect.poll(() => input.evaluate((e) => e === document.activeElement)).toBe(true);
    expect(await search.getByTestId('label-search-chip').count()).toBe(0);
    await input.fill('ping b');
    expect(await search.getByTestId('label-search-clear').count()).toBe(1);
    await search.getByTestId('label-search-go').click();
    const results = search.getByTestId('label-search-results');
    await expect.poll(() => rowNames(results)).toEqual(['Shipping Box']);
    expect(await rows(results).first().getByTestId('label-row-file').textContent()).toBe('shipping.json');
    await page.screenshot({ path: `${SHOTS}/label_search_results_${size}.png` });
    await input.fill('BOX');
    await input.press('Enter');
    await expect.poll(() => rowNames(results)).toEqual(['Shipping Box']);
    await search.getByTestId('label-search-clear').click();
    const chips = search.getByTestId('label-search-chip');
    await expect.poll(() => chips.allTextContents()).toEqual(['BOX', 'ping b']);
    await page.screenshot({ path: `${SHOTS}/label_search_history_${size}.png` });
    await chips.nth(1).click();
    expect(await input.inputValue()).toBe('ping b');
    await expect.poll(() => rowNames(results)).toEqual(['Shipping Box']);
    // An empty search lists every label and keeps nothing.
    await input.fill('');
    await search.getByTestId('label-search-go').click();
    await expect.poll(() => rowNames(results)).toEqual(['Shipping Box', 'Parts bin', 'Bolts M4']);
    await input.fill('x');
    await search.getByTestId('label-search-clear').click();
    await expect.poll(() => chips.allTextContents()).toEqual(['ping b', 'BOX']);
    await search.getByTestId('label-search-history-clear').click();
    await expect.poll(() => chips.count()).toBe(0);
    const stored = (await (await h.bridge()).call<{ entries: [string, { value: unknown }][] }>('prefs', 'getAll')).entries.find(([k]) => k === 'historySearchWords')?.[1].value;
    expect(stored).toEqual([]);
    await home(page);
  });
});

describe.each(SIZES)('the label details at %s size', (size, options) => {
  it('shows the rows a label has, refuses another label\'s file name, and saves a new label name', async () => {
    await threeLabels();
    const page = await h.open(options);
    const l = await openList(page);
    await rows(l).nth(1).click();
    const d = page.locator('[data-screen="label-detail-info"]');
    await d.waitFor();
    await page.waitForTimeout(600);
    await expect.poll(() => d.getByTestId('detail-preview').getAttribute('data-dpi')).toBeTruthy();
    const shown = await d.locator('[data-testid^="detail-row-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.slice(11) + ': ' + (e as HTMLElement).innerText.replace(/\s+/g, ' ').trim()));
    expect(shown).toEqual([
      'name: Label Name Parts bin',
      'size: Label Size 62.5mm x 29mm',
      'paper-out: Paper Out Direction Up',
      'columns: Columns 2 Columns',
      'column-gap: Column Gap 2.5mm',
      'bound-data: Bound Data 20 records',
      'data-source: Data Source parts.csv',
      'file: File Name parts.json',
    ]);
    expect(await d.getByTestId('detail-short-size').textContent()).toBe('62.5x29 mm');
    await page.screenshot({ path: `${SHOTS}/label_detail_${size}.png` });

    // Another label's file name.
    await d.getByTestId('detail-row-file').click();
    const input = page.getByTestId('op-bs-input-field');
    await input.waitFor();
    expect(await input.inputValue()).toBe('parts');
    await input.fill('bolts');
    await page.getByTestId('op-bs-input-ok').click();
    const fail = dialog(page, 'runFail');
    await expect.poll(() => fail.textContent()).toContain('This file name already exists!');
    expect(await fail.textContent()).toContain('Failed to rename');
    await page.screenshot({ path: `${SHOTS}/label_detail_rename_exists_${size}.png` });
    await fail.getByRole('button', { name: 'OK' }).click();
    expect(await shelf.names()).toEqual(['bolts.json', 'bolts.tmp', 'parts.json', 'parts.tmp', 'shipping.json', 'shipping.tmp']);
    expect(await shelf.read('bolts.json')).toContain('"Bolts M4"');

    // A new label name: saved, and the list and the recents follow.
    await d.getByTestId('detail-row-name').click();
    await input.waitFor();
    await input.fill('Parts bin B');
    await page.getByTestId('op-bs-input-ok').click();
    await expect.poll(() => page.locator('[data-testid="dialog-backdrop"][data-kind="progress"] [role="progressbar"]').getAttribute('data-done')).toBe('true');
    await expect.poll(() => d.getByTestId('detail-label-name').textContent()).toBe('Parts bin B');
    expect(await shelf.read('parts.json')).toContain('"Parts bin B"');
    await d.getByTestId('page-back').click();
    await expect.poll(() => rowNames(l)).toContain('Parts bin B');
    const recent = (await (await h.bridge()).call<{ entries: [string, { value: unknown }][] }>('prefs', 'getAll')).entries.find(([k]) => k === 'recentlyFiles')?.[1].value;
    expect((recent as string[])[0]).toBe('parts.json');
    await home(page);
  });

  it('after a print of 5 labels through the emulator, Confirm stores the advanced start values; a blank start stays blank', async () => {
    await shelf.clear();
    const bridge = await h.bridge();
    await bridge.call('prefs', 'set', { key: 'AP_Increment_Seq_AfterPrinting', entry: { type: 'bool', value: true } });
    await skipPrintTour(h);
    const label = { panel: labelPage('Serial tag', 40, 20), objects: [counter('0001', 1, 36), counter('', 7.5, 36), text('Serial', 14, 36, { fontSize: 8, fontId: 1040 })] };
    const path0 = await shelf.save('serial.json', label);
    const emu = await EmulatorProcess.start({ reply: 'VR-4330R,V01.10' });
    try {
      const page = await h.open(options);
      await page.getByTestId('main-nav').waitFor();
      const connected = await page.evaluate((port) => window.__tagsmith!.printerConnections.tcp.connect('127.0.0.1', port), emu.port);
      expect(connected).toBe('isConnected');
      await page.evaluate((p) => void window.__tagsmith!.labelLibrary.openDetails(p), path0);
      const d = page.locator('[data-screen="label-detail-info"]');
      await d.waitFor();
      // The text in a font the app has not loaded was offered for download.
      const fonts = page.getByTestId('download-fonts-dialog');
      await expect.poll(() => fonts.getByTestId('download-font-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-font-id')))).toEqual(['1040']);
      await fonts.getByTestId('download-fonts-right').click();
      await fonts.waitFor({ state: 'detached' });
      await page.waitForTimeout(600);
      await d.getByTestId('detail-print').click();
      const screen = page.locator('[data-screen="print-label"]');
      await screen.waitFor();
      await screen.getByTestId('print-sequence-input').fill('5');
      await screen.getByTestId('print-sequence-input').blur();
      await screen.getByTestId('print-button').click();
      const confirm = dialog(page, 'iosConfirm');
      await expect.poll(() => confirm.textContent()).toContain('5 labels will be printed.');
      await confirm.getByRole('button', { name: 'OK' }).click();
      await emu.waitForPrintouts(1, 20000);
      await expect.poll(() => page.getByTestId('print-progress').count(), { timeout: 20000 }).toBe(0);
      await screen.getByTestId('print-close').click();
      const ask = dialog(page, 'iosConfirm');
      await expect.poll(() => ask.textContent()).toContain('Serial number incremented, save changes?');
      await page.waitForTimeout(350);
      await page.screenshot({ path: `${SHOTS}/label_detail_counter_question_${size}.png` });
      await ask.getByRole('button', { name: 'Confirm' }).click();
      await expect.poll(() => page.locator('[data-testid="dialog-backdrop"][data-kind="progress"] [role="progressbar"]').getAttribute('data-done')).toBe('true');
      const stored = await shelf.read('serial.json');
      // The third object is plain text: its counter binding is empty as it was.
      expect(stored.match(/"startValue":"[^"]*"/g)).toEqual(['"startValue":"0006"', '"startValue":""', '"startValue":""']);
      await home(page);
    } finally {
      await emu.stop();
    }
  });
});
