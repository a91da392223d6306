// My Labels in Chromium through the real host, at phone and tablet size: management mode,
// deletion, import through the file input, export into a folder the test hands the directory
// picker (the origin-private file system). The search and the details page: label_details.test.ts.
import { mkdir, readFile, rm, stat, utimes, writeFile } from 'node:fs/promises';
import * as path from 'node:path';
import type { Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectPageProblem, startHarness, type Harness } from './harness';
import { LabelShelf, textLabel } from './support/label_library';
import { standsStill, Touch } from './support/touch';
import { dialog, home, openList, rowNames, rows, SIZES, threeLabels } from './support/label_list_screen';
import { BundleDataset, SourceFileType } from '../src/label_panel/model/bundle_dataset';
import { DATASET_MAX_ROWS } from '../src/dataset_files/dataset_file_reading';
import { linkLabelWithPhotos } from '../test/fakes/link_labels';
import { pngOfRows } from '../test/png_fixtures';
import { SUMMARY_HEAD_BYTES, SUMMARY_TAIL_BYTES } from '../src/label_io_helper/summary_ends';

/**
 * A relative path, so the pictures land in the right folder only when the tests run from the
 * project's root.
 */
const SHOTS = 'e2e/screenshots';

/**
 * One harness and one shelf serve all tests here, so label files one test leaves on disk are still
 * there for the next. A test that expects an exact list has to put the folder in a known state
 * before it opens the list.
 */
let h: Harness;
let shelf: LabelShelf;
beforeAll(async () => {
  // The harness has to be up first, because the shelf is opened from it.
  h = await startHarness();
  shelf = await LabelShelf.open(h);
});
// The hook also runs when the setup threw before `h` was set; the `?.` then keeps a second error
// from covering the first.
afterAll(() => h?.close());

// Each entry of SIZES is a pair that is spread over the two arguments: the name goes into the
// title and the picture file names, the options into `h.open`.
describe.each(SIZES)('My Labels at %s size', (size, options) => {
  it('an empty folder: no search field, "No label file", and in management only Import', async () => {
    await shelf.clear();
    const page = await h.open(options);
    const l = await openList(page);
    // This wait makes the absence checks below mean something: `count()` answers at once, so on a
    // list still loading it would give 0 for the search field in any case.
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
    // Polled, because the page may handle the history step only after `goBack` has returned.
    await expect.poll(() => l.getAttribute('data-mode')).toBe('normal');
    expect(await l.isVisible()).toBe(true);
  });

  it('lists newest first in rows 90 high; selecting turns Import into Export; Select all and back', async () => {
    await shelf.clear();
    const withData = textLabel('Parts bin', 62.5, 29, ['Parts bin', 'Row data']);
    // The first row is the header and is not counted: 21 rows go in, P0 to P19 are data, and the
    // counter's total is 20.
    withData.panel.setBundleDataset(new BundleDataset('parts.csv', SourceFileType.csv, [['Part'], ...Array.from({ length: 20 }, (_, i) => [`P${i}`])]));
    // The index counts from 0 while the row's counter counts from 1, so 4 is shown as "5 / 20".
    withData.panel.setDatasetIndex(4);
    // The last argument is the label's age, so a larger number is listed further down: 10
    // (Shipping Box), 20 (Parts bin), 30 (Bolts M4). The saves run in the opposite order to the
    // list.
    await shelf.save('bolts.json', textLabel('Bolts M4', 50, 30, ['Bolts M4', 'Zinc plated', 'Box of 200']), 30);
    await shelf.save('parts.json', withData, 20);
    await shelf.save('shipping.json', textLabel('Shipping Box', 100, 50, ['Shipping Box', 'Fragile — handle with care']), 10);
    const page = await h.open(options);
    const l = await openList(page);
    await expect.poll(() => rowNames(l)).toEqual(['Shipping Box', 'Parts bin', 'Bolts M4']);
    expect(await rows(l).first().evaluate((e) => (e as HTMLElement).offsetHeight)).toBe(90);
    expect(await rows(l).nth(1).getByTestId('label-row-counter').textContent()).toBe('5 / 20');
    expect(await rows(l).nth(1).getByTestId('label-row-size').textContent()).toBe('62.5 x 29');
    // A label without a data set has no counter element at all, not an empty one.
    expect(await rows(l).nth(2).getByTestId('label-row-counter').count()).toBe(0);
    expect(await l.getByTestId('list-search-field').textContent()).toContain('Please enter label name');
    await page.screenshot({ path: `${SHOTS}/label_list_${size}.png` });

    await l.getByTestId('list-manage').click();
    expect(await rows(l).first().getByTestId('label-row-file').textContent()).toBe('shipping.json');
    expect(await l.getByTestId('list-select-all').textContent()).toBe('Select all');
    // In management mode a click anywhere on the row selects it. The check mark clicked further
    // down toggles the same selection, which brings it back to none and Import back in place of
    // Export.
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
    // A row is selected just before leaving, so that the empty selection found on coming back
    // shows it was dropped and was not empty all along.
    await rows(l).first().click();
    await page.goBack();
    await expect.poll(() => l.getAttribute('data-mode')).toBe('normal');
    await l.getByTestId('list-manage').click();
    // Leaving management mode loaded the rows again: nothing is selected.
    expect(await l.getByTestId('list-selected-count').count()).toBe(0);
    await home(page);
  });
});

