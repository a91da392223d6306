/*
 * Shows the height and width of the selected cell's row and column and lets the user drag or type
 * them. The state object supplies both sizes and takes the edits; CellWHRows decides between the
 * rows, a notice for multi selection and an empty placeholder. The two rows are the same
 * component, told apart by the side they pass back to the state. A typed value takes a detour
 * through an input sheet and reaches the state only once that sheet has closed.
 */
import type { ReactElement } from 'react';
import { FitText } from '../../../gadgets/display/fit_text';
import { HelpSetSlider } from '../../../gadgets/inputs/help_set_slider';
import { useListenable } from '../../../foundation/react/use_listenable';
import { S } from '../../../generated/l10n';
import { useS } from '../../../generated/use_s';
import { CellsSelectionMode } from '../../../label_panel/editing/table_actions_controller';
import { argbToCss } from '../../../label_panel/render/painters/argb_color';
import { showOpBsInputWidget } from '../../page_kit/op_bs_input_widget';
import { OpBsTextInputType } from '../../page_kit/op_bs_text_input_type';
import { Grey, OpCommonWidgets } from '../../page_kit/op_common_widgets';
import { OpPageFrame, useOpPageState } from '../../page_kit/op_page_frame';
import type { OpPageProps } from '../../page_kit/op_page_props';
import { CELL_SIDE, cellSideText, OpPageTableCellWHState, type CellSide } from './op_page_table_cell_wh_state';
import { sliderDivisions } from '../../page_kit/op_slider_steps';

/** The sliders' accent: the panel's secondary colour. */
const ACCENT = 'var(--op-secondary, #FF7043)';
const TEAL = '#009688';

/** The title column: English titles are the longest. */
const titleWidth = () => (S.localeName.startsWith('en') ? 100 : 70);

/**
 * One size of the cell. The side picks the slider callbacks, the target of a typed value and the
 * test ids, so the two rows differ in nothing but their props.
 */
function SizeRow(p: { state: OpPageTableCellWHState; side: CellSide; title: string; value: number }): ReactElement {
  const { state, side } = p;
  const drag = state.slider(side);
  // One text for the slider, the button and the sheet's starting value, so a width of 8 reads
  // "8.0" in all three.
  const text = cellSideText(p.value);
  // Waits for the sheet, then passes its result on unread: parsing and limits are left to
  // applyTyped. The length of 5 leaves room for an entry such as "12.34". The click handler drops
  // the promise with void, since nothing waits for it.
  const type = async () => {
    const typed = await showOpBsInputWidget({ label: p.title, text, maxLength: 5, maxLines: 1, inputType: OpBsTextInputType.double });
    state.applyTyped(side, typed);
  };
  return (
    <div data-testid={`cell-wh-${side}-row`} style={{ display: 'flex', alignItems: 'center', gap: 8, width: '100%' }}>
      {OpCommonWidgets.getItemTitle(p.title, { width: titleWidth() })}
      <div style={{ flex: 1, minWidth: 0 }}>
        <HelpSetSlider
          bare
          testId={`cell-wh-${side}`}
          value={p.value}
          valueText={text}
          lowerValue={CELL_SIDE.min}
          upperValue={CELL_SIDE.max}
          divisions={sliderDivisions(CELL_SIDE)}
          activeColor={ACCENT}
          onChangeStart={drag.onChangeStart}
          onChanged={drag.onChanged}
          onChangeEnd={drag.onChangeEnd}
        />
      </div>
      <button
        type="button"
        data-testid={`cell-wh-${side}-value`}
        aria-label={p.title}
        onClick={() => void type()}
        style={{ width: 50, height: 38, flex: 'none', padding: '0 4px', border: 0, borderRadius: 4, background: argbToCss(Grey.g200), color: TEAL, cursor: 'pointer', display: 'flex', alignItems: 'center' }}
      >
        <FitText text={text} maxSize={16} minSize={12} overflow="clip" style={{ width: '100%', textAlign: 'center' }} />
      </button>
    </div>
  );
}

/** Redraws from the label's cell selection mode: in multi mode the sizes of one cell mean nothing. */
function CellWHRows(p: { state: OpPageTableCellWHState }): ReactElement {
  const s = useS();
  const { state } = p;
  const mode = state.cellsSelectionMode;
  // This hook has to stay above the early returns below, because React needs the same hooks in the
  // same order on each render.
  useListenable(mode);
  if (mode.value === CellsSelectionMode.multi) {
    return (
      <div data-testid="cell-wh-multi" style={{ width: '100%', textAlign: 'center' }}>
        {s.IDS_OP_Table_Multi_Mode}
      </div>
    );
  }
  const h = state.shownRowHeight;
  const w = state.shownColumnWidth;
  // One missing size is enough to show the placeholder, as SizeRow needs a number. The test is for
  // null and not for falsiness, so a size of 0 would still be drawn.
  if (h === null || w === null) return <div data-testid="op-page-waiting" />;
  return (
    <div data-testid="cell-wh-rows" style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly' }}>
      <SizeRow state={state} side="rowHeight" title={s.IDS_OP_Table_Row_Height} value={h} />
      <SizeRow state={state} side="columnWidth" title={s.IDS_OP_Table_Col_Width} value={w} />
    </div>
  );
}

/** The "RH/CW" tab of a table in single cell selection: the selected cell's row height and column width. */
export function OpPageTableCellWH(_: OpPageProps): ReactElement {
  const state = useOpPageState((deps) => new OpPageTableCellWHState(deps));
  // The callback ignores the table data it is offered: which row and column count depends on the
  // selected cell, and the state knows that.
  return <OpPageFrame state={state} testId="op-page-table-cell-wh" rows={() => <CellWHRows state={state} />} />;
}
