/**
 * Runs the stand-in printer (printer_emulator.py, Python 3 with its own zlib) for tests and tools.
 *
 *   const emu = await EmulatorProcess.start({ reply: ['VT-42', '00,V01.01'] });
 *   emu.host / emu.port           where it listens (127.0.0.1, a free port unless `port` is given)
 *   await emu.send(bytes)         connects, writes, half-closes and waits for the emulator to close;
 *                                 resolves with the bytes it sent back (the model-query reply)
 *   await emu.exchange(bytes)     the same, but connection errors come back in the result
 *                                 ({ received, chunks, error }) for failure tests
 *   await emu.waitForPrintouts(n) resolves with the first n printouts once they are written
 *                                 (rejects at once when a stream fails to decode, or on time-out)
 *   await emu.printouts()         every printout written so far
 *   await emu.waitForEvent(e => e.event === 'closed')   any event line of the emulator
 *   emu.events                    every event so far; emu.errors() the decode errors
 *   await emu.stop()              ends the process and removes its temporary output folder
 *
 * Options: `reply` (the model-query reply: a text, or a list of texts sent one after the other
 * `pieceDelayMs` apart; none means the query is never answered), `closeAfterBytes` (each
 * connection is closed after that many received bytes), `refuse` (the port is held but every
 * connection is refused), `outDir` (kept after stop; otherwise a temporary folder),
 * `recvBufferBytes` (each connection's receive buffer: a real printer's is small, the system's
 * default grows to megabytes), `stopReadingAfterBytes` (each connection stops reading after that
 * many bytes and stays open: a stalled printer; a "stalled" event tells it).
 *
 * A printout's `image` is the image as designed (un-mirrored): `isBlack(x, y)`; `wireRows()`
 * gives it back mirrored, as the printer received it, for bit-for-bit comparison with the raster.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';

const SCRIPT = path.join(path.dirname(fileURLToPath(import.meta.url)), 'printer_emulator.py');

export interface EmulatorStartOptions {
  reply?: string | string[];
  pieceDelayMs?: number;
  closeAfterBytes?: number;
  refuse?: boolean;
  recvBufferBytes?: number;
  stopReadingAfterBytes?: number;
  port?: number;
  outDir?: string;
  startTimeoutMs?: number;
}

export interface EmulatorEvent {
  event: 'listening' | 'connection' | 'query' | 'printout' | 'error' | 'closed' | 'stalled';
  connection?: number;
  index?: number;
  port?: number;
  bytes?: number;
  message?: string;
  offset?: number;
  [key: string]: unknown;
}

/** The options the emulator decoded from a stream; absent options were not sent. */
export interface EmulatorPrintOptions {
  copies: number;
  darkness: number;
  printMethod?: number;
  mediaType?: number;
  printSpeed?: number;
  postPrintAction?: number;
  width: number;
  height: number;
  strips: { lines: number; length: number }[];
  /** How the image came: zlib strips, run-length lines, or null for an image of 0 lines. */
  encoding: 'zip' | 'rle' | null;
  /** Command words in the order received, from "n" to the last option. */
  commands: string[];
  streamLength: number;
  connection: number;
  image: string | null;
}

export class MonoImage {
  constructor(
    readonly width: number,
    readonly height: number,
    /** Column x at bit x of its row (most significant bit first); a set bit is black. */
    readonly rows: Uint8Array,
  ) {}

  get bytesPerLine(): number {
    return (this.width + 7) >> 3;
  }

  isBlack(x: number, y: number): boolean {
    return (this.rows[y * this.bytesPerLine + (x >> 3)] & (0x80 >> (x & 7))) !== 0;
  }

  /** The rows mirrored back into the printer's form: column width - 1 - p at bit p. */
  wireRows(): Uint8Array {
    const bpl = this.bytesPerLine;
    const out = new Uint8Array(bpl * this.height);
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        if (this.isBlack(x, y)) {
          const p = this.width - 1 - x;
          out[y * bpl + (p >> 3)] |= 0x80 >> (p & 7);
        }
      }
    }
    return out;
  }

  blackCount(): number {
    let n = 0;
    for (let y = 0; y < this.height; y++) for (let x = 0; x < this.width; x++) if (this.isBlack(x, y)) n++;
    return n;
  }
}

export interface EmulatorPrintout {
  index: number;
  options: EmulatorPrintOptions;
  image: MonoImage | null;
}

export interface EmulatorError {
  index: number;
  connection: number;
  message: string;
  offset: number;
}

type Waiter = { test: (e: EmulatorEvent) => boolean; resolve: (e: EmulatorEvent) => void };

export class EmulatorProcess {
  readonly host = '127.0.0.1';
  readonly events: EmulatorEvent[] = [];
  private waiters: Waiter[] = [];
  private exited = false;
  private stderr = '';

