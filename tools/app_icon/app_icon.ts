/**
 * The app's icon: a white label with a hanging hole and bars on the accent colour. One list
 * of shapes, in units of the icon's side, is written out as SVG and drawn on a canvas for
 * the PNG sizes, so every size shows the same picture.
 */

export const ACCENT = '#FF7043';
const WHITE = '#FFFFFF';
const INK = '#37474F';

type Shape =
  | { kind: 'rect'; x: number; y: number; w: number; h: number; r: number; fill: string }
  | { kind: 'circle'; cx: number; cy: number; r: number; fill: string };

/** The drawing on a square of side 1; `fullBleed` fills the square (home-screen masks cut their own corners). */
export function appIconShapes(fullBleed: boolean): Shape[] {
  const shapes: Shape[] = [{ kind: 'rect', x: 0, y: 0, w: 1, h: 1, r: fullBleed ? 0 : 0.22, fill: ACCENT }];
  // Kept inside the middle 70 %, the part every mask leaves.
  shapes.push({ kind: 'rect', x: 0.17, y: 0.29, w: 0.66, h: 0.42, r: 0.07, fill: WHITE });
  shapes.push({ kind: 'circle', cx: 0.265, cy: 0.5, r: 0.04, fill: ACCENT });
  // Bars of a barcode: x offset and width, in 1/100 of the side.
  const bars: [number, number][] = [
    [36, 3],
    [41, 1.5],
    [44.5, 4],
    [50.5, 1.5],
    [54, 3],
    [59, 1.5],
    [62, 4.5],
    [68.5, 1.5],
    [71.5, 3],
  ];
  for (const [x, w] of bars) shapes.push({ kind: 'rect', x: x / 100, y: 0.37, w: w / 100, h: 0.26, r: 0, fill: INK });
  return shapes;
}

const n = (v: number) => String(Math.round(v * 1e4) / 1e4);

/** The icon as an SVG document with a 512 unit square. */
export function appIconSvg(fullBleed = false): string {
  const s = 512;
  const body = appIconShapes(fullBleed)
    .map((p) =>
      p.kind === 'rect'
        ? `<rect x="${n(p.x * s)}" y="${n(p.y * s)}" width="${n(p.w * s)}" height="${n(p.h * s)}"${p.r ? ` rx="${n(p.r * s)}"` : ''} fill="${p.fill}"/>`
        : `<circle cx="${n(p.cx * s)}" cy="${n(p.cy * s)}" r="${n(p.r * s)}" fill="${p.fill}"/>`,
    )
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${s} ${s}">${body}</svg>\n`;
}

/** The part of a 2D context the drawing uses. */
export interface IconContext {
  fillStyle: unknown;
  beginPath(): void;
  roundRect(x: number, y: number, w: number, h: number, r: number): void;
  arc(x: number, y: number, r: number, start: number, end: number): void;
  fill(): void;
}

export function drawAppIcon(ctx: IconContext, size: number, fullBleed = false): void {
  for (const p of appIconShapes(fullBleed)) {
    ctx.fillStyle = p.fill;
    ctx.beginPath();
    if (p.kind === 'rect') ctx.roundRect(p.x * size, p.y * size, p.w * size, p.h * size, p.r * size);
    else ctx.arc(p.cx * size, p.cy * size, p.r * size, 0, 2 * Math.PI);
    ctx.fill();
  }
}

/** An .ico file that holds PNG images (every browser of the last decade reads those). */
export function icoOf(images: readonly { size: number; png: Uint8Array }[]): Uint8Array {
  const header = 6 + 16 * images.length;
  const total = header + images.reduce((a, i) => a + i.png.length, 0);
  const out = new Uint8Array(total);
  const dv = new DataView(out.buffer);
  dv.setUint16(2, 1, true); // type: icon
  dv.setUint16(4, images.length, true);
  let offset = header;
  images.forEach((img, k) => {
    const e = 6 + 16 * k;
    out[e] = img.size >= 256 ? 0 : img.size;
    out[e + 1] = img.size >= 256 ? 0 : img.size;
    dv.setUint16(e + 4, 1, true); // colour planes
    dv.setUint16(e + 6, 32, true); // bits per pixel
    dv.setUint32(e + 8, img.png.length, true);
    dv.setUint32(e + 12, offset, true);
    out.set(img.png, offset);
    offset += img.png.length;
  });
  return out;
}
