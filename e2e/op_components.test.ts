/**
 * The object palette on the canvas page through the real host: every tile inserts its object
 * in one undo step, Save writes the label file, Setting applies the label settings, Print
 * advances the counters by what the print screen answers, and a picture goes through the
 * cropper.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PHONE, startHarness, TABLET, type Harness } from './harness';
import { newLabelByTouch, zoomBySlider } from './support/new_label';
import { openStoredLabelInEditor, shelfLabelPage, skipEditorTour, skipPrintTour, storeLabel } from './support/stored_label';
import { connectPrinterByTouch } from './support/wifi_printer';
import { EmulatorProcess } from '../tools/printer_emulator/emulator_process';
import { BindCounterData } from '../src/label_panel/model/bind_counter_data';
import { BindFixedData } from '../src/label_panel/model/bind_fixed_data';
import { ObjectTextData, TextObjectAlign } from '../src/label_panel/model/object_text_data';
import { TextBindType } from '../src/label_panel/model/text_bind_type';
import { standsStill, Touch } from './support/touch';
import { halvesPng as halves } from '../test/picture_fixtures';

const SHOTS = 'e2e/screenshots';

/**
 * The first item of each pair fills the %s of a test title and ends file names, so the runs for
 * phone and tablet do not overwrite each other's labels and screenshots. The constant assertion
 * keeps the pairs typed as tuples for it.each.
 */
const SIZES = [
  ['phone', { ...PHONE, viewport: { width: 390, height: 844 } }],
  ['tablet', TABLET],
] as const;

async function openCanvas(h: Harness, page: Page, path: string): Promise<Touch> {
  await openStoredLabelInEditor(page, path, 0);
  await page.getByTestId('op-components').waitFor();
  // The canvas can be on screen while the page below it is still moving out. Waiting until the
  // page with the main navigation is hidden keeps the first touch from landing during the
  // transition.
  await page.waitForFunction(() => document.querySelector('[data-testid="main-nav"]')?.closest('.ion-page-hidden'));
  return Touch.on(page);
}

/** The label's objects (kind by their fields), the undo steps, and the focused object's id. */
const labelState = (page: Page) =>
  page.evaluate(() => {
    // The model is read straight from the open editor, so this throws when no label is open.
    const c = window.__labelEditor!.controller;
    return {
      objects: c.getDataList().map((o) => {
        const d = o as unknown as Record<string, unknown>;
        // Sizes in millimetres come out of floating-point arithmetic; rounding to two decimals
        // lets the tests compare them exactly. The unary plus turns the text of toFixed back into
        // a number.
        return { x: +(d.xPosition as number).toFixed(2), y: +(d.yPosition as number).toFixed(2), w: +(d.width as number).toFixed(2), h: +(d.height as number).toFixed(2) };
      }),
      undo: c.undoController.undoCount,
    };
  });

/** A tap on the grey around the label: the focus goes, the palette comes back. */
async function tapOutside(page: Page, touch: Touch): Promise<void> {
  // Measured anew on each call, since zoom and layout move the label. The tap goes 40 pixels below
  // the middle of its lower edge, so there must be free canvas there.
  const label = (await page.getByTestId('label-body').boundingBox())!;
  await touch.tap(label.x + label.width / 2, label.y + label.height + 40);
  await page.getByTestId('op-components').waitFor();
}

const tile = (page: Page, kind: string) => page.locator(`[data-testid="op-tile"][data-kind="${kind}"]`);

