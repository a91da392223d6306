/**
 * A scripted Bluetooth LE central with GATT peripherals, for the BLE transport's tests.
 * Each peripheral keeps what was written to it and lets a test fail a write, hold a
 * connect, drop the link from the far side, send notifications, or "forget" to report the
 * end of a link it was asked to close.
 */
import type {
  BleAdapterState,
  BleCentral,
  BleCharacteristicInfo,
  BleLinkState,
  BlePeripheral,
  BleScanResult,
  BleServiceInfo,
} from '../../src/platform/ports/ble_central';

export const SERVICE_A = '49535343-fe7d-4ae5-8fa9-9fafd205e455';
export const CHAR_A = '49535343-1e4d-4bd9-ba61-23c647249616';
export const SERVICE_B = 'e7810a71-73ae-499d-8c15-faa9aef0c3f2';
export const CHAR_B = 'bef8d6c9-9c21-4c9e-b632-bd58c1009f9f';

export function characteristic(uuid: string, p: Partial<BleCharacteristicInfo['properties']> = {}): BleCharacteristicInfo {
  return { uuid, properties: { read: false, write: true, writeWithoutResponse: false, notify: true, indicate: false, ...p } };
}

export function service(uuid: string, ...characteristics: BleCharacteristicInfo[]): BleServiceInfo {
  return { uuid, characteristics };
}

export interface FakeWrite {
  service: string;
  characteristic: string;
  data: Uint8Array;
  withResponse: boolean;
  transactionId?: string;
}

export interface FakePeripheralScript {
  name?: string | null;
  services?: BleServiceInfo[];
  /** Thrown by connect(). */
  connectError?: Error;
  /** connect() waits for this before the link is up. */
  connectGate?: Promise<void>;
  /** Called for each write (its index counts from 0); a throw or rejection fails it. */
  onWrite?: (write: FakeWrite, index: number) => void | Promise<void>;
  /** False: disconnect() returns but the link end is never reported. */
  reportsDisconnect?: boolean;
  /** True: disconnect() never returns. */
  disconnectHangs?: boolean;
}

export class FakeBlePeripheral implements BlePeripheral {
  readonly writes: FakeWrite[] = [];
  connects = 0;
  disconnects = 0;
  private _state: BleLinkState = 'disconnected';
  private readonly _watchers = new Set<(s: BleLinkState) => void>();
  private readonly _notifiers = new Set<{ listener: (v: Uint8Array) => void; onError?: (e: unknown) => void }>();
  private _dropped!: () => void;
  private _disconnected: Promise<void>;

  constructor(
    readonly id: string,
    readonly script: FakePeripheralScript = {},
  ) {
    this._disconnected = new Promise((r) => (this._dropped = r));
  }

  get name(): string | null {
    return this.script.name ?? null;
  }
  get linkState(): BleLinkState {
    return this._state;
  }
  get watcherCount(): number {
    return this._watchers.size;
  }
  get notifierCount(): number {
    return this._notifiers.size;
  }
  get disconnected(): Promise<void> {
    return this._disconnected;
  }

  async connect(): Promise<void> {
    this.connects++;
    this._set('connecting');
    if (this.script.connectGate) await this.script.connectGate;
    if (this.script.connectError !== undefined) {
      this._set('disconnected');
      throw this.script.connectError;
    }
    this._set('connected');
  }

  async isConnected(): Promise<boolean> {
    return this._state === 'connected';
  }

  watchLinkState(listener: (s: BleLinkState) => void, options: { emitCurrent?: boolean } = {}): () => void {
    this._watchers.add(listener);
    if (options.emitCurrent) listener(this._state);
    return () => this._watchers.delete(listener);
  }

  async discoverServices(): Promise<BleServiceInfo[]> {
    return this.script.services ?? [];
  }

  async write(service: string, characteristic: string, data: Uint8Array, withResponse: boolean, transactionId?: string): Promise<void> {
    const w = { service, characteristic, data: data.slice(), withResponse, transactionId };
    const index = this.writes.length;
    await this.script.onWrite?.(w, index);
    this.writes.push(w);
  }

  async subscribe(_service: string, _characteristic: string, listener: (v: Uint8Array) => void, onError?: (e: unknown) => void): Promise<() => void> {
    const entry = { listener, onError };
    this._notifiers.add(entry);
    return () => this._notifiers.delete(entry);
  }

  async disconnect(): Promise<void> {
    this.disconnects++;
    if (this.script.disconnectHangs) return new Promise<void>(() => {});
    if (this.script.reportsDisconnect === false) return;
    this._end();
  }

  /** The printer sends a notification. */
  notify(bytes: Uint8Array): void {
    for (const n of [...this._notifiers]) n.listener(bytes);
  }

  failNotifications(error: unknown): void {
    for (const n of [...this._notifiers]) n.onError?.(error);
  }

  /** The far side ends the link (printer switched off, out of range). */
  dropRemotely(): void {
    this._end();
  }

  private _end(): void {
    this._notifiers.clear();
    this._set('disconnected');
    this._dropped();
    this._disconnected = new Promise((r) => (this._dropped = r));
  }

  private _set(s: BleLinkState): void {
    this._state = s;
    for (const w of [...this._watchers]) w(s);
  }
}

export class FakeBleCentral implements BleCentral {
  /** Adapter readings in order; the last one repeats. */
  adapterStates: BleAdapterState[] = ['on'];
  adapterReads = 0;
  readonly peripherals = new Map<string, FakeBlePeripheral>();
  scanStarts = 0;
  scanStops = 0;
  startScanError: Error | undefined = undefined;
  private _onResult: ((r: BleScanResult) => void) | null = null;

  /** Adds a peripheral the central can reach. */
  add(id: string, script: FakePeripheralScript = {}): FakeBlePeripheral {
    const p = new FakeBlePeripheral(id, script);
    this.peripherals.set(id, p);
    return p;
  }

  get scanning(): boolean {
    return this._onResult !== null;
  }

  async adapterState(): Promise<BleAdapterState> {
    const s = this.adapterStates[Math.min(this.adapterReads, this.adapterStates.length - 1)]!;
    this.adapterReads++;
    return s;
  }

  async startScan(onResult: (r: BleScanResult) => void): Promise<void> {
    this.scanStarts++;
    if (this.startScanError !== undefined) throw this.startScanError;
    this._onResult = onResult;
  }

  async stopScan(): Promise<void> {
    this.scanStops++;
    this._onResult = null;
  }

  /** A peripheral advertises while a scan runs. */
  advertise(r: BleScanResult): void {
    this._onResult?.(r);
  }

  async connect(id: string): Promise<BlePeripheral> {
    const p = this.peripheral(id);
    await p.connect();
    return p;
  }

  peripheral(id: string): FakeBlePeripheral {
    // An unknown identifier still gives an object; connecting it fails, as out of range.
    return this.peripherals.get(id) ?? this.add(id, { connectError: new Error(`no peripheral ${id} in range`) });
  }
}
