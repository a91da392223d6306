/*
 * Drives a real emulator child process over TCP with print streams assembled byte by byte, then
 * checks the reply, the decoded printouts or the reported error. Most tests share one emulator
 * whose printouts, errors and events pile up, so they note a count first and look only past it.
 * Tests that need other start options run an emulator of their own and stop it in a finally block,
 * so that a failed expectation leaves no process behind.
 */
import { deflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EmulatorProcess } from './emulator_process';

const ESC = '\x1b';
/**
 * One byte per character, so it suits only text with codes up to 0xFF; a higher code would lose
 * its upper bits.
 */
const bytes = (s: string) => Uint8Array.from(s, (c) => c.charCodeAt(0));
const concat = (...parts: Uint8Array[]) => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
};
const MODEL_QUERY = bytes(`${ESC}KIZZF\r\n${ESC}Vlt${ESC}${ESC}info\r\n${ESC}${ESC}exit\r\n`);
/**
 * Besides ending the streams, its length is used to cut the ending off again where a test appends
 * more commands.
 */
const SUFFIX = `${ESC}*E${ESC}X0${ESC}X1`;

/** zlib data with the printers' header 78 01 (Node writes 78 9C). */
function zlib01(raw: Uint8Array, level = 6): Uint8Array {
  // Only the second header byte is patched: 0x7801 is 30721 = 31 * 991, so the header's own check
  // still holds, and the Adler-32 covers the uncompressed data, not the header.
  const z = new Uint8Array(deflateSync(raw, { level }));
  z[1] = 0x01;
  return z;
}

/**
 * Whatever is left out gets a value that fits the rest, so a test names only the part it breaks.
 * In a strip, `z` is sent as it is and `data` is then not used.
 */
interface StreamParts {
  head?: string;
  width?: number;
  height?: number;
  strips?: { bpl?: number; lines: number; data?: Uint8Array; z?: Uint8Array }[];
  suffix?: string;
}

/** A stream assembled by hand, so that each part can be broken on purpose. */
function stream(p: StreamParts = {}): Uint8Array {
  const width = p.width ?? 16;
  const height = p.height ?? 2;
  // Rounds up to whole bytes: width 10 gives 17 >> 3 = 2.
  const bpl = (width + 7) >> 3;
  const strips = p.strips ?? [{ lines: height }];
  const parts: Uint8Array[] = [bytes((p.head ?? `${ESC}$a${ESC}n1${ESC}D8`) + `${ESC}PM${height}H${width}W${ESC}B`)];
  for (const s of strips) {
    // Sized by the declared bytes per line, so a strip with a wrong `bpl` still agrees with its
    // own data and fails on the width alone.
    const data = s.data ?? new Uint8Array((s.bpl ?? bpl) * s.lines);
    const z = s.z ?? zlib01(data);
    parts.push(bytes(`${ESC}*Z${s.bpl ?? bpl},${s.lines},${z.length},`), z);
  }
  parts.push(bytes(p.suffix ?? SUFFIX));
  return concat(...parts);
}

/**
 * Packs the 4 zero bytes of the default 16 x 2 image and flips one bit in the last byte, which
 * belongs to the checksum; the compressed data itself stays intact.
 */
const badAdler = () => {
  const z = zlib01(new Uint8Array(4));
  z[z.length - 1] ^= 1;
  return z;
};

let emu: EmulatorProcess;
beforeAll(async () => {
  // Pieces far enough apart that a busy machine still reads them one by one.
  emu = await EmulatorProcess.start({ reply: ['VT-4', '20,', 'SN1'], pieceDelayMs: 200 });
});
// The `?.` covers a start that failed and left `emu` unset, so that error is not buried under a
// second one.
afterAll(async () => {
  await emu?.stop();
});

const printoutsSoFar = () => emu.events.filter((e) => e.event === 'printout').length;

