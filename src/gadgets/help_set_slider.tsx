/*
 * Joins a native range input with two step buttons. It keeps no value of its own: the input and
 * the buttons report through callbacks, and the caller passes the new value back in.
 */
import { RoundStepButton } from './help_number_field';

export interface HelpSetSliderProps {
  value: number;
  /**
   * Written by the caller, and shown while the slider is enabled.
   */
  valueText: string;
  lowerValue: number;
  upperValue: number;
  divisions: number;
  activeColor: string;
  onChanged?: (v: number) => void;
  /**
   * Called at pointer down with the value before the drag; onChangeEnd gets the input's value at
   * pointer up.
   */
  onChangeStart?: (v: number) => void;
  onChangeEnd?: (v: number) => void;
  /**
   * The buttons do not go through onChanged: the caller works out the new value for a step.
   */
  onIncrease?: () => void;
  onDecrease?: () => void;
  testId?: string;
}

/** A slider between a minus and a plus button, its value written at its lower right. */
export function HelpSetSlider(p: HelpSetSliderProps) {
  // Without onChanged the range and both buttons are disabled and the value text is left out.
  const enabled = !!p.onChanged;
  // A range from 0 to 100 with 20 divisions moves in steps of 5; with no divisions 'any' lets it
  // move freely and avoids dividing by zero.
  const step = p.divisions > 0 ? (p.upperValue - p.lowerValue) / p.divisions : 'any';
  return (
    <div style={{ display: 'flex', alignItems: 'center', position: 'relative' }} data-testid={p.testId}>
      <RoundStepButton
        sign="-"
        testId={p.testId && `${p.testId}-minus`}
        enabled={enabled && p.value > p.lowerValue}
        disabledColor={enabled ? undefined : p.activeColor}
        onPress={() => p.onDecrease?.()}
      />
      <input
        type="range"
        data-testid={p.testId && `${p.testId}-range`}
        disabled={!enabled}
        min={p.lowerValue}
        max={p.upperValue}
        step={step}
        value={p.value}
        onPointerDown={() => p.onChangeStart?.(p.value)}
        onChange={(e) => p.onChanged?.(Number(e.target.value))}
        onPointerUp={(e) => p.onChangeEnd?.(Number((e.target as HTMLInputElement).value))}
        style={{ flex: 1, margin: '0 4px', accentColor: enabled ? p.activeColor : '#9E9E9E' }}
      />
      <RoundStepButton
        sign="+"
        testId={p.testId && `${p.testId}-plus`}
        enabled={enabled && p.value < p.upperValue}
        disabledColor={enabled ? undefined : p.activeColor}
        onPress={() => p.onIncrease?.()}
      />
      {enabled && (
        <div
          data-testid={p.testId && `${p.testId}-value`}
          style={{ position: 'absolute', right: 8, bottom: -12, width: 56, textAlign: 'right', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: 12 }}
        >
          {p.valueText}
        </div>
      )}
    </div>
  );
}
