// The photo of the printer sample, drawn here from plain shapes: a desktop label printer with a
// label coming out of its mouth. Grey tones, so the photo's dithering has something to do.
import { createCanvas } from '@napi-rs/canvas';
import type { RgbaImage } from '../../src/label_panel/model/png_codec';

export const PRINTER_PHOTO_SIZE = { width: 240, height: 180 } as const;

function roundRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + w, y, x + w, y + h, r);
  ctx.arcTo(x + w, y + h, x, y + h, r);
  ctx.arcTo(x, y + h, x, y, r);
  ctx.arcTo(x, y, x + w, y, r);
  ctx.closePath();
}

export function drawPrinterPhoto(): RgbaImage {
  const { width, height } = PRINTER_PHOTO_SIZE;
  const c = createCanvas(width, height);
  const ctx = c.getContext('2d') as unknown as CanvasRenderingContext2D;
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, width, height);

  // Shadow under the printer.
  const shadow = ctx.createRadialGradient(120, 160, 10, 120, 160, 110);
  shadow.addColorStop(0, '#9a9a9a');
  shadow.addColorStop(1, '#ffffff');
  ctx.fillStyle = shadow;
  ctx.fillRect(0, 140, width, 40);

  // Body: a rounded box, lit from the top left.
  const body = ctx.createLinearGradient(30, 60, 210, 160);
  body.addColorStop(0, '#6e6e6e');
  body.addColorStop(1, '#2a2a2a');
  ctx.fillStyle = body;
  roundRect(ctx, 30, 62, 180, 92, 18);
  ctx.fill();

  // Lid: lighter, with its seam.
  const lid = ctx.createLinearGradient(40, 40, 200, 90);
  lid.addColorStop(0, '#d0d0d0');
  lid.addColorStop(1, '#8c8c8c');
  ctx.fillStyle = lid;
  roundRect(ctx, 38, 44, 164, 46, 16);
  ctx.fill();
  ctx.strokeStyle = '#3c3c3c';
  ctx.lineWidth = 3;
  ctx.beginPath();
  ctx.moveTo(46, 92);
  ctx.lineTo(194, 92);
  ctx.stroke();

  // The mouth and the label coming out of it, with a few bars printed on it.
  ctx.fillStyle = '#151515';
  roundRect(ctx, 70, 100, 100, 10, 4);
  ctx.fill();
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(78, 104, 84, 40);
  ctx.strokeStyle = '#555555';
  ctx.lineWidth = 1.5;
  ctx.strokeRect(78, 104, 84, 40);
  ctx.fillStyle = '#000000';
  const bars = [2, 1, 3, 1, 1, 2, 1, 3, 2, 1, 1, 2, 3, 1, 2, 1, 1, 3, 1, 2];
  let x = 86;
  bars.forEach((w, i) => {
    if (i % 2 === 0) ctx.fillRect(x, 114, w * 1.5, 20);
    x += w * 1.5 + 1;
  });

  // Power button and light.
  ctx.fillStyle = '#e8e8e8';
  ctx.beginPath();
  ctx.arc(186, 128, 8, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = '#1a1a1a';
  ctx.beginPath();
  ctx.arc(186, 128, 4, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = '#bdbdbd';
  ctx.fillRect(46, 124, 14, 5);

  const data = ctx.getImageData(0, 0, width, height).data;
  return { width, height, data: new Uint8ClampedArray(data) };
}
