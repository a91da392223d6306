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
import type { KeyValueStore } from '../platform/key_value_store';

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

export const PCS_KEYS = {
  connectType: 'PCS_ConnectType',
  autoConnect: 'PCS_AutoConnect',
  btAddress: 'PCS_Bluetooth_Address',
  btName: 'PCS_Bluetooth_Name',
  blePeripheralId: 'PCS_BlePeripheralId',
  blePeripheralName: 'PCS_BlePeripheralName',
  wifiIP: 'PCS_ConnectWifiIP',
  wifiPort: 'PCS_ConnectWifiPort',
  usbVid: 'PCS_USB_VID',
  usbPid: 'PCS_USB_PID',
  usbDeviceId: 'PCS_USB_DeviceID',
  usbProductName: 'PCS_USB_ProductName',
  usbMfgName: 'PCS_USB_MfgName',
  usbSerialNumber: 'PCS_USB_SerialNumber',
} as const;

export const DEFAULT_WIFI_PORT = 9100;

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
  private readonly _states = new Map<ConnectType, ConnectState>([
    [ConnectType.bluetooth, ConnectState.isDisconnected],
    [ConnectType.ble, ConnectState.isDisconnected],
    [ConnectType.wifi, ConnectState.isDisconnected],
    [ConnectType.usb, ConnectState.isDisconnected],
  ]);

  private _store: KeyValueStore | null = null;
  private _prefsConnectType: ConnectType = ConnectType.bluetooth;
  private _prefsAutoConnect = false;
  private _btAddress: string | undefined;
  private _btName: string | undefined;
  private _blePeripheralId: string | undefined;
  private _blePeripheralName: string | undefined;
  private _prefsWifiIP = '';
  private _prefsWifiPort = DEFAULT_WIFI_PORT;
  private _usbVid: number | undefined;
  private _usbPid: number | undefined;
  private _usbProductName: string | undefined;
  private _usbMfgName: string | undefined;
  private _usbDeviceId: number | undefined;
  private _usbSerialNumber: string | undefined;

  /** Completes when the preferences have been loaded; start-up awaits it. */
  private readonly _doneFuture: Promise<void>;

  constructor(deps: PrinterConnectionStateDeps) {
    super();
    this._log = deps.log ?? logger('PrinterConnectionState');
    this._doneFuture = this._initPreferences(deps.store);
  }

  get btConnectState(): ConnectState {
    return this._states.get(ConnectType.bluetooth)!;
  }
  get bleConnectState(): ConnectState {
    return this._states.get(ConnectType.ble)!;
  }
  get wifiConnectState(): ConnectState {
    return this._states.get(ConnectType.wifi)!;
  }
  get usbConnectState(): ConnectState {
    return this._states.get(ConnectType.usb)!;
  }

  /** The state of one transport. */
  connectStateOf(type: ConnectType): ConnectState {
    return this._states.get(type)!;
  }

  /** The state of the transport of the last connect type. */
  get prefsConnectState(): ConnectState {
    return this.connectStateOf(this._prefsConnectType);
  }

  /** True when any transport is connected. */
  get isAnyConnected(): boolean {
    return [...this._states.values()].includes(ConnectState.isConnected);
  }

  /** Completes when the preferences have been loaded; start-up awaits it. */
  get doneFuture(): Promise<void> {
    return this._doneFuture;
  }

  /** The last connect type: it picks the transport for printing, the query and the reconnect. */
  get prefsConnectType(): ConnectType {
    return this._prefsConnectType;
  }
  get prefsAutoConnect(): boolean {
    return this._prefsAutoConnect;
  }
  get prefsBtAddress(): string | undefined {
    return this._btAddress;
  }
  get prefsBtName(): string | undefined {
    return this._btName;
  }
  get prefsBlePeripheralId(): string | undefined {
    return this._blePeripheralId;
  }
  get prefsBlePeripheralName(): string | undefined {
    return this._blePeripheralName;
  }
  get prefsWifiIP(): string {
    return this._prefsWifiIP;
  }
  get prefsWifiPort(): number {
    return this._prefsWifiPort;
  }
  get prefsUsbVid(): number | undefined {
    return this._usbVid;
  }
  get prefsUsbPid(): number | undefined {
    return this._usbPid;
  }
  get prefsUsbProductName(): string | undefined {
    return this._usbProductName;
  }
  get prefsUsbMfgName(): string | undefined {
    return this._usbMfgName;
  }
  get prefsUsbDeviceId(): number | undefined {
    return this._usbDeviceId;
  }
  get prefsUsbSerialNumber(): string | undefined {
    return this._usbSerialNumber;
  }

  /** Called only by a transport's state setter; the one operation that notifies. */
  setConnectStateChanged(type: ConnectType, state: ConnectState): void {
    this._states.set(type, state);
    // In memory only: the update operations write the stored value.
    if (state === ConnectState.isConnected) this._prefsConnectType = type;
    this.notifyListeners();
  }

  async updatePreferAutoConnect(value: boolean): Promise<void> {
    // Compare with the loaded values, not the defaults the load would overwrite.
    await this._doneFuture;
    if (value === this._prefsAutoConnect) return;
    this._prefsAutoConnect = value;
    await this._write('updatePreferAutoConnect', (s) => [() => s.setBool(PCS_KEYS.autoConnect, value)]);
  }

  async updateBtPreferences(address: string, name: string): Promise<void> {
    // Compare with the loaded values, not the defaults the load would overwrite.
    await this._doneFuture;
    if (address === this._btAddress && name === this._btName && this._prefsConnectType === ConnectType.bluetooth) return;
    this._prefsConnectType = ConnectType.bluetooth;
    this._btAddress = address;
    this._btName = name;
    await this._write('updateBtPreferences', (s) => [
      () => s.setInt(PCS_KEYS.connectType, connectTypeIndex(ConnectType.bluetooth)),
      () => s.setString(PCS_KEYS.btAddress, address),
      () => s.setString(PCS_KEYS.btName, name),
    ]);
  }

  async updateBlePreferences({ peripheralId, peripheralName }: { peripheralId?: string; peripheralName?: string } = {}): Promise<void> {
    // Compare with the loaded values, not the defaults the load would overwrite.
    await this._doneFuture;
    this._prefsConnectType = ConnectType.ble;
    const hasId = peripheralId !== undefined;
    if (hasId) {
      this._blePeripheralId = peripheralId;
      this._blePeripheralName = peripheralName;
    }
    await this._write('updateBlePreferences', (s) => [
      () => s.setInt(PCS_KEYS.connectType, connectTypeIndex(ConnectType.ble)),
      ...(hasId
        ? [
            () => s.setString(PCS_KEYS.blePeripheralId, peripheralId),
            () => (peripheralName === undefined ? s.remove(PCS_KEYS.blePeripheralName) : s.setString(PCS_KEYS.blePeripheralName, peripheralName)),
          ]
        : []),
    ]);
  }

  async updateWifiPreferences(ip: string, port: number): Promise<void> {
    // Compare with the loaded values, not the defaults the load would overwrite.
    await this._doneFuture;
    if (ip === this._prefsWifiIP && port === this._prefsWifiPort && this._prefsConnectType === ConnectType.wifi) return;
    this._prefsConnectType = ConnectType.wifi;
    this._prefsWifiIP = ip;
    this._prefsWifiPort = port;
    await this._write('updateWifiPreferences', (s) => [
      () => s.setInt(PCS_KEYS.connectType, connectTypeIndex(ConnectType.wifi)),
      () => s.setString(PCS_KEYS.wifiIP, ip),
      () => s.setInt(PCS_KEYS.wifiPort, port),
    ]);
  }

  async updateUSBPreferences(vid: number, pid: number, productName: string, mfgName: string, deviceId: number, serialNumber: string): Promise<void> {
    // Compare with the loaded values, not the defaults the load would overwrite.
    await this._doneFuture;
    if (
      vid === this._usbVid &&
      pid === this._usbPid &&
      productName === this._usbProductName &&
      mfgName === this._usbMfgName &&
      deviceId === this._usbDeviceId &&
      serialNumber === this._usbSerialNumber &&
      this._prefsConnectType === ConnectType.usb
    )
      return;
    this._prefsConnectType = ConnectType.usb;
    this._usbVid = vid;
    this._usbPid = pid;
    this._usbProductName = productName;
    this._usbMfgName = mfgName;
    this._usbDeviceId = deviceId;
    this._usbSerialNumber = serialNumber;
    await this._write('updateUSBPreferences', (s) => [
      () => s.setInt(PCS_KEYS.connectType, connectTypeIndex(ConnectType.usb)),
      () => s.setInt(PCS_KEYS.usbVid, vid),
      () => s.setInt(PCS_KEYS.usbPid, pid),
      () => s.setInt(PCS_KEYS.usbDeviceId, deviceId),
      () => s.setString(PCS_KEYS.usbProductName, productName),
      () => s.setString(PCS_KEYS.usbMfgName, mfgName),
      () => s.setString(PCS_KEYS.usbSerialNumber, serialNumber),
    ]);
  }

  /**
   * Runs the writes of one update in order. The transports start updates without waiting
   * for them, so a failure is logged here rather than left as an unhandled rejection;
   * the values in memory stay, so this run still uses them.
   */
  private async _write(what: string, writes: (s: KeyValueStore) => Array<() => Promise<void>>): Promise<void> {
    try {
      const store = this._store;
      if (!store) throw new Error('the preferences store is not open');
      for (const w of writes(store)) await w();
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
    let type = CONNECT_TYPES[s.getInt(PCS_KEYS.connectType) ?? 0] ?? ConnectType.bluetooth;
    // A BLE printer is never the preferred transport after a restart.
    if (type === ConnectType.ble) type = ConnectType.bluetooth;
    this._prefsConnectType = type;
    this._prefsAutoConnect = s.getBool(PCS_KEYS.autoConnect) ?? false;
    this._btAddress = s.getString(PCS_KEYS.btAddress);
    this._btName = s.getString(PCS_KEYS.btName);
    this._blePeripheralId = s.getString(PCS_KEYS.blePeripheralId);
    this._blePeripheralName = s.getString(PCS_KEYS.blePeripheralName);
    this._prefsWifiIP = s.getString(PCS_KEYS.wifiIP) ?? '';
    this._prefsWifiPort = s.getInt(PCS_KEYS.wifiPort) ?? DEFAULT_WIFI_PORT;
    this._usbVid = s.getInt(PCS_KEYS.usbVid);
    this._usbPid = s.getInt(PCS_KEYS.usbPid);
    this._usbDeviceId = s.getInt(PCS_KEYS.usbDeviceId);
    this._usbProductName = s.getString(PCS_KEYS.usbProductName);
    this._usbMfgName = s.getString(PCS_KEYS.usbMfgName);
    this._usbSerialNumber = s.getString(PCS_KEYS.usbSerialNumber);
  }
}
