/*
 * Runs the BLE connector against an in-memory central whose peripherals follow a script, from
 * channel choice through connect, sending, disconnect and reconnect to device identity. Before
 * each test a new central, store, connection state and connector are wired together, and the
 * connector reaches the central through the initiator. A test then drives the link from both ends:
 * the connector's calls on one side, the fake peripheral's notifications, drops and held promises
 * on the other. Results are read from the connector's state, the stored preferences, the
 * peripheral's counters and the recorded state events. Stream events arrive later than the state
 * itself, so tests settle before comparing them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../platform/ports/key_value_store';
import { BlePlatformError, type BleServiceInfo } from '../platform/ports/ble_central';
import {
  CHAR_A,
  CHAR_B,
  characteristic,
  FakeBleCentral,
  type FakePeripheralScript,
  SERVICE_A,
  SERVICE_B,
  service,
} from '../../test/fakes/fake_ble_central';
import { findSupportedChannel } from './ble_data_channel';
import { BleDevice } from './ble_device';
import { BleDeviceConnector } from './ble_device_connector';
import { BleManagerInitiator } from './ble_manager_initiator';
import { BleOperationException, BleOperationExceptionType } from './ble_operation_exception';
import { ConnectState, ConnectType, connectTypeIndex, PCS_KEYS, PrinterConnectionState } from './printer_connection_state';
import { LOCAL_DISCONNECT_WAIT_MS } from './printer_transport_base';

const SUPPORTED = [service(SERVICE_A, characteristic(CHAR_A))];

let central: FakeBleCentral;
let store: MemoryKeyValueStore;
let state: PrinterConnectionState;
let ble: BleDeviceConnector;
let events: ConnectState[];

// Order matters: the connector takes the initiator and the connection state as dependencies, so
// both exist first, and the listener is attached before any test can change the state.
beforeEach(async () => {
  central = new FakeBleCentral();
  store = new MemoryKeyValueStore({});
  state = PrinterConnectionState.setUp({ store });
  await state.doneFuture;
  const initiator = BleManagerInitiator.setUp({ createCentral: () => central });
  ble = BleDeviceConnector.setUp({ initiator, connectionState: state });
  events = [];
  ble.connectEventStream.listen((s) => events.push(s));
});

// Real timers come back even when a fake-timer test fails halfway; otherwise settle() in the next
// test would wait on a timer nobody advances. The connector sits in a static field, so it is
// cleared to keep it from outliving its test.
afterEach(() => {
  vi.useRealTimers();
  BleDeviceConnector.resetForTests();
  BleManagerInitiator.resetForTests();
  PrinterConnectionState.resetForTests();
});

/**
 * Registers a peripheral and builds the device for the same id, so `p` observes and steers the
 * link that `d` uses. A script passed in replaces the default whole, which is why callers that
 * still need a usable channel repeat `services: SUPPORTED`.
 */
function device(id = 'AA:01', script: FakePeripheralScript = { services: SUPPORTED }, name = 'VT-420') {
  const p = central.add(id, { name, ...script });
  return { p, d: BleDevice.fromScanResult(central, { id, name, localName: name }) };
}

