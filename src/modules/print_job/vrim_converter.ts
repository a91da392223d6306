import { gzipSync, zlibSync } from 'fflate';
import { describeError, logger } from '../../foundation/logger';

/**
 * Builds the byte stream the Veltra printers take for one printout: ESC commands with the
 * print options and the image size, the image (zlib strips of at most 3000 lines, or the
 * line-by-line run-length form), and the closing commands. A converter is made for one
 * printout, configured, asked once for its data and dropped.
 */

const log = logger('VRIMConverter');

const ESC = 0x1b;
/** Largest stream the printers accept; the whole stream is built inside it. */
export const MAX_STREAM_BYTES = 2_097_152;
/** Lines per compressed strip. */
export const STRIP_LINES = 3000;
/** Strips compressed at the same time. */
const STRIP_BATCH = 4;
/** Lines handed to the compressor at a time while later lines are still being made. */
const CHUNK_LINES = 256;

/**
 * An image whose lines are made as they are asked for, first to last (a raster converted from
 * the captured pixels while the stream compresses the lines before).
 */
export interface LineSource {
  /** Lines made so far. */
  readonly linesReady: number;
  /** The whole image's bytes, with at least its first `lines` lines made. */
  linesUpTo(lines: number): Uint8Array;
}

/** A finished image as a line source. */
function readyLines(image: Uint8Array): LineSource {
  return { linesReady: Number.POSITIVE_INFINITY, linesUpTo: () => image };
}

export interface CommandEntry {
  word: string;
  /** -1 writes the word alone. */
  value: number;
}

/**
 * zlib's worst-case output size for `n` input bytes (its compressBound). Incompressible strips
 * (dithered photos, fine patterns) come out slightly larger than their input, so a strip's
 * buffer is sized from this rather than from the raw length.
 */
export function zlibWorstCaseBound(n: number): number {
  return n + Math.floor(n / 4096) + Math.floor(n / 16384) + Math.floor(n / 33554432) + 13;
}

/**
 * zlib (RFC 1950) at level 6. The platform's own zlib (CompressionStream, in browsers and in
 * Node) is used where there is one: it is several times faster than the script fallback.
 */
export async function zlibLevel6(data: Uint8Array, preferPlatform = true): Promise<Uint8Array> {
  const w = zlibWriter(preferPlatform);
  const [, out] = await Promise.all([w.write(data), w.finish()]);
  return out;
}

/** One zlib stream fed in pieces; the platform's compressor works on a piece while the next is made. */
interface ZlibWriter {
  /** Resolves when the compressor has taken the piece. */
  write(piece: Uint8Array): Promise<void>;
  finish(): Promise<Uint8Array>;
}

function concatBytes(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}

/**
 * zlib level 6 over pieces. The platform's compressor gives the bytes one call on the whole
 * input gives (deflate does not depend on how its input is cut when nothing is flushed); the
 * script fallback keeps the pieces and compresses them at the end.
 */
function zlibWriter(preferPlatform: boolean): ZlibWriter {
  if (!(preferPlatform && typeof CompressionStream === 'function')) {
    const pieces: Uint8Array[] = [];
    return {
      write: async (piece) => void pieces.push(piece),
      finish: async () => zlibSync(concatBytes(pieces), { level: 6 }),
    };
  }
  const stream = new CompressionStream('deflate');
  const writer = stream.writable.getWriter();
  const reader = stream.readable.getReader();
  const output = (async () => {
    const chunks: Uint8Array[] = [];
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return concatBytes(chunks);
      chunks.push(value);
    }
  })();
  // Failures surface through write() and finish(); until then they must not count as unhandled.
  output.catch(() => {});
  return {
    write: (piece) => writer.write(piece as Uint8Array<ArrayBuffer>),
    finish: async () => {
      await writer.close();
      return output;
    },
  };
}

/** A fixed-capacity output buffer; writing past its end throws. */
class ByteWriter {
  private readonly buf: Uint8Array;
  private pos = 0;

  constructor(
    capacity: number,
    private readonly what: string,
  ) {
    this.buf = new Uint8Array(capacity);
  }

