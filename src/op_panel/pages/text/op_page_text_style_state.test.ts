/*
 * Drives the text Style page's state object through label and panel controllers built by the
 * shared fixtures, and checks the resulting object data, the undo count and what the page shows.
 * Most tests go through `setUp`, which builds the label, attaches the page and returns helpers
 * that choose objects and read them back. The order matters: objects are chosen first, then table
 * cells are selected, then a page action runs, and the assertions follow. One group builds its
 * page late instead, to cover focus moving between the first read and the attach, and the last
 * table checks the slider value texts without a label.
 */
import { describe, expect, it } from 'vitest';
import { labelWithPanel, makeObject } from '../../../../test/op_panel_fixtures';
import type { MovableObjectView } from '../../../label_panel/editing/movable_object_view';
import { CellLocation } from '../../../label_panel/model/cell_location';
import { ObjectChoiceMode } from '../../../label_panel/model/label_panel_data';
import type { ObjectData } from '../../../label_panel/model/object_data';
import { ObjectGraphData } from '../../../label_panel/model/object_graph_data';
import { ObjectTableData } from '../../../label_panel/model/object_table_data';
import { FontSizeMode, TextObjectAlign, type ObjectTextData } from '../../../label_panel/model/object_text_data';
import { TextBindType } from '../../../label_panel/model/text_bind_type';
import { OpPageState, type OpPageDeps } from '../../page_kit/op_page_state';
import { OpPageTextStyleState, TextStyleTexts } from './op_page_text_style_state';

const { single, multi } = ObjectChoiceMode;
/**
 * Row first, then column, both from 0. The fixture table has rows 0 to 2 and columns 0 to 1, so
 * (2, 1) is its last cell, while (5, 5) and (0, 9) lie outside it.
 */
const at = (r: number, c: number) => new CellLocation(r, c);

/** A 2 x 3 table whose cell (0, 0) holds a 10 pt text; the other cells are empty. */
function table(first: Partial<ConstructorParameters<typeof ObjectTextData>[0]> = {}): ObjectTableData {
  const t = makeObject.table();
  // Cells left alone keep null as their text data, which is what makes them empty for the page.
  // `first` is spread after the font size, so a test can replace the 10 pt as well as add fields.
  t.getTableCell(at(0, 0))!.textData = makeObject.text({ fontSize: 10, ...first });
  return t;
}

/** A page on a real label with the editor's plumbing; every object of `objects` by its name. */
function setUp<K extends string>(objects: Record<K, ObjectData>, mode = single) {
  // Names and views are paired by position: the keys and values of one object come in the same
  // order, so the name at index i belongs to the view at index i. This holds as long as the
  // fixture returns its views in the order of the objects it was given.
  const names = Object.keys(objects) as K[];
  const { label, panel, views } = labelWithPanel(Object.values(objects), { mode });
  const view = Object.fromEntries(names.map((n, i) => [n, views[i]!])) as Record<K, MovableObjectView>;
  const page = new OpPageTextStyleState({ labelController: label, opPanelController: panel });
  page.attach();
  void page.selector.body;
  /** Focuses the first name and selects the others (multiple mode). */
  const choose = (...chosen: K[]) => {
    // Selection comes before focus, so the page already meets the full selection when the focus
    // arrives. The other names are marked selected in single mode too; that lets a test prove that
    // single mode ignores them.
    for (const n of chosen.slice(1)) view[n].controller.selected = true;
    if (mode === multi && chosen[0]) view[chosen[0]].controller.selected = true;
    if (chosen[0]) label.setFocus(view[chosen[0]], { resetFocus: true });
  };
  // The record is fetched through the controller at each call, so an assertion after a change or
  // an undo reads the current data and not an object kept from before.
  const data = (n: K) => view[n].controller.record;
  const text = (n: K) => data(n) as ObjectTextData;
  const cell = (n: K, r: number, c: number) => (data(n) as ObjectTableData).getTableCell(at(r, c))!.textData;
  // Covers the objects that were not chosen as well, so comparing two snapshots also catches a
  // change that leaked to a neighbour or an undo that restored only part of the step.
  const snapshot = () => names.map((n) => data(n).toString()).join('\n');
  return { label, panel, page, view, choose, data, text, cell, snapshot };
}

