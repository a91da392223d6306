/*
 * Runs the kind, border and style states of the shape pages on a real label, without rendering,
 * and checks both the shapes and the undo count. `shapes` builds four objects and attaches the
 * three pages; a test then chooses objects, calls page methods and reads the shapes back. The
 * table covers kind, filling and rounding together with their undo, and the separate tests cover a
 * shape read from JSON, a thickness drag and which changes give a page a new body.
 */
import { describe, expect, it } from 'vitest';
import { int, real } from '../../../json';
import { pageOnLabel } from '../../../../test/op_page_on_label';
import { makeObject } from '../../../../test/op_panel_fixtures';
import { ObjectChoiceMode } from '../../../label_panel/model/label_panel_data';
import { ChangeSizeRule } from '../../../label_panel/model/object_data';
import { GraphType, ObjectGraphData } from '../../../label_panel/model/object_graph_data';
import { LineType } from '../../../label_panel/model/line_type';
import { OpPageGraphBorderState, shapeThicknessText } from './op_page_graph_border_state';
import { OpPageGraphStyleState } from './op_page_graph_style_state';
import { OpPageGraphTypeState, SHAPE_TILES } from './op_page_graph_type_state';
import type { OpPageDeps } from '../../page_kit/op_page_state';

const { multi } = ObjectChoiceMode;
const { rectangle, ellipse, circle, triangle } = GraphType;

/** A 30 x 10 rectangle r, a 20 x 12 ellipse e, a 9 x 9 circle c, a text t; all the shape pages on them. */
function shapes(mode = multi) {
  // r and e are not square, so squaring them is visible, and each shape has its own thickness, so
  // the drag test can tell whether undo gives each one its own back.
  const objects = {
    r: makeObject.shape({ graphType: rectangle, width: 30, height: 10, thickness: 0.4 }),
    e: makeObject.shape({ graphType: ellipse, width: 20, height: 12, thickness: 0.8 }),
    c: makeObject.shape({ graphType: circle, width: 9, height: 9, thickness: 1.2 }),
    t: makeObject.text(),
  };
  const s = pageOnLabel(objects, (deps: OpPageDeps) => ({ type: new OpPageGraphTypeState(deps), border: new OpPageGraphBorderState(deps), style: new OpPageGraphStyleState(deps) }), { mode, width: 80, height: 40 });
  for (const p of Object.values(s.page)) p.attach();
  // The names leave out `t`, whose data is a text and not an `ObjectGraphData`.
  return { ...s, shape: (n: 'r' | 'e' | 'c') => s.data<ObjectGraphData>(n) };
}

const rule = (g: ObjectGraphData) => (g.changeSizeRule === ChangeSizeRule.proportional ? 'proportional' : 'free');
/**
 * A filled circle reads "circle 9x9 proportional filled 0%"; the word is left out altogether when
 * the shape has no filling.
 */
const describeShape = (g: ObjectGraphData) => `${GraphType[g.graphType]} ${g.width}x${g.height} ${rule(g)}${g.filling ? ' filled' : ''} ${g.rectangleRoundedPCT}%`;

