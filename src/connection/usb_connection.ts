import { describeError, logger, type Logger } from '../foundation/logger';
import { ConnectState, ConnectType, type PrinterConnectionState } from './printer_connection_state';
import { systemClock, type Clock } from '../platform/ports/clock';
import { LOCAL_DISCONNECT_WAIT_MS, PrinterTransportBase } from './printer_transport_base';
import { isUsableUsbDevice, type UsbDevice } from './usb_item';
import type { UsbSerialWriter } from './usb_serial_writer';

export interface USBConnectionDeps {
  writer: UsbSerialWriter;
  connectionState: PrinterConnectionState;
  clock?: Clock;
  log?: Logger;
  /** How long a disconnect waits for the port to close before it goes on. */
  disconnectWaitMs?: number;
}

/** The USB transport: opens a USB serial printer and writes print data to it. It only writes. */
export class USBConnection extends PrinterTransportBase {
  private static _singleton: USBConnection | null = null;

  static get instance(): USBConnection {
    if (!USBConnection._singleton) throw new Error('USBConnection is not set up');
    return USBConnection._singleton;
  }

  static setUp(deps: USBConnectionDeps): USBConnection {
    USBConnection._singleton = new USBConnection(deps);
    return USBConnection._singleton;
  }

  static resetForTests(): void {
    USBConnection._singleton = null;
  }

  readonly connectType = ConnectType.usb;
  connectedDeviceId: number | undefined;
  connectedProductName: string | undefined;
  readonly writer: UsbSerialWriter;
  private readonly _log: Logger;
  private readonly _clock: Clock;
  private readonly _disconnectWaitMs: number;

  private constructor(deps: USBConnectionDeps) {
    super(deps.connectionState, false);
    this.writer = deps.writer;
    this._log = deps.log ?? logger('USBConnection');
    this._clock = deps.clock ?? systemClock;
    this._disconnectWaitMs = deps.disconnectWaitMs ?? LOCAL_DISCONNECT_WAIT_MS;
  }

  /**
   * Opens the printer; answers the opened device's description, null on failure or when
   * the device carries no usable id, and the given description unchanged (no action) when
   * the transport is not disconnected.
   */
  async connect(device: UsbDevice): Promise<UsbDevice | null> {
    if (this.connectState !== ConnectState.isDisconnected) return device;
    if (!isUsableUsbDevice(device)) return null;
    this._setConnectState(ConnectState.isConnecting);
    try {
      const opened = await this.writer.open(device);
      void this._connectionState.updateUSBPreferences(
        opened.vid ?? 0,
        opened.pid ?? 0,
        opened.productName ?? '',
        opened.manufacturerName ?? '',
        opened.deviceId ?? 0,
        opened.serialNumber ?? '',
      );
      this.connectedDeviceId = opened.deviceId;
      this.connectedProductName = opened.productName;
      this._setConnectState(ConnectState.isConnected, { autoConnect: true });
      return opened;
    } catch (e) {
      this._log.debug(`USB connect failed : ${describeError(e)}`);
      this._setConnectState(ConnectState.isDisconnected);
      return null;
    }
  }

  /** Connects the last USB printer when USB is the last connect type and both its ids are stored. */
  async tryConnectingByPrefs(): Promise<UsbDevice | null> {
    const s = this._connectionState;
    if (s.prefsConnectType !== ConnectType.usb || s.prefsUsbVid === undefined || s.prefsUsbPid === undefined) return null;
    const d: UsbDevice = { vid: s.prefsUsbVid, pid: s.prefsUsbPid };
    if (s.prefsUsbProductName !== undefined) d.productName = s.prefsUsbProductName;
    if (s.prefsUsbMfgName !== undefined) d.manufacturerName = s.prefsUsbMfgName;
    if (s.prefsUsbDeviceId !== undefined) d.deviceId = s.prefsUsbDeviceId;
    if (s.prefsUsbSerialNumber !== undefined) d.serialNumber = s.prefsUsbSerialNumber;
    return this.connect(d);
  }

  /**
   * Writes the bytes and resolves once the port has taken and drained them; rejects when
   * the writer answers false or fails, so that unsent bytes never count as sent.
   */
  async sendData(bytes: Uint8Array): Promise<void> {
    let ok: boolean;
    try {
      ok = await this.writer.write(bytes.slice());
    } catch (e) {
      this._log.debug(`USB sendData result=false (${describeError(e)})`);
      throw e instanceof Error ? e : new Error(String(e));
    }
    this._log.debug(`USB sendData result=${ok}`);
    if (!ok) throw new Error('USBConnection.sendData : the bytes were not written');
  }

  /** Closes the link, whatever the state. A port that never finishes closing is not waited for past a bound. */
  async disconnect(): Promise<void> {
    this._setConnectState(ConnectState.isDisconnected);
    this.connectedDeviceId = undefined;
    this.connectedProductName = undefined;
    let timer: { cancel(): void } | undefined;
    const bound = new Promise<'timedOut'>((r) => (timer = this._clock.setTimeout(() => r('timedOut'), this._disconnectWaitMs)));
    try {
      const how = await Promise.race([this.writer.close().then(() => 'closed' as const), bound]);
      if (how === 'timedOut') this._log.debug('USB close : no end reported; not waited for');
    } catch (e) {
      this._log.debug(`USB close : ${describeError(e)}`);
    } finally {
      timer?.cancel();
    }
  }
}
