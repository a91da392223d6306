/*
 * Exercises the Data page of a text object in Chromium: switching its binding between constant,
 * counter, data set, input and date-time, and editing each one's details. Every test opens the
 * same stored shelf label through openLabel, which returns the page together with helpers for
 * tapping the label and finding the page's tabs. Results are checked on the page and in the
 * controller on window, mostly as undo counts relative to a starting value. The harness and the
 * stored label's path are shared by the tests, while each test gets a page of its own. Camera and
 * code detection are replaced by scripts installed before the app loads.
 */
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PHONE, startHarness, TABLET, type Harness } from './harness';
import { openStoredLabelInEditor, shelfLabelPage, storeLabel } from './support/stored_label';
import { Touch } from './support/touch';
import { localDate } from '../src/json/date_text';
import { BindFixedData } from '../src/label_panel/model/bind_fixed_data';
import { BindTimeData } from '../src/label_panel/model/bind_time_data';
import type { LabelPanelData } from '../src/label_panel/model/label_panel_data';
import { ObjectTextData, TextObjectAlign } from '../src/label_panel/model/object_text_data';
import { TextBindType } from '../src/label_panel/model/text_bind_type';

const SHOTS = 'e2e/screenshots';
/**
 * Resolved from this module's own URL, so the fixture is found whatever directory the tests are
 * started from.
 */
const GBK_CSV = fileURLToPath(new URL('../test/fixtures/dataset/goods_gbk.csv', import.meta.url));

/** A 50 x 30 mm shelf label: a product name, and a packing date in a fixed date-time. */
function shelfLabel(): { panel: LabelPanelData; objects: ObjectTextData[] } {
  // The two texts start at y 3 and y 16 mm; the taps at (10, 5) and (10, 18) land 2 mm below those
  // edges. The date is a leap day on purpose of the year step below: 29 February 2024 has no
  // counterpart in 2025.
  const panel = shelfLabelPage('Shelf tag');
  const at = { textAlign: TextObjectAlign.left, fontSize: 10, xPosition: 3, width: 44 };
  return {
    panel,
    objects: [
      new ObjectTextData({ ...at, yPosition: 3, bindType: TextBindType.fixed, bindFixedData: new BindFixedData('Oat milk 1 l') }),
      new ObjectTextData({ ...at, yPosition: 16, bindType: TextBindType.dateTime, bindTimeData: new BindTimeData({ fixedTime: localDate(2024, 2, 29, 8, 15, 0), dateFormatPattern: 'yyyy/MM/dd' }) }),
    ],
  };
}

/** The objects' bindings as the editing controller holds them, and the undo steps. */
const label = (page: Page) =>
  page.evaluate(() => {
    const c = window.__labelEditor!.controller;
    type Bound = { bindType: number; bindFixedData: { text: string }; bindCounterData: { increaseValue: number }; bindTimeData: { fixedTime: Date } };
    const objects = c.getWidgets().map((w) => w.objectData as unknown as Bound);
    // The name is recognised by its constant, which the object keeps while it is bound to
    // something else. Once the constant itself is edited this finds nothing and the reads below
    // throw, so the typing test uses its own readers.
    const name = objects.find((o) => o.bindFixedData.text === 'Oat milk 1 l');
    const date = objects.find((o) => o !== name);
    // The date crosses to Node as milliseconds, which toBe can compare directly.
    return { nameType: name!.bindType, interval: name!.bindCounterData.increaseValue, fixedTime: date!.bindTimeData.fixedTime.getTime(), steps: c.undoController.undoCount };
  });

/** Waits until every animation of the page has finished (sheets slide in, dialogs fade). */
const settled = (p: Page) => p.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

