/*
 * Converts between PNG bytes and RGBA pixels held in memory. Encoding filters each row, deflates
 * all the rows as one zlib stream and wraps it in chunks. Decoding walks the chunks, joins the
 * compressed pieces, inflates them, undoes the filters and expands the samples to 8-bit RGBA. Both
 * directions share the signature and the Paeth predictor, so a change to either affects reading
 * and writing alike. Rows must be restored in order, because a filter may refer to the finished
 * row above.
 */
import { unzlibSync, zlibSync } from 'fflate';
import { crc32 } from '../../foundation/crc32';

/** An RGBA picture, 4 bytes a pixel, not premultiplied. */
export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  /**
   * Rows run from the top without padding, so pixel (x, y) starts at (y * width + x) * 4.
   */
  readonly data: Uint8ClampedArray;
}

/** Pictures beyond this many pixels are refused before any memory is taken for them. */
export const MAX_PNG_PIXELS = 40_000_000;

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * Returns whichever of a (left), b (above) and c (above left) is nearest to a + b - c, ties going
 * to a, then b. The format fixes that tie order. With a = 10, b = 20, c = 15 the estimate is 15,
 * the distances are 5, 5 and 0, and c wins.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Encodes as an 8-bit RGBA PNG; each row takes the filter with the smallest sum of residues. */
export function encodePng(img: RgbaImage): Uint8Array {
  const { width, height, data } = img;
  const stride = width * 4;
  // One extra byte in front of each row holds its filter number.
  const raw = new Uint8Array((stride + 1) * height);
  const candidate = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const row = y * stride;
    // -1 marks the first row, whose neighbours above count as 0.
    const prev = y > 0 ? row - stride : -1;
    let best = 0;
    let bestSum = Infinity;
    let bestRow: Uint8Array = new Uint8Array(stride);
    for (let f = 0; f < 5; f++) {
      let sum = 0;
      for (let i = 0; i < stride; i++) {
        const x = data[row + i]!;
        const a = i >= 4 ? data[row + i - 4]! : 0;
        const b = prev >= 0 ? data[prev + i]! : 0;
        const c = i >= 4 && prev >= 0 ? data[prev + i - 4]! : 0;
        const pred = f === 0 ? 0 : f === 1 ? a : f === 2 ? b : f === 3 ? (a + b) >> 1 : paeth(a, b, c);
        // Residues wrap modulo 256, which the byte addition in `unfilter` reverses: 5 predicted as
        // 10 gives 251, and 251 + 10 wraps back to 5.
        const r = (x - pred) & 0xff;
        candidate[i] = r;
        // Measures a residue as a signed distance from zero, so 251 adds 5. Small distances tend
        // to deflate better.
        sum += r < 128 ? r : 256 - r;
      }
      if (sum < bestSum) {
        bestSum = sum;
        best = f;
        // The next filter overwrites `candidate`, so the best row so far has to be a copy.
        bestRow = candidate.slice();
      }
    }
    raw[y * (stride + 1)] = best;
    raw.set(bestRow, y * (stride + 1) + 1);
  }
  const ihdr = new Uint8Array(13);
  const dv = new DataView(ihdr.buffer);
  dv.setUint32(0, width);
  dv.setUint32(4, height);
  // Depth 8 and colour type 6 (RGBA), then default compression and filtering, no interlacing.
  ihdr.set([8, 6, 0, 0, 0], 8);
  const chunks = [chunk('IHDR', ihdr), chunk('IDAT', zlibSync(raw, { level: 6 })), chunk('IEND', new Uint8Array(0))];
  const out = new Uint8Array(8 + chunks.reduce((n, c) => n + c.length, 0));
  out.set(SIGNATURE, 0);
  let o = 8;
  for (const c of chunks) {
    out.set(c, o);
    o += c.length;
  }
  return out;
}

/**
 * Frames a body with 12 bytes: length, four-letter type and, at the end, the CRC. The length
 * counts the body alone, while the CRC covers type and body.
 */
function chunk(type: string, body: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + body.length);
  const dv = new DataView(out.buffer);
  dv.setUint32(0, body.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(body, 8);
  dv.setUint32(8 + body.length, crc32(out.subarray(4, 8 + body.length)));
  return out;
}

/**
 * Samples per pixel by colour type; a palette pixel (3) has one, its index.
 */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };
/**
 * Each interlace pass as first column, first row, column step and row step: the second takes
 * columns 4, 12, 20 and so on of every eighth row.
 */
const ADAM7 = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
] as const;

