/*
 * Draws a 1D barcode object: its bars, its readable text, the heading line of an ISBN and the
 * frame of an ITF code. The text size is settled first; then types with an add-on are laid out as
 * two codes side by side, and the others as one code filling the box. Both ways share one method
 * that divides a box between text and bars. Content the encoder refuses is replaced by a captioned
 * picture and noted in the inherited issue list instead of throwing. Where a printer dot grid is
 * known, module and frame widths are fitted to whole dots.
 */
import type { Context2D } from '../../platform/ports/canvas';
import { BarcodeEncodeError, bytesToText, encodeBarcode, type BarcodeSettings, type EncodedBarcode, type ItfBorder } from '../barcode/barcode_encoder';
import { paintBarcodeSymbol, snapDotsPerUnit, type PaintResult } from '../barcode/barcode_painter';
import { drawLine, fontFamilyOf } from './barcode_text';
import { ADDON_MAIN_DATA_LENGTH, addOnOf, BarcodeUtils, type Barcode1DInput } from '../barcode/barcode_utils';
import { BarcodeType1D, BarcodeType1DNames } from '../model/object_1d_barcode_data';
import { BarcodeWidgetBase, paintIrregular, type BarcodeWidgetInputs } from './barcode_widget_parts';
import { barcodeCaptions } from './barcode_captions';

/** The fields of a 1D barcode object that drawing reads. */
export interface Barcode1DObject extends Barcode1DInput {
  /**
   * Width and height are in millimetres; multiplying by dataScale gives pixels.
   */
  width: number;
  height: number;
  drawReadableText: boolean;
  /**
   * In points: readableTextMetrics divides it by 72 to get inches.
   */
  fontSize: number;
  /**
   * The gap between bars and text as a share of the text size.
   */
  textPaddingRatio: number;
  fontId: number;
}

export interface Barcode1DInputs extends BarcodeWidgetInputs {
  objectData: Barcode1DObject;
}

export type { BarcodeIssue } from './barcode_widget_parts';

/** Modules of each main code of the add-on types, and what it is drawn with. */
const MAIN_MODULES: Partial<Record<BarcodeType1D, number>> = {
  [BarcodeType1D.CodeEAN13]: 95,
  [BarcodeType1D.CodeUPCA]: 95,
  [BarcodeType1D.CodeEAN8]: 67,
  [BarcodeType1D.CodeUPCE]: 51,
};
/**
 * Must have the same keys as MAIN_MODULES: the add-on path reads both tables with a non-null
 * assertion.
 */
const MAIN_SETTINGS: Partial<Record<BarcodeType1D, BarcodeSettings>> = {
  [BarcodeType1D.CodeEAN13]: { symbology: 'ean13', drawEndChar: false },
  [BarcodeType1D.CodeEAN8]: { symbology: 'ean8', drawSpacers: false },
  [BarcodeType1D.CodeUPCA]: { symbology: 'upca' },
  [BarcodeType1D.CodeUPCE]: { symbology: 'upce' },
};

/** Readable text size e and gap f in pixels, limited to a share of the height. */
export function readableTextMetrics(o: Barcode1DObject, dataScale: number): { e: number; f: number } {
  // Points to inches to millimetres to pixels: 8 points are 8 / 72 * 25.4 = 2.82 mm, or about 22.6
  // pixels at 8 pixels per mm.
  let e = (o.fontSize / 72) * 2.54 * 10 * dataScale;
  let f = e * o.textPaddingRatio;
  // An ISBN can carry two lines, the heading above and the digits below, so each may take at most
  // half the height. The other types keep at least a quarter of it for the bars.
  const limit = o.height * dataScale * (o.barcodeType === BarcodeType1D.CodeISBN ? 0.5 : 0.75);
  if (e + f > limit && e + f > 0) {
    // One factor for both keeps their ratio: size 60 and gap 12 under a limit of 60 become 50 and
    // 10.
    const k = limit / (e + f);
    e *= k;
    f *= k;
  }
  return { e, f };
}

