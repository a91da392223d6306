/*
 * Reads barcodes back from rendered pixels with two independent decoders. A canvas's RGBA first
 * goes through the threshold into a pure black and white image, which either decoder takes. The
 * zxing path runs in this process on a WebAssembly module that is prepared once and shared by
 * later calls, while the zbarimg path writes a temporary PNG and runs an external program, which
 * has to be installed.
 */
import { readFileSync, writeFileSync, mkdtempSync, rmSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { createRequire } from 'node:module';
import { createCanvas } from '@napi-rs/canvas';
import { prepareZXingModule, readBarcodes, type ReaderOptions } from 'zxing-wasm/reader';

const require = createRequire(import.meta.url);

let ready: Promise<unknown> | null = null;

/** Loads the zxing reader from node_modules; it must never fetch its binary from the network. */
export function zxingReady(): Promise<unknown> {
  if (!ready) {
    // The package entry is dist/cjs/reader/index.js; its binary sits in dist/reader/.
    const entry = require.resolve('zxing-wasm/reader');
    // The first ".." drops index.js itself, the next two climb from dist/cjs/reader to dist.
    const wasmPath = path.join(entry, '../../../reader/zxing_reader.wasm');
    const wasmBinary = readFileSync(wasmPath);
    // A Node Buffer can be a view into a larger ArrayBuffer, so the slice passes exactly the
    // file's bytes. The promise is stored before anything is awaited, so overlapping callers share
    // one load.
    ready = Promise.resolve(
      prepareZXingModule({
        overrides: { wasmBinary: wasmBinary.buffer.slice(wasmBinary.byteOffset, wasmBinary.byteOffset + wasmBinary.byteLength) as ArrayBuffer },
        fireImmediately: true,
      }),
    );
  }
  return ready;
}

export interface OneBitImage {
  width: number;
  height: number;
  /** RGBA, every pixel black or white. */
  rgba: Uint8ClampedArray;
}

/** Thresholds RGBA at grey 135 over white, the way the printer path turns images into dots. */
export function threshold(rgba: Uint8ClampedArray | Uint8Array, width: number, height: number): OneBitImage {
  const out = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    // Blending over white makes a fully transparent pixel white whatever its colour. Black at
    // alpha 128 gives grey 127 and turns black; at alpha 120 it gives 135 and stays white.
    const a = rgba[i * 4 + 3]! / 255;
    const r = rgba[i * 4]! * a + 255 * (1 - a);
    const g = rgba[i * 4 + 1]! * a + 255 * (1 - a);
    const b = rgba[i * 4 + 2]! * a + 255 * (1 - a);
    const grey = Math.round(0.299 * r + 0.587 * g + 0.114 * b);
    const v = grey < 135 ? 0 : 255;
    out[i * 4] = out[i * 4 + 1] = out[i * 4 + 2] = v;
    out[i * 4 + 3] = 255;
  }
  return { width, height, rgba: out };
}

/** Where the reader found a symbol: its four corners in image pixels. */
export interface SymbolPosition {
  topLeft: { x: number; y: number };
  topRight: { x: number; y: number };
  bottomRight: { x: number; y: number };
  bottomLeft: { x: number; y: number };
}

export async function decodeZxing(
  img: OneBitImage,
  options: ReaderOptions = {},
): Promise<{ format: string; text: string; bytes: Uint8Array; symbologyIdentifier: string; position: SymbolPosition }[]> {
  await zxingReady();
  // The caller's options are spread last, so they override these defaults.
  const results = await readBarcodes({ data: img.rgba, width: img.width, height: img.height, colorSpace: 'srgb' } as unknown as ImageData, {
    tryHarder: true,
    maxNumberOfSymbols: 4,
    ...options,
  });
  return results
    .filter((r) => r.isValid)
    .map((r) => ({ format: r.format, text: r.text, bytes: r.bytes, symbologyIdentifier: r.symbologyIdentifier, position: r.position }));
}

export function hasZbarimg(): boolean {
  try {
    execFileSync('zbarimg', ['--version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** Decodes with Debian's zbarimg; returns "TYPE:data" lines. */
export function decodeZbar(img: OneBitImage, extraArgs: string[] = []): string[] {
  // Each call gets its own folder, so parallel runs cannot overwrite each other's code.png.
  const dir = mkdtempSync(path.join(tmpdir(), 'zbar-'));
  try {
    const c = createCanvas(img.width, img.height);
    const ctx = c.getContext('2d');
    const id = ctx.createImageData(img.width, img.height);
    id.data.set(img.rgba);
    ctx.putImageData(id, 0, 0);
    const file = path.join(dir, 'code.png');
    writeFileSync(file, c.toBuffer('image/png'));
    try {
      // Latin-1 maps each output byte to one character, so bytes that are not valid UTF-8 survive.
      const out = execFileSync('zbarimg', ['--nodbus', '-q', ...extraArgs, file], { encoding: 'latin1' });
      return out.split('\n').filter(Boolean);
    } catch (e) {
      // Exit status 4 means nothing was found.
      if ((e as { status?: number }).status === 4) return [];
      // Other failures, such as a missing program, must not pass for an image without a barcode.
      throw e;
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
