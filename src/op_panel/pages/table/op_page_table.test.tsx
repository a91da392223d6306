// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '../../../../test/jsdom_render';
import { labelWithPanel, makeObject } from '../../../../test/op_panel_fixtures';
import { dialogCenter } from '../../../gadgets/dialogs/dialog_center';
import { S } from '../../../generated/l10n';
import type { LabelFileHandler } from '../../../label_io_helper/label_file_handler';
import { CellsSelectionMode } from '../../../label_panel/editing/table_actions_controller';
import { CellLocation } from '../../../label_panel/model/cell_location';
import type { ObjectTableData } from '../../../label_panel/model/object_table_data';
import { TabletDetector } from '../../../modules/tablet_detector';
import { OpAreaParams } from '../../controller/op_area_params';
import { OpPageTable } from './op_page_table';
import { OpPageTableCellWH } from './op_page_table_cell_wh';
import type { OpPanelPosNotifier } from '../../controller/op_panel_pos_notifier';
import { OpPanelShare } from '../../controller/op_panel_share';

/**
 * Row first, then column, both counted from zero: at(0, 1) is the first row's second column.
 */
const at = (r: number, c: number) => new CellLocation(r, c);

beforeEach(() => TabletDetector.setUp(() => ({ width: 390, height: 844 })));
// Dialogs, the detector, the area parameters and the language are shared by all cases here, so
// each is put back. The last case switches to Chinese, and without the reload a case after it
// would look for English labels in vain.
afterEach(() => {
  dialogCenter().closeAll();
  cleanup();
  TabletDetector.resetForTests();
  OpAreaParams.resetForTests();
  S.load({ languageCode: 'en' });
});

/** Both table pages over a label with one table, focused. */
async function mount(table: ObjectTableData = makeObject.table()) {
  const { label, panel, views } = labelWithPanel([table]);
  // The file handler and position notifier are empty objects that only satisfy the type; a page
  // calling a method on either would throw.
  const share = { labelController: label, opPanelController: panel, labelFileHandler: {} as LabelFileHandler, posNotifier: {} as OpPanelPosNotifier, accentColor: 0xffeeeeee };
  const container = await render(
    <OpPanelShare.Provider value={share}>
      <OpPageTable title="Table" />
      <OpPageTableCellWH title="RH/CW" />
    </OpPanelShare.Provider>,
  );
  // Searches the container again on each call, so a test sees the elements present at that moment;
  // null means the element is not there.
  const q = (id: string) => container.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  const view = views[0]!;
  // Focus is set after the pages are drawn, so they also have to react to it. act lets React
  // finish its updates before a test queries the page.
  await act(async () => label.setFocus(view, { resetFocus: true }));
  // Replaces the whole selection; select() without arguments clears it.
  const select = (...cells: CellLocation[]) => act(async () => (view.tableActions!.selectedCells = cells));
  const button = (id: string) => {
    const b = q(id) as HTMLButtonElement;
    // Label and disabled state become one string, so a single comparison checks what the button
    // offers and whether it can be pressed.
    return `${b.getAttribute('aria-label')}${b.disabled ? ' (disabled)' : ''}`;
  };
  // t() reads the controller's record each time, since edits may put a new data object in place.
  return { label, view, q, select, button, t: () => view.controller.record as ObjectTableData };
}

