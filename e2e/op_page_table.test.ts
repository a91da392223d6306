/*
 * Checks cell merging and column width editing on a 3 x 3 table in the label editor, by touch in
 * Chromium. The label is stored once and reopened on a new page for each test, with a helper that
 * finds the point on the canvas where a given cell lies. State is read back through tableNow from
 * the editor's controller, while labels and values are read from the pages themselves. The editing
 * test depends on its order: select, merge, resize, then undo the two changes in reverse. The last
 * test checks the Chinese wording and that titles fit.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PHONE, startHarness, TABLET, type Harness } from './harness';
import { openStoredLabelInEditor, shelfLabelPage, storeLabel } from './support/stored_label';
import { standsStill, Touch } from './support/touch';
import { BindFixedData } from '../src/label_panel/model/bind_fixed_data';
import type { LabelPanelData } from '../src/label_panel/model/label_panel_data';
import { ObjectTableData, ObjectTableRow } from '../src/label_panel/model/object_table_data';
import { ObjectTextData, TextObjectAlign } from '../src/label_panel/model/object_text_data';
import { TextBindType } from '../src/label_panel/model/text_bind_type';

const SHOTS = 'e2e/screenshots';

/** Where the table stands and how its grid is laid, mm. */
const TABLE = { x: 4, y: 4, column: 12, row: 7, line: 0.4 };

/** A 50 x 30 mm label with a 3 x 3 price table: a heading row, then two items with prices. */
function priceTable(): { panel: LabelPanelData; objects: ObjectTableData[] } {
  const panel = shelfLabelPage('Price table');
  const words = [
    ['Item', 'Size', 'Price'],
    ['Tea', '250 g', '3.20'],
    ['Rice', '1 kg', '2.10'],
  ];
  const rows = words.map((line) => {
    // The row comes with three cells, one for each word of the line, and the words are then put in
    // by index. A line with a fourth word would find no cell.
    const row = ObjectTableRow.create(3, TABLE.row);
    line.forEach((w, i) => (row.bindCells[i]!.textData = new ObjectTextData({ bindType: TextBindType.fixed, textAlign: TextObjectAlign.center, fontSize: 8, bindFixedData: new BindFixedData(w) })));
    return row;
  });
  // Three columns and four lines take 3 x 12 + 4 x 0.4 = 37.6 mm, and the rows 3 x 7 + 4 x 0.4 =
  // 22.6 mm. Starting at 4 mm, the grid ends at 41.6 and 26.6 mm, inside the label.
  const table = new ObjectTableData({ columnWidths: [TABLE.column, TABLE.column, TABLE.column], rows, lineWidth: TABLE.line, xPosition: TABLE.x, yPosition: TABLE.y, locked: false, rotateAngle: 0 });
  return { panel, objects: [table] };
}

/** The table as the editor holds it: column widths, merged cells by anchor, selected cells, undo steps. */
const tableNow = (page: Page) =>
  page.evaluate(() => {
    const c = window.__labelEditor!.controller;
    // The table is the label's only object, so the first widget is the table.
    const v = c.getWidgets()[0]!;
    const t = v.controller.record as unknown as { columnWidths: number[]; rows: { bindCells: { mergeLocation: { rowIdx: number; colIdx: number } | null }[] }[] };
    // An entry reads cell>anchor: '1,1>1,0' means that row 1, column 1 belongs to the area
    // anchored at row 1, column 0. The anchor points to itself, and cells outside a merge give an
    // empty array, which flatMap drops.
    const merged = t.rows.flatMap((r, ri) => r.bindCells.flatMap((cell, ci) => (cell.mergeLocation ? [`${ri},${ci}>${cell.mergeLocation.rowIdx},${cell.mergeLocation.colIdx}`] : [])));
    // The controller's order is kept, so a comparison with toEqual checks the order of the cells
    // too.
    const selected = v.tableActions!.selectedCells.map((l) => `${l.rowIdx},${l.colIdx}`);
    return { widths: t.columnWidths, merged, selected, steps: c.undoController.undoCount };
  });

