/*
 * Runs the Align page's state against shapes on a label and checks each action twice: by where the
 * objects end up and by how many undo steps it recorded. The first suite calls the state directly
 * for aligning, distributing, the All button and the rebuild signal. The second drives it through
 * a MoveButtonGesture on fake timers, so that long presses and repeated moves run at exact times.
 * Both build on `aligned()`, which attaches the page and hands back the function that detaches it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageOnLabel } from '../../../../test/op_page_on_label';
import { makeObject } from '../../../../test/op_panel_fixtures';
import { ObjectsAlign } from '../../../label_panel/editing/objects_align';
import { ObjectDraggingState } from '../../../label_panel/editing/object_dragging_state';
import { ObjectChoiceMode } from '../../../label_panel/model/label_panel_data';
import { S } from '../../../generated/l10n';
import { MoveButtonGesture } from './op_move_button_gesture';
import { MoveDirection, OpPageAlignmentState } from './op_page_alignment_state';

const { single, multi } = ObjectChoiceMode;

/** Three 8 x 6 mm shapes a (x 2), b (x 10), c (x 30) on a 50 x 30 mm label; the page's warnings are counted. */
function aligned(mode = single) {
  const shape = (x: number) => makeObject.shape({ xPosition: x, yPosition: 4 });
  const warnings: string[] = [];
  const s = pageOnLabel({ a: shape(2), b: shape(10), c: shape(30) }, (deps) => new OpPageAlignmentState(deps, { warnDistribute: () => warnings.push(S.current.IDS_OP_Alignment_Select_Warning) }), { mode });
  const detach = s.page.attach();
  // Reads the label's data anew at each call, so one fixture can be checked before an action,
  // after it and after an undo.
  const xs = () => (['a', 'b', 'c'] as const).map((n) => s.data(n).xPosition);
  return { ...s, warnings, detach, xs };
}

describe('aligning and distributing', () => {
  it('Align Left in single mode puts the focused object at x = 0 as one step; nothing focused does nothing', () => {
    const s = aligned();
    s.page.align(ObjectsAlign.left);
    // Nothing has been chosen yet, so there is no object to align and no undo step either.
    expect([s.xs(), s.undo.undoCount]).toEqual([[2, 10, 30], 0]);
    s.choose('b');
    s.page.align(ObjectsAlign.left);
    expect([s.xs(), s.undo.undoCount]).toEqual([[2, 0, 30], 1]);
    s.undo.undo();
    expect(s.xs()).toEqual([2, 10, 30]);
  });

  it('multiple mode: one selected object aligns to the label, several to each other', () => {
    const s = aligned(multi);
    s.choose('c');
    s.page.align(ObjectsAlign.right);
    // Against the label's right edge: 50 mm less the shape's width of 8 gives x = 42.
    expect(s.xs()).toEqual([2, 10, 42]);
    s.choose('c', 'a');
    s.page.align(ObjectsAlign.left);
    // With two selected the target is the leftmost object's edge, so c lands on a's x of 2 and not
    // on the label's 0.
    expect(s.xs()).toEqual([2, 10, 2]);
  });

  it('distribute with two selected shows the warning that asks for three and moves nothing; with three only the middle one moves', () => {
    const s = aligned(multi);
    s.choose('a', 'c');
    s.page.distribute('horizontal');
    expect([s.xs(), s.warnings, s.undo.undoCount]).toEqual([[2, 10, 30], ['Please select at least three objects to distribute.'], 0]);
    s.choose('a', 'b', 'c');
    s.page.distribute('horizontal');
    // The outer two stay and b goes midway: a ends at 10 and c starts at 30, so an 8 mm shape at
    // 16 leaves 6 mm on either side. The warning count is still the 1 from before.
    expect([s.xs(), s.warnings.length, s.undo.undoCount]).toEqual([[2, 16, 30], 1, 1]);
    // Single mode never distributes.
    s.label.setChoiceMode(single);
    s.page.distribute('vertical');
    // All three are still chosen, yet the count goes from 1 to 2: in single mode the call ends in
    // the warning.
    expect(s.warnings.length).toBe(2);
  });

  // `before` makes the choice and `taps` is how often All is pressed. An `after` of 'multi a:s
  // b:fs c:s' reads as multiple mode with all three selected and b focused as well.
  type AllCase = [what: string, objects: 'one' | 'three', mode: ObjectChoiceMode, before: (s: ReturnType<typeof aligned>) => void, taps: number, after: string];
  // After the taps: the mode, then each object's state (f focused, s selected, - neither).
  it.each<AllCase>([
    ['single mode, one tap: multiple mode with all selected', 'three', single, (s) => s.choose('b'), 1, 'multi a:s b:fs c:s'],
    ['single mode, two taps: back to single with nothing selected', 'three', single, (s) => s.choose('b'), 2, 'single a:- b:f c:-'],
    ['multiple mode with all selected: cleared and back to single', 'three', multi, (s) => s.choose('a', 'b', 'c'), 1, 'single a:f b:- c:-'],
    ['a label of one focused object: multiple mode with it selected', 'one', single, (s) => s.choose('a'), 1, 'multi a:fs'],
  ])('All, %s', (_, objects, mode, before, taps, after) => {
    // The cast gives both fixtures one type although the second has only object a; its case must
    // therefore choose nothing else.
    const s = (objects === 'three' ? aligned(mode) : oneObject()) as ReturnType<typeof aligned>;
    before(s);
    for (let i = 0; i < taps; i++) s.page.selectAll();
    // An object with neither flag comes out as 'a:', and the replace turns that into 'a:-'.
    const state = Object.entries(s.view).map(([n, v]) => `${n}:${v.controller.focused ? 'f' : ''}${v.controller.selected ? 's' : ''}`.replace(/:$/, ':-'));
    expect([ObjectChoiceMode[s.label.getChoiceMode()], ...state].join(' ')).toBe(after);
  });

  // Returns the same fields as `aligned()`, so the table's cases can use either fixture.
  function oneObject() {
    const warnings: string[] = [];
    const s = pageOnLabel({ a: makeObject.shape() }, (deps) => new OpPageAlignmentState(deps, { warnDistribute: () => warnings.push('') }));
    return { ...s, warnings, detach: s.page.attach(), xs: () => [s.data('a').xPosition] };
  }

  it('the page is built again only when the choice mode changes', () => {
    const s = aligned();
    let builds = 0;
    s.page.mode.addListener(() => builds++);
    s.choose('a');
    s.choose('b');
    s.page.move(MoveDirection.down);
    // Two changes of focus and a move have happened by now, and none of them may notify the mode's
    // listeners.
    expect(builds).toBe(0);
    s.label.setChoiceMode(multi);
    expect([builds, s.page.mode.body]).toEqual([1, multi]);
  });
});

