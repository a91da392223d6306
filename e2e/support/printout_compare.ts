/**
 * What came out of the printer against what the print screen's preview showed for the same page,
 * object by object: where each object's ink lies (its ink box, in mm) and what it looks like
 * inside (a wrong counter value, date or data-set row changes the strokes there).
 *
 *   const faults = comparePage(shownPicture(rgba, w, h, pxPerMm), printedPicture(image, dotsPerMm), regions, 1);
 *   expect(faults).toEqual([]);
 *
 * Both pictures are brought to the printer's dots (the preview averaged over each dot's square:
 * a phone or tablet draws it finer than a 203-dpi printer's dots) and compared where each object
 * stands. A picture of grey tones (a photo) is dithered differently by the preview and the
 * printer: it is compared by its darkness per square millimetre instead of dot by dot.
 */
import type { MonoImage } from '../../tools/printer_emulator/emulator_process';

/** A picture as darkness per pixel, 0 white to 1 black, and its pixels per mm. */
export interface Picture {
  readonly width: number;
  readonly height: number;
  readonly pxPerMm: number;
  darkness(x: number, y: number): number;
}

/** A page of the preview as drawn (RGBA, straight alpha, over white). */
export function shownPicture(rgba: Uint8Array | Uint8ClampedArray, width: number, height: number, pxPerMm: number): Picture {
  return {
    width,
    height,
    pxPerMm,
    darkness: (x, y) => {
      const i = (y * width + x) * 4;
      const a = rgba[i + 3]! / 255;
      return (1 - (0.299 * rgba[i]! + 0.587 * rgba[i + 1]! + 0.114 * rgba[i + 2]!) / 255) * a;
    },
  };
}

/** A printout at the printer's dots. */
export function printedPicture(image: MonoImage, dotsPerMm: number): Picture {
  return { width: image.width, height: image.height, pxPerMm: dotsPerMm, darkness: (x, y) => (image.isBlack(x, y) ? 1 : 0) };
}

/** A printout as black dots on white RGBA, as the barcode readers take it. */
export function printoutRgba(image: MonoImage): { width: number; height: number; rgba: Uint8ClampedArray } {
  const rgba = new Uint8ClampedArray(image.width * image.height * 4).fill(255);
  for (let y = 0; y < image.height; y++) for (let x = 0; x < image.width; x++) if (image.isBlack(x, y)) rgba.fill(0, (y * image.width + x) * 4, (y * image.width + x) * 4 + 3);
  return { width: image.width, height: image.height, rgba };
}

/** Where one object stands on the label (mm), as it is named in a fault. */
export interface ObjectRegion {
  name: string;
  x: number;
  y: number;
  width: number;
  height: number;
  /** Grey tones the printer dithers: compared by darkness per square millimetre. */
  halftone?: boolean;
}

/**
 * The printer's own threshold: a dot prints black where the page's grey is under 135 of 255
 * (print_job/bitmap_converter.ts); the preview's pixels count as ink at the same darkness.
 */
export const INK = 1 - 135 / 255;

/**
 * How far an ink edge may lie from the preview's (mm). The printer puts an edge on a whole dot
 * (up to half a dot off, 0.06 mm at 203 dpi), the preview on one of its own pixels (0.05 mm on a
 * phone, which draws it at 249 px per inch), and a curved stroke's anti-aliased edge crosses the
 * threshold a pixel earlier or later on either side: 0.14 mm apart at most on the road's pages.
 * 0.2 mm (a dot and a half) keeps clear of that and still fails an object a quarter mm off.
 */
export const EDGE_TOLERANCE_MM = 0.2;

/**
 * Dots (or preview ink) without a counterpart within one dot in the other picture, at most. An
 * edge that falls a dot this way or that is within one dot, and pages printed as shown leave
 * none at all; a stroke of another glyph is not: an 8 printed for a 9 in a 3 mm date leaves ten.
 */
export const LONE_DOTS = 3;

/** Halftone: the darkness of each square millimetre may differ this much (dither patterns differ). */
export const HALFTONE_TOLERANCE = 0.2;

/** Ink is looked for this far around an object's box (a glyph's overhang, a border drawn over the edge). */
export const REGION_MARGIN_MM = 0.6;

export interface InkBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The ink box (mm) of a picture within a rectangle (mm), or null where it has no ink. */
export function inkBox(p: Picture, r: { x: number; y: number; width: number; height: number }): InkBox | null {
  const s = p.pxPerMm;
  const x0 = Math.max(0, Math.floor(r.x * s));
  const y0 = Math.max(0, Math.floor(r.y * s));
  const x1 = Math.min(p.width, Math.ceil((r.x + r.width) * s));
  const y1 = Math.min(p.height, Math.ceil((r.y + r.height) * s));
  let [l, t, rr, b] = [Infinity, Infinity, -Infinity, -Infinity];
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      if (p.darkness(x, y) < INK) continue;
      if (x < l) l = x;
      if (x > rr) rr = x;
      if (y < t) t = y;
      if (y > b) b = y;
    }
  }
  if (l === Infinity) return null;
  return { left: l / s, top: t / s, right: (rr + 1) / s, bottom: (b + 1) / s };
}

