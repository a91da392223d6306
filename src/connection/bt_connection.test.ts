/*
 * Checks the classic Bluetooth connection at three levels. The first group sends real bytes
 * through a pseudo-terminal to a printer process, so it polls with `until` for effects that arrive
 * in their own time. The second drives the device search through `FakeDiscovery`, where the test
 * itself hands in results, errors and the end. The last uses links that never finish closing and a
 * clock moved by hand. Connection and state are singletons: the state is set up and its
 * `doneFuture` awaited before the connection is built on it, and both are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BroadcastStream } from '../foundation/broadcast_stream';
import { MemoryKeyValueStore } from '../platform/ports/key_value_store';
import type { BtDiscoveryPlatform, BtDiscoveryRun, BtFoundDevice } from '../platform/ports/bt_discovery';
import { DesktopBtPermissions } from '../platform/ports/bt_permissions';
import type { SerialPorts } from '../platform/ports/serial_ports';
import { NodeSerialPorts, systemSerialBinding } from '../platform/node/node_serial_ports';
import { PtyStandInPrinter } from '../../test/fakes/pty_stand_in_printer';
import { BtConnection } from './bt_connection';
import { BtItem } from './bt_item';
import { BtPermission, BtPermissionResult } from './bt_permission';
import { ConnectionAssist } from './connection_assist';
import type { ConnectionToasts } from './connection_toasts';
import { ConnIdleTimer } from './conn_idle_timer';
import { ConnectState, ConnectType, DisconnectReason, PCS_KEYS, PrinterConnectionState } from './printer_connection_state';
import { QueryPrinterWorker } from './query_printer_worker';
import { PrinterSettings } from '../modules/printer_settings';
import { TcpConnection } from './tcp_connection';
import { NodeTcpSocketFactory } from '../platform/node/node_tcp_socket';

const ADDRESS = '00:11:22:33:44:55';

/**
 * Waits until `check` holds: the printer is a process of its own, as fast as the machine lets it.
 * A state that never comes ends in the test's time-out.
 */
async function until(check: () => boolean): Promise<void> {
  // Real timers leave the event loop free between checks, so serial data and process events can
  // come in.
  while (!check()) await new Promise((r) => setTimeout(r, 5));
}

/** A search whose results the test hands in. */
class FakeDiscovery implements BtDiscoveryPlatform {
  /**
   * Runs are kept after they end, so a test can count the searches started and look at how the
   * last one finished.
   */
  runs: Array<BtDiscoveryRun & { cancelled: boolean; failed: boolean }> = [];
  isDiscovering() {
    const r = this.runs.at(-1);
    // A run ends in one of three ways: cancelled, failed, or its results stream closed.
    return r !== undefined && !r.cancelled && !r.failed && !r.results.isClosed;
  }
  start() {
    // `cancel` only sets a flag and leaves `results` open, so a cancelled search can be told from
    // one that finished by itself.
    const run = { results: new BroadcastStream<BtFoundDevice>(), cancelled: false, failed: false, cancel: () => (run.cancelled = true) };
    // The fake listens to its own stream to notice an error, since `isDiscovering` has no other
    // sign that the run failed.
    run.results.listen(() => {}, { onError: () => (run.failed = true) });
    this.runs.push(run);
    return run;
  }
  get current() {
    // Holds only once a search has been started; before that there is no run to return.
    return this.runs.at(-1)!;
  }
}

