import type { BroadcastStream, StreamSubscription } from '../foundation/broadcast_stream';
import { describeError, logger, type Logger } from '../foundation/logger';
import { S } from '../generated/l10n';
import { ConnIdleTimer } from './conn_idle_timer';
import type { ConnectionToasts } from './connection_toasts';
import { ConnectState, ConnectType, DisconnectReason, type PrinterConnectionState } from './printer_connection_state';
import type { PrinterInfo } from './printer_info';
import { QueryPrinterStatus } from './query_printer_worker';

/** What the listeners use of the classic Bluetooth transport. */
export interface BtLink {
  readonly connectEventStream: BroadcastStream<ConnectState>;
  readonly disconnectReason: DisconnectReason;
  /** The platform's link is up. */
  readonly isConnected: boolean;
  tryConnectingByPrefs(): Promise<ConnectState>;
  disconnect(options?: { allowAutoConnect?: boolean }): Promise<void>;
}

/** What the listeners use of the BLE transport (it gets no listener). */
export interface BleLink {
  readonly connectState: ConnectState;
  tryConnectingByPrefs(): Promise<ConnectState>;
  disconnect(options?: { allowAutoConnect?: boolean }): Promise<void>;
}

/** What the listeners use of the TCP transport. */
export interface TcpLink {
  readonly connectEventStream: BroadcastStream<ConnectState>;
  readonly disconnectReason: DisconnectReason;
  /** Present while the link is up. */
  readonly socket: unknown;
  tryConnectingByPrefs(): Promise<ConnectState>;
  disconnect(options?: { allowAutoConnect?: boolean }): Promise<void>;
}

/** What the listeners use of the USB transport. */
export interface UsbLink {
  readonly connectEventStream: BroadcastStream<ConnectState>;
  readonly connectState: ConnectState;
  /** Platform id of the opened device; absent when none is open. */
  readonly connectedDeviceId?: number;
  /** The opened device, or null when none was opened. */
  tryConnectingByPrefs(): Promise<unknown>;
  disconnect(): Promise<void>;
}

/** The printer model query worker (QueryPrinterWorker fits as it is). */
export interface QueryWorkerPort {
  readonly status: QueryPrinterStatus;
  /** The identified printer of the last run, or null. */
  readonly result: PrinterInfo | null;
  startQuery(): void;
  stopQuery(): void;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** The print settings, as the listeners change them. */
export interface PrinterSettingsPort {
  clearPrinterInfo(options?: { includeModelName?: boolean }): void;
  updatePrinterInfo(info: PrinterInfo): void;
  saveToPreferences(): Promise<void>;
}

/** The application preference the idle timer follows (AppPreferences fits). */
export interface IdleTimePreference {
  /** Minutes of idleness after which the link is closed. */
  readonly AP_ConnIdleTime: number;
}

export interface ConnectionAssistDeps {
  connectionState: PrinterConnectionState;
  tcp: TcpLink;
  /** The other transports, once they exist; a missing one is never connected. */
  bt?: BtLink;
  ble?: BleLink;
  usb?: UsbLink;
  /** The platform's USB attach and detach events (an event name and the device's platform id). */
  usbEvents?: BroadcastStream<{ event: string; device: { deviceId?: number } }>;
  queryWorker: QueryWorkerPort;
  printerSettings: PrinterSettingsPort;
  appPreferences: IdleTimePreference;
  idleTimer?: ConnIdleTimer;
  log?: Logger;
}

/**
 * Ties the transports to the rest of the app: a new link starts the model query, a lost
 * one stops it and clears the printer's information, a link that ended by itself gets a
 * toast; reconnects the last printer and closes every link on request.
 */
export class ConnectionAssist {
  private static _deps: ConnectionAssistDeps | null = null;
  private static _log: Logger = logger('ConnectionAssist');
  private static _lock = false;
  private static _subscriptions: StreamSubscription[] = [];
  private static _queryListener: (() => void) | null = null;

  static setUp(deps: ConnectionAssistDeps): void {
    ConnectionAssist.closeConnectListener();
    ConnectionAssist._deps = deps;
    ConnectionAssist._log = deps.log ?? logger('ConnectionAssist');
    ConnectionAssist._lock = false;
  }

  static resetForTests(): void {
    if (ConnectionAssist._deps) ConnectionAssist.closeConnectListener();
    ConnectionAssist._deps = null;
    ConnectionAssist._lock = false;
  }

