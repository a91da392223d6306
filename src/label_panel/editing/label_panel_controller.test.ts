import { describe, expect, it } from 'vitest';
import { BindInputData } from '../model/bind_input_data';
import { CoordinateUtils } from './coordinate_utils';
import { LabelLayoutConfiguration, TailDirection } from '../model/label_layout_configuration';
import { LabelPanelData, ObjectChoiceMode, PaperOutDirection } from '../model/label_panel_data';
import { LabelPanelController } from './label_panel_controller';
import { ObjectsAlign } from './objects_align';
import type { MovableObjectView } from './movable_object_view';
import { normalizeAngle } from './movable_object_controller';
import { ObjectDraggingState, ResizeIconType } from './object_dragging_state';
import { ObjectPhotoData } from '../model/object_photo_data';
import { GraphType, ObjectGraphData } from '../model/object_graph_data';
import { LineType } from '../model/line_type';
import { ObjectTableData } from '../model/object_table_data';
import { ObjectTextData, TextObjectAlign } from '../model/object_text_data';
import { TextBindType } from '../model/text_bind_type';
import { change } from './undo_controller';
import { BindCounterData } from '../model/bind_counter_data';
import { BindFixedData } from '../model/bind_fixed_data';

function page(choiceMode = ObjectChoiceMode.single): LabelPanelData<MovableObjectView> {
  return new LabelPanelData<MovableObjectView>({
    labelName: 'L', labelWidth: 50, labelHeight: 30, paperOutDir: PaperOutDirection.up, labelBgImageData: null, cornerRadius: 0,
    layoutConfiguration: new LabelLayoutConfiguration(1, 2, false, TailDirection.up, 0), limitEditBounds: true, choiceMode,
  });
}

function text(x: number, y: number, extra: Partial<ConstructorParameters<typeof ObjectTextData>[0]> = {}) {
  return new ObjectTextData({ bindType: TextBindType.fixed, textAlign: TextObjectAlign.left, fontSize: 10, xPosition: x, yPosition: y, width: 10, height: 5, ...extra });
}

function controller(objects: import('../model/object_data').ObjectData[], mode = ObjectChoiceMode.single) {
  const c = new LabelPanelController(page(mode), objects);
  c.setDataScale(10);
  return c;
}

type Bounds = { left: number; top: number; right: number; bottom: number };
const pos = (v: MovableObjectView) => [v.objectData.xPosition, v.objectData.yPosition];

describe('group drag', () => {
  it('ten moves of three selected objects, one locked, are one undo step restored bit for bit', () => {
    const c = controller([text(10.1, 3.3), text(20.7, 4.9), text(30, 6, { locked: true })], ObjectChoiceMode.multi);
    const views = c.getWidgets();
    const before = views.map(pos);
    c.draggingState = ObjectDraggingState.start;
    c.multiObjectsMove(views, { x: 0, y: 0 });
    c.draggingState = ObjectDraggingState.dragging;
    for (let i = 0; i < 10; i++) c.multiObjectsMove(views, { x: 3.7, y: 1.3 });
    c.draggingState = ObjectDraggingState.end;
    c.multiObjectsMove(views, { x: 0, y: 0 });
    expect(c.undoController.undoCount).toBe(1);
    const moved = views.map(pos);
    expect(moved[2]).toEqual(before[2]);
    expect(moved[0]![0]).toBeCloseTo(10.1 + 3.7, 8);
    c.undoController.undo();
    expect(views.map(pos)).toEqual(before);
    c.undoController.redo();
    expect(views.map(pos)).toEqual(moved);
  });

  it('a left move stops at the move range edge; a cancelled drag still records one step', () => {
    const c = controller([text(1.25, 5), text(20, 5)], ObjectChoiceMode.multi);
    c.childrenMoveRangeSize = { width: 500, height: 300 };
    const views = c.getWidgets();
    c.draggingState = ObjectDraggingState.start;
    c.multiObjectsMove(views, { x: 0, y: 0 });
    c.draggingState = ObjectDraggingState.dragging;
    c.multiObjectsMove(views, { x: -30, y: 0 });
    expect(views.map((v) => v.objectData.xPosition)).toEqual([0, 18.75]);
    c.cancelGroupDrag(views);
    expect(c.draggingState).toBe(ObjectDraggingState.end);
    expect(c.dragStartPositions.size).toBe(0);
    expect(c.undoController.undoCount).toBe(1);
    // A nudge afterwards is its own step, from the right start.
    c.multiObjectsMove(views, { x: 5, y: 0 });
    expect(c.undoController.undoCount).toBe(2);
    c.undoController.undo();
    c.undoController.undo();
    expect(views.map((v) => v.objectData.xPosition)).toEqual([1.25, 20]);
  });
});

