import { JsonNumber, type JsonMap, type JsonValue } from '../../../json';
import type { BarcodeOptionList } from '../../../label_panel/barcode/barcode_options';
import type { Object1DBarcodeData } from '../../../label_panel/model/object_1d_barcode_data';
import type { Object2DBarcodeData } from '../../../label_panel/model/object_2d_barcode_data';

/** Either barcode kind: both keep their options in `barcodeProperties`, shown in its order. */
export type BarcodeData = Object1DBarcodeData | Object2DBarcodeData;

/**
 * Two stored option values are the same: equal switches, or numbers of one kind and value (a
 * stored 3.0 is not the whole number 3, which the encoder reads differently).
 */
export function sameOptionValue(a: JsonValue | undefined, b: JsonValue | undefined): boolean {
  if (a instanceof JsonNumber || b instanceof JsonNumber) {
    return a instanceof JsonNumber && b instanceof JsonNumber && a.isInteger === b.isInteger && Object.is(a.value, b.value);
  }
  return a === b;
}

/** The same keys with the same values; the order, which only decides the rows' order, is not compared. */
export function sameBarcodeProperties(a: JsonMap, b: JsonMap): boolean {
  if (a.size !== b.size) return false;
  for (const [k, v] of a) if (!b.has(k) || !sameOptionValue(v, b.get(k))) return false;
  return true;
}

/**
 * The option values a symbology page remembers between two focus reports, so that a barcode
 * switched away from a symbology and back gets the options it had, and barcodes switched to
 * the focused one's symbology take its options.
 */
export class BarcodePropertyCache {
  private readonly _values = new Map<string, JsonValue>();

  /** Forgets every value and keeps those of `props`. */
  reset(props?: JsonMap): void {
    this._values.clear();
    if (props) this.add(props);
  }

  /** Keeps the values of `props`, replacing those under the same keys. */
  add(props: JsonMap): void {
    for (const [k, v] of props) this._values.set(k, v);
  }

  /** A symbology's options in their order, each the remembered value or else its default. */
  fill(options: BarcodeOptionList): JsonMap {
    return new Map(options.map(([k, def]) => [k, this._values.has(k) ? this._values.get(k)! : def]));
  }
}
