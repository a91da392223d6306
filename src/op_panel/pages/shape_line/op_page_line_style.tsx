/*
 * Draws the rows for a line's thickness and type and passes drags and type choices to an
 * OpPageLineStyleState, which edits the chosen lines. The frame hands the line data to the rows
 * callback; its height is shown as the thickness, with the number for the slider and the rounded
 * text for reading.
 */
import type { ReactElement } from 'react';
import { useS } from '../../../generated/use_s';
import { OpPageFrame, useOpPageState } from '../../page_kit/op_page_frame';
import { LINE_THICKNESS, lineThicknessText, OpPageLineStyleState } from './op_page_line_style_state';
import { ThicknessAndTypeRows } from '../../page_kit/op_page_rows';
import type { OpPageProps } from '../../page_kit/op_page_props';

/** The "Line" tab of lines: thickness and line type, for locked lines too. */
export function OpPageLineStyle(_: OpPageProps): ReactElement {
  const s = useS();
  const state = useOpPageState((deps) => new OpPageLineStyleState(deps));
  return (
    <OpPageFrame
      state={state}
      testId="op-page-line-style"
      rows={(l) => (
        <ThicknessAndTypeRows
          testId="line"
          titles={[s.IDS_OP_Line_Style_Thickness, s.IDS_OP_Line_Style_Type]}
          range={LINE_THICKNESS}
          thickness={l.height}
          thicknessText={lineThicknessText(l.height)}
          drag={state.thicknessSlider()}
          lineType={l.lineType}
          onType={(t) => state.setBorderType(t)}
        />
      )}
    />
  );
}