  get length(): number {
    return this.pos;
  }

  bytes(data: Uint8Array): void {
    if (this.pos + data.length > this.buf.length) {
      throw new RangeError(`${this.what} needs more than its ${this.buf.length} bytes`);
    }
    this.buf.set(data, this.pos);
    this.pos += data.length;
  }

  byte(b: number): void {
    if (this.pos + 1 > this.buf.length) throw new RangeError(`${this.what} needs more than its ${this.buf.length} bytes`);
    this.buf[this.pos++] = b;
  }

  ascii(text: string): void {
    const data = new Uint8Array(text.length);
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c > 0x7f) throw new Error(`Command text ${JSON.stringify(text)} is not ASCII`);
      data[i] = c;
    }
    this.bytes(data);
  }

  /** A copy of the filled part. */
  result(): Uint8Array {
    return this.buf.slice(0, this.pos);
  }
}

/** A command number: decimal, no sign, no leading zeros. */
function decimal(n: number): string {
  if (!Number.isSafeInteger(n) || n < 0) throw new Error(`Invalid command number ${n}`);
  return String(n);
}

export class VRIMConverter {
  copies = 1;
  printSpeed = 3;
  darkness = 8;
  printMethod = 0;
  mediaType = 0;
  postPrintAction = 0;
  widthDots = 812;
  heightDots = 609;
  /** 2: zlib strips; any other value: run-length mode. */
  encodeMode = 1;
  /** 0: bzip2, 1: gzip, any other value: zlib. */
  compressMethod = 3;
  /** 0: each line is inverted and masked first (a set bit is white); otherwise lines go as they are. */
  isPacked = 0;
  commandQueue: CommandEntry[] = [];
  /** False compresses with the script zlib even where the platform has its own (tests of both). */
  usePlatformZlib = true;
  readonly maskTable: readonly number[] = [0, 128, 192, 224, 240, 248, 252, 254, 255];

  /**
   * The whole stream, or null when any step fails (no partial stream). `image` is the raster,
   * or a source that makes its lines as they are asked for: its first strips are then
   * compressed while its later lines are still being made.
   */
  async generatePrintingData(image: Uint8Array | LineSource, bytesPerLine: number, lines: number, imageLength: number): Promise<Uint8Array | null> {
    try {
      const source = image instanceof Uint8Array ? readyLines(image) : image;
      return this.encodeMode === 2
        ? await this.generateZipVRIMPrintingData(source, bytesPerLine, lines, imageLength)
        : this.generateRLEVRIMPrintingData(source.linesUpTo(lines), bytesPerLine, lines, imageLength);
    } catch (e) {
      log.debug(describeError(e));
      return null;
    }
  }

  /** The option and size commands; empties the queue. */
  generatePrefixPrintingData(): Uint8Array | null {
    const entries: CommandEntry[] = [{ word: 'a', value: -1 }, { word: 'n', value: this.copies }, ...this.commandQueue];
    this.commandQueue = [];
    try {
      const w = new ByteWriter(256 + entries.length * 32, 'Prefix');
      for (const e of entries) writeEntry(w, e);
      w.byte(ESC);
      w.ascii(`PM${decimal(this.heightDots)}H${decimal(this.widthDots)}W`);
      w.byte(ESC);
      w.ascii('B');
      return w.result();
    } catch (e) {
      log.debug(describeError(e));
      return null;
    }
  }

  generateSuffixPrintingData(): Uint8Array | null {
    try {
      const w = new ByteWriter(16, 'Suffix');
      for (const word of ['*E', 'X0', 'X1']) writeEntry(w, { word, value: -1 });
      return w.result();
    } catch (e) {
      log.debug(describeError(e));
      return null;
    }
  }

  /** The print data with its prefix written, for an image of the shape it is said to have; null when there is no prefix or the length is wrong. */
  private startPrintingData(image: Uint8Array, bytesPerLine: number, lines: number, imageLength: number): ByteWriter | null {
    const out = new ByteWriter(MAX_STREAM_BYTES, 'Print data');
    const prefix = this.generatePrefixPrintingData();
    if (!prefix) return null;
    out.bytes(prefix);
    if (imageLength !== bytesPerLine * lines) return null;
    checkShape(image, bytesPerLine, lines, imageLength);
    return out;
  }

