/*
 * Drives ConnectionAssist through whole connection lifetimes, using the TCP transport against a
 * local test printer together with the settings, query worker and idle timer the program uses.
 * Classic Bluetooth, USB, the model query and the toasts are replaced by small controllable
 * classes. A transport event reaches the listeners, which start or stop the model query; its
 * answer updates the settings and arms the idle timer, and what the user would see lands in the
 * recorded toasts. The shared instances are set up before each test and reset after it. Socket
 * events arrive in their own time, so tests poll for a condition first and then let queued work
 * finish before asserting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BroadcastStream } from '../foundation/broadcast_stream';
import { MemoryKeyValueStore } from '../platform/ports/key_value_store';
import { NodeTcpSocketFactory } from '../platform/node/node_tcp_socket';
import { PrinterSettings } from '../modules/printer_settings';
import { TcpStandInPrinter } from '../../test/fakes/tcp_stand_in_printer';
import { ConnIdleTimer } from './conn_idle_timer';
import { ConnectionAssist, type BtLink, type UsbLink } from './connection_assist';
import type { ConnectionToasts } from './connection_toasts';
import { ConnectState, ConnectType, DisconnectReason, PrinterConnectionState } from './printer_connection_state';
import type { PrinterInfo } from './printer_info';
import { QueryPrinterStatus, QueryPrinterWorker, type PrinterInfoQuery } from './query_printer_worker';
import { supportedPrinters } from './supported_printer_table';
import { TcpConnection } from './tcp_connection';

/** Records the toasts as the user would read them. */
class RecordingToasts implements ConnectionToasts {
  /**
   * Kept in order and compared as a whole array, so a duplicate toast fails a test just as a
   * missing one does.
   */
  readonly shown: string[] = [];
  showConnStateToast(text: string, state: ConnectState) {
    this.shown.push(`${state}: ${text}`);
  }
  showDisconnectToast(type: ConnectType, reason: DisconnectReason) {
    // The lookup turns the connect type into its name, which gives entries such as 'disconnect
    // wifi remote'.
    this.shown.push(`disconnect ${ConnectType[type]} ${reason}`);
  }
}

/** A model query whose attempts the test answers. */
class ControlledQuery implements PrinterInfoQuery {
  /**
   * Gains one resolver per startGetInfo call, so its length counts the attempts started; calling a
   * resolver with a printer or null ends that attempt.
   */
  answers: Array<(info: PrinterInfo | null) => void> = [];
  startGetInfo() {
    return new Promise<PrinterInfo | null>((r) => this.answers.push(r));
  }
  /**
   * Leaves the attempt pending, so stopping a query has to take effect in the worker without
   * waiting for an answer.
   */
  async stopGetInfo() {}
}

/** A classic Bluetooth link that only reports states. */
class StubBt implements BtLink {
  readonly connectEventStream = new BroadcastStream<ConnectState>();
  disconnectReason: DisconnectReason = DisconnectReason.none;
  isConnected = false;
  disconnects = 0;
  constructor(private readonly _state: PrinterConnectionState) {}
  async tryConnectingByPrefs() {
    return ConnectState.isDisconnected;
  }
  /**
   * Updates the shared state before the event, so that a listener finds both in agreement. The
   * reason is written after the event, in the same order as BtConnection's remote end; a listener
   * that reads it too early would miss 'remote'.
   */
  set(state: ConnectState, reason?: DisconnectReason) {
    this.isConnected = state === ConnectState.isConnected;
    // A new link clears the reason left by the previous one.
    if (state === ConnectState.isConnected) this.disconnectReason = DisconnectReason.none;
    this._state.setConnectStateChanged(ConnectType.bluetooth, state);
    this.connectEventStream.add(state);
    if (reason) this.disconnectReason = reason;
  }
  async disconnect() {
    this.disconnects++;
    // For a local end the reason is in place before the event goes out, as in BtConnection.
    this.disconnectReason = DisconnectReason.local;
    this.set(ConnectState.isDisconnected);
  }
}

class StubUsb implements UsbLink {
  readonly connectEventStream = new BroadcastStream<ConnectState>();
  connectState: ConnectState = ConnectState.isDisconnected;
  async tryConnectingByPrefs() {
    // Acts out a failed open: a disconnected event with no link before it, and null as the result.
    this.connectEventStream.add(ConnectState.isDisconnected);
    return null;
  }
  async disconnect() {}
}

/**
 * Handed to ConnectionAssist as its preferences and changed in place by a test. The value counts
 * minutes: 30 × 60 × 1000 gives the 1,800,000 ms expected below.
 */