describe('the Data page in Chromium', () => {
  let h: Harness;
  let labelPath = '';
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h?.close());

  async function openLabel(kind: 'phone' | 'tablet', width: number, height: number, init?: () => void) {
    const page = await h.open({ ...(kind === 'phone' ? PHONE : TABLET), viewport: { width, height } }, { open: false });
    if (init) await page.addInitScript(init);
    await h.openApp(page);
    const { panel, objects } = shelfLabel();
    // The first call stores the label and later calls reuse its path. Each test expects to find
    // the label as it was stored, so a step that saved its edits would upset the tests after it.
    labelPath ||= await storeLabel(h, page, 'shelf_tag_data', panel, objects);
    await openStoredLabelInEditor(page, labelPath, 2);
    const touch = await Touch.on(page);
    // Position and scale are measured once, here. tapAt is therefore right only as long as the
    // label keeps its place and zoom on the screen.
    const body = (await page.getByTestId('label-body').boundingBox())!;
    const scale = await page.evaluate(() => window.__labelEditor!.controller.dataScale);
    /** A finger on the label at (x, y) mm. */
    const tapAt = (x: number, y: number) => touch.tap(body.x + x * scale, body.y + y * scale);
    const dataPage = page.getByTestId('op-page-bind-types');
    const shownType = () => page.getByTestId('bind-types').getAttribute('data-bind-type');
    // The pattern is anchored because a plain string would match any part of a button's text:
    // "Data" would find both "Dataset" and "Input Data". The title goes into the pattern
    // unescaped, so one with special characters would need escaping.
    const pageTab = (title: string) => dataPage.getByTestId('op-page-tab-bar').locator('button', { hasText: new RegExp(`^${title}$`) });
    return { page, touch, tapAt, dataPage, shownType, pageTab };
  }

  it.each([
    ['phone', 390, 844],
    ['tablet', 800, 1280],
  ] as const)('on a %s %i x %i: a text\'s Data tab, "S/N", the interval in its sheet, one undo; the date popup applies a date', async (kind, width, height) => {
    const { page, touch, tapAt, dataPage, shownType, pageTab } = await openLabel(kind, width, height);
    await tapAt(10, 5);
    await page.getByTestId('op-bottom-tabs').waitFor();
    await touch.tapElement(page.locator('[data-testid="op-tab"]', { hasText: /^Data$/ }));
    await expect.poll(() => dataPage.getAttribute('data-body')).toBe('rows');
    expect([await shownType(), await page.getByTestId('bind-fixed-text').textContent()]).toEqual(['fixed', 'Oat milk 1 l']);
    await page.screenshot({ path: `${SHOTS}/op-page-bind-fixed-${kind}.png` });

    // Headless Chromium has neither camera nor code detection: the scan says so and changes nothing.
    expect(await page.evaluate(() => 'BarcodeDetector' in window)).toBe(false);
    await touch.tapElement(page.getByTestId('bind-fixed-scan'));
    await expect.poll(() => page.getByTestId('toast-text').textContent()).toBe('This device or browser cannot scan barcodes with the camera.');
    await page.screenshot({ path: `${SHOTS}/op-page-bind-fixed-no-camera-${kind}.png` });
    await page.getByTestId('toast').waitFor({ state: 'detached' });
    // The base for all step counts in this test: S/N makes it +1, the interval +2, undo brings it
    // back to +1, Dataset makes +2, Input Data +3 and the new date +4.
    const start = await label(page);

    await touch.tapElement(pageTab('S/N'));
    await expect.poll(shownType).toBe('counter');
    expect(await label(page)).toMatchObject({ nameType: TextBindType.counter, interval: 1, steps: start.steps + 1 });
    await page.screenshot({ path: `${SHOTS}/op-page-bind-counter-${kind}.png` });

    await touch.tapElement(page.getByTestId('bind-counter-interval'));
    const field = page.getByTestId('op-bs-input-field');
    await field.waitFor();
    await settled(page);
    expect(await field.inputValue()).toBe('1');
    await field.fill('');
    // Typed key by key, so the fourth digit runs into the field's limit of three characters: 1234
    // leaves 123.
    await page.keyboard.type('1234');
    expect(await field.inputValue()).toBe('123');
    await page.screenshot({ path: `${SHOTS}/op-page-bind-counter-interval-${kind}.png` });
    await touch.tapElement(page.getByTestId('op-bs-input-ok'));
    // The row's title and value are separate elements, and textContent joins them without a space.
    await expect.poll(() => page.getByTestId('bind-counter-interval').textContent()).toBe('Interval123');
    expect(await label(page)).toMatchObject({ interval: 123, steps: start.steps + 2 });

    await touch.tapElement(page.locator('[data-testid="op-tb-button"][data-action="undo"]'));
    await expect.poll(() => page.getByTestId('bind-counter-interval').textContent()).toBe('Interval1');
    // Undo takes back the interval alone; the switch to the counter is a step of its own and
    // stays.
    expect(await label(page)).toMatchObject({ nameType: TextBindType.counter, interval: 1, steps: start.steps + 1 });

    // The other bindings: no data set yet; the input tab scrolls into sight on a phone.
    await touch.tapElement(pageTab('Dataset'));
    await expect.poll(shownType).toBe('dataset');
    // With no file chosen there are no columns to offer, so the column row is disabled.
    expect([await page.getByTestId('bind-dataset-file').textContent(), await page.getByTestId('bind-dataset-column').getAttribute('aria-disabled')]).toEqual(['Please select a data file (Excel ..)', 'true']);
    await page.screenshot({ path: `${SHOTS}/op-page-bind-dataset-${kind}.png` });
    // On a phone the last tab stands past the edge: a swipe along the strip brings it in.
    const bar = (await dataPage.getByTestId('op-page-tab-bar').boundingBox())!;
    // The five tabs fit the strip, on a phone too: none needs a swipe to be seen.
    expect(await dataPage.getByTestId('op-page-tab-bar').locator('div').first().evaluate((e) => e.scrollWidth - e.clientWidth)).toBeLessThanOrEqual(0);
    await touch.tapElement(pageTab('Input Data'));
    await expect.poll(shownType).toBe('input');
    const inputTab = (await pageTab('Input Data').boundingBox())!;
    expect(inputTab.x + inputTab.width).toBeLessThanOrEqual(bar.x + bar.width);
    expect(await page.getByTestId('bind-input-id').textContent()).toBe('txt01');
    await page.screenshot({ path: `${SHOTS}/op-page-bind-input-${kind}.png` });
    // A tap on the row's title, not on its value, opens the help.
    await touch.tapElement(page.getByTestId('bind-input-id-row').getByTestId('op-item-title'));
    const help = page.locator('[data-kind="okMsg"]');
    await help.waitFor();
    expect(await help.textContent()).toContain("◆ The order of displaying the input fields in the printing interface will be based on the 'ID' text sorting");
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/op-page-bind-input-help-${kind}.png` });
    await touch.tapElement(help.getByRole('button', { name: 'OK' }));
    await help.waitFor({ state: 'detached' });
    // Reading the help has added no undo step; only the two switches of binding since the undo
    // count.
    expect((await label(page)).steps).toBe(start.steps + 3);

    // The packing date: its Time page, the date popup a year on (2025 has no 29 February).
    await tapAt(10, 18);
    await expect.poll(shownType).toBe('dateTime');
    expect(await page.getByTestId('bind-time-date').textContent()).toBe('2024/02/29');
    await page.screenshot({ path: `${SHOTS}/op-page-bind-time-${kind}.png` });
    await touch.tapElement(page.getByTestId('bind-time-date'));
    await page.getByTestId('wheel-year').waitFor();
    await settled(page);
    // With the focus on the year wheel, one ArrowDown moves it from 2024 to 2025.
    await page.getByTestId('wheel-year').focus();
    await page.keyboard.press('ArrowDown');
    // The index counts from 0, so 27 is the 28th. The 29th stood at index 28, which February 2025
    // lacks, and the wheel falls back to the last day. Waiting for it keeps the accept below from
    // coming too early.
    await expect.poll(() => page.getByTestId('wheel-day').getAttribute('data-index')).toBe('27');
    await page.screenshot({ path: `${SHOTS}/op-page-bind-time-popup-${kind}.png` });
    await touch.tapElement(page.getByTestId('popup-accept'));
    await expect.poll(() => page.getByTestId('bind-time-date').textContent()).toBe('2025/02/28');
    const after = await label(page);
    // The expected time is computed in the page, so it uses the browser's time zone and not
    // Node's. Months count from 0 in Date, hence 1 for February, whereas localDate above takes 2.
    // The hour, 08:15, must survive the change of date.
    expect(after.fixedTime).toBe(await page.evaluate(() => new Date(2025, 1, 28, 8, 15, 0).getTime()));
    expect(after.steps).toBe(start.steps + 4);
    await page.screenshot({ path: `${SHOTS}/op-page-bind-time-applied-${kind}.png` });

    // Back on the name, bound to an input: its tab is in sight.
    await tapAt(10, 5);
    await expect.poll(shownType).toBe('input');
    // The strip may still be scrolling, so the tab's left edge is read anew on each try; its width
    // does not change and comes from the earlier measurement.
    await expect.poll(async () => (await pageTab('Input Data').boundingBox())!.x + inputTab.width).toBeLessThanOrEqual(bar.x + bar.width);
  });

  it.each([
    ['phone', 390, 844],
    ['tablet', 800, 1280],
  ] as const)('on a %s %i x %i: the Dataset tab imports a file through the import page, then the column list opens at the first column and binds it', async (kind, width, height) => {
    const { page, touch, tapAt, shownType, pageTab } = await openLabel(kind, width, height);
    await tapAt(10, 5);
    await touch.tapElement(page.locator('[data-testid="op-tab"]', { hasText: /^Data$/ }));
    await touch.tapElement(pageTab('Dataset'));
    await expect.poll(shownType).toBe('dataset');

    await touch.tapElement(page.getByTestId('bind-dataset-file'));
    await page.getByTestId('import-tips').waitFor();
    // The wait is set up before the tap and awaited only after it. Started later, it could miss a
    // chooser that has already opened.
    const chooser = page.waitForEvent('filechooser');
    await touch.tapElement(page.getByTestId('import-start'));
    await (await chooser).setFiles(GBK_CSV);
    await page.getByTestId('import-summary').waitFor();
    // The toast has to be gone before the confirm button is tapped, as it could lie over the page.
    await page.getByTestId('toast-text').waitFor({ state: 'detached', timeout: 5000 });
    await touch.tapElement(page.getByTestId('import-confirm'));

    // Back on the canvas with the data set attached: its columns, the first one in the band.
    const picker = page.locator('.tsd-picker');
    // No tap asks for the column list: it opens by itself after the import is confirmed.
    await picker.waitFor();
    await settled(page);
    expect(await picker.locator('.tsd-picker-title').textContent()).toBe('Select Column');
    await page.screenshot({ path: `${SHOTS}/op-page-bind-dataset-columns-${kind}.png` });
    // Accepted without turning the wheel, so the entry it opened on is the one bound: index 0. The
    // exact match is needed because names otherwise match by substring.
    await touch.tapElement(picker.getByRole('button', { name: 'OK', exact: true }));
    // The heading is not ASCII, so a file read in the wrong encoding would show up here as
    // different characters.
    await expect.poll(() => page.getByTestId('bind-dataset-column').textContent()).toBe('品名');
    expect(await page.getByTestId('bind-dataset-file').textContent()).toBe('goods_gbk.csv');
    const bound = await page.evaluate(() => {
      const c = window.__labelEditor!.controller;
      type Bound = { bindType: number; bindFixedData: { text: string }; bindDataset: { colIndex: number | null } };
      // The constant still identifies the object although it is now bound to the data set.
      const name = c.getWidgets().map((w) => w.objectData as unknown as Bound).find((o) => o.bindFixedData.text === 'Oat milk 1 l')!;
      return { bindType: name.bindType, colIndex: name.bindDataset.colIndex, steps: c.undoController.undoCount };
    });
    // The switch and the column are undo steps; attaching the data set is not.
    expect(bound).toEqual({ bindType: TextBindType.dataset, colIndex: 0, steps: 2 });
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/op-page-bind-dataset-bound-${kind}.png` });
  });

  it('typing the constant through its entry: the text takes every key, the Data page, hidden meanwhile, the text once the panel is back; one undo step', async () => {
    const { page, touch, tapAt, dataPage } = await openLabel('phone', 390, 844);
    await tapAt(10, 5);
    await touch.tapElement(page.locator('[data-testid="op-tab"]', { hasText: /^Data$/ }));
    await expect.poll(() => dataPage.getAttribute('data-body')).toBe('rows');
    const undoSteps = () => page.evaluate(() => window.__labelEditor!.controller.undoController.undoCount);
    const steps = await undoSteps();
    const shownText = page.getByTestId('bind-fixed-text');
    // Reads the object in focus, since its text changes with each key and cannot serve to find it.
    const drawn = () => page.evaluate(() => (window.__labelEditor!.controller.getFocus()!.objectData as unknown as { bindFixedData: { text: string } }).bindFixedData.text);
    await touch.tapElement(shownText);
    const field = page.getByTestId('op-bs-input-field');
    await field.waitFor();
    // Puts the caret behind the existing text, so that each key appends and the expected text is
    // simply the old one plus the key.
    await field.press('End');
    for (const key of [' ', 'x', 'y']) {
      const before = await drawn();
      await page.keyboard.press(key === ' ' ? 'Space' : key);
      // Read once without polling: the label has to hold the new character as soon as the key
      // press returns.
      expect(await drawn()).toBe(before + key);
    }
    // Out of sight behind the entry the page draws nothing anew.
    expect([await page.getByTestId('op-panel-block').getAttribute('data-position'), await shownText.textContent()]).toEqual(['hidden', 'Oat milk 1 l']);
    await touch.tapElement(page.getByTestId('op-bs-input-ok'));
    await expect.poll(() => shownText.textContent()).toBe('Oat milk 1 l xy');
    // The three keys are gathered into one step, so a single undo takes back the whole entry.
    expect(await undoSteps()).toBe(steps + 1);
  });

  it('a browser with a camera and code detection: the scanner shows the camera; Cancel or the back action leaves the text and stops the camera; a code reading "-1" becomes the text', async () => {
    // A stand-in camera (a drawn canvas) and a detector that reads "-1" once the test shows it a code.
    const { page, touch, tapAt, shownType } = await openLabel('phone', 390, 844, () => {
      // This function is sent to the page as source and must not use anything from the test around
      // it. What both sides need, the flag and the list of tracks, therefore lives on window.
      const w = window as unknown as { __codeShown: boolean; __tracks: MediaStreamTrack[]; BarcodeDetector: unknown };
      w.__codeShown = false;
      w.__tracks = [];
      const canvas = document.createElement('canvas');
      canvas.width = 320;
      canvas.height = 240;
      const ctx = canvas.getContext('2d')!;
      // A captured canvas delivers a frame only when it has been painted, so it is redrawn every
      // 50 ms to keep the stream running.
      setInterval(() => {
        ctx.fillStyle = `hsl(${Date.now() % 360}, 40%, 50%)`;
        ctx.fillRect(0, 0, 320, 240);
      }, 50);
      const getUserMedia = async () => {
        const stream = canvas.captureStream(20);
        // Tracks are collected over all scans and never removed, so that the test can later ask
        // which are still live.
        w.__tracks.push(...stream.getTracks());
        return stream;
      };
      // mediaDevices is a getter without a setter on the navigator's prototype, so a plain
      // assignment would not replace it.
      Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia } });
      w.BarcodeDetector = class {
        static async getSupportedFormats() {
          return ['qr_code', 'ean_13', 'code_128'];
        }
        async detect() {
          // Finding nothing until the flag is set keeps the scanner open, which leaves time to
          // cancel it.
          return w.__codeShown ? [{ rawValue: '-1' }] : [];
        }
      };
    });
    await tapAt(10, 5);
    await touch.tapElement(page.locator('[data-testid="op-tab"]', { hasText: /^Data$/ }));
    await expect.poll(shownType).toBe('fixed');
    const scanner = page.getByTestId('barcode-scanner');
    // Stopped tracks remain in the list with the state "ended", so only running cameras are
    // counted: 1 while scanning, 0 afterwards.
    const liveTracks = () => page.evaluate(() => (window as unknown as { __tracks: MediaStreamTrack[] }).__tracks.filter((t) => t.readyState === 'live').length);

    await touch.tapElement(page.getByTestId('bind-fixed-scan'));
    await scanner.waitFor();
    expect(await liveTracks()).toBe(1);
    await page.screenshot({ path: `${SHOTS}/op-page-bind-fixed-scanner-phone.png` });
    await touch.tapElement(page.getByTestId('barcode-scanner-cancel'));
    await scanner.waitFor({ state: 'detached' });
    expect([await liveTracks(), await page.getByTestId('bind-fixed-text').textContent()]).toEqual([0, 'Oat milk 1 l']);

    // The back action ends the scan like Cancel and leaves the label open.
    await touch.tapElement(page.getByTestId('bind-fixed-scan'));
    await scanner.waitFor();
    await page.goBack();
    await scanner.waitFor({ state: 'detached' });
    // Polled, because the camera may stop slightly after the scanner has left the page.
    await expect.poll(liveTracks).toBe(0);
    expect([await page.getByTestId('bind-fixed-text').textContent(), await page.getByTestId('label-editor').isVisible()]).toEqual(['Oat milk 1 l', true]);

    await touch.tapElement(page.getByTestId('bind-fixed-scan'));
    await scanner.waitFor();
    // Set while the scanner is already open: the next detection finds the code, and the scanner
    // closes without a tap.
    await page.evaluate(() => ((window as unknown as { __codeShown: boolean }).__codeShown = true));
    await scanner.waitFor({ state: 'detached' });
    // "-1" has to arrive as ordinary text and must not be mistaken for a scan that was given up.
    await expect.poll(() => page.getByTestId('bind-fixed-text').textContent()).toBe('-1');
    expect(await liveTracks()).toBe(0);
  });
});