/** The picture averaged over each square of a grid of `perMm` squares a mm, from (x0, y0) mm, cols x rows of them. */
function resampled(p: Picture, perMm: number, x0: number, y0: number, cols: number, rows: number): Float32Array {
  const out = new Float32Array(cols * rows);
  // Samples a square: enough that every pixel under it counts.
  const n = Math.max(2, Math.ceil((2 * p.pxPerMm) / perMm));
  for (let j = 0; j < rows; j++) {
    for (let i = 0; i < cols; i++) {
      // Past the picture's edge is white paper.
      let sum = 0;
      for (let b = 0; b < n; b++) {
        const py = Math.floor((y0 + (j + (b + 0.5) / n) / perMm) * p.pxPerMm);
        if (py < 0 || py >= p.height) continue;
        for (let a = 0; a < n; a++) {
          const px = Math.floor((x0 + (i + (a + 0.5) / n) / perMm) * p.pxPerMm);
          if (px >= 0 && px < p.width) sum += p.darkness(px, py);
        }
      }
      out[j * cols + i] = sum / (n * n);
    }
  }
  return out;
}

/** Dot-by-dot comparison within a region: the ink on either side with nothing within one dot on the other, and the printed dots. */
function loneDots(shown: Float32Array, printed: Float32Array, cols: number, rows: number): { lone: number; ink: number } {
  const near = (g: Float32Array, i: number, j: number, test: (v: number) => boolean) => {
    for (let b = Math.max(0, j - 1); b <= Math.min(rows - 1, j + 1); b++) for (let a = Math.max(0, i - 1); a <= Math.min(cols - 1, i + 1); a++) if (test(g[b * cols + a]!)) return true;
    return false;
  };
  let ink = 0;
  let lone = 0;
  for (let j = 0; j < rows; j++) {
    for (let i = 0; i < cols; i++) {
      const k = j * cols + i;
      const p = printed[k]! >= 0.5;
      if (p) ink++;
      // A printed dot where the preview is light all around, or preview ink where nothing printed around.
      if (p && !near(shown, i, j, (v) => v >= INK / 2)) lone++;
      if (shown[k]! >= (1 + INK) / 2 && !near(printed, i, j, (v) => v >= 0.5)) lone++;
    }
  }
  return { lone, ink };
}

const mm = (v: number) => v.toFixed(2);
const boxText = (b: InkBox | null) => (b ? `${mm(b.left)}, ${mm(b.top)} to ${mm(b.right)}, ${mm(b.bottom)} mm` : 'no ink');

/**
 * How one object's ink in `printed` differs from `shown`, or null where it came out as shown: an
 * ink box off by more than EDGE_TOLERANCE_MM, or ink inside that does not match.
 */
export function objectDifference(shown: Picture, printed: Picture, o: ObjectRegion): string | null {
  const r = { x: o.x - REGION_MARGIN_MM, y: o.y - REGION_MARGIN_MM, width: o.width + 2 * REGION_MARGIN_MM, height: o.height + 2 * REGION_MARGIN_MM };
  const a = inkBox(shown, r);
  const b = inkBox(printed, r);
  if (!a || !b) return a || b ? `shown ${boxText(a)}, printed ${boxText(b)}` : null;
  const off = Math.max(Math.abs(a.left - b.left), Math.abs(a.top - b.top), Math.abs(a.right - b.right), Math.abs(a.bottom - b.bottom));
  if (off > EDGE_TOLERANCE_MM) return `ink box shown ${boxText(a)}, printed ${boxText(b)} (${mm(off)} mm apart)`;
  if (o.halftone) {
    // Whole millimetres of the region, darkness by darkness.
    const cols = Math.floor(r.width);
    const rows = Math.floor(r.height);
    const sg = resampled(shown, 1, r.x, r.y, cols, rows);
    const pg = resampled(printed, 1, r.x, r.y, cols, rows);
    let worst = 0;
    for (let k = 0; k < sg.length; k++) worst = Math.max(worst, Math.abs(sg[k]! - pg[k]!));
    return worst > HALFTONE_TOLERANCE ? `darkness of a square mm ${worst.toFixed(2)} apart` : null;
  }
  const dots = printed.pxPerMm;
  const cols = Math.ceil(r.width * dots);
  const rows = Math.ceil(r.height * dots);
  // On the printout's own dots, where its grid stands.
  const x0 = Math.floor(r.x * dots) / dots;
  const y0 = Math.floor(r.y * dots) / dots;
  const m = loneDots(resampled(shown, dots, x0, y0, cols, rows), resampled(printed, dots, x0, y0, cols, rows), cols, rows);
  return m.lone > LONE_DOTS ? `${m.lone} dots differ from the preview beyond a dot's shift (${m.ink} printed)` : null;
}

/**
 * The faults of one printed page against its preview, one line per object that differs (its name
 * and the page, counted from 1). Empty when the page came out as shown.
 */
export function comparePage(shown: Picture, printed: Picture, regions: readonly ObjectRegion[], page: number): string[] {
  return regions.flatMap((o) => {
    const d = objectDifference(shown, printed, o);
    return d === null ? [] : [`page ${page}, ${o.name}: ${d}`];
  });
}
