import type { BroadcastStream, StreamSubscription } from '../../foundation/broadcast_stream';
import { ChangeNotifier, type Listenable } from '../../foundation/change_notifier';
import { describeError, logger } from '../../foundation/logger';
import { S } from '../../generated/l10n';
import type { BleCentral } from '../../platform/ports/ble_central';
import { BleDevice } from '../../connection/ble_device';
import { BleOperationException, BleOperationExceptionType } from '../../connection/ble_operation_exception';
import { ConnectState, ConnectType, DisconnectReason } from '../../connection/printer_connection_state';

const log = logger('NearbyBle');

/** What the screen reads of the shared connection state (PrinterConnectionState fits). */
export interface BleScreenConnection extends Listenable {
  readonly bleConnectState: ConnectState;
  readonly prefsBlePeripheralId?: string;
  readonly prefsBlePeripheralName?: string;
}

/** The scanner (BleDiscoverer fits). */
export interface BleScreenScanner {
  readonly discoverySingleStream: BroadcastStream<readonly BleDevice[]>;
  readonly isScanningStream: BroadcastStream<boolean>;
  readonly devices: readonly BleDevice[];
  startDiscovery(initialItems: readonly BleDevice[]): Promise<void>;
  cancelDiscovery(): Promise<void>;
  dispose(): void;
}

/** The Bluetooth LE transport (BleDeviceConnector fits). */
export interface BleScreenTransport {
  readonly connectState: ConnectState;
  readonly connectedDevice: BleDevice | null;
  connect(device: BleDevice): Promise<void>;
  disconnect(): Promise<void>;
}

export interface BleScreenToasts {
  showConnStateToast(text: string, connected: boolean): void;
  showDisconnectToast(type: ConnectType, reason: DisconnectReason): void;
}

export interface NearbyBleDeps {
  connection: BleScreenConnection;
  scanner: BleScreenScanner;
  transport: BleScreenTransport;
  /** The LE client, for the remembered printer's entry (BleManagerInitiator.instance.bleManager). */
  bleManager(): Promise<BleCentral>;
  /** The TCP link, closed before an LE link opens. */
  tcp: { hasSocket(): boolean; disconnect(): Promise<void> };
  toasts: BleScreenToasts;
}

/** The state object of the Bluetooth LE printer screen. */
export class NearbyBleState extends ChangeNotifier {
  /** The scanner's list as last reported (a copy, so the view sees each change). */
  devices: BleDevice[] = [];
  /** The scanner's last failure, until the next list arrives. */
  error: unknown = null;
  scanning = false;
  mounted = false;
  private _busy = false;
  private _subscriptions: StreamSubscription[] = [];

  constructor(private readonly _deps: NearbyBleDeps) {
    super();
  }

  get bleState(): ConnectState {
    return this._deps.connection.bleConnectState;
  }

  /** The screen is shown: follow the scanner and run the first refresh. */
  start(): void {
    this.mounted = true;
    const { scanner } = this._deps;
    this.devices = [...scanner.devices];
    this.error = null;
    this.scanning = false;
    this._subscriptions = [
      scanner.discoverySingleStream.listen(
        (list) => {
          this.devices = [...list];
          this.error = null;
          this.notifyListeners();
        },
        {
          onError: (e) => {
            this.error = e;
            this.notifyListeners();
          },
        },
      ),
      scanner.isScanningStream.listen((s) => {
        this.scanning = s;
        this.notifyListeners();
      }),
    ];
    void this._refresh();
  }

  /** The screen is gone. */
  leave(): void {
    this.mounted = false;
    for (const s of this._subscriptions) s.cancel();
    this._subscriptions = [];
    this._deps.scanner.dispose();
  }

  /** The refresh button and the pull to refresh. */
  refresh(): Promise<void> {
    return this._refresh();
  }

  private async _refresh(): Promise<void> {
    const { scanner, connection } = this._deps;
    await scanner.cancelDiscovery();
    const initial: BleDevice[] = [];
    const id = connection.prefsBlePeripheralId;
    const name = connection.prefsBlePeripheralName;
    if (id !== undefined && name !== undefined) {
      try {
        initial.push(BleDevice.fixedUnsafeItem(await this._deps.bleManager(), id, name));
      } catch (e) {
        log.debug(`Add fixed item failed : ${describeError(e)}`);
      }
    }
    try {
      await scanner.startDiscovery(initial);
    } catch (e) {
      // The scanner reports it to the list as well.
      log.debug(`startDiscovery catch Error : ${describeError(e)}`);
    }
  }

  cancelScan(): void {
    void this._deps.scanner.cancelDiscovery();
  }

  /** A tap on a row: connect it, or disconnect the current printer first; nothing while connecting. */
  async onDeviceTap(device: BleDevice): Promise<void> {
    // One tap at a time: a second tap during this screen's own connect would only be
    // refused by the transport and toast a failure while the first printer connects.
    if (this._busy) return;
    const transport = this._deps.transport;
    const state = transport.connectState;
    if (state === ConnectState.isConnecting) return;
    this._busy = true;
    try {
      if (state === ConnectState.isDisconnected) {
        await this._connectProcess(device);
      } else {
        const current = transport.connectedDevice;
        const isCurrent = current !== null && device.equals(current) && current.isConnected;
        await this._disconnectProcess();
        if (!isCurrent) await this._connectProcess(device);
      }
    } finally {
      this._busy = false;
    }
  }

  private async _disconnectProcess(): Promise<void> {
    await this._deps.transport.disconnect();
    if (this.mounted) this._deps.toasts.showDisconnectToast(ConnectType.ble, DisconnectReason.local);
  }

  private async _connectProcess(device: BleDevice): Promise<void> {
    const { tcp, transport, scanner, toasts, connection } = this._deps;
    if (tcp.hasSocket()) await tcp.disconnect();
    if (transport.connectState === ConnectState.isConnected) void this._disconnectProcess();
    await scanner.cancelDiscovery();
    const s = S.current;
    let text: string;
    try {
      await transport.connect(device);
      text = s.IDS_Printer_ConnectOK;
    } catch (e) {
      log.debug(`connect : ${describeError(e)}`);
      text = e instanceof BleOperationException && e.type === BleOperationExceptionType.NotSupportedDevice ? s.IDS_Invalid_BlePrinter : s.IDS_Printer_ConnectNG;
    }
    if (this.mounted) toasts.showConnStateToast(text, connection.bleConnectState === ConnectState.isConnected);
    this.notifyListeners();
  }
}
