import { useEffect, useRef, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { useListenable } from '../../foundation/react/use_listenable';
import { argbToCss } from '../../label_panel/render/painters/argb_color';
import { Grey, OpCommonWidgets, OpTextStyle } from '../page_kit/op_common_widgets';
import type { MmFieldName, OpPanelSettingsState } from './op_panel_settings_state';

/** The blue of the cable label's "Edit Width" / "Edit Height" titles. */
export const EDIT_SIDE_BLUE = '#2196F3';
/** The accent of toggles and the confirm button (the theme's --tagsmith-accent). */
const ACCENT = 'var(--tagsmith-accent, #FF7043)';

/** Takes the focus from whatever field has it, so that the field's loss-of-focus rule runs now. */
export function blurFocusedField(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

/** A row title 100 wide; blue when it names the editable side of a cable label. */
export function settingsTitle(text: string, blue = false): ReactElement {
  return OpCommonWidgets.getItemTitle(text, { width: 100, textStyle: blue ? { ...OpTextStyle.titleSmall, color: EDIT_SIDE_BLUE } : OpTextStyle.titleSmall });
}

/** One row of a settings card: the title, its control at the end, and what stands under it. */
export function SettingsRow(p: { title: ReactElement; children?: ReactNode; below?: ReactNode; testId?: string }): ReactElement {
  return (
    <div data-testid={p.testId} style={{ padding: '4px 0' }}>
      <div style={{ display: 'flex', alignItems: 'center', minHeight: 48, gap: 8 }}>
        {p.title}
        <div style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-end', alignItems: 'center' }}>{p.children}</div>
      </div>
      {p.below}
    </div>
  );
}

export function Divider(): ReactElement {
  return <div style={{ height: 1, background: argbToCss(Grey.g200) }} />;
}

const fieldStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  border: 0,
  outline: 'none',
  background: 'transparent',
  textAlign: 'right',
  fontSize: 16,
  lineHeight: '24px',
  padding: '8px 0',
  color: '#1b1b1f',
  fontFamily: 'inherit',
};

/** A millimetre field: hint = its initial value, digits with one decimal, "mm" after it; taken on loss of focus. */
export function MmFieldInput(p: { state: OpPanelSettingsState; name: MmFieldName; testId: string }): ReactElement {
  const f = p.state.mmFields[p.name];
  useListenable(f.controller);
  return (
    <div style={{ display: 'flex', alignItems: 'center', flex: 1, minWidth: 0 }}>
      <input
        className="ops-field"
        data-testid={p.testId}
        inputMode="decimal"
        enterKeyHint="done"
        autoComplete="off"
        value={f.controller.text}
        placeholder={p.state.mmHint(p.name)}
        onChange={(e) => p.state.typeMm(p.name, e.target.value)}
        onBlur={() => p.state.commitMm(p.name)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') e.currentTarget.blur();
        }}
        style={fieldStyle}
      />
      <span style={{ flex: 'none', marginLeft: 6, ...OpTextStyle.bodyMedium, color: argbToCss(Grey.g700) }}>mm</span>
    </div>
  );
}

/**
 * The label name field. Refused characters and the length rule apply to every edit; while an
 * input method composes, its text is left alone and filtered when the composition ends.
 */
export function NameFieldInput(p: { state: OpPanelSettingsState; hint: string; autoFocus: boolean }): ReactElement {
  const ctrl = p.state.editNameController;
  useListenable(ctrl);
  const ref = useRef<HTMLInputElement>(null);
  const composing = useRef(false);
  useEffect(() => {
    p.state.onFocusName = () => ref.current?.focus({ preventScroll: false });
    // The page stack may build a page before it places it on the screen (New from the main
    // navigation does), where a field takes no focus: it is focused once it is drawn.
    let frame = 0;
    const focusWhenDrawn = () => {
      const el = ref.current;
      if (!el) return;
      if (el.getClientRects().length > 0) el.focus({ preventScroll: true });
      else frame = requestAnimationFrame(focusWhenDrawn);
    };
    if (p.autoFocus) focusWhenDrawn();
    return () => {
      cancelAnimationFrame(frame);
      p.state.onFocusName = null;
    };
  }, [p.state, p.autoFocus]);
  return (
    <input
      ref={ref}
      className="ops-field"
      data-testid="ops-name-field"
      inputMode="text"
      enterKeyHint="done"
      autoComplete="off"
      value={ctrl.text}
      placeholder={p.hint}
      onCompositionStart={() => (composing.current = true)}
      onCompositionEnd={(e) => {
        composing.current = false;
        p.state.editName(e.currentTarget.value);
      }}
      onChange={(e) => {
        if (composing.current) ctrl.text = e.target.value;
        else p.state.editName(e.target.value);
      }}
      onBlur={() => p.state.commitName()}
      onKeyDown={(e) => {
        if (e.key === 'Enter' && !composing.current) e.currentTarget.blur();
      }}
      style={fieldStyle}
    />
  );
}

/** A square toggle of a row of choices: the chosen one in the accent colours. */
export function ChoiceToggle(p: { selected: boolean; onTap: () => void; sideCss: string; label: string; testId: string; children: ReactNode }): ReactElement {
  return (
    <button
      type="button"
      data-testid={p.testId}
      aria-label={p.label}
      aria-pressed={p.selected}
      onClick={p.onTap}
      style={{
        width: p.sideCss,
        aspectRatio: '1 / 1',
        flex: 'none',
        padding: 2,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: 8,
        cursor: 'pointer',
        border: `1px solid ${p.selected ? ACCENT : 'rgba(0,0,0,0.12)'}`,
        color: p.selected ? ACCENT : argbToCss(Grey.g700),
        background: p.selected ? 'var(--tagsmith-tab-selected-fill, #fff3e0)' : '#fff',
        overflow: 'hidden',
      }}
    >
      {p.children}
    </button>
  );
}