/**
 * The width and height a PNG picture declares in its header (the first chunk), read without
 * inflating anything; throws for bytes that are no PNG picture.
 */
export function pngPictureSize(bytes: Uint8Array): { width: number; height: number } {
  for (let i = 0; i < 8; i++) if (bytes[i] !== SIGNATURE[i]) throw new Error('Not a PNG picture');
  if (bytes.length < 24 || String.fromCharCode(...bytes.subarray(12, 16)) !== 'IHDR') throw new Error('PNG without header');
  // `bytes` may be a view into a larger buffer, so its own offset has to be passed on.
  const dv = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: dv.getUint32(16), height: dv.getUint32(20) };
}

/**
 * Decodes any standard PNG (every colour type and depth, interlaced or not) into RGBA. A
 * picture of more than `maxPixels` is refused from its header, before anything is inflated.
 */
export function decodePng(bytes: Uint8Array, maxPixels = MAX_PNG_PIXELS): RgbaImage {
  for (let i = 0; i < 8; i++) if (bytes[i] !== SIGNATURE[i]) throw new Error('Not a PNG picture');
  const dv = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let pos = 8;
  let width = 0;
  let height = 0;
  let depth = 0;
  let colorType = -1;
  let interlace = 0;
  let palette: Uint8Array | null = null;
  let trns: Uint8Array | null = null;
  const idat: Uint8Array[] = [];
  let ended = false;
  while (pos + 12 <= bytes.length) {
    const len = dv.getUint32(pos);
    const type = String.fromCharCode(...bytes.subarray(pos + 4, pos + 8));
    // Checked before the body is taken, since `subarray` would silently shorten it.
    if (pos + 12 + len > bytes.length) throw new Error('Truncated PNG chunk');
    const body = bytes.subarray(pos + 8, pos + 8 + len);
    pos += 12 + len;
    if (type === 'IHDR') {
      if (len !== 13) throw new Error('Bad PNG header');
      const h = new DataView(body.buffer, body.byteOffset, 13);
      width = h.getUint32(0);
      height = h.getUint32(4);
      depth = body[8]!;
      colorType = body[9]!;
      interlace = body[12]!;
      if (width === 0 || height === 0) throw new Error('PNG picture without pixels');
      if (width * height > maxPixels) throw new Error(`PNG picture of ${width} x ${height} pixels is too large (at most ${maxPixels} pixels)`);
      const allowed: Record<number, number[]> = { 0: [1, 2, 4, 8, 16], 2: [8, 16], 3: [1, 2, 4, 8], 4: [8, 16], 6: [8, 16] };
      if (!allowed[colorType]?.includes(depth) || body[10] !== 0 || body[11] !== 0 || interlace > 1) {
        throw new Error('Unsupported PNG format');
      }
    } else if (type === 'PLTE') palette = body.slice();
    else if (type === 'tRNS') trns = body.slice();
    else if (type === 'IDAT') idat.push(body);
    else if (type === 'IEND') {
      ended = true;
      break;
    }
  }
  if (colorType < 0) throw new Error('PNG without header');
  if (!ended || idat.length === 0) throw new Error('Incomplete PNG picture');
  if (colorType === 3 && !palette) throw new Error('PNG palette missing');
  const joined = new Uint8Array(idat.reduce((n, c) => n + c.length, 0));
  let o = 0;
  for (const c of idat) {
    joined.set(c, o);
    o += c.length;
  }
  const channels = CHANNELS[colorType]!;
  // Distance in bytes to the left neighbour the filters use, at least 1: 1-bit grey gives 1,
  // 16-bit RGBA gives 8.
  const bpp = Math.max(1, (channels * depth) >> 3);
  const passes = interlace ? ADAM7 : ([[0, 0, 1, 1]] as const);
  // The inflated size is known from the header; a stream that would grow beyond it is cut there.
  let expected = 0;
  for (const [x0, y0, dx, dy] of passes) {
    const pw = Math.ceil((width - x0) / dx);
    const ph = Math.ceil((height - y0) / dy);
    if (pw > 0 && ph > 0) expected += ph * (1 + Math.ceil((pw * channels * depth) / 8));
  }
  let inflated: Uint8Array;
  try {
    inflated = unzlibSync(joined, { out: new Uint8Array(expected) });
  } catch (e) {
    throw new Error(`Bad PNG data: ${(e as Error).message}`);
  }
  const out = new Uint8ClampedArray(width * height * 4);
  let offset = 0;
  for (const [x0, y0, dx, dy] of passes) {
    const pw = Math.ceil((width - x0) / dx);
    const ph = Math.ceil((height - y0) / dy);
    // An empty pass has no bytes in the stream, not even filter numbers. A picture 3 wide has no
    // column 4, so its second pass is skipped.
    if (pw <= 0 || ph <= 0) continue;
    const stride = Math.ceil((pw * channels * depth) / 8);
    // Each pass is filtered like a picture of its own, so its first row again has zeros above it.
    let prev = new Uint8Array(stride);
    for (let y = 0; y < ph; y++) {
      if (offset + 1 + stride > inflated.length) throw new Error('Truncated PNG data');
      const filter = inflated[offset]!;
      // A copy, because `unfilter` restores it in place and it then serves as the row above.
      const line = inflated.slice(offset + 1, offset + 1 + stride);
      offset += 1 + stride;
      unfilter(filter, line, prev, bpp);
      for (let x = 0; x < pw; x++) {
        writePixel(out, ((y0 + y * dy) * width + x0 + x * dx) * 4, line, x, channels, depth, colorType, palette, trns);
      }
      prev = line;
    }
  }
  return { width, height, data: out };
}