/** Every object's font size; a table as its cells' sizes row by row ("-" for a cell without text). */
function sizes(objects: readonly ObjectData[]): string {
  // Cells are listed row by row with two columns, so cell (r, c) stands at index 2r + c. Changing
  // (0, 0) and (1, 1) to 12 pt therefore gives [12,-,-,12,-,-], with entries 0 and 3 filled.
  return objects
    .map((o) => (o instanceof ObjectTableData ? `[${o.getTableAllCells().map((c) => c.textData?.fontSize ?? '-').join(',')}]` : o instanceof ObjectGraphData ? 'shape' : String((o as ObjectTextData).fontSize)))
    .join(' ');
}

describe('the page pattern over the real controllers', () => {
  type Case = [name: string, mode: ObjectChoiceMode, chosen: ('a' | 'b' | 't' | 's')[], cells: CellLocation[], after: string];
  // Objects in label order: text a (10 pt), text b (10 pt), table t, shape s; each case sets 12 pt.
  it.each<Case>([
    ['single mode: the focused text only', single, ['a', 'b'], [], '12 10 [10,-,-,-,-,-] shape'],
    ['multiple mode: every chosen text', multi, ['a', 'b'], [], '12 12 [10,-,-,-,-,-] shape'],
    ['single mode, a table without a selected cell: nothing', single, ['t'], [], '10 10 [10,-,-,-,-,-] shape'],
    ['single mode, a table with two selected cells: those two', single, ['t'], [at(1, 1), at(0, 0)], '10 10 [12,-,-,12,-,-] shape'],
    ['multiple mode, a table: all its cells', multi, ['t'], [], '10 10 [12,12,12,12,12,12] shape'],
    ['multiple mode, text, table and shape: texts and all cells, the shape skipped', multi, ['b', 't', 's'], [], '10 12 [12,12,12,12,12,12] shape'],
  ])('%s, one undo step restoring all', (_, mode, chosen, cells, after) => {
    const s = setUp({ a: makeObject.text(), b: makeObject.text(), t: table(), s: makeObject.shape() }, mode);
    s.choose(...chosen);
    if (cells.length) s.view.t.tableActions!.selectedCells = cells;
    const before = s.snapshot();
    // The count is taken after choosing, so a step recorded while setting up could not be mistaken
    // for one made by the font size change.
    const steps = s.label.undoController.undoCount;
    s.page.setFontSize(12);
    expect(sizes([s.data('a'), s.data('b'), s.data('t'), s.data('s')])).toBe(after);
    // The case without a selected cell must leave the sizes as they were and add no step. The undo
    // below then has nothing from the page to take back, and the snapshot must still match.
    const changed = after !== '10 10 [10,-,-,-,-,-] shape';
    expect(s.label.undoController.undoCount).toBe(steps + (changed ? 1 : 0));
    s.label.undoController.undo();
    expect(s.snapshot()).toBe(before);
  });

  it('an empty chosen cell gets the 8 pt centred fixed text with the value; a value all hold records nothing and drops those texts', () => {
    const s = setUp({ a: makeObject.text(), t: table() }, multi);
    s.choose('a', 't');
    // 0 is the line height the text, the filled cell and the new text of an empty cell would have,
    // so nothing needs changing. The null cell proves that the texts made for that comparison are
    // not left in the table.
    s.page.setLineHeight(0);
    expect([s.label.undoController.undoCount, s.cell('t', 1, 0)]).toEqual([0, null]);
    s.page.setLineHeight(1.5);
    const filled = s.cell('t', 1, 0)!;
    expect([filled.fontSize, filled.textAlign, filled.bindType, filled.fontSizeMode, filled.lineHeight]).toEqual([8, TextObjectAlign.center, TextBindType.fixed, FontSizeMode.fixed, 1.5]);
    // Only empty cells chosen, and the value is what their new text would have: no step, no texts.
    const t = setUp({ t: makeObject.table() });
    t.choose('t');
    t.view.t.tableActions!.selectedCells = [at(0, 1), at(2, 0)];
    t.page.setFontSize(8);
    expect([t.label.undoController.undoCount, t.cell('t', 0, 1), t.cell('t', 2, 0)]).toEqual([0, null, null]);
  });

  it('a selected cell outside the table is skipped; the others still change', () => {
    // The valid cell stands between two invalid ones, so the test fails both if the loop stops at
    // the first bad location and if it throws on a later one.
    const s = setUp({ t: table() });
    s.choose('t');
    s.view.t.tableActions!.selectedCells = [at(5, 5), at(0, 0), at(0, 9)];
    s.page.setFontSize(14);
    expect(sizes([s.data('t')])).toBe('[14,-,-,-,-,-]');
  });

  it('focusing five objects in turn leaves one data listener and one table-actions listener', () => {
    const s = setUp({ a: makeObject.text(), t: table(), b: makeObject.text(), sh: makeObject.shape(), c: makeObject.text() });
    const all = Object.values(s.view) as MovableObjectView[];
    // The first number adds up the data listeners of the five objects, so one left behind on an
    // earlier object shows as 2. The second is for the table's selection, which has its own
    // listeners apart from its data.
    const listeners = () => [all.reduce((n, v) => n + v.controller.listenerCount, 0), s.view.t.tableActions!.listenerCount];
    for (const n of ['a', 't', 'b', 'c', 't'] as const) s.choose(n);
    expect(listeners()).toEqual([1, 1]);
    // The sum alone could be right with the listener on the wrong object; this pins it to the
    // table focused last.
    expect(s.view.t.controller.listenerCount).toBe(1);
    // The same object reported again re-attaches without adding one.
    s.panel.focusObjectChangedTo = s.view.t;
    expect(listeners()).toEqual([1, 1]);
    // Another kind, or nothing: the page holds no listener.
    s.choose('sh');
    expect(listeners()).toEqual([0, 0]);
    s.choose('a');
    s.label.clearFocus();
    expect(listeners()).toEqual([0, 0]);
  });

  it('moving or resizing the focused text does not rebuild; a shown field does; another kind keeps the body', () => {
    const s = setUp({ a: makeObject.text(), sh: makeObject.shape() });
    s.choose('a');
    expect(s.page.selector.body.kind).toBe('rows');
    const version = s.page.selector.version;
    const c = s.view.a.controller;
    c.position = { x: 80, y: 60 };
    c.size = { width: 300, height: c.size.height };
    // The two undo steps prove that the move and the resize really happened, so the unchanged
    // version means they were ignored and not that nothing was reported.
    expect([s.page.selector.version, s.label.undoController.undoCount]).toEqual([version, 2]);
    const bigger = c.objectData as ObjectTextData;
    bigger.fontSize = 20;
    // Set without undo, as the test is about the rebuild: the font size is among the fields the
    // page compares, so this one change raises the version by one.
    c.setObjectData(bigger, { recordUndo: false });
    expect(s.page.selector.version).toBe(version + 1);
    expect((s.page.selector.body as { data: ObjectTextData }).data.fontSize).toBe(20);
    s.choose('sh');
    // A shape has no text to show, so the old rows stay on screen and the version does not move,
    // but the page lets go of its controller. Shown data and followed object can thus differ.
    expect([s.page.selector.version, s.page.selector.body.kind, s.page.focusObjectController]).toEqual([version + 1, 'rows', null]);
  });

  it('focusing an equal object does not rebuild, yet the next tap acts on it', () => {
    // The texts differ in width alone, which is not among the compared fields, so the page sees no
    // difference when the focus moves from one to the other.
    const s = setUp({ a: makeObject.text(), b: makeObject.text({ width: 30 }) });
    s.choose('a');
    const version = s.page.selector.version;
    s.choose('b');
    expect(s.page.selector.version).toBe(version);
    // Skipping the rebuild must not skip taking over the new object. If the page kept the old
    // controller, this tap would make the first text bold instead of the second.
    s.page.pressStyle(0);
    expect([s.text('a').bold, s.text('b').bold]).toEqual([false, true]);
  });

  describe('a page built after the focus moved (the stack builds a page when it first shows)', () => {
    type Late = [name: string, before: ('a' | 'b' | 's')[], between: ('a' | 'b' | 's')[], body: string, follows: 'a' | 'b' | null];
    // Text a (10 pt), text b (14 pt), shape s: focused before the page's first read, then between
    // that read and its attach; the body after attach, and whose changes the page then follows.
    it.each<Late>([
      ['nothing focused: an empty box', [], [], 'empty', null],
      ['a text focused: its rows at once', ['a'], [], 'rows 10', 'a'],
      ['read on a text, attached after another text took the focus', ['a'], ['b'], 'rows 14', 'b'],
      ['read on a text, attached after a shape took the focus', ['a'], ['s'], 'rows 10', null],
      ['read on a shape, attached after a text took the focus', ['s'], ['b'], 'rows 14', 'b'],
      ['read on nothing, attached after a text took the focus', [], ['a'], 'rows 10', 'a'],
    ])('%s', (_name, before, between, body, follows) => {
      // Built by hand because `setUp` attaches and reads the page at once, while these cases need
      // the focus to change between those two moments.
      const { label, panel, views } = labelWithPanel([makeObject.text({ fontSize: 10 }), makeObject.text({ fontSize: 14 }), makeObject.shape()]);
      const view = { a: views[0]!, b: views[1]!, s: views[2]! };
      for (const n of before) label.setFocus(view[n], { resetFocus: true });
      const late = new OpPageTextStyleState({ labelController: label, opPanelController: panel });
      const shown = () => (late.selector.body.kind === 'rows' ? `rows ${(late.selector.body as { data: ObjectTextData }).data.fontSize}` : late.selector.body.kind);
      // The result is dropped on purpose: this is the first read of the body, done while the focus
      // is still the one from `before`.
      shown();
      for (const n of between) label.setFocus(view[n], { resetFocus: true });
      // Attaching has to catch up with focus changes that no listener reported. With a text read
      // first and the 14 pt text focused afterwards, the body must go from "rows 10" to "rows 14"
      // here.
      const detach = late.attach();
      expect(shown()).toBe(body);
      expect(late.focusObjectController).toBe(follows ? view[follows].controller : null);
      // The page follows the object it took: a change of its size shows.
      if (follows) {
        // A copy is edited, so the record itself stays as it was until `setObjectData` reports the
        // change and the page can compare old with new.
        const bigger = view[follows].controller.record.copy() as ObjectTextData;
        bigger.fontSize = 20;
        view[follows].controller.setObjectData(bigger, { recordUndo: false });
        expect(shown()).toBe('rows 20');
      }
      // Detaching must also drop the listener taken during attach; the three false values cover
      // the object followed and the two others.
      detach();
      expect(views.map((v) => v.controller.hasListeners)).toEqual([false, false, false]);
    });
  });

  it('a page of another kind skips texts and tables and steps its own objects', () => {
    /** A page of shapes showing the border thickness. */
    class ShapePage extends OpPageState<ObjectGraphData> {
      constructor(deps: OpPageDeps) {
        // The class given as `kind` decides which objects the page acts on, so the selected text
        // and table are passed over although multiple mode would otherwise include them.
        super(deps, { kind: ObjectGraphData });
      }
      isDataChanged(a: ObjectGraphData, b: ObjectGraphData) {
        return a.thickness !== b.thickness;
      }
    }
    const { label, panel, views } = labelWithPanel([makeObject.shape(), makeObject.text(), table()], { mode: multi });
    const page = new ShapePage({ labelController: label, opPanelController: panel });
    page.attach();
    for (const v of views) v.controller.selected = true;
    label.setFocus(views[0]!);
    const thickness = { min: 0.1, max: 2, step: 0.1, digits: 1, roundSteps: true };
    // `step` reads the current thickness, adds 0.1 and hands the result on as `v`. `holds` then
    // tells whether a shape already has it, and `set` writes it where it differs. The expected 0.5
    // means a start of about 0.4.
    page.step(thickness, 1, (g) => g.thickness, (v) => page.setValue({ holds: (g) => g.thickness === v, set: (g) => (g.thickness = v) }));
    expect([(views[0]!.objectData as ObjectGraphData).thickness, label.undoController.undoCount]).toEqual([0.5, 1]);
    // The expected string puts the text and the table in the first two places, so `getWidgets`
    // does not list the shape first here, although it was given first. Use `views` when the
    // original order matters.
    expect(sizes(label.getWidgets().slice(0, 2).map((v) => v.objectData))).toBe('10 [10,-,-,-,-,-]');
  });
});

