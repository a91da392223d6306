import { S } from '../../../generated/l10n';
import type { BindInputData } from '../../../label_panel/model/bind_input_data';
import { TextBindType } from '../../../label_panel/model/text_bind_type';
import { OpBindSubPage } from './op_bind_sub_page';
import { OpBsTextInputType } from '../../page_kit/op_bs_text_input_type';

/** The most characters of a hint or a default value. */
export const INPUT_TEXT_MAX = 30;

type InputField = 'hint' | 'defValue';

/**
 * The "Input Data" tab: the id by which the print screen asks for the value (edited in the
 * label editor's entry), the hint of its field and its default value. Its sheets always start
 * with the shown value, whatever is selected.
 */
export class OpPageBindInputState extends OpBindSubPage {
  protected readonly bindType = TextBindType.input;

  setHint(text: string): void {
    this.setField('bindInputData', 'hint', text);
  }
  setDefValue(text: string): void {
    this.setField('bindInputData', 'defValue', text);
  }

  private async _edit(key: InputField, label: string, shown: BindInputData): Promise<void> {
    const text = await this.ui.inputText({ label, text: shown[key], maxLength: INPUT_TEXT_MAX, maxLines: 1, inputType: OpBsTextInputType.text });
    if (text !== undefined) this.setField('bindInputData', key, text);
  }

  editHint(shown: BindInputData): Promise<void> {
    return this._edit('hint', S.current.IDS_OP_When_Print_Hint, shown);
  }
  editDefValue(shown: BindInputData): Promise<void> {
    return this._edit('defValue', S.current.IDS_OP_When_Print_Default, shown);
  }
}
