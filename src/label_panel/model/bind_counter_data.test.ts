/*
 * Pins down the odometer arithmetic of serial counters, then the record built around it. The first
 * table calls the static conversion directly. The second goes through getDisplayText, which
 * multiplies index by increase before converting and adds prefix and suffix. The last test
 * compares exact JSON text, so key order and number kinds count too.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, writeJson, type JsonMap } from '../../json';
import { BindCounterData, CounterType } from './bind_counter_data';

describe('convertSerialString', () => {
  // In '001' plus 250 the last digit holds 251, leaving 1 and carrying 25; the next leaves 5 and
  // carries 2, giving '251'. For 'x5' minus 7 the borrow is lost at 'x', which is in no numeric
  // alphabet.
  it.each<[string, CounterType, number, string]>([
    ['0099', CounterType.numeric, 1, '0100'],
    ['99', CounterType.numeric, 1, '00'],
    ['A9', CounterType.auto, 1, 'B0'],
    ['Z', CounterType.auto, 1, 'a'],
    ['z', CounterType.auto, 1, 'A'],
    ['A-09', CounterType.auto, 1, 'A-10'],
    ['09-A', CounterType.auto, 1, '09-B'],
    ['9-9', CounterType.auto, 1, '9-0'],
    ['0F', CounterType.hexadecimalUpper, 1, '10'],
    ['AZ', CounterType.alphaUpper, 1, 'BA'],
    ['az', CounterType.alphaLower, 1, 'ba'],
    ['0z', CounterType.alphanumericLower, 1, '10'],
    ['0Z', CounterType.alphanumericUpper, 1, '10'],
    ['0f', CounterType.hexadecimalLower, 1, '10'],
    ['007', CounterType.numeric, 0, '007'],
    ['001', CounterType.numeric, 250, '251'],
    // counting down borrows, the mirror of counting up
    ['10', CounterType.numeric, -1, '09'],
    ['100', CounterType.numeric, -1, '099'],
    ['00', CounterType.numeric, -1, '99'],
    ['B0', CounterType.auto, -1, 'A9'],
    ['a', CounterType.auto, -1, 'Z'],
    ['25', CounterType.numeric, -17, '08'],
    ['x5', CounterType.numeric, -7, 'x8'],
  ])('%s (%s) %s gives %s', (value, type, steps, expected) => {
    expect(BindCounterData.convertSerialString(value, type, steps)).toBe(expected);
  });
});

describe('BindCounterData', () => {
  // A blank start value hides prefix and suffix as well. Index 3 with increase 2 is six steps, so
  // 1 becomes 7.
  it.each<[Partial<BindCounterData>, number, string]>([
    [{ startValue: '  ', prefix: 'N-', suffix: '#' }, 3, ''],
    [{ startValue: '1', prefix: 'N-', suffix: '#', increaseValue: 2 }, 3, 'N-7#'],
    [{ startValue: '10', increaseValue: -1 }, 1, '09'],
  ])('%j at index %s shows %j', (init, index, expected) => {
    expect(new BindCounterData(init).getDisplayText(index)).toBe(expected);
  });

  it('writes its keys in order and reads them back strictly', () => {
    const text = '{"startValue":"A01","increaseValue":2,"prefix":"P","suffix":"S","counterType":4}';
    const c = BindCounterData.fromJson(parseJson(text) as JsonMap);
    expect(writeJson(c.toJson())).toBe(text);
    expect(c.equalValues(c.copyWith())).toBe(true);
    // The eight counter types have indices 0 to 7, so 8 is the first one refused.
    expect(() => BindCounterData.fromJson(parseJson(text.replace(':4}', ':8}')) as JsonMap)).toThrow(/CounterType/);
    expect(() => BindCounterData.fromJson(parseJson(text.replace(':2,', ':2.0,')) as JsonMap)).toThrow(/increaseValue/);
  });
});
