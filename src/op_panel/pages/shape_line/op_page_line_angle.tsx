/*
 * Lets the user turn a line by a preset or by an angle slider, or shows just a notice when the
 * line is locked. `OpPageLineAngle` creates the state and hands it with the shown line to
 * `DirectionRows`, which works out the lit preset from the angle and passes taps and drags back to
 * the state. `AxisButton` keeps nothing itself; it is told whether it is lit.
 */
import type { ReactElement } from 'react';
import { FitText } from '../../../gadgets/display/fit_text';
import { useS } from '../../../generated/use_s';
import type { ObjectLineData } from '../../../label_panel/model/object_line_data';
import { argbToCss } from '../../../label_panel/render/painters/argb_color';
import { Grey } from '../../page_kit/op_common_widgets';
import { EvenRows, PageSlider, PropertyRow } from '../../page_kit/op_page_rows';
import { PAGE_ACCENT } from '../../page_kit/op_page_accent';
import { OpPageFrame, useOpPageState } from '../../page_kit/op_page_frame';
import { LINE_ANGLE, LINE_AXES, LINE_AXIS_ORDER, LineAxis, lineAngleText, litLineAxis, OpPageLineAngleState } from './op_page_line_angle_state';
import type { OpPageProps } from '../../page_kit/op_page_props';

/** A 56 x 56 preset tile: a rule turned along the preset, its name under it. */
function AxisButton(p: { axis: LineAxis; text: string; selected: boolean; onTap: () => void }): ReactElement {
  // Every preset uses the same horizontal stroke, turned by its `iconTurn`, so a further preset
  // needs an angle in `LINE_AXES` and no new path. The 34 px icon and the 14 px name take 48 of
  // the 52 px inside the borders.
  return (
    <button
      type="button"
      data-testid="line-axis-button"
      data-axis={LineAxis[p.axis]}
      data-selected={p.selected}
      onClick={p.onTap}
      style={{
        flex: 'none',
        width: 56,
        height: 56,
        padding: '0 2px',
        boxSizing: 'border-box',
        borderRadius: 6,
        border: `2px solid ${p.selected ? PAGE_ACCENT : argbToCss(Grey.g200)}`,
        background: argbToCss(Grey.g100),
        cursor: 'pointer',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <svg width={34} height={34} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none', transform: `rotate(${LINE_AXES[p.axis].iconTurn}deg)` }}>
        <path d="M5 12h14" stroke={argbToCss(Grey.g800)} strokeWidth="2" strokeLinecap="round" />
      </svg>
      <span style={{ width: '100%', height: 14, display: 'flex', alignItems: 'center' }}>
        <FitText text={p.text} maxSize={12} minSize={6} style={{ width: '100%', textAlign: 'center', color: argbToCss(Grey.g800) }} />
      </span>
    </button>
  );
}

function DirectionRows(p: { state: OpPageLineAngleState; l: ObjectLineData }): ReactElement {
  const s = useS();
  // This return must stay below `useS`: React needs the same hooks in the same order on each
  // render, also when the lock of the shown line changes. A hook added further down would break
  // that.
  if (p.l.locked) {
    return (
      <div data-testid="line-lock-warning" style={{ width: '100%', textAlign: 'center', color: argbToCss(Grey.g700), fontSize: 15 }}>
        {s.IDS_OP_Line_Lock_Warning}
      </div>
    );
  }
  const texts: Record<LineAxis, string> = {
    [LineAxis.horizontal]: s.IDS_OP_Line_Type_Horizontal,
    [LineAxis.vertical]: s.IDS_OP_Line_Type_Vertical,
    [LineAxis.leftDiagonal]: s.IDS_OP_Line_Type_Left_Diagonal,
    [LineAxis.rightDiagonal]: s.IDS_OP_Line_Type_Right_Diagonal,
  };
  // The lit tile comes from the angle and not from the last tap, so 45° lights the left diagonal
  // even when the slider set it. At most one tile can equal `lit`.
  const lit = litLineAxis(p.l.rotateAngle);
  const drag = p.state.angleSlider();
  return (
    <EvenRows testId="line-angle-rows">
      <PropertyRow testId="line-axis-row" title={s.IDS_OP_Line_Type}>
        <div style={{ display: 'flex', gap: 10, overflowX: 'auto', padding: '2px 0' }}>
          {LINE_AXIS_ORDER.map((a) => (
            <AxisButton key={a} axis={a} text={texts[a]} selected={a === lit} onTap={() => p.state.pressAxis(a)} />
          ))}
        </div>
      </PropertyRow>
      <PropertyRow testId="line-angle-row" title={s.IDS_OP_Line_Angle}>
        <PageSlider testId="line-angle" range={LINE_ANGLE} value={p.l.rotateAngle} valueText={lineAngleText(p.l.rotateAngle)} drag={drag} valueWidth={44} />
      </PropertyRow>
    </EvenRows>
  );
}

/** The "Direction" tab of lines: four presets and the angle; a locked line only says so. */
export function OpPageLineAngle(_: OpPageProps): ReactElement {
  const state = useOpPageState((deps) => new OpPageLineAngleState(deps));
  // The lock is left to `DirectionRows`, which reads it from the line it is given, so moving the
  // focus from a locked line to a free one brings the controls back.
  return <OpPageFrame state={state} testId="op-page-line-angle" rows={(l) => <DirectionRows state={state} l={l} />} />;
}
