// @vitest-environment jsdom
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { at, bound } from '../../../../test/op_bind_fixtures';
import { makeObject } from '../../../../test/op_panel_fixtures';
import { mountOpPage, onPhoneEachTest } from '../../../../test/op_page_mount';
import { BindCounterData, CounterType } from '../../../label_panel/model/bind_counter_data';
import { BindInputData } from '../../../label_panel/model/bind_input_data';
import { BundleDataset, SourceFileType } from '../../../label_panel/model/bundle_dataset';
import { BarcodeType1D } from '../../../label_panel/model/object_1d_barcode_data';
import type { ObjectData } from '../../../label_panel/model/object_data';
import { TextBindType } from '../../../label_panel/model/text_bind_type';
import { OpPageBindTypes } from './op_page_bind_types';

onPhoneEachTest();

/**
 * Mounts the page over the given objects and adds readers that query the DOM at each call, so one
 * helper serves before and after a change. `text` gives undefined for a missing row, so a wrong
 * sub-page fails the comparison, while `tab` throws when no button has exactly that title.
 */
async function mount(objects: ObjectData[]) {
  const m = await mountOpPage(<OpPageBindTypes title="Data" />, objects);
  const { q } = m;
  const text = (id: string) => q(id)?.textContent;
  const tab = (title: string) => act(async () => [...q('op-page-tab-bar')!.querySelectorAll('button')].find((b) => b.textContent === title)!.click());
  const selectedTab = () => q('op-page-tab-bar')!.querySelector('[data-selected="true"]')?.textContent;
  return { ...m, text, tab, selectedTab };
}

describe('the Data page', () => {
  it('a fixed text: five tabs on "Constant", the click tip for an empty text; "S/N" switches to the counter rows', async () => {
    const m = await mount([bound.fixed('')]);
    await m.focus(0);
    expect([...m.q('op-page-tab-bar')!.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['Constant', 'S/N', 'Dataset', 'Time', 'Input Data']);
    expect([m.selectedTab(), m.text('bind-fixed-text'), m.q('bind-fixed-scan')!.title]).toEqual(['Constant', 'Click me to enter', 'Scan barcode']);
    await m.tab('S/N');
    // textContent joins a row's title and value without a space, hence "Interval1" for the title
    // "Interval" and the value 1. The whole switch counts as one undo step.
    expect([m.selectedTab(), m.q('bind-types')!.dataset.bindType, m.text('bind-counter-interval'), m.label.undoController.undoCount]).toEqual(['S/N', 'counter', 'Interval1', 1]);
    // A tap on the tab already shown must leave the undo history alone, so the count stays at 1.
    await m.tab('S/N');
    expect(m.label.undoController.undoCount).toBe(1);
  });

  it('a counter its barcode cannot take shows its type in red; a valid one does not', async () => {
    const counter = (barcodeType: BarcodeType1D) =>
      makeObject.barcode1d({ barcodeType, bindType: TextBindType.counter, bindCounterData: new BindCounterData({ startValue: '7', counterType: CounterType.alphaLower }) });
    // Both barcodes carry the same counter and differ in symbology: EAN-13 encodes digits only,
    // Code 128 takes letters too. Moving the focus therefore redraws the row only because
    // bindingChanged also compares the counter's validity.
    const m = await mount([counter(BarcodeType1D.CodeEAN13), counter(BarcodeType1D.Code128)]);
    await m.focus(0);
    const type = () => m.q('bind-counter-type')!;
    expect([type().dataset.valid, type().textContent]).toEqual(['false', 'TypeAlpha - Lower']);
    // Searches for the span at each call, since a redraw may replace it; jsdom reports the colour
    // in rgb() form.
    const valueColor = () => [...type().querySelectorAll<HTMLElement>('span')].find((e) => e.textContent === 'Alpha - Lower')!.style.color;
    expect(valueColor()).toBe('rgb(244, 67, 54)');
    await m.focus(1);
    expect([type().dataset.valid, valueColor()]).toEqual(['true', 'rgb(97, 97, 97)']);
  });

  it('the Dataset tab without a data set: the import hint and a disabled column row; attaching one draws its name', async () => {
    const m = await mount([makeObject.text({ bindType: TextBindType.dataset })]);
    await m.focus(0);
    expect([m.text('bind-dataset-file'), m.q('bind-dataset-column')!.getAttribute('aria-disabled')]).toEqual(['Please select a data file (Excel ..)', 'true']);
    // The focus does not move here, so the new name arrives through the state's datasetWatcher,
    // which compares data sets by identity. No column has been chosen yet, so that row becomes
    // enabled but still asks for one.
    await act(async () => m.label.setBundleDataset(new BundleDataset('stock.csv', SourceFileType.csv, [['Item'], ['Tea']])));
    expect([m.text('bind-dataset-file'), m.text('bind-dataset-column'), m.q('bind-dataset-column')!.getAttribute('aria-disabled')]).toEqual(['stock.csv', 'Select Column', 'false']);
  });

  it('a table shows the binding of its selected cell and follows the selection', async () => {
    const table = makeObject.table();
    table.getTableCell(at(1, 1))!.textData = makeObject.text({ bindType: TextBindType.input, bindInputData: new BindInputData({ id: 'price', hint: 'Price' }) });
    const m = await mount([table]);
    await m.focus(0);
    // Only cell (1, 1) is bound to an input, so the tab shown before it is selected is still
    // "Constant".
    expect(m.selectedTab()).toBe('Constant');
    // Assigns the selection without focusing anything again: the page has to follow the table's
    // actions by itself.
    await act(async () => (m.views[0]!.tableActions!.selectedCells = [at(1, 1)]));
    expect([m.selectedTab(), m.text('bind-input-id'), m.text('bind-input-hint')]).toEqual(['Input Data', 'price', 'Price']);
  });
});
