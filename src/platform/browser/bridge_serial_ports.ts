/*
 * Gives the app the host's serial ports by turning requests into calls on the bridge's "serial"
 * channel. An opened port is a byte stream known by the id the host gave it, and BridgeStreams
 * routes incoming "data" and "closed" events to it by that id. Attach and detach notices take a
 * separate path, from the "changes" event to the broadcast stream.
 */
import { BroadcastStream } from '../../foundation/broadcast_stream';
import { describeError, logger } from '../../foundation/logger';
import type { BluetoothAdapterState, SerialDeviceInfo, SerialPortHandle, SerialPorts } from '../ports/serial_ports';
import { BridgeByteStream, BridgeStreams } from './bridge_streams';
import type { HostBridge } from './host_bridge';

const log = logger('BridgeSerialPorts');

class BridgeSerialPort extends BridgeByteStream implements SerialPortHandle {
  constructor(id: number, bridge: HostBridge) {
    super(id, bridge, 'serial', 'The serial port is closed', true);
  }

  async close(): Promise<void> {
    if (this._ended) return;
    try {
      await this._bridge.call('serial', 'close', { id: this.id });
    } catch (e) {
      // The host is gone or the port with it: the port is closed all the same.
      this.handleEvent({ kind: 'closed', error: describeError(e) });
    }
    // The host's answer to the call does not end the port; this promise settles on the "closed"
    // event, or on the one made in the catch.
    await this.closed;
  }
}

/** The host's serial ports, for the app in a browser. Make one per bridge. */
export class BridgeSerialPorts implements SerialPorts {
  readonly changes = new BroadcastStream<{ kind: 'attached' | 'detached'; device: SerialDeviceInfo }>();
  private readonly _ports: BridgeStreams<BridgeSerialPort>;

  constructor(private readonly _bridge: HostBridge) {
    this._ports = new BridgeStreams(_bridge, 'serial');
    _bridge.onEvent('serial', 'changes', (data) => {
      const c = data as { kind?: unknown; device?: unknown } | null;
      if ((c?.kind === 'attached' || c?.kind === 'detached') && c.device && typeof c.device === 'object') {
        this.changes.add({ kind: c.kind, device: c.device as SerialDeviceInfo });
      }
    });
    // A constructor cannot await, so a failure is only logged; listing and opening do not depend
    // on the watch.
    _bridge.call('serial', 'watch').catch((e) => log.debug(`watching the serial ports failed: ${describeError(e)}`));
  }

  async list(): Promise<SerialDeviceInfo[]> {
    const r = await this._bridge.call<{ devices: SerialDeviceInfo[] }>('serial', 'list');
    return r.devices;
  }

  async open(path: string, options: { baudRate?: number } = {}): Promise<SerialPortHandle> {
    const { id } = await this._bridge.call<{ id: number }>('serial', 'open', options.baudRate === undefined ? { path } : { path, baudRate: options.baudRate });
    // Bytes that arrived before the open answer are replayed here.
    return this._ports.adopt(new BridgeSerialPort(id, this._bridge));
  }

  bluetoothAdapter(): Promise<BluetoothAdapterState> {
    return this._bridge.call<BluetoothAdapterState>('serial', 'bluetoothAdapter');
  }
}
