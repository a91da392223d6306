import net from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TcpStandInPrinter } from '../../../test/fakes/tcp_stand_in_printer';
import { DEFAULT_CLOSE_WAIT_MS, NodeTcpSocketFactory } from './node_tcp_socket';

let printer: TcpStandInPrinter;
beforeEach(async () => {
  printer = await TcpStandInPrinter.start();
});
afterEach(() => printer.stop());

const factory = new NodeTcpSocketFactory();
/** Longer than the test: a connect to the loopback peer ends by connecting, not by a timer. */
const CONNECT_MS = 60_000;

describe('NodeTcpSocketFactory', () => {
  it.each([['printer.local'], ['::1'], ['localhost'], ['1.2.3']])('refuses "%s" without calling into the network', async (host) => {
    const connect = vi.spyOn(net, 'connect');
    await expect(factory.connect({ host, port: printer.port, timeoutMs: CONNECT_MS })).rejects.toMatchObject({ code: 'badAddress' });
    expect(connect).not.toHaveBeenCalled();
    connect.mockRestore();
  });

  it('a write resolves once flushed; the peer resetting makes later writes reject and the end carries the error', async () => {
    const socket = await factory.connect({ host: '127.0.0.1', port: printer.port, timeoutMs: CONNECT_MS });
    await socket.write(new Uint8Array([1, 2, 3]));
    await printer.waitForBytes(3);
    printer.resetClients();
    const end = await socket.closed;
    expect(end.error).toMatch(/ECONNRESET|EPIPE/);
    await expect(socket.write(new Uint8Array(10))).rejects.toMatchObject({ code: 'closed' });
  });

  it('a close ends the connection gracefully and reports no error', async () => {
    const socket = await factory.connect({ host: '127.0.0.1', port: printer.port, timeoutMs: CONNECT_MS });
    const ended = new Promise<void>((r) => socket.data.listen(() => {}, { onDone: r }));
    printer.closeClients();
    await socket.close();
    await ended;
    await expect(socket.closed).resolves.toEqual({});
  });

  it('a close of a peer that keeps its half open waits for its end 3 s, then ends the connection itself', async () => {
    let peer!: (s: net.Socket) => void;
    const accepted = new Promise<net.Socket>((r) => (peer = r));
    // Reads, but never ends its side.
    const server = net.createServer({ allowHalfOpen: true }, (s) => peer(s));
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const socket = await factory.connect({ host: '127.0.0.1', port: (server.address() as net.AddressInfo).port, timeoutMs: CONNECT_MS });
      const s = await accepted;
      const peerEnded = new Promise((r) => s.once('end', r));
      const closing = socket.close();
      await peerEnded;
      vi.advanceTimersByTime(DEFAULT_CLOSE_WAIT_MS - 1);
      // Still open: what the peer sends now arrives.
      const received = new Promise<string>((r) => socket.data.listen(() => r('data')));
      s.write('x');
      expect(await Promise.race([received, socket.closed.then(() => 'closed')])).toBe('data');
      vi.advanceTimersByTime(1);
      await closing;
      await expect(socket.closed).resolves.toEqual({});
    } finally {
      vi.useRealTimers();
      (await accepted).destroy();
      await new Promise<void>((r) => server.close(() => r()));
    }
  });

  it.each([
    ['30 s by default', {}, 30_000, 'The printer took no data for 30 s'],
    ['as set', { writeStallMs: 200 }, 200, 'The printer took no data for 0.2 s'],
  ])('gives up a write that makes no progress after the stall time, %s, and ends the connection with the error (a clock of the test)', async (_name, options, stallMs, message) => {
    const held: net.Socket[] = [];
    const server = net.createServer({ pauseOnConnect: true }, (c) => held.push(c));
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    /** The clock's timers: each piece written arms one, and cancels it once the system took it. */
    const timers: { armedAt: number; at: number; fn: () => void; live: boolean; fired: boolean }[] = [];
    let armed = () => {};
    let now = 0;
    const clock = {
      now: () => now,
      setTimeout(fn: () => void, ms: number) {
        const t = { armedAt: now, at: now + ms, fn, live: true, fired: false };
        timers.push(t);
        armed();
        return { cancel: () => void (t.live = false) };
      },
      setInterval: () => ({ cancel() {} }),
    };
    /** Moves the clock on to `to`, running what falls due. */
    const advanceTo = (to: number) => {
      now = Math.max(now, to);
      for (const t of timers) {
        if (t.live && t.at <= now) {
          t.live = false;
          t.fired = true;
          t.fn();
        }
      }
    };
    try {
      const socket = await new NodeTcpSocketFactory({ ...options, clock }).connect({ host: '127.0.0.1', port: (server.address() as net.AddressInfo).port, timeoutMs: CONNECT_MS });
      const write = socket.write(new Uint8Array(64 << 20));
      write.catch(() => {});
      // Each piece's wait, from when it was handed on: not given up a millisecond before the stall time, given up at it.
      // A piece the system takes meanwhile ends its wait, and the next one waits; once the
      // system's buffers are full, the piece under way waits for good.
      for (;;) {
        if (!timers.at(-1)?.live) await new Promise<void>((r) => (armed = r));
        const piece = timers.at(-1)!;
        advanceTo(piece.armedAt + stallMs - 1);
        expect(piece.fired).toBe(false);
        advanceTo(piece.armedAt + stallMs);
        if (piece.fired) break;
        // Not given up at the stall time: it must have gone through.
        expect(piece.live).toBe(false);
      }
      await expect(write).rejects.toMatchObject({ code: 'stalled', message });
      await expect(socket.closed).resolves.toEqual({ error: message });
    } finally {
      for (const c of held) c.destroy();
      await new Promise<void>((r) => server.close(() => r()));
    }
  });
});
