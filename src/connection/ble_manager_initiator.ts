import { describeError } from '../foundation/logger';
import type { BleCentral } from '../platform/ports/ble_central';
import { BleOperationException, BleOperationExceptionType } from './ble_operation_exception';

export interface BleManagerInitiatorDeps {
  /** Makes the platform's BLE client; may fail (no Bluetooth in this browser, for one). */
  createCentral: () => BleCentral | Promise<BleCentral>;
}

/** Makes the platform's BLE client once per run and hands it to the scanner and the transport. */
export class BleManagerInitiator {
  private static _singleton: BleManagerInitiator | null = null;

  static get instance(): BleManagerInitiator {
    if (!BleManagerInitiator._singleton) throw new Error('BleManagerInitiator is not set up');
    return BleManagerInitiator._singleton;
  }

  static setUp(deps: BleManagerInitiatorDeps): BleManagerInitiator {
    BleManagerInitiator._singleton = new BleManagerInitiator(deps);
    return BleManagerInitiator._singleton;
  }

  static resetForTests(): void {
    BleManagerInitiator._singleton = null;
  }

  private _bleManager: BleCentral | null = null;
  private _isInit = false;
  private _creating: Promise<BleCentral> | null = null;

  private constructor(private readonly _deps: BleManagerInitiatorDeps) {}

  get isInit(): boolean {
    return this._isInit;
  }

  /** The client, created on the first call; a failed creation is tried again next time. */
  get bleManager(): Promise<BleCentral> {
    if (this._isInit && this._bleManager) return Promise.resolve(this._bleManager);
    // Callers that ask while the client is being made share that one attempt.
    if (!this._creating) {
      const attempt = this._create();
      this._creating = attempt;
      const clear = () => {
        if (this._creating === attempt) this._creating = null;
      };
      attempt.then(clear, clear);
    }
    return this._creating;
  }

  private async _create(): Promise<BleCentral> {
    try {
      const central = await this._deps.createCentral();
      this._bleManager = central;
      this._isInit = true;
      return central;
    } catch (e) {
      throw new BleOperationException(BleOperationExceptionType.InitError, `Couldn't create BLE client: ${describeError(e)}`);
    }
  }
}
