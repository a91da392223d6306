// The label search and the details page in Chromium through the real host, at phone and tablet
// size: renames, and a print through the emulator followed by the counter question.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness';
import { counter, LabelShelf, text } from './support/label_library';
import { dialog, home, openList, rowNames, rows, SIZES, threeLabels } from './support/label_list_screen';
import { labelPage, skipPrintTour } from './support/stored_label';
import { standsStill, Touch } from './support/touch';
import { connectPrinterByTouch } from './support/wifi_printer';
import { EmulatorProcess } from '../tools/printer_emulator/emulator_process';

const SHOTS = 'e2e/screenshots';

/**
 * One host and one label shelf serve both groups and both sizes. Label files and preferences
 * therefore outlive a test, and each test first lays out the labels it needs.
 */
let h: Harness;
let shelf: LabelShelf;
beforeAll(async () => {
  h = await startHarness();
  shelf = await LabelShelf.open(h);
});
// The optional chain covers a host that failed to start: h is then still undefined, and a plain
// call would add a TypeError on top of the real error.
afterAll(() => h?.close());

describe.each(SIZES)('the label search at %s size', (size, options) => {
  it('finds by part of the name in any case, keeps the words as chips, and clears them', async () => {
    await threeLabels(shelf);
    // The search words live in the preferences, which outlast a page. They are emptied before the
    // page opens, so that the count of no chips below holds whatever ran earlier.
    await (await h.bridge()).call('prefs', 'set', { key: 'historySearchWords', entry: { type: 'stringList', value: [] } });
    const page = await h.open(options);
    const l = await openList(page);
    await l.getByTestId('list-search-field').click();
    const search = page.locator('[data-screen="label-list-search"]');
    await standsStill(search);
    const input = search.getByTestId('label-search-input');
    // Focus may arrive a little after the screen has come to rest, so it is polled instead of read
    // once.
    await expect.poll(() => input.evaluate((e) => e === document.activeElement)).toBe(true);
    expect(await search.getByTestId('label-search-chip').count()).toBe(0);
    // The words run across the space in "Shipping Box" and differ from it in case: "ping b" sits
    // in "Shipping Box" but not in "Parts bin" or "Bolts M4".
    await input.fill('ping b');
    expect(await search.getByTestId('label-search-clear').count()).toBe(1);
    await search.getByTestId('label-search-go').click();
    const results = search.getByTestId('label-search-results');
    await expect.poll(() => rowNames(results)).toEqual(['Shipping Box']);
    expect(await rows(results).first().getByTestId('label-row-file').textContent()).toBe('shipping.json');
    await page.screenshot({ path: `${SHOTS}/label_search_results_${size}.png` });
    // Capitals against the stored "Box", and sent with Enter this time, so both ways of starting a
    // search are used.
    await input.fill('BOX');
    await input.press('Enter');
    await expect.poll(() => rowNames(results)).toEqual(['Shipping Box']);
    // Emptying the field brings the chips back, the latest search first: "ping b" went in before
    // "BOX", so it stands second.
    await search.getByTestId('label-search-clear').click();
    const chips = search.getByTestId('label-search-chip');
    await expect.poll(() => chips.allTextContents()).toEqual(['BOX', 'ping b']);
    await page.screenshot({ path: `${SHOTS}/label_search_history_${size}.png` });
    // Index 1 is "ping b". The chip fills the field and searches by itself, without the go button,
    // and it also moves that word to the front, which the next look at the chips shows.
    await chips.nth(1).click();
    expect(await input.inputValue()).toBe('ping b');
    await expect.poll(() => rowNames(results)).toEqual(['Shipping Box']);
    // An empty search lists every label and keeps nothing.
    await input.fill('');
    await search.getByTestId('label-search-go').click();
    await expect.poll(() => rowNames(results)).toEqual(['Shipping Box', 'Parts bin', 'Bolts M4']);
    // The field is empty here, so a letter gives the clear button something to clear. It is not
    // searched for, and so "x" must not turn up among the chips.
    await input.fill('x');
    await search.getByTestId('label-search-clear').click();
    await expect.poll(() => chips.allTextContents()).toEqual(['ping b', 'BOX']);
    await search.getByTestId('label-search-history-clear').click();
    await expect.poll(() => chips.count()).toBe(0);
    // Read from the host's preferences, not from the page. A missing key would give undefined and
    // fail the check: the history has to be stored as an empty list.
    const stored = (await (await h.bridge()).call<{ entries: [string, { value: unknown }][] }>('prefs', 'getAll')).entries.find(([k]) => k === 'historySearchWords')?.[1].value;
    expect(stored).toEqual([]);
    await home(page);
  });
});

