import { enumMemberCount, int, jsonMap, jsonTextForm, readEnum, readInt, readString, type JsonMap } from '../../json';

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

/** A serial counter: a start value advanced by index × increase in its alphabet. */
export class BindCounterData {
  startValue: string;
  increaseValue: number;
  prefix: string;
  suffix: string;
  counterType: CounterType;

  constructor(
    init: { startValue?: string; increaseValue?: number; prefix?: string; suffix?: string; counterType?: CounterType } = {},
  ) {
    this.startValue = init.startValue ?? '';
    this.increaseValue = init.increaseValue ?? 1;
    this.prefix = init.prefix ?? '';
    this.suffix = init.suffix ?? '';
    this.counterType = init.counterType ?? CounterType.auto;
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
    return (
      other === this ||
      (this.startValue === other.startValue &&
        this.increaseValue === other.increaseValue &&
        this.prefix === other.prefix &&
        this.suffix === other.suffix &&
        this.counterType === other.counterType)
    );
  }

  static fromJson(m: JsonMap): BindCounterData {
    return new BindCounterData({
      startValue: readString(m, 'startValue'),
      increaseValue: readInt(m, 'increaseValue'),
      prefix: readString(m, 'prefix'),
      suffix: readString(m, 'suffix'),
      counterType: readEnum(m, 'counterType', enumMemberCount(CounterType), 'CounterType'),
    });
  }

  toJson(): JsonMap {
    return jsonMap([
      ['startValue', this.startValue],
      ['increaseValue', int(this.increaseValue)],
      ['prefix', this.prefix],
      ['suffix', this.suffix],
      ['counterType', int(this.counterType)],
    ]);
  }

  copyWith(): BindCounterData {
    return new BindCounterData(this);
  }

  toString(): string {
    return jsonTextForm(this.toJson());
  }
}