describe.each(SIZES)('management actions at %s size', (size, options) => {
  it('deletes three selected labels of which one fails: one failure reported, the others gone', async () => {
    await shelf.clear();
    // Ages 40, 30, 20 and 10 for a to d make d the newest, hence the order D, C, B, A in the list.
    for (const [i, n] of ['a', 'b', 'c', 'd'].entries()) await shelf.save(`${n}.json`, textLabel(`Label ${n.toUpperCase()}`, 40, 20), 40 - i * 10);
    // A folder where b's summary belongs: deleting b cannot finish.
    await rm(path.join(shelf.dir, 'b.tmp'));
    await mkdir(path.join(shelf.dir, 'b.tmp'));
    // The file inside keeps the folder from being removed as an empty one, so the deletion of b
    // fails however it treats a folder.
    await writeFile(path.join(shelf.dir, 'b.tmp', 'keep'), 'x');
    // Announced before the page opens, so that the error is already expected when the deletion
    // raises it.
    expectPageProblem(/b\.tmp|Delete File Error/);
    const page = await h.open(options);
    const l = await openList(page);
    await expect.poll(() => rowNames(l)).toEqual(['Label D', 'Label C', 'Label B', 'Label A']);
    await l.getByTestId('list-manage').click();
    // Rows 0 to 2 are D, C and B. The failing label is among them and A stays unselected as the
    // one that must survive.
    for (const i of [0, 1, 2]) await rows(l).nth(i).click();
    await l.getByTestId('list-delete').click();
    const ask = dialog(page, 'iosConfirm');
    await expect.poll(() => ask.textContent()).toContain('Are you sure you want to delete 3 label files?');
    await standsStill(ask);
    await page.screenshot({ path: `${SHOTS}/label_list_delete_question_${size}.png` });
    await ask.getByRole('button', { name: 'OK' }).click();
    const fail = dialog(page, 'runFail');
    await expect.poll(() => fail.textContent()).toContain('A total of 1 label deletion failed.');
    await page.screenshot({ path: `${SHOTS}/label_list_delete_failed_${size}.png` });
    await fail.getByRole('button', { name: 'OK' }).click();
    // B is gone from the list although its deletion is reported as failed: its label file was
    // removed and only the folder in place of its summary is left. The file names checked below
    // show the same, and that a lone `b.tmp` makes no row.
    expect(await rowNames(l)).toEqual(['Label A']);
    expect(await l.getAttribute('data-mode')).toBe('management');
    expect(await shelf.names()).toEqual(['a.json', 'a.tmp', 'b.tmp']);
    await home(page);
  });

  it('imports through the file input, the same file twice (Rename), and takes a cancelled pick as cancel', async () => {
    await threeLabels(shelf);
    const bytes = await shelf.encode(textLabel('Imported tag', 40, 30, ['Imported tag', 'from a file']));
    const page = await h.open(options);
    const l = await openList(page);
    await l.getByTestId('list-manage').click();
    const pick = async (files: { name: string; mimeType: string; buffer: Buffer }[] | 'cancel') => {
      // The wait for the chooser starts before the click; begun afterwards it could miss an event
      // that had already fired.
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), l.getByTestId('list-import').click()]);
      // A browser fires `cancel` on the file input when the user closes the picker without a
      // choice. No real picker is open here to be closed, so the event is sent to the input by
      // hand.
      if (files === 'cancel') await chooser.element().dispatchEvent('cancel');
      else await chooser.setFiles(files);
    };
    // The cancelled pick comes first, so the import after it also shows that a cancel leaves the
    // Import button working.
    await pick('cancel');
    await pick([{ name: 'imported.json', mimeType: 'application/json', buffer: bytes }]);
    // A locator is looked up anew at each use, so `ok` also finds the second message, after the
    // rename.
    const ok = dialog(page, 'okMsg');
    await expect.poll(() => ok.textContent()).toContain("'imported.json' has been successfully imported into the application folder.");
    await ok.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => rowNames(l)).toEqual(['Imported tag', 'Shipping Box', 'Parts bin', 'Bolts M4']);

    // Same name and same bytes as before: the name already in the folder is what brings up the
    // question.
    await pick([{ name: 'imported.json', mimeType: 'application/json', buffer: bytes }]);
    const sheet = dialog(page, 'optionsSheet');
    await expect.poll(() => sheet.textContent()).toContain("The save path already exists a file named 'imported.json'.");
    await standsStill(sheet);
    await page.screenshot({ path: `${SHOTS}/label_import_exists_${size}.png` });
    await sheet.getByRole('button', { name: 'Rename' }).click();
    await expect.poll(() => ok.textContent()).toContain('The file has been renamed to "imported_1.json" and successfully imported into the application folder.');
    await ok.getByRole('button', { name: 'OK' }).click();
    // Three labels from the start, the first import and its renamed twin make five rows.
    await expect.poll(() => rows(l).count()).toBe(5);
    expect(await shelf.names()).toContain('imported_1.json');
    // The preferences come back as pairs of key and wrapped value. The newest file stands first in
    // the recent list, and it must be there under the name it was saved by, `imported_1.json`, not
    // the one that was picked.
    const recent = (await (await h.bridge()).call<{ entries: [string, { value: unknown }][] }>('prefs', 'getAll')).entries.find(([k]) => k === 'recentlyFiles')?.[1].value;
    expect((recent as string[])[0]).toBe('imported_1.json');
    await home(page);
  });

  it("refuses an imported label whose photos together pass a label's budget, with the text naming it", async () => {
    await threeLabels(shelf);
    // Five photos of the largest size a photo may have: 43 million pixels in a file of some 50 KB.
    const bytes = Buffer.from(linkLabelWithPhotos('Photos', 5, pngOfRows(2400, 3600, 8, 0, new Uint8Array(3600 * 2401))));
    // One photo has 2400 x 3600 = 8640000 pixels, so four (34560000) would still fit into 36000000
    // and the fifth (43200000) passes it. No photo is too large by itself; only the sum is. A row
    // takes 2401 bytes, a filter byte and 2400 grey pixels.
    expectPageProblem(/open file error : The photos of the label have more than 36000000 pixels together/);
    const page = await h.open(options);
    const l = await openList(page);
    await l.getByTestId('list-manage').click();
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), l.getByTestId('list-import').click()]);
    await chooser.setFiles([{ name: 'photos.json', mimeType: 'application/json', buffer: bytes }]);
    const fail = dialog(page, 'runFail');
    // Given far more time than the other polls, as the page has five large photos to deal with
    // before it can answer.
    await expect.poll(() => fail.textContent(), { timeout: 20000 }).toContain('the photos of one label may have up to 36 million pixels together.');
    await standsStill(fail);
    await page.screenshot({ path: `${SHOTS}/label_import_photo_budget_${size}.png` });
    await fail.getByRole('button', { name: 'OK' }).click();
    // A refused import must leave no file behind, or the label would turn up in the list the next
    // time it is read.
    expect(await shelf.names()).not.toContain('photos.json');
    await home(page);
  });

  it('exports into the folder the picker hands over, skipping the name it holds', async () => {
    await threeLabels(shelf);
    const page = await h.open(options);
    // The origin-private file system stands in for a folder the user picks; it holds a bolts.json.
    await page.evaluate(async () => {
      // This file system belongs to the page's origin, so the same folder can be opened again by
      // its name after the export to see what was written.
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle('export', { create: true });
      const w = await (await dir.getFileHandle('bolts.json', { create: true })).createWritable();
      await w.write('kept');
      // What is written to the stream reaches the file only on `close`; without it `bolts.json`
      // would be there but empty, and the check for "kept" would fail.
      await w.close();
      // Replaced inside the page, because a directory handle cannot be passed in from the test,
      // and before the export is clicked, because the real picker would wait for a user.
      (window as unknown as { showDirectoryPicker: () => Promise<FileSystemDirectoryHandle> }).showDirectoryPicker = async () => dir;
    });
    const l = await openList(page);
    await l.getByTestId('list-manage').click();
    await l.getByTestId('list-select-all').click();
    await l.getByTestId('list-export').click();
    const tip = page.getByTestId('export-tip');
    // Three labels are selected and `bolts.json` is skipped, so two are counted. The text below
    // names those two in the order of the list.
    await expect.poll(() => tip.getByTestId('text-sheet-title').textContent()).toBe('Successfully exported 2 label files.');
    expect(await tip.getByTestId('text-sheet-text').innerText()).toBe('▶ shipping.json\n▶ parts.json');
    // Layout heights: a box read during the sheet's slide carries the transform's fractions.
    expect(await tip.getByTestId('text-sheet-text').evaluate((e) => (e as HTMLElement).offsetHeight)).toBe(80);
    await standsStill(tip);
    await page.screenshot({ path: `${SHOTS}/label_export_tip_${size}.png` });
    await tip.getByTestId('text-sheet-ok').click();
    // The contents are read in the page and returned as a plain object of name to text, since the
    // handles themselves cannot cross over to the test.
    const folder = await page.evaluate(async () => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('export');
      const out: Record<string, string> = {};
      for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }).entries()) out[name] = await (await handle.getFile()).text();
      return out;
    });
    // Sorted, because the order in which a directory gives its entries is not something to rely
    // on.
    expect(Object.keys(folder).sort()).toEqual(['bolts.json', 'parts.json', 'shipping.json']);
    expect(folder['bolts.json']).toBe('kept');
    // The exported file must hold the same text as the one in the app's folder: an export copies
    // the label and does not write it anew.
    expect(folder['parts.json']).toBe(await shelf.read('parts.json'));
    // The selection stays.
    expect(await l.getByTestId('list-selected-count').textContent()).toBe('Selected : 3');
    await home(page);
  });
});

