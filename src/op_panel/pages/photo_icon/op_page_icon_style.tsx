/*
 * Draws the icon Style tab, two toggles over one page state. The frame hands the icon to the rows,
 * the rows turn its two booleans into switch positions, and a tap goes back through the setters of
 * the state. The components hold no copy of either value.
 */
import type { ReactElement } from 'react';
import { useS } from '../../../generated/use_s';
import type { ObjectIconData } from '../../../label_panel/model/object_icon_data';
import { OpCommonWidgets } from '../../page_kit/op_common_widgets';
import { OpPageFrame, useOpPageState } from '../../page_kit/op_page_frame';
import { OpPageIconStyleState } from './op_page_icon_style_state';
import type { OpPageProps } from '../../page_kit/op_page_props';
import { PAGE_ACCENT_ARGB } from '../../page_kit/op_page_accent';
import { EvenRows } from '../../page_kit/op_page_rows';
import { OpToggleRow } from '../../page_kit/op_toggle_row';

/**
 * Each switch maps false to option 0 and true to option 1, and a tap is mapped back with `i ===
 * 1`. The order of the two labels therefore carries the meaning: swapping them would invert the
 * setting.
 */
function IconStyleRows(p: { state: OpPageIconStyleState; icon: ObjectIconData }): ReactElement {
  const s = useS();
  const { state, icon } = p;
  return (
    <EvenRows testId="icon-style-rows">
      <OpToggleRow testId="icon-style-stretch-row" title={OpCommonWidgets.getItemTitle(s.IDS_OP_Icon_Adjust_Stretch)}>
        {OpCommonWidgets.getToggleSwitch([s.IDS_OP_Icon_Adjust_Ratio, s.IDS_OP_Icon_Adjust_Extended], icon.fillBox ? 1 : 0, [PAGE_ACCENT_ARGB], (i) => state._setFillBox(i === 1), { fontSize: 14 })}
      </OpToggleRow>
      <OpToggleRow
        testId="icon-style-reverse-row"
        title={OpCommonWidgets.getItemTitle(s.IDS_OP_Icon_Adjust_Reverse, { tooltip: s.IDS_OP_Icon_Adjust_Reverse_Tip_Content, tooltipTitle: s.IDS_OP_Icon_Adjust_Reverse_Tip_Title })}
      >
        {OpCommonWidgets.getToggleSwitch([s.IDS_OP_Icon_Adjust_NonReverse, s.IDS_OP_Icon_Adjust_Reverse], icon.reverse ? 1 : 0, [PAGE_ACCENT_ARGB], (i) => state._setReverse(i === 1), { fontSize: 14 })}
      </OpToggleRow>
    </EvenRows>
  );
}

/** The "Style" tab of icons: stretch and colour reverse. */
export function OpPageIconStyle(_: OpPageProps): ReactElement {
  const state = useOpPageState((deps) => new OpPageIconStyleState(deps));
  return <OpPageFrame state={state} testId="op-page-icon-style" rows={(icon) => <IconStyleRows state={state} icon={icon} />} />;
}