describe('the shape pages over the real controllers', () => {
  // `steps` is both the undo count expected after `act` and the number of undos that must lead
  // back to the start.
  type Case = [what: string, chosen: ('r' | 'e' | 'c' | 't')[], act: (s: ReturnType<typeof shapes>) => void, after: string, steps: number];
  // r, e and c after each case (kind, box, resize rule, filling, rounding); the text t is never touched.
  const START = 'rectangle 30x10 free 0% | ellipse 20x12 free 0% | circle 9x9 proportional 0%';
  // Squaring takes the shorter side: 30x10 becomes 10x10 and 20x12 becomes 12x12. Going back to a
  // rectangle lifts the proportional rule but cannot bring back the 30, which was overwritten;
  // only undo does. Choosing the kind a shape already has records nothing, as `holds` is true for
  // it.
  it.each<Case>([
    ['a 30 x 10 rectangle to a circle: square and proportional', ['r'], (s) => s.page.type.setGraphType(circle), 'circle 10x10 proportional 0% | ellipse 20x12 free 0% | circle 9x9 proportional 0%', 1],
    ['and back to a rectangle: still square, free', ['r'], (s) => (s.page.type.setGraphType(circle), s.page.type.setGraphType(rectangle)), 'rectangle 10x10 free 0% | ellipse 20x12 free 0% | circle 9x9 proportional 0%', 2],
    ['rectangle and ellipse (and a text) to circles in one step', ['r', 'e', 't'], (s) => s.page.type.setGraphType(circle), 'circle 10x10 proportional 0% | circle 12x12 proportional 0% | circle 9x9 proportional 0%', 1],
    ['the kind every chosen shape has: nothing recorded', ['r'], (s) => s.page.type.setGraphType(rectangle), START, 0],
    ['a triangle keeps the box', ['e'], (s) => s.page.type.setGraphType(triangle), 'rectangle 30x10 free 0% | triangle 20x12 free 0% | circle 9x9 proportional 0%', 1],
    ['filling reaches every kind', ['c', 'r', 'e', 't'], (s) => s.page.style.setFilling(1), 'rectangle 30x10 free filled 0% | ellipse 20x12 free filled 0% | circle 9x9 proportional filled 0%', 1],
    ['the rounding reaches rectangles only', ['r', 'e', 'c'], (s) => s.page.style.setRoundedPCT(40), 'rectangle 30x10 free 40% | ellipse 20x12 free 0% | circle 9x9 proportional 0%', 1],
  ])('%s', (_, chosen, act, after, steps) => {
    const s = shapes();
    s.choose(...chosen);
    // Taken after the choice, so that choosing objects cannot itself make the last comparison
    // fail.
    const before = s.snapshot();
    const shown = () => (['r', 'e', 'c'] as const).map((n) => describeShape(s.shape(n))).join(' | ');
    expect(shown()).toBe(START);
    act(s);
    expect(shown()).toBe(after);
    expect(s.undo.undoCount).toBe(steps);
    // With 0 steps the loop does not run, and the snapshot must match all the same.
    for (let i = 0; i < steps; i++) s.undo.undo();
    expect(s.snapshot()).toBe(before);
  });

  it('a shape stored with kind index 2 is a circle and lights the fourth tile; its stored 1.25 mm shows as it is', () => {
    const m = makeObject.shape().toJson();
    // The stored index and the tile position differ: the circle is 2 in the file but stands at
    // position 3, counted from 0, in `SHAPE_TILES`.
    m.set('graphType', int(2));
    for (const [k, v] of [['width', 12], ['height', 7], ['thickness', 1.25]] as const) m.set(k, real(v));
    const s = pageOnLabel({ g: ObjectGraphData.fromJson(m) }, (deps) => new OpPageGraphTypeState(deps));
    s.page.attach();
    s.choose('g');
    const body = s.page.selector.body;
    // Only a body of kind 'rows' is read for data; with any other kind the checks below compare
    // null and fail instead of throwing.
    const g = body.kind === 'rows' ? body.data : null;
    // The stored 12 x 7 box comes out as 7x7, so a circle read from JSON is squared to its shorter
    // side too.
    expect([g && SHAPE_TILES.indexOf(g.graphType), g && `${g.width}x${g.height} ${rule(g)}`, g && shapeThicknessText(g.thickness)]).toEqual([3, '7x7 proportional', '1.25 mm']);
    expect([shapeThicknessText(1), shapeThicknessText(0.4)]).toEqual(['1.0 mm', '0.4 mm']);
  });

  it('a thickness drag 0.4 to 2.0 over three shapes sets live, records one step at the end, and undo gives each its own back', () => {
    const s = shapes();
    s.choose('r', 'e', 'c', 't');
    const drag = s.page.border.thicknessSlider();
    drag.onChangeStart(0.4);
    // The last value, 2.04, lands on the tenth 2.0 in all three shapes, while the undo count stays
    // 0.
    for (const v of [0.73, 1.26, 1.64, 2.04]) drag.onChanged(v);
    expect([s.shape('r').thickness, s.shape('e').thickness, s.shape('c').thickness, s.undo.undoCount]).toEqual([2, 2, 2, 0]);
    // The shapes already hold 2 from the live drag, yet this records the step. Undo then returns
    // 0.4, 0.8 and 1.2, the values from before the drag.
    drag.onChangeEnd(2.04);
    expect([s.shape('r').thickness, s.undo.undoCount, s.page.border.keepUndo.size]).toEqual([2, 1, 0]);
    s.undo.undo();
    expect([s.shape('r').thickness, s.shape('e').thickness, s.shape('c').thickness]).toEqual([0.4, 0.8, 1.2]);
  });

  it('"Round Corner" shows for a focused rectangle only; the border type reaches every shape and a move rebuilds none of the pages', () => {
    const s = shapes();
    // The first name gets the focus: the style page shows the ellipse although the rectangle is
    // chosen as well.
    s.choose('e', 'r');
    const bodyOf = (p: { selector: { body: { kind: string; data?: unknown } } }) => p.selector.body;
    expect((bodyOf(s.page.style).data as ObjectGraphData).graphType).toBe(ellipse);
    s.page.border.setBorderType(LineType.dottedType3);
    // c was not chosen, so it keeps its solid line.
    expect([s.shape('r').borderType, s.shape('e').borderType, s.shape('c').borderType]).toEqual([LineType.dottedType3, LineType.dottedType3, LineType.solidLine]);
    const shown = [s.page.type, s.page.border, s.page.style].map((p) => p.selector.body);
    // None of the three `isDataChanged` methods looks at the position, so each page must keep the
    // very same body object.
    s.view.e.controller.position = { x: 100, y: 50 };
    expect([s.page.type, s.page.border, s.page.style].every((p, i) => p.selector.body === shown[i])).toBe(true);
    // The focus on the rectangle: the style page is built anew for its rounding row.
    s.choose('r');
    expect((bodyOf(s.page.style).data as ObjectGraphData).graphType).toBe(rectangle);
  });
});
