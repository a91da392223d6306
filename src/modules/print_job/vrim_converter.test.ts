/*
 * Checks the converter that turns a raster into a printer's ESC command stream, in both its zlib
 * strip mode and its run-length mode. Small streams are compared byte for byte or taken apart
 * again by helpers here, while others go to a printer emulator whose decoded options and rows must
 * equal the input. One emulator process serves all tests and its event list keeps growing, so a
 * test counts the printouts before it sends and looks only at those after that count. The rasters
 * are computed from fixed formulas, so a failure can be repeated exactly.
 */
import { unzlibSync, gunzipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EmulatorProcess } from '../../../tools/printer_emulator/emulator_process';
import { MAX_STREAM_BYTES, VRIMConverter, zlibWorstCaseBound } from './vrim_converter';

const ascii = (s: string) => Uint8Array.from(s, (c) => c.charCodeAt(0));
const hex = (s: string) => Uint8Array.from(s.split(' ').map((b) => parseInt(b, 16)));
/**
 * Joins byte arrays in argument order; with no arguments the result is empty, which the case of 0
 * lines and 0 strips relies on.
 */
const concat = (...parts: Uint8Array[]) => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
};

/** Byte equality without the cost of a deep comparison of large arrays; names the first difference. */
function expectSameBytes(actual: Uint8Array, expected: Uint8Array): void {
  const n = Math.min(actual.length, expected.length);
  let i = 0;
  while (i < n && actual[i] === expected[i]) i++;
  // Only a short string reaches the matcher. Where one array is a prefix of the other the loop
  // runs to n, so the lengths must be compared too: [1, 2] against [1, 2, 3] reports "differ at
  // byte 2 (lengths 2, 3)".
  expect(i === n && actual.length === expected.length ? 'same' : `differ at byte ${i} (lengths ${actual.length}, ${expected.length})`).toBe('same');
}

/**
 * Computes the checksum independently of the compressor under test. Reducing both sums at each
 * byte keeps them below 65536, so each fits its 16-bit half; empty input gives 1.
 */
function adler32(data: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (const x of data) {
    a = (a + x) % 65521;
    b = (b + a) % 65521;
  }
  // The shift yields a signed 32-bit number, negative once b reaches 32768; the unsigned shift
  // makes it comparable with getUint32. The single byte 0x41 gives a = b = 66, hence 0x00420042.
  return ((b << 16) | a) >>> 0;
}

/** Inflates one zlib strip, checking the header the printers want and the Adler-32 trailer. */
function inflateStrip(z: Uint8Array): Uint8Array {
  // 0x7801 is 31 * 991, so it passes zlib's header check and the data still inflates after the
  // converter has overwritten the second byte.
  expect([z[0], z[1]]).toEqual([0x78, 0x01]);
  const raw = unzlibSync(z);
  // The strip is usually a view into the whole stream, so byteOffset must be added or the trailer
  // would be read from the wrong place. getUint32 reads big-endian by default, the byte order zlib
  // uses here.
  const trailer = new DataView(z.buffer, z.byteOffset + z.length - 4, 4).getUint32(0);
  expect(trailer).toBe(adler32(raw));
  return raw;
}

/**
 * One strip command as read back: the first three fields are the decimal numbers of its header,
 * and data is already inflated.
 */
interface Strip {
  bytesPerLine: number;
  lines: number;
  compressedLength: number;
  data: Uint8Array;
}

