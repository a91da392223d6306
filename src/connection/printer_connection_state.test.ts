/*
 * Exercises the printer connection state against a key-value store held in memory, whose
 * persistence callback turns each change into a line of text. Most tests seed the store, wait for
 * the asynchronous load, and then compare the getters or the recorded lines with what is expected.
 * Preference updates are checked for what they write, in which order, and when they write nothing.
 * Link state changes are checked for the opposite: they notify listeners and may switch the
 * connect type in memory, but write nothing. The last test goes through the shared static
 * instance, so it has to drop that instance again.
 */
import { describe, expect, it } from 'vitest';
import { CachedKeyValueStore, MemoryKeyValueStore, type StoredValue } from '../platform/ports/key_value_store';
import { ConnectState, ConnectType, PCS_KEYS, PrinterConnectionState } from './printer_connection_state';

/** A store that records every write, in order. */
function recordingStore(initial: Record<string, StoredValue> = {}) {
  const writes: string[] = [];
  // The initial entries go in through the map, not through a write, so `writes` starts empty and
  // holds just what the code under test changed.
  const store = new CachedKeyValueStore(new Map(Object.entries(initial)), async (change) => {
    // A change either clears the store or concerns one key, where a null entry means removal.
    // JSON.stringify keeps the value's type visible: a port reads `=9100`, while text keeps its
    // quotes, as in `="VT"`.
    if ('clear' in change) writes.push('clear');
    else writes.push(change.entry === null ? `remove ${change.key}` : `${change.key}=${JSON.stringify(change.entry.value)}`);
  });
  return { store, writes };
}

async function loaded(initial: Record<string, StoredValue> = {}) {
  const { store, writes } = recordingStore(initial);
  const state = new PrinterConnectionState({ store });
  // The load is asynchronous even when the store is passed in ready. Until it completes, the
  // getters still return the defaults and the seeded values are not visible.
  await state.doneFuture;
  return { state, store, writes };
}

/**
 * Stored values carry a type tag, and the tag counts when they are loaded: int(2) as the connect
 * type gives Wi-Fi, while str('2') falls back to the default, Bluetooth.
 */
const int = (value: number): StoredValue => ({ type: 'int', value });
const str = (value: string): StoredValue => ({ type: 'string', value });

