/**
 * Printer connections: the words every part speaks about links, the shared observable
 * state, and the shape every transport follows.
 *
 * THE TRANSPORT SHAPE (TcpConnection, BtConnection, BleDeviceConnector, USBConnection)
 *
 * - One shared instance each: `static setUp(deps)` at start-up (or in a test), then
 *   `static get instance`; `resetForTests()` drops it. Deps are injected (platform
 *   socket or port factory, `PrinterConnectionState`, clock, logger): nothing reaches a
 *   global platform object.
 * - `connectState` starts as `isDisconnected`; a connect starts only from there and
 *   otherwise returns at once without touching the link.
 * - State changes go through ONE setter, `_setConnectState(state, { autoConnect })`
 *   (see PrinterTransportBase in printer_transport_base.ts, which does these steps):
 *     1. classic Bluetooth and TCP: `isConnected` resets `disconnectReason` to `none`;
 *     2. `connectState` = state;
 *     3. `PrinterConnectionState.setConnectStateChanged(<type>, state)` (tells screens);
 *     4. when `autoConnect` is given, `updatePreferAutoConnect(autoConnect)`, not awaited
 *        (a successful connect passes true, a local disconnect its `allowAutoConnect`,
 *        failures pass nothing);
 *     5. `connectEventStream.add(state)`.
 * - `connectEventStream: BroadcastStream<ConnectState>`: every change, in order,
 *   delivered a microtask after the emitting step, so a listener reads what that step
 *   set after emitting (the disconnect reason above all). Late listeners see only
 *   later changes.
 * - `dataStream: BroadcastStream<Uint8Array>` (not USB): received bytes as they come, in
 *   arbitrary pieces; a reader that wants messages must frame them itself.
 * - `disconnectReason` (classic Bluetooth and TCP): `local` when this app closed the link,
 *   `remote` otherwise. A local disconnect arms a waiter, closes the link and waits for
 *   the link-end handler; the handler sees the waiter, sets `local` and completes it, and
 *   `disconnect` then reports `isDisconnected` with `autoConnect` = `allowAutoConnect`.
 *   Without a waiter the handler reports `isDisconnected` first and sets `remote` after,
 *   which the asynchronous delivery makes visible to the listener. The wait is bounded
 *   (LocalDisconnectWaiter): a link that never reports its end is dropped by force after
 *   a few seconds and reported as a local disconnect.
 * - `disconnect({ allowAutoConnect = false })` (USB: `disconnect()`), and
 *   `tryConnectingByPrefs()`: connects the transport's last printer when
 *   `_prefsConnectType` names this transport and its stored identity is complete.
 * - `sendData(bytes)`: resolves when the bytes were written to the link, rejects when they
 *   were not (no link, or the write failed). It never changes the state by itself: a
 *   really broken link ends through its own error and end events.
 * - Connect attempts report failure as the resulting state, never as an error; background
 *   failures write debug log lines.
 *
 * Only the transports change this state; screens, the listeners (ConnectionAssist), the
 * model query and the print path read it.
 */
import { ChangeNotifier } from '../foundation/change_notifier';
import type { BroadcastStream } from '../foundation/broadcast_stream';
import { describeError, logger, type Logger } from '../foundation/logger';
import type { KeyValueStore } from '../platform/ports/key_value_store';
import { loadPrefs, pref, prefDefaults, prefKeys, writePref } from '../platform/ports/pref_table';

/** The transports. */
export const ConnectType = {
  bluetooth: 'bluetooth',
  ble: 'ble',
  wifi: 'wifi',
  usb: 'usb',
} as const;
export type ConnectType = (typeof ConnectType)[keyof typeof ConnectType];

/** The transports by their index in "PCS_ConnectType": the order is part of the format. */
export const CONNECT_TYPES: readonly ConnectType[] = [ConnectType.bluetooth, ConnectType.ble, ConnectType.wifi, ConnectType.usb];

/** The stored index of a transport. */
export function connectTypeIndex(type: ConnectType): number {
  return CONNECT_TYPES.indexOf(type);
}

/** A transport's link state. Only the names matter; it is never stored. */
export const ConnectState = {
  isDisconnected: 'isDisconnected',
  isConnecting: 'isConnecting',
  isConnected: 'isConnected',
} as const;
export type ConnectState = (typeof ConnectState)[keyof typeof ConnectState];

