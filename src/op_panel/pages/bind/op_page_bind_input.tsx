/*
 * Lays out the id, the hint and the default value of an input binding as boxes that open an editor
 * when tapped. The hint and default boxes hand the shown binding to the state object, so the sheet
 * starts with the text on screen; a tap on their titles does the same. The id takes another way:
 * its box calls requestEdit and passes no value, and its title carries a help tooltip instead of a
 * tap action.
 */
import { useMemo, type ReactElement } from 'react';
import { useS } from '../../../generated/use_s';
import type { BindInputData } from '../../../label_panel/model/bind_input_data';
import { OpBindRow, OpBindSubPageFrame, type OpBindHost } from './op_bind_sub_page_frame';
import { OpCommonWidgets } from '../../page_kit/op_common_widgets';
import { OpPageBindInputState } from './op_page_bind_input_state';
import { OpPanelShare } from '../../controller/op_panel_share';

/** The "Input Data" tab: the id (edited in the editor's entry), the hint and the default value. */
export function OpPageBindInput(p: { data: BindInputData | null; host: OpBindHost }): ReactElement {
  const s = useS();
  const tile = OpPanelShare.of().accentColor;
  const state = useMemo(() => new OpPageBindInputState(p.host.label, p.host.ui), [p.host]);
  const b = p.data;
  // This return has to stay below the hooks. React needs the same hooks in the same order at each
  // render, and the data may switch between null and a binding while the page is mounted.
  if (!b) return <OpBindSubPageFrame testId="op-page-bind-input" shows={false} />;
  const title = (text: string) => OpCommonWidgets.getItemTitle(text);
  return (
    <OpBindSubPageFrame testId="op-page-bind-input" shows>
      <OpBindRow testId="bind-input-id-row" title={OpCommonWidgets.getItemTitle(s.IDS_OP_When_Print_Id, { tooltip: s.IDS_OP_When_Print_Id_Help, tooltipTitle: s.IDS_OP_When_Print_Id })}>
        <div style={{ flex: 1, minWidth: 0 }}>{OpCommonWidgets.getTextEditBox(b.id, () => state.requestEdit(), tile, { testId: 'bind-input-id' })}</div>
      </OpBindRow>
      <OpBindRow testId="bind-input-hint-row" title={title(s.IDS_OP_When_Print_Hint)} onTitleTap={() => void state.editHint(b)}>
        <div style={{ flex: 1, minWidth: 0 }}>{OpCommonWidgets.getTextEditBox(b.hint, () => void state.editHint(b), tile, { testId: 'bind-input-hint' })}</div>
      </OpBindRow>
      <OpBindRow testId="bind-input-default-row" title={title(s.IDS_OP_When_Print_Default)} onTitleTap={() => void state.editDefValue(b)}>
        <div style={{ flex: 1, minWidth: 0 }}>{OpCommonWidgets.getTextEditBox(b.defValue, () => void state.editDefValue(b), tile, { testId: 'bind-input-default' })}</div>
      </OpBindRow>
    </OpBindSubPageFrame>
  );
}
