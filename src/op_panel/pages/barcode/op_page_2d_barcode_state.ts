import { barcodeOptions2D } from '../../../label_panel/barcode/barcode_options';
import { BarcodeUtils } from '../../../label_panel/barcode/barcode_utils';
import { BarcodeType2D, Object2DBarcodeData } from '../../../label_panel/model/object_2d_barcode_data';
import { sameBarcodeProperties } from './op_barcode_property_map';
import { OpBarcodeTypePageState } from './op_barcode_type_page_state';
import type { OpPageDeps } from '../../page_kit/op_page_state';

/** The 2D Barcode tab of 2D barcodes: the symbology of the focused and every selected 2D barcode. */
export class OpPage2dBarcodeState extends OpBarcodeTypePageState<Object2DBarcodeData> {
  constructor(deps: OpPageDeps) {
    super(deps, Object2DBarcodeData);
  }

  isDataChanged(a: Object2DBarcodeData, b: Object2DBarcodeData): boolean {
    return a.barcodeType !== b.barcodeType || !sameBarcodeProperties(a.barcodeProperties, b.barcodeProperties);
  }

  /**
   * The symbology's options first, for the model's setter reshapes a PDF417 by its preferred
   * ratio; fixed text the symbology cannot draw becomes its sample.
   */
  modifyBarcodeType(copy: Object2DBarcodeData, type: BarcodeType2D): Object2DBarcodeData | null {
    if (copy.barcodeType === type) return null;
    copy.barcodeProperties = this.cache.fill(barcodeOptions2D(type));
    copy.barcodeType = type;
    if (!BarcodeUtils.isValid2DContent(copy, copy.bindFixedData.textBytes)) copy.bindFixedData.text = BarcodeUtils.get2DDefaultValue(type);
    return copy;
  }
}