/**
 * Every text of the rows that must be read whole against its box, in CSS px with fractions: the
 * whole-pixel scroll and client widths can be equal while the text is a fraction wider and cut.
 */
function cutTexts(l: Locator): Promise<string[]> {
  // The label's name is left out on purpose, as it is not among the texts that must be read whole.
  // With no matching element the result is also an empty list, so callers first check that the
  // texts are there.
  return l.locator('[data-testid="label-row-size"], [data-testid="label-row-date"], [data-testid="label-row-counter"]').evaluateAll((els) =>
    els.flatMap((e) => {
      // A range around the contents measures the text itself, while the element's own rectangle
      // would give the box again.
      const range = document.createRange();
      range.selectNodeContents(e);
      const cs = getComputedStyle(e);
      // The padding is taken off because the text cannot use it; what remains is compared with the
      // text's width.
      const box = e.getBoundingClientRect().width - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight);
      const text = range.getBoundingClientRect().width;
      // A text of 61.4 in a box of 61 can give 61 for both whole-pixel widths, yet 61.4 > 61.01
      // reports it. The 0.01 absorbs rounding in the fractions. A text that fits adds nothing to
      // the list.
      return e.scrollWidth > e.clientWidth || text > box + 0.01 ? [`${e.textContent} (${text} in ${box})`] : [];
    }),
  );
}

