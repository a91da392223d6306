import type { JsonMap } from '../../json';
import { enumField, FieldRecord, intField, readFields, stringField, withDefault, assignFields } from './record_fields';
import type { FieldInit, FieldValues } from './record_fields';

/** Alphabet of a counter's characters; stored by index. */
export enum CounterType {
  auto,
  numeric,
  alphaUpper,
  alphaLower,
  alphanumericUpper,
  alphanumericLower,
  hexadecimalUpper,
  hexadecimalLower,
}

const DIGITS = '0123456789';
const UPPER = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const LOWER = 'abcdefghijklmnopqrstuvwxyz';

/** First and second alphabet of each type, in member order. */
const ALPHABETS: readonly (readonly [string, string | null])[] = [
  [DIGITS, UPPER + LOWER],
  [DIGITS, null],
  [UPPER, null],
  [LOWER, null],
  [DIGITS + UPPER, null],
  [DIGITS + LOWER, null],
  ['0123456789ABCDEF', null],
  ['0123456789abcdef', null],
];

const FIELDS = {
  startValue: withDefault(stringField('startValue'), () => ''),
  increaseValue: withDefault(intField('increaseValue'), () => 1),
  prefix: withDefault(stringField('prefix'), () => ''),
  suffix: withDefault(stringField('suffix'), () => ''),
  counterType: withDefault(enumField('counterType', CounterType, 'CounterType'), () => CounterType.auto),
};

export interface BindCounterData extends FieldValues<typeof FIELDS> {}

/** A serial counter: a start value advanced by index × increase in its alphabet. */
export class BindCounterData extends FieldRecord {
  constructor(init: FieldInit<typeof FIELDS> = {}) {
    super();
    assignFields(this, FIELDS, init);
  }

  protected get fieldTable() {
    return FIELDS;
  }

  getDisplayText(index: number): string {
    if (this.startValue.trim() === '') return '';
    return this.prefix + BindCounterData.convertSerialString(this.startValue, this.counterType, index * this.increaseValue) + this.suffix;
  }

  /**
   * The value moved on by the given steps, like an odometer from the last character. A
   * character outside the alphabets ends the walk; a carry past the first character is
   * dropped. Negative steps count down with a borrow ("10" - 1 = "09").
   */
  static convertSerialString(value: string, counterType: CounterType, steps: number): string {
    const [first, second] = ALPHABETS[counterType]!;
    const chars = [...value];
    let carry = steps;
    for (let i = chars.length - 1; i >= 0; i--) {
      const ch = chars[i]!;
      let alphabet = first;
      let pos = first.indexOf(ch);
      if (pos < 0 && second !== null) {
        alphabet = second;
        pos = second.indexOf(ch);
      }
      if (pos < 0) break;
      const v = pos + carry;
      const len = alphabet.length;
      chars[i] = alphabet[((v % len) + len) % len]!;
      carry = Math.floor(v / len);
    }
    return chars.join('');
  }

  equalValues(other: BindCounterData): boolean {
    return this.sameFieldsAs(other);
  }

  static fromJson(m: JsonMap): BindCounterData {
    return new BindCounterData(readFields(FIELDS, m));
  }

  copyWith(): BindCounterData {
    return new BindCounterData(this.copiedFields());
  }
}
