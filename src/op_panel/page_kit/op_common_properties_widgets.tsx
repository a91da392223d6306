import { useState, type ReactElement, type ReactNode } from 'react';
import { IonToggle } from '@ionic/react';
import { HelpSetSlider } from '../../gadgets/inputs/help_set_slider';
import { useS } from '../../generated/use_s';
import { argbToCss } from '../../label_panel/render/painters/argb_color';
import { Grey, OpCommonWidgets, OpTextStyle } from './op_common_widgets';

/** The options of a whole-number slider row. */
export interface SliderPropertyOptions {
  title: string;
  value: number;
  maximum: number;
  /** ARGB. */
  color: number;
  /** One undoable change from the copies made at the start. */
  onChangeEnd: (v: number) => void;
  /** Copies the edited objects for undo. */
  onChangeStart: (v: number) => void;
  /** Applies each value live without recording; absent, the slider is disabled. */
  onChanged?: ((v: number) => void) | null;
  onDecrease: () => void;
  onIncrease: () => void;
  subtitle?: string | null;
  labelUnit?: string;
  testId?: string;
}

/** The fold link's touch height: it is tapped often, on a phone too. */
const TOGGLE_HEIGHT = 44;

function ExpandSubtitle(p: { text: string }): ReactElement {
  const s = useS();
  const [open, setOpen] = useState(false);
  const toggle = (
    <button
      type="button"
      data-testid="op-expand-toggle"
      onClick={() => setOpen(!open)}
      style={{ flex: 'none', minHeight: TOGGLE_HEIGHT, border: 0, background: 'none', padding: open ? '0 12px 0 0' : '0 0 0 8px', color: '#2196F3', fontSize: 14, cursor: 'pointer' }}
    >
      {open ? s.IDS_Collapse_Text : s.IDS_Expand_Text}
    </button>
  );
  // Folded, the text is laid out on its one line only (its other lines would otherwise lie,
  // clipped, under the link and the next row), with the link at its end.
  return (
    <div data-testid="op-expand-subtitle" style={{ marginTop: 3, ...OpTextStyle.bodyMedium, color: argbToCss(Grey.g600) }}>
      {open ? (
        <>
          <span style={{ whiteSpace: 'pre-wrap' }}>{p.text}</span>
          <div>{toggle}</div>
        </>
      ) : (
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{p.text}</span>
          {toggle}
        </div>
      )}
    </div>
  );
}

function Row(p: { children: ReactNode; subtitle?: string | null; testId?: string }): ReactElement {
  return (
    <div data-testid={p.testId}>
      <div style={{ display: 'flex', alignItems: 'center', minHeight: 40 }}>{p.children}</div>
      {p.subtitle && <ExpandSubtitle text={p.subtitle} />}
    </div>
  );
}

/** Whole property rows: a title on the left, a value box, slider or switch on the right. */
export const OpCommonPropertiesWidgets = {
  /** A title 100 wide and a value box that opens the caller's choice list. */
  buildOptionsProperty(title: string, valueText: string, onTap: () => void, tileColor: number, o: { subtitle?: string | null; testId?: string } = {}): ReactElement {
    return (
      <Row subtitle={o.subtitle} testId={o.testId}>
        {OpCommonWidgets.getItemTitle(title, { width: 100 })}
        <div style={{ width: 8, flex: 'none' }} />
        <div style={{ flex: 1, minWidth: 0 }}>{OpCommonWidgets.getItemEditOption(valueText, onTap, { tileColor })}</div>
      </Row>
    );
  },

  /** A title 100 wide and a slider over 1..maximum with one division per unit. */
  buildSliderProperty(o: SliderPropertyOptions): ReactElement {
    return (
      <Row subtitle={o.subtitle} testId={o.testId}>
        {OpCommonWidgets.getItemTitle(o.title, { width: 100 })}
        <div style={{ width: 8, flex: 'none' }} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <HelpSetSlider
            testId={o.testId && `${o.testId}-slider`}
            value={o.value}
            valueText={`${o.value}${o.labelUnit ?? ''}`}
            lowerValue={1}
            upperValue={o.maximum}
            divisions={Math.max(0, o.maximum - 1)}
            activeColor={argbToCss(o.color)}
            onChanged={o.onChanged ?? undefined}
            onChangeStart={o.onChangeStart}
            onChangeEnd={o.onChangeEnd}
            onDecrease={o.onDecrease}
            onIncrease={o.onIncrease}
          />
        </div>
      </Row>
    );
  },

  /** A title and a switch at the end. */
  buildSwitchProperty(title: string, value: boolean, onChanged: (v: boolean) => void, subtitle?: string | null, o: { testId?: string } = {}): ReactElement {
    return (
      <Row subtitle={subtitle} testId={o.testId}>
        <div style={{ flex: 1, minWidth: 0, ...OpTextStyle.titleSmall }}>{title}</div>
        <IonToggle checked={value} onIonChange={(e) => onChanged(e.detail.checked)} style={{ '--handle-background-checked': '#fff', '--track-background-checked': 'var(--op-secondary, #FF7043)' } as React.CSSProperties} />
      </Row>
    );
  },

  /** An explanation folded to one line, with "More ▼" and "Less ▲". */
  buildExpandSubtitle(text: string): ReactElement {
    return <ExpandSubtitle text={text} />;
  },
};