describe('BtConnection over a pseudo-terminal standing in for the printer', () => {
  let printer: PtyStandInPrinter;
  let store: MemoryKeyValueStore;
  let state: PrinterConnectionState;
  let bt: BtConnection;
  let ports: NodeSerialPorts;

  beforeEach(async () => {
    printer = await PtyStandInPrinter.start();
    store = new MemoryKeyValueStore();
    state = PrinterConnectionState.setUp({ store });
    // The state has to finish loading from the store before the connection is built on it.
    await state.doneFuture;
    const system = await systemSerialBinding();
    // Only the configured port: the machine's own ports stay out of the test.
    ports = new NodeSerialPorts({
      binding: { ...system, list: async () => [] },
      extraPorts: [{ path: printer.portPath, kind: 'bluetooth', address: ADDRESS, productName: 'VT-420' }],
    });
    bt = BtConnection.setUp({ ports, discovery: new FakeDiscovery(), permission: BtPermission.setUp(new DesktopBtPermissions(ports)), connectionState: state });
  });

  afterEach(async () => {
    // The singletons go first, then the printer; in the tests that kill the printer, its process
    // has already ended when `stop` is called.
    BtConnection.resetForTests();
    PrinterConnectionState.resetForTests();
    await printer.stop();
  });

  it('connects and writes: the bytes have arrived when sendData resolves; the reply reaches the data stream', async () => {
    const events: ConnectState[] = [];
    bt.connectEventStream.listen((s) => events.push(s));
    // `connect` finds the port by the item's address, which is the one configured in `extraPorts`.
    expect(await bt.connect(new BtItem('VT-420', ADDRESS))).toBe(ConnectState.isConnected);
    expect(bt.isConnected).toBe(true);
    // The stored values are waited for, not expected at the moment `connect` resolves. Once the
    // name is there the other keys are read at once, so they have to be stored by then.
    await until(() => store.getString(PCS_KEYS.btName) === 'VT-420');
    expect([store.getInt(PCS_KEYS.connectType), store.getString(PCS_KEYS.btAddress), store.getBool(PCS_KEYS.autoConnect)]).toEqual([0, ADDRESS, true]);

    const job = Buffer.alloc(20000, 0x41);
    // Overwrites the first two bytes with ESC @, so the job stays 20,000 bytes long: these two and
    // 19,998 times 0x41.
    job.write('\x1b@', 0, 'latin1');
    await bt.sendData(job);
    // Length is the signal to stop waiting, and the comparison after it catches bytes that were
    // changed or came out of order.
    await until(() => printer.received.length === job.length);
    expect(printer.received.equals(job)).toBe(true);

    const replies: Buffer[] = [];
    // Each chunk is copied, so the recording does not depend on what happens to the buffer after
    // the listener returns.
    bt.dataStream.listen((b) => replies.push(Buffer.from(b)));
    printer.reply(Buffer.from('VT-420 OK\r\n'));
    // A reply may arrive split at any byte, so the chunks are joined before they are compared.
    await until(() => Buffer.concat(replies).toString() === 'VT-420 OK\r\n');
    expect(events).toEqual([ConnectState.isConnecting, ConnectState.isConnected]);
  });

  it('the printer going away ends the link with the reason remote; sendData then rejects', async () => {
    const events: Array<[ConnectState, DisconnectReason]> = [];
    // The reason is read inside the listener, which shows that it is already set when the state
    // event is delivered.
    bt.connectEventStream.listen((s) => events.push([s, bt.disconnectReason]));
    const item = new BtItem('VT-420', ADDRESS);
    // The item goes into the device list as the same object that is passed to `connect`, so the
    // test can watch its own reference being marked and unmarked.
    bt.deviceList.push(item);
    await bt.connect(item);
    expect(item.isConnected).toBe(true);
    await printer.kill();
    // Connecting, connected and disconnected make three events; the last is the one caused by the
    // printer going away.
    await until(() => events.length === 3);
    expect(events.at(-1)).toEqual([ConnectState.isDisconnected, DisconnectReason.remote]);
    expect([bt.isConnected, item.isConnected, state.btConnectState]).toEqual([false, false, ConnectState.isDisconnected]);
    await expect(bt.sendData(Uint8Array.of(1))).rejects.toThrow(/not connected/);
  });

  it('a local disconnect sends what was queued, then reports local; a failed connect leaves the reason alone', async () => {
    await bt.connect(new BtItem('VT-420', ADDRESS));
    // Listening starts after the connect, so the first event recorded is the one from the
    // disconnect.
    const events: Array<[ConnectState, DisconnectReason]> = [];
    bt.connectEventStream.listen((s) => events.push([s, bt.disconnectReason]));
    // Deliberately not awaited: the disconnect has to begin while this write is still outstanding.
    void bt.sendData(Buffer.from('last words'));
    await bt.disconnect({ allowAutoConnect: false });
    await until(() => events.length === 1);
    expect(events).toEqual([[ConnectState.isDisconnected, DisconnectReason.local]]);
    await until(() => printer.received.toString() === 'last words');
    // `allowAutoConnect: false` is also written to the store, where the earlier connect had left
    // true.
    await until(() => store.getBool(PCS_KEYS.autoConnect) === false);

    // Empties the array in place, because the listener keeps pushing to this same one.
    events.length = 0;
    // No port has this address, and `connect` answers with the disconnected state instead of
    // rejecting. The reason stays local, left over from the disconnect above.
    expect(await bt.connect(new BtItem('Other', '66:77:88:99:AA:BB'))).toBe(ConnectState.isDisconnected);
    await until(() => events.length === 2);
    expect(events).toEqual([
      [ConnectState.isConnecting, DisconnectReason.local],
      [ConnectState.isDisconnected, DisconnectReason.local],
    ]);
  });

  it('with the listeners installed, the printer going away shows the remote toast', async () => {
    const toasts: string[] = [];
    const context: ConnectionToasts = {
      // Both kinds of toast go into one array, so an unwanted state toast would break the
      // comparison as well.
      showConnStateToast: (text, s) => toasts.push(`${s}: ${text}`),
      showDisconnectToast: (type, reason) => toasts.push(`disconnect ${ConnectType[type]} ${reason}`),
    };
    // The printer query stays pending for good, so no answer to it can interfere with the toasts
    // under test.
    const worker = QueryPrinterWorker.setUp({ query: { startGetInfo: () => new Promise(() => {}), stopGetInfo: async () => {} } });
    const tcp = TcpConnection.setUp({ sockets: new NodeTcpSocketFactory(), connectionState: state });
    ConnectionAssist.setUp({
      connectionState: state,
      tcp,
      bt,
      queryWorker: worker,
      printerSettings: PrinterSettings.setUp({ store, queryWorker: worker }),
      appPreferences: { AP_ConnIdleTime: 30 },
      idleTimer: ConnIdleTimer.setUp(),
    });
    try {
      // The listeners must be in place before the link is made, so that they see it come up and go
      // down.
      ConnectionAssist.initConnectListener(context);
      await bt.connect(new BtItem('VT-420', ADDRESS));
      await printer.kill();
      await until(() => toasts.length > 0);
      expect(toasts).toEqual(['disconnect bluetooth remote']);
    } finally {
      // Reset here and not in `afterEach`, which knows only the connection and its state;
      // `finally` makes it happen after a failed expectation too.
      ConnectionAssist.resetForTests();
      ConnIdleTimer.resetForTests();
      QueryPrinterWorker.resetForTests();
      TcpConnection.resetForTests();
    }
  });
});