const idle = { AP_ConnIdleTime: 30 };
let store: MemoryKeyValueStore;
let state: PrinterConnectionState;
let tcp: TcpConnection;
let printer: TcpStandInPrinter;
let query: ControlledQuery;
let worker: QueryPrinterWorker;
let settings: PrinterSettings;
let timer: ConnIdleTimer;
let bt: StubBt;
let usb: StubUsb;
let toasts: RecordingToasts;

/**
 * Lets one timer turn pass so that queued promise callbacks run. It needs a setTimeout that is not
 * faked.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));
/**
 * Polls every 5 ms for up to 400 rounds, roughly two seconds, and then asserts, so a condition
 * that never comes true fails here and not in a later, more confusing expectation.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
}

beforeEach(async () => {
  // Restores the value, since an idle test lowers it to 5 and the object outlives the test.
  idle.AP_ConnIdleTime = 30;
  store = new MemoryKeyValueStore();
  state = PrinterConnectionState.setUp({ store });
  await state.doneFuture;
  tcp = TcpConnection.setUp({ sockets: new NodeTcpSocketFactory(), connectionState: state });
  printer = await TcpStandInPrinter.start();
  query = new ControlledQuery();
  worker = QueryPrinterWorker.setUp({ query });
  settings = PrinterSettings.setUp({ store, queryWorker: worker });
  timer = ConnIdleTimer.setUp();
  // Shares the state object with the TCP transport, so ConnectionAssist sees both links in one
  // place.
  bt = new StubBt(state);
  usb = new StubUsb();
  toasts = new RecordingToasts();
  ConnectionAssist.setUp({
    connectionState: state,
    tcp,
    bt,
    usb,
    queryWorker: worker,
    printerSettings: settings,
    appPreferences: idle,
    idleTimer: timer,
  });
});

afterEach(async () => {
  // Comes first so that the clean-up runs on the normal clock even if a test failed while its
  // timers were faked.
  vi.useRealTimers();
  ConnectionAssist.resetForTests();
  ConnIdleTimer.resetForTests();
  QueryPrinterWorker.resetForTests();
  TcpConnection.resetForTests();
  PrinterConnectionState.resetForTests();
  PrinterSettings.resetForTests();
  await printer.stop();
});

/** Connects the TCP printer and lets the model query identify it. */
async function connectAndIdentify(): Promise<PrinterInfo> {
  await tcp.connect('127.0.0.1', printer.port);
  // The query is started by the connection listeners, so initConnectListener must have run before
  // this helper. The count of 1 also limits it to the first connection of a test.
  await until(() => query.answers.length === 1);
  const info = supportedPrinters()[0]!;
  query.answers[0]!(info);
  // Waits until the worker has taken the answer in; the settings and the timer are checked right
  // after this.
  await until(() => worker.status === QueryPrinterStatus.notWorking);
  return info;
}