describe('the object palette in Chromium', () => {
  let h: Harness;
  beforeAll(async () => {
    // One harness serves every test in this block, so preferences and stored labels outlast a
    // single test. That is why tests set the preferences they need and use label names of their
    // own.
    h = await startHarness();
  });
  afterAll(() => h?.close());

  it.each(SIZES)('on a %s: each tile inserts its object in one undo step, cascading', async (kind, size) => {
    const page = await h.open(size);
    const path = await storeLabel(h, page, `tiles_${kind}`, shelfLabelPage('Tiles'), []);
    const touch = await openCanvas(h, page, path);
    await page.screenshot({ path: `${SHOTS}/op-components-${kind}.png` });
    const sizes: [number, number][] = [];
    for (const k of ['text', 'barcode1D', 'barcode2D', 'graph', 'line', 'table']) {
      // Taken again for each tile, so the check below is on the difference and does not depend on
      // what earlier tiles added.
      const before = await labelState(page);
      await touch.tapElement(tile(page, k));
      const after = await labelState(page);
      // Both numbers must rise by exactly one: an insert that took two undo steps would fail here.
      // The second argument of expect names the tile in the failure message.
      expect([after.objects.length, after.undo], k).toEqual([before.objects.length + 1, before.undo + 1]);
      const o = after.objects.at(-1)!;
      sizes.push([o.w, o.h]);
      // The new object has the focus, and the palette with the next tile only comes back once that
      // is gone.
      await tapOutside(page, touch);
    }
    // 50 x 30 mm: text 25 wide; 1D 20 x 10; 2D 15 x 15; shape 16.5 x 15; line 25 x 0.2; a table of 2 x 16 mm.
    expect(sizes.slice(1, 5)).toEqual([
      [20, 10],
      [15, 15],
      [16.5, 15],
      [25, 0.2],
    ]);
    expect(sizes[0]![0]).toBe(25);
    const state = await labelState(page);
    // Each one a step further right and down than the one before.
    const xs = state.objects.map((o) => o.x);
    // The slice shifts the list by one, so x at index i belongs to object i + 1 and xs[i] to the
    // one inserted just before it.
    expect(xs.slice(1).every((x, i) => x > xs[i]!)).toBe(true);
    // One undo takes the last one away.
    await touch.tapElement(page.locator('[data-testid="op-tb-button"][data-action="undo"]'));
    // Six tiles were inserted and one is undone, which leaves five.
    expect((await labelState(page)).objects.length).toBe(5);
    await page.close();
  });

  // The preference is set through the host before the page opens. Each run has to do so, because
  // dismissing the note in the phone run would otherwise leave the tablet run without it.
  it.each(SIZES)('on a %s: Save writes <name>_yyMMdd_HHmmss.json (and its summary) after the storage note, then the same file again', async (kind, size) => {
    // The storage note shows again.
    await (await h.bridge()).call('prefs', 'set', { key: 'AP_UseGuide_Save_File', entry: { type: 'bool', value: true } });
    const page = await h.open(size);
    page.setDefaultTimeout(10000);
    await skipEditorTour(h);
    const touch = await Touch.on(page);
    await newLabelByTouch(page, touch, 'Sample');
    await page.getByTestId('op-components').waitFor();
    const dir = await page.evaluate(() => window.__tagsmith!.printScreen.labelsDir());
    // Sorting matters for the checks below: the two files of one save share their stem, so .json
    // comes before .tmp.
    const files = () => page.evaluate(async (d) => (await window.__tagsmith!.platform.fileSystem.list(d!)).map((e) => e.name).filter((n) => n.startsWith('Sample')).sort(), dir);
    // The folder may already hold the files of the run for the other size, so new files are found
    // by comparing with this list.
    const before = await files();

    await touch.tapElement(page.getByTestId('op-save'));
    // The first save shows the note on where label files are kept.
    const note = page.locator('[data-testid="dialog-backdrop"][data-kind="okMsg"]');
    await expect.poll(() => note.textContent()).toContain('New User Guide');
    await touch.tapElement(note.locator('button'));
    const progress = page.locator('[data-testid="dialog-backdrop"][data-kind="progress"]');
    await expect.poll(() => progress.getByTestId('progress-text').textContent()).toBe('Save successfully');
    // Nothing is tapped here: after a successful save the progress dialog goes away by itself.
    await progress.waitFor({ state: 'detached' });
    const saved = (await files()).filter((n) => !before.includes(n));
    expect(saved).toEqual([expect.stringMatching(/^Sample_\d{6}_\d{6}\.json$/), expect.stringMatching(/^Sample_\d{6}_\d{6}\.tmp$/)]);
    // The patterns alone would accept two different time stamps; this makes sure that the label
    // file and its summary share one.
    expect(saved[1]!.replace('.tmp', '.json')).toBe(saved[0]);
    const text = await page.evaluate((p) => window.__tagsmith!.platform.fileSystem.readText(p), `${dir}/${saved[0]}`);
    expect(JSON.parse(text).product).toBe('Tagsmith 2.0');

    // Again, without the note, into the same file; the progress tapped away leaves the palette.
    await touch.tapElement(tile(page, 'graph'));
    await tapOutside(page, touch);
    await touch.tapElement(page.getByTestId('op-save'));
    await progress.waitFor();
    // A point near the corner of the window, outside the dialog's content, so the tap falls on the
    // backdrop.
    await touch.tap(5, 5);
    await progress.waitFor({ state: 'detached' });
    expect(await note.count()).toBe(0);
    // The shape added since the first save makes the editor's count one higher, so the old file
    // contents cannot pass. Polling is needed because the dialog was tapped away, and its absence
    // does not tell that the file has been written.
    await expect.poll(async () => JSON.parse(await page.evaluate((p) => window.__tagsmith!.platform.fileSystem.readText(p), `${dir}/${saved[0]}`)).objects.length).toBe(
      await page.evaluate(() => window.__labelEditor!.controller.getDataList().length),
    );
    // The second save created no further pair of files.
    expect((await files()).filter((n) => !before.includes(n))).toEqual(saved);
    expect(await page.getByTestId('op-components').isVisible()).toBe(true);
    await page.close();
  });

  it.each(SIZES)('on a %s: Setting applies the page settings at zoom 1 without an undo step; a cancel changes nothing', async (kind, size) => {
    const page = await h.open(size);
    const path = await storeLabel(h, page, `setting_${kind}`, shelfLabelPage('Before'), []);
    const touch = await openCanvas(h, page, path);
    // The zoom is first moved away from 1, so that the 1 expected after confirming can only come
    // from applying the settings.
    expect(await zoomBySlider(page, touch, 0.4)).toBe(1.5);
    // Read after zooming, so the comparison covers the settings alone.
    const undo = (await labelState(page)).undo;
    const name = () => page.evaluate(() => [window.__labelEditor!.controller.getLabelName(), window.__labelEditor!.controller.getZoom()]);

    await touch.tapElement(page.getByTestId('op-setting'));
    await page.getByTestId('op-panel-settings').waitFor();
    await page.getByTestId('ops-name-field').fill('After');
    await page.getByTestId('ops-confirm').click();
    await page.getByTestId('op-panel-settings').waitFor({ state: 'detached' });
    expect(await name()).toEqual(['After', 1]);
    expect((await labelState(page)).undo).toBe(undo);

    // Zoomed in again, so that the cancel is seen to leave the zoom alone as well as the name.
    expect(await zoomBySlider(page, touch, 0.4)).toBe(1.5);
    await touch.tapElement(page.getByTestId('op-setting'));
    await page.getByTestId('op-panel-settings').waitFor();
    await page.getByTestId('ops-name-field').fill('Not this');
    // Going back is the cancel here. The name typed just before must be dropped with the panel.
    await page.goBack();
    await page.getByTestId('op-panel-settings').waitFor({ state: 'detached' });
    expect(await name()).toEqual(['After', 1.5]);
    await page.close();
  });

  it.each(SIZES)('on a %s: a picture through the cropper lands in the photo rectangle; an SVG becomes a PNG; a cancel at any step adds nothing', async (kind, size) => {
    const page = await h.open(size);
    page.setDefaultTimeout(10000);
    const path = await storeLabel(h, page, `picture_${kind}`, shelfLabelPage('Pictures'), []);
    const touch = await openCanvas(h, page, path);
    const sheet = page.locator('[data-testid="dialog-backdrop"][data-kind="optionsSheet"]');
    const cropper = page.locator('[data-screen="image-cropper"]');
    /** The Image tile, then "Choose from Albums" with that file chosen. */
    const pick = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
      await touch.tapElement(tile(page, 'photo'));
      await sheet.waitFor();
      // The wait is started before the tap and awaited after it; a file chooser opening right at
      // the tap would otherwise be missed.
      const chooser = page.waitForEvent('filechooser');
      await touch.tapElement(sheet.getByRole('button', { name: 'Choose from Albums' }));
      await (await chooser).setFiles(file);
    };
    // Only plain values can come back from evaluate, so a picture is reduced to its width and
    // height in pixels. An object without a picture gives undefined there.
    const photos = () =>
      page.evaluate(() =>
        window.__labelEditor!.controller.getDataList().map((o) => {
          const d = o as unknown as { width: number; height: number; image?: { width: number; height: number }; threshold?: number };
          return { w: +d.width.toFixed(2), h: +d.height.toFixed(2), px: d.image && [d.image.width, d.image.height], t: d.threshold };
        }),
      );
    const undo = async () => (await labelState(page)).undo;

    // 400 x 100 pixels, cropped square: 100 x 100, on 50 x 30 mm in a 15 x 15 box.
    await pick({ name: 'wide.png', mimeType: 'image/png', buffer: Buffer.from(halves(400, 100)) });
    await cropper.waitFor();
    await cropper.getByTestId('cropper-frame').waitFor();
    await touch.tapElement(cropper.locator('[data-testid="cropper-preset"][data-preset="square"]'));
    // The rectangle is in pixels of the picture, not of the screen. The largest square is as high
    // as the picture, 100, and is centred: (400 - 100) / 2 = 150.
    await expect.poll(async () => JSON.parse((await cropper.getByTestId('cropper-frame').getAttribute('data-rect'))!)).toEqual({ x: 150, y: 0, width: 100, height: 100 });
    await page.screenshot({ path: `${SHOTS}/image-cropper-${kind}.png` });
    // Read with the cropper open, so the single step expected later is that of the insert.
    const before = await undo();
    await touch.tapElement(cropper.getByTestId('cropper-confirm'));
    await expect.poll(async () => (await photos()).length).toBe(1);
    const [square] = await photos();
    expect(square).toMatchObject({ w: 15, h: 15, px: [100, 100] });
    // Half black, half white: the Otsu threshold falls between.
    expect(square!.t).toBeGreaterThanOrEqual(0);
    // The upper bound is strict because with only 0 and 255 present, a cut from 0 to 254 puts them
    // on different sides and 255 would not.
    expect(square!.t).toBeLessThan(255);
    expect(await undo()).toBe(before + 1);
    await tapOutside(page, touch);

    // An SVG of 24 x 12 reaches the cropper as a PNG of 240 x 120: 25 x 12.5 mm.
    await pick({ name: 'logo.svg', mimeType: 'image/svg+xml', buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="24" height="12"><rect width="24" height="12" fill="#000"/></svg>') });
    await cropper.getByTestId('cropper-frame').waitFor();
    // No preset was tapped, so the frame still covers the whole picture: 24 x 12 enlarged ten
    // times.
    expect(JSON.parse((await cropper.getByTestId('cropper-frame').getAttribute('data-rect'))!)).toEqual({ x: 0, y: 0, width: 240, height: 120 });
    await touch.tapElement(cropper.getByTestId('cropper-confirm'));
    await expect.poll(async () => (await photos()).length).toBe(2);
    // The picture is twice as wide as high, and so is the object: 25 / 2 = 12.5.
    expect((await photos())[1]).toMatchObject({ w: 25, h: 12.5, px: [240, 120] });
    await tapOutside(page, touch);

    // Cancelled at the sheet, at the picker and at the cropper: nothing added.
    const steps = await undo();
    // The steps were counted just before, so all three cancelled attempts are measured against one
    // starting point.
    await touch.tapElement(tile(page, 'photo'));
    await touch.tapElement(sheet.getByRole('button', { name: 'Cancel' }));
    await sheet.waitFor({ state: 'detached' });
    await touch.tapElement(tile(page, 'photo'));
    const chooser = page.waitForEvent('filechooser');
    await touch.tapElement(sheet.getByRole('button', { name: 'Choose from Albums' }));
    // There is no system file dialog for the test to dismiss, so the event a browser sends on
    // dismissal is dispatched on the file input itself.
    await (await chooser).element().dispatchEvent('cancel');
    await pick({ name: 'wide.png', mimeType: 'image/png', buffer: Buffer.from(halves(400, 100)) });
    await touch.tapElement(cropper.getByTestId('cropper-cancel'));
    await cropper.waitFor({ state: 'detached' });
    // Checked once after all three cancels. The overlay count makes sure that none of them leaves
    // the page covered by the loading state.
    expect([(await photos()).length, await undo(), await page.getByTestId('loading-overlay').count()]).toEqual([2, steps, 0]);
    await page.close();
  });

  it('icons and materials: the licence note once, then the chosen picture at its own proportions; the data set opens its page', async () => {
    const page = await h.phone();
    page.setDefaultTimeout(10000);
    const path = await storeLabel(h, page, 'icons', shelfLabelPage('Icons'), []);
    const touch = await openCanvas(h, page, path);
    const note = page.locator('[data-testid="dialog-backdrop"][data-kind="okMsg"]');
    // Reads fields that only icon and material objects have, and would throw on an object without
    // svg, so the label of this test must hold nothing else. The svg flag tells that real markup
    // was stored, not a name or a path.
    const icons = () =>
      page.evaluate(() =>
        window.__labelEditor!.controller.getDataList().map((o) => {
          const d = o as unknown as { fileName: string; svg: string; width: number; height: number };
          return { name: d.fileName, svg: d.svg.trimStart().startsWith('<'), w: +d.width.toFixed(2), h: +d.height.toFixed(2) };
        }),
      );
    // The data set opens its page (the import, or its placeholder until the import is in).
    const datasetPage = page.locator('[data-screen="placeholder"], [data-testid="op-import-dataset"]');
    await touch.tapElement(tile(page, 'dataset'));
    // The locator can match either of two pages, hence first(), here and when waiting for it to
    // go.
    await datasetPage.first().waitFor();
    await page.goBack();
    await datasetPage.first().waitFor({ state: 'detached' });
    // The second tile page, by a swipe.
    const pages = (await page.getByTestId('op-tile-page').first().boundingBox())!;
    const y = pages.y + pages.height / 2;
    // A leftward drag at half height from 80% to 10% of the page's width: on a page 400 wide, from
    // 320 to 40, counted from its left edge. The eight steps make it a movement rather than a
    // jump.
    const f = await touch.fingers([[pages.x + pages.width * 0.8, y]]);
    await f.slideTo([[pages.x + pages.width * 0.1, y]], 8);
    await f.lift();
    // The position of the current dot among its siblings is the page index, counted from 0, so 1
    // is the second page.
    await expect.poll(() => page.locator('[data-testid="op-tile-dots"] [data-current="true"]').evaluate((e) => [...e.parentElement!.children].indexOf(e))).toBe(1);

    // The pager snaps into place before a tile takes a tap.
    await standsStill(tile(page, 'icon'));
    await page.screenshot({ path: `${SHOTS}/op-components-page2-phone.png` });
    await touch.tapElement(tile(page, 'icon'));
    await expect.poll(() => note.textContent()).toContain('Authorization info');
    await touch.tapElement(note.locator('button'));
    await page.getByTestId('op-mdi-choice').waitFor();
    await page.getByTestId('mdi-search').locator('input').fill('account');
    // Picked by its exact name, because a search for "account" can also list icons whose names
    // merely contain it.
    await touch.tapElement(page.locator('[data-testid="mdi-tile"][data-name="account"]'));
    await expect.poll(async () => (await icons()).length).toBe(1);
    // 24 x 24 on 50 x 30 mm: the 12 x 12 box.
    expect((await icons())[0]).toEqual({ name: 'account', svg: true, w: 12, h: 12 });
    await tapOutside(page, touch);

    // The note appears again although the icon's was dismissed: each of the two tiles has its own
    // first time.
    await touch.tapElement(tile(page, 'material'));
    await expect.poll(() => note.textContent()).toContain('Authorization info');
    await touch.tapElement(note.locator('button'));
    const first = page.getByTestId('material-tile').first();
    await first.waitFor();
    // Read before the tap, while the tile is still there to be asked.
    const asset = (await first.getAttribute('data-path'))!;
    await touch.tapElement(first);
    await expect.poll(async () => (await icons()).length).toBe(2);
    const material = (await icons())[1]!;
    // The object is named after the file: a path such as a/b/box.svg gives "box".
    expect([material.name, material.svg]).toEqual([asset.slice(asset.lastIndexOf('/') + 1).replace(/\.svg$/, ''), true]);
    await tapOutside(page, touch);

    // No note the second time: the chooser at once; closed without a choice, nothing added.
    await touch.tapElement(tile(page, 'icon'));
    await page.getByTestId('op-mdi-choice').waitFor();
    // Checked only after the chooser has opened. Straight after the tap a count of 0 would prove
    // nothing, as a note might still be on its way.
    expect(await note.count()).toBe(0);
    await touch.tapElement(page.getByTestId('mdi-close'));
    await page.getByTestId('op-mdi-choice').waitFor({ state: 'detached' });
    expect((await icons()).length).toBe(2);
    await page.close();
  });

  describe('Print', () => {
    let emu: EmulatorProcess;
    beforeAll(async () => {
      // One emulator serves both sizes, so its list of printouts grows over the two runs.
      emu = await EmulatorProcess.start({ reply: 'VR-4330R,V01.10' });
      await skipPrintTour(h);
    });
    afterAll(() => emu?.stop());

    it.each(SIZES)('on a %s: 5 printed advance every counter by 5 in one undo step, with the notice; a print screen left unprinted changes nothing', async (kind, size) => {
      const page = await h.open(size);
      page.setDefaultTimeout(10000);
      // The start value is text, which is what lets a counter such as 007 keep its leading zeros.
      const counter = (y: number, start: string) =>
        new ObjectTextData({ textAlign: TextObjectAlign.left, fontSize: 8, xPosition: 2, yPosition: y, width: 40, bindType: TextBindType.counter, bindCounterData: new BindCounterData({ startValue: start }) });
      // Stands beside the counters to show that printing leaves an object of another kind alone.
      // Its own counter data is never set, so its start value reads as an empty string below.
      const fixed = new ObjectTextData({ textAlign: TextObjectAlign.left, fontSize: 8, xPosition: 2, yPosition: 20, width: 40, bindType: TextBindType.fixed, bindFixedData: new BindFixedData('Lot') });
      const path = await storeLabel(h, page, `counters_${kind}`, shelfLabelPage('Counters'), [counter(2, '100'), counter(10, '007'), fixed]);
      // The printer on the Wi-Fi page first, then the label from My Labels.
      await connectPrinterByTouch(page, await Touch.on(page), emu.port);
      // Opened only after the printer is connected on the Wi-Fi page; the print screen reached
      // from here uses that connection.
      const touch = await openCanvas(h, page, path);
      const starts = () =>
        page.evaluate(() =>
          window.__labelEditor!.controller.getDataList().map((o) => (o as unknown as { bindCounterData: { startValue: string } }).bindCounterData.startValue),
        );
      // Serves as the starting point for both visits to the print screen, since the first must not
      // add a step.
      const undo = (await labelState(page)).undo;
      const screen = page.locator('[data-screen="print-label"]');

      // Left without printing: nothing changes, nothing is said.
      await touch.tapElement(page.getByTestId('op-print'));
      await screen.waitFor();
      await touch.tapElement(screen.getByTestId('print-close'));
      await screen.waitFor({ state: 'detached' });
      // All three are checked together: the start values, the undo count and the absence of a
      // notice.
      expect([await starts(), (await labelState(page)).undo, await page.locator('[data-kind="okMsg"]').count()]).toEqual([['100', '007', ''], undo, 0]);

      await touch.tapElement(page.getByTestId('op-print'));
      await screen.waitFor();
      // Counted first because the emulator may still hold the printouts of the other size.
      const printed = (await emu.printouts()).length;
      await screen.getByTestId('print-sequence-input').fill('5');
      // Leaving the field ends the edit before the print button is tapped.
      await screen.getByTestId('print-sequence-input').blur();
      // Counters advance after printing only with this switch on.
      if (!(await screen.getByTestId('print-increment').evaluate((t) => (t as HTMLInputElement).checked))) await touch.tapElement(screen.getByTestId('print-increment'));
      await touch.tapElement(screen.getByTestId('print-button'));
      const confirm = page.locator('[data-kind="iosConfirm"]');
      await confirm.waitFor();
      await touch.tapElement(confirm.getByRole('button', { name: 'OK' }));
      await emu.waitForPrintouts(printed + 1);
      // The printout reaching the emulator does not mean that the page has finished, so the
      // progress display must be gone before the screen is closed.
      await expect.poll(() => page.getByTestId('print-progress').count(), { timeout: 15000 }).toBe(0);
      // The counters are updated by what the print screen hands back, so the notice is looked for
      // only after closing it.
      await touch.tapElement(screen.getByTestId('print-close'));
      const notice = page.locator('[data-testid="dialog-backdrop"][data-kind="okMsg"]');
      await expect.poll(() => notice.textContent()).toContain('The serial number has been updated!');
      // 100 + 5 = 105, and 007 + 5 = 012, still three digits wide. Both counters moved, yet the
      // undo count rose by just one.
      expect([await starts(), (await labelState(page)).undo]).toEqual([['105', '012', ''], undo + 1]);
      await page.screenshot({ path: `${SHOTS}/op-components-counter-notice-${kind}.png` });
      // The notice has to go first, because its backdrop lies over the toolbar with the undo
      // button.
      await touch.tapElement(notice.locator('button'));
      await touch.tapElement(page.locator('[data-testid="op-tb-button"][data-action="undo"]'));
      // A single undo brings back both counters, leading zeros included.
      expect(await starts()).toEqual(['100', '007', '']);
      await page.close();
    });
  });
});