/**
 * Works from left to right in place, so `a` is already restored when it is read; storing into the
 * byte array wraps the sums modulo 256.
 */
function unfilter(filter: number, line: Uint8Array, prev: Uint8Array, bpp: number): void {
  for (let i = 0; i < line.length; i++) {
    const a = i >= bpp ? line[i - bpp]! : 0;
    const b = prev[i]!;
    const c = i >= bpp ? prev[i - bpp]! : 0;
    switch (filter) {
      case 0: break;
      case 1: line[i] = line[i]! + a; break;
      case 2: line[i] = line[i]! + b; break;
      case 3: line[i] = line[i]! + ((a + b) >> 1); break;
      case 4: line[i] = line[i]! + paeth(a, b, c); break;
      default: throw new Error(`Bad PNG filter ${filter}`);
    }
  }
}

function sample(line: Uint8Array, index: number, depth: number): number {
  if (depth === 8) return line[index]!;
  if (depth === 16) return (line[index * 2]! << 8) | line[index * 2 + 1]!;
  const perByte = 8 / depth;
  const byte = line[Math.floor(index / perByte)]!;
  // Samples are packed from the high bits down: at depth 2, index 5 is the second sample of byte
  // 1, shifted by 8 - 2 * 2 = 4.
  const shift = 8 - depth * ((index % perByte) + 1);
  return (byte >> shift) & ((1 << depth) - 1);
}

function writePixel(
  out: Uint8ClampedArray, o: number, line: Uint8Array, x: number, channels: number, depth: number,
  colorType: number, palette: Uint8Array | null, trns: Uint8Array | null,
): void {
  const max = (1 << depth) - 1;
  // Stretches shallow samples over 0 to 255 (2-bit 1 becomes 85); 16-bit ones keep their high
  // byte.
  const to8 = (v: number) => (depth === 16 ? v >> 8 : Math.round((v * 255) / max));
  const s = (k: number) => sample(line, x * channels + k, depth);
  if (colorType === 3) {
    const i = s(0);
    if (i * 3 + 2 >= palette!.length) throw new Error('PNG palette index out of range');
    out[o] = palette![i * 3]!;
    out[o + 1] = palette![i * 3 + 1]!;
    out[o + 2] = palette![i * 3 + 2]!;
    // The transparency list may be shorter than the palette; entries beyond it are opaque.
    out[o + 3] = trns && i < trns.length ? trns[i]! : 255;
    return;
  }
  if (colorType === 0 || colorType === 4) {
    const g = s(0);
    out[o] = out[o + 1] = out[o + 2] = to8(g);
    if (colorType === 4) out[o + 3] = to8(s(1));
    else out[o + 3] = trns && trns.length >= 2 && g === ((trns[0]! << 8) | trns[1]!) ? 0 : 255;
    return;
  }
  const r = s(0);
  const g = s(1);
  const b = s(2);
  out[o] = to8(r);
  out[o + 1] = to8(g);
  out[o + 2] = to8(b);
  if (colorType === 6) out[o + 3] = to8(s(3));
  else {
    // The transparent colour is matched against the raw samples, since 16-bit values that differ
    // only in the low byte become equal once reduced.
    const t = trns && trns.length >= 6 ? [(trns[0]! << 8) | trns[1]!, (trns[2]! << 8) | trns[3]!, (trns[4]! << 8) | trns[5]!] : null;
    out[o + 3] = t && r === t[0] && g === t[1] && b === t[2] ? 0 : 255;
  }
}
