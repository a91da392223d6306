import type { Context2D } from '../../platform/ports/canvas';
import { cssFont } from '../../fonts/default_fonts';
import type { TextFace, TextMeasurer } from './text_measurer';

/**
 * The tag shown over an object whose content is a placeholder (an input without a typed
 * value, a barcode sample): its text on one line in a white, thinly framed rounded box,
 * shrunk from 18 down to 5 px until it fits the width available.
 */
export class WaterMarkBox {
  static readonly MAX_FONT = 18;
  static readonly MIN_FONT = 5;
  static readonly PADDING = 4;
  private static readonly FACE: TextFace = { family: null, bold: false, italic: false, weight: 500 };

  readonly fontSize: number;
  readonly width: number;
  readonly height: number;
  private readonly textWidth: number;

  constructor(
    readonly text: string,
    availableWidth: number,
    measurer: TextMeasurer,
    /** Frame colour; barcodes frame an alert in red. */
    readonly frameColor = 'rgba(0, 0, 0, 0.45098039215686275)',
    /** Barcodes draw their tag on opaque white, from 16 px, with red text for an alert. */
    readonly style: { fill?: string; textColor?: string; maxFont?: number } = {},
  ) {
    const em = measurer.widthEm(WaterMarkBox.FACE, text);
    let size = WaterMarkBox.MIN_FONT;
    for (let f = style.maxFont ?? WaterMarkBox.MAX_FONT; f >= WaterMarkBox.MIN_FONT; f--) {
      if (em * f + 2 * WaterMarkBox.PADDING + 2 <= availableWidth) {
        size = f;
        break;
      }
    }
    this.fontSize = size;
    this.textWidth = em * size;
    this.width = this.textWidth + 2 * WaterMarkBox.PADDING + 2;
    this.height = Math.ceil(size * 1.5) + 2;
  }

  paint(ctx: Context2D, x: number, y: number): void {
    ctx.save();
    ctx.beginPath();
    ctx.roundRect(x + 0.5, y + 0.5, this.width - 1, this.height - 1, 6);
    ctx.fillStyle = this.style.fill ?? 'rgba(255, 255, 255, 0.4)';
    ctx.fill();
    ctx.lineWidth = 1;
    ctx.strokeStyle = this.frameColor;
    ctx.stroke();
    ctx.font = cssFont({ family: null, sizePx: this.fontSize, weight: 500 });
    ctx.fillStyle = this.style.textColor ?? '#000000';
    ctx.textBaseline = 'middle';
    ctx.textAlign = 'left';
    ctx.fillText(this.text, x + 1 + WaterMarkBox.PADDING, y + this.height / 2);
    ctx.restore();
  }
}