describe('PrinterConnectionState preferences', () => {
  it('loads the defaults from an empty store', async () => {
    const { state } = await loaded();
    expect({
      type: state.prefsConnectType,
      auto: state.prefsAutoConnect,
      ip: state.prefsWifiIP,
      port: state.prefsWifiPort,
      bt: [state.prefsBtAddress, state.prefsBtName],
      ble: [state.prefsBlePeripheralId, state.prefsBlePeripheralName],
      usb: [state.prefsUsbVid, state.prefsUsbPid, state.prefsUsbDeviceId, state.prefsUsbProductName, state.prefsUsbMfgName, state.prefsUsbSerialNumber],
      states: [state.btConnectState, state.bleConnectState, state.wifiConnectState, state.usbConnectState],
    }).toEqual({
      type: ConnectType.bluetooth,
      auto: false,
      ip: '',
      port: 9100,
      bt: [undefined, undefined],
      ble: [undefined, undefined],
      usb: [undefined, undefined, undefined, undefined, undefined, undefined],
      states: Array(4).fill(ConnectState.isDisconnected),
    });
  });

  // The stored number is an index into CONNECT_TYPES. 2 picks Wi-Fi; 7 and -1 lie outside the
  // array, so the lookup gives undefined and Bluetooth takes over. 1 is a valid index, but the
  // load replaces BLE with Bluetooth.
  it.each([
    ['absent', undefined, ConnectType.bluetooth],
    ['0', int(0), ConnectType.bluetooth],
    ['1 (a BLE printer is never preferred after a restart)', int(1), ConnectType.bluetooth],
    ['2', int(2), ConnectType.wifi],
    ['3', int(3), ConnectType.usb],
    ['7', int(7), ConnectType.bluetooth],
    ['-1', int(-1), ConnectType.bluetooth],
    ['text', str('2'), ConnectType.bluetooth],
  ])('reads "PCS_ConnectType" %s', async (_name, entry, expected) => {
    const { state } = await loaded(entry ? { [PCS_KEYS.connectType]: entry } : {});
    expect(state.prefsConnectType).toBe(expected);
  });

  it('reads every stored value back, BLE identity included', async () => {
    // The keys are spelled out here instead of taken from PCS_KEYS, so changing a key's text,
    // which would orphan values already stored on devices, makes this test fail.
    const { state } = await loaded({
      PCS_ConnectType: int(1),
      PCS_AutoConnect: { type: 'bool', value: true },
      PCS_Bluetooth_Address: str('00:11:22:33:44:55'),
      PCS_Bluetooth_Name: str('VT-420'),
      PCS_BlePeripheralId: str('AA-BB'),
      PCS_BlePeripheralName: str('VT BLE'),
      PCS_ConnectWifiIP: str('127.0.0.1'),
      PCS_ConnectWifiPort: int(9101),
      PCS_USB_VID: int(1),
      PCS_USB_PID: int(2),
      PCS_USB_DeviceID: int(3),
      PCS_USB_ProductName: str('P'),
      PCS_USB_MfgName: str('M'),
      PCS_USB_SerialNumber: str('S'),
    });
    // Stored type 1 comes back as Bluetooth, yet the BLE id and name are still loaded: the
    // replacement touches the connect type alone.
    expect([state.prefsConnectType, state.prefsAutoConnect, state.prefsBtAddress, state.prefsBtName, state.prefsBlePeripheralId, state.prefsBlePeripheralName]).toEqual([
      ConnectType.bluetooth,
      true,
      '00:11:22:33:44:55',
      'VT-420',
      'AA-BB',
      'VT BLE',
    ]);
    expect([state.prefsWifiIP, state.prefsWifiPort]).toEqual(['127.0.0.1', 9101]);
    expect([state.prefsUsbVid, state.prefsUsbPid, state.prefsUsbDeviceId, state.prefsUsbProductName, state.prefsUsbMfgName, state.prefsUsbSerialNumber]).toEqual([1, 2, 3, 'P', 'M', 'S']);
  });

  type Step = (s: PrinterConnectionState) => Promise<void>;
  // Each row lists updates and the exact writes they cause. An update is skipped only when both
  // the connect type and all its values match, so the first Bluetooth update still writes type 0,
  // the default, because the address is new. One difference rewrites the whole group: device id 3
  // to 4 repeats all seven USB writes. BLE skips the comparison, so two equal calls give six
  // writes.
  it.each<[string, Step[], string[]]>([
    ['auto-connect true', [(s) => s.updatePreferAutoConnect(true)], ['PCS_AutoConnect=true']],
    ['auto-connect false over false writes nothing', [(s) => s.updatePreferAutoConnect(false)], []],
    ['auto-connect true twice', [(s) => s.updatePreferAutoConnect(true), (s) => s.updatePreferAutoConnect(true)], ['PCS_AutoConnect=true']],
    [
      'Bluetooth printer',
      [(s) => s.updateBtPreferences('00:11', 'VT')],
      ['PCS_ConnectType=0', 'PCS_Bluetooth_Address="00:11"', 'PCS_Bluetooth_Name="VT"'],
    ],
    [
      'Bluetooth printer twice',
      [(s) => s.updateBtPreferences('00:11', 'VT'), (s) => s.updateBtPreferences('00:11', 'VT')],
      ['PCS_ConnectType=0', 'PCS_Bluetooth_Address="00:11"', 'PCS_Bluetooth_Name="VT"'],
    ],
    ['BLE without arguments', [(s) => s.updateBlePreferences()], ['PCS_ConnectType=1']],
    [
      'BLE printer, written every time',
      [(s) => s.updateBlePreferences({ peripheralId: 'AA', peripheralName: 'VT' }), (s) => s.updateBlePreferences({ peripheralId: 'AA', peripheralName: 'VT' })],
      ['PCS_ConnectType=1', 'PCS_BlePeripheralId="AA"', 'PCS_BlePeripheralName="VT"', 'PCS_ConnectType=1', 'PCS_BlePeripheralId="AA"', 'PCS_BlePeripheralName="VT"'],
    ],
    [
      'Wi-Fi printer twice',
      [(s) => s.updateWifiPreferences('127.0.0.1', 9100), (s) => s.updateWifiPreferences('127.0.0.1', 9100)],
      ['PCS_ConnectType=2', 'PCS_ConnectWifiIP="127.0.0.1"', 'PCS_ConnectWifiPort=9100'],
    ],
    [
      'Wi-Fi printer again after a Bluetooth one',
      [(s) => s.updateWifiPreferences('127.0.0.1', 9100), (s) => s.updateBtPreferences('00:11', 'VT'), (s) => s.updateWifiPreferences('127.0.0.1', 9100)],
      [
        'PCS_ConnectType=2',
        'PCS_ConnectWifiIP="127.0.0.1"',
        'PCS_ConnectWifiPort=9100',
        'PCS_ConnectType=0',
        'PCS_Bluetooth_Address="00:11"',
        'PCS_Bluetooth_Name="VT"',
        'PCS_ConnectType=2',
        'PCS_ConnectWifiIP="127.0.0.1"',
        'PCS_ConnectWifiPort=9100',
      ],
    ],
    [
      'USB printer twice, in the stored order',
      [(s) => s.updateUSBPreferences(1, 2, 'P', 'M', 3, 'S'), (s) => s.updateUSBPreferences(1, 2, 'P', 'M', 3, 'S')],
      ['PCS_ConnectType=3', 'PCS_USB_VID=1', 'PCS_USB_PID=2', 'PCS_USB_DeviceID=3', 'PCS_USB_ProductName="P"', 'PCS_USB_MfgName="M"', 'PCS_USB_SerialNumber="S"'],
    ],
    [
      'USB printer with one value changed',
      [(s) => s.updateUSBPreferences(1, 2, 'P', 'M', 3, 'S'), (s) => s.updateUSBPreferences(1, 2, 'P', 'M', 4, 'S')],
      [
        ...['PCS_ConnectType=3', 'PCS_USB_VID=1', 'PCS_USB_PID=2', 'PCS_USB_DeviceID=3', 'PCS_USB_ProductName="P"', 'PCS_USB_MfgName="M"', 'PCS_USB_SerialNumber="S"'],
        ...['PCS_ConnectType=3', 'PCS_USB_VID=1', 'PCS_USB_PID=2', 'PCS_USB_DeviceID=4', 'PCS_USB_ProductName="P"', 'PCS_USB_MfgName="M"', 'PCS_USB_SerialNumber="S"'],
      ],
    ],
  ])('write rule: %s', async (_name, steps, expected) => {
    const { state, writes } = await loaded();
    // Steps run one after another, so each update compares with what the previous one left and the
    // recorded order is predictable.
    for (const step of steps) await step(state);
    expect(writes).toEqual(expected);
  });

  it('the updates set the last connect type in memory and tell no listener', async () => {
    const { state } = await loaded();
    let told = 0;
    state.addListener(() => told++);
    await state.updateWifiPreferences('127.0.0.1', 9100);
    expect(state.prefsConnectType).toBe(ConnectType.wifi);
    await state.updateUSBPreferences(1, 2, 'P', 'M', 3, 'S');
    expect(state.prefsConnectType).toBe(ConnectType.usb);
    // BLE can be the connect type while the app runs; it is replaced only when the preferences are
    // loaded.
    await state.updateBlePreferences();
    expect(state.prefsConnectType).toBe(ConnectType.ble);
    expect(told).toBe(0);
  });

  // Only the current connect type's printer counts. In the last row no type is stored, so
  // Bluetooth is asked and the remembered Wi-Fi address does not help. The Wi-Fi printer row needs
  // no port, since 9100 is the default.
  it.each<[string, Record<string, StoredValue>, boolean]>([
    ['nothing stored (a fresh app)', {}, false],
    ['a Bluetooth printer', { PCS_Bluetooth_Address: str('00:11:22:33:44:55'), PCS_Bluetooth_Name: str('VT-420') }, true],
    ['Wi-Fi without an address', { PCS_ConnectType: int(2) }, false],
    ['a Wi-Fi printer', { PCS_ConnectType: int(2), PCS_ConnectWifiIP: str('127.0.0.1') }, true],
    ['USB without its ids', { PCS_ConnectType: int(3), PCS_USB_VID: int(1) }, false],
    ['a USB printer', { PCS_ConnectType: int(3), PCS_USB_VID: int(1), PCS_USB_PID: int(2) }, true],
    ['a Wi-Fi printer while Bluetooth is the last type', { PCS_ConnectWifiIP: str('127.0.0.1') }, false],
  ])('hasPrefsPrinter with %s', async (_name, stored, expected) => {
    const { state } = await loaded(stored);
    expect(state.hasPrefsPrinter).toBe(expected);
  });

  it('a failing store is logged, not thrown at the transport that started the update', async () => {
    const store = new CachedKeyValueStore(new Map(), async () => {
      throw new Error('disk full');
    });
    // No wait for the load is needed here, because the update itself awaits it before comparing.
    const state = new PrinterConnectionState({ store });
    await expect(state.updateWifiPreferences('127.0.0.1', 9100)).resolves.toBeUndefined();
    // Memory is changed before the writes start, so the new address stays usable for this run
    // although storing it failed.
    expect(state.prefsWifiIP).toBe('127.0.0.1');
  });
});

