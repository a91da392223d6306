import { S } from '../../../generated/l10n';
import type { LabelPanelController } from '../../../label_panel/editing/label_panel_controller';
import { CounterType, type BindCounterData } from '../../../label_panel/model/bind_counter_data';
import { ObjectChoiceMode } from '../../../label_panel/model/label_panel_data';
import { ObjectBindData } from '../../../label_panel/model/object_bind_data';
import { ObjectTableData } from '../../../label_panel/model/object_table_data';
import { TextBindType } from '../../../label_panel/model/text_bind_type';
import { OpBindSubPage } from './op_bind_sub_page';
import { OpBsTextInputType } from '../../page_kit/op_bs_text_input_type';
import { OpCommonProcesses } from '../../page_kit/label_object_queries';

/** The counter types by list position. */
export const COUNTER_TYPES = [
  CounterType.auto,
  CounterType.numeric,
  CounterType.alphaUpper,
  CounterType.alphaLower,
  CounterType.alphanumericUpper,
  CounterType.alphanumericLower,
  CounterType.hexadecimalUpper,
  CounterType.hexadecimalLower,
] as const;

/** The names of the counter types, in list order, in the interface language. */
export function counterTypeNames(s: S): string[] {
  return [s.IDS_Auto, s.IDS_Numeric, s.IDS_Alpha_Upper, s.IDS_Alpha_Lower, s.IDS_Alphanumeric_Upper, s.IDS_Alphanumeric_Lower, s.IDS_Hexadecimal_Upper, s.IDS_Hexadecimal_Lower];
}

/** The interval a sheet's text gives: its decimal value, 1 when it has none (an empty text). */
export function parseInterval(text: string): number {
  return /^\d+$/.test(text) ? Number.parseInt(text, 10) : 1;
}

/** One object in play: single choice mode, or exactly one selected object. */
export function isSelectOne(label: LabelPanelController): boolean {
  return label.getChoiceMode() === ObjectChoiceMode.single || label.getSelectedWidgetsCount() === 1;
}

/** The sheets of the counter page: label, length and characters. */
const SHEETS = {
  interval: { max: 3, type: OpBsTextInputType.number },
  prefix: { max: 15, type: OpBsTextInputType.text },
  suffix: { max: 15, type: OpBsTextInputType.text },
} as const;

/** The "S/N" tab: a counter's initial value, interval, prefix, suffix and alphabet. */
export class OpPageBindCounterState extends OpBindSubPage {
  protected readonly bindType = TextBindType.counter;

  setCounterType(t: CounterType): void {
    this.setField('bindCounterData', 'counterType', t);
  }
  setIncreaseValue(n: number): void {
    this.setField('bindCounterData', 'increaseValue', n);
  }
  setPrefix(text: string): void {
    this.setField('bindCounterData', 'prefix', text);
  }
  setSuffix(text: string): void {
    this.setField('bindCounterData', 'suffix', text);
  }

  /**
   * Whether the focused content takes its counter type: a text or barcode as its symbology
   * allows; a table only in single choice mode, through a selected cell inside it whose text
   * is bound to a counter.
   */
  checkFocusObjectIsValidCounterType(): boolean {
    const focus = this.label.getFocus();
    const o = focus?.controller.record;
    if (!focus || !o) return false;
    if (o instanceof ObjectBindData) return OpCommonProcesses.checkIsValidCounterType(o, o.bindCounterData.counterType);
    if (o instanceof ObjectTableData) {
      const loc = focus.tableActions?.lastSelectedCell;
      const text = loc ? o.getTableCell(loc)?.textData : null;
      return this.label.getChoiceMode() === ObjectChoiceMode.single && !!text && text.bindType === TextBindType.counter;
    }
    return false;
  }

  /** The type list; a type the focused barcode cannot take is stored all the same, and a toast says so. */
  async pickType(shown: BindCounterData): Promise<void> {
    const s = S.current;
    const i = await this.ui.pickItem(counterTypeNames(s), shown.counterType, s.IDS_OP_Counter_Type_Title);
    const type = i === undefined ? undefined : COUNTER_TYPES[i];
    if (type === undefined) return;
    this.setCounterType(type);
    if (!this.checkFocusObjectIsValidCounterType()) this.ui.toast(s.IDS_Irregular_Counter_Type(s.IDS_OP_Code_Sys), 2000);
  }

  /** A sheet of the page: it starts with the shown value only while one object is in play. */
  private _sheet(label: string, shown: string, sheet: (typeof SHEETS)[keyof typeof SHEETS]): Promise<string | undefined> {
    return this.ui.inputText({ label, text: isSelectOne(this.label) ? shown : '', maxLength: sheet.max, maxLines: 1, inputType: sheet.type });
  }

  async editInterval(shown: BindCounterData): Promise<void> {
    const text = await this._sheet(S.current.IDS_OP_Counter_Inc_Value, String(shown.increaseValue), SHEETS.interval);
    if (text !== undefined) this.setIncreaseValue(parseInterval(text));
  }

  async editPrefix(shown: BindCounterData): Promise<void> {
    const text = await this._sheet(S.current.IDS_OP_Counter_Prefix, shown.prefix, SHEETS.prefix);
    if (text !== undefined) this.setPrefix(text);
  }

  async editSuffix(shown: BindCounterData): Promise<void> {
    const text = await this._sheet(S.current.IDS_OP_Counter_Suffix, shown.suffix, SHEETS.suffix);
    if (text !== undefined) this.setSuffix(text);
  }
}
