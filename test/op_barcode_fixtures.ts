import type { JsonValue } from '../src/json';
import { JsonNumber } from '../src/json';
import type { MovableObjectView } from '../src/label_panel/editing/movable_object_view';
import { BindCounterData, CounterType } from '../src/label_panel/model/bind_counter_data';
import { BindFixedData } from '../src/label_panel/model/bind_fixed_data';
import { ObjectChoiceMode } from '../src/label_panel/model/label_panel_data';
import { BarcodeType1D } from '../src/label_panel/model/object_1d_barcode_data';
import { BarcodeType2D } from '../src/label_panel/model/object_2d_barcode_data';
import type { ObjectData } from '../src/label_panel/model/object_data';
import { TextBindType } from '../src/label_panel/model/text_bind_type';
import type { OpPageDeps, OpPageState } from '../src/op_panel/page_kit/op_page_state';
import { labelWithPanel, makeObject } from './op_panel_fixtures';

/** An options map from plain values: whole numbers as integers, `real(x)` for reals. */
export const props = (entries: Record<string, boolean | number | JsonNumber>): Map<string, JsonValue> =>
  new Map(Object.entries(entries).map(([k, v]) => [k, typeof v === 'number' ? JsonNumber.int(v) : v]));
export const real = JsonNumber.real;

/** Options maps as plain objects ({ key: value }), in their order, for comparing. */
export const plain = (m: ReadonlyMap<string, JsonValue>): [string, unknown][] =>
  [...m].map(([k, v]) => [k, v instanceof JsonNumber ? (v.isInteger ? v.value : `${v.value}r`) : v]);

type Partial1D = NonNullable<Parameters<typeof makeObject.barcode1d>[0]>;
type Partial2D = NonNullable<Parameters<typeof makeObject.barcode2d>[0]>;

/** Barcodes holding fixed text, 60 x 15 mm for 1D codes. */
export const barcode = {
  oneD: (type: BarcodeType1D, text: string, o: Partial1D = {}) =>
    makeObject.barcode1d({ barcodeType: type, width: 60, height: 15, bindFixedData: new BindFixedData(text), ...o }),
  twoD: (type: BarcodeType2D, text: string, o: Partial2D = {}) =>
    makeObject.barcode2d({ barcodeType: type, width: 30, height: 30, minWidth: 3, minHeight: 3, bindFixedData: new BindFixedData(text), ...o }),
  /** Bound to a counter of that alphabet. */
  counter: (counterType: CounterType) => ({ bindType: TextBindType.counter, bindCounterData: new BindCounterData({ startValue: 'a', increaseValue: 1, prefix: '', suffix: '', counterType }) }),
};

/**
 * Pages on a real label with the editor's plumbing; every object by its name. `choose` focuses
 * the first name and selects the others (the label in multiple choice mode when there are several).
 */
export function barcodeLabel<K extends string>(objects: Record<K, ObjectData>, mode = ObjectChoiceMode.multi) {
  const names = Object.keys(objects) as K[];
  const { label, panel, views } = labelWithPanel(Object.values(objects), { mode, width: 100, height: 80 });
  const view = Object.fromEntries(names.map((n, i) => [n, views[i]!])) as Record<K, MovableObjectView>;
  const deps: OpPageDeps = { labelController: label, opPanelController: panel };
  /** A page made and attached as the page stack (or its container) does. */
  const page = <P extends OpPageState<ObjectData>>(make: (deps: OpPageDeps) => P): P => {
    const p = make(deps);
    p.attach();
    void p.selector.body;
    return p;
  };
  const choose = (...chosen: K[]) => {
    for (const n of chosen.slice(1)) view[n].controller.selected = true;
    if (mode === ObjectChoiceMode.multi && chosen[0]) view[chosen[0]].controller.selected = true;
    if (chosen[0]) label.setFocus(view[chosen[0]], { resetFocus: true });
  };
  const data = <T extends ObjectData = ObjectData>(n: K) => view[n].controller.record as T;
  const steps = () => label.undoController.undoCount;
  return { label, panel, view, deps, page, choose, data, steps };
}
