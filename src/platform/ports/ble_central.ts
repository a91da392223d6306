/** A Bluetooth LE central, as far as the printer links need one. */
export interface BleScanResult {
  id: string;
  /** The peripheral's own name, when the platform knows it. */
  name: string | null;
  rssi?: number;
  /** The local name the advertisement carries; results without one are of no use to us. */
  localName?: string | null;
}

export interface BleCharacteristicInfo {
  uuid: string;
  properties: { read: boolean; write: boolean; writeWithoutResponse: boolean; notify: boolean; indicate: boolean };
}

export interface BleServiceInfo {
  uuid: string;
  characteristics: BleCharacteristicInfo[];
}

export type BleAdapterState = 'unknown' | 'unsupported' | 'unauthorized' | 'off' | 'on' | 'resetting';

/** A peripheral's link as the platform reports it. */
export type BleLinkState = 'connecting' | 'connected' | 'disconnecting' | 'disconnected';

/** An error the platform's Bluetooth stack reported, with its code and reason. */
export class BlePlatformError extends Error {
  constructor(
    readonly errorCode: number | string,
    readonly reason: string,
  ) {
    super(`${errorCode} ${reason}`);
    this.name = 'BlePlatformError';
  }
}

export interface BlePeripheral {
  readonly id: string;
  readonly name: string | null;
  /** Opens the link; resolves once it is up. */
  connect(options?: { timeoutMs?: number }): Promise<void>;
  /** Whether the platform holds an open link to it now. */
  isConnected(): Promise<boolean>;
  /**
   * Follows the link's state; with `emitCurrent` the present state is told first. Returns
   * the function that stops the watch.
   */
  watchLinkState(listener: (state: BleLinkState) => void, options?: { emitCurrent?: boolean }): () => void;
  /** Discovers every service with its characteristics (after a connect). */
  discoverServices(): Promise<BleServiceInfo[]>;
  write(service: string, characteristic: string, data: Uint8Array, withResponse: boolean, transactionId?: string): Promise<void>;
  /**
   * Starts notifications and calls the listener with each value; resolves once subscribed
   * with the function that stops them. `onError` is told when the notifications fail.
   */
  subscribe(service: string, characteristic: string, listener: (value: Uint8Array) => void, onError?: (error: unknown) => void): Promise<() => void>;
  /** Closes the link, or gives up a connect under way. */
  disconnect(): Promise<void>;
  /** Told once when the link drops, whoever dropped it. */
  readonly disconnected: Promise<void>;
}

export interface BleCentral {
  adapterState(): Promise<BleAdapterState>;
  /** Reports devices until stopped; in a browser the user picks one device in its chooser. */
  startScan(onResult: (r: BleScanResult) => void, options?: { services?: string[] }): Promise<void>;
  stopScan(): Promise<void>;
  connect(id: string, options?: { timeoutMs?: number }): Promise<BlePeripheral>;
  /** The peripheral object for a known identifier, without scanning and without connecting. */
  peripheral(id: string): BlePeripheral;
}
