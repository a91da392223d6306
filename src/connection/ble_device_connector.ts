import { AsyncLock } from '../foundation/async_lock';
import { BroadcastStream } from '../foundation/broadcast_stream';
import { describeError, logger, type Logger } from '../foundation/logger';
import { BlePlatformError, type BleCentral } from '../platform/ports/ble_central';
import { sleep, systemClock, type Clock } from '../platform/ports/clock';
import { findSupportedChannel, type BleDataChannel } from './ble_data_channel';
import { BleDevice, bleErrorText } from './ble_device';
import type { BleManagerInitiator } from './ble_manager_initiator';
import { BleOperationException, BleOperationExceptionType } from './ble_operation_exception';
import { ConnectState, ConnectType, type ByteTransport, type PrinterConnectionState } from './printer_connection_state';
import { LOCAL_DISCONNECT_WAIT_MS, LocalDisconnectWaiter, PrinterTransportBase } from './printer_transport_base';

/** The longest write the printers take; the link's MTU is not negotiated. */
export const BLE_WRITE_PIECE_BYTES = 512;
/** How often the stored printer's reconnect reads the adapter state before it tries anyway. */
const ADAPTER_READS = 11;
const ADAPTER_READ_WAIT_MS = 500;
const RECEIVE_LOG_CHARS = 256;

export interface BleDeviceConnectorDeps {
  initiator: Pick<BleManagerInitiator, 'bleManager'>;
  connectionState: PrinterConnectionState;
  clock?: Clock;
  log?: Logger;
  /** How long a local disconnect waits for the link to report its end before dropping it. */
  disconnectWaitMs?: number;
}

/** The Bluetooth LE transport: one GATT link to a printer's serial-like channel. */
export class BleDeviceConnector extends PrinterTransportBase implements ByteTransport {
  private static _singleton: BleDeviceConnector | null = null;

  static get instance(): BleDeviceConnector {
    if (!BleDeviceConnector._singleton) throw new Error('BleDeviceConnector is not set up');
    return BleDeviceConnector._singleton;
  }

  static setUp(deps: BleDeviceConnectorDeps): BleDeviceConnector {
    BleDeviceConnector._singleton = new BleDeviceConnector(deps);
    return BleDeviceConnector._singleton;
  }

  static resetForTests(): void {
    BleDeviceConnector._singleton = null;
  }

  readonly connectType = ConnectType.ble;
  readonly dataStream = new BroadcastStream<Uint8Array>();

  /** The device of the current or last connect; kept when the link ends. */
  connectedDevice: BleDevice | null = null;
  /** The channel of the open link; cleared when it ends. */
  dataChannel: BleDataChannel | null = null;

  private _manager: BleCentral | null = null;
  private readonly _operationLock = new AsyncLock();
  private _connectionStateSubscription: (() => void) | null = null;
  private _localDisconnectCompleter: LocalDisconnectWaiter | null = null;
  private _monitoringSubscription: (() => void) | null = null;
  private _transactionCount = 0;

  private readonly _initiator: Pick<BleManagerInitiator, 'bleManager'>;
  private readonly _clock: Clock;
  private readonly _log: Logger;
  private readonly _disconnectWaitMs: number;

  private constructor(deps: BleDeviceConnectorDeps) {
    super(deps.connectionState, false);
    this._initiator = deps.initiator;
    this._clock = deps.clock ?? systemClock;
    this._log = deps.log ?? logger('BleDeviceConnector');
    this._disconnectWaitMs = deps.disconnectWaitMs ?? LOCAL_DISCONNECT_WAIT_MS;
  }

  /**
   * Connects the device and resolves once the link is set up; rejects otherwise, with a
   * BleOperationException for a refused connect or an unsupported peripheral.
   */
  async connect(device: BleDevice): Promise<void> {
    if (!this._manager) this._manager = await this._getInitBleManager();
    if (this.connectState !== ConnectState.isDisconnected) throw prohibited();
    await this._operationLock.synchronized(async () => {
      // A connect started together with this one may have taken the link while this one
      // waited for the lock.
      if (this.connectState !== ConnectState.isDisconnected) throw prohibited();
      this.connectedDevice = device;
      this._setConnectState(ConnectState.isConnecting);
      void this._connectionState.updateBlePreferences();
      try {
        const peripheral = device.peripheral;
        this._log.debug(`Connecting to ${device.name}`);
        await peripheral.connect();
        this._log.debug('Peripheral Connected!');
        const services = await peripheral.discoverServices();
        this._log.debug('Got GATT Services!');
        const channel = findSupportedChannel(services);
        if (!channel) throw new BleOperationException(BleOperationExceptionType.NotSupportedDevice, 'Not a Supported Peripheral');
        this.dataChannel = channel;
        void this._connectionState.updateBlePreferences({ peripheralId: device.id, peripheralName: device.name });
        this._setConnectState(ConnectState.isConnected, { autoConnect: true });
        this._watchLinkState(device);
        void this._startNotifications();
      } catch (e) {
        let failure: Error;
        if (e instanceof BleOperationException) {
          failure = e;
        } else if (e instanceof BlePlatformError) {
          failure = new Error(bleErrorText(e));
          this._log.debug(failure.message);
        } else {
          failure = new Error(describeError(e));
          this._log.debug(`${e instanceof Error ? e.name : typeof e}: ${failure.message}`);
        }
        this.dataChannel = null;
        await this._dropLink(device);
        throw failure;
      }
    });
  }