describe('the Table page', () => {
  it('draws the merge button for each selection without rebuilding the page', async () => {
    const table = makeObject.table();
    // Merged in the data before the label is built, so the cells from (0,0) to (1,1) are one block
    // from the start, while row 2 stays unmerged.
    table.mergeSelectedCells([at(0, 0), at(1, 1)]);
    const m = await mount(table);
    const rows = m.q('table-rows');
    const seen: string[] = [];
    // In order: nothing, one plain cell, the merged block, two plain cells. Only the last two give
    // the button something to do, first to split and then to merge.
    for (const cells of [[], [at(2, 0)], [at(0, 0)], [at(2, 0), at(2, 1)]]) {
      await m.select(...cells);
      seen.push(m.button('table-merge'));
    }
    expect(seen).toEqual(['Merge Cells (disabled)', 'Merge Cells (disabled)', 'Split Cells', 'Merge Cells']);
    // toBe compares the element itself; a page mounted anew would have a different node here.
    expect(m.q('table-rows')).toBe(rows);
    await act(async () => m.q('table-cells-mode')!.click());
    // The label names what the next press does, so in multi mode it offers single selection.
    expect([m.button('table-cells-mode'), m.label.getTableCellsSelectionMode()]).toEqual(['Switch to Single Selection', CellsSelectionMode.multi]);
  });

  it('the line width steppers stop at 0.2 and 3.0 mm; the value reads with one decimal', async () => {
    const m = await mount();
    const value = () => m.q('table-line-width-value')!.textContent;
    const disabled = (id: string) => (m.q(id) as HTMLButtonElement).disabled;
    expect(value()).toBe('0.4 mm');
    // Two steps of 0.1 lead from 0.4 to 0.2. Each click has its own act, so the second one starts
    // from the width the first one left.
    for (let i = 0; i < 2; i++) await act(async () => m.q('table-line-width-minus')!.click());
    expect([value(), disabled('table-line-width-minus'), disabled('table-line-width-plus')]).toEqual(['0.2 mm', true, false]);
    await act(async () => {
      // Jumps to the upper limit through the controller, without 26 clicks from 0.4. The edit is
      // made on a copy, so the controller receives a new object.
      const t = m.t().copy();
      t.lineWidth = 3;
      m.view.controller.setObjectData(t, { recordUndo: false });
    });
    expect([value(), disabled('table-line-width-minus'), disabled('table-line-width-plus')]).toEqual(['3.0 mm', false, true]);
  });

  it('the alignment buttons show the focused cell and align the selected ones', async () => {
    const m = await mount();
    await m.select(at(1, 0));
    // One entry for each button, in the order top, middle, bottom; the new table starts on middle.
    const pressed = () => [...m.q('table-v-align')!.querySelectorAll('button')].map((b) => b.getAttribute('aria-pressed'));
    expect(pressed()).toEqual(['false', 'true', 'false']);
    await act(async () => m.q('table-v-align')!.querySelectorAll('button')[2]!.click());
    expect(pressed()).toEqual(['false', 'false', 'true']);
  });
});

describe('the RH/CW page', () => {
  it('shows the selected cell; a typed column width from the sheet; "Multi Mode" in multi cell selection; English titles are wider', async () => {
    const m = await mount();
    await m.select(at(0, 1));
    expect([m.q('cell-wh-rowHeight-value')!.textContent, m.q('cell-wh-columnWidth-value')!.textContent]).toEqual(['5.0', '8.0']);
    const titleWidth = () => m.q('cell-wh-columnWidth-row')!.querySelector<HTMLElement>('[data-testid="op-item-title"]')!.style.width;
    expect(titleWidth()).toBe('100px');
    await act(async () => m.q('cell-wh-columnWidth-value')!.click());
    const sheet = dialogCenter().top!;
    // The sheet opens with the text shown on the button, "8.0", not with the bare number 8.
    expect([sheet.kind, sheet.props.label, sheet.props.text, sheet.props.maxLength]).toEqual(['opBsInput', 'Column Width', '8.0', 5]);
    await act(async () => sheet.close('12.34'));
    // The typed 12.34 is stored as 12.3. The selected cell is (0,1), so only the second width
    // changes and the first stays 8.
    expect([m.t().columnWidths, m.q('cell-wh-columnWidth-value')!.textContent]).toEqual([[8, 12.3], '12.3']);
    await act(async () => m.label.setTableCellsSelectionMode(CellsSelectionMode.multi));
    // Compares the text of the whole page, so it also proves that both size rows are gone.
    expect(m.q('op-page-table-cell-wh')!.textContent).toBe('Multi Mode');
    await act(async () => m.label.setTableCellsSelectionMode(CellsSelectionMode.single));
    await act(async () => void S.load({ languageCode: 'zh', countryCode: 'CN' }));
    await m.select(at(0, 0));
    // The Chinese locale name does not begin with "en", so the title column takes the narrower
    // width.
    expect(titleWidth()).toBe('70px');
  });
});
