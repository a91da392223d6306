import { useEffect, useRef, useState, type ReactElement } from 'react';
import { dialogCenter, type DialogRequest } from '../../gadgets/dialogs/dialog_center';
import { registerDialogView } from '../../gadgets/dialogs/dialog_host';
import { useKeyboardInset } from '../../gadgets/hooks/use_keyboard_inset';
import type { TextEditingController } from '../../gadgets/inputs/text_editing_controller';
import { useListenable } from '../../foundation/react/use_listenable';
import { useS } from '../../generated/use_s';
import { nextInputText, opBsInputKind, OpBsTextInputType } from './op_bs_text_input_type';

export interface OpBsInputWidgetProps {
  /** The caller's text: it sees every keystroke, and the sheet answers nothing. */
  controller?: TextEditingController;
  maxLines: number;
  hint?: string;
  label?: string;
  /** The starting text when no controller is given. */
  text?: string;
  /** An explanation under the field, up to 3 lines. */
  tip?: string;
  maxLength?: number | null;
  inputType: OpBsTextInputType;
  /** Null or absent: the kind's own alignment. */
  textAlign?: 'left' | 'center' | 'right' | null;
}

const KIND = 'opBsInput';

/**
 * The one-value text entry of a bottom sheet: a field and "OK", with an optional tip, just
 * above the keyboard. Its kind decides which characters stay, also in pasted text.
 */
export function OpBsInputWidget(p: OpBsInputWidgetProps & { onDone: (text: string | undefined) => void }): ReactElement {
  const s = useS();
  const kind = opBsInputKind(p.inputType);
  const [own, setOwn] = useState(() => nextInputText(p.inputType, '', p.text ?? '', p.maxLength));
  useListenable(p.controller);
  const text = p.controller ? p.controller.text : own;
  const setText = (t: string) => (p.controller ? (p.controller.text = t) : setOwn(t));
  const onEdit = (typed: string) => setText(nextInputText(p.inputType, text, typed, p.maxLength));
  const done = () => p.onDone(p.controller ? undefined : text);
  const multiLine = kind.multiLine && p.maxLines > 1;
  const field = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  useEffect(() => field.current?.focus(), []);
  const common = {
    ref: field,
    'data-testid': 'op-bs-input-field',
    value: text,
    placeholder: p.hint,
    inputMode: kind.inputMode,
    autoComplete: 'off',
    style: {
      flex: 1,
      minWidth: 0,
      border: 0,
      outline: 'none',
      background: 'transparent',
      fontSize: 22,
      lineHeight: '28px',
      color: '#1b1b1f',
      textAlign: p.textAlign ?? kind.align,
      padding: 0,
      resize: 'none' as const,
      fontFamily: 'inherit',
    },
  };
  const lines = Math.min(Math.max(1, p.maxLines), text.split('\n').length);
  return (
    <div data-testid="op-bs-input" style={{ background: '#fff', padding: '10px 18px', boxSizing: 'border-box', textSizeAdjust: 'none' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <label style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', background: '#EEEEEE', borderRadius: 4, padding: p.label ? '4px 12px 8px' : '10px 12px' }}>
          {p.label && <span style={{ color: '#2196F3', fontSize: 12, lineHeight: '16px' }}>{p.label}</span>}
          {multiLine ? (
            <textarea {...common} rows={lines} onChange={(e) => onEdit(e.target.value)} />
          ) : (
            <input
              {...common}
              enterKeyHint="done"
              onChange={(e) => onEdit(e.target.value)}
              onKeyDown={(e) => {
                if (e.key === 'Enter') {
                  e.preventDefault();
                  done();
                }
              }}
            />
          )}
        </label>
        <button type="button" data-testid="op-bs-input-ok" onClick={done} style={{ flex: 'none', minHeight: 44, border: 0, borderRadius: 22, padding: '10px 16px', background: '#4355b9', color: '#fff', fontSize: 16, cursor: 'pointer' }}>
          {s.IDS_OK}
        </button>
      </div>
      {p.tip && (
        <div data-testid="op-bs-input-tip" style={{ marginTop: 10, color: '#757575', fontSize: 12, lineHeight: '16px', textAlign: 'left', display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {p.tip}
        </div>
      )}
    </div>
  );
}

function OpBsInputSheet({ req }: { req: DialogRequest }): ReactElement {
  const inset = useKeyboardInset();
  const props = req.props as unknown as OpBsInputWidgetProps;
  return (
    <div
      data-testid="dialog-backdrop"
      data-kind={KIND}
      onClick={(e) => {
        if (e.target === e.currentTarget) req.close(undefined);
      }}
      style={{ position: 'fixed', inset: 0, zIndex: 20000, background: 'rgba(0,0,0,0.32)', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}
    >
      <div className="tsd-slide-up" style={{ marginBottom: inset, paddingBottom: inset > 0 ? 0 : 'env(safe-area-inset-bottom, 0px)', background: '#fff', borderRadius: '12px 12px 0 0', overflow: 'hidden' }}>
        <OpBsInputWidget {...props} onDone={(t) => req.close(t)} />
      </div>
    </div>
  );
}

registerDialogView(KIND, OpBsInputSheet);

/**
 * Shows the text entry as a modal bottom sheet. Answers the text on "OK" or the keyboard's
 * done action, and nothing when dismissed; with a `controller` it always answers nothing
 * (the caller reads its controller).
 */
export async function showOpBsInputWidget(props: OpBsInputWidgetProps): Promise<string | undefined> {
  const answer = await dialogCenter().show<string>(KIND, { ...props }, true);
  return props.controller ? undefined : answer;
}
