// @vitest-environment jsdom
import { act } from 'react';
import { beforeAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadBarcodeLibrary } from '../../../label_panel/barcode/barcode_library';
import { barcode, plain, props } from '../../../../test/op_barcode_fixtures';
import { cleanup } from '../../../../test/jsdom_render';
import { mountOpPage } from '../../../../test/op_page_mount';
import { makeObject } from '../../../../test/op_panel_fixtures';
import { dialogCenter } from '../../../gadgets/dialogs/dialog_center';
import { BarcodeType1D } from '../../../label_panel/model/object_1d_barcode_data';
import { BarcodeType2D } from '../../../label_panel/model/object_2d_barcode_data';
import type { ObjectData } from '../../../label_panel/model/object_data';
import { TabletDetector } from '../../../modules/tablet_detector';
import { OpAreaParams } from '../../controller/op_area_params';
import type { BarcodeData } from './op_barcode_property_map';
import { OpPage1dTabs } from './op_page_1d_tabs';
import { OpPage2dTabs } from './op_page_2d_tabs';

// The panel checks barcode content with the library the editor fetched when it opened.
beforeAll(() => loadBarcodeLibrary());

// Sets a phone-sized screen before anything is mounted, so the layout does not depend on the size
// jsdom reports.
beforeEach(() => TabletDetector.setUp(() => ({ width: 390, height: 844 })));
// Dialogs, screen detection and area parameters live outside the mounted tree, so unmounting alone
// would carry them over into the next test.
afterEach(() => {
  dialogCenter().closeAll();
  cleanup();
  TabletDetector.resetForTests();
  OpAreaParams.resetForTests();
});

/** Both barcode pages mounted as the page stack mounts them, over a label of these objects. */
async function mount(objects: ObjectData[]) {
  // Both pages are present at once, so the helpers below search inside one page; a search of the
  // whole container could find the other page's tab bar.
  const m = await mountOpPage(
    <>
      <OpPage1dTabs title="Barcode" />
      <OpPage2dTabs title="2D Barcode" />
    </>,
    objects,
  );
  const { container, views } = m;
  // Looked up on each call, so a test does not hold on to an element that a rebuild has replaced.
  const page = (kind: '1d' | '2d') => container.querySelector<HTMLElement>(`[data-testid="op-page-${kind}-tabs"]`)!;
  const within = (kind: '1d' | '2d', id: string) => page(kind).querySelector<HTMLElement>(`[data-testid="${id}"]`);
  /** The inner tab bar: titles, the selected one starred, then the name beside it. */
  const bar = (kind: '1d' | '2d') => {
    // A selected tab reads "Advanced*". The last entry of the result is the symbology name, or an
    // empty string when none is shown.
    const tabs = [...page(kind).querySelectorAll<HTMLButtonElement>('[data-testid="op-page-tab-bar"] button')].map((b) => `${b.textContent}${b.dataset.selected === 'true' ? '*' : ''}`);
    return [...tabs, within(kind, 'barcode-symbology-name')?.textContent ?? ''];
  };
  const tapTab = (kind: '1d' | '2d', i: number) => act(async () => page(kind).querySelectorAll<HTMLButtonElement>('[data-testid="op-page-tab-bar"] button')[i]!.click());
  /** Taps the field and answers the wheel with entry `i`. */
  const pick = async (field: HTMLElement, i: number) => {
    // Two separate acts are needed: the click must have opened the wheel before there is a top
    // dialog to close, and the second lets the waiting caller store the answer.
    await act(async () => field.click());
    await act(async () => dialogCenter().top!.close(i));
  };
  const data = (i: number) => views[i]!.controller.record as BarcodeData;
  return { ...m, page, within, bar, tapTab, pick, data };
}

describe('the barcode tab containers', () => {
  it('keep the chosen tab over barcodes with as many tabs, go back to the first when the count changes or the focus leaves', async () => {
    const m = await mount([
      barcode.oneD(BarcodeType1D.Code128, 'A', { barcodeProperties: props({ code128CharacterSet: 0, code128Escapes: false }) }),
      barcode.oneD(BarcodeType1D.CodeITF14, '1234567890123', { barcodeProperties: props({ itf14DrawBorder: true, itf14BorderWidthUnits: 3, itf14QuietWidthUnits: 2 }) }),
      barcode.oneD(BarcodeType1D.Code39, 'B'),
      makeObject.text(),
      barcode.twoD(BarcodeType2D.QrCode, 'Q', { barcodeProperties: props({ qrCodeErrorCorrectLevel: 1 }) }),
    ]);
    // With no object focused the page has no barcode to show.
    expect(m.page('1d').dataset.body).toBe('empty');
    await m.focus(0);
    expect(m.bar('1d')).toEqual(['Barcode*', 'Advanced', '']);
    await m.tapTab('1d', 1);
    expect(m.bar('1d')).toEqual(['Barcode', 'Advanced*', 'Code 128']);
    await m.focus(1);
    // Code 128 and ITF-14 both have two tabs, so Advanced stays chosen and just the name changes.
    expect(m.bar('1d')).toEqual(['Barcode', 'Advanced*', 'ITF14']);
    await m.focus(2);
    // This Code 39 has no options and so no Advanced tab, which leaves the first tab as the one to
    // fall back to.
    expect(m.bar('1d')).toEqual(['Barcode*', '']);
    await m.focus(1);
    await m.tapTab('1d', 1);
    // Object 3 is a text. Passing through it resets the tab, although the barcodes before and
    // after it both have two.
    await m.focus(3);
    await m.focus(0);
    expect(m.bar('1d')).toEqual(['Barcode*', 'Advanced', '']);
    await m.focus(4);
    expect(m.bar('2d')).toEqual(['2D Barcode*', 'Advanced', '']);
    await m.tapTab('2d', 1);
    expect(m.bar('2d')).toEqual(['2D Barcode', 'Advanced*', 'QR Code']);
  });

  it('a symbology change follows: the name on a change with as many tabs, the first tab when the count changes; the cache outlives the rebuild', async () => {
    const m = await mount([barcode.oneD(BarcodeType1D.Code128, 'ABC', { barcodeProperties: props({ code128CharacterSet: 2, code128Escapes: true }) })]);
    await m.focus(0);
    await m.tapTab('1d', 1);
    const field = () => m.within('1d', 'barcode-1d-type')!;
    // The enum value serves as the wheel index, so the list must keep the enum's order. The field
    // is tapped while Advanced is chosen, which needs the Barcode tab to stay mounted behind it.
    await m.pick(field(), BarcodeType1D.GS128);
    expect(m.bar('1d')).toEqual(['Barcode', 'Advanced*', 'GS1-128']);
    await m.pick(field(), BarcodeType1D.CodeUPCE);
    expect(m.bar('1d')).toEqual(['Barcode*', '']);
    await m.pick(field(), BarcodeType1D.Code128);
    expect(m.bar('1d')).toEqual(['Barcode*', 'Advanced', '']);
    // Set 2 and the escapes come back after a detour through GS1-128 and UPC-E, the second of
    // which has no Advanced tab.
    expect(plain(m.data(0).barcodeProperties)).toEqual([['code128CharacterSet', 2], ['code128Escapes', true]]);
    expect(dialogCenter().top).toBeUndefined();
  });
});

