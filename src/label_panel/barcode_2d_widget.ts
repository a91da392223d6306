/*
 * Draws a 2D barcode object from its content bytes: the object's options become encoder settings,
 * the encoder makes a symbol and the painter fits it to the box. Content that cannot be encoded
 * gets a captioned placeholder instead, and empty content may get an empty box. Preparing sets the
 * size and paints once on a scratch surface, which fills the issue list that is then passed to the
 * caller; later paints rebuild the list without reporting it.
 */
import type { Context2D } from '../platform/canvas';
import { PreparedWidget, type RenderEnv } from './render_widget';
import { BarcodeEncodeError, encodeBarcode, type EncodedBarcode } from './barcode_encoder';
import { paintBarcodeSymbol } from './barcode_painter';
import { BarcodeType2DNames, BarcodeUtils, type Barcode2DInput } from './barcode_utils';
import { EmptyContentRule } from './empty_content_rule';
import { paintBarcodeTag, paintEmptyBox, paintIrregular } from './barcode_widget_parts';
import type { BarcodeIssue } from './barcode_1d_widget';

export interface Barcode2DObject extends Barcode2DInput {
  width: number;
  height: number;
}

export interface Barcode2DInputs {
  objectData: Barcode2DObject;
  dataScale: number;
  barcodeData: Uint8Array;
  waterMark?: string | null;
  waterMarkAlert?: boolean;
  emptyRule: EmptyContentRule;
  snapToDevicePixels?: boolean;
  /** Told once, after prepare, of what may keep the printed code from scanning. */
  onIssue?: (issue: BarcodeIssue) => void;
}

/** Draws a 2D barcode object filling its box, in local pixel units. */
export class Barcode2DWidget extends PreparedWidget {
  /**
   * The captions serve both as the text in the placeholder and as the message of the reported
   * issue.
   */
  static irregularCaption = 'Irregular';
  static noDataCaption = 'No Data';

  /**
   * Holds the findings of the latest paint only; the array stays the same and is emptied in place.
   */
  readonly issues: BarcodeIssue[] = [];

  constructor(readonly inputs: Barcode2DInputs) {
    super();
  }

  protected async doPrepare(env: RenderEnv): Promise<void> {
    this.width = this.inputs.objectData.width * this.inputs.dataScale;
    this.height = this.inputs.objectData.height * this.inputs.dataScale;
    // A dry run on a scratch surface at the printer's scale finds what will not scan.
    this.doPaint(env.canvas.createSurface(1, 1).getContext());
    // Must follow the dry run, which fills the list.
    for (const issue of this.issues) this.inputs.onIssue?.(issue);
  }

  protected doPaint(ctx: Context2D): void {
    const { objectData: o, dataScale, barcodeData, emptyRule } = this.inputs;
    const W = o.width * dataScale;
    const H = o.height * dataScale;
    // Painting happens more than once, so without this reset the issues of the dry run would pile
    // up with those of later paints.
    this.issues.length = 0;
    // Under notAccept, empty content goes on to the encoder, and a refusal there gives the 'No
    // Data' caption.
    if (barcodeData.length === 0 && emptyRule !== EmptyContentRule.notAccept) {
      paintEmptyBox(ctx, emptyRule, W, H);
      return;
    }
    const settings = BarcodeUtils.getWidgetBarcodeFrom2dData(o);
    let encoded: EncodedBarcode | null = null;
    try {
      encoded = encodeBarcode(settings, barcodeData);
    } catch (err) {
      // Only a refusal by the encoder becomes a placeholder; any other error leaves the paint, and
      // during the dry run makes the preparation fail.
      if (!(err instanceof BarcodeEncodeError)) throw err;
    }
    if (!encoded) {
      const caption = barcodeData.length === 0 ? Barcode2DWidget.noDataCaption : Barcode2DWidget.irregularCaption;
      this.issues.push({ kind: 'irregular', message: caption });
      paintIrregular(ctx, { width: W, height: H, caption, typeName: BarcodeType2DNames[o.barcodeType] ?? '' });
    } else {
      const r = paintBarcodeSymbol(ctx, encoded.symbol, { x: 0, y: 0, width: W, height: H }, {
        snapToDevicePixels: !!this.inputs.snapToDevicePixels,
        // PDF417 fills the box: its rows may be taller or shorter than the design's.
        stretch: settings.symbology === 'pdf417',
      });
      // Recorded in addition to the painted symbol, not in place of it.
      if (r.tooSmall)
        this.issues.push({ kind: 'modulesTooSmall', message: 'The barcode is too small for this printer: its modules cannot get one dot each' });
    }
    // Comes last so that it lies over the symbol or the placeholder; the empty box returned
    // earlier and gets none.
    if (this.inputs.waterMark) paintBarcodeTag(ctx, this.inputs.waterMark, !!this.inputs.waterMarkAlert, W, H);
  }
}
