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
});