  private static get deps(): ConnectionAssistDeps {
    if (!ConnectionAssist._deps) throw new Error('ConnectionAssist is not set up');
    return ConnectionAssist._deps;
  }

  private static get idleTimer(): ConnIdleTimer {
    return ConnectionAssist.deps.idleTimer ?? ConnIdleTimer.instance;
  }

  /** Installs the listeners; `context` shows the toasts they raise later. */
  static initConnectListener(context: ConnectionToasts): void {
    const d = ConnectionAssist.deps;
    ConnectionAssist.closeConnectListener();
    if (d.bt) ConnectionAssist._subscriptions.push(d.bt.connectEventStream.listen(ConnectionAssist._linkHandler(context, ConnectType.bluetooth, d.bt)));
    ConnectionAssist._subscriptions.push(d.tcp.connectEventStream.listen(ConnectionAssist._linkHandler(context, ConnectType.wifi, d.tcp)));
    if (d.usb) ConnectionAssist._subscriptions.push(d.usb.connectEventStream.listen(ConnectionAssist._usbHandler(context)));
    if (d.usbEvents) ConnectionAssist._subscriptions.push(d.usbEvents.listen((e) => ConnectionAssist._onUsbAttachEvent(context, e.event, e.device)));
    const queryListener = () => ConnectionAssist._onQueryChanged(context);
    ConnectionAssist._queryListener = queryListener;
    d.queryWorker.addListener(queryListener);
  }

  /** Stops the model query and removes the listeners. */
  static closeConnectListener(): void {
    const d = ConnectionAssist._deps;
    if (!d) return;
    d.queryWorker.stopQuery();
    for (const s of ConnectionAssist._subscriptions) s.cancel();
    ConnectionAssist._subscriptions = [];
    // Removed too, so that installing the listeners again does not add a second one.
    if (ConnectionAssist._queryListener) d.queryWorker.removeListener(ConnectionAssist._queryListener);
    ConnectionAssist._queryListener = null;
  }

  /**
   * Reconnects the printer of the last connect type and toasts the result; null when a
   * reconnect is already under way or that printer is already connected.
   */
  static async tryConnectLastPrinter(context: ConnectionToasts): Promise<ConnectState | null> {
    if (ConnectionAssist._lock) return null;
    const d = ConnectionAssist.deps;
    const s = S.current;
    const okText = s.IDS_Printer_ConnectOK;
    const ngText = s.IDS_Printer_ConnectNG;
    let state: ConnectState;
    ConnectionAssist._lock = true;
    try {
      const type = d.connectionState.prefsConnectType;
      switch (type) {
        case ConnectType.bluetooth:
          if (d.bt?.isConnected) return null;
          state = d.bt ? await d.bt.tryConnectingByPrefs() : d.connectionState.btConnectState;
          break;
        case ConnectType.ble:
          if (d.ble?.connectState === ConnectState.isConnected) return null;
          state = d.ble ? await d.ble.tryConnectingByPrefs() : d.connectionState.bleConnectState;
          break;
        case ConnectType.wifi:
          if (d.tcp.socket) return null;
          state = await d.tcp.tryConnectingByPrefs();
          break;
        case ConnectType.usb:
          if (d.usb?.connectState === ConnectState.isConnected) return null;
          state = d.usb && (await d.usb.tryConnectingByPrefs()) ? ConnectState.isConnected : ConnectState.isDisconnected;
          break;
      }
    } catch (e) {
      ConnectionAssist._log.debug(`Reconnect failed: ${describeError(e)}`);
      state = ConnectState.isDisconnected;
    } finally {
      ConnectionAssist._lock = false;
    }
    if (state !== ConnectState.isConnecting) {
      context.showConnStateToast(state === ConnectState.isConnected ? okText : ngText, state);
    }
    return state;
  }

  /**
   * At start-up: the last printer again, when its link did not end by the user's hand (the
   * stored automatic reconnection is on) and one is remembered; otherwise nothing, and no toast.
   */
  static async reconnectAtStart(context: ConnectionToasts): Promise<ConnectState | null> {
    const cs = ConnectionAssist.deps.connectionState;
    if (!cs.prefsAutoConnect || !cs.hasPrefsPrinter || cs.prefsConnectState !== ConnectState.isDisconnected) return null;
    return ConnectionAssist.tryConnectLastPrinter(context);
  }