/** The name under which the connection state, and every view of it, holds each transport's state. */
export const CONNECT_STATE_NAMES = {
  bluetooth: 'btConnectState',
  ble: 'bleConnectState',
  wifi: 'wifiConnectState',
  usb: 'usbConnectState',
} as const satisfies Record<ConnectType, string>;

/** Every transport's state, each under its name (`btConnectState` ... `usbConnectState`). */
export type ConnectStates = { readonly [T in ConnectType as (typeof CONNECT_STATE_NAMES)[T]]: ConnectState };

/** The state of one transport, from anything that holds all four. */
export function connectStateIn(states: ConnectStates, type: ConnectType): ConnectState {
  return states[CONNECT_STATE_NAMES[type]];
}

/** True when any transport is connected. */
export function isAnyConnectedIn(states: ConnectStates): boolean {
  return CONNECT_TYPES.some((t) => connectStateIn(states, t) === ConnectState.isConnected);
}

/**
 * Why the last link ended. `none` after every connect; `idleTimeout` is never recorded by
 * a transport, it only picks the toast text after the idle timer closed the link.
 */
export const DisconnectReason = {
  none: 'none',
  local: 'local',
  remote: 'remote',
  idleTimeout: 'idleTimeout',
} as const;
export type DisconnectReason = (typeof DisconnectReason)[keyof typeof DisconnectReason];

/** What every transport offers the rest of the app (see the shape above). */
export interface PrinterTransport {
  readonly connectType: ConnectType;
  readonly connectState: ConnectState;
  readonly connectEventStream: BroadcastStream<ConnectState>;
  sendData(bytes: Uint8Array): Promise<void>;
}

/** A transport that delivers the printer's replies (all but USB). */
export interface ByteTransport extends PrinterTransport {
  readonly dataStream: BroadcastStream<Uint8Array>;
}

export const DEFAULT_WIFI_PORT = 9100;

/** The stored preferences, in the order they are loaded and written, with their store types and defaults. */
const PREFS = {
  /** The index of the last connect type in CONNECT_TYPES. */
  connectType: pref('PCS_ConnectType', 'int', 0),
  autoConnect: pref('PCS_AutoConnect', 'bool', false),
  btAddress: pref('PCS_Bluetooth_Address', 'string'),
  btName: pref('PCS_Bluetooth_Name', 'string'),
  blePeripheralId: pref('PCS_BlePeripheralId', 'string'),
  blePeripheralName: pref('PCS_BlePeripheralName', 'string'),
  wifiIP: pref('PCS_ConnectWifiIP', 'string', ''),
  wifiPort: pref('PCS_ConnectWifiPort', 'int', DEFAULT_WIFI_PORT),
  usbVid: pref('PCS_USB_VID', 'int'),
  usbPid: pref('PCS_USB_PID', 'int'),
  usbDeviceId: pref('PCS_USB_DeviceID', 'int'),
  usbProductName: pref('PCS_USB_ProductName', 'string'),
  usbMfgName: pref('PCS_USB_MfgName', 'string'),
  usbSerialNumber: pref('PCS_USB_SerialNumber', 'string'),
};

type PcsValues = ReturnType<typeof prefDefaults<typeof PREFS>>;
type PrinterPrefName = Exclude<keyof typeof PREFS, 'connectType' | 'autoConnect'>;

export const PCS_KEYS = prefKeys(PREFS);

/** The preferences that remember each transport's last printer, in the order they are written after the connect type. */
const PRINTER_PREFS: Record<ConnectType, readonly PrinterPrefName[]> = {
  bluetooth: ['btAddress', 'btName'],
  ble: ['blePeripheralId', 'blePeripheralName'],
  wifi: ['wifiIP', 'wifiPort'],
  usb: ['usbVid', 'usbPid', 'usbDeviceId', 'usbProductName', 'usbMfgName', 'usbSerialNumber'],
};

export interface PrinterConnectionStateDeps {
  /** The preferences store, or its opening; the load waits for it. */
  store: KeyValueStore | Promise<KeyValueStore>;
  log?: Logger;
}

/**
 * The link state of every transport, the preferred transport and the last printer of
 * each. Listeners are told after every state change of a transport; the preference
 * updates tell nobody.
 */
