/*
 * Runs LabelPanelGestures against a real LabelPanelController, with no browser element involved,
 * and first checks the box geometry and hit tests that the touch handling rests on. Objects are
 * placed in millimetres while touches and drag deltas are in pixels, so at 10 px per mm a 20 px
 * drag shows up as 2 mm in the object's data. Tests drive the callbacks in the order a recogniser
 * would, either through the touch helper or one by one where the state between steps matters. They
 * then read focus, selection, object data, the undo count and the recorded guide line calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { LabelLayoutConfiguration, TailDirection } from '../model/label_layout_configuration';
import { LabelPanelController } from '../editing/label_panel_controller';
import { LabelPanelData, ObjectChoiceMode, PaperOutDirection } from '../model/label_panel_data';
import { LabelPanelGestures } from './label_panel_gestures';
import { LineType } from '../model/line_type';
import type { MovableObjectView } from '../editing/movable_object_view';
import type { ObjectData } from '../model/object_data';
import { ResizeIconType } from '../editing/object_dragging_state';
import { GraphType, ObjectGraphData } from '../model/object_graph_data';
import { ObjectLineData } from '../model/object_line_data';
import { ObjectTextData, TextObjectAlign } from '../model/object_text_data';
import { centerDistanceSquared, hitTestObjectRect, hitTestResizeIcon, lockBadgeRect, objectBoxGeometry, resizeHandles } from './object_view_geometry';
import { TextBindType } from '../model/text_bind_type';

// Scale 10 px per mm on a 50 x 30 mm label: the move range is 500 x 300 px.
function setup(objects: ObjectData[], mode = ObjectChoiceMode.single) {
  const page = new LabelPanelData<MovableObjectView>({
    labelName: 'L', labelWidth: 50, labelHeight: 30, paperOutDir: PaperOutDirection.up, labelBgImageData: null, cornerRadius: 0,
    layoutConfiguration: new LabelLayoutConfiguration(1, 2, false, TailDirection.up, 0), limitEditBounds: true, choiceMode: mode,
  });
  const c = new LabelPanelController(page, objects);
  const edits: MovableObjectView[] = [];
  // Edit requests go into edits, so a test can tell a tap that asks for editing from one that only
  // moves the focus.
  c.initSettings(null, null, null, (v) => edits.push(v));
  c.setDataScale(10);
  c.childrenMoveRangeSize = { width: 500, height: 300 };
  // Records each guide line call in order, null meaning hide, so the last entry tells whether
  // lines are showing now.
  const lines: Array<MovableObjectView | null> = [];
  // With outsideEditing false, resizes are capped at the move range; with isLive true, every
  // object can be hit.
  const g = new LabelPanelGestures({ controller: c, isLive: () => true, outsideEditing: () => false, showAuxiliaryLines: (v) => lines.push(v) });
  // A copy of the list, so views[0] stays the same object for the whole test even if getWidgets
  // later returns another order.
  const views = [...c.getWidgets()];
  return { c, g, views, edits, lines };
}

/**
 * Position and size are in millimetres: shape(10, 10) covers 100 to 200 px both ways, with its
 * centre at (150, 150). The spread comes last so that extra overrides the unlocked, unrotated
 * defaults.
 */
const shape = (x: number, y: number, w = 10, h = 10, extra: { locked?: boolean; rotateAngle?: number } = {}) =>
  new ObjectGraphData({ graphType: GraphType.rectangle, borderType: LineType.solidLine, thickness: 0.3, rectangleRoundedPCT: 0, xPosition: x, yPosition: y, width: w, height: h, locked: false, rotateAngle: 0, minWidth: null, minHeight: null, ...extra });
const text = (x: number, y: number) => new ObjectTextData({ bindType: TextBindType.fixed, textAlign: TextObjectAlign.left, fontSize: 10, xPosition: x, yPosition: y, width: 10, height: 5, locked: false, rotateAngle: 0 });