describe('object controller', () => {
  it.each([
    // move range 400 x 300 px, object 100 x 50 px at 10 px/mm
    [{ x: 350, y: 10 }, 10, false, { x: 300, y: 10 }],
    [{ x: -20, y: 280 }, 10, false, { x: 0, y: 250 }],
    [{ x: 10, y: 10 }, 50, false, { x: 0, y: 10 }],
    [{ x: 10, y: 10 }, 50, true, { x: 10, y: 10 }],
  ])('moving to %j (width %i mm, ignoreRB %s) ends at %j', (target, widthMm, ignoreRB, expected) => {
    const c = controller([text(0, 0, { width: widthMm, height: 5 })]);
    c.childrenMoveRangeSize = { width: 400, height: 300 };
    const oc = c.getWidgets()[0]!.controller;
    const p = oc['_checkNewPosition'](target, 0, ignoreRB);
    expect(p.x).toBeCloseTo(expected.x, 9);
    expect(p.y).toBeCloseTo(expected.y, 9);
  });

  it.each([
    [-90, 270],
    [720, 360],
    [405, 45],
    [360, 360],
    [-360, 0],
    // 1e300 is a whole multiple of 360 as a double.
    [1e300, 360],
  ])('setRotate(%d) stores %d', (angle, stored) => {
    expect(normalizeAngle(angle)).toBe(stored);
  });

  it.each([
    [-90, 270],
    [720, 360],
    [405, 45],
  ])('the controller turned by setRotate(%d) stores %d, as one undo step', (angle, stored) => {
    const c = controller([text(10, 10)]);
    const oc = c.getWidgets()[0]!.controller;
    oc.setRotate(angle);
    expect([oc.rotate, oc.objectData.rotateAngle, c.undoController.undoCount]).toEqual([stored, stored, 1]);
    c.undoController.undo();
    expect(oc.rotate).toBe(0);
  });

  it('stores a record fitted to its content as one change, undone and redone alike, and as given during a drag', () => {
    const c = controller([text(10, 10)]);
    const oc = c.getWidgets()[0]!.controller;
    // A height of one mm a character, as a text's lines would give it.
    oc.fitContent = (r) => {
      r.height = (r as ObjectTextData).bindFixedData.text.length;
      return r;
    };
    const heard: number[] = [];
    oc.addListener(() => heard.push(oc.record.height));
    let bounds = 0;
    oc.boundaryChangedCallback = () => bounds++;
    const typed = (t: string) => {
      const o = oc.objectData as ObjectTextData;
      o.bindFixedData.text = t;
      return o;
    };
    oc.setObjectData(typed('abcdefg'), { recordUndo: false });
    expect([heard, bounds]).toEqual([[7], 1]);
    oc.setObjectData(typed('abcde'), { recordUndo: true });
    expect(heard).toEqual([7, 5]);
    c.undoController.undo();
    c.undoController.redo();
    expect([heard, bounds, c.undoController.undoCount]).toEqual([[7, 5, 7, 5], 4, 1]);
    oc.draggingState = ObjectDraggingState.dragging;
    oc.setObjectData(typed('abcdefghij'), { recordUndo: false });
    expect(oc.record.height).toBe(5);
  });

  it('ignores infinite angles instead of looping', () => {
    const c = controller([text(0, 0)]);
    const oc = c.getWidgets()[0]!.controller;
    oc.setRotate(Infinity);
    oc.setRotate(NaN);
    expect(oc.rotate).toBe(0);
  });

  it('undo of a handle resize restores a table whole, rows included', () => {
    const table = ObjectTableData.create(10, 5, 2, 2);
    const c = controller([table]);
    const oc = c.getWidgets()[0]!.controller;
    const before = oc.objectData.toString();
    oc.setDraggingState(ObjectDraggingState.start);
    oc.setDraggingState(ObjectDraggingState.dragging);
    oc.resizeWithDelta({ x: 40, y: 25 }, ResizeIconType.any);
    oc.setDraggingState(ObjectDraggingState.end);
    oc.resizeWithDelta({ x: 10, y: 5 }, ResizeIconType.any);
    expect(oc.objectData.toString()).not.toBe(before);
    expect(c.undoController.undoCount).toBe(1);
    c.undoController.undo();
    expect(oc.objectData.toString()).toBe(before);
  });

  it('undo of a handle resize puts back a position the move-range check had shifted', () => {
    // 10 mm wide at 35 mm in a 40 mm range: growing it by 10 mm pushes it 10 mm to the left.
    const c = controller([text(35, 5, { width: 5, height: 5 })]);
    c.childrenMoveRangeSize = { width: 400, height: 300 };
    const oc = c.getWidgets()[0]!.controller;
    const before = oc.objectData.toString();
    oc.setDraggingState(ObjectDraggingState.start);
    oc.setDraggingState(ObjectDraggingState.dragging);
    oc.resizeWithDelta({ x: 100, y: 0 }, ResizeIconType.right);
    oc.setDraggingState(ObjectDraggingState.end);
    oc.resizeWithDelta({ x: 0, y: 0 }, ResizeIconType.right);
    expect([oc.objectData.xPosition, oc.objectData.width]).toEqual([25, 15]);
    expect(c.undoController.undoCount).toBe(1);
    c.undoController.undo();
    expect(oc.objectData.toString()).toBe(before);
    c.undoController.redo();
    expect([oc.objectData.xPosition, oc.objectData.width]).toEqual([25, 15]);
  });

  it('a cancelled drag ends the drag: it records once, and a later nudge records from where it stands', () => {
    const c = controller([text(10, 10)]);
    const oc = c.getWidgets()[0]!.controller;
    oc.setDraggingState(ObjectDraggingState.start);
    oc.setDraggingState(ObjectDraggingState.dragging);
    oc.position = { x: 150, y: 120 };
    oc.position = { x: 200, y: 150 };
    oc.cancelDrag();
    expect(oc.draggingState).toBe(ObjectDraggingState.end);
    expect(c.undoController.undoCount).toBe(1);
    // A nudge while no gesture runs is its own step, from the position the cancelled drag left.
    oc.position = { x: 205, y: 150 };
    expect(c.undoController.undoCount).toBe(2);
    c.undoController.undo();
    expect(pos(c.getWidgets()[0]!)).toEqual([20, 15]);
    c.undoController.undo();
    expect(pos(c.getWidgets()[0]!)).toEqual([10, 10]);
    // A second cancel without a drag records nothing.
    oc.cancelDrag();
    expect(c.undoController.canUndo).toBe(false);
  });

  it('a drag that ends records one step back to where it started', () => {
    const c = controller([text(10, 10)]);
    const oc = c.getWidgets()[0]!.controller;
    oc.setDraggingState(ObjectDraggingState.start);
    oc.setDraggingState(ObjectDraggingState.dragging);
    for (let i = 1; i <= 5; i++) oc.position = { x: 100 + 40 * i, y: 100 + 20 * i };
    oc.setDraggingState(ObjectDraggingState.end);
    oc.position = { x: 300, y: 200 };
    expect(c.undoController.undoCount).toBe(1);
    expect(pos(c.getWidgets()[0]!)).toEqual([30, 20]);
    c.undoController.undo();
    expect(pos(c.getWidgets()[0]!)).toEqual([10, 10]);
  });

  it('bottomRight keeps the ratio and refuses mixed signs', () => {
    const c = controller([text(0, 0, { width: 40, height: 20 })]);
    const oc = c.getWidgets()[0]!.controller;
    oc.resizeWithDelta({ x: 6, y: 3 }, ResizeIconType.bottomRight);
    expect(oc.size).toEqual({ width: 406, height: 203 });
    oc.resizeWithDelta({ x: 5, y: -5 }, ResizeIconType.bottomRight);
    expect(oc.size).toEqual({ width: 406, height: 203 });
  });
});

