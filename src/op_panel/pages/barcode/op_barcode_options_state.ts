import { JsonNumber, type JsonValue } from '../../../json';
import { readOptionInt, type OptionRange } from '../../../label_panel/barcode/barcode_options';
import { sameBarcodeProperties, sameOptionValue, type BarcodeData } from './op_barcode_property_map';
import type { ObjectKind } from '../../../label_io_helper/json_object_type';
import { OpPageState, type OpPageDeps, type OpPageSetFlags, type OpSliderActions } from '../../page_kit/op_page_state';
import type { SliderRange } from '../../page_kit/op_slider_steps';

/** One row of an Advanced tab, in the order of the barcode's options. */
export type OptionRow =
  | { readonly kind: 'switch'; readonly key: string; readonly title: string; readonly value: boolean; readonly subtitle: string | null }
  | {
      readonly kind: 'options';
      readonly key: string;
      readonly title: string;
      readonly items: readonly string[];
      /** Always an index of `items`: a stored value outside the list shows as the encoder reads it. */
      readonly index: number;
      readonly subtitle: string | null;
      /** Kept in the list with no height and a clear divider below (the Codabar symbols while explicit symbols are on). */
      readonly hidden?: boolean;
    }
  | {
      readonly kind: 'slider';
      readonly key: string;
      readonly title: string;
      readonly value: number;
      readonly range: OptionRange;
      /** Follows the value text directly ("23%"). */
      readonly unit: string;
      readonly enabled: boolean;
      readonly subtitle: string | null;
    }
  /** A key this version does not know: a red line, nothing to edit. */
  | { readonly kind: 'unknown'; readonly key: string };

/** A whole-number option's slider: steps of 1 over its range. */
export const intSliderRange = (r: OptionRange): SliderRange => ({ min: r.min, max: r.max, step: 1, digits: 0, roundSteps: false });

/**
 * The Advanced tab of a barcode page: one row per option of the focused barcode. A value set
 * here reaches the focused barcode and every selected barcode of its kind and symbology, as
 * one undo step; a slider drag is one step at its end.
 */
export abstract class OpBarcodeOptionsState<T extends BarcodeData> extends OpPageState<T> {
  constructor(deps: OpPageDeps, kind: ObjectKind<T>) {
    super(deps, { kind, followsFocusWhenMounted: true });
  }

  isDataChanged(a: T, b: T): boolean {
    return a.barcodeType !== b.barcodeType || !sameBarcodeProperties(a.barcodeProperties, b.barcodeProperties);
  }

  /** The focused barcode's stored value; undefined when the page follows no barcode of its kind. */
  getPropertyValue(key: string): JsonValue | undefined {
    return this.focusedData()?.barcodeProperties.get(key);
  }

  /** The option to the focused barcode's symbology only; a barcode that lacks the key gets it. */
  setPropertyValue(key: string, value: JsonValue, flags?: OpPageSetFlags): void {
    const focused = this.focusedData();
    if (!focused) return;
    const type = focused.barcodeType;
    this.setValue(
      {
        reaches: (d) => d.barcodeType === type,
        holds: (d) => d.barcodeProperties.has(key) && sameOptionValue(d.barcodeProperties.get(key), value),
        set: (d) => void d.barcodeProperties.set(key, value),
      },
      flags,
    );
  }

  /** Entry `index` of an option list row was chosen on the wheel. */
  pickOption(key: string, index: number): void {
    this.setPropertyValue(key, JsonNumber.int(index));
  }

  /** The drag actions of a whole-number option's slider. */
  intSlider(key: string, range: OptionRange): OpSliderActions {
    return this.sliderActions(intSliderRange(range), (v, flags) => this.setPropertyValue(key, JsonNumber.int(v), flags));
  }

  /**
   * Plus (1) or minus (-1) on a whole-number option, from the value its row shows (a stored
   * value outside the range counts as the nearest end, a mistyped one as the default).
   */
  stepInt(key: string, range: OptionRange, sign: 1 | -1): void {
    this.step(
      intSliderRange(range),
      sign,
      (d) => readOptionInt(d, key, range),
      (v) => this.setPropertyValue(key, JsonNumber.int(v)),
    );
  }
}
