import { logger } from '../foundation/logger';
import { BlePlatformError, type BleCentral, type BleLinkState, type BlePeripheral, type BleScanResult } from '../platform/ports/ble_central';

const log = logger('BleDevice');

/** Logs a platform Bluetooth error in the form every BLE part uses. */
export function bleErrorText(e: BlePlatformError): string {
  return `BleError caught: ${e.errorCode} ${e.reason}`;
}

/** One peripheral of the scan list: found by the scan, or the remembered last printer. */
export class BleDevice {
  private _peripheral: BlePeripheral;
  private _name: string;
  private readonly _isFixedItem: boolean;
  private _isDiscovered: boolean;
  private _isConnected = false;
  private _stateSubscription: (() => void) | null = null;

  private constructor(peripheral: BlePeripheral, name: string, fixed: boolean, discovered: boolean) {
    this._peripheral = peripheral;
    this._name = name;
    this._isFixedItem = fixed;
    this._isDiscovered = discovered;
    this._watchState();
  }

  /** A peripheral the scan reported. */
  static fromScanResult(central: BleCentral, result: BleScanResult): BleDevice {
    return new BleDevice(central.peripheral(result.id), nameOf(result), false, true);
  }

  /** The stored last printer, made from its identifier without scanning. */
  static fixedUnsafeItem(central: BleCentral, id: string, name: string): BleDevice {
    try {
      return new BleDevice(central.peripheral(id), name, true, false);
    } catch (e) {
      if (e instanceof BlePlatformError) log.debug(bleErrorText(e));
      throw e;
    }
  }

  /** The scan has seen the stored printer: take its peripheral and name. */
  updateFixedItem(central: BleCentral, result: BleScanResult): void {
    this._stateSubscription?.();
    this._stateSubscription = null;
    this._peripheral = central.peripheral(result.id);
    this._name = nameOf(result);
    this._isDiscovered = true;
    this._watchState();
  }

  get peripheral(): BlePeripheral {
    return this._peripheral;
  }
  get id(): string {
    return this._peripheral.id;
  }
  get name(): string {
    return this._name;
  }
  get isConnected(): boolean {
    return this._isConnected;
  }
  get isDiscovered(): boolean {
    return this._isDiscovered;
  }
  get isFixedItem(): boolean {
    return this._isFixedItem;
  }

  /** Identifiers are compared without regard to letter case. */
  equals(other: unknown): boolean {
    return other instanceof BleDevice && other.id.toUpperCase() === this.id.toUpperCase();
  }

  get hashCode(): number {
    let h = 0;
    for (const ch of this.id.toUpperCase()) h = (Math.imul(h, 31) + ch.charCodeAt(0)) | 0;
    return h;
  }

  toString(): string {
    return `BleDevice{name: ${this._name}}`;
  }

  /** Stops following the link state (the list drops this entry). */
  cancelStateWatch(): void {
    this._stateSubscription?.();
    this._stateSubscription = null;
  }

  private _watchState(): void {
    this._stateSubscription = this._peripheral.watchLinkState((s: BleLinkState) => {
      if (s === 'connected') {
        this._isConnected = true;
        this._isDiscovered = true;
      } else if (s === 'disconnected') {
        this._isConnected = false;
      }
    }, { emitCurrent: true });
  }
}

function nameOf(result: BleScanResult): string {
  return result.name || result.localName || 'Unknown';
}