describe('undo history', () => {
  it('keeps 1,001 steps of 1,002 edits; a new edit empties redo', () => {
    const c = controller([text(0, 0)]);
    const u = c.undoController;
    let v = 0;
    for (let i = 0; i < 1002; i++) u.add(change(v, () => (v = i + 1), (old) => (v = old)));
    let steps = 0;
    while (u.canUndo) {
      u.undo();
      steps++;
    }
    expect(steps).toBe(1001);
    expect(v).toBe(1);
    u.add(change(v, () => (v = 100), (o) => (v = o)));
    u.add(change(v, () => (v = 200), (o) => (v = o)));
    u.undo();
    u.add(change(v, () => (v = 300), (o) => (v = o)));
    expect(u.canRedo).toBe(false);
  });

  it('reverts a group last to first, so two changes of one value end where they started', () => {
    const c = controller([]);
    let v = 'a';
    c.multiObjectsChange([change(v, () => (v = 'b'), (o) => (v = o)), change('b', () => (v = 'c'), (o) => (v = o))]);
    expect(v).toBe('c');
    c.undoController.undo();
    expect(v).toBe('a');
  });

  it('an empty change list records nothing', () => {
    const c = controller([]);
    let told = 0;
    c.undoController.addListener(() => told++);
    c.multiObjectsChange([]);
    expect([c.undoController.canUndo, told]).toEqual([false, 0]);
  });
});

