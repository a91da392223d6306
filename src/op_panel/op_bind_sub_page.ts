import type { LabelPanelController } from '../label_panel/editing/label_panel_controller';
import type { TextBindType } from '../label_panel/model/text_bind_type';
import type { OpBindUi } from './op_bind_ui';
import { setBindingValue, type BindingValue } from './op_text_cells';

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

  /** Asks the label editor for its in-place entry on the focused object; nothing when none is focused. */
  requestEdit(): void {
    const focus = this.label.getFocus();
    if (focus) this.label.invokeEditRequestCallback(focus);
  }
}
