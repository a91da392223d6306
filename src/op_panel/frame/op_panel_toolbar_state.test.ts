/*
 * Checks which buttons the panel's toolbar offers and what its actions do to a label. The item
 * lists are tested as plain functions of a state record; the actions run through a toolbar state
 * attached to a label and panel from the fixtures. A test focuses or selects objects, calls an
 * action, then reads the object data, the undo count and the open dialog or toast. Preferences,
 * dialogs, toasts and the insertion offset are shared by all tests, so the hooks reset the first
 * three around each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { labelWithPanel, makeObject } from '../../../test/op_panel_fixtures';
import { ConfirmActionItem } from '../../gadgets/dialogs/action_dialog';
import { dialogCenter } from '../../gadgets/dialogs/dialog_center';
import { resetToastCenter, toastCenter } from '../../gadgets/dialogs/toast_help';
import { S } from '../../generated/l10n';
import type { MovableObjectView } from '../../label_panel/editing/movable_object_view';
import { ObjectChoiceMode } from '../../label_panel/model/label_panel_data';
import { Object1DBarcodeData } from '../../label_panel/model/object_1d_barcode_data';
import type { ObjectData } from '../../label_panel/model/object_data';
import { ObjectTextData } from '../../label_panel/model/object_text_data';
import { AppPreferences } from '../../modules/app_preferences';
import { MemoryKeyValueStore } from '../../platform/ports/key_value_store';
import { OpInsOffset } from '../pages/palette/op_ins_offset';
import { getChoiceModeItem, getToolbarItems, type ToolbarState } from './op_panel_toolbar_items';
import { OpPanelToolbarState } from './op_panel_toolbar_state';

const s = S.current;
/**
 * Waits for a timer, which fires after the promise callbacks already queued, so that work chained
 * on settled promises is done.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  // A new, empty store for each test: the guides that show only once depend on stored flags, and
  // would otherwise depend on the order of the tests.
  await AppPreferences.setUp({ store: new MemoryKeyValueStore() }).doneFuture;
  resetToastCenter();
});
afterEach(() => {
  // Some tests end with a dialog still open, such as the lock guide; left there, it would be the
  // top dialog of the next test.
  dialogCenter().closeAll();
  AppPreferences.resetForTests();
});

function toolbar(objects: ObjectData[], o: { width?: number; height?: number; mode?: ObjectChoiceMode } = {}) {
  const l = labelWithPanel(objects, o);
  // Calls put off until after a frame run at once here, so a test can read their effect right
  // after the action.
  const t = new OpPanelToolbarState(l.label, l.panel, { afterFrame: (f) => f() });
  t.attach();
  const focus = (i: number) => l.label.setFocus(l.views[i]!);
  const select = (...is: number[]) => {
    for (const i of is) {
      // The flag is set before the focus moves, so it already holds when setFocus runs. The last
      // index given is the last one focused.
      l.views[i]!.controller.selected = true;
      focus(i);
    }
  };
  return { ...l, t, focus, select };
}

/**
 * An unchecked cast: the caller must name the type that matches the object it created. It reads
 * the view's data at the time of the call, so call it again after each action.
 */
const data = <T extends ObjectData>(v: MovableObjectView) => v.objectData as T;

