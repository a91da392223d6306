import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactElement } from 'react';
import { dialogCenter, type DialogRequest } from '../../gadgets/dialogs/dialog_center';
import { registerDialogView } from '../../gadgets/dialogs/dialog_host';
import { useKeyboardInset } from '../../gadgets/hooks/use_keyboard_inset';
import { TextEditingController } from '../../gadgets/inputs/text_editing_controller';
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
 * The field's own events end at the field: React's pass over the tree for each (its change,
 * select and before-input handling; the focus makes it follow the field's selection at every
 * caret move) cost a typed key more than the label's redraw, and nothing above the field acts
 * on them. Its keydown goes on: Enter is handled here, Escape by the dialogs.
 */
const FIELD_OWN_EVENTS = ['focusin', 'focusout', 'keypress', 'keyup', 'beforeinput', 'textInput', 'input', 'select', 'compositionstart', 'compositionupdate', 'compositionend'] as const;
const endsHere = (e: Event) => e.stopPropagation();

/** The number of lines a field of `maxLines` at most shows for `text`. */
const shownLines = (text: string, maxLines: number) => Math.min(Math.max(1, maxLines), text.split('\n').length);

/**
 * The one-value text entry of a bottom sheet: a field and "OK", with an optional tip, just
 * above the keyboard. Its kind decides which characters stay, also in pasted text.
 *
 * The field holds its own text: each edit is filtered and handed to the controller, and a text
 * the controller gets from elsewhere is put into the field. The sheet renders again only when
 * the field's number of lines changes, not at every key (a key already redraws the label's
 * canvas, where the caller's controller leads).
 */
export function OpBsInputWidget(p: OpBsInputWidgetProps & { onDone: (text: string | undefined) => void }): ReactElement {
  const s = useS();
  const kind = opBsInputKind(p.inputType);
  const [own] = useState(() => new TextEditingController(nextInputText(p.inputType, '', p.text ?? '', p.maxLength)));
  const ctl = p.controller ?? own;
  const [initial] = useState(() => ctl.text);
  const subscribe = useCallback((onChange: () => void) => {
    ctl.addListener(onChange);
    return () => ctl.removeListener(onChange);
  }, [ctl]);
  const lines = useSyncExternalStore(subscribe, () => shownLines(ctl.text, p.maxLines));
  const done = () => p.onDone(p.controller ? undefined : ctl.text);
  const multiLine = kind.multiLine && p.maxLines > 1;
  const field = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const { inputType, maxLength } = p;
  useEffect(() => {
    const el = field.current;
    if (!el) return;
    const show = () => {
      if (el.value !== ctl.text) el.value = ctl.text;
    };
    const edited = () => {
      const next = nextInputText(inputType, ctl.text, el.value, maxLength);
      // A refused character goes again at once, as it never came.
      if (next !== el.value) el.value = next;
      ctl.text = next;
    };
    show();
    ctl.addListener(show);
    el.addEventListener('input', edited);
    for (const type of FIELD_OWN_EVENTS) el.addEventListener(type, endsHere);
    return () => {
      ctl.removeListener(show);
      el.removeEventListener('input', edited);
      for (const type of FIELD_OWN_EVENTS) el.removeEventListener(type, endsHere);
    };
  }, [ctl, inputType, maxLength, multiLine]);
  // After its events end at it: focused before, React would follow its selection from then on.
  useEffect(() => field.current?.focus(), []);
  const common = {
    ref: field,
    'data-testid': 'op-bs-input-field',
    defaultValue: initial,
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
  return (
    <div data-testid="op-bs-input" style={{ background: '#fff', padding: '10px 18px', boxSizing: 'border-box', textSizeAdjust: 'none' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <label style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', background: '#EEEEEE', borderRadius: 4, padding: p.label ? '4px 12px 8px' : '10px 12px' }}>
          {p.label && <span style={{ color: '#2196F3', fontSize: 12, lineHeight: '16px' }}>{p.label}</span>}
          {multiLine ? (
            <textarea {...common} rows={lines} />
          ) : (
            <input
              {...common}
              enterKeyHint="done"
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
