import { useEffect, useMemo, useRef, type ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { informationCircle } from 'ionicons/icons';
import { useListenable } from '../../../foundation/react/use_listenable';
import type { TextEditingController } from '../../../gadgets/inputs/text_editing_controller';
import { useS } from '../../../generated/use_s';
import type { BarcodeSettings } from '../../../label_panel/barcode/barcode_encoder';
import { barcodeInputRow, barcodeInputTip, nextBarcodeInputText, verifyBarcode, type OpBsBarcodeSymbology } from './op_bs_barcode_input_rules';

export interface OpBsBarcodeInputProps {
  /** The caller's text: it holds the content when the sheet opens and sees every keystroke. */
  controller: TextEditingController;
  /** The symbology's name, the field's label. */
  label: string;
  /** The encoder settings of the object: its validity test checks the text. */
  barcode: BarcodeSettings;
  barcodeType: OpBsBarcodeSymbology;
  onDone(): void;
}

/**
 * The fixed content of a barcode, typed in a sheet above the keyboard: the symbology's length
 * and characters enforced as typed, and the encoder's complaint shown by a red icon beside the
 * field. Invalid content is kept; the sheet warns, it does not refuse.
 */
export function OpBsBarcodeInput(p: OpBsBarcodeInputProps): ReactElement {
  const s = useS();
  useListenable(p.controller);
  const row = barcodeInputRow(p.barcodeType);
  // The tip follows the interface language (useS re-renders on a change).
  const tip = barcodeInputTip(p.barcodeType);
  const text = p.controller.text;
  const error = useMemo(() => verifyBarcode(p.barcode, text), [p.barcode, text]);
  const field = useRef<HTMLTextAreaElement & HTMLInputElement>(null);
  useEffect(() => field.current?.focus(), []);
  const lines = Math.min(5, Math.max(1, text.split('\n').length));
  const common = {
    ref: field,
    'data-testid': 'op-bs-barcode-field',
    value: text,
    autoComplete: 'off',
    inputMode: row.numeric ? ('numeric' as const) : ('text' as const),
    onChange: (e: { target: { value: string } }) => (p.controller.text = nextBarcodeInputText(p.barcodeType, text, e.target.value)),
    style: { flex: 1, minWidth: 0, border: 0, outline: 'none', background: 'transparent', fontSize: 22, lineHeight: '28px', color: '#1b1b1f', padding: 0, resize: 'none' as const, fontFamily: 'inherit' },
  };
  return (
    <div data-testid="op-bs-barcode-input" style={{ background: '#fff', border: '1px solid #EEEEEE', borderRadius: 4, padding: '10px 18px', boxSizing: 'border-box', textSizeAdjust: 'none' }}>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
        <label style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', background: '#EEEEEE', border: '1px solid #000', borderRadius: 4, padding: '4px 12px 8px' }}>
          <span style={{ color: '#2196F3', fontSize: 12, lineHeight: '16px', fontWeight: 700 }}>{p.label}</span>
          <span style={{ display: 'flex', alignItems: 'center' }}>
            {row.numeric ? (
              <input
                {...common}
                enterKeyHint="done"
                onKeyDown={(e) => {
                  if (e.key === 'Enter') {
                    e.preventDefault();
                    p.onDone();
                  }
                }}
              />
            ) : (
              <textarea {...common} rows={lines} />
            )}
            {error !== null && (
              <span data-testid="op-bs-barcode-error" title={error} aria-label={error} style={{ flex: 'none', color: '#F44336', fontSize: 22, display: 'grid', placeItems: 'center' }}>
                <IonIcon icon={informationCircle} />
              </span>
            )}
          </span>
        </label>
        <button type="button" data-testid="op-bs-barcode-ok" onClick={() => p.onDone()} style={{ flex: 'none', height: 60, border: 0, background: 'transparent', color: '#2196F3', fontSize: 16, padding: '0 8px', cursor: 'pointer' }}>
          {s.IDS_OK}
        </button>
      </div>
      <div data-testid="op-bs-barcode-tip" style={{ marginTop: 10, color: '#2196F3', fontSize: 12, lineHeight: '16px', textAlign: 'left', whiteSpace: 'pre-wrap', display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
        {tip}
      </div>
    </div>
  );
}