describe('the Barcode tab of 1D barcodes', () => {
  it('shows the symbology, the readable-text buttons and the value texts; hidden text disables size and spacing', async () => {
    const m = await mount([
      barcode.oneD(BarcodeType1D.Code39, 'A', { fontSize: 8.5, textPaddingRatio: 1 }),
      barcode.oneD(BarcodeType1D.Code39, 'B', { textPaddingRatio: -0.2, drawReadableText: false }),
    ]);
    await m.focus(0);
    const text = (id: string) => m.within('1d', id)?.textContent;
    const pressed = () => [...m.within('1d', 'barcode-1d-readable')!.querySelectorAll('button')].map((b) => `${b.getAttribute('aria-label')}${b.getAttribute('aria-pressed') === 'true' ? '*' : ''}`);
    // Six flags in the order minus, range, plus, with font size before spacing for each part.
    const disabled = () => ['minus', 'range', 'plus'].flatMap((part) => ['fontSize', 'textPaddingRatio'].map((s) => (m.within('1d', `barcode-1d-${s}-${part}`) as HTMLButtonElement).disabled));
    // "CodeCode 39" is the field's label "Code" run together with the value "Code 39". A size of
    // 8.5 shows as "8 pt", and a spacing of 1 keeps its decimal.
    expect([text('barcode-1d-type'), text('barcode-1d-fontSize-value'), text('barcode-1d-textPaddingRatio-value')]).toEqual(['CodeCode 39', '8 pt', '1.0 X']);
    expect(pressed()).toEqual(['Barcode + Readable Text*', 'Barcode']);
    expect(disabled()).toEqual([false, false, false, false, false, false]);
    await m.focus(1);
    expect(pressed()).toEqual(['Barcode + Readable Text', 'Barcode*']);
    expect(disabled()).toEqual([true, true, true, true, true, true]);
  });
});

describe('the Advanced tab of 1D barcodes', () => {
  it('Codabar with explicit symbols shows two of its four rows, with no visible line where the hidden ones are; switching explicit off shows them', async () => {
    const m = await mount([barcode.oneD(BarcodeType1D.Codabar, 'A1234B', { barcodeProperties: props({ codabarPrintStartStop: false, codabarStartSymbol: 0, codabarStopSymbol: 1, codabarExplicitStartStop: true }) })]);
    await m.focus(0);
    await m.tapTab('1d', 1);
    // Hidden rows are still in the document, so visibility is judged by the wrapper: a height of 0
    // reads back as "0px".
    const visibleRows = () => [...m.within('1d', 'barcode-1d-options')!.querySelectorAll<HTMLElement>('[data-testid^="barcode-option-codabar"]')].filter((e) => e.parentElement!.style.height !== '0px').map((e) => e.dataset.testid);
    const dividers = () => [...m.page('1d').querySelectorAll<HTMLElement>('[data-testid="barcode-option-divider"]')].map((e) => e.style.background === 'transparent' ? 'clear' : 'line');
    expect(visibleRows()).toEqual(['barcode-option-codabarPrintStartStop', 'barcode-option-codabarExplicitStartStop']);
    // Four rows have three dividers. The two below the hidden symbol rows are clear, so a single
    // line remains between the two visible rows.
    expect(dividers()).toEqual(['line', 'clear', 'clear']);
    // Explicit symbols switched off (as the switch or an undo would store it).
    const off = m.data(0).copy();
    // The change is made on a copy and handed to the controller, which is what makes the page
    // follow; no undo step is wanted here.
    off.barcodeProperties.set('codabarExplicitStartStop', false);
    await act(async () => m.views[0]!.controller.setObjectData(off, { recordUndo: false }));
    expect(visibleRows()).toEqual(['barcode-option-codabarPrintStartStop', 'barcode-option-codabarStartSymbol', 'barcode-option-codabarStopSymbol', 'barcode-option-codabarExplicitStartStop']);
    // The same three dividers are all drawn now, since no row is hidden any more.
    expect(dividers()).toEqual(['line', 'line', 'line']);
  });
});
