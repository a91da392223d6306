/*
 * Shows a time binding as two pattern boxes, an offset box and a switch between fixed and real
 * time. Every handler passes its choice to the state object, and the texts are worked out again
 * from the passed data at each render. The pattern boxes depend on the switch: in fixed mode they
 * show the stored time formatted, in real-time mode the bare pattern.
 */
import { useMemo, type ReactElement } from 'react';
import { useS } from '../../../generated/use_s';
import type { BindTimeData } from '../../../label_panel/model/bind_time_data';
import { OpBindRow, OpBindSubPageFrame, type OpBindHost } from './op_bind_sub_page_frame';
import { OpCommonWidgets } from '../../page_kit/op_common_widgets';
import { offsetOption, OpPageBindTimeState, patternOption } from './op_page_bind_time_state';
import { OpPanelShare } from '../../controller/op_panel_share';

/**
 * The highest byte is the alpha, here ff for opaque. The switch uses this colour, while the boxes
 * take theirs from the shared panel settings.
 */
const ACCENT_ARGB = 0xffff7043;

/** The "Time" tab: date and time patterns, the offset, and fixed or real time. */
export function OpPageBindTime(p: { data: BindTimeData | null; host: OpBindHost }): ReactElement {
  const s = useS();
  const tile = OpPanelShare.of().accentColor;
  // Keyed on the host, so re-rendering with new time data keeps the same state object; the
  // handlers therefore pass the current data along with each call.
  const state = useMemo(() => new OpPageBindTimeState(p.host.label, p.host.ui), [p.host]);
  const t = p.data;
  // Past this point t is known to be present, so the rows need no null checks. The hooks stay
  // above it to run at each render.
  if (!t) return <OpBindSubPageFrame testId="op-page-bind-time" shows={false} />;
  return (
    <OpBindSubPageFrame testId="op-page-bind-time" shows>
      <OpBindRow title={OpCommonWidgets.getItemTitle(s.IDS_OP_Time_Format)} testId="bind-time-format-row">
        <div style={{ flex: 4, minWidth: 0 }}>{OpCommonWidgets.getTextEditBox(patternOption(s, t, t.dateFormatPattern), () => void state.pickPattern('date', t), tile, { testId: 'bind-time-date' })}</div>
        <div style={{ flex: 3, minWidth: 0 }}>{OpCommonWidgets.getTextEditBox(patternOption(s, t, t.timeFormatPattern), () => void state.pickPattern('time', t), tile, { testId: 'bind-time-time' })}</div>
      </OpBindRow>
      <OpBindRow title={OpCommonWidgets.getItemTitle(s.IDS_OP_Offset_Time)} testId="bind-time-offset-row" onTitleTap={() => void state.pickOffset(t)}>
        <div style={{ flex: 1, minWidth: 0 }}>{OpCommonWidgets.getItemEditOption(offsetOption(s, t.offsetTime), () => void state.pickOffset(t), { tileColor: tile, testId: 'bind-time-offset' })}</div>
      </OpBindRow>
      <OpBindRow title={OpCommonWidgets.getItemTitle(s.IDS_OP_Time_Real_Time)} testId="bind-time-real-row">
        {OpCommonWidgets.getToggleSwitch([s.IDS_OP_Time_RT_Fixed_Time, s.IDS_OP_Time_RT_Real_Time], t.isRealTime ? 1 : 0, [ACCENT_ARGB], (i) => state.setRealTime(i === 1), { minWidth: 100 })}
      </OpBindRow>
    </OpBindSubPageFrame>
  );
}
