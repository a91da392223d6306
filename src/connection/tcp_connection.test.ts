import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BroadcastStream } from '../foundation/broadcast_stream';
import { addLogSink } from '../foundation/logger';
import { MemoryKeyValueStore } from '../platform/ports/key_value_store';
import { NodeTcpSocketFactory } from '../platform/node/node_tcp_socket';
import type { TcpConnectOptions, TcpSocket, TcpSocketFactory } from '../platform/ports/tcp_socket';
import { TcpStandInPrinter } from '../../test/fakes/tcp_stand_in_printer';
import { closedLoopbackPort } from '../../test/fakes/test_http_server';
import { ConnectState, ConnectType, DisconnectReason, PCS_KEYS, PrinterConnectionState } from './printer_connection_state';
import { TcpConnection } from './tcp_connection';

/** The Node factory, recording every address it was asked for. */
class RecordingFactory implements TcpSocketFactory {
  readonly calls: TcpConnectOptions[] = [];
  constructor(private readonly _inner: TcpSocketFactory = new NodeTcpSocketFactory()) {}
  connect(o: TcpConnectOptions): Promise<TcpSocket> {
    // Recorded before the inner call, so an attempt that then fails still counts. An empty list
    // therefore means the transport gave up before asking for a socket.
    this.calls.push(o);
    return this._inner.connect(o);
  }
}

/** Every event of the stream, with the reason the transport reported when it arrived. */
function recordEvents(tcp: TcpConnection) {
  const events: Array<[ConnectState, DisconnectReason]> = [];
  // The reason is read at delivery, not when the event was added. For a remote end the transport
  // sets the state first and the reason right after it, so the pair isDisconnected and remote
  // depends on delivery waiting until that synchronous run is over.
  tcp.connectEventStream.listen((s) => events.push([s, tcp.disconnectReason]));
  return events;
}

