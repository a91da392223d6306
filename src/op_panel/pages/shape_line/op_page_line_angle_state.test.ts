/*
 * Drives the two pages that edit lines, one for the angle and one for line type and thickness,
 * through their state objects, with nothing rendered. Apart from the plain lookups in the first
 * case, a test builds a fresh label with lines(), chooses objects, calls a page method or the
 * slider callbacks, and then reads line data and the undo count. Both pages work on the same
 * label, so their edits land in one undo history. Where undo matters, a snapshot from before the
 * edit must equal the one after undoing, which also catches a line that turned back but stayed
 * moved.
 */
import { describe, expect, it } from 'vitest';
import { pageOnLabel } from '../../../../test/op_page_on_label';
import { makeObject } from '../../../../test/op_panel_fixtures';
import { ObjectChoiceMode } from '../../../label_panel/model/label_panel_data';
import { LineType } from '../../../label_panel/model/line_type';
import type { ObjectLineData } from '../../../label_panel/model/object_line_data';
import { LineAxis, LINE_AXES, lineAngleText, litLineAxis, OpPageLineAngleState } from './op_page_line_angle_state';
import { lineThicknessText, OpPageLineStyleState } from './op_page_line_style_state';
import type { OpPageDeps } from '../../page_kit/op_page_state';

const { single, multi } = ObjectChoiceMode;

/** Lines a, b (b at 45°) and locked l, a shape s, a text t on an 80 x 40 mm label; both line pages. */
function lines(mode = multi, limitEditBounds = true) {
  // Thickness goes into height, the field the Line page edits. The ?? defaults keep an explicit 0
  // or false: line({}) lies flat from x = 5 to 25 mm at y = 20 and is 0.5 mm thick.
  const line = (o: Partial<{ x: number; y: number; angle: number; locked: boolean; thickness: number; width: number }>) => {
    const l = makeObject.line();
    Object.assign(l, { xPosition: o.x ?? 5, yPosition: o.y ?? 20, rotateAngle: o.angle ?? 0, locked: o.locked ?? false, height: o.thickness ?? 0.5, width: o.width ?? 20 });
    return l;
  };
  // The keys are the names used later by choose(), data() and view. Line a ends well inside the 80
  // mm label, so tests of the right edge first move it.
  const objects = { a: line({}), b: line({ x: 30, angle: 45, thickness: 1 }), l: line({ x: 40, y: 30, angle: 10, locked: true }), s: makeObject.shape(), t: makeObject.text() };
  const s = pageOnLabel(objects, (deps: OpPageDeps) => ({ angle: new OpPageLineAngleState(deps), style: new OpPageLineStyleState(deps) }), { mode, width: 80, height: 40 });
  // setRotateAngle reads this flag together with the choice mode on each call; the right and
  // bottom edges count only when the flag is on and the mode is single.
  s.label.setLimitEditBounds(limitEditBounds);
  for (const p of Object.values(s.page)) p.attach();
  // Looked up afresh on each call, because undo hands the controller a copy and a reference taken
  // earlier could be out of date.
  return { ...s, line: (n: 'a' | 'b' | 'l') => s.data<ObjectLineData>(n) };
}

