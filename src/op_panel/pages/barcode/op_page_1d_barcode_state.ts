import { isBarcodeContentValid } from '../../../label_panel/barcode/barcode_encoder';
import { barcodeMinSize1D, barcodeOptions1D } from '../../../label_panel/barcode/barcode_options';
import { BarcodeUtils } from '../../../label_panel/barcode/barcode_utils';
import { BarcodeType1D, Object1DBarcodeData } from '../../../label_panel/model/object_1d_barcode_data';
import { sameBarcodeProperties } from './op_barcode_property_map';
import { OpBarcodeTypePageState } from './op_barcode_type_page_state';
import type { OpPageDeps, OpPageSetFlags, OpPageValue, OpSliderActions } from '../../page_kit/op_page_state';
import { TextStyleTexts } from '../text/op_page_text_style_state';
import { realText, type SliderRange } from '../../page_kit/op_slider_steps';

/** The sliders of the readable text. */
export const BARCODE_1D_SLIDERS = {
  /** Points, whole sizes. */
  fontSize: { min: 3, max: 30, step: 1, digits: 0, roundSteps: false },
  /** The gap to the bars as a multiple of the text's size. */
  textPaddingRatio: { min: -0.2, max: 1.6, step: 0.1, digits: 1, roundSteps: true },
} as const satisfies Record<string, SliderRange>;

export type Barcode1dSlider = keyof typeof BARCODE_1D_SLIDERS;

/** The value texts of the sliders. */
export const Barcode1dTexts = {
  /** The size truncated: 8.5 pt shows "8 pt". */
  fontSize: TextStyleTexts.fontSize,
  /** At least one decimal and the unit: "0.2 X", "1.0 X". */
  textPaddingRatio: (ratio: number, unit: string) => `${realText(ratio)} ${unit}`,
};

/** The fields the tab shows. */
const SHOWN_FIELDS = ['barcodeType', 'drawReadableText', 'fontSize', 'textPaddingRatio'] as const;

/** A readable-text setting: barcodes that hide their text keep theirs. */
const readableValue = (key: Barcode1dSlider, v: number): OpPageValue<Object1DBarcodeData> => ({
  reaches: (d) => d.drawReadableText,
  holds: (d) => d[key] === v,
  set: (d) => {
    d[key] = v;
  },
});

/**
 * The Barcode tab of 1D barcodes: the symbology, and the readable text under the bars (shown
 * or not, its size and its gap to the bars), for the focused and every selected 1D barcode.
 */
export class OpPage1dBarcodeState extends OpBarcodeTypePageState<Object1DBarcodeData> {
  constructor(deps: OpPageDeps) {
    super(deps, Object1DBarcodeData);
  }

  isDataChanged(a: Object1DBarcodeData, b: Object1DBarcodeData): boolean {
    return SHOWN_FIELDS.some((k) => a[k] !== b[k]) || !sameBarcodeProperties(a.barcodeProperties, b.barcodeProperties);
  }

  /**
   * The symbology's minimum size (the object's constructor raises a smaller box when the copy
   * is stored) and its options; fixed text it cannot draw becomes its sample. The add-on
   * symbologies have no encoder of their own to test with, so they always take the sample.
   */
  modifyBarcodeType(copy: Object1DBarcodeData, type: BarcodeType1D): Object1DBarcodeData | null {
    if (copy.barcodeType === type) return null;
    copy.barcodeType = type;
    const min = barcodeMinSize1D(type);
    copy.minWidth = min.width;
    copy.minHeight = min.height;
    copy.barcodeProperties = this.cache.fill(barcodeOptions1D(type));
    const settings = BarcodeUtils.getWidgetBarcodeFrom1dData(copy);
    if (!settings || !isBarcodeContentValid(settings, copy.bindFixedData.textBytes)) copy.bindFixedData.text = BarcodeUtils.get1DDefaultValue(type);
    return copy;
  }

  /** The readable-text buttons: with text (true) or bars alone. */
  setDrawReadable(flag: boolean): void {
    this.setValue({
      holds: (d) => d.drawReadableText === flag,
      set: (d) => {
        d.drawReadableText = flag;
      },
    });
  }

  setFontSize(pt: number, flags?: OpPageSetFlags): void {
    if (this.focusedData()) this.setValue(readableValue('fontSize', pt), flags);
  }

  setTextPaddingRatio(ratio: number, flags?: OpPageSetFlags): void {
    if (this.focusedData()) this.setValue(readableValue('textPaddingRatio', ratio), flags);
  }

  private _setter(slider: Barcode1dSlider): (v: number, flags?: OpPageSetFlags) => void {
    return slider === 'fontSize' ? (v, f) => this.setFontSize(v, f) : (v, f) => this.setTextPaddingRatio(v, f);
  }

  /** The drag actions of a slider. */
  slider(slider: Barcode1dSlider): OpSliderActions {
    return this.sliderActions(BARCODE_1D_SLIDERS[slider], this._setter(slider));
  }

  /** Plus (1) or minus (-1), from the focused barcode's value. */
  stepSlider(slider: Barcode1dSlider, sign: 1 | -1): void {
    const set = this._setter(slider);
    this.step(BARCODE_1D_SLIDERS[slider], sign, (d) => d[slider], (v) => set(v));
  }
}
