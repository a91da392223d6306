/**
 * The one conversion from millimetres to pixels. Every size, layout and check goes through it,
 * so the canvas, thumbnails (150 dpi) and printed images (203, 300, 600 dpi) agree.
 */
export const INCH_PER_MM = 0.03937007874015748;

/** Pixels per millimetre at a resolution in dots per inch: the `dataScale` of an off-screen render. */
export function dataScaleForDpi(dpi: number): number {
  return dpi * INCH_PER_MM;
}

/** mm × (dpi × 0.03937007874015748): the same product as mm × dataScaleForDpi(dpi), so 152.4 mm at 600 dpi is 3601 dots. */
export function mmToPx(mm: number, dpi: number): number {
  return mm * dataScaleForDpi(dpi);
}

/** Typographic points to millimetres (1 pt = 25.4 / 72 mm). */
export function ptToMm(pt: number): number {
  return (pt / 72) * 2.54 * 10;
}

/** A font size in points as pixels at a scale in pixels per millimetre. */
export function ptToPx(pt: number, dataScale: number): number {
  return (pt / 72) * 2.54 * 10 * dataScale;
}