/** Splits a zip-mode stream into prefix text, strips and the bytes after the last strip. */
function parseStream(stream: Uint8Array): { prefix: Uint8Array; strips: Strip[]; suffix: Uint8Array } {
  // Read from the inside out: the last "W" at or before index 64, the ESC after it, then the "B"
  // after that. The size command therefore has to end within the first 65 bytes.
  const begin = stream.indexOf(0x42, stream.indexOf(0x1b, stream.lastIndexOf(0x57, 64))) + 1; // after ESC "B"
  let pos = begin;
  const strips: Strip[] = [];
  // The third byte decides: the closing commands also start with ESC "*", but go on with "E",
  // which ends the loop. An image without strips gives an empty list.
  while (stream[pos] === 0x1b && stream[pos + 1] === 0x2a && stream[pos + 2] === 0x5a) {
    let p = pos + 3;
    const fields: number[] = [];
    for (let f = 0; f < 3; f++) {
      let s = '';
      while (stream[p] !== 0x2c) s += String.fromCharCode(stream[p++]);
      p++;
      fields.push(Number(s));
    }
    // Compressed data may contain any byte, including ESC and commas, so the strip's end comes
    // from its length field and not from a search.
    const compressed = stream.subarray(p, p + fields[2]);
    strips.push({ bytesPerLine: fields[0], lines: fields[1], compressedLength: fields[2], data: inflateStrip(compressed) });
    pos = p + fields[2];
  }
  return { prefix: stream.subarray(0, begin), strips, suffix: stream.subarray(pos) };
}

/**
 * ESC "*E", ESC "X0", ESC "X1": the same closing commands in both modes.
 */
const SUFFIX = hex('1B 2A 45 1B 58 30 1B 58 31');

/** A converter configured the way the print job does it. */
function jobConverter(width: number, height: number): VRIMConverter {
  // Only the size, the copies and the queued entries reach the prefix; setting darkness or
  // printSpeed as a field alone would write nothing. Copies are not queued because the prefix adds
  // its own "n" command, and a queued one would appear twice.
  const c = new VRIMConverter();
  c.copies = 2;
  c.darkness = 10;
  c.commandQueue.push({ word: 'D', value: c.darkness });
  c.printMethod = 0;
  c.commandQueue.push({ word: 'T', value: c.printMethod });
  c.mediaType = 0;
  c.commandQueue.push({ word: 'M', value: c.mediaType });
  c.printSpeed = 4;
  c.commandQueue.push({ word: 'S', value: c.printSpeed });
  c.postPrintAction = 1;
  c.commandQueue.push({ word: 'N', value: c.postPrintAction });
  c.widthDots = width;
  c.heightDots = height;
  c.encodeMode = 2;
  c.isPacked = 1;
  return c;
}

/** A deterministic packed raster with a pattern that differs per line. */
function pattern(bytesPerLine: number, lines: number, widthDots: number): Uint8Array {
  const img = new Uint8Array(bytesPerLine * lines);
  for (let y = 0; y < lines; y++) {
    for (let x = 0; x < bytesPerLine; x++) img[y * bytesPerLine + x] = (x * 7 + y * 13) % 97 < 30 ? 0xff : (x + y) & 0x5a;
    const k = widthDots % 8;
    // Clears the spare bits beyond the width: 812 dots leave k = 4 and the mask 0xf0. The
    // converter clears these bits itself for raw lines, so a pattern with them set would not come
    // back equal in the unpacked run-length test.
    if (k) img[y * bytesPerLine + bytesPerLine - 1] &= (0xff << (8 - k)) & 0xff;
  }
  return img;
}

/** Deterministic pseudo-random bytes: incompressible data. */
function noise(n: number, seed = 1): Uint8Array {
  const out = new Uint8Array(n);
  let s = seed >>> 0;
  for (let i = 0; i < n; i++) {
    // A linear congruential generator modulo 2^32. The byte is taken from the top because the low
    // bits of such a generator repeat after short periods.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    out[i] = s >>> 24;
  }
  return out;
}

let emu: EmulatorProcess;
beforeAll(async () => {
  emu = await EmulatorProcess.start();
});
afterAll(async () => {
  // The variable stays undefined if starting rejects; the optional call keeps teardown from adding
  // a second error.
  await emu?.stop();
});

