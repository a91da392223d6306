/*
 * Shows the border thickness slider and the line type choice, filled from the shape that the frame
 * passes to `rows`. The component holds no values of its own: a drag goes through the slider
 * actions of the state, a chosen line type straight to `setBorderType`.
 */
import type { ReactElement } from 'react';
import { useS } from '../../../generated/use_s';
import { OpPageFrame, useOpPageState } from '../../page_kit/op_page_frame';
import { OpPageGraphBorderState, SHAPE_THICKNESS, shapeThicknessText } from './op_page_graph_border_state';
import { ThicknessAndTypeRows } from '../../page_kit/op_page_rows';
import type { OpPageProps } from '../../page_kit/op_page_props';

/** The "Border" tab of shapes: border thickness and line type. */
export function OpPageGraphBorder(_: OpPageProps): ReactElement {
  const s = useS();
  // The frame and the rows must share this one state, since the frame shows its data and the rows
  // edit through it.
  const state = useOpPageState((deps) => new OpPageGraphBorderState(deps));
  return (
    <OpPageFrame
      state={state}
      testId="op-page-graph-border"
      rows={(g) => (
        <ThicknessAndTypeRows
          testId="graph-border"
          titles={[s.IDS_OP_Graph_Border_Thickness, s.IDS_OP_Graph_Border_Type]}
          range={SHAPE_THICKNESS}
          thickness={g.thickness}
          thicknessText={shapeThicknessText(g.thickness)}
          drag={state.thicknessSlider()}
          lineType={g.borderType}
          onType={(t) => state.setBorderType(t)}
        />
      )}
    />
  );
}