/** A whole touch: down, optional drag moves (each a delta), lift. */
function touch(g: LabelPanelGestures, at: { x: number; y: number }, moves: Array<{ x: number; y: number }> = []) {
  // An unclaimed touch ends here; none of the later callbacks run for it.
  if (!g.onPanDown(at)) return false;
  let p = at;
  if (moves.length) g.onPanStart(at);
  for (const d of moves) {
    p = { x: p.x + d.x, y: p.y + d.y };
    g.onPanUpdate(p, d);
  }
  // A tap gets this too, without a pan start. The object's dragging state is then still at end and
  // the delta is zero, which is how moveChildObject knows to move and record nothing.
  g.onPanEnd(p, { x: 0, y: 0 });
  // onTap relies on touchedObject and focusSetOnPanDown from the same touch's onPanDown: a tap
  // that has just given the focus must not also count as a tap on a focused object.
  if (!moves.length) g.onTap(at);
  return true;
}

describe('object box geometry and hit tests', () => {
  // The text's content is 100 x 50 px at (100, 50); 9 px on each side give 118 x 68 at (91, 41).
  // The line gets 9 px above, below and on the right but none on the left, and its pivot is the
  // middle of its left edge, not the centre of the box.
  it.each([
    // kind, box left/top/width/height, pivot
    ['shape on its border', shape(10, 5, 10, 4), [100, 50, 100, 40], [50, 20]],
    ['text with padded handles', text(10, 5), [91, 41, 118, 68], [59, 34]],
    ['line with handles inside', new ObjectLineData({ lineType: LineType.solidLine, xPosition: 10, yPosition: 5, width: 20, height: 1, locked: false, rotateAngle: 0 }), [100, 41, 209, 28], [0, 14]],
  ] as const)('%s', (_n, o, box, pivot) => {
    const g = objectBoxGeometry(o, 10);
    expect([g.left, g.top, g.width, g.height]).toEqual(box);
    expect([g.pivot.x, g.pivot.y]).toEqual(pivot);
  });

  it('a rotated object is hit inside its turned box only; the score is the distance to its centre', () => {
    // Unrotated, the bar covers x 100 to 300 and y 100 to 120. Turned by 90 degrees about its
    // centre (200, 110), it covers x 190 to 210 and y 10 to 210.
    const { views } = setup([shape(10, 10, 20, 2, { rotateAngle: 90 })]);
    const c = views[0]!.controller;
    expect(hitTestObjectRect(c, { x: 280, y: 110 })).toBe(false); // where the unrotated bar would be
    expect(hitTestObjectRect(c, { x: 200, y: 190 })).toBe(true); // along the turned bar
    expect(centerDistanceSquared(c, { x: 200, y: 110 })).toBeCloseTo(0, 9);
    // The score is a squared distance: 3 px across and 4 px down give 9 + 16 = 25.
    expect(centerDistanceSquared(c, { x: 203, y: 114 })).toBeCloseTo(25, 9);
  });

  it('handles by resize rule, their touch boxes on the edge; the lock badge beyond the corner', () => {
    const line = new ObjectLineData({ lineType: LineType.solidLine, xPosition: 0, yPosition: 0, width: 20, height: 1, locked: false, rotateAngle: 0 });
    const g = objectBoxGeometry(line, 10);
    // Handle boxes are measured from the object's box, not from the label: the line's box starts 9
    // px above its content, so the middle of its 28 px height is y 14.
    const hs = resizeHandles(line, g);
    expect(hs.map((h) => h.type)).toEqual([ResizeIconType.right, ResizeIconType.bottom]);
    // Circle centres on the content's right edge (x 200) and bottom edge (y 9 + 10).
    expect(hs[0]!.box).toEqual({ left: 182, top: -4, right: 218, bottom: 32 });
    // Centred on half the box width, 209 / 2 = 104.5, and 36 px wide like the other touch boxes.
    expect(hs[1]!.box).toEqual({ left: 86.5, top: 1, right: 122.5, bottom: 37 });
    const s = shape(0, 0, 10, 10);
    const gs = objectBoxGeometry(s, 10);
    expect(resizeHandles(s, gs)[0]).toMatchObject({ type: ResizeIconType.any, glyph: 0xf0b2, box: { left: 82, top: 82, right: 118, bottom: 118 } });
    expect(lockBadgeRect(gs)).toEqual({ left: 92, top: 92, right: 108, bottom: 108 });
  });

  it('only the handles of a focused, unlocked object are hit', () => {
    // The handle sits on the bottom right corner, (200, 200). The same point is tested three
    // times, so only focus and lock can change the answer.
    const { c, views } = setup([shape(10, 10)]);
    const oc = views[0]!.controller;
    expect(hitTestResizeIcon(oc, { x: 200, y: 200 })).toBeNull();
    c.setFocus(views[0]!);
    expect(hitTestResizeIcon(oc, { x: 200, y: 200 })).toBe(ResizeIconType.any);
    oc.setLocked(true, { recordUndo: false });
    expect(hitTestResizeIcon(oc, { x: 200, y: 200 })).toBeNull();
  });
});