/**
 * A zero-delay timer fires after the promise callbacks already queued, so stream events and work
 * started without await get their turn. Under fake timers it would not resolve by itself; those
 * tests advance the clock instead.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * The promise executor runs synchronously, so `resolve` is assigned before the function returns;
 * the `!` tells the compiler so.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('channel choice', () => {
  const up = (s: string) => s.toUpperCase();
  // Each row gives the discovered services and the expected service and characteristic, or null
  // for no channel. A usable characteristic must notify, accept writes with response and sit under
  // the service of its own pair. With both pairs present, the platform's service order decides: B
  // listed before A gives B.
  it.each<[string, BleServiceInfo[], [string, string] | null]>([
    ['the first pair', [service(SERVICE_A, characteristic(CHAR_A))], [SERVICE_A, CHAR_A]],
    ['upper-case UUIDs, kept as the platform spells them', [service(up(SERVICE_A), characteristic(up(CHAR_A)))], [up(SERVICE_A), up(CHAR_A)]],
    ['a characteristic that does not notify', [service(SERVICE_A, characteristic(CHAR_A, { notify: false }))], null],
    ['a characteristic written only without response', [service(SERVICE_A, characteristic(CHAR_A, { write: false, writeWithoutResponse: true }))], null],
    [
      'the second pair when the first does not notify',
      [service(SERVICE_A, characteristic(CHAR_A, { notify: false })), service(SERVICE_B, characteristic(CHAR_B))],
      [SERVICE_B, CHAR_B],
    ],
    ['the second pair alone', [service('0000180a-0000-1000-8000-00805f9b34fb', characteristic('00002a29-0000-1000-8000-00805f9b34fb')), service(SERVICE_B, characteristic(CHAR_B))], [SERVICE_B, CHAR_B]],
    ['the services in the platform order', [service(SERVICE_B, characteristic(CHAR_B)), service(SERVICE_A, characteristic(CHAR_A))], [SERVICE_B, CHAR_B]],
    ['the first pair characteristic under the second service', [service(SERVICE_B, characteristic(CHAR_A))], null],
    ['no services', [], null],
  ])('%s', (_, services, expected) => {
    const c = findSupportedChannel(services);
    expect(c && [c.serviceUuid, c.characteristicUuid]).toEqual(expected);
  });

  // The link is already open when the channel lookup fails, so the connector's error path must
  // close it: it asks the platform whether a link exists, disconnects once, and sets the state to
  // disconnected before the rejection reaches the caller.
  it('an unsupported peripheral is dropped with NotSupportedDevice and the state returns to disconnected', async () => {
    const { p, d } = device('AA:02', { services: [service(SERVICE_A, characteristic(CHAR_A, { notify: false }))] });
    // Turning the rejection into a value lets the type and message be checked together; a connect
    // that wrongly succeeded would give undefined and fail the next line.
    const failure = await ble.connect(d).catch((e) => e);
    expect(failure).toBeInstanceOf(BleOperationException);
    expect([failure.type, failure.message]).toEqual([BleOperationExceptionType.NotSupportedDevice, 'Not a Supported Peripheral']);
    expect(p.disconnects).toBe(1);
    expect(p.linkState).toBe('disconnected');
    expect(ble.connectState).toBe(ConnectState.isDisconnected);
    expect(ble.dataChannel).toBeNull();
    await settle();
    expect(events).toEqual([ConnectState.isConnecting, ConnectState.isDisconnected]);
    // The attempt made BLE the last connect type, but no printer was remembered.
    expect(store.getInt(PCS_KEYS.connectType)).toBe(connectTypeIndex(ConnectType.ble));
    // The id is stored in a second preference update that runs after a channel is found, so a
    // rejected peripheral is not picked up by a later reconnect.
    expect(store.getString(PCS_KEYS.blePeripheralId)).toBeUndefined();
  });
});

describe('connect', () => {
  it('opens the link, remembers the printer and hands notifications to the data stream', async () => {
    const { p, d } = device();
    const received: string[] = [];
    ble.dataStream.listen((b) => received.push(new TextDecoder().decode(b)));
    await ble.connect(d);
    expect(ble.connectState).toBe(ConnectState.isConnected);
    expect(state.bleConnectState).toBe(ConnectState.isConnected);
    expect(ble.connectedDevice).toBe(d);
    expect([ble.dataChannel?.serviceUuid, ble.dataChannel?.characteristicUuid]).toEqual([SERVICE_A, CHAR_A]);
    await settle();
    expect(events).toEqual([ConnectState.isConnecting, ConnectState.isConnected]);
    expect([store.getInt(PCS_KEYS.connectType), store.getString(PCS_KEYS.blePeripheralId), store.getString(PCS_KEYS.blePeripheralName)]).toEqual([1, 'AA:01', 'VT-420']);
    expect(store.getBool(PCS_KEYS.autoConnect)).toBe(true);
    // connect() starts the subscription without waiting for it; the settle above lets it finish
    // before the printer sends. The text arrives with its outer spaces, since trimming applies to
    // the debug log alone.
    p.notify(new TextEncoder().encode(' VT-420,V1 '));
    await settle();
    expect(received).toEqual([' VT-420,V1 ']);
  });

  it('while connected fails with ProhibitExec and leaves the link alone', async () => {
    const { p, d } = device();
    await ble.connect(d);
    // Refused by the state check ahead of the lock, before the held device is replaced, so the
    // connector still points at the first printer.
    const failure = await ble.connect(device('AA:09').d).catch((e) => e);
    expect([failure.type, failure.message]).toEqual([BleOperationExceptionType.ProhibitExec, 'There is already a device connected or connecting']);
    expect(ble.connectState).toBe(ConnectState.isConnected);
    expect(ble.connectedDevice).toBe(d);
    expect(p.linkState).toBe('connected');
  });

  // Both calls pass the first state check because neither has changed the state yet. The gate
  // keeps the first inside the lock while the second queues; once released, the first ends
  // connected, and the check repeated under the lock refuses the second before it touches its
  // peripheral.
  it('two connects started together give one link; the second is refused inside the lock', async () => {
    const gate = deferred();
    const first = device('AA:01', { services: SUPPORTED, connectGate: gate.promise });
    const second = device('AA:02');
    const a = ble.connect(first.d);
    const b = ble.connect(second.d).catch((e) => e);
    await settle();
    gate.resolve();
    await a;
    const failure = await b;
    expect(failure.type).toBe(BleOperationExceptionType.ProhibitExec);
    expect([first.p.connects, second.p.connects]).toEqual([1, 0]);
    expect(ble.connectedDevice).toBe(first.d);
    await settle();
    expect(events).toEqual([ConnectState.isConnecting, ConnectState.isConnected]);
  });

  it.each([
    ['a platform error', new BlePlatformError(201, 'Device is not connected'), 'BleError caught: 201 Device is not connected'],
    ['any other error', new Error('timed out'), 'timed out'],
  ])('%s while connecting fails with its text and ends disconnected', async (_, error, text) => {
    const { d } = device('AA:03', { services: SUPPORTED, connectError: error });
    const failure = await ble.connect(d).catch((e) => e);
    // Errors other than a refusal or an unsupported peripheral are rewrapped as a plain Error, so
    // a caller can tell the two kinds apart by class.
    expect(failure).not.toBeInstanceOf(BleOperationException);
    expect(failure.message).toBe(text);
    expect(ble.connectState).toBe(ConnectState.isDisconnected);
  });

  it('fails with the client creation error, then tries to create the client again', async () => {
    BleManagerInitiator.resetForTests();
    let attempts = 0;
    const initiator = BleManagerInitiator.setUp({
      createCentral: () => {
        if (++attempts === 1) throw new Error('Web Bluetooth is not available');
        return central;
      },
    });
    // The connector built in beforeEach holds the earlier initiator, so a new one is needed. Note
    // that `events` still listens to the old connector.
    ble = BleDeviceConnector.setUp({ initiator, connectionState: state });
    const { d } = device();
    // The client is fetched before the lock and before any state change, so this failure leaves
    // the state disconnected and the same connector can simply try again.
    await expect(ble.connect(d)).rejects.toThrow("Couldn't create BLE client: Web Bluetooth is not available");
    await expect(initiator.bleManager).resolves.toBe(central);
    await ble.connect(d);
    expect(ble.connectState).toBe(ConnectState.isConnected);
  });
});

describe('sendData', () => {
  it('writes 1,300 bytes as 512, 512 and 276, each with response, awaited and with its own transaction', async () => {
    const pending: Array<() => void> = [];
    const { p, d } = device('AA:01', {
      services: SUPPORTED,
      onWrite: () => new Promise<void>((r) => pending.push(r)),
    });
    await ble.connect(d);
    // The pattern repeats every 251 bytes, which does not divide 512, so the pieces start on
    // different values: 0, then 512 % 251 = 10, then 1024 % 251 = 20. Pieces swapped or sent twice
    // would therefore show in the final comparison.
    const bytes = Uint8Array.from({ length: 1300 }, (_, i) => i % 251);
    const sending = ble.sendData(bytes);
    let done = false;
    void sending.then(() => (done = true));
    for (let i = 0; i < 3; i++) {
      await settle();
      // One write at a time: the next piece waits for the response to the last.
      expect(pending.length).toBe(1);
      // The fake records a write once its `onWrite` promise resolves, so while piece i is held
      // just the i earlier ones are listed.
      expect(p.writes.length).toBe(i);
      pending.shift()!();
    }
    await sending;
    expect(done).toBe(true);
    expect(p.writes.map((w) => w.data.length)).toEqual([512, 512, 276]);
    expect(p.writes.every((w) => w.withResponse && w.service === SERVICE_A && w.characteristic === CHAR_A)).toBe(true);
    expect(new Set(p.writes.map((w) => w.transactionId)).size).toBe(3);
    expect(Uint8Array.from(p.writes.flatMap((w) => [...w.data]))).toEqual(bytes);
  });

  it.each([
    ['a platform error', new BlePlatformError(401, 'Characteristic write failed'), 'BleError caught: 401 Characteristic write failed'],
    ['any other error', new Error('GATT operation failed'), 'GATT operation failed'],
  ])('%s at the second piece rejects with its text; the first piece stays written', async (_, error, text) => {
    const { p, d } = device('AA:01', {
      services: SUPPORTED,
      onWrite: (_w, index) => {
        // The index counts from zero, so 1 is the second piece. The loop stops there: the
        // remaining 276 bytes are not tried, and the failed piece is not recorded.
        if (index === 1) throw error;
      },
    });
    await ble.connect(d);
    await expect(ble.sendData(new Uint8Array(1300))).rejects.toThrow(text);
    expect(p.writes.map((w) => w.data.length)).toEqual([512]);
    // A failed write does not end the link; the state changes when the link itself reports its
    // end.
    expect(ble.connectState).toBe(ConnectState.isConnected);
  });

  it('refuses to send without a link', async () => {
    await expect(ble.sendData(new Uint8Array(3))).rejects.toThrow('not connected');
  });
});

describe('disconnect', () => {
  it('a local disconnect ends the link, stops the notifications and stores allowAutoConnect', async () => {
    const { p, d } = device();
    await ble.connect(d);
    await settle();
    expect(p.notifierCount).toBe(1);
    // The link watch sees a pending local waiter, so it completes that waiter and cleans up
    // without treating the end as remote. disconnect() then sets the state itself, which is how
    // `allowAutoConnect` gets stored.
    await ble.disconnect({ allowAutoConnect: false });
    expect(ble.connectState).toBe(ConnectState.isDisconnected);
    expect(ble.dataChannel).toBeNull();
    // The device is kept on purpose: a later reconnect from preferences uses it before building
    // one from the stored id.
    expect(ble.connectedDevice).toBe(d);
    expect([p.notifierCount, p.linkState]).toEqual([0, 'disconnected']);
    await settle();
    expect(events).toEqual([ConnectState.isConnecting, ConnectState.isConnected, ConnectState.isDisconnected]);
    expect(store.getBool(PCS_KEYS.autoConnect)).toBe(false);
  });

  it('a link dropped by the printer is reported as disconnected', async () => {
    const { p, d } = device();
    await ble.connect(d);
    p.dropRemotely();
    // No settle is needed, because the drop calls the link watch synchronously and, with no local
    // disconnect pending, the watch sets the state at once.
    expect(ble.connectState).toBe(ConnectState.isDisconnected);
    expect(ble.dataChannel).toBeNull();
    expect(p.watcherCount).toBe(1); // only the device's own watch is left
    await expect(ble.sendData(new Uint8Array(1))).rejects.toThrow('not connected');
  });

  it.each([
    ['whose end is never reported', { reportsDisconnect: false }],
    ['whose platform call never returns', { disconnectHangs: true }],
  ])('a disconnect %s releases the lock within the bound and forces the state', async (_, script) => {
    // Installed before connecting so that the disconnect bound runs on the controlled clock.
    vi.useFakeTimers();
    const { p, d } = device('AA:01', { services: SUPPORTED, ...script });
    await ble.connect(d);
    let finished = false;
    const closing = ble.disconnect().then(() => (finished = true));
    // One millisecond short of the bound the call must still be waiting; the next millisecond
    // makes the wait time out, after which the connector removes its own watch and channel and
    // forces the state.
    await vi.advanceTimersByTimeAsync(LOCAL_DISCONNECT_WAIT_MS - 1);
    expect(finished).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await closing;
    expect(ble.connectState).toBe(ConnectState.isDisconnected);
    expect(ble.dataChannel).toBeNull();
    expect(p.watcherCount).toBe(1);
    // The lock is free: a send is answered at once and a new connect goes through.
    await expect(ble.sendData(new Uint8Array(1))).rejects.toThrow('not connected');
    const other = device('AA:05');
    await ble.connect(other.d);
    expect(ble.connectState).toBe(ConnectState.isConnected);
  });

  it('does nothing when the platform holds no link', async () => {
    const { d } = device();
    await ble.connect(d);
    // disconnect() asks the platform first and returns early on false, before it creates a waiter
    // or touches the state, so the connector goes on reporting connected.
    d.peripheral.isConnected = async () => false;
    await ble.disconnect();
    expect(ble.connectState).toBe(ConnectState.isConnected);
  });
});

describe('tryConnectingByPrefs', () => {
  it('with the adapter off after 11 readings still tries the stored printer, which fails quietly', async () => {
    vi.useFakeTimers();
    central.adapterStates = ['off'];
    // Not awaited, as the clock is already fake; advancing by zero lets the update finish before
    // the preferences are read.
    void state.updateBlePreferences({ peripheralId: 'CC:07', peripheralName: 'Shelf printer' });
    await vi.advanceTimersByTimeAsync(0);
    const result = ble.tryConnectingByPrefs();
    // The connector sleeps after every reading that is not 'on', the last included: 11 × 500 =
    // 5,500 ms pass before it tries the printer anyway.
    await vi.advanceTimersByTimeAsync(11 * 500);
    expect(await result).toBe(ConnectState.isDisconnected);
    expect(central.adapterReads).toBe(11);
    // This id was not added by the test, so the connect finds no usable printer; the count of 1
    // proves the attempt was made, and the error is logged instead of thrown.
    expect(central.peripherals.get('CC:07')?.connects).toBe(1);
    expect(ble.connectedDevice?.isFixedItem).toBe(true);
  });

  it('connects the stored printer once the adapter is on; does nothing unless BLE is the last type', async () => {
    // With no BLE printer stored the call returns before it fetches the client, hence no adapter
    // reading.
    expect(await ble.tryConnectingByPrefs()).toBe(ConnectState.isDisconnected);
    expect(central.adapterReads).toBe(0);
    central.add('CC:08', { services: SUPPORTED });
    await state.updateBlePreferences({ peripheralId: 'CC:08', peripheralName: 'Dock' });
    expect(await ble.tryConnectingByPrefs()).toBe(ConnectState.isConnected);
    // One reading is enough when the adapter is on, and the name comes from the preferences, as
    // the peripheral was added without one.
    expect([central.adapterReads, ble.connectedDevice?.name]).toEqual([1, 'Dock']);
  });
});

describe('BleDevice', () => {
  it('identifiers differing only in letter case are equal with the same hash code', () => {
    const a = BleDevice.fromScanResult(central, { id: 'aa:bb:cc', name: null, localName: 'X' });
    const b = BleDevice.fixedUnsafeItem(central, 'AA:BB:CC', 'Stored');
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(BleDevice.fromScanResult(central, { id: 'aa:bb:cd', name: null, localName: 'X' }))).toBe(false);
    expect(b.toString()).toBe('BleDevice{name: Stored}');
  });

  // The peripheral's own name wins over the advertised one, and an empty string counts as no name.
  it.each([
    [{ name: 'Own', localName: 'Adv' }, 'Own'],
    [{ name: null, localName: 'Adv' }, 'Adv'],
    [{ name: '', localName: null }, 'Unknown'],
  ])('takes its name from %j', (r, name) => {
    expect(BleDevice.fromScanResult(central, { id: 'x', ...r }).name).toBe(name);
  });

  it('follows the peripheral link state', async () => {
    const { p, d } = device();
    expect([d.isConnected, d.isDiscovered]).toEqual([false, true]);
    // Both devices resolve to the same peripheral by id, so the stored one follows a link opened
    // through the other. It has no scan behind it and counts as discovered after the connect.
    const fixed = BleDevice.fixedUnsafeItem(central, 'AA:01', 'Stored');
    expect(fixed.isDiscovered).toBe(false);
    await ble.connect(d);
    expect([d.isConnected, fixed.isConnected, fixed.isDiscovered]).toEqual([true, true, true]);
    p.dropRemotely();
    expect([d.isConnected, fixed.isConnected]).toEqual([false, false]);
  });
});