  private async generateZipVRIMPrintingData(image: LineSource, bytesPerLine: number, lines: number, imageLength: number): Promise<Uint8Array | null> {
    const out = this.startPrintingData(image.linesUpTo(0), bytesPerLine, lines, imageLength);
    if (!out) return null;

    const source = this.isPacked !== 0 ? image : readyLines(this.reversedImage(image.linesUpTo(lines), bytesPerLine, lines));
    const progressive = this.compressMethod !== 0 && this.compressMethod !== 1 && this.usePlatformZlib && typeof CompressionStream === 'function';
    // Full strips of 3000 lines, then the rest; an image of 0 lines has none. Strips are
    // independent: a few are compressed at a time (the platform zlib runs them in parallel),
    // and appended in order at the end.
    const built: Promise<Uint8Array | null>[] = [];
    for (let first = 0; first < lines; first += STRIP_LINES) {
      const n = Math.min(STRIP_LINES, lines - first);
      if (built.length >= STRIP_BATCH) await built[built.length - STRIP_BATCH];
      if (progressive && source.linesReady < first + n) {
        built.push((await this.progressiveStrip(source, bytesPerLine, first, n)).done);
      } else {
        const data = source.linesUpTo(first + n).subarray(first * bytesPerLine, (first + n) * bytesPerLine);
        built.push(this.generateZipImagePrintingData(bytesPerLine, n, data, data.length));
      }
    }
    for (const strip of await Promise.all(built)) {
      if (!strip) return null;
      out.bytes(strip);
    }

    const suffix = this.generateSuffixPrintingData();
    if (!suffix) return null;
    out.bytes(suffix);
    return out.result();
  }

  /**
   * Makes one strip's lines a chunk at a time, handing each chunk to the compressor before the
   * next is made, so making and compressing overlap. Resolves once every line is handed over,
   * with the strip command to come; a failure to make lines rejects, one of compressing gives null.
   */
  private async progressiveStrip(source: LineSource, bytesPerLine: number, first: number, lines: number): Promise<{ done: Promise<Uint8Array | null> }> {
    const w = zlibWriter(true);
    let taken: Promise<void> = Promise.resolve();
    try {
      for (let a = first; a < first + lines; a += CHUNK_LINES) {
        const b = Math.min(first + lines, a + CHUNK_LINES);
        const bytes = source.linesUpTo(b);
        await taken;
        taken = w.write(bytes.subarray(a * bytesPerLine, b * bytesPerLine));
        // The write reaches the compressor through a few promise steps: let them run, so it
        // compresses this chunk while the next one is made rather than after.
        for (let i = 0; i < 3; i++) await Promise.resolve();
      }
      await taken;
    } catch (e) {
      taken.catch(() => {});
      throw e;
    }
    const done = w
      .finish()
      .then((z) => stripCommand(bytesPerLine, lines, forPrinters(z), lines * bytesPerLine))
      .catch((e: unknown) => {
        log.debug(describeError(e));
        return null;
      });
    return { done };
  }

  /** One compressed strip command, or null when it does not fit its buffer. */
  async generateZipImagePrintingData(bytesPerLine: number, lines: number, data: Uint8Array, rawLength: number): Promise<Uint8Array | null> {
    try {
      return stripCommand(bytesPerLine, lines, await this.imageDataZipEncoding(data.subarray(0, rawLength)), rawLength);
    } catch (e) {
      log.debug(describeError(e));
      return null;
    }
  }

  /** The compressed bytes of one strip in the chosen format. */
  async imageDataZipEncoding(data: Uint8Array): Promise<Uint8Array> {
    if (this.compressMethod === 0) throw new Error('bzip2 compression is not available');
    if (this.compressMethod === 1) return gzipSync(data, { level: 6 });
    return forPrinters(await zlibLevel6(data, this.usePlatformZlib));
  }