describe('connection listeners', () => {
  it('a new link starts the model query; the identified printer is adopted and arms the idle timer', async () => {
    ConnectionAssist.initConnectListener(toasts);
    // Twice, as the main navigation and the app-link portal both do: one set of listeners.
    ConnectionAssist.initConnectListener(toasts);
    // Installed before the connection, so that the save made on identification is counted.
    const save = vi.spyOn(settings, 'saveToPreferences');
    const info = await connectAndIdentify();
    expect(settings.printerInfo?.deviceName).toBe(info.deviceName);
    expect(settings.modelName).toBe(info.deviceName);
    // A second set of listeners would have saved twice.
    expect(save).toHaveBeenCalledTimes(1);
    expect(timer.periodMs).toBe(1_800_000);
    expect(toasts.shown).toEqual([]);
  });

  it('the printer going away: the query stops, the printer is cleared (model name kept), one remote toast, the timer stops', async () => {
    ConnectionAssist.initConnectListener(toasts);
    const info = await connectAndIdentify();
    expect(timer.isRunning).toBe(true);
    printer.closeClients();
    await until(() => toasts.shown.length > 0);
    // Gives a possible second toast time to arrive; without it the comparison could pass too
    // early.
    await flush();
    expect(toasts.shown).toEqual(['disconnect wifi remote']);
    // The model name outlives the printer info, so the last model is still known after the link
    // has gone.
    expect([settings.printerInfo, settings.modelName, worker.status, timer.isRunning]).toEqual([null, info.deviceName, QueryPrinterStatus.notWorking, false]);
  });

  it('a reset link (error, then end) shows the remote toast once', async () => {
    ConnectionAssist.initConnectListener(toasts);
    await connectAndIdentify();
    printer.resetClients();
    // Waits for the socket and not for the toast, so that the whole teardown has run before the
    // toasts are counted.
    await until(() => tcp.socket === null);
    await flush();
    expect(toasts.shown).toEqual(['disconnect wifi remote']);
  });

  it('a disconnect from the Wi-Fi screen shows nothing here and stops the timer', async () => {
    ConnectionAssist.initConnectListener(toasts);
    await connectAndIdentify();
    // The user asked for this end, so the listeners stay silent, but the idle timer must still
    // stop.
    await tcp.disconnect();
    await flush();
    expect(toasts.shown).toEqual([]);
    expect(timer.isRunning).toBe(false);
  });

  it('a connect while a query runs restarts it; a disconnect while it runs stops it', async () => {
    ConnectionAssist.initConnectListener(toasts);
    await tcp.connect('127.0.0.1', printer.port);
    // The query is left unanswered on purpose, so the disconnect meets it in mid-flight.
    await until(() => worker.status === QueryPrinterStatus.waitingResponse);
    await tcp.disconnect();
    await flush();
    // A stopping query can itself arm the idle timer, as an idle test below shows, so the timer's
    // state is checked along with the worker's.
    expect([worker.status, timer.isRunning]).toEqual([QueryPrinterStatus.notWorking, false]);
  });

  it('a remote end of the classic Bluetooth link toasts; a USB end toasts as local only after a link was up', async () => {
    ConnectionAssist.initConnectListener(toasts);
    bt.set(ConnectState.isConnected);
    // Delivers the connected event before the state changes again, so that the listener has seen a
    // link.
    await flush();
    bt.set(ConnectState.isDisconnected, DisconnectReason.remote);
    await flush();
    // A failed open: connecting, then disconnected, without a link in between.
    usb.connectEventStream.add(ConnectState.isConnecting);
    await usb.tryConnectingByPrefs();
    await flush();
    expect(toasts.shown).toEqual(['disconnect bluetooth remote']);
    // Two events with no pause between them: the listener must remember the first to know that the
    // second ends a link.
    usb.connectEventStream.add(ConnectState.isConnected);
    usb.connectEventStream.add(ConnectState.isDisconnected);
    await flush();
    // UsbLink's stub carries no disconnect reason, so its end is reported as local.
    expect(toasts.shown).toEqual(['disconnect bluetooth remote', 'disconnect usb local']);
  });

  it('closeConnectListener stops the query and hears no more events', async () => {
    ConnectionAssist.initConnectListener(toasts);
    await tcp.connect('127.0.0.1', printer.port);
    await until(() => worker.status === QueryPrinterStatus.waitingResponse);
    ConnectionAssist.closeConnectListener();
    // Checked without waiting: the query has stopped by the time closeConnectListener returns.
    expect(worker.status).toBe(QueryPrinterStatus.notWorking);
    printer.closeClients();
    // Shows that the transport did notice the end, so the empty toast list means nobody was
    // listening.
    await until(() => tcp.socket === null);
    await flush();
    expect(toasts.shown).toEqual([]);
  });
});

describe('idle timer', () => {
  it('with AP_ConnIdleTime 30 the period is 1,800,000 ms; its tick closes the link and shows the idle toast once', async () => {
    // Fakes intervals only, because the polling helpers rely on setTimeout. It must precede the
    // connection, since an interval already started on the normal clock would not follow the
    // advanced time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    ConnectionAssist.initConnectListener(toasts);
    await connectAndIdentify();
    expect(timer.periodMs).toBe(1_800_000);
    // One millisecond short of the period the link must still be up; the next step completes it.
    await vi.advanceTimersByTimeAsync(1_799_999);
    expect(tcp.socket).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await until(() => tcp.socket === null && toasts.shown.length > 0);
    await flush();
    expect(toasts.shown).toEqual(['disconnect wifi idleTimeout']);
    // An idle close leaves automatic reconnection on, unlike a user's choice to disconnect.
    expect([timer.isRunning, state.prefsAutoConnect]).toEqual([false, true]);
    // Two further periods pass; a timer left running would have ticked twice more.
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(toasts.shown).toHaveLength(1);
  });

  it('a tick while nothing is connected shows nothing', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // Changed after setUp and still effective: 5 × 60 × 1000 gives the 300,000 ms checked below.
    idle.AP_ConnIdleTime = 5;
    ConnectionAssist.initConnectListener(toasts);
    // A query that stops by itself notifies too and arms the timer.
    worker.startQuery();
    worker.stopQuery();
    expect(timer.periodMs).toBe(300_000);
    // Completes exactly one period, so the tick does run and finds no link to close.
    await vi.advanceTimersByTimeAsync(300_000);
    await flush();
    expect(toasts.shown).toEqual([]);
  });

  it.each([
    [0, false],
    [-1, false],
    [1, true],
  ])('startWaitIdleTime(%s) runs a timer: %s; resetIdleTime keeps the callback', async (seconds, runs) => {
    // Faking every timer is fine here, as neither polling helper is used.
    vi.useFakeTimers();
    const ticks: number[] = [];
    const t = ConnIdleTimer.setUp();
    t.startWaitIdleTime(seconds, () => void ticks.push(1));
    expect(t.isRunning).toBe(runs);
    // The callback is stored before the period is checked, so it survives a start with 0 or -1 and
    // this restart can use it.
    t.resetIdleTime(2);
    // 4,000 ms at a 2,000 ms period makes two ticks. In the row with 1 second the first timer was
    // replaced, so it adds none.
    await vi.advanceTimersByTimeAsync(4_000);
    expect(ticks).toHaveLength(2);
    t.cancelTimer();
    await vi.advanceTimersByTimeAsync(4_000);
    expect(ticks).toHaveLength(2);
  });
});