describe('object list', () => {
  it('undoing a removal puts the objects back where they stood', () => {
    const c = controller([text(0, 0), text(1, 1), text(2, 2), text(3, 3)]);
    const [a, b, d, e] = c.getWidgets();
    c.removeWidgets([b!, e!]);
    expect(c.getWidgets()).toEqual([a, d]);
    c.undoController.undo();
    expect(c.getWidgets()).toEqual([a, b, d, e]);
    expect([b!.controller.focused, e!.controller.selected]).toEqual([false, false]);
  });

  it('copies input-bound texts with fresh ids, unlocked and never at negative coordinates', () => {
    const src1 = text(3, 2, { bindType: TextBindType.input, bindInputData: new BindInputData({ id: 'txt01' }), locked: true });
    const src2 = text(10, 4, { bindType: TextBindType.input, bindInputData: new BindInputData({ id: 'txt02' }) });
    const c = controller([src1, src2, text(0, 0, { bindType: TextBindType.input, bindInputData: new BindInputData({ id: 'txt03' }) })]);
    const [v1, v2] = c.getWidgets();
    c.copyWidgets([v1!, v2!], { x: -5, y: 5 });
    const copies = c.getWidgets().slice(3).map((v) => v.objectData as ObjectTextData);
    expect(copies.map((o) => [o.xPosition, o.yPosition, o.locked])).toEqual([
      [0, 7, false],
      [5, 9, false],
    ]);
    const ids = copies.map((o) => o.bindInputData.id);
    expect(new Set(ids).size).toBe(2);
    for (const id of ids) expect(['txt01', 'txt02', 'txt03']).not.toContain(id);
    expect(c.undoController.undoCount).toBe(1);
  });

  it('ignores a focus request for a view that is not on the label', () => {
    const c = controller([text(0, 0), text(1, 1)]);
    const [a] = c.getWidgets();
    c.removeWidgets([a!], { recordUndo: false });
    c.setFocus(a!);
    expect(c.getWidgets()).not.toContain(a);
    expect(c.getFocus()).toBeNull();
  });

  it('add focuses the new object; undo removes it and reports no focus', () => {
    const c = controller([text(0, 0)]);
    const seen: (MovableObjectView | null)[] = [];
    c.initSettings(null, (v) => seen.push(v), null, null);
    c.add(text(5, 5));
    const added = c.getWidgets()[1]!;
    expect(c.getFocus()).toBe(added);
    expect(added.controller.selected).toBe(false);
    c.undoController.undo();
    expect(c.getWidgetsCount()).toBe(1);
    expect(seen).toEqual([added, null]);
  });
});

