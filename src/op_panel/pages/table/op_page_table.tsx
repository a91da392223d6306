/*
 * Draws the page that edits a focused table as a whole: a strip of action buttons above a line
 * width slider and a row of alignment buttons. OpPageTable creates the state object and the frame,
 * and the frame passes the table data to TableRows; presses and drags go back to the state, which
 * does the editing. The mode and merge buttons subscribe to their own notifiers, so a change of
 * selection can redraw a button while the rows stay as they are. Icons, tips and alignment values
 * are matched by index and must keep the same order.
 */
import type { ReactElement, ReactNode } from 'react';
import { HelpSetSlider } from '../../../gadgets/inputs/help_set_slider';
import { useListenable } from '../../../foundation/react/use_listenable';
import { useS } from '../../../generated/use_s';
import { CellsSelectionMode } from '../../../label_panel/editing/table_actions_controller';
import type { ObjectTableData } from '../../../label_panel/model/object_table_data';
import { argbToCss } from '../../../label_panel/render/painters/argb_color';
import { Grey, OpCommonWidgets } from '../../page_kit/op_common_widgets';
import { MaskIcon, OpIconToggleButtons } from '../../page_kit/op_icon_toggle_buttons';
import { OpPageFrame, useOpPageState } from '../../page_kit/op_page_frame';
import type { OpPageProps } from '../../page_kit/op_page_props';
import { lineWidthText, OpPageTableMergeAction, OpPageTableState, TABLE_LINE_WIDTH, V_ALIGNS } from './op_page_table_state';
import { sliderDivisions } from '../../page_kit/op_slider_steps';

/** The sliders' accent: the panel's secondary colour. */
const ACCENT = 'var(--op-secondary, #FF7043)';
/**
 * The fallback orange of ACCENT again, as an ARGB number, because IconButton takes numbers and
 * converts them with argbToCss.
 */
const MULTI_COLOR = 0xffff7043;

/**
 * Builds the asset path from an icon name, so the tables below hold names only.
 */
const mdi = (name: string) => `assets/mdi_svg/${name}.svg`;
const ICON = {
  mode: mdi('select-multiple'),
  merge: mdi('table-merge-cells'),
  split: mdi('table-split-cell'),
  addRow: mdi('table-row-plus-after'),
  addColumn: mdi('table-column-plus-after'),
  removeRow: mdi('table-row-remove'),
  removeColumn: mdi('table-column-remove'),
};
/**
 * Paired by index with V_ALIGNS and with the tips in TableRows. Reordering one of the three alone
 * would put the wrong picture or tip on a button.
 */
const V_ALIGN_ICONS = ['format-vertical-align-top', 'format-vertical-align-center', 'format-vertical-align-bottom'].map(mdi);

