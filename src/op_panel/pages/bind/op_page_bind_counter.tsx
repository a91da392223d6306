/*
 * Draws the fields of the counter it is given and sends each tap to a state object that opens an
 * editor and writes the answer. The values come from the passed record, while the validity of the
 * type is read from the label's current focus. The start value is edited in place on the label;
 * the other fields go through sheets or a list.
 */
import { useMemo, type ReactElement, type ReactNode } from 'react';
import { useS } from '../../../generated/use_s';
import type { BindCounterData } from '../../../label_panel/model/bind_counter_data';
import { OpBindSubPageFrame, type OpBindHost } from './op_bind_sub_page_frame';
import { OpCommonWidgets, OpTextStyle } from '../../page_kit/op_common_widgets';
import { counterTypeNames, OpPageBindCounterState } from './op_page_bind_counter_state';
import { OpPanelShare } from '../../controller/op_panel_share';

const RED = '#F44336';

/**
 * Each box inside takes flex 1, so the two share the width equally.
 */
function Halves(p: { children: ReactNode }): ReactElement {
  return <div style={{ display: 'flex', gap: 10 }}>{p.children}</div>;
}

/** The "S/N" tab: initial value, interval, prefix, suffix and type of the focused counter. */
export function OpPageBindCounter(p: { data: BindCounterData | null; host: OpBindHost }): ReactElement {
  const s = useS();
  const tile = OpPanelShare.of().accentColor;
  // Lives as long as the host object stays the same; a host created anew on each render would give
  // a new state each time.
  const state = useMemo(() => new OpPageBindCounterState(p.host.label, p.host.ui), [p.host]);
  const c = p.data;
  // Stays below the hooks, which React needs in the same order on a build without a counter too.
  if (!c) return <OpBindSubPageFrame testId="op-page-bind-counter" shows={false} />;
  const box = (tip: string, value: string, onTap: () => void, testId: string) => (
    <div style={{ flex: 1, minWidth: 0 }}>{OpCommonWidgets.getTextEditBox(value, onTap, tile, { tip, testId })}</div>
  );
  // A focused table with no selected cell gives false, so the type row can turn red while a
  // counter is shown.
  const valid = state.checkFocusObjectIsValidCounterType();
  return (
    <OpBindSubPageFrame testId="op-page-bind-counter" shows>
      <Halves>
        {box(s.IDS_OP_Counter_Init_Value, c.startValue, () => state.requestEdit(), 'bind-counter-start')}
        {box(s.IDS_OP_Counter_Inc_Value, String(c.increaseValue), () => void state.editInterval(c), 'bind-counter-interval')}
      </Halves>
      <Halves>
        {box(s.IDS_OP_Counter_Prefix, c.prefix, () => void state.editPrefix(c), 'bind-counter-prefix')}
        {box(s.IDS_OP_Counter_Suffix, c.suffix, () => void state.editSuffix(c), 'bind-counter-suffix')}
      </Halves>
      <div data-testid="bind-counter-type" data-valid={valid}>
        {OpCommonWidgets.getItemEditOption(counterTypeNames(s)[c.counterType] ?? '', () => void state.pickType(c), {
          tip: s.IDS_OP_Counter_Type,
          tileColor: tile,
          textStyle: valid ? OpTextStyle.titleMedium : { ...OpTextStyle.titleMedium, color: RED },
        })}
      </div>
    </OpBindSubPageFrame>
  );
}
