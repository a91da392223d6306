import { TabController } from '../../../gadgets/pages/tab_controller';
import type { MovableObjectController } from '../../../label_panel/editing/movable_object_controller';
import type { BundleDataset } from '../../../label_panel/model/bundle_dataset';
import { ObjectBindData } from '../../../label_panel/model/object_bind_data';
import type { ObjectData } from '../../../label_panel/model/object_data';
import { TextBindType } from '../../../label_panel/model/text_bind_type';
import { opBindUi, type OpBindUi } from './op_bind_ui';
import { OpCommonProcesses } from '../../page_kit/label_object_queries';
import { OpPageSelector } from '../../page_kit/op_page_selector';
import { OpPageState, type OpPageDeps } from '../../page_kit/op_page_state';
import { switchBindType } from '../../page_kit/op_text_cells';
import { readTextOf } from '../../page_kit/op_text_page_state';

/** The five binding tabs in order: a tab's index is its binding's index. */
export const BIND_TYPES = [TextBindType.fixed, TextBindType.counter, TextBindType.dataset, TextBindType.dateTime, TextBindType.input] as const;

/** Whether the Data page shows something else for `b` than for `a`: the binding type and its own record. */
export function bindingChanged(a: ObjectBindData, b: ObjectBindData): boolean {
  if (a.bindType !== b.bindType) return true;
  switch (b.bindType) {
    case TextBindType.fixed:
      return a.bindFixedData.text !== b.bindFixedData.text;
    case TextBindType.counter:
      // A symbology change can turn the same counter invalid; the page shows that in red.
      return (
        !a.bindCounterData.equalValues(b.bindCounterData) ||
        OpCommonProcesses.checkIsValidCounterType(a, a.bindCounterData.counterType) !== OpCommonProcesses.checkIsValidCounterType(b, b.bindCounterData.counterType)
      );
    case TextBindType.dataset:
      return a.bindDataset.colIndex !== b.bindDataset.colIndex;
    case TextBindType.dateTime:
      return !a.bindTimeData.equalValues(b.bindTimeData);
    case TextBindType.input:
      return !a.bindInputData.equalValues(b.bindInputData);
  }
}

/**
 * The "Data" page: where the content of texts, barcodes and table cells comes from. It sees a
 * focused table as its focused cell's text and rebuilds when another cell is selected; a tab
 * tap switches the binding of everything focused and selected in one undo step, and the
 * shown sub-page follows the focused binding. The sub-pages' operations share `ui`.
 */
export class OpPageBindTypesState extends OpPageState<ObjectBindData> {
  readonly tabController = new TabController(BIND_TYPES.length);
  /**
   * Follows the label's data set by identity while the Dataset tab is shown: a different data
   * set rebuilds that sub-page. Rebuilt while nothing is focused, it makes the next focus
   * rebuild the page.
   */
  readonly datasetWatcher: OpPageSelector<BundleDataset | null, BundleDataset | null>;

  constructor(
    deps: OpPageDeps,
    readonly ui: OpBindUi = opBindUi(),
  ) {
    super(deps, { kind: ObjectBindData, followsTableActions: true });
    const label = deps.labelController;
    this.datasetWatcher = new OpPageSelector(
      label,
      () => label.getBundleDataset(),
      (previous, next) => previous !== next,
      (dataset) => {
        if (!label.getFocus()) this.lastShownData = null;
        return dataset;
      },
    );
  }

  get label() {
    return this.deps.labelController;
  }

  protected override readOf(c: MovableObjectController): ObjectData | null {
    return readTextOf(c);
  }

  isDataChanged(a: ObjectBindData, b: ObjectBindData): boolean {
    return bindingChanged(a, b);
  }

  protected override rowsBuilt(data: ObjectBindData): void {
    this.tabController.index = data.bindType;
  }

  /** A tap on tab `i`: every focused and selected content switches to its binding. */
  tapTab(i: number): void {
    const type = BIND_TYPES[i];
    if (type === undefined) return;
    switchBindType(this.label, type);
    // Where nothing switched (a table in multiple choice mode), the tab goes back to what is shown.
    if (this.lastShownData) this.tabController.index = this.lastShownData.bindType;
  }
}