// The longest texts a row can hold: the largest label size with a decimal on each side, and the
// last row of the largest data set an import takes; beside them a size that was cut by a fraction.
describe.each(SIZES)('a row read whole at %s size', (size, options) => {
  // The locale is given to the browser context, so the language and the form of the date can
  // change, and with them the widths that have to fit.
  it.each(['en-US', 'zh-CN', 'zh-TW'])('%s: the size, the row counter and the date are not cut', async (locale) => {
    await shelf.clear();
    const big = textLabel('Pallet', 219.9, 219.9, ['Pallet']);
    // One data row under the header: the summary is then saved with row index 0 and a count of 1,
    // the very values the replacements below look for.
    big.panel.setBundleDataset(new BundleDataset('pallets.csv', SourceFileType.csv, [['Pallet'], ['P1']]));
    await shelf.save('pallet.json', big, 20);
    // The summary as a data set of the most rows an import takes leaves it, at its last row.
    const summary = path.join(shelf.dir, 'pallet.tmp');
    // Edited as text: its real numbers are written with a fraction, which a parse and stringify drop.
    const fields = (await readFile(summary, 'utf8')).replace(/"rowIndex": ?0\b/, `"rowIndex":${DATASET_MAX_ROWS - 1}`).replace(/"rowsCount": ?1\b/, `"rowsCount":${DATASET_MAX_ROWS}`);
    // Should a pattern not match, the text would go back unchanged and the counter check below
    // would fail. The `\b` keeps a 1 from matching the start of a longer number such as 10.
    await writeFile(summary, fields);
    await shelf.save('parts.json', textLabel('Parts bin', 62.5, 29), 10);
    const page = await h.open(options, { context: { locale } });
    const l = await openList(page);
    await expect.poll(() => rowNames(l)).toEqual(['Parts bin', 'Pallet']);
    // The stored index is 1048575, one less than the count, and is shown plus one, which gives the
    // same seven digits on both sides: the widest counter possible.
    expect(await rows(l).nth(1).getByTestId('label-row-counter').textContent()).toBe('1048576 / 1048576');
    expect(await rows(l).nth(1).getByTestId('label-row-size').textContent()).toBe('219.9 x 219.9');
    expect(await cutTexts(l)).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/label_list_longest_${locale}_${size}.png` });
    // Under the names, the file names (their space taken from the name's side).
    await l.getByTestId('list-manage').click();
    expect(await rows(l).first().getByTestId('label-row-file').textContent()).toBe('parts.json');
    // Measured again because the file names change the layout of the row; a text that fitted in
    // normal mode might not fit here.
    expect(await cutTexts(l)).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/label_list_longest_management_${locale}_${size}.png` });
    await home(page);
  });
});

