import { int, readEnum, readMap, readOptMap, utf8Encode, type JsonMap, type JsonValue } from '../../json';
import { BindCounterData } from './bind_counter_data';
import { BindDataset } from './bind_dataset';
import { BindFixedData } from './bind_fixed_data';
import { BindInputData } from './bind_input_data';
import { BindTimeData } from './bind_time_data';
import type { BundleDataset } from './bundle_dataset';
import { ObjectData, type ObjectDataInit } from './object_data';
import { TextBindType, textBindTypeCount } from './text_bind_type';

/** The binding type and the five binding records of a bound object. */
export interface BindingFields {
  bindType: TextBindType;
  bindFixedData: BindFixedData;
  bindCounterData: BindCounterData;
  bindDataset: BindDataset;
  bindTimeData: BindTimeData;
  bindInputData: BindInputData;
}

export type BindingInit = { bindType: TextBindType } & Partial<Omit<BindingFields, 'bindType'>>;

/** An object whose content comes from one of five bindings; all five are kept. */
export abstract class ObjectBindData extends ObjectData implements BindingFields {
  bindType: TextBindType;
  bindFixedData: BindFixedData;
  bindCounterData: BindCounterData;
  bindDataset: BindDataset;
  bindTimeData: BindTimeData;
  bindInputData: BindInputData;

  constructor(base: ObjectDataInit, b: BindingInit) {
    super(base);
    this.bindType = b.bindType;
    this.bindFixedData = b.bindFixedData ?? new BindFixedData();
    this.bindCounterData = b.bindCounterData ?? new BindCounterData();
    this.bindDataset = b.bindDataset ?? new BindDataset();
    this.bindTimeData = b.bindTimeData ?? new BindTimeData();
    this.bindInputData = b.bindInputData ?? new BindInputData();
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

  /** Copies of the five records, for copyWith of the kinds. */
  protected copyBindings(): BindingFields {
    return {
      bindType: this.bindType,
      bindFixedData: this.bindFixedData.copyWith(),
      bindCounterData: this.bindCounterData.copyWith(),
      bindDataset: this.bindDataset.copyWith(),
      bindTimeData: this.bindTimeData.copyWith(),
      bindInputData: this.bindInputData.copyWith(),
    };
  }

  protected bindingsJson(): [string, JsonValue][] {
    return [
      ['bindType', int(this.bindType)],
      ['bindFixedData', this.bindFixedData.toJson()],
      ['bindCounterData', this.bindCounterData.toJson()],
      ['bindDataset', this.bindDataset.toJson()],
      ['bindTimeData', this.bindTimeData.toJson()],
      ['bindInputData', this.bindInputData.toJson()],
    ];
  }
}

/** Reads the binding keys of a bound object's data map ("bindInputData" may be absent). */
export function readBindings(m: JsonMap): BindingFields {
  const input = readOptMap(m, 'bindInputData');
  return {
    bindType: readEnum(m, 'bindType', textBindTypeCount, 'TextBindType'),
    bindFixedData: BindFixedData.fromJson(readMap(m, 'bindFixedData')),
    bindCounterData: BindCounterData.fromJson(readMap(m, 'bindCounterData')),
    bindDataset: BindDataset.fromJson(readMap(m, 'bindDataset')),
    bindTimeData: BindTimeData.fromJson(readMap(m, 'bindTimeData')),
    bindInputData: input ? BindInputData.fromJson(input) : new BindInputData(),
  };
}