/** Module width and box sizes of the add-on layout. */
export function addOnLayout(type: BarcodeType1D, W: number, e: number, drawReadableText: boolean) {
  // Only for types addOnOf knows. Here t, u and g are the modules of the main code, the add-on and
  // the gap between them.
  const a = addOnOf(type)!;
  const t = MAIN_MODULES[a.main]!;
  const u = a.k === 2 ? 21 : 48;
  const g = a.main === BarcodeType1D.CodeUPCA ? 10 : 9;
  // Room for the digits printed outside the main bars, one text size each. It has to match the
  // room paintEncoded takes off for them, or the main code's modules would differ in width from
  // the add-on's.
  const v = !drawReadableText ? 0 : a.main === BarcodeType1D.CodeEAN13 ? e : a.main === BarcodeType1D.CodeEAN8 ? 0 : 2 * e;
  // What is left after the digits is shared by all modules. An EAN-13 with a 5-digit add-on, W =
  // 324 and e = 20 gives 304 / (95 + 48 + 9) = 2, so the parts are 210, 18 and 96 wide and add up
  // to 324 again.
  const m = (W - v) / (t + u + g);
  return { m, v, mainWidth: v + m * t, gapWidth: m * g, addOnWidth: m * u, t, u, g };
}

/**
 * Draws a 1D barcode object in a box of width x height millimetres at dataScale pixels per mm,
 * in local pixel units with the origin at the box's top left.
 */
export class Barcode1DWidget extends BarcodeWidgetBase<Barcode1DInputs> {

  protected paintCode(ctx: Context2D, W: number, H: number): void {
    const o = this.inputs.objectData;
    const { e, f } = readableTextMetrics(o, this.inputs.dataScale);
    if (addOnOf(o.barcodeType)) this.paintAddOn(ctx, W, H, e, f);
    else this.paintSingle(ctx, W, H, e, f);
  }

  private irregular(ctx: Context2D, W: number, H: number, caption: string, e: number, f: number): void {
    this.issues.push({ kind: 'irregular', message: caption });
    paintIrregular(ctx, {
      width: W,
      height: H,
      caption,
      typeName: BarcodeType1DNames[this.inputs.objectData.barcodeType] ?? '',
      content: { text: bytesToText(this.inputs.barcodeData), gap: f, size: e },
    });
  }

  /**
   * Called after each painted symbol, so a code with an add-on can add this issue twice.
   */
  private note(r: PaintResult): void {
    if (r.tooSmall)
      this.issues.push({ kind: 'modulesTooSmall', message: 'The barcode is too small for this printer: its bars cannot get one dot each' });
  }

  private paintSingle(ctx: Context2D, W: number, H: number, e: number, f: number): void {
    const o = this.inputs.objectData;
    // Asserted non-null, so a type without settings of its own must not get this far.
    const settings = BarcodeUtils.getWidgetBarcodeFrom1dData(o)!;
    let encoded: EncodedBarcode;
    try {
      encoded = encodeBarcode(settings, this.inputs.barcodeData);
    } catch (err) {
      // Only the encoder's own refusal becomes a caption; any other error is passed on so that it
      // is not mistaken for bad content.
      if (!(err instanceof BarcodeEncodeError)) throw err;
      const caption = this.inputs.barcodeData.length === 0 ? barcodeCaptions.noData : barcodeCaptions.irregular;
      this.irregular(ctx, W, H, caption, e, f);
      return;
    }
    this.paintEncoded(ctx, encoded, settings, { x: 0, y: 0, width: W, height: H }, e, f, o.drawReadableText);
  }

