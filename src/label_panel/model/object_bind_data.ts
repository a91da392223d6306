import { utf8Encode } from '../../json';
import { BindCounterData } from './bind_counter_data';
import { BindDataset } from './bind_dataset';
import { BindFixedData } from './bind_fixed_data';
import { BindInputData } from './bind_input_data';
import { BindTimeData } from './bind_time_data';
import type { BundleDataset } from './bundle_dataset';
import { ObjectData, type ObjectDataInit } from './object_data';
import { enumField, optRecordField, recordField, takeFields } from './record_fields';
import type { FieldValues } from './record_fields';
import { TextBindType } from './text_bind_type';

/** The binding type and the five binding records, stored after the base fields of a bound object. */
export const BINDING_FIELDS = {
  bindType: enumField('bindType', TextBindType, 'TextBindType'),
  bindFixedData: recordField('bindFixedData', (m) => BindFixedData.fromJson(m), () => new BindFixedData()),
  bindCounterData: recordField('bindCounterData', (m) => BindCounterData.fromJson(m), () => new BindCounterData()),
  bindDataset: recordField('bindDataset', (m) => BindDataset.fromJson(m), () => new BindDataset()),
  bindTimeData: recordField('bindTimeData', (m) => BindTimeData.fromJson(m), () => new BindTimeData()),
  /** Files from before input bindings lack it. */
  bindInputData: optRecordField('bindInputData', (m) => BindInputData.fromJson(m), () => new BindInputData()),
};

/** The bindings as the kind hands them down, its defaults filled in. */
export type BindingInit = FieldValues<typeof BINDING_FIELDS>;

export interface ObjectBindData extends FieldValues<typeof BINDING_FIELDS> {}

/** An object whose content comes from one of five bindings; all five are kept. */
export abstract class ObjectBindData extends ObjectData {
  constructor(base: ObjectDataInit, b: BindingInit) {
    super(base);
    takeFields(this, BINDING_FIELDS, b);
  }

  /** The content for a data set and an index (data-set row, or counter steps). */
  getText(dataset: BundleDataset | null | undefined, index: number): string {
    switch (this.bindType) {
      case TextBindType.fixed:
        return this.bindFixedData.text;
      case TextBindType.counter:
        return this.bindCounterData.getDisplayText(index);
      case TextBindType.dataset:
        return this.bindDataset.getDisplayText(dataset, index);
      case TextBindType.dateTime:
        return this.bindTimeData.getDisplayText();
      case TextBindType.input:
        return this.bindInputData.inputValue ?? '';
    }
  }

  getBytes(dataset: BundleDataset | null | undefined, index: number): Uint8Array {
    if (this.bindType === TextBindType.fixed) return this.bindFixedData.textBytes;
    return utf8Encode(this.getText(dataset, index));
  }
}
