import { JsonNumber, asMap, type JsonMap, type JsonValue } from '../../json';
import { field } from './record_fields';
import type { RequiredField } from './record_fields';

/** A barcode option as stored: its kind matters ("3" is not 3, and 4 is not 4.0). */
export type BarcodePropertyValue =
  | { kind: 'bool'; value: boolean }
  | { kind: 'int'; value: number }
  | { kind: 'real'; value: number }
  | { kind: 'string'; value: string }
  | { kind: 'other' };

export function barcodePropertyOf(v: JsonValue | undefined): BarcodePropertyValue | undefined {
  if (v === undefined) return undefined;
  if (typeof v === 'boolean') return { kind: 'bool', value: v };
  if (typeof v === 'string') return { kind: 'string', value: v };
  if (v instanceof JsonNumber) return v.isInteger ? { kind: 'int', value: v.value } : { kind: 'real', value: v.value };
  return { kind: 'other' };
}

/** Reads a "barcodeProperties" map; every value is kept as stored. */
export function readBarcodeProperties(m: JsonMap): JsonMap {
  return new Map(asMap(m.get('barcodeProperties'), '"barcodeProperties"'));
}

/** The "barcodeProperties" field, written and copied as a new map; `check` refuses what a kind cannot hold. */
export function barcodePropertiesField(check: (props: JsonMap) => void = () => {}): RequiredField<JsonMap> {
  return field(
    'barcodeProperties',
    (m) => {
      const props = readBarcodeProperties(m);
      check(props);
      return props;
    },
    (props) => new Map(props),
    (props) => new Map(props),
  );
}
