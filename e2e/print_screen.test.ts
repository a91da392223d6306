/*
 * Drives the print screen in Chromium: the ways of leaving it, which layer a back step closes, the
 * size and readability of its controls, and a print with two columns. The tests share one harness,
 * and each opens a page of its own and reaches the screen through the details of a stored label.
 * Page depth serves as the measure of navigation: it is noted with the screen open and compared
 * after a back step. Only the last test connects a printer, as an earlier one counts on Print
 * being refused without one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import { backHandled } from './support/history_back';
import { EmulatorProcess } from '../tools/printer_emulator/emulator_process';
import { home, openList } from './support/label_list_screen';
import { dialogsBackOnDetails, LabelStoredOnce, openPrintScreenByTouch, skipPrintTour, storeLabel } from './support/stored_label';
import { standsStill, Touch } from './support/touch';
import { connectPrinterByTouch } from './support/wifi_printer';
import { LabelLayoutConfiguration, TailDirection } from '../src/label_panel/model/label_layout_configuration';
import { LabelPanelData, PaperOutDirection } from '../src/label_panel/model/label_panel_data';
import { ObjectTextData, TextObjectAlign } from '../src/label_panel/model/object_text_data';
import { BindFixedData } from '../src/label_panel/model/bind_fixed_data';
import { BundleDataset, SourceFileType } from '../src/label_panel/model/bundle_dataset';
import { TextBindType } from '../src/label_panel/model/text_bind_type';

/**
 * One fixed text on a 40 x 20 mm label, the same on each page, so any difference between printed
 * places comes from the layout and not from the content. Callers may change the panel before
 * storing it, since each call builds a new one.
 */
function plainLabel(columns = 1): { panel: LabelPanelData; objects: ObjectTextData[] } {
  const panel = new LabelPanelData({
    labelName: 'Bin label',
    labelWidth: 40,
    labelHeight: 20,
    cornerRadius: 0,
    paperOutDir: PaperOutDirection.up,
    labelBgImageData: null,
    limitEditBounds: false,
    layoutConfiguration: new LabelLayoutConfiguration(columns, 2, false, TailDirection.up, 0),
  });
  const objects = [new ObjectTextData({ textAlign: TextObjectAlign.left, fontSize: 12, xPosition: 2, yPosition: 5, width: 36, bindType: TextBindType.fixed, bindFixedData: new BindFixedData('BIN A-12') })];
  return { panel, objects };
}

const printScreen = (page: Page) => page.locator('[data-screen="print-label"]');

/**
 * The label's details, which opened the print screen, are shown again with no question over
 * them: the screen handed back no counter steps (any would have the details ask whether the
 * counters move on). The app still goes on: Home and My Labels by touch.
 */
async function expectDetailsShownAgain(page: Page): Promise<void> {
  // Has to come before Home is tapped, because a question over the details would have to be
  // noticed while they are still shown.
  expect(await dialogsBackOnDetails(page)).toBe(0);
  await home(page);
  await openList(page);
}

/**
 * The app's own count of open pages. It is read anew at each call, so a value noted earlier can be
 * compared with it.
 */
const depth = (page: Page) => page.evaluate(() => window.__tagsmith!.pages.depth);

