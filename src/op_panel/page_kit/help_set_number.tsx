import { useRef, useState, type ReactElement } from 'react';
import { RoundStepButton } from '../../gadgets/inputs/help_number_field';
import { clamp } from '../../gadgets/inputs/number_rules';
import { showOpBsInputWidget } from './op_bs_input_widget';
import { OpBsTextInputType } from './op_bs_text_input_type';
import { Grey, OpCommonWidgets } from './op_common_widgets';

/** The characters a typed value may have: the longer of the two bounds written out, a minus counted. */
export function helpSetNumberMaxLength(minValue: number, maxValue: number): number {
  return Math.max(String(minValue).length, String(maxValue).length);
}

/** A typed whole number, or null when the text is not one ("", "+", "-", "1.5", "5-"). */
export function readWholeNumber(text: string | undefined | null): number | null {
  if (text === undefined || text === null || !/^[+-]?\d+$/.test(text)) return null;
  const v = Number(text);
  return Number.isSafeInteger(v) ? v : null;
}

export interface HelpSetNumberProps {
  /** The starting value, read once: afterwards the stepper owns the value it shows. */
  value: number;
  minValue: number;
  maxValue: number;
  /** Called after each change, with the new value. */
  onChanged: (v: number) => void;
  testId?: string;
}

/** A whole number within a range: minus, the value (a tap types one), plus. */
export function HelpSetNumber(p: HelpSetNumberProps): ReactElement {
  const [shown, setShown] = useState(p.value);
  // The sheet answers after the value may have changed: it compares with the value then shown.
  const current = useRef(shown);
  const updateValue = (v: number) => {
    if (v === current.current) return;
    current.current = v;
    setShown(v);
    p.onChanged(v);
  };
  const typeValue = async () => {
    const text = await showOpBsInputWidget({
      text: String(current.current),
      maxLines: 1,
      inputType: OpBsTextInputType.numberWithSigned,
      maxLength: helpSetNumberMaxLength(p.minValue, p.maxValue),
    });
    const v = readWholeNumber(text);
    if (v !== null) updateValue(clamp(v, p.minValue, p.maxValue));
  };
  return (
    <div data-testid={p.testId ?? 'help-set-number'} data-value={shown} style={{ display: 'flex', alignItems: 'center' }}>
      <RoundStepButton sign="-" testId="help-set-number-minus" enabled={shown > p.minValue} disabledColor="#EEEEEE" onPress={() => updateValue(clamp(current.current - 1, p.minValue, p.maxValue))} />
      <div style={{ flex: 1, minWidth: 0, margin: '0 10px' }}>
        {OpCommonWidgets.getItemEditOption(String(shown), () => void typeValue(), { textAlign: 'center', tileColor: Grey.g200, trailing: null, testId: 'help-set-number-value' })}
      </div>
      <RoundStepButton sign="+" testId="help-set-number-plus" enabled={shown < p.maxValue} disabledColor="#EEEEEE" onPress={() => updateValue(clamp(current.current + 1, p.minValue, p.maxValue))} />
    </div>
  );
}
