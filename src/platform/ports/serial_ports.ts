import type { BroadcastStream } from '../../foundation/broadcast_stream';

/** A serial device: a classic Bluetooth printer bound to a serial port, or a USB serial printer. */
export interface SerialDeviceInfo {
  /** The system's path or name of the port ("/dev/rfcomm0", "COM4"). */
  path: string;
  /** Kind of link the port stands for. */
  kind: 'bluetooth' | 'usb' | 'other';
  manufacturer?: string;
  productName?: string;
  serialNumber?: string;
  /** USB vendor and product ids, as numbers. */
  vendorId?: number;
  productId?: number;
  /** Bluetooth address, where the system tells it. */
  address?: string;
  /**
   * The platform's handle of this attached device: the same number for the same path for
   * as long as the device stays attached, a new one after it was detached and attached.
   */
  deviceId?: number;
}

export interface SerialPortHandle {
  readonly data: BroadcastStream<Uint8Array>;
  readonly closed: Promise<{ error?: string }>;
  /** Resolves after the port took and drained the bytes; rejects when they were not written. */
  write(bytes: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

/** Whether this machine has a Bluetooth adapter, and whether it is switched on. */
export interface BluetoothAdapterState {
  present: boolean;
  enabled: boolean;
}

export interface SerialPorts {
  list(): Promise<SerialDeviceInfo[]>;
  /** Opens a port that `list` reported; any other path is refused. */
  open(path: string, options?: { baudRate?: number }): Promise<SerialPortHandle>;
  /** Attach and detach of devices, found by polling where the system gives no events. */
  readonly changes: BroadcastStream<{ kind: 'attached' | 'detached'; device: SerialDeviceInfo }>;
  /** The machine's Bluetooth adapter, where the platform can tell; absent where it cannot. */
  bluetoothAdapter?(): Promise<BluetoothAdapterState>;
}

/** USB vendor and product ids as the systems print them ("00ff", "0x1234"); undefined when not hexadecimal. */
export function parseUsbId(text: string | number | undefined | null): number | undefined {
  if (typeof text === 'number') return Number.isInteger(text) && text >= 0 && text <= 0xffff ? text : undefined;
  if (typeof text !== 'string') return undefined;
  const m = /^(?:0x)?([0-9a-f]{1,4})$/i.exec(text.trim());
  return m ? parseInt(m[1]!, 16) : undefined;
}