/** One icon button, 44 x 44 for a finger. */
function IconButton(p: { icon: string; tip: string; color: number; enabled?: boolean; testId: string; onPress: () => void; divider?: boolean }): ReactElement {
  // Left out, enabled means true; only the merge button passes it. A disabled button ignores its
  // own colour and is drawn in light grey.
  const enabled = p.enabled ?? true;
  return (
    <button
      type="button"
      data-testid={p.testId}
      title={p.tip}
      aria-label={p.tip}
      disabled={!enabled}
      onClick={p.onPress}
      style={{
        width: 44,
        height: 44,
        padding: 0,
        border: 0,
        borderLeft: p.divider ? `1px solid ${argbToCss(Grey.g300)}` : 0,
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      <MaskIcon path={p.icon} color={argbToCss(enabled ? p.color : Grey.g300)} size={26} />
    </button>
  );
}

/** A white box with a thin grey border around a button, or around a joined pair. */
function Box(p: { children: ReactNode; testId?: string }): ReactElement {
  // Hidden overflow cuts the square buttons to the rounded corners. flex none keeps a box at its
  // full size when the strip gets narrow.
  return (
    <div data-testid={p.testId} style={{ display: 'flex', flex: 'none', background: '#fff', border: `1px solid ${argbToCss(Grey.g300)}`, borderRadius: 6, overflow: 'hidden' }}>
      {p.children}
    </div>
  );
}

/** Redraws from the label's cell selection mode alone. */
function ModeButton(p: { state: OpPageTableState }): ReactElement {
  const s = useS();
  const notifier = p.state.cellsSelectionMode;
  // Subscribing here, and not in TableRows, keeps a mode change from redrawing the slider and the
  // alignment row.
  useListenable(notifier);
  // The colour shows the current mode, the tip the one a press leads to: in multi mode the icon is
  // orange and the tip offers single selection.
  const multi = notifier.value === CellsSelectionMode.multi;
  return (
    <IconButton
      testId="table-cells-mode"
      icon={ICON.mode}
      tip={multi ? s.IDS_OP_Table_Cells_Switch_Single : s.IDS_OP_Table_Cells_Switch_Multi}
      color={multi ? MULTI_COLOR : Grey.g700}
      onPress={() => p.state.toggleCellsSelectionMode()}
    />
  );
}

/** Redraws from the page's merge action alone. */
function MergeButton(p: { state: OpPageTableState }): ReactElement {
  const s = useS();
  useListenable(p.state.mergeAction);
  const action = p.state.mergeAction.value;
  // Three cases from one value: unmerge shows the split icon, disable shows the merge icon greyed
  // out, and the remaining one shows it ready to press. pressMerge is the handler for both merging
  // and splitting, so the state decides which one happens.
  const split = action === OpPageTableMergeAction.unmerge;
  return (
    <IconButton
      testId="table-merge"
      icon={split ? ICON.split : ICON.merge}
      tip={split ? s.IDS_OP_Table_Cells_Unmerge : s.IDS_OP_Table_Cells_Merge}
      color={Grey.g700}
      enabled={action !== OpPageTableMergeAction.disable}
      onPress={() => p.state.pressMerge()}
    />
  );
}

/**
 * A title column of fixed width keeps the controls of all rows aligned. The minWidth of 0 lets the
 * control shrink below its natural width; without it a flex child could push past the page's edge.
 */
function Row(p: { title: string; testId: string; children: ReactNode }): ReactElement {
  return (
    <div data-testid={p.testId} style={{ display: 'flex', alignItems: 'center', gap: 8, width: '100%' }}>
      {OpCommonWidgets.getItemTitle(p.title, { width: 80 })}
      <div style={{ flex: 1, minWidth: 0 }}>{p.children}</div>
    </div>
  );
}

function TableRows(p: { state: OpPageTableState; t: ObjectTableData }): ReactElement {
  const s = useS();
  const { state, t } = p;
  // These callbacks serve dragging only. The minus and plus buttons of the same slider go through
  // stepLineWidth with -1 and 1, and the state works out the new width.
  const drag = state.lineWidthSlider();
  // Same order as V_ALIGNS and V_ALIGN_ICONS: top, middle, bottom.
  const alignTips = [s.IDS_OP_Table_Text_Align_Top, s.IDS_OP_Table_Text_Align_Middle, s.IDS_OP_Table_Text_Align_Bottom];
  // The inline-size container is what 100cqw in the alignment buttons measures. With 360 px of
  // page width a button is 360 / 4.5 = 80 px wide; from 378 px on it stays at 84. Without the
  // container type the unit would refer to some outer box or the window.
  return (
    <div data-testid="table-rows" style={{ width: '100%', height: '100%', containerType: 'inline-size', display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly', alignItems: 'flex-start' }}>
      <div data-testid="table-actions" style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', width: '100%', minWidth: 'min(340px, 100%)', maxWidth: 400 }}>
        <Box>
          <ModeButton state={state} />
        </Box>
        <Box>
          <MergeButton state={state} />
        </Box>
        <Box>
          <IconButton testId="table-add-row" icon={ICON.addRow} tip={s.IDS_OP_Table_Add_Row} color={Grey.g700} onPress={() => state.addRow()} />
          <IconButton testId="table-add-column" icon={ICON.addColumn} tip={s.IDS_OP_Table_Add_Column} color={Grey.g700} divider onPress={() => state.addColumn()} />
        </Box>
        <Box>
          <IconButton testId="table-remove-row" icon={ICON.removeRow} tip={s.IDS_OP_Table_Del_Row} color={Grey.g700} onPress={() => state.removeRow()} />
          <IconButton testId="table-remove-column" icon={ICON.removeColumn} tip={s.IDS_OP_Table_Del_Column} color={Grey.g700} divider onPress={() => state.removeColumn()} />
        </Box>
      </div>
      <Row title={s.IDS_OP_Table_Line_Width} testId="table-line-width-row">
        <HelpSetSlider
          testId="table-line-width"
          value={t.lineWidth}
          valueText={lineWidthText(t.lineWidth)}
          lowerValue={TABLE_LINE_WIDTH.min}
          upperValue={TABLE_LINE_WIDTH.max}
          divisions={sliderDivisions(TABLE_LINE_WIDTH)}
          activeColor={ACCENT}
          onChangeStart={drag.onChangeStart}
          onChanged={drag.onChanged}
          onChangeEnd={drag.onChangeEnd}
          onDecrease={() => state.stepLineWidth(-1)}
          onIncrease={() => state.stepLineWidth(1)}
        />
      </Row>
      <Row title={s.IDS_OP_Table_Cell_Text_Align} testId="table-v-align-row">
        <OpIconToggleButtons
          testId="table-v-align"
          buttonWidth="min(calc(100cqw / 4.5), 84px)"
          buttonHeight={42}
          items={V_ALIGNS.map((a, i) => ({ icon: V_ALIGN_ICONS[i]!, tooltip: alignTips[i]!, selected: a === state.shownVAlign }))}
          onPressed={(i) => state.pressVAlign(i)}
        />
      </Row>
    </div>
  );
}

/**
 * The "Table" tab of a focused table: cell selection mode, merge and split, rows and
 * columns at the end, the grid line width and the vertical alignment of the selected cells.
 */
export function OpPageTable(_: OpPageProps): ReactElement {
  const state = useOpPageState((deps) => new OpPageTableState(deps));
  // The line width is drawn from the data passed to this callback, while the marked alignment
  // comes from the state, because it depends on the selected cell and not on the table alone.
  return <OpPageFrame state={state} testId="op-page-table" rows={(t) => <TableRows state={state} t={t} />} />;
}
