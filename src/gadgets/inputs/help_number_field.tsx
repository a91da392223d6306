/*
 * Draws a round step button and a digits-only field flanked by two of them. The text lives in the
 * caller's controller: typing writes filtered digits there, and losing focus replaces them with a
 * clamped whole number. The buttons write nothing themselves; they call the owner, who changes the
 * controller.
 */
import { useState } from 'react';
import { useListenable } from '../../foundation/react/use_listenable';
import { committedFieldText, fieldNumber, inputMaxLength } from './number_rules';
import type { TextEditingController } from './text_editing_controller';
import { useS } from '../../generated/use_s';

/** Side of the drawn circle; the button's touch area is 44 x 44 around it. */
const STEP_CIRCLE = 28;
const STEP_TOUCH = 44;

export function RoundStepButton(props: { sign: '+' | '-'; enabled: boolean; onPress: () => void; disabledColor?: string; testId?: string; overhangSideways?: boolean }) {
  const s = useS();
  // The touch area overhangs the circle above and below without taking room in the row; sideways
  // too unless the row's ends must hold it (a button that reaches past its page scrolls it).
  const overhang = -(STEP_TOUCH - STEP_CIRCLE) / 2;
  // The overhang is -(44 - 28) / 2 = -8, so the button takes 28 x 28 in the layout, or 44 x 28
  // when the sideways overhang is off.
  const margin = props.overhangSideways === false ? `${overhang}px 0` : overhang;
  return (
    <button
      type="button"
      data-testid={props.testId}
      disabled={!props.enabled}
      onClick={props.onPress}
      aria-label={props.sign === '+' ? s.IDS_A11Y_Increase : s.IDS_A11Y_Decrease}
      style={{
        width: STEP_TOUCH,
        height: STEP_TOUCH,
        margin,
        padding: 0,
        border: 0,
        background: 'transparent',
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        position: 'relative',
        cursor: props.enabled ? 'pointer' : 'default',
      }}
    >
      <span
        style={{
          width: STEP_CIRCLE,
          height: STEP_CIRCLE,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: `1px solid ${props.enabled ? '#000' : (props.disabledColor ?? '#D6D6D6')}`,
          color: props.enabled ? '#000' : '#BDBDBD',
          fontSize: 16,
          lineHeight: '16px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {props.sign === '+' ? '+' : '−'}
      </span>
    </button>
  );
}

export interface HelpNumberFieldProps {
  controller: TextEditingController;
  lowerValue: number;
  /**
   * A later change moves the clamp and the plus button's limit, but not the input length: a field
   * created with 99 still takes two characters after the bound becomes 1000.
   */
  upperValue: number;
  fallbackValue: number;
  onFocusChange?: (focused: boolean) => void;
  onIncrease?: () => void;
  onDecrease?: () => void;
  testId?: string;
}

/** A whole-number field between a minus and a plus button; the owner changes the value. */
export function HelpNumberField(p: HelpNumberFieldProps) {
  useListenable(p.controller);
  // Fixed when the field is created, like its keyboard.
  const [maxLength] = useState(() => inputMaxLength(p.upperValue));
  // Read from the uncommitted text, so the buttons follow typing: an empty field counts as the
  // fallback, and a number above the upper bound disables plus at once.
  const value = fieldNumber(p.controller.text, p.fallbackValue);
  return (
    <div style={{ display: 'flex', alignItems: 'center', width: 150 }} data-testid={p.testId}>
      <RoundStepButton sign="-" testId={p.testId && `${p.testId}-minus`} enabled={value > p.lowerValue} onPress={() => p.onDecrease?.()} />
      <input
        data-testid={p.testId && `${p.testId}-input`}
        inputMode="numeric"
        enterKeyHint="done"
        maxLength={maxLength}
        value={p.controller.text}
        onChange={(e) => {
          // Signs and decimal points are dropped, not interpreted: "1.5" becomes "15". The range
          // is not enforced here, so a number can be typed digit by digit.
          p.controller.text = e.target.value.replace(/[^0-9]/g, '').slice(0, maxLength);
        }}
        onFocus={() => p.onFocusChange?.(true)}
        onBlur={() => {
          // Must run before the focus callback, so an owner reading the controller there finds the
          // committed number. With bounds 1 to 100 and fallback 10, "0" becomes "1" and an empty
          // field "10".
          p.controller.text = committedFieldText(p.controller.text, p.lowerValue, p.upperValue, p.fallbackValue);
          p.onFocusChange?.(false);
        }}
        onKeyDown={(e) => {
          // Enter only drops the focus, leaving the commit to the blur handler so that it runs
          // once.
          if (e.key === 'Enter') (e.target as HTMLInputElement).blur();
        }}
        style={{ flex: 1, minWidth: 0, height: 32, margin: '0 8px', border: 0, outline: 'none', textAlign: 'center', fontSize: 16, background: 'transparent' }}
      />
      <RoundStepButton sign="+" testId={p.testId && `${p.testId}-plus`} enabled={value < p.upperValue} onPress={() => p.onIncrease?.()} />
    </div>
  );
}