describe('align and distribute', () => {
  const box = (x: number, w: number) =>
    new ObjectGraphData({ xPosition: x, yPosition: 0, width: w, height: 5, locked: false, rotateAngle: 0, minWidth: null, minHeight: null, graphType: GraphType.rectangle, borderType: LineType.solidLine, thickness: 0.2, rectangleRoundedPCT: 0 });
  it.each([
    [[10, 15, 40], [10, 25, 40]],
    [[0, 5, 6, 30], [0, 10, 20, 30]],
  ])('centres %j become %j', (centres, expected) => {
    const c = controller(centres.map((cx) => box((cx - 1) / 10, 0.2)));
    c.distribute(c.getWidgets(), 'horizontal');
    const got = c.getWidgets().map((v) => CoordinateUtils.roundDouble(6, v.controller.position.x + v.controller.size.width / 2));
    expect(got).toEqual(expected);
  });

  it('does nothing for fewer than three objects or when nothing moves', () => {
    const c = controller([box(0, 2), box(5, 2)]);
    c.distribute(c.getWidgets(), 'horizontal');
    const d = controller([box(0, 2), box(5, 2), box(5, 4)]);
    d.align(d.getWidgets(), ObjectsAlign.left);
    d.undoController.undo();
    d.align(d.getWidgets(), ObjectsAlign.left);
    expect(c.undoController.canUndo).toBe(false);
    const e = controller([box(2, 2), box(2, 3), box(2, 4)]);
    e.align(e.getWidgets(), ObjectsAlign.left);
    expect(e.undoController.canUndo).toBe(false);
  });

  it.each([
    [ObjectsAlign.left, (b: Bounds, u: Bounds) => [b.left, u.left]],
    [ObjectsAlign.center, (b: Bounds, u: Bounds) => [(b.left + b.right) / 2, (u.left + u.right) / 2]],
    [ObjectsAlign.right, (b: Bounds, u: Bounds) => [b.right, u.right]],
    [ObjectsAlign.top, (b: Bounds, u: Bounds) => [b.top, u.top]],
    [ObjectsAlign.middle, (b: Bounds, u: Bounds) => [(b.top + b.bottom) / 2, (u.top + u.bottom) / 2]],
    [ObjectsAlign.bottom, (b: Bounds, u: Bounds) => [b.bottom, u.bottom]],
  ])('align %s of three objects, a turned and a locked one among them, meets their union rectangle in one step', (alignment, edge) => {
    const c = controller([
      text(2, 3, { width: 10, height: 4 }),
      text(20, 12, { width: 6, height: 6, rotateAngle: 30 }),
      text(8, 20, { width: 4, height: 2, locked: true }),
    ]);
    const views = c.getWidgets();
    const before = views.map(pos);
    const union = c.getMultiWidgetsUseRect(views)!;
    c.align(views, alignment);
    const r6 = (x: number) => CoordinateUtils.roundDouble(6, x);
    for (const v of views) {
      const [got, want] = edge(v.controller.getObjectBoundaryRect(), union);
      expect(r6(got!)).toBe(r6(want!));
    }
    expect(c.undoController.undoCount).toBe(1);
    c.undoController.undo();
    expect(views.map(pos)).toEqual(before);
  });

  it('aligns one turned object to the label edge by its rotated bounds', () => {
    const c = controller([text(10, 10, { width: 20, height: 10, rotateAngle: 45 })]);
    const v = c.getWidgets()[0]!;
    c.align([v], ObjectsAlign.left);
    expect(v.controller.getObjectBoundaryRect().left).toBeCloseTo(0, 9);
    expect(c.undoController.undoCount).toBe(1);
  });

  it('aligns several objects right to their common bounds', () => {
    const c = controller([box(0, 2), box(3, 4), box(10, 5)]);
    c.align(c.getWidgets(), ObjectsAlign.right);
    expect(c.getWidgets().map((v) => CoordinateUtils.roundDouble(6, v.controller.getObjectBoundaryRect().right))).toEqual([150, 150, 150]);
  });
});