/**
 * A zero-delay timer runs after the pending promise callbacks, so queued events have gone out by
 * then. With faked timers it would hang until the clock is advanced.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

async function until(check: () => boolean): Promise<void> {
  // Gives up after 400 waits of 5 ms, about two seconds; the final expect turns giving up into a
  // failed test instead of a quiet return.
  for (let i = 0; i < 400 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
}

let store: MemoryKeyValueStore;
let state: PrinterConnectionState;
let factory: RecordingFactory;
let tcp: TcpConnection;
let printer: TcpStandInPrinter;

beforeEach(async () => {
  store = new MemoryKeyValueStore();
  state = PrinterConnectionState.setUp({ store });
  // The transport receives this state in its constructor, so the state has to be there and ready
  // before the transport is built.
  await state.doneFuture;
  factory = new RecordingFactory();
  tcp = TcpConnection.setUp({ sockets: factory, connectionState: state });
  printer = await TcpStandInPrinter.start();
});

afterEach(async () => {
  // A test that failed midway may leave timers faked, so the real ones come back before the
  // asynchronous stop below.
  vi.useRealTimers();
  // Destroys a socket that is still held, which ends the client side before the printer stops.
  TcpConnection.resetForTests();
  PrinterConnectionState.resetForTests();
  await printer.stop();
});

describe('TcpConnection against a printer on 127.0.0.1', () => {
  it('connects (connecting, then connected), stores the printer and counts as the last connect type', async () => {
    const events = recordEvents(tcp);
    const seen: ConnectState[] = [];
    // This listener sits on the shared state, not on the transport's stream, and shows that both
    // go through the same two steps.
    state.addListener(() => seen.push(state.wifiConnectState));
    await expect(tcp.connect('127.0.0.1', printer.port)).resolves.toBe(ConnectState.isConnected);
    await flush();
    expect(events).toEqual([
      ['isConnecting', 'none'],
      ['isConnected', 'none'],
    ]);
    expect(seen).toEqual(['isConnecting', 'isConnected']);
    expect(tcp.socket).not.toBeNull();
    expect(state.prefsConnectType).toBe(ConnectType.wifi);
    // The auto-connect flag is written on success; a failed first attempt leaves it undefined
    // although the address is stored.
    expect([store.getInt(PCS_KEYS.connectType), store.getString(PCS_KEYS.wifiIP), store.getInt(PCS_KEYS.wifiPort), store.getBool(PCS_KEYS.autoConnect)]).toEqual([
      2,
      '127.0.0.1',
      printer.port,
      true,
    ]);
    expect(factory.calls[0]).toEqual({ host: '127.0.0.1', port: printer.port, timeoutMs: 16_000 });
  });

  it('sends 1 MiB that arrives byte for byte, and the reply reaches the data stream', async () => {
    await tcp.connect('127.0.0.1', printer.port);
    const bytes = new Uint8Array(1 << 20);
    // 7919 mod 256 is 239, so the product alone repeats after 256 bytes and swapped blocks could
    // go unnoticed. Adding i >>> 11 moves the pattern by one for each 2048 bytes: index 0 gives 0,
    // index 2048 gives 1.
    for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 7919 + (i >>> 11)) & 0xff;
    // Two views into one buffer: the second starts at byte offset 1000, so a write that ignored
    // the offset would send the wrong bytes.
    await tcp.sendData(bytes.subarray(0, 1000));
    await tcp.sendData(bytes.subarray(1000));
    const got = await printer.waitForBytes(bytes.length);
    expect(got.length).toBe(bytes.length);
    expect(Buffer.compare(Buffer.from(got), Buffer.from(bytes))).toBe(0);

    const pieces: Uint8Array[] = [];
    tcp.dataStream.listen((b) => pieces.push(b));
    printer.reply('VT-420,V1.0\r\n');
    // TCP may deliver the 13 bytes in several reads, so the pieces are joined before comparing.
    await until(() => Buffer.concat(pieces).toString('latin1') === 'VT-420,V1.0\r\n');
  });

  it('a second connect while one runs returns the current state without a second socket', async () => {
    // Not awaited on purpose: connect sets isConnecting before its first await, so the second call
    // finds the transport busy and returns that state.
    const first = tcp.connect('127.0.0.1', printer.port);
    await expect(tcp.connect('127.0.0.1', printer.port)).resolves.toBe(ConnectState.isConnecting);
    await first;
    await expect(tcp.connect('127.0.0.1', printer.port)).resolves.toBe(ConnectState.isConnected);
    expect(factory.calls).toHaveLength(1);
  });

  it('the printer closing the link gives isDisconnected, and the listener reads remote', async () => {
    await tcp.connect('127.0.0.1', printer.port);
    const events = recordEvents(tcp);
    printer.closeClients();
    await until(() => events.length > 0);
    // Leaves time for a surplus event, so that the comparison with a single entry means something.
    await flush();
    expect(events).toEqual([['isDisconnected', 'remote']]);
    expect([tcp.socket, tcp.connectState, state.wifiConnectState]).toEqual([null, 'isDisconnected', 'isDisconnected']);
  });

  it('a reset gives two isDisconnected events, and only the second reads remote', async () => {
    await tcp.connect('127.0.0.1', printer.port);
    // The client's connect can resolve before the server side has accepted the link; without this
    // wait there might be no client to reset yet.
    await printer.waitForConnection();
    const events = recordEvents(tcp);
    printer.resetClients();
    await until(() => events.length === 2);
    await flush();
    // A reset ends the socket with an error. _onEnd first reports isDisconnected and yields once,
    // so that event is read while the reason is still none; _onDone then reports again and sets
    // remote.
    expect(events).toEqual([
      ['isDisconnected', 'none'],
      ['isDisconnected', 'remote'],
    ]);
  });

  it.each([[false], [true]])('a local disconnect (allowAutoConnect %s) reads local and stores the auto-connect choice', async (allow) => {
    await tcp.connect('127.0.0.1', printer.port);
    // Lets the events of the connect go out before recording starts, so the list holds just the
    // disconnect.
    await flush();
    const events = recordEvents(tcp);
    await tcp.disconnect({ allowAutoConnect: allow });
    await flush();
    // One event, unlike a reset: while the local wait is pending the end handler skips the error
    // step, sets the reason to local and completes the waiter, and _disconnect reports the state
    // afterwards.
    expect(events).toEqual([['isDisconnected', 'local']]);
    expect([tcp.socket, state.prefsAutoConnect, store.getBool(PCS_KEYS.autoConnect)]).toEqual([null, allow, allow]);
    // A new connect works after it and clears the reason.
    await expect(tcp.connect('127.0.0.1', printer.port)).resolves.toBe(ConnectState.isConnected);
    expect(tcp.disconnectReason).toBe(DisconnectReason.none);
  });

  it('disconnect without a socket does nothing, whatever the state', async () => {
    const events = recordEvents(tcp);
    await tcp.disconnect();
    await flush();
    expect(events).toEqual([]);
  });

  it('sendData rejects without a socket and after the link has gone, and changes no state', async () => {
    await expect(tcp.sendData(new Uint8Array([1]))).rejects.toThrow(/not connected/);
    await tcp.connect('127.0.0.1', printer.port);
    const socket = tcp.socket!;
    // Destroyed behind the transport's back: it keeps the socket until closed settles, hence the
    // wait for null further down.
    socket.destroy();
    await expect(socket.write(new Uint8Array([1]))).rejects.toThrow();
    await until(() => tcp.socket === null);
    await expect(tcp.sendData(new Uint8Array([1]))).rejects.toThrow();
  });

  it('tryConnectingByPrefs connects the stored printer only when Wi-Fi is the last type and the address is known', async () => {
    await expect(tcp.tryConnectingByPrefs()).resolves.toBe(ConnectState.isDisconnected);
    // An empty address blocks the attempt although the type is Wi-Fi and the port is known.
    await state.updateWifiPreferences('', printer.port);
    await expect(tcp.tryConnectingByPrefs()).resolves.toBe(ConnectState.isDisconnected);
    await state.updateWifiPreferences('127.0.0.1', printer.port);
    // Storing a Bluetooth printer makes Bluetooth the last type, so the complete Wi-Fi address is
    // passed over.
    await state.updateBtPreferences('00:11', 'VT');
    await expect(tcp.tryConnectingByPrefs()).resolves.toBe(ConnectState.isDisconnected);
    // A failed attempt would also answer isDisconnected; the empty list shows that no socket was
    // asked for in the three calls above.
    expect(factory.calls).toHaveLength(0);
    await state.updateWifiPreferences('127.0.0.1', printer.port);
    await expect(tcp.tryConnectingByPrefs()).resolves.toBe(ConnectState.isConnected);
  });
});

describe('TcpConnection attempts that fail', () => {
  it('a port where nothing listens ends in isDisconnected, and the address is stored all the same', async () => {
    const closed = await closedLoopbackPort();
    const port = closed.port;
    try {
      const events = recordEvents(tcp);
      await expect(tcp.connect('127.0.0.1', port)).resolves.toBe(ConnectState.isDisconnected);
      await flush();
      expect(events).toEqual([
        ['isConnecting', 'none'],
        ['isDisconnected', 'none'],
      ]);
      expect([store.getString(PCS_KEYS.wifiIP), store.getInt(PCS_KEYS.wifiPort), store.getInt(PCS_KEYS.connectType)]).toEqual(['127.0.0.1', port, 2]);
      // The failure path sets isDisconnected without an auto-connect choice, so the flag stays
      // unwritten.
      expect(store.getBool(PCS_KEYS.autoConnect)).toBeUndefined();
    } finally {
      await closed.close();
    }
  });

  // A host name, an IPv6 address, an octet with a leading zero and an empty text each fail the
  // literal check. It throws inside connect's try block, so the caller sees the same result as for
  // a refused connection.
  it.each([['printer.local'], ['::1'], ['127.0.0.01'], ['']])('"%s" fails like an unreachable printer, without a name lookup', async (address) => {
    const lines: string[] = [];
    const stop = addLogSink((r) => lines.push(r.message));
    // Catches a socket opened past the factory, which the factory's own list would miss.
    const connect = vi.spyOn(net, 'connect');
    const events = recordEvents(tcp);
    await expect(tcp.connect(address, printer.port)).resolves.toBe(ConnectState.isDisconnected);
    await flush();
    stop();
    expect(events.map((e) => e[0])).toEqual(['isConnecting', 'isDisconnected']);
    expect(factory.calls).toEqual([]);
    expect(connect).not.toHaveBeenCalled();
    expect(lines.some((l) => l.startsWith('connection Exception: ') && l.endsWith(' ]'))).toBe(true);
    connect.mockRestore();
  });

  // Zero and 65536 lie just outside the range 1 to 65535, and 1.5 is not a whole number.
  it.each([[0], [65536], [1.5]])('port %s fails the attempt', async (port) => {
    await expect(tcp.connect('127.0.0.1', port)).resolves.toBe(ConnectState.isDisconnected);
    expect(factory.calls).toEqual([]);
  });

  /** A listener on 127.0.0.1 that never accepts: backlog 0, filled by other clients. */
  async function neverAccepting(): Promise<{ port: number; proc: ChildProcess; fill: net.Socket[] }> {
    // The child binds to a port the system picks, prints it, then blocks on stdin. That keeps the
    // listener open without an accept call until the process is killed.
    const proc = spawn('python3', [
      '-c',
      'import socket,sys\ns=socket.socket()\ns.bind(("127.0.0.1",0))\ns.listen(0)\nprint(s.getsockname()[1],flush=True)\nsys.stdin.read()',
    ]);
    const port = await new Promise<number>((resolve) => proc.stdout!.once('data', (b: Buffer) => resolve(Number(b.toString().trim()))));
    const fill: net.Socket[] = [];
    for (let i = 0; i < 3; i++) {
      const s = net.connect({ host: '127.0.0.1', port });
      // An error event without a listener would throw, and these clients may fail or be cut off
      // when the child is killed.
      s.on('error', () => {});
      fill.push(s);
    }
    // One of them in the accept queue fills it: later handshakes go unanswered.
    await Promise.race(fill.map((s) => new Promise((r) => s.once('connect', r))));
    return { port, proc, fill };
  }

  it('a listener that never accepts fails the attempt after 16 s (fake timers)', async () => {
    const { port, proc, fill } = await neverAccepting();
    try {
      // Faked once the listener is ready, and limited to two functions, so the real socket work
      // carries on while the test moves the time-out.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const events = recordEvents(tcp);
      const result = tcp.connect('127.0.0.1', port);
      await vi.advanceTimersByTimeAsync(15_900);
      expect(tcp.connectState).toBe(ConnectState.isConnecting);
      // 15,900 ms plus 200 ms makes 16,100 ms, so the two checks stand on either side of the
      // 16,000 ms limit.
      await vi.advanceTimersByTimeAsync(200);
      await expect(result).resolves.toBe(ConnectState.isDisconnected);
      expect(events.map((e) => e[0])).toEqual(['isConnecting', 'isDisconnected']);
    } finally {
      vi.useRealTimers();
      for (const s of fill) s.destroy();
      proc.kill();
    }
  });
});