describe('PrinterConnectionState link states', () => {
  it('a disconnect leaves the last connect type; a connect makes it the type without writing it', async () => {
    const { state, writes } = await loaded({ PCS_ConnectType: int(2) });
    let told = 0;
    state.addListener(() => told++);
    state.setConnectStateChanged(ConnectType.usb, ConnectState.isDisconnected);
    expect(state.prefsConnectType).toBe(ConnectType.wifi);
    state.setConnectStateChanged(ConnectType.usb, ConnectState.isConnecting);
    expect(state.prefsConnectType).toBe(ConnectType.wifi);
    state.setConnectStateChanged(ConnectType.usb, ConnectState.isConnected);
    expect([state.prefsConnectType, state.usbConnectState, state.prefsConnectState, state.isAnyConnected]).toEqual([ConnectType.usb, 'isConnected', 'isConnected', true]);
    // Three calls give three notifications. The first one set a state that was already held, so
    // listeners must expect calls without an actual change.
    expect(told).toBe(3);
    expect(writes).toEqual([]);
  });

  it('prefsConnectState follows the last connect type', async () => {
    const { state } = await loaded({ PCS_ConnectType: int(2) });
    // Bluetooth is connecting, but the connect type is still Wi-Fi, so the preferred state stays
    // disconnected until Wi-Fi itself changes.
    state.setConnectStateChanged(ConnectType.bluetooth, ConnectState.isConnecting);
    expect(state.prefsConnectState).toBe(ConnectState.isDisconnected);
    state.setConnectStateChanged(ConnectType.wifi, ConnectState.isConnecting);
    expect(state.prefsConnectState).toBe(ConnectState.isConnecting);
  });

  it('the shared instance waits for a store that is still opening', async () => {
    let open!: (s: MemoryKeyValueStore) => void;
    // The Promise executor runs at once, so `open` is assigned before setUp returns; the `!` above
    // tells the compiler so.
    const state = PrinterConnectionState.setUp({ store: new Promise((r) => (open = r)) });
    expect(PrinterConnectionState.instance).toBe(state);
    // Awaiting here would hang, since the update waits for a load that cannot finish until `open`
    // is called below.
    const write = state.updatePreferAutoConnect(true);
    const store = new MemoryKeyValueStore({ PCS_ConnectWifiPort: int(9200) });
    open(store);
    await state.doneFuture;
    await write;
    expect(state.prefsWifiPort).toBe(9200);
    // The load replaces all values in memory. Had the update not waited, its `true` would have
    // been overwritten by the loaded default, false.
    expect([store.getBool(PCS_KEYS.autoConnect), state.prefsAutoConnect]).toEqual([true, true]);
    PrinterConnectionState.resetForTests();
    expect(() => PrinterConnectionState.instance).toThrow(/not set up/);
  });
});
