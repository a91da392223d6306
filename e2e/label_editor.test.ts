/*
 * Drives the label editor by touch at phone and tablet size and compares what the screen shows
 * with the editor's own state and the files it writes. A label is either built from the model
 * classes, stored and opened from there, or made new through the app's pages; the test then waits
 * for the editor to stand before it touches anything. Leaving goes through the back button, which
 * closes the editor at once or raises a sheet with a question. The tests for one device share a
 * host, so preferences carry over from one to the next, while each test opens a page of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectPageProblem, PHONE, startHarness, TABLET, type Harness } from './harness';
import { openStoredLabelInEditor, skipEditorTour, storeLabel } from './support/stored_label';
import { addFromPalette, dismissEditorTour, newLabelByTouch, zoomBySlider } from './support/new_label';
import { nextFrame, standsStill, Touch } from './support/touch';
import { BindFixedData } from '../src/label_panel/model/bind_fixed_data';
import { LabelLayoutConfiguration, TailDirection } from '../src/label_panel/model/label_layout_configuration';
import { LabelPanelData, PaperOutDirection } from '../src/label_panel/model/label_panel_data';
import { ObjectTextData, TextObjectAlign } from '../src/label_panel/model/object_text_data';
import { TextBindType } from '../src/label_panel/model/text_bind_type';
import { BarcodeType1D, Object1DBarcodeData } from '../src/label_panel/model/object_1d_barcode_data';

const SHOTS = 'e2e/screenshots';

/**
 * Builds a label of 50 by 30.5 with one text, "Oat milk", that reaches from x 3 to 47 and so stays
 * inside the width. Each call makes new objects, so a test may alter the panel before it stores
 * it, as the one with the long name does.
 */
function shelf(o: { zoomFactor?: number; fontId?: number } = {}) {
  const panel = new LabelPanelData({
    labelName: 'Shelf tag',
    labelWidth: 50,
    labelHeight: 30.5,
    cornerRadius: 0,
    paperOutDir: PaperOutDirection.up,
    labelBgImageData: null,
    limitEditBounds: true,
    layoutConfiguration: new LabelLayoutConfiguration(1, 2, false, TailDirection.up, 0),
    zoomFactor: o.zoomFactor ?? 1,
  });
  const objects = [new ObjectTextData({ textAlign: TextObjectAlign.left, fontSize: 12, xPosition: 3, yPosition: 3, width: 44, bindType: TextBindType.fixed, bindFixedData: new BindFixedData('Oat milk'), fontId: o.fontId ?? 0 })];
  return { panel, objects };
}

/** Waits until the editor stands: slid in, the start-up overlay gone and the panel built. */
async function editorShown(page: Page): Promise<void> {
  // The order matters. The overlay counts as detached even before it has been put up, so that wait
  // comes last, after the panel exists and the page with the main navigation has been hidden,
  // which marks the end of the slide. A missing navigation gives undefined and keeps the wait
  // going.
  await page.getByTestId('op-panel').waitFor();
  await page.waitForFunction(() => document.querySelector('[data-testid="main-nav"]')?.closest('.ion-page-hidden'));
  await page.getByTestId('editor-initializing').waitFor({ state: 'detached' });
}

/**
 * Also the test for a silent exit: with a question sheet up the editor stays in the document, and
 * this wait runs out of time.
 */
const editorGone = (page: Page) => page.getByTestId('label-editor').waitFor({ state: 'detached' });
/**
 * The function runs in the browser and cannot see variables of the test, so the path is handed
 * over as an argument. The app's own file system does the reading.
 */
const readFile = (page: Page, path: string) => page.evaluate((p) => window.__tagsmith!.platform.fileSystem.readText(p), path);
const fileExists = (page: Page, path: string) => page.evaluate((p) => window.__tagsmith!.platform.fileSystem.exists(p), path);
/**
 * The pattern is anchored at both ends because a plain string matches any part of the text in
 * either case, and "Save" would then also find "Don't save". The name goes into the pattern
 * unescaped, so it must hold no characters with a meaning there.
 */
const sheetButton = (page: Page, name: string) => page.locator('.tsd-sheet button', { hasText: new RegExp(`^${name}$`) });