  private constructor(
    private readonly child: ChildProcess,
    readonly outDir: string,
    private readonly ownsOutDir: boolean,
    public port = 0,
  ) {}

  static async start(options: EmulatorStartOptions = {}): Promise<EmulatorProcess> {
    const ownsOutDir = options.outDir === undefined;
    const outDir = options.outDir ?? (await fs.mkdtemp(path.join(os.tmpdir(), 'printer-emulator-')));
    const args = [SCRIPT, '--out', outDir, '--port', String(options.port ?? 0)];
    if (options.reply !== undefined) args.push('--reply-json', JSON.stringify(options.reply));
    if (options.pieceDelayMs !== undefined) args.push('--piece-delay-ms', String(options.pieceDelayMs));
    if (options.closeAfterBytes !== undefined) args.push('--close-after', String(options.closeAfterBytes));
    if (options.refuse) args.push('--refuse');
    if (options.recvBufferBytes !== undefined) args.push('--recv-buffer', String(options.recvBufferBytes));
    if (options.stopReadingAfterBytes !== undefined) args.push('--stop-reading-after', String(options.stopReadingAfterBytes));
    const child = spawn('python3', args, { stdio: ['ignore', 'pipe', 'pipe'] });
    const emu = new EmulatorProcess(child, outDir, ownsOutDir);
    emu.attach();
    // A missing python3 or an early exit (bad options, port taken) fails at once, with its output.
    const failed = new Promise<never>((_, reject) => {
      child.once('error', (e) => reject(new Error(`Printer emulator could not start: ${e.message}`)));
      child.once('exit', (code) => reject(new Error(`Printer emulator exited (${code}) before listening\n${emu.stderr}`)));
    });
    failed.catch(() => {});
    const listening = await Promise.race([emu.waitForEvent((e) => e.event === 'listening', options.startTimeoutMs ?? 10000), failed]).catch(
      async (e: unknown) => {
        await emu.stop();
        throw e;
      },
    );
    emu.port = listening.port as number;
    return emu;
  }

  private attach(): void {
    let pending = '';
    this.child.stdout!.setEncoding('utf8');
    this.child.stdout!.on('data', (chunk: string) => {
      pending += chunk;
      let nl: number;
      while ((nl = pending.indexOf('\n')) >= 0) {
        const line = pending.slice(0, nl);
        pending = pending.slice(nl + 1);
        if (line.trim() === '') continue;
        let event: EmulatorEvent;
        try {
          event = JSON.parse(line) as EmulatorEvent;
        } catch {
          this.stderr += `unreadable output line: ${line}\n`;
          continue;
        }
        this.events.push(event);
        for (const w of [...this.waiters]) {
          if (w.test(event)) {
            this.waiters.splice(this.waiters.indexOf(w), 1);
            w.resolve(event);
          }
        }
      }
    });
    this.child.stderr!.setEncoding('utf8');
    this.child.stderr!.on('data', (chunk: string) => {
      this.stderr += chunk;
    });
    this.child.on('exit', () => {
      this.exited = true;
    });
    this.child.on('error', (e) => {
      this.exited = true;
      this.stderr += `${e.message}\n`;
    });
  }

  /** Resolves with the first event, past or future, that passes `test`. */
  waitForEvent(test: (e: EmulatorEvent) => boolean, timeoutMs = 10000): Promise<EmulatorEvent> {
    const seen = this.events.find(test);
    if (seen) return Promise.resolve(seen);
    return new Promise((resolve, reject) => {
      const waiter: Waiter = {
        test,
        resolve: (e) => {
          clearTimeout(timer);
          resolve(e);
        },
      };
      const timer = setTimeout(() => {
        this.waiters.splice(this.waiters.indexOf(waiter), 1);
        reject(new Error(`Printer emulator: no awaited event within ${timeoutMs} ms${this.exited ? ' (process exited)' : ''}${this.stderr ? `\n${this.stderr}` : ''}`));
      }, timeoutMs);
      this.waiters.push(waiter);
    });
  }

  /** Connects, writes `data`, half-closes and resolves with what came back once the emulator closes. */
  async send(data: Uint8Array, timeoutMs = 10000): Promise<Uint8Array> {
    const r = await this.exchange(data, timeoutMs);
    if (r.error) throw r.error;
    return r.received;
  }