  /** A copy of one raw line (set bit white) in the printer's form: inverted, spare bits cleared. */
  reverseImageByte(line: Uint8Array, widthDots: number, bytesPerLine: number): Uint8Array {
    const out = line.slice();
    for (let j = 0; j < bytesPerLine && j < out.length; j++) out[j] = ~out[j] & 0xff;
    let i = Math.floor(widthDots / 8);
    const k = widthDots % 8;
    if (k > 0) {
      if (i < out.length) out[i] &= this.maskTable[k];
      i++;
    }
    for (; i < bytesPerLine && i < out.length; i++) out[i] = 0;
    return out;
  }

  private reversedImage(image: Uint8Array, bytesPerLine: number, lines: number): Uint8Array {
    const out = new Uint8Array(bytesPerLine * lines);
    for (let y = 0; y < lines; y++) {
      const start = y * bytesPerLine;
      out.set(this.reverseImageByte(image.subarray(start, start + bytesPerLine), this.widthDots, bytesPerLine), start);
    }
    return out;
  }

  // ---- Run-length mode ----

  private generateRLEVRIMPrintingData(image: Uint8Array, bytesPerLine: number, lines: number, imageLength: number): Uint8Array | null {
    const out = this.startPrintingData(image, bytesPerLine, lines, imageLength);
    if (!out) return null;

    // No line has been printed yet, so the first printed line is never sent as a repeat.
    let previous: Uint8Array | null = null;
    let blanks = 0;
    for (let y = 0; y < lines; y++) {
      const line = image.subarray(y * bytesPerLine, (y + 1) * bytesPerLine);
      if (this.isImageLineEmpty(line)) {
        blanks++;
        if (y === lines - 1) out.bytes(this.generateSkipLinePrintingData(blanks));
        continue;
      }
      if (blanks > 0) {
        out.bytes(this.generateSkipLinePrintingData(blanks));
        blanks = 0;
      }
      const command = this.generateRLEImagePrintingData(previous, line, bytesPerLine);
      if (!command) return null;
      out.bytes(command);
      previous = line;
    }

    const suffix = this.generateSuffixPrintingData();
    if (!suffix) return null;
    out.bytes(suffix);
    return out.result();
  }

  /** ESC "r" for a repeat of the previous line, else the encoded line; null when it does not fit. */
  generateRLEImagePrintingData(previousLine: Uint8Array | null, line: Uint8Array, bytesPerLine: number): Uint8Array | null {
    try {
      const w = new ByteWriter(bytesPerLine + 50, 'Image line');
      if (previousLine && this.lineCompare(previousLine, line, bytesPerLine)) {
        w.byte(ESC);
        w.ascii('r');
        return w.result();
      }
      const encoded = this.veltraRunLengthEncoding(line, bytesPerLine);
      if (!encoded) return null;
      w.byte(ESC);
      if (encoded.length === 0) {
        w.ascii('E');
      } else {
        w.ascii('*R');
        w.byte(ESC);
        w.ascii(`%${decimal(encoded.length)}%`);
        w.bytes(encoded);
      }
      return w.result();
    } catch (e) {
      log.debug(describeError(e));
      return null;
    }
  }

  veltraRunLengthEncoding(line: Uint8Array, bytesPerLine: number): Uint8Array | null {
    const wire = this.isPacked !== 0 ? line : this.reverseImageByte(line, this.widthDots, bytesPerLine);
    return this.imageCompress(wire, bytesPerLine);
  }