describe('the slider protocol', () => {
  const three = () => {
    // Three different sizes, one with a fraction, so the undo has to bring back separate values
    // and not one shared start value.
    const s = setUp({ a: makeObject.text({ fontSize: 10 }), b: makeObject.text({ fontSize: 12 }), c: makeObject.text({ fontSize: 8.5 }) }, multi);
    s.choose('a', 'b', 'c');
    return s;
  };

  it('a ten-step drag over three texts sets whole sizes live and is one undo step restoring all three', () => {
    const s = three();
    const before = s.snapshot();
    const drag = s.page.slider('fontSize');
    drag.onChangeStart(10);
    const seen: string[] = [];
    for (let k = 1; k <= 10; k++) {
      // Dragged sizes are rounded to whole points: 11.37 gives 11, 12.74 gives 13 and 14.11 gives
      // 14. The three texts take the same value whatever size they began with.
      drag.onChanged(10 + k * 1.37);
      seen.push(sizes([s.data('a'), s.data('b'), s.data('c')]));
    }
    // The live changes must not reach the undo stack, or one drag would need ten undos.
    expect(s.label.undoController.undoCount).toBe(0);
    expect(seen.slice(0, 3)).toEqual(['11 11 11', '13 13 13', '14 14 14']);
    drag.onChangeEnd(23.7);
    // 23.7 rounds to 24 on release. `keepUndo` must be empty again, so that nothing held for this
    // drag carries over into the next one.
    expect([sizes([s.data('a'), s.data('b'), s.data('c')]), s.label.undoController.undoCount, s.page.keepUndo.size]).toEqual(['24 24 24', 1, 0]);
    s.label.undoController.undo();
    expect(s.snapshot()).toBe(before);
  });

  it('released at the start value it still records one step; a tap without a drag too', () => {
    const s = three();
    const drag = s.page.slider('lineHeight');
    drag.onChangeStart(0);
    drag.onChanged(1.26);
    drag.onChanged(0);
    drag.onChangeEnd(0);
    // A plain set of a value the text already has records nothing, but a release does record a
    // step even when the value is back at 0. The second round shows that no change event is needed
    // in between.
    expect(s.label.undoController.undoCount).toBe(1);
    drag.onChangeStart(0);
    drag.onChangeEnd(0);
    expect(s.label.undoController.undoCount).toBe(2);
  });

  it('letter spacing leaves justified texts and cells alone, during and at the end of a drag', () => {
    const s = setUp(
      { a: makeObject.text(), j: makeObject.text({ textAlign: TextObjectAlign.justify, letterSpacing: 0.5 }), t: table({ textAlign: TextObjectAlign.justify, letterSpacing: 0.5 }) },
      multi,
    );
    s.choose('a', 'j', 't');
    const drag = s.page.slider('letterSpacing');
    drag.onChangeStart(0);
    drag.onChanged(2.04);
    const during = [s.text('a').letterSpacing, s.text('j').letterSpacing, s.cell('t', 0, 0)!.letterSpacing, s.cell('t', 0, 1)!.letterSpacing];
    drag.onChangeEnd(3.05);
    expect(during).toEqual([2, 0.5, 0.5, 2]);
    // 3.05 is stored slightly below its decimal value, so `toFixed(1)` would give 3.0; the
    // expected 3.1 pins the half-up rounding. The empty cell is reached because its new text is
    // centred, not justified.
    expect([s.text('a').letterSpacing, s.text('j').letterSpacing, s.cell('t', 0, 0)!.letterSpacing, s.cell('t', 0, 1)!.letterSpacing]).toEqual([3.1, 0.5, 0.5, 3.1]);
  });
});