describe('label-level operations', () => {
  it('advances counters by count times their step, as one undo step', () => {
    const counter = text(0, 0, { bindType: TextBindType.counter, bindCounterData: new BindCounterData({ startValue: '0005', increaseValue: 1 } as never) });
    const blank = text(0, 0, { bindType: TextBindType.counter, bindCounterData: new BindCounterData({ startValue: ' ', increaseValue: 1 } as never) });
    const c = controller([counter, blank, text(1, 1, { bindFixedData: new BindFixedData('x') })]);
    c.increaseCountersStartValue(3);
    const start = (i: number) => (c.getWidgets()[i]!.objectData as ObjectTextData).bindCounterData.startValue;
    expect([start(0), start(1)]).toEqual(['0008', ' ']);
    c.undoController.undo();
    expect(start(0)).toBe('0005');
  });

  it('zoom has a floor of 0.1 and an unchanged zoom tells nobody', () => {
    const c = controller([]);
    let told = 0;
    c.addListener(() => told++);
    c.setZoom(0.05);
    c.setZoom(0.1);
    expect([c.getZoom(), told]).toEqual([0.1, 1]);
  });

  it('multi mode selects the focused object; single mode leaves none selected', () => {
    const c = controller([text(0, 0), text(1, 1)]);
    const [a] = c.getWidgets();
    c.setFocus(a!);
    c.setChoiceMode(ObjectChoiceMode.multi);
    expect(c.getSelectedWidgets()).toEqual([a]);
    c.setChoiceMode(ObjectChoiceMode.single);
    expect(c.getSelectedWidgets()).toEqual([]);
  });
});

describe('photos in the history', () => {
  it('copies of a photo share its pixels', () => {
    const p = new ObjectPhotoData({
      xPosition: 0, yPosition: 0, width: 10, height: 10, locked: false, rotateAngle: 0, minWidth: null, minHeight: null,
      image: { width: 1, height: 1, data: new Uint8ClampedArray([1, 2, 3, 255]) } as never, threshold: 128, fillBox: false,
    });
    expect(p.copy().image.data).toBe(p.image.data);
  });

  it('moving a photo and undoing the move keeps one set of pixels', () => {
    const pixels = new Uint8ClampedArray(400 * 400 * 4);
    const p = new ObjectPhotoData({
      xPosition: 0, yPosition: 0, width: 10, height: 10, locked: false, rotateAngle: 0, minWidth: null, minHeight: null,
      image: { width: 400, height: 400, data: pixels } as never, threshold: 128, fillBox: false,
    });
    const c = controller([p]);
    const oc = c.getWidgets()[0]!.controller;
    for (let i = 1; i <= 5; i++) oc.position = { x: 10 * i, y: 0 };
    expect(c.undoController.undoCount).toBe(5);
    while (c.undoController.canUndo) c.undoController.undo();
    expect((oc.objectData as ObjectPhotoData).image.data).toBe(pixels);
    while (c.undoController.canRedo) c.undoController.redo();
    expect(oc.objectData.xPosition).toBe(5);
    expect((oc.objectData as ObjectPhotoData).image.data).toBe(pixels);
  });
});