describe('the toolbar items', () => {
  const base: ToolbarState = { count: 0, locked: 0, mode: ObjectChoiceMode.single, limitEditBounds: true, objects: 0, canUndo: false, canRedo: false };
  // Writes an item as one string: a leading "-" means disabled and a trailing "*" means active.
  // "Unlock*" is thus an enabled button in the accent colour, "-Rotate" a disabled one.
  const show = (t: Partial<ToolbarState>) => getToolbarItems({ ...base, ...t }).map((i) => (i.enabled ? '' : '-') + i.label(s) + (i.active ? '*' : ''));

  // The lists are compared in order, left to right. Rotate needs at least one unlocked object
  // among the chosen: with 1 locked of 2 it is enabled, with 2 of 2 it is not. The zoom pair
  // appears in single mode only, and a lock disables it.
  it.each<[string, Partial<ToolbarState>, string[]]>([
    ['an empty label, nothing chosen', {}, ['-Clear', '-Undo', '-Redo', 'Bounds', '-View']],
    ['objects, bounds off, history both ways', { objects: 3, limitEditBounds: false, canUndo: true, canRedo: true }, ['Clear', 'Undo', 'Redo', 'Bounds', 'View']],
    ['one unlocked object focused', { count: 1, objects: 2 }, ['Delete', '-Undo', '-Redo', 'Copy', 'Lock', 'Rotate', 'Zoom in', 'Zoom out']],
    ['one locked object focused', { count: 1, locked: 1, objects: 2 }, ['Delete', '-Undo', '-Redo', 'Copy', 'Unlock*', '-Rotate', '-Zoom in', '-Zoom out']],
    ['multiple: one locked of two', { count: 2, locked: 1, mode: ObjectChoiceMode.multi, objects: 2 }, ['Delete', '-Undo', '-Redo', 'Copy', 'Unlock*', 'Rotate']],
    ['multiple: all locked', { count: 2, locked: 2, mode: ObjectChoiceMode.multi, objects: 2 }, ['Delete', '-Undo', '-Redo', 'Copy', 'Unlock*', '-Rotate']],
  ])('%s', (_, t, items) => {
    expect(show(t)).toEqual(items);
  });

  it('the two bounds buttons and the mode button', () => {
    const keys = (t: Partial<ToolbarState>) => getToolbarItems({ ...base, ...t })[3]!.label(s);
    expect([keys({ limitEditBounds: true }), keys({ limitEditBounds: false })]).toEqual([s.IDS_OP_TB_Bounds_Off, s.IDS_OP_TB_Bounds_On]);
    // The button names the mode it leads to, not the current one: single mode offers "Multiple".
    expect(getChoiceModeItem(ObjectChoiceMode.single).label(s)).toBe('Multiple');
    expect([getChoiceModeItem(ObjectChoiceMode.multi).label(s), getChoiceModeItem(ObjectChoiceMode.multi).active]).toEqual(['Single', true]);
  });

  it('follows the label: focus, lock and multiple mode', async () => {
    const { t, focus, label } = toolbar([makeObject.text(), makeObject.shape({ locked: true })]);
    // Reads the items anew at each call, so each expectation sees the label as it is at that
    // moment.
    const labels = () => t.items.map((i) => i.label(s));
    expect(labels()[0]).toBe('Clear');
    focus(1);
    expect(labels()).toContain('Unlock');
    label.setChoiceMode(ObjectChoiceMode.multi);
    expect(labels()).not.toContain('Zoom in');
  });
});

describe('size steps', () => {
  it('a 10 pt text 20 mm wide with 1 mm spacing grows to 11 pt, 22 mm, 1.1 mm in one undo step', () => {
    const { t, focus, views, label } = toolbar([makeObject.text({ fontSize: 10, width: 20, letterSpacing: 1 })]);
    focus(0);
    t.sizeAction(true);
    const d = data<ObjectTextData>(views[0]!);
    // The font moves by one point and the lengths follow by the same factor, 11/10: 20 mm becomes
    // 22 and 1 mm of spacing becomes 1.1.
    expect([d.fontSize, d.width, d.letterSpacing]).toEqual([11, 22, 1.1]);
    expect(label.undoController.undoCount).toBe(1);
    t.sizeAction(false);
    expect(data<ObjectTextData>(views[0]!).fontSize).toBe(10);
  });

  // Each row meets a limit in the direction tried. Text stops at 100 and 4 pt, barcode text at 30
  // and 3 pt. Spacing of 9.5 mm times 11/10 would be 10.45, past 10. A size of 0 pt gives no
  // usable factor, since one point up would be 1/0. The locked shape shows that the action itself
  // refuses, not just its disabled button.
  it.each<[string, ObjectData, boolean]>([
    ['a 100 pt text up', makeObject.text({ fontSize: 100 }), true],
    ['a 4 pt text down', makeObject.text({ fontSize: 4 }), false],
    ['a text whose spacing would pass 10 mm', makeObject.text({ fontSize: 10, letterSpacing: 9.5 }), true],
    ['a 30 pt barcode text up', makeObject.barcode1d({ fontSize: 30 }), true],
    ['a 3 pt barcode text down', makeObject.barcode1d({ fontSize: 3 }), false],
    ['a text of 0 pt read from a file', makeObject.text({ fontSize: 0 }), true],
    ['a text of -2 pt read from a file', makeObject.text({ fontSize: -2 }), true],
    ['a barcode text of 0 pt', makeObject.barcode1d({ fontSize: 0 }), true],
    ['a shape at its minimum size', makeObject.shape({ width: 1.8, height: 1.8 }), false],
    ['a locked shape', makeObject.shape({ locked: true }), true],
  ])('%s changes nothing and records nothing', (_, object, up) => {
    const { t, focus, views, label } = toolbar([object]);
    focus(0);
    // A copy, because comparing with the live object would also pass if the action had changed it
    // in place.
    const before = views[0]!.objectData.copy();
    t.sizeAction(up);
    expect(label.undoController.undoCount).toBe(0);
    expect(views[0]!.objectData).toEqual(before);
  });

  it('a barcode with its text keeps its proportions and steps its font', () => {
    const { t, focus, views } = toolbar([makeObject.barcode1d({ width: 30, height: 10, fontSize: 10 })]);
    focus(0);
    t.sizeAction(true);
    const d = data<Object1DBarcodeData>(views[0]!);
    // The factor is again 11/10, from the font going from 10 to 11 pt, and applies to both sides:
    // 30 becomes 33 and 10 becomes 11.
    expect([d.width, d.height, d.fontSize]).toEqual([33, 11, 11]);
  });

  // Either side can make the label a small one with the 0.5 mm step: a width of exactly 15 is
  // enough, and so is a height of 9.9. At 15.1 by 10 neither is, and the step is 1 mm.
  it.each([
    ['15 mm wide', 15, 30, 0.5],
    ['9.9 mm high', 50, 9.9, 0.5],
    ['15.1 x 10', 15.1, 10, 1],
  ])('a shape on a label %s steps by %s mm', (_, w, h, step) => {
    const { t, focus, views } = toolbar([makeObject.shape({ width: 8, height: 4 })], { width: w, height: h });
    focus(0);
    t.sizeAction(true);
    expect(views[0]!.objectData.width).toBeCloseTo(8 + step, 9);
    // The step is added to the width and the height keeps the 2:1 shape: with 0.5 mm, 8 by 4
    // becomes 8.5 by 4.25.
    expect(views[0]!.objectData.height).toBeCloseTo((8 + step) / 2, 9);
    t.sizeAction(false);
    expect(views[0]!.objectData.width).toBeCloseTo(8, 9);
  });

  it('a line steps its length only', () => {
    const { t, focus, views } = toolbar([makeObject.line()]);
    focus(0);
    t.sizeAction(true);
    // The height of a line is its thickness, so it stays at 0.5 and is not scaled with the length.
    expect([views[0]!.objectData.width, views[0]!.objectData.height]).toEqual([11, 0.5]);
  });
});

