import type { ReactElement } from 'react';
import { HelpSetSlider, type HelpSetSliderProps } from './help_set_slider';

export interface PlainSliderProps extends Pick<HelpSetSliderProps, 'value' | 'valueText' | 'lowerValue' | 'upperValue' | 'divisions' | 'activeColor' | 'onChanged' | 'onChangeStart' | 'onChangeEnd' | 'testId'> {
  /** Width of the value text at the slider's right. */
  valueWidth?: number;
}

/** A slider without plus and minus buttons, its value text at its right; drags are bracketed as in `HelpSetSlider`. */
export function PlainSlider(p: PlainSliderProps): ReactElement {
  const { valueWidth, testId, ...slider } = p;
  return (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <HelpSetSlider {...slider} bare testId={testId && `${testId}-slider`} />
      </div>
      <div data-testid={testId && `${testId}-value`} style={{ width: valueWidth ?? 60, flex: 'none', textAlign: 'right', whiteSpace: 'nowrap', fontSize: 14 }}>
        {p.valueText}
      </div>
    </div>
  );
}
