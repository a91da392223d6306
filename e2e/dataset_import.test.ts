// The data-set import page through the real host: a GBK CSV file picked, read in the Web Worker,
// confirmed into the label; leaving before confirming, and a cancelled pick.
import { readFileSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { unzipSync, zipSync } from 'fflate';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PHONE, TABLET, startHarness, type Harness } from './harness';
import { backHandled } from './support/history_back';
import { newLabelByTouch } from './support/new_label';
import { skipEditorTour } from './support/stored_label';
import { Touch } from './support/touch';

const SHOTS = 'e2e/screenshots';
const SIZES = [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const;
/** The palette's data-set tile. */
const datasetTile = (page: Page) => page.locator('[data-testid="op-tile"][data-kind="dataset"]');
/**
 * An absolute path built from this module's own URL, so the pick finds the file whatever directory
 * the run starts in. SHOTS, in contrast, is relative to that directory.
 */
const GBK_CSV = fileURLToPath(new URL('../test/fixtures/dataset/goods_gbk.csv', import.meta.url));

/** The goods workbook without its sheet's part: its workbook names a sheet the reader cannot read. */
function workbookWithoutSheet(): { name: string; mimeType: string; buffer: Buffer } {
  // unzipSync gives an object from part name to bytes, so deleting a key drops that part and
  // zipSync packs the others again. The result is still a readable zip, and the read fails only at
  // the sheet.
  const parts = unzipSync(new Uint8Array(readFileSync(new URL('../test/fixtures/dataset/goods.xlsx', import.meta.url))));
  delete parts['xl/worksheets/sheet1.xml'];
  return { name: 'no_sheet.xlsx', mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', buffer: Buffer.from(zipSync(parts)) };
}

/** A new label in the editor by touch, past its panel's start; the palette's slot holds the data-set tile. */
async function openCanvas(page: Page): Promise<void> {
  await newLabelByTouch(page, await Touch.on(page), 'Sample');
  await datasetTile(page).waitFor();
  // Ionic marks the page left behind with ion-page-hidden, so this holds until the main page has
  // given way to the editor. While the element or the class is missing the expression is undefined
  // or null, and the wait goes on.
  await page.waitForFunction(() => document.querySelector('[data-testid="main-nav"]')?.closest('.ion-page-hidden'));
}

/** Waits until no animation runs (page transitions, the toast's entry). */
const settled = (p: Page) => p.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));

/**
 * Serves a label with or without a data set, as the tips show in both cases. The tips can be
 * visible while the page is still sliding in; the editor's page being hidden marks the end of that
 * move.
 */
async function openImportPage(page: Page): Promise<void> {
  await datasetTile(page).click();
  await page.getByTestId('import-tips').waitFor();
  await page.waitForFunction(() => document.querySelector('[data-testid="label-editor"]')?.closest('.ion-page-hidden'));
}

