import type { Context2D, Matrix2D } from '../../platform/ports/canvas';
import type { BarcodeSymbol, FourStateSymbol, LinearSymbol, MatrixSymbol } from './barcode_symbol';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface PaintOptions {
  /**
   * Give every module a whole number of device pixels, centred in the box. Used where the
   * image goes to a printer: fractional modules turn into uneven bars when thresholded.
   */
  snapToDevicePixels: boolean;
  /**
   * Without `snapToDevicePixels`: lay the modules out in whole dots of a printer with this many
   * dots per local unit, so that a screen shows the symbol at the size it prints.
   */
  dotsPerUnit?: number;
  /** Extra height of guard bars below the box (EAN and UPC layouts), in the same units. */
  guardExtension?: number;
  /** Stretch a matrix symbol to the box instead of keeping square modules (PDF417). */
  stretch?: boolean;
  color?: string;
}

export interface PaintResult {
  /** Module width in device pixels as painted. */
  moduleDots: number;
  /** Set when the modules could not get a whole device pixel each. */
  tooSmall: boolean;
  /** Where the symbol's modules landed, in local units (for text placed under them). */
  left: number;
  moduleWidth: number;
}

/** Device pixels per local unit along the context's x and y axes. */
function deviceScale(ctx: Context2D): { sx: number; sy: number; m: Matrix2D } {
  const m = ctx.getTransform();
  return { sx: Math.hypot(m.a, m.b), sy: Math.hypot(m.c, m.d), m };
}

/**
 * Dots per local unit the modules are laid out in (x and y), and whether the origin goes on a
 * whole device pixel; no grid when neither the device nor a printer's dots are asked for.
 */
function dotGrid(ctx: Context2D, o: PaintOptions): { sx: number; sy: number; m: Matrix2D; snap: boolean; toDevice: boolean } {
  const d = deviceScale(ctx);
  if (o.snapToDevicePixels) return { ...d, snap: true, toDevice: true };
  const k = o.dotsPerUnit;
  if (k !== undefined && k > 0) return { sx: k, sy: k, m: d.m, snap: true, toDevice: false };
  return { ...d, snap: false, toDevice: false };
}

/** Dots per local unit of a widget's snapping: the device's when printing, else the printer's (null: none). */
export function snapDotsPerUnit(ctx: Context2D, o: PaintOptions): number | null {
  const g = dotGrid(ctx, o);
  return g.snap ? g.sx : null;
}

/** Moves a local point so that it lands on a whole device pixel (axis-aligned transforms). */
function snapPoint(m: Matrix2D, x: number, y: number): { x: number; y: number } {
  const dx = m.a * x + m.c * y + m.e;
  const dy = m.b * x + m.d * y + m.f;
  const rx = Math.round(dx);
  const ry = Math.round(dy);
  const det = m.a * m.d - m.b * m.c;
  if (Math.abs(det) < 1e-12) return { x, y };
  // Invert the 2x2 part to map the device correction back to local units.
  const ex = rx - dx;
  const ey = ry - dy;
  return { x: x + (m.d * ex - m.c * ey) / det, y: y + (-m.b * ex + m.a * ey) / det };
}

interface Axis {
  start: number;
  unit: number;
  dots: number;
  tooSmall: boolean;
}

/** Lays `count` modules along an axis of `length` local units from `origin`. */
function layAxis(origin: number, length: number, count: number, scale: number, snap: boolean): Axis {
  if (!snap || scale <= 0) {
    const unit = length / count;
    return { start: origin, unit, dots: unit * scale, tooSmall: false };
  }
  const dots = Math.floor((length * scale) / count + 1e-9);
  if (dots < 1) {
    const unit = length / count;
    return { start: origin, unit, dots: unit * scale, tooSmall: true };
  }
  const unit = dots / scale;
  return { start: origin + (length - unit * count) / 2, unit, dots, tooSmall: false };
}

function fillRect(ctx: Context2D, x: number, y: number, w: number, h: number): void {
  if (w > 0 && h > 0) ctx.fillRect(x, y, w, h);
}

