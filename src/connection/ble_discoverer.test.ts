/*
 * Checks how a Bluetooth LE scan starts, lists what it hears and ends, by running the scanner
 * against a fake central on fake time. Before each test a new central and scanner are wired
 * together, and `listen` records what the scanner's two streams deliver. A test then sets adapter
 * states or sends advertisements, moves the clock, and compares the recordings with the central's
 * counters and the scanner's list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BleAdapterState } from '../platform/ports/ble_central';
import { FakeBleCentral } from '../../test/fakes/fake_ble_central';
import { BleDevice } from './ble_device';
import { BLE_SCAN_MS, BleDiscoverer } from './ble_discoverer';
import { BleManagerInitiator } from './ble_manager_initiator';
import { BleOperationException, BleOperationExceptionType } from './ble_operation_exception';

let central: FakeBleCentral;
let scanner: BleDiscoverer;
let scanning: boolean[];
let lists: string[][];
let errors: unknown[];

function listen() {
  // The streams belong to one scanner, so this has to run again whenever `scanner` is replaced.
  scanning = [];
  lists = [];
  errors = [];
  scanner.isScanningStream.listen((s) => scanning.push(s));
  // The scanner emits one list object that it later changes in place, so the names are copied out
  // at delivery.
  scanner.discoverySingleStream.listen((l) => lists.push(l.map((d) => d.name)), { onError: (e) => errors.push(e) });
}

beforeEach(() => {
  vi.useFakeTimers();
  central = new FakeBleCentral();
  scanner = BleDiscoverer.setUp({ initiator: BleManagerInitiator.setUp({ createCentral: () => central }) });
  listen();
});

afterEach(() => {
  vi.useRealTimers();
  BleDiscoverer.resetForTests();
  BleManagerInitiator.resetForTests();
});

/**
 * Delivers what is already due without moving the clock, so it uses up none of the scan's 25 s.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('scan start', () => {
  it.each<[BleAdapterState, BleOperationExceptionType, string]>([
    ['off', BleOperationExceptionType.BtOff, 'Please turn on bluetooth'],
    ['unsupported', BleOperationExceptionType.NotSupportedDevice, 'Not Supported bluetooth'],
    ['unauthorized', BleOperationExceptionType.InitError, 'Error : unauthorized'],
  ])('with the adapter %s fails with %s, on the stream as well, and scanning shows false', async (adapter, type, message) => {
    central.adapterStates = [adapter];
    const failure = await scanner.startDiscovery([]).catch((e) => e);
    expect(failure).toBeInstanceOf(BleOperationException);
    expect([failure.type, failure.message]).toEqual([type, message]);
    await flush();
    expect(errors).toEqual([failure]);
    // `startDiscovery` reports true before it reads the adapter, so even a refused start gives the
    // pair.
    expect(scanning).toEqual([true, false]);
    expect(central.scanStarts).toBe(0);
  });

  it('an adapter not yet known is read again after 500 ms', async () => {
    central.adapterStates = ['unknown', 'on'];
    const start = scanner.startDiscovery([]);
    // One millisecond short of the wait: the first reading was 'unknown' and the second is not
    // made yet.
    await vi.advanceTimersByTimeAsync(499);
    expect([central.adapterReads, central.scanStarts]).toEqual([1, 0]);
    await vi.advanceTimersByTimeAsync(1);
    await start;
    expect([central.adapterReads, central.scanStarts]).toEqual([2, 1]);
  });

  it('a client that cannot be created fails with InitError', async () => {
    BleManagerInitiator.resetForTests();
    scanner = BleDiscoverer.setUp({
      initiator: BleManagerInitiator.setUp({
        createCentral: () => {
          throw new Error('no Bluetooth here');
        },
      }),
    });
    listen();
    const failure = await scanner.startDiscovery([]).catch((e) => e);
    // `_create` has already wrapped the error and `_getInitBleManager` passes a
    // BleOperationException on as it is, so the prefix appears once.
    expect([failure.type, failure.message]).toEqual([BleOperationExceptionType.InitError, "Couldn't create BLE client: no Bluetooth here"]);
    await flush();
    expect([errors.length, scanning]).toEqual([1, [true, false]]);
  });
});

describe('a running scan', () => {
  it('stops by itself after 25 s', async () => {
    await scanner.startDiscovery([]);
    expect(central.scanning).toBe(true);
    // The timer is set once `startScan` has resolved, so after the awaited start the scan is still
    // on at 24,999 ms and off at 25,000.
    await vi.advanceTimersByTimeAsync(BLE_SCAN_MS - 1);
    expect(central.scanning).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect([central.scanning, central.scanStops, scanner.isScanning]).toEqual([false, 1, false]);
    expect(scanning).toEqual([true, false]);
  });

  it('lists named peripherals once each and updates the stored printer in place', async () => {
    const fixed = BleDevice.fixedUnsafeItem(central, 'CC:07', 'Stored printer');
    await scanner.startDiscovery([fixed]);
    // The start's list has to be recorded before anything is advertised, or it would already show
    // the later entries.
    await flush();
    for (const localName of [null, 'VT-420', 'VT-420']) {
      // AA:01 has no local name and is dropped; the first AA:02 is appended, and its repeat
      // matches an entry that is not fixed, so nothing happens.
      central.advertise({ id: localName ? 'AA:02' : 'AA:01', name: null, localName });
      await flush();
    }
    central.advertise({ id: 'CC:07', name: 'Shelf', localName: 'Shelf' });
    await flush();
    // Emitted for the start and for the one new entry; the stored printer changed in place.
    expect(lists).toEqual([['Stored printer'], ['Stored printer', 'VT-420']]);
    expect(scanner.devices.map((d) => [d.id, d.name, d.isDiscovered, d.isFixedItem])).toEqual([
      ['CC:07', 'Shelf', true, true],
      ['AA:02', 'VT-420', true, false],
    ]);
  });

  it('a second start while one runs does nothing; cancel ends it and a new start begins afresh', async () => {
    await scanner.startDiscovery([]);
    // Puts an entry in the list, so that the empty list after the new start shows it was cleared.
    central.advertise({ id: 'AA:02', name: null, localName: 'VT-420' });
    await scanner.startDiscovery([]);
    expect(central.scanStarts).toBe(1);
    await scanner.cancelDiscovery();
    expect(central.scanning).toBe(false);
    await scanner.startDiscovery([]);
    await flush();
    expect(central.scanStarts).toBe(2);
    expect(scanner.devices).toEqual([]);
    // The ignored start adds no second true, because the guard returns before the stream is
    // touched.
    expect(scanning).toEqual([true, false, true]);
    // The first scan's timer was cancelled with it: the second runs its own 25 s.
    await vi.advanceTimersByTimeAsync(BLE_SCAN_MS - 1);
    expect(central.scanning).toBe(true);
  });

  it('dispose ends the scan and replaces the device-list stream', async () => {
    await scanner.startDiscovery([]);
    // Taken before `dispose`, since the getter returns the replacement afterwards.
    const stream = scanner.discoverySingleStream;
    scanner.dispose();
    await flush();
    expect(central.scanning).toBe(false);
    expect(stream.isClosed).toBe(true);
    expect(scanner.discoverySingleStream).not.toBe(stream);
    expect(scanner.discoverySingleStream.isClosed).toBe(false);
  });
});
