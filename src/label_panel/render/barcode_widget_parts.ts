import type { Context2D } from '../../platform/ports/canvas';
import { drawLine, fitLineSize, measureLine, wrapLines } from './barcode_text';

import { EmptyContentRule } from './empty_content_rule';
import { PreparedWidget, type RenderEnv } from './render_widget';
import { WaterMarkBox } from './water_mark_box';
import { barcodeCaptions } from './barcode_captions';
import { loadBarcodeLibrary } from '../barcode/barcode_library';
import type { PaintOptions } from '../barcode/barcode_painter';
import { dataScaleForDpi } from './unit_convert';

// Tags and failure captions are interface text: the shipped face, like the rest of the screen.
const SYSTEM_FAMILY = null;

/**
 * The failure display: a framed box with the caption in red in its middle and the symbology's
 * name at its top left; 1D codes add the content under the frame.
 */
export function paintIrregular(
  ctx: Context2D,
  o: { width: number; height: number; caption: string; typeName: string; content?: { text: string; gap: number; size: number } },
): void {
  const contentH = o.content ? Math.max(0, o.content.gap) + o.content.size : 0;
  const frameH = Math.max(0, o.height - contentH);
  ctx.save();
  ctx.lineWidth = 1;
  ctx.strokeStyle = '#000000';
  if (o.width > 1 && frameH > 1) ctx.strokeRect(0.5, 0.5, o.width - 1, frameH - 1);
  // Caption centred, red, bold, shrunk to fit down to 1 px.
  const inner = Math.max(1, o.width - (o.content ? 2 : 4));
  if (o.caption) {
    const size = fitLineSize(ctx, o.caption, 18, 1, inner, Math.max(1, frameH - 4), 700, SYSTEM_FAMILY);
    drawLine(ctx, o.caption, o.width / 2, (frameH - size) / 2, {
      sizePx: size,
      weight: 700,
      family: SYSTEM_FAMILY,
      color: '#FF0000',
      align: 'center',
      maxWidth: inner,
    });
  }
  // The symbology's name on up to two lines.
  let nameSize = 16;
  let lines = wrapLines(ctx, o.typeName, nameSize, 400, SYSTEM_FAMILY, o.width - 2);
  while (nameSize > 1 && (lines.length > 2 || lines.some((l) => measureLine(ctx, l, nameSize, 400, SYSTEM_FAMILY) > o.width - 2))) {
    nameSize--;
    lines = wrapLines(ctx, o.typeName, nameSize, 400, SYSTEM_FAMILY, o.width - 2);
  }
  lines.slice(0, 2).forEach((l, i) =>
    drawLine(ctx, l, 1, 1 + i * nameSize * 1.2, { sizePx: nameSize, weight: 400, family: SYSTEM_FAMILY, color: '#000000', align: 'left' }),
  );
  if (o.content && o.content.size > 0) {
    drawLine(ctx, o.content.text, o.width / 2, frameH + Math.max(0, o.content.gap), {
      sizePx: o.content.size,
      weight: 400,
      family: SYSTEM_FAMILY,
      color: '#000000',
      align: 'center',
    });
  }
  ctx.restore();
}

export function paintEmptyBox(ctx: Context2D, rule: EmptyContentRule, width: number, height: number): void {
  if (rule === EmptyContentRule.acceptWithColor) {
    ctx.save();
    ctx.fillStyle = '#FAFAFA';
    ctx.fillRect(0, 0, width, height);
    ctx.restore();
  }
}

/** Something that may keep a printed code from scanning; the print screen warns about these. */
export interface BarcodeIssue {
  kind: 'modulesTooSmall' | 'irregular';
  message: string;
}

/** What both barcode widgets are given besides their own object fields. */
export interface BarcodeWidgetInputs {
  objectData: { width: number; height: number };
  /** Pixels per millimetre. */
  dataScale: number;
  barcodeData: Uint8Array;
  waterMark?: string | null;
  waterMarkAlert?: boolean;
  emptyRule: EmptyContentRule;
  /** Printing: every module gets whole device pixels. */
  snapToDevicePixels?: boolean;
  /**
   * On screen: the modules get whole dots of a printer of this resolution (dots per inch), as
   * they will when printed there, so the screen shows the printed size.
   */
  snapDpi?: number;
  /** Told once, after prepare, of what may keep the printed code from scanning. */
  onIssue?: (issue: BarcodeIssue) => void;
}

/**
 * The frame both barcode widgets share: the box size, the empty-content box, the tag over the
 * code, and a dry run during prepare that finds what will not scan before anything is printed.
 */
export abstract class BarcodeWidgetBase<I extends BarcodeWidgetInputs> extends PreparedWidget {
  readonly issues: BarcodeIssue[] = [];
  private _tag: WaterMarkBox | null = null;

  constructor(readonly inputs: I) {
    super();
  }

  /** How the modules are laid out: in device pixels (print), in a printer's dots (screen) or freely. */
  protected get snapOptions(): Pick<PaintOptions, 'snapToDevicePixels' | 'dotsPerUnit'> {
    const { snapToDevicePixels, snapDpi, dataScale } = this.inputs;
    if (snapToDevicePixels) return { snapToDevicePixels: true };
    return { snapToDevicePixels: false, dotsPerUnit: snapDpi && snapDpi > 0 && dataScale > 0 ? dataScaleForDpi(snapDpi) / dataScale : undefined };
  }

  protected override fontText(): string {
    // Content beyond ASCII may be drawn in the CJK face; the captions are in the interface language.
    const wide = this.inputs.barcodeData.some((b) => b >= 0x80) ? '\u4e00' : '';
    return (this.inputs.waterMark ?? '') + barcodeCaptions.irregular + barcodeCaptions.noData + wide;
  }

  protected async doPrepare(env: RenderEnv): Promise<void> {
    await loadBarcodeLibrary();
    this.width = this.inputs.objectData.width * this.inputs.dataScale;
    this.height = this.inputs.objectData.height * this.inputs.dataScale;
    const tag = this.inputs.waterMark;
    if (tag) {
      // An opaque tag centred over the code; an alert about missing content is red.
      const alert = !!this.inputs.waterMarkAlert;
      this._tag = new WaterMarkBox(tag, this.width, env.measurer, alert ? '#FF0000' : undefined, {
        fill: '#FFFFFF',
        textColor: alert ? '#FF0000' : '#000000',
        maxFont: 16,
      });
    }
    this.doPaint(env.canvas.createSurface(1, 1).getContext());
    for (const issue of this.issues) this.inputs.onIssue?.(issue);
  }

  protected doPaint(ctx: Context2D): void {
    const { objectData: o, dataScale, barcodeData, emptyRule } = this.inputs;
    const W = o.width * dataScale;
    const H = o.height * dataScale;
    this.issues.length = 0;
    if (barcodeData.length === 0 && emptyRule !== EmptyContentRule.notAccept) {
      paintEmptyBox(ctx, emptyRule, W, H);
      return;
    }
    this.paintCode(ctx, W, H);
    if (this._tag) this._tag.paint(ctx, (W - this._tag.width) / 2, (H - this._tag.height) / 2);
  }

  /** Draws the code (or its failure display) in a box of W x H pixels. */
  protected abstract paintCode(ctx: Context2D, W: number, H: number): void;
}
