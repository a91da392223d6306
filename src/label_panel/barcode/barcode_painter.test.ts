import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import type { Context2D } from '../../platform/ports/canvas';
import { paintBarcodeSymbol } from './barcode_painter';
import type { MatrixSymbol } from './barcode_symbol';

describe('a matrix symbol on a screen', () => {
  // Modules of whole printer dots shown at a screen's density fall between its pixels: where two
  // dark modules meet, the screen shows no light seam that the printout does not have.
  it.each([
    ['a phone preview (83 dpi x 3 for modules of 203-dpi dots)', (83 * 3) / 203],
    ['a desktop preview (83 dpi for 203-dpi dots)', 83 / 203],
  ])('paints dark modules that meet as one dark area on %s', (_name, scale) => {
    const symbol: MatrixSymbol = { kind: 'matrix', columns: 4, rows: 4, cells: new Uint8Array(16).fill(1) };
    const canvas = createCanvas(40, 40);
    const ctx = canvas.getContext('2d');
    ctx.translate(1.3, 1.3);
    ctx.scale(scale, scale);
    // 4 x 4 dark modules of 3 printer dots each (a unit is one dot), scaled to the screen.
    paintBarcodeSymbol(ctx as unknown as Context2D, symbol, { x: 0, y: 0, width: 12, height: 12 }, { snapToDevicePixels: false, dotsPerUnit: 1 });
    const { data, width } = ctx.getImageData(0, 0, 40, 40);
    // The pixels wholly inside the symbol's square.
    const lo = Math.ceil(1.3);
    const hi = Math.floor(1.3 + 12 * scale);
    const light: string[] = [];
    for (let y = lo; y < hi; y++) for (let x = lo; x < hi; x++) if (data[(y * width + x) * 4 + 3]! < 255) light.push(`${x},${y}: ${data[(y * width + x) * 4 + 3]}`);
    expect(light).toEqual([]);
  });
});
