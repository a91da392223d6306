/*
 * Holds the state of the USB printer screen: it lists attached devices, keeps the list current and
 * opens or closes the link. The first listing and a manual refresh may connect a lone printer by
 * themselves, while listings caused by attach or detach events do not. Every listing goes through
 * getPorts, which replaces the items as a whole. Connecting first sets the closing of other links
 * in motion and then reports the outcome as a toast if the screen is still mounted.
 */
import type { BroadcastStream, StreamSubscription } from '../../foundation/broadcast_stream';
import { ChangeNotifier } from '../../foundation/change_notifier';
import { describeError, logger } from '../../foundation/logger';
import { S } from '../../generated/l10n';
import { describeUsbDevice, isUsableUsbDevice, USBItem, type UsbDevice } from '../../connection/usb_item';
import type { UsbAttachEvent } from '../../connection/usb_serial_writer';
import { isAnyConnected, type PrinterConnectionView } from '../part_widgets/connection_view';
import { ConnectState, ConnectType, DisconnectReason } from '../../connection/printer_connection_state';

const log = logger('NearbyUSB');

export const INVALID_DEVICE_TOAST = 'Catch an invalid device.';

/** The USB serial service, as the screen uses it. */
export interface UsbScreenService {
  listDevices(): Promise<UsbDevice[]>;
  readonly events: BroadcastStream<UsbAttachEvent>;
}

/** The links the screen connects and closes. */
export interface UsbScreenTransports {
  usbState(): ConnectState;
  usbConnectedDeviceId(): number | undefined;
  /**
   * A null result is treated like a failed connect, just as a rejection is.
   */
  usbConnect(device: UsbDevice): Promise<UsbDevice | null>;
  usbDisconnect(): Promise<void>;
  tcpHasSocket(): boolean;
  tcpDisconnect(): Promise<void>;
  btIsConnected(): boolean;
  btDisconnect(): Promise<void>;
}

export interface UsbScreenToasts {
  showConnStateToast(text: string, connected: boolean): void;
  showDisconnectToast(type: ConnectType, reason: DisconnectReason): void;
  /** A short toast at the bottom. */
  showSimpleToast(text: string): void;
}

export interface NearbyUsbDeps {
  connection: PrinterConnectionView;
  service: UsbScreenService;
  transports: UsbScreenTransports;
  toasts: UsbScreenToasts;
}

/** The state object of the USB printer screen. */
export class NearbyUSBState extends ChangeNotifier {
  items: USBItem[] = [];
  /**
   * Set once and kept after leave(), so starting the same object again listens for events but does
   * not repeat the first listing.
   */
  loaded = false;
  refreshing = false;
  mounted = false;
  private _subscription: StreamSubscription | null = null;
  /**
   * The tail of the chain of event listings; each new event is appended to it.
   */
  private _events: Promise<void> = Promise.resolve();

  constructor(private readonly _deps: NearbyUsbDeps) {
    super();
  }

  /** The screen is shown: it listens to attach and detach, then lists once with automatic connection. */
  start(): void {
    this.mounted = true;
    // Comes before the first listing, so a device attached while that listing runs still triggers
    // another one.
    this.createUsbListener();
    if (!this.loaded) {
      this.loaded = true;
      void this.getPorts();
    }
  }

  leave(): void {
    this.mounted = false;
    this._subscription?.cancel();
    this._subscription = null;
  }

  /** Each attach or detach relists, one after another, without connecting anything. */
  createUsbListener(): void {
    // Dropping the earlier subscription first means a repeated call does not list twice per event.
    this._subscription?.cancel();
    this._subscription = this._deps.service.events.listen(() => {
      // Chaining keeps event listings in order, so a slow older listing cannot overwrite the
      // result of a newer event. Manual refreshes do not pass through this chain.
      this._events = this._events.then(() => this.getPorts({ allowSingleAutoConnect: false }));
    });
  }

