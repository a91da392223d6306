import type { ReactElement, ReactNode } from 'react';
import { PlainSlider } from '../../gadgets/inputs/plain_slider';
import { LineType } from '../../label_panel/model/line_type';
import { OpCommonWidgets } from './op_common_widgets';
import { PAGE_ACCENT, PAGE_ACCENT_ARGB } from './op_page_accent';
import type { OpSliderActions } from './op_page_state';
import { sliderDivisions, type SliderRange } from './op_slider_steps';

const ROWS = [
  [LineType.solidLine, LineType.dottedType1, LineType.dottedType2],
  [LineType.dottedType3, LineType.dottedType4, LineType.dottedType5],
] as const;

/** The six line types in two rows of three, the shown one framed in the accent; 220 to 340 px wide. */
export function LineTypeGrid(p: { selected: LineType; onTap: (t: LineType) => void; testId: string }): ReactElement {
  return (
    <div data-testid={p.testId} style={{ flex: 1, minWidth: 0, maxWidth: 340, display: 'flex', flexDirection: 'column', gap: 8 }}>
      {ROWS.map((row, i) => (
        <div key={i} style={{ display: 'flex', justifyContent: 'space-evenly', minWidth: 220 }}>
          {row.map((t) => (
            <span key={t} data-line-type={LineType[t]}>
              {OpCommonWidgets.getLineTypeButton(t, t === p.selected, PAGE_ACCENT_ARGB, () => p.onTap(t))}
            </span>
          ))}
        </div>
      ))}
    </div>
  );
}

/** A property row: the 80 px title cell and its control. */
export function PropertyRow(p: { title: string; testId: string; children: ReactNode }): ReactElement {
  return (
    <div data-testid={p.testId} style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 40, width: '100%' }}>
      {OpCommonWidgets.getItemTitle(p.title)}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>{p.children}</div>
    </div>
  );
}

/** Rows spread evenly over the page's height. */
export function EvenRows(p: { testId: string; children: ReactNode }): ReactElement {
  return (
    <div data-testid={p.testId} style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly', gap: 8 }}>
      {p.children}
    </div>
  );
}

/** A plain slider over a page's range, one division per step, in the accent; it fills the row. */
export function PageSlider(p: { testId: string; range: SliderRange; value: number; valueText: string; drag: OpSliderActions; valueWidth?: number }): ReactElement {
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <PlainSlider
        testId={p.testId}
        value={p.value}
        valueText={p.valueText}
        lowerValue={p.range.min}
        upperValue={p.range.max}
        divisions={sliderDivisions(p.range)}
        activeColor={PAGE_ACCENT}
        valueWidth={p.valueWidth}
        {...p.drag}
      />
    </div>
  );
}

/** The rows of a shape's border and of a line: the thickness slider and the six line types. */
export function ThicknessAndTypeRows(p: {
  testId: string;
  titles: readonly [thickness: string, type: string];
  range: SliderRange;
  thickness: number;
  thicknessText: string;
  drag: OpSliderActions;
  lineType: LineType;
  onType: (t: LineType) => void;
}): ReactElement {
  return (
    <EvenRows testId={`${p.testId}-rows`}>
      <PropertyRow testId={`${p.testId}-thickness-row`} title={p.titles[0]}>
        <PageSlider testId={`${p.testId}-thickness`} range={p.range} value={p.thickness} valueText={p.thicknessText} drag={p.drag} />
      </PropertyRow>
      <PropertyRow testId={`${p.testId}-type-row`} title={p.titles[1]}>
        <LineTypeGrid testId={`${p.testId}-types`} selected={p.lineType} onTap={p.onType} />
      </PropertyRow>
    </EvenRows>
  );
}
