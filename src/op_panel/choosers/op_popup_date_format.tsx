/*
 * Offers a format wheel and, in two of the modes, a date or time wheel on a tab before it. The
 * state object holds the answer while React state holds what the wheels display, so a turn writes
 * to both. Accepting passes the state's answer to onDone, closing passes undefined, and the dialog
 * wrapper hands either one to the request.
 */
import { useRef, useState, type ReactElement } from 'react';
import type { DialogRequest } from '../../gadgets/dialogs/dialog_center';
import { registerDialogView } from '../../gadgets/dialogs/dialog_host';
import { WheelColumn } from '../../gadgets/inputs/wheel_column';
import { useListenable } from '../../foundation/react/use_listenable';
import { useS } from '../../generated/use_s';
import { DateTimeWheels } from './date_time_wheels_view';
import { DATE_WHEEL_PATTERN, OpPopupDateFormatState, TIME_WHEEL_PATTERN, type OpPopupDateFormatArgs } from './op_popup_date_format_state';
import { OpPopupSheet } from './op_popup_sheet';

/** The text size of every wheel row, and the rows' height. */
const FONT_SIZE = 20;
/**
 * Five rows make the format wheel 200 high, under its cap of 210; the cap takes over once a row is
 * taller than 42.
 */
const ROW_HEIGHT = 40;

export const OP_POPUP_DATE_FORMAT_KIND = 'opPopupDateFormat';

/** The sheet that picks a fixed date or time on wheels and one pattern of a list of formats. */
export function OpPopupDateFormat(p: { args: OpPopupDateFormatArgs; onDone: (r: ReturnType<OpPopupDateFormatState['accept']> | undefined) => void }): ReactElement {
  const s = useS();
  const [state] = useState(() => new OpPopupDateFormatState(p.args));
  // Redraws on a tab change. The state does not notify for a turned wheel or a new format, so
  // those need the local copies below.
  useListenable(state);
  // The wheels follow the picked value; the state keeps it for the answer.
  const [shown, setShown] = useState(() => state.shownDateTime);
  // The state has already brought the index into the list: with 5 formats, an index of 9 starts
  // here as 4.
  const [formatIndex, setFormatIndex] = useState(state.formatSelectedIndex);
  const titles = useRef(state.tabs.map((t) => (t === 'date' ? s.IDS_OP_Time_Pop_Date : t === 'time' ? s.IDS_OP_Time_Pop_Time : s.IDS_OP_Time_Pop_Format)));
  // A date or time tab exists only when the state holds a picked value, so shown is not null where
  // the wheels use it.
  const pages = state.tabs.map((t) =>
    t === 'format' ? (
      <div key={t} style={{ height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        <WheelColumn
          testId="wheel-format"
          style={{ height: Math.min(210, ROW_HEIGHT * 5) }}
          items={p.args.formats}
          index={formatIndex}
          rowHeight={ROW_HEIGHT}
          fontSize={FONT_SIZE}
          onChanged={(i) => {
            state.setFormatIndex(i);
            setFormatIndex(i);
          }}
        />
      </div>
    ) : (
      <div key={t} style={{ height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        <DateTimeWheels
          pattern={t === 'date' ? DATE_WHEEL_PATTERN : TIME_WHEEL_PATTERN}
          value={shown!}
          rowHeight={ROW_HEIGHT}
          fontSize={FONT_SIZE}
          onChanged={(d) => {
            // Also marks the wheels as turned; without this call accept would answer with the
            // caller's initial date and time.
            state.setPicked(d);
            setShown(d);
          }}
        />
      </div>
    ),
  );
  return (
    <OpPopupSheet
      testId="op-popup-date-format"
      height={p.args.height}
      tabs={titles.current}
      tabIndex={state.tabIndex}
      onTab={(i) => state.selectTab(i)}
      onClose={() => p.onDone(undefined)}
      onAccept={() => p.onDone(state.accept())}
      pages={pages}
    />
  );
}

function OpPopupDateFormatDialog({ req }: { req: DialogRequest }): ReactElement {
  return <OpPopupDateFormat args={req.props.args as OpPopupDateFormatArgs} onDone={(r) => req.close(r)} />;
}

registerDialogView(OP_POPUP_DATE_FORMAT_KIND, OpPopupDateFormatDialog);
