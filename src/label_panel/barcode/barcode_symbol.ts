/**
 * An encoded barcode, independent of size: what the painter lays into a box.
 * Linear codes are bars in module units; four-state codes also give each bar's vertical
 * extent as a fraction of the symbol height; matrix codes are a grid of dark cells.
 */
export interface LinearBar {
  /** Left edge, in modules from the start of the symbol. */
  start: number;
  /** Width in modules. */
  width: number;
  /** Guard bars of EAN and UPC codes reach down into the readable line. */
  guard?: boolean;
}

export interface LinearSymbol {
  kind: 'linear';
  /** Width of the whole symbol in modules. */
  modules: number;
  bars: LinearBar[];
}

export interface FourStateBar {
  start: number;
  width: number;
  /** Top and bottom of the bar, 0 at the top of the symbol and 1 at its bottom. */
  top: number;
  bottom: number;
}

export interface FourStateSymbol {
  kind: 'fourState';
  modules: number;
  bars: FourStateBar[];
}

export interface MatrixSymbol {
  kind: 'matrix';
  columns: number;
  rows: number;
  /** Row-major, 1 for a dark cell. */
  cells: Uint8Array;
}

export type BarcodeSymbol = LinearSymbol | FourStateSymbol | MatrixSymbol;

/** Turns alternating bar/space widths (bar first) into bars. */
export function barsFromWidths(widths: readonly number[], guardIndexes?: ReadonlySet<number>): LinearSymbol {
  const bars: LinearBar[] = [];
  let x = 0;
  for (let i = 0; i < widths.length; i++) {
    const w = widths[i]!;
    if (i % 2 === 0 && w > 0) bars.push(guardIndexes?.has(i / 2) ? { start: x, width: w, guard: true } : { start: x, width: w });
    x += w;
  }
  return { kind: 'linear', modules: x, bars };
}