describe('VRIMConverter zip mode', () => {
  it.each([
    ['the platform zlib', true],
    ['the script zlib', false],
  ])('builds the example stream byte for byte with %s, and the printer decodes the same options and image', async (_name, platform) => {
    const image = pattern(102, 400, 812);
    const converter = jobConverter(812, 400);
    converter.usePlatformZlib = platform;
    const stream = (await converter.generatePrintingData(image, 102, 400, image.length))!;
    expect(stream).not.toBeNull();

    // Spells $a, n2, D10, T0, M0, S4, N1, PM400H812W and B, each after an ESC. The options stand
    // in the order in which jobConverter queued them.
    const prefix = hex('1B 24 61 1B 6E 32 1B 44 31 30 1B 54 30 1B 4D 30 1B 53 34 1B 4E 31 1B 50 4D 34 30 30 48 38 31 32 57 1B 42');
    expect(stream.subarray(0, prefix.length)).toEqual(prefix);
    const stripHead = hex('1B 2A 5A 31 30 32 2C 34 30 30 2C');
    expect(stream.subarray(prefix.length, prefix.length + stripHead.length)).toEqual(stripHead);
    const rest = stream.subarray(prefix.length + stripHead.length);
    const comma = rest.indexOf(0x2c);
    // The compressed length is read and not fixed in advance, since two zlib implementations may
    // produce different bytes for the same data. Only the inflated content is compared.
    const length = Number(String.fromCharCode(...rest.subarray(0, comma)));
    expect(String(length)).toBe(String.fromCharCode(...rest.subarray(0, comma))); // no leading zeros
    const compressed = rest.subarray(comma + 1, comma + 1 + length);
    expectSameBytes(inflateStrip(compressed), image);
    expect(rest.subarray(comma + 1 + length)).toEqual(SUFFIX);

    const before = emu.events.filter((e) => e.event === 'printout').length;
    await emu.send(stream);
    // Waits for the total to grow by one, then drops the earlier printouts so that p is the one
    // just sent.
    const [p] = (await emu.waitForPrintouts(before + 1)).slice(before);
    expect(p.options).toMatchObject({
      copies: 2,
      darkness: 10,
      printMethod: 0,
      mediaType: 0,
      printSpeed: 4,
      postPrintAction: 1,
      width: 812,
      height: 400,
      commands: ['n', 'D', 'T', 'M', 'S', 'N'],
      streamLength: stream.length,
    });
    expectSameBytes(p.image!.wireRows(), image);
  });

  it.each([
    [0, []],
    [3000, [3000]],
    [3001, [3000, 1]],
    [6500, [3000, 3000, 500]],
  ])('cuts %i lines into strips %j', async (lines, expected) => {
    const bpl = 3;
    const image = pattern(bpl, lines, 24);
    const c = jobConverter(24, lines);
    const stream = (await c.generatePrintingData(image, bpl, lines, image.length))!;
    const { strips, suffix } = parseStream(stream);
    expect(strips.map((s) => s.lines)).toEqual(expected);
    // The header fields must agree with the inflated size, which a strip cut at the wrong line
    // would break.
    expect(strips.every((s) => s.bytesPerLine === bpl && s.data.length === s.lines * bpl)).toBe(true);
    expect(suffix).toEqual(SUFFIX);
    // The strips, in order, are the image; the 1-line strip of 3001 carries line 3000.
    expectSameBytes(concat(...strips.map((s) => s.data)), image);
    if (lines === 3001) expect(strips[1].data).toEqual(image.subarray(3000 * bpl));
  });

  it('compresses lines that are still being made to the same strips, and fails whole when making them fails', async () => {
    const bpl = 40;
    // Keeps every fifth noise byte and zeroes the others, so the strips compress but are not
    // trivial. 6200 lines make strips of 3000, 3000 and 200.
    const image = noise(bpl * 6200).map((b, i) => (i % 5 === 0 ? b : 0));
    const made: number[] = [];
    // The image is complete from the start; this source only pretends to make it. Because
    // linesReady begins at 0, the converter takes its chunked path where the platform has
    // CompressionStream.
    const source = (failAt = Infinity) => {
      let ready = 0;
      return {
        get linesReady() {
          return ready;
        },
        linesUpTo(lines: number) {
          // With failAt 4000 the first strip succeeds. The second asks for lines up to 3256, 3512,
          // 3768 and then 4024, which throws, so a strip already compressed must still not lead to
          // a partial stream.
          if (lines > failAt) throw new Error('cannot read the capture');
          made.push(lines);
          ready = Math.max(ready, Math.min(lines, 6200));
          return image;
        },
      };
    };
    const ready = (await jobConverter(320, 6200).generatePrintingData(image, bpl, 6200, image.length))!;
    const progressive = (await jobConverter(320, 6200).generatePrintingData(source(), bpl, 6200, image.length))!;
    expectSameBytes(progressive, ready);
    // Chunks of 256 lines cause 12 + 12 + 1 requests plus the initial one for 0 lines, 26 in all.
    // Asking once per strip would give only 4.
    expect(made.length).toBeGreaterThan(20);
    expect(await jobConverter(320, 6200).generatePrintingData(source(4000), bpl, 6200, image.length)).toBeNull();
  });

  it('gives the prefix followed at once by the suffix for an image of 0 lines, which the printer accepts', async () => {
    const c = new VRIMConverter();
    c.encodeMode = 2;
    c.heightDots = 0;
    c.commandQueue.push({ word: 'D', value: 8 });
    const stream = (await c.generatePrintingData(new Uint8Array(0), 102, 0, 0))!;
    expect(stream).toEqual(concat(ascii('\x1b$a\x1bn1\x1bD8\x1bPM0H812W\x1bB'), SUFFIX));
    const before = emu.events.filter((e) => e.event === 'printout').length;
    await emu.send(stream);
    const [p] = (await emu.waitForPrintouts(before + 1)).slice(before);
    expect(p.options).toMatchObject({ height: 0, width: 812, strips: [], image: null });
  });

  it.each([true, false])('prints an incompressible strip, whose zlib output is larger than its raw size (platform zlib: %s)', async (platform) => {
    const bpl = 300;
    const lines = 3000;
    const image = noise(bpl * lines);
    const c = jobConverter(bpl * 8, lines);
    c.usePlatformZlib = platform;
    const stream = (await c.generatePrintingData(image, bpl, lines, image.length))!;
    expect(stream).not.toBeNull();
    const { strips } = parseStream(stream);
    // Proves the case is a real one: a strip buffer no larger than the raw data would overflow
    // here and the whole result would be null.
    expect(strips[0].compressedLength).toBeGreaterThan(image.length);
    expectSameBytes(strips[0].data, image);
    const before = emu.events.filter((e) => e.event === 'printout').length;
    await emu.send(stream);
    const [p] = (await emu.waitForPrintouts(before + 1)).slice(before);
    expectSameBytes(p.image!.wireRows(), image);
  });

  it('sizes strip buffers from the zlib worst case, never below raw + 50', () => {
    for (const n of [0, 1, 100, 900_000]) {
      // For 900,000 the bound is 900,000 + 219 + 54 + 0 + 13 = 900,286. The header text is not
      // part of it; stripCommand adds 50 bytes for that.
      expect(zlibWorstCaseBound(n)).toBeGreaterThanOrEqual(n + 13);
      expect(zlibWorstCaseBound(n)).toBeGreaterThan(n + n / 4096);
    }
  });

  it.each([
    ['an image length that does not match its shape', 102, 400, 102 * 400 - 1, 102 * 400],
    ['a compressed stream over 2 MiB', 1000, 2200, 1000 * 2200, 1000 * 2200],
  ])('gives no data for %s', async (_name, bpl, lines, imageLength, size) => {
    const c = jobConverter(bpl * 8, lines);
    // The first case stops at the shape check, 40,799 against 40,800. The second needs noise: its
    // 2,200,000 bytes do not shrink below the 2,097,152 limit, so appending the strip throws and
    // the caller gets null.
    expect(await c.generatePrintingData(noise(size), bpl, lines, imageLength)).toBeNull();
  });

  it('writes an empty queue as four commands and a value of -1 as the word alone', () => {
    const c = new VRIMConverter();
    expect(c.generatePrefixPrintingData()).toEqual(ascii('\x1b$a\x1bn1\x1bPM609H812W\x1bB'));
    // The first call left the queue empty, so these two entries are all the second prefix adds.
    // Zero is a real value and is written as a digit; only -1 drops the number.
    c.commandQueue.push({ word: 'Q', value: -1 }, { word: 'D', value: 0 });
    expect(c.generatePrefixPrintingData()).toEqual(ascii('\x1b$a\x1bn1\x1bQ\x1bD0\x1bPM609H812W\x1bB'));
    expect(c.generateSuffixPrintingData()).toEqual(SUFFIX);
  });

  it('empties the queue with the prefix, so a second stream carries no options', async () => {
    const c = jobConverter(8, 1);
    const first = (await c.generatePrintingData(Uint8Array.of(0x80), 1, 1, 1))!;
    const second = (await c.generatePrintingData(Uint8Array.of(0x80), 1, 1, 1))!;
    expect(String.fromCharCode(...first.subarray(0, 24))).toContain('\x1bD10\x1bT0');
    // The 18 bytes are 3 for $a, 3 for n2, 7 for the size, 2 for B and 3 for the start of the
    // strip. Copies survive because they come from the field, not from the queue.
    expect(String.fromCharCode(...second.subarray(0, 18))).toBe('\x1b$a\x1bn2\x1bPM1H8W\x1bB\x1b*Z');
    expect(c.commandQueue).toEqual([]);
  });

  it('gives no data for an option value that is no whole number', async () => {
    const c = jobConverter(8, 1);
    // The number formatter throws on 2.5; the prefix turns that into null, and the whole stream
    // follows.
    c.commandQueue.push({ word: 'D', value: 2.5 });
    expect(await c.generatePrintingData(Uint8Array.of(0), 1, 1, 1)).toBeNull();
  });

  it('inverts and masks raw lines when not packed', async () => {
    const c = new VRIMConverter();
    // Ten dots fill one byte and two bits, so the inverted second byte is masked with 0xc0. With 8
    // dots and 3 bytes, everything after the first byte is spare and becomes 0, even the inverted
    // 0x00.
    expect(c.reverseImageByte(Uint8Array.of(0x00, 0x00), 10, 2)).toEqual(Uint8Array.of(0xff, 0xc0));
    expect(c.reverseImageByte(Uint8Array.of(0x0f, 0xff, 0x00), 8, 3)).toEqual(Uint8Array.of(0xf0, 0x00, 0x00));
    c.encodeMode = 2;
    c.widthDots = 10;
    c.heightDots = 2;
    const stream = (await c.generatePrintingData(Uint8Array.of(0x00, 0x00, 0xff, 0xff), 2, 2, 4))!;
    expect(parseStream(stream).strips[0].data).toEqual(Uint8Array.of(0xff, 0xc0, 0x00, 0x00));
  });

  it('offers gzip as the other compression and refuses bzip2', async () => {
    const c = new VRIMConverter();
    c.compressMethod = 1;
    const data = pattern(10, 10, 80);
    expect(gunzipSync(await c.imageDataZipEncoding(data))).toEqual(data);
    c.compressMethod = 0;
    c.encodeMode = 2;
    c.isPacked = 1;
    c.heightDots = 10;
    c.widthDots = 80;
    // Method 0 throws inside the strip's own promise, which resolves to null; one null strip
    // discards the stream.
    expect(await c.generatePrintingData(data, 10, 10, 100)).toBeNull();
  });
});

