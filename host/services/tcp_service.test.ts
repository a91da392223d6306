import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import os, { tmpdir } from 'node:os';
import * as path from 'node:path';
import net from 'node:net';
import { startHost, type RunningHost } from '../host';
import { openNodeBridge } from '../node_bridge_client';
import type { HostBridge } from '../../src/platform/browser/host_bridge';
import { BridgeTcpSocketFactory } from '../../src/platform/browser/bridge_tcp_socket';
import { MemoryKeyValueStore } from '../../src/platform/ports/key_value_store';
import { ConnectState, DisconnectReason, PrinterConnectionState } from '../../src/connection/printer_connection_state';
import { TcpConnection } from '../../src/connection/tcp_connection';
import { TcpStandInPrinter } from '../../test/fakes/tcp_stand_in_printer';
import { SYSTEM_WAIT } from '../../test/system_wait';

let dir: string;
let host: RunningHost;
let bridge: HostBridge;
let printer: TcpStandInPrinter;
let tcp: TcpConnection;

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'tagsmith-tcp-host-'));
  await mkdir(path.join(dir, 'app'), { recursive: true });
  await writeFile(path.join(dir, 'app', 'index.html'), '<!doctype html>');
  host = await startHost({ port: 0, appDir: path.join(dir, 'app'), dataDir: path.join(dir, 'data') });
});
afterAll(async () => {
  await host.stop();
  await rm(dir, { recursive: true, force: true });
});
beforeEach(async () => {
  printer = await TcpStandInPrinter.start();
  bridge = await openNodeBridge(host.url);
  const state = PrinterConnectionState.setUp({ store: new MemoryKeyValueStore() });
  // The connection state has to finish its own start-up before TcpConnection is built on it.
  await state.doneFuture;
  tcp = TcpConnection.setUp({ sockets: new BridgeTcpSocketFactory(bridge), connectionState: state });
});
afterEach(async () => {
  TcpConnection.resetForTests();
  PrinterConnectionState.resetForTests();
  bridge.close();
  await printer.stop();
});