function paintLinear(ctx: Context2D, s: LinearSymbol, box: Box, o: PaintOptions): PaintResult {
  const { sx, m, snap, toDevice } = dotGrid(ctx, o);
  const ax = layAxis(box.x, box.width, s.modules, sx, snap);
  let x0 = ax.start;
  let y0 = box.y;
  if (toDevice && !ax.tooSmall) {
    const p = snapPoint(m, x0, y0);
    x0 = p.x;
    y0 = p.y;
  }
  const h = box.height - (y0 - box.y);
  for (const b of s.bars) {
    fillRect(ctx, x0 + b.start * ax.unit, y0, b.width * ax.unit, h + (b.guard ? (o.guardExtension ?? 0) : 0));
  }
  return { moduleDots: ax.dots, tooSmall: ax.tooSmall, left: x0, moduleWidth: ax.unit };
}

function paintFourState(ctx: Context2D, s: FourStateSymbol, box: Box, o: PaintOptions): PaintResult {
  const { sx, m, snap, toDevice } = dotGrid(ctx, o);
  const ax = layAxis(box.x, box.width, s.modules, sx, snap);
  let x0 = ax.start;
  if (toDevice && !ax.tooSmall) x0 = snapPoint(m, x0, box.y).x;
  for (const b of s.bars) {
    fillRect(ctx, x0 + b.start * ax.unit, box.y + b.top * box.height, b.width * ax.unit, (b.bottom - b.top) * box.height);
  }
  return { moduleDots: ax.dots, tooSmall: ax.tooSmall, left: x0, moduleWidth: ax.unit };
}

function paintMatrix(ctx: Context2D, s: MatrixSymbol, box: Box, o: PaintOptions): PaintResult {
  const { sx, sy, m, snap, toDevice } = dotGrid(ctx, o);
  let ax: Axis;
  let ay: Axis;
  if (o.stretch) {
    ax = layAxis(box.x, box.width, s.columns, sx, snap);
    ay = layAxis(box.y, box.height, s.rows, sy, snap);
  } else {
    // Square modules, the symbol centred in the box.
    const cell = Math.min(box.width / s.columns, box.height / s.rows);
    const w = cell * s.columns;
    const h = cell * s.rows;
    ax = layAxis(box.x + (box.width - w) / 2, w, s.columns, sx, snap);
    ay = layAxis(box.y + (box.height - h) / 2, h, s.rows, sy, snap);
    if (snap && !ax.tooSmall && !ay.tooSmall) {
      // Both axes take the smaller whole size so modules stay square.
      const dots = Math.min(ax.dots, ay.dots);
      ax = layAxis(box.x + (box.width - (dots / sx) * s.columns) / 2, (dots / sx) * s.columns, s.columns, sx, true);
      ay = layAxis(box.y + (box.height - (dots / sy) * s.rows) / 2, (dots / sy) * s.rows, s.rows, sy, true);
    }
  }
  let x0 = ax.start;
  let y0 = ay.start;
  if (toDevice && !ax.tooSmall && !ay.tooSmall) {
    const p = snapPoint(m, x0, y0);
    x0 = p.x;
    y0 = p.y;
  }
  // One path of every dark run, filled once: modules that meet between two pixels (a screen
  // showing printer dots) make one dark area, where rectangles filled one by one each leave the
  // shared pixel part light and show a seam the printout does not have.
  ctx.beginPath();
  for (let r = 0; r < s.rows; r++) {
    let c = 0;
    while (c < s.columns) {
      if (!s.cells[r * s.columns + c]) {
        c++;
        continue;
      }
      let e = c;
      while (e < s.columns && s.cells[r * s.columns + e]) e++;
      ctx.rect(x0 + c * ax.unit, y0 + r * ay.unit, (e - c) * ax.unit, ay.unit);
      c = e;
    }
  }
  ctx.fill();
  return { moduleDots: Math.min(ax.dots, ay.dots), tooSmall: ax.tooSmall || ay.tooSmall, left: x0, moduleWidth: ax.unit };
}

/** Paints a symbol into a box in black (or the given colour) on a transparent background. */
export function paintBarcodeSymbol(ctx: Context2D, symbol: BarcodeSymbol, box: Box, options: PaintOptions): PaintResult {
  ctx.save();
  ctx.fillStyle = options.color ?? '#000000';
  try {
    switch (symbol.kind) {
      case 'linear':
        return paintLinear(ctx, symbol, box, options);
      case 'fourState':
        return paintFourState(ctx, symbol, box, options);
      case 'matrix':
        return paintMatrix(ctx, symbol, box, options);
    }
  } finally {
    ctx.restore();
  }
}
