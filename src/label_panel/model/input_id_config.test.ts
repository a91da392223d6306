/*
 * Tests how input ids are handed out and how a clash is detected. The two differ on purpose in
 * what they count: generation avoids ids held by any binding type and by covered cells, while the
 * clash check looks only at input bindings in uncovered cells and leaves out what is being edited.
 * Small builders make the texts, tables and label that the cases share.
 */
import { describe, expect, it } from 'vitest';
import { CellLocation } from './cell_location';
import { InputIdConfig, type InputIdLabelSource } from './input_id_config';
import type { ObjectData } from './object_data';
import { ObjectGraphData, GraphType } from './object_graph_data';
import { ObjectTableData } from './object_table_data';
import { ObjectTextData, TextObjectAlign } from './object_text_data';
import { LineType } from './line_type';
import { TextBindType } from './text_bind_type';

/**
 * Bound as input unless told otherwise; a fixed text still carries an id, which several cases rely
 * on.
 */
const text = (id: string, bindType = TextBindType.input) => {
  const t = new ObjectTextData({ bindType, textAlign: TextObjectAlign.left, fontSize: 8 });
  t.bindInputData.id = id;
  return t;
};
/**
 * Each key is one digit for the row and one for the column, so '01' is row 0, column 1.
 */
const tableWith = (ids: Record<string, string>) => {
  const t = ObjectTableData.create(10, 5, 0, 0);
  for (const [rc, id] of Object.entries(ids)) t.rows[Number(rc[0])]!.bindCells[Number(rc[1])]!.textData = text(id);
  return t;
};
/**
 * Neither a bound object nor a table, so it carries no input id.
 */
const shape = () => new ObjectGraphData({ xPosition: 0, yPosition: 0, width: 5, height: 5, locked: false, rotateAngle: 0, minWidth: null, minHeight: null, graphType: GraphType.rectangle, borderType: LineType.solidLine, thickness: 1, rectangleRoundedPCT: 0 });

/** Views are the objects themselves; tables may carry a last selected cell. */
const label = (objects: ObjectData[], lastSelected = new Map<ObjectData, CellLocation>()): InputIdLabelSource<ObjectData> => ({
  objectViews: objects,
  objectOf: (v) => v,
  lastSelectedCellOf: (v) => lastSelected.get(v) ?? null,
});

describe('generateNewInputId', () => {
  it('gives the first free id, padded to two digits', () => {
    // 01 and 03 are taken, so the count stops at the gap, 02.
    expect(InputIdConfig.generateNewInputId('txt', [text('txt01'), text('txt03')], [])).toBe('txt02');
    expect(InputIdConfig.generateNewInputId('txt', [], ['txt01'])).toBe('txt02');
    // Takes 01 to 99 with fixed texts: their ids still count, and padding to two digits leaves 100
    // whole.
    const many = Array.from({ length: 99 }, (_, i) => text(`txt${String(i + 1).padStart(2, '0')}`, TextBindType.fixed));
    expect(InputIdConfig.generateNewInputId('txt', many, [])).toBe('txt100');
  });

  it('counts ids of covered cells and of objects bound otherwise', () => {
    // If the covered cell were left out, its txt01 would look free and be returned instead of
    // txt03.
    const t = tableWith({ '00': 'txt02', '01': 'txt01' });
    t.mergeSelectedCells([new CellLocation(0, 0), new CellLocation(0, 1)]);
    expect(InputIdConfig.generateNewInputId('txt', [t], [])).toBe('txt03');
  });

  it('configNewIdForInputData gives a new id to bound kinds only', () => {
    const t = text('txt01');
    const excluded: string[] = [];
    expect(InputIdConfig.configNewIdForInputData(t, [t], excluded)).toBe(true);
    expect(t.bindInputData.id).toBe('txt02');
    // The old id is added to the caller's own array, so later calls that share the array will not
    // hand it out again.
    expect(excluded).toEqual(['txt01']);
    expect(InputIdConfig.configNewIdForInputData(shape(), [], [])).toBe(false);
  });
});

describe('isInputDataIdExist', () => {
  it('an empty id always exists', () => {
    // The empty id is answered before the label or the current object is looked at, so null does
    // no harm here.
    expect(InputIdConfig.isInputDataIdExist('', label([]), null as never)).toBe(true);
  });

  it('skips the current object and objects bound otherwise', () => {
    const a = text('txt01');
    const b = text('txt02', TextBindType.fixed);
    const l = label([a, b]);
    expect(InputIdConfig.isInputDataIdExist('txt01', l, a)).toBe(false);
    // With b as the current object, a is no longer skipped and its input id clashes.
    expect(InputIdConfig.isInputDataIdExist('txt01', l, b)).toBe(true);
    // The id is present on b, but b is fixed, so it does not clash.
    expect(InputIdConfig.isInputDataIdExist('txt02', l, a)).toBe(false);
  });

  it('skips covered cells and the edited cell of the current table only', () => {
    const t1 = tableWith({ '00': 'a', '11': 'b' });
    const t2 = tableWith({ '00': 'c', '01': 'd', '11': 'b' });
    t2.mergeSelectedCells([new CellLocation(0, 0), new CellLocation(0, 1)]);
    const l = label([t1, t2], new Map([[t1, new CellLocation(0, 0)]]));
    // the cell being edited in t1 does not count...
    expect(InputIdConfig.isInputDataIdExist('a', l, t1, { locInput: new CellLocation(0, 0) })).toBe(false);
    // Without locInput the last selected cell of t1, also row 0, column 0, is the one left out.
    expect(InputIdConfig.isInputDataIdExist('a', l, t1)).toBe(false);
    // ...but the same location in another table does
    expect(InputIdConfig.isInputDataIdExist('c', l, t1, { locInput: new CellLocation(0, 0) })).toBe(true);
    // The cell in t1 is skipped, but t2 holds the same id at the same location.
    expect(InputIdConfig.isInputDataIdExist('b', l, t1, { locInput: new CellLocation(1, 1) })).toBe(true);
    // The merge covers the cell holding 'd', so its id does not block reuse.
    expect(InputIdConfig.isInputDataIdExist('d', l, t1)).toBe(false);
    // an object that is not current: no cell is skipped
    expect(InputIdConfig.isInputDataIdExist('a', l, shape())).toBe(true);
  });
});
