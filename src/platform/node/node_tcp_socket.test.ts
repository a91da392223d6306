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

describe('NodeTcpSocketFactory', () => {
  it.each([['printer.local'], ['::1'], ['localhost'], ['1.2.3']])('refuses "%s" without calling into the network', async (host) => {
    const connect = vi.spyOn(net, 'connect');
    await expect(factory.connect({ host, port: printer.port, timeoutMs: 1000 })).rejects.toMatchObject({ code: 'badAddress' });
    expect(connect).not.toHaveBeenCalled();
    connect.mockRestore();
  });

  it('a write resolves once flushed; the peer resetting makes later writes reject and the end carries the error', async () => {
    const socket = await factory.connect({ host: '127.0.0.1', port: printer.port, timeoutMs: 1000 });
    await socket.write(new Uint8Array([1, 2, 3]));
    await printer.waitForBytes(3);
    printer.resetClients();
    const end = await socket.closed;
    expect(end.error).toMatch(/ECONNRESET|EPIPE/);
    await expect(socket.write(new Uint8Array(10))).rejects.toMatchObject({ code: 'closed' });
  });

  it('a close ends the connection gracefully and reports no error', async () => {
    const socket = await factory.connect({ host: '127.0.0.1', port: printer.port, timeoutMs: 1000 });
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
      const stalled = await quick.connect({ host: '127.0.0.1', port, timeoutMs: 1000 });
      const started = Date.now();
      await expect(stalled.write(new Uint8Array(64 << 20))).rejects.toMatchObject({ code: 'stalled' });
      expect(Date.now() - started).toBeLessThan(10_000);
      await expect(stalled.closed).resolves.toEqual({ error: 'The printer took no data for 0.2 s' });

      const halfOpen = await quick.connect({ host: '127.0.0.1', port, timeoutMs: 1000 });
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
    const timers: { at: number; fn: () => void; live: boolean }[] = [];
    let now = 0;
    const clock = {
      now: () => now,
      setTimeout(fn: () => void, ms: number) {
        const t = { at: now + ms, fn, live: true };
        timers.push(t);
        return { cancel: () => void (t.live = false) };
      },
      setInterval: () => ({ cancel() {} }),
    };
    /** Moves the clock on, running what falls due. */
    const advance = (ms: number) => {
      now += ms;
      for (const t of timers) {
        if (t.live && t.at <= now) {
          t.live = false;
          t.fn();
        }
      }
    };
    try {
      const socket = await new NodeTcpSocketFactory({ clock }).connect({ host: '127.0.0.1', port: (server.address() as net.AddressInfo).port, timeoutMs: 1000 });
      let failed: unknown = null;
      socket.write(new Uint8Array(64 << 20)).catch((e) => (failed = e));
      // Let the system's buffers fill, so that the write stands still.
      await new Promise((r) => setTimeout(r, 200));
      advance(29_000);
      await new Promise((r) => setTimeout(r, 20));
      expect(failed).toBeNull();
      advance(1_000);
      await expect.poll(() => failed).toMatchObject({ code: 'stalled', message: 'The printer took no data for 30 s' });
    } finally {
      for (const c of held) c.destroy();
      await new Promise<void>((r) => server.close(() => r()));
    }
  });
});