describe('the Direction page', () => {
  it('lights the button of its angle set, which is not the preset: 360° HL, 45° L. Diag (which sets 225°), 30° none', () => {
    // The explicit null test matters: horizontal is enum value 0, so a truthiness test would
    // report it as none. Angles match exactly, which is why 359 lights nothing although it is one
    // degree from 360.
    expect([360, 180, 0, 90, 270, 45, 225, 135, 315, 30, 359].map((a) => (litLineAxis(a) === null ? 'none' : LineAxis[litLineAxis(a)!]))).toEqual([
      'horizontal', 'horizontal', 'horizontal', 'vertical', 'vertical', 'leftDiagonal', 'leftDiagonal', 'rightDiagonal', 'rightDiagonal', 'none', 'none',
    ]);
    expect(LINE_AXES[LineAxis.leftDiagonal].preset).toBe(225);
    // The two texts shorten differently: the angle is cut, 37.5 to 37, while the thickness is
    // rounded, 1.25 to 1.3.
    expect([lineAngleText(37.5), lineThicknessText(2), lineThicknessText(1.25)]).toEqual(['37°', '2.0 mm', '1.3 mm']);
  });

  it('a preset turns every chosen line but the locked one in one step; one every unlocked line has records nothing, also beside a locked line of another angle', () => {
    const s = lines();
    s.choose('a', 'b', 'l', 's', 't');
    const before = s.snapshot();
    const others = [s.data('s').toString(), s.data('t').toString()];
    s.page.angle.pressAxis(LineAxis.vertical);
    // Of the five chosen objects only a and b produce a change: l is skipped for its lock, s and t
    // for not being line data. Both changes go to the label in one call, hence one undo step.
    expect([s.line('a').rotateAngle, s.line('b').rotateAngle, s.line('l').rotateAngle, s.undo.undoCount]).toEqual([90, 90, 10, 1]);
    expect([s.data('s').toString(), s.data('t').toString()]).toEqual(others);
    // Now a and b are at 90 already and l is skipped before its angle is compared, so the list of
    // changes is empty.
    s.page.angle.pressAxis(LineAxis.vertical);
    expect(s.undo.undoCount).toBe(1);
    s.undo.undo();
    expect(s.snapshot()).toBe(before);
  });

  it('a drag turns live without history; one undo restores angles and positions; a release at its start still records one step that changes nothing', () => {
    const s = lines(single);
    // A line near the right edge is pushed back inside while it turns.
    Object.assign(s.view.a.controller.data.objectData, { xPosition: 65 });
    // From x = 65 the 20 mm line reaches 85 mm, 5 mm past the edge. The position was written
    // straight into the data, so it belongs to the snapshot and is no undo step.
    s.choose('a');
    const before = s.snapshot();
    const drag = s.page.angle.angleSlider();
    drag.onChangeStart(0);
    for (const v of [10.4, 44.6, 90.2]) {
      drag.onChanged(v);
      expect(s.undo.undoCount).toBe(0);
    }
    expect([s.line('a').rotateAngle, s.line('a').xPosition < 65]).toEqual([90, true]);
    drag.onChangeEnd(90.2);
    // The release takes its old value from the copy in keepUndo, not from the line already turned
    // by the drag, then empties the map for the next drag.
    expect([s.undo.undoCount, s.page.angle.keepUndo.size]).toEqual([1, 0]);
    s.undo.undo();
    expect(s.snapshot()).toBe(before);

    const steps = s.undo.undoCount;
    drag.onChangeStart(0);
    // A release passes the test for an equal angle because it uses the kept copy; that is why a
    // step appears even though the line never left 0°.
    drag.onChangeEnd(0.3);
    expect(s.undo.undoCount).toBe(steps + 1);
    s.undo.undo();
    expect(s.snapshot()).toBe(before);
  });

  type EdgeCase = [what: string, mode: ObjectChoiceMode, limit: boolean, movedBack: boolean];
  it.each<EdgeCase>([
    ['keep-inside in single mode: moved back inside', single, true, true],
    ['keep-inside off: left where it is', single, false, false],
    ['multiple mode: left where it is', multi, true, false],
  ])('a line crossing the right edge as it turns, %s', (_, mode, limit, movedBack) => {
    const s = lines(mode, limit);
    // 20 mm long from x = 70 mm, turned about its left end: at 0° it crosses the right edge (80 mm) by 10 mm.
    Object.assign(s.view.a.controller.data.objectData, { xPosition: 70, rotateAngle: 90 });
    s.choose('a');
    // Only the first row has both the limit on and single mode, so only there does the rotation
    // check the right and bottom edges.
    s.page.angle.pressAxis(LineAxis.horizontal);
    const a = s.line('a');
    expect(a.rotateAngle).toBe(0);
    // Left in place the line ends at 70 + 20 = 90 mm; moved back it must start at 60 mm or less.
    // The 1e-9 absorbs floating point error.
    expect(a.xPosition + a.width <= 80 + 1e-9).toBe(movedBack);
  });

  it('a focused locked line is shown as locked (the page reads the lock) and the Line page still edits it', () => {
    const s = lines(single);
    s.choose('l');
    const body = s.page.angle.selector.body;
    // The test of kind narrows the type, and also fails the case if the page shows something other
    // than its rows.
    expect(body.kind === 'rows' && body.data.locked).toBe(true);
    s.page.style.setBorderType(LineType.dottedType2);
    s.page.style.setThickness(2.5);
    expect([s.line('l').lineType, s.line('l').height, s.line('l').rotateAngle, s.undo.undoCount]).toEqual([LineType.dottedType2, 2.5, 10, 2]);
    // Unlocking it shows the controls again: the lock is one of the page's fields.
    s.view.l.controller.setLocked(false, { recordUndo: false });
    const after = s.page.angle.selector.body;
    expect(after.kind === 'rows' && after.data.locked).toBe(false);
  });
});

describe('the Line page', () => {
  it('a thickness drag over lines of other thicknesses is one step; a shape and a text keep their data', () => {
    const s = lines();
    s.choose('b', 'a', 's', 't');
    const before = s.snapshot();
    const drag = s.page.style.thicknessSlider();
    // The drag starts from 1, the thickness of b, while a is 0.5; both must end on the same value.
    drag.onChangeStart(1);
    for (const v of [1.26, 2.04, 3.01]) drag.onChanged(v);
    // Values snap to tenths, so 3.01 is stored as 3.
    expect([s.line('a').height, s.line('b').height, s.undo.undoCount]).toEqual([3, 3, 0]);
    drag.onChangeEnd(3.01);
    expect(s.undo.undoCount).toBe(1);
    s.undo.undo();
    expect(s.snapshot()).toBe(before);
    // Released where it started: one step that changes nothing.
    drag.onChangeStart(1);
    drag.onChangeEnd(1);
    // The count is 1 and not 2 because the undo above took the first drag's step off again.
    expect(s.undo.undoCount).toBe(1);
    s.undo.undo();
    expect(s.snapshot()).toBe(before);
  });
});