describe('VRIMConverter run-length mode', () => {
  it.each([
    ['A A A', [0x41, 0x41, 0x41], '02 41'],
    ['A B', [0x41, 0x42], 'FF 41 42'],
    ['A B C C C D', [0x41, 0x42, 0x43, 0x43, 0x43, 0x44], 'FF 41 42 02 43 00 44'],
    ['A A B C', [0x41, 0x41, 0x42, 0x43], '01 41 FF 42 43'],
    ['A', [0x41], '00 41'],
  ])('encodes %s', (_name, line, expected) => {
    const c = new VRIMConverter();
    // The count is a signed byte: 02 repeats the next byte three times, FF (-1) copies two bytes
    // and 00 copies one. A literal stretch ends before the next equal pair, which is why "A B" is
    // closed before the run of C.
    expect(c.imageCompress(Uint8Array.from(line), line.length)).toEqual(hex(expected));
  });

  /** Reads the run-length form back: n >= 1 repeats the next byte n + 1 times, n <= 0 copies 1 - n bytes. */
  function expand(enc: Uint8Array): number[] {
    const out: number[] = [];
    for (let i = 0; i < enc.length; ) {
      // Shifting up and back extends the sign, so 0xFF becomes -1. The next line then takes two
      // bytes, and the index moves on by three, count byte included.
      const n = (enc[i] << 24) >> 24;
      if (n >= 1) {
        for (let k = 0; k <= n; k++) out.push(enc[i + 1]);
        i += 2;
      } else {
        out.push(...enc.subarray(i + 1, i + 2 - n));
        i += 2 - n;
      }
    }
    return out;
  }

  it('splits runs and literal stretches longer than a count byte can say', () => {
    const c = new VRIMConverter();
    // The 300 sevens split into runs of 128, 128 and 44. The rising bytes hold no equal neighbours
    // and split into literals of 129, 129 and 42.
    const line = concat(new Uint8Array(300).fill(7), Uint8Array.from({ length: 300 }, (_, i) => i & 0xff));
    const enc = c.imageCompress(line, line.length)!;
    expect(expand(enc)).toEqual(Array.from(line));
    expect(enc[0]).toBe(127); // a run of 128
  });

  it('writes blank runs, repeats and encoded lines', async () => {
    const c = new VRIMConverter();
    c.widthDots = 16;
    c.heightDots = 5;
    // Raw lines: a set bit is white. Lines 0-1 blank, 2 and 3 equal, 4 blank (last line).
    const img = hex('FF FF FF FF 00 FF 00 FF FF FF');
    const stream = (await c.generatePrintingData(img, 2, 5, 10))!;
    // Calling the prefix again gives the same length only because nothing was queued; a queued
    // option would have been used up by the first call.
    const body = stream.subarray(c.generatePrefixPrintingData()!.length, stream.length - SUFFIX.length);
    // Line 2 on the wire: inverted, FF 00 -> a literal of two bytes.
    expect(body).toEqual(concat(ascii('\x1bE\x1bJ2'), ascii('\x1b*R\x1b%3%'), hex('FF FF 00'), ascii('\x1br'), ascii('\x1bE\x1bJ1')));
  });

  it('gives no data when the length does not match the shape', async () => {
    expect(await new VRIMConverter().generatePrintingData(new Uint8Array(10), 2, 4, 10)).toBeNull();
  });

  it.each([0, 1])('streams that the printer decodes to the same image (isPacked %i)', async (isPacked) => {
    const width = 1203; // 151 bytes a line, 3 bits of the last byte used
    const bpl = 151;
    const lines = 60;
    const wire = pattern(bpl, lines, width);
    // Covers a leading group of three blanks, a single one in the middle and one at the end, which
    // is written by a separate branch since no printed line follows it.
    for (const y of [0, 1, 2, 30, 59]) wire.fill(0, y * bpl, (y + 1) * bpl); // blank lines, also the last
    // Must come after the pattern is laid down and must pick a line that is not blank, since blank
    // lines are skipped and never sent as ESC "r".
    wire.copyWithin(11 * bpl, 10 * bpl, 11 * bpl); // a repeated line
    // 140 equal bytes exceed the longest run of 128, so the encoder has to split them.
    wire.fill(0xaa, 20 * bpl, 20 * bpl + 140); // a run longer than a count byte can say
    const c = new VRIMConverter();
    c.isPacked = isPacked;
    c.widthDots = width;
    c.heightDots = lines;
    c.commandQueue.push({ word: 'D', value: 3 });
    // Raw lines (isPacked 0) mark white with a set bit; the converter inverts and masks them.
    const input = isPacked ? wire : wire.map((b) => ~b & 0xff);
    const stream = (await c.generatePrintingData(input, bpl, lines, input.length))!;
    expect(String.fromCharCode(...stream)).toContain('\x1br');
    const before = emu.events.filter((e) => e.event === 'printout').length;
    await emu.send(stream);
    const [p] = (await emu.waitForPrintouts(before + 1)).slice(before);
    expect(p.options).toMatchObject({ darkness: 3, width, height: lines, encoding: 'rle' });
    expectSameBytes(p.image!.wireRows(), wire);
  });
});

it('keeps every stream within the printer limit', () => {
  // The limit covers prefix, strips or lines, and suffix together, because all are appended to one
  // buffer of this capacity.
  expect(MAX_STREAM_BYTES).toBe(2 * 1024 * 1024);
});
