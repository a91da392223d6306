/*
 * Draws the filling switch and, for a rectangle, the corner rounding slider of the shape that
 * `OpPageFrame` hands over. `OpPageGraphStyle` creates the state and passes it with the shape to
 * `StyleRows`, which reads values from the shape and sends changes to the state. A filling may
 * reach shapes of every kind, a rounding only rectangles.
 */
import type { ReactElement } from 'react';
import { useS } from '../../../generated/use_s';
import { GraphType, type ObjectGraphData } from '../../../label_panel/model/object_graph_data';
import { OpCommonWidgets } from '../../page_kit/op_common_widgets';
import { EvenRows, PageSlider, PropertyRow } from '../../page_kit/op_page_rows';
import { PAGE_ACCENT_ARGB } from '../../page_kit/op_page_accent';
import { OpPageFrame, useOpPageState } from '../../page_kit/op_page_frame';
import { FILL_SEGMENT, OpPageGraphStyleState, ROUND_CORNER, roundCornerText } from './op_page_graph_style_state';
import type { OpPageProps } from '../../page_kit/op_page_props';

/**
 * The slider gets the stored rounding while the text is truncated: 37.8 stays 37.8 for the slider
 * and reads "37%". The switch works in segment indexes, so `filling` is mapped to 0 or 1 here and
 * `setFilling` maps the index back.
 */
function StyleRows(p: { state: OpPageGraphStyleState; g: ObjectGraphData }): ReactElement {
  const s = useS();
  // Built whatever the kind is, but wired up only in the rectangle branch.
  const drag = p.state.roundCornerSlider();
  return (
    <EvenRows testId="graph-style-rows">
      <PropertyRow testId="graph-style-filling-row" title={s.IDS_OP_Graph_Style_Filling}>
        <div style={{ flex: 1 }} />
        {OpCommonWidgets.getToggleSwitch([s.IDS_OP_Graph_Style_Fill_No, s.IDS_OP_Graph_Style_Fill_Yes], p.g.filling ? FILL_SEGMENT.fill : FILL_SEGMENT.none, [PAGE_ACCENT_ARGB], (i) => p.state.setFilling(i))}
      </PropertyRow>
      {p.g.graphType === GraphType.rectangle ? (
        <PropertyRow testId="graph-style-corner-row" title={s.IDS_OP_Graph_Style_Corner}>
          <PageSlider testId="graph-style-corner" range={ROUND_CORNER} value={p.g.rectangleRoundedPCT} valueText={roundCornerText(p.g.rectangleRoundedPCT)} drag={drag} valueWidth={44} />
        </PropertyRow>
      ) : (
        // The rounding is for rectangles; its place stays empty for the other kinds.
        <div style={{ minHeight: 40 }} />
      )}
    </EvenRows>
  );
}

/** The "Style" tab of shapes: filling, and the corner rounding of a focused rectangle. */
export function OpPageGraphStyle(_: OpPageProps): ReactElement {
  const state = useOpPageState((deps) => new OpPageGraphStyleState(deps));
  return <OpPageFrame state={state} testId="op-page-graph-style" rows={(g) => <StyleRows state={state} g={g} />} />;
}