  /** Closes the link locally; does nothing when no device is held or the platform has no link. */
  async disconnect({ allowAutoConnect = false }: { allowAutoConnect?: boolean } = {}): Promise<void> {
    const device = this.connectedDevice;
    if (!device) return;
    await this._operationLock.synchronized(async () => {
      let waiter: LocalDisconnectWaiter | null = null;
      try {
        if (!(await device.peripheral.isConnected())) return;
        waiter = new LocalDisconnectWaiter(this._clock, this._disconnectWaitMs);
        this._localDisconnectCompleter = waiter;
        const call = device.peripheral.disconnect();
        // Bounded: a link whose end is never reported (or whose disconnect never returns)
        // must not hold the lock, and with it every later connect and send, for ever.
        const how = await Promise.race([waiter.result, call.then(() => waiter!.result)]);
        if (how === 'timedOut') {
          this._log.debug('Disconnected by local host (no end reported; link dropped)');
          this._endLink();
        }
        this._setConnectState(ConnectState.isDisconnected, { autoConnect: allowAutoConnect });
      } catch (e) {
        if (e instanceof BlePlatformError) {
          this._log.debug(bleErrorText(e));
          return;
        }
        throw e;
      } finally {
        waiter?.complete();
        this._localDisconnectCompleter = null;
      }
    });
  }

  /**
   * Writes the bytes in pieces of 512, each with response and waited for before the next.
   * Rejects when there is no link or a write failed; pieces already written stay written.
   */
  sendData(bytes: Uint8Array): Promise<void> {
    return this._operationLock.synchronized(async () => {
      const device = this.connectedDevice;
      const channel = this.dataChannel;
      // Refused rather than skipped: the caller must not count unsent bytes as sent.
      if (this.connectState !== ConnectState.isConnected || !device || !channel) throw new Error('BleDeviceConnector.sendData : not connected');
      const start = this._clock.now();
      let written = 0;
      try {
        for (let offset = 0; offset < bytes.length; offset += BLE_WRITE_PIECE_BYTES) {
          const piece = bytes.slice(offset, offset + BLE_WRITE_PIECE_BYTES);
          this._log.debug(`Write length: ${piece.length}\n`);
          await device.peripheral.write(channel.serviceUuid, channel.characteristicUuid, piece, true, this._nextTransactionId());
          written += piece.length;
        }
        const secs = Math.floor((this._clock.now() - start) / 1000);
        this._log.debug(`Written Data OK, \nTotal Time = ${secs} secs \ndata_size = ${bytes.length}, total_size = ${written} `);
      } catch (e) {
        const text = e instanceof BlePlatformError ? bleErrorText(e) : describeError(e);
        this._log.debug(text);
        throw new Error(text);
      }
    });
  }

  /** Reconnects the stored BLE printer within this run; never fails. */
  async tryConnectingByPrefs(): Promise<ConnectState> {
    if (this.connectState === ConnectState.isConnected) return this.connectState;
    const s = this._connectionState;
    const id = s.prefsBlePeripheralId;
    const name = s.prefsBlePeripheralName;
    if (s.prefsConnectType !== ConnectType.ble || id === undefined || name === undefined) return this.connectState;
    try {
      if (this.connectedDevice) {
        await this.connect(this.connectedDevice);
      } else {
        if (!this._manager) await this._initForReconnect();
        if (this._manager) await this.connect(BleDevice.fixedUnsafeItem(this._manager, id, name));
      }
    } catch (e) {
      this._log.debug(`tryConnectingByPrefs : ${describeError(e)}`);
    }
    return this.connectState;
  }