describe.each([
  ['phone', PHONE],
  ['tablet', TABLET],
] as const)('the label editor on a %s', (device, size) => {
  let h: Harness;
  let setPref: (key: string, value: boolean) => Promise<unknown>;
  // Each device gets a host of its own, so the phone's files and preferences do not reach the
  // tablet's tests. setPref is bound to that host here and stores true or false values only.
  beforeAll(async () => {
    h = await startHarness();
    const bridge = await h.bridge();
    setPref = (key, value) => bridge.call('prefs', 'set', { key, entry: { type: 'bool', value } });
  });
  afterAll(() => h?.close());

  it('opens a zoom of 3.5 at 3.0x and leaves by back without a question; after the slider back asks, "Don\'t save" keeps the file and "Save" writes it', async () => {
    const page = await h.open(size);
    const touch = await Touch.on(page);
    // The stored 3.5 is shown as 3.0x. That adjustment on opening must not count as a change by
    // the user, or the first back would raise the question.
    const { panel, objects } = shelf({ zoomFactor: 3.5 });
    const path = await storeLabel(h, page, `zoom_${device}`, panel, objects);
    await openStoredLabelInEditor(page, path, 0);
    await editorShown(page);
    expect(await page.getByTestId('zoom-icon').textContent()).toContain('3.0x');
    expect(await page.getByTestId('editor-title-size').textContent()).toBe('50x30.5 mm');
    await page.screenshot({ path: `${SHOTS}/label-editor-${device}.png` });
    await touch.tapElement(page.getByTestId('editor-back'));
    await editorGone(page);
    // Taken after the silent exit as the measure for the next visit: leaving with "Don't save" has
    // to give back exactly this text.
    const stored = await readFile(page, path);

    // The slider: a tap at its foot gives 0.5.
    await openStoredLabelInEditor(page, path, 0);
    await editorShown(page);
    // The helper takes a place on the slider from 0 at the foot to 1 at the top. Going from 3.0 to
    // 0.5 is a real change, so back now asks.
    expect(await zoomBySlider(page, touch, 0)).toBe(0.5);
    expect(await page.getByTestId('zoom-icon').textContent()).toContain('0.5x');
    await page.screenshot({ path: `${SHOTS}/label-editor-zoom-${device}.png` });
    await touch.tapElement(page.getByTestId('editor-back'));
    await touch.tapElement(sheetButton(page, "Don't save"));
    await editorGone(page);
    expect(await readFile(page, path)).toBe(stored);

    // The discarded visit left the file alone, so the label opens as before and the same tap on
    // the slider is a change once more, this time to be kept.
    await openStoredLabelInEditor(page, path, 0);
    await editorShown(page);
    expect(await zoomBySlider(page, touch, 0)).toBe(0.5);
    await touch.tapElement(page.getByTestId('editor-back'));
    await touch.tapElement(sheetButton(page, 'Save'));
    await editorGone(page);
    const saved = await readFile(page, path);
    expect(saved).toContain('"zoomFactor":0.5');
  });

  it("the file menu's Open takes a label straight into the editor: left unchanged it asks nothing, after a zoom change it asks", async () => {
    const page = await h.open(size);
    const touch = await Touch.on(page);
    const { panel, objects } = shelf({ zoomFactor: 3.5 });
    const path = await storeLabel(h, page, `open_${device}`, panel, objects);
    // Opens the stored label, then opens the same file again through the editor's menu. It runs
    // twice: first to leave without a change, then to leave after one.
    const openFromMenu = async () => {
      await openStoredLabelInEditor(page, path, 0);
      await editorShown(page);
      await touch.tapElement(page.getByTestId('editor-menu'));
      await touch.tapElement(page.locator('[role="menuitem"][data-type="openFile"]'));
      // The list opened over the editor, above the one the editor was opened from.
      const row = page.locator('[data-screen="label-list-main"]').last().locator(`[data-testid="label-row"][data-path$="/open_${device}.json"]`);
      // The list slides in over the editor, and a tap aimed at a row still moving could land
      // beside it.
      await standsStill(row);
      await touch.tapElement(row);
      // Straight into the editor: no details page on the way, the list gone from under it.
      await page.waitForFunction(() => !document.querySelector('[data-screen="label-list-main"]') && window.__tagsmith!.pages.idle === true);
      await editorShown(page);
      // The first opening went by way of the details page, so a count of zero also shows that this
      // page has been taken away from beneath the editor.
      expect(await page.locator('[data-screen="label-detail-info"]').count()).toBe(0);
    };
    await openFromMenu();
    // Opening through the menu shows the stored 3.5 as 3.0x as well, and again this must not lead
    // to a question on the way out.
    expect(await page.getByTestId('zoom-icon').textContent()).toContain('3.0x');
    await touch.tapElement(page.getByTestId('editor-back'));
    await editorGone(page);

    await openFromMenu();
    expect(await zoomBySlider(page, touch, 0)).toBe(0.5);
    await touch.tapElement(page.getByTestId('editor-back'));
    await touch.tapElement(sheetButton(page, "Don't save"));
    await editorGone(page);
  });

  it('a name too long for the title shows at its fitted size from the first frame it is drawn in, cut only at the smallest', async () => {
    const page = await h.open(size);
    const { panel, objects } = shelf();
    panel.labelName = 'The shelf tag for the oat milk of the second aisle, left of the door beside the window';
    const path = await storeLabel(h, page, `long_name_${device}`, panel, objects);
    // The title's size in each frame, read in the frame's last size reports, after the app's own
    // (a size observer made at the frame's start is the last to be told): what that frame showed.
    // A read in a task after the frame could see a title mounted by a task after it, and fitted
    // before the next frame is drawn.
    await page.evaluate(() => {
      // The sizes are kept on the window because the recording goes on after this call has
      // returned; a later call fetches them.
      const w = window as unknown as { __titleSizes: string[] };
      w.__titleSizes = [];
      // The probe is there to be observed: one pixel in size, fixed in place and deaf to touches,
      // so it neither moves the layout nor takes a tap.
      const probe = document.createElement('div');
      probe.style.cssText = 'position: fixed; left: 0; top: 0; width: 1px; height: 1px; pointer-events: none';
      document.body.append(probe);
      const frame = () => {
        // A size observer reports once when it starts to observe, and after that only when the
        // size changes. The probe's size does not change, so a new observer is needed in each
        // frame; it disconnects in its first report so that they do not pile up.
        const last = new ResizeObserver(() => {
          last.disconnect();
          const el = document.querySelector<HTMLElement>('[data-testid="editor-title-name"]');
          // A title that is in the document but has no boxes, such as one on a hidden page, is not
          // on screen, and its size is not recorded.
          if (el?.isConnected && el.getClientRects().length > 0) w.__titleSizes.push(el.style.fontSize);
        });
        last.observe(probe);
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    await openStoredLabelInEditor(page, path, 0);
    await editorShown(page);
    const title = page.getByTestId('editor-title-name');
    // The size comes from the inline style, where the fitting puts it. A scrollWidth beyond the
    // clientWidth means that part of the name is cut off.
    const fitted = await title.evaluate((e) => ({ size: e.style.fontSize, need: e.scrollWidth, have: e.clientWidth }));
    // parseFloat drops the unit, so "12px" gives 12. An empty style gives NaN, which is not below
    // 18, so a title that was never fitted fails here.
    expect(parseFloat(fitted.size)).toBeLessThan(18);
    // Cut (with its ellipsis) only at the smallest size.
    if (fitted.need > fitted.have + 1) expect(fitted.size).toBe('8px');
    const sizes = await page.evaluate(() => (window as unknown as { __titleSizes: string[] }).__titleSizes);
    expect(sizes.length).toBeGreaterThan(0);
    // As a set, many frames of the same size shrink to one member. A single frame drawn at another
    // size adds a second and fails the comparison.
    expect(new Set(sizes)).toEqual(new Set([fitted.size]));
  });

  it('closes an empty new label silently; after an add and an undo it asks; Save as proposes the name and the time and asks before overwriting', async () => {
    const page = await h.open(size);
    const touch = await Touch.on(page);
    // Months count from zero, so 11 is December, and the moment reads 261216_090507 in the
    // proposed file name. The fixed time stops the date but not the timers, so animations and
    // waits still run.
    await page.clock.setFixedTime(new Date(2026, 11, 16, 9, 5, 7));
    await skipEditorTour(h);
    // The name as typed on the label settings page, spaces around it.
    await newLabelByTouch(page, touch, '  Tags  ');
    await editorShown(page);
    await touch.tapElement(page.getByTestId('editor-back'));
    await editorGone(page);

    await newLabelByTouch(page, touch, '  Tags  ');
    await editorShown(page);
    // A text added from the palette and taken back by Undo: a redo is there, so the label counts as changed.
    await addFromPalette(page, touch, 'Text');
    // Undo is pressed only once the text has reached the controller; pressed sooner, it might find
    // nothing to take back.
    await expect.poll(() => page.evaluate(() => window.__labelEditor!.controller.getDataList().length)).toBe(1);
    await touch.tapElement(page.locator('[data-testid="op-tb-button"][data-action="undo"]'));
    // The label is as empty as the one closed silently above, so the question that follows comes
    // from the editing history and not from the contents.
    await expect.poll(() => page.evaluate(() => window.__labelEditor!.controller.getDataList().length)).toBe(0);
    await touch.tapElement(page.getByTestId('editor-back'));
    await standsStill(page.locator('.tsd-sheet'));
    await page.screenshot({ path: `${SHOTS}/label-editor-leave-${device}.png` });
    // Cancel must leave the editor open, since the rounds below go on in it. The wait after it
    // keeps the sheet from catching the tap meant for the menu.
    await touch.tapElement(page.locator('.tsd-sheet-cancel button'));
    await sheetButton(page, 'Save').waitFor({ state: 'detached' });

    // Save as: the proposed name, then the same name again asks before overwriting.
    for (const round of [1, 2]) {
      await touch.tapElement(page.getByTestId('editor-menu'));
      await touch.tapElement(page.locator('[role="menuitem"][data-type="saveFileAs"]'));
      const field = page.getByTestId('op-bs-input-field');
      // Both rounds get the same proposal because the clock stands still, and the spaces typed
      // around "Tags" are gone from it. The first round creates the file, so the second finds the
      // name taken.
      expect(await field.inputValue()).toBe('Tags_261216_090507');
      if (round === 2) await standsStill(page.getByTestId('op-bs-input'));
      if (round === 2) await page.screenshot({ path: `${SHOTS}/label-editor-save-as-${device}.png` });
      await touch.tapElement(page.getByTestId('op-bs-input-ok'));
      if (round === 2) {
        await touch.tapElement(sheetButton(page, 'Overwrite'));
      }
      await page.getByTestId('progress-dialog').waitFor({ state: 'detached' });
    }
    const labelsDir = await page.evaluate(() => window.__tagsmith!.printScreen.labelsDir());
    expect(await fileExists(page, `${labelsDir}/Tags_261216_090507.json`)).toBe(true);
  });

  it('lets a closed editor go: once it is left, nothing holds its canvas', async () => {
    await skipEditorTour(h);
    const page = await h.open(size);
    const touch = await Touch.on(page);
    await newLabelByTouch(page, touch, 'Gone');
    await editorShown(page);
    // What the canvas makes ready while the page is idle, made.
    await page.evaluate(() => new Promise<void>((r) => requestIdleCallback(() => requestIdleCallback(() => r()))));
    // A WeakRef does not keep the element alive, so the test can watch the canvas without being
    // the one that holds it.
    await page.evaluate(() => ((window as unknown as { __closedCanvas: WeakRef<Element> }).__closedCanvas = new WeakRef(document.querySelector('[data-testid="label-panel"]')!)));
    await touch.tapElement(page.getByTestId('editor-back'));
    await editorGone(page);
    // The page cannot start a garbage collection by itself, so Chromium's debugging protocol is
    // used to ask for one.
    const cdp = await page.context().newCDPSession(page);
    await expect
      .poll(async () => {
        // One collection may come too early, while something is still letting go of the editor.
        // Each round of the poll therefore collects again and then looks whether the reference has
        // come up empty.
        await cdp.send('HeapProfiler.collectGarbage');
        return page.evaluate(() => (window as unknown as { __closedCanvas: WeakRef<Element> }).__closedCanvas.deref() === undefined);
      })
      .toBe(true);
    await cdp.detach();
  });

  it('saves a new label before sharing it; the tour unticked comes again, ticked never', async () => {
    // The earlier tests on this host skip the tour, and preferences outlast a page, so it has to
    // be made due again before this page opens.
    await setPref('AP_UseGuide_EditArea_Start', true);
    const page = await h.open(size);
    const touch = await Touch.on(page);
    await newLabelByTouch(page, touch, 'Share me');
    // The third argument says whether the tour's box gets ticked. Here it stays unticked, which is
    // why the tour has to come back for the second label.
    await dismissEditorTour(page, touch, false, device);
    await editorShown(page);
    await touch.tapElement(page.getByTestId('editor-menu'));
    await touch.tapElement(page.locator('[role="menuitem"][data-type="shareFile"]'));
    await page.getByText('The label has been modified, you need to save the label file before sharing').waitFor();
    await touch.tapElement(sheetButton(page, 'Save'));
    // The path is null until a new label has been saved for the first time, so its arrival shows
    // that the save went through. Reading it before that would hand null to the check of the file.
    await page.waitForFunction(() => window.__labelEditor!.editor.labelFileHandler.filePath !== null);
    const saved = await page.evaluate(() => window.__labelEditor!.editor.labelFileHandler.filePath!);
    expect(await fileExists(page, saved)).toBe(true);
    await page.getByTestId('progress-dialog').waitFor({ state: 'detached' });
    // The label has just been saved, so back has to close the editor without a question.
    await touch.tapElement(page.getByTestId('editor-back'));
    await editorGone(page);

    // Unticked above: the tour comes again; ticked now, never after.
    await newLabelByTouch(page, touch, 'Again');
    // Ticked this time. The helper has to find the tour in order to dismiss it, so this step also
    // shows that the tour did come again.
    await dismissEditorTour(page, touch, true);
    await touch.tapElement(page.getByTestId('editor-back'));
    await editorGone(page);
    await newLabelByTouch(page, touch, 'Never');
    await editorShown(page);
    // A due tour opens one frame after the editor is ready, its dialog in the frame after.
    for (let i = 0; i < 3; i++) await nextFrame(page);
    expect(await page.getByTestId('dialog-backdrop').getByText('New User Guide').count()).toBe(0);
  });

  it('types into a text on the canvas live and records one undo step; an EAN-13 of "12345" shows the encoder\'s complaint at once', async () => {
    const page = await h.open(size);
    const touch = await Touch.on(page);
    const { panel, objects } = shelf();
    // Five digits are too few for this type, which takes 12 or 13. The bars lie from y 15 to 27,
    // well below the text at y 3, so that a tap on one does not hit the other.
    const ean = new Object1DBarcodeData({ xPosition: 3, yPosition: 15, width: 40, height: 12, locked: false, rotateAngle: 0, bindType: TextBindType.fixed, bindFixedData: new BindFixedData('12345'), barcodeType: BarcodeType1D.CodeEAN13, barcodeProperties: new Map(), drawReadableText: true, fontSize: 8, textPaddingRatio: 0.2 });
    const path = await storeLabel(h, page, `entry_${device}`, panel, [...objects, ean]);
    await openStoredLabelInEditor(page, path, 0);
    await editorShown(page);
    // Both objects need a painted canvas first, because the taps below go to computed points and
    // do not wait for an element.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="object-view"] canvas[data-painted]').length >= 2);
    // The box is in screen pixels and the scale turns label units into pixels. At a scale of 4,
    // the point 10 across and 5 down lies 40 and 20 pixels from the label's corner, which is
    // inside the text.
    const label = (await page.getByTestId('label-body').boundingBox())!;
    const scale = await page.evaluate(() => window.__labelEditor!.controller.dataScale);
    const textAt: [number, number] = [label.x + 10 * scale, label.y + 5 * scale];
    // Focusing brings an object to the top: the text is found by its id.
    const textId = await page.evaluate(() => window.__labelEditor!.controller.getWidgets()[0]!.id);
    // Asks the controller afresh on each call, so a poll sees the text change while it is being
    // typed.
    const fixedText = () => page.evaluate((id) => (window.__labelEditor!.controller.getWidgets().find((w) => w.id === id)!.objectData as unknown as { bindFixedData: { text: string } }).bindFixedData.text, textId);

    // A tap focuses the text, a second asks to edit it.
    await touch.tap(...textAt);
    await touch.tap(...textAt);
    const field = page.getByTestId('op-bs-input-field');
    await field.waitFor();
    expect(await field.inputValue()).toBe('Oat milk');
    // The tool panel makes room while the entry sheet is up, and it has to be back in its "extend"
    // position after OK.
    expect(await page.getByTestId('op-panel-block').getAttribute('data-position')).toBe('hidden');
    // The caret goes behind the last letter, so the typed " 1" is appended whatever place the
    // field had it in.
    await field.press('End');
    await page.keyboard.type(' 1');
    // OK has not been pressed yet: the object on the canvas must already follow the field.
    await expect.poll(fixedText).toBe('Oat milk 1');
    await standsStill(page.getByTestId('editor-entry-sheet'));
    await page.screenshot({ path: `${SHOTS}/label-editor-text-entry-${device}.png` });
    await touch.tapElement(page.getByTestId('op-bs-input-ok'));
    await page.getByTestId('editor-entry-sheet').waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('op-panel-block').getAttribute('data-position')).toBe('extend');
    // Two characters were typed, but the whole entry counts as one step, so a single undo goes
    // from "Oat milk 1" straight back to "Oat milk".
    expect(await page.evaluate(() => window.__labelEditor!.controller.undoController.undoCount)).toBe(1);
    await touch.tapElement(page.locator('[data-testid="op-tb-button"][data-action="undo"]'));
    await expect.poll(fixedText).toBe('Oat milk');

    // The barcode: its own sheet, the complaint shown at once, digits only.
    const codeAt: [number, number] = [label.x + 20 * scale, label.y + 21 * scale];
    // The point is 20 across and 21 down: half way between the top of the bars at 15 and their
    // foot at 27, and inside their width from 3 to 43. As with the text, the first tap focuses and
    // the second opens the entry.
    await touch.tap(...codeAt);
    await touch.tap(...codeAt);
    await page.getByTestId('op-bs-barcode-input').waitFor();
    // Nothing has been typed yet, so the complaint has to come from the stored "12345" itself.
    await page.getByTestId('op-bs-barcode-error').waitFor();
    expect(await page.getByTestId('op-bs-barcode-tip').textContent()).toBe('Length Limit : 12 - 13   , Accepted data: 0~9');
    await standsStill(page.getByTestId('editor-entry-sheet'));
    await page.screenshot({ path: `${SHOTS}/label-editor-barcode-entry-${device}.png` });
    await page.getByTestId('op-bs-barcode-field').press('End');
    // The letter is dropped and the digits join the five already there: "12345" and "6789012" make
    // "123456789012". That is 12 digits, the lower limit, so the complaint goes away.
    await page.keyboard.type('6a789012');
    expect(await page.getByTestId('op-bs-barcode-field').inputValue()).toBe('123456789012');
    await page.getByTestId('op-bs-barcode-error').waitFor({ state: 'detached' });
    await touch.tapElement(page.getByTestId('op-bs-barcode-ok'));
    await page.getByTestId('editor-entry-sheet').waitFor({ state: 'detached' });
  });

  it('with the font question off requests a missing font without asking, once', async () => {
    await setPref('AP_Show_Download_Miss_Font_Question', false);
    // The test's host has no font server: the one request is refused, and said so.
    expectPageProblem(/requestDownload\(1001\) : the downloader refused/);
    // The page is opened after the preference is set, so the app starts with the question already
    // off.
    const page = await h.open(size);
    const touch = await Touch.on(page);
    const { panel, objects } = shelf({ fontId: 1001 });
    const path = await storeLabel(h, page, `font_${device}`, panel, objects);
    // Puts a recorder in front of the app's download request, on this page only. It has to be in
    // place before the label is opened, or the first request would go uncounted.
    await page.evaluate(() => {
      const m = window.__tagsmith!.fonts;
      const asked: number[] = ((window as unknown as { __fontRequests: number[] }).__fontRequests = []);
      const original = m.requestDownload.bind(m);
      m.requestDownload = (id: number) => {
        asked.push(id);
        // The call still goes on to the real method, bound to its owner, so the app meets the same
        // refusal as it would without the recorder.
        return original(id);
      };
    });
    // The details page offers the font first; cancelled there, the editor finds it missing too.
    await openStoredLabelInEditor(page, path, 1, { fontsMissing: true });
    await editorShown(page);
    const requests = () => page.evaluate(() => (window as unknown as { __fontRequests: number[] }).__fontRequests);
    // Polled because the request may follow a little after the editor stands. The list holds the
    // id exactly once.
    await expect.poll(requests).toEqual([1001]);
    // Rebuilds of the label while the font is still missing (the slider's top, foot, middle): each checks again, at once.
    for (const f of [1, 0, 0.5]) await zoomBySlider(page, touch, f);
    // Read after all three zoom changes, when a repeated request would already have been added:
    // the refused font must not be asked for again on each rebuild.
    expect(await page.evaluate(() => (window as unknown as { __fontRequests: number[] }).__fontRequests)).toEqual([1001]);
    // The other half of the setting: the request went out, yet no question about missing fonts
    // stands on the screen.
    expect(await page.getByText('The label is missing some fonts').count()).toBe(0);
  });
});
