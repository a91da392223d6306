/*
 * Checks that the small records of the label model survive a trip through stored JSON unchanged.
 * Each table row joins a reader, a copier and a stored text; the shared body reads the text,
 * writes the record back, copies it and writes the copy. Strings are compared instead of objects,
 * so the order of keys and the spelling of numbers count too. The two tests after the table cover
 * what such a text cannot show: values left out of storage, equality by value, and the form in
 * which data sets are compared.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, writeJson, type JsonMap } from '../../json';
import { BindDataset } from './bind_dataset';
import { BindFixedData } from './bind_fixed_data';
import { BindInputData } from './bind_input_data';
import { BundleDataset } from './bundle_dataset';
import { CellLocation } from './cell_location';
import { LabelLayoutConfiguration } from './label_layout_configuration';
import { ObjectTableCell, ObjectTableRow } from './object_table_data';
import { TimeUnitOffset } from './time_unit_offset';

/**
 * All the shared test body needs from a record; the copiers cast back to the concrete class,
 * because the copy method is not part of this type.
 */
interface StoredRecord {
  toJson(): JsonMap;
}

const read = (text: string) => parseJson(text) as JsonMap;

describe('small model records', () => {
  // The numbers are spelled with care: 20.0 and 3.0 must keep their decimal point while 3 must not
  // gain one, and a row holds both 3 and 3.0.
  it.each<[string, (m: JsonMap) => StoredRecord, (r: StoredRecord) => StoredRecord, string]>([
    ['BindFixedData', BindFixedData.fromJson, (r) => (r as BindFixedData).copyWith(), '{"text":"Ab 中"}'],
    ['BindDataset', BindDataset.fromJson, (r) => (r as BindDataset).copyWith(), '{"colIndex":2}'],
    ['BindDataset without a column', BindDataset.fromJson, (r) => (r as BindDataset).copyWith(), '{}'],
    ['BindInputData', BindInputData.fromJson, (r) => (r as BindInputData).copyWith(), '{"id":"a","hint":"h","defValue":"d"}'],
    ['CellLocation', CellLocation.fromJson, (r) => (r as CellLocation).copyWith(), '{"rowIdx":3,"colIdx":0}'],
    ['TimeUnitOffset', TimeUnitOffset.fromJson, (r) => (r as TimeUnitOffset).copyWith(), '{"year":-1,"month":2,"day":0,"hour":0,"minute":-30,"second":5}'],
    [
      'LabelLayoutConfiguration',
      LabelLayoutConfiguration.fromJson,
      (r) => (r as LabelLayoutConfiguration).copyWith(),
      '{"columnCount":2,"columnGap":20.0,"isCableLabels":true,"cableLabelsTailDir":3,"cableLabelTailLen":12.5}',
    ],
    ['ObjectTableCell', ObjectTableCell.fromJson, (r) => (r as ObjectTableCell).copyWith(), '{"mergeLocation":{"rowIdx":0,"colIdx":1},"vAlign":2}'],
    ['ObjectTableRow', ObjectTableRow.fromJson, (r) => (r as ObjectTableRow).copyWith(), '{"height":7.0,"bindCells":[{"vAlign":1},{"vAlign":0}]}'],
    [
      'BundleDataset',
      BundleDataset.fromJson,
      (r) => (r as BundleDataset).copy(),
      '{"rawData":[["n","v"],["a",3],["b",3.0],[null,true]],"fileName":"x.csv","fileType":2,"bundleTime":"2024-05-06 07:08:09"}',
    ],
  ])('%s is written back byte for byte, and so is its copy', (_name, fromJson, copy, text) => {
    const r = fromJson(read(text));
    expect(writeJson(r.toJson())).toBe(text);
    const c = copy(r);
    // Without this check a copier that handed back the record itself would pass the text
    // comparison.
    expect(c).not.toBe(r);
    expect(writeJson(c.toJson())).toBe(text);
  });

  it('keeps what is never stored in a copy and in the comparison, and compares offsets by value', () => {
    // inputValue is missing from the written text, yet it is carried into the copy and makes two
    // otherwise equal records differ.
    const input = new BindInputData({ id: 'a', inputValue: 'typed' });
    expect([writeJson(input.toJson()), input.copyWith().inputValue]).toEqual(['{"id":"a","hint":"","defValue":""}', 'typed']);
    expect(input.equalValues(new BindInputData({ id: 'a' }))).toBe(false);
    expect(new CellLocation(1, 2).equals(new CellLocation(1, 2))).toBe(true);
    expect(new CellLocation(1, 2).hashCode).toBe(new CellLocation(1, 2).hashCode);
    expect(new TimeUnitOffset({ day: 2 }).equals(new TimeUnitOffset({ day: 2 }))).toBe(true);
  });

  it('compares data sets by their import time alone', () => {
    // The import time is given in milliseconds and compared in microseconds: 1700000000123 times
    // 1000 is 1700000000123000. The name, type and rows do not appear.
    const ds = new BundleDataset('x.csv', 0, [['n'], ['a']], { bundleTime: new Date(1_700_000_000_123) });
    expect(writeJson(ds.toCompareJson())).toBe('{"bundleTime":1700000000123000}');
  });
});