describe('the Style page', () => {
  it('Fit on a justified text makes it left-aligned in the same step; undo brings both back', () => {
    const s = setUp({ a: makeObject.text({ textAlign: TextObjectAlign.justify }) });
    s.choose('a');
    // The page sets the size mode alone; the alignment follows from the model's own setter. Both
    // must therefore fall into one step, and the body must show the alignment after that setter
    // has run.
    s.page.pressSizeMode(1);
    expect([s.text('a').fontSizeMode, s.text('a').textAlign, s.label.undoController.undoCount]).toEqual([FontSizeMode.auto, TextObjectAlign.left, 1]);
    expect((s.page.selector.body as { data: ObjectTextData }).data.textAlign).toBe(TextObjectAlign.left);
    s.label.undoController.undo();
    expect([s.text('a').fontSizeMode, s.text('a').textAlign]).toEqual([FontSizeMode.fixed, TextObjectAlign.justify]);
  });

  it('Justified reaches fixed-mode texts and cells only; Fit and Fill ones keep their alignment and spacing', () => {
    const s = setUp(
      {
        a: makeObject.text(),
        fit: makeObject.text({ fontSizeMode: FontSizeMode.auto, letterSpacing: 1 }),
        t: table({ fontSizeMode: FontSizeMode.fill }),
      },
      multi,
    );
    s.choose('a', 'fit', 't');
    // Index 3 is Justified. The empty cell (0, 1) is reached because its new text starts in fixed
    // mode, while cell (0, 0) is in Fill mode and stays left-aligned.
    s.page.pressAlign(3);
    expect([s.text('a').textAlign, s.text('fit').textAlign, s.text('fit').letterSpacing, s.cell('t', 0, 0)!.textAlign, s.cell('t', 0, 1)!.textAlign]).toEqual([
      TextObjectAlign.justify,
      TextObjectAlign.left,
      1,
      TextObjectAlign.left,
      TextObjectAlign.justify,
    ]);
  });

  it('with a bold text focused and a plain one selected, Bold makes both plain', () => {
    const s = setUp({ a: makeObject.text({ bold: true }), b: makeObject.text() }, multi);
    s.choose('a', 'b');
    // The new value is taken once, as the opposite of the focused text's, and given to both.
    // Toggling them separately would have made the plain text bold.
    s.page.pressStyle(0);
    expect([s.text('a').bold, s.text('b').bold]).toEqual([false, false]);
  });

  it('pressing the mode or alignment every text already has records nothing', () => {
    const s = setUp({ a: makeObject.text(), t: table({ textAlign: TextObjectAlign.left }) }, multi);
    s.choose('a', 't');
    // Empty cells do not count as different here, since the text they would get is in fixed mode
    // already.
    s.page.pressSizeMode(0);
    expect(s.label.undoController.undoCount).toBe(0);
    // The empty cells would get a centred text: left alignment changes them.
    s.page.pressAlign(0);
    expect(s.label.undoController.undoCount).toBe(1);
    // The first press gave the empty cells left-aligned texts, so now the value holds everywhere
    // and the count stays at 1.
    s.page.pressAlign(0);
    expect(s.label.undoController.undoCount).toBe(1);
  });

  it.each<[string, Partial<ConstructorParameters<typeof ObjectTextData>[0]>, 'fontSize' | 'lineHeight' | 'letterSpacing', 1 | -1, number]>([
    ['minus at 4 pt does nothing', { fontSize: 4 }, 'fontSize', -1, 4],
    ['plus at 100 pt does nothing', { fontSize: 100 }, 'fontSize', 1, 100],
    ['plus keeps the fraction of 8.5 pt', { fontSize: 8.5 }, 'fontSize', 1, 9.5],
    ['line spacing 0.2 plus 0.1 is 0.3', { lineHeight: 0.2 }, 'lineHeight', 1, 0.3],
    ['line spacing minus at 0 does nothing', { lineHeight: 0 }, 'lineHeight', -1, 0],
    ['letter spacing 9.96 plus leaves the range', { letterSpacing: 9.96 }, 'letterSpacing', 1, 9.96],
    ['letter spacing 0.26 minus rounds to 0.2', { letterSpacing: 0.26 }, 'letterSpacing', -1, 0.2],
  ])('%s', (_, init, slider, sign, after) => {
    const s = setUp({ a: makeObject.text(init) });
    s.choose('a');
    s.page.stepSlider(slider, sign);
    // `toBe` compares exactly, so 0.2 + 0.1 has to be rounded, as the plain sum is
    // 0.30000000000000004. A step that would leave the range is dropped, not clamped: 9.96 + 0.1
    // is 10.06, above 10, and the text keeps 9.96 instead of getting 10.
    expect(s.text('a')[slider]).toBe(after);
    expect(s.label.undoController.undoCount).toBe(after === init[slider] ? 0 : 1);
  });

  it('plus and minus on a table step its focused cell; a focused cell without text does nothing', () => {
    const s = setUp({ t: table({ fontSize: 9 }) });
    s.choose('t');
    s.view.t.tableActions!.selectedCells = [at(0, 0)];
    s.page.stepSlider('fontSize', 1);
    expect(s.cell('t', 0, 0)!.fontSize).toBe(10);
    s.view.t.tableActions!.selectedCells = [at(1, 1)];
    s.page.stepSlider('fontSize', 1);
    // A step needs a present value to start from, so unlike a direct set it does not fill the
    // empty cell. The count of 1 comes from the step on cell (0, 0) before.
    expect([s.cell('t', 1, 1), s.label.undoController.undoCount]).toEqual([null, 1]);
  });

  it('a focused table shows its last selected cell, cell (0, 0) without a selection, the defaults for an empty cell', () => {
    const s = setUp({ t: table({ fontSize: 9, bold: true }) });
    s.choose('t');
    const shown = () => {
      const b = s.page.selector.body;
      return b.kind === 'rows' ? [b.data.fontSize, b.data.bold, b.data.textAlign] : b.kind;
    };
    expect(shown()).toEqual([9, true, TextObjectAlign.left]);
    s.view.t.tableActions!.selectedCells = [at(2, 1), at(0, 0)];
    // These are the defaults of the empty cell (2, 1), which stands first in the assigned list,
    // and not the 9 pt bold of (0, 0).
    expect(shown()).toEqual([8, false, TextObjectAlign.center]);
    s.page.pressStyle(0);
    // The shown cell is not bold, so both selected cells become bold: the empty one gets a text,
    // the other already had it. Cell (1, 0) was not selected and stays empty.
    expect([s.cell('t', 2, 1)!.bold, s.cell('t', 0, 0)!.bold, s.cell('t', 1, 0)]).toEqual([true, true, null]);
  });

  // The size text cuts the fraction off, unlike a drag, which rounds: 8.5 shows as 8. The spacings
  // keep one decimal, so 2 shows as 2.0 and 0.25 rounds up to 0.3.
  it.each([
    [TextStyleTexts.fontSize(8.5), '8 pt'],
    [TextStyleTexts.fontSize(100), '100 pt'],
    [TextStyleTexts.lineHeight(0.3, 'Lines'), '0.3 Lines'],
    [TextStyleTexts.lineHeight(2, 'Lines'), '2.0 Lines'],
    [TextStyleTexts.letterSpacing(1), '1.0 mm'],
    [TextStyleTexts.letterSpacing(0.25), '0.3 mm'],
  ])('value text %s', (text, expected) => {
    expect(text).toBe(expected);
  });
});