  /** Gets the client and gives the adapter a few seconds to come up; errors are ignored. */
  private async _initForReconnect(): Promise<void> {
    try {
      const manager = await this._getInitBleManager();
      this._manager = manager;
      for (let i = 0; i < ADAPTER_READS; i++) {
        const state = await manager.adapterState();
        this._log.debug(`tryConnectingByPrefs bleState : ${state}`);
        if (state === 'on') break;
        await sleep(ADAPTER_READ_WAIT_MS, this._clock);
      }
    } catch (e) {
      this._log.debug(`tryConnectingByPrefs : ${describeError(e)}`);
    }
  }

  private async _getInitBleManager(): Promise<BleCentral> {
    try {
      return await this._initiator.bleManager;
    } catch (e) {
      // The initiator's failure already reads "Couldn't create BLE client: ...".
      throw new Error(e instanceof BleOperationException ? e.message : `Couldn't create BLE client: ${describeError(e)}`);
    }
  }

  /** After a failed connect: close whatever link the platform holds, then report no link. */
  private async _dropLink(device: BleDevice): Promise<void> {
    try {
      const closing = (async () => {
        if (await device.peripheral.isConnected()) await device.peripheral.disconnect();
      })();
      // Bounded like a local disconnect, so a stuck platform cannot hold the lock.
      const timedOut = await this._within(closing, this._disconnectWaitMs);
      if (timedOut) this._log.debug('Dropping the link did not finish in time');
    } catch (e) {
      if (e instanceof BlePlatformError) this._log.debug(bleErrorText(e));
    } finally {
      this._setConnectState(ConnectState.isDisconnected);
    }
  }

  /** Resolves true when `work` did not settle within `ms`; rejects with its error otherwise. */
  private _within(work: Promise<void>, ms: number): Promise<boolean> {
    return new Promise((resolve, reject) => {
      const timer = this._clock.setTimeout(() => resolve(true), ms);
      work.then(
        () => (timer.cancel(), resolve(false)),
        (e) => (timer.cancel(), reject(e instanceof Error ? e : new Error(String(e)))),
      );
    });
  }

  private _watchLinkState(device: BleDevice): void {
    this._connectionStateSubscription?.();
    this._connectionStateSubscription = device.peripheral.watchLinkState((state) => {
      this._log.debug(`observeConnectionState : ${state}`);
      if (state !== 'disconnected') return;
      const waiter = this._localDisconnectCompleter;
      if (!waiter?.isPending) {
        this._log.debug('Disconnected by remote request');
        this._setConnectState(ConnectState.isDisconnected);
      } else {
        this._log.debug('Disconnected by local host');
        waiter.complete();
      }
      this._log.debug('Disconnected!');
      this._endLink();
    });
  }

  /** Stops the notifications and the watch of an ended link. */
  private _endLink(): void {
    this._monitoringSubscription?.();
    this._monitoringSubscription = null;
    this.dataChannel = null;
    this._connectionStateSubscription?.();
    this._connectionStateSubscription = null;
  }

  private async _startNotifications(): Promise<void> {
    const device = this.connectedDevice;
    const channel = this.dataChannel;
    if (this.connectState !== ConnectState.isConnected || !device || !channel) return;
    try {
      const earlier = this._monitoringSubscription;
      this._monitoringSubscription = null;
      earlier?.();
      let ended = false;
      let stop: (() => void) | null = null;
      stop = await device.peripheral.subscribe(
        channel.serviceUuid,
        channel.characteristicUuid,
        (value) => {
          if (ended) return;
          this.dataStream.add(value);
          this._log.debug(`Receive Data : ${receivedText(value)}`);
        },
        (error) => {
          this._log.debug(`Error while monitoring characteristic \n${describeError(error)}`);
          ended = true;
          stop?.();
          if (this._monitoringSubscription === stop) this._monitoringSubscription = null;
        },
      );
      // The link may have ended while the notifications were being set up.
      if (this.dataChannel !== channel || ended) {
        stop();
        return;
      }
      this._monitoringSubscription = stop;
    } catch (e) {
      this._log.debug(`Starting the notifications failed: ${describeError(e)}`);
    }
  }

  private _nextTransactionId(): string {
    this._transactionCount++;
    return `tx${this._transactionCount}`;
  }
}

function prohibited(): BleOperationException {
  return new BleOperationException(BleOperationExceptionType.ProhibitExec, 'There is already a device connected or connecting');
}

/** The bytes read as character codes, trimmed, for the debug log. */
function receivedText(block: Uint8Array): string {
  const n = Math.min(block.length, RECEIVE_LOG_CHARS);
  let s = '';
  for (let i = 0; i < n; i++) s += String.fromCharCode(block[i]!);
  return (block.length > n ? `${s}...` : s).trim();
}
