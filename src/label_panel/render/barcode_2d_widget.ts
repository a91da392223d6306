/*
 * Encodes the bytes of a 2D barcode object and paints the symbol into the whole box, with no
 * readable text. Content the encoder refuses is replaced by a captioned picture, and both that and
 * modules too small for the printer's dots are noted in the inherited issue list.
 */
import type { Context2D } from '../../platform/ports/canvas';
import { BarcodeEncodeError, encodeBarcode, type EncodedBarcode } from '../barcode/barcode_encoder';
import { paintBarcodeSymbol } from '../barcode/barcode_painter';
import { BarcodeUtils, type Barcode2DInput } from '../barcode/barcode_utils';
import { BarcodeType2DNames } from '../model/object_2d_barcode_data';
import { BarcodeWidgetBase, paintIrregular, type BarcodeWidgetInputs } from './barcode_widget_parts';
import { barcodeCaptions } from './barcode_captions';

export interface Barcode2DObject extends Barcode2DInput {
  width: number;
  height: number;
}

export interface Barcode2DInputs extends BarcodeWidgetInputs {
  objectData: Barcode2DObject;
}

/** Draws a 2D barcode object filling its box, in local pixel units. */
export class Barcode2DWidget extends BarcodeWidgetBase<Barcode2DInputs> {
  protected paintCode(ctx: Context2D, W: number, H: number): void {
    const { objectData: o, barcodeData } = this.inputs;
    const settings = BarcodeUtils.getWidgetBarcodeFrom2dData(o);
    let encoded: EncodedBarcode | null = null;
    try {
      encoded = encodeBarcode(settings, barcodeData);
    } catch (err) {
      // A refusal leaves encoded at null, which selects the caption below; any other error is
      // passed on.
      if (!(err instanceof BarcodeEncodeError)) throw err;
    }
    if (!encoded) {
      // Only the caption tells empty content from content that cannot be encoded; the issue kind
      // is the same for both.
      const caption = barcodeData.length === 0 ? barcodeCaptions.noData : barcodeCaptions.irregular;
      this.issues.push({ kind: 'irregular', message: caption });
      paintIrregular(ctx, { width: W, height: H, caption, typeName: BarcodeType2DNames[o.barcodeType] ?? '' });
    } else {
      const r = paintBarcodeSymbol(ctx, encoded.symbol, { x: 0, y: 0, width: W, height: H }, {
        ...this.snapOptions,
        // PDF417 fills the box: its rows may be taller or shorter than the design's.
        stretch: settings.symbology === 'pdf417',
      });
      // Checked after painting, because the painter is what finds out whether each module gets a
      // dot.
      if (r.tooSmall)
        this.issues.push({ kind: 'modulesTooSmall', message: 'The barcode is too small for this printer: its modules cannot get one dot each' });
    }
  }
}