describe('printer sockets through the host', () => {
  it('connect, 1 MiB byte for byte, the reply, and the printer hanging up (remote)', async () => {
    const events: Array<[ConnectState, DisconnectReason]> = [];
    // Reads the reason as each event arrives; read after the test, it would show only the final
    // one.
    tcp.connectEventStream.listen((s) => events.push([s, tcp.disconnectReason]));
    await expect(tcp.connect('127.0.0.1', printer.port)).resolves.toBe(ConnectState.isConnected);
    const bytes = new Uint8Array(1 << 20);
    // The factor 31 alone would repeat every 256 bytes. The shift adds 1 per 512-byte block, so
    // byte 0 is 0 and byte 512 is 1, and the pattern repeats only after 128 KiB. A lost or swapped
    // block therefore shows up in the comparison.
    for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 31 + (i >>> 9)) & 0xff;
    await tcp.sendData(bytes);
    const got = await printer.waitForBytes(bytes.length);
    expect(Buffer.compare(Buffer.from(got), Buffer.from(bytes))).toBe(0);

    const pieces: Uint8Array[] = [];
    // TCP keeps no message boundaries, so the reply may come in several pieces. The listener joins
    // all received so far and settles on the full text; it is attached before the printer replies.
    const replied = new Promise<void>((r) =>
      tcp.dataStream.listen((b) => {
        pieces.push(b);
        if (Buffer.concat(pieces).toString('latin1') === 'VT-420,V1') r();
      }),
    );
    printer.reply('VT-420,V1');
    await replied;

    // Attached before the printer hangs up, so the event cannot be missed.
    const disconnected = new Promise<void>((r) => tcp.connectEventStream.listen((s) => s === ConnectState.isDisconnected && r()));
    printer.closeClients();
    await disconnected;
    expect(events).toEqual([
      ['isConnecting', 'none'],
      ['isConnected', 'none'],
      ['isDisconnected', 'remote'],
    ]);
    // After the hang-up a send must reject; resolving would make lost bytes look printed.
    await expect(tcp.sendData(new Uint8Array([1]))).rejects.toThrow();
  });

  it('a local disconnect reads local', async () => {
    await tcp.connect('127.0.0.1', printer.port);
    const reasons: DisconnectReason[] = [];
    // Attached once the connection is up, so the list is expected to hold the disconnect alone.
    // The reason is stored before the promise settles.
    const told = new Promise<void>((r) => tcp.connectEventStream.listen(() => (reasons.push(tcp.disconnectReason), r())));
    await tcp.disconnect();
    await told;
    expect(reasons).toEqual(['local']);
  });

  it('a refused port fails the attempt', async () => {
    // Starting and stopping a second printer yields a port that was just free and has no listener,
    // so the connection is refused. The attempt then resolves as disconnected instead of
    // rejecting.
    const other = await TcpStandInPrinter.start();
    const port = other.port;
    await other.stop();
    await expect(tcp.connect('127.0.0.1', port)).resolves.toBe(ConnectState.isDisconnected);
  });

  // Names, IPv6 and the shortened IPv4 form are all refused, although a system resolver could turn
  // some of them into loopback. The empty socket list shows that no connection was made before the
  // refusal.
  it.each([['printer.local'], ['::1'], ['localhost'], ['127.1']])('the host refuses "%s" itself', async (address) => {
    await expect(bridge.call('tcp', 'open', { host: address, port: printer.port })).rejects.toMatchObject({ code: 'badParams' });
    expect(printer.sockets).toHaveLength(0);
  });

  // 0 and 65536 sit just outside the valid range; "9100" would be in range but is text, and the
  // host does not convert it.
  it.each([[0], [65536], ['9100']])('the host refuses port %s', async (port) => {
    await expect(bridge.call('tcp', 'open', { host: '127.0.0.1', port })).rejects.toMatchObject({ code: 'badParams' });
  });

  it('a socket belongs to its WebSocket connection: another cannot use it, and it closes with its own', async () => {
    await tcp.connect('127.0.0.1', printer.port);
    // The printer's end of the socket, used below to see the host really close it.
    const peer = await printer.waitForConnection();
    const other = await openNodeBridge(host.url);
    // Ids count from 1 within each connection, so the first one is in use on the other bridge.
    // Getting notFound here shows that the lookup does not cross connections.
    await expect(other.call('tcp', 'write', { id: 1 }, new Uint8Array([1]))).rejects.toMatchObject({ code: 'notFound' });
    other.close();
    const closed = new Promise<void>((r) => peer.once('close', () => r()));
    const disconnected = new Promise<void>((r) => tcp.connectEventStream.listen((s) => s === ConnectState.isDisconnected && r()));
    // Only the bridge is closed, with no disconnect call. The host must drop the printer's socket
    // and the app's side must report the loss, so both ends are awaited.
    bridge.close();
    await closed;
    await disconnected;
  });

  it('in LAN mode refuses loopback, unspecified and own addresses as printers, unless the host allows them', async () => {
    // The first external IPv4 address of this machine, or undefined when it has none; the loop
    // below then leaves that case out.
    const own = Object.values(os.networkInterfaces()).flat().find((a) => a && a.family === 'IPv4' && !a.internal)?.address;
    // Bound to loopback: the test never listens on a LAN address.
    const lan = await startHost({ port: 0, appDir: path.join(dir, 'app'), dataDir: path.join(dir, 'lan'), lan: true, bindAddress: '127.0.0.1', token: 'lan-token' });
    // Differs from the first host in allowing local printers. Its success with the same printer
    // shows that the refusals come from the rule and not from an unreachable port.
    const allowing = await startHost({
      port: 0, appDir: path.join(dir, 'app'), dataDir: path.join(dir, 'lan2'), lan: true, bindAddress: '127.0.0.1', token: 'lan-token', limits: { allowLocalPrinters: true },
    });
    const page = await openNodeBridge(lan.url);
    const trusted = await openNodeBridge(allowing.url);
    try {
      // The second entry is there because the whole 127 block is loopback, not just its first
      // address. Passing the address to expect names the failing case.
      for (const address of ['127.0.0.1', '127.8.9.10', '0.0.0.0', ...(own ? [own] : [])]) {
        await expect(page.call('tcp', 'open', { host: address, port: printer.port }), address).rejects.toMatchObject({ code: 'notAllowed' });
      }
      expect(printer.sockets).toHaveLength(0);
      await expect(trusted.call('tcp', 'open', { host: '127.0.0.1', port: printer.port })).resolves.toMatchObject({ id: 1 });
      await printer.waitForConnection();
    } finally {
      page.close();
      trusted.close();
      await lan.stop();
      await allowing.stop();
    }
  });

  it('tells the bytes a printer has not acknowledged yet', async () => {
    // Keeps the server's ends of the connections, because closing the server does not end those
    // already open.
    const held: net.Socket[] = [];
    let taken = () => {};
    // The promise runs its function at once, so the real resolver is in place before the server
    // can take a connection.
    const connected = new Promise<void>((r) => (taken = r));
    // Takes the connection with a tiny window and reads nothing.
    const server = net.createServer({ pauseOnConnect: true }, (c) => (held.push(c), taken()));
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    try {
      await tcp.connect('127.0.0.1', (server.address() as net.AddressInfo).port);
      await tcp.sendData(new Uint8Array(100));
      await connected;
      // Read by the printer's system at once: nothing outstanding (the system's counters, which tell no change).
      await expect.poll(() => tcp.unacknowledgedBytes(), SYSTEM_WAIT).toBe(0);
      // A write that the printer's system cannot take whole stays partly unacknowledged.
      void tcp.sendData(new Uint8Array(32 << 20)).catch(() => {});
      // A missing count is treated as 0, so polling goes on until a real number above zero
      // appears. The 32 MiB write above is not awaited, since it cannot finish while the peer
      // reads nothing.
      await expect.poll(() => tcp.unacknowledgedBytes().then((n) => (n ?? 0) > 0), SYSTEM_WAIT).toBe(true);
    } finally {
      for (const c of held) c.destroy();
      server.close();
    }
  });
});
