import { BroadcastStream } from '../../foundation/broadcast_stream';
import { describeError, logger } from '../../foundation/logger';
import type { BluetoothAdapterState, SerialDeviceInfo, SerialPortHandle, SerialPorts } from '../serial_ports';
import type { HostBridge } from './host_bridge';

const log = logger('BridgeSerialPorts');

type PortEvent = { kind: 'data'; bytes: Uint8Array } | { kind: 'closed'; error?: string };

class BridgeSerialPort implements SerialPortHandle {
  readonly data = new BroadcastStream<Uint8Array>();
  readonly closed: Promise<{ error?: string }>;
  private _resolveClosed!: (end: { error?: string }) => void;
  private _ended = false;

  constructor(
    readonly id: number,
    private readonly _bridge: HostBridge,
  ) {
    this.closed = new Promise((r) => (this._resolveClosed = r));
  }

  _event(e: PortEvent): void {
    if (this._ended) return;
    if (e.kind === 'data') {
      this.data.add(e.bytes);
      return;
    }
    this._ended = true;
    // After the delivery of the last bytes: closing drops the listeners with what is undelivered.
    queueMicrotask(() => {
      this.data.close();
      this._resolveClosed(e.error === undefined ? {} : { error: e.error });
    });
  }

  async write(bytes: Uint8Array): Promise<void> {
    if (this._ended) throw Object.assign(new Error('The serial port is closed'), { code: 'closed' });
    await this._bridge.call('serial', 'write', { id: this.id }, bytes);
  }

  async close(): Promise<void> {
    if (this._ended) return;
    try {
      await this._bridge.call('serial', 'close', { id: this.id });
    } catch (e) {
      // The host is gone or the port with it: the port is closed all the same.
      this._event({ kind: 'closed', error: describeError(e) });
    }
    await this.closed;
  }
}

/** The host's serial ports, for the app in a browser. Make one per bridge. */
export class BridgeSerialPorts implements SerialPorts {
  readonly changes = new BroadcastStream<{ kind: 'attached' | 'detached'; device: SerialDeviceInfo }>();
  private readonly _open = new Map<number, BridgeSerialPort>();
  private readonly _early = new Map<number, PortEvent[]>();

  constructor(private readonly _bridge: HostBridge) {
    _bridge.onEvent('serial', 'data', (data, bytes) => this._dispatch(data, { kind: 'data', bytes: bytes ?? new Uint8Array(0) }));
    _bridge.onEvent('serial', 'closed', (data) => {
      const error = (data as { error?: unknown } | null)?.error;
      this._dispatch(data, { kind: 'closed', error: typeof error === 'string' ? error : undefined });
    });
    _bridge.onEvent('serial', 'changes', (data) => {
      const c = data as { kind?: unknown; device?: unknown } | null;
      if ((c?.kind === 'attached' || c?.kind === 'detached') && c.device && typeof c.device === 'object') {
        this.changes.add({ kind: c.kind, device: c.device as SerialDeviceInfo });
      }
    });
    _bridge.state.addListener(() => {
      if (_bridge.state.value !== 'closed') return;
      for (const p of [...this._open.values()]) p._event({ kind: 'closed', error: 'Lost the host' });
      this._open.clear();
      this._early.clear();
    });
    _bridge.call('serial', 'watch').catch((e) => log.debug(`watching the serial ports failed: ${describeError(e)}`));
  }

  async list(): Promise<SerialDeviceInfo[]> {
    const r = await this._bridge.call<{ devices: SerialDeviceInfo[] }>('serial', 'list');
    return r.devices;
  }

  async open(path: string, options: { baudRate?: number } = {}): Promise<SerialPortHandle> {
    const { id } = await this._bridge.call<{ id: number }>('serial', 'open', options.baudRate === undefined ? { path } : { path, baudRate: options.baudRate });
    const port = new BridgeSerialPort(id, this._bridge);
    if (this._bridge.state.value === 'closed') {
      port._event({ kind: 'closed', error: 'Lost the host' });
      return port;
    }
    this._open.set(id, port);
    const early = this._early.get(id);
    this._early.delete(id);
    for (const e of early ?? []) this._deliver(port, e);
    return port;
  }

  bluetoothAdapter(): Promise<BluetoothAdapterState> {
    return this._bridge.call<BluetoothAdapterState>('serial', 'bluetoothAdapter');
  }

  private _dispatch(data: unknown, e: PortEvent): void {
    const id = (data as { id?: unknown } | null)?.id;
    if (typeof id !== 'number') return;
    const port = this._open.get(id);
    if (port) this._deliver(port, e);
    else {
      let list = this._early.get(id);
      if (!list) this._early.set(id, (list = []));
      list.push(e);
    }
  }

  private _deliver(port: BridgeSerialPort, e: PortEvent): void {
    port._event(e);
    if (e.kind === 'closed') this._open.delete(port.id);
  }
}