  /**
   * Like `send`, but a connection error (refused, reset because the emulator closed early) is
   * returned rather than thrown, with everything received before it and the received chunks.
   */
  exchange(data: Uint8Array, timeoutMs = 10000): Promise<{ received: Uint8Array; chunks: Uint8Array[]; error: Error | null }> {
    return new Promise((resolve) => {
      const chunks: Uint8Array[] = [];
      let error: Error | null = null;
      const socket = net.connect({ host: this.host, port: this.port });
      const timer = setTimeout(() => {
        error = new Error(`Printer emulator: connection not closed within ${timeoutMs} ms`);
        socket.destroy();
      }, timeoutMs);
      socket.on('connect', () => {
        socket.end(data);
      });
      socket.on('data', (c: Buffer) => chunks.push(new Uint8Array(c)));
      socket.on('error', (e) => {
        error ??= e;
      });
      socket.on('close', () => {
        clearTimeout(timer);
        resolve({ received: new Uint8Array(Buffer.concat(chunks)), chunks, error });
      });
    });
  }

  errors(): EmulatorError[] {
    return this.events
      .filter((e) => e.event === 'error')
      .map((e) => ({ index: e.index!, connection: e.connection!, message: e.message!, offset: e.offset! }));
  }

  /** Waits until `count` printouts have been written; a decode error rejects at once. */
  async waitForPrintouts(count: number, timeoutMs = 10000): Promise<EmulatorPrintout[]> {
    const event = await this.waitForEvent((e) => e.event === 'error' || (e.event === 'printout' && (e.index ?? 0) >= count), timeoutMs);
    if (event.event === 'error') throw new Error(`Printer emulator refused a stream: ${event.message} (offset ${event.offset})`);
    return (await this.printouts()).slice(0, count);
  }

  /** Every printout written so far, in order. */
  async printouts(): Promise<EmulatorPrintout[]> {
    const indices = this.events.filter((e) => e.event === 'printout').map((e) => e.index!);
    indices.sort((a, b) => a - b);
    const out: EmulatorPrintout[] = [];
    for (const index of indices) {
      const base = path.join(this.outDir, `printout_${String(index).padStart(4, '0')}`);
      const options = JSON.parse(await fs.readFile(`${base}.json`, 'utf8')) as EmulatorPrintOptions;
      const image = options.image ? decodeMonoPng(new Uint8Array(await fs.readFile(`${base}.png`))) : null;
      out.push({ index, options, image });
    }
    return out;
  }

  async stop(): Promise<void> {
    if (!this.exited) {
      const gone = new Promise<void>((resolve) => this.child.once('exit', () => resolve()));
      this.child.kill('SIGTERM');
      await gone;
    }
    if (this.ownsOutDir) await fs.rm(this.outDir, { recursive: true, force: true });
  }
}

/** Decodes the emulator's 1-bit greyscale PNG into rows with a set bit for black. */
export function decodeMonoPng(png: Uint8Array): MonoImage {
  const sig = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (png.length < 8 || sig.some((b, i) => png[i] !== b)) throw new Error('Not a PNG file');
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  let pos = 8;
  let width = 0;
  let height = 0;
  const idat: Uint8Array[] = [];
  for (;;) {
    if (pos + 8 > png.length) throw new Error('PNG ends without IEND');
    const len = view.getUint32(pos);
    const type = String.fromCharCode(...png.subarray(pos + 4, pos + 8));
    const data = png.subarray(pos + 8, pos + 8 + len);
    pos += 12 + len;
    if (type === 'IHDR') {
      width = view.getUint32(16);
      height = view.getUint32(20);
      const [depth, colour, , , interlace] = data.subarray(8, 13);
      if (depth !== 1 || colour !== 0 || interlace !== 0) throw new Error('Only 1-bit greyscale PNGs are read here');
    } else if (type === 'IDAT') idat.push(data);
    else if (type === 'IEND') break;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const bpl = (width + 7) >> 3;
  const rows = new Uint8Array(bpl * height);
  let prev = new Uint8Array(bpl);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (bpl + 1)];
    const line = raw.subarray(y * (bpl + 1) + 1, (y + 1) * (bpl + 1));
    const cur = new Uint8Array(bpl);
    for (let i = 0; i < bpl; i++) {
      const a = i > 0 ? cur[i - 1] : 0;
      const b = prev[i];
      const c = i > 0 ? prev[i - 1] : 0;
      let pred = 0;
      if (filter === 1) pred = a;
      else if (filter === 2) pred = b;
      else if (filter === 3) pred = (a + b) >> 1;
      else if (filter === 4) {
        const p = a + b - c;
        const pa = Math.abs(p - a), pb = Math.abs(p - b), pc = Math.abs(p - c);
        pred = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      } else if (filter !== 0) throw new Error(`Unknown PNG filter ${filter}`);
      cur[i] = (line[i] + pred) & 0xff;
    }
    prev = cur;
    // Greyscale 1 is white; spare bits are cleared.
    for (let i = 0; i < bpl; i++) rows[y * bpl + i] = ~cur[i] & 0xff;
    const k = width % 8;
    if (k) rows[y * bpl + bpl - 1] &= (0xff << (8 - k)) & 0xff;
  }
  return new MonoImage(width, height, rows);
}