  /** Closes every connected transport; true when at least one was connected. */
  static async tryDisconnectPrinter(): Promise<boolean> {
    const d = ConnectionAssist.deps;
    const cs = d.connectionState;
    const steps: Array<[ConnectType, (() => Promise<void>) | undefined]> = [
      [ConnectType.bluetooth, d.bt && (() => d.bt!.disconnect({ allowAutoConnect: true }))],
      [ConnectType.ble, d.ble && (() => d.ble!.disconnect({ allowAutoConnect: true }))],
      [ConnectType.wifi, () => d.tcp.disconnect({ allowAutoConnect: true })],
      [ConnectType.usb, d.usb && (() => d.usb!.disconnect())],
    ];
    let any = false;
    for (const [type, disconnect] of steps) {
      if (cs.connectStateOf(type) !== ConnectState.isConnected) continue;
      any = true;
      try {
        await disconnect?.();
      } catch (e) {
        // One transport that fails to close must not keep the others open.
        ConnectionAssist._log.error(`Disconnecting ${type} failed`, e);
      }
    }
    return any;
  }

  /** Starts or stops the model query for a connect event. */
  private static _processQueryPrinterInfo(state: ConnectState): void {
    const d = ConnectionAssist.deps;
    if (state === ConnectState.isConnected) {
      d.printerSettings.clearPrinterInfo({ includeModelName: true });
      d.queryWorker.startQuery();
      ConnectionAssist._log.debug('START QUERY ===>');
    } else if (state === ConnectState.isDisconnected) {
      d.queryWorker.stopQuery();
      d.printerSettings.clearPrinterInfo();
    }
  }

  private static _linkHandler(context: ConnectionToasts, type: ConnectType, link: { readonly disconnectReason: DisconnectReason }) {
    return (state: ConnectState) => {
      ConnectionAssist._processQueryPrinterInfo(state);
      if (state !== ConnectState.isDisconnected) return;
      // A local disconnect shows nothing here: whoever closed the link shows its own toast.
      if (link.disconnectReason === DisconnectReason.remote) context.showDisconnectToast(type, DisconnectReason.remote);
      ConnectionAssist.idleTimer.cancelTimer();
    };
  }

  private static _usbHandler(context: ConnectionToasts) {
    // "Disconnect completed" only for a link that was up: a failed open has its own toast.
    let previous: ConnectState = ConnectState.isDisconnected;
    return (state: ConnectState) => {
      const wasConnected = previous === ConnectState.isConnected;
      previous = state;
      ConnectionAssist._processQueryPrinterInfo(state);
      if (state !== ConnectState.isDisconnected) return;
      if (wasConnected) context.showDisconnectToast(ConnectType.usb, DisconnectReason.local);
      ConnectionAssist.idleTimer.cancelTimer();
    };
  }

  /** A USB device was attached or detached. */
  private static _onUsbAttachEvent(context: ConnectionToasts, event: string, device: { deviceId?: number }): void {
    const d = ConnectionAssist.deps;
    const cs = d.connectionState;
    if (cs.btConnectState === ConnectState.isConnected || cs.wifiConnectState === ConnectState.isConnected) return;
    if (event.endsWith('USB_DEVICE_DETACHED')) {
      if (d.usb && device.deviceId !== undefined && device.deviceId === d.usb.connectedDeviceId) {
        d.usb.disconnect().catch((e) => ConnectionAssist._log.debug(`USB disconnect on detach : ${describeError(e)}`));
      }
    } else if (event.endsWith('USB_DEVICE_ATTACHED')) {
      if (d.usb && d.usb.connectState !== ConnectState.isConnected && cs.prefsConnectType === ConnectType.usb) {
        void ConnectionAssist.tryConnectLastPrinter(context);
      }
    }
  }

  private static _onQueryChanged(context: ConnectionToasts): void {
    const d = ConnectionAssist.deps;
    const worker = d.queryWorker;
    if (worker.status !== QueryPrinterStatus.notWorking) return;
    const info = worker.result;
    if (info) d.printerSettings.updatePrinterInfo(info);
    else d.printerSettings.clearPrinterInfo();
    d.printerSettings.saveToPreferences().catch((e) => ConnectionAssist._log.error('Saving the print settings failed', e));
    ConnectionAssist.idleTimer.startWaitIdleTime(d.appPreferences.AP_ConnIdleTime * 60, () => ConnectionAssist._onIdle(context));
  }

  private static async _onIdle(context: ConnectionToasts): Promise<void> {
    if (await ConnectionAssist.tryDisconnectPrinter()) {
      context.showDisconnectToast(ConnectionAssist.deps.connectionState.prefsConnectType, DisconnectReason.idleTimeout);
    }
  }
}
