import { BroadcastStream } from '../foundation/broadcast_stream';
import { describeError, logger, type Logger } from '../foundation/logger';
import type { BleAdapterState, BleCentral, BleScanResult } from '../platform/ports/ble_central';
import { sleep, systemClock, type Clock, type TimerHandle } from '../platform/ports/clock';
import { BleDevice } from './ble_device';
import type { BleManagerInitiator } from './ble_manager_initiator';
import { BleOperationException, BleOperationExceptionType } from './ble_operation_exception';

/** A scan ends by itself after this long. */
export const BLE_SCAN_MS = 25_000;
const UNKNOWN_STATE_WAIT_MS = 500;

export interface BleDiscovererDeps {
  initiator: Pick<BleManagerInitiator, 'bleManager'>;
  clock?: Clock;
  log?: Logger;
}

/** The scanner behind the Bluetooth LE printer screen. */
export class BleDiscoverer {
  private static _singleton: BleDiscoverer | null = null;

  static get instance(): BleDiscoverer {
    if (!BleDiscoverer._singleton) throw new Error('BleDiscoverer is not set up');
    return BleDiscoverer._singleton;
  }

  static setUp(deps: BleDiscovererDeps): BleDiscoverer {
    BleDiscoverer._singleton = new BleDiscoverer(deps);
    return BleDiscoverer._singleton;
  }

  static resetForTests(): void {
    BleDiscoverer._singleton = null;
  }

  /** True when a scan starts, false when it ends or fails. */
  readonly isScanningStream = new BroadcastStream<boolean>();

  private _manager: BleCentral | null = null;
  /** Set while a scan runs; the platform scan is stopped through the central. */
  private _scanSubscription: { active: boolean } | null = null;
  private _starting = false;
  private _discoveryStream = new BroadcastStream<readonly BleDevice[]>();
  private readonly _devices: BleDevice[] = [];
  private _scanTimer: TimerHandle | null = null;

  private readonly _initiator: Pick<BleManagerInitiator, 'bleManager'>;
  private readonly _clock: Clock;
  private readonly _log: Logger;

  private constructor(deps: BleDiscovererDeps) {
    this._initiator = deps.initiator;
    this._clock = deps.clock ?? systemClock;
    this._log = deps.log ?? logger('BleDiscoverer');
  }

  /**
   * The device list after every change (the one list object, changed in place); errors of
   * a scan start arrive here as BleOperationException values. A new stream replaces it
   * when the screen that listened is gone.
   */
  get discoverySingleStream(): BroadcastStream<readonly BleDevice[]> {
    return this._discoveryStream;
  }

  /** The current list. */
  get devices(): readonly BleDevice[] {
    return this._devices;
  }

  get isScanning(): boolean {
    return this._scanSubscription !== null;
  }

  /** Starts a scan showing `initialItems` first; rejects when the adapter is not usable. */
  async startDiscovery(initialItems: readonly BleDevice[]): Promise<void> {
    // A second start while one is being set up would leave a scan nobody stops.
    if (this._scanSubscription || this._starting) return;
    this._starting = true;
    try {
      this.isScanningStream.add(true);
      let manager = this._manager;
      if (!manager) {
        try {
          manager = await this._getInitBleManager();
          this._manager = manager;
        } catch (e) {
          this._fail(e);
          throw e;
        }
      }
      if (this._discoveryStream.isClosed) this._discoveryStream = new BroadcastStream<readonly BleDevice[]>();
      let state = await manager.adapterState();
      this._log.debug(`#1. bleState : ${state}`);
      if (state === 'unknown') {
        await sleep(UNKNOWN_STATE_WAIT_MS, this._clock);
        state = await manager.adapterState();
        this._log.debug(`#2. bleState : ${state}`);
      }
      if (state !== 'on') {
        const e = adapterException(state);
        this._fail(e);
        throw e;
      }
      for (const d of this._devices) if (!initialItems.includes(d)) d.cancelStateWatch();
      this._devices.length = 0;
      this._devices.push(...initialItems);
      this._discoveryStream.add(this._devices);
      const subscription = { active: true };
      this._scanSubscription = subscription;
      try {
        await manager.startScan((r) => {
          if (subscription.active) this._onScanResult(manager!, r);
        });
      } catch (e) {
        // The scan never started: it ends like a refused start.
        this._scanSubscription = null;
        subscription.active = false;
        this._fail(e);
        throw e;
      }
      if (!subscription.active) return;
      this._scanTimer = this._clock.setTimeout(() => void this.cancelDiscovery(), BLE_SCAN_MS);
    } finally {
      this._starting = false;
    }
  }

  /** Ends the running scan; does nothing when none runs. */
  async cancelDiscovery(): Promise<void> {
    const manager = this._manager;
    const subscription = this._scanSubscription;
    if (!manager || !subscription) return;
    this._scanTimer?.cancel();
    this._scanTimer = null;
    subscription.active = false;
    this._scanSubscription = null;
    this.isScanningStream.add(false);
    try {
      await manager.stopScan();
    } catch (e) {
      this._log.debug(`stopScan : ${describeError(e)}`);
    }
  }

  /** The screen is gone: the scan ends and its stream is replaced. */
  dispose(): void {
    void this.cancelDiscovery();
    if (!this._discoveryStream.isClosed) {
      this._discoveryStream.close();
      this._discoveryStream = new BroadcastStream<readonly BleDevice[]>();
    }
  }

  private _onScanResult(manager: BleCentral, r: BleScanResult): void {
    if (!r.localName) return;
    this._log.debug(`found new device ${r.localName} ${r.id}`);
    const existing = this._devices.find((d) => d.id === r.id);
    if (!existing) {
      this._devices.push(BleDevice.fromScanResult(manager, r));
      this._discoveryStream.add(this._devices);
    } else if (existing.isFixedItem) {
      existing.updateFixedItem(manager, r);
    }
  }

  private _fail(e: unknown): void {
    this.isScanningStream.add(false);
    this._discoveryStream.addError(e);
  }

  private async _getInitBleManager(): Promise<BleCentral> {
    try {
      return await this._initiator.bleManager;
    } catch (e) {
      if (e instanceof BleOperationException) throw e;
      throw new BleOperationException(BleOperationExceptionType.InitError, `Couldn't create BLE client: ${describeError(e)}`);
    }
  }
}

function adapterException(state: BleAdapterState): BleOperationException {
  if (state === 'off') return new BleOperationException(BleOperationExceptionType.BtOff, 'Please turn on bluetooth');
  if (state === 'unsupported') return new BleOperationException(BleOperationExceptionType.NotSupportedDevice, 'Not Supported bluetooth');
  return new BleOperationException(BleOperationExceptionType.InitError, `Error : ${state}`);
}