export class PrinterConnectionState extends ChangeNotifier {
  private static _singleton: PrinterConnectionState | null = null;

  static get instance(): PrinterConnectionState {
    if (!PrinterConnectionState._singleton) throw new Error('PrinterConnectionState is not set up');
    return PrinterConnectionState._singleton;
  }

  static setUp(deps: PrinterConnectionStateDeps): PrinterConnectionState {
    PrinterConnectionState._singleton = new PrinterConnectionState(deps);
    return PrinterConnectionState._singleton;
  }

  static resetForTests(): void {
    PrinterConnectionState._singleton = null;
  }

  private readonly _log: Logger;
  private readonly _states: Record<ConnectType, ConnectState> = {
    bluetooth: ConnectState.isDisconnected,
    ble: ConnectState.isDisconnected,
    wifi: ConnectState.isDisconnected,
    usb: ConnectState.isDisconnected,
  };

  private _store: KeyValueStore | null = null;
  private _prefsConnectType: ConnectType = ConnectType.bluetooth;
  /** The stored preferences in memory; `connectType` is kept as `_prefsConnectType`. */
  private _v: PcsValues = prefDefaults(PREFS);

  /** Completes when the preferences have been loaded; start-up awaits it. */
  private readonly _doneFuture: Promise<void>;

  constructor(deps: PrinterConnectionStateDeps) {
    super();
    this._log = deps.log ?? logger('PrinterConnectionState');
    this._doneFuture = this._initPreferences(deps.store);
  }

  get btConnectState(): ConnectState {
    return this._states.bluetooth;
  }
  get bleConnectState(): ConnectState {
    return this._states.ble;
  }
  get wifiConnectState(): ConnectState {
    return this._states.wifi;
  }
  get usbConnectState(): ConnectState {
    return this._states.usb;
  }

  /** The state of one transport. */
  connectStateOf(type: ConnectType): ConnectState {
    return this._states[type];
  }

  /** The state of the transport of the last connect type. */
  get prefsConnectState(): ConnectState {
    return this.connectStateOf(this._prefsConnectType);
  }

  /** True when any transport is connected. */
  get isAnyConnected(): boolean {
    return isAnyConnectedIn(this);
  }

  /** Completes when the preferences have been loaded; start-up awaits it. */
  get doneFuture(): Promise<void> {
    return this._doneFuture;
  }

  /** The last connect type: it picks the transport for printing, the query and the reconnect. */
  get prefsConnectType(): ConnectType {
    return this._prefsConnectType;
  }
  /** Whether a printer of the last connect type is remembered, so that there is one to reconnect. */
  get hasPrefsPrinter(): boolean {
    const v = this._v;
    switch (this._prefsConnectType) {
      case ConnectType.bluetooth:
        return v.btAddress !== undefined && v.btName !== undefined;
      case ConnectType.ble:
        return v.blePeripheralId !== undefined && v.blePeripheralName !== undefined;
      case ConnectType.wifi:
        return v.wifiIP !== '' && v.wifiPort !== 0;
      case ConnectType.usb:
        return v.usbVid !== undefined && v.usbPid !== undefined;
    }
  }
  get prefsAutoConnect(): boolean {
    return this._v.autoConnect;
  }
  get prefsBtAddress(): string | undefined {
    return this._v.btAddress;
  }
  get prefsBtName(): string | undefined {
    return this._v.btName;
  }
  get prefsBlePeripheralId(): string | undefined {
    return this._v.blePeripheralId;
  }
  get prefsBlePeripheralName(): string | undefined {
    return this._v.blePeripheralName;
  }
  get prefsWifiIP(): string {
    return this._v.wifiIP;
  }
  get prefsWifiPort(): number {
    return this._v.wifiPort;
  }
  get prefsUsbVid(): number | undefined {
    return this._v.usbVid;
  }
  get prefsUsbPid(): number | undefined {
    return this._v.usbPid;
  }
  get prefsUsbProductName(): string | undefined {
    return this._v.usbProductName;
  }
  get prefsUsbMfgName(): string | undefined {
    return this._v.usbMfgName;
  }
  get prefsUsbDeviceId(): number | undefined {
    return this._v.usbDeviceId;
  }
  get prefsUsbSerialNumber(): string | undefined {
    return this._v.usbSerialNumber;
  }

