// @vitest-environment jsdom
import { act, useState, type ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '../../../test/jsdom_render';
import { LabelPanelController } from '../editing/label_panel_controller';
import type { MovableObjectView } from '../editing/movable_object_view';
import { ObjectDraggingState } from '../editing/object_dragging_state';
import { LabelLayoutConfiguration, TailDirection } from '../model/label_layout_configuration';
import { LabelPanelData, ObjectChoiceMode, PaperOutDirection } from '../model/label_panel_data';
import { LineType } from '../model/line_type';
import { GraphType, ObjectGraphData } from '../model/object_graph_data';
import { LabelPanelGestures } from './label_panel_gestures';
import { MovableObjectViewWidget } from './movable_object_view_widget';
import { compositorOffsetOf } from './compositor_offset';
import { objectBoxGeometry } from './object_view_geometry';
import type { RestingObjectsSurface } from './resting_objects_surface';
import { ViewStacking } from './view_stacking';

// The pictures are not looked at here: where the box stands is.
const fakeSurface = () => ({ add() {}, remove() {}, paint() {}, pictureOf: () => null }) as unknown as RestingObjectsSurface;
/**
 * Two separate objects, because the widget is memoized: swapping one for the other changes the
 * prop's identity and so forces a render.
 */
const surfaces = [fakeSurface(), fakeSurface()];
/**
 * Both do nothing; what matters is that they are different functions, which makes the widget build
 * a new ref callback for its box.
 */
const onLives = [() => {}, () => undefined];

/**
 * Builds one unlocked, unturned shape on a 50 x 30 mm label. At 10 px per mm the move range of 500
 * x 300 px is the whole label, and the shape starts 50 px from its left and top, so the small
 * drags below stay clear of the limits.
 */
function setup(mode: ObjectChoiceMode) {
  const page = new LabelPanelData<MovableObjectView>({
    labelName: 'L', labelWidth: 50, labelHeight: 30, paperOutDir: PaperOutDirection.up, labelBgImageData: null, cornerRadius: 0,
    layoutConfiguration: new LabelLayoutConfiguration(1, 2, false, TailDirection.up, 0), limitEditBounds: true, choiceMode: mode,
  });
  const shape = new ObjectGraphData({ graphType: GraphType.rectangle, borderType: LineType.solidLine, thickness: 0.3, rectangleRoundedPCT: 0, xPosition: 5, yPosition: 5, width: 10, height: 8, locked: false, rotateAngle: 0, minWidth: null, minHeight: null });
  const c = new LabelPanelController(page, [shape]);
  c.initSettings(null, null, null, null);
  c.setDataScale(10);
  c.childrenMoveRangeSize = { width: 500, height: 300 };
  const gestures = new LabelPanelGestures({ controller: c, isLive: () => true, outsideEditing: () => false, showAuxiliaryLines: () => {} });
  return { c, view: c.getWidgets()[0]!, gestures, stacking: new ViewStacking(c) };
}

/** The view, rendered again by its parent with another surface or another live callback whenever the test asks. */
function Host({ view, stacking, again }: { view: MovableObjectView; stacking: ViewStacking; again: (f: (what: 'surface' | 'onLive') => void) => void }): ReactElement {
  const [n, setN] = useState({ surface: 0, onLive: 0 });
  // Handed out anew at each render, so that the test holds the function that sees the current `n`.
  // A stale one would spread old values: flipping `onLive` after `surface` would also put the
  // first surface back.
  again((what) => setN({ ...n, [what]: 1 - n[what] }));
  return <MovableObjectViewWidget view={view} onLive={onLives[n.onLive]!} surface={surfaces[n.surface]!} stacking={stacking} />;
}

/** Where the box shows: where its render placed it, moved by what a drag set on it since. */
function shownAt(el: HTMLElement): { x: number; y: number } {
  // jsdom computes no layout, so the position is added up from the inline style and the drag
  // offset instead of being measured.
  const d = compositorOffsetOf(el);
  return { x: parseFloat(el.style.left) + d.x, y: parseFloat(el.style.top) + d.y };
}

describe('object view during a drag', () => {
  afterEach(cleanup);

  // Focused, the box stands ready on a layer of its own; in multi mode an object neither focused
  // nor selected is dragged too, and is ready only while it moves.
  it.each([
    ['a focused object', ObjectChoiceMode.single, true],
    ['an object of the multi mode, not selected', ObjectChoiceMode.multi, false],
  ])('%s: the box shows where its object stands at every step, renders of the parent and of the view in the middle of the drag too, and keeps no offset after the lift', async (_, mode, focus) => {
    const { c, view, gestures, stacking } = setup(mode);
    // Replaced during the first render, when `Host` passes its own function out.
    let rerender = (_: 'surface' | 'onLive') => {};
    const root = await render(<Host view={view} stacking={stacking} again={(f) => (rerender = f)} />);
    const box = root.querySelector<HTMLElement>('[data-testid="object-view"]')!;
    const expectAtObject = (what: string) => {
      // Read afresh from the record at each check, so the box must agree with the model whether a
      // step moved it by offset or by a React render.
      const g = objectBoxGeometry(view.controller.record, c.dataScale);
      expect(shownAt(box), what).toEqual({ x: g.left, y: g.top });
    };
    // With focus the box is ready before the drag, and its first moves need no render. Without it,
    // the change of dragging state at the start brings a render first.
    if (focus) {
      await act(async () => c.setFocus(view));
      expect(box.style.willChange, 'the focused box stands on a layer of its own').toBe('transform');
    }
    const move = (x: number, y: number, state = ObjectDraggingState.dragging) => gestures.moveChildObject(view, { x, y }, state);
    // Moves are increments. After the first two the offset is 19 px across; a render then moves
    // `left` by those 19, and an offset left in place would show the box 19 px too far. Each
    // render in the list clears it by another route: a new surface through the layout effect of
    // `DragOffsetReset`, a new live callback through the box's new ref, since `boxRef` is null
    // when that effect runs, and a changed `allowSelect` in the listener, as it belongs to
    // `drawnState`.
    for (const [what, step] of [
      ['the start', () => move(0, 0, ObjectDraggingState.start)],
      ['a move', () => move(23, 7)],
      ['another move', () => move(-4, 11)],
      ['a render of the parent with another surface', () => rerender('surface')],
      ['a move after it', () => move(6, -3)],
      ['a render of the parent with another live callback', () => rerender('onLive')],
      ['a move after that', () => move(-2, 5)],
      ['a render of the view (selection allowed or not)', () => (view.controller.allowSelect = !view.controller.allowSelect)],
      ['a move after it too', () => move(9, 2)],
      ['the lift', () => move(0, 0, ObjectDraggingState.end)],
    ] as const) {
      // One `act` per step, so that its render and effects are done before the check; steps
      // sharing one could merge their renders and hide a wrong position between them.
      await act(async () => step());
      expectAtObject(what);
    }
    // At the lift the listener no longer takes the offset path: React places the box by `left` and
    // `top` alone. The angle is 0, so no rotation is expected in `transform` either.
    expect([box.style.transform, box.style.translate, compositorOffsetOf(box)], 'no offset at rest').toEqual(['', '', { x: 0, y: 0 }]);
    // The moves add up to 32 px, 3.2 mm at this scale, so the shape ends at 8.2 mm; renders in
    // mid-drag must neither lose nor repeat a step.
    expect(view.controller.record.xPosition).toBeCloseTo(5 + (23 - 4 + 6 - 2 + 9) / 10, 6);
  });
});
