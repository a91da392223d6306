import net from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TcpStandInPrinter } from '../../../test/fakes/tcp_stand_in_printer';
import { NodeTcpSocketFactory } from './node_tcp_socket';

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

  it('a write to a peer that stops reading fails after the stall time and ends the connection; a close of a half-open peer is bounded', async () => {
    const held: net.Socket[] = [];
    // Takes connections, never reads and never ends its side.
    const server = net.createServer({ allowHalfOpen: true, pauseOnConnect: true }, (s) => held.push(s));
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const port = (server.address() as net.AddressInfo).port;
    try {
      const quick = new NodeTcpSocketFactory({ writeStallMs: 200, closeWaitMs: 100 });
      const stalled = await quick.connect({ host: '127.0.0.1', port, timeoutMs: CONNECT_MS });
      const started = Date.now();
      await expect(stalled.write(new Uint8Array(64 << 20))).rejects.toMatchObject({ code: 'stalled' });
      expect(Date.now() - started).toBeLessThan(10_000);
      await expect(stalled.closed).resolves.toEqual({ error: 'The printer took no data for 0.2 s' });

      const halfOpen = await quick.connect({ host: '127.0.0.1', port, timeoutMs: CONNECT_MS });
      await halfOpen.close();
      await expect(halfOpen.closed).resolves.toEqual({});
    } finally {
      for (const s of held) s.destroy();
      await new Promise<void>((r) => server.close(() => r()));
    }
  });

  it('waits 30 s by default before it gives up a write that makes no progress (a clock of the test)', async () => {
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
      const socket = await new NodeTcpSocketFactory({ clock }).connect({ host: '127.0.0.1', port: (server.address() as net.AddressInfo).port, timeoutMs: CONNECT_MS });
      const write = socket.write(new Uint8Array(64 << 20));
      write.catch(() => {});
      // Each piece's wait, from when it was handed on: not given up at 29 s, given up at 30 s.
      // A piece the system takes meanwhile ends its wait, and the next one waits; once the
      // system's buffers are full, the piece under way waits for good.
      for (;;) {
        if (!timers.at(-1)?.live) await new Promise<void>((r) => (armed = r));
        const piece = timers.at(-1)!;
        advanceTo(piece.armedAt + 29_000);
        expect(piece.fired).toBe(false);
        advanceTo(piece.armedAt + 30_000);
        if (piece.fired) break;
        // Not given up at 30 s: it must have gone through.
        expect(piece.live).toBe(false);
      }
      await expect(write).rejects.toMatchObject({ code: 'stalled', message: 'The printer took no data for 30 s' });
    } finally {
      for (const c of held) c.destroy();
      await new Promise<void>((r) => server.close(() => r()));
    }
  });
});
