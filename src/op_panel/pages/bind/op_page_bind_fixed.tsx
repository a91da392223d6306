/*
 * Draws the fixed text next to a scan button and forwards both taps to a state object, which does
 * the actual work on the label. Nothing here keeps a copy of the text: it is read from the passed
 * data at each render, so a scanned or typed text shows once the parent renders again with it. The
 * click handler can drop the promise of the scan, because a failing scanner call is caught there
 * and ends in a toast.
 */
import { useMemo, type ReactElement } from 'react';
import { useS } from '../../../generated/use_s';
import type { BindFixedData } from '../../../label_panel/model/bind_fixed_data';
import { argbToCss } from '../../../label_panel/render/painters/argb_color';
import { clickTip, TextBindType } from '../../../label_panel/model/text_bind_type';
import { OpBindSubPageFrame, type OpBindHost } from './op_bind_sub_page_frame';
import { Grey, OpTextStyle } from '../../page_kit/op_common_widgets';
import { MaskIcon } from '../../page_kit/op_icon_toggle_buttons';
import { OpPageBindFixedState } from './op_page_bind_fixed_state';

/** The "Constant" tab: a scan button and the fixed text, which a tap hands to the editor's entry. */
export function OpPageBindFixed(p: { data: BindFixedData | null; host: OpBindHost }): ReactElement {
  const s = useS();
  // The state is rebuilt only when the host object itself changes, so label and ui always come
  // from the same host.
  const state = useMemo(() => new OpPageBindFixedState(p.host.label, p.host.ui), [p.host]);
  // With no data the text falls back to "", which lets the content below be built without null
  // checks while the frame gets shows as false.
  const text = p.data?.text ?? '';
  return (
    <OpBindSubPageFrame testId="op-page-bind-fixed" shows={!!p.data}>
      <div style={{ display: 'flex', alignItems: 'stretch', gap: 12, height: '100%', minHeight: 0 }}>
        <button
          type="button"
          data-testid="bind-fixed-scan"
          title={s.IDS_OP_ScanBC_Tip}
          aria-label={s.IDS_OP_ScanBC_Tip}
          onClick={() => void state.scan()}
          style={{ alignSelf: 'center', flex: 'none', width: 64, height: 64, border: 0, borderRadius: 10, background: argbToCss(Grey.g200), display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
        >
          <MaskIcon path="assets/mdi_svg/barcode-scan.svg" color={argbToCss(Grey.g800)} size={42} />
        </button>
        <div
          role="button"
          data-testid="bind-fixed-text"
          onClick={() => state.requestEdit()}
          style={{ flex: 1, minWidth: 0, overflowY: 'auto', padding: 8, boxSizing: 'border-box', display: 'flex', cursor: 'text' }}
        >
          {/* Centred while it fits; a long text scrolls from its start. */}
          <div style={{ ...OpTextStyle.titleLarge, margin: 'auto', textAlign: 'center', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', color: argbToCss(text === '' ? Grey.g500 : Grey.g800) }}>
            {text === '' ? clickTip(TextBindType.fixed) : text}
          </div>
        </div>
      </div>
    </OpBindSubPageFrame>
  );
}