  /** Called only by a transport's state setter; the one operation that notifies. */
  setConnectStateChanged(type: ConnectType, state: ConnectState): void {
    this._states[type] = state;
    // In memory only: the update operations write the stored value.
    if (state === ConnectState.isConnected) this._prefsConnectType = type;
    this.notifyListeners();
  }

  async updatePreferAutoConnect(value: boolean): Promise<void> {
    // Compare with the loaded values, not the defaults the load would overwrite.
    await this._doneFuture;
    if (value === this._v.autoConnect) return;
    this._v.autoConnect = value;
    await this._write('updatePreferAutoConnect', ['autoConnect']);
  }

  updateBtPreferences(address: string, name: string): Promise<void> {
    return this._rememberPrinter('updateBtPreferences', ConnectType.bluetooth, { btAddress: address, btName: name });
  }

  /** Always makes BLE the connect type; the printer is remembered only when an id is given (a name left out is removed). */
  async updateBlePreferences({ peripheralId, peripheralName }: { peripheralId?: string; peripheralName?: string } = {}): Promise<void> {
    const printer = peripheralId === undefined ? {} : { blePeripheralId: peripheralId, blePeripheralName: peripheralName };
    return this._rememberPrinter('updateBlePreferences', ConnectType.ble, printer, { always: true });
  }

  updateWifiPreferences(ip: string, port: number): Promise<void> {
    return this._rememberPrinter('updateWifiPreferences', ConnectType.wifi, { wifiIP: ip, wifiPort: port });
  }

  updateUSBPreferences(vid: number, pid: number, productName: string, mfgName: string, deviceId: number, serialNumber: string): Promise<void> {
    return this._rememberPrinter('updateUSBPreferences', ConnectType.usb, {
      usbVid: vid,
      usbPid: pid,
      usbDeviceId: deviceId,
      usbProductName: productName,
      usbMfgName: mfgName,
      usbSerialNumber: serialNumber,
    });
  }

  /**
   * Makes `type` the connect type and remembers its printer: the connect type is written, then
   * the printer's preferences that are given, in their order. Unless `always`, nothing happens
   * when the printer is the stored one and `type` already the connect type.
   */
  private async _rememberPrinter(what: string, type: ConnectType, printer: Partial<PcsValues>, { always = false } = {}): Promise<void> {
    // Compare with the loaded values, not the defaults the load would overwrite.
    await this._doneFuture;
    const names = PRINTER_PREFS[type].filter((n) => n in printer);
    const v = this._v as Record<PrinterPrefName, unknown>;
    if (!always && this._prefsConnectType === type && names.every((n) => printer[n] === v[n])) return;
    this._prefsConnectType = type;
    for (const n of names) v[n] = printer[n];
    await this._write(what, ['connectType', ...names]);
  }

  /**
   * Runs the writes of one update in order. The transports start updates without waiting
   * for them, so a failure is logged here rather than left as an unhandled rejection;
   * the values in memory stay, so this run still uses them.
   */
  private async _write(what: string, names: readonly (keyof typeof PREFS)[]): Promise<void> {
    try {
      const store = this._store;
      if (!store) throw new Error('the preferences store is not open');
      // The values of this update, whatever a later one sets while these are written.
      const writes = names.map((n) => [PREFS[n], n === 'connectType' ? connectTypeIndex(this._prefsConnectType) : this._v[n]] as const);
      for (const [p, value] of writes) await writePref(store, p, value);
    } catch (e) {
      this._log.error(`${what}: writing the preferences failed`, e);
    }
  }

  private async _initPreferences(storeOrOpening: KeyValueStore | Promise<KeyValueStore>): Promise<void> {
    let s: KeyValueStore;
    try {
      s = await storeOrOpening;
    } catch (e) {
      // Without a store the defaults stand; every later write logs its failure.
      this._log.error(`Opening the preferences failed: ${describeError(e)}`);
      return;
    }
    this._store = s;
    this._v = loadPrefs(s, PREFS);
    let type = CONNECT_TYPES[this._v.connectType] ?? ConnectType.bluetooth;
    // A BLE printer is never the preferred transport after a restart.
    if (type === ConnectType.ble) type = ConnectType.bluetooth;
    this._prefsConnectType = type;
  }
}
