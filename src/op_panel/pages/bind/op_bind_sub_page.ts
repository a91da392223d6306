import type { LabelPanelController } from '../../../label_panel/editing/label_panel_controller';
import type { ObjectBindData } from '../../../label_panel/model/object_bind_data';
import type { TextBindType } from '../../../label_panel/model/text_bind_type';
import type { OpBindUi } from './op_bind_ui';
import { setBindingValue, type BindingValue } from '../../page_kit/op_text_cells';

type BindingRecord = 'bindFixedData' | 'bindCounterData' | 'bindDataset' | 'bindTimeData' | 'bindInputData';

/**
 * What the binding sub-pages share: the label they edit, what they open, and their one setter,
 * the binding-value rule for their binding. They keep nothing of their own: every action reads
 * the focus and selection of the moment it applies (after a sheet or a scan too).
 */
export abstract class OpBindSubPage {
  constructor(
    readonly label: LabelPanelController,
    readonly ui: OpBindUi,
  ) {}

  /** The binding this page edits. */
  protected abstract readonly bindType: TextBindType;

  protected setBinding(value: BindingValue): void {
    setBindingValue(this.label, this.bindType, value);
  }

  /** One field of a binding record, compared with ===; set through the record's own setter where it has one. */
  protected setField<R extends BindingRecord, K extends keyof ObjectBindData[R]>(record: R, key: K, value: ObjectBindData[R][K]): void {
    this.setBinding({
      holds: (d) => d[record][key] === value,
      set: (d) => {
        d[record][key] = value;
      },
    });
  }

  /** Asks the label editor for its in-place entry on the focused object; nothing when none is focused. */
  requestEdit(): void {
    const focus = this.label.getFocus();
    if (focus) this.label.invokeEditRequestCallback(focus);
  }
}