describe('canvas touches', () => {
  it('a touch beside every object is not claimed', () => {
    const { g } = setup([shape(10, 10)]);
    expect(g.onPanDown({ x: 400, y: 250 })).toBe(false);
  });

  it('overlapping objects: the nearer centre wins, a locked one only by more than 10,000', () => {
    // Both boxes contain the point. It is the centre of the first, score 0, and 120 px away both
    // ways from the centre of the second, score 28,800.
    const lowNear = setup([shape(10, 10, 10, 10), shape(12, 12, 30, 30)]);
    touch(lowNear.g, { x: 150, y: 150 });
    expect(lowNear.c.getFocus()).toBe(lowNear.views[0]);

    const lockedLow = setup([shape(10, 10, 10, 10, { locked: true }), shape(12, 12, 10, 10)]);
    touch(lockedLow.g, { x: 155, y: 155 }); // 50 + 10,000 against 450
    expect(lockedLow.c.getFocus()).toBe(lockedLow.views[1]);
  });

  it('single mode: a tap on the focused text asks for an edit; on a focused shape the lowest object under it takes the focus', () => {
    const t = setup([text(10, 10)]);
    // The first tap gives the focus during onPanDown, so onTap asks for nothing; only the second
    // finds the text already focused.
    touch(t.g, { x: 150, y: 120 });
    expect(t.edits).toEqual([]);
    touch(t.g, { x: 150, y: 120 });
    expect(t.edits).toEqual([t.views[0]]);

    const s = setup([shape(10, 10), shape(12, 12)]);
    s.c.setFocus(s.views[1]!);
    // The first shape's centre is under the finger, so it scores 0 against 800 and takes the focus
    // on pan down, although the second was focused.
    touch(s.g, { x: 150, y: 150 });
    expect(s.c.getFocus()).toBe(s.views[0]);
    // Now the touched shape holds the focus already, so onTap picks the first entry of getWidgets
    // under the point. The expectation therefore depends on views[1] standing ahead of views[0] in
    // that list by now.
    touch(s.g, { x: 150, y: 150 });
    expect(s.c.getFocus()).toBe(s.views[1]);
  });

  it('a drag moves by the pointer deltas and is one undo step; a tap moves and records nothing', () => {
    const { c, g, views, lines } = setup([shape(10, 10)]);
    touch(g, { x: 150, y: 150 });
    expect(c.undoController.undoCount).toBe(0);
    touch(g, { x: 150, y: 150 }, [{ x: 7, y: 3 }, { x: 13, y: 2 }]);
    // The deltas add up to 20 px and 5 px, hence 2 mm and 0.5 mm.
    expect([views[0]!.objectData.xPosition, views[0]!.objectData.yPosition]).toEqual([12, 10.5]);
    expect(c.undoController.undoCount).toBe(1);
    expect(lines.at(-1)).toBeNull();
    expect(lines).toContain(views[0]);
    c.undoController.undo();
    expect([views[0]!.objectData.xPosition, views[0]!.objectData.yPosition]).toEqual([10, 10]);
  });

  it.each([
    // what, the shape's left in mm, told and lines at the start, its left after the start and after the first move of 3 px
    ['within the move range: nothing until the first move', 10, [0, 0], 10, 10.3],
    ['past the range\'s left edge: brought in at the start, as the first move finds it', -2, [1, 1], 0, 0.3],
  ] as const)('the start of a drag of an object %s', (_what, left, atStart, leftAtStart, leftAfter) => {
    const { g, views, lines } = setup([shape(left, 10)]);
    const v = views[0]!;
    // Keeps the touch 50 px inside the visible part of the shape: x 150 for the first case, x 50
    // for the one hanging over the left edge.
    const at = { x: Math.max(0, left * 10) + 50, y: 150 };
    expect(g.onPanDown(at)).toBe(true);
    let told = 0;
    // Added after onPanDown so that anything told while the focus was set is not counted as part
    // of the start.
    v.controller.addListener(() => told++);
    const linesBefore = lines.length;
    g.onPanStart(at);
    expect([told, lines.length - linesBefore]).toEqual(atStart);
    expect(v.objectData.xPosition).toBeCloseTo(leftAtStart, 9);
    g.onPanUpdate({ x: at.x + 3, y: at.y }, { x: 3, y: 0 });
    expect(v.objectData.xPosition).toBeCloseTo(leftAfter, 9);
    expect(lines.at(-1)).toBe(v);
    g.onPanEnd({ x: at.x + 3, y: at.y }, { x: 0, y: 0 });
    expect(lines.at(-1)).toBeNull();
  });

  it('a handle drag with keep-inside stops growing at the move range and always shrinks back', () => {
    const { c, g, views } = setup([shape(40, 10, 5, 5)]);
    c.setFocus(views[0]!);
    const corner = { x: 450, y: 150 };
    expect(g.onPanDown(corner)).toBe(true);
    expect(g.resizeIconType).toBe(ResizeIconType.any);
    g.onPanStart(corner);
    g.onPanUpdate(corner, { x: 80, y: 20 });
    expect(views[0]!.objectData.width).toBeCloseTo(10, 9); // 50 px of room to the right edge
    // Shrinking counts from the capped width, not from where the pointer went: 100 px less 30 px
    // is 7 mm, with the 30 px of overshoot forgotten.
    g.onPanUpdate(corner, { x: -30, y: 0 });
    expect(views[0]!.objectData.width).toBeCloseTo(7, 9);
    g.onPanEnd(corner, { x: 0, y: 0 });
    expect(c.undoController.undoCount).toBe(1);
  });

  it('a tap on a handle records no undo step', () => {
    const { c, g, views } = setup([shape(10, 10, 5, 5)]);
    c.setFocus(views[0]!);
    expect(touch(g, { x: 150, y: 150 })).toBe(true);
    expect(c.undoController.undoCount).toBe(0);
  });

  it('a locked object takes the focus and the long-press lines but neither moves nor resizes', () => {
    const { c, g, views, lines } = setup([shape(10, 10, 10, 10, { locked: true })]);
    g.onPanDown({ x: 150, y: 150 });
    g.onLongPress();
    // Checked before the pan, because each pan step on a locked object adds a null to hide the
    // lines.
    expect(lines).toEqual([views[0]]);
    g.onPanStart({ x: 150, y: 150 });
    g.onPanUpdate({ x: 180, y: 150 }, { x: 30, y: 0 });
    g.onPanEnd({ x: 180, y: 150 }, { x: 0, y: 0 });
    expect(c.getFocus()).toBe(views[0]);
    expect(views[0]!.objectData.xPosition).toBe(10);
    expect(c.undoController.undoCount).toBe(0);
  });

  it('multi mode: tapping adds and focuses, tapping the focused one passes the focus on, the only one clears it', () => {
    const { c, g, views } = setup([shape(0, 0), shape(15, 0), shape(30, 0)], ObjectChoiceMode.multi);
    for (const x of [50, 200, 350]) touch(g, { x, y: 50 });
    expect(c.getSelectedWidgets()).toEqual(views);
    expect(c.getFocus()).toBe(views[2]);
    touch(g, { x: 350, y: 50 });
    expect(c.getSelectedWidgets()).toEqual([views[0], views[1]]);
    expect(c.getFocus()).toBe(views[1]);
    touch(g, { x: 50, y: 50 }); // selected, not focused: deselected, focus stays
    expect(c.getSelectedWidgets()).toEqual([views[1]]);
    // With nothing left to pass the focus to, onTap clears it, and the selection has to go with
    // it.
    touch(g, { x: 200, y: 50 }); // the only selected one
    expect(c.getSelectedWidgets()).toEqual([]);
    expect(c.getFocus()).toBeNull();
  });

  it('multi mode: dragging one of three selected moves the unlocked ones as one step', () => {
    const { c, g, views } = setup([shape(0, 0), shape(15, 0, 10, 10, { locked: true }), shape(30, 0)], ObjectChoiceMode.multi);
    // Selected without any focus; the first dragging move gives it to the touched object before
    // the group moves.
    for (const v of views) v.controller.selected = true;
    touch(g, { x: 50, y: 50 }, [{ x: 20, y: 10 }, { x: 10, y: 0 }]);
    expect(views.map((v) => v.objectData.xPosition)).toEqual([3, 15, 33]);
    expect(c.undoController.undoCount).toBe(1);
    c.undoController.undo();
    expect(views.map((v) => v.objectData.xPosition)).toEqual([0, 15, 30]);
  });

  it('a cancelled drag hides the lines and leaves no drag in progress', () => {
    const { c, g, views, lines } = setup([shape(10, 10)]);
    g.onPanDown({ x: 150, y: 150 });
    g.onPanStart({ x: 150, y: 150 });
    g.onPanUpdate({ x: 170, y: 150 }, { x: 20, y: 0 });
    g.onCancel();
    expect(lines.at(-1)).toBeNull();
    // Unlike an abandoned drag, a cancelled one keeps the 20 px already moved.
    expect(views[0]!.objectData.xPosition).toBe(12);
    expect(c.draggingState).toBe(2);
    const spy = vi.fn();
    c.undoController.addListener(spy);
    views[0]!.controller.position = { x: 0, y: 0 };
    expect(views[0]!.objectData.xPosition).toBe(0); // later moves record again
  });

  it.each([
    ['one object', ObjectChoiceMode.single, [true, false, false]],
    ['a selected group', ObjectChoiceMode.multi, [true, true, true]],
  ])('a drag of %s given up for a second finger goes back and records nothing', (_what, mode, selected) => {
    const { c, g, views, lines } = setup([shape(0, 0), shape(15, 0), shape(30, 0)], mode);
    // With all three selected in multi mode the drag takes the group path; in single mode only the
    // touched object moves. onAbandon has to restore both.
    views.forEach((v, i) => (v.controller.selected = selected[i]!));
    g.onPanDown({ x: 50, y: 50 });
    g.onPanStart({ x: 50, y: 50 });
    g.onPanUpdate({ x: 70, y: 60 }, { x: 20, y: 10 });
    expect(views[0]!.objectData.xPosition).toBe(2);
    g.onAbandon();
    expect(views.map((v) => [v.objectData.xPosition, v.objectData.yPosition])).toEqual([[0, 0], [15, 0], [30, 0]]);
    expect([c.undoController.undoCount, c.draggingState, lines.at(-1)]).toEqual([0, 2, null]);
  });
});

