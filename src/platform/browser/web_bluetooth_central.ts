/**
 * The Bluetooth LE central of a browser, over Web Bluetooth. A page cannot scan freely:
 * a "scan" reports the printers this site was allowed before and opens the browser's
 * chooser, where the user picks one. Web Bluetooth exists only in some browsers and only
 * on secure pages (https, or the host opened on this computer).
 */
import { describeError, logger } from '../../foundation/logger';
import {
  BlePlatformError,
  type BleAdapterState,
  type BleCentral,
  type BleLinkState,
  type BlePeripheral,
  type BleScanResult,
  type BleServiceInfo,
} from '../ports/ble_central';

const log = logger('WebBluetoothCentral');

// The part of the Web Bluetooth API used here (the DOM library of TypeScript has none).
interface WbCharacteristic extends EventTarget {
  readonly uuid: string;
  readonly properties: { read: boolean; write: boolean; writeWithoutResponse: boolean; notify: boolean; indicate: boolean };
  readonly value?: DataView | null;
  writeValue(data: BufferSource): Promise<void>;
  writeValueWithResponse?(data: BufferSource): Promise<void>;
  writeValueWithoutResponse?(data: BufferSource): Promise<void>;
  startNotifications(): Promise<WbCharacteristic>;
  stopNotifications(): Promise<WbCharacteristic>;
}
interface WbService {
  readonly uuid: string;
  getCharacteristics(): Promise<WbCharacteristic[]>;
}
interface WbServer {
  readonly connected: boolean;
  connect(): Promise<WbServer>;
  disconnect(): void;
  getPrimaryServices(): Promise<WbService[]>;
}
interface WbDevice extends EventTarget {
  readonly id: string;
  readonly name?: string | null;
  readonly gatt?: WbServer;
}
export interface WbBluetooth {
  getAvailability(): Promise<boolean>;
  requestDevice(options: { acceptAllDevices: true; optionalServices: string[] }): Promise<WbDevice>;
  getDevices?(): Promise<WbDevice[]>;
}

/** A browser failure as a platform Bluetooth error (DOM exceptions carry a name and a message). */
function platformError(e: unknown): unknown {
  if (e instanceof BlePlatformError) return e;
  if (e && typeof e === 'object' && 'name' in e && 'message' in e) return new BlePlatformError(String(e.name), String(e.message));
  return e;
}

async function mapped<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (e) {
    throw platformError(e);
  }
}

export class WebBluetoothCentral implements BleCentral {
  private readonly _devices = new Map<string, WbDevice>();
  private readonly _peripherals = new Map<string, WebBluetoothPeripheral>();
  private _scanToken: object | null = null;

  /** `services`: the services the printers offer; a page may use only those named here. */
  constructor(
    private readonly _bluetooth: WbBluetooth,
    private readonly _services: readonly string[],
  ) {}

  /** The central of this page; fails with the reason when the browser offers no Web Bluetooth. */
  static create(services: readonly string[], env: { bluetooth?: WbBluetooth; isSecureContext?: boolean } = pageEnv()): WebBluetoothCentral {
    if (env.isSecureContext === false) throw new Error('Web Bluetooth works only on a secure page (https, or the host opened on this computer)');
    if (!env.bluetooth) throw new Error('This browser has no Web Bluetooth');
    return new WebBluetoothCentral(env.bluetooth, services);
  }

  async adapterState(): Promise<BleAdapterState> {
    try {
      return (await this._bluetooth.getAvailability()) ? 'on' : 'off';
    } catch (e) {
      log.debug(`getAvailability : ${describeError(e)}`);
      return 'unknown';
    }
  }

  async startScan(onResult: (r: BleScanResult) => void): Promise<void> {
    const token = {};
    this._scanToken = token;
    const report = (d: WbDevice, picked: boolean) => {
      if (this._scanToken !== token) return;
      this._devices.set(d.id, d);
      // A printer the user picked is listed even when it has no name.
      onResult({ id: d.id, name: d.name ?? null, localName: d.name || (picked ? d.id : null) });
    };
    if (this._bluetooth.getDevices) {
      for (const d of await mapped(() => this._bluetooth.getDevices!())) report(d, false);
    }
    // The chooser needs a user gesture (a tap on refresh); without one the browser refuses it.
    this._bluetooth.requestDevice({ acceptAllDevices: true, optionalServices: [...this._services] }).then(
      (d) => report(d, true),
      (e) => log.debug(`requestDevice : ${describeError(e)}`),
    );
  }

  async stopScan(): Promise<void> {
    // The browser's chooser cannot be closed from the page; its answer is ignored from now on.
    this._scanToken = null;
  }

  async connect(id: string, options?: { timeoutMs?: number }): Promise<BlePeripheral> {
    const p = this.peripheral(id);
    await p.connect(options);
    return p;
  }

  peripheral(id: string): WebBluetoothPeripheral {
    let p = this._peripherals.get(id);
    if (!p) {
      p = new WebBluetoothPeripheral(id, () => this._device(id));
      this._peripherals.set(id, p);
    }
    return p;
  }

  private async _device(id: string): Promise<WbDevice> {
    const known = this._devices.get(id);
    if (known) return known;
    const allowed = this._bluetooth.getDevices ? await mapped(() => this._bluetooth.getDevices!()) : [];
    const d = allowed.find((x) => x.id === id);
    if (!d) throw new BlePlatformError('NotFoundError', 'This printer must be picked in the browser\'s list again');
    this._devices.set(id, d);
    return d;
  }
}