describe('the move pad', () => {
  // The fake clock has to be in place before a gesture starts its timers, or advancing it would
  // not reach the long press and the repeats.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** The pad on a: focused in single mode, at x 2 mm. */
  function pad(direction = MoveDirection.right) {
    const s = aligned();
    s.choose('a');
    return { ...s, button: new MoveButtonGesture(s.page, direction) };
  }

  it('a tap moves 0.5 mm as one step; a left move at x = 0 stays and records nothing; a locked object never moves', () => {
    const s = pad();
    s.button.down(1, { x: 0, y: 0 });
    // No time passes between down and up, so the touch stays a tap and moves a once, from 2 to
    // 2.5.
    s.button.up(1, { x: 0, y: 0 });
    expect([s.xs()[0], s.undo.undoCount]).toEqual([2.5, 1]);
    s.label.align([s.view.a], ObjectsAlign.left);
    // Taken after the align above, so the checks below compare against this count whatever that
    // call recorded.
    const steps = s.undo.undoCount;
    s.page.move(MoveDirection.left);
    expect([s.xs()[0], s.undo.undoCount]).toEqual([0, steps]);
    // Locking without an undo record keeps the count at `steps`, so any increase below would come
    // from the moves.
    s.view.a.controller.setLocked(true, { recordUndo: false });
    for (const d of [MoveDirection.right, MoveDirection.down]) s.page.move(d);
    expect([s.xs()[0], s.data('a').yPosition, s.undo.undoCount]).toEqual([0, 4, steps]);
  });

  it('a hold moves 0.5 mm per 150 ms after the 500 ms long press and once more on release, all one undo step', () => {
    const s = pad();
    s.button.down(1, { x: 0, y: 0 });
    // Stops 1 ms short of the long press, then crosses it, which pins the start of the hold to
    // exactly 500 ms.
    vi.advanceTimersByTime(499);
    expect(s.page.holding).toBe(false);
    vi.advanceTimersByTime(1);
    expect([s.page.holding, s.label.draggingState]).toEqual([true, ObjectDraggingState.dragging]);
    vi.advanceTimersByTime(450);
    // 450 ms is three ticks of 150, so x goes from 2 to 3.5. The undo count stays 0 because the
    // drag is still open.
    expect([s.xs()[0], s.undo.undoCount]).toEqual([3.5, 0]);
    s.button.up(1, { x: 0, y: 0 });
    // The release adds the last 0.5 mm, giving 4, and only then is the whole hold recorded as one
    // step.
    expect([s.xs()[0], s.undo.undoCount, s.label.draggingState, s.page.holding]).toEqual([4, 1, ObjectDraggingState.end, false]);
    vi.advanceTimersByTime(1000);
    // A further second passes without a move, so the repeat timer has stopped.
    expect(s.xs()[0]).toBe(4);
    s.undo.undo();
    // A single undo takes back all four moves of the hold.
    expect(s.xs()[0]).toBe(2);
  });

  type EndCase = [what: string, end: (s: ReturnType<typeof pad>) => void];
  it.each<EndCase>([
    ['a pointer cancel', (s) => s.button.cancel(1)],
    ['the finger leaving the button', (s) => s.button.move(1, { x: 80, y: 0 }, false)],
    ['the page hidden or switched (seen at the next tick)', (s) => ((s.page.isShown = () => false), vi.advanceTimersByTime(150))],
    ['the page going away', (s) => s.detach()],
  ])('a hold ended by %s ends as a release: timer stopped, drag ended, one step recorded', (_, end) => {
    const s = pad(MoveDirection.down);
    s.button.down(1, { x: 0, y: 0 });
    // The long press, then two ticks of the hold.
    vi.advanceTimersByTime(500 + 300);
    end(s);
    // Read after the end and not before it, because ending a hold may itself move the object once
    // more.
    const y = s.data('a').yPosition;
    expect([s.page.holding, s.label.draggingState, s.undo.undoCount]).toEqual([false, ObjectDraggingState.end, 1]);
    // Time enough for 20 more ticks, had the timer survived the end.
    vi.advanceTimersByTime(3000);
    expect(s.data('a').yPosition).toBe(y);
    // A lift after the end adds nothing.
    s.button.up(1, { x: 0, y: 0 });
    expect([s.data('a').yPosition, s.undo.undoCount]).toEqual([y, 1]);
    s.undo.undo();
    expect(s.data('a').yPosition).toBe(4);
  });
});