  /**
   * Fetches the devices, drops the unusable ones with a toast, puts the connected one first and
   * publishes the new list. With allowSingleAutoConnect it may also start a connect, whose end it
   * does not wait for.
   */
  async getPorts({ allowSingleAutoConnect = true }: { allowSingleAutoConnect?: boolean } = {}): Promise<void> {
    let devices: UsbDevice[];
    try {
      devices = await this._deps.service.listDevices();
    } catch (e) {
      // An error that carries a code is logged as a platform exception; the two cases differ only
      // in the log text.
      const message = (e as { code?: unknown }).code !== undefined ? `getPorts PlatformException: ${describeError(e)}` : `getPorts Exception: ${describeError(e)}`;
      log.debug(message);
      // A failed listing keeps the previous items on screen.
      return;
    }
    // Read after the devices have arrived, so the id reflects the link at that moment and not when
    // the listing began.
    const connectedId = this._deps.transports.usbConnectedDeviceId();
    const list: USBItem[] = [];
    for (const d of devices) {
      if (!isUsableUsbDevice(d)) {
        log.debug(`#getPorts=>${describeUsbDevice(d)} is not valid.`);
        if (!this.mounted) return;
        this._deps.toasts.showSimpleToast(INVALID_DEVICE_TOAST);
        continue;
      }
      const item = new USBItem(d);
      // With devices 3, 7 and 9 and 7 connected, the list becomes 7, 3, 9. The undefined check
      // matters because, with no connection, the id is undefined too and would match a device
      // without an id.
      if (d.deviceId !== undefined && d.deviceId === connectedId) list.unshift(item);
      else list.push(item);
    }
    // Connects by itself only when there is exactly one usable device and no link of whatever kind
    // is open, so a listing does not take over from a printer already in use.
    if (list.length === 1 && !isAnyConnected(this._deps.connection) && allowSingleAutoConnect) void this._connectProcess(list[0]!.device);
    this.items = list;
    this.notifyListeners();
  }

  /** The refresh button and the pull to refresh. */
  refresh(): Promise<void> {
    return this._refresh();
  }

  /**
   * Uses the default option, so a manual refresh can connect a lone printer as well.
   */
  private async _refresh(): Promise<void> {
    this.refreshing = true;
    this.notifyListeners();
    try {
      await this.getPorts();
    } finally {
      // Cleared in finally, so the spinner also stops if the listing throws.
      this.refreshing = false;
      this.notifyListeners();
    }
  }

  isConnectedItem(item: USBItem): boolean {
    const t = this._deps.transports;
    // A matching id alone is not enough: the link must be fully open, so a device still connecting
    // gets no mark.
    return t.usbState() === ConnectState.isConnected && item.device.deviceId !== undefined && item.device.deviceId === t.usbConnectedDeviceId();
  }

  /** A tap: connect, or disconnect when it is the connected printer. */
  tap(item: USBItem): void {
    const t = this._deps.transports;
    // When disconnected, the tapped device is connected at once. Otherwise a tap on the device
    // that holds the link closes it, and a tap on another one goes to the connect path, which
    // closes the open link itself.
    if (t.usbState() === ConnectState.isDisconnected) void this._connectProcess(item.device);
    else if (item.device.deviceId !== undefined && item.device.deviceId === t.usbConnectedDeviceId()) void this._disconnectProcess(item);
    else void this._connectProcess(item.device);
    this.notifyListeners();
  }

  /** Closes the other links and connects; each step starts without waiting for the one before. */
  private async _connectProcess(device: UsbDevice): Promise<void> {
    const t = this._deps.transports;
    // Nobody awaits these disconnects, so a rejection is caught and logged here; otherwise it
    // would surface as an unhandled one.
    const quiet = (p: Promise<void>, what: string) => void p.catch((e) => log.debug(`${what} disconnect: ${describeError(e)}`));
    if (t.tcpHasSocket()) quiet(t.tcpDisconnect(), 'tcp');
    if (t.btIsConnected()) quiet(t.btDisconnect(), 'bt');
    if (t.usbState() === ConnectState.isConnected) quiet(t.usbDisconnect(), 'usb');
    // Stays null when the connect throws, so a rejection and a null result both end in the failure
    // toast.
    let opened: UsbDevice | null = null;
    try {
      opened = await t.usbConnect(device);
    } catch (e) {
      log.debug(`usb connect: ${describeError(e)}`);
    }
    // The connect may outlast the screen; its result then stands, but no toast is shown.
    if (!this.mounted) return;
    const s = S.current;
    if (opened) this._deps.toasts.showConnStateToast(s.IDS_Printer_ConnectOK, true);
    else this._deps.toasts.showConnStateToast(s.IDS_Printer_ConnectNG, false);
  }

  private async _disconnectProcess(item: USBItem): Promise<void> {
    await this._deps.transports.usbDisconnect();
    if (this.mounted && this.items.includes(item)) this._deps.toasts.showDisconnectToast(ConnectType.usb, DisconnectReason.local);
  }
}
