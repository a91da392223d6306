/*
 * Draws a row of square tiles, one for each kind in `SHAPE_TILES`, and marks the one that matches
 * the shape handed over by the frame. Tile sizes follow the width of the row. A click goes to
 * `setGraphType` on the state, and the mark follows the data of the shape, not the click itself.
 */
import { useRef, type ReactElement } from 'react';
import { AppIconFont, AppIconFontGlyph } from '../../../gadgets/icons/app_icon_fonts';
import { FitText } from '../../../gadgets/display/fit_text';
import { useElementSize } from '../../../gadgets/display/use_element_size';
import { useS } from '../../../generated/use_s';
import { GraphType, type ObjectGraphData } from '../../../label_panel/model/object_graph_data';
import { argbToCss } from '../../../label_panel/render/painters/argb_color';
import { Grey } from '../../page_kit/op_common_widgets';
import { PAGE_ACCENT } from '../../page_kit/op_page_accent';
import { OpPageFrame, useOpPageState } from '../../page_kit/op_page_frame';
import { OpPageGraphTypeState, SHAPE_TILES } from './op_page_graph_type_state';
import type { OpPageProps } from '../../page_kit/op_page_props';

/**
 * The `Record` type demands an entry for each kind, so a new `GraphType` does not compile until it
 * has a glyph here and a name in `ShapeTiles`.
 */
const GLYPHS: Record<GraphType, number> = {
  [GraphType.rectangle]: AppIconFontGlyph.rectangle,
  [GraphType.ellipse]: AppIconFontGlyph.ellipse,
  [GraphType.triangle]: AppIconFontGlyph.triangle,
  [GraphType.circle]: AppIconFontGlyph.circle,
};

function ShapeTiles(p: { state: OpPageGraphTypeState; g: ObjectGraphData }): ReactElement {
  const s = useS();
  const ref = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(ref, { width: 350, height: 0 });
  const names: Record<GraphType, string> = {
    [GraphType.rectangle]: s.IDS_OP_Graph_Type_Rectangle,
    [GraphType.ellipse]: s.IDS_OP_Graph_Type_Ellipse,
    [GraphType.triangle]: s.IDS_OP_Graph_Type_Triangle,
    [GraphType.circle]: s.IDS_OP_Graph_Type_Circle,
  };
  // A tile takes a fifth of the row, at most 70 px. With its margins of a / 7 on both sides, four
  // tiles need 36a / 7: at a width of 300 that is 60 px a tile and about 309 px in all, so the row
  // scrolls. From 360 px on they fit.
  const a = Math.min(width / 5, 70);
  // The side less 6 px is split 65 to 35 between glyph and name; the 6 px are the two 2 px borders
  // and the 2 px gap. For a tile of 70: 41.6 + 22.4 + 6 = 70.
  const glyph = Math.min(a, 0.65 * (a - 6));
  // `safe center` aligns to the start when the tiles overflow; plain centring would push the first
  // tile out on the left, where scrolling cannot reach it.
  return (
    <div ref={ref} data-testid="graph-type-tiles" style={{ width: '100%', overflowX: 'auto', display: 'flex', justifyContent: 'safe center' }}>
      {SHAPE_TILES.map((kind) => {
        const selected = kind === p.g.graphType;
        return (
          <button
            key={kind}
            type="button"
            data-testid="graph-type-tile"
            data-kind={GraphType[kind]}
            data-selected={selected}
            onClick={() => p.state.setGraphType(kind)}
            style={{
              flex: 'none',
              width: a,
              height: a,
              margin: `0 ${a / 7}px`,
              padding: 0,
              boxSizing: 'border-box',
              borderRadius: 6,
              border: `2px solid ${selected ? PAGE_ACCENT : 'rgba(0, 0, 0, 0.235)'}`,
              background: 'transparent',
              cursor: 'pointer',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 2,
            }}
          >
            <span style={{ width: glyph, height: glyph, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <AppIconFont code={GLYPHS[kind]} size={0.9 * glyph} color={argbToCss(Grey.g700)} />
            </span>
            <span style={{ width: a - 6, height: 0.35 * (a - 6), display: 'flex', alignItems: 'center' }}>
              <FitText text={names[kind]} maxSize={12} minSize={6} style={{ width: '100%', textAlign: 'center', color: argbToCss(Grey.g800) }} />
            </span>
          </button>
        );
      })}
    </div>
  );
}

/** The "Graph" tab of shapes: four tiles choosing the kind of the focused and selected shapes. */
export function OpPageGraphType(_: OpPageProps): ReactElement {
  const state = useOpPageState((deps) => new OpPageGraphTypeState(deps));
  return <OpPageFrame state={state} testId="op-page-graph-type" rows={(g) => <ShapeTiles state={state} g={g} />} />;
}