describe('the print screen in Chromium', () => {
  let h: Harness;
  // Shared by the tests that need nothing but the plain label. Those with a data set or two
  // columns store labels of their own under other names.
  const binLabel = new LabelStoredOnce('bin_label', plainLabel());
  beforeAll(async () => {
    h = await startHarness();
    // Done once before any page opens, as the tour would otherwise lie over the screen and take
    // the first clicks.
    await skipPrintTour(h);
  });
  afterAll(() => h?.close());

  it.each([
    ['its close button', async (page: Page) => (await Touch.on(page)).tapElement(printScreen(page).getByTestId('print-close'))],
    ['the browser back', (page: Page) => page.evaluate(() => history.back())],
  ])('left by %s, it hands back 0 and the app goes on on the details that opened it', async (_how, leave) => {
    const page = await h.phone();
    await openPrintScreenByTouch(page, await binLabel.path(h, page));
    // Leaves only after the preview canvas is there, so that the way out is tried on a screen that
    // has opened fully.
    await printScreen(page).getByTestId('print-preview-canvas').waitFor();
    await leave(page);
    await expectDetailsShownAgain(page);
  });

  it.each([
    ['the browser back', backHandled],
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
  ])('%s with a dialog open closes only the dialog; the next one leaves the screen', async (_how, back) => {
    const page = await h.phone();
    await openPrintScreenByTouch(page, await binLabel.path(h, page));
    // Noted before the dialog opens. An equal depth afterwards proves that the back step took away
    // the dialog and not the screen under it.
    const shown = await depth(page);
    // No printer is connected: Print answers with an alert.
    await printScreen(page).getByTestId('print-button').click();
    const alert = page.getByTestId('dialog-backdrop');
    await alert.waitFor();
    await back(page);
    await alert.waitFor({ state: 'detached' });
    expect(await depth(page)).toBe(shown);
    // An unchanged depth alone would not show a screen that is still moving; the next back step is
    // sent only once it rests.
    await standsStill(printScreen(page));
    await page.evaluate(() => history.back());
    await expectDetailsShownAgain(page);
  });

  it('the browser back with the printer settings help open closes only the help', async () => {
    const page = await h.phone();
    await openPrintScreenByTouch(page, await binLabel.path(h, page));
    const shown = await depth(page);
    await printScreen(page).getByTestId('print-settings').click();
    const settings = page.locator('[data-screen="set-printer"]');
    await settings.getByTestId('ps-help').click();
    const help = page.locator('ion-popover:not(.overlay-hidden)');
    await help.waitFor();
    await backHandled(page);
    await help.waitFor({ state: 'detached' });
    // One more than the print screen: the settings page is still open above it, and only the help
    // has gone.
    expect(await depth(page)).toBe(shown + 1);
    await standsStill(settings);
  });

  it('steppers and page arrows take a whole fingertip; the paper-out choice reads clearly; the darkness value is under no button', async () => {
    const page = await h.phone();
    const { panel, objects } = plainLabel();
    panel.setBundleDataset(new BundleDataset('bins.csv', SourceFileType.csv, [['Bin'], ['A-1'], ['A-2'], ['A-3']]));
    await openPrintScreenByTouch(page, await storeLabel(h, page, 'bin_rows', panel, objects));
    const screen = printScreen(page);
    // Boxes measured during the opening transition would give positions that no longer hold when
    // the point outside the circle is tested.
    await standsStill(screen.getByTestId('print-next'));
    for (const id of ['print-copies-minus', 'print-copies-plus', 'print-darkness-minus', 'print-darkness-plus', 'print-prev', 'print-next']) {
      const box = (await screen.getByTestId(id).boundingBox())!;
      // The id is part of the compared value only so that a failure names the button that is too
      // small.
      expect([id, box.width >= 44 && box.height >= 44]).toEqual([id, true]);
    }
    // A finger 7 px outside the drawn circle of plus still presses it.
    const plus = screen.getByTestId('print-copies-plus');
    const circle = (await plus.locator('span').boundingBox())!;
    // Asks the browser which element lies at that point. A circle that ends at x = 200 is tested
    // at x = 207, halfway up; the hit may be the button itself or something inside it, as contains
    // accepts both.
    const hit = await plus.evaluate((el, [x, y]) => el.contains(document.elementFromPoint(x!, y!)), [circle.x + circle.width + 7, circle.y + circle.height / 2]);
    expect(hit).toBe(true);

    // WCAG AA for normal text: 4.5:1 against the grey top area, unchanged and changed.
    const contrast = () =>
      screen.getByTestId('print-paper-out-select').evaluate((el) => {
        // Takes the first three numbers of the colour text, so an alpha value after them plays no
        // part.
        const rgb = (c: string) => c.match(/\d+(\.\d+)?/g)!.slice(0, 3).map(Number);
        const lum = (c: string) => {
          // Undoes the sRGB curve for each channel before weighting, with the straight piece for
          // very dark values. White gives 1 and black 0.
          const [r, g, b] = rgb(c).map((v) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4));
          return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
        };
        let bgEl: Element | null = el;
        while (bgEl && getComputedStyle(bgEl).backgroundColor.replace(/\s/g, '').endsWith(',0)')) bgEl = bgEl.parentElement;
        const fg = lum(getComputedStyle(el).color);
        const bg = lum(getComputedStyle(bgEl!).backgroundColor);
        // The lighter value goes on top, so it doesn't matter which of the two is the text. Black
        // on white gives 1.05 / 0.05 = 21, equal colours give 1.
        return (Math.max(fg, bg) + 0.05) / (Math.min(fg, bg) + 0.05);
      });
    expect(await contrast()).toBeGreaterThanOrEqual(4.5);
    await screen.getByTestId('print-paper-out-select').selectOption(String(PaperOutDirection.left));
    expect(await contrast()).toBeGreaterThanOrEqual(4.5);

    const value = (await screen.getByTestId('print-darkness-value').boundingBox())!;
    const plusBox = (await screen.getByTestId('print-darkness-plus').boundingBox())!;
    // Two places count as clear of the button: ending left of it, or starting below it. Touching
    // edges are allowed.
    expect(value.x + value.width <= plusBox.x || value.y >= plusBox.y + plusBox.height).toBe(true);
  });

  it('a two-column label with 2 copies: the preview shows the one label, the printed row holds it in both places', async () => {
    const emu = await EmulatorProcess.start({ reply: 'VT-4200,V01.01' });
    // The emulator belongs to this test alone, so it is stopped here even when a check fails.
    try {
      const page = await h.phone();
      const { panel, objects } = plainLabel(2);
      const path = await storeLabel(h, page, 'bin_two_columns', panel, objects);
      await connectPrinterByTouch(page, await Touch.on(page), emu.port);
      await openPrintScreenByTouch(page, path);
      const screen = printScreen(page);
      await expect.poll(() => screen.getByTestId('print-printer-status').textContent(), { timeout: 10000 }).toContain('VT-4200');
      // One page: a 40 x 20 mm label, drawn alone, as the subtitle's "X2 Columns" says it prints in pairs.
      const canvas = screen.getByTestId('print-preview-canvas');
      await expect.poll(() => canvas.getAttribute('data-page')).toBe('0');
      const ratio = await canvas.evaluate((c: HTMLCanvasElement) => c.width / c.height);
      // Within 0.05 of 40 / 20. Both columns drawn side by side with the gap would give 82 / 20 =
      // 4.1.
      expect(ratio).toBeCloseTo(2, 1);
      expect(await screen.getByTestId('print-subtitle').textContent()).toContain('X2');

      await screen.getByTestId('print-copies-plus').click();
      await screen.getByTestId('print-button').click();
      const confirm = page.locator('[data-kind="iosConfirm"]');
      await confirm.getByRole('button', { name: 'OK' }).click();
      const [row] = await emu.waitForPrintouts(1);
      // The copies became the row's two pages: one printout, copies 1.
      expect(row!.options.copies).toBe(1);
      // Millimetres to dots at 203 dots per inch, left unrounded: 40 mm are about 319.69 dots and
      // 2 mm about 15.98.
      const dots = (mm: number) => mm * 203 * 0.03937007874015748;
      // Two labels and the gap between them: 639.37 + 15.98 = 655.35, so 656 dots. Rounding comes
      // last; rounding each part first would give 320 + 320 + 16 = 656 here, but can differ for
      // other sizes.
      expect(row!.options.width).toBe(Math.ceil(2 * dots(40) + dots(2)));
      const image = row!.image!;
      // Distance from a dot in the first place to its twin in the second: 335.67, rounded to 336.
      const offset = Math.round(dots(40) + dots(2));
      // The second place starts at a fraction of a dot: an edge may round one dot either way.
      const near = (x: number, y: number) => image.isBlack(x - 1, y) || image.isBlack(x, y) || image.isBlack(x + 1, y);
      let black = 0;
      let unmatched = 0;
      for (let y = 0; y < image.height; y++) {
        // Runs from 1 to 317, so that the neighbours that near looks at stay inside the image: the
        // farthest is 317 + 336 + 1 = 654, below the width of 656.
        for (let x = 1; x < Math.floor(dots(40)) - 1; x++) {
          if (image.isBlack(x, y)) {
            black++;
            // Checked in both directions: here ink missing from the second place, below ink that
            // only the second place has.
            if (!near(x + offset, y)) unmatched++;
          }
          if (image.isBlack(x + offset, y) && !near(x, y)) unmatched++;
        }
      }
      // Also keeps the division below meaningful, as an empty first place would make it a division
      // by zero.
      expect(black).toBeGreaterThan(200);
      expect(unmatched / black).toBeLessThan(0.02);
    } finally {
      await emu.stop();
    }
  });
});
