/*
 * Prints a stored label from the app's print screen to an emulated printer over Wi-Fi and compares
 * what arrived with images drawn in Node. The label is written into the app's own label directory,
 * while the test keeps the same panel and objects to draw the expected pictures from. Settings are
 * stored first, then the printer is connected, the screen opened, the input answered and the range
 * chosen. It is one long test because each step relies on the state the step before left behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness';
import { dialogsBackOnDetails, openPrintScreenByTouch } from './support/stored_label';
import { Touch } from './support/touch';
import { connectPrinterByTouch } from './support/wifi_printer';
import { EmulatorProcess } from '../tools/printer_emulator/emulator_process';
import type { HostBridge } from '../src/platform/browser/host_bridge';
import { BindCounterData } from '../src/label_panel/model/bind_counter_data';
import { BindDataset } from '../src/label_panel/model/bind_dataset';
import { BindInputData } from '../src/label_panel/model/bind_input_data';
import { BundleDataset, SourceFileType } from '../src/label_panel/model/bundle_dataset';
import { LabelLayoutConfiguration, TailDirection } from '../src/label_panel/model/label_layout_configuration';
import { LabelPanelData, PaperOutDirection } from '../src/label_panel/model/label_panel_data';
import { ObjectTextData, TextObjectAlign } from '../src/label_panel/model/object_text_data';
import { TextBindType } from '../src/label_panel/model/text_bind_type';
import { encodePng } from '../src/label_panel/model/png_codec';
import { PrintLabelLayout } from '../src/label_panel/render/print_label_layout';
import { LabelJFile } from '../src/label_io_helper/label_j_file';
import { JsonObjectData } from '../src/label_io_helper/json_object_data';
import { JsonObjectType } from '../src/label_io_helper/json_object_type';
import { BitmapConverter } from '../src/modules/print_job/bitmap_converter';
import { createImageFromWidget } from '../src/modules/create_images';
import { installNodeCanvas } from '../src/platform/node/node_default_fonts';

const DPI = 300;

/**
 * Three lines of text, each with a different binding: a counter, a data-set column and a value
 * asked for at print time. The order matters, as the test reaches the input object as objects[2].
 * The layout has two columns, so a printed row holds two labels.
 */
function fixtureLabel(): { panel: LabelPanelData; objects: ObjectTextData[] } {
  const panel = new LabelPanelData({
    labelName: 'Shelf tag',
    labelWidth: 30,
    labelHeight: 15,
    cornerRadius: 0,
    paperOutDir: PaperOutDirection.up,
    labelBgImageData: null,
    limitEditBounds: false,
    layoutConfiguration: new LabelLayoutConfiguration(2, 2, false, TailDirection.up, 0),
  });
  // The first row is the heading and makes no label: five rows here give the four pages the screen
  // counts.
  panel.setBundleDataset(new BundleDataset('items.csv', SourceFileType.csv, [['Item'], ['Bolt M4'], ['Nut M5'], ['Washer'], ['Spring']]));
  const base = { textAlign: TextObjectAlign.left, fontSize: 9, xPosition: 1, width: 28 };
  const objects = [
    new ObjectTextData({ ...base, yPosition: 1, bindType: TextBindType.counter, bindCounterData: new BindCounterData({ startValue: '100', prefix: 'No.' }) }),
    new ObjectTextData({ ...base, yPosition: 5.5, bindType: TextBindType.dataset, bindDataset: new BindDataset(0) }),
    new ObjectTextData({ ...base, yPosition: 10, bindType: TextBindType.input, bindInputData: new BindInputData({ id: 'Lot', hint: 'Lot number', defValue: 'L-0' }) }),
  ];
  return { panel, objects };
}

const setInt = (b: HostBridge, key: string, value: number) => b.call('prefs', 'set', { key, entry: { type: 'int', value } });