/** Serial ports that list nothing and open nothing: the search tests need no link. */
const noPorts: SerialPorts = {
  list: async () => [],
  open: async () => {
    throw new Error('no port');
  },
  changes: new BroadcastStream(),
  // An adapter that is present and enabled lets a search pass its checks; the test of a refused
  // search overrides this.
  bluetoothAdapter: async () => ({ present: true, enabled: true }),
};

describe('BtConnection device search with a fake source', () => {
  let state: PrinterConnectionState;
  let discovery: FakeDiscovery;
  let bt: BtConnection;
  let lists: string[][];
  // A timer task runs after the pending promise callbacks, so stream events queued through
  // promises have been delivered by then.
  const flush = () => new Promise<void>((r) => setTimeout(r, 0));
  // Turns items into text at delivery, because entries are updated in place later. Flags come in
  // the order C, D, F: a stored printer not yet found reads `S|Mine|F`, and once found
  // `S|Mine|DF`.
  const show = (l: BtItem[]) => l.map((i) => `${i.address}|${i.name}|${i.isConnected ? 'C' : ''}${i.isDiscovered ? 'D' : ''}${i.isFixedItem ? 'F' : ''}`);

  beforeEach(async () => {
    state = PrinterConnectionState.setUp({ store: new MemoryKeyValueStore() });
    await state.doneFuture;
    discovery = new FakeDiscovery();
    bt = BtConnection.setUp({ ports: noPorts, discovery, permission: new BtPermission(new DesktopBtPermissions(noPorts)), connectionState: state });
    lists = [];
    // Takes the only listener place on the list stream; tests that want their own listener first
    // have to dispose the discovery or build a new connection.
    bt.listenDiscovery((l) => lists.push(show(l)));
  });
  afterEach(() => {
    BtConnection.resetForTests();
    PrinterConnectionState.resetForTests();
  });

  /** Pretends the link to `address` is up, as a finished connect leaves it. */
  function pretendConnected(address: string) {
    bt.connectedAddress = address;
    // The setter is private, so the cast reaches past the type; the address is set first, so it is
    // already known when the state changes.
    (bt as unknown as { _setConnectState(s: ConnectState): void })._setConnectState(ConnectState.isConnected);
  }

  // `found` is handed in after the start, `first` is the list shown before any result and `last`
  // the final one. With B connected, A is found and appended, then B goes in front of it, giving
  // `B|Two|CD`, `A|One|D`. A row ending in `[]` still needs one emission from the start, or there
  // would be no last list to compare.
  it.each([
    {
      rule: 'a second result for an address updates its entry in place',
      found: [
        { address: 'A', name: 'Old' },
        { address: 'A', name: 'New' },
      ],
      last: ['A|New|D'],
    },
    {
      rule: 'the connected printer is inserted first and shown connected',
      connected: 'B',
      found: [
        { address: 'A', name: 'One' },
        { address: 'B', name: 'Two' },
      ],
      last: ['B|Two|CD', 'A|One|D'],
    },
    { rule: 'a device without a name is ignored', found: [{ address: 'A', name: null }], last: [] },
    { rule: 'a device with an empty name is kept', found: [{ address: 'A', name: '' }], last: ['A||D'] },
    {
      rule: 'the stored printer is shown before any result and then found in place',
      initial: [new BtItem('Mine', 'S', false, false, true)],
      found: [
        { address: 'X', name: 'Other' },
        { address: 'S', name: 'Mine' },
      ],
      first: ['S|Mine|F'],
      last: ['S|Mine|DF', 'X|Other|D'],
    },
    {
      rule: 'the stored printer, when connected, shows discovered and connected at once',
      connected: 'S',
      initial: [new BtItem('Mine', 'S', false, false, true)],
      found: [],
      first: ['S|Mine|CDF'],
      last: ['S|Mine|CDF'],
    },
  ])('$rule', async ({ connected, initial, found, first, last }) => {
    if (connected) {
      pretendConnected(connected);
      // isConnected asks for a link object too.
      Object.assign(bt as object, { _connection: { close: async () => {} }, _linkOpen: true });
    }
    expect(await bt.startDiscovery(() => {}, initial ?? [])).toBe(true);
    // Lets the start's own list be delivered before results come in, so `lists[0]` shows what the
    // screen displays first.
    await flush();
    if (first) expect(lists[0]).toEqual(first);
    for (const d of found) discovery.current.results.add(d);
    await flush();
    expect(lists.at(-1)).toEqual(last);
    // Whatever the order of results, an address may have only one entry.
    expect(new Set(bt.deviceList.map((i) => i.address)).size).toBe(bt.deviceList.length);
  });

  it('the search ends by done, by error and by cancel, running the end action once each time', async () => {
    let ends = 0;
    await bt.startDiscovery(() => ends++, []);
    // A start during a running search answers true but opens no new run. Its end action is not
    // kept either: with both, `ends` would be 2 after the close below.
    expect(await bt.startDiscovery(() => ends++, [])).toBe(true);
    expect(discovery.runs).toHaveLength(1);
    discovery.current.results.close();
    await flush();
    expect(ends).toBe(1);

    await bt.startDiscovery(() => ends++, []);
    // An error ends the search like a normal finish, and the next start is accepted again.
    discovery.current.results.addError(new Error('adapter went away'));
    await flush();
    expect(ends).toBe(2);

    await bt.startDiscovery(() => ends++, []);
    await bt.cancelDiscovery();
    // Checked without a flush: the end action has to have run by the time `cancelDiscovery`
    // resolves.
    expect([ends, discovery.current.cancelled]).toEqual([3, true]);
    // With no search running, a cancel must not run the last end action again.
    await bt.cancelDiscovery();
    expect(ends).toBe(3);
  });

  it('the list stream takes one listener; disposeDiscovery renews it for the next screen', async () => {
    // The listener added in `beforeEach` already holds the one place.
    expect(() => bt.listenDiscovery(() => {})).toThrow(/already has a listener/);
    await bt.startDiscovery(() => {}, []);
    await bt.disposeDiscovery();
    expect(discovery.current.cancelled).toBe(true);
    const next: string[][] = [];
    // Would throw like the call at the top if the stream had not been renewed.
    bt.listenDiscovery((l) => next.push(show(l)));
    await bt.startDiscovery(() => {}, []);
    discovery.current.results.add({ address: 'A', name: 'One' });
    await flush();
    expect(next.at(-1)).toEqual(['A|One|D']);
  });

  it('a screen that opens while the last one is still being disposed hears the new search', async () => {
    await bt.startDiscovery(() => {}, []);
    // Not awaited, so the next listener arrives midway. The new stream has to be in place before
    // `disposeDiscovery` first waits, and the rest of the disposal must not replace it again, or
    // `next` would hear nothing.
    const disposing = bt.disposeDiscovery();
    const next: string[][] = [];
    bt.listenDiscovery((l) => next.push(show(l)));
    await disposing;
    await bt.startDiscovery(() => {}, []);
    discovery.current.results.add({ address: 'B', name: 'Two' });
    await flush();
    expect(next.at(-1)).toEqual(['B|Two|D']);
  });

  it('a connect marks only the connected address as the stored printer', async () => {
    const ports: SerialPorts = {
      ...noPorts,
      list: async () => [{ path: '/dev/rfcomm0', kind: 'bluetooth' as const, address: 'B' }],
      // `closed` never settles, so the link stays up for the whole test.
      open: async () => ({ data: new BroadcastStream<Uint8Array>(), closed: new Promise<{ error?: string }>(() => {}), write: async () => {}, close: async () => {} }),
    };
    bt = BtConnection.setUp({ ports, discovery, permission: new BtPermission(new DesktopBtPermissions(ports)), connectionState: state });
    // A begins as the stored printer and B as a plain found device. After connecting to B, A keeps
    // only D, while B gains C and F.
    bt.deviceList.push(new BtItem('a', 'A', false, true, true), new BtItem('b', 'B', false, true, false));
    expect(await bt.connect(bt.deviceList[1]!)).toBe(ConnectState.isConnected);
    expect(show(bt.deviceList)).toEqual(['A|a|D', 'B|b|CDF']);
  });

  it('tryConnectingByPrefs makes no attempt without a stored name', async () => {
    const store = new MemoryKeyValueStore();
    // Only the address is stored, and before the state is set up, so it is there to be loaded.
    await store.setString(PCS_KEYS.btAddress, 'A');
    state = PrinterConnectionState.setUp({ store });
    await state.doneFuture;
    bt = BtConnection.setUp({ ports: noPorts, discovery, permission: new BtPermission(new DesktopBtPermissions(noPorts)), connectionState: state });
    const events: ConnectState[] = [];
    bt.connectEventStream.listen((s) => events.push(s));
    expect(await bt.tryConnectingByPrefs()).toBe(ConnectState.isDisconnected);
    await flush();
    // Not even a connecting event: the attempt is given up before the state changes.
    expect(events).toEqual([]);
  });

  it('a search refused by its checks answers false and keeps the reason', async () => {
    const off: SerialPorts = { ...noPorts, bluetoothAdapter: async () => ({ present: true, enabled: false }) };
    bt = BtConnection.setUp({ ports: off, discovery, permission: new BtPermission(new DesktopBtPermissions(off)), connectionState: state });
    expect(await bt.startDiscovery(() => {}, [])).toBe(false);
    // The refusal comes before the platform search is started, so the fake has no run.
    expect([bt.permissionResult, discovery.runs.length]).toEqual([BtPermissionResult.btDisable, 0]);
  });
});