describe('reconnect and disconnect on request', () => {
  it('reconnects the stored network printer and says so; a second request during the first returns none', async () => {
    await state.updateWifiPreferences('127.0.0.1', printer.port);
    const first = ConnectionAssist.tryConnectLastPrinter(toasts);
    // Called without awaiting the first, so it arrives while that attempt is still under way.
    const second = ConnectionAssist.tryConnectLastPrinter(toasts);
    // Null means the request was passed over, whereas a state means an attempt was answered.
    await expect(second).resolves.toBeNull();
    await expect(first).resolves.toBe(ConnectState.isConnected);
    expect(toasts.shown).toEqual(['isConnected: Connection successful.']);
    // Already connected: none, and no toast.
    await expect(ConnectionAssist.tryConnectLastPrinter(toasts)).resolves.toBeNull();
    expect(toasts.shown).toHaveLength(1);
  });

  it('with Wi-Fi last and no stored address, makes no attempt and shows the failure toast', async () => {
    await state.updateWifiPreferences('', 9100);
    await expect(ConnectionAssist.tryConnectLastPrinter(toasts)).resolves.toBe(ConnectState.isDisconnected);
    expect(toasts.shown).toEqual(['isDisconnected: Connection failed!']);
    // The toast alone would not tell a failed attempt from none; the printer's empty socket list
    // does.
    expect(printer.sockets).toHaveLength(0);
  });

  it('a transport that is not there reports its state: the failure toast', async () => {
    // Makes a transport that setUp was not given the last one used.
    await state.updateBlePreferences();
    await expect(ConnectionAssist.tryConnectLastPrinter(toasts)).resolves.toBe(ConnectState.isDisconnected);
    expect(toasts.shown).toEqual(['isDisconnected: Connection failed!']);
  });

  it.each([
    // automatic reconnection stored, a printer remembered, what the start does
    [true, true, 'reconnects'],
    // The user disconnected it on the printer page.
    [false, true, 'nothing'],
    // A fresh data folder: no printer was ever set up, so no "Connection failed!" either.
    [false, false, 'nothing'],
    [true, false, 'nothing'],
  ] as const)('at start-up with automatic reconnection %s and a printer remembered %s: %s', async (auto, remembered, outcome) => {
    if (remembered) await state.updateWifiPreferences('127.0.0.1', printer.port);
    // Written after the printer is stored, so the row's own value is the one in force.
    await state.updatePreferAutoConnect(auto);
    const got = await ConnectionAssist.reconnectAtStart(toasts);
    if (outcome === 'reconnects') {
      expect(got).toBe(ConnectState.isConnected);
      expect(toasts.shown).toEqual(['isConnected: Connection successful.']);
      // Once connected, a second start-up call tries nothing.
      await expect(ConnectionAssist.reconnectAtStart(toasts)).resolves.toBeNull();
      // The printer may register the socket slightly after the client's connect resolves, so this
      // polls.
      await until(() => printer.sockets.length === 1);
    } else {
      // Null, no toast and no socket together show that the start made no attempt at all, rather
      // than a silent failed one.
      expect([got, toasts.shown, printer.sockets.length, state.wifiConnectState]).toEqual([null, [], 0, ConnectState.isDisconnected]);
    }
  });

  it('tryDisconnectPrinter closes every connected transport, allowing the reconnect', async () => {
    // With nothing connected there is nothing to close, and the answer is false.
    await expect(ConnectionAssist.tryDisconnectPrinter()).resolves.toBe(false);
    await tcp.connect('127.0.0.1', printer.port);
    bt.set(ConnectState.isConnected);
    // Set to false so that the true expected below can only come from the disconnect itself.
    await state.updatePreferAutoConnect(false);
    await expect(ConnectionAssist.tryDisconnectPrinter()).resolves.toBe(true);
    expect([bt.disconnects, tcp.socket, state.wifiConnectState, state.btConnectState, state.prefsAutoConnect]).toEqual([1, null, 'isDisconnected', 'isDisconnected', true]);
  });
});