class WebBluetoothPeripheral implements BlePeripheral {
  private _device: WbDevice | null = null;
  private _state: BleLinkState = 'disconnected';
  private readonly _watchers = new Set<(s: BleLinkState) => void>();
  private readonly _characteristics = new Map<string, WbCharacteristic>();
  private _ended!: () => void;
  private _disconnected: Promise<void>;

  constructor(
    readonly id: string,
    private readonly _resolve: () => Promise<WbDevice>,
  ) {
    this._disconnected = new Promise((r) => (this._ended = r));
  }

  get name(): string | null {
    return this._device?.name ?? null;
  }

  get disconnected(): Promise<void> {
    return this._disconnected;
  }

  // The browser has no connect time-out of its own to set.
  async connect(_options?: { timeoutMs?: number }): Promise<void> {
    const device = await this._resolve();
    if (this._device !== device) {
      this._device = device;
      device.addEventListener('gattserverdisconnected', () => this._onEnd());
    }
    const gatt = device.gatt;
    if (!gatt) throw new BlePlatformError('NotSupportedError', 'This device has no GATT server');
    this._set('connecting');
    try {
      await mapped(() => gatt.connect());
    } catch (e) {
      this._set('disconnected');
      throw e;
    }
    this._set('connected');
  }

  async isConnected(): Promise<boolean> {
    return this._device?.gatt?.connected ?? false;
  }

  watchLinkState(listener: (s: BleLinkState) => void, options: { emitCurrent?: boolean } = {}): () => void {
    this._watchers.add(listener);
    if (options.emitCurrent) listener(this._state);
    return () => this._watchers.delete(listener);
  }

  async discoverServices(): Promise<BleServiceInfo[]> {
    const gatt = this._gatt();
    this._characteristics.clear();
    const services = await mapped(() => gatt.getPrimaryServices());
    const out: BleServiceInfo[] = [];
    for (const s of services) {
      let chars: WbCharacteristic[] = [];
      try {
        chars = await s.getCharacteristics();
      } catch (e) {
        // A service without characteristics answers NotFoundError.
        log.debug(`getCharacteristics ${s.uuid} : ${describeError(e)}`);
      }
      for (const c of chars) this._characteristics.set(key(s.uuid, c.uuid), c);
      out.push({ uuid: s.uuid, characteristics: chars.map((c) => ({ uuid: c.uuid, properties: { ...pick(c.properties) } })) });
    }
    return out;
  }

  // Browsers have no transaction ids; each write is its own operation anyway.
  async write(service: string, characteristic: string, data: Uint8Array, withResponse: boolean, _transactionId?: string): Promise<void> {
    const c = this._characteristic(service, characteristic);
    const bytes = data.slice();
    await mapped(async () => {
      if (withResponse) await (c.writeValueWithResponse ? c.writeValueWithResponse(bytes) : c.writeValue(bytes));
      else if (c.writeValueWithoutResponse) await c.writeValueWithoutResponse(bytes);
      else await c.writeValue(bytes);
    });
  }

  async subscribe(service: string, characteristic: string, listener: (v: Uint8Array) => void, onError?: (e: unknown) => void): Promise<() => void> {
    const c = this._characteristic(service, characteristic);
    const onValue = () => {
      const v = c.value;
      if (!v) return;
      try {
        listener(new Uint8Array(v.buffer.slice(v.byteOffset, v.byteOffset + v.byteLength)));
      } catch (e) {
        onError?.(e);
      }
    };
    c.addEventListener('characteristicvaluechanged', onValue);
    try {
      await mapped(() => c.startNotifications());
    } catch (e) {
      c.removeEventListener('characteristicvaluechanged', onValue);
      throw e;
    }
    return () => {
      c.removeEventListener('characteristicvaluechanged', onValue);
      if (this._device?.gatt?.connected) c.stopNotifications().catch((e) => log.debug(`stopNotifications : ${describeError(e)}`));
    };
  }

  async disconnect(): Promise<void> {
    const gatt = this._device?.gatt;
    if (!gatt?.connected) {
      // Also gives up a connect under way; no end event follows, so report it here.
      gatt?.disconnect();
      if (this._state !== 'disconnected') this._onEnd();
      return;
    }
    this._set('disconnecting');
    gatt.disconnect(); // the end arrives as "gattserverdisconnected"
  }

  private _onEnd(): void {
    this._characteristics.clear();
    this._set('disconnected');
    this._ended();
    this._disconnected = new Promise((r) => (this._ended = r));
  }

  private _gatt(): WbServer {
    const gatt = this._device?.gatt;
    if (!gatt?.connected) throw new BlePlatformError('NetworkError', 'GATT Server is disconnected');
    return gatt;
  }

  private _characteristic(service: string, characteristic: string): WbCharacteristic {
    const c = this._characteristics.get(key(service, characteristic));
    if (!c) throw new BlePlatformError('InvalidStateError', `Characteristic ${characteristic} of service ${service} is not discovered`);
    return c;
  }

  private _set(s: BleLinkState): void {
    this._state = s;
    for (const w of [...this._watchers]) w(s);
  }
}

function key(service: string, characteristic: string): string {
  return `${service.toLowerCase()}/${characteristic.toLowerCase()}`;
}

function pick(p: WbCharacteristic['properties']) {
  return { read: p.read, write: p.write, writeWithoutResponse: p.writeWithoutResponse, notify: p.notify, indicate: p.indicate };
}

function pageEnv(): { bluetooth?: WbBluetooth; isSecureContext?: boolean } {
  const g = globalThis as { navigator?: { bluetooth?: WbBluetooth }; isSecureContext?: boolean };
  return { bluetooth: g.navigator?.bluetooth, isSecureContext: g.isSecureContext };
}