describe.each(SIZES)('the label details at %s size', (size, options) => {
  it('shows the rows a label has, refuses another label\'s file name, and saves a new label name', async () => {
    await threeLabels(shelf);
    const page = await h.open(options);
    const l = await openList(page);
    await rows(l).nth(1).click();
    const d = page.locator('[data-screen="label-detail-info"]');
    await standsStill(d);
    // The attribute is null until the preview has set it, so the poll holds back the reading of
    // the rows and the screenshot until then.
    await expect.poll(() => d.getByTestId('detail-preview').getAttribute('data-dpi')).toBeTruthy();
    // The prefix "detail-row-" has 11 characters, so slice(11) turns "detail-row-paper-out" into
    // "paper-out". Line breaks between a row's caption and its value shrink to one space.
    // Comparing the whole list also catches a row too many or one out of order.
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
    // The field offers the file name without its extension, so "bolts" typed here collides with
    // bolts.json.
    expect(await input.inputValue()).toBe('parts');
    await input.fill('bolts');
    await page.getByTestId('op-bs-input-ok').click();
    const fail = dialog(page, 'runFail');
    await expect.poll(() => fail.textContent()).toContain('This file name already exists!');
    expect(await fail.textContent()).toContain('Failed to rename');
    await page.screenshot({ path: `${SHOTS}/label_detail_rename_exists_${size}.png` });
    await fail.getByRole('button', { name: 'OK' }).click();
    // The refused rename must leave the folder as it was: both files of each label are still there
    // under their old names, and bolts.json still holds its own label, not the contents of
    // parts.json.
    expect(await shelf.names()).toEqual(['bolts.json', 'bolts.tmp', 'parts.json', 'parts.tmp', 'shipping.json', 'shipping.tmp']);
    expect(await shelf.read('bolts.json')).toContain('"Bolts M4"');

    // A new label name: saved, and the list and the recents follow.
    await d.getByTestId('detail-row-name').click();
    // The locator from the file rename serves again: it is looked up anew at each use, so it finds
    // the field of this second sheet.
    await input.waitFor();
    await input.fill('Parts bin B');
    await page.getByTestId('op-bs-input-ok').click();
    // The bar reports the end of the save. The file is read just once further down, so the write
    // has to be over by then.
    await expect.poll(() => page.locator('[data-testid="dialog-backdrop"][data-kind="progress"] [role="progressbar"]').getAttribute('data-done')).toBe('true');
    await expect.poll(() => d.getByTestId('detail-label-name').textContent()).toBe('Parts bin B');
    expect(await shelf.read('parts.json')).toContain('"Parts bin B"');
    await d.getByTestId('page-back').click();
    await expect.poll(() => rowNames(l)).toContain('Parts bin B');
    // The recents hold file names, not label names. The new label name leaves parts.json as the
    // entry, and it stands first.
    const recent = (await (await h.bridge()).call<{ entries: [string, { value: unknown }][] }>('prefs', 'getAll')).entries.find(([k]) => k === 'recentlyFiles')?.[1].value;
    expect((recent as string[])[0]).toBe('parts.json');
    await home(page);
  });

  it('after a print of 5 labels through the emulator, Confirm stores the advanced start values; a blank start stays blank', async () => {
    // With the shelf emptied, the label saved below is the sole one, and the first row of the list
    // is sure to be it.
    await shelf.clear();
    const bridge = await h.bridge();
    await bridge.call('prefs', 'set', { key: 'AP_Increment_Seq_AfterPrinting', entry: { type: 'bool', value: true } });
    await skipPrintTour(h);
    // One counter to advance, one with a blank start that must stay blank, and a text whose font
    // id 1040 brings up the download dialog met below.
    const label = { panel: labelPage('Serial tag', 40, 20), objects: [counter('0001', 1, 36), counter('', 7.5, 36), text('Serial', 14, 36, { fontSize: 8, fontId: 1040 })] };
    await shelf.save('serial.json', label);
    // The emulator belongs to this test alone, and its port is what the app is told to connect to.
    // All that follows sits in the try block, so that a failed check still stops the process.
    const emu = await EmulatorProcess.start({ reply: 'VR-4330R,V01.10' });
    try {
      const page = await h.open(options);
      await page.getByTestId('main-nav').waitFor();
      // The printer on the Wi-Fi page, then the label's details from My Labels, by touch.
      const touch = await Touch.on(page);
      await connectPrinterByTouch(page, touch, emu.port);
      const l = await openList(page);
      await touch.tapElement(rows(l).first());
      const d = page.locator('[data-screen="label-detail-info"]');
      await d.waitFor();
      // The text in a font the app has not loaded was offered for download.
      const fonts = page.getByTestId('download-fonts-dialog');
      await expect.poll(() => fonts.getByTestId('download-font-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-font-id')))).toEqual(['1040']);
      await fonts.getByTestId('download-fonts-right').click();
      // The dialog lies over the details page, so the print button has to wait until it has left
      // the document.
      await fonts.waitFor({ state: 'detached' });
      await standsStill(d);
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
      // The emulator having its printout does not mean the page has finished: the progress display
      // must go too before the print screen can be closed. Both waits get 20 seconds, as a print
      // takes longer than an ordinary change on screen.
      await expect.poll(() => page.getByTestId('print-progress').count(), { timeout: 20000 }).toBe(0);
      await screen.getByTestId('print-close').click();
      // This is the same kind of dialog as the one that confirmed the print, so its text is what
      // tells the two apart.
      const ask = dialog(page, 'iosConfirm');
      await expect.poll(() => ask.textContent()).toContain('Serial number incremented, save changes?');
      await standsStill(ask);
      await page.screenshot({ path: `${SHOTS}/label_detail_counter_question_${size}.png` });
      await ask.getByRole('button', { name: 'Confirm' }).click();
      await expect.poll(() => page.locator('[data-testid="dialog-backdrop"][data-kind="progress"] [role="progressbar"]').getAttribute('data-done')).toBe('true');
      // Five labels from "0001" use 0001 to 0005, so the next start is "0006", with its leading
      // zeros kept. The matches come in the order of the objects in the file.
      const stored = await shelf.read('serial.json');
      // The third object is plain text: its counter binding is empty as it was.
      expect(stored.match(/"startValue":"[^"]*"/g)).toEqual(['"startValue":"0006"', '"startValue":""', '"startValue":""']);
      await home(page);
    } finally {
      await emu.stop();
    }
  });
});