describe('bounded disconnects', () => {
  /** A clock whose timers the test fires. */
  function manualClock() {
    // `at` is an absolute time on this clock; `live` turns false once a timer has fired or been
    // cancelled.
    const timers: Array<{ fn: () => void; at: number; live: boolean }> = [];
    let now = 0;
    return {
      now: () => now,
      setTimeout(fn: () => void, ms: number) {
        const t = { fn, at: now + ms, live: true };
        timers.push(t);
        return { cancel: () => (t.live = false) };
      },
      // Intervals are accepted but never fire, so only time-outs can be driven with this clock.
      setInterval() {
        return { cancel() {} };
      },
      advance(ms: number) {
        // Time moves first, then due timers fire in the order they were set, not by due time. A
        // timer is marked dead before its callback runs, so it fires once, and one added by a
        // callback fires in the same pass if it is already due.
        now += ms;
        for (const t of timers) {
          if (t.live && t.at <= now) {
            t.live = false;
            t.fn();
          }
        }
      },
    };
  }

  afterEach(() => {
    BtConnection.resetForTests();
    PrinterConnectionState.resetForTests();
  });

  it('a classic Bluetooth link that never reports its end is dropped after the wait, as a local disconnect', async () => {
    const clock = manualClock();
    const state = PrinterConnectionState.setUp({ store: new MemoryKeyValueStore() });
    await state.doneFuture;
    const ports: SerialPorts = {
      ...noPorts,
      list: async () => [{ path: '/dev/rfcomm0', kind: 'bluetooth', address: 'A' }],
      // Neither `closed` nor `close()` ever settles, so only the connection's own time limit can
      // end the disconnect.
      open: async () => ({ data: new BroadcastStream<Uint8Array>(), closed: new Promise(() => {}), write: async () => {}, close: () => new Promise(() => {}) }),
    };
    const bt = BtConnection.setUp({ ports, discovery: new FakeDiscovery(), permission: new BtPermission(new DesktopBtPermissions(ports)), connectionState: state, clock, disconnectWaitMs: 3000 });
    await bt.connect(new BtItem('a', 'A'));
    let done = false;
    const d = bt.disconnect().then(() => (done = true));
    // Real time for the disconnect to reach its wait and set its timer at 0 + 3000. Were the clock
    // moved first, the timer would be due at 6000 and `d` would not resolve.
    await new Promise((r) => setTimeout(r, 5));
    expect(done).toBe(false);
    clock.advance(3000);
    await d;
    // Giving up the wait counts as a local disconnect, although the link itself never confirmed
    // its end.
    expect([bt.connectState, bt.disconnectReason, bt.isConnected]).toEqual([ConnectState.isDisconnected, DisconnectReason.local, false]);
  });
});
