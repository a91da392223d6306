import type { MovableObjectView } from '../src/label_panel/editing/movable_object_view';
import { BindCounterData, CounterType } from '../src/label_panel/model/bind_counter_data';
import { BindFixedData } from '../src/label_panel/model/bind_fixed_data';
import { BindInputData } from '../src/label_panel/model/bind_input_data';
import { CellLocation } from '../src/label_panel/model/cell_location';
import { ObjectChoiceMode } from '../src/label_panel/model/label_panel_data';
import { ObjectBindData } from '../src/label_panel/model/object_bind_data';
import type { ObjectData } from '../src/label_panel/model/object_data';
import { ObjectTableData } from '../src/label_panel/model/object_table_data';
import type { ObjectTextData } from '../src/label_panel/model/object_text_data';
import { TextBindType } from '../src/label_panel/model/text_bind_type';
import type { TimeUnitOffset } from '../src/label_panel/model/time_unit_offset';
import type { BarcodeScanAnswer } from '../src/platform/ports/barcode_scanner';
import type { BundleDataset } from '../src/label_panel/model/bundle_dataset';
import { ImportDatasetStateMixin, type ImportDatasetView } from '../src/op_panel/dataset_import/import_dataset_state_mixin';
import type { OpBindUi } from '../src/op_panel/pages/bind/op_bind_ui';
import type { OpBsInputWidgetProps } from '../src/op_panel/page_kit/op_bs_input_widget';
import { OpPageBindTypesState } from '../src/op_panel/pages/bind/op_page_bind_types_state';
import type { OpPopupDateFormatArgs } from '../src/op_panel/choosers/op_popup_date_format_state';
import type { PopupDateTimeReturns } from '../src/op_panel/choosers/popup_date_time_mode';
import { ScriptedBarcodeScanner } from './fakes/scripted_barcode_scanner';
import { labelWithPanel, makeObject } from './op_panel_fixtures';
import type { LabelPanelController } from '../src/label_panel/editing/label_panel_controller';

export const at = (r: number, c: number) => new CellLocation(r, c);

/** What a test had the binding pages open, in order, with what they were given. */
export type UiCall =
  | { kind: 'pick'; items: readonly string[]; index: number; title: string }
  | { kind: 'input'; props: OpBsInputWidgetProps }
  | { kind: 'dateFormat'; args: OpPopupDateFormatArgs }
  | { kind: 'offset'; offset: TimeUnitOffset; height: number }
  | { kind: 'import' };

/**
 * The binding pages' pickers, sheets and popups answered from queues (undefined: closed
 * without an answer), toasts kept, a scripted scanner, and the app's own data-set import over
 * an import page that closes with what `importPage` gives (the data set it was opened with:
 * left without confirming).
 */
export class ScriptedBindUi implements OpBindUi {
  readonly calls: UiCall[] = [];
  readonly toasts: { text: string; milliseconds: number }[] = [];
  readonly scanner = new ScriptedBarcodeScanner();
  picks: (number | undefined)[] = [];
  texts: (string | undefined)[] = [];
  dates: (PopupDateTimeReturns | undefined)[] = [];
  offsets: (TimeUnitOffset | undefined)[] = [];
  importPage: (current: BundleDataset | null) => BundleDataset | null = (current) => current;

  private static _next<T>(queue: T[], what: string): T {
    if (queue.length === 0) throw new Error(`No scripted answer for the ${what}`);
    return queue.shift()!;
  }

  async pickItem(items: readonly string[], index: number, title: string): Promise<number | undefined> {
    this.calls.push({ kind: 'pick', items, index, title });
    return ScriptedBindUi._next(this.picks, 'picker');
  }
  async inputText(props: OpBsInputWidgetProps): Promise<string | undefined> {
    this.calls.push({ kind: 'input', props });
    return ScriptedBindUi._next(this.texts, 'sheet');
  }
  async dateFormat(args: OpPopupDateFormatArgs): Promise<PopupDateTimeReturns | undefined> {
    this.calls.push({ kind: 'dateFormat', args });
    return ScriptedBindUi._next(this.dates, 'date popup');
  }
  async offsetTime(offset: TimeUnitOffset, height: number): Promise<TimeUnitOffset | undefined> {
    this.calls.push({ kind: 'offset', offset, height });
    return ScriptedBindUi._next(this.offsets, 'offset popup');
  }
  toast(text: string, milliseconds: number): void {
    this.toasts.push({ text, milliseconds });
  }
  importDataset(view: ImportDatasetView, label: LabelPanelController): Promise<void> {
    this.calls.push({ kind: 'import' });
    return new ImportDatasetStateMixin(async (current) => this.importPage(current)).importDataset(view, label);
  }

  scan(...answers: BarcodeScanAnswer[]): this {
    this.scanner.queue(...answers);
    return this;
  }
}

/** Bound objects made short: a text bound to fixed text, a counter, an input id. */
export const bound = {
  fixed: (text: string, o: Partial<ConstructorParameters<typeof ObjectTextData>[0]> = {}) => makeObject.text({ bindFixedData: new BindFixedData(text), ...o }),
  counter: (o: Partial<ConstructorParameters<typeof ObjectTextData>[0]> = {}) =>
    makeObject.text({ bindType: TextBindType.counter, bindCounterData: new BindCounterData({ startValue: '1', counterType: CounterType.numeric }), ...o }),
  input: (id: string, bindType = TextBindType.input) => makeObject.text({ bindType, bindInputData: new BindInputData({ id }) }),
};

/**
 * The Data page on a real label with the editor's plumbing, a scripted ui, and every object by
 * its name. `choose` focuses the first name and selects the others, as the canvas does.
 */
export function bindPage<K extends string>(objects: Record<K, ObjectData>, mode = ObjectChoiceMode.single) {
  const names = Object.keys(objects) as K[];
  const { label, panel, views } = labelWithPanel(Object.values(objects), { mode });
  const view = Object.fromEntries(names.map((n, i) => [n, views[i]!])) as Record<K, MovableObjectView>;
  const ui = new ScriptedBindUi();
  const page = new OpPageBindTypesState({ labelController: label, opPanelController: panel }, ui);
  page.attach();
  void page.selector.body;
  const choose = (...chosen: K[]) => {
    for (const n of chosen.slice(1)) view[n].controller.selected = true;
    if (mode === ObjectChoiceMode.multi && chosen[0]) view[chosen[0]].controller.selected = true;
    if (chosen[0]) label.setFocus(view[chosen[0]], { resetFocus: true });
  };
  const cells = (n: K, ...locs: CellLocation[]) => (view[n].tableActions!.selectedCells = locs);
  const data = (n: K) => view[n].controller.record;
  const cell = (n: K, r: number, c: number) => (data(n) as ObjectTableData).getTableCell(at(r, c))!.textData;
  const snapshot = () => names.map((n) => data(n).toString()).join('\n');
  const steps = () => label.undoController.undoCount;
  return { label, panel, page, ui, view, choose, cells, data, cell, snapshot, steps };
}

/** A short picture of bound content: a fixed text as its text, other bindings by name; a table as its cells ("_" empty). */
export function contents(objects: readonly ObjectData[]): string {
  const one = (b: ObjectBindData) => (b.bindType === TextBindType.fixed ? b.bindFixedData.text : TextBindType[b.bindType]);
  return objects
    .map((o) => (o instanceof ObjectTableData ? `[${o.getTableAllCells().map((c) => (c.textData ? one(c.textData) : '_')).join(',')}]` : o instanceof ObjectBindData ? one(o) : 'other'))
    .join(' ');
}
