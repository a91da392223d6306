/*
 * Edits six offset fields with number steppers spread over two tabs. The state object works on its
 * own copy of the offset, which the steppers read and write, so the caller's object stays as it
 * was. Accepting answers with a fresh copy of the edited values and closing answers with
 * undefined; the dialog wrapper passes either one to the request.
 */
import { useState, type ReactElement } from 'react';
import type { DialogRequest } from '../../gadgets/dialogs/dialog_center';
import { registerDialogView } from '../../gadgets/dialogs/dialog_host';
import { useS } from '../../generated/use_s';
import type { TimeUnitOffset } from '../../label_panel/model/time_unit_offset';
import { HelpSetNumber } from '../page_kit/help_set_number';
import { OpCommonWidgets } from '../page_kit/op_common_widgets';
import { OFFSET_ROWS, OpPopupOffsetTimeState } from './op_popup_offset_time_state';
import { OpPopupSheet } from './op_popup_sheet';

export const OP_POPUP_OFFSET_TIME_KIND = 'opPopupOffsetTime';

/** The sheet that edits a copy of a date-time offset: years, months and days; hours, minutes and seconds. */
export function OpPopupOffsetTime(p: { offset: TimeUnitOffset; height?: number; onDone: (o: TimeUnitOffset | undefined) => void }): ReactElement {
  const s = useS();
  const [state] = useState(() => new OpPopupOffsetTimeState(p.offset));
  // Starts on the tab the state chose: 3 hours alone opens the time tab, while 1 day and 3 hours
  // opens the date tab.
  const [tab, setTab] = useState(state.tabIndex);
  // The pages are made anew with the language, reading the copy as it stands.
  const pages = ([0, 1] as const).map((t) => (
    <div key={`${t}-${s.IDS_OP_Y_Offset}`} style={{ height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly', padding: '0 16px' }}>
      {OFFSET_ROWS.filter((r) => r.tab === t).map((r) => (
        <div key={r.member} data-testid={`offset-${r.member}`} style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          {OpCommonWidgets.getItemTitle(r.title(s), { width: 90 })}
          <div style={{ flex: 1, minWidth: 0 }}>
            <HelpSetNumber value={state.get(r.member)} minValue={r.min} maxValue={r.max} onChanged={(v) => state.set(r.member, v)} />
          </div>
        </div>
      ))}
    </div>
  ));
  return (
    <OpPopupSheet
      testId="op-popup-offset-time"
      height={p.height}
      tabs={[s.IDS_OP_Time_Pop_Date, s.IDS_OP_Time_Pop_Time]}
      tabIndex={tab}
      onTab={(i) => {
        // The state's tabIndex is a plain field that notifies nobody, so setTab is what redraws
        // the sheet. The cast holds because the sheet is given exactly two tabs.
        state.tabIndex = i as 0 | 1;
        setTab(state.tabIndex);
      }}
      onClose={() => p.onDone(undefined)}
      onAccept={() => p.onDone(state.accept())}
      pages={pages}
    />
  );
}

function OpPopupOffsetTimeDialog({ req }: { req: DialogRequest }): ReactElement {
  // Height may be left out and is then passed on as undefined; the offset is required, since the
  // state copies it at once.
  const props = req.props as { offset: TimeUnitOffset; height?: number };
  return <OpPopupOffsetTime offset={props.offset} height={props.height} onDone={(o) => req.close(o)} />;
}

registerDialogView(OP_POPUP_OFFSET_TIME_KIND, OpPopupOffsetTimeDialog);