  /** Bars, readable text, ISBN line and ITF frame of one encoded code in a box. */
  private paintEncoded(
    ctx: Context2D,
    encoded: EncodedBarcode,
    settings: BarcodeSettings,
    box: { x: number; y: number; width: number; height: number },
    e: number,
    f: number,
    withText: boolean,
    /** In the add-on row all outside room is on the left; a right digit is printed into the gap. */
    roomLeftOnly = false,
  ): void {
    const o = this.inputs.objectData;
    const family = fontFamilyOf(o.fontId);
    const snap = this.snapOptions;
    const textStyle = { sizePx: e, weight: 500, family, color: '#000000', letterSpacingPx: e * 0.1 };
    let top = box.y;
    let bottom = box.y + box.height;
    // The heading shows the content as entered, not the encoded digits, and pushes the top of the
    // bars down by one line and gap.
    if (settings.symbology === 'ean13' && settings.isbn?.drawIsbn && withText) {
      drawLine(ctx, `ISBN ${bytesToText(this.inputs.barcodeData)}`, box.x + box.width / 2, top, { ...textStyle, align: 'center', maxWidth: box.width });
      top += e + f;
    }
    const textH = withText ? e + f : 0;
    bottom -= textH;
    if (encoded.text.kind === 'ean') {
      const t = encoded.text;
      let leftRoom = withText && t.outsideLeft ? e : 0;
      let rightRoom = withText && t.outsideRight ? e : 0;
      if (roomLeftOnly) {
        // The total room stays the same, but the bars now end at the right edge of the box, where
        // the gap to the add-on begins. A UPC-A main code with e = 20 gets 40 on the left and 0 on
        // the right.
        leftRoom += rightRoom;
        rightRoom = 0;
      }
      const bars = { x: box.x + leftRoom, y: top, width: box.width - leftRoom - rightRoom, height: Math.max(0, bottom - top) };
      const r = paintBarcodeSymbol(ctx, encoded.symbol, bars, { ...snap, guardExtension: withText ? e / 2 : 0 });
      this.note(r);
      if (withText) {
        const y = bottom + f;
        for (const g of t.groups) {
          // Groups are given in modules from the symbol's left edge: from 3 to 45 at a module
          // width of 2 centres the digits 48 to the right of it. The painter's own left and
          // moduleWidth are used, since the drawn symbol may be narrower than its box.
          const cx = r.left + ((g.from + g.to) / 2) * r.moduleWidth;
          drawLine(ctx, g.text, cx, y, { ...textStyle, align: 'center', maxWidth: (g.to - g.from) * r.moduleWidth });
        }
        if (t.outsideLeft) drawLine(ctx, t.outsideLeft, r.left - e * 0.15, y, { ...textStyle, letterSpacingPx: 0, align: 'right' });
        if (t.outsideRight) {
          const end = r.left + (encoded.symbol.kind === 'linear' ? encoded.symbol.modules : 0) * r.moduleWidth;
          drawLine(ctx, t.outsideRight, end + e * 0.15, y, { ...textStyle, letterSpacingPx: 0, align: 'left' });
        }
      }
      // The frame and the single centred text line below are for the other kinds of code only.
      return;
    }
    let bars = { x: box.x, y: top, width: box.width, height: Math.max(0, bottom - top) };
    const border: ItfBorder | undefined = 'border' in settings ? settings.border : undefined;
    if (border?.draw) {
      const W = box.width;
      // Both widths are shares of the box width: at W = 400, 2 border units are 4 pixels and 1
      // quiet unit is 14, which leaves the bars 400 - 2 * 18 = 364.
      let bw = W * border.borderUnits * 0.005;
      const q = W * border.quietUnits * 0.035;
      // The frame in whole dots too, at least one.
      const k = snapDotsPerUnit(ctx, snap);
      // Rounded in dots and turned back: with half a dot per unit, a width of 3 is 1.5 dots,
      // rounds to 2 and becomes 4.
      if (k !== null) bw = Math.max(1, Math.round(bw * k)) / k;
      ctx.save();
      ctx.fillStyle = '#000000';
      // The bearer frame around bars and quiet zones.
      ctx.fillRect(bars.x, bars.y, W, bw);
      ctx.fillRect(bars.x, bars.y + bars.height - bw, W, bw);
      ctx.fillRect(bars.x, bars.y, bw, bars.height);
      ctx.fillRect(bars.x + W - bw, bars.y, bw, bars.height);
      ctx.restore();
      // The sides lose frame and quiet zone, the top and bottom only the frame. A box too small
      // for them gives bars of size 0, not a negative one.
      bars = { x: bars.x + bw + q, y: bars.y + bw, width: Math.max(0, W - 2 * (bw + q)), height: Math.max(0, bars.height - 2 * bw) };
    }
    const r = paintBarcodeSymbol(ctx, encoded.symbol, bars, snap);
    this.note(r);
    // The text row stays reserved even when the encoder returns no text for it.
    if (withText && encoded.text.text) {
      drawLine(ctx, encoded.text.text, box.x + box.width / 2, bottom + f, { ...textStyle, align: 'center', maxWidth: box.width });
    }
  }

