import { CellLocation, sameLocation } from './cell_location';
import { ObjectBindData } from './object_bind_data';
import type { ObjectData } from './object_data';
import { Object1DBarcodeData } from './object_1d_barcode_data';
import { Object2DBarcodeData } from './object_2d_barcode_data';
import { ObjectTableData } from './object_table_data';
import { ObjectTextData } from './object_text_data';
import { TextBindType } from './text_bind_type';

/**
 * What the id check needs of the editing controller: the object views of the open label, the
 * object each holds, and a table view's last selected cell.
 */
export interface InputIdLabelSource<V> {
  readonly objectViews: readonly V[];
  objectOf(view: V): ObjectData;
  lastSelectedCellOf(view: V): CellLocation | null;
}

/** Keeps the ids of input bindings unique on a label. */
export const InputIdConfig = {
  /** The first id prefix + 01, 02, ... 99, 100, ... that no object (or table cell) holds and that is not excluded. */
  generateNewInputId(prefix: string, objects: readonly ObjectData[], excludedIds: readonly string[]): string {
    const used = new Set(excludedIds);
    for (const o of objects) {
      if (o instanceof ObjectBindData) used.add(o.bindInputData.id);
      else if (o instanceof ObjectTableData) {
        for (const cell of o.getTableAllCells()) if (cell.textData) used.add(cell.textData.bindInputData.id);
      }
    }
    for (let n = 1; ; n++) {
      const candidate = prefix + String(n).padStart(2, '0');
      if (!used.has(candidate)) return candidate;
    }
  },

  /** Gives an input-bound object a new id; false, with nothing changed, for another kind. */
  configNewIdForInputData(object: ObjectData, objects: readonly ObjectData[], excludedIds: string[]): boolean {
    let prefix: string;
    if (object instanceof ObjectTextData) prefix = 'txt';
    else if (object instanceof Object1DBarcodeData) prefix = 'bc1D';
    else if (object instanceof Object2DBarcodeData) prefix = 'bc2D';
    else return false;
    const current = object.bindInputData.id;
    if (current !== '' && !excludedIds.includes(current)) excludedIds.push(current);
    object.bindInputData.id = InputIdConfig.generateNewInputId(prefix, objects, excludedIds);
    return true;
  },

  /**
   * Whether the id may not be used for the current object or, in the current table, the cell
   * `locInput` (else that table's last selected cell). Only input bindings count, and covered
   * cells are skipped. The excluded cell is skipped in the current table only.
   */
  isInputDataIdExist<V>(id: string, label: InputIdLabelSource<V>, currentObject: V, options: { locInput?: CellLocation | null } = {}): boolean {
    if (id === '') return true;
    for (const view of label.objectViews) {
      const o = label.objectOf(view);
      const isCurrent = view === currentObject;
      if (o instanceof ObjectTableData) {
        const excluded = isCurrent ? (options.locInput ?? label.lastSelectedCellOf(view)) : null;
        for (let r = 0; r < o.rowCount; r++) {
          for (let c = 0; c < o.colCount; c++) {
            const cell = o.rows[r]!.bindCells[c]!;
            const here = new CellLocation(r, c);
            if (!cell.textData || sameLocation(excluded, here)) continue;
            if (cell.mergeLocation && !cell.mergeLocation.equals(here)) continue;
            if (cell.textData.bindType === TextBindType.input && cell.textData.bindInputData.id === id) return true;
          }
        }
      } else if (!isCurrent && o instanceof ObjectBindData && o.bindType === TextBindType.input && o.bindInputData.id === id) {
        return true;
      }
    }
    return false;
  },
};