/** Taps the button that reads a file and answers the chooser with the file. */
async function pick(page: Page, button: string, file: string | { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // The wait starts before the click, because a chooser that opened before anyone listened would
  // be missed. It is not awaited here: the chooser comes only from the click below, so awaiting it
  // first would hang.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(button).click();
  await (await chooser).setFiles(file);
}

/**
 * Answers at once, with false for an element that is not there. Callers therefore wait for the
 * state they expect before they ask.
 */
const visible = (page: Page, testId: string) => page.getByTestId(testId).isVisible();
/** Waits until the toast has gone (2 s), so that a screenshot shows what lies under it. */
const toastGone = (page: Page) => page.getByTestId('toast-text').waitFor({ state: 'detached', timeout: 5000 });
const datasetOfLabel = (page: Page) => page.evaluate(() => window.__tagsmith!.datasetImport.dataset());

// The suite runs once for each size with a harness of its own. Within a size the tests share that
// harness, so each one opens its own page and makes its own label.
describe.each(SIZES)('the data-set import at %s size', (name, size) => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
    await skipEditorTour(h);
    // With recursive set, a directory that already exists is no error, which matters as both sizes
    // run this.
    await mkdir(SHOTS, { recursive: true });
  });
  // When startHarness throws, h is still undefined; the optional call keeps that first error from
  // being followed by a second one.
  afterAll(() => h?.close());

  it('reads a GBK CSV file, shows its summary and 4 columns, and Confirm gives the label the data set and the tile its badge', async () => {
    const page = await h.open(size);
    await openCanvas(page);
    // The starting point for the badge check after Confirm: without it, a badge that was there
    // from the beginning would pass too.
    expect(await page.getByTestId('op-dataset-badge').count()).toBe(0);
    await openImportPage(page);
    expect(await page.getByTestId('import-tip').count()).toBe(5);
    // Opened without a data set: no buttons at the bottom.
    expect(await page.getByTestId('import-bottom').count()).toBe(0);
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/dataset_import_tips_${name}.png` });

    await pick(page, 'import-start', GBK_CSV);
    // textContent waits for the toast to appear, here up to 10 s, since the file is read in the
    // worker before the toast comes.
    expect(await page.getByTestId('toast-text').textContent({ timeout: 10000 })).toBe('Read successfully');
    await page.getByTestId('import-summary').waitFor();
    const value = (id: string) => page.getByTestId(`${id}-value`).textContent();
    expect([await value('import-file-name'), await value('import-cols'), await value('import-rows')]).toEqual(['goods_gbk.csv', '4', '3']);
    // Only the form can be checked, as the time differs from run to run.
    expect(await value('import-time')).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The names come out right only when the bytes are decoded as GBK. The second one holds a line
    // break inside the field, so a reader that cut the file at every newline would not give these
    // four columns.
    expect(await page.getByTestId('import-column-name').allTextContents()).toEqual(['品名', '多行\n文本', '数量', '条码']);
    expect(await page.getByTestId('import-summary').getByTestId('bundle-file-icon').getAttribute('data-glyph')).toBe('e812');
    await toastGone(page);
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/dataset_import_read_${name}.png` });

    await page.getByTestId('import-confirm').click();
    await page.getByTestId('op-dataset-badge').waitFor();
    // toEqual compares the whole object, so the label must hold exactly these four fields, with
    // the line break in the second column name intact.
    expect(await datasetOfLabel(page)).toEqual({ fileName: 'goods_gbk.csv', fileType: 'csv', columns: ['品名', '多行\n文本', '数量', '条码'], rowsCount: 3 });
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/dataset_import_badge_${name}.png` });

    // Opened again over the data set: the tips and "Confirm clear data", which clears it (nothing is bound).
    await openImportPage(page);
    await page.getByTestId('import-confirm-clear').waitFor();
    await toastGone(page);
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/dataset_import_clear_${name}.png` });
    await page.getByTestId('import-confirm-clear').click();
    await datasetTile(page).waitFor();
    // count() reads once without waiting, and the tile can be back before its badge has gone, so
    // the count is polled.
    await expect.poll(() => page.getByTestId('op-dataset-badge').count()).toBe(0);
    expect(await datasetOfLabel(page)).toBeNull();
  });

  it('asks "Abandon" when left before confirming, by the arrow and by the back action', async () => {
    const page = await h.open(size);
    await openCanvas(page);
    await openImportPage(page);
    await pick(page, 'import-start', GBK_CSV);
    // The summary shows that there is something unconfirmed to lose. Leaving earlier would ask
    // nothing, as an empty page closes without the question.
    await page.getByTestId('import-summary').waitFor();

    await toastGone(page);
    await page.getByTestId('import-back').click();
    const sheet = page.getByText('Import data has been changed, do you want to abandon the change?');
    await sheet.waitFor();
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/dataset_import_abandon_${name}.png` });
    await page.getByText('Cancel', { exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    // Cancel only closes the question: the file that was read must still be on the page, ready to
    // confirm.
    expect(await visible(page, 'import-summary')).toBe(true);

    await page.goBack();
    await sheet.waitFor();
    // Without exact, getByText matches part of a text in any case, so it would also find the
    // question itself, which contains "abandon", and the click would fail on two matches.
    await page.getByText('Abandon', { exact: true }).click();
    await datasetTile(page).waitFor();
    await page.getByTestId('op-import-dataset').waitFor({ state: 'detached' });
    expect(await datasetOfLabel(page)).toBeNull();
    expect(await page.getByTestId('op-dataset-badge').count()).toBe(0);
  });

  it('ignores the back action while busy, shows nothing for a cancelled pick; the same file can be picked again; Clear Data empties the page', async () => {
    const page = await h.open(size);
    await openCanvas(page);
    await openImportPage(page);
    // The chooser is awaited but left unanswered, which holds the page in its busy state for the
    // checks that follow.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('import-start').click();
    await chooser;
    expect(await visible(page, 'import-busy')).toBe(true);
    await page.screenshot({ path: `${SHOTS}/dataset_import_busy_${name}.png` });
    // The back action is ignored while busy.
    await backHandled(page);
    // Both must hold: the page is still busy and has not been left.
    expect([await visible(page, 'import-busy'), await visible(page, 'op-import-dataset')]).toEqual([true, true]);
    // Takes the place of a user closing the chooser: the waiting input gets the cancel event a
    // browser sends then.
    await page.getByTestId('file-picker-input').dispatchEvent('cancel');
    await page.getByTestId('import-busy').waitFor({ state: 'detached' });
    // Read only after the busy state has ended, when a message about the cancelled pick would have
    // had its chance to appear. One array lets a failure show all three values together.
    expect([await page.getByTestId('toast-text').count(), await page.getByRole('dialog').count(), await visible(page, 'import-tips')]).toEqual([0, 0, true]);
    // The picker takes its input out of the document after a cancel, so the next pick does not
    // meet a leftover one.
    expect(await page.getByTestId('file-picker-input').count()).toBe(0);

    await pick(page, 'import-start', GBK_CSV);
    await page.getByTestId('import-summary').waitFor();
    // A file input that kept its earlier value would fire no change event for the same file, and
    // the second read would never begin.
    await pick(page, 'import-reimport', GBK_CSV);
    expect(await page.getByTestId('toast-text').textContent({ timeout: 10000 })).toBe('Read successfully');
    // Four and not eight: a second read replaces the columns of the first.
    expect(await page.getByTestId('import-column').count()).toBe(4);

    await page.getByTestId('import-menu').click();
    const clear = page.locator('[role="menuitem"][data-type="clear"]');
    await clear.waitFor();
    await toastGone(page);
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/dataset_import_menu_${name}.png` });
    await clear.click();
    await page.getByTestId('import-tips').waitFor();
    // A bare attribute reads as an empty string and an absent one as null, so the test is for not
    // null rather than for a truthy value.
    expect(await page.getByTestId('import-menu').getAttribute('disabled')).not.toBeNull();
    // Empty again, as it was opened: the page leaves without asking.
    await page.getByTestId('import-back').click();
    // Had the "Abandon" question come up, the page would have stayed and this wait would have
    // timed out.
    await page.getByTestId('op-import-dataset').waitFor({ state: 'detached' });
    expect(await datasetOfLabel(page)).toBeNull();
  });

  it('a workbook whose sheet cannot be read shows the import\'s failure, not the tips as after a cancelled pick', async () => {
    const page = await h.open(size);
    await openCanvas(page);
    await openImportPage(page);
    await pick(page, 'import-start', workbookWithoutSheet());
    const dialog = page.locator('[data-testid="dialog-backdrop"][data-kind="runFail"]');
    await dialog.waitFor({ timeout: 10000 });
    // textContent joins the title, the message and the button's label into one string, hence
    // toContain for each part.
    expect(await dialog.textContent()).toContain('Error reading file');
    expect(await dialog.textContent()).toContain('File has no content or data.');
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/dataset_import_no_sheet_${name}.png` });
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
    // Nothing was read: the page still shows its tips and has no data set.
    expect(await visible(page, 'import-tips')).toBe(true);
    expect(await page.getByTestId('import-summary').count()).toBe(0);
  });
});