describe('printer emulator', () => {
  it('answers the model query with its reply in the configured pieces', async () => {
    const r = await emu.exchange(MODEL_QUERY);
    expect(r.error).toBeNull();
    expect(String.fromCharCode(...r.received)).toBe('VT-420,SN1');
    expect(r.chunks.map((c) => String.fromCharCode(...c))).toEqual(['VT-4', '20,', 'SN1']);
  });

  it('decodes a query and two printouts on one connection, and un-mirrors the image', async () => {
    const before = printoutsSoFar();
    // Width 10: bit 0 of a line is column 9, bit 9 is column 0.
    const line0 = Uint8Array.of(0x80, 0x00); // column 9
    // Column 0 of a 10 wide image travels at bit 10 - 1 - 0 = 9, which is 0x40 in the second byte.
    const line1 = Uint8Array.of(0x00, 0x40); // column 0
    const one = stream({ width: 10, height: 2, strips: [{ lines: 2, data: concat(line0, line1) }] });
    const two = stream({ head: `${ESC}$a${ESC}n3${ESC}D15${ESC}T1${ESC}N3`, width: 8, height: 1, strips: [{ lines: 1, data: Uint8Array.of(0xff) }] });
    // All three go out in one write, so the emulator has to find the boundaries between them
    // itself.
    const reply = await emu.send(concat(MODEL_QUERY, one, two));
    expect(String.fromCharCode(...reply)).toBe('VT-420,SN1');
    const [a, b] = (await emu.waitForPrintouts(before + 2)).slice(before);
    expect(a.options).toMatchObject({ copies: 1, darkness: 8, width: 10, height: 2, strips: [{ lines: 2 }] });
    expect([a.image!.isBlack(9, 0), a.image!.isBlack(0, 1), a.image!.blackCount()]).toEqual([true, true, 2]);
    expect(a.image!.wireRows()).toEqual(concat(line0, line1));
    expect(b.options).toMatchObject({ copies: 3, darkness: 15, printMethod: 1, postPrintAction: 3, commands: ['n', 'D', 'T', 'N'] });
    expect(b.options.mediaType).toBeUndefined();
    expect(b.image!.blackCount()).toBe(8);
  });

  it('accepts strips of 3000 lines followed by the rest', async () => {
    const before = printoutsSoFar();
    // The last line's 0x01 is bit 7, which un-mirrors to column 0 of row 3000.
    await emu.send(stream({ width: 8, height: 3001, strips: [{ lines: 3000 }, { lines: 1, data: Uint8Array.of(0x01) }] }));
    const [p] = (await emu.waitForPrintouts(before + 1)).slice(before);
    expect(p.options.strips.map((s) => s.lines)).toEqual([3000, 1]);
    expect([p.image!.blackCount(), p.image!.isBlack(0, 3000)]).toEqual([1, true]);
  });

  // Keep tests that call waitForPrintouts on the shared emulator above these: it also looks at
  // past events, so an earlier decode error makes it reject. The 2 MiB case packs at level 0,
  // which stores the 1000 * 2200 = 2200000 bytes uncompressed and so stays above the limit of
  // 2097152.
  it.each([
    ['a number with a leading zero', stream({ head: `${ESC}$a${ESC}n01${ESC}D8` }), /leading zero/],
    ['a missing ESC between commands', stream({ head: `${ESC}$a${ESC}n1D8` }), /copies is not a decimal number/],
    ['options out of order', stream({ head: `${ESC}$a${ESC}n1${ESC}D8${ESC}S4${ESC}T0` }), /out of order/],
    ['no darkness command', stream({ head: `${ESC}$a${ESC}n1${ESC}T0` }), /darkness/],
    ['a darkness above 15', stream({ head: `${ESC}$a${ESC}n1${ESC}D16` }), /outside/],
    ['the zlib header 78 9C', stream({ strips: [{ lines: 2, z: new Uint8Array(deflateSync(new Uint8Array(4))) }] }), /78 01/],
    ['a wrong Adler-32', stream({ strips: [{ lines: 2, z: badAdler() }] }), /zlib data invalid/],
    ['strip bytes per line that do not fit the width', stream({ strips: [{ lines: 2, bpl: 3 }] }), /bytes a line/],
    ['strip lines short of the height', stream({ height: 3, strips: [{ lines: 2 }] }), /2 lines, the height is 3/],
    ['a short strip before another strip', stream({ height: 4, strips: [{ lines: 2 }, { lines: 2 }] }), /follows a strip/],
    ['spare bits set', stream({ width: 10, height: 1, strips: [{ lines: 1, data: Uint8Array.of(0, 0x01) }] }), /spare bits/],
    ['a wrong suffix', stream({ suffix: `${ESC}*E${ESC}X0${ESC}X2` }), /closing commands/],
    ['an unknown command', bytes(`${ESC}Q1`), /unknown command/],
    ['a line repeat before any line', bytes(`${ESC}$a${ESC}n1${ESC}D8${ESC}PM1H8W${ESC}B${ESC}r${SUFFIX}`), /repeat before/],
    ['a run-length line of the wrong length', bytes(`${ESC}$a${ESC}n1${ESC}D8${ESC}PM1H16W${ESC}B${ESC}*R${ESC}%2%\x00\x01${SUFFIX}`), /expands to 1 bytes/],
    ['strips and run-length lines mixed', concat(stream({ width: 8, height: 1 }).subarray(0, -SUFFIX.length), bytes(`${ESC}E${ESC}J1${SUFFIX}`)), /mixed/],
    ['a stream over 2 MiB', stream({ width: 8000, height: 2200, strips: [{ lines: 2200, z: zlib01(new Uint8Array(1000 * 2200).map((_, i) => (i * 2654435761) >>> 24), 0) }] }), /longer than 2097152/],
  ])('refuses %s', async (_name, data, message) => {
    const errorsBefore = emu.errors().length;
    const printoutsBefore = printoutsSoFar();
    // Uses exchange, not send, because the emulator may drop the connection midway; the verdict
    // comes from the error event below.
    await emu.exchange(data);
    // Past events match too, hence the index test, which counts on errors being numbered from 1
    // upwards.
    const error = await emu.waitForEvent((e) => e.event === 'error' && (e.index ?? 0) > errorsBefore);
    expect(error.message).toMatch(message);
    expect(printoutsSoFar()).toBe(printoutsBefore);
  });

  it('closes a connection after the configured number of bytes', async () => {
    const cut = await EmulatorProcess.start({ closeAfterBytes: 20 });
    try {
      // The commands ahead of the first strip already take 23 bytes, so the cut at 20 falls before
      // any image data.
      await cut.exchange(stream({ width: 8000, height: 100 }));
      const closed = await cut.waitForEvent((e) => e.event === 'closed');
      expect(closed.bytes).toBe(20);
      expect(await cut.printouts()).toEqual([]);
    } finally {
      await cut.stop();
    }
  });

  it('refuses connections when asked to', async () => {
    const closed = await EmulatorProcess.start({ refuse: true });
    try {
      const r = await closed.exchange(MODEL_QUERY);
      expect((r.error as NodeJS.ErrnoException | null)?.code).toBe('ECONNREFUSED');
    } finally {
      await closed.stop();
    }
  });

  it('fails to start at once, with its output, when its port is taken', async () => {
    // The shared emulator holds this port. The pattern uses [\s\S]* because the process's error
    // output follows on later lines.
    await expect(EmulatorProcess.start({ port: emu.port })).rejects.toThrow(/exited \(1\) before listening[\s\S]*Address already in use/);
  });

  it('stays silent on the model query without a configured reply', async () => {
    const quiet = await EmulatorProcess.start();
    try {
      const r = await quiet.exchange(MODEL_QUERY);
      expect(r.received.length).toBe(0);
      // The query event shows that the silence is a choice and not an unrecognised query.
      expect(quiet.events.some((e) => e.event === 'query')).toBe(true);
    } finally {
      await quiet.stop();
    }
  });
});