describe('the other actions', () => {
  it('rotates 330° to 15°; in multiple mode only the unlocked objects turn, in one step', () => {
    const { t, focus, views, label } = toolbar([makeObject.shape({ rotateAngle: 330 }), makeObject.shape({ locked: true })]);
    focus(0);
    t.rotateAction();
    // A turn is 45° and wraps at a full circle: 330 + 45 = 375, which is 15.
    expect(views[0]!.objectData.rotateAngle).toBe(15);
    label.setChoiceMode(ObjectChoiceMode.multi);
    views[1]!.controller.selected = true;
    t.rotateAction();
    // The first object turns from 15 to 60 although only the second was flagged by hand: the
    // focused object stays chosen when the mode changes. The locked one keeps 0, and the two turns
    // make two undo steps.
    expect([views[0]!.objectData.rotateAngle, views[1]!.objectData.rotateAngle, label.undoController.undoCount]).toEqual([60, 0, 2]);
  });

  it('copy on a canvas 360 px wide at 6 px/mm shifts 2 mm; without a canvas size 15 px', () => {
    const { t, focus, label } = toolbar([makeObject.shape({ xPosition: 4, yPosition: 3 })]);
    label.setDataScale(6);
    focus(0);
    label.panelLink = { getPanelSize: () => ({ width: 360, height: 500 }), getTopLeftMM: () => null };
    t.copyAction();
    const copy = label.getFocus()!.objectData;
    expect([copy.xPosition, copy.yPosition]).toEqual([6, 5]);
    label.panelLink = null;
    t.copyAction();
    // The first copy took the focus, so this one starts from its 6 mm; 15 px at 6 px/mm are 2.5
    // mm, giving 8.5.
    expect(label.getFocus()!.objectData.xPosition).toBeCloseTo(6 + 2.5, 9);
    expect(label.getWidgetsCount()).toBe(3);
  });

  it('deleting 3 selected of which 2 are locked asks with 2 and removes all 3 in one step', async () => {
    const { t, select, label } = toolbar([makeObject.shape({ locked: true }), makeObject.shape({ locked: true }), makeObject.shape(), makeObject.text()], { mode: ObjectChoiceMode.multi });
    select(0, 1, 2);
    // Not awaited yet: the promise settles only after the sheet is answered, so awaiting it here
    // would hang the test.
    const done = t.delActionCheck();
    const sheet = dialogCenter().top!;
    // The question counts the 2 locked objects, not the 3 that will be deleted.
    expect([sheet.kind, sheet.props.message, sheet.props.isDestructiveAction]).toEqual(['confirmSheet', s.IDS_OP_TB_Lock_Question2(2), true]);
    sheet.close(ConfirmActionItem.confirm);
    await done;
    expect(label.getWidgetsCount()).toBe(1);
    label.undoController.undo();
    expect(label.getWidgetsCount()).toBe(4);
  });

  it('a locked focused object asks the single question; cancel or a tap outside keeps it', async () => {
    const { t, focus, label } = toolbar([makeObject.shape({ locked: true })]);
    focus(0);
    // Undefined is what a tap outside gives. Each round must open the question afresh, as the
    // object is still there.
    for (const answer of [ConfirmActionItem.cancel, undefined]) {
      const done = t.delActionCheck();
      expect(dialogCenter().top!.props.message).toBe(s.IDS_OP_TB_Lock_Question1);
      dialogCenter().top!.close(answer);
      await done;
    }
    expect(label.getWidgetsCount()).toBe(1);
  });

  it('clearing without locked objects asks nothing, is one undo step and resets the insertion offset', async () => {
    const { t, label } = toolbar([makeObject.shape(), makeObject.text()]);
    // Starts from a value other than 0, so that the reset can be seen.
    OpInsOffset.value = 6;
    await t.clearAllActionCheck();
    expect([label.getWidgetsCount(), label.undoController.undoCount, OpInsOffset.value, dialogCenter().top]).toEqual([0, 1, 0, undefined]);
    label.undoController.undo();
    expect(label.getWidgetsCount()).toBe(2);
  });

  it('unlocking one locked of two selected shows the count toast with 1, and the lock guide once', async () => {
    const { t, select, views, label } = toolbar([makeObject.shape({ locked: true }), makeObject.shape()], { mode: ObjectChoiceMode.multi });
    select(0, 1);
    await t.lockJob(false);
    expect(views.map((v) => v.controller.locked)).toEqual([false, false]);
    // The toast counts the objects whose lock changed, so 1 although 2 are selected; locking both
    // again below gives 2.
    expect(toastCenter().current!.message).toBe(s.IDS_OP_TB_Tip_Unlock_Count(1));
    expect(dialogCenter().top!.props.content).toBe(s.IDS_OP_Guide_Lock);
    dialogCenter().closeAll();
    await t.lockJob(true);
    expect([label.undoController.undoCount, toastCenter().current!.message, dialogCenter().top]).toEqual([2, s.IDS_OP_TB_Tip_Lock_Count(2), undefined]);
  });

  it('the first bounds switch shows the guide and the tip, later ones only the tip; bounds are not undoable', async () => {
    const { t, label } = toolbar([]);
    t.switchLimitEditBounds();
    expect(dialogCenter().top!.props.content).toBe(s.IDS_OP_Guide_Bounds);
    expect([toastCenter().current!.message, toastCenter().current!.position.align]).toEqual([s.IDS_OP_TB_Tip_Bounds_Off, 'bottom']);
    dialogCenter().closeAll();
    t.switchLimitEditBounds();
    // Gives a guide that opens late the time to appear, so that finding no dialog below means
    // something.
    await flush();
    expect([dialogCenter().top, toastCenter().current!.message, label.undoController.undoCount]).toEqual([undefined, s.IDS_OP_TB_Tip_Bounds_On, 0]);
    expect(AppPreferences.instance.showEditBoundsGuide).toBe(false);
  });

  it('the mode switch shows its tip for 1.5 s', () => {
    const { t } = toolbar([]);
    t.switchChoiceMode();
    // Unlike the count toasts, this one names the mode just entered.
    expect([toastCenter().current!.message, toastCenter().current!.milliseconds]).toEqual([s.IDS_OP_TB_Tip_Multiple_Mode, 1500]);
    t.switchChoiceMode();
    expect(toastCenter().current!.message).toBe(s.IDS_OP_TB_Tip_Single_Mode);
  });

  it('undo and redo follow the history', () => {
    const { t, focus } = toolbar([makeObject.shape()]);
    focus(0);
    t.rotateAction();
    expect([t.canUndo.value, t.canRedo.value]).toEqual([true, false]);
    t.undo();
    // The history holds a single step, so undoing it empties one side and fills the other.
    expect([t.canUndo.value, t.canRedo.value]).toEqual([false, true]);
  });
});