  private paintAddOn(ctx: Context2D, W: number, H: number, e: number, f: number): void {
    const o = this.inputs.objectData;
    const a = addOnOf(o.barcodeType)!;
    // Letters or a wrong check digit would silently become another, valid code: refuse them.
    if (!BarcodeUtils.isValid1DContent(o, this.inputs.barcodeData)) {
      this.irregular(ctx, W, H, barcodeCaptions.irregular, e, f);
      return;
    }
    const [main, addOn] = BarcodeUtils.normalizeAddOn(o.barcodeType, bytesToText(this.inputs.barcodeData));
    const dataLength = ADDON_MAIN_DATA_LENGTH[a.main];
    const L = addOnLayout(o.barcodeType, W, e, o.drawReadableText);
    let x0 = 0;
    const snap = this.snapOptions;
    const sx = snapDotsPerUnit(ctx, snap);
    if (sx !== null) {
      // One whole module width for both codes, so the gap between them keeps its 9 or 10 modules.
      const dots = Math.floor(L.m * sx + 1e-9);
      // Below one dot the unrounded layout is kept.
      if (dots >= 1) {
        const unit = dots / sx;
        x0 = (W - (L.v + unit * (L.t + L.u + L.g))) / 2;
        // The widths all follow from the module width, so they have to be replaced together.
        L.m = unit;
        L.mainWidth = L.v + unit * L.t;
        L.gapWidth = unit * L.g;
        L.addOnWidth = unit * L.u;
      }
    }
    const mainSettings = MAIN_SETTINGS[a.main]!;
    let mainCode = main;
    // Brings the digits to the exact data length: with a length of 12, a 13-digit code loses its
    // last digit and an 11-digit one gets a 0 at the end.
    if (dataLength !== undefined) mainCode = main.padEnd(dataLength, '0').slice(0, dataLength);
    let encodedMain: EncodedBarcode;
    let encodedAddOn: EncodedBarcode;
    // Both codes are encoded before either is painted, so a refusal of the add-on leaves no lone
    // main code under the caption.
    try {
      encodedMain = encodeBarcode(mainSettings, new TextEncoder().encode(mainCode));
      encodedAddOn = encodeBarcode({ symbology: a.k === 2 ? 'ean2' : 'ean5' }, new TextEncoder().encode(addOn));
    } catch (err) {
      if (!(err instanceof BarcodeEncodeError)) throw err;
      this.irregular(ctx, W, H, barcodeCaptions.irregular, e, f);
      return;
    }
    this.paintEncoded(ctx, encodedMain, mainSettings, { x: x0, y: 0, width: L.mainWidth, height: H }, e, f, o.drawReadableText, true);
    const addOnX = x0 + L.mainWidth + L.gapWidth;
    const addOnH = o.drawReadableText ? H - e / 2 : H;
    // The add-on's digits sit above its bars.
    const family = fontFamilyOf(o.fontId);
    let barsTop = 0;
    if (o.drawReadableText) {
      drawLine(ctx, addOn, addOnX + L.addOnWidth / 2, 0, {
        sizePx: e, weight: 500, family, color: '#000000', letterSpacingPx: e * 0.1, align: 'center', maxWidth: L.addOnWidth,
      });
      // The gap under the digits is shortened by 0.3 of the text size, but not below 0: e = 20 and
      // f = 10 put the bars at 24, f = 4 puts them at 20.
      barsTop = e + Math.max(0, f - 0.3 * e);
    }
    const r = paintBarcodeSymbol(ctx, encodedAddOn.symbol, { x: addOnX, y: barsTop, width: L.addOnWidth, height: Math.max(0, addOnH - barsTop) }, snap);
    this.note(r);
  }
}