// A summary is checked by the browser's own strict Base64 decoder; one it refuses is made again
// from its label file, and the label is listed with its picture.
describe('a summary whose thumbnail is spoiled', () => {
  // Works on a label file and on a summary alike, as both hold a thumbnail under this key. Text
  // without one throws here, so a changed format fails loudly.
  const thumbnailOf = (json: string) => /"thumbnail":"([^"]*)"/.exec(json)![1]!;
  // The first two put one character in place of the one at index 40, so the length stays as it
  // was. The third swaps the last group for `QR==`: Q is 010000 and R is 010001, so the byte is
  // 01000001 and 0001 is left over. A lenient decoder drops those bits; a strict one demands
  // zeros.
  const SPOILS: [string, (b64: string) => string][] = [
    ['a space inside', (b) => `${b.slice(0, 40)} ${b.slice(41)}`],
    ['a character outside the alphabet', (b) => `${b.slice(0, 40)}*${b.slice(41)}`],
    ['bits set after the last byte', (b) => `${b.slice(0, -4)}QR==`],
  ];
  it('is made again from the label file, the label listed with its picture', async () => {
    await shelf.clear();
    for (const [i, [what]] of SPOILS.entries()) await shelf.save(`spoiled${i}.json`, textLabel(`Spoiled ${i}`, 40, 20, [what]), 30 - i * 10);
    // A second pass, after all labels are saved, damages only the summaries. The label files keep
    // their good thumbnails, which is what the repair has to draw on.
    for (const [i, [, spoil]] of SPOILS.entries()) {
      const summary = path.join(shelf.dir, `spoiled${i}.tmp`);
      const text = await readFile(summary, 'utf8');
      await writeFile(summary, text.replace(thumbnailOf(text), spoil(thumbnailOf(text))));
    }
    // One size is enough, since the check of a summary does not depend on the layout; this takes
    // the options of the first.
    const page = await h.open(SIZES[0]![1]);
    // The browser's strict decoder is there, so it is what checks the summaries.
    expect(await page.evaluate(() => typeof (Uint8Array.prototype as { setFromBase64?: unknown }).setFromBase64)).toBe('function');
    const l = await openList(page);
    await expect.poll(() => rowNames(l)).toEqual(['Spoiled 2', 'Spoiled 1', 'Spoiled 0']);
    for (const [i] of SPOILS.entries()) {
      const own = thumbnailOf(await shelf.read(`spoiled${i}.json`));
      // Polled, because the repaired summary may reach the disk only after the row is already
      // shown.
      await expect.poll(async () => thumbnailOf(await readFile(path.join(shelf.dir, `spoiled${i}.tmp`), 'utf8'))).toBe(own);
      // The list is newest first and the labels were saved with ages 30, 20 and 10, so label i
      // stands in row 2 - i: "Spoiled 0" is the last of the three.
      const img = rows(l).nth(2 - i).locator('img');
      expect(await img.getAttribute('src')).toBe(`data:image/png;base64,${own}`);
      // A right `src` does not prove a readable picture: the natural width stays 0 until the image
      // has been decoded, and for good if it cannot be.
      await expect.poll(() => img.evaluate((e) => (e as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    }
    await page.screenshot({ path: `${SHOTS}/label_list_spoiled_thumbnails_phone.png` });
    await home(page);
  });
});

// A long list reads its rows' pictures as they come into sight: a fast scroll by touch must
// leave no row in sight without its picture.
describe.each(SIZES)('a long list scrolled fast by touch at %s size', (size, options) => {
  const COUNT = 160;

  /** The rows in sight of the list, and those among them whose picture is not drawn. */
  const inSight = (l: Locator) =>
    l.getByTestId('label-list-items').evaluate((list) => {
      // A row counts as in sight when any part of it overlaps the list's box. One that merely
      // touches an edge does not, hence the strict comparisons.
      const view = list.getBoundingClientRect();
      const shown = [...list.querySelectorAll('[data-testid="label-row"]')].filter((r) => {
        const b = r.getBoundingClientRect();
        return b.bottom > view.top && b.top < view.bottom;
      });
      const drawn = (r: Element) => {
        const img = r.querySelector('img');
        // `complete` is also true for an image that failed to load or has no source, so the
        // natural width has to confirm that there is a picture.
        return !!img && img.complete && img.naturalWidth > 0;
      };
      return { names: shown.map((r) => r.querySelector('[data-testid="label-row-name"]')?.textContent ?? ''), blank: shown.filter((r) => !drawn(r)).length };
    });

  /** Waits until the list's scroll has come to rest (five frames without a move); its position. */
  const scrollRests = (l: Locator) =>
    l.getByTestId('label-list-items').evaluate(async (host) => {
      // An `ion-content` scrolls an element inside itself; the host's own `scrollTop` would not
      // move, and the list would seem to rest at once.
      const el = await (host as HTMLIonContentElement).getScrollElement();
      // Starting from -1, a position no resting list has, the first frame never counts as still.
      // Any later move sets the count back to 0, so the five frames must follow one another.
      for (let still = 0, top = -1; still < 5; ) {
        await new Promise((r) => requestAnimationFrame(r));
        still = el.scrollTop === top ? still + 1 : 0;
        top = el.scrollTop;
      }
      return el.scrollTop;
    });

  it('draws the picture of every row in sight once the list rests, after flicks down and back up', async () => {
    await shelf.clear();
    // Only one label goes through the real save; the other rows are copies of its two files, which
    // makes 160 rows quick to set up.
    await shelf.save('row0.json', textLabel('Row 0', 40, 20, ['Row 0', 'Shelf']));
    const label = await readFile(path.join(shelf.dir, 'row0.json'));
    const summary = await shelf.read('row0.tmp');
    // The summary must be longer than its head and tail sizes together. A shorter one would be
    // covered by the two ends alone, and the test would not exercise pictures that need more of
    // the file.
    expect((await stat(path.join(shelf.dir, 'row0.tmp'))).size).toBeGreaterThan(SUMMARY_HEAD_BYTES + SUMMARY_TAIL_BYTES);
    // Row i is the i-th newest; each summary names its row and stays newer than its label.
    for (let i = 0; i < COUNT; i++) {
      await writeFile(path.join(shelf.dir, `row${i}.json`), label);
      // If the name were not found in this form, every row would stay "Row 0" and the check of the
      // first two names would fail.
      await writeFile(path.join(shelf.dir, `row${i}.tmp`), summary.replace('"labelName":"Row 0"', `"labelName":"Row ${i}"`));
      // The times are one second apart: row 0 gets 160 seconds past midnight (00:02:40), row 159
      // gets 1 second. Only the label file is set back; its summary keeps the time of writing and
      // so remains the newer one.
      const t = new Date(2024, 0, 1, 0, 0, COUNT - i);
      await utimes(path.join(shelf.dir, `row${i}.json`), t, t);
    }
    const page = await h.open(options);
    const touch = await Touch.on(page);
    const l = await openList(page);
    // Waits for the full count, so that the flicks do not run into the end of a list that is still
    // filling.
    await l.locator(`[data-testid="label-list-items"][data-count="${COUNT}"]`).waitFor();
    await expect.poll(async () => (await inSight(l)).blank).toBe(0);
    expect((await inSight(l)).names.slice(0, 2)).toEqual(['Row 0', 'Row 1']);

    const b = (await l.getByTestId('label-list-items').boundingBox())!;
    const x = b.x + b.width / 2;
    // `from` and `to` are fractions of the list's height. A finger going from 0.85 to 0.1 moves
    // up, which scrolls the list down; the later flicks, from 0.15 to 0.9, go back up.
    const flick = (from: number, to: number) => touch.fingers([[x, b.y + b.height * from]]).then((f) => f.slideTo([[x, b.y + b.height * to]], 3)).then((f) => f.lift());
    // Flicks one after the other, each before the list has come to rest: far past what was read ahead.
    for (let k = 0; k < 4; k++) await flick(0.85, 0.1);
    const down = await scrollRests(l);
    // Four flicks drag 4 x 0.75 = 3 list heights, so more than three means that the momentum
    // carried the list on. The rows now in sight are then none of those seen at the start.
    expect(down).toBeGreaterThan(b.height * 3);
    await expect.poll(async () => (await inSight(l)).blank).toBe(0);
    const there = await inSight(l);
    // Guards the check before it: with no row in sight the number of blank ones would be 0 as
    // well.
    expect(there.names.length).toBeGreaterThan(4);
    // A row without its name gives an empty string, which the pattern refuses, so the rows must be
    // filled in and not just have a picture.
    expect(there.names.every((n) => /^Row \d+$/.test(n))).toBe(true);
    await page.screenshot({ path: `${SHOTS}/label_list_long_flicked_${size}.png` });

    for (let k = 0; k < 2; k++) await flick(0.15, 0.9);
    // Waits for rest a second time and shows that the list really went back, so the last check
    // looks at rows in another place than before.
    expect(await scrollRests(l)).toBeLessThan(down);
    await expect.poll(async () => (await inSight(l)).blank).toBe(0);
    await home(page);
  });
});