describe('printing a stored label from the print screen', () => {
  let h: Harness;
  let emu: EmulatorProcess;
  beforeAll(async () => {
    h = await startHarness();
    // A 300-dpi model whose speeds reach 12 ips.
    emu = await EmulatorProcess.start({ reply: 'VR-4330R,V01.10' });
  });
  afterAll(async () => {
    await emu?.stop();
    await h?.close();
  });

  it('prints data-set rows 2 to 4 with 2 copies over Wi-Fi: options and images as the label and settings say', async () => {
    const bridge = await h.bridge();
    // Awaited one after the other before the page is opened, so the app starts with them in place.
    // The values differ from one another where they can, and three of them reach the printer in
    // another numbering, as the options checked at the end show.
    for (const [k, v] of [
      ['AP_Print_Darkness', 11],
      ['AP_DelayTime_EachPrintout', 50],
      ['PS_Resolution', DPI],
      ['PS_PrintMethod', 1],
      ['PS_MediaType', 1],
      ['PS_PrintSpeed', 6],
      ['PS_PostPrintAction', 2],
    ] as const) {
      await setInt(bridge, k, v);
    }
    const page = await h.phone();
    const labelsDir = await page.evaluate(() => window.__tagsmith!.printScreen.labelsDir());
    // Without this check a missing directory would end up as text in the path below, and the test
    // would fail much later with a less telling message.
    expect(labelsDir).toBeTruthy();
    const { panel, objects } = fixtureLabel();
    const file = new LabelJFile(
      panel,
      objects.map((o) => new JsonObjectData(JsonObjectType.text, o)),
      encodePng({ width: 1, height: 1, data: new Uint8ClampedArray([255, 255, 255, 255]) }),
    );
    const path = `${labelsDir}/shelf_tag.json`;
    await bridge.call('files', 'writeBytes', { path }, new TextEncoder().encode(file.encode()));

    const touch = await Touch.on(page);
    await connectPrinterByTouch(page, touch, emu.port);
    await openPrintScreenByTouch(page, path);

    const screen = page.locator('[data-screen="print-label"]');
    // Pages are counted per data row and not per printed row, so the two columns don't halve the
    // 4.
    await expect.poll(() => screen.getByTestId('print-page-index').textContent()).toBe('1/4');
    // The data set's file type before the row: the csv glyph.
    expect(await screen.getByTestId('bundle-file-icon').getAttribute('data-glyph')).toBe('e812');
    await screen.getByTestId('print-darkness').waitFor();

    // The guided tour of a first opening: preview, paper-out direction, add link; then it is off for good.
    const tour = page.getByTestId('print-tour');
    for (const target of ['preview', 'paperOut', 'addLink']) {
      // Waiting for the target before each click ties one click to one step. Without it a click
      // could land while the previous step is still shown, and the order would go unchecked.
      await expect.poll(() => tour.getAttribute('data-target'), { timeout: 5000 }).toBe(target);
      await tour.click({ position: { x: 3, y: 3 } });
    }
    await tour.waitFor({ state: 'detached' });
    // Reads all preferences from the host again at each call, so that polling sees the change once
    // the app has stored it.
    const guide = async () => new Map((await bridge.call<{ entries: [string, { value: unknown }][] }>('prefs', 'getAll')).entries).get('AP_UseGuide_PrintSetup2')?.value;
    await expect.poll(guide).toBe(false);
    // The model query of the new connection has identified the printer.
    await expect.poll(() => screen.getByTestId('print-printer-status').textContent(), { timeout: 10000 }).toContain('VR-4330R');

    // Print-time input.
    await screen.getByTestId('print-input').click();
    const dialog = page.locator('[data-screen="when-print-input"]');
    await dialog.getByTestId('input-field-0').fill('LOT-7');
    await dialog.getByTestId('input-confirm').click();
    await expect.poll(() => screen.getByTestId('print-input').textContent()).toBe('Inputted');

    // The range and the copies; the copies field keeps its focus when Print is pressed.
    await screen.getByTestId('print-start-page-input').fill('2');
    await screen.getByTestId('print-end-page-input').fill('4');
    await screen.getByTestId('print-end-page-input').blur();
    await screen.getByTestId('print-copies-input').fill('2');
    await screen.getByTestId('print-button').click();
    const confirm = page.locator('[data-kind="iosConfirm"]');
    // Rows 2, 3 and 4 make three labels, times 2 copies.
    await expect.poll(() => confirm.textContent()).toContain('6 labels will be printed.');
    await confirm.getByRole('button', { name: 'OK' }).click();

    // Two columns put rows 2 and 3 into the first printout and leave row 4 alone in the second.
    // The copies don't add printouts here; they travel as an option of each.
    const printouts = await emu.waitForPrintouts(2);
    await expect.poll(() => page.getByTestId('print-progress').getAttribute('data-done')).toBe('true');

    // What the app should have printed, drawn by the same print path.
    const { factory } = await installNodeCanvas();
    // The file was encoded before this value was set, so the app can have LOT-7 only from the
    // dialog. Setting it now brings the test's own objects level with what was typed.
    objects[2]!.bindInputData.inputValue = 'LOT-7';
    const size = PrintLabelLayout.precomputedWidgetSize(panel, DPI);
    // Rounded up to whole dots, as the printer's width and height are compared with these numbers
    // and the expected image is drawn at this size.
    const W = Math.ceil(size.width);
    const H = Math.ceil(size.height);
    // Each number is the zero-based page at the left of a printout: 1 is row 2, and 3 is row 4.
    // The index k picks the printout that belongs to it.
    for (const [k, first] of [1, 3].entries()) {
      const p = printouts[k]!;
      // Print method and media type are stored as 1 and sent as 0, the action after printing is
      // stored as 2 and sent as 1. Darkness, speed and copies go out unchanged.
      expect(p.options).toMatchObject({ copies: 2, darkness: 11, printMethod: 0, mediaType: 0, printSpeed: 6, postPrintAction: 1, width: W, height: H });
      const image = await createImageFromWidget(new PrintLabelLayout(panel, objects, DPI, first, 3), factory, { width: W, height: H }, { width: W, height: H }, 6);
      const rows = await BitmapConverter.convert(image.toRgba(), H, W);
      const got = p.image!.wireRows();
      // Compared first, because the loop below runs over the expected bytes only and would not
      // notice extra ones at the end.
      expect(got.length).toBe(rows.length);
      let diff = 0;
      for (let i = 0; i < rows.length; i++) if (rows[i] !== got[i]) diff++;
      // No tolerance here: both sides take the same drawing path, so a single differing byte means
      // that the options, the data or the layout differ.
      expect(diff, `printout ${k} differs in ${diff} bytes`).toBe(0);
      // Two blank images would match as well; this makes sure that there was something to compare.
      expect(p.image!.blackCount()).toBeGreaterThan(100);
    }

    // Leaving hands back no counter steps (data-set mode): the details that opened the screen
    // stand again without asking whether the counter moves on.
    await expect.poll(() => page.getByTestId('print-progress').count(), { timeout: 5000 }).toBe(0);
    await touch.tapElement(screen.getByTestId('print-close'));
    expect(await dialogsBackOnDetails(page)).toBe(0);
  });
});
