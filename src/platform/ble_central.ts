/** A Bluetooth LE central, as far as the printer links need one. */
export interface BleScanResult {
  id: string;
  name: string | null;
  rssi?: number;
}

export interface BleCharacteristicInfo {
  uuid: string;
  properties: { read: boolean; write: boolean; writeWithoutResponse: boolean; notify: boolean; indicate: boolean };
}

export interface BleServiceInfo {
  uuid: string;
  characteristics: BleCharacteristicInfo[];
}

export type BleAdapterState = 'unknown' | 'unsupported' | 'unauthorized' | 'off' | 'on';

export interface BlePeripheral {
  readonly id: string;
  readonly name: string | null;
  discoverServices(): Promise<BleServiceInfo[]>;
  write(service: string, characteristic: string, data: Uint8Array, withResponse: boolean): Promise<void>;
  /** Starts notifications and calls the listener with each value; resolves once subscribed. */
  subscribe(service: string, characteristic: string, listener: (value: Uint8Array) => void): Promise<() => void>;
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
}
