/*
 * Drives the label editor in Chromium by touch and checks that choices on the barcode pages reach
 * the barcode objects. One label with a 1D and a 2D barcode is built in Node and opened at each
 * editor size. Symbologies and options are picked through one wheel helper, then read back from
 * the page's elements and from the controller on window, which also gives the undo count. The
 * steps build on each other: later expectations start from snapshots taken after earlier picks, so
 * their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import { EDITOR_SIZES, StoredLabelEditor } from './support/stored_label_editor';
import { standsStill, type Touch } from './support/touch';
import { JsonNumber } from '../src/json';
import { BindFixedData } from '../src/label_panel/model/bind_fixed_data';
import { LabelLayoutConfiguration, TailDirection } from '../src/label_panel/model/label_layout_configuration';
import { LabelPanelData, PaperOutDirection } from '../src/label_panel/model/label_panel_data';
import { BarcodeType1D, Object1DBarcodeData } from '../src/label_panel/model/object_1d_barcode_data';
import { BarcodeType2D, Object2DBarcodeData } from '../src/label_panel/model/object_2d_barcode_data';
import { TextBindType } from '../src/label_panel/model/text_bind_type';

const SHOTS = 'e2e/screenshots';

/** A 60 x 40 mm label: a Code 39 barcode on top, a QR Code below it. */
function barcodeLabel() {
  // In mm, the 1D barcode covers x 3 to 57 and y 2 to 16, the 2D one x 3 to 19 and y 20 to 36. The
  // taps in the test aim inside these boxes, so moving an object means moving its tap.
  const panel = new LabelPanelData({
    labelName: 'Bin tag',
    labelWidth: 60,
    labelHeight: 40,
    cornerRadius: 0,
    paperOutDir: PaperOutDirection.up,
    labelBgImageData: null,
    limitEditBounds: true,
    layoutConfiguration: new LabelLayoutConfiguration(1, 2, false, TailDirection.up, 0),
  });
  const fixed = (s: string) => ({ bindType: TextBindType.fixed, bindFixedData: new BindFixedData(s) });
  // The 1D barcode starts with an empty property map, so the options found after the change to
  // Code 128 were filled in by that change.
  const objects = [
    new Object1DBarcodeData({ ...fixed('ABC-1234'), barcodeType: BarcodeType1D.Code39, xPosition: 3, yPosition: 2, width: 54, height: 14, barcodeProperties: new Map(), drawReadableText: true, fontSize: 8, textPaddingRatio: 0.2, locked: false, rotateAngle: 0 }),
    new Object2DBarcodeData({ ...fixed('BIN 07'), barcodeType: BarcodeType2D.QrCode, xPosition: 3, yPosition: 20, width: 16, height: 16, barcodeProperties: new Map([['qrCodeErrorCorrectLevel', JsonNumber.int(1)]]), locked: false, rotateAngle: 0 }),
  ];
  return { panel, objects };
}

/**
 * Holds plain values, so it can cross from the page to Node and be compared whole. A snapshot
 * spread into an expectation also proves that the fields not replaced stayed the same.
 */
interface Shown {
  type: number;
  props: [string, unknown][];
  text: string;
  size: [number, number];
  steps: number;
}

/** The label's 1D or 2D barcode as the editor holds it. */
const barcodeAt = (page: Page, kind: '1d' | '2d'): Promise<Shown> =>
  page.evaluate((kind) => {
    const c = window.__labelEditor!.controller;
    // Of the two objects here only the 1D one has the field drawReadableText. find takes the first
    // match, so a second barcode of the same kind would go unseen.
    const d = c.getWidgets().map((w) => w.objectData).find((o) => 'drawReadableText' in o === (kind === '1d')) as unknown as { barcodeType: number; barcodeProperties: Map<string, { value?: number } | boolean>; bindFixedData: { text: string }; width: number; height: number };
    // Switches are plain booleans, while numbers sit in a wrapper of which only the value is kept.
    // The pairs follow the map's order, and toEqual checks that order too.
    const props = [...d.barcodeProperties].map(([k, v]): [string, unknown] => [k, typeof v === 'boolean' ? v : v.value]);
    return { type: d.barcodeType, props, text: d.bindFixedData.text, size: [Math.round(d.width * 10) / 10, Math.round(d.height * 10) / 10], steps: c.undoController.undoCount };
  }, kind);