describe('TcpConnection local disconnect that never ends', () => {
  /** A socket whose end is never reported. */
  class StuckSocket implements TcpSocket {
    readonly data = new BroadcastStream<Uint8Array>();
    /**
     * A promise that stays pending keeps _onEnd from running, so the local wait can finish by its
     * time-out alone.
     */
    readonly closed = new Promise<{ error?: string }>(() => {});
    destroyed = 0;
    write = async () => {};
    close = async () => {};
    destroy() {
      this.destroyed++;
    }
  }

  it('gives up after a few seconds, drops the socket and reports a local disconnect', async () => {
    vi.useFakeTimers();
    const socket = new StuckSocket();
    TcpConnection.resetForTests();
    tcp = TcpConnection.setUp({ sockets: { connect: async () => socket }, connectionState: state });
    await tcp.connect('127.0.0.1', 9100);
    const events = recordEvents(tcp);
    let done = false;
    const d = tcp.disconnect({ allowAutoConnect: true }).then(() => (done = true));
    // A second call shares the wait instead of closing again.
    void tcp.disconnect();
    // Still waiting at 2,900 ms and done by 3,100 ms: the two steps enclose the end of the wait.
    await vi.advanceTimersByTimeAsync(2_900);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    await d;
    // Plays the part of flush, whose timer would not fire by itself on the faked clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual([['isDisconnected', 'local']]);
    // One destroy, because the second call got the pending promise. The stored choice is the first
    // call's true; the second call's default of false has no effect.
    expect([tcp.socket, socket.destroyed, state.prefsAutoConnect]).toEqual([null, 1, true]);
  });
});

describe('TcpConnection sendData on a link that refuses the bytes', () => {
  it('rejects with the write error and leaves the link, its state and its events alone', async () => {
    const socket = {
      data: new BroadcastStream<Uint8Array>(),
      closed: new Promise<{ error?: string }>(() => {}),
      // sendData rethrows an Error unchanged, so the text of the write error reaches the caller.
      write: async () => Promise.reject(new Error('EPIPE')),
      close: async () => {},
      destroy: () => {},
    } satisfies TcpSocket;
    TcpConnection.resetForTests();
    tcp = TcpConnection.setUp({ sockets: { connect: async () => socket }, connectionState: state });
    await tcp.connect('127.0.0.1', 9100);
    await flush();
    const events = recordEvents(tcp);
    await expect(tcp.sendData(new Uint8Array([1, 2, 3]))).rejects.toThrow('EPIPE');
    await flush();
    // A failed write does not end the link: that is left to the socket's closed promise, which
    // stays pending here.
    expect([events, tcp.connectState, state.wifiConnectState, tcp.socket]).toEqual([[], ConnectState.isConnected, ConnectState.isConnected, socket]);
  });
});
