import { crockfordBase32 } from '../../foundation/crockford_base32';
import { S } from '../../generated/l10n';
import type { CanvasFactory, DecodedImage } from '../../platform/ports/canvas';
import type { PaperOutDirection } from '../model/label_panel_data';

/** A decoded picture of the image codec: its pixels with `channels` 8-bit channels each. */
export interface CodecImage {
  readonly width: number;
  readonly height: number;
  /** 1 grey, 2 grey and alpha, 3 RGB, 4 RGBA. */
  readonly channels: number;
  readonly data: Uint8Array | Uint8ClampedArray;
}

/** A packed ARGB colour as a CSS colour. */
export function cssColorOf(argb: number): string {
  const c = argb >>> 0;
  return `rgba(${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff}, ${((c >>> 24) & 0xff) / 255})`;
}

/** Java's string hash, taken as unsigned so that it is never negative: stable across runs. */
function stableHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h >>> 0;
}

export class ConvertUtils {
  private constructor() {}

  /**
   * The number in fixed point with `fractionDigits` decimals (the exact value rounded, halves
   * away from zero), trailing fraction zeros and a bare point removed: 12.0 -> "12",
   * 12.34 -> "12.3", -0.04 -> "-0".
   */
  static removeDecimalZeroFormat(value: number, { fractionDigits = 1 }: { fractionDigits?: number } = {}): string {
    let text: string;
    if (Math.trunc(value) === value) text = Object.is(value, -0) ? '-0' : value.toFixed(0);
    else text = value.toFixed(fractionDigits);
    if (!text.includes('.')) return text;
    return text.replace(/\.?0*$/, '');
  }

  /** The caption of a direction (up, right, down, left) in the current language: long ("Up") or short form. */
  static directionText(direction: PaperOutDirection, { isLongDesc = true }: { isLongDesc?: boolean } = {}): string {
    const s = S.current;
    if (isLongDesc) {
      return [s.IDS_Axis_Direction_Up, s.IDS_Axis_Direction_Right, s.IDS_Axis_Direction_Down, s.IDS_Axis_Direction_Left][direction];
    }
    return [s.IDS_Direction_Up, s.IDS_Direction_Right, s.IDS_Direction_Down, s.IDS_Direction_Left][direction];
  }

  /**
   * A home-screen shortcut icon: the picture centred at its own size on a square of side
   * max(width, height) x 1.3 filled with the background colour, as PNG bytes.
   */
  static async createDesktopShortcutImage(picture: Uint8Array, backgroundColor: number, canvas: CanvasFactory): Promise<Uint8Array> {
    const image = await canvas.decodeImage(picture);
    const w = image.width;
    const h = image.height;
    const side = Math.max(w, h) * 1.3;
    const s = Math.trunc(side);
    const surface = canvas.createSurface(s, s);
    const ctx = surface.getContext();
    ctx.fillStyle = cssColorOf(backgroundColor);
    ctx.fillRect(0, 0, side, side);
    ctx.drawImage(image.source, (side - w) / 2, (side - h) / 2, w, h);
    return surface.encodePng();
  }

  /** A short folder name for a text: its hash in hex, in Crockford base 32 (8 hex digits give 13 characters). */
  static hashcodeShortString(text: string): string {
    const hex = stableHash(text).toString(16);
    return crockfordBase32(Uint8Array.from(hex, (c) => c.charCodeAt(0)));
  }

  /** A drawable image of a decoded picture, its pixels brought to 8-bit RGBA first where needed. */
  static async convertImageToUiImage(image: CodecImage, canvas: CanvasFactory): Promise<DecodedImage> {
    const n = image.width * image.height;
    let rgba: Uint8ClampedArray;
    if (image.channels === 4) {
      rgba = new Uint8ClampedArray(image.data.buffer, image.data.byteOffset, n * 4);
    } else {
      rgba = new Uint8ClampedArray(n * 4);
      const src = image.data;
      const ch = image.channels;
      if (ch < 1 || ch > 4 || src.length < n * ch) throw new Error(`Unsupported picture of ${ch} channels and ${src.length} bytes`);
      for (let i = 0; i < n; i++) {
        const o = i * 4;
        const p = i * ch;
        if (ch <= 2) {
          rgba[o] = rgba[o + 1] = rgba[o + 2] = src[p];
          rgba[o + 3] = ch === 2 ? src[p + 1] : 255;
        } else {
          rgba[o] = src[p];
          rgba[o + 1] = src[p + 1];
          rgba[o + 2] = src[p + 2];
          rgba[o + 3] = 255;
        }
      }
    }
    return canvas.imageFromRgba(rgba, image.width, image.height);
  }
}