describe('the Table and RH/CW pages in Chromium', () => {
  let h: Harness;
  let labelPath = '';
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h?.close());

  /** The price table stored and opened on the canvas; `cell` is where a finger lands on a cell. */
  async function openPriceTable(page: Page) {
    const { panel, objects } = priceTable();
    labelPath ||= await storeLabel(h, page, 'price_table', panel, objects);
    await openStoredLabelInEditor(page, labelPath, 1);
    const touch = await Touch.on(page);
    const label = (await page.getByTestId('label-body').boundingBox())!;
    const scale = await page.evaluate(() => window.__labelEditor!.controller.dataScale);
    // Rows and columns count from 0, and each step adds a cell and one line. For cell(1, 0) that
    // is 4 + 0.4 + 6 = 10.4 mm across and 4 + 0.4 + 7.4 + 3.5 = 15.3 mm down. The sums use the
    // widths in TABLE, so they hold only until a column is resized.
    const cell = (r: number, c: number): [number, number] => [
      label.x + (TABLE.x + TABLE.line + c * (TABLE.column + TABLE.line) + TABLE.column / 2) * scale,
      label.y + (TABLE.y + TABLE.line + r * (TABLE.row + TABLE.line) + TABLE.row / 2) * scale,
    ];
    return { touch, cell };
  }

  it.each([
    ['phone', 390, 844],
    ['tablet', 800, 1280],
  ] as const)('on a %s %i x %i: two cells tapped on the canvas are merged on the Table tab, a typed column width on RH/CW; undo takes back both', async (kind, width, height) => {
    const page = await h.open({ ...(kind === 'phone' ? PHONE : TABLET), viewport: { width, height } });
    const { touch, cell } = await openPriceTable(page);
    await touch.tap(...cell(1, 0));
    await page.getByTestId('op-bottom-tabs').waitFor();
    await touch.tapElement(page.locator('[data-testid="op-tab"]', { hasText: /^Table$/ }));
    const tablePage = page.getByTestId('op-page-table');
    await expect.poll(() => tablePage.getAttribute('data-body')).toBe('rows');
    await expect.poll(async () => (await tableNow(page)).selected).toEqual(['1,0']);
    const merge = page.getByTestId('table-merge');
    // With a single unmerged cell selected there is nothing to merge, so the button is there but
    // disabled.
    expect([await merge.getAttribute('aria-label'), await merge.isDisabled()]).toEqual(['Merge Cells', true]);

    // Multi cell selection, the cell beside it, merge.
    await touch.tapElement(page.getByTestId('table-cells-mode'));
    // The label names the mode that the next tap would switch to, so this text means multi cell
    // selection is on.
    await expect.poll(() => page.getByTestId('table-cells-mode').getAttribute('aria-label')).toBe('Switch to Single Selection');
    await touch.tap(...cell(1, 1));
    await expect.poll(async () => (await tableNow(page)).selected).toEqual(['1,1', '1,0']);
    await expect.poll(() => merge.isDisabled()).toBe(false);
    await page.screenshot({ path: `${SHOTS}/op-page-table-two-cells-${kind}.png` });
    // Taken after both cells are selected, so the single extra step expected below is the merge
    // alone.
    const before = await tableNow(page);
    await touch.tapElement(merge);
    // Spreading before also demands unchanged column widths. The selection shrinks from two cells
    // to the anchor of the merged area.
    await expect.poll(() => tableNow(page)).toEqual({ ...before, merged: ['1,0>1,0', '1,1>1,0'], selected: ['1,0'], steps: before.steps + 1 });
    await expect.poll(() => merge.getAttribute('aria-label')).toBe('Split Cells');
    await page.screenshot({ path: `${SHOTS}/op-page-table-merged-${kind}.png` });

    // Back to single cell selection for RH/CW; type the merged area's column width.
    await touch.tapElement(page.getByTestId('table-cells-mode'));
    await touch.tapElement(page.locator('[data-testid="op-tab"]', { hasText: /^RH\/CW$/ }));
    const value = page.getByTestId('cell-wh-columnWidth-value');
    // The merged area spans two columns, yet the value is that of the anchor's own column: 12.0,
    // not 24.4.
    await expect.poll(() => value.textContent()).toBe('12.0');
    expect(await page.getByTestId('cell-wh-rowHeight-value').textContent()).toBe('7.0');
    await page.screenshot({ path: `${SHOTS}/op-page-table-cell-wh-${kind}.png` });
    await touch.tapElement(value);
    const field = page.getByTestId('op-bs-input-field');
    await field.waitFor();
    expect(await field.inputValue()).toBe('12.0');
    await field.fill('18.25');
    await standsStill(page.getByTestId('op-bs-input'));
    await page.screenshot({ path: `${SHOTS}/op-page-table-cell-wh-typing-${kind}.png` });
    await touch.tapElement(page.getByTestId('op-bs-input-ok'));
    // The typed 18.25 is held to one decimal, as 18.3, in the data and not just in the display.
    // Only the first column changes; the merged area's second column keeps 12.
    await expect.poll(async () => (await tableNow(page)).widths).toEqual([18.3, 12, 12]);
    await expect.poll(() => value.textContent()).toBe('18.3');
    await page.screenshot({ path: `${SHOTS}/op-page-table-cell-wh-typed-${kind}.png` });

    // Undo: the width, then the merge; the selection stays as it is.
    const undo = page.locator('[data-testid="op-tb-button"][data-action="undo"]');
    await touch.tapElement(undo);
    await expect.poll(async () => (await tableNow(page)).widths).toEqual([12, 12, 12]);
    // The RH/CW page is still open, so its value must follow the undo without being opened again.
    await expect.poll(() => value.textContent()).toBe('12.0');
    await touch.tapElement(undo);
    await expect.poll(async () => (await tableNow(page)).merged).toEqual([]);
    await touch.tapElement(page.locator('[data-testid="op-tab"]', { hasText: /^Table$/ }));
    await expect.poll(() => merge.getAttribute('aria-label')).toBe('Merge Cells');
    // The selection is the single cell 1,0 and the merge is gone, so the button is back to its
    // first state.
    expect(await merge.isDisabled()).toBe(true);
    await page.screenshot({ path: `${SHOTS}/op-page-table-undone-${kind}.png` });
  });

  it('in Chinese on a phone: both pages read in Chinese, titles inside their boxes', async () => {
    const page = await h.open(PHONE, { context: { locale: 'zh-CN' } });
    const { touch, cell } = await openPriceTable(page);
    await touch.tap(...cell(0, 0));
    await page.getByTestId('op-bottom-tabs').waitFor();
    // Every title shows whole: no text wider than its box.
    const titlesFit = (id: string) =>
      page.getByTestId(id).evaluate((el) => [...el.querySelectorAll('[data-testid="op-item-title"] span')].every((t) => t.scrollWidth <= t.clientWidth + 0.5));
    await touch.tapElement(page.locator('[data-testid="op-tab"]', { hasText: /^表格$/ }));
    await expect.poll(() => page.getByTestId('op-page-table').getAttribute('data-body')).toBe('rows');
    // The button's name is found in its aria-label and is not part of the page text matched below.
    expect(await page.getByTestId('table-merge').getAttribute('aria-label')).toBe('合并单元格');
    // The anchors make this the page's whole text, and \s+ accepts the line breaks innerText puts
    // between blocks. The minus is the typographic sign, not a hyphen.
    expect(await page.getByTestId('op-page-table').innerText()).toMatch(/^线宽\s+−\s+0\.4 mm\s+\+\s+文本对齐$/);
    expect(await titlesFit('op-page-table')).toBe(true);
    await page.screenshot({ path: `${SHOTS}/op-page-table-zh-phone.png` });
    await touch.tapElement(page.locator('[data-testid="op-tab"]', { hasText: /^行高\/列宽$/ }));
    // Waiting for the value shows that the page has been filled before its text is read.
    await expect.poll(() => page.getByTestId('cell-wh-columnWidth-value').textContent()).toBe('12.0');
    expect(await page.getByTestId('op-page-table-cell-wh').innerText()).toMatch(/^行高\s+7\.0\s+列宽\s+12\.0$/);
    expect(await titlesFit('op-page-table-cell-wh')).toBe(true);
    await page.screenshot({ path: `${SHOTS}/op-page-table-cell-wh-zh-phone.png` });
  });
});