/** Turns the open wheel to entry `i` and presses OK. */
async function pickOnWheel(page: Page, touch: Touch, i: number, title: string): Promise<void> {
  const wheel = page.getByTestId('picker-wheel');
  // A wheel still sliding in would move away from under the tap.
  await standsStill(wheel);
  await expect(page.locator('.tsd-picker-title').textContent()).resolves.toBe(title);
  // One entry is 34 px high, so entry 8 needs a scrollTop of 272. The index is passed as an
  // argument because this function runs in the page and cannot see Node's variables.
  await wheel.evaluate((e, i) => (e.scrollTop = i * 34), i);
  // OK may be tapped only once the wheel holds the entry. Rounding forgives a few pixels: 270 / 34
  // = 7.94 still counts as entry 8.
  await expect.poll(() => wheel.evaluate((e) => Math.round(e.scrollTop / 34))).toBe(i);
  await touch.tapElement(page.locator('.tsd-picker-head button.ok'));
  // The next pick looks for the same test id, so this wheel has to be gone first.
  await wheel.waitFor({ state: 'detached' });
}

/** The inner tab bar's buttons of a barcode page. */
const innerTabs = (pageRoot: Locator) => pageRoot.getByTestId('op-page-tab-bar').locator('button');

describe('the barcode pages in Chromium', () => {
  let h: Harness;
  const editor = new StoredLabelEditor('bin_tag', barcodeLabel());
  beforeAll(async () => {
    h = await startHarness();
  });
  // If the harness fails to start, h stays undefined, and the optional call keeps a second error
  // from joining the first.
  afterAll(() => h?.close());

  it.each(EDITOR_SIZES)('on a %s %i x %i: a new symbology on the wheel brings the Advanced tab, whose option reaches the barcode', async (kind, width, height) => {
    const { page, touch, tapLabel, tapTab } = await editor.open(h, kind, width, height);

    // The Code 39 barcode: its Barcode tab alone, no options.
    await tapLabel(30, 8);
    await page.getByTestId('op-bottom-tabs').waitFor();
    await tapTab('Barcode');
    const tabs1d = page.getByTestId('op-page-1d-tabs');
    // The poll waits for the page to catch up; the plain reads after it look only once and rely on
    // this wait.
    await expect.poll(() => tabs1d.getByTestId('barcode-tabs').getAttribute('data-tab-count')).toBe('1');
    const type1d = tabs1d.getByTestId('barcode-1d-type');
    await expect(type1d.textContent()).resolves.toContain('Code 39');
    expect(await tabs1d.getByTestId('barcode-1d-fontSize-value').textContent()).toMatch(/^\d+ pt$/);
    expect(await tabs1d.getByTestId('barcode-1d-textPaddingRatio-value').textContent()).toMatch(/^-?\d+\.\d X$/);
    await page.screenshot({ path: `${SHOTS}/op-page-1d-barcode-${kind}.png` });

    // Code 128 on the wheel (entry 8): the text stays, the Advanced tab comes.
    const before = await barcodeAt(page, '1d');
    await touch.tapElement(type1d);
    await pickOnWheel(page, touch, BarcodeType1D.Code128, '1D symbology');
    // The new type and its two default options together count as a single undo step, and the size
    // must not change either.
    await expect.poll(() => barcodeAt(page, '1d')).toEqual({ ...before, type: BarcodeType1D.Code128, props: [['code128CharacterSet', 0], ['code128Escapes', false]], steps: before.steps + 1 });
    await expect.poll(() => tabs1d.getByTestId('barcode-tabs').getAttribute('data-tab-count')).toBe('2');
    await expect(innerTabs(tabs1d).allTextContents()).resolves.toEqual(['Barcode', 'Advanced']);
    await expect(type1d.textContent()).resolves.toContain('Code 128');
    await page.screenshot({ path: `${SHOTS}/op-page-1d-barcode-code128-${kind}.png` });

    // Advanced: the symbology's name beside the bar, Code128B for the character set.
    await touch.tapElement(innerTabs(tabs1d).nth(1));
    await expect.poll(() => tabs1d.getByTestId('barcode-symbology-name').textContent()).toBe('Code 128');
    const charset = tabs1d.getByTestId('barcode-option-code128CharacterSet');
    await expect(charset.getByTestId('op-item-edit-option').textContent()).resolves.toContain('Auto');
    await page.screenshot({ path: `${SHOTS}/op-page-1d-properties-${kind}.png` });
    await touch.tapElement(charset.getByTestId('op-item-edit-option'));
    await pickOnWheel(page, touch, 2, 'Character Set');
    await expect.poll(async () => (await barcodeAt(page, '1d')).props).toEqual([['code128CharacterSet', 2], ['code128Escapes', false]]);
    await expect(charset.getByTestId('op-item-edit-option').textContent()).resolves.toContain('Code128B');
    await expect(charset.getByTestId('op-expand-subtitle').textContent()).resolves.toContain('Code128B contains upper and lower case letters and numbers.');
    await page.screenshot({ path: `${SHOTS}/op-page-1d-properties-charset-${kind}.png` });

    // The QR Code: the focus leaves 1D barcodes, so the 1D page is back on its first tab.
    await tapLabel(11, 28);
    await tapTab('2D Barcode');
    const tabs2d = page.getByTestId('op-page-2d-tabs');
    await expect.poll(() => tabs2d.getByTestId('barcode-tabs').getAttribute('data-tab-count')).toBe('2');
    // The Advanced tab was the selected one on the 1D page until now. Its tabs stay readable while
    // the 2D page is in front.
    await expect(innerTabs(tabs1d).first().getAttribute('data-selected')).resolves.toBe('true');
    await touch.tapElement(innerTabs(tabs2d).nth(1));
    const level = tabs2d.getByTestId('barcode-option-qrCodeErrorCorrectLevel');
    await expect(level.getByTestId('op-item-edit-option').textContent()).resolves.toContain('Level M');
    await expect(level.getByTestId('op-expand-subtitle').textContent()).resolves.toContain('Level M  -up to 15% of codewords can be restored.');
    await expect(tabs2d.getByTestId('barcode-symbology-name').textContent()).resolves.toBe('QR Code');
    await page.screenshot({ path: `${SHOTS}/op-page-2d-properties-qr-${kind}.png` });

    // PDF417 on the wheel: three rows in order; 5 : 1 reshapes it in one step.
    await touch.tapElement(innerTabs(tabs2d).first());
    await touch.tapElement(tabs2d.getByTestId('barcode-2d-type'));
    await pickOnWheel(page, touch, BarcodeType2D.PDF417, '2D symbology');
    // The 16 x 16 square becomes 3 : 1 with width plus height kept at 32: 32 / 4 = 8 high and 24
    // wide.
    await expect.poll(async () => (await barcodeAt(page, '2d')).size).toEqual([24, 8]);
    await expect.poll(() => tabs2d.getByTestId('barcode-2d-type').textContent()).toContain('PDF417');
    await page.screenshot({ path: `${SHOTS}/op-page-2d-barcode-${kind}.png` });
    await touch.tapElement(innerTabs(tabs2d).nth(1));
    // Only direct children count, since other ids, such as the slider value's, begin with the same
    // prefix. The divider shares it too and is excluded by its full id.
    const rows = tabs2d.getByTestId('barcode-2d-options').locator('> [data-testid^="barcode-option-"]:not([data-testid="barcode-option-divider"])');
    await expect(rows.evaluateAll((r) => r.map((e) => e.getAttribute('data-testid')))).resolves.toEqual([
      'barcode-option-pdf417PreferredRatio',
      'barcode-option-pdf417SecurityLevel',
      'barcode-option-pdf417RowHeight',
    ]);
    await expect(tabs2d.getByTestId('barcode-option-pdf417PreferredRatio').getByTestId('op-item-edit-option').textContent()).resolves.toContain('3 : 1');
    await expect(tabs2d.getByTestId('barcode-option-pdf417RowHeight-slider-value').textContent()).resolves.toBe('3X');
    await page.screenshot({ path: `${SHOTS}/op-page-2d-properties-pdf417-${kind}.png` });
    const reshaped = await barcodeAt(page, '2d');
    await touch.tapElement(tabs2d.getByTestId('barcode-option-pdf417PreferredRatio').getByTestId('op-item-edit-option'));
    // Index and stored value differ on this wheel: entry 6 stands for 5 : 1 and stores 5.
    await pickOnWheel(page, touch, 6, 'Preferred Ratio');
    // The sum of 32 is kept again: 32 / 6 = 5.33 high and 5 times that, 26.67, wide, compared
    // after rounding to 0.1.
    await expect.poll(() => barcodeAt(page, '2d')).toEqual({ ...reshaped, props: [['pdf417PreferredRatio', 5], ['pdf417SecurityLevel', 2], ['pdf417RowHeight', 3]], size: [26.7, 5.3], steps: reshaped.steps + 1 });
    await expect(tabs2d.getByTestId('barcode-option-pdf417PreferredRatio').getByTestId('op-item-edit-option').textContent()).resolves.toContain('5 : 1');
    await page.screenshot({ path: `${SHOTS}/op-page-2d-properties-ratio-${kind}.png` });
  });
});