  /**
   * Run-length form of one line: a count byte n >= 1 repeats the next byte n + 1 times, n <= 0
   * (as a signed byte) copies the next 1 - n bytes. Runs longer than one count byte can say
   * (128 repeats, 129 literals) are split. Null when the encoding outgrows its buffer.
   */
  imageCompress(line: Uint8Array, bytesPerLine: number): Uint8Array | null {
    try {
      const w = new ByteWriter(bytesPerLine + 50, 'Line encoding');
      const n = Math.min(bytesPerLine, line.length);
      let i = 0;
      while (i < n) {
        if (i + 1 < n && line[i] === line[i + 1]) {
          let r = 2;
          while (i + r < n && line[i + r] === line[i] && r < 128) r++;
          w.byte(r - 1);
          w.byte(line[i]);
          i += r;
          continue;
        }
        // Literal stretch: up to the first byte of the next pair of equal bytes.
        let k = 1;
        while (i + k < n && k < 129 && !(i + k + 1 < n && line[i + k] === line[i + k + 1])) k++;
        w.byte((1 - k) & 0xff);
        w.bytes(line.subarray(i, i + k));
        i += k;
      }
      return w.result();
    } catch (e) {
      log.debug(describeError(e));
      return null;
    }
  }

  /** Equal over `bytesPerLine` bytes; lines of different length are unequal. */
  lineCompare(previousLine: Uint8Array, line: Uint8Array, bytesPerLine: number): boolean {
    if (previousLine.length !== line.length) return false;
    const n = Math.min(bytesPerLine, line.length);
    for (let i = 0; i < n; i++) if (previousLine[i] !== line[i]) return false;
    return true;
  }

  /** ESC "E" then ESC "J" and the count: feed `count` blank lines. */
  generateSkipLinePrintingData(count: number): Uint8Array {
    const w = new ByteWriter(32, 'Skip lines');
    w.byte(ESC);
    w.ascii('E');
    w.byte(ESC);
    w.ascii(`J${decimal(count)}`);
    return w.result();
  }

  /**
   * True when the line prints no dot within the image width. Raw lines (isPacked 0) mark white
   * with a set bit; packed lines mark black with a set bit. Spare bits are ignored.
   */
  isImageLineEmpty(line: Uint8Array): boolean {
    const full = Math.floor(this.widthDots / 8);
    const k = this.widthDots % 8;
    const white = this.isPacked !== 0 ? 0x00 : 0xff;
    if (line.length < full + (k > 0 ? 1 : 0)) return false;
    for (let i = 0; i < full; i++) if (line[i] !== white) return false;
    if (k > 0) {
      const mask = this.maskTable[k];
      if ((line[full] & mask) !== (white & mask)) return false;
    }
    return true;
  }
}

/**
 * The printers expect the zlib header 78 01 (32 KiB window, no dictionary, level field 0);
 * zlib libraries write 78 9C for level 6. Both are valid headers for the same data.
 */
function forPrinters(z: Uint8Array): Uint8Array {
  if (z.length < 6 || z[0] !== 0x78 || (z[1]! & 0x20) !== 0) throw new Error('Unexpected zlib header from the compressor');
  z[1] = 0x01;
  return z;
}

/** ESC "*Z" bytesPerLine "," lines "," length "," and the compressed bytes; ESC "E" for none. Throws when it outgrows its buffer. */
function stripCommand(bytesPerLine: number, lines: number, packed: Uint8Array, rawLength: number): Uint8Array {
  // Header text (at most about 40 bytes) plus zlib's worst case for the data.
  const w = new ByteWriter(zlibWorstCaseBound(rawLength) + 50, 'Image strip');
  w.byte(ESC);
  if (packed.length === 0) {
    w.ascii('E');
  } else {
    w.ascii(`*Z${decimal(bytesPerLine)},${decimal(lines)},${decimal(packed.length)},`);
    w.bytes(packed);
  }
  return w.result();
}

function writeEntry(w: ByteWriter, e: CommandEntry): void {
  w.byte(ESC);
  if (e.value === -1) w.ascii(e.word === 'a' ? '$a' : e.word);
  else w.ascii(`${e.word}${decimal(e.value)}`);
}

function checkShape(image: Uint8Array, bytesPerLine: number, lines: number, imageLength: number): void {
  if (!Number.isSafeInteger(bytesPerLine) || !Number.isSafeInteger(lines) || bytesPerLine < 0 || lines < 0) {
    throw new Error(`Invalid image shape ${bytesPerLine} x ${lines}`);
  }
  if (image.length < imageLength) throw new Error(`Image of ${image.length} bytes is shorter than its length ${imageLength}`);
}
